import type { CatalogView } from '../catalog/types';
import type { EpisodeRef, FollowedSeries } from '../domain/follow';
import type { ProgressEntry } from '../domain/progress';
import type { DeviceAccount, RemoteConfig, SyncState } from '../services/serviceTypes';
import type { LiveFormat, SourceConfig, SourceKind, SourceStatus } from '../sources/sourceTypes';
import type { Episode, Movie } from '../sources/types';

/** The `selectedCategory` value that selects the favourite channels. */
export const FAVORITES_CATEGORY = '__fav';

/** A channel whose failed-play count reaches this is unstable. */
export const UNSTABLE_AFTER = 2;

export type MainTab = 'home' | 'live' | 'movies' | 'series' | 'search' | 'settings';
export type VodKind = 'movie' | 'series';

/** One entry of an on-demand player route; a watch-later entry keeps one. */
export interface PlayerItem {
  item: Movie | Episode;
  title: string;
  subtitle?: string | null;
  poster?: string | null;
}

export type Route =
  | { name: 'main'; tab: MainTab }
  | { name: 'addSource'; kind: SourceKind }
  | { name: 'providerCode' }
  | { name: 'details'; sourceId: string; kind: VodKind; id: string }
  | { name: 'player'; mode: 'live'; sourceId: string; ids: string[]; index: number }
  | { name: 'player'; mode: 'vod'; sourceId: string; items: PlayerItem[]; index: number };

export type RouteName = Route['name'];

/** A stable text key per route; equal keys mean "the same screen". */
export function routeKey(route: Route): string {
  switch (route.name) {
    case 'main':
      return `main:${route.tab}`;
    case 'addSource':
      return `add:${route.kind}`;
    case 'providerCode':
      return 'providerCode';
    case 'details':
      return `details:${route.sourceId}:${route.kind}:${route.id}`;
    case 'player':
      if (route.mode === 'live') return `player:live:${route.sourceId}:${route.ids[route.index] ?? ''}`;
      return `player:vod:${route.sourceId}:${route.items[route.index]?.item.id ?? ''}`;
    default:
      return '';
  }
}

export type Locale = 'ar' | 'en';
export type Aspect = 'fit' | 'fill' | 'stretch';
export type BackdropId = 'horizon' | 'aurora' | 'abyss' | 'dunes' | 'eclipse';

export interface Settings {
  locale: Locale;
  liveFormat: LiveFormat;
  aspect: Aspect;
  hideAdult: boolean;
  backdrop: BackdropId;
  motion: boolean;
  hideBroken: boolean;
  /** Hours; 0 turns auto-refresh off. */
  autoRefreshH: number;
  subtitleScale: number;
  audioDelayMs: number;
  /** Comma-separated; the first is the default language of the subtitle search. */
  subtitleLangs: string;
  /** 0 = automatic, else the picture height of one variant. */
  videoQuality: number;
  /** 0 = no cap. */
  videoMaxHeight: number;
}

export const DEFAULT_SETTINGS: Settings = {
  locale: 'ar',
  liveFormat: 'ts',
  aspect: 'fit',
  hideAdult: true,
  backdrop: 'horizon',
  motion: true,
  hideBroken: false,
  autoRefreshH: 24,
  subtitleScale: 1,
  audioDelayMs: 0,
  subtitleLangs: 'ar,en',
  videoQuality: 0,
  videoMaxHeight: 0,
};

/** Picture facts measured while playing. */
export interface MeasuredTech {
  w: number;
  h: number;
  fps: number | null;
  /** Time of measuring (ms). */
  at: number;
}

export interface LaterEntry {
  /** Film or episode id. */
  id: string;
  sourceId: string;
  /** "episode" when the item has a series id. */
  kind: 'movie' | 'episode';
  seriesId: string | null;
  vod: PlayerItem;
  addedAt: number;
}

