/**
 * Real media for playback tests, made with ffmpeg on first use and cached under test/.tmp/streams (never
 * committed). Small on purpose: a few seconds at low sizes, except the two files that must be seekable to 60 s.
 *
 *   const f = ensureStreamFixtures();   // f.dir, f.files.mp4, f.hls (folder with master.m3u8), ...
 *
 * Several test processes may ask at once: the first makes them under a lock folder, the others wait.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(import.meta.dirname, '..', '..');
/** Bump when the recipes change: older caches are made anew. */
const VERSION = 'v4';
const BASE = join(ROOT, 'test', '.tmp', 'streams');
const DIR = join(BASE, VERSION);
const LOCK = join(BASE, `${VERSION}.lock`);

export interface StreamFixtures {
  dir: string;
  files: {
    /** 10 s, 320×180 H.264 + AAC, moov first, a keyframe every second. */
    mp4: string;
    /** 10 s, H.264 + AAC in Matroska. */
    mkv: string;
    /** 10 s, MPEG-4 Part 2 (XviD-like) + MP3 in AVI: the element refuses it. */
    avi: string;
    /** 75 s, HEVC + AAC in Matroska: the browser plays its sound only. */
    hevc: string;
    /** 75 s, H.264 + AC-3 in Matroska: the browser plays its picture only. */
    ac3: string;
    /** 10 s MPEG-TS, H.264 + AAC, served looped in real time as an endless live body. */
    liveTs: string;
    /** The same with AC-3 sound, which the browser cannot decode. */
    liveAc3: string;
    /** 8 s, H.264 + a 50 ms beep at the start of every second (audio delay measurements). */
    beep: string;
    srt: string;
    vtt: string;
  };
  /** HLS on demand, 12 s: master.m3u8 with 720p and 360p video, audio "Arabic" and "English", one WebVTT rendition. */
  hls: string;
  /** DASH on demand: manifest.mpd, 6 s, 360p H.264 + AAC. */
  dash: string;
  /** 2 s TS segments live_000.ts ... of a continuous clip, for a sliding live playlist. */
  liveSegments: { dir: string; names: string[]; seconds: number };
}

const SUBTITLES = [
  { start: 1, end: 3, text: 'First cue' },
  { start: 4, end: 5.5, text: 'Second cue' },
];

function stamp(s: number, comma: boolean): string {
  const ms = Math.round(s * 1000);
  const h = String(Math.floor(ms / 3_600_000)).padStart(2, '0');
  const m = String(Math.floor(ms / 60_000) % 60).padStart(2, '0');
  const sec = String(Math.floor(ms / 1000) % 60).padStart(2, '0');
  const frac = String(ms % 1000).padStart(3, '0');
  return `${h}:${m}:${sec}${comma ? ',' : '.'}${frac}`;
}

export const SUBTITLE_CUES = SUBTITLES;

function ff(args: string[], cwd: string): void {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    cwd,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
}

const H264 = ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-sc_threshold', '0'];
const AVC = H264.join(' ');
const src = (size: string, seconds: number) => [
  '-f',
  'lavfi',
  '-i',
  `testsrc2=size=${size}:rate=25:duration=${seconds}`,
];
const tone = (seconds: number, hz = 440) => ['-f', 'lavfi', '-i', `sine=frequency=${hz}:duration=${seconds}`];
const words = (line: string) => line.split(' ').filter(Boolean);

/** A moving test pattern with a 440 Hz tone; `codecs` and `more` are ffmpeg options written as one line each. */
function clip(dir: string, out: string, size: string, seconds: number, codecs: string, more = ''): void {
  ff([...src(size, seconds), ...tone(seconds), ...words(codecs), ...words(more), out], dir);
}

