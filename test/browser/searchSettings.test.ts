// The TV search and settings tabs driven by the remote's keys only, on one app start: channels found by normalised
// Arabic and by Latin names, a film and a series, OK playing a channel and opening a film, the search key landing in
// search with the voice note, each setting taking effect and surviving a reload, and removing the source.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createT } from '../../src/i18n/t';
import { type FakeProvider, startFakeProvider } from '../support/fakeProvider';
import { type FakeService, startFakeService } from '../support/fakeService';
import { newProfileDir, type StartedApp, screenshot } from './harness';
import { atWelcome, fillForm, focusedId, moveFocusTo, nextKey, readKv, startShell, waitFocused } from './shellKit';

const ar = createT('ar');
const en = createT('en');
let svc: FakeService;
let provider: FakeProvider;
let app: StartedApp;

function mixPlaylist(base: string): string {
  const entry = (attrs: string, name: string, url: string) => [`#EXTINF:-1 ${attrs},${name}`, url];
  return [
    '#EXTM3U',
    ...entry('group-title="AR: News"', 'قناة الجزيرة HD', `${base}/live/u/p/1.ts`),
    ...entry('group-title="EN: News"', 'Al Jazeera English', `${base}/live/u/p/2.ts`),
    ...entry('group-title="EN: Sports"', 'Sky Sports 1', `${base}/live/u/p/3.ts`),
    ...entry('group-title="XXX: Adult"', 'Moonlight Club', `${base}/live/u/p/4.ts`),
    ...entry('group-title="EN: News"', 'Desert Sun TV', `${base}/live/u/p/5.ts`),
    ...entry('group-title="Movies"', 'Desert Storm (2019)', `${base}/movie/u/p/m1.mp4`),
    ...entry('group-title="Series"', 'Desert Tales S01E01', `${base}/series/u/p/e1.mkv`),
    ...entry('group-title="Series"', 'Desert Tales S01E02', `${base}/series/u/p/e2.mkv`),
    '',
  ].join('\n');
}

beforeAll(async () => {
  svc = await startFakeService();
  provider = await startFakeProvider();
  provider.setPlaylist('mix.m3u', mixPlaylist(provider.url));
  app = await startShell(svc, { profileDir: newProfileDir() });
});
afterAll(async () => {
  await app?.close();
  await svc?.close();
  await provider?.close();
});

const mainTab = () => app.page.getByTestId('main-screen').getAttribute('data-tab');
const text = (id: string) => app.page.getByTestId(id).textContent();
const section = () => app.page.getByTestId('settings-tab').getAttribute('data-section');
const endKey = () => nextKey(app.page);
const startKey = async () => ((await endKey()) === 'ArrowLeft' ? 'ArrowRight' : 'ArrowLeft');

async function pressUntil(key: string, want: (id: string) => boolean, max = 15): Promise<void> {
  for (let i = 0; i < max; i++) {
    if (want((await focusedId(app.page)) ?? '')) return;
    await app.page.keyboard.press(key);
    await app.page.waitForTimeout(80);
  }
  expect(await focusedId(app.page)).toBe('(the wanted control)');
}

/** Up to the tab bar, then along it to the tab. */
async function toTab(tab: string): Promise<void> {
  // Up, and toward the start side where Up goes no further (the settings pane keeps Up inside)
  for (let i = 0; i < 25; i++) {
    const here = (await focusedId(app.page)) ?? '';
    if (here.startsWith('tab-')) break;
    await app.page.keyboard.press('ArrowUp');
    await app.page.waitForTimeout(80);
    if ((await focusedId(app.page)) === here) await app.page.keyboard.press(await startKey());
  }
  const key = (await app.page.getByTestId(`tab-${tab}`).boundingBox())!.x;
  const here = (await app.page.locator(':focus').boundingBox())!.x;
  await pressUntil(key > here ? 'ArrowRight' : 'ArrowLeft', (id) => id === `tab-${tab}`);
  await expect.poll(mainTab).toBe(tab);
}

/** Clears the focused search field and types the text. */
async function search(typed: string): Promise<void> {
  const { page } = app;
  await waitFocused(page, 'search-input');
  // keys typed while the screen is still settling (just back from another route) can miss the field: type again
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Delete');
    await page.keyboard.type(typed);
    if ((await page.getByTestId('search-input').inputValue()) === typed) return;
    await pressUntil('ArrowDown', (id) => id === 'search-input');
  }
  expect(await page.getByTestId('search-input').inputValue()).toBe(typed);
}

/** Down the sidebar to the section, then into its pane. */
async function openSection(id: string): Promise<void> {
  const ids = ['account', 'sources', 'appearance', 'playback', 'language', 'content', 'about'];
  const at = ids.indexOf((await section()) ?? 'account');
  await pressUntil(ids.indexOf(id) >= at ? 'ArrowDown' : 'ArrowUp', (f) => f === `settings-nav-${id}`);
  expect(await section()).toBe(id);
}

async function enterPane(): Promise<void> {
  await app.page.keyboard.press(await endKey());
  await expect.poll(() => focusedId(app.page)).not.toMatch(/^settings-nav-/);
}

