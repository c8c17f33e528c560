import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createT } from '../../src/i18n/t';
import { type FakeProvider, startFakeProvider } from '../support/fakeProvider';
import { type FakeService, startFakeService } from '../support/fakeService';
import { newProfileDir, type StartedApp, screenshot } from './harness';
import {
  atWelcome,
  fillForm,
  focusedId,
  moveFocusTo,
  nextKey,
  playlist,
  readKv,
  startShell,
  startUnasked,
  waitFocused,
  writeKv,
} from './shellKit';

const ar = createT('ar');
let svc: FakeService;
let provider: FakeProvider;
let app: StartedApp | undefined;

beforeAll(async () => {
  svc = await startFakeService();
  provider = await startFakeProvider();
  provider.setPlaylist('home.m3u', playlist(provider.url, 240, 6, 4));
});
afterAll(async () => {
  await svc.close();
  await provider.close();
});
beforeEach(() => {
  svc.state.counts.clear();
  svc.log.length = 0;
  svc.state.pairingApproved = false;
  svc.state.activationReleased = false;
  svc.state.activationSource = null;
  provider.knob('/playlists/home.m3u', null);
  provider.knob('/player_api.php', null);
});
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const mainTab = (a: StartedApp) => a.page.getByTestId('main-screen').getAttribute('data-tab');

describe('a new viewer adds a source with the remote', () => {
  it('M3U: welcome → form → Save → live tab with the loading card, then ready with the counts', async () => {
    provider.knob('/playlists/home.m3u', { delayMs: 1500 });
    app = await startShell(svc, { profileDir: newProfileDir() });
    const { page } = app;
    await atWelcome(page);
    await moveFocusTo(page, 'way-m3u', await nextKey(page));
    await page.keyboard.press('Enter');

    await page.getByTestId('add-source-screen').waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
    await fillForm(page, `  ${provider.url}/playlists/home.m3u `, 'Home list');
    await page.keyboard.press('Enter'); // "done": Save

    await page.getByTestId('loading-card').waitFor();
    expect(await mainTab(app)).toBe('live');
    // the playlist is still on its way: connecting, with the bar started
    expect(await page.getByTestId('load-step-connect').getAttribute('data-state')).toBe('active');
    expect(await page.getByTestId('load-step-parse').getAttribute('data-state')).toBe('waiting');
    expect(Number(await page.getByTestId('loading-bar').locator('[data-pct]').getAttribute('data-pct'))).toBe(4);

    await page.getByTestId('live-count').waitFor({ timeout: 30_000 });
    // 240 channels in four categories: the largest group (News and Documentary) is shown, with its 120
    await expect.poll(() => page.getByTestId('rail-__all').textContent()).toContain('120');
    const sources = await readKv<Array<{ kind: string; name: string; host: string }>>(page, 'sources');
    expect(sources).toEqual([expect.objectContaining({ kind: 'm3u', name: 'Home list', host: provider.url })]);

    // the search key opens the search tab; Back goes home, then asks before leaving
    await page.keyboard.press('F3');
    await expect.poll(() => mainTab(app!)).toBe('search');
    await page.keyboard.press('Escape');
    await expect.poll(() => mainTab(app!)).toBe('home');
    await page.keyboard.press('Escape');
    await page.getByTestId('exit-prompt').waitFor();
    // the search key does not reach through the prompt to the tab behind it
    await page.keyboard.press('F3');
    await page.waitForTimeout(300);
    expect(await mainTab(app)).toBe('home');
    expect(await page.getByTestId('exit-prompt').count()).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('exit-prompt').count()).toBe(0);
    expect(await mainTab(app)).toBe('home');
    expect(app.errors).toEqual([]);
  });

  it('provider account: welcome → form → Save → live tab, ready with the counts', async () => {
    app = await startShell(svc, { profileDir: newProfileDir() });
    const { page } = app;
    await atWelcome(page);
    await page.keyboard.press('Enter');
    await page.getByTestId('add-source-screen').waitFor();
    await fillForm(page, provider.url, 'active', 'secret', '');
    await page.keyboard.press('Enter'); // no name: Save

    await page.getByTestId('main-screen').waitFor();
    expect(await mainTab(app)).toBe('live');
    await page.getByTestId('live-list').waitFor({ timeout: 30_000 });
    expect(provider.count('/player_api.php', 'get_live_streams')).toBe(1);
    expect(app.errors).toEqual([]);
  });

  it('an add-source link opens the form filled in and adds nothing until Save', async () => {
    const url = `${provider.url}/playlists/home.m3u`;
    const link = `quendal://add-source?kind=m3u&name=Linked&url=${encodeURIComponent(url)}`;
    const fetched = provider.count('/playlists/home.m3u');
    app = await startShell(svc, { query: { link } });
    const { page } = app;
    await page.getByTestId('add-source-screen').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('field-url').inputValue()).toBe(url);
    expect(await page.getByTestId('field-name').inputValue()).toBe('Linked');
    await page.waitForTimeout(500);
    expect(await readKv(page, 'sources')).toEqual([]);
    expect(provider.count('/playlists/home.m3u')).toBe(fetched);
    await page.getByTestId('field-name').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('live-count').waitFor({ timeout: 30_000 });
    expect(await mainTab(app)).toBe('live');
  });

  it('refuses an address without a scheme, keeps the form, and Back returns to the welcome screen', async () => {
    app = await startShell(svc);
    const { page } = app;
    await atWelcome(page);
    await moveFocusTo(page, 'way-m3u', await nextKey(page));
    await page.keyboard.press('Enter');
    await page.getByTestId('add-source-screen').waitFor();
    await page.keyboard.type('tv.example/list.m3u');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('add-source-message').textContent()).toBe(ar('source_need_url'));
    expect(await page.getByTestId('field-url').inputValue()).toBe('tv.example/list.m3u');
    await page.getByTestId('add-source-save').focus();
    await page.keyboard.press('Escape');
    await page.getByTestId('welcome-screen').waitFor();
    expect(await page.getByTestId('exit-prompt').count()).toBe(0);
  });
});

