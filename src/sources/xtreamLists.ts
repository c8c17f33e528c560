// The provider's three big list replies (live streams, films, series) turned into catalogue records. In the browser
// the download worker parses and maps a reply (`readXtreamList`, one of its body readers) and hands the records
// over packed, so that an account of 100,000 channels never holds the interface thread: the page only builds the
// records from the packed form, a slice at a time. A long list comes in parts, each sent as soon as it is mapped, so
// the page builds (and the catalogue stores) the first records while the worker maps the rest. Elsewhere (or when
// the worker sent the text) the reply is parsed and mapped here.

import { yieldToLoop } from '../catalog/yieldToLoop';
import type { TextReaderCall } from '../platform/http';
import { isPackedRecords, packRecords, unpackRecords } from '../platform/shared/packedRecords';
import { ReadParts } from '../platform/shared/readParts';
import type { Channel, HttpResponse, Movie, Series } from './types';
import { mapChannels, mapMovies, mapSeries } from './xtreamMap';
import { asList } from './xtreamValues';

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

/** Reply elements mapped and packed per part. */
export const LIST_PART = 10000;

interface Piece {
  value: unknown;
  transfer: ArrayBuffer[];
}

/**
 * The download worker's reader: the reply parsed, mapped and packed; null (the text goes as is) on any doubt. A
 * reply longer than a part gives its first part, and `more` the next ones.
 */
export function readXtreamList(text: string, arg: string): (Piece & { more?: () => Piece | null }) | null {
  const { list, sourceId } = JSON.parse(arg) as { list: XtreamList; sourceId: string };
  const map = Object.hasOwn(MAPS, list) ? MAPS[list] : undefined;
  if (!map || typeof sourceId !== 'string') return null;
  const items = asList(JSON.parse(text));
  const piece = (from: number): Piece | null => {
    const packed = packRecords(map(sourceId, items.slice(from, from + LIST_PART)));
    return packed ? { value: packed.packed, transfer: packed.transfer } : null;
  };
  const first = piece(0);
  if (!first || items.length <= LIST_PART) return first;
  let next = LIST_PART;
  const more = (): Piece | null => {
    if (next >= items.length) return null;
    const part = piece(next);
    next += LIST_PART;
    // the parts before went already: a part that cannot go fails the list
    if (!part) throw new Error('a part of the list holds values that cannot be packed');
    return part;
  };
  return { ...first, more };
}

/** Records built per slice before the interface thread gets a turn (a slice stays well under a few ms). */
const UNPACK_SLICE = 2000;

/**
 * The records of a list reply: built from the worker's packed records (part after part, as they come), or parsed and
 * mapped from the text. `afterSlice`, when given, is called with the records built so far after each slice.
 */
export async function xtreamListRecords<K extends XtreamList>(
  list: K,
  sourceId: string,
  res: HttpResponse,
  afterSlice?: (built: readonly Lists[K][]) => Promise<void>,
): Promise<Lists[K][]> {
  const read = res.read;
  const parts = read instanceof ReadParts ? read : null;
  const first = parts ? parts.first : read;
  if (!parts && !isPackedRecords(first)) return MAPS[list](sourceId, await res.json()) as Lists[K][];
  const out: Lists[K][] = [];
  for (let part = first; part !== null; part = parts ? await parts.next() : null) {
    if (!isPackedRecords(part)) throw new Error('a part of the list came in an unknown form');
    for (let i = 0; i < part.count; i += UNPACK_SLICE) {
      unpackRecords(part, i, i + UNPACK_SLICE, out);
      await afterSlice?.(out);
      await yieldToLoop();
    }
  }
  return out;
}
