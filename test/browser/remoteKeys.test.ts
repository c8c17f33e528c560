// The remote's keys at the speed a remote sends them, on the TV's long lists: a key held on the channel list and on
// the poster grid moves the focus one row per repeat, and Back out of the player leaves every row above the played
// channel drawn and reachable.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FakeProvider, startFakeProvider } from '../support/fakeProvider';
import { type FakeService, startFakeService } from '../support/fakeService';
import { generatedPlaylist } from '../support/generatedCatalog';
import { newProfileDir, type StartedApp, saveLinkedSource, startApp } from './harness';
import { holdKey } from './heldKey';
import { focusedId, nextKey, waitFocused } from './shellKit';

/**
 * Goes to holdKey as rowHeight, next to press counts that have to equal rowsMoved exactly, so it
 * has to agree with the height at which the app lays out a channel row.
 */
const CHANNEL_ROW_H = 42;
const GRID_ROW_H = 222;
/**
 * The player test opens the fourth channel of this category, so at least four entries are needed,
 * and few enough that the list has nothing to scroll.
 */
const TINY = 6;

/**
 * One app serves all the tests, and each begins with the focus where the previous one left it; the
 * walks to a known control at the start of each test rely on that.
 */
let svc: FakeService;
let provider: FakeProvider;
let app: StartedApp;

beforeAll(async () => {
  svc = await startFakeService();
  provider = await startFakeProvider();
  // long lists, and a category short enough to fit on the screen whole
  const tiny = Array.from({ length: TINY }, (_, i) => [
    `#EXTINF:-1 group-title="AR: Tiny",AR: Tiny ${i + 1}`,
    `${provider.url}/live/u/p/${i + 1}.ts`,
  ]).flat();
  provider.setPlaylist(
    'keys.m3u',
    `${generatedPlaylist(provider.url, { channels: 3000, movies: 900, episodes: 0 })}${tiny.join('\n')}\n`,
  );
  // The playlist address is itself a value in the link's query, so it is escaped before it goes
  // in.
  const link = `quendal:add-source?kind=m3u&name=Keys&url=${encodeURIComponent(`${provider.url}/playlists/keys.m3u`)}`;
  app = await startApp({ profileDir: newProfileDir(), query: { service: svc.url, link } });
  await saveLinkedSource(app.page);
});
// A start that fails in beforeAll leaves the later variables undefined; the optional calls keep
// the teardown from adding an error of its own.
afterAll(async () => {
  await app?.close();
  await svc?.close();
  await provider?.close();
});

/**
 * Looks at the focus before each press, so a control that already has it costs no key. With max =
 * 6 there are six looks, which finds a control up to five presses away.
 */
async function pressUntil(page: Page, key: string, want: (id: string) => boolean, max = 15): Promise<void> {
  for (let i = 0; i < max; i++) {
    if (want((await focusedId(page)) ?? '')) return;
    await page.keyboard.press(key);
    await page.waitForTimeout(80);
  }
  // Reached when the presses run out: the placeholder matches no test id, so the assertion fails
  // and its message shows where the focus really was.
  expect(await focusedId(page)).toBe('(the wanted control)');
}

/** The focus in the live tab's channel list, from wherever it is. */
async function toChannels(page: Page): Promise<void> {
  if (!((await focusedId(page)) ?? '').startsWith('channel-')) {
    await pressUntil(page, 'ArrowUp', (id) => id.startsWith('tab-'));
    await pressUntil(page, await startKey(page), (id) => id === 'tab-live');
    await page.getByTestId('live-list').waitFor();
    await pressUntil(page, 'ArrowDown', (id) => id.startsWith('channel-'));
  }
  await expect.poll(() => page.getByTestId('tab-bar').getAttribute('data-expanded')).toBe('0');
}

/**
 * The arrow opposite to nextKey, so the same walk works in both reading directions: where next is
 * ArrowLeft, this gives ArrowRight.
 */
const startKey = async (page: Page) => ((await nextKey(page)) === 'ArrowLeft' ? 'ArrowRight' : 'ArrowLeft');

/** The test ids of the channel rows drawn, in list order. */
const drawnRows = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="live-list"] [data-testid^="channel-"]')].map(
      (e) => e.getAttribute('data-testid') ?? '',
    ),
  );

