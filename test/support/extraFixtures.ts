/**
 * Media made on first use under test/.tmp for the cases that need more than the shared stream fixtures: a film
 * with two audio languages, and a minute of 720p HEVC. Each is written aside and renamed, so a reader never sees
 * half a file.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import * as nodePath from 'node:path';

const DIR = nodePath.join(import.meta.dirname, '..', '.tmp', 'extra');
const lavfi = (what: string) => ['-f', 'lavfi', '-i', what];

function made(name: string, args: string[]): string {
  const file = nodePath.join(DIR, name);
  if (existsSync(file)) return file;
  mkdirSync(DIR, { recursive: true });
  const part = `${file}.${process.pid}.part.mkv`;
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args, part]);
  renameSync(part, file);
  return file;
}

/** The cues of the film's embedded Arabic subtitle. */
export const EMBEDDED_CUES = [
  { start: 1, end: 3, text: 'أول سطر' },
  { start: 12, end: 14, text: 'Second line' },
];

/**
 * 20 s of H.264 with an English track first and an Arabic dub second, as a provider's film often has them, and an
 * Arabic text subtitle.
 */
export function twoLanguageFilm(): string {
  mkdirSync(DIR, { recursive: true });
  const srt = nodePath.join(DIR, 'embedded.srt');
  const stamp = (s: number) => `00:00:${String(s).padStart(2, '0')},000`;
  writeFileSync(
    srt,
    EMBEDDED_CUES.map((c, i) => `${i + 1}\n${stamp(c.start)} --> ${stamp(c.end)}\n${c.text}\n`).join('\n'),
  );
  return made('two-audio-subtitled.mkv', [
    ...lavfi('testsrc2=size=320x180:rate=25:duration=20'),
    ...lavfi('sine=frequency=440:duration=20'),
    ...lavfi('sine=frequency=880:duration=20'),
    ...['-i', srt],
    ...['-map', '0', '-map', '1', '-map', '2', '-map', '3', '-c:v', 'libx264', '-preset', 'ultrafast', '-g', '25'],
    ...['-pix_fmt', 'yuv420p', '-c:a', 'aac', '-metadata:s:a:0', 'language=eng', '-metadata:s:a:0', 'title=English'],
    ...['-metadata:s:a:1', 'language=ara', '-metadata:s:a:1', 'title=Arabic dub'],
    ...['-c:s', 'srt', '-metadata:s:s:0', 'language=ara', '-metadata:s:s:0', 'title=Arabic'],
  ]);
}

/** A minute of 1280×720 HEVC with AAC sound, with the encoder's default keyframes. */
export function hevc720(): string {
  return made('hevc720.mkv', [
    ...lavfi('testsrc2=size=1280x720:rate=25:duration=60'),
    ...lavfi('sine=frequency=440:duration=60'),
    ...['-c:v', 'libx265', '-preset', 'ultrafast', '-x265-params', 'log-level=error', '-pix_fmt', 'yuv420p'],
    ...['-c:a', 'aac', '-shortest'],
  ]);
}
