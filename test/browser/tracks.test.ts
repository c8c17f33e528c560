/**
 * The audio tracks of a file, which Chromium's element never exposes: listed from the server's probe with their
 * languages and titles, and another one chosen by reopening the file through the conversion with that track, at
 * the same position.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, renameSync } from 'node:fs';
import * as nodePath from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { VideoTestApi } from '../pages/videoPage';
import { type FakeProvider, startFakeProvider } from '../support/fakeProvider';
import { ROOT } from './globalSetup';
import { type StartedApp, startApp } from './harness';

type VideoWindow = { __quendalVideo: VideoTestApi };

let app: StartedApp;
let page: Page;
let provider: FakeProvider;

/** 20 s of H.264 with an English track first and an Arabic dub second, as a provider's film often has them. */
function twoLanguageFilm(): string {
  const dir = nodePath.join(ROOT, 'test', '.tmp', 'tracks');
  const file = nodePath.join(dir, 'two-audio.mkv');
  if (existsSync(file)) return file;
  mkdirSync(dir, { recursive: true });
  const lavfi = (what: string) => ['-f', 'lavfi', '-i', what];
  execFileSync('ffmpeg', [
    ...['-hide_banner', '-loglevel', 'error', '-y'],
    ...lavfi('testsrc2=size=320x180:rate=25:duration=20'),
    ...lavfi('sine=frequency=440:duration=20'),
    ...lavfi('sine=frequency=880:duration=20'),
    ...[
      '-map',
      '0',
      '-map',
      '1',
      '-map',
      '2',
      '-c:v',
      'libx264',
      '-preset',
      'ultrafast',
      '-g',
      '25',
      '-pix_fmt',
      'yuv420p',
    ],
    ...['-c:a', 'aac', '-metadata:s:a:0', 'language=eng', '-metadata:s:a:0', 'title=English'],
    ...['-metadata:s:a:1', 'language=ara', '-metadata:s:a:1', 'title=Arabic dub', `${file}.part.mkv`],
  ]);
  renameSync(`${file}.part.mkv`, file);
  return file;
}

beforeAll(async () => {
  provider = await startFakeProvider();
  provider.streams.add('31', { kind: 'file', file: twoLanguageFilm() });
  app = await startApp({ path: '/test/pages/video.html', waitForRoot: false, viewport: { width: 640, height: 360 } });
  page = app.page;
  await page.waitForFunction(() => '__quendalVideo' in window);
}, 240_000);

afterAll(async () => {
  await app?.close();
  await provider?.close();
});

const facts = () => page.evaluate(() => (window as unknown as VideoWindow).__quendalVideo.facts());

async function until(check: (f: Awaited<ReturnType<typeof facts>>) => boolean, what: string, ms = 20_000) {
  const end = Date.now() + ms;
  for (;;) {
    const f = await facts();
    if (check(f)) return f;
    if (Date.now() > end) throw new Error(`${what}: not reached; last facts ${JSON.stringify(f)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('audio tracks of a file', () => {
  it('lists both languages and switches to the dub at the same position, through the conversion', async () => {
    const converted: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/convert?')) converted.push(r.url());
    });
    await page.evaluate(
      (uri) =>
        (window as unknown as VideoWindow).__quendalVideo.open({ uri, headers: { 'User-Agent': 'QuendalTest/1.0' } }),
      `${provider.url}/movie/u/p/31.mkv`,
    );
    const before = await until(
      (f) => f.playing && f.time > 2 && f.tracks.audio.length === 2,
      'the file plays with its two tracks listed',
    );
    expect(before.tracks.audio.map((a) => [a.name, a.language])).toEqual([
      ['English', 'eng'],
      ['Arabic dub', 'ara'],
    ]);
    expect(before.tracks.audioIndex).toBe(0);
    // the film plays as it is: nothing was converted
    expect(converted).toEqual([]);

    await page.evaluate(() => (window as unknown as VideoWindow).__quendalVideo.player.selectAudioTrack(1));
    const after = await until(
      (f) => f.tracks.audioIndex === 1 && f.playing && f.audioBytes > 0 && f.time > before.time,
      'the dub plays',
    );
    expect(after.time).toBeLessThan(before.time + 3);
    expect(converted.length).toBe(1);
    const asked = new URL(converted[0] as string).searchParams;
    expect([asked.get('audio'), asked.get('v')]).toEqual(['1', 'h264']);
    expect(Number(asked.get('start'))).toBeGreaterThanOrEqual(before.time - 0.5);
    expect(after.tracks.audio).toHaveLength(2);
    await page.evaluate(() => (window as unknown as VideoWindow).__quendalVideo.open(null));
  });
});
