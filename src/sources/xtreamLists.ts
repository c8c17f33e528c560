// The provider's three big list replies (live streams, films, series) turned into catalogue records. In the browser
// the download worker parses and maps a reply (`readXtreamList`, one of its body readers) and hands the records
// over packed, so that an account of 100,000 channels never holds the interface thread: the page only builds the
// records from the packed form, a slice at a time. Elsewhere (or when the worker sent the text) the reply is
// parsed and mapped here.

import { yieldToLoop } from '../catalog/yieldToLoop';
import type { TextReaderCall } from '../platform/http';
import { isPackedRecords, packRecords, unpackRecords } from '../platform/shared/packedRecords';
import type { Channel, HttpResponse, Movie, Series } from './types';
import { mapChannels, mapMovies, mapSeries } from './xtreamMap';

export const XTREAM_LIST_READER = 'xtream-list';

interface Lists {
  live: Channel;
  vod: Movie;
  series: Series;
}
export type XtreamList = keyof Lists;

const MAPS: { [K in XtreamList]: (sourceId: string, reply: unknown) => Lists[K][] } = {
  live: mapChannels,
  vod: mapMovies,
  series: mapSeries,
};

/** The reader the request of a list names: the list and the source the records belong to. */
export function xtreamListReader(list: XtreamList, sourceId: string): TextReaderCall {
  return { name: XTREAM_LIST_READER, arg: JSON.stringify({ list, sourceId }) };
}

/** The download worker's reader: the reply parsed, mapped and packed; null (the text goes as is) on any doubt. */
export function readXtreamList(text: string, arg: string): { value: unknown; transfer: ArrayBuffer[] } | null {
  const { list, sourceId } = JSON.parse(arg) as { list: XtreamList; sourceId: string };
  const map = Object.hasOwn(MAPS, list) ? MAPS[list] : undefined;
  if (!map || typeof sourceId !== 'string') return null;
  const packed = packRecords(map(sourceId, JSON.parse(text)));
  return packed ? { value: packed.packed, transfer: packed.transfer } : null;
}

/** Records built per slice before the interface thread gets a turn (a slice stays well under a few ms). */
const UNPACK_SLICE = 2000;

/**
 * The records of a list reply: built from the worker's packed records, or parsed and mapped from the text.
 * `afterSlice`, when given, is called with the records built so far after each slice that is not the last.
 */
export async function xtreamListRecords<K extends XtreamList>(
  list: K,
  sourceId: string,
  res: HttpResponse,
  afterSlice?: (built: readonly Lists[K][]) => Promise<void>,
): Promise<Lists[K][]> {
  const packed = res.read;
  if (!isPackedRecords(packed)) return MAPS[list](sourceId, await res.json()) as Lists[K][];
  const out: Lists[K][] = [];
  for (let i = 0; i < packed.count; i += UNPACK_SLICE) {
    unpackRecords(packed, i, i + UNPACK_SLICE, out);
    if (i + UNPACK_SLICE < packed.count) {
      await afterSlice?.(out);
      await yieldToLoop();
    }
  }
  return out;
}
