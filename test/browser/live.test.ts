// The TV main screen and its live tab, driven by the remote's keys only: the main road from the welcome screen to
// playing a channel and back, the tab bar, the group picker, favourites, hidden adult channels and the preview card.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { groupName } from '../../src/domain/groups';
import { createT } from '../../src/i18n/t';
import { type FakeProvider, startFakeProvider } from '../support/fakeProvider';
import { type FakeService, startFakeService } from '../support/fakeService';
import { generatedGuide, generatedPlaylist } from '../support/generatedCatalog';
import { newProfileDir, type StartedApp, screenshot } from './harness';
import { atWelcome, fillForm, focusedId, moveFocusTo, nextKey, startShell, waitFocused, writeKv } from './shellKit';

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

const startKey = async () => ((await nextKey(app.page)) === 'ArrowLeft' ? 'ArrowRight' : 'ArrowLeft');
const endKey = () => nextKey(app.page);

/** Presses `key` until the focused control's test id passes `want`. */
async function pressUntil(key: string, want: (id: string) => boolean, max = 15): Promise<void> {
  for (let i = 0; i < max; i++) {
    if (want((await focusedId(app.page)) ?? '')) return;
    await app.page.keyboard.press(key);
    await app.page.waitForTimeout(80);
  }
  expect(await focusedId(app.page)).toBe('(the wanted control)');
}

const mainTab = () => app.page.getByTestId('main-screen').getAttribute('data-tab');
const text = (id: string) => app.page.getByTestId(id).textContent();

