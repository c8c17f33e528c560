// The phone's live tab and films grid over a playlist of 100,000 channels and 100,000 films in Chromium with touch
// emulation, with a playlist of 1,000 of each measured the same way in the same run as the reference: lists whose
// rows are drawn only near the screen cost the same at both sizes.
//
//   npm run bench phone
//
// Figures, each for both sizes and as the ratio large / small:
// - open: from the tap on the live tab to its first channel rows drawn;
// - fling: a 3 s touch scroll down the channel list: the longest main-thread task (0 when none passed the 50 ms at
//   which the browser reports long tasks), the tasks over 50 ms, the most rows mounted at once, the distance;
// - grid: from the tap on the films tab to its first posters, then a 6 s touch scroll down the grid, far enough
//   for the next pages of 120 films to come in: the same figures, with posters.
// The app is the production build (npm start's), built first when its sources changed.
// Goals: open ≤ 300 ms, no task over 50 ms while flinging either list, bounded row and poster counts.

import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { buildAppWhenStale } from '../scripts/buildApp.mjs';
import { ROOT } from '../test/browser/globalSetup';
import { newProfileDir, type StartedApp, startApp } from '../test/browser/harness';
import { startFakeProvider } from '../test/support/fakeProvider';
import { startFakeService } from '../test/support/fakeService';
import { generatedPlaylist } from '../test/support/generatedCatalog';
import { installProbes, printRatios, timeSinceKey, withinLimit } from './browserKit';

const DIST = join(ROOT, 'dist');
const FLING_MS = 3000;
/** Long enough for the grid to scroll past its first page of 120 films. */
const GRID_FLING_MS = 6000;
/** How long one step after the import may take before the bench stops, saying which step it was. */
const STEP_MS = 20_000;

interface Figures {
  importS: number;
  openMs: number;
  flingLongestMs: number;
  flingOver50: number;
  maxRows: number;
  flingPx: number;
  gridOpenMs: number;
  gridLongestMs: number;
  gridOver50: number;
  maxPosters: number;
  gridPx: number;
  gridExtentPx: number;
}

