// The phone's screens by touch at the width of a small phone (360 × 740), in a fresh Arabic profile: controls that
// take a finger over 44 × 44 without overlapping, switches whose knob stays in the track, names that stay readable
// (tags give way first, no text cut at its own box, a title aligned with its row), the adult category gone while
// adult channels are hidden, and two unnamed sources of one server told apart. One app start serves the file.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { makeChannelId } from '../../src/domain/ids';
import { type FakeProvider, startFakeProvider } from '../support/fakeProvider';
import { type FakeService, startFakeService } from '../support/fakeService';
import { vodCatalog } from '../support/vodCatalog';
import { newProfileDir, type StartedApp, screenshot } from './harness';
import { addXtreamByTouch, readKv, startShell, writeKv } from './shellKit';
import { settledBox, touchAreaFaults, touchSwipe } from './touchKit';

let svc: FakeService;
let provider: FakeProvider;
let app: StartedApp;
let page: Page;
let sourceId = '';

const NAMES: Record<number, string> = {
  101: 'Formats: Live TS H.264+AAC 720p',
  102: 'Formats: Live TS H.264+AC3 720p',
  103: 'الجزيرة الوثائقية',
  104: 'Night Club',
};

beforeAll(async () => {
  svc = await startFakeService();
  provider = await startFakeProvider();
  Object.assign(provider.catalog, vodCatalog({ films: 8, series: 2, seasons: 1, episodes: 2 }), {
    liveCategories: [
      { category_id: '1', category_name: 'News' },
      { category_id: '2', category_name: 'Adult' },
    ],
    live: [101, 102, 103, 104].map((n) => ({
      num: n,
      name: NAMES[n],
      stream_id: n,
      category_id: n === 104 ? '2' : '1',
      is_adult: n === 104 ? 1 : 0,
    })),
  });
  app = await startShell(svc, { profileDir: newProfileDir(), tv: false, viewport: { width: 360, height: 740 } });
  page = app.page;
  await page.getByTestId('phone-welcome').waitFor({ timeout: 20_000 });
  await addXtreamByTouch(page, provider.url);
  sourceId = (await readKv<{ id: string }[]>(page, 'sources'))?.[0]?.id ?? '';
  const favorites = [101, 102, 103].map((n) => makeChannelId(sourceId, `stream:${n}`));
  const library = (await readKv<Record<string, unknown>>(page, 'library')) ?? {};
  await writeKv(page, 'library', { ...library, favorites });
  await page.reload();
  await page.getByTestId('phone-tabbar').waitFor({ timeout: 30_000 });
}, 120_000);

// a test that failed with a sheet or dialog open leaves the next one its screen: Back closes them
afterEach(async () => {
  const open = page.locator('[aria-modal="true"]');
  for (let i = 0; i < 3 && (await open.count()) > 0; i++) {
    await page.keyboard.press('Escape');
    await expect.poll(() => open.count(), { timeout: 2000 }).toBeLessThan(3 - i);
  }
});

afterAll(async () => {
  await app?.close();
  await svc?.close();
  await provider?.close();
});

/** Brings an element to the middle of its scroller, clear of the tab bar. */
async function centre(testId: string): Promise<void> {
  await page
    .getByTestId(testId)
    .first()
    .evaluate((el) => el.scrollIntoView({ block: 'center' }));
  // a press that comes while the scroller still reports its scroll is taken as the end of a scroll
  await page.waitForTimeout(300);
}

async function openTab(tab: 'home' | 'live' | 'settings'): Promise<void> {
  await page.getByTestId(`phone-tab-${tab}`).tap();
  await page.getByTestId(`phone-main-${tab}`).waitFor();
}

/**
 * Texts under `selector` cut where they are drawn: the start of a line outside the text's own box (an overflowing
 * line pushed out at its start), or a line reaching into the rounded corner of an ancestor that clips to it.
 */
