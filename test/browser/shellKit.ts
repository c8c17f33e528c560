/**
 * Helpers of the TV shell browser tests: the app pointed at a fake service, the remote's keys, focus checks and a
 * playlist generator.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { FakeService } from '../support/fakeService';
import { type StartAppOptions, type StartedApp, startApp } from './harness';

export function startShell(svc: FakeService, opts: StartAppOptions = {}): Promise<StartedApp> {
  return startApp({ ...opts, query: { service: svc.url, ...opts.query } });
}

/**
 * A touch device that has not answered the interface prompt yet. `?tv=0` starts the phone interface when nothing
 * is stored, so the unanswered state is stored, and the page opened again with `query`.
 */
export async function startUnasked(
  svc: FakeService,
  opts: StartAppOptions & { profileDir: string },
  query: Record<string, string> = {},
): Promise<StartedApp> {
  const app = await startShell(svc, { ...opts, tv: false });
  await app.page
    .getByTestId('phone-root')
    .or(app.page.getByTestId('interface-prompt'))
    .first()
    .waitFor({ timeout: 20_000 });
  await writeKv(app.page, 'interface', { mode: 'tv', asked: false });
  const q = new URLSearchParams({ tv: '0', service: svc.url, ...opts.query, ...query });
  await app.page.goto(`${app.baseUrl}/?${q.toString()}`);
  return app;
}

/** The test id of the element that holds the focus (or of its nearest marked ancestor). */
export function focusedId(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);
}

/** Presses `key` until the control with this test id has the focus. */
export async function moveFocusTo(page: Page, testId: string, key: string, max = 6): Promise<void> {
  for (let i = 0; i < max; i++) {
    if ((await focusedId(page)) === testId) return;
    await page.keyboard.press(key);
    await page.waitForTimeout(60);
  }
  expect(await focusedId(page)).toBe(testId);
}

export async function waitFocused(page: Page, testId: string): Promise<void> {
  await expect.poll(() => focusedId(page), { timeout: 10_000 }).toBe(testId);
}

/** The welcome screen after the intro, with the focus on its preferred card. */
export async function atWelcome(page: Page): Promise<void> {
  await page.getByTestId('welcome-screen').waitFor({ timeout: 20_000 });
  await waitFocused(page, 'way-xtream');
}

/** From the welcome screen, adds the fake provider's Xtream account by the keys, up to the main screen. */
export async function addXtream(page: Page, url: string): Promise<void> {
  await atWelcome(page);
  await page.keyboard.press('Enter');
  await page.getByTestId('add-source-screen').waitFor();
  await fillForm(page, url, 'active', 'secret');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
  await waitFocused(page, 'tab-live');
}

/** From the phone welcome screen, adds the fake provider's Xtream account by touch, up to the tab bar. */
export async function addXtreamByTouch(page: Page, url: string): Promise<void> {
  await page.getByTestId('way-xtream').tap();
  await page.getByTestId('field-host').fill(url);
  await page.getByTestId('field-username').fill('active');
  await page.getByTestId('field-password').fill('secret');
  await page.getByTestId('add-source-save').tap();
  await page.getByTestId('phone-tabbar').waitFor({ timeout: 30_000 });
}

/** The reading direction's "next" key: the start side is on the right in right-to-left layout. */
export async function nextKey(page: Page): Promise<'ArrowLeft' | 'ArrowRight'> {
  const dir = await page.getAttribute('html', 'dir');
  return dir === 'rtl' ? 'ArrowLeft' : 'ArrowRight';
}

/** Types into the form's fields in order, moving on with the keyboard's "next" key between them. */
export async function fillForm(page: Page, ...values: string[]): Promise<void> {
  for (const [i, value] of values.entries()) {
    if (i > 0) await page.keyboard.press('Enter');
    await page.keyboard.type(value);
  }
}

/** Reads a key-value entry of the app (JSON) through its wired platform. */
export function readKv<T>(page: Page, name: string): Promise<T | null> {
  return page.evaluate(async (key) => {
    const w = window as unknown as {
      __quendalTest: { platform: { kv: { getItem(k: string): Promise<string | null> } } };
    };
    const text = await w.__quendalTest.platform.kv.getItem(key);
    return text ? JSON.parse(text) : null;
  }, `quendal.${name}`);
}

export function writeKv(page: Page, name: string, value: unknown): Promise<void> {
  return page.evaluate(
    async ([key, text]) => {
      const w = window as unknown as {
        __quendalTest: { platform: { kv: { setItem(k: string, v: string): Promise<void> } } };
      };
      await w.__quendalTest.platform.kv.setItem(key as string, text as string);
    },
    [`quendal.${name}`, JSON.stringify(value)],
  );
}

/** A playlist of `live` channels in a few groups, plus films and series episodes. */
export function playlist(base: string, live: number, movies: number, episodes: number): string {
  const lines = ['#EXTM3U'];
  const groups = ['News', 'Sports', 'Kids', 'Documentary'];
  for (let i = 1; i <= live; i++) {
    lines.push(`#EXTINF:-1 tvg-id="ch${i}" group-title="${groups[i % groups.length]}",Channel ${i} HD`);
    lines.push(`${base}/live/u/p/${i}.ts`);
  }
  for (let i = 1; i <= movies; i++) {
    lines.push(`#EXTINF:-1 group-title="Movies",Film ${i} (20${10 + (i % 15)})`);
    lines.push(`${base}/movie/u/p/${i}.mp4`);
  }
  for (let i = 1; i <= episodes; i++) {
    lines.push(`#EXTINF:-1 group-title="Series",Desert Tales S01E${String(i).padStart(2, '0')}`);
    lines.push(`${base}/series/u/p/${i}.mkv`);
  }
  return `${lines.join('\n')}\n`;
}
