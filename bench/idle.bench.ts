// What a still screen costs: the welcome screen, the home tab and the live tab left alone in Chromium, each with
// the backdrop's motion on (the default) and, as the reference in the same run, with motion off.
//
//   npm run bench idle
//
// Figures: the CPU time (user + system, from /proc) over the window of the renderer processes and of the GPU
// process, which composites every frame the page shows, each as a share of one core; the main thread's busy time
// (CDP TaskDuration); and whether the motion is still visible (two screenshots a second apart differ). Goal: with
// motion on, renderer and GPU process together at most 15 % of one core on each screen, the motion visible.

import type { Page } from 'playwright-core';
import setupBuild from '../test/browser/globalSetup';
import { newProfileDir, type StartedApp, saveLinkedSource, startApp } from '../test/browser/harness';
import { writeKv } from '../test/browser/shellKit';
import { startFakeProvider } from '../test/support/fakeProvider';
import { startFakeService } from '../test/support/fakeService';
import { generatedPlaylist } from '../test/support/generatedCatalog';
import { focusedId } from './browserKit';
import { cpuMeter } from './procCpu';

const WINDOW_MS = 8_000;
const GOAL = 0.15;

type Screen = 'welcome' | 'home' | 'live';

interface Figures {
  renderer: number;
  gpu: number;
  mainShare: number;
  moving: boolean;
}

/** Brings the app, freshly loaded, to the screen. */
async function open(page: Page, screen: Screen): Promise<void> {
  if (screen === 'welcome') {
    await page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });
    return;
  }
  await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
  const tab = `tab-${screen}`;
  for (let i = 0; i < 8 && !(await focusedId(page)).startsWith('tab-'); i++) {
    await page.keyboard.press('ArrowUp');
    await page.waitForTimeout(80);
  }
  const rtl = (await page.getAttribute('html', 'dir')) === 'rtl';
  for (const key of rtl ? ['ArrowLeft', 'ArrowRight'] : ['ArrowRight', 'ArrowLeft']) {
    for (let i = 0; i < 6 && (await focusedId(page)) !== tab; i++) {
      await page.keyboard.press(key);
      await page.waitForTimeout(80);
    }
  }
  await page.getByTestId(`${screen}-tab`).waitFor({ timeout: 10_000 });
}

async function measure(app: StartedApp, profileDir: string, screen: Screen, motion: boolean): Promise<Figures> {
  const { page } = app;
  await writeKv(page, 'settings', { motion });
  await page.reload();
  await open(page, screen);
  await page.waitForTimeout(2_000); // entrances and fades settle
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const busy = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const meter = cpuMeter(profileDir);
  const main0 = await busy();
  const started = Date.now();
  const first = await page.screenshot();
  await page.waitForTimeout(1_000);
  const second = await page.screenshot();
  await page.waitForTimeout(WINDOW_MS - (Date.now() - started));
  const seconds = (Date.now() - started) / 1000;
  const { renderer, gpu } = meter();
  const main = (await busy()) - main0;
  await cdp.detach();
  return { renderer, gpu, mainShare: main / seconds, moving: !first.equals(second) };
}

const pct = (x: number) => `${(100 * x).toFixed(1)} %`;

export async function run(): Promise<void> {
  setupBuild();
  const svc = await startFakeService();
  const provider = await startFakeProvider();
  provider.setPlaylist('idle.m3u', generatedPlaylist(provider.url, { channels: 200 }));
  const link = `quendal:add-source?kind=m3u&name=Idle&url=${encodeURIComponent(`${provider.url}/playlists/idle.m3u`)}`;
  const missed: string[] = [];
  try {
    for (const screen of ['welcome', 'home', 'live'] as const) {
      const profileDir = newProfileDir();
      const app = await startApp({ profileDir, query: { service: svc.url } });
      try {
        if (screen !== 'welcome') {
          // a source makes the main screen the first one
          await app.page.goto(`${app.baseUrl}/?${new URLSearchParams({ tv: '1', service: svc.url, link })}`);
          await saveLinkedSource(app.page);
          await app.page.goto(`${app.baseUrl}/?${new URLSearchParams({ tv: '1', service: svc.url })}`);
        }
        await open(app.page, screen);
        const still = await measure(app, profileDir, screen, false);
        const moving = await measure(app, profileDir, screen, true);
        const both = moving.renderer + moving.gpu;
        if (both > GOAL || !moving.moving) missed.push(screen);
        const line = (f: Figures) =>
          `renderer ${pct(f.renderer)}, GPU process ${pct(f.gpu)}, together ${pct(f.renderer + f.gpu)} of a core; main thread ${pct(f.mainShare)}`;
        console.log(`${screen} screen, motion off: ${line(still)}`);
        console.log(
          `${screen} screen, motion on:  ${line(moving)}; screenshots a second apart ${moving.moving ? 'differ' : 'are the same'}`,
        );
      } finally {
        await app.close();
      }
    }
  } finally {
    await provider.close();
    await svc.close();
  }
  console.log(
    missed.length === 0
      ? `goal (motion on: renderer and GPU process at most ${pct(GOAL)} of a core together, and visible): met`
      : `goal (motion on: renderer and GPU process at most ${pct(GOAL)} of a core together, and visible): NOT met on ${missed.join(', ')}`,
  );
}
