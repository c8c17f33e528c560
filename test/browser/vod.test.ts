// The TV films and series tabs and the details screen, driven by the remote's keys only: a film from its category
// to the player and back to its poster, watch later, a series' seasons and episodes, following and unfollowing
// with the followed-series category, and continuing a half-watched episode. One app start serves the whole file.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createT } from '../../src/i18n/t';
import { type FakeProvider, startFakeProvider } from '../support/fakeProvider';
import { type FakeService, startFakeService } from '../support/fakeService';
import { vodCatalog } from '../support/vodCatalog';
import { newProfileDir, type StartedApp, screenshot } from './harness';
import { addXtream, focusedId, moveFocusTo, nextKey, readKv, startShell, waitFocused, writeKv } from './shellKit';

const ar = createT('ar');
let svc: FakeService;
let provider: FakeProvider;
let app: StartedApp;

beforeAll(async () => {
  svc = await startFakeService();
  provider = await startFakeProvider();
  Object.assign(provider.catalog, vodCatalog({ films: 40, series: 4, seasons: 2, episodes: 3 }));
  app = await startShell(svc, { profileDir: newProfileDir() });
});
afterAll(async () => {
  await app?.close();
  await svc?.close();
  await provider?.close();
});

/** The text of an element without its icon glyphs (private-use characters). */
const text = async (id: string) =>
  ((await app.page.getByTestId(id).textContent()) ?? '').replace(/[\uE000-\uF8FF]/g, '');

/** Adds the provider account by the remote, once per file. */
let signedIn = false;
async function signIn(): Promise<void> {
  if (signedIn) return;
  const { page } = app;
  await addXtream(page, provider.url);
  signedIn = true;
}

async function backKey(page: Page): Promise<'ArrowLeft' | 'ArrowRight'> {
  return (await nextKey(page)) === 'ArrowLeft' ? 'ArrowRight' : 'ArrowLeft';
}

/** Up from the tab's content to the tab bar, then along it to a tab. */
async function toTab(page: Page, tab: 'movies' | 'series'): Promise<void> {
  for (let i = 0; i < 4 && !(await focusedId(page))?.startsWith('tab-'); i++) {
    await page.keyboard.press('ArrowUp');
    await page.waitForTimeout(80);
  }
  const id = (await focusedId(page)) ?? '';
  const order = ['tab-home', 'tab-live', 'tab-movies', 'tab-series', 'tab-search', 'tab-settings'];
  const key = order.indexOf(id) < order.indexOf(`tab-${tab}`) ? await nextKey(page) : await backKey(page);
  await moveFocusTo(page, `tab-${tab}`, key);
  await page.getByTestId(`${tab}-tab`).waitFor();
}

/** Down from the tab bar onto the rail; the grid takes focus once the bar has collapsed. */
async function downToRail(page: Page): Promise<void> {
  await page.keyboard.press('ArrowDown');
  await waitFocused(page, 'rail-__switch');
  await expect.poll(() => page.getByTestId('tab-bar').getAttribute('data-expanded')).toBe('0');
}

/** Errors the page itself threw (console warnings of other screens aside). */
const pageErrors = () => app.errors.filter((e) => e.startsWith('pageerror'));

/** Back (the player may first close its bar or display) until the screen with this test id shows again. */
async function backTo(page: Page, testId: string): Promise<void> {
  for (let i = 0; i < 5 && (await page.getByTestId(testId).count()) === 0; i++) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);
  }
  await page.getByTestId(testId).waitFor();
}
const backToMain = (page: Page) => backTo(page, 'main-screen');

