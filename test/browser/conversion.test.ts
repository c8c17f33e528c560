/**
 * The web video engine and the server's conversion under a busy or hostile setting: a live channel whose sound the
 * browser cannot decode switches to its conversion without a black gap, a server that already converts all it
 * allows says so, and an address of this server itself is refused in the relay's words.
 */
import { request } from 'node:http';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { VideoSource } from '../../src/platform/video';
import type { VideoTestApi } from '../pages/videoPage';
import { type FakeProvider, startFakeProvider } from '../support/fakeProvider';
import { ensureStreamFixtures } from '../support/streamFixtures';
import { type StartedApp, startApp } from './harness';

type VideoWindow = { __quendalVideo: VideoTestApi };

let app: StartedApp;
let page: Page;
let provider: FakeProvider;

const source = (uri: string): VideoSource => ({ uri, headers: { 'User-Agent': 'QuendalTest/1.0' } });

beforeAll(async () => {
  const fx = ensureStreamFixtures();
  provider = await startFakeProvider();
  provider.streams.add('14', { kind: 'liveTs', file: fx.files.liveAc3 });
  // the same channel joined after its first packets, and over a slow start: the program map comes only later
  provider.streams.add('15', { kind: 'liveTs', file: fx.files.liveAc3 });
  provider.streams.set('15', { skipBytes: 188 * 3, firstWriteBytes: 188 * 6 });
  provider.streams.add('6', { kind: 'file', file: fx.files.hevc });
  for (const id of ['91', '92', '93']) provider.streams.add(id, { kind: 'liveTs', file: fx.files.liveTs });
  app = await startApp({ path: '/test/pages/video.html', waitForRoot: false, viewport: { width: 640, height: 360 } });
  page = app.page;
  await page.waitForFunction(() => '__quendalVideo' in window);
}, 240_000);

// a case that fails leaves nothing playing for the next one
afterEach(() => page.evaluate(() => (window as unknown as VideoWindow).__quendalVideo.open(null)));

afterAll(async () => {
  await app?.close();
  await provider?.close();
});

/**
 * Opens the source and samples the element every 20 ms until it plays picture and sound (or `ms` pass). The element
 * shows a picture once it has drawn a frame of its current source, until it is emptied: a live stream that starts
 * playing a moment after its first frame (its clock not yet in what is buffered) shows that frame meanwhile.
 */
function watch(src: VideoSource, ms: number) {
  return page.evaluate(
    async ([s, limit]) => {
      const api = (window as unknown as VideoWindow).__quendalVideo;
      const v = document.querySelector('video') as HTMLVideoElement & { webkitAudioDecodedByteCount?: number };
      let drawn = false;
      let watching = true;
      const draw = () => {
        drawn = true;
        if (watching) v.requestVideoFrameCallback(draw);
      };
      const emptied = () => {
        drawn = false;
      };
      v.requestVideoFrameCallback(draw);
      v.addEventListener('emptied', emptied);
      api.open(s);
      const samples: { shown: boolean; picture: boolean; sound: boolean; held: boolean }[] = [];
      const t0 = performance.now();
      while (performance.now() - t0 < limit) {
        const picture = v.videoWidth > 0 && (v.readyState >= 2 || drawn);
        const sound = (v.webkitAudioDecodedByteCount ?? 0) > 0;
        const held = v.hasAttribute('poster');
        samples.push({ shown: picture || held, picture, sound, held });
        if (v.readyState >= 2 && sound && !v.paused && v.currentTime > 0.5) break;
        await new Promise((r) => setTimeout(r, 20));
      }
      watching = false;
      v.removeEventListener('emptied', emptied);
      return { samples, error: api.player.error() };
    },
    [src, ms] as const,
  );
}

describe('conversion as the page sees it', () => {
  it.each([
    ['whose program map opens the body goes straight to its conversion, with no silent picture to hold', '14', false],
    [
      'joined mid-stream plays silent first, its first picture held on screen until the converted picture and sound come',
      '15',
      true,
    ],
  ])('a live channel with AC-3 sound %s', async (_name, id, silentFirst) => {
    const { samples, error } = await watch(source(`${provider.url}/live/u/p/${id}.ts`), 30_000);
    expect(error).toBeNull();
    expect(samples.some((x) => x.held)).toBe(silentFirst);
    const last = samples.at(-1);
    expect(last).toMatchObject({ picture: true, sound: true });
    const firstShown = samples.findIndex((x) => x.shown);
    expect(firstShown).toBeGreaterThanOrEqual(0);
    // from the first picture on, never a sample without one (the element's or the held one)
    expect(samples.slice(firstShown).filter((x) => !x.shown)).toEqual([]);
  });

  it('says the server converts all it allows when it does, instead of failing to decode', async () => {
    const held: (() => void)[] = [];
    // three conversions of another caller fill the server
    for (const id of ['91', '92', '93']) {
      const q = new URLSearchParams({
        url: `${provider.url}/live/u/p/${id}.ts`,
        token: app.server.token,
        to: 'ts',
        v: 'h264',
      });
      await new Promise<void>((resolve) => {
        const req = request({ host: '127.0.0.1', port: app.server.port, path: `/convert?${q}` }, (res) => {
          res.resume();
          resolve();
        });
        req.on('error', () => {});
        req.end();
        held.push(() => req.destroy());
      });
    }
    try {
      await page.evaluate(
        (s) => (window as unknown as VideoWindow).__quendalVideo.open(s),
        source(`${provider.url}/movie/u/p/6.mkv`),
      );
      const error = await page.waitForFunction(
        () => (window as unknown as VideoWindow).__quendalVideo.player.error(),
        null,
        { timeout: 20_000 },
      );
      expect(await error.jsonValue()).toMatchObject({ code: 'conversion_busy' });
    } finally {
      for (const drop of held) drop();
      await page.evaluate(() => (window as unknown as VideoWindow).__quendalVideo.open(null));
    }
  });

  it.each([
    ['by the name localhost', () => `http://localhost:${app.server.port}/live/u/p/1.ts`],
    ['by its address', () => `http://127.0.0.1:${app.server.port}/movie/u/p/1.mkv`],
  ])("refuses this server's own address %s with the relay's code, not as a network failure", async (_n, uri) => {
    await page.evaluate((s) => (window as unknown as VideoWindow).__quendalVideo.open(s), source(uri()));
    const error = await page.waitForFunction(
      () => (window as unknown as VideoWindow).__quendalVideo.player.error(),
      null,
      { timeout: 20_000 },
    );
    const e = (await error.jsonValue()) as { message: string };
    expect(e.message).toContain('E_RELAY_SELF');
    expect(e.message).not.toMatch(/network|time/);
    await page.evaluate(() => (window as unknown as VideoWindow).__quendalVideo.open(null));
  });
});
