// A provider password never reaches the browser's profile folder in the clear: an account added by an add-source
// link on the TV (a live channel and an HLS film played) and one typed in on the phone (a channel played), then
// the browser is closed and every file of its profile is read as bytes, looking for the password in any spelling.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FakeProvider, startFakeProvider } from '../support/fakeProvider';
import { type FakeService, startFakeService } from '../support/fakeService';
import { ensureStreamFixtures } from '../support/streamFixtures';
import { newProfileDir, type StartedApp } from './harness';
import { backTo, toTab, waitVideoPlays } from './roadKit';
import { focusedId, nextKey, startShell } from './shellKit';

// "@" is percent-encoded in addresses; the core before it is looked for in every form
const CORE = 'QzPw7731';
const PASSWORD = `${CORE}@Kx`;

let svc: FakeService;
let provider: FakeProvider;

beforeAll(async () => {
  [svc, provider] = await Promise.all([startFakeService(), startFakeProvider()]);
  const fx = ensureStreamFixtures();
  provider.password = PASSWORD;
  provider.catalog.live = [{ num: 1, name: 'Guarded Live', stream_id: 11, category_id: '1' }];
  provider.catalog.vod = [
    { num: 1, name: 'Guarded Film', stream_id: 61, container_extension: 'm3u8', category_id: '10' },
  ];
  provider.streams.add('11', { kind: 'liveTs', file: fx.files.liveTs });
  // HLS: its playlists and segments are plain requests of the page, which a browser caches unless told not to
  provider.streams.add('61', { kind: 'hls', dir: fx.hls });
}, 240_000);
afterAll(async () => {
  await svc?.close();
  await provider?.close();
});

// The browser records the address it was opened with (a history visit, the tab's original address in its session
// files, a metrics source) when the navigation commits, before any code of the page runs: a link given in the
// address stays there whatever the page does. Everything after the opening is the app's to keep clean.
const OPENING_RECORDS = /^(Default\/History|Default\/Sessions\/|segmentation_platform\/ukm_db)/;

/** Every file under the folder whose bytes hold the password's core, as UTF-8/Latin-1 or as UTF-16. */
function filesHolding(dir: string): string[] {
  const needles = [Buffer.from(CORE, 'latin1'), Buffer.from(CORE, 'utf16le')];
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile()) {
        const bytes = readFileSync(path);
        if (needles.some((n) => bytes.includes(n))) found.push(path.slice(dir.length + 1));
      }
    }
  };
  walk(dir);
  return found;
}

async function playFirstChannel(page: Page): Promise<void> {
  await page.getByTestId('live-list').waitFor({ timeout: 30_000 });
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => focusedId(page)).toMatch(/^channel-/);
  await page.keyboard.press('Enter');
  await page.getByTestId('player-screen').waitFor();
  await waitVideoPlays(page);
}

describe('the provider password in the browser profile', () => {
  it('is nowhere after an account from a link plays a channel and a film on the TV', async () => {
    const dir = newProfileDir();
    const link = `quendal:add-source?kind=xtream&host=${encodeURIComponent(provider.url)}&username=viewer&password=${encodeURIComponent(PASSWORD)}&name=Guarded`;
    const app: StartedApp = await startShell(svc, { profileDir: dir, query: { link } });
    try {
      const { page } = app;
      await page.getByTestId('add-source-screen').waitFor({ timeout: 20_000 });
      // the link is out of the address before the form shows, and the form still has it
      expect(page.url()).not.toContain('link=');
      expect(page.url()).toContain('tv=1');
      expect(await page.getByTestId('field-password').inputValue()).toBe(PASSWORD);
      await page.getByTestId('add-source-save').focus();
      await page.keyboard.press('Enter');
      await playFirstChannel(page);
      await backTo(page, 'main-screen');

      await toTab(page, 'movies');
      await page.getByTestId('poster-grid').waitFor({ timeout: 15_000 });
      await page.keyboard.press('ArrowDown');
      for (let i = 0; i < 4 && !(await focusedId(page))?.startsWith('poster-'); i++) {
        await page.keyboard.press(await nextKey(page));
        await page.waitForTimeout(100);
      }
      await page.keyboard.press('Enter');
      await page.getByTestId('details-screen').waitFor();
      await page.getByTestId('details-play').focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('player-screen').waitFor();
      await waitVideoPlays(page);
      expect(provider.streams.requests('61').length).toBeGreaterThan(0);
      await backTo(page, 'details-screen');
    } finally {
      await app.close();
    }
    expect(filesHolding(dir).filter((file) => !OPENING_RECORDS.test(file))).toEqual([]);
  }, 180_000);

  it('is nowhere after an account typed in on the phone plays a channel', async () => {
    const dir = newProfileDir();
    const app = await startShell(svc, { tv: false, profileDir: dir });
    try {
      const { page } = app;
      await page
        .getByTestId('phone-root')
        .or(page.getByTestId('interface-prompt'))
        .first()
        .waitFor({ timeout: 20_000 });
      if ((await page.getByTestId('interface-prompt').count()) > 0) await page.getByTestId('interface-phone').tap();
      await page.getByTestId('way-xtream').tap();
      await page.getByTestId('phone-add-source').waitFor();
      await page.getByTestId('field-host').fill(provider.url);
      await page.getByTestId('field-username').fill('viewer');
      await page.getByTestId('field-password').fill(PASSWORD);
      await page.getByTestId('add-source-save').tap();
      await page.getByTestId('phone-tab-live').tap();
      const row = page.locator('[data-testid^="channel-row-"]').first();
      await row.waitFor({ timeout: 30_000 });
      await row.tap();
      await page.getByTestId('player-screen').waitFor({ timeout: 20_000 });
      await waitVideoPlays(page);
    } finally {
      await app.close();
    }
    expect(filesHolding(dir)).toEqual([]);
  }, 120_000);
});