describe('codes', () => {
  it('provider code: the QR shows, the claimed source is added locked, and the app lands on the live tab', async () => {
    app = await startShell(svc, { profileDir: newProfileDir() });
    const { page } = app;
    await atWelcome(page);
    await moveFocusTo(page, 'link-provider-code', 'ArrowDown');
    await page.keyboard.press('Enter');
    const qr = page.getByTestId('pairing-qr');
    await qr.waitFor();
    await expect
      .poll(() => qr.evaluate((el) => (el.querySelector('img') as HTMLImageElement | null)?.naturalWidth ?? 0))
      .toBeGreaterThan(0);
    expect(await page.getByTestId('pairing-code').textContent()).toMatch(/^PC\d{4}$/);
    await waitFocused(page, 'pairing-cancel');
    await page.waitForTimeout(400);
    await screenshot(page, 'shell-provider-code-ar');

    svc.state.activationSource = { kind: 'm3u', name: 'From my provider', url: `${provider.url}/playlists/home.m3u` };
    svc.state.activationReleased = true;
    await page.getByTestId('main-screen').waitFor({ timeout: 15_000 });
    expect(await mainTab(app)).toBe('live');
    await expect
      .poll(() => readKv<Array<{ name: string; locked?: boolean }>>(page, 'sources'))
      .toEqual([expect.objectContaining({ name: 'From my provider', locked: true })]);
    await page.getByTestId('live-count').waitFor({ timeout: 30_000 });
    expect(svc.count('POST /api/device/activation/cancel')).toBe(0);
  });

  it('leaving an unclaimed provider code sends exactly one cancel', async () => {
    app = await startShell(svc);
    const { page } = app;
    await atWelcome(page);
    await moveFocusTo(page, 'link-provider-code', 'ArrowDown');
    await page.keyboard.press('Enter');
    await page.getByTestId('pairing-code').waitFor();
    const code = svc.requests('POST /api/device/activation/code');
    expect(code).toHaveLength(1);
    await page.keyboard.press('Escape');
    await page.getByTestId('welcome-screen').waitFor();
    await expect.poll(() => svc.count('POST /api/device/activation/cancel')).toBe(1);
    // no claim follows once the screen is gone
    const claims = svc.count('POST /api/device/activation/claim');
    await page.waitForTimeout(2500);
    expect(svc.count('POST /api/device/activation/claim')).toBe(claims);
    expect(svc.count('POST /api/device/activation/cancel')).toBe(1);
  });

  it('sign-in: an approved pairing shows the signed-in line', async () => {
    app = await startShell(svc);
    const { page } = app;
    await atWelcome(page);
    await moveFocusTo(page, 'way-m3u', await nextKey(page));
    await moveFocusTo(page, 'link-sign-in', 'ArrowDown');
    await page.keyboard.press('Enter');
    await page.getByTestId('pairing-card').waitFor();
    expect(await page.getByTestId('pairing-code').textContent()).toMatch(/^QX\d{4}$/);
    await page.waitForTimeout(400);
    await screenshot(page, 'shell-sign-in-ar');
    svc.state.pairingApproved = true;
    await page.getByTestId('welcome-signed-in').waitFor({ timeout: 15_000 });
    await screenshot(page, 'shell-signed-in-ar');
    expect(await page.getByTestId('welcome-signed-in').textContent()).toContain('viewer@example.test');
    expect(await page.getByTestId('pairing-card').count()).toBe(0);
  });

  it('Back with the sign-in card open closes the card, not the app', async () => {
    app = await startShell(svc);
    const { page } = app;
    await atWelcome(page);
    await moveFocusTo(page, 'way-m3u', await nextKey(page));
    await moveFocusTo(page, 'link-sign-in', 'ArrowDown');
    await page.keyboard.press('Enter');
    await page.getByTestId('pairing-card').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('pairing-card').count()).toBe(0);
    expect(await page.getByTestId('exit-prompt').count()).toBe(0);
  });
});

