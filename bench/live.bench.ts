// The live tab over a 100,000-channel playlist in Chromium, with a 1,000-channel playlist measured the same way in
// the same run as the reference: a list whose rows are drawn only near the screen costs the same at both sizes.
//
//   npm run bench live
//
// Figures, each for both sizes and as the ratio large / small:
// - open: from the key that focuses the live pill (the tab opens 220 ms later) to its first channel rows drawn;
// - hold Down for 300 keys at a remote's repeat rate (one every 33 ms): the rows the focus moved and their share of
//   the keys, the longest time the focus stood still, the longest main-thread task, the tasks over 50 ms and the
//   most channel rows mounted at once;
// - first favourites: from the key that focuses the favourites row (none marked yet) to its empty list drawn;
// - category: from the key that focuses another rail row to the list showing that category's channels;
// - open, first favourites and category: also the longest main-thread task of each;
// - favourite: OK held on a row: the main thread's busy time from the long press to the star drawn.
// The app is the production build (npm start's), built first when its sources changed.
// Goals: open ≤ 300 ms (first rows at most 80 ms after the 220 ms delay), no task over 50 ms on a tab, favourites or
// category change, at least 95 % of the held keys move the focus with no stall over 100 ms and no task over
// 50 ms, a bounded row count, category ≤ 100 ms, and a favourite toggle that costs the same at both sizes.

import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { buildAppWhenStale } from '../scripts/buildApp.mjs';
import { ROOT } from '../test/browser/globalSetup';
import { HELD_PRESSES, holdKey } from '../test/browser/heldKey';
import { installProbes, pressUntil, printRatios, timeSinceKey, withImportedPlaylist } from './browserKit';

const DIST = join(ROOT, 'dist');
const CHANNEL_ROW_H = 42;
/** A tab opens this long after its pill took the focus. */
const TAB_DELAY_MS = 220;

/** The longest task since the probes were last cleared, once the page has had 300 ms more to finish its work. */
async function longestTaskSoon(page: Page): Promise<number> {
  await page.waitForTimeout(300);
  const tasks = (await page.evaluate('window.__tasks')) as { duration: number }[];
  return Math.max(0, ...tasks.map((t) => t.duration));
}

interface Figures {
  openMs: number;
  longestTaskMs: number;
  tasksOver50: number;
  maxRows: number;
  rowsMoved: number;
  movedShare: number;
  longestStallMs: number;
  keyRate: number;
  openTaskMs: number;
  categoryMs: number;
  categoryTaskMs: number;
  favouritesMs: number;
  favouritesTaskMs: number;
  favoriteBusyMs: number;
  importS: number;
}

