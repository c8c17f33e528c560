/**
 * ffmpeg and ffprobe for the conversion endpoint: whether they are installed, the argument lists (always a list,
 * never a shell line), and the probe. Their only input is a feed of this server (feed.ts), and they are told to
 * open nothing but plain http over tcp, so a playlist naming a file: or other entry cannot make them read this
 * computer's files, and nothing they read bypasses the relay's rules.
 */
import { execFile, spawnSync } from 'node:child_process';
import type { ProbedTrack, ProbeFacts } from '../src/platform/web/convertProtocol';
import { FEED_PROTOCOLS } from './feed';

/** Input probing as the page's own probe does it: a live body arrives in real time, decide from its first half second. */
const FAST_PROBE = ['-analyzeduration', '500000', '-probesize', '500000'];
/**
 * A live body the page has already played (it names its picture's codec): a fifth of a second is enough to
 * find the sound's parameters, and every part of a second waited here is a part of a second of black.
 */
const KNOWN_LIVE_PROBE = ['-analyzeduration', '200000', '-probesize', '200000'];

export interface Tools {
  ffmpeg: string;
  ffprobe: string;
}

/** The tools on the PATH, or null when ffmpeg or ffprobe is missing. */
export function findTools(): Tools | null {
  for (const name of ['ffmpeg', 'ffprobe']) {
    const r = spawnSync(name, ['-version'], { stdio: 'ignore' });
    if (r.error || r.status !== 0) return null;
  }
  return { ffmpeg: 'ffmpeg', ffprobe: 'ffprobe' };
}

/** Input options: the feed's address, the protocol limit and a short probe of the input. */
export function inputArgs(feedAddress: string, knownLive = false): string[] {
  return ['-protocol_whitelist', FEED_PROTOCOLS, ...(knownLive ? KNOWN_LIVE_PROBE : FAST_PROBE), '-i', feedAddress];
}

export type Target = 'mp4' | 'ts';

/** Video codecs a fragmented MP4 can carry as they are, when the page says its browser decodes them. */
const COPYABLE_IN_MP4 = new Set(['h264', 'hevc', 'vp9', 'av1']);

/** Threads of the picture's decoder and encoder when it is converted. */
const CODER_THREADS = 4;

/**
 * A fast start when the picture must be encoded: the fastest preset without look-ahead or B-frames, and a
 * keyframe every 2 s at 25 frames a second (the encoder's default is 10 s, and the first fragment waits for it).
 * A few threads: by default the encoder cuts each frame into a slice per core and a half, and the decoder holds
 * a frame per thread before its first, which on a many-core machine adds a tenth of a second before the first
 * picture.
 */
const FAST_H264 = [
  '-c:v',
  'libx264',
  '-preset',
  'ultrafast',
  '-tune',
  'zerolatency',
  '-pix_fmt',
  'yuv420p',
  '-g',
  '50',
  '-threads',
  String(CODER_THREADS),
];

export interface ConvertChoice {
  /** The browser decodes this video codec: the picture is copied into the MP4. */
  browserVideo?: boolean;
  /** Which audio track of the input, from 0. */
  audioTrack?: number;
}

/** Copies what the browser decodes and converts the rest: AAC audio always, H.264 video when it is not. */
export function convertArgs(
  input: string[],
  facts: Pick<ProbeFacts, 'videoCodec' | 'audioCodec'>,
  to: Target,
  startSeconds: number,
  choice: ConvertChoice = {},
): string[] {
  const codec = facts.videoCodec ?? '';
  const copyVideo = codec === 'h264' || (to === 'mp4' && choice.browserVideo === true && COPYABLE_IN_MP4.has(codec));
  // Chromium takes HEVC in MP4 under the hvc1 tag only
  const video = copyVideo ? ['-c:v', 'copy', ...(codec === 'hevc' ? ['-tag:v', 'hvc1'] : [])] : FAST_H264;
  const seek = startSeconds > 0 ? ['-ss', startSeconds.toFixed(3)] : [];
  // fragments of at most a fifth of a second besides the cut at every keyframe, each sent as soon as it is
  // written: the first one leaves at once. (A TS without its mux delay would send its first sound sooner, but
  // the sound then starts before the picture and the held picture gives way to black.)
  const container =
    to === 'mp4'
      ? ['-f', 'mp4', '-movflags', 'frag_keyframe+empty_moov+default_base_moof', '-frag_duration', '200000']
      : ['-f', 'mpegts'];
  const audio = Math.max(0, Math.floor(choice.audioTrack ?? 0));
  return [
    '-hide_banner',
    '-loglevel',
    'error',
    '-nostdin',
    ...seek,
    ...(copyVideo ? [] : ['-threads', String(CODER_THREADS)]),
    ...input,
    '-map',
    '0:v:0?',
    '-map',
    `0:a:${audio}?`,
    '-sn',
    ...video,
    '-c:a',
    'aac',
    '-b:a',
    '128k',
    '-ac',
    '2',
    '-flush_packets',
    '1',
    ...container,
    'pipe:1',
  ];
}