describe('Back and the prompts', () => {
  it('Back on the welcome screen opens the exit prompt; Back again stays', async () => {
    app = await startShell(svc);
    const { page } = app;
    await atWelcome(page);
    await page.keyboard.press('Escape');
    await page.getByTestId('exit-prompt').waitFor();
    await waitFocused(page, 'exit-stay');
    await page.waitForTimeout(300);
    await screenshot(page, 'shell-exit-prompt-ar');
    // the focus stays inside the prompt
    for (const key of ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'ArrowRight']) await page.keyboard.press(key);
    expect(['exit-stay', 'exit-confirm']).toContain(await focusedId(page));
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('exit-prompt').count()).toBe(0);
    expect(await page.getAttribute('html', 'data-exited')).toBeNull();
    await page.getByTestId('welcome-screen').waitFor();
  });

  it('Exit in the exit prompt ends the app', async () => {
    app = await startShell(svc);
    const { page } = app;
    await atWelcome(page);
    await page.keyboard.press('Escape');
    await waitFocused(page, 'exit-stay');
    await moveFocusTo(page, 'exit-confirm', await nextKey(page));
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getAttribute('html', 'data-exited')).toBe('1');
    // a page cannot close itself: the end screen says so, and OK starts the app again
    await page.getByTestId('end-screen').waitFor();
    expect(await page.getByTestId('end-screen').textContent()).toContain('تم إغلاق Quendal');
    await waitFocused(page, 'end-start-again');
    await screenshot(page, 'shell-end-screen-ar');
    await page.keyboard.press('Enter');
    await atWelcome(page);
    expect(await page.getAttribute('html', 'data-exited')).toBeNull();
  });

  it('a touch device without the TV flag is asked once, and the answer survives a reload', async () => {
    const profileDir = newProfileDir();
    app = await startUnasked(svc, { profileDir, viewport: { width: 1280, height: 720 } });
    const { page } = app;
    await page.getByTestId('interface-prompt').waitFor({ timeout: 20_000 });
    await waitFocused(page, 'interface-phone');
    await page.waitForTimeout(300);
    await screenshot(page, 'shell-interface-prompt-ar');
    await page.keyboard.press('Escape'); // Back keeps the TV interface
    await expect.poll(() => page.getByTestId('interface-prompt').count()).toBe(0);
    await expect.poll(() => readKv(page, 'interface')).toEqual({ mode: 'tv', asked: true });
    await page.reload();
    await atWelcome(page);
    await page.waitForTimeout(500);
    expect(await page.getByTestId('interface-prompt').count()).toBe(0);
  });

  it('choosing the phone interface swaps the root at once and again after a reload', async () => {
    app = await startUnasked(svc, { profileDir: newProfileDir(), viewport: { width: 1280, height: 720 } });
    const { page } = app;
    await page.getByTestId('interface-prompt').waitFor({ timeout: 20_000 });
    await waitFocused(page, 'interface-phone');
    // the prompt came up by itself: an OK in its first half second is not taken
    await page.waitForTimeout(600);
    await page.keyboard.press('Enter');
    await page.getByTestId('phone-root').waitFor();
    expect(await page.getByTestId('tv-root').count()).toBe(0);
    await page.reload();
    await page.getByTestId('phone-root').waitFor({ timeout: 20_000 });
  });

  it('a TV is never asked', async () => {
    app = await startShell(svc);
    await atWelcome(app.page);
    await app.page.waitForTimeout(500);
    expect(await app.page.getByTestId('interface-prompt').count()).toBe(0);
  });
});

