// The TV home tab in Chromium, by the remote's keys only: a fresh library's start-here tips, the update notice
// downloading from the service and failing at the installer, the focus coming back to a pressed poster, the
// continue row after watching, the followed row after following, screenshots, and the Hijri date of a pinned day.
// One app start serves the whole file; library changes are written to storage and the page reloaded.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NO_LAUNCHER } from '../../src/browse/home/appUpdate';
import { makeMovieId, makeSeriesId } from '../../src/domain/ids';
import { createT } from '../../src/i18n/t';
import { DOWNLOADER_CODE } from '../../src/services/buildInfo';
import { type FakeProvider, startFakeProvider } from '../support/fakeProvider';
import { type FakeService, startFakeService } from '../support/fakeService';
import { ensureStreamFixtures } from '../support/streamFixtures';
import { filmId, seriesId, vodCatalog } from '../support/vodCatalog';
import { newProfileDir, type StartedApp, screenshot } from './harness';
import { addXtream, focusedId, moveFocusTo, nextKey, readKv, startShell, waitFocused, writeKv } from './shellKit';

const ar = createT('ar');
let svc: FakeService;
let provider: FakeProvider;
let app: StartedApp;
let sourceId = '';

beforeAll(async () => {
  const fx = ensureStreamFixtures();
  svc = await startFakeService();
  provider = await startFakeProvider();
  const catalog = vodCatalog({ films: 12, series: 3, seasons: 1, episodes: 3 });
  // the first film is a 75 s file, long enough to resume in
  const films = catalog.vod as Array<Record<string, unknown>>;
  if (films[0]) films[0].container_extension = 'mkv';
  provider.streams.add(String(filmId(1)), { kind: 'file', file: fx.files.ac3 });
  Object.assign(provider.catalog, catalog);
  svc.state.config.release = {
    version: '0.4.0',
    versionCode: 19,
    minSupportedCode: 10,
    url: `${svc.url}/update.apk`,
    downloaderCode: '',
  };
  app = await startShell(svc, { profileDir: newProfileDir() });
});
afterAll(async () => {
  await app?.close();
  await svc?.close();
  await provider?.close();
});

const text = async (id: string) =>
  ((await app.page.getByTestId(id).first().textContent()) ?? '').replace(/[\uE000-\uF8FF]/g, '');
