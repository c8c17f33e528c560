// The phone frame in Chromium with touch emulation (412 × 915, taps through the touch screen): first run from the
// interface prompt to the welcome screen, an M3U playlist added from the fake provider into the five-tab shell
// with its load-state card, a provider code against the fake service, and the switch to the TV interface that a
// reload keeps. Screenshots in Arabic and English.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createT } from '../../src/i18n/t';
import { type FakeProvider, startFakeProvider } from '../support/fakeProvider';
import { type FakeService, startFakeService } from '../support/fakeService';
import { newProfileDir, type StartedApp, screenshot } from './harness';
import { playlist, readKv, startShell, startUnasked, writeKv } from './shellKit';

/**
 * Expected labels are looked up through the app's own createT, so rewording a translation doesn't
 * break these checks, while a screen showing the wrong key does.
 */
const ar = createT('ar');
const en = createT('en');
/**
 * Both fakes live for the whole file and are shared by its tests. The app belongs to one test: the
 * test or phoneAtWelcome assigns it, and afterEach closes it.
 */
let svc: FakeService;
let provider: FakeProvider;
let app: StartedApp | undefined;

beforeAll(async () => {
  svc = await startFakeService();
  provider = await startFakeProvider();
  // The two lists have separate names so that each can be slowed through its own knob. The
  // two-source test delays only the second one.
  provider.setPlaylist('home.m3u', playlist(provider.url, 120, 6, 4));
  provider.setPlaylist('other.m3u', playlist(provider.url, 20, 2, 2));
});
afterAll(async () => {
  await svc.close();
  await provider.close();
});
// The fakes outlive each test, so a delay or an approval left behind would slow or sign in the
// next one. The app is optional because a test can fail before starting it, and it is cleared so
// that a later failure of that kind doesn't close the same app twice.
afterEach(async () => {
  provider.knob('/playlists/home.m3u', null);
  provider.knob('/playlists/other.m3u', null);
  svc.state.pairingApproved = false;
  await app?.close();
  app = undefined;
});

/** Text without icon glyphs (private-use characters). */
const plain = async (page: Page, id: string) =>
  ((await page.getByTestId(id).first().textContent()) ?? '').replace(/[\uE000-\uF8FF]/g, '');

/** Whether this page has loaded the code of the TV interface and of the phone interface. */
async function interfaceCodeLoaded(page: Page): Promise<{ tv: boolean; phone: boolean }> {
  // The resource list belongs to the current document and starts empty after a reload, so it shows
  // what this start has loaded. The slash in the first pattern matters: a name like
  // "/PhoneRoot-x1.js" contains "Root-" but not "/Root-", so it counts for the phone only.
  const names = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
  return {
    tv: names.some((n) => /\/Root-[^/]*\.js$/.test(n)),
    phone: names.some((n) => /\/PhoneRoot-[^/]*\.js$/.test(n)),
  };
}

/** A phone whose interface choice is already stored, at the welcome screen. */
async function phoneAtWelcome(locale: 'ar' | 'en' = 'ar'): Promise<Page> {
  // Starts on a fresh profile, writes the interface choice into the page's storage and reloads,
  // because the choice is read at start. The caller gets the page only once the welcome screen is
  // up, and afterEach closes the app through the shared variable.
  app = await startShell(svc, { profileDir: newProfileDir(), tv: false });
  const { page } = app;
  // Either element shows that the page is up and its storage can be written. first() keeps the
  // wait valid even if both are present, since a locator matching two elements would be refused.
  await page.getByTestId('phone-root').or(page.getByTestId('interface-prompt')).first().waitFor({ timeout: 20_000 });
  await writeKv(page, 'interface', { mode: 'phone', asked: true });
  // Arabic needs no stored setting: it is what a fresh profile shows, as the "rtl" check in the
  // first test confirms.
  if (locale === 'en') await writeKv(page, 'settings', { locale: 'en' });
  await page.reload();
  await page.getByTestId('phone-welcome').waitFor({ timeout: 20_000 });
  return page;
}