async function choose(field: string, option: string): Promise<void> {
  await pressUntil('ArrowDown', (id) => id.startsWith(`setting-${field}-`));
  const key = await endKey();
  const back = await startKey();
  const ids = await app.page
    .getByTestId(`setting-${field}`)
    .locator('[data-testid]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  const from = ids.indexOf(await focusedId(app.page));
  const to = ids.indexOf(`setting-${field}-${option}`);
  await pressUntil(to >= from ? key : back, (id) => id === `setting-${field}-${option}`);
  await app.page.keyboard.press('Enter');
}

describe('the search and settings tabs by the remote', () => {
  it('adds the playlist, and the search key from the live tab lands in search with the voice note', async () => {
    const { page } = app;
    await atWelcome(page);
    await moveFocusTo(page, 'way-m3u', await nextKey(page));
    await page.keyboard.press('Enter');
    await page.getByTestId('add-source-screen').waitFor();
    await fillForm(page, `${provider.url}/playlists/mix.m3u`, 'Mix');
    await page.keyboard.press('Enter');
    await page.getByTestId('live-list').waitFor({ timeout: 30_000 });
    expect(await mainTab()).toBe('live');

    await page.keyboard.press('F3');
    await expect.poll(mainTab).toBe('search');
    await expect.poll(() => text('search-voice-unavailable')).toBe(ar('search_voice_unavailable'));
    expect(await text('search-hint')).toContain(ar('search_hint'));
    expect(await page.getByTestId('search-mic').count()).toBe(0);
  });

  it('finds channels by normalised Arabic and by Latin, a film and a series', async () => {
    const { page } = app;
    await pressUntil('ArrowDown', (id) => id === 'search-input');
    await search('الجزيره');
    await expect.poll(() => text('search-channels')).toContain('قناة الجزيرة');
    expect(await text('search-channels')).not.toContain('Al Jazeera');
    await search('JAZEERA');
    await expect.poll(() => text('search-channels')).toContain('Al Jazeera English');
    await search('desert');
    await expect.poll(() => text('search-movies')).toContain('Desert Storm');
    await search('tales');
    await expect.poll(() => text('search-series')).toContain('Desert Tales');
    await search('club');
    await expect.poll(() => text('search-empty')).toBe(ar('search_empty', { q: 'club' }));
    await search('desert');
    await expect.poll(() => text('search-series')).toContain('Desert Tales');
    expect(await text('search-channels')).toContain('Desert Sun TV');
    await screenshot(page, 'search-ar');
  });

  it('OK on a channel plays it, on a film opens its details, and Back comes back to an empty search', async () => {
    const { page } = app;
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedId(page)).toMatch(/^tile-/);
    await page.keyboard.press('Enter');
    await page.getByTestId('player-screen').waitFor({ timeout: 20_000 });
    await page.keyboard.press('Escape');
    await page.getByTestId('search-tab').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByTestId('search-input').inputValue()).toBe('');

    await pressUntil('ArrowDown', (id) => id === 'search-input');
    await search('storm');
    await expect.poll(() => text('search-movies')).toContain('Desert Storm');
    await pressUntil('ArrowDown', (id) => id.startsWith('poster-'));
    await page.keyboard.press('Enter');
    await page.getByTestId('details-screen').waitFor({ timeout: 20_000 });
    await page.keyboard.press('Escape');
    await page.getByTestId('search-tab').waitFor({ timeout: 20_000 });
  });

  it('settings: Down from the tab bar lands in the sidebar, which shows each section as the focus moves', async () => {
    const { page } = app;
    await toTab('settings');
    expect(await section()).toBe('account');
    await page.keyboard.press('ArrowDown');
    await waitFocused(page, 'settings-nav-account');
    await screenshot(page, 'settings-account-ar');
    for (const id of ['sources', 'appearance', 'playback', 'language', 'content', 'about']) {
      await page.keyboard.press('ArrowDown');
      await waitFocused(page, `settings-nav-${id}`);
      expect(await section()).toBe(id);
      await page.getByTestId(`settings-${id}`).waitFor();
      await screenshot(page, `settings-${id}-ar`);
    }
  });

  it('each setting changed takes effect at once and is still set after a reload', async () => {
    const { page } = app;
    await openSection('appearance');
    await enterPane();
    await waitFocused(page, 'backdrop-horizon');
    await page.keyboard.press(await endKey());
    await waitFocused(page, 'backdrop-aurora');
    await expect.poll(() => page.getByTestId('backdrop').getAttribute('data-backdrop')).toBe('aurora');
    // down to the motion row: the background stays the last thumbnail that had the focus on the way
    let lastThumb = 'aurora';
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('ArrowDown');
      await page.waitForTimeout(120);
      const id = (await focusedId(page)) ?? '';
      if (id.startsWith('backdrop-')) lastThumb = id.slice('backdrop-'.length);
      if (id.startsWith('setting-motion-')) break;
    }
    expect(await focusedId(page)).toMatch(/^setting-motion-/);
    expect(await page.getByTestId('backdrop').getAttribute('data-backdrop')).toBe(lastThumb);
    await pressUntil(await startKey(), (id) => id.startsWith('settings-nav-'));

    await openSection('playback');
    await enterPane();
    await choose('liveFormat', 'm3u8');
    await choose('subtitleScale', '1.3');
    await pressUntil(await startKey(), (id) => id.startsWith('settings-nav-'), 20);

    await openSection('content');
    await enterPane();
    await choose('hideAdult', 'off');
    await pressUntil(await startKey(), (id) => id.startsWith('settings-nav-'));

    await openSection('language');
    await enterPane();
    await choose('locale', 'en');
    await expect.poll(() => page.getAttribute('html', 'dir')).toBe('ltr');
    await expect.poll(() => text('settings-language')).toContain(en('settings_language_restart'));
    await screenshot(page, 'settings-language-en');

    // the adult channel now shows in the channel search
    await toTab('search');
    await pressUntil('ArrowDown', (id) => id === 'search-input');
    await search('club');
    await expect.poll(() => text('search-channels')).toContain('Moonlight Club');
    await search('desert');
    await expect.poll(() => text('search-series')).toContain('Desert Tales');
    await screenshot(page, 'search-en');

    await page.reload();
    await page.getByTestId('main-screen').waitFor({ timeout: 20_000 });
    expect(await page.getAttribute('html', 'dir')).toBe('ltr');
    await expect
      .poll(() => readKv<Record<string, unknown>>(page, 'settings'))
      .toMatchObject({ locale: 'en', backdrop: lastThumb, liveFormat: 'm3u8', subtitleScale: 1.3, hideAdult: false });
    expect(await page.getByTestId('backdrop').getAttribute('data-backdrop')).toBe(lastThumb);
  });

  it('in English: every section, then sign-in and the sync choice against the service', async () => {
    const { page } = app;
    await toTab('settings');
    await page.keyboard.press('ArrowDown');
    await waitFocused(page, 'settings-nav-account');
    await screenshot(page, 'settings-account-en');
    for (const id of ['sources', 'appearance', 'playback', 'language', 'content', 'about']) {
      await page.keyboard.press('ArrowDown');
      await waitFocused(page, `settings-nav-${id}`);
      await page.getByTestId(`settings-${id}`).waitFor();
      await screenshot(page, `settings-${id}-en`);
    }
    await openSection('account');
    await enterPane();
    await pressUntil('ArrowDown', (id) => id === 'account-link');
    await page.keyboard.press('Enter');
    await page.getByTestId('pairing-card').waitFor();
    svc.state.pairingApproved = true;
    await expect
      .poll(() => text('account-line'), { timeout: 15_000 })
      .toBe(en('account_linked_as', { email: 'viewer@example.test' }));
    await page.getByTestId('sync-card').waitFor({ timeout: 15_000 });
    const before = svc.count('PUT /api/device/sources/sync');
    // sign-out takes the focus from the sign-in code; the choice is above it
    await waitFocused(page, 'account-unlink');
    await pressUntil('ArrowUp', (id) => id.startsWith('sync-'));
    await pressUntil(await endKey(), (id) => id === 'sync-off');
    await page.keyboard.press('Enter');
    await expect.poll(() => svc.state.syncEnabled).toBe(false);
    // the row follows the service's answer
    await expect.poll(() => page.getByTestId('sync').getAttribute('data-value')).toBe('off');
    await page.waitForTimeout(400);
    await page.keyboard.press('Enter');
    expect(svc.count('PUT /api/device/sources/sync')).toBe(before + 1);
    await screenshot(page, 'settings-account-signed-in-en');
    await pressUntil(await startKey(), (id) => id.startsWith('settings-nav-'));
  });

  it('removing the source drops its credentials and leads back to the welcome screen', async () => {
    const { page } = app;
    await openSection('sources');
    const cardId = await page.locator('[data-testid^="source-src_"]').first().getAttribute('data-testid');
    const ref = `src:${cardId!.slice('source-'.length)}`;
    const secret = () =>
      page.evaluate(async (name) => {
        const w = window as unknown as {
          __quendalTest: { platform: { secure: { getItem(k: string): Promise<string | null> } } };
        };
        const key = `quendal.cred.${name.replace(/[^A-Za-z0-9._-]/g, '_')}`;
        return w.__quendalTest.platform.secure.getItem(key);
      }, ref);
    expect(await secret()).not.toBeNull();
    expect(await text(cardId!)).toContain(en('source_in_use'));
    await screenshot(page, 'settings-sources-en');
    await enterPane();
    await pressUntil('ArrowDown', (id) => id === 'source-refresh' || id === 'source-delete');
    await pressUntil(await endKey(), (id) => id === 'source-delete');
    await page.keyboard.press('Enter');
    await page.getByTestId('welcome-screen').waitFor({ timeout: 20_000 });
    await expect.poll(secret).toBeNull();
    expect(app.errors).toEqual([]);
  });
});
