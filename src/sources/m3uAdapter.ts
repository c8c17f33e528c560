// The source adapter of playlist addresses: downloads the playlist (one download serves `connect` and the load
// that follows it), parses it in slices with a yield after each, and groups episode entries into series.

import { yieldToLoop } from '../catalog/yieldToLoop';
import { makeEpisodeId } from '../domain/ids';
import { isSeparatorName } from '../domain/names';
import { afterParts, channelParts, readInParts } from './channelParts';
import { detachedText } from './detachedText';
import { isChannel } from './itemKind';
import {
  type CatalogRecords,
  createCatalogBuilder,
  type EpisodeItem,
  type EpisodeLists,
  episodeItem,
  seriesRefOf,
} from './m3uCatalog';
import { guessContainer, guessM3uContentType } from './m3uGuess';
import { createM3uStreamParser, type M3uStreamParser, PARSE_SLICE } from './m3uParser';
import { extensionOf, guideUrlFromHeader, matchSeriesMark } from './m3uRecords';
import { createReceivedCatalog, installedPlaylistReader } from './playlistReads';
import type { SourceConfig } from './sourceTypes';
import type { AdapterDeps, Episode, FullCatalog, M3uEntry, Series, SourceAdapter, StreamRef } from './types';
import { HttpError } from './types';
import { xtreamAccountForM3uUrl } from './xtreamUrls';

export const PLAYLIST_TIMEOUT_MS = 30000;
export const GUIDE_TIMEOUT_MS = 60000;
export const SHARED_DOWNLOAD_MS = 120000;
export const HEAD_LIFETIME_MS = 43200000;
export const HEAD_LENGTH = 4096;
export { PARSE_SLICE };

const PLAYLIST_MARK = /#EXTINF|#EXTM3U/i;

/** Lets the interface thread run its waiting work once. */
const pause = yieldToLoop;

function userAgentHeaders(source: SourceConfig): Record<string, string> | undefined {
  return source.userAgent ? { 'User-Agent': source.userAgent } : undefined;
}

/** Longest stretch of entry handling before the interface thread gets a turn, inside one slice. */
const HANDLING_BUDGET_MS = 12;

const clockMs = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * Feeds the text to a parser slice by slice, handing each completed entry to `onEntry`, with a yield after each
 * slice. Entry handling that runs past the budget yields inside the slice as well, so that no stretch holds the
 * thread for long whatever the entries cost.
 */
async function parseInSlices(
  text: string,
  onEntry: (entry: M3uEntry) => void,
  afterSlice?: (done: number) => void | Promise<void>,
): Promise<M3uStreamParser> {
  const parser = createM3uStreamParser();
  const length = text.length;
  for (let i = 0; i < length; i += PARSE_SLICE) {
    let started = clockMs();
    const entries = parser.push(text.slice(i, i + PARSE_SLICE));
    for (let k = 0; k < entries.length; k++) {
      onEntry(entries[k] as M3uEntry);
      if ((k & 63) === 63 && clockMs() - started > HANDLING_BUDGET_MS) {
        await pause();
        started = clockMs();
      }
    }
    await afterSlice?.(Math.min(i + PARSE_SLICE, length));
    await pause();
  }
  for (const e of parser.end()) onEntry(e);
  return parser;
}

function episodesFrom(source: SourceConfig, series: Series, items: EpisodeItem[]): Episode[] {
  const out: Episode[] = [];
  const seen = new Set<string>();
  for (const item of items) {
    const mark = matchSeriesMark(item.name);
    const season = mark ? mark.season : 1;
    const episode = mark ? mark.episode : out.length + 1;
    const pair = `${season}x${episode}`;
    if (seen.has(pair)) continue;
    seen.add(pair);
    out.push({
      id: makeEpisodeId(series.id, `ep:${pair}`),
      seriesId: series.id,
      sourceId: source.id,
      season,
      episode,
      name: mark ? mark.episodeTitle : '',
      durationSec: item.duration > 0 ? item.duration : null,
      providerRef: item.url,
      containerExtension: extensionOf(item.url),
      stillUrl: item.logo,
    });
  }
  return out.sort((a, b) => a.season - b.season || a.episode - b.episode);
}

