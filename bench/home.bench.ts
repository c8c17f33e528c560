// The TV home tab over a 100,000-channel playlist with a full library (40 progress entries, 100 watch later,
// 3,000 finished, 50 followed series) in Chromium, with a 1,000-channel playlist and the same library measured the
// same way in the same run as the reference.
//
//   npm run bench home
//
// Figures, each for both sizes and as the ratio large / small:
// - open: from the key that focuses the home pill to the hero drawn (the tab switches TAB_SWITCH_MS after the
//   key), and to the last of its rows drawn;
// - the longest main-thread task from the key until 3 s later, and the tasks over 50 ms.
// The app is the production build (npm start's), built first when its sources changed.
// Goals: the hero within 300 ms of the tab switching, no task over 50 ms.

import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { buildAppWhenStale } from '../scripts/buildApp.mjs';
import { TAB_SWITCH_MS } from '../src/tv/tabBarTimers';
import { ROOT } from '../test/browser/globalSetup';
import { newProfileDir, type StartedApp, saveLinkedSource, startApp } from '../test/browser/harness';
import { startFakeProvider } from '../test/support/fakeProvider';
import { startFakeService } from '../test/support/fakeService';
import { generatedPlaylist } from '../test/support/generatedCatalog';
import { installProbes, pressUntil, printRatios, timeSinceKey } from './browserKit';

const DIST = join(ROOT, 'dist');

interface Figures {
  heroMs: number;
  rowsMs: number;
  longestTaskMs: number;
  tasksOver50: number;
}

/** A library at its caps, every entry of the one source. */
function fullLibrary(sourceId: string, now: number) {
  const progress = Array.from({ length: 40 }, (_, i) => ({
    id: `mov_bench_${i}`,
    sourceId,
    kind: i % 2 ? 'movie' : 'episode',
    seriesId: i % 2 ? null : `ser_bench_${i}`,
    title: `Title ${i}`,
    subtitle: null,
    poster: null,
    season: i % 2 ? null : 1,
    episode: i % 2 ? null : 2,
    positionMs: 600_000,
    durationMs: 3_600_000,
    updatedAt: now - i * 1000,
  }));
  const later = Array.from({ length: 100 }, (_, i) => ({
    id: `mov_later_${i}`,
    sourceId,
    kind: 'movie',
    seriesId: null,
    addedAt: now - i * 1000,
    vod: {
      item: { id: `mov_later_${i}`, sourceId, name: `Later ${i}`, containerExtension: 'mp4' },
      title: `Later ${i}`,
    },
  }));
  const finished = Object.fromEntries(Array.from({ length: 3000 }, (_, i) => [`mov_done_${i}`, now - i]));
  const followed = Array.from({ length: 50 }, (_, i) => ({
    seriesId: `ser_follow_${i}`,
    sourceId,
    name: `Series ${i}`,
    posterUrl: null,
    followedAt: now - i * 1000,
    latest: { season: 1, episode: 8 },
    seenUpTo: { season: 1, episode: i % 5 ? 8 : 6 },
    watched: { season: 1, episode: 3 },
    newCount: i % 5 ? 0 : 2,
    totalEpisodes: 8,
    checkedAt: now,
    changedAt: now - i * 1000,
  }));
  return { favorites: [], recents: [], followed, health: {}, progress, categoryUse: {}, measured: {}, later, finished };
}

/** Reads (value null) or writes one JSON entry of the app's key-value database. */
function kvEntry(page: Page, key: string, value: unknown): Promise<{ id: string }[]> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const open = indexedDB.open('quendal-kv');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('entries', 'readwrite');
      const store = tx.objectStore('entries');
      const value = ${JSON.stringify(value === null ? null : JSON.stringify(value))};
      const req = value === null ? store.get(${JSON.stringify(key)}) : store.put(value, ${JSON.stringify(key)});
      tx.oncomplete = () => { open.result.close(); resolve(value === null ? JSON.parse(req.result ?? '[]') : []); };
      tx.onerror = () => reject(tx.error);
    };
  })`) as Promise<{ id: string }[]>;
}

async function measure(channels: number): Promise<Figures> {
  const svc = await startFakeService();
  const provider = await startFakeProvider();
  provider.setPlaylist('bench.m3u', generatedPlaylist(provider.url, { channels, movies: 60 }));
  const link = `quendal:add-source?kind=m3u&name=Bench&url=${encodeURIComponent(`${provider.url}/playlists/bench.m3u`)}`;
  let app: StartedApp | null = null;
  try {
    app = await startApp({ profileDir: newProfileDir(), query: { service: svc.url, link }, distDir: DIST });
    const { page } = app;
    await saveLinkedSource(page, 300_000);
    await page.waitForTimeout(3000);
    // the production build has no test hooks: the library goes straight into the key-value database
    const sourceId = (await kvEntry(page, 'quendal.sources', null))[0]?.id ?? '';
    await kvEntry(page, 'quendal.library', fullLibrary(sourceId, Date.now()));
    // opened again without the add-source link, which would show its form once more
    const again = new URL(page.url());
    again.searchParams.delete('link');
    await page.goto(again.href);
    await page.getByTestId('main-screen').waitFor({ timeout: 60_000 });
    await page.getByTestId('home-hero').waitFor({ timeout: 60_000 });
    // leave to the live tab and let the catalogue's follow-up work end
    const rtl = (await page.getAttribute('html', 'dir')) === 'rtl';
    await pressUntil(page, 'ArrowUp', (id) => id.startsWith('tab-'));
    await pressUntil(page, rtl ? 'ArrowLeft' : 'ArrowRight', (id) => id === 'tab-live');
    await page.getByTestId('live-tab').waitFor();
    await page.waitForTimeout(3000);
    await installProbes(page);

    await page.keyboard.press(rtl ? 'ArrowRight' : 'ArrowLeft');
    const heroMs = await timeSinceKey(page, `document.querySelector('[data-testid="home-hero"]') !== null`);
    const rowsMs = await timeSinceKey(
      page,
      `document.querySelector('[data-testid="row-followed"]') !== null && document.querySelector('[data-testid="row-new-movies"]') !== null`,
    );
    await page.waitForTimeout(3000);
    const tasks = (await page.evaluate('window.__tasks')) as { duration: number }[];
    return {
      heroMs,
      rowsMs,
      longestTaskMs: Math.max(0, ...tasks.map((t) => t.duration)),
      tasksOver50: tasks.filter((t) => t.duration > 50).length,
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
  printRatios(
    `home tab, 100,000 channels against 1,000 (the tab switches ${TAB_SWITCH_MS} ms after the key):`,
    '1,000',
    small,
    large,
    [
      ['key to hero', (f) => f.heroMs, 'ms'],
      ['key to rows', (f) => f.rowsMs, 'ms'],
      ['longest task (3 s from the key)', (f) => f.longestTaskMs, 'ms'],
      ['tasks over 50 ms', (f) => f.tasksOver50, ''],
    ],
  );
}
