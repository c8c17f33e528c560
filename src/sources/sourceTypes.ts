import type { ErrorCategory } from '../domain/errors';

/** The two kinds of source a user can add. */
export type SourceKind = 'm3u' | 'xtream';

/** Stream format asked of provider-account live channels. */
export type LiveFormat = 'ts' | 'm3u8';

/** A user-added source without its secrets; stored in the key-value entry "sources". */
export interface SourceConfig {
  /** "src_" and 16 hex digits. */
  id: string;
  kind: SourceKind;
  name: string;
  /** Playlist: scheme and authority (or "unknown"); provider account: the normalised server. */
  host: string;
  /** "src:" + id: the name of the credentials in the secure store. */
  credentialRef: string;
  /** Provider accounts only. */
  liveFormat?: LiveFormat;
  /** Sent as User-Agent by the adapters; arrives only with sources restored from the account. */
  userAgent?: string;
  /** Guide address carried with the account's saved sources. */
  epgUrl?: string;
  /** Came from the user's provider through a provider code: address hidden, never saved to the account. */
  locked?: true;
  createdAt: number;
  updatedAt: number;
}

/** The secret part of a source, kept only in the secure store as JSON text. */
export type SourceCredentials = { kind: 'm3u'; url: string } | { kind: 'xtream'; username: string; password: string };

/** What `addSource` takes: made by the add-source forms, the add-source link and provider codes. */
export interface SourceInput {
  kind: SourceKind;
  name?: string;
  /** Playlist address ("m3u"). */
  url?: string;
  /** Server, user name and password ("xtream"); the password defaults to the empty text. */
  host?: string;
  username?: string;
  password?: string;
  locked?: boolean;
}

/** The stage and counts of a load, exactly as the adapter reports them. */
export interface LoadInfo {
  stage: string;
  categories?: number;
  channels?: number;
  movies?: number;
  series?: number;
}

/** Stages the load itself reports beside the adapter's: opening the stored catalogue, writing a downloaded one. */
export const OPEN_STAGE = 'open';
export const WRITE_STAGE = 'write';

export interface LoadProgress {
  done: number;
  total: number | null;
  info?: LoadInfo;
}

/** How many ids of a new catalogue generation were not in the previous one. */
export interface AddedCounts {
  channels: number;
  movies: number;
  series: number;
}

export interface SourceError {
  category: ErrorCategory;
  /** Redacted: never holds credentials. */
  detail: string;
}

export type AccountStatus = 'active' | 'expired' | 'banned' | 'disabled' | 'unknown';

export interface ProviderAccount {
  status: AccountStatus;
  /** End of the subscription (ms); absent when the provider gives none. */
  expiresAt?: number;
  maxConnections?: number;
  activeConnections?: number;
  serverTimezone?: string;
}

/** A source's load phase; memory only. */
export type SourceStatus =
  | { phase: 'connecting'; startedAt: number }
  | { phase: 'loading'; startedAt: number; account?: ProviderAccount; progress?: LoadProgress }
  | { phase: 'ready'; loadedAt: number; account?: ProviderAccount; added?: AddedCounts }
  | { phase: 'error'; error: SourceError };

export type SourcePhase = SourceStatus['phase'];
