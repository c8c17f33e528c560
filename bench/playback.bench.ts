// Playback in Chromium: time from opening a stream to its first drawn frame through the engine (sniffing, the
// relay, the libraries loaded on demand, the conversion when needed) against a bare page that plays the same
// fixture with the same library straight from the provider (from the address that finally answers, for a stream
// behind redirects), in the same browser and run. Also the zap time
// between two live TS channels, and the JS heap after 50 zaps against after one. The converted cases also give
// their figure against the AC-3 file's, whose picture the conversion copies.
//
//   npm run bench playback
//
// Each figure is the median of several alternating runs after one warm-up of each page.
// Then the same through the whole app, from OK on a channel to its first frame, cold and warm, and the renderer's
// CPU while playing (bench/playbackInApp.ts).

import type { Page } from 'playwright-core';
import type { VideoSource } from '../src/platform/video';
import buildTestApp from '../test/browser/globalSetup';
import { startApp } from '../test/browser/harness';
import type { VideoTestApi } from '../test/pages/videoPage';
import { hevc720, twoLanguageFilm } from '../test/support/extraFixtures';
import { startFakeProvider } from '../test/support/fakeProvider';
import { ensureStreamFixtures } from '../test/support/streamFixtures';
import { runInApp } from './playbackInApp';
import { median } from './stats';

const RUNS = 5;
const ZAPS = 50;

type Bare = { open(kind: 'hls' | 'ts' | 'file', url: string): Promise<number>; close(): void };
type Win = { __quendalVideo: VideoTestApi; __bareVideo: Bare };

const ms = (x: number) => `${x.toFixed(0)} ms`;

// a page in the background draws no frames: each measure brings its page to the front
const engineFrame = async (page: Page, source: VideoSource, nth = 1) => {
  await page.bringToFront();
  return page.evaluate(([s, n]) => (window as unknown as Win).__quendalVideo.firstFrameMs(s, n), [
    source,
    nth,
  ] as const);
};
const engineStop = (page: Page) => page.evaluate(() => (window as unknown as Win).__quendalVideo.open(null));
const bareFrame = async (page: Page, kind: 'hls' | 'ts' | 'file', url: string) => {
  await page.bringToFront();
  return page.evaluate(([k, u]) => (window as unknown as Win).__bareVideo.open(k, u), [kind, url] as const);
};
const bareStop = (page: Page) => page.evaluate(() => (window as unknown as Win).__bareVideo.close());

