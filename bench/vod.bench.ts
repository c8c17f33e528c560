// The films tab over a playlist of 200,000 entries (100,000 films) in Chromium, with a 2,000-entry playlist (1,000
// films) measured the same way in the same run as the reference, and the details screen of a 20 × 30-episode
// series of a provider account against a 2 × 3-episode one.
//
//   npm run bench vod
//
// Figures, each for both sizes and as the ratio large / small:
// - open: from the key that focuses the films pill (the tab opens 220 ms later) to the first posters drawn, right
//   after the import and again after a visit to the live tab;
// - Down held in the grid for 300 keys at a remote's repeat rate (one every 33 ms): the rows the focus moved and their
//   share of the keys, the longest time the focus stood still, the longest main-thread task, the tasks over 50 ms
//   and the posters mounted at most; then Up held until the focus is back in the tab bar: the keys it took, the
//   longest stall and the longest task;
// - details: from the end of the series reply to its episode rows drawn.
// The app is the production build (npm start's), built first when its sources changed: the test build runs the
// toolkit's development checks, which make every figure larger.
// Goals: open ≤ 300 ms; while a key is held, at least 95 % of the keys move the focus, no stall over 100 ms and no
// task over 50 ms; Up held from the bottom reaches the tab bar; details ≤ 300 ms after the reply.

import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { buildAppWhenStale } from '../scripts/buildApp.mjs';
import { ROOT } from '../test/browser/globalSetup';
import { newProfileDir, type StartedApp, startApp } from '../test/browser/harness';
import { HELD_PRESSES, holdKey } from '../test/browser/heldKey';
import { startFakeProvider } from '../test/support/fakeProvider';
import { startFakeService } from '../test/support/fakeService';
import { vodCatalog } from '../test/support/vodCatalog';
import { installProbes, pressUntil, timeSinceKey, withImportedPlaylist, withinLimit } from './browserKit';

const DIST = join(ROOT, 'dist');
const GRID_ROW_H = 222;
const FIRST_POSTER = `document.querySelector('[data-testid^="poster-"]') !== null`;

interface GridFigures {
  importS: number;
  openMs: number;
  reopenMs: number;
  keyRate: number;
  rowsMoved: number;
  movedShare: number;
  longestStallMs: number;
  longestTaskMs: number;
  tasksOver50: number;
  maxPosters: number;
  upPresses: number;
  upStallMs: number;
  upLongestTaskMs: number;
}

async function measureGrid(films: number): Promise<GridFigures> {
  return withImportedPlaylist(DIST, { channels: films, movies: films, episodes: 0 }, 300_000, async (page, importS) => {
    await installProbes(page);

    // open: from the live pill, one key to the films pill
    await pressUntil(page, 'ArrowUp', (id) => id.startsWith('tab-'));
    const rtl = (await page.getAttribute('html', 'dir')) === 'rtl';
    const next = rtl ? 'ArrowLeft' : 'ArrowRight';
    await pressUntil(page, rtl ? 'ArrowRight' : 'ArrowLeft', (id) => id === 'tab-live');
    await page.getByTestId('live-tab').waitFor({ timeout: 20_000 });
    await page.keyboard.press(next);
    const openMs = await timeSinceKey(page, FIRST_POSTER, 'the first posters after the films pill', 20_000);

    // into the grid by the rail, then Down held for 300 keys at a remote's repeat rate, and Up held back to the
    // tab bar
    await page.keyboard.press('ArrowDown');
    await pressUntil(page, 'ArrowDown', (id) => id.startsWith('rail-'));
    await page.waitForTimeout(400);
    await pressUntil(page, next, (id) => id.startsWith('poster-'));
    await page.waitForTimeout(300);
    const columns = (await page.evaluate(
      `document.activeElement.closest('[data-testid^="poster-"]').parentElement.parentElement.querySelectorAll('[data-testid^="poster-"]').length`,
    )) as number;
    await page.evaluate('window.__tasks.length = 0');
    const grid = { list: '[data-testid="poster-grid"]', rowHeight: GRID_ROW_H, mounted: '[data-testid^="poster-"]' };
    const down = await withinLimit(
      'Down held in the grid',
      60_000,
      holdKey(page, { key: 'ArrowDown', presses: HELD_PRESSES, ...grid }),
    );
    const tasks = (await page.evaluate('window.__tasks')) as { duration: number }[];
    // a grid shorter than the keys held ends the moves early: its share counts only the rows there were to reach
    const reachable = Math.min(down.presses, Math.ceil(films / columns) - 1 - down.firstRow);
    await page.waitForTimeout(300);
    await page.evaluate('window.__tasks.length = 0');
    const up = await withinLimit(
      'Up held back to the tab bar',
      60_000,
      holdKey(page, { key: 'ArrowUp', presses: down.rowsMoved + 20, ...grid, stopWhen: `id.startsWith('tab-')` }),
    );
    const upTasks = (await page.evaluate('window.__tasks')) as { duration: number }[];
    if (!up.lastId.startsWith('tab-')) throw new Error(`Up held from row ${down.rowsMoved} stopped at ${up.lastId}`);

    // reopen: to the live pill and back once the database has settled after the import
    await pressUntil(page, rtl ? 'ArrowRight' : 'ArrowLeft', (id) => id === 'tab-live');
    await page.getByTestId('live-tab').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(3000);
    await page.keyboard.press(next);
    const reopenMs = await timeSinceKey(
      page,
      FIRST_POSTER,
      'the first posters on the way back from the live tab',
      20_000,
    );
    return {
      importS,
      openMs,
      reopenMs,
      keyRate: down.rate,
      rowsMoved: down.rowsMoved,
      movedShare: reachable > 0 ? (100 * down.rowsMoved) / reachable : 0,
      longestStallMs: down.longestStallMs,
      longestTaskMs: Math.max(0, ...tasks.map((t) => t.duration)),
      tasksOver50: tasks.filter((t) => t.duration > 50).length,
      maxPosters: down.mostMounted,
      upPresses: up.presses,
      upStallMs: up.longestStallMs,
      upLongestTaskMs: Math.max(0, ...upTasks.map((t) => t.duration)),
    };
  });
}