/** Touch drags up the list for `ms`, the way a thumb flings it: the longest task, the long ones, the most drawn. */
async function fling(
  page: Page,
  testId: string,
  count: string,
  ms: number,
): Promise<{ longest: number; over50: number; most: number; scrolled: number; extent: number }> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not shown`);
  await page.evaluate('window.__tasks.length = 0');
  const cdp = await page.context().newCDPSession(page);
  let most = 0;
  const watch = withinLimit(
    `${testId}: counting what is drawn while flinging`,
    ms + 30_000,
    (async () => {
      const until = Date.now() + ms + 300;
      while (Date.now() < until) {
        most = Math.max(most, (await page.evaluate(count)) as number);
        await page.waitForTimeout(50);
      }
    })(),
  );
  // thumb strokes up the list, one after another, for `ms`
  const x = Math.round(box.x + box.width / 2);
  const top = Math.round(box.y + box.height * 0.15);
  const bottom = Math.round(box.y + box.height * 0.85);
  const end = Date.now() + ms;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: { x: number; y: number }[]) =>
    withinLimit(`${testId}: a touch of the fling`, 10_000, cdp.send('Input.dispatchTouchEvent', { type, touchPoints }));
  while (Date.now() < end) {
    await touch('touchStart', [{ x, y: bottom }]);
    for (let i = 1; i <= 5; i++) {
      const y = Math.round(bottom - ((bottom - top) * i) / 5);
      await touch('touchMove', [{ x, y }]);
      await page.waitForTimeout(10);
    }
    await touch('touchEnd', []);
  }
  await watch;
  // how far the list went: the largest scroll offset of any scroller inside it
  const inList = `[...document.querySelectorAll('[data-testid="${testId}"], [data-testid="${testId}"] *')]`;
  const scrolled = (await page.evaluate(`Math.max(0, ...${inList}.map((e) => e.scrollTop))`)) as number;
  const extent = (await page.evaluate(`Math.max(0, ...${inList}.map((e) => e.scrollHeight))`)) as number;
  const tasks = (await page.evaluate('window.__tasks')) as { duration: number }[];
  return {
    longest: Math.max(0, ...tasks.map((t) => t.duration)),
    over50: tasks.filter((t) => t.duration > 50).length,
    most,
    scrolled,
    extent,
  };
}

async function measure(size: number): Promise<Figures> {
  const svc = await startFakeService();
  const provider = await startFakeProvider();
  provider.setPlaylist('bench.m3u', generatedPlaylist(provider.url, { channels: size, movies: size }));
  let app: StartedApp | null = null;
  try {
    app = await startApp({ tv: false, profileDir: newProfileDir(), query: { service: svc.url }, distDir: DIST });
    const { page } = app;
    // ?tv=0 starts the phone interface without asking which interface to use
    await page.getByTestId('way-m3u').tap({ timeout: 30_000 });
    await page.getByTestId('field-url').fill(`${provider.url}/playlists/bench.m3u`);
    const t0 = Date.now();
    await page.getByTestId('add-source-save').tap();
    await page.getByTestId('phone-live-list').waitFor({ timeout: 300_000 });
    await page.getByTestId('source-state-progress').waitFor({ state: 'detached', timeout: 300_000 });
    const importS = (Date.now() - t0) / 1000;
    await page.waitForTimeout(3000);
    await installProbes(
      page,
      `window.addEventListener('pointerdown', () => { w.__keyAt = performance.now(); }, true);
       w.__rows = () => document.querySelectorAll('[data-testid^="channel-row-"]').length;
       w.__posters = () => document.querySelectorAll('[data-testid^="poster-"]').length;`,
    );

    await page.getByTestId('phone-tab-home').tap({ timeout: STEP_MS });
    await page.getByTestId('phone-home').waitFor({ timeout: STEP_MS });
    await page.getByTestId('phone-tab-live').tap({ timeout: STEP_MS });
    const openMs = await timeSinceKey(
      page,
      `document.querySelector('[data-testid^="channel-row-"]') !== null`,
      "the live tab's first channel rows after its tap",
      STEP_MS,
    );
    await page.waitForTimeout(500);
    const live = await fling(page, 'phone-live-list', 'window.__rows()', FLING_MS);

    await page.getByTestId('phone-tab-movies').tap({ timeout: STEP_MS });
    const gridOpenMs = await timeSinceKey(
      page,
      `document.querySelector('[data-testid^="poster-"]') !== null`,
      "the films tab's first posters after its tap",
      STEP_MS,
    );
    await page.waitForTimeout(500);
    const grid = await fling(page, 'phone-poster-grid', 'window.__posters()', GRID_FLING_MS);
    return {
      importS,
      openMs,
      flingLongestMs: live.longest,
      flingOver50: live.over50,
      maxRows: live.most,
      flingPx: live.scrolled,
      gridOpenMs,
      gridLongestMs: grid.longest,
      gridOver50: grid.over50,
      maxPosters: grid.most,
      gridPx: grid.scrolled,
      gridExtentPx: grid.extent,
    };
  } finally {
    await app?.close();
    await provider.close();
    await svc.close();
  }
}

export async function run(): Promise<void> {
  buildAppWhenStale(ROOT, DIST);
  const small = await measure(1_000);
  const large = await measure(100_000);
  printRatios('phone live tab and films grid, 100,000 of each against 1,000:', '1,000', small, large, [
    ['import to ready', (f) => f.importS, 's'],
    ['open the live tab (tap to first rows)', (f) => f.openMs, 'ms'],
    ['fling the channels 3 s: longest task', (f) => f.flingLongestMs, 'ms'],
    ['fling the channels 3 s: tasks over 50 ms', (f) => f.flingOver50, ''],
    ['fling the channels 3 s: most rows mounted', (f) => f.maxRows, ''],
    ['fling the channels 3 s: distance', (f) => f.flingPx, 'px'],
    ['open the films tab (tap to first posters)', (f) => f.gridOpenMs, 'ms'],
    ['fling the grid 6 s: longest task', (f) => f.gridLongestMs, 'ms'],
    ['fling the grid 6 s: tasks over 50 ms', (f) => f.gridOver50, ''],
    ['fling the grid 6 s: most posters mounted', (f) => f.maxPosters, ''],
    ['fling the grid 6 s: distance', (f) => f.gridPx, 'px'],
    ['fling the grid 6 s: grid height (grows as pages come)', (f) => f.gridExtentPx, 'px'],
  ]);
}
