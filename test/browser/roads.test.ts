// The main roads through the real app, end to end, over streams that really play: on the TV by the remote's keys
// (a channel from the live tab with zapping, a film from its grid to Continue watching, a channel found by search)
// and on the phone by touch (onboarding to a playing channel and the More tab). One app start per interface.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FakeProvider, startFakeProvider } from '../support/fakeProvider';
import { type FakeService, startFakeService } from '../support/fakeService';
import { generatedGuide, generatedPlaylist } from '../support/generatedCatalog';
import { ensureStreamFixtures } from '../support/streamFixtures';
import { newProfileDir, type StartedApp, screenshot } from './harness';
import { backTo, toTab, waitVideoPlays } from './roadKit';
import { atWelcome, fillForm, focusedId, moveFocusTo, nextKey, readKv, startShell, waitFocused } from './shellKit';

const CHANNELS = 30;
const MOVIES = 4;

let svc: FakeService;
let provider: FakeProvider;

beforeAll(async () => {
  const fx = ensureStreamFixtures();
  svc = await startFakeService();
  provider = await startFakeProvider();
  provider.xmltv = generatedGuide(Date.now(), CHANNELS);
  provider.setPlaylist(
    'roads.m3u',
    generatedPlaylist(provider.url, {
      channels: CHANNELS,
      movies: MOVIES,
      episodes: 2,
      guideUrl: `${provider.url}/xmltv.php`,
    }).replace(/(\/m\d+)\.mp4$/gm, '$1.mkv'),
  );
  for (let i = 1; i <= CHANNELS; i++) provider.streams.add(String(i), { kind: 'liveTs', file: fx.files.liveTs });
  // films long enough to be left half-watched (picture only: the browser has no AC-3 decoder)
  for (let i = 1; i <= MOVIES; i++) provider.streams.add(`m${i}`, { kind: 'file', file: fx.files.ac3 });
}, 240_000);
afterAll(async () => {
  await svc?.close();
  await provider?.close();
});

const playlistUrl = () => `${provider.url}/playlists/roads.m3u`;

/** The player's shown elapsed time in seconds ("1:02:03", "02:03", in Latin or Arabic-Indic digits). */
async function elapsedSeconds(page: Page): Promise<number> {
  const shown = (await page.getByTestId('player-elapsed').first().textContent()) ?? '';
  const latin = shown.replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660));
  return latin
    .split(':')
    .map(Number)
    .reduce((sum, n) => sum * 60 + n, 0);
}

const text = async (page: Page, id: string) =>
  ((await page.getByTestId(id).first().textContent()) ?? '').replace(/[\uE000-\uF8FF]/g, '');

interface LibraryKv {
  recents: string[];
  progress: { id: string; positionMs: number }[];
}