describe('the live tab by the remote', () => {
  it('welcome → add playlist → live tab → category → OK plays → Back returns the focus to the row', async () => {
    const { page } = app;
    // the page's clock, so that the guide's first download (a minute after the source is ready) can be hastened
    await page.clock.install();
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
    expect(count).toBe(ar('live_channels_count', { n: CHANNELS / 10 }));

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

  it('the focused row stays drawn and focused while the list scrolls far from it', async () => {
    // a busy box may re-window the list before the focus has come to the rows it draws next: the list must keep
    // the row that holds the focus, or the focus falls out of the list
    const { page } = app;
    const row = await focusedId(page);
    expect(row).toMatch(/^channel-/);
    await page.getByTestId('live-list').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    expect(await page.getByTestId('live-list').evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // the list draws the rows where it now shows
    const drawnInView = () =>
      page.getByTestId('live-list').evaluate((el) => {
        const box = el.getBoundingClientRect();
        return [...el.querySelectorAll('[data-testid^="channel-"]')].some((r) => {
          const b = r.getBoundingClientRect();
          return b.top >= box.top && b.bottom <= box.bottom;
        });
      });
    await expect.poll(drawnInView).toBe(true);
    await page.waitForTimeout(300);
    expect(await page.getByTestId(row!).count()).toBe(1);
    expect(await focusedId(page)).toBe(row);
  });

  it('the tab bar: collapsed, only the current pill takes focus; focused, it expands and switches after its delay', async () => {
    const { page } = app;
    expect(await page.getByTestId('tab-bar').getAttribute('data-expanded')).toBe('0');
    expect(await page.getByTestId('tab-home').getAttribute('data-tvnode')).toBe('off');
    await pressUntil('ArrowUp', (id) => id.startsWith('tab-'));
    expect(await focusedId(page)).toBe('tab-live');
    await expect.poll(() => page.getByTestId('tab-bar').getAttribute('data-expanded')).toBe('1');
    await page.keyboard.press(await nextKey(page));
    await waitFocused(page, 'tab-movies');
    // the tab follows the focus only after the delay
    expect(await mainTab()).toBe('live');
    await expect.poll(() => mainTab()).toBe('movies');
    await page.keyboard.press((await nextKey(page)) === 'ArrowLeft' ? 'ArrowRight' : 'ArrowLeft');
    await waitFocused(page, 'tab-live');
    await expect.poll(() => mainTab()).toBe('live');
    await page.getByTestId('live-list').waitFor();
  });

  it('the group picker lists the Arabic group first under "ar"; a pick shows that group; Back closes only the picker', async () => {
    const { page } = app;
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedId(page)).toMatch(/^channel-/);
    await expect.poll(() => page.getByTestId('tab-bar').getAttribute('data-expanded')).toBe('0');
    await page.keyboard.press(await startKey());
    await expect.poll(() => focusedId(page)).toMatch(/^rail-/);
    await pressUntil('ArrowUp', (id) => id === 'rail-__switch');
    await page.keyboard.press('Enter');
    await waitFocused(page, 'rail-AR');
    // English holds more channels, yet Arabic comes first under "ar"
    const groups = await page
      .locator('[data-testid="live-rail"] [data-testid^="rail-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    expect(groups.slice(0, 2)).toEqual(['rail-AR', 'rail-EN']);
    await page.keyboard.press('ArrowDown');
    await waitFocused(page, 'rail-EN');
    await page.keyboard.press('Enter');
    await waitFocused(page, 'rail-__switch');
    await expect.poll(() => text('live-heading')).toBe(`${groupName('EN', 'ar')} · ${ar('all_channels')}`);
    expect(await text('live-count')).toBe(ar('live_channels_count', { n: (CHANNELS / 10) * 4 }));
    // Back with the picker open closes only the picker
    await page.keyboard.press('Enter');
    await waitFocused(page, 'rail-EN');
    await page.keyboard.press('Escape');
    await waitFocused(page, 'rail-__switch');
    expect(await mainTab()).toBe('live');
    expect(await page.getByTestId('exit-prompt').count()).toBe(0);
  });

  it('favourites: empty at first with its hint, then the channel held with OK', async () => {
    const { page } = app;
    await pressUntil('ArrowDown', (id) => id === 'rail-__fav');
    await page.getByTestId('live-empty').waitFor();
    expect(await text('live-empty')).toContain(ar('live_favorites_empty'));
    await page.keyboard.press('ArrowUp');
    await waitFocused(page, 'rail-__all');
    await page.keyboard.press(await endKey());
    await expect.poll(() => focusedId(page)).toMatch(/^channel-/);
    const row = (await focusedId(page))!;
    await page.keyboard.down('Enter');
    await page.waitForTimeout(700);
    await page.keyboard.up('Enter');
    await expect.poll(() => page.getByTestId('live-preview-fav').textContent()).toContain(ar('details_remove_fav'));
    await page.keyboard.press(await startKey());
    await waitFocused(page, 'rail-__all');
    await page.keyboard.press('ArrowDown');
    await waitFocused(page, 'rail-__fav');
    await expect.poll(() => text('live-count')).toBe(ar('live_channels_count', { n: 1 }));
    expect(await page.getByTestId(row).count()).toBe(1);
    expect(await text('live-heading')).toBe(ar('nav_favorites'));
  });

  it('adult channels stay hidden while hideAdult is on, though the rail counts them', async () => {
    const { page } = app;
    await pressUntil('ArrowUp', (id) => id === 'rail-__switch');
    await page.keyboard.press('Enter');
    // the picker opens on the shown group
    await waitFocused(page, 'rail-EN');
    await pressUntil('ArrowDown', (id) => id === 'rail-XXX');
    await page.keyboard.press('Enter');
    await waitFocused(page, 'rail-__switch');
    await pressUntil('ArrowDown', (id) => id.startsWith('rail-') && !id.startsWith('rail-__'));
    const cat = (await focusedId(page))!;
    expect(await text(cat)).toContain(String(CHANNELS / 10));
    await page.getByTestId('live-empty').waitFor();
    expect(await text('live-count')).toBe(ar('live_channels_count', { n: 0 }));
  });

  it('the preview card shows the programme on now from the guide', async () => {
    const { page } = app;
    await pressUntil('ArrowUp', (id) => id === 'rail-__switch');
    await page.keyboard.press('Enter');
    await waitFocused(page, 'rail-XXX');
    await pressUntil('ArrowUp', (id) => id === 'rail-AR');
    await page.keyboard.press('Enter');
    await waitFocused(page, 'rail-__switch');
    // the guide is fetched a minute after the source became ready
    await page.clock.fastForward(65_000);
    await page.keyboard.press('ArrowDown');
    await waitFocused(page, 'rail-__all');
    await page.keyboard.press(await endKey());
    await expect.poll(() => focusedId(page)).toMatch(/^channel-/);
    await expect.poll(() => text('live-preview-now'), { timeout: 20_000 }).toMatch(/Show \d+ now/);
    expect(await text('live-preview-now')).toContain(ar('tonight_on_now'));
    await screenshot(page, 'live-tab-ar');
    expect(app.errors).toEqual([]);
  });

  it('in English: the live tab after a restart, with the tab bar expanded and then with the focus in the list', async () => {
    const { page } = app;
    await writeKv(page, 'settings', { locale: 'en' });
    await page.reload();
    await page.getByTestId('main-screen').waitFor({ timeout: 20_000 });
    await pressUntil(await nextKey(page), (id) => id === 'tab-live');
    await page.getByTestId('live-list').waitFor({ timeout: 30_000 });
    await expect.poll(() => text('live-heading')).toContain('All channels');
    await page.waitForTimeout(400);
    await screenshot(page, 'live-tabbar-en');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedId(page)).toMatch(/^channel-/);
    await expect.poll(() => page.getByTestId('tab-bar').getAttribute('data-expanded')).toBe('0');
    await page.waitForTimeout(400);
    await screenshot(page, 'live-tab-en');
    expect(app.errors).toEqual([]);
  });
});
