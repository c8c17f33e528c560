// Helpers of the Chromium benches that drive the app by keys: the focused control, moving the focus by a key, and
// page probes for long tasks and the time from a key to something drawn.
//
// Page scripts are passed as text: the benches run through a transform that names functions with a helper the page
// does not have.
import type { Page } from 'playwright-core';
import { newProfileDir, type StartedApp, saveLinkedSource, startApp } from '../test/browser/harness';
import { startFakeProvider } from '../test/support/fakeProvider';
import { startFakeService } from '../test/support/fakeService';
import { generatedPlaylist } from '../test/support/generatedCatalog';

export const focusedId = (page: Page) =>
  page.evaluate(
    `document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? ''`,
  ) as Promise<string>;

/** Presses `key` until the focused control's test id passes `want`. */
export async function pressUntil(page: Page, key: string, want: (id: string) => boolean, max = 12): Promise<void> {
  for (let i = 0; i < max; i++) {
    if (want(await focusedId(page))) return;
    await page.keyboard.press(key);
    await page.waitForTimeout(80);
  }
  throw new Error(`focus never reached the wanted control (at ${await focusedId(page)})`);
}

/**
 * Starts collecting long tasks in `window.__tasks` and noting the time of every key down in `window.__keyAt`;
 * `extra` is more page script run once (to add counters of its own).
 */
export async function installProbes(page: Page, extra = ''): Promise<void> {
  await page.evaluate(`(() => {
    const w = window;
    w.__tasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: false });
    w.__keyAt = 0;
    window.addEventListener('keydown', () => { w.__keyAt = performance.now(); }, true);
    ${extra}
  })()`);
}

/**
 * Time from the last key down until `ready` (a page expression) holds, checked on every frame; fails with a message
 * naming `what` when it does not hold within `limitMs`.
 */
export function timeSinceKey(page: Page, ready: string, what = ready, limitMs = 30_000): Promise<number> {
  return withinLimit(
    what,
    limitMs,
    page.evaluate(`new Promise((resolve) => {
    const tick = () => ((${ready}) ? resolve(performance.now() - window.__keyAt) : requestAnimationFrame(tick));
    tick();
  })`) as Promise<number>,
  );
}

/** `work`, or a failure saying that `what` did not come within `limitMs`. */
export async function withinLimit<T>(what: string, limitMs: number, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: did not come within ${limitMs / 1000} s`)), limitMs);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Prints one line per figure: the large run's value, the reference run's value and their ratio. */
export function printRatios<F>(
  title: string,
  reference: string,
  small: F,
  large: F,
  rows: ReadonlyArray<[name: string, pick: (f: F) => number, unit: string]>,
): void {
  console.log(title);
  for (const [name, pick, unit] of rows) {
    const a = pick(small);
    const b = pick(large);
    const ratio = a > 0 ? (b / a).toFixed(2) : '-';
    console.log(
      `  ${name.padEnd(34)} ${`${b.toFixed(1)} ${unit}`.padStart(12)}  (${reference}: ${a.toFixed(1)} ${unit}, ratio ${ratio})`,
    );
  }
}

/**
 * The fake service and provider with a generated playlist, the built app at `distDir` opened on the add-source
 * link of that playlist, Save pressed, and `fn` called once the loading card is gone with the page and the seconds
 * from Save to then. Everything started is closed afterwards.
 */
export async function withImportedPlaylist<T>(
  distDir: string,
  playlist: Parameters<typeof generatedPlaylist>[1],
  timeoutMs: number,
  fn: (page: Page, importS: number) => Promise<T>,
): Promise<T> {
  const svc = await startFakeService();
  const provider = await startFakeProvider();
  provider.setPlaylist('bench.m3u', generatedPlaylist(provider.url, playlist));
  const link = `quendal:add-source?kind=m3u&name=Bench&url=${encodeURIComponent(`${provider.url}/playlists/bench.m3u`)}`;
  let app: StartedApp | null = null;
  try {
    app = await startApp({ profileDir: newProfileDir(), query: { service: svc.url, link }, distDir });
    const savedMs = await saveLinkedSource(app.page, timeoutMs);
    return await fn(app.page, savedMs / 1000);
  } finally {
    await app?.close();
    await provider.close();
    await svc.close();
  }
}
