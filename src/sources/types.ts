// Catalogue records, delivery types and the contracts of the sources layer.
//
// Records carry no type tag: a record with `epgChannelId` is a Channel, one with `seriesId` an Episode, one with
// `containerExtension` a Movie, and one with none of the three a Series. A carried field may hold null.

import type { TextReaderCall } from '../platform/http';
import type { AccountStatus, LoadInfo, ProviderAccount, SourceConfig, SourceCredentials } from './sourceTypes';

export type CategoryType = 'live' | 'movie' | 'series';

export interface Category {
  /** "cat_" id. */
  id: string;
  sourceId: string;
  type: CategoryType;
  name: string;
  /** Sort position among the source's categories. */
  order: number;
}

export interface Channel {
  /** "ch_" id. */
  id: string;
  sourceId: string;
  categoryId: string | null;
  name: string;
  normalizedName: string;
  number: number | null;
  logoUrl: string | null;
  /** The guide id the provider gives for the channel. Its presence marks a Channel. */
  epgChannelId: string | null;
  /** Playlist: the stream address; provider account: the stream id as text. */
  providerRef: string;
  /** Days of catch-up; 0 = none. */
  catchupDays: number;
  isAdult: boolean;
}

export interface Movie {
  /** "mov_" id. */
  id: string;
  sourceId: string;
  categoryId: string | null;
  name: string;
  normalizedName: string;
  posterUrl: string | null;
  year: number | null;
  rating: number | null;
  durationSec: number | null;
  plot: string | null;
  providerRef: string;
  /** "mkv", "mp4" … Its presence (even null) marks a Movie. */
  containerExtension: string | null;
  /** Milliseconds since the epoch. */
  addedAt: number | null;
}

export interface Series {
  /** "ser_" id. */
  id: string;
  sourceId: string;
  categoryId: string | null;
  name: string;
  normalizedName: string;
  posterUrl: string | null;
  year: number | null;
  rating: number | null;
  plot: string | null;
  /** Playlist: "series:" + normalised title; provider account: the series id as text. */
  providerRef: string;
}

export interface Episode {
  /** "ep_" id, made from the series id. */
  id: string;
  /** Its presence marks an Episode. */
  seriesId: string;
  sourceId: string;
  season: number;
  episode: number;
  name: string;
  durationSec: number | null;
  providerRef: string;
  containerExtension: string | null;
  stillUrl: string | null;
  /** Present only on episodes of provider accounts. */
  plot?: string | null;
  rating?: number | null;
  airDate?: string | null;
  format?: StreamTech | null;
}

/** A film or a series as the on-demand screens handle it. */
export type VodItem = Movie | Series;

/** Anything `resolveStream` can play. */
export type PlayableItem = Channel | Movie | Episode;

export type CatalogChunk =
  | { kind: 'categories'; categories: Category[] }
  /**
   * `more`: a part of the channel list, read while the rest is still being read; the parts that follow (the last
   * without `more`) carry the next channels in order.
   */
  | { kind: 'channels'; channels: Channel[]; more?: boolean }
  | { kind: 'movies'; movies: Movie[] }
  | { kind: 'series'; series: Series[] };

export type CatalogChunkKind = CatalogChunk['kind'];

export interface FullCatalog {
  sourceId: string;
  categories: Category[];
  channels: Channel[];
  movies: Movie[];
  series: Series[];
  /** Playlists only: the guide address of the playlist's header, null when it names none. */
  guideUrl?: string | null;
}

export type { AccountStatus, ProviderAccount };

export type StreamContainer = 'hls' | 'mpeg-ts' | 'mp4' | 'mkv' | 'dash' | 'unknown';

export interface StreamRef {
  url: string;
  container: StreamContainer;
  isLive: boolean;
  /** Present only when the source has its own user agent, and then exactly { "User-Agent": it }. */
  headers?: Record<string, string>;
}

/** Provider facts of one stream. */
export interface StreamTech {
  videoCodec: string | null;
  width: number | null;
  height: number | null;
  fps: number | null;
  audioCodec: string | null;
  audioChannels: number | null;
  sampleRateHz: number | null;
  audioLanguage: string | null;
  bitrateKbps: number | null;
}

export interface SeasonInfo {
  /** Greater than 0. */
  season: number;
  name: string | null;
  cover: string | null;
  overview: string | null;
  episodeCount: number | null;
  airDate: string | null;
}

