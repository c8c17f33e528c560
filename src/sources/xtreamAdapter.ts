// The source adapter of provider accounts (Xtream-style player API): sign-in, the four-step catalogue load
// delivering each list before the next is requested, episodes and details through a small shared series-reply
// cache, stream addresses and the panel's guide.

import type { TextReaderCall } from '../platform/http';
import { afterParts, channelParts, readInParts } from './channelParts';
import { isChannel, isEpisode } from './itemKind';
import type { SourceConfig } from './sourceTypes';
import type {
  AdapterDeps,
  Category,
  CategoryType,
  FullCatalog,
  SourceAdapter,
  StreamContainer,
  StreamRef,
} from './types';
import { HttpError } from './types';
import { type XtreamList, xtreamListReader, xtreamListRecords } from './xtreamLists';
import { mapCategories, mapEpisodes } from './xtreamMap';
import { xtreamUrls } from './xtreamUrls';
import { accountInfoFrom, asObject, detailsFrom, toBool } from './xtreamValues';

/**
 * Applies to each player API request on its own, so a catalogue load of six requests may run far
 * longer than this in total.
 */
export const API_TIMEOUT_MS = 30000;
export const GUIDE_TIMEOUT_MS = 60000;
/**
 * Age is counted from the moment the request starts, not from its answer, so a slow reply has less
 * time left to be reused.
 */
export const SERIES_REPLY_MS = 60000;
export const SERIES_REPLIES_HELD = 20;
/**
 * Counted in characters of the decoded text, since it bounds a string slice.
 */
export const GUIDE_HEAD = 4096;

/**
 * The name must be followed by white space or `>`: `<tv>` and `<tv date="1">` match, `<tvguide>`
 * does not. The match is case-sensitive.
 */
const TV_ELEMENT = /<tv[\t\n\v\f\r >\u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]/;

/**
 * Takes the extension without its dot, in any letter case: `MKV` gives `mkv` and `mov` gives
 * `mp4`, but `.mkv` falls through to `unknown`.
 */
export function containerOf(extension: string): StreamContainer {
  switch (extension.toLowerCase()) {
    case 'mkv':
      return 'mkv';
    case 'mp4':
    case 'm4v':
    case 'mov':
      return 'mp4';
    case 'm3u8':
      return 'hls';
    case 'ts':
      return 'mpeg-ts';
    default:
      return 'unknown';
  }
}

function userAgentHeaders(source: SourceConfig): Record<string, string> | undefined {
  return source.userAgent ? { 'User-Agent': source.userAgent } : undefined;
}

