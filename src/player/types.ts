// The player's records: what it opens, its sessions, its published status and errors, the tracks it lists, and the
// operations it calls on the bound engine. Shared by the controller, the video surface and the session rules.

import type { ErrorCategory } from '../domain/errors';
import type { StreamRef } from '../sources/types';

export interface PlaybackRequest {
  stream: StreamRef;
  /** Sent with every request of the stream; `playbackRequest` always sets it. */
  headers?: Record<string, string>;
  /** Present only when above 0. */
  startPositionMs?: number;
}

export interface PlayerSession {
  /** 1 for the first opening after start, never reused. */
  id: number;
  request: PlaybackRequest;
  openedAt: number;
  /** 0 for a first opening; a retry opens the same request with attempt + 1. */
  attempt: number;
}

export interface PlayerError {
  category: ErrorCategory;
  /** Redacted detail. */
  message: string;
  retryable: boolean;
  /** Present only when a code was handed to `reportError`. */
  engineCode?: string;
}

export type PlayerState = 'idle' | 'loading' | 'buffering' | 'playing' | 'paused' | 'ended' | 'error';

export interface PlayerStatus {
  state: PlayerState;
  positionMs: number;
  /** Null while the engine gives no finite length above 0. */
  durationMs: number | null;
  bufferedMs: number;
  isLive: boolean;
  error?: PlayerError;
  videoWidth?: number;
  videoHeight?: number;
}

export interface Track {
  id: string;
  /** "" when the engine gives no name. */
  label: string;
  language: string | null;
}

export interface TrackList {
  audio: Track[];
  subtitles: Track[];
  audioId: string | null;
  /** Null: subtitles are off. */
  subtitleId: string | null;
}

export interface ExternalSubtitle {
  url: string;
  label: string;
  language: string;
}

/** A picture of the stream, as an address an image can show (a data or blob URL on the web). */
export type Thumbnail = string;

/** What the controller calls on the bound engine; the video surface implements it. */
export interface PlaybackEngine {
  play(): void;
  pause(): void;
  isPlaying(): boolean;
  seekTo(ms: number): void;
  thumbnail(ms: number): Promise<Thumbnail | null>;
  thumbnails(list: readonly number[]): Promise<(Thumbnail | null)[]>;
  tracks(): TrackList;
  selectAudio(id: string): void;
  selectSubtitle(id: string | null): void;
  addSubtitle(sub: ExternalSubtitle): void;
}

/** Facts of the playing stream as the engine measures them. */
export interface MediaInfo {
  sessionId: number;
  width: number | null;
  height: number | null;
  /** Two decimals. */
  fps: number | null;
  /** MIME type of the current video track, such as video/avc. */
  videoCodec: string | null;
  bitrate: number | null;
  hdr: 'hlg' | 'pq' | null;
  /** Variant heights, highest first. */
  variants: number[];
  /** The current audio track's label, else its name; null when it has neither (or there is no audio track). */
  audioLabel: string | null;
  /** The current audio track's language code, shown by its name where the track has no label. */
  audioLanguage?: string;
  audioTracks: number;
  subtitleTracks: number;
  /** What the engine found the stream to be ("hls", "dash", "mpeg-ts", "mp4", "avi" ...), when it says. */
  format?: string;
  /** Set when the engine found video it cannot decode (only the sound plays); then the size may be unknown. */
  videoUndecoded?: true;
}