export interface VodDetails {
  plot: string | null;
  /** At most 12. */
  cast: string[];
  director: string | null;
  /** At most 12. */
  genres: string[];
  releaseDate: string | null;
  /** Only when greater than 0. */
  rating: number | null;
  durationSec: number | null;
  backdropUrl: string | null;
  /** Only for a series whose reply lists seasons; sorted by season. */
  seasons?: SeasonInfo[];
  tech: StreamTech | null;
}

// ---- HTTP -----------------------------------------------------------------------------------------------------

export interface HttpGetOptions {
  /** Sent exactly as given; none when absent. */
  headers?: Record<string, string>;
  /** Default 15000; covers the headers and the body. */
  timeoutMs?: number;
  /** Default 64 MiB. */
  maxBytes?: number;
  /**
   * A body reader of the platform's download worker (name and argument): where it runs, the response's `read`
   * holds its result instead of a body.
   */
  reader?: TextReaderCall;
}

export interface HttpResponse {
  /** As received; the client does not judge it. */
  status: number;
  /** Lower-cased header name → value (a null-prototype object). */
  headers: Record<string, string>;
  /** The body as text; read once, by `text()` or `json()`. */
  text(): Promise<string>;
  /** The body parsed as JSON; a body that is not JSON fails with the parser's error. */
  json(): Promise<unknown>;
  /** What the reader named by the request made of the body, where the platform ran it (the body is then ""). */
  read?: unknown;
}

export interface HttpClient {
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}

/** The failure type of the sources layer. `status` is 0 when no response came. */
export class HttpError extends Error {
  readonly status: number;
  readonly code?: string;
  constructor(status: number, message: string, code?: string) {
    super(message);
    this.name = 'HttpError';
    this.status = status;
    if (code !== undefined) this.code = code;
  }
}

// ---- Adapters ---------------------------------------------------------------------------------------------------

/** `loadCatalog` progress: characters (playlist) or steps (provider account) done, of total. */
export type ProgressCallback = (done: number, total: number | null, info: LoadInfo) => void;

/** Awaited before the adapter goes on; a failure fails the load. */
export type ChunkCallback = (chunk: CatalogChunk) => void | Promise<void>;

export interface AdapterDeps {
  http: HttpClient;
  /** Gives the credentials stored under a `credentialRef`, or fails. */
  getCredentials(credentialRef: string): Promise<SourceCredentials>;
  /** Clock in milliseconds; the wall clock when absent. */
  now?: () => number;
  /** Informational log ("[perf]" lines); console.info when absent. */
  log?: (line: string) => void;
}

export interface SourceAdapter {
  readonly kind: 'm3u' | 'xtream';
  connect(source: SourceConfig): Promise<ProviderAccount>;
  loadCatalog(source: SourceConfig, onProgress?: ProgressCallback, onChunk?: ChunkCallback): Promise<FullCatalog>;
  /** Sorted by season, then episode. */
  loadEpisodes(source: SourceConfig, series: Series): Promise<Episode[]>;
  resolveStream(source: SourceConfig, item: PlayableItem): Promise<StreamRef>;
  /**
   * XMLTV text, or null when the source offers no usable guide. `keptGuideUrl` is the guide address kept with the
   * stored catalogue (null: the playlist named none); when it is given, a playlist is not downloaded for it.
   */
  loadGuide(source: SourceConfig, keptGuideUrl?: string | null): Promise<string | null>;
  /** Provider accounts only; callers test for its presence. */
  loadDetails?(source: SourceConfig, item: Movie | Series | Episode): Promise<VodDetails>;
}

// ---- Playlist entries -------------------------------------------------------------------------------------------

export interface M3uEntry {
  name: string;
  /** Trimmed stream address. */
  url: string;
  /** Seconds from "#EXTINF"; -1 when none. */
  duration: number;
  /** Attributes of the "#EXTINF" line, names lower-cased (a null-prototype object). */
  attrs: Record<string, string>;
  group: string | null;
  /** Stream headers gathered from "#EXTVLCOPT" and "#KODIPROP" lines (a null-prototype object). */
  httpHeaders: Record<string, string>;
  /** Line number (from 1) of its "#EXTINF" line, or of its address line when it has none. */
  line: number;
}