/** One text subtitle of the input as WebVTT, cue times on the input's clock. */
export function subtitleArgs(input: string[], track: number): string[] {
  const n = Math.max(0, Math.floor(track));
  return [
    '-hide_banner',
    '-loglevel',
    'error',
    '-nostdin',
    ...input,
    '-map',
    `0:s:${n}`,
    '-c:s',
    'webvtt',
    '-f',
    'webvtt',
    'pipe:1',
  ];
}

export function frameArgs(input: string[], atSeconds: number, width: number): string[] {
  return [
    '-hide_banner',
    '-loglevel',
    'error',
    '-nostdin',
    '-ss',
    Math.max(0, atSeconds).toFixed(3),
    ...input,
    '-frames:v',
    '1',
    '-vf',
    `scale=${width}:-2`,
    '-f',
    'image2',
    '-c:v',
    'mjpeg',
    'pipe:1',
  ];
}

interface ProbeStream {
  codec_type?: string;
  codec_name?: string;
  width?: number;
  height?: number;
  profile?: string;
  level?: number;
  tags?: { language?: string; title?: string };
}

interface ProbeJson {
  format?: { duration?: string; format_name?: string };
  streams?: ProbeStream[];
}

/** Subtitle codecs that are text, which ffmpeg turns into WebVTT; pictures (PGS, DVB) are not offered. */
const TEXT_SUBTITLES = new Set(['subrip', 'ass', 'ssa', 'webvtt', 'mov_text', 'text']);

function tracksOf(streams: ProbeStream[], keep: (s: ProbeStream) => boolean): ProbedTrack[] {
  const out: ProbedTrack[] = [];
  streams.forEach((s) => {
    if (!keep(s)) return;
    const language = s.tags?.language;
    out.push({
      index: out.length,
      codec: s.codec_name ?? null,
      language: language && language !== 'und' ? language : null,
      title: s.tags?.title || null,
    });
  });
  return out;
}

export function probeFacts(json: ProbeJson): ProbeFacts {
  const streams = json.streams ?? [];
  const video = streams.find((s) => s.codec_type === 'video');
  const audio = streams.find((s) => s.codec_type === 'audio');
  const duration = Number(json.format?.duration);
  const subtitles = streams.filter((s) => s.codec_type === 'subtitle');
  return {
    duration: Number.isFinite(duration) && duration > 0 ? duration : null,
    container: json.format?.format_name ?? null,
    videoCodec: video?.codec_name ?? null,
    audioCodec: audio?.codec_name ?? null,
    width: video?.width ?? null,
    height: video?.height ?? null,
    videoProfile: video?.profile ?? null,
    videoLevel: typeof video?.level === 'number' && video.level > 0 ? video.level : null,
    audioTracks: tracksOf(streams, (s) => s.codec_type === 'audio'),
    // the index of a text subtitle counts among all subtitles, as ffmpeg's 0:s:N does
    textTracks: tracksOf(subtitles, () => true).filter((_t, i) => TEXT_SUBTITLES.has(subtitles[i]?.codec_name ?? '')),
  };
}

export function probe(tools: Tools, input: string[], env: NodeJS.ProcessEnv, signal: AbortSignal): Promise<ProbeFacts> {
  const args = [
    '-v',
    'error',
    '-rw_timeout',
    '15000000',
    ...input,
    '-show_entries',
    'format=duration,format_name:stream=codec_type,codec_name,width,height,profile,level:stream_tags=language,title',
    '-of',
    'json',
  ];
  return new Promise((resolve, reject) => {
    execFile(tools.ffprobe, args, { signal, env, timeout: 20_000, maxBuffer: 1 << 20 }, (err, stdout) => {
      if (err) {
        reject(err);
        return;
      }
      try {
        resolve(probeFacts(JSON.parse(stdout) as ProbeJson));
      } catch (e) {
        reject(e);
      }
    });
  });
}
