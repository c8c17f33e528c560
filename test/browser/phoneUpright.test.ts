/**
 * The phone player held upright, where the web build cannot turn the screen: every sheet and control fits the
 * width it is given, the title keeps its first words, a sheet closes by a tap outside it, a swipe down on its
 * handle or its own close control, and the controls of the sheets take touches over at least 44×44 without
 * overlapping. Chromium with touch emulation, at the sizes of two phones and a tablet held upright.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Route } from '../../src/state/types';
import { type FakeProvider, startFakeProvider } from '../support/fakeProvider';
import { ensureStreamFixtures } from '../support/streamFixtures';
import { type StartedApp, screenshot } from './harness';
import { startPhonePlayer } from './phonePlayerKit';
import { settledBox, touchAreaFaults, touchSwipe } from './touchKit';

/**
 * One app start serves the whole file: the setup fills these variables once, and every test drives
 * the same page. Viewport, locale and an open player therefore carry over from one test to the
 * next, so a test sets the size and locale it needs and leaves the player at its end.
 */
let app: StartedApp;
let page: Page;
let provider: FakeProvider;
let sourceId = '';
const TITLE = 'Documentary Channel of the Northern Coast';

beforeAll(async () => {
  const fx = ensureStreamFixtures();
  provider = await startFakeProvider();
  // The stream key matches the last part of the path in the playlist below, `/live/u/p/1.m3u8`;
  // change both together.
  provider.streams.add('1', { kind: 'hls', dir: fx.hls });
  provider.setPlaylist(
    'upright.m3u',
    ['#EXTM3U', `#EXTINF:-1 tvg-id="one" group-title="News",${TITLE} HD`, `${provider.url}/live/u/p/1.m3u8`, ''].join(
      '\n',
    ),
  );
  ({ app, page, sourceId } = await startPhonePlayer({
    viewport: { width: 390, height: 844 },
    m3u: `${provider.url}/playlists/upright.m3u`,
    name: 'Upright',
    channels: 1,
  }));
}, 240_000);

// The optional calls let the cleanup run even when the setup failed before one of these was
// assigned.
afterAll(async () => {
  await app?.close();
  await provider?.close();
});

async function setLocale(locale: 'ar' | 'en'): Promise<void> {
  // The locale changes through the app's own state, and the wait for the document's direction
  // keeps later measurements off the old layout.
  await page.evaluate((l) => window.__quendalPhone.ctx.dispatch({ type: 'settings', patch: { locale: l } }), locale);
  await page.waitForFunction((l) => document.documentElement.dir === (l === 'ar' ? 'rtl' : 'ltr'), locale);
}

async function openPlayer(): Promise<void> {
  // The channel ids come from the loaded catalog in the app's state. Without a catalog the list is
  // empty, index 0 points at nothing, and the wait for `playing` below fails.
  const ids = await page.evaluate(
    (id) => window.__quendalPhone.ctx.state.catalogs[id]?.channels.map((c) => c.id) ?? [],
    sourceId,
  );
  const route: Route = { name: 'player', mode: 'live', sourceId, ids, index: 0 };
  await page.evaluate((r) => window.__quendalPhone.ctx.dispatch({ type: 'push', route: r }), route as never);
  await page.getByTestId('player-screen').waitFor();
  await expect
    .poll(() => page.getByTestId('player-screen').getAttribute('data-state'), { timeout: 30_000 })
    .toBe('playing');
}

async function leavePlayer(): Promise<void> {
  await page.getByTestId('player-back').tap();
  // The marker only has to exist in the DOM, hence `attached` and not the default wait for a
  // visible element.
  await page.getByTestId('no-player').waitFor({ state: 'attached' });
}

/** Controls shown: a tap on the picture toggles them; the live player shows them at once. */
async function showControls(): Promise<void> {
  // The state is read before the tap because the tap is a toggle: on controls already shown it
  // would hide them. The point (20, 420) lies inside all the viewports used here, the shortest
  // being 740 high.
  const shown = () => page.getByTestId('player-screen').getAttribute('data-shown');
  if ((await shown()) !== '1') await page.touchscreen.tap(20, 420);
  await expect.poll(shown).toBe('1');
}