async function cutTexts(selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || !el.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(el);
      const lines = [...range.getClientRects()];
      const first = lines[0];
      if (!first) continue;
      const rtl = getComputedStyle(el).direction === 'rtl';
      const start = rtl ? first.right - box.right : box.left - first.left;
      if (start > 0.5) out.push(`${el.textContent}: start cut by ${start.toFixed(1)}`);
      for (let a = el.parentElement; a; a = a.parentElement) {
        const st = getComputedStyle(a);
        const r = Number.parseFloat(st.borderBottomLeftRadius) || 0;
        if (st.overflow === 'visible' || r === 0) continue;
        const edge = a.getBoundingClientRect();
        for (const line of lines) {
          const low = line.bottom > edge.bottom - r;
          if (low && (line.left < edge.left + r * 0.3 || line.right > edge.right - r * 0.3))
            out.push(`${el.textContent}: in the rounded corner of its ${a.dataset.testid ?? a.tagName}`);
        }
      }
    }
    return out;
  }, selector);
}

/** Texts under `selector` that do not show whole (cut to an ellipsis). */
async function shortened(selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    return [...document.querySelectorAll<HTMLElement>(selector)]
      .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      .map((el) => el.textContent ?? '');
  }, selector);
}

describe('switches', () => {
  it('in Arabic a switch that is on keeps its knob inside its track, and each switch row is one control', async () => {
    await openTab('settings');
    const row = page.getByTestId('toggle-hideAdult');
    await centre('toggle-hideAdult');
    // adult channels are hidden by default: off and on again
    if ((await row.getAttribute('aria-checked')) === 'true') {
      await row.tap();
      await expect.poll(() => row.getAttribute('aria-checked')).toBe('false');
    }
    await row.tap();
    await expect.poll(() => row.getAttribute('aria-checked')).toBe('true');
    const track = await row.getByTestId('switch-track').boundingBox();
    const knob = await row.getByTestId('switch-knob').boundingBox();
    if (!track || !knob) throw new Error('no switch');
    expect(knob.x).toBeGreaterThanOrEqual(track.x - 0.5);
    expect(knob.x + knob.width).toBeLessThanOrEqual(track.x + track.width + 0.5);
    // on sits at the end side: the left in a right-to-left layout
    expect(knob.x - track.x).toBeLessThan(track.x + track.width - (knob.x + knob.width));
    await screenshot(page, 'phone-touch-switch-ar');
    for (const id of ['toggle-hideAdult', 'toggle-hideBroken'])
      expect(await page.getByTestId(id).locator('input, [role="switch"], [role="button"]').count()).toBe(0);
  });
});

describe('hidden adult channels', () => {
  it('their category is not listed while they are hidden; the sheet closes by a tap outside it or a swipe down on its handle', async () => {
    await openTab('live');
    await page.getByTestId('picker-row').tap();
    await page.getByTestId('sheet-categories').waitFor();
    const labels = await page.getByTestId('sheet-categories').locator('[role="button"]').allTextContents();
    expect(labels.some((l) => l.includes('News'))).toBe(true);
    expect(labels.some((l) => l.includes('Adult'))).toBe(false);
    // measured once the sheet has slid into place
    await expect.poll(() => touchAreaFaults(page, '[data-testid^="sheet-row-"]')).toEqual([]);
    await page.getByTestId('sheet-scrim').tap({ position: { x: 20, y: 20 } });
    await page.getByTestId('sheet-categories').waitFor({ state: 'detached' });
    // a swipe down on the handle closes it too
    await page.getByTestId('picker-row').tap();
    await page.getByTestId('sheet-categories').waitFor();
    await expect.poll(() => touchAreaFaults(page, '[data-testid^="sheet-row-"]')).toEqual([]);
    const handle = await settledBox(page, 'sheet-handle');
    await touchSwipe(page, handle.x + handle.width / 2, handle.y + handle.height / 2, 0, 100);
    await page.getByTestId('sheet-categories').waitFor({ state: 'detached' });
  });
});