function makeAll(dir: string): void {
  const srt = SUBTITLES.map((c, i) => `${i + 1}\n${stamp(c.start, true)} --> ${stamp(c.end, true)}\n${c.text}\n`);
  const vtt = SUBTITLES.map((c) => `${stamp(c.start, false)} --> ${stamp(c.end, false)}\n${c.text}\n`);
  writeFileSync(join(dir, 'subs.srt'), srt.join('\n'));
  const vttText = `WEBVTT\n\n${vtt.join('\n')}`;
  writeFileSync(join(dir, 'subs.vtt'), vttText);

  const small = '320x180';
  clip(dir, 'clip.mp4', small, 10, `${AVC} -g 25 -c:a aac -b:a 64k`, '-movflags +faststart');
  clip(dir, 'clip.mkv', small, 10, `${AVC} -g 25 -c:a aac -b:a 64k`);
  clip(dir, 'clip.avi', small, 10, '-c:v mpeg4 -q:v 5 -c:a libmp3lame -b:a 64k');
  const x265 = '-c:v libx265 -preset ultrafast -x265-params log-level=error:keyint=50:min-keyint=50 -pix_fmt yuv420p';
  clip(dir, 'hevc.mkv', small, 75, `${x265} -c:a aac -b:a 64k`);
  clip(dir, 'ac3.mkv', small, 75, `${AVC} -g 50 -c:a ac3 -b:a 96k`);
  clip(dir, 'live.ts', small, 10, `${AVC} -g 25 -c:a aac -b:a 64k`, '-f mpegts');
  clip(dir, 'live-ac3.ts', small, 10, `${AVC} -g 25 -c:a ac3 -b:a 96k`, '-f mpegts');
  const dash = join(dir, 'dash');
  mkdirSync(dash, { recursive: true });
  clip(dash, 'manifest.mpd', '640x360', 6, `${AVC} -g 25 -c:a aac -b:a 64k`, '-f dash -seg_duration 2');
  const live = join(dir, 'live');
  mkdirSync(live, { recursive: true });
  clip(
    live,
    'live_%03d.ts',
    small,
    20,
    `${AVC} -g 50 -c:a aac -b:a 64k`,
    '-f segment -segment_time 2 -segment_format mpegts',
  );
  // a 50 ms beep at the start of every second
  const beep = "aevalsrc='if(lt(mod(t\\,1)\\,0.05)\\,0.8*sin(2*PI*1000*t)\\,0)':s=44100:d=8";
  ff(
    [
      ...src(small, 8),
      '-f',
      'lavfi',
      '-i',
      beep,
      ...words(`${AVC} -g 25 -c:a aac -b:a 96k -movflags +faststart`),
      'beep.mp4',
    ],
    dir,
  );

  const hls = join(dir, 'hls');
  mkdirSync(hls, { recursive: true });
  writeFileSync(join(hls, 'in.vtt'), vttText);
  const variants =
    'v:0,agroup:aud,sgroup:sub,s:0 v:1,agroup:aud a:0,agroup:aud,language:ara,name:ar a:1,agroup:aud,language:eng,name:en';
  ff(
    [
      ...src('1280x720', 12),
      ...tone(12, 440),
      ...tone(12, 880),
      ...words('-i in.vtt -filter_complex [0:v]split=2[v1][v2];[v2]scale=640:360[v2o]'),
      ...words('-map [v1] -map [v2o] -map 1:a -map 2:a -map 3:s'),
      ...words(`${AVC} -g 25 -keyint_min 25 -b:v:0 1200k -b:v:1 400k -c:a aac -b:a 64k -c:s webvtt`),
      ...words(
        '-f hls -hls_time 2 -hls_playlist_type vod -hls_segment_filename v%v_%03d.ts -master_pl_name master.m3u8',
      ),
      '-var_stream_map',
      variants,
      'v%v.m3u8',
    ],
    hls,
  );
  rmSync(join(hls, 'in.vtt'));
  tidyMaster(join(hls, 'master.m3u8'));
  // ffmpeg's WebVTT segments carry no timestamp map, so players would show the cues early
  for (const name of readdirSync(hls).filter((n) => n.endsWith('.vtt'))) {
    const file = join(hls, name);
    const text = readFileSync(file, 'utf8');
    if (!text.includes('X-TIMESTAMP-MAP'))
      writeFileSync(
        file,
        text.replace(/^WEBVTT[^\n]*\n/, 'WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:126000,LOCAL:00:00:00.000\n'),
      );
  }
}

