// TV browsing by the remote's keys only, on one app start. Where the focus goes when the main screen changes tab,
// on a main screen built at start (a reload): the search key puts it in the search field from every tab, a Down
// pressed before a pill opens its tab is kept, and a tab opened from the content leaves it in the content rather
// than on the tab bar. And the details screen's background when the provider's backdrop fails to load.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeMovieId } from '../../src/domain/ids';
import { type FakeProvider, startFakeProvider } from '../support/fakeProvider';
import { type FakeService, startFakeService } from '../support/fakeService';
import { filmId, vodCatalog } from '../support/vodCatalog';
import { newProfileDir, type StartedApp } from './harness';
import { addXtream, focusedId, moveFocusTo, nextKey, readKv, startShell, waitFocused, writeKv } from './shellKit';

let svc: FakeService;
let provider: FakeProvider;
let app: StartedApp;

beforeAll(async () => {
  svc = await startFakeService();
  provider = await startFakeProvider();
  Object.assign(provider.catalog, vodCatalog({ films: 48, series: 3, seasons: 1, episodes: 2 }));
  provider.catalog.liveCategories = [
    { category_id: '1', category_name: 'News' },
    { category_id: '2', category_name: 'Sports' },
  ];
  provider.catalog.live = Array.from({ length: 12 }, (_, i) => ({
    num: i + 1,
    name: `Channel ${i + 1}`,
    stream_id: 700 + i,
    category_id: i % 2 ? '1' : '2',
  }));
  app = await startShell(svc, { profileDir: newProfileDir() });
  // the first films are favourites: they stand in the favourite-titles row and in the newest films
  // every film has a poster that loads and a backdrop that does not
  for (const film of provider.catalog.vod as Array<Record<string, unknown>>)
    film.stream_icon = `${app.baseUrl}/assets/brand/mark.png`;
  for (const reply of Object.values(provider.catalog.vodInfo) as Array<{ info: Record<string, unknown> }>)
    reply.info.backdrop_path = [`${provider.url}/images/gone.jpg`];
});
afterAll(async () => {
  await app?.close();
  await svc?.close();
  await provider?.close();
});

const mainTab = (page: Page) => page.getByTestId('main-screen').getAttribute('data-tab');
/** The test id of the tab content that holds the focus, or null when the focus is elsewhere. */
const focusedTab = (page: Page) =>
  page.evaluate(
    () =>
      document.activeElement
        ?.closest('[data-testid$="-tab"]:not([data-testid^="tab-"])')
        ?.getAttribute('data-testid') ?? null,
  );

/** A main screen built at start: the page reloaded, the home pill focused. */
async function freshMain(page: Page): Promise<void> {
  await page.reload();
  await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
  await waitFocused(page, 'tab-home');
  await page.getByTestId('home-hero').waitFor();
}

/** From the focused pill along the bar to the tab's pill, resting there until its tab opens. */
async function openTab(page: Page, tab: string): Promise<void> {
  const want = (await page.getByTestId(`tab-${tab}`).boundingBox())!.x;
  const here = (await page.locator(':focus').boundingBox())!.x;
  await moveFocusTo(page, `tab-${tab}`, want > here ? 'ArrowRight' : 'ArrowLeft');
  await expect.poll(() => mainTab(page)).toBe(tab);
}

/** Presses Down until the focus has left the tab bar for the tab's content. */
async function intoContent(page: Page, tab: string): Promise<void> {
  for (let i = 0; i < 5 && (await focusedTab(page)) !== tab; i++) {
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(150);
  }
  expect(await focusedTab(page)).toBe(tab);
}

/** The focus rests in the search field, and typed letters land there. */
async function typesIntoSearch(page: Page): Promise<void> {
  await expect.poll(() => mainTab(page)).toBe('search');
  await waitFocused(page, 'search-input');
  // the tab bar settles its timers after the tab opened: the field keeps the focus past them
  await page.waitForTimeout(400);
  expect(await focusedId(page)).toBe('search-input');
  await page.keyboard.type('sho');
  expect(await page.getByTestId('search-input').inputValue()).toBe('sho');
}

