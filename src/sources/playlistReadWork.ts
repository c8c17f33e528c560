// The playlist read in a worker: the text parsed slice by slice and its records built there, as the page would,
// each slice's new records posted as soon as it is read (see playlistReads.ts for the page's side). The page then only takes in
// the records, and stores the channels read so far while the rest is still being parsed.

import { createCatalogBuilder, type EpisodeItem } from './m3uCatalog';
import { createM3uStreamParser, PARSE_SLICE } from './m3uParser';
import type { Category, Channel, Movie, Series } from './types';

/** What the page asks for: the records of `text`, for the source `sourceId`; `id` pairs the answers. */
export interface PlaylistReadRequest {
  id: number;
  text: string;
  sourceId: string;
}

/** An episode item with the series it belongs to. */
export interface SentEpisode extends EpisodeItem {
  seriesRef: string;
}

/**
 * The records a slice added, in the order they were read. They go as they are: a slice holds a few thousand at
 * most, which the page takes in within a millisecond or two.
 */
export interface SliceRecords {
  id: number;
  /** Characters read so far; null for the records of the text's end, the read's last answer. */
  done: number | null;
  categories: Category[];
  channels: Channel[];
  movies: Movie[];
  series: Series[];
  episodes: SentEpisode[];
}

export type PlaylistReadAnswer = SliceRecords | { id: number; failed: string };

/** Reads the request's text, posting the records of each slice and then those of the text's end. */
export function readPlaylistSlices(req: PlaylistReadRequest, post: (answer: PlaylistReadAnswer) => void): void {
  const { id, text } = req;
  try {
    let episodes: SentEpisode[] = [];
    const builder = createCatalogBuilder(req.sourceId, (seriesRef, item) => episodes.push({ seriesRef, ...item }));
    const read = builder.catalog();
    const parser = createM3uStreamParser();
    const sent = { categories: 0, channels: 0, movies: 0, series: 0 };
    const postSlice = (done: number | null) => {
      post({
        id,
        done,
        categories: read.categories.slice(sent.categories),
        channels: read.channels.slice(sent.channels),
        movies: read.movies.slice(sent.movies),
        series: read.series.slice(sent.series),
        episodes,
      });
      sent.categories = read.categories.length;
      sent.channels = read.channels.length;
      sent.movies = read.movies.length;
      sent.series = read.series.length;
      episodes = [];
    };
    for (let i = 0; i < text.length; i += PARSE_SLICE) {
      for (const e of parser.push(text.slice(i, i + PARSE_SLICE))) builder.add(e);
      postSlice(Math.min(i + PARSE_SLICE, text.length));
    }
    for (const e of parser.end()) builder.add(e);
    postSlice(null);
  } catch (err) {
    post({ id, failed: err instanceof Error ? err.message : String(err) });
  }
}
