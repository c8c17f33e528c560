// The TV main screen and its live tab, driven by the remote's keys only: the main road from the welcome screen to
// playing a channel and back, the tab bar, the group picker, favourites, hidden adult channels and the preview card.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { groupName } from '../../src/domain/groups';
import { createT } from '../../src/i18n/t';
import { type FakeProvider, startFakeProvider } from '../support/fakeProvider';
import { type FakeService, startFakeService } from '../support/fakeService';
import { generatedGuide, generatedPlaylist } from '../support/generatedCatalog';
import { newProfileDir, type StartedApp, screenshot } from './harness';
import { atWelcome, fillForm, focusedId, moveFocusTo, nextKey, startShell, waitFocused } from './shellKit';

const ar = createT('ar');
let svc: FakeService;
let provider: FakeProvider;
let app: StartedApp;

const CHANNELS = 900;

beforeAll(async () => {
  svc = await startFakeService();
  provider = await startFakeProvider();
  provider.xmltv = generatedGuide(Date.now(), 60);
  provider.setPlaylist(
    'gen.m3u',
    generatedPlaylist(provider.url, { channels: CHANNELS, guideUrl: `${provider.url}/xmltv.php` }),
  );
  app = await startShell(svc, { profileDir: newProfileDir() });
});
afterAll(async () => {
  await app?.close();
  await svc?.close();
  await provider?.close();
});

const mainTab = () => app.page.getByTestId('main-screen').getAttribute('data-tab');
const text = (id: string) => app.page.getByTestId(id).textContent();

describe('the live tab by the remote', () => {
  it('welcome → add playlist → live tab → category → OK plays → Back returns the focus to the row', async () => {
    const { page } = app;
    await atWelcome(page);
    await moveFocusTo(page, 'way-m3u', await nextKey(page));
    await page.keyboard.press('Enter');
    await page.getByTestId('add-source-screen').waitFor();
    await fillForm(page, `${provider.url}/playlists/gen.m3u`, 'Generated');
    await page.keyboard.press('Enter');

    await page.getByTestId('live-list').waitFor({ timeout: 30_000 });
    expect(await mainTab()).toBe('live');
    // the groups: Arabic first under "ar"; "all" counts the shown group's channels
    await expect.poll(() => text('rail-__switch')).toContain(groupName('AR', 'ar'));
    await waitFocused(page, 'tab-live');
    await screenshot(page, 'live-tabbar-ar');

    // Down lands in the channel list; Left reaches the rail on its selected row ("all")
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedId(page)).toMatch(/^channel-/);
    // the bar collapses once the focus has left it; only then does the rail take the focus
    await expect.poll(() => page.getByTestId('tab-bar').getAttribute('data-expanded')).toBe('0');
    const startSide = (await nextKey(page)) === 'ArrowLeft' ? 'ArrowRight' : 'ArrowLeft';
    await page.keyboard.press(startSide);
    await waitFocused(page, 'rail-__all');
    // down the rail: favourites, then the first category, which selects it at once
    await page.keyboard.press('ArrowDown');
    await waitFocused(page, 'rail-__fav');
    await page.keyboard.press('ArrowDown');
    const catRow = await focusedId(page);
    expect(catRow).toMatch(/^rail-/);
    await expect.poll(() => page.getByTestId(catRow!).getAttribute('data-selected')).toBe('1');
    const count = await text('live-count');
    expect(count).toBe(ar('live_channels_count', { n: CHANNELS / 9 }));

    // into the list, three rows down, OK plays that channel
    await page.keyboard.press(startSide === 'ArrowLeft' ? 'ArrowRight' : 'ArrowLeft');
    await expect.poll(() => focusedId(page)).toMatch(/^channel-/);
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(100);
    const row = await focusedId(page);
    await page.keyboard.press('Enter');
    await page.getByTestId('player-screen').waitFor();
    for (let i = 0; i < 4 && (await page.getByTestId('main-screen').count()) === 0; i++) {
      await page.keyboard.press('Escape');
      await page.waitForTimeout(300);
    }
    await waitFocused(page, row!);
    expect(await mainTab()).toBe('live');
    expect(app.errors).toEqual([]);
  });
});
