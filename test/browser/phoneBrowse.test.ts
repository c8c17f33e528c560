// The phone's browsing screens in Chromium with touch emulation, against the fake provider: the live tab with its
// sheets, favourites by a long press, films and series from their sheets to the details screen and the player,
// and search by an Arabic and a Latin name. One app start serves the whole file; screenshots in both languages.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { groupName } from '../../src/domain/groups';
import { createT } from '../../src/i18n/t';
import { type FakeProvider, startFakeProvider } from '../support/fakeProvider';
import { type FakeService, startFakeService } from '../support/fakeService';
import { vodCatalog } from '../support/vodCatalog';
import { newProfileDir, type StartedApp, screenshot } from './harness';
import { addXtreamByTouch, startShell, writeKv } from './shellKit';

const ar = createT('ar');
let svc: FakeService;
let provider: FakeProvider;
let app: StartedApp;
let page: Page;

const live = (id: number, name: string, category: string) => ({
  num: id,
  name,
  stream_id: id,
  stream_icon: '',
  epg_channel_id: '',
  category_id: category,
});

beforeAll(async () => {
  svc = await startFakeService();
  provider = await startFakeProvider();
  Object.assign(provider.catalog, vodCatalog({ films: 30, series: 3, seasons: 2, episodes: 3 }), {
    liveCategories: [
      { category_id: '1', category_name: 'AR: أخبار' },
      { category_id: '2', category_name: 'AR: رياضة' },
      { category_id: '3', category_name: 'EN: News' },
    ],
    live: [
      live(1, 'الجزيرة', '1'),
      live(2, 'العربية', '1'),
      live(3, 'بي إن سبورت', '2'),
      live(4, 'Sky News', '3'),
      live(5, 'BBC World', '3'),
    ],
  });
  app = await startShell(svc, { profileDir: newProfileDir(), tv: false });
  page = app.page;
  await page.getByTestId('phone-root').or(page.getByTestId('interface-prompt')).first().waitFor({ timeout: 20_000 });
  await writeKv(page, 'interface', { mode: 'phone', asked: true });
  await page.reload();
  await page.getByTestId('phone-welcome').waitFor({ timeout: 20_000 });
  await addXtreamByTouch(page, provider.url);
}, 120_000);

afterAll(async () => {
  await app?.close();
  await svc?.close();
  await provider?.close();
});

/** Text without icon glyphs (private-use characters). */
const text = async (id: string) =>
  ((await page.getByTestId(id).first().textContent()) ?? '').replace(/[\uE000-\uF8FF]/g, '');

async function openTab(tab: 'home' | 'live' | 'movies' | 'series'): Promise<void> {
  await page.getByTestId(`phone-tab-${tab}`).tap();
  await page.getByTestId(`phone-main-${tab}`).waitFor();
}

/** Hardware Back until the screen with this test id shows (the player may first close its own layers). */
async function backTo(testId: string): Promise<void> {
  for (let i = 0; i < 5 && (await page.getByTestId(testId).count()) === 0; i++) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
  }
  await page.getByTestId(testId).waitFor();
}

/** A press held past the long-press delay. */
async function hold(target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the control to hold is not shown');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(600);
  await page.mouse.up();
}

const sheetRow = (id: string) => page.getByTestId(`sheet-row-${id}`);
const sheetRowWith = (label: string) => page.locator('[data-testid^="sheet-row-"]').filter({ hasText: label });
const rows = () => page.locator('[data-testid^="channel-row-"]');
const row = (name: string) => rows().filter({ hasText: name });
const posters = () => page.locator('[data-testid^="poster-"]:not([data-testid="poster-rating"])');

describe('phone live tab', () => {
  it('group sheet → category → a tap plays → Back returns to the list', async () => {
    await openTab('live');
    await page.getByTestId('phone-live-list').waitFor({ timeout: 30_000 });
    // the Arabic group shows first under "ar"; its two categories hold three channels
    expect(await text('picker-heading')).toContain(groupName('AR', 'ar'));
    expect(await rows().count()).toBe(3);
    await screenshot(page, 'phone-live-ar');

    await page.getByTestId('picker-row').tap();
    await page.getByTestId('sheet-categories').waitFor();
    // stored names, group row first, then favourites and all
    await expect.poll(() => text('sheet-categories')).toContain('أخبار');
    await screenshot(page, 'phone-live-categories-ar');
    await sheetRow('__switch').tap();
    await page.getByTestId('sheet-languages').waitFor();
    await sheetRow('EN').tap();
    await page.getByTestId('sheet-categories').waitFor();
    await sheetRowWith('News').tap();
    await expect.poll(() => page.getByTestId('sheet-categories').count()).toBe(0);
    await expect.poll(() => rows().count()).toBe(2);
    expect(await text('picker-heading')).toContain('News');

    await row('BBC World').tap();
    await page.getByTestId('player-screen').waitFor({ timeout: 15_000 });
    await backTo('phone-live-list');
    expect(await text('picker-heading')).toContain('News');
  });

  it('a long press adds a favourite, the star removes it again', async () => {
    // the star stands beside the row's button, inside the row's line
    const star = () =>
      row('Sky News')
        .locator('xpath=..')
        .getByRole('button', { name: ar('details_remove_fav') });
    await hold(row('Sky News'));
    await expect.poll(() => star().count()).toBe(1);
    // the favourites category lists it
    await page.getByTestId('picker-row').tap();
    await sheetRow('__fav').tap();
    await expect.poll(() => rows().count()).toBe(1);
    expect(await text('picker-heading')).toBe(ar('nav_favorites'));
    await star().tap();
    await expect.poll(() => rows().count()).toBe(0);
    expect(await page.getByText(ar('ph_favorites_empty')).count()).toBe(1);
    await page.getByTestId('picker-row').tap();
    await sheetRow('__all').tap();
  });
});