describe('screenshots', () => {
  it.each([
    ['ar', 'rtl'],
    ['en', 'ltr'],
  ])('welcome, add-source forms and loading card in %s', async (locale, dir) => {
    app = await startShell(svc, { profileDir: newProfileDir() });
    const { page } = app;
    await atWelcome(page);
    if (locale === 'en') {
      // one reload is enough: the layout follows the stored locale at start
      await writeKv(page, 'settings', { locale: 'en' });
      await page.reload();
      await atWelcome(page);
    }
    expect(await page.getAttribute('html', 'dir')).toBe(dir);
    await page.waitForTimeout(700); // let the entrance settle
    await screenshot(page, `shell-welcome-${locale}`);

    await moveFocusTo(page, 'way-m3u', await nextKey(page));
    await page.keyboard.press('Enter');
    await page.getByTestId('add-source-screen').waitFor();
    await fillForm(page, `${provider.url}/playlists/home.m3u`, locale === 'ar' ? 'قائمتي' : 'My list');
    await page.waitForTimeout(500);
    await screenshot(page, `shell-add-m3u-${locale}`);
    await page.keyboard.press('Escape');
    await atWelcome(page);

    await page.keyboard.press('Enter');
    await page.getByTestId('add-source-screen').waitFor();
    await fillForm(page, provider.url, 'active', 'secret');
    await page.waitForTimeout(500);
    await screenshot(page, `shell-add-xtream-${locale}`);

    // each player API answer takes a while, so the card shows its steps filling in
    provider.knob('/player_api.php', { delayMs: 700 });
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await page.getByTestId('loading-card').waitFor();
    // the card gives way to the channels as soon as they are stored: catch it while they are on their way
    await expect
      .poll(() => page.getByTestId('load-step-categories').getAttribute('data-state'), { timeout: 15_000 })
      .toBe('done');
    await page.waitForTimeout(150);
    await screenshot(page, `shell-loading-${locale}`);
    provider.knob('/player_api.php', null);
    await page.getByTestId('live-count').waitFor({ timeout: 30_000 });
    await screenshot(page, `shell-ready-${locale}`);
  });
});