describe('the TV by the remote', () => {
  let app: StartedApp;
  let page: Page;
  beforeAll(async () => {
    app = await startShell(svc, { profileDir: newProfileDir() });
    page = app.page;
  }, 60_000);
  afterAll(async () => {
    await app?.close();
  });

  it('welcome → playlist → live tab → category → OK plays → zap → Back to the row; the channel is recent', async () => {
    await atWelcome(page);
    await moveFocusTo(page, 'way-m3u', await nextKey(page));
    await page.keyboard.press('Enter');
    await page.getByTestId('add-source-screen').waitFor();
    await fillForm(page, playlistUrl(), 'Roads');
    await page.keyboard.press('Enter');
    await page.getByTestId('live-list').waitFor({ timeout: 30_000 });
    await waitFocused(page, 'tab-live');
    // the playlist came down in the download worker: none of the page's own requests asked the relay for it
    const pageRequests = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
    expect(pageRequests.filter((name) => name.includes(encodeURIComponent(playlistUrl())))).toEqual([]);
    expect(page.workers().map((w) => w.url())).toContainEqual(expect.stringContaining('downloads.worker'));

    // Down into the list, the start side to the rail, down to the first category, back into its list
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedId(page)).toMatch(/^channel-/);
    await expect.poll(() => page.getByTestId('tab-bar').getAttribute('data-expanded')).toBe('0');
    const startSide = (await nextKey(page)) === 'ArrowLeft' ? 'ArrowRight' : 'ArrowLeft';
    await page.keyboard.press(startSide);
    await waitFocused(page, 'rail-__all');
    // down the rail past its last category, which stays focused and selected
    for (let i = 0; i < 8; i++) await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(150);
    const catRow = (await focusedId(page)) ?? '';
    expect(catRow).toMatch(/^rail-/);
    await expect.poll(() => page.getByTestId(catRow).getAttribute('data-selected')).toBe('1');
    await page.keyboard.press(await nextKey(page));
    await expect.poll(() => focusedId(page)).toMatch(/^channel-/);
    // a category of three channels: Down past its last row stays in the list
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(150);
    await expect.poll(() => focusedId(page)).toMatch(/^channel-/);
    const row = (await focusedId(page)) ?? '';
    const name = await text(page, row);

    await page.keyboard.press('Enter');
    await page.getByTestId('player-screen').waitFor();
    await waitVideoPlays(page);
    await expect.poll(() => text(page, 'player-title')).not.toBe('');
    const first = await text(page, 'player-title');
    expect(name).toContain(first.replace(/^.*: /, ''));
    // Down zaps to the next channel, which plays too; Up comes back
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => text(page, 'player-title'), { timeout: 10_000 }).not.toBe(first);
    await waitVideoPlays(page);
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => text(page, 'player-title'), { timeout: 10_000 }).toBe(first);
    await waitVideoPlays(page);

    await backTo(page, 'main-screen');
    await waitFocused(page, row);
    expect(await page.getByTestId('main-screen').getAttribute('data-tab')).toBe('live');
    const channelId = row.replace(/^channel-/, '');
    await expect
      .poll(async () => (await readKv<LibraryKv>(page, 'library'))?.recents ?? [], { timeout: 10_000 })
      .toContain(channelId);
    expect(app.errors).toEqual([]);
  }, 180_000);

  it('films → poster → details → Play plays → Back, Back to the poster; the home continues it and OK resumes', async () => {
    await toTab(page, 'movies');
    await page.getByTestId('poster-grid').waitFor({ timeout: 15_000 });
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => page.getByTestId('tab-bar').getAttribute('data-expanded')).toBe('0');
    for (let i = 0; i < 4 && !(await focusedId(page))?.startsWith('poster-'); i++) {
      await page.keyboard.press(await nextKey(page));
      await page.waitForTimeout(100);
    }
    const poster = (await focusedId(page)) ?? '';
    expect(poster).toMatch(/^poster-/);
    await page.keyboard.press('Enter');
    await page.getByTestId('details-screen').waitFor();
    await waitFocused(page, 'details-play');
    await page.keyboard.press('Enter');
    await page.getByTestId('player-screen').waitFor();
    await waitVideoPlays(page);
    // three Right presses skip 30 s ahead, far enough in for the place to be worth keeping; the film plays on there
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(() => elapsedSeconds(page), { timeout: 10_000 }).toBeGreaterThan(30);
    await waitVideoPlays(page);

    await backTo(page, 'details-screen');
    await page.keyboard.press('Escape');
    await page.getByTestId('main-screen').waitFor();
    await waitFocused(page, poster);
    await expect
      .poll(async () => (await readKv<LibraryKv>(page, 'library'))?.progress[0]?.positionMs ?? 0, { timeout: 10_000 })
      .toBeGreaterThan(30_000);
    const entry = (await readKv<LibraryKv>(page, 'library'))!.progress[0]!;

    await toTab(page, 'home');
    await page.getByTestId('row-continue').waitFor({ timeout: 15_000 });
    const card = `home-card-${entry.id}`;
    for (let i = 0; i < 8 && (await focusedId(page)) !== card; i++) {
      await page.keyboard.press('ArrowDown');
      await page.waitForTimeout(150);
    }
    await waitFocused(page, card);
    await screenshot(page, 'roads-continue');
    await page.keyboard.press('Enter');
    await page.getByTestId('player-screen').waitFor();
    // resumed near the kept position, not from the start
    await waitVideoPlays(page);
    // the element's own clock may start at the cut the player asked for; the shown time is the film's
    await expect.poll(() => elapsedSeconds(page), { timeout: 10_000 }).toBeGreaterThan(entry.positionMs / 1000 - 8);
    await backTo(page, 'main-screen');
    expect(app.errors).toEqual([]);
  }, 180_000);

  it('search → a channel name → OK plays it', async () => {
    await toTab(page, 'search');
    for (let i = 0; i < 4 && (await focusedId(page)) !== 'search-input'; i++) {
      await page.keyboard.press('ArrowDown');
      await page.waitForTimeout(100);
    }
    await waitFocused(page, 'search-input');
    await page.keyboard.type('Channel 17');
    await expect.poll(() => text(page, 'search-channels'), { timeout: 10_000 }).toContain('Channel 17');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedId(page)).not.toBe('search-input');
    await page.keyboard.press('Enter');
    await page.getByTestId('player-screen').waitFor({ timeout: 20_000 });
    await expect.poll(() => text(page, 'player-title')).toContain('Channel 17');
    await waitVideoPlays(page);
    await backTo(page, 'search-tab');
    expect(app.errors).toEqual([]);
  }, 120_000);
});

describe('the phone by touch', () => {
  let app: StartedApp;
  let page: Page;
  beforeAll(async () => {
    app = await startShell(svc, { tv: false, profileDir: newProfileDir() });
    page = app.page;
  }, 60_000);
  afterAll(async () => {
    await app?.close();
  });

  it('onboarding → playlist → home → live → tap a channel plays → Back → More shows the source', async () => {
    await page.getByTestId('phone-root').or(page.getByTestId('interface-prompt')).first().waitFor({ timeout: 20_000 });
    if ((await page.getByTestId('interface-prompt').count()) > 0) await page.getByTestId('interface-phone').tap();
    await page.getByTestId('phone-welcome').waitFor({ timeout: 20_000 });
    await page.getByTestId('way-m3u').tap();
    await page.getByTestId('phone-add-source').waitFor();
    await page.getByTestId('field-url').fill(playlistUrl());
    await page.getByTestId('field-name').fill('Roads');
    await page.getByTestId('add-source-save').tap();
    await page
      .getByTestId('phone-main-live')
      .or(page.getByTestId('phone-main-home'))
      .first()
      .waitFor({ timeout: 30_000 });
    await page.getByTestId('phone-tab-home').tap();
    await page.getByTestId('phone-main-home').waitFor();
    await page.getByTestId('phone-tab-live').tap();
    await page.getByTestId('phone-main-live').waitFor();
    const row = page.locator('[data-testid^="channel-row-"]').first();
    await row.waitFor({ timeout: 30_000 });
    await row.tap();
    await page.getByTestId('player-screen').waitFor({ timeout: 20_000 });
    await waitVideoPlays(page);
    await screenshot(page, 'roads-phone-player');
    await page.goBack();
    await page.getByTestId('phone-main-live').waitFor({ timeout: 10_000 });
    await page.getByTestId('phone-tab-settings').tap();
    await page.getByTestId('phone-main-settings').waitFor();
    await expect.poll(() => text(page, 'phone-main-settings'), { timeout: 10_000 }).toContain('Roads');
    // nothing the page threw or React warned about on the way (a button inside a button, say)
    expect(app.errors).toEqual([]);
  }, 180_000);
});
