/** Moving through the real TV app by the remote's keys, and telling that a video really plays. */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { focusedId, moveFocusTo, nextKey } from './shellKit';

/** A video plays: it has drawn a real frame and its clock moves on between two looks. */
export async function waitVideoPlays(page: Page): Promise<void> {
  const probe = () =>
    page.evaluate(() => {
      const v = [...document.querySelectorAll('video')].find((e) => e.videoWidth > 0 && !e.paused);
      return v ? v.currentTime : -1;
    });
  await expect
    .poll(
      async () => {
        const before = await probe();
        await page.waitForTimeout(600);
        const after = await probe();
        return before >= 0 && after > before + 0.2;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
}

/** Back (the player may first close its display or bar) until the element with this test id shows again. */
export async function backTo(page: Page, testId: string): Promise<void> {
  for (let i = 0; i < 6 && (await page.getByTestId(testId).count()) === 0; i++) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);
  }
  await page.getByTestId(testId).waitFor({ timeout: 10_000 });
}

/** Up to the tab bar, then along it to a tab. */
export async function toTab(page: Page, tab: string): Promise<void> {
  for (let i = 0; i < 8 && !(await focusedId(page))?.startsWith('tab-'); i++) {
    await page.keyboard.press('ArrowUp');
    await page.waitForTimeout(80);
  }
  const order = ['tab-home', 'tab-live', 'tab-movies', 'tab-series', 'tab-search', 'tab-settings'];
  const here = order.indexOf((await focusedId(page)) ?? '');
  const next = await nextKey(page);
  const key = here < order.indexOf(`tab-${tab}`) ? next : next === 'ArrowLeft' ? 'ArrowRight' : 'ArrowLeft';
  await moveFocusTo(page, `tab-${tab}`, key, 8);
  await expect.poll(() => page.getByTestId('main-screen').getAttribute('data-tab'), { timeout: 10_000 }).toBe(tab);
}