describe('first run on a phone', () => {
  it('prompt → welcome → M3U form → the shell on the live tab with the load-state card, then home', async () => {
    // With the playlist held back for 2.5 s the load-state card stands long enough to be read and
    // photographed. An immediate answer could remove it before the test looks.
    provider.knob('/playlists/home.m3u', { delayMs: 2500 });
    app = await startUnasked(svc, { profileDir: newProfileDir() });
    const { page } = app;
    await page.getByTestId('interface-prompt').waitFor({ timeout: 20_000 });
    // nothing of the TV interface is drawn behind the prompt
    expect(await page.getByTestId('welcome-screen').count()).toBe(0);
    // the prompt came up by itself: a touch in its first half second is not taken
    await page.waitForTimeout(600);
    await page.getByTestId('interface-phone').tap();
    await page.getByTestId('phone-welcome').waitFor();
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    await page.waitForTimeout(300);
    await screenshot(page, 'phone-welcome-ar');

    await page.getByTestId('way-m3u').tap();
    await page.getByTestId('phone-add-source').waitFor();
    // a refused Save says why and keeps the form
    await page.getByTestId('add-source-save').tap();
    expect(await page.getByTestId('add-source-message').textContent()).toBe(ar('source_need_url'));
    // The address is typed with a space at each end and must still be accepted as a source.
    await page.getByTestId('field-url').fill(` ${provider.url}/playlists/home.m3u `);
    await page.getByTestId('field-name').fill('قائمتي');
    await screenshot(page, 'phone-add-m3u-ar');
    await page.getByTestId('add-source-save').tap();

    await page.getByTestId('phone-main-live').waitFor({ timeout: 15_000 });
    // A locator is looked up afresh on each use, so this same one first waits for the card to
    // appear and later counts zero once it has gone.
    const card = page.getByTestId('source-state-progress');
    await card.waitFor({ timeout: 10_000 });
    expect(await plain(page, 'source-state-progress')).toContain('قائمتي');
    await screenshot(page, 'phone-status-card-ar');
    await expect.poll(() => card.count(), { timeout: 30_000 }).toBe(0);
    await page.waitForTimeout(400);
    await screenshot(page, 'phone-shell-ar');
    // The list must hold exactly one source. objectContaining leaves its other fields open, and
    // polling allows for the write landing after the screen has changed.
    await expect
      .poll(() => readKv<Array<{ name: string; kind: string }>>(page, 'sources'))
      .toEqual([expect.objectContaining({ name: 'قائمتي', kind: 'm3u' })]);

    // Back on another tab goes home; Back at home is the system's
    await page.keyboard.press('Escape');
    // Escape stands for Back here. It was pressed on the live tab, where the saved source had led.
    await page.getByTestId('phone-main-home').waitFor();
    expect(await page.getByTestId('phone-tab-home').getAttribute('aria-selected')).toBe('true');
    await page.getByTestId('phone-tab-live').tap();
    await page.getByTestId('phone-main-live').waitFor();
    await page.getByTestId('header-search').first().tap();
    await page.getByTestId('phone-main-search').waitFor();
    // Search is a screen of its own and not one of the tabs, so no tab is marked as selected while
    // it is open. Back from it leads home, although it was opened from the live tab.
    expect(await page.locator('[role="tab"][aria-selected="true"]').count()).toBe(0);
    await page.keyboard.press('Escape');
    await page.getByTestId('phone-main-home').waitFor();
  });

  it('in English the shell lays out left to right, with a source picker once there are two sources', async () => {
    const page = await phoneAtWelcome('en');
    expect(await page.getAttribute('html', 'dir')).toBe('ltr');
    await screenshot(page, 'phone-welcome-en');
    // The first source goes in through the welcome screen. That screen is gone once the shell is
    // up, so the second one comes in through a link event.
    for (const name of ['First', 'Second']) {
      if (name === 'Second') {
        await page.evaluate(() => {
          // an add-source link opens a second form over the shell
          window.dispatchEvent(
            new CustomEvent('quendal:link', { detail: 'quendal:add-source?kind=m3u&url=http%3A%2F%2Fx&name=x' }),
          );
        });
        await page.getByTestId('phone-add-source').waitFor({ timeout: 10_000 });
      } else {
        await page.getByTestId('way-m3u').tap();
      }
      const list = name === 'First' ? 'home' : 'other';
      // For the second source the link has already brought an address and a name into the form;
      // fill() replaces both, so the link's own values are not what gets saved.
      await page.getByTestId('field-url').fill(`${provider.url}/playlists/${list}.m3u`);
      await page.getByTestId('field-name').fill(name);
      // The delay is set just before Save and only on the second list, so the card that follows
      // belongs to "Second".
      if (name === 'Second') provider.knob('/playlists/other.m3u', { delayMs: 2500 });
      await page.getByTestId('add-source-save').tap();
      await page.getByTestId('phone-main-live').waitFor({ timeout: 15_000 });
    }
    await page.getByTestId('source-state-progress').waitFor({ timeout: 10_000 });
    expect(await plain(page, 'source-state-progress')).toContain('Second');
    // past the screen's fade
    await page.waitForTimeout(400);
    await screenshot(page, 'phone-status-card-en');
    await page.getByTestId('phone-tab-home').tap();
    const chip = page.getByTestId('source-chip').first();
    await chip.waitFor();
    // The source added last has become the chosen one without a tap.
    expect(await chip.getAttribute('aria-label')).toBe('Second');
    await chip.tap();
    await page.getByTestId('source-sheet').waitFor();
    // the sheet's opening movement is over
    await page.waitForTimeout(400);
    await screenshot(page, 'phone-source-sheet-en');
    // The name option matches part of a label, so more than one button can fit; last() takes the
    // one furthest down the document.
    await page.getByRole('button', { name: 'First' }).last().tap();
    await expect.poll(() => chip.getAttribute('aria-label')).toBe('First');
    expect(await page.getByTestId('source-sheet').count()).toBe(0);
    await page.getByTestId('phone-tab-live').tap();
    await page.getByTestId('phone-main-live').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'phone-shell-en');
    // The settings tab carries the nav_more text. This is an exact comparison, so plain() first
    // removes any icon glyph from the tab's label.
    expect(en('nav_more')).toBe(await plain(page, 'phone-tab-settings'));
  });
});

