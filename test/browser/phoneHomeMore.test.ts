// The phone home and More tabs in Chromium with touch emulation: a fresh library's home with its start-here cards,
// the update notice downloading from the fake service and refusing a package that misses its release's digest, a
// full library's sections in order with a tap on continue resuming, every More setting changed by touch surviving a
// reload, the switch to the TV interface, and a source removed only after the confirmation. One app start serves the
// whole file; library changes go through storage.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NO_LAUNCHER } from '../../src/browse/home/appUpdate';
import { makeChannelId, makeMovieId } from '../../src/domain/ids';
import { createT } from '../../src/i18n/t';
import { DOWNLOADER_CODE } from '../../src/services/buildInfo';
import { DEFAULT_SETTINGS } from '../../src/state/types';
import { type FakeProvider, startFakeProvider } from '../support/fakeProvider';
import { type FakeService, startFakeService } from '../support/fakeService';
import { ensureStreamFixtures } from '../support/streamFixtures';
import { filmId, vodCatalog } from '../support/vodCatalog';
import { newProfileDir, type StartedApp, screenshot } from './harness';
import { addXtreamByTouch, readKv, startShell, writeKv } from './shellKit';

const ar = createT('ar');
let svc: FakeService;
let provider: FakeProvider;
let app: StartedApp;
let page: Page;
/**
 * Read from storage once the account exists. The film and channel ids, and the source's block on
 * the More page, are all derived from it.
 */
let sourceId = '';

beforeAll(async () => {
  const fx = ensureStreamFixtures();
  svc = await startFakeService();
  provider = await startFakeProvider();
  const catalog = vodCatalog({ films: 12, series: 3, seasons: 1, episodes: 3 });
  // the first film is a 75 s file, long enough to resume in
  const films = catalog.vod as Array<Record<string, unknown>>;
  if (films[0]) films[0].container_extension = 'mkv';
  // Registered under filmId(1), the same film whose saved position the full-library test writes,
  // so the tap on continue plays this file.
  provider.streams.add(String(filmId(1)), { kind: 'file', file: fx.files.ac3 });
  // Channel 104 is the single adult one and the only one in category 2, so whether "Adult" appears
  // on the home tells if the hideAdult setting is acting.
  Object.assign(provider.catalog, catalog, {
    liveCategories: [
      { category_id: '1', category_name: 'News' },
      { category_id: '2', category_name: 'Adult' },
    ],
    live: [101, 102, 103, 104].map((n) => ({
      num: n,
      name: `Channel ${n}`,
      stream_id: n,
      category_id: n === 104 ? '2' : '1',
      is_adult: n === 104 ? 1 : 0,
    })),
  });
  // Set before the app starts, so that the config it fetches already announces this release. It
  // carries no digest, which lets the first update test get as far as the installer; the second
  // one adds a digest.
  svc.state.config.release = {
    version: '0.4.0',
    versionCode: 19,
    minSupportedCode: 10,
    url: `${svc.url}/update.apk`,
    downloaderCode: '',
  };
  svc.state.config.support = { whatsapp: '+971 50 123 4567', email: 'help@quendal.test' };
  app = await startShell(svc, { profileDir: newProfileDir(), tv: false });
  page = app.page;
  await page.getByTestId('phone-root').or(page.getByTestId('interface-prompt')).first().waitFor({ timeout: 20_000 });
  await writeKv(page, 'interface', { mode: 'phone', asked: true });
  await page.reload();
  await page.getByTestId('phone-welcome').waitFor({ timeout: 20_000 });
  await addXtreamByTouch(page, provider.url);
  sourceId = (await readKv<{ id: string }[]>(page, 'sources'))?.[0]?.id ?? '';
}, 120_000);

afterAll(async () => {
  await app?.close();
  await svc?.close();
  await provider?.close();
});

const text = async (id: string) =>
  ((await page.getByTestId(id).first().textContent()) ?? '').replace(/[\uE000-\uF8FF]/g, '');
/**
 * Keeps just the entries for uncaught exceptions in the page; other messages the harness collects
 * do not fail a test.
 */
const pageErrors = () => app.errors.filter((e) => e.startsWith('pageerror'));
/**
 * A comma-joined selector yields elements in document order, not in the order of the list, so the
 * result shows how the sections really stand on the page. SECTIONS may be declared further down
 * because it is read when the function is called.
 */
