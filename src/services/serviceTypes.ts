import type { LiveFormat, SourceCredentials, SourceKind } from '../sources/sourceTypes';

/** A message from the service; texts per locale. */
export interface Announcement {
  title: Record<string, string>;
  /** A missing map or a missing locale means no body. */
  body?: Record<string, string>;
  /** "warning" for a warning, anything else for a notice. */
  level?: string;
}

/** The current release of the application. */
export interface ReleaseInfo {
  version: string;
  versionCode: number;
  minSupportedCode: number;
  /** Address of the update package. */
  url: string;
  /** Code of the download in the Downloader app; empty means the built-in one. */
  downloaderCode?: string;
  /** Hex SHA-256 of the package; when present, a package that does not match is never installed. */
  sha256?: string;
}

export interface SupportInfo {
  /** A phone number in any notation. */
  whatsapp?: string;
  email?: string;
}

/** The service's configuration for the application; stored whole. */
export interface RemoteConfig {
  announcement?: Announcement;
  release?: ReleaseInfo;
  support?: SupportInfo;
}

export interface AccountUser {
  id: string;
  email?: string;
  name?: string;
  /** A managed account shows neither sync nor unlink. */
  managed?: boolean;
}

/** The signed-in service account of this device; stored whole. */
export interface DeviceAccount {
  user: AccountUser;
}

/** A sign-in or provider code being shown. */
export interface DeviceCode {
  /** Handle for polling, claiming and cancelling; never shown. */
  deviceCode: string;
  /** The code the user reads and types elsewhere. */
  userCode: string;
  /** Where the code is entered. */
  uri: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
  /** Seconds between polls, at least 2. */
  interval: number;
}

/** Whether the account saves this device's sources; null in the state when unknown. */
export interface SyncState {
  enabled: boolean;
}

/**
 * A source as saved on the account, with its credentials. `toSaved` fills the fields in this order and leaves
 * optional ones out when they have no value. Records received from the service also carry `id` and `updatedAt`
 * (and their `expiresAt` is not read).
 */
export interface SavedSource {
  expiresAt?: number;
  kind: SourceKind;
  name: string;
  host: string;
  liveFormat?: LiveFormat;
  userAgent?: string;
  epgUrl?: string;
  creds: SourceCredentials;
  /** Received records only. */
  id?: string;
  /** Received records only (ms). */
  updatedAt?: number;
}

export type DeviceKind = 'amazon-fire-tv' | 'android-phone' | 'fire-tv' | 'android-tv';

/** The install identity sent with every configuration request. */
export interface InstallInfo {
  /** 22 symbols of the URL-safe Base64 alphabet. */
  id: string;
  device: DeviceKind;
}