describe('provider code on a phone', () => {
  it('shows the code and its QR image, and the pushed source lands on the live tab, locked', async () => {
    const page = await phoneAtWelcome();
    await page.getByTestId('way-code').tap();
    const qr = page.getByTestId('provider-code-qr');
    await qr.waitFor({ timeout: 15_000 });
    // naturalWidth stays 0 until the image has been decoded, and the fallback gives 0 while there
    // is no img at all. A value above 0 therefore proves a drawn picture and not just an empty
    // box.
    await expect
      .poll(() => qr.evaluate((el) => (el.querySelector('img') as HTMLImageElement | null)?.naturalWidth ?? 0))
      .toBeGreaterThan(0);
    const code = await page.getByTestId('phone-code').textContent();
    expect(code).toMatch(/^PC\d{4}$/);
    expect(await page.getByTestId('code-waiting').textContent()).toContain(ar('provider_code_waiting'));
    await screenshot(page, 'phone-provider-code-ar');

    // This plays the provider's part: the fake service gets a source to hand over and is marked as
    // released. The page isn't touched, so it has to find out by itself within the 20 s below.
    svc.state.activationSource = { kind: 'm3u', name: 'From my provider', url: `${provider.url}/playlists/home.m3u` };
    svc.state.activationReleased = true;
    await page.getByTestId('phone-main-live').waitFor({ timeout: 20_000 });
    await expect
      .poll(() => readKv<Array<{ name: string; locked?: boolean }>>(page, 'sources'))
      .toEqual([expect.objectContaining({ name: 'From my provider', locked: true })]);
    // The code was used, so leaving its screen must not tell the service that the activation was
    // cancelled.
    expect(svc.count('POST /api/device/activation/cancel')).toBe(0);
  });
});