describe('films', () => {
  it('films tab → category → poster → details → Play; Back returns the focus to that poster', async () => {
    await signIn();
    const { page } = app;
    await toTab(page, 'movies');
    await page.getByTestId('poster-grid').waitFor({ timeout: 15_000 });
    expect(await text('catalog-count')).toContain('40');

    // Down from the bar lands on the rail's switch row; OK opens the picker on the one group, Back closes it
    await downToRail(page);
    await page.keyboard.press('Enter');
    await waitFocused(page, 'rail-EN');
    expect(await page.locator('[data-testid^="rail-"]').count()).toBe(1);
    await page.keyboard.press('Escape');
    await waitFocused(page, 'rail-__switch');
    expect(await page.getByTestId('movies-tab').count()).toBe(1);
    // two rows down rests on "Action" and selects it
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    const catRow = (await focusedId(page)) ?? '';
    expect(catRow).toMatch(/^rail-cat_/);
    await expect.poll(() => page.getByTestId(catRow).getAttribute('data-selected')).toBe('1');
    await expect.poll(() => text('catalog-count')).toContain('20');
    await screenshot(page, 'vod-films-category');

    // into the grid, one poster along, OK opens its details
    await page.keyboard.press(await nextKey(page));
    await expect.poll(() => focusedId(page)).toMatch(/^poster-/);
    await page.keyboard.press(await nextKey(page));
    await page.waitForTimeout(100);
    const poster = (await focusedId(page)) ?? '';
    await page.keyboard.press('Enter');
    await page.getByTestId('details-screen').waitFor();
    await waitFocused(page, 'details-play');
    expect(await text('details-play')).toBe(ar('details_play'));
    // the provider's details arrive: plot, credits and the format box
    await expect.poll(() => text('details-format'), { timeout: 10_000 }).toContain('H.264 · 1920×1080 · 25 fps');
    expect(await text('details-info')).toContain('C Three');

    // watch later, then back to Play
    await moveFocusTo(page, 'details-later', await nextKey(page));
    await page.keyboard.press('Enter');
    await expect.poll(() => text('details-later')).toBe(ar('details_later_remove'));
    await moveFocusTo(page, 'details-play', await backKey(page));
    await page.keyboard.press('Enter');
    await page.getByTestId('player-screen').waitFor();
    await backToMain(page);
    await waitFocused(page, poster);
    const later = async () =>
      ((await readKv<{ later: { id: string }[] }>(page, 'library'))?.later ?? []).map((l) => `poster-${l.id}`);
    await expect.poll(later).toEqual([poster]);
    expect(pageErrors()).toEqual([]);
  });
});

