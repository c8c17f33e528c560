import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type StartedApp, screenshot, startApp } from './harness';

let app: StartedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

type TestWindow = {
  __quendalTest: { platform: { back: { add(fn: () => boolean): () => void }; device: { isTV: boolean } } };
  backs: string[];
};

/** Records every press that reached the Back stack (the app's own handlers decide what it does). */
function countBacks(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as TestWindow;
    w.backs = [];
    window.addEventListener('quendal:back', (e) => w.backs.push((e as CustomEvent<{ via: string }>).detail.via));
  });
}
const backs = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).backs);

describe('the app in chromium', () => {
  it('boots without errors, drops the splash and hands Escape and Backspace to the Back stack', async () => {
    app = await startApp();
    const { page } = app;
    await expect.poll(() => page.locator('#boot-splash').count(), { timeout: 15_000 }).toBe(0);
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    await countBacks(page);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Enter');
    expect(await backs(page)).toEqual(['key', 'key']);
    await screenshot(page, 'boot-tv');
    // the app's own console output is its business here; nothing may throw
    expect(app.errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  });

  it("the browser's back button reaches the Back stack and the app stays", async () => {
    app = await startApp();
    const { page } = app;
    await countBacks(page);
    // the browser skips history entries of a page nobody has interacted with yet
    await page.mouse.click(2, 2);
    const address = page.url();
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    await expect.poll(() => backs(page)).toEqual(['history']);
    expect(page.url()).toBe(address);
  });

  it('Backspace in a text field edits the text instead of going back', async () => {
    app = await startApp();
    const { page } = app;
    await countBacks(page);
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.id = 'probe';
      input.value = 'ab';
      document.body.append(input);
      input.focus();
    });
    await page.keyboard.press('End');
    await page.keyboard.press('Backspace');
    expect(await page.inputValue('#probe')).toBe('a');
    expect(await backs(page)).toEqual([]);
  });

  it.each([
    ['a TV', true],
    ['a phone', false],
  ])('runs as %s from the boot parameter', async (_name, tv) => {
    app = await startApp({ tv });
    const isTV = await app.page.evaluate(() => (window as unknown as TestWindow).__quendalTest.platform.device.isTV);
    expect(isTV).toBe(tv);
  });
});