describe('the focus across a change of tab', () => {
  it('adds the source', async () => {
    const { page } = app;
    await addXtream(page, provider.url);
    await page.getByTestId('live-list').waitFor({ timeout: 30_000 });
  });

  it.each([
    {
      from: 'the home',
      go: async (page: Page) => intoContent(page, 'home-tab'),
    },
    {
      from: 'the live list',
      go: async (page: Page) => {
        await openTab(page, 'live');
        await intoContent(page, 'live-tab');
        await expect.poll(() => focusedId(page)).toMatch(/^channel-/);
      },
    },
    {
      from: 'the rail of the live tab',
      go: async (page: Page) => {
        await openTab(page, 'live');
        await intoContent(page, 'live-tab');
        const back = (await nextKey(page)) === 'ArrowLeft' ? 'ArrowRight' : 'ArrowLeft';
        await page.keyboard.press(back);
        await expect.poll(() => focusedId(page)).toMatch(/^rail-/);
      },
    },
    {
      from: 'the films tab',
      go: async (page: Page) => {
        await openTab(page, 'movies');
        await intoContent(page, 'movies-tab');
      },
    },
  ])('the search key from $from puts the focus in the search field', async ({ go }) => {
    const { page } = app;
    await freshMain(page);
    await go(page);
    await page.keyboard.press('F3');
    await typesIntoSearch(page);
  });

  it('a Down pressed before the pill opens its tab keeps the focus in the content', async () => {
    const { page } = app;
    await freshMain(page);
    await page.keyboard.press(await nextKey(page));
    await waitFocused(page, 'tab-live');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => mainTab(page)).toBe('live');
    await page.getByTestId('live-list').waitFor();
    await page.waitForTimeout(400);
    expect(await focusedTab(page)).toBe('live-tab');
  });

  it.each([
    ['a start-here card', 'row-start'],
    ['a category card', 'row-categories'],
  ])('a tab opened from %s leaves the focus in the new tab’s content', async (_, row) => {
    const { page } = app;
    await freshMain(page);
    await page.getByTestId(row).waitFor({ timeout: 15_000 });
    for (let i = 0; i < 14 && (await focusedRow(page)) !== row; i++) {
      await page.keyboard.press('ArrowDown');
      await page.waitForTimeout(150);
    }
    expect(await focusedRow(page)).toBe(row);
    await page.keyboard.press('Enter');
    await expect.poll(() => mainTab(page)).not.toBe('home');
    const tab = await mainTab(page);
    await page.waitForTimeout(400);
    expect(await focusedTab(page)).toBe(`${tab}-tab`);
  });
});

describe('the details screen', () => {
  it('a backdrop that fails to load gives way to the soft poster', async () => {
    const { page } = app;
    await freshMain(page);
    await openTab(page, 'movies');
    for (let i = 0; i < 6 && !((await focusedId(page)) ?? '').startsWith('poster-'); i++) {
      await page.keyboard.press(i === 0 ? 'ArrowDown' : await nextKey(page));
      await page.waitForTimeout(150);
    }
    expect(await focusedId(page)).toMatch(/^poster-/);
    await page.keyboard.press('Enter');
    await page.getByTestId('details-screen').waitFor();
    // the screen asked for the backdrop, which failed
    await expect.poll(() => provider.count('/images/gone.jpg')).toBeGreaterThan(0);
    await expect.poll(() => page.getByTestId('details-background').getAttribute('data-art')).toBe('poster');
    expect(await page.getByTestId('details-backdrop').count()).toBe(0);
    await page.keyboard.press('Escape');
    await page.getByTestId('main-screen').waitFor();
  });
});

/** The test id of the home row that holds the focus. */
const focusedRow = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-testid^="row-"]')?.getAttribute('data-testid') ?? null);

describe('the home rows', () => {
  it.each([
    ['the favourites', 'row-fav-titles', 'row-new-movies'],
    ['the newest films', 'row-new-movies', 'row-fav-titles'],
  ])(
    'Back from a film opened in %s row gives the focus back to that card, not to the other row’s',
    async (_, at, other) => {
      const { page } = app;
      const sourceId = (await readKv<{ id: string }[]>(page, 'sources'))?.[0]?.id ?? '';
      const favorites = Array.from({ length: 40 }, (_, i) => makeMovieId(sourceId, `vod:${filmId(i + 1)}`));
      const library = (await readKv<Record<string, unknown>>(page, 'library')) ?? {};
      await writeKv(page, 'library', { ...library, favorites });
      await freshMain(page);
      await page.getByTestId(at).waitFor({ timeout: 15_000 });
      for (let i = 0; i < 14 && (await focusedRow(page)) !== at; i++) {
        await page.keyboard.press('ArrowDown');
        await page.waitForTimeout(150);
      }
      expect(await focusedRow(page)).toBe(at);
      const card = (await focusedId(page)) ?? '';
      // the same film stands in the other row too
      await expect.poll(() => page.getByTestId(other).getByTestId(card).count()).toBeGreaterThan(0);
      await page.keyboard.press('Enter');
      await page.getByTestId('details-screen').waitFor();
      await page.keyboard.press('Escape');
      await page.getByTestId('home-tab').waitFor();
      await waitFocused(page, card);
      expect(await focusedRow(page)).toBe(at);
    },
  );

  it('along a long row the cards far behind the focus are let go, and coming back draws them again', async () => {
    const { page } = app;
    const row = page.getByTestId('row-fav-titles');
    await freshMain(page);
    await row.waitFor({ timeout: 15_000 });
    for (let i = 0; i < 14 && (await focusedRow(page)) !== 'row-fav-titles'; i++) {
      await page.keyboard.press('ArrowDown');
      await page.waitForTimeout(150);
    }
    const first = (await focusedId(page)) ?? '';
    expect(await focusedRow(page)).toBe('row-fav-titles');
    const sourceId = (await readKv<{ id: string }[]>(page, 'sources'))?.[0]?.id ?? '';
    const next = await nextKey(page);
    const back = next === 'ArrowLeft' ? 'ArrowRight' : 'ArrowLeft';
    for (let i = 0; i < 39; i++) await page.keyboard.press(next);
    await waitFocused(page, `poster-${makeMovieId(sourceId, `vod:${filmId(40)}`)}`);
    expect(await row.locator('[data-testid^="poster-"]').count()).toBeLessThan(40);
    expect(await row.getByTestId(first).count()).toBe(0);
    for (let i = 0; i < 39; i++) await page.keyboard.press(back);
    await waitFocused(page, first);
  });
});
