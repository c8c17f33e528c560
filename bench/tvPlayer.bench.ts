// The TV player in Chromium, driven by keys: the time from a key to the on-screen display showing against the
// time from a key to the next drawn frame, the longest main-thread task while Right is held on a film for 3 s
// against the longest while the film just plays for 3 s, and the frames the video drops while the preview strip
// loads against those it drops in a window as long once the strip is done.
//
//   npm run bench tvPlayer

import type { Page } from 'playwright-core';
import buildTestApp from '../test/browser/globalSetup';
import { startApp } from '../test/browser/harness';
import { startFakeProvider } from '../test/support/fakeProvider';
import { ensureStreamFixtures } from '../test/support/streamFixtures';
import { installProbes, timeSinceKey } from './browserKit';
import { median } from './stats';

const RUNS = 7;
const ms = (x: number) => `${x.toFixed(1)} ms`;
const sleep = (t: number) => new Promise((r) => setTimeout(r, t));

const shown = `document.querySelector('[data-testid="player-screen"]')?.getAttribute('data-shown')`;
const state = `document.querySelector('[data-testid="player-screen"]')?.getAttribute('data-state')`;
const dropped = `Math.max(0, ...[...document.querySelectorAll('video')].map((v) => v.getVideoPlaybackQuality().droppedVideoFrames))`;
/** The longest long task (over 50 ms) since the time; 0 when there was none. */
const longest = (since: number) =>
  `Math.max(0, ...window.__tasks.filter((t) => t.start >= ${since}).map((t) => t.duration))`;

async function waitFor(page: Page, expr: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction(expr, null, { timeout });
}

export async function run(): Promise<void> {
  buildTestApp();
  const fx = ensureStreamFixtures();
  const provider = await startFakeProvider();
  provider.streams.add('70', { kind: 'file', file: fx.files.ac3 });
  provider.setPlaylist('bench.m3u', `#EXTM3U\n#EXTINF:-1,Bench\n${provider.url}/live/u/p/1.ts\n`);
  const app = await startApp({ path: '/test/pages/tvPlayer.html', waitForRoot: false });
  const page = app.page;
  try {
    await waitFor(page, `!!window.__quendalTv?.ctx`);
    const sourceId = (await page.evaluate(
      `window.__quendalTv.ctx.addSource({ kind: 'm3u', url: '${provider.url}/playlists/bench.m3u', name: 'Bench' })`,
    )) as string;
    const url = `${provider.url}/live/u/p/70.mkv`;
    const item = {
      title: 'Bench film',
      item: {
        id: 'mov_bench',
        sourceId,
        categoryId: null,
        name: 'Bench film',
        normalizedName: 'bench film',
        posterUrl: null,
        year: null,
        rating: null,
        durationSec: 75,
        plot: null,
        providerRef: url,
        containerExtension: 'mkv',
        addedAt: null,
      },
    };
    await page.evaluate(
      `window.__quendalTv.ctx.dispatch({ type: 'push', route: ${JSON.stringify({ name: 'player', mode: 'vod', sourceId, items: [item], index: 0 })} })`,
    );
    await installProbes(page);
    await waitFor(page, `${state} === 'playing'`);

    // dropped frames while the strip loads (it starts 2 s after playing), then in as long a window after it
    const d0 = (await page.evaluate(dropped)) as number;
    await sleep(8000);
    const d1 = (await page.evaluate(dropped)) as number;
    await sleep(8000);
    const d2 = (await page.evaluate(dropped)) as number;

    // key to the display: OK pauses and shows it; the reference is a key to the next frame
    const display: number[] = [];
    const frame: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await waitFor(page, `${shown} === '0'`, 15_000);
      await page.keyboard.press('Enter');
      display.push(await timeSinceKey(page, `${shown} === '1'`));
      await page.keyboard.press('Enter');
      await page.keyboard.press('Shift');
      frame.push(await timeSinceKey(page, 'true'));
      await sleep(100);
    }

    // Right held for 3 s (a press every 50 ms, as a remote repeats) against 3 s of plain playing; it ends at the
    // film's end, which is the last thing measured
    const quiet = (await page.evaluate('performance.now()')) as number;
    await sleep(3000);
    const plain = (await page.evaluate(longest(quiet))) as number;
    const held = (await page.evaluate('performance.now()')) as number;
    for (let i = 0; i < 60; i++) {
      await page.keyboard.press('ArrowRight');
      await sleep(50);
    }
    const holding = (await page.evaluate(longest(held))) as number;

    const k = median(display);
    const f = median(frame);
    console.log(
      `tvPlayer: key → display shown ${ms(k)} (median of ${RUNS}), key → next frame ${ms(f)}, ratio ${(k / f).toFixed(2)}`,
    );
    console.log(`tvPlayer: longest task while Right is held 3 s ${ms(holding)}, while playing 3 s ${ms(plain)}`);
    console.log(`tvPlayer: frames dropped while the strip loads ${d1 - d0}, in the 8 s after it ${d2 - d1}`);
  } finally {
    await app.close();
    await provider.close();
  }
}