describe('names that stay readable', () => {
  it('live rows: the quality tag gives way before the name, and no name is cut at its start', async () => {
    await openTab('live');
    const names = '[data-testid^="channel-row-"] [data-testid="channel-name"]';
    await page.locator(names).first().waitFor();
    await screenshot(page, 'phone-touch-live-ar');
    expect(await shortened(names)).toEqual([]);
    expect(await cutTexts(names)).toEqual([]);
  });

  it('home: channel tiles and poster titles are not cut at their start, and titles align with their row', async () => {
    await openTab('home');
    await page.getByTestId('home-favorites').waitFor({ timeout: 15_000 });
    await page.getByTestId('home-new-movies').waitFor({ timeout: 15_000 });
    await screenshot(page, 'phone-touch-home-ar');
    expect(await cutTexts('[data-testid="tile-name"], [data-testid="tile-title"]')).toEqual([]);
    // a Latin title in a right-to-left row starts at the right, as the row does
    const align = await page
      .getByTestId('tile-title')
      .first()
      .evaluate((el) => getComputedStyle(el).textAlign);
    expect(align).toBe('right');
  });
});

describe('touch areas', () => {
  it('home and More: see-all links, option pills, sheet rows and the delete dialog take 44 × 44 each', async () => {
    await openTab('home');
    await centre('section-action');
    expect(await touchAreaFaults(page, '[data-testid="section-action"]', { first: true })).toEqual([]);
    await openTab('settings');
    await centre('more-playback');
    const pills = '[data-testid="more-playback"] [role="button"]';
    expect(await touchAreaFaults(page, pills)).toEqual([]);
    const block = page.getByTestId(`more-source-${sourceId}`);
    await centre(`more-source-${sourceId}`);
    await block.getByTestId('source-delete').tap();
    await page.getByTestId('confirm-dialog').waitFor();
    await expect.poll(() => touchAreaFaults(page, '[data-testid="confirm-dialog"] [role="button"]')).toEqual([]);
    await page.getByTestId('confirm-no').tap();
    await expect.poll(() => page.getByTestId('confirm-dialog').count()).toBe(0);
  });

  it('search: the clear button takes 44 × 44, and the field shows its focus by the pill, not an outline', async () => {
    await openTab('home');
    await page.getByTestId('header-search').first().tap();
    await page.getByTestId('phone-main-search').waitFor();
    await page.getByTestId('search-input').fill('Formats');
    expect(await touchAreaFaults(page, '[data-testid="search-clear"]')).toEqual([]);
    const outline = await page.getByTestId('search-input').evaluate((el) => getComputedStyle(el).outlineStyle);
    expect(outline).toBe('none');
    await page.getByTestId('search-clear').tap();
    expect(await page.getByTestId('search-input').inputValue()).toBe('');
  });

  it('a second unnamed source of the same server gets a name of its own, and the source chip takes 44 × 44', async () => {
    provider.setPlaylist(
      'second.m3u',
      ['#EXTM3U', '#EXTINF:-1,Second One', `${provider.url}/live/u/p/1.ts`, ''].join('\n'),
    );
    const url = `${provider.url}/playlists/second.m3u`;
    await page.evaluate(
      (link) => window.dispatchEvent(new CustomEvent('quendal:link', { detail: link })),
      `quendal:add-source?kind=m3u&url=${encodeURIComponent(url)}`,
    );
    await page.getByTestId('phone-add-source').waitFor();
    await page.getByTestId('add-source-save').tap();
    await page.getByTestId('phone-tabbar').waitFor({ timeout: 20_000 });
    const names = async () => ((await readKv<{ name: string }[]>(page, 'sources')) ?? []).map((s) => s.name);
    const host = provider.url.replace(/^http:\/\//, '');
    await expect.poll(names).toEqual([host, `${host} (2)`]);
    await openTab('home');
    await page.getByTestId('source-chip').waitFor();
    expect(await touchAreaFaults(page, '[data-testid="source-chip"]')).toEqual([]);
  });
});