/** Boxes of the elements under `selector` that reach outside [margin, width − margin] or their frame. */
async function spills(selector: string, frameTestId: string, margin: number): Promise<string[]> {
  // The callback runs in the browser and cannot see this function's variables, so they are passed
  // in as one object.
  return page.evaluate(
    ({ selector, frameTestId, margin }) => {
      const frame = document.querySelector(`[data-testid="${frameTestId}"]`)?.getBoundingClientRect();
      // A missing frame counts as a fault; an empty list would let the test pass with nothing
      // measured.
      if (!frame) return [`no frame ${frameTestId}`];
      const out: string[] = [];
      // Half a pixel is allowed for rounding. At width 390 with margin 12, the frame may span 11.5
      // to 378.5.
      if (frame.left < margin - 0.5 || frame.right > window.innerWidth - margin + 0.5)
        out.push(`frame ${Math.round(frame.left)}…${Math.round(frame.right)} of ${window.innerWidth}`);
      for (const el of document.querySelectorAll<HTMLElement>(selector)) {
        const r = el.getBoundingClientRect();
        // Elements without a width are not drawn, so their position means nothing.
        if (r.width === 0) continue;
        if (r.left < frame.left - 0.5 || r.right > frame.right + 0.5 || r.bottom > frame.bottom + 0.5)
          out.push(`${el.dataset.testid ?? el.textContent} ${Math.round(r.left)}…${Math.round(r.right)}`);
      }
      return out;
    },
    { selector, frameTestId, margin },
  );
}

describe('the player held upright', () => {
  for (const size of [
    { width: 390, height: 844 },
    { width: 360, height: 740 },
    { width: 768, height: 1024 },
  ])
    it(`at ${size.width}×${size.height} the sheets fit inside the margins and the title keeps its first words`, async () => {
      await page.setViewportSize(size);
      for (const locale of ['en', 'ar'] as const) {
        await setLocale(locale);
        await openPlayer();
        await showControls();
        const title = await page.getByTestId('player-title').boundingBox();
        // A title that is not laid out has no box and counts as width 0, which fails here.
        expect(title?.width ?? 0).toBeGreaterThan(90);
        // The player screen may reach both edges of the viewport, so its margin is 0; the sheet
        // panels below must keep 12.
        expect(await spills('[data-testid^="action-"]', 'player-screen', 0)).toEqual([]);
        for (const [action, sheet] of [
          ['action-audio', 'sheet-audio'],
          ['action-subtitles', 'sheet-subtitles'],
          ['action-quality', 'sheet-quality'],
        ]) {
          await page.getByTestId(action as string).tap();
          await page.getByTestId(sheet as string).waitFor();
          expect(await spills('[data-testid="sheet-panel"] [data-testid]', 'sheet-panel', 12)).toEqual([]);
          expect(await touchAreaFaults(page, '[data-testid="sheet-panel"] [role="button"]')).toEqual([]);
          if (size.width === 390) await screenshot(page, `phone-upright-${sheet}-${locale}`);
          // a tap outside the panel closes it
          await page.touchscreen.tap(size.width / 2, size.height - 12);
          await page.getByTestId(sheet as string).waitFor({ state: 'detached' });
          // The next action button, or the back button after the last sheet, can only be tapped
          // with the controls up.
          await showControls();
        }
        await leavePlayer();
      }
    }, 120_000);

  it('a sheet closes by a swipe down on its handle, and the online search view has its own way back', async () => {
    // The size tests may leave another viewport and Arabic behind, so both are set again.
    await page.setViewportSize({ width: 390, height: 844 });
    await setLocale('en');
    await openPlayer();
    await showControls();
    await page.getByTestId('action-audio').tap();
    await page.getByTestId('sheet-audio').waitFor();
    // The swipe starts at the centre of this box, so it must be the handle's resting place:
    // measured mid-slide, the touch would land beside it.
    const handle = await settledBox(page, 'sheet-handle');
    await touchSwipe(page, handle.x + handle.width / 2, handle.y + handle.height / 2, 0, 120);
    await page.getByTestId('sheet-audio').waitFor({ state: 'detached' });

    await showControls();
    await page.getByTestId('action-subtitles').tap();
    await page.getByTestId('sub-link').tap();
    await page.getByTestId('sheet-sub-link').waitFor();
    // Back leads from the link view to the subtitles sheet, one level up; only the close control
    // then removes the sheet altogether.
    await page.getByTestId('sheet-back').tap();
    await page.getByTestId('sheet-subtitles').waitFor();
    await page.getByTestId('sheet-close').tap();
    await page.getByTestId('sheet-subtitles').waitFor({ state: 'detached' });
    await leavePlayer();
  }, 60_000);
});