/** Names the audio renditions, keeps one default, and drops the audio-only variants ffmpeg lists. */
function tidyMaster(file: string): void {
  const lines = readFileSync(file, 'utf8').split('\n');
  const out: string[] = [];
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i] ?? '';
    if (line.startsWith('#EXT-X-STREAM-INF') && !line.includes('RESOLUTION=')) {
      i++; // and its address
      continue;
    }
    if (line.startsWith('#EXT-X-MEDIA:TYPE=AUDIO')) {
      const ar = line.includes('LANGUAGE="ara"');
      out.push(
        line
          .replace(/NAME="[^"]*"/, `NAME="${ar ? 'Arabic' : 'English'}"`)
          .replace(/DEFAULT=YES/, ar ? 'DEFAULT=YES' : 'DEFAULT=NO'),
      );
      continue;
    }
    if (line.startsWith('#EXT-X-MEDIA:TYPE=SUBTITLES')) {
      out.push(
        line.replace(/NAME="[^"]*"/, 'NAME="English subtitles"').replace(/DEFAULT=YES/, 'DEFAULT=NO,LANGUAGE="eng"'),
      );
      continue;
    }
    out.push(line);
  }
  writeFileSync(file, out.join('\n'));
}

function describe(dir: string): StreamFixtures {
  const live = join(dir, 'live');
  return {
    dir,
    files: {
      mp4: join(dir, 'clip.mp4'),
      mkv: join(dir, 'clip.mkv'),
      avi: join(dir, 'clip.avi'),
      hevc: join(dir, 'hevc.mkv'),
      ac3: join(dir, 'ac3.mkv'),
      liveTs: join(dir, 'live.ts'),
      liveAc3: join(dir, 'live-ac3.ts'),
      beep: join(dir, 'beep.mp4'),
      srt: join(dir, 'subs.srt'),
      vtt: join(dir, 'subs.vtt'),
    },
    hls: join(dir, 'hls'),
    dash: join(dir, 'dash'),
    liveSegments: {
      dir: live,
      names: existsSync(live)
        ? readdirSync(live)
            .filter((n) => n.endsWith('.ts'))
            .sort()
        : [],
      seconds: 2,
    },
  };
}

function sleep(ms: number) {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

export function ensureStreamFixtures(): StreamFixtures {
  const done = join(DIR, 'done');
  if (existsSync(done)) return describe(DIR);
  mkdirSync(BASE, { recursive: true });
  for (let waited = 0; ; waited += 200) {
    try {
      mkdirSync(LOCK);
      break;
    } catch {
      if (existsSync(done)) return describe(DIR);
      const age = existsSync(LOCK) ? Date.now() - statSync(LOCK).mtimeMs : 0;
      if (age > 300_000) rmSync(LOCK, { recursive: true, force: true });
      if (waited > 300_000) throw new Error(`the stream fixture lock ${LOCK} is held`);
      sleep(200);
    }
  }
  try {
    if (!existsSync(done)) {
      const fresh = `${DIR}-${process.pid}`;
      rmSync(fresh, { recursive: true, force: true });
      mkdirSync(fresh, { recursive: true });
      makeAll(fresh);
      writeFileSync(join(fresh, 'done'), new Date().toISOString());
      rmSync(DIR, { recursive: true, force: true });
      renameSync(fresh, DIR);
    }
  } finally {
    rmSync(LOCK, { recursive: true, force: true });
  }
  return describe(DIR);
}
