/**
 * ffmpeg and ffprobe for the conversion endpoint: whether they are installed, the argument lists (always a list,
 * never a shell line), and the probe. Their only input is a feed of this server (feed.ts), and they are told to
 * open nothing but plain http over tcp, so a playlist naming a file: or other entry cannot make them read this
 * computer's files, and nothing they read bypasses the relay's rules.
 */
import { execFile, spawnSync } from 'node:child_process';
import type { ProbeFacts } from '../src/platform/web/convertProtocol';
import { FEED_PROTOCOLS } from './feed';

/** Input probing as the page's own probe does it: a live body arrives in real time, decide from its first half second. */
const FAST_PROBE = ['-analyzeduration', '500000', '-probesize', '500000'];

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
export function inputArgs(feedAddress: string): string[] {
  return ['-protocol_whitelist', FEED_PROTOCOLS, ...FAST_PROBE, '-i', feedAddress];
}

export type Target = 'mp4' | 'ts';

/** Copies what the browser decodes and converts the rest: AAC audio always, H.264 video when it is not. */
export function convertArgs(
  input: string[],
  facts: Pick<ProbeFacts, 'videoCodec' | 'audioCodec'>,
  to: Target,
  startSeconds: number,
): string[] {
  const copyVideo = facts.videoCodec === 'h264';
  const video = copyVideo
    ? ['-c:v', 'copy']
    : ['-c:v', 'libx264', '-preset', 'ultrafast', '-tune', 'zerolatency', '-pix_fmt', 'yuv420p'];
  const seek = startSeconds > 0 ? ['-ss', startSeconds.toFixed(3)] : [];
  const container =
    to === 'mp4' ? ['-f', 'mp4', '-movflags', 'frag_keyframe+empty_moov+default_base_moof'] : ['-f', 'mpegts'];
  return [
    '-hide_banner',
    '-loglevel',
    'error',
    '-nostdin',
    ...seek,
    ...input,
    '-map',
    '0:v:0?',
    '-map',
    '0:a:0?',
    '-sn',
    ...video,
    '-c:a',
    'aac',
    '-b:a',
    '128k',
    '-ac',
    '2',
    ...container,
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

interface ProbeJson {
  format?: { duration?: string; format_name?: string };
  streams?: { codec_type?: string; codec_name?: string; width?: number; height?: number }[];
}

export function probeFacts(json: ProbeJson): ProbeFacts {
  const video = json.streams?.find((s) => s.codec_type === 'video');
  const audio = json.streams?.find((s) => s.codec_type === 'audio');
  const duration = Number(json.format?.duration);
  return {
    duration: Number.isFinite(duration) && duration > 0 ? duration : null,
    container: json.format?.format_name ?? null,
    videoCodec: video?.codec_name ?? null,
    audioCodec: audio?.codec_name ?? null,
    width: video?.width ?? null,
    height: video?.height ?? null,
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
    'format=duration,format_name:stream=codec_type,codec_name,width,height',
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