export function createM3uAdapter(deps: AdapterDeps): SourceAdapter {
  const now = deps.now ?? (() => Date.now());
  const shared = new Map<string, { at: number; text: Promise<string> }>();
  const heads = new Map<string, { at: number; head: string }>();
  const episodeLists = new Map<string, EpisodeLists>();
  // Episode lists being built from a fresh download, and how many loads stored lists since (a build that a load
  // overtook does not replace the newer lists).
  const building = new Map<string, Promise<EpisodeLists>>();
  const stores = new Map<string, number>();

  const download = async (source: SourceConfig): Promise<string> => {
    const creds = await deps.getCredentials(source.credentialRef);
    const url = creds.kind === 'm3u' ? creds.url : '';
    const res = await deps.http.get(url, { headers: userAgentHeaders(source), timeoutMs: PLAYLIST_TIMEOUT_MS });
    if (res.status >= 400) throw new HttpError(res.status, 'playlist request failed');
    const text = await res.text();
    heads.set(source.credentialRef, { at: now(), head: detachedText(text.slice(0, HEAD_LENGTH)) });
    return text;
  };

  const startShared = (source: SourceConfig): Promise<string> => {
    const ref = source.credentialRef;
    const entry = { at: now(), text: download(source) };
    shared.set(ref, entry);
    entry.text.catch(() => {
      if (shared.get(ref) === entry) shared.delete(ref);
    });
    return entry.text;
  };

  const fresh = (source: SourceConfig) => {
    const entry = shared.get(source.credentialRef);
    return entry && now() - entry.at < SHARED_DOWNLOAD_MS ? entry : undefined;
  };

  const fetchPlaylist = (source: SourceConfig): Promise<string> => fresh(source)?.text ?? startShared(source);

  /** Drops the shared download that gave this text, unless a newer one took its place. */
  const dropShared = (source: SourceConfig, text: Promise<string>) => {
    if (shared.get(source.credentialRef)?.text === text) shared.delete(source.credentialRef);
  };

  const takePlaylist = (source: SourceConfig): Promise<string> => {
    const entry = fresh(source);
    shared.delete(source.credentialRef);
    return entry ? entry.text : download(source);
  };

  const storeLists = (ref: string, lists: EpisodeLists) => {
    episodeLists.set(ref, lists);
    stores.set(ref, (stores.get(ref) ?? 0) + 1);
  };

  const buildLists = (source: SourceConfig): Promise<EpisodeLists> => {
    const ref = source.credentialRef;
    const running = building.get(ref);
    if (running) return running;
    const storesBefore = stores.get(ref) ?? 0;
    const work = (async () => {
      const text = await takePlaylist(source);
      const lists: EpisodeLists = new Map();
      await parseInSlices(text, (e) => {
        if (isSeparatorName(e.name) || guessM3uContentType(e) !== 'series') return;
        const { ref: seriesRef } = seriesRefOf(e.name);
        let list = lists.get(seriesRef);
        if (!list) {
          list = [];
          lists.set(detachedText(seriesRef), list);
        }
        list.push(episodeItem(e.name, e.url, e.duration, e.attrs['tvg-logo'] || null));
      });
      if ((stores.get(ref) ?? 0) === storesBefore) storeLists(ref, lists);
      return episodeLists.get(ref) ?? lists;
    })();
    building.set(ref, work);
    const clear = () => {
      if (building.get(ref) === work) building.delete(ref);
    };
    work.then(clear, clear);
    return work;
  };

  return {
    kind: 'm3u',

    async connect(source) {
      const download = fetchPlaylist(source);
      // the playlist worker starts, and the address is read for the panel check, while the playlist downloads
      installedPlaylistReader()?.prepare();
      const reading = deps.getCredentials(source.credentialRef);
      // a failure to read them fails the download first
      reading.catch(() => {});
      try {
        const text = await download;
        if (!PLAYLIST_MARK.test(text.slice(0, HEAD_LENGTH))) {
          throw new HttpError(200, 'not an M3U playlist', 'E_PLAYLIST_INVALID');
        }
        const creds = await reading;
        const url = creds.kind === 'm3u' ? creds.url : '';
        return (await xtreamAccountForM3uUrl(deps.http, url, now())) ?? { status: 'unknown' };
      } catch (err) {
        // no load follows a refused connect, so nothing may keep its text: the next connect downloads again
        dropShared(source, download);
        throw err;
      }
    },

    async loadCatalog(source, onProgress, onChunk): Promise<FullCatalog> {
      onProgress?.(0, null, { stage: 'download' });
      const text = await takePlaylist(source);
      // the screens redraw for the new stage in a turn of their own, not in the first slice's
      await pause();
      // the records read so far: the playlist worker's where there is one, else (or when it cannot run) those of
      // a builder on this thread
      const reader = installedPlaylistReader();
      const received = reader ? createReceivedCatalog(source.id) : null;
      let builder: CatalogRecords = received ?? createCatalogBuilder(source.id);
      const length = text.length;
      // a long channel list is stored in parts while the rest is parsed, under the categories read so far
      const parts = onChunk
        ? channelParts(onChunk, () => onChunk({ kind: 'categories', categories: builder.catalog().categories.slice() }))
        : null;
      const afterSlice = async (done: number) => {
        onProgress?.(done, length, { stage: 'parse', ...builder.counts });
        await parts?.next(builder.catalog().channels);
      };
      const { handed } = await readInParts(parts, async () => {
        if (reader && received && (await reader.read(text, source.id, received, afterSlice))) return;
        const here = createCatalogBuilder(source.id);
        builder = here;
        await parseInSlices(text, (e) => here.add(e), afterSlice);
      });
      const counts = { ...builder.counts };
      onProgress?.(length, length, { stage: 'done', ...counts });
      if (counts.channels === 0 && counts.movies === 0 && counts.series === 0) {
        throw new HttpError(200, 'playlist is empty', 'E_PLAYLIST_EMPTY');
      }
      storeLists(source.credentialRef, builder.episodes);
      // a copy, so that the kept address does not hold the whole playlist text in memory
      const guideUrl = guideUrlFromHeader(text.slice(0, HEAD_LENGTH));
      const catalog: FullCatalog = {
        ...builder.catalog(),
        guideUrl: guideUrl === null ? null : detachedText(guideUrl),
      };
      if (onChunk) {
        await onChunk({ kind: 'categories', categories: catalog.categories });
        // the channels after the parts, or the whole list when it came in none
        await onChunk({ kind: 'channels', channels: afterParts(catalog.channels, handed) });
        await onChunk({ kind: 'movies', movies: catalog.movies });
        await onChunk({ kind: 'series', series: catalog.series });
      }
      return catalog;
    },

    async loadEpisodes(source, series) {
      const lists = episodeLists.get(source.credentialRef) ?? (await buildLists(source));
      return episodesFrom(source, series, lists.get(series.providerRef) ?? []);
    },

    async resolveStream(source, item): Promise<StreamRef> {
      const ref: StreamRef = {
        url: item.providerRef,
        container: guessContainer(item.providerRef),
        isLive: isChannel(item),
      };
      const headers = userAgentHeaders(source);
      if (headers) ref.headers = headers;
      return ref;
    },

    async loadGuide(source, keptGuideUrl) {
      let address: string | null;
      if (keptGuideUrl !== undefined) {
        // kept with the stored catalogue when it loaded: no playlist download just for its header
        address = keptGuideUrl;
      } else {
        const stored = heads.get(source.credentialRef);
        const head =
          stored && now() - stored.at < HEAD_LIFETIME_MS ? stored.head : (await download(source)).slice(0, HEAD_LENGTH);
        address = guideUrlFromHeader(head);
      }
      if (address === null) return null;
      const res = await deps.http.get(address, { timeoutMs: GUIDE_TIMEOUT_MS });
      if (res.status >= 400) return null;
      return res.text();
    },
  };
}