describe('phone films and series', () => {
  it('films → category sheet → poster → details → Play → Back', async () => {
    await openTab('movies');
    await page.getByTestId('phone-poster-grid').waitFor({ timeout: 15_000 });
    expect(await text('picker-count')).toContain('30');
    await page.getByTestId('picker-row').tap();
    // one group: no group row
    await page.getByTestId('sheet-categories').waitFor();
    expect(await sheetRow('__switch').count()).toBe(0);
    await sheetRowWith('Action').tap();
    await expect.poll(() => text('picker-count')).toContain('15');
    await screenshot(page, 'phone-films-ar');

    await posters().first().tap();
    await page.getByTestId('phone-details').waitFor();
    await expect.poll(() => page.getByTestId('phone-details').getAttribute('data-state')).toBe('ready');
    await expect.poll(() => text('details-format'), { timeout: 10_000 }).toContain('H.264 · 1920×1080');
    expect(await text('details-format')).not.toContain('fps');
    expect(await text('details-play')).toContain(ar('details_play'));
    await page.getByTestId('details-later').tap();
    await expect
      .poll(() => page.getByTestId('details-later').getAttribute('aria-label'))
      .toBe(ar('details_later_remove'));
    await screenshot(page, 'phone-details-film-ar');

    await page.getByTestId('details-play').tap();
    await page.getByTestId('player-screen').waitFor({ timeout: 15_000 });
    await backTo('phone-details');
    await page.getByTestId('details-back').tap();
    await page.getByTestId('phone-poster-grid').waitFor();
  });

  it('series details → season → episode plays; a long press on a poster only toggles the favourite', async () => {
    await openTab('series');
    await page.getByTestId('phone-poster-grid').waitFor({ timeout: 15_000 });
    const first = posters().first();
    await hold(first);
    expect(await page.getByTestId('phone-details').count()).toBe(0);

    await first.tap();
    await page.getByTestId('phone-details').waitFor();
    await page.getByTestId('details-seasons').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('details-favorite').getAttribute('aria-label')).toBe(ar('details_remove_fav'));
    await page.getByTestId('season-2').tap();
    const episode = page.locator('[data-testid^="episode-"]:not([data-testid="episode-list"])').first();
    await expect.poll(async () => (await episode.textContent()) ?? '').toContain(ar('details_episode', { n: 1 }));
    await screenshot(page, 'phone-details-series-ar');
    await episode.tap();
    await page.getByTestId('player-screen').waitFor({ timeout: 15_000 });
    await backTo('phone-details');
    await page.getByTestId('details-back').tap();
    await page.getByTestId('phone-poster-grid').waitFor();
  });
});

describe('phone search', () => {
  it.each([
    ['an Arabic name', 'الجزيرة', 'الجزيرة'],
    ['a Latin name in other letter case', 'bbc', 'BBC World'],
  ])('finds a channel by %s', async (_name, query, name) => {
    if ((await page.getByTestId('phone-search').count()) === 0) {
      await openTab('live');
      await page.getByTestId('header-search').tap();
    }
    await page.getByTestId('search-input').fill(query);
    await row(name).waitFor({ timeout: 10_000 });
    expect(await rows().count()).toBe(1);
  });

  it('finds films, clears back to the hint and leaves for home', async () => {
    await page.getByTestId('search-input').fill('film 00');
    await page.getByTestId('search-movies').waitFor({ timeout: 10_000 });
    expect(
      await page
        .getByTestId('search-movies')
        .locator('[data-testid^="poster-"]:not([data-testid="poster-rating"])')
        .count(),
    ).toBe(9);
    await screenshot(page, 'phone-search-ar');
    await page.getByTestId('search-clear').tap();
    await page.getByText(ar('search_hint')).waitFor();
    expect(await page.getByTestId('search-clear').count()).toBe(0);
    await page.getByTestId('search-input').fill('zzzz');
    await page.getByText(ar('search_empty', { q: 'zzzz' })).waitFor({ timeout: 10_000 });
    await page.getByTestId('search-back').tap();
    await page.getByTestId('phone-main-home').waitFor();
  });
});

describe('English screenshots', () => {
  it('live, films, details and search in English', async () => {
    await writeKv(page, 'settings', { locale: 'en' });
    await page.reload();
    await page.getByTestId('phone-tabbar').waitFor({ timeout: 30_000 });
    expect(await page.getAttribute('html', 'dir')).toBe('ltr');
    await openTab('live');
    await page.getByTestId('phone-live-list').waitFor({ timeout: 30_000 });
    await screenshot(page, 'phone-live-en');
    await page.getByTestId('picker-row').tap();
    await page.getByTestId('sheet-categories').waitFor();
    await page.waitForTimeout(300); // the sheet's slide
    await screenshot(page, 'phone-live-categories-en');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('sheet-categories').count()).toBe(0);
    await openTab('movies');
    await page.getByTestId('phone-poster-grid').waitFor({ timeout: 15_000 });
    await screenshot(page, 'phone-films-en');
    await posters().first().tap();
    await expect.poll(() => text('details-format'), { timeout: 10_000 }).toContain('H.264');
    await screenshot(page, 'phone-details-film-en');
    await page.getByTestId('details-back').tap();
    await openTab('series');
    await posters().first().tap();
    await page.getByTestId('details-seasons').waitFor({ timeout: 10_000 });
    await screenshot(page, 'phone-details-series-en');
    await page.getByTestId('details-back').tap();
    await page.getByTestId('header-search').tap();
    await page.getByTestId('search-input').fill('sky');
    await row('Sky News').waitFor({ timeout: 10_000 });
    await screenshot(page, 'phone-search-en');
  });
});
