/**
 * Start-up of the phone player page (test/pages/phonePlayerPage.tsx) for the touch tests: the page at a given
 * size, its probe ready, an M3U source of the fake provider added and, when told how many, its channels listed.
 */
import type { Page } from 'playwright-core';
import type { PhoneProbe } from '../pages/phonePlayerPage';
import { type StartedApp, startApp } from './harness';

declare global {
  interface Window {
    __quendalPhone: PhoneProbe;
  }
}

export interface PhonePlayerStart {
  viewport: { width: number; height: number };
  /** The M3U address to add as a source, and the source's name. */
  m3u: string;
  name: string;
  /** Set before the source is added. */
  locale?: 'en' | 'ar';
  /** Wait until the source lists this many channels. */
  channels?: number;
}

export async function startPhonePlayer(
  opts: PhonePlayerStart,
): Promise<{ app: StartedApp; page: Page; sourceId: string }> {
  const app = await startApp({
    tv: false,
    viewport: opts.viewport,
    path: '/test/pages/phonePlayer.html',
    waitForRoot: false,
  });
  const page = app.page;
  await page.waitForFunction(() => '__quendalPhone' in window && window.__quendalPhone.ctx);
  if (opts.locale)
    await page.evaluate(
      (l) => window.__quendalPhone.ctx.dispatch({ type: 'settings', patch: { locale: l } }),
      opts.locale,
    );
  const sourceId = await page.evaluate(
    ({ url, name }) => window.__quendalPhone.ctx.addSource({ kind: 'm3u', url, name }),
    { url: opts.m3u, name: opts.name },
  );
  if (opts.channels !== undefined)
    await page.waitForFunction(
      ({ id, n }) => window.__quendalPhone.ctx.state.catalogs[id]?.channels.length === n,
      { id: sourceId, n: opts.channels },
      { timeout: 30_000 },
    );
  return { app, page, sourceId };
}
