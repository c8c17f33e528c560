// The TV search tab over 100,000 channels and 300,000 films in Chromium, with 1,000 channels and 3,000 films
// measured the same way in the same run as the reference.
//
//   npm run bench search
//
// Figures, each for both sizes and as the ratio large / small:
// - films drawn: from the last key of a quickly typed "film N" to the matching posters drawn, the 200 ms the field
//   waits after the last change included, as a viewer waits them (p50 and p95 over 12 queries);
// - channels drawn: the same for "channel N", whose matches come from the catalogue in memory;
// - catalogue searches per 10 quickly typed characters (keys 40 ms apart: the wait allows one);
// - the longest main-thread task while typing, and the tasks over 50 ms.
// The app is the production build (npm start's), built first when its sources changed.
// Goals: p95 at most 50 ms more than the field's wait, one search per pause in typing, no task over 50 ms while
// typing.

import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { buildAppWhenStale } from '../scripts/buildApp.mjs';
import { SEARCH_DEBOUNCE_MS } from '../src/browse/search/searchRules';
import { ROOT } from '../test/browser/globalSetup';
import { focusedId, installProbes, pressUntil, printRatios, timeSinceKey, withImportedPlaylist } from './browserKit';

const DIST = join(ROOT, 'dist');
const QUERIES = 12;

interface Figures {
  filmP50: number;
  filmP95: number;
  channelP50: number;
  channelP95: number;
  searchesPer10: number;
  longestTaskMs: number;
  tasksOver50: number;
  importS: number;
}

const pct = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
};

// every catalogue search sends its full-text statements to the database worker as reads; the writes of the import
// going on meanwhile are not looked into (a text of each would cost this thread more than the search itself)
const COUNT_SEARCHES = `
  w.__ftsCalls = 0;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    if (message && message.op === 'all' && String(message.sql).includes('vod_fts MATCH')) w.__ftsCalls++;
    return post.call(this, message, ...rest);
  };`;

async function clearField(page: Page): Promise<void> {
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Delete');
  await page.getByTestId('search-hint').waitFor();
}

/** Types `text` quickly and gives the time from its last key to `drawn`, the field's wait included. */
async function typed(page: Page, text: string, drawn: string): Promise<number> {
  await clearField(page);
  await page.keyboard.type(text, { delay: 40 });
  return timeSinceKey(page, drawn, `results drawn for "${text}"`, 20_000);
}

const sectionHas = (section: string, text: string) =>
  `(document.querySelector('[data-testid="${section}"]')?.textContent ?? '').includes(${JSON.stringify(text)})`;

async function measure(channels: number, movies: number): Promise<Figures> {
  return withImportedPlaylist(DIST, { channels, movies, episodes: 0 }, 600_000, async (page, importS) => {
    console.error(`  ${channels} channels and ${movies} films ready in ${importS.toFixed(0)} s`);
    await page.waitForTimeout(3000);
    await installProbes(page, COUNT_SEARCHES);

    // the search key lands in the search tab with the focus in its field
    await page.keyboard.press('F3');
    await page.getByTestId('search-tab').waitFor();
    await pressUntil(page, 'ArrowDown', (id) => id === 'search-input');

    // searches per pause: one query alone gives the statements of one search, then ten characters typed quickly
    await clearField(page);
    await page.keyboard.type('film 7', { delay: 40 });
    await page.waitForFunction(sectionHas('search-movies', 'Film 7'));
    const perSearch = (await page.evaluate('window.__ftsCalls')) as number;
    await clearField(page);
    await page.evaluate('window.__ftsCalls = 0; window.__tasks.length = 0');
    await page.keyboard.type('channel 12', { delay: 40 });
    await page.waitForFunction(sectionHas('search-channels', 'Channel 12'));
    await page.waitForTimeout(400);
    const searchesPer10 = ((await page.evaluate('window.__ftsCalls')) as number) / Math.max(1, perSearch);

    const film: number[] = [];
    const channel: number[] = [];
    for (let i = 0; i < QUERIES; i++) {
      // none a multiple of ten: those channels are in the adult category, which the search leaves out
      const n = String(101 + i * 72);
      film.push(await typed(page, `film ${n}`, sectionHas('search-movies', `Film ${n}`)));
      channel.push(await typed(page, `channel ${n}`, sectionHas('search-channels', `Channel ${n}`)));
    }
    const tasks = (await page.evaluate('window.__tasks')) as { duration: number }[];
    if ((await focusedId(page)) !== 'search-input') throw new Error('the field lost the focus while typing');
    return {
      filmP50: pct(film, 50),
      filmP95: pct(film, 95),
      channelP50: pct(channel, 50),
      channelP95: pct(channel, 95),
      searchesPer10,
      longestTaskMs: Math.max(0, ...tasks.map((t) => t.duration)),
      tasksOver50: tasks.filter((t) => t.duration > 50).length,
      importS,
    };
  });
}

export async function run(): Promise<void> {
  buildAppWhenStale(ROOT, DIST);
  const small = await measure(1_000, 3_000);
  const large = await measure(100_000, 300_000);
  printRatios('search tab, 100,000 channels and 300,000 films against 1,000 and 3,000:', 'small', small, large, [
    ['import to ready', (f) => f.importS, 's'],
    ['films drawn after the last key: p50', (f) => f.filmP50, 'ms'],
    ['films drawn after the last key: p95', (f) => f.filmP95, 'ms'],
    ['channels drawn after the last key: p50', (f) => f.channelP50, 'ms'],
    ['channels drawn after the last key: p95', (f) => f.channelP95, 'ms'],
    ['searches per 10 quick characters', (f) => f.searchesPer10, ''],
    ['typing: longest task', (f) => f.longestTaskMs, 'ms'],
    ['typing: tasks over 50 ms', (f) => f.tasksOver50, ''],
  ]);
  const limit = SEARCH_DEBOUNCE_MS + 50;
  const met = large.filmP95 <= limit && large.channelP95 <= limit;
  console.log(
    `goal (p95 from the last key at most ${limit} ms: the field's ${SEARCH_DEBOUNCE_MS} ms wait and 50 ms): ${met ? 'met' : 'NOT met'}`,
  );
}
