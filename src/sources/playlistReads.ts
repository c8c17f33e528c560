// The page's side of the playlist worker (playlistReadWork.ts): a playlist's text goes to the worker, and its
// records come back a slice at a time, each taken in as it comes, with a turn for the page between two. Where no
// reader is installed (Node, tests) or the worker cannot run, the adapter parses on its own thread.

import { yieldToLoop } from '../catalog/yieldToLoop';
import { type CatalogRecords, countsOf, type EpisodeLists } from './m3uCatalog';
import type { PlaylistReadAnswer, PlaylistReadRequest, SliceRecords } from './playlistReadWork';
import type { Category, Channel, Movie, Series } from './types';

/** The page's end of the worker: a Worker on the page, a message port in tests. */
export interface PlaylistPort {
  postMessage(message: PlaylistReadRequest): void;
  addEventListener(type: 'message', listener: (event: { data: PlaylistReadAnswer }) => void): void;
  addEventListener(type: 'error', listener: (event: unknown) => void): void;
  terminate?(): void;
}

/** The records of a read, as the slices bring them. */
export interface ReceivedCatalog extends CatalogRecords {
  take(slice: SliceRecords): void;
}

export interface PlaylistReader {
  /** Starts what the reads need, ahead of the first (while the playlist downloads). */
  prepare(): void;
  /**
   * Reads the records of `text` into `into`, calling `afterSlice` with the characters read after each slice but
   * the text's end. False when the reader could not run: nothing was read, and the caller parses itself.
   */
  read(
    text: string,
    sourceId: string,
    into: ReceivedCatalog,
    afterSlice: (done: number) => Promise<void>,
  ): Promise<boolean>;
}

let installed: PlaylistReader | null = null;

/** Installs the reader the playlist adapter uses; null: the adapter parses on its own thread. */
export function setPlaylistReader(reader: PlaylistReader | null): void {
  installed = reader;
}

export function installedPlaylistReader(): PlaylistReader | null {
  return installed;
}

/** An empty catalogue of `sourceId` that takes in the records of a read's slices. */
export function createReceivedCatalog(sourceId: string): ReceivedCatalog {
  const categories: Category[] = [];
  const channels: Channel[] = [];
  const movies: Movie[] = [];
  const series: Series[] = [];
  const episodes: EpisodeLists = new Map();
  return {
    counts: countsOf({ categories, channels, movies, series }),
    episodes,
    catalog: () => ({ sourceId, categories, channels, movies, series }),
    take(slice) {
      for (const c of slice.categories) categories.push(c);
      for (const c of slice.channels) channels.push(c);
      for (const m of slice.movies) movies.push(m);
      for (const s of slice.series) series.push(s);
      for (const { seriesRef, ...item } of slice.episodes) {
        const list = episodes.get(seriesRef);
        if (list) list.push(item);
        else episodes.set(seriesRef, [item]);
      }
    },
  };
}

/** The answers of one read, in their order, and the worker's failure after them. */
function createInbox() {
  const queue: PlaylistReadAnswer[] = [];
  let waiter: { resolve(a: PlaylistReadAnswer): void; reject(err: Error): void } | null = null;
  let failure: Error | null = null;
  return {
    put(answer: PlaylistReadAnswer) {
      if (waiter) waiter.resolve(answer);
      else queue.push(answer);
      waiter = null;
    },
    fail(err: Error) {
      failure = err;
      waiter?.reject(err);
      waiter = null;
    },
    next(): Promise<PlaylistReadAnswer> {
      const answer = queue.shift();
      if (answer) return Promise.resolve(answer);
      if (failure) return Promise.reject(failure);
      return new Promise((resolve, reject) => {
        waiter = { resolve, reject };
      });
    },
  };
}

/**
 * A reader over one worker, started by `connect` on first use (again after a failure). A worker that fails before
 * a read's first answer leaves that read to the caller; one that fails later fails the read.
 */
export function workerPlaylistReader(connect: () => PlaylistPort): PlaylistReader {
  let port: PlaylistPort | null = null;
  const reads = new Map<number, ReturnType<typeof createInbox>>();
  let nextId = 1;

  const open = (): PlaylistPort | null => {
    if (port) return port;
    let started: PlaylistPort;
    try {
      started = connect();
    } catch {
      return null;
    }
    started.addEventListener('message', (event) => reads.get(event.data.id)?.put(event.data));
    started.addEventListener('error', () => {
      if (port !== started) return;
      port = null;
      started.terminate?.();
      for (const inbox of reads.values()) inbox.fail(new Error('the playlist worker failed'));
      reads.clear();
    });
    port = started;
    return started;
  };

  return {
    prepare() {
      open();
    },
    async read(text, sourceId, into, afterSlice) {
      const target = open();
      if (!target) return false;
      const id = nextId++;
      const inbox = createInbox();
      reads.set(id, inbox);
      try {
        target.postMessage({ id, text, sourceId });
        for (let first = true; ; first = false) {
          let answer: PlaylistReadAnswer;
          try {
            answer = await inbox.next();
          } catch (err) {
            if (first) return false;
            throw err;
          }
          if ('failed' in answer) throw new Error(`playlist read failed: ${answer.failed}`);
          into.take(answer);
          if (answer.done === null) return true;
          await afterSlice(answer.done);
          await yieldToLoop();
        }
      } finally {
        reads.delete(id);
      }
    },
  };
}