const pageErrors = () => app.errors.filter((e) => e.startsWith('pageerror'));
/** The test ids of the home's rows, top to bottom. */
const rowIds = (page: Page) =>
  page.locator('[data-testid^="row-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));

async function backKey(page: Page): Promise<'ArrowLeft' | 'ArrowRight'> {
  return (await nextKey(page)) === 'ArrowLeft' ? 'ArrowRight' : 'ArrowLeft';
}

/** Presses Down until the focus is on a control whose test id passes `test`. */
async function downTo(page: Page, test: (id: string) => boolean, max = 12): Promise<string> {
  for (let i = 0; i < max; i++) {
    const id = (await focusedId(page)) ?? '';
    if (test(id)) return id;
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(120);
  }
  const id = (await focusedId(page)) ?? '';
  expect(test(id), `focus on ${id}`).toBe(true);
  return id;
}

/** The home after a reload: the tab pill holds the focus and the hero is drawn. */
async function reloadHome(page: Page): Promise<void> {
  await page.reload();
  await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
  await waitFocused(page, 'tab-home');
  await page.getByTestId('home-hero').waitFor();
}

async function writeLibrary(page: Page, patch: Record<string, unknown>): Promise<void> {
  const library = (await readKv<Record<string, unknown>>(page, 'library')) ?? {};
  await writeKv(page, 'library', { ...library, ...patch });
}

describe('TV home', () => {
  it('a fresh library: the hero, the start-here tips and the film of the night', async () => {
    const { page } = app;
    await addXtream(page, provider.url);
    sourceId = (await readKv<{ id: string }[]>(page, 'sources'))?.[0]?.id ?? '';
    expect(sourceId).not.toBe('');

    await moveFocusTo(page, 'tab-home', await backKey(page));
    await page.getByTestId('home-tab').waitFor();
    const greetings = ['greeting_morning', 'greeting_afternoon', 'greeting_evening'] as const;
    expect(greetings.map((k) => ar(k))).toContain(await text('hero-greeting'));
    await expect.poll(() => text('hero-clock')).toMatch(/^\d\d:\d\d$/);
    expect(await text('announcement-notice')).toBe('مرحبا');
    await page.getByTestId('row-start').waitFor();
    for (const tip of ['g-follow', 'g-fav', 'g-link']) await page.getByTestId(`home-card-${tip}`).waitFor();
    await page.getByTestId('row-new-movies').waitFor({ timeout: 15_000 });
    await expect.poll(() => text('tonight-card')).toContain(ar('tonight_movie'));
    expect(await page.getByTestId('row-followed').count()).toBe(0);
    await expect.poll(() => text('info-bar'), { timeout: 20_000 }).toContain(ar('info_ready'));
    expect(pageErrors()).toEqual([]);
  });

  it('the update notice downloads from the service with a progress bar, then gives the installer’s reason', async () => {
    const { page } = app;
    await downTo(page, (id) => id === 'update-notice');
    expect(await text('update-text')).toBe(`${ar('update_available', { v: '0.4.0' })} · ${ar('update_press')}`);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('update-notice').getAttribute('data-phase')).toBe('downloading');
    await page.getByTestId('update-progress').waitFor();
    await expect.poll(() => text('update-text'), { timeout: 10_000 }).toMatch(/[1-9]\d?%/);
    // a second OK during the download starts nothing
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.getByTestId('update-notice').getAttribute('data-phase'), { timeout: 20_000 })
      .toBe('failed');
    const reason = ar('update_err_installer', { detail: NO_LAUNCHER });
    expect(await text('update-text')).toBe(ar('update_failed', { reason, code: DOWNLOADER_CODE }));
    expect(svc.requests('GET /update.apk')).toHaveLength(1);
  });

  it('along a row past its first 8 cards, then Back from a film’s details gives the focus back to its poster', async () => {
    const { page } = app;
    await downTo(page, (id) => id.startsWith('poster-mov_'));
    const seen = new Set<string>();
    const next = await nextKey(page);
    for (let i = 0; i < 9; i++) {
      seen.add((await focusedId(page)) ?? '');
      await page.keyboard.press(next);
      await expect.poll(() => focusedId(page)).not.toBe([...seen].at(-1));
    }
    const poster = (await focusedId(page)) ?? '';
    expect(poster).toMatch(/^poster-mov_/);
    expect(seen.has(poster)).toBe(false);
    await page.keyboard.press('Enter');
    await page.getByTestId('details-screen').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('home-tab').waitFor();
    await waitFocused(page, poster);
    expect(pageErrors()).toEqual([]);
  });

  it('after watching: the continue row comes first and OK resumes at the stored position', async () => {
    const { page } = app;
    const id = makeMovieId(sourceId, `vod:${filmId(1)}`);
    const entry = {
      id,
      sourceId,
      kind: 'movie',
      seriesId: null,
      title: 'Film 001',
      subtitle: null,
      poster: null,
      season: null,
      episode: null,
      positionMs: 40_000,
      durationMs: 75_000,
      updatedAt: Date.now(),
    };
    await writeLibrary(page, { progress: [entry] });
    await reloadHome(page);
    await page.getByTestId('row-continue').waitFor({ timeout: 15_000 });
    expect((await rowIds(page))[0]).toBe('row-continue');
    await expect.poll(() => text('hero-line')).toContain('Film 001');
    expect(await text('tonight-card')).toContain(ar('tonight_continue'));
    await downTo(page, (f) => f === `home-card-${id}`);
    await page.keyboard.press('Enter');
    await page.getByTestId('player-screen').waitFor();
    // the film's position as the player shows it: a stream reopened converted has its own clock from the cut
    const time = async () => {
      const shown = (await page.getByTestId('player-elapsed').first().textContent()) ?? '';
      return shown
        .replace(/[^0-9:]/g, '')
        .split(':')
        .map(Number)
        .reduce((sum, n) => sum * 60 + n, 0);
    };
    // resumed a few seconds before the stored 40 s
    await expect.poll(time, { timeout: 30_000 }).toBeGreaterThanOrEqual(34);
    expect(await time()).toBeLessThan(45);
    for (let i = 0; i < 5 && (await page.getByTestId('home-tab').count()) === 0; i++) {
      await page.keyboard.press('Escape');
      await page.waitForTimeout(400);
    }
    await waitFocused(page, `home-card-${id}`);
  });

  it('after following: the followed row first with its new episodes, its card focused again after Back', async () => {
    const { page } = app;
    const id = makeSeriesId(sourceId, `series:${seriesId(1)}`);
    const followed = {
      seriesId: id,
      sourceId,
      name: 'Show 1',
      posterUrl: null,
      followedAt: Date.now() - 60_000,
      latest: { season: 1, episode: 3 },
      seenUpTo: { season: 1, episode: 1 },
      watched: { season: 1, episode: 1 },
      newCount: 2,
      totalEpisodes: 3,
      checkedAt: Date.now(),
      changedAt: Date.now(),
    };
    await writeLibrary(page, { followed: [followed] });
    await reloadHome(page);
    await page.getByTestId('row-followed').waitFor();
    expect((await rowIds(page))[0]).toBe('row-followed');
    expect(await text('row-followed')).toContain(ar('home_followed_new'));
    expect(await text(`home-card-${id}`)).toContain(ar('follow_new_count', { n: 2 }));
    expect(await text('tonight-card')).toContain(ar('tonight_new_episode'));
    await downTo(page, (f) => f === `home-card-${id}`);
    await page.keyboard.press('Enter');
    await page.locator('[data-testid="player-screen"], [data-testid="details-screen"]').first().waitFor();
    for (let i = 0; i < 5 && (await page.getByTestId('home-tab').count()) === 0; i++) {
      await page.keyboard.press('Escape');
      await page.waitForTimeout(400);
    }
    await waitFocused(page, `home-card-${id}`);
    expect(pageErrors()).toEqual([]);
  });

  it.each(['ar', 'en'])('screenshot of the whole home (%s)', async (locale) => {
    const { page } = app;
    if (locale === 'en') {
      await writeKv(page, 'settings', { locale: 'en' });
      await reloadHome(page);
    }
    await page.getByTestId('row-new-movies').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(900);
    await screenshot(page, `home-${locale}`);
  });

  it('the hero’s Hijri date of a pinned day follows the Umm al-Qura calendar', async () => {
    const { page } = app;
    await page.clock.install({ time: new Date(2025, 2, 1, 20, 30) });
    await reloadHome(page);
    expect(await text('hero-hijri')).toBe('1 Ramadan 1446 AH');
    expect(await text('hero-clock')).toBe('20:30');
    expect(await text('hero-greeting')).toMatch(/^Good evening/);
  });
});