// a time on the clock shared by the page and its workers
const NOW = 'performance.timeOrigin + performance.now()';

/**
 * When the series reply ended, on the shared clock: whole replies are read in the download worker, so its entry is
 * in that worker's resource timings rather than the page's.
 */
async function seriesReplyEnd(page: Page): Promise<number> {
  const probe = `(() => {
    const e = performance.getEntriesByType('resource').find((r) => r.name.includes('get_series_info') && r.responseEnd > 0);
    return e ? performance.timeOrigin + e.responseEnd : null;
  })()`;
  for (;;) {
    const scopes: Array<{ evaluate(script: string): Promise<unknown> }> = [page, ...page.workers()];
    for (const scope of scopes) {
      const at = (await scope.evaluate(probe).catch(() => null)) as number | null;
      if (at !== null) return at;
    }
    await page.waitForTimeout(50);
  }
}

/** From the end of the series reply to the first episode row drawn, for a series of seasons × episodes. */
async function measureDetails(seasons: number, episodes: number): Promise<number> {
  const svc = await startFakeService();
  const provider = await startFakeProvider();
  Object.assign(provider.catalog, vodCatalog({ films: 0, series: 1, seasons, episodes }));
  let app: StartedApp | null = null;
  try {
    app = await startApp({ profileDir: newProfileDir(), query: { service: svc.url }, distDir: DIST });
    const { page } = app;
    await page.getByTestId('welcome-screen').waitFor({ timeout: 20_000 });
    await pressUntil(page, 'ArrowLeft', (id) => id === 'way-xtream', 4).catch(() => undefined);
    await page.keyboard.press('Enter');
    await page.getByTestId('add-source-screen').waitFor({ timeout: 20_000 });
    for (const [i, value] of [provider.url, 'active', 'secret'].entries()) {
      if (i > 0) await page.keyboard.press('Enter');
      await page.keyboard.type(value);
    }
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
    await pressUntil(page, 'ArrowUp', (id) => id.startsWith('tab-'));
    const rtl = (await page.getAttribute('html', 'dir')) === 'rtl';
    await pressUntil(page, rtl ? 'ArrowLeft' : 'ArrowRight', (id) => id === 'tab-series');
    await page.getByTestId('poster-grid').waitFor({ timeout: 20_000 });
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(400);
    await pressUntil(page, rtl ? 'ArrowLeft' : 'ArrowRight', (id) => id.startsWith('poster-'));
    const okAt = (await page.evaluate(NOW)) as number;
    await page.keyboard.press('Enter');
    const drawnAt = (await withinLimit(
      'the episode rows after OK on the series poster',
      20_000,
      page.evaluate(`new Promise((resolve) => {
        const tick = () => (document.querySelector('[data-testid^="episode-ep_"]') ? resolve(${NOW}) : requestAnimationFrame(tick));
        tick();
      })`),
    )) as number;
    const replyAt = await withinLimit('the series reply in the resource timings', 5_000, seriesReplyEnd(page));
    // a reply that came before the key (asked for when the poster took the focus) counts from the key
    return drawnAt - Math.max(replyAt, okAt);
  } finally {
    await app?.close();
    await provider.close();
    await svc.close();
  }
}

export async function run(): Promise<void> {
  buildAppWhenStale(ROOT, DIST);
  const small = await measureGrid(1_000);
  const large = await measureGrid(100_000);
  const row = (name: string, a: number, b: number, unit: string, ref: string) => {
    const ratio = a > 0 ? (b / a).toFixed(2) : '-';
    console.log(
      `  ${name.padEnd(36)} ${`${b.toFixed(1)} ${unit}`.padStart(12)}  (${ref}: ${a.toFixed(1)} ${unit}, ratio ${ratio})`,
    );
  };
  const grid = (name: string, pick: (f: GridFigures) => number, unit: string) =>
    row(name, pick(small), pick(large), unit, '1,000 films');
  console.log('films tab, 100,000 films (200,000 entries) against 1,000:');
  grid('import to ready', (f) => f.importS, 's');
  grid('open the tab (key to first posters)', (f) => f.openMs, 'ms');
  grid('reopen the tab (key to first posters)', (f) => f.reopenMs, 'ms');
  grid('hold Down: keys per second', (f) => f.keyRate, '/s');
  grid('hold Down: rows moved', (f) => f.rowsMoved, '');
  grid('hold Down: keys that moved', (f) => f.movedShare, '%');
  grid('hold Down: longest stall', (f) => f.longestStallMs, 'ms');
  grid('hold Down: longest task', (f) => f.longestTaskMs, 'ms');
  grid('hold Down: tasks over 50 ms', (f) => f.tasksOver50, '');
  grid('hold Down: most posters mounted', (f) => f.maxPosters, '');
  grid('hold Up to the tab bar: keys', (f) => f.upPresses, '');
  grid('hold Up to the tab bar: stall', (f) => f.upStallMs, 'ms');
  grid('hold Up to the tab bar: task', (f) => f.upLongestTaskMs, 'ms');
  const few = await measureDetails(2, 3);
  const many = await measureDetails(20, 30);
  console.log('details screen, 20 × 30 episodes against 2 × 3:');
  row('series reply to episode rows', few, many, 'ms', '6 episodes');
}
