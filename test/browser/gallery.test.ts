import { afterEach, describe, expect, it } from 'vitest';
import { type StartedApp, screenshot, startApp } from './harness';

let app: StartedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function openScene(scene: string) {
  app = await startApp({ waitForRoot: false, viewport: { width: 1280, height: 720 } });
  await app.page.goto(`${app.baseUrl}/test/pages/gallery.html?scene=${scene}`);
  // only what the gallery itself reports counts (the harness opens the app first)
  app.errors.length = 0;
  await app.page.locator('#root > *').first().waitFor({ timeout: 20_000 });
  return app.page;
}

describe('kit gallery in chromium', () => {
  it('draws text in Readex Pro, the glass levels and the buttons focused and not', async () => {
    const page = await openScene('kit');
    await page.getByTestId('type-body').waitFor();
    const fontState = await page.evaluate(async () => {
      await document.fonts.ready;
      const faces = [...document.fonts].map((f) => ({ family: f.family.replace(/"/g, ''), status: f.status }));
      return {
        faces,
        body: getComputedStyle(document.querySelector('[data-testid="type-body"]')!).fontFamily,
        readexLatin: document.fonts.check('16px ReadexPro_400Regular', 'Quendal'),
        readexArabic: document.fonts.check('16px ReadexPro_600SemiBold', 'كويندال'),
        icons: document.fonts.check('16px Ionicons', '\uf488'),
      };
    });
    expect(fontState.body).toContain('ReadexPro_400Regular');
    expect(fontState.readexLatin).toBe(true);
    expect(fontState.readexArabic).toBe(true);
    expect(fontState.icons).toBe(true);
    const loaded = new Set(fontState.faces.filter((f) => f.status === 'loaded').map((f) => f.family));
    for (const family of [
      'ReadexPro_300Light',
      'ReadexPro_400Regular',
      'ReadexPro_500Medium',
      'ReadexPro_600SemiBold',
      'ReadexPro_700Bold',
      'Ionicons',
    ]) {
      expect(loaded.has(family), family).toBe(true);
    }

    // The preferred button holds the focus and shows it; the others do not.
    const focused = page.getByTestId('btn-focused');
    await expect.poll(() => focused.evaluate((el) => el === document.activeElement)).toBe(true);
    await expect.poll(() => focused.evaluate((el) => getComputedStyle(el).boxShadow)).toContain('22, 214, 254');
    expect(await page.getByTestId('btn-glass').evaluate((el) => getComputedStyle(el).boxShadow)).toBe('none');

    // The five glass levels differ, and "thick" is the darkest and most opaque.
    const fills = await page.evaluate(() =>
      ['ultraThin', 'thin', 'regular', 'thick', 'focused'].map(
        (l) => getComputedStyle(document.querySelector(`[data-testid="glass-${l}"] > div`)!).backgroundImage,
      ),
    );
    expect(new Set(fills).size).toBe(5);
    expect(fills[3]).toContain('rgba(20, 40, 90, 0.72)');

    // an image that fails leaves the initials in place
    await expect.poll(() => page.getByText('BL', { exact: true }).count()).toBe(1);

    await page.waitForTimeout(900);
    await screenshot(page, 'gallery-kit');
    // The one broken logo of the page is meant to fail.
    expect(app!.errors.filter((e) => !e.includes('404'))).toEqual([]);
  });

  it('draws the five backdrops', async () => {
    const page = await openScene('backdrops');
    for (const id of ['horizon', 'aurora', 'abyss', 'dunes', 'eclipse']) {
      const img = page.getByTestId(`cell-${id}`).locator('img').first();
      await expect
        .poll(() => img.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth))
        .toBe(1920);
      // decoded away from the frame it first appears in, so that a full-screen picture never holds that frame
      expect(await img.evaluate((el) => (el as HTMLImageElement).decoding)).toBe('async');
    }
    await expect.poll(() => page.getByTestId('motion-aurora').count()).toBe(1);
    await page.waitForTimeout(1300);
    await screenshot(page, 'gallery-backdrops');
    expect(app!.errors).toEqual([]);
  });

  it('plays the splash intro once and calls onDone once', async () => {
    const page = await openScene('splash');
    await page.getByTestId('splash-intro').waitFor();
    await page.waitForTimeout(900);
    await screenshot(page, 'gallery-splash');
    await expect.poll(() => page.getByTestId('splash-done').textContent(), { timeout: 10_000 }).toBe('done 1');
    expect(await page.getByTestId('splash-intro').count()).toBe(0);
    await page.waitForTimeout(400);
    expect(await page.getByTestId('splash-done').textContent()).toBe('done 1');
    expect(app!.errors).toEqual([]);
  });
});
