/**
 * How the page asks the local server (server/convert*.ts) to convert a stream this browser cannot decode.
 * Same token and header parameters as the relay (relayProtocol.ts), so a <video src> can carry them:
 *
 *   GET /convert/probe?url=&token=&h.<name>=   → 200 JSON ProbeFacts; 501 when ffmpeg is missing
 *   GET /convert?url=&token=&h.*=&to=mp4|ts&start=<s>[&v=<probed video codec>][&vcopy=1][&audio=<n>]  → the stream
 *       converted (fragmented MP4 or MPEG-TS), no length; `vcopy=1`: this browser decodes the video codec, copy it;
 *       `audio`: the input's audio track to keep, from 0 (default 0)
 *   GET /convert/frame?url=&token=&h.*=&t=<s>&w=<px>   → one JPEG picture at t seconds
 *   GET /convert/subtitles?url=&token=&h.*=&track=<n>   → the input's text subtitle n (counted among its
 *       subtitles, as `ProbeFacts.textTracks` give it) as WebVTT, on the input's own clock
 *
 * Each may carry `page=<id of the asking page>`: a page's newest request replaces its oldest running one of the
 * same kind (a stream or a picture) when the server already converts as many streams as it allows; otherwise a
 * request over that limit is refused with 503 `E_CONVERT_BUSY`.
 *
 * Failures carry `x-relay-error` like the relay's.
 */
export const CONVERT_PATH = '/convert';
export const PROBE_PATH = '/convert/probe';
export const FRAME_PATH = '/convert/frame';
export const SUBTITLES_PATH = '/convert/subtitles';
export const PAGE_PARAM = 'page';
export const VIDEO_COPY_PARAM = 'vcopy';
export const AUDIO_TRACK_PARAM = 'audio';
export const BUSY_CODE = 'E_CONVERT_BUSY';

export interface ProbeFacts {
  /** Seconds; null when unknown or live. */
  duration: number | null;
  container: string | null;
  videoCodec: string | null;
  audioCodec: string | null;
  width: number | null;
  height: number | null;
  /** The video's profile and level as ffprobe names them (Main, Main 10; 93, 120), for the browser's own check. */
  videoProfile?: string | null;
  videoLevel?: number | null;
  /** Every audio track and every embedded text subtitle, in the input's order (`index` counts within its kind). */
  audioTracks?: ProbedTrack[];
  textTracks?: ProbedTrack[];
}

export interface ProbedTrack {
  index: number;
  codec: string | null;
  language: string | null;
  title: string | null;
}

/** Codecs this browser decodes; anything else needs a conversion. */
export const PLAYABLE_VIDEO = new Set(['h264', 'vp8', 'vp9', 'av1']);
export const PLAYABLE_AUDIO = new Set(['aac', 'mp3', 'opus', 'vorbis', 'flac', 'mp2']);

/** What must change for this browser: nothing, the audio only, or the video too. */
export function conversionNeeded(f: ProbeFacts): 'none' | 'audio' | 'video' {
  if (f.videoCodec && !PLAYABLE_VIDEO.has(f.videoCodec)) return 'video';
  if (f.audioCodec && !PLAYABLE_AUDIO.has(f.audioCodec)) return 'audio';
  return 'none';
}