const sectionIds = () =>
  page
    .locator(SECTIONS.map((id) => `[data-testid="${id}"]`).join(', '))
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
/**
 * Also names sections the full-library test expects to be absent, such as home-followed and
 * home-later; if one turned up, the comparison would fail.
 */
const SECTIONS = [
  'home-followed',
  'home-continue',
  'home-favorites',
  'home-recent',
  'home-later',
  'home-categories',
  'home-fav-titles',
  'home-new-movies',
  'home-series',
];

async function openTab(tab: 'home' | 'live' | 'settings'): Promise<void> {
  await page.getByTestId(`phone-tab-${tab}`).tap();
  await page.getByTestId(`phone-main-${tab}`).waitFor();
}

async function leavePlayer(): Promise<void> {
  // Stops pressing as soon as the home is there, since a further Escape would act on the home
  // itself.
  for (let i = 0; i < 5 && (await page.getByTestId('phone-home').count()) === 0; i++) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
  }
  await page.getByTestId('phone-home').waitFor();
}

/**
 * Makes the app start again from storage, which is how values written with writeKv reach it. It
 * waits for the tab bar, so it suits a phone interface that already has a source; without one the
 * welcome screen comes up.
 */
async function reloadPhone(): Promise<void> {
  await page.reload();
  await page.getByTestId('phone-tabbar').waitFor({ timeout: 30_000 });
}

describe('phone home', () => {
  it('a fresh library: the greeting, the notices, the newest films and the three start-here cards', async () => {
    await openTab('home');
    const greetings = ['greeting_morning', 'greeting_afternoon', 'greeting_evening'] as const;
    // The greeting depends on the hour, so each of the three counts as right and the test can run
    // at any time of day.
    expect(greetings.map((k) => ar(k))).toContain(await text('home-greeting'));
    expect(await text('home-announcement')).toBe('مرحبا');
    await page.getByTestId('home-new-movies').waitFor({ timeout: 15_000 });
    await expect
      .poll(() =>
        page.locator('[data-testid^="tip-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid'))),
      )
      .toEqual(['tip-g-fav', 'tip-g-follow', 'tip-g-link']);
    // Nothing has been played yet, so there must be no continue section.
    expect(await page.getByTestId('home-continue').count()).toBe(0);
    await screenshot(page, 'phone-home-fresh-ar');
    // The favourites card leads to the live tab, where favourites are set.
    await page.getByTestId('tip-g-fav').tap();
    await page.getByTestId('phone-main-live').waitFor();
    expect(pageErrors()).toEqual([]);
  });

  it('the update notice downloads from the service, then shows the installer’s reason; a tap during it starts nothing', async () => {
    await openTab('home');
    expect(await text('update-text')).toBe(`${ar('update_available', { v: '0.4.0' })} · ${ar('ph_update_press')}`);
    await page.getByTestId('update-notice').tap();
    // The second tap has to fall inside the download, so the phase is awaited first. That the tap
    // started nothing shows in the request count at the end: one fetch of the package for two
    // taps.
    await expect.poll(() => page.getByTestId('update-text').getAttribute('data-phase')).toBe('downloading');
    await page.getByTestId('update-notice').tap();
    await expect
      .poll(() => page.getByTestId('update-text').getAttribute('data-phase'), { timeout: 20_000 })
      .toBe('failed');
    // The download itself succeeds here; the failure comes from the installer step. The expected
    // text is built from the app's own constant for that reason.
    const reason = ar('update_err_installer', { detail: NO_LAUNCHER });
    expect(await text('update-text')).toBe(ar('update_failed', { reason, code: DOWNLOADER_CODE }));
    expect(svc.requests('GET /update.apk')).toHaveLength(1);
  });

  it('a package that does not match the digest its release names is refused, never handed to the installer', async () => {
    // This is the live object the fake service answers from, so changing it in place alters the
    // next config it serves.
    const release = svc.state.config.release as Record<string, unknown>;
    // 64 hex characters, the length of a SHA-256 digest: well formed, but not the digest of the
    // served package.
    release.sha256 = 'ab'.repeat(32);
    // the stored copy too, so the notice names the digest from the first frame after the reload
    await writeKv(page, 'remoteConfig', svc.state.config);
    await reloadPhone();
    await openTab('home');
    await page.getByTestId('update-notice').tap();
    await expect
      .poll(() => page.getByTestId('update-text').getAttribute('data-phase'), { timeout: 20_000 })
      .toBe('failed');
    const reason = ar('update_err_download', { detail: 'checksum mismatch' });
    expect(await text('update-text')).toBe(ar('update_failed', { reason, code: DOWNLOADER_CODE }));
    // The service counts across the whole file: one fetch from the previous test and one from
    // this. So the package was downloaded again and refused afterwards, not turned down before the
    // request.
    expect(svc.requests('GET /update.apk')).toHaveLength(2);
    // The object is shared with later tests, which should get the release as beforeAll set it.
    delete release.sha256;
  });

  it('a full library: the sections in order, and a tap on continue resumes the film', async () => {
    // Built with the app's own id functions, so the entries written below refer to the imported
    // film and channels.
    const film = makeMovieId(sourceId, `vod:${filmId(1)}`);
    const channels = ['101', '102'].map((n) => makeChannelId(sourceId, `stream:${n}`));
    const library = (await readKv<Record<string, unknown>>(page, 'library')) ?? {};
    // Spreading the stored library keeps the fields this test does not set. The film stands at 40
    // s of 75 s, so it counts as unfinished and fills the continue section; the favourites and the
    // recent channel fill theirs.
    await writeKv(page, 'library', {
      ...library,
      favorites: channels,
      recents: [channels[1]],
      progress: [
        {
          id: film,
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
        },
      ],
    });
    await reloadPhone();
    await openTab('home');
    await page.getByTestId('home-continue').waitFor({ timeout: 15_000 });
    // sectionIds reads the page once without waiting, so the sections that depend on loaded data
    // have to be there first; home-series is the last one expected.
    await page.getByTestId('home-series').waitFor({ timeout: 15_000 });
    expect(await sectionIds()).toEqual([
      'home-continue',
      'home-favorites',
      'home-recent',
      'home-categories',
      'home-new-movies',
      'home-series',
    ]);
    expect(await text('home-line')).toContain('Film 001');
    // adult categories stay hidden until the More page shows them
    expect(await text('home-categories')).toContain('News');
    expect(await text('home-categories')).not.toContain('Adult');
    // the favourites no longer need their start-here card
    expect(await page.getByTestId('tip-g-fav').count()).toBe(0);
    await screenshot(page, 'phone-home-full-ar');

    await page.getByTestId(`continue-${film}`).tap();
    await page.getByTestId('player-screen').waitFor({ timeout: 15_000 });
    // Takes the furthest position among the page's video elements. The leading 0 gives a number
    // when there is none, where Math.max of nothing would be -Infinity.
    const time = () =>
      page.evaluate(() => Math.max(0, ...[...document.querySelectorAll('video')].map((v) => v.currentTime)));
    // The saved position is 40 s, and the range of 34 to 45 leaves room for a start slightly
    // before it. A film played from the beginning could not pass by accident: at normal speed it
    // would need 34 s, longer than the 30 s poll.
    await expect.poll(time, { timeout: 30_000 }).toBeGreaterThanOrEqual(34);
    expect(await time()).toBeLessThan(45);
    await leavePlayer();
  });
});

