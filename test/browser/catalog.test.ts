/*
 * Runs the catalogue database in a real browser, through an object that a test page puts on its
 * window. Each test starts the app, opens that page and sends its steps through `call`, which runs
 * them inside the page. Both tests close the app and start it again on the same profile directory,
 * because what has to hold is the state found on disk afterwards.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { FullCatalog } from '../../src/sources/types';
import { channel, emptyCatalog, movie, series } from '../support/catalogKit';
import { newProfileDir, type StartedApp, startApp } from './harness';

/**
 * The methods the page offers. Arguments and results cross between the test process and the page,
 * so they have to be plain data that can be serialised.
 */
type Api = {
  hasSearchIndex(): Promise<boolean>;
  ingest(catalog: FullCatalog, loadedAt: number): Promise<{ gen: number; added: unknown; counts: unknown }>;
  open(sourceId: string): Promise<{ gen: number; savedAt: number; channels: string[]; counts: unknown } | null>;
  search(sourceId: string, q: string, limit: number): Promise<{ movies: string[]; series: string[] }>;
  page(sourceId: string, kind: string, cats: string[] | null, offset: number, limit: number): Promise<string[]>;
  generations(sourceId: string): Promise<number[]>;
  setting(name: 'journal_mode' | 'page_size' | 'wal_autocheckpoint'): Promise<string>;
};
type TestWindow = { catalogTest: Api };

const S = 'src_browser';
/**
 * Every hundredth film is named 'star wars', which gives 32 of the 3200. The rest are named
 * 'film', so a search for 'star' has a known answer.
 */
const catalog = emptyCatalog(S, {
  channels: Array.from({ length: 40 }, (_, i) => channel(S, `ch_${i}`)),
  // more than one transaction of films, so the worker commits several runs
  movies: Array.from({ length: 3200 }, (_, i) =>
    movie(S, `mov_${i}`, { normalizedName: i % 100 === 0 ? `star wars ${i}` : `film ${i}`, addedAt: i }),
  ),
  series: [series(S, 'ser_1', { normalizedName: 'star trek' }), series(S, 'ser_2', { normalizedName: 'other' })],
});

let app: StartedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function openTestPage(started: StartedApp): Promise<Page> {
  await started.page.goto(`${started.baseUrl}/test/pages/catalog.html`);
  await started.page.locator('body[data-ready="1"]').waitFor({ state: 'attached' });
  return started.page;
}

/**
 * Typed by the method's name, so arguments and result are checked against Api although the page
 * receives them untyped.
 */
async function call<K extends keyof Api>(
  page: Page,
  name: K,
  ...args: Parameters<Api[K]>
): Promise<Awaited<ReturnType<Api[K]>>> {
  // The function is sent to the page as source and cannot see the variables around it, so the name
  // and the arguments go in as a parameter.
  return page.evaluate(
    ({ n, a }) => {
      const api = (window as unknown as TestWindow).catalogTest as unknown as Record<
        string,
        (...x: unknown[]) => unknown
      >;
      return api[n]?.(...a);
    },
    { n: name as string, a: args as unknown[] },
  ) as Promise<Awaited<ReturnType<Api[K]>>>;
}

describe('catalogue database in the browser', () => {
  it('ingests and searches through the worker, and the data survives a reload and a restart', async () => {
    const profileDir = newProfileDir();
    app = await startApp({ profileDir, waitForRoot: false });
    let page = await openTestPage(app);

    expect(await call(page, 'hasSearchIndex')).toBe(true);
    const stored = await call(page, 'ingest', catalog, 1000);
    // The generation number equals the load time passed in. 3202 is the 3200 films plus the 2
    // series; the 40 channels are not part of these counts.
    expect(stored).toEqual({ gen: 1000, added: null, counts: { movies: 3200, series: 2, byCategory: { '': 3202 } } });
    expect(await call(page, 'setting', 'journal_mode')).toBe('wal');
    // a new file has large pages, and the journal is copied back after the same amount of it as with small ones
    expect(await call(page, 'setting', 'page_size')).toBe('16384');
    expect(await call(page, 'setting', 'wal_autocheckpoint')).toBe('256');

    // The matching films are mov_0, mov_100 and so on up to mov_3100. The limit of 40 is above 32,
    // so it cuts nothing off.
    const expected = {
      movies: Array.from({ length: 32 }, (_, i) => `mov_${i * 100}`),
      series: ['ser_1'],
    };
    expect(await call(page, 'search', S, 'star', 40)).toEqual(expected);
    // A query of two letters must find the same items as the longer one.
    expect(await call(page, 'search', S, 'st', 40)).toEqual(expected);
    // The percent sign is a wildcard in SQL LIKE. Here it must count as ordinary text, which no
    // name contains, and not match everything.
    expect(await call(page, 'search', S, '%', 40)).toEqual({ movies: [], series: [] });

    // A reload drops the page's memory, so what is read next has to come from storage.
    await page.reload();
    await page.locator('body[data-ready="1"]').waitFor({ state: 'attached' });
    const reopened = await call(page, 'open', S);
    expect(reopened?.gen).toBe(1000);
    expect(reopened?.channels).toHaveLength(40);
    expect(await call(page, 'search', S, 'star', 40)).toEqual(expected);
    // Starting at 3100 of 3200 films leaves 100, fewer than the 200 asked for, so the last page
    // comes back short.
    expect(await call(page, 'page', S, 'movie', null, 3100, 200)).toHaveLength(100);

    // The browser is closed before the same profile is opened again, so the second start reads
    // what the first one left on disk.
    await app.close();
    app = await startApp({ profileDir, waitForRoot: false });
    page = await openTestPage(app);
    expect((await call(page, 'open', S))?.savedAt).toBe(1000);
    expect(await call(page, 'setting', 'journal_mode')).toBe('wal');
    expect(await call(page, 'setting', 'page_size')).toBe('16384');
    expect(app.errors).toEqual([]);
  });

  it('a page closed right after a refresh keeps one generation once the database opens again', async () => {
    const profileDir = newProfileDir();
    const path = '/test/pages/catalog.html';
    app = await startApp({ profileDir, path, waitForRoot: false });
    let page = await openTestPage(app);
    // Fifty films keep the two loads short; this test is about generations and not about size.
    const small = { ...catalog, movies: catalog.movies.slice(0, 50) };
    await call(page, 'ingest', small, 1000);
    // the refresh: its finish drops the older generation only 3 s later, and the page closes before that
    await call(page, 'ingest', small, 2000);
    await app.close();
    app = await startApp({ profileDir, path, waitForRoot: false });
    page = await openTestPage(app);
    // The older generation may still be there just after opening, so the list is polled until 2000
    // stands alone.
    await expect.poll(() => call(page, 'generations', S), { timeout: 15000 }).toEqual([2000]);
    expect((await call(page, 'open', S))?.gen).toBe(2000);
    expect(app.errors).toEqual([]);
  });
});