describe('series', () => {
  it('details → follow → season 2 → episode plays; Back returns to that row; the followed category lists it', async () => {
    await signIn();
    const { page } = app;
    await toTab(page, 'series');
    await page.getByTestId('poster-grid').waitFor({ timeout: 15_000 });
    await downToRail(page);
    expect(await page.getByTestId('rail-__followed').count()).toBe(0);
    await page.locator('[data-testid^="poster-"]').first().waitFor({ timeout: 10_000 });
    await page.keyboard.press(await nextKey(page));
    await expect.poll(() => focusedId(page), { timeout: 5_000 }).toMatch(/^poster-/);
    const poster = (await focusedId(page)) ?? '';
    await page.keyboard.press('Enter');

    // never played: Play · Season 1 · Episode 1 has the focus
    await page.getByTestId('episode-list').waitFor();
    await waitFocused(page, 'details-continue');
    const first = [ar('details_play'), ar('details_season', { n: 1 }), ar('details_episode', { n: 1 })].join(' · ');
    await expect.poll(() => text('details-continue')).toBe(first);
    await moveFocusTo(page, 'details-follow', await nextKey(page));
    await page.keyboard.press('Enter');
    await expect.poll(() => text('details-follow')).toBe(ar('following'));
    await page.getByTestId('details-follow-line').waitFor();
    await screenshot(page, 'vod-series-details-ar');

    // down to the seasons: moving onto a chip selects its season at once
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedId(page)).toMatch(/^season-/);
    await moveFocusTo(page, 'season-2', await nextKey(page));
    await expect.poll(() => page.getByTestId('season-2').getAttribute('data-selected')).toBe('1');
    const shown = () => page.locator('[data-testid^="episode-ep_"]').first().textContent();
    await expect.poll(shown).toContain('Chapter 1');
    const season2First = await page.locator('[data-testid^="episode-ep_"]').first().getAttribute('data-testid');
    // back on season 1 (the one a replay reopens on), down to its second episode, OK plays it
    await moveFocusTo(page, 'season-1', await backKey(page));
    await expect.poll(() => page.getByTestId('season-1').getAttribute('data-selected')).toBe('1');
    await expect
      .poll(() => page.locator('[data-testid^="episode-ep_"]').first().getAttribute('data-testid'))
      .not.toBe(season2First);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedId(page)).toMatch(/^episode-/);
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(100);
    const row = (await focusedId(page)) ?? '';
    expect(await text(row)).toContain('Chapter 2');
    await page.keyboard.press('Enter');
    await page.getByTestId('player-screen').waitFor();
    await backTo(page, 'details-screen');
    await waitFocused(page, row);

    // back on the tab (the played episode took the remembered key, so the pill has the focus): the followed row
    // counts one series; resting on it lists only that series
    await backToMain(page);
    await waitFocused(page, 'tab-series');
    await downToRail(page);
    await moveFocusTo(page, 'rail-__followed', 'ArrowDown');
    await expect.poll(() => text('catalog-heading')).toBe(ar('home_followed'));
    expect(await text('rail-__followed')).toContain('1');
    await expect.poll(() => page.locator('[data-testid^="poster-ser_"]').count()).toBe(1);

    // unfollow from its details: the followed row goes, the heading stays, the grid shows the empty text
    await page.keyboard.press(await nextKey(page));
    await waitFocused(page, poster);
    await page.keyboard.press('Enter');
    await page.getByTestId('episode-list').waitFor();
    await moveFocusTo(page, 'details-follow', await nextKey(page));
    await page.keyboard.press('Enter');
    await expect.poll(() => text('details-follow')).toBe(ar('follow'));
    await backToMain(page);
    await page.getByTestId('catalog-empty').waitFor();
    expect(await page.getByTestId('rail-__followed').count()).toBe(0);
    expect(await text('catalog-heading')).toBe(ar('home_followed'));
    expect(pageErrors()).toEqual([]);
  });

  it('Continue after watching half an episode offers it with its resume time', async () => {
    await signIn();
    const { page } = app;
    await toTab(page, 'series');
    // the tab reopens on the followed category it was left on, now empty: rest on "All"
    await downToRail(page);
    await moveFocusTo(page, 'rail-__all', 'ArrowDown');
    await expect.poll(() => text('catalog-heading')).toContain(ar('all'));
    // the grid of the new category draws its posters after the heading: move over once they are there
    await page.locator('[data-testid^="poster-"]').first().waitFor({ timeout: 10_000 });
    await page.keyboard.press(await nextKey(page));
    await expect.poll(() => focusedId(page), { timeout: 5_000 }).toMatch(/^poster-/);
    const seriesId = ((await focusedId(page)) ?? '').slice('poster-'.length);
    await page.keyboard.press('Enter');
    await page.getByTestId('episode-list').waitFor();
    const ids = await page
      .locator('[data-testid^="episode-ep_"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')?.slice('episode-'.length) ?? ''));
    const second = ids[1] ?? '';

    // half of episode 2 was watched: the stored entry stands at 20:00 of 40:00
    const library = (await readKv<Record<string, unknown>>(page, 'library')) ?? {};
    const entry = {
      id: second,
      sourceId: seriesIdSource(await readKv<{ id: string }[]>(page, 'sources')),
      kind: 'episode',
      seriesId,
      title: 'Show',
      subtitle: null,
      poster: null,
      season: 1,
      episode: 2,
      positionMs: 1_200_000,
      durationMs: 2_400_000,
      updatedAt: Date.now(),
    };
    await writeKv(page, 'library', { ...library, progress: [entry] });
    await page.reload();
    await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
    await waitFocused(page, 'tab-home');
    await toTab(page, 'series');
    await downToRail(page);
    await page.getByTestId(`poster-${seriesId}`).waitFor({ timeout: 10_000 });
    await page.keyboard.press(await nextKey(page));
    await expect.poll(() => focusedId(page), { timeout: 5_000 }).toBe(`poster-${seriesId}`);
    await page.keyboard.press('Enter');
    await waitFocused(page, 'details-continue');
    const label = [ar('details_continue'), ar('details_season', { n: 1 }), ar('details_episode', { n: 2 }), '19:55'];
    await expect.poll(() => text('details-continue')).toBe(label.join(' · '));
    await expect.poll(() => page.getByTestId(`episode-${second}`).getAttribute('data-watch')).toBe('partial');
    await page.keyboard.press('Enter');
    await page.getByTestId('player-screen').waitFor();
    await backTo(page, 'details-screen');
    await waitFocused(page, `episode-${second}`);
    await backToMain(page);
    expect(pageErrors()).toEqual([]);
  });
});