export function createXtreamAdapter(deps: AdapterDeps): SourceAdapter {
  const now = deps.now ?? (() => Date.now());
  const log = deps.log ?? ((line: string) => console.info(line));
  const seriesReplies = new Map<string, { at: number; reply: Promise<unknown> }>();

  // Credentials of another kind do not throw here; the addresses are still built from the fallback
  // values. A failed credential read rejects the returned promise, and with it every request that
  // shares it.
  const urlsFor = async (source: SourceConfig) => {
    const creds = await deps.getCredentials(source.credentialRef);
    const username = creds.kind === 'xtream' ? creds.username : '';
    const password = creds.kind === 'xtream' ? creds.password : '';
    return xtreamUrls(source.host, username, password);
  };

  type Urls = ReturnType<typeof xtreamUrls>;

  // `urls`: the addresses of the account, read once for all the requests of a catalogue load
  const request = async (
    source: SourceConfig,
    action?: string,
    params?: Record<string, string>,
    reader?: TextReaderCall,
    urls: Promise<Urls> = urlsFor(source),
  ) => {
    const res = await deps.http.get((await urls).playerApi(action, params), {
      headers: userAgentHeaders(source),
      timeoutMs: API_TIMEOUT_MS,
      ...(reader ? { reader } : {}),
    });
    // Checked before the body is touched, so an error page is never parsed as JSON. A call without
    // an action is the sign-in, hence `login` in the message.
    if (res.status >= 400) throw new HttpError(res.status, `xtream ${action ?? 'login'} failed`);
    return res;
  };

  const api = async (
    source: SourceConfig,
    action?: string,
    params?: Record<string, string>,
    urls?: Promise<Urls>,
  ): Promise<unknown> => (await request(source, action, params, undefined, urls)).json();

  // Used by both `loadEpisodes` and `loadDetails`, so opening a series and listing its episodes
  // within a minute costs one request.
  const seriesInfo = (source: SourceConfig, seriesId: string): Promise<unknown> => {
    const key = `${source.id}|${seriesId}`;
    const held = seriesReplies.get(key);
    if (held && now() - held.at < SERIES_REPLY_MS) return held.reply;
    // The promise is stored, not its result, so a second caller that arrives while the request is
    // still running joins it instead of sending another.
    const entry = { at: now(), reply: api(source, 'get_series_info', { series_id: seriesId }) };
    seriesReplies.set(key, entry);
    entry.reply.catch(() => {
      // A failure must not be replayed for the rest of the minute. The identity check matters when
      // a request outlives its entry: a newer one may hold the key by then and must stay. Callers
      // still see the rejection, because they receive the original promise.
      if (seriesReplies.get(key) === entry) seriesReplies.delete(key);
    });
    // A Map iterates in insertion order, so the first key is the one added earliest, whatever its
    // last use. Dropping it only costs a later request; callers already waiting on that promise
    // still get their reply.
    if (seriesReplies.size > SERIES_REPLIES_HELD) {
      const oldest = seriesReplies.keys().next().value;
      if (oldest !== undefined) seriesReplies.delete(oldest);
    }
    return entry.reply;
  };

  /** A list reply's records, parsed and mapped by the download worker where the platform has one. */
  const listOf = async <K extends XtreamList>(
    source: SourceConfig,
    urls: Promise<Urls>,
    action: string,
    list: K,
    both: boolean,
    afterSlice?: Parameters<typeof xtreamListRecords<K>>[3],
  ) => {
    const started = now();
    const res = await request(source, action, undefined, xtreamListReader(list, source.id), urls);
    log(`[perf] ${list} json ${now() - started} ms`);
    const mapped = await xtreamListRecords(list, source.id, res, afterSlice);
    // Measured from the same start as the line above, so this figure includes the request time and
    // is not the mapping time alone.
    if (both) log(`[perf] ${list} mapped ${now() - started} ms`);
    return mapped;
  };

  return {
    kind: 'xtream',

    async connect(source) {
      const reply = await api(source);
      if (reply === null || typeof reply !== 'object') {
        throw new HttpError(200, 'unexpected login response', 'E_LOGIN_SHAPE');
      }
      const userInfo = asObject((reply as Record<string, unknown>).user_info);
      // An array passes the object test above, so it is excluded here: a reply of `[]` ends as
      // `E_AUTH`, not `E_LOGIN_SHAPE`.
      const hasUserInfo = !Array.isArray(reply) && 'user_info' in reply;
      // Only an `auth` field that is present and false refuses the account; a `user_info` without
      // that field is accepted.
      if (userInfo && 'auth' in userInfo && !toBool(userInfo.auth)) {
        throw new HttpError(200, 'authentication rejected by provider', 'E_AUTH');
      }
      if (!hasUserInfo) throw new HttpError(200, 'authentication rejected by provider', 'E_AUTH');
      return accountInfoFrom(reply, now());
    },

    async loadCatalog(source, onProgress, onChunk): Promise<FullCatalog> {
      const sourceId = source.id;
      onProgress?.(0, 4, { stage: 'categories' });
      // the credentials are read once for the load: a read of the secure store waits its turn on a busy page
      const urls = urlsFor(source);
      // Must keep the order of the three requests below, since replies are matched to their type
      // by index.
      const kinds: CategoryType[] = ['live', 'movie', 'series'];
      // These run side by side; one failure rejects the whole load before anything has been
      // delivered.
      const replies = await Promise.all([
        api(source, 'get_live_categories', undefined, urls),
        api(source, 'get_vod_categories', undefined, urls),
        api(source, 'get_series_categories', undefined, urls),
      ]);
      const categories: Category[] = [];
      kinds.forEach((type, i) => {
        categories.push(...mapCategories(sourceId, type, replies[i]));
      });
      await onChunk?.({ kind: 'categories', categories });
      onProgress?.(1, 4, { stage: 'live', categories: categories.length });

      // the channels built from the worker's packed records are stored in parts while the rest are built
      const parts = onChunk ? channelParts(onChunk) : null;
      const { value: channels, handed } = await readInParts(parts, () =>
        listOf(source, urls, 'get_live_streams', 'live', true, parts ? (built) => parts.next(built) : undefined),
      );
      // `handed` tells how much the parts already delivered, so this chunk carries only the
      // remainder, while the returned catalogue keeps the full list.
      await onChunk?.({ kind: 'channels', channels: afterParts(channels, handed) });
      onProgress?.(2, 4, { stage: 'movies', categories: categories.length, channels: channels.length });

      const movies = await listOf(source, urls, 'get_vod_streams', 'vod', true);
      await onChunk?.({ kind: 'movies', movies });
      onProgress?.(3, 4, {
        stage: 'series',
        categories: categories.length,
        channels: channels.length,
        movies: movies.length,
      });

      const series = await listOf(source, urls, 'get_series', 'series', false);
      await onChunk?.({ kind: 'series', series });
      onProgress?.(4, 4, {
        stage: 'done',
        categories: categories.length,
        channels: channels.length,
        movies: movies.length,
        series: series.length,
      });
      return { sourceId, categories, channels, movies, series };
    },

    async loadEpisodes(source, series) {
      const reply = await seriesInfo(source, series.providerRef);
      return mapEpisodes(source.id, series, reply);
    },

    async loadDetails(source, item) {
      if (isEpisode(item)) throw new Error('episodes have no details call');
      // The key decides, not its value: a film whose `containerExtension` is undefined still goes
      // to `get_vod_info`, while an item lacking the key is asked for as a series.
      if (!('containerExtension' in item)) {
        const reply = asObject(await seriesInfo(source, item.providerRef));
        return detailsFrom(reply?.info, reply?.seasons);
      }
      const reply = asObject(await api(source, 'get_vod_info', { vod_id: item.providerRef }));
      return detailsFrom(reply?.info);
    },

    async loadGuide(source) {
      const urls = await urlsFor(source);
      const res = await deps.http.get(urls.xmltv(), { timeoutMs: GUIDE_TIMEOUT_MS });
      // A refused guide gives null, but a request that fails outright still rejects, so callers
      // have to handle both.
      if (res.status >= 400) return null;
      const text = await res.text();
      // Panels may answer with some other page and a good status; without a `<tv` element near the
      // start the text is dropped.
      return TV_ELEMENT.test(text.slice(0, GUIDE_HEAD)) ? text : null;
    },

    async resolveStream(source, item): Promise<StreamRef> {
      // No request goes to the panel here: the address is put together from the credentials and
      // the item's reference.
      const urls = await urlsFor(source);
      let ref: StreamRef;
      if (isChannel(item)) {
        const format = source.liveFormat ?? 'ts';
        ref = {
          url: urls.live(item.providerRef, format),
          container: format === 'ts' ? 'mpeg-ts' : 'hls',
          isLive: true,
        };
      } else {
        // The fallback feeds both the address and the container, so the two always agree.
        const ext = item.containerExtension ?? 'mp4';
        const url = isEpisode(item) ? urls.series(item.providerRef, ext) : urls.movie(item.providerRef, ext);
        ref = { url, container: containerOf(ext), isLive: false };
      }
      const headers = userAgentHeaders(source);
      if (headers) ref.headers = headers;
      return ref;
    },
  };
}