describe('sign-in on a phone', () => {
  it('the sheet shows a code; once approved it closes and the welcome screen names the account', async () => {
    const page = await phoneAtWelcome();
    await page.getByTestId('welcome-signin').tap();
    await page.getByTestId('phone-signin').waitFor();
    expect(await page.getByTestId('phone-code').textContent()).toMatch(/^QX\d{4}$/);
    expect(await page.getByTestId('signin-approve').count()).toBe(1);
    await page.waitForTimeout(400);
    await screenshot(page, 'phone-sign-in-ar');
    // The approval happens on the service alone; the open sheet has to notice it and close without
    // another tap.
    svc.state.pairingApproved = true;
    await page.getByTestId('welcome-account').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('welcome-account').textContent()).toContain('viewer@example.test');
    expect(await page.getByTestId('phone-signin').count()).toBe(0);
  });
});

describe('the way in from a phone browser', () => {
  // A function, because the provider's address exists only after beforeAll. The inner address is
  // encoded so that its own reserved characters can't be read as parts of the outer link.
  const link = () =>
    `quendal:add-source?kind=m3u&url=${encodeURIComponent(`${provider.url}/playlists/other.m3u`)}&name=Other`;

  it("?tv=0 on a fresh profile starts the phone interface without asking, with the link's form filled in", async () => {
    app = await startShell(svc, { profileDir: newProfileDir(), tv: false, query: { link: link() } });
    const { page } = app;
    await page.getByTestId('phone-add-source').waitFor({ timeout: 20_000 });
    // The profile holds no stored choice, so the missing prompt here comes from how the app was
    // started.
    expect(await page.getByTestId('interface-prompt').count()).toBe(0);
    expect(await page.getByTestId('field-url').inputValue()).toBe(`${provider.url}/playlists/other.m3u`);
    expect(await page.getAttribute('html', 'lang')).toBe('ar');
  });

  it('a link opened before the interface is chosen fills the phone form once the phone interface is chosen', async () => {
    app = await startUnasked(svc, { profileDir: newProfileDir() }, { link: link() });
    const { page } = app;
    await page.getByTestId('interface-prompt').waitFor({ timeout: 20_000 });
    // The link must wait for the choice: no add-source form of the TV interface may open while the
    // prompt stands.
    expect(await page.getByTestId('add-source-screen').count()).toBe(0);
    // As in the first run, the prompt ignores touches in its first half second, so an earlier tap
    // would be lost.
    await page.waitForTimeout(600);
    await page.getByTestId('interface-phone').tap();
    await page.getByTestId('phone-add-source').waitFor();
    expect(await page.getByTestId('field-url').inputValue()).toBe(`${provider.url}/playlists/other.m3u`);
    expect(await page.getByTestId('field-name').inputValue()).toBe('Other');
    await page.getByTestId('add-source-save').tap();
    await page.getByTestId('phone-tabbar').waitFor({ timeout: 20_000 });
  });
});

describe('interface choice', () => {
  it('the welcome link switches to the TV interface, a reload keeps it, and the phone comes back the same way', async () => {
    const page = await phoneAtWelcome();
    await page.getByTestId('welcome-tv').tap();
    await page.getByTestId('tv-root').waitFor();
    expect(await page.getByTestId('phone-root').count()).toBe(0);
    // The choice must have reached storage before the reload, or the next start could still read
    // the phone mode.
    await expect.poll(() => readKv(page, 'interface')).toEqual({ mode: 'tv', asked: true });
    await page.reload();
    await page.getByTestId('tv-root').waitFor({ timeout: 20_000 });
    // count() doesn't wait, so a prompt that came up late would be missed without this pause.
    await page.waitForTimeout(500);
    expect(await page.getByTestId('interface-prompt').count()).toBe(0);
    // a start loads the code of the interface in use only
    expect(await interfaceCodeLoaded(page)).toEqual({ tv: true, phone: false });

    // The way back is made by writing the stored choice directly, not through a control of the TV
    // interface.
    await writeKv(page, 'interface', { mode: 'phone', asked: true });
    await page.reload();
    await page.getByTestId('phone-welcome').waitFor({ timeout: 20_000 });
    // The TV code loaded before the reload doesn't count, because the new document has its own
    // resource list.
    expect(await interfaceCodeLoaded(page)).toEqual({ tv: false, phone: true });
  });
});
