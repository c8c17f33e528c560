/**
 * The platform's video engine: player objects that play one stream each (HLS, MPEG-TS, DASH, progressive files),
 * their track facts and events, pictures of the stream at given times, and a view that shows a player.
 * The video surface is the only caller; the web build drives a <video> element (src/platform/web/video/),
 * tests use the scriptable fake in test/support/fakeVideoEngine.ts.
 */
import type { ComponentType } from 'react';

/** How to open the address: adaptive playlists name their kind; anything else is a plain (progressive) body. */
export type VideoContentType = 'progressive' | 'hls' | 'dash';

/** An external subtitle file (SRT or WebVTT) added to the source as a text track. */
export interface VideoSubtitleFile {
  uri: string;
  label: string;
  language: string;
}

export interface VideoSource {
  uri: string;
  /** Sent with every request of the stream: playlists, segments, keys, ranges, subtitle files. */
  headers?: Record<string, string>;
  /** Without a hint the engine looks at the first bytes of the address. */
  contentType?: VideoContentType;
  subtitles?: VideoSubtitleFile[];
}

export type VideoStatus = 'idle' | 'loading' | 'readyToPlay' | 'error';

/**
 * Why a stream failed. `message` never holds an address. `code` names failures the screens explain in their
 * own words: "needs_conversion" (a format this device cannot decode and no converter is available),
 * "conversion_busy" (the converter already runs as many conversions as it allows), "http" (the server answered
 * with `httpStatus`), "network", "decode", "unsupported".
 */
export type VideoErrorCode = 'needs_conversion' | 'conversion_busy' | 'http' | 'network' | 'decode' | 'unsupported';
export interface VideoError {
  message: string;
  code?: VideoErrorCode;
  httpStatus?: number;
}

/**
 * What a stream that plays lacks: "no_picture" (video that cannot be decoded: the sound plays alone),
 * "no_sound" (audio that cannot be decoded: the picture plays alone). Raised when no conversion can help.
 */
export type VideoPlaybackIssue = 'no_picture' | 'no_sound';

export interface VideoAudioTrack {
  /** The engine's id; absent when it has none (callers then use the position in the list). */
  id?: string;
  label: string | null;
  name: string | null;
  language: string | null;
}

export interface VideoSubtitleTrack {
  id?: string;
  label: string | null;
  name: string | null;
  language: string | null;
}

export type VideoDynamicRange = 'hlg' | 'pq';

export interface VideoVideoTrack {
  id?: string;
  /** Picture size; null while unknown. */
  size: { width: number; height: number } | null;
  frameRate: number | null;
  /** Such as video/avc. */
  mimeType: string | null;
  averageBitrate: number | null;
  peakBitrate: number | null;
  bitrate: number | null;
  dynamicRange: VideoDynamicRange | null;
}

/** The offered tracks and the index of the current one of each (null: none, or subtitles off). */
export interface VideoTracks {
  audio: VideoAudioTrack[];
  subtitles: VideoSubtitleTrack[];
  video: VideoVideoTrack[];
  audioIndex: number | null;
  subtitleIndex: number | null;
  videoIndex: number | null;
  /**
   * What the engine found the stream to be, whatever its address says: "hls", "dash", "mpeg-ts", or a file's
   * format ("mp4", "mkv", "webm", "avi"); absent or null while unknown.
   */
  format?: string | null;
}

/** One picture of the stream, ready for an image view (a data: address on the web). */
export interface VideoPicture {
  uri: string;
  width: number;
  height: number;
}

/** Measured playback facts of the element: frames per second from presented frames, and dropped frames. */
export interface VideoPlaybackQuality {
  fps: number | null;
  droppedFrames: number;
  totalFrames: number;
}

export interface VideoPlayerEvents {
  statusChange: { status: VideoStatus; error: VideoError | null };
  playingChange: { playing: boolean };
  /** Every `timeUpdateIntervalMs` while a source is set. Seconds. */
  timeUpdate: { currentTime: number; bufferedPosition: number };
  playToEnd: Record<string, never>;
  /** The source's tracks and duration are known. */
  sourceLoad: { duration: number };
  videoTrackChange: { index: number | null };
  audioTrackChange: { index: number | null };
  subtitleTrackChange: { index: number | null };
  /** The first frame of the current source was drawn. */
  firstFrame: Record<string, never>;
  issue: { issue: VideoPlaybackIssue };
}

export type VideoPlayerEventName = keyof VideoPlayerEvents;

export interface VideoPlayer {
  /** Replaces the source; null stops playback and frees the stream's connections. */
  replace(source: VideoSource | null): void;
  source(): VideoSource | null;

  status(): VideoStatus;
  error(): VideoError | null;

  /** Seconds. Setting it before the source has loaded starts the source there. */
  currentTime(): number;
  setCurrentTime(seconds: number): void;
  /** Seconds; NaN or Infinity while unknown or live. */
  duration(): number;
  /** End of the buffered range around the current time, in seconds. */
  bufferedPosition(): number;

  play(): void;
  pause(): void;
  isPlaying(): boolean;

  playbackRate(): number;
  setPlaybackRate(rate: number): void;
  /** Milliseconds the sound lags behind the picture; 0 or more. */
  setAudioDelay(ms: number): void;

  /** Together these pin or cap the adaptive variant: 0 / null mean no limit. */
  setMinVideoHeight(height: number): void;
  setMaxResolution(max: { width: number; height: number } | null): void;

  tracks(): VideoTracks;
  /** An index outside the list changes nothing. */
  selectAudioTrack(index: number): void;
  /** null turns subtitles off; an index outside the list turns them off too. */
  selectSubtitleTrack(index: number | null): void;

  /** Pictures at the given times (seconds), at most `maxWidth` wide; null for each one that cannot be made. */
  pictures(times: number[], maxWidth: number): Promise<(VideoPicture | null)[]>;
  playbackQuality(): VideoPlaybackQuality | null;

  on<E extends VideoPlayerEventName>(event: E, listener: (payload: VideoPlayerEvents[E]) => void): () => void;

  /** Ends the player for good: the source, its connections and the element. */
  release(): void;
}

export interface VideoPlayerOptions {
  /** Period of `timeUpdate` events. */
  timeUpdateIntervalMs: number;
}

export type VideoFit = 'contain' | 'cover' | 'fill';

export interface VideoViewProps {
  player: VideoPlayer;
  fit: VideoFit;
  /** Called each time a source's first frame is drawn. */
  onFirstFrame?: () => void;
  /** Layout of the view's box (fills its parent by default). */
  style?: unknown;
}

export interface VideoEngine {
  /** A player without a source; looping is always off. */
  createPlayer(options: VideoPlayerOptions): VideoPlayer;
  /** Shows one player, without the engine's own controls and without picture-in-picture. */
  View: ComponentType<VideoViewProps>;
  /** One subtitle size factor for every player of the process (1 = normal). */
  setSubtitleScale(factor: number): void;
  /**
   * The smallest audio delay in milliseconds the engine applies; absent when the sound can also come early
   * (negative delays). An engine that can only hold the sound back says 0.
   */
  minAudioDelayMs?: number;
  /**
   * Readies the code of every stream kind in the background, a piece at a time while the page is idle, so that the
   * first play of a session does not wait for it; later calls do nothing.
   */
  warmUp?(): void;
}