export interface Library {
  /** Newest first. */
  favorites: string[];
  /** Channel ids, newest first, no repeats, at most 20. */
  recents: string[];
  /** In the order series were first followed. */
  followed: FollowedSeries[];
  /** Channel id → failed plays since the last good play. */
  health: Record<string, number>;
  /** Newest `updatedAt` first, at most 40. */
  progress: ProgressEntry[];
  /** Category id → plays. */
  categoryUse: Record<string, number>;
  /** The 600 latest by `at`. */
  measured: Record<string, MeasuredTech>;
  /** Newest first, at most 100. */
  later: LaterEntry[];
  /** Film or episode id → time it was first watched to the end; the 3000 latest. */
  finished: Record<string, number>;
}

export const EMPTY_LIBRARY: Library = {
  favorites: [],
  recents: [],
  followed: [],
  health: {},
  progress: [],
  categoryUse: {},
  measured: {},
  later: [],
  finished: {},
};

export const RECENTS_CAP = 20;
export const LATER_CAP = 100;
export const MEASURED_CAP = 600;
export const FINISHED_CAP = 3000;

export interface AppState {
  ready: boolean;
  /** Never empty; the top is the last entry. */
  stack: Route[];
  /** Raised by 1 on every "reset". */
  epoch: number;
  settings: Settings;
  library: Library;
  /** In the order of adding. */
  sources: SourceConfig[];
  /** No entry: not opened or loaded since start. */
  status: Record<string, SourceStatus>;
  catalogs: Record<string, CatalogView>;
  selectedSource: string | null;
  /** A category id, `FAVORITES_CATEGORY`, or null for all channels. */
  selectedCategory: string | null;
  remoteConfig: RemoteConfig | null;
  account: DeviceAccount | null;
  online: boolean;
  sync: SyncState | null;
}

export const INITIAL_STATE: AppState = {
  ready: false,
  stack: [{ name: 'main', tab: 'home' }],
  epoch: 0,
  settings: DEFAULT_SETTINGS,
  library: EMPTY_LIBRARY,
  sources: [],
  status: {},
  catalogs: {},
  selectedSource: null,
  selectedCategory: null,
  remoteConfig: null,
  account: null,
  online: true,
  sync: null,
};

export type AppAction =
  | { type: 'hydrated'; sources: SourceConfig[]; settings: Settings; library: Library }
  | { type: 'push'; route: Route }
  | { type: 'pop' }
  | { type: 'replace'; route: Route }
  | { type: 'reset'; route: Route }
  | { type: 'tab'; tab: MainTab }
  | { type: 'settings'; patch: Partial<Settings> }
  | { type: 'favorite'; id: string }
  | { type: 'recent'; id: string }
  | { type: 'source/upsert'; source: SourceConfig }
  | { type: 'source/remove'; id: string }
  | { type: 'source/replace'; id: string; source: SourceConfig }
  | { type: 'source/patch'; id: string; patch: Partial<SourceConfig> }
  | { type: 'source/status'; id: string; status: SourceStatus }
  | { type: 'source/catalog'; id: string; catalog: CatalogView }
  | { type: 'select'; sourceId?: string | null; categoryId?: string | null }
  | { type: 'follow/set'; series: FollowedSeries }
  | { type: 'follow/remove'; seriesId: string }
  | { type: 'follow/watched'; seriesId: string; episode: EpisodeRef }
  | { type: 'follow/ack'; seriesId: string }
  | { type: 'health'; id: string; ok: boolean }
  | { type: 'health/reset' }
  | { type: 'progress'; entry: ProgressEntry }
  | { type: 'later'; entry: LaterEntry }
  | { type: 'measured'; id: string; value: MeasuredTech }
  | { type: 'categoryUse'; id: string }
  | { type: 'remote/config'; config: RemoteConfig | null; online: boolean }
  | { type: 'remote/account'; account: DeviceAccount | null }
  | { type: 'sync/state'; sync: SyncState | null };

export type AppActionType = AppAction['type'];
