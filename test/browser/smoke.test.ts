import { afterEach, describe, expect, it } from 'vitest';
import { type StartedApp, screenshot, startApp } from './harness';

let app: StartedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('the app in chromium', () => {
  it('boots, drops the splash and hands Escape to the Back stack', async () => {
    app = await startApp();
    const { page } = app;
    await expect.poll(() => page.locator('#boot-splash').count()).toBe(0);
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');

    const before = await page.getByTestId('placeholder-back-count').textContent();
    expect(before).toBe('Back: 0');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('placeholder-back-count').textContent()).toBe('Back: 1');

    // a handler added later is asked first and can stop the rest
    await page.evaluate(() => {
      const w = window as unknown as {
        __quendalTest: { platform: { back: { add(fn: () => boolean): () => void } } };
        seen: number;
      };
      w.seen = 0;
      w.__quendalTest.platform.back.add(() => {
        w.seen++;
        return true;
      });
    });
    await page.keyboard.press('Escape');
    await page.keyboard.press('Backspace');
    expect(await page.evaluate(() => (window as unknown as { seen: number }).seen)).toBe(2);
    expect(await page.getByTestId('placeholder-back-count').textContent()).toBe('Back: 1');
    await screenshot(page, 'placeholder-root-tv');
    expect(app.errors).toEqual([]);
  });

  it("the browser's back button reaches the Back stack and the app stays", async () => {
    app = await startApp();
    const { page } = app;
    const address = page.url();
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    await expect.poll(() => page.getByTestId('placeholder-back-count').textContent()).toBe('Back: 1');
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    await expect.poll(() => page.getByTestId('placeholder-back-count').textContent()).toBe('Back: 2');
    expect(page.url()).toBe(address);
  });

  it('Backspace in a text field edits the text instead of going back', async () => {
    app = await startApp();
    const { page } = app;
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
    expect(await page.getByTestId('placeholder-back-count').textContent()).toBe('Back: 0');
  });

  it.each([
    ['a TV', true, 'TV'],
    ['a phone', false, 'Phone'],
  ])('runs as %s from the boot parameter', async (_name, tv, shown) => {
    app = await startApp({ tv });
    await expect.poll(() => app!.page.getByTestId('placeholder-root').textContent()).toContain(shown);
  });
});
