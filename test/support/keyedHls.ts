/**
 * An HLS stream whose media playlist names an init map and a key by relative addresses: 6 s of fMP4 segments
 * (320×180 H.264 + AAC) behind #EXT-X-MAP:URI="init.mp4", each segment encrypted with AES-128 behind
 * #EXT-X-KEY:URI="key.bin". Made with ffmpeg and node's crypto on first use under test/.tmp/streams (ffmpeg 5.1
 * cannot encrypt fMP4 itself). Serve it as { kind: 'hls', dir, master: 'media.m3u8' }.
 */
import { execFileSync } from 'node:child_process';
import { createCipheriv, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const DIR = join(import.meta.dirname, '..', '.tmp', 'streams', 'keyed-hls-v1');
const IV = Buffer.alloc(16, 0);

export function ensureKeyedHls(): string {
  if (existsSync(join(DIR, 'done'))) return DIR;
  const fresh = `${DIR}-${process.pid}`;
  rmSync(fresh, { recursive: true, force: true });
  mkdirSync(fresh, { recursive: true });
  execFileSync(
    'ffmpeg',
    [
      ...['-hide_banner', '-loglevel', 'error', '-y'],
      ...['-f', 'lavfi', '-i', 'testsrc2=size=320x180:rate=25:duration=6'],
      ...['-f', 'lavfi', '-i', 'sine=frequency=440:duration=6'],
      ...['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-g', '25', '-c:a', 'aac', '-b:a', '64k'],
      ...['-f', 'hls', '-hls_time', '2', '-hls_playlist_type', 'vod', '-hls_segment_type', 'fmp4'],
      ...['-hls_fmp4_init_filename', 'init.mp4', '-hls_segment_filename', 'seg_%03d.m4s', 'media.m3u8'],
    ],
    { cwd: fresh, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const key = randomBytes(16);
  writeFileSync(join(fresh, 'key.bin'), key);
  const lines = readFileSync(join(fresh, 'media.m3u8'), 'utf8').split('\n');
  for (const name of lines.filter((l) => l.endsWith('.m4s'))) {
    const cipher = createCipheriv('aes-128-cbc', key, IV);
    const file = join(fresh, name);
    writeFileSync(file, Buffer.concat([cipher.update(readFileSync(file)), cipher.final()]));
  }
  // the key after the map: the init segment stays clear, every media segment is encrypted
  const keyed = lines.flatMap((l) =>
    l.startsWith('#EXT-X-MAP') ? [l, `#EXT-X-KEY:METHOD=AES-128,URI="key.bin",IV=0x${IV.toString('hex')}`] : [l],
  );
  writeFileSync(join(fresh, 'media.m3u8'), keyed.join('\n'));
  writeFileSync(join(fresh, 'done'), '');
  rmSync(DIR, { recursive: true, force: true });
  renameSync(fresh, DIR);
  return DIR;
}
