import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createT } from '../../src/i18n/t';
import { type FakeProvider, startFakeProvider } from '../support/fakeProvider';
import { type FakeService, startFakeService } from '../support/fakeService';
import type { StartedApp } from './harness';
import { playlist, readKv, startShell } from './shellKit';

const ar = createT('ar');
let svc: FakeService;
let provider: FakeProvider;
let app: StartedApp | undefined;

beforeAll(async () => {
  svc = await startFakeService();
  provider = await startFakeProvider();
  provider.setPlaylist('tabs.m3u', playlist(provider.url, 40, 2, 2));
});
afterAll(async () => {
  await svc.close();
  await provider.close();
});
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** A page that runs the app again starts on the home tab: its live tab lists the stored channels. */
async function liveChannels(page: Page): Promise<void> {
  await page.getByTestId('tab-live').click({ timeout: 20_000 });
  await page.getByTestId('live-count').waitFor({ timeout: 30_000 });
}

describe('two tabs of one browser profile', () => {
  it('the second says the app is open elsewhere; taking over moves the app with its library, and back', async () => {
    const url = `${provider.url}/playlists/tabs.m3u`;
    const link = `quendal://add-source?kind=m3u&name=Tabs&url=${encodeURIComponent(url)}`;
    app = await startShell(svc, { query: { link } });
    const first = app.page;
    await first.getByTestId('add-source-screen').waitFor({ timeout: 20_000 });
    await first.getByTestId('field-name').focus();
    await first.keyboard.press('Enter');
    await first.getByTestId('live-count').waitFor({ timeout: 30_000 });
    // from now on both pages open the app's plain address (a page that runs the app again reads its link again)
    const plain = `${app.baseUrl}/?tv=1&service=${encodeURIComponent(svc.url)}`;
    await first.goto(plain);
    await first.getByTestId('main-screen').waitFor({ timeout: 20_000 });

    const second = await app.context.newPage();
    await second.goto(plain);
    const message = second.getByTestId('other-tab-screen');
    await message.waitFor({ timeout: 20_000 });
    expect(await message.textContent()).toContain(ar('other_tab_title'));
    expect(await first.getByTestId('main-screen').count()).toBe(1);

    await second.getByTestId('other-tab-use-here').click();
    await first.getByTestId('other-tab-screen').waitFor({ timeout: 20_000 });
    // the catalogue the first tab stored opens here: its channels show without the first tab
    await liveChannels(second);
    expect(await readKv(second, 'sources')).toEqual([expect.objectContaining({ kind: 'm3u', name: 'Tabs' })]);

    // the user looks at the first tab again
    await first.bringToFront();
    await first.getByTestId('other-tab-use-here').click();
    await second.getByTestId('other-tab-screen').waitFor({ timeout: 20_000 });
    await liveChannels(first);
    expect(app.errors).toEqual([]);
  });
});