function seriesIdSource(sources: { id: string }[] | null): string {
  return sources?.[0]?.id ?? '';
}

describe('provider failures and screenshots', () => {
  it('a provider answering 500 shows the failure text with Retry under the catalogue facts; Retry loads', async () => {
    await signIn();
    const { page } = app;
    provider.override('get_series_info', { status: 500, body: '' });
    try {
      await toTab(page, 'series');
      await downToRail(page);
      await page.keyboard.press(await nextKey(page));
      await expect.poll(() => focusedId(page)).toMatch(/^poster-/);
      // the second series: its reply is not held from earlier tests
      await page.keyboard.press(await nextKey(page));
      await page.waitForTimeout(100);
      await page.keyboard.press('Enter');
      await page.getByTestId('episodes-failed').waitFor({ timeout: 10_000 });
      expect(await text('details-title')).toBe('Show 2');
      expect(await text('details-info')).toContain('The story of show 2.');
      expect(await page.getByTestId('details-continue').count()).toBe(0);
      expect(provider.count('/player_api.php', 'get_series_info')).toBeGreaterThanOrEqual(2);
      await waitFocused(page, 'details-favorite');
    } finally {
      provider.override('get_series_info', null);
    }
    await page.keyboard.press('ArrowDown');
    await waitFocused(page, 'episodes-retry');
    await page.keyboard.press('Enter');
    await page.getByTestId('episode-list').locator('[data-testid^="episode-ep_"]').first().waitFor();
    expect(await page.getByTestId('episodes-failed').count()).toBe(0);
    await backToMain(page);
    expect(pageErrors()).toEqual([]);
  });

  it.each(['ar', 'en'])('screenshots of the grid and both details screens (%s)', async (locale) => {
    await signIn();
    const { page } = app;
    if (locale === 'en') {
      await writeKv(page, 'settings', { locale: 'en' });
      await page.reload();
      await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
      await waitFocused(page, 'tab-home');
    }
    await toTab(page, 'movies');
    await page.getByTestId('poster-grid').waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, `vod-grid-${locale}`);
    await downToRail(page);
    await page.keyboard.press(await nextKey(page));
    await expect.poll(() => focusedId(page)).toMatch(/^poster-/);
    await page.keyboard.press('Enter');
    await page.getByTestId('details-format').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(600);
    await screenshot(page, `vod-film-details-${locale}`);
    await backToMain(page);
    await toTab(page, 'series');
    await downToRail(page);
    await page.keyboard.press(await nextKey(page));
    await expect.poll(() => focusedId(page)).toMatch(/^poster-/);
    await page.keyboard.press('Enter');
    await page.locator('[data-testid^="episode-ep_"]').first().waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, `vod-series-details-${locale}`);
    await backToMain(page);
  });
});
