/*
 * Draws ad scenes in a real browser and checks their size, their requests and how they answer the
 * remote's keys. One fake service serves the whole file, while each test opens its own app through
 * openScene. That helper keeps the app in a shared variable so the cleanup after the test can
 * close it even when an assertion fails.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type FakeService, startFakeService } from '../support/fakeService';
import { type StartedApp, screenshot, startApp } from './harness';

let svc: FakeService;
let app: StartedApp | undefined;

beforeAll(async () => {
  svc = await startFakeService();
});
afterAll(() => svc.close());
afterEach(async () => {
  await app?.close();
  // Cleared so that a later test whose start fails does not close this app a second time.
  app = undefined;
});

/**
 * `extra` is added to the query as it stands, so it must begin with '&'. The root wait is turned
 * off because the scene has a page of its own, which is awaited through its test id.
 */
async function openScene(scene: string, extra = '') {
  app = await startApp({ waitForRoot: false, viewport: { width: 1280, height: 720 } });
  const page = app.page;
  await page.goto(`${app.baseUrl}/test/pages/ads.html?svc=${encodeURIComponent(svc.url)}&scene=${scene}${extra}`);
  await page.getByTestId('ads-page').waitFor({ timeout: 20_000 });
  // let the entrance animation and the images settle
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  await page.waitForTimeout(400);
  return page;
}

describe('ads in chromium', () => {
  it.each(['image-side', 'image-only', 'text-only'])('draws the %s popup', async (scene) => {
    const page = await openScene(scene);
    const panel = page.getByTestId('ad-popup');
    await expect.poll(() => panel.isVisible()).toBe(true);
    await screenshot(page, `ad-${scene}`);
    // The first marked element inside the popup is the one measured, since its width is what
    // differs between the layouts.
    const box = await page.getByTestId('ad-popup').locator('[data-tvguide]').first().boundingBox();
    const widths: Record<string, number> = { 'image-side': 700, 'image-only': 620, 'text-only': 480 };
    expect(Math.round(box?.width ?? 0)).toBe(widths[scene]);
    if (scene !== 'text-only') {
      expect(svc.requests('GET /media/poster.webp').length).toBeGreaterThan(0);
    }
  });

  it('opens the scan view from a link button with the remote, and Back returns to the ad', async () => {
    // Enter goes to whatever element has the focus, so the focus is awaited before the key is
    // pressed.
    const page = await openScene('scan');
    // the first button holds the preferred focus
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Get the offer');
    // after the entrance has played
    await page.waitForTimeout(600);
    await page.keyboard.press('Enter');
    const scan = page.getByTestId('ad-scan');
    await scan.waitFor();
    expect(await scan.textContent()).toContain('offers.example.test/spring?ref=tv');
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    await screenshot(page, 'ad-scan');
    // The service's log shows that the image request carried the whole link, query included, as
    // its `d` parameter.
    expect(svc.requests('GET /api/qr').some((r) => r.query.d === 'https://offers.example.test/spring?ref=tv')).toBe(
      true,
    );
    await page.keyboard.press('Escape');
    await expect.poll(() => scan.count()).toBe(0);
    // One Escape closes the scan view alone; the popup under it must still be there.
    expect(await page.getByTestId('ad-popup').count()).toBe(1);
  });

  it('counts down a closeAfterS of 2 before the close control closes the popup', async () => {
    const page = await openScene('image-side', '&closeAfterS=2');
    const close = page.getByTestId('ad-close');
    expect(await close.textContent()).toBe('2');
    // While the number is still showing, Escape must leave the popup open.
    await page.keyboard.press('Escape');
    expect(await page.getByTestId('ad-popup').count()).toBe(1);
    // Waits until the control has no digit left, which marks the end of the countdown. The next
    // Escape is then expected to close the popup.
    await expect.poll(() => close.textContent(), { timeout: 5000 }).not.toMatch(/\d/);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('ad-popup').count()).toBe(0);
  });

  it('draws a banner', async () => {
    const page = await openScene('banner');
    await page.getByTestId('ad-banner').waitFor();
    await screenshot(page, 'ad-banner');
    const box = await page.getByTestId('ad-banner').boundingBox();
    // A lower bound is enough here, as the banner's height is not fixed by the test.
    expect(Math.round(box?.height ?? 0)).toBeGreaterThan(60);
  });
});
