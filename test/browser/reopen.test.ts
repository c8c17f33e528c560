// The way back in: a reload opens the catalogue stored on the device, and the loading card says so (it never shows
// a download that does not happen); a playlist's first load shows the writing of its catalogue as its own step.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FakeProvider, startFakeProvider } from '../support/fakeProvider';
import { type FakeService, startFakeService } from '../support/fakeService';
import { newProfileDir, type StartedApp } from './harness';
import { playlist, startShell } from './shellKit';

// Every loading-card step that was ever in the page, with the states it had, from the page's start.
const STEP_WATCH = `(() => {
  const seen = (window.__steps = new Set());
  const look = () => {
    for (const e of document.querySelectorAll('[data-testid^="load-step-"]')) {
      seen.add(e.getAttribute('data-testid').slice(10) + ':' + e.getAttribute('data-state'));
    }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true });
})()`;

// A slow device: the database worker's first answer (its opening) reaches the page 3 s late, so that the opening
// outlasts the start-up intro and the card is on screen meanwhile.
const SLOW_OPEN = `(() => {
  const Real = window.Worker;
  let first = true;
  window.Worker = class extends Real {
    addEventListener(type, fn, opts) {
      if (type !== 'message') return super.addEventListener(type, fn, opts);
      return super.addEventListener(type, (e) => {
        if (!first) return fn(e);
        first = false;
        setTimeout(() => fn(e), 3000);
      }, opts);
    }
  };
})()`;

const stepsSeen = (app: StartedApp) => app.page.evaluate('[...window.__steps].sort()') as Promise<string[]>;

let svc: FakeService;
let provider: FakeProvider;

beforeAll(async () => {
  svc = await startFakeService();
  provider = await startFakeProvider();
  provider.setPlaylist('big.m3u', playlist(provider.url, 20_000, 20, 10));
});
afterAll(async () => {
  await svc.close();
  await provider.close();
});

describe('a stored catalogue after a reload', () => {
  it('is opened from the device with its own step, and the first load showed the writing as one', async () => {
    const link = `quendal:add-source?kind=m3u&name=Big&url=${encodeURIComponent(`${provider.url}/playlists/big.m3u`)}`;
    const app = await startShell(svc, { profileDir: newProfileDir(), query: { link } });
    try {
      const { page } = app;
      await page.context().addInitScript(STEP_WATCH);
      // opened by the link again: the page took it out of its address when it read it
      await page.goto(`${app.baseUrl}/?${new URLSearchParams({ tv: '1', service: svc.url, link })}`);
      await page.getByTestId('add-source-screen').waitFor({ timeout: 20_000 });
      await page.getByTestId('field-name').focus();
      // the channels are shown before the films and series are written: the load's end is its log line
      const ready = page.waitForEvent('console', {
        predicate: (m) => m.text().includes('library ready'),
        timeout: 60_000,
      });
      await page.keyboard.press('Enter');
      await ready;
      const downloads = provider.count('/playlists/big.m3u');
      const first = await stepsSeen(app);
      expect(first).toEqual(expect.arrayContaining(['parse:done', 'write:active']));
      expect(first.filter((s) => s.startsWith('open:'))).toEqual([]);

      // the same address without the link: the stored catalogue comes back, nothing is downloaded
      await page.context().addInitScript(SLOW_OPEN);
      await page.goto(`${app.baseUrl}/?${new URLSearchParams({ tv: '1', service: svc.url })}`);
      await page.getByTestId('main-screen').waitFor({ timeout: 20_000 });
      await page.getByTestId('load-step-open').waitFor({ timeout: 20_000 });
      await expect
        .poll(() => page.getByTestId('info-counts').textContent(), { timeout: 30_000 })
        .toMatch(/20,000|20٬000|٢٠٬٠٠٠/);
      const again = await stepsSeen(app);
      expect(again).toContain('open:active');
      expect(again.filter((s) => !s.startsWith('open:'))).toEqual([]);
      expect(provider.count('/playlists/big.m3u')).toBe(downloads);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