export async function run(): Promise<void> {
  buildTestApp();
  const fx = ensureStreamFixtures();
  const provider = await startFakeProvider();
  provider.streams.add('1', { kind: 'hls', dir: fx.hls });
  provider.streams.add('2', { kind: 'liveTs', file: fx.files.liveTs });
  provider.streams.add('3', { kind: 'liveTs', file: fx.files.liveTs });
  provider.streams.add('4', { kind: 'file', file: fx.files.mp4 });
  provider.streams.add('7', { kind: 'file', file: fx.files.ac3 });
  // as providers serve them: HLS behind two redirects to another port, and a .ts address that answers HLS
  provider.streams.add('5', { kind: 'hls', dir: fx.hls });
  provider.streams.set('5', { redirect: { hops: 2, status: 302 } });
  provider.streams.add('6', { kind: 'hls', dir: fx.hls });
  provider.streams.add('8', { kind: 'file', file: hevc720() });
  provider.streams.add('9', { kind: 'file', file: fx.files.avi });
  provider.streams.add('31', { kind: 'file', file: twoLanguageFilm() });
  provider.streams.add('14', { kind: 'liveTs', file: fx.files.liveAc3 });
  const app = await startApp({
    path: '/test/pages/video.html',
    waitForRoot: false,
    viewport: { width: 640, height: 360 },
  });
  try {
    const engine = app.page;
    await engine.waitForFunction(() => '__quendalVideo' in window);
    const bare = await app.context.newPage();
    await bare.goto(`${app.baseUrl}/test/pages/videoBare.html`);
    await bare.waitForFunction(() => '__bareVideo' in window);
    const url = (path: string) => `${provider.url}${path}`;
    const headers = { 'User-Agent': 'QuendalBench/1.0' };

    // the bare page plays the same media at the address that finally answers (a redirect's last hop)
    const edge = provider.streams.edge ?? '';
    const cases = [
      { name: 'HLS on demand', path: '/movie/u/p/1.m3u8', kind: 'hls', type: 'hls', nth: 1, convert: false },
      {
        name: 'HLS on demand behind two redirects',
        path: '/movie/u/p/5.m3u8',
        kind: 'hls',
        type: 'hls',
        nth: 1,
        convert: false,
        bare: `${edge}/cdn/5/index.m3u8`,
      },
      {
        name: 'a .ts address that answers HLS',
        path: '/live/u/p/6.ts',
        kind: 'hls',
        type: undefined,
        nth: 1,
        convert: false,
        bare: url('/movie/u/p/6.m3u8'),
      },
      { name: 'live MPEG-TS', path: '/live/u/p/2.ts', kind: 'ts', type: undefined, nth: 1, convert: false },
      { name: 'MP4 file', path: '/movie/u/p/4.mp4', kind: 'file', type: undefined, nth: 1, convert: false },
      // the engine's figure is the first frame of the converted stream; the bare page plays the server's
      // conversion of the same file as a plain source
      {
        name: 'MKV with AC-3, converted',
        path: '/movie/u/p/7.mkv',
        kind: 'file',
        type: undefined,
        nth: 2,
        convert: true,
      },
      // the browser draws no HEVC picture and opens no AVI: the first frame is the converted one
      { name: '720p HEVC, converted', path: '/movie/u/p/8.mkv', kind: 'file', type: undefined, nth: 1, convert: true },
      { name: 'AVI, converted', path: '/movie/u/p/9.avi', kind: 'file', type: undefined, nth: 1, convert: true },
    ] as const;
    let copied = 0;
    console.log('first frame         engine (median)   bare page (median)   ratio');
    const converted = (target: string) =>
      `${app.baseUrl}/convert?${new URLSearchParams({ url: target, token: app.server.token, to: 'mp4', 'h.User-Agent': headers['User-Agent'] })}`;
    for (const c of cases) {
      const bareUrl = 'bare' in c ? c.bare : c.convert ? converted(url(c.path)) : url(c.path);
      const source: VideoSource = { uri: url(c.path), headers, ...(c.type ? { contentType: c.type } : {}) };
      // warm-up: libraries loaded, connections made
      await engineFrame(engine, source, c.nth);
      await engineStop(engine);
      await bareFrame(bare, c.kind, bareUrl);
      await bareStop(bare);
      const mine: number[] = [];
      const ref: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        mine.push(await engineFrame(engine, source, c.nth));
        await engineStop(engine);
        ref.push(await bareFrame(bare, c.kind, bareUrl));
        await bareStop(bare);
      }
      const a = median(mine);
      const b = median(ref);
      if (c.path.endsWith('7.mkv')) copied = a;
      const against =
        c.convert && copied && !c.path.endsWith('7.mkv') ? `   ${(a / copied).toFixed(2)}x the AC-3 file` : '';
      console.log(
        `${c.name.padEnd(48)} ${ms(a).padStart(8)}   ${ms(b).padStart(8)}   ${(a / b).toFixed(2)}x${against}`,
      );
    }

    // another audio track of a file: from the choice to the first frame of the file reopened with it
    const film: VideoSource = { uri: url('/movie/u/p/31.mkv'), headers };
    const switchMs = async () => {
      await engine.bringToFront();
      return engine.evaluate(async (s) => {
        const api = (window as unknown as Win).__quendalVideo;
        api.open(s);
        const p = api.player;
        while (!(p.isPlaying() && p.currentTime() > 1.5 && p.tracks().audio.length === 2))
          await new Promise((r) => setTimeout(r, 20));
        const at = performance.now();
        const framed = new Promise<number>((resolve) => {
          const off = p.on('firstFrame', () => {
            off();
            resolve(performance.now() - at);
          });
        });
        p.selectAudioTrack(1);
        return framed;
      }, film);
    };
    const dubbed = `${app.baseUrl}/convert?${new URLSearchParams({ url: film.uri, token: app.server.token, to: 'mp4', start: '1.5', audio: '1', v: 'h264', 'h.User-Agent': headers['User-Agent'] })}`;
    await switchMs();
    await engineStop(engine);
    const switches: number[] = [];
    const dubRef: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      switches.push(await switchMs());
      await engineStop(engine);
      dubRef.push(await bareFrame(bare, 'file', dubbed));
      await bareStop(bare);
    }
    const sw = median(switches);
    const dr = median(dubRef);
    console.log(
      `audio track switch of a two-language file: ${ms(sw)} against the bare first frame of the same conversion ${ms(dr)}: ${(sw / dr).toFixed(2)}x`,
    );

    // a live channel with AC-3 sound: from the opening to picture and sound, the sound coming through the
    // conversion, against a channel the browser plays as it is
    const soundMs = async () => {
      await engine.bringToFront();
      return engine.evaluate(
        async (s) => {
          const api = (window as unknown as Win).__quendalVideo;
          const at = api.open(s);
          for (;;) {
            const v = document.querySelector('video') as HTMLVideoElement & { webkitAudioDecodedByteCount?: number };
            if (v.videoWidth > 0 && v.readyState >= 2 && (v.webkitAudioDecodedByteCount ?? 0) > 0)
              return performance.now() - at;
            await new Promise((r) => setTimeout(r, 10));
          }
        },
        { uri: url('/live/u/p/14.ts'), headers },
      );
    };
    await soundMs();
    await engineStop(engine);
    // and against the bare page playing the server's conversion of the same channel: the same provider, paced
    // in real time and started anew for each connection, on both sides
    const liveConverted = `${app.baseUrl}/convert?${new URLSearchParams({ url: url('/live/u/p/14.ts'), token: app.server.token, to: 'ts', v: 'h264', 'h.User-Agent': headers['User-Agent'] })}`;
    const sounds: number[] = [];
    const plain: number[] = [];
    const bareConverted: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      sounds.push(await soundMs());
      await engineStop(engine);
      plain.push(await bareFrame(bare, 'ts', url('/live/u/p/2.ts')));
      await bareStop(bare);
      bareConverted.push(await bareFrame(bare, 'ts', liveConverted));
      await bareStop(bare);
    }
    const so = median(sounds);
    const pl = median(plain);
    const bc = median(bareConverted);
    const range = (xs: number[]) => `${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)}`;
    console.log(
      `live TS with AC-3, picture and sound: ${ms(so)} (${range(sounds)}) against the bare first frame of a channel played as it is ${ms(pl)}: ${(so / pl).toFixed(2)}x; of the server's conversion of the same channel ${ms(bc)}: ${(so / bc).toFixed(2)}x`,
    );

    const channel = (id: string): VideoSource => ({ uri: url(`/live/u/p/${id}.ts`), headers });
    const cdp = await app.context.newCDPSession(engine);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const h = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      return h.usedSize;
    };
    await engineFrame(engine, channel('2'));
    const zaps: number[] = [];
    const ref: number[] = [];
    let afterOne = 0;
    for (let i = 0; i < ZAPS; i++) {
      zaps.push(await engineFrame(engine, channel(i % 2 === 0 ? '3' : '2')));
      if (i === 0) afterOne = await heap();
      if (i < RUNS) {
        ref.push(await bareFrame(bare, 'ts', url('/live/u/p/2.ts')));
        await bareStop(bare);
      }
    }
    const afterAll = await heap();
    const z = median(zaps);
    const r = median(ref);
    console.log(
      `zap between two live TS channels: ${ms(z)} (median of ${ZAPS}) against the bare first frame ${ms(r)}: ${(z / r).toFixed(2)}x`,
    );
    const elements = await engine.evaluate(() => document.querySelectorAll('video, track').length);
    console.log(
      `JS heap after 1 zap ${(afterOne / 1e6).toFixed(1)} MB, after ${ZAPS} zaps ${(afterAll / 1e6).toFixed(1)} MB (${((afterAll - afterOne) / 1e6).toFixed(1)} MB more); media elements in the page: ${elements}`,
    );
    console.log(
      `upstream connections open besides the current channel's: ${provider.streams.open('2') + provider.streams.open('3') - 1}`,
    );
    await engineStop(engine);
  } finally {
    await app.close();
    await provider.close();
  }
  await runInApp();
}