describe('Back out of the player', () => {
  it.each([
    ['a long category', (label: string) => !label.includes('Tiny')],
    ['a category that fits on the screen', (label: string) => label.includes('Tiny')],
  ])('played from %s, every row above the channel is drawn, and Up walks them to the top', async (_, wanted) => {
    const { page } = app;
    await toChannels(page);
    // the wanted category of the rail, then its fourth channel
    await page.keyboard.press(await startKey(page));
    await expect.poll(() => focusedId(page)).toMatch(/^rail-/);
    // Starts the walk from a known rail row. The loop below presses before it looks, so the first
    // category tested is the one after rail-__fav.
    await pressUntil(page, 'ArrowUp', (id) => id === 'rail-__all');
    await page.keyboard.press('ArrowDown');
    await waitFocused(page, 'rail-__fav');
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('ArrowDown');
      await page.waitForTimeout(60);
      const id = (await focusedId(page)) ?? '';
      if (wanted((await page.getByTestId(id).textContent()) ?? '')) break;
    }
    const category = (await focusedId(page)) ?? '';
    // The loop also ends after twelve presses without a match; this stops the test there instead
    // of going on with the wrong category.
    expect(wanted((await page.getByTestId(category).textContent()) ?? '')).toBe(true);
    // Waits for the selection to follow the focus, so that the rows read below belong to this
    // category and not to the one before.
    await expect.poll(() => page.getByTestId(category).getAttribute('data-selected')).toBe('1');
    await page.keyboard.press(await nextKey(page));
    await expect.poll(() => focusedId(page)).toMatch(/^channel-/);
    const rows = (await drawnRows(page)).slice(0, 4);
    // Entering the list need not land on its first row, so the focus goes to rows[0] first; three
    // Downs from there end on rows[3].
    await pressUntil(page, 'ArrowUp', (id) => id === rows[0], 6);
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
    await waitFocused(page, rows[3] ?? '');
    await page.keyboard.press('Enter');
    await page.getByTestId('player-screen').waitFor();
    // One Escape may not be enough to leave the player. The count is checked before each press, so
    // no further Escape reaches the main screen once it is back.
    for (let i = 0; i < 4 && (await page.getByTestId('main-screen').count()) === 0; i++) {
      await page.keyboard.press('Escape');
      await page.waitForTimeout(300);
    }
    await waitFocused(page, rows[3] ?? '');
    // A list redrawn from the played channel downwards would begin with rows[3] and fail here,
    // even though the focus is right.
    await expect.poll(async () => (await drawnRows(page)).slice(0, 4)).toEqual(rows);
    for (const row of [rows[2], rows[1], rows[0]]) {
      await page.keyboard.press('ArrowUp');
      await waitFocused(page, row ?? '');
    }
    // the category stays as it was
    expect(await page.getByTestId(category).getAttribute('data-selected')).toBe('1');
    expect(app.errors).toEqual([]);
  });
});

describe('a key held at a remote’s repeat rate', () => {
  it('Down held on the channel list moves the focus one row per key, and Up held brings it back', async () => {
    const { page } = app;
    // all channels of the shown group, from the rail
    await toChannels(page);
    await page.keyboard.press(await startKey(page));
    await expect.poll(() => focusedId(page)).toMatch(/^rail-/);
    await pressUntil(page, 'ArrowUp', (id) => id === 'rail-__all');
    await page.keyboard.press(await nextKey(page));
    await expect.poll(() => focusedId(page)).toMatch(/^channel-/);
    // Going out to the tab bar and back in with one Down starts the hold near the top, with far
    // more than 60 rows below.
    await pressUntil(page, 'ArrowUp', (id) => id.startsWith('tab-'));
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedId(page)).toMatch(/^channel-/);
    const list = { list: '[data-testid="live-list"]', rowHeight: CHANNEL_ROW_H, mounted: '[data-testid^="channel-"]' };
    const down = await holdKey(page, { key: 'ArrowDown', presses: 60, ...list });
    expect(down.received).toBe(60);
    expect(down.rowsMoved).toBe(60);
    const up = await holdKey(page, { key: 'ArrowUp', presses: 60, ...list });
    expect(up.rowsMoved).toBe(60);
    // Sixty Ups undo sixty Downs, so the focus must still be on a channel and not have run on into
    // the tab bar.
    expect(up.lastId).toMatch(/^channel-/);
    expect(app.errors).toEqual([]);
  });

  it('Down held on the poster grid moves the focus one row per key, and Up held takes it back to the tab bar', async () => {
    const { page } = app;
    await pressUntil(page, 'ArrowUp', (id) => id.startsWith('tab-'));
    await pressUntil(page, await nextKey(page), (id) => id === 'tab-movies');
    await page.getByTestId('poster-grid').waitFor();
    await page.keyboard.press('ArrowDown');
    // Presses nothing if the Down above already reached the rail.
    await pressUntil(page, 'ArrowDown', (id) => id.startsWith('rail-'));
    await pressUntil(page, await nextKey(page), (id) => id.startsWith('poster-'));
    const grid = { list: '[data-testid="poster-grid"]', rowHeight: GRID_ROW_H, mounted: '[data-testid^="poster-"]' };
    const down = await holdKey(page, { key: 'ArrowDown', presses: 40, ...grid });
    expect(down.rowsMoved).toBe(40);
    // past the top row, the rail's first row and then the tab bar
    const up = await holdKey(page, { key: 'ArrowUp', presses: 45, ...grid, stopWhen: `id.startsWith('tab-')` });
    // Forty of the 45 presses climb back to the top row and two more reach the rail and the tab
    // bar, where stopWhen ends the hold; those last steps are not counted as rows.
    expect(up.rowsMoved).toBe(40);
    expect(up.lastId).toMatch(/^tab-/);
    expect(app.errors).toEqual([]);
  });
});