/** The pill of a setting's option, by its label. */
const pill = (field: string, label: string) =>
  page.getByTestId(`setting-${field}`).getByRole('button', { name: label, exact: true });

describe('phone More', () => {
  it('every setting changed by touch takes effect and survives a reload', async () => {
    await openTab('settings');
    await page.getByTestId('more-about').waitFor();
    await screenshot(page, 'phone-more-ar');
    expect(await page.getByTestId('support-chat').count()).toBe(1);
    expect(await text('support-mail')).toContain('help@quendal.test');

    // The adult switch is flipped, not set, so the expected value is the opposite of the one
    // stored before, or of the default when nothing is stored yet.
    const before = await readKv<{ hideAdult?: boolean }>(page, 'settings');
    await pill('autoRefreshH', ar('refresh_6h')).tap();
    await pill('liveFormat', 'HLS (m3u8)').tap();
    await pill('aspect', ar('aspect_fill')).tap();
    await pill('subtitleScale', ar('size_l')).tap();
    await page.getByTestId('backdrop-aurora').tap();
    await page.getByTestId('toggle-hideAdult').tap();
    await page.getByTestId('toggle-hideBroken').tap();
    // These are the stored values behind the tapped labels, for example 6 for the six-hour refresh
    // and 1.3 for the large subtitles. toMatchObject ignores the other settings, and the poll
    // allows for a save that lands after the tap.
    const want = {
      autoRefreshH: 6,
      liveFormat: 'm3u8',
      aspect: 'fill',
      subtitleScale: 1.3,
      backdrop: 'aurora',
      hideBroken: true,
      hideAdult: !(before?.hideAdult ?? DEFAULT_SETTINGS.hideAdult),
    };
    await expect.poll(async () => readKv<Record<string, unknown>>(page, 'settings')).toMatchObject(want);

    await reloadPhone();
    await openTab('settings');
    // Storage alone would not show that the page reads the values back, so the controls are
    // checked as well.
    expect(await readKv(page, 'settings')).toMatchObject(want);
    expect(await pill('liveFormat', 'HLS (m3u8)').getAttribute('aria-selected')).toBe('true');
    expect(await pill('aspect', ar('aspect_fill')).getAttribute('aria-selected')).toBe('true');
    expect(await page.getByTestId('toggle-hideBroken').getAttribute('aria-checked')).toBe('true');

    // the language last: the page turns left to right at once
    await pill('locale', 'English').tap();
    await expect.poll(() => page.getAttribute('html', 'dir')).toBe('ltr');
    await screenshot(page, 'phone-more-en');
    await reloadPhone();
    expect(await page.getAttribute('html', 'dir')).toBe('ltr');
    await openTab('home');
    await page.getByTestId('home-series').waitFor({ timeout: 15_000 });
    expect(await text('home-line')).toContain('You stopped at Film 001');
    // the choices act, not only persist: the background and the adult categories
    expect(await page.getByTestId('backdrop').getAttribute('data-backdrop')).toBe('aurora');
    // The full-library test found this category missing; its appearance now shows that switching
    // hideAdult off reaches the home.
    expect(await text('home-categories')).toContain('Adult');
    await screenshot(page, 'phone-home-full-en');
  });

  it('tapping "phone" changes nothing; tapping "TV" switches to the TV interface at once', async () => {
    await openTab('settings');
    const iface = page.getByTestId('more-interface');
    // Without exact, a name matches as a substring in any letter case, so a short one like "TV"
    // could hit a longer label.
    await iface.getByRole('button', { name: 'Phone', exact: true }).tap();
    expect(await page.getByTestId('phone-root').count()).toBe(1);
    await iface.getByRole('button', { name: 'TV', exact: true }).tap();
    await page.getByTestId('tv-root').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('phone-root').count()).toBe(0);
    // Waits for the app's own save before the mode is written back below; a late save could
    // otherwise overwrite it with "tv" again.
    await expect.poll(() => readKv(page, 'interface')).toMatchObject({ mode: 'tv' });
    await writeKv(page, 'interface', { mode: 'phone', asked: true });
    // The next test needs the phone interface, and the tab bar this waits for belongs to it.
    await reloadPhone();
  });

  it('a source is removed only after the confirmation; the next account added takes the chosen live format', async () => {
    await openTab('settings');
    const block = page.getByTestId(`more-source-${sourceId}`);
    await block.getByTestId('source-delete').tap();
    await page.getByTestId('confirm-dialog').waitFor();
    expect(await text('confirm-dialog')).toContain('Delete');
    await page.getByTestId('confirm-no').tap();
    await expect.poll(() => page.getByTestId('confirm-dialog').count()).toBe(0);
    // Declining must leave the source both on the page and in storage, so both are checked.
    expect(await block.count()).toBe(1);
    expect((await readKv<unknown[]>(page, 'sources'))?.length).toBe(1);

    await block.getByTestId('source-delete').tap();
    await page.getByTestId('confirm-yes').tap();
    // Removing the last source brings back the welcome screen, the same starting point from which
    // beforeAll added the account.
    await page.getByTestId('phone-welcome').waitFor({ timeout: 15_000 });
    // An empty list and a missing entry both count as no sources.
    await expect.poll(async () => (await readKv<unknown[]>(page, 'sources'))?.length ?? 0).toBe(0);

    // the live format chosen on the More page is the one a newly added account receives
    await addXtreamByTouch(page, provider.url);
    // The value goes back to the HLS pill tapped in the settings test, so this holds only when
    // that test has run before.
    expect((await readKv<{ liveFormat?: string }[]>(page, 'sources'))?.[0]?.liveFormat).toBe('m3u8');
    // The error list is not reset in this file, so this last check also covers the tests that do
    // not look at it themselves.
    expect(pageErrors()).toEqual([]);
  });
});