async function measure(channels: number): Promise<Figures> {
  return withImportedPlaylist(DIST, { channels }, 300_000, async (page, importS) => {
    // the work a finished load schedules (warming the library's titles) is over before anything is measured
    await page.waitForTimeout(3000);
    await installProbes(page, `w.__rows = () => document.querySelectorAll('[data-testid^="channel-"]').length;`);

    // open: from the live pill to the home pill, then back by one key
    await pressUntil(page, 'ArrowUp', (id) => id.startsWith('tab-'));
    const rtl = (await page.getAttribute('html', 'dir')) === 'rtl';
    const towardsHome = rtl ? 'ArrowRight' : 'ArrowLeft';
    await pressUntil(page, towardsHome, (id) => id === 'tab-home');
    await page.getByTestId('home-tab').waitFor();
    await page.waitForTimeout(500);
    await page.evaluate('window.__tasks.length = 0');
    await page.keyboard.press(rtl ? 'ArrowLeft' : 'ArrowRight');
    const openMs = await timeSinceKey(page, `document.querySelector('[data-testid^="channel-"]') !== null`);
    const openTaskMs = await longestTaskSoon(page);

    // hold Down through the list: 300 keys at a remote's repeat rate
    await page.keyboard.press('ArrowDown');
    await pressUntil(page, 'ArrowDown', (id) => id.startsWith('channel-'));
    await page.waitForTimeout(300);
    await page.evaluate('window.__tasks.length = 0');
    const held = await holdKey(page, {
      key: 'ArrowDown',
      presses: HELD_PRESSES,
      list: '[data-testid="live-list"]',
      rowHeight: CHANNEL_ROW_H,
      mounted: '[data-testid^="channel-"]',
    });
    const tasks = (await page.evaluate('window.__tasks')) as { duration: number }[];
    // a list shorter than the keys held ends the moves early: its share counts only the rows there were to reach
    const reachable = Math.min(held.presses, held.listRows - 1 - held.firstRow);

    // category: to the rail, onto "all", then one row down selects favourites, one more the first category
    await page.keyboard.press(rtl ? 'ArrowRight' : 'ArrowLeft');
    await pressUntil(page, 'ArrowUp', (id) => id === 'rail-__all', 4);
    await page.waitForTimeout(300);
    await page.evaluate('window.__tasks.length = 0');
    await page.keyboard.press('ArrowDown');
    const favouritesMs = await timeSinceKey(page, `document.querySelector('[data-testid="live-empty"]') !== null`);
    const favouritesTaskMs = await longestTaskSoon(page);
    await page.waitForTimeout(300);
    await page.evaluate('window.__tasks.length = 0');
    const before = (await page.evaluate(
      `document.querySelector('[data-testid^="channel-"]')?.getAttribute('data-testid') ?? ''`,
    )) as string;
    await page.keyboard.press('ArrowDown');
    const categoryMs = await timeSinceKey(
      page,
      `(document.querySelector('[data-testid^="channel-"]')?.getAttribute('data-testid') ?? '') !== ${JSON.stringify(before)} && document.querySelector('[data-testid^="channel-"]') !== null`,
    );
    const categoryTaskMs = await longestTaskSoon(page);

    // favourite: OK held on the first row of the category
    await page.keyboard.press(rtl ? 'ArrowLeft' : 'ArrowRight');
    await pressUntil(page, 'ArrowLeft', (id) => id.startsWith('channel-'), 2).catch(() => undefined);
    await page.waitForTimeout(500);
    await page.evaluate('window.__tasks.length = 0');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const busy = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
    };
    await page.keyboard.down('Enter');
    await page.waitForTimeout(520);
    const b0 = await busy();
    await page.waitForTimeout(400);
    const favoriteBusyMs = (await busy()) - b0;
    await page.keyboard.up('Enter');

    const longest = Math.max(0, ...tasks.map((t) => t.duration));
    return {
      openMs,
      longestTaskMs: longest,
      tasksOver50: tasks.filter((t) => t.duration > 50).length,
      maxRows: held.mostMounted,
      rowsMoved: held.rowsMoved,
      movedShare: reachable > 0 ? (100 * held.rowsMoved) / reachable : 0,
      longestStallMs: held.longestStallMs,
      keyRate: held.rate,
      openTaskMs,
      categoryMs,
      categoryTaskMs,
      favouritesMs,
      favouritesTaskMs,
      favoriteBusyMs,
      importS,
    };
  });
}

export async function run(): Promise<void> {
  buildAppWhenStale(ROOT, DIST);
  const small = await measure(1_000);
  const large = await measure(100_000);
  printRatios('live tab, 100,000 channels against 1,000:', '1,000', small, large, [
    ['import to ready', (f) => f.importS, 's'],
    ['open the tab (key to first rows)', (f) => f.openMs, 'ms'],
    ['open the tab: after the 220 ms delay', (f) => f.openMs - TAB_DELAY_MS, 'ms'],
    ['open the tab: longest task', (f) => f.openTaskMs, 'ms'],
    ['hold Down: keys per second', (f) => f.keyRate, '/s'],
    ['hold Down: rows moved', (f) => f.rowsMoved, ''],
    ['hold Down: keys that moved', (f) => f.movedShare, '%'],
    ['hold Down: longest stall', (f) => f.longestStallMs, 'ms'],
    ['hold Down: longest task', (f) => f.longestTaskMs, 'ms'],
    ['hold Down: tasks over 50 ms', (f) => f.tasksOver50, ''],
    ['hold Down: most rows mounted', (f) => f.maxRows, ''],
    ['first favourites (key to list)', (f) => f.favouritesMs, 'ms'],
    ['first favourites: longest task', (f) => f.favouritesTaskMs, 'ms'],
    ['switch category (key to rows)', (f) => f.categoryMs, 'ms'],
    ['switch category: longest task', (f) => f.categoryTaskMs, 'ms'],
    ['favourite toggle: busy time', (f) => f.favoriteBusyMs, 'ms'],
  ]);
}
