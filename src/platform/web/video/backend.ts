/**
 * What each way of feeding the <video> element (hls.js, mpegts.js, shaka-player, the element itself) offers the
 * player: its tracks, track choice, variant limits and teardown. The player owns the element and its events.
 */
import type { VideoError, VideoTracks } from '../../video';

/** Tracks as the library offers them (external subtitle files are the player's). */
export type BackendTracks = VideoTracks;

export interface BackendHooks {
  /** A failure the library raised; the player turns it into its error status. */
  fail(error: VideoError): void;
  /** The tracks of the source are known (or changed). */
  tracksChanged(kind: 'load' | 'video' | 'audio' | 'subtitle'): void;
  /**
   * A failure that a conversion could mend (a codec or container this browser lacks); `videoCodec` is the
   * picture's codec when the library already knows it (ffprobe's name), so the conversion need not probe.
   */
  unsupported(detail: string, known?: { videoCodec: string | null }): void;
}

export interface Backend {
  readonly kind: 'hls' | 'mpegts' | 'dash' | 'element';
  /** Live sources have no end and no pictures. */
  readonly live: boolean;
  tracks(): BackendTracks | null;
  selectAudio(index: number): void;
  selectSubtitle(index: number | null): void;
  setLimits(minHeight: number, max: { width: number; height: number } | null): void;
  destroy(): void;
}

/** Everything a backend needs to open one source. */
export interface BackendContext {
  video: HTMLVideoElement;
  /** The address as the provider gave it. */
  uri: string;
  headers: Record<string, string>;
  /** The relay address of any original address, carrying the headers. */
  toRelay(url: string): string;
  /** The address that answered a request made to `fetched`, after redirects (see RelayUrls.answeredFrom). */
  answeredFrom(fetched: string, finalHeader: string | null): string;
  hooks: BackendHooks;
  live: boolean;
  /** The body comes from this computer (a conversion): read it as it comes, without stashing for jitter. */
  local?: boolean;
}
