// What a still screen costs: the welcome screen left alone for 10 s in Chromium, with the backdrop's motion on
// (the default) and, as the reference in the same run, with motion off.
//
//   npm run bench idle
//
// Figures: the renderer processes' CPU time (user + system, from /proc) over the window, as a share of one core,
// the main thread's busy time (CDP TaskDuration), and whether the motion is still visible (two screenshots a
// second apart differ). Goal: motion on costs at most 10 % of one core.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import setupBuild from '../test/browser/globalSetup';
import { newProfileDir, startApp } from '../test/browser/harness';
import { writeKv } from '../test/browser/shellKit';

const WINDOW_MS = 10_000;

const atWelcome = (page: import('playwright-core').Page) =>
  page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });
const TICKS_PER_S = 100;

/** CPU seconds of the renderer processes of the chromium that uses this profile folder. */
function rendererCpuSeconds(profileDir: string): number {
  let ticks = 0;
  for (const pid of readdirSync('/proc')) {
    if (!/^\d+$/.test(pid)) continue;
    let cmd: string;
    let stat: string;
    try {
      cmd = readFileSync(join('/proc', pid, 'cmdline'), 'utf8');
      if (!cmd.includes('--type=renderer') || !cmd.includes(profileDir)) continue;
      stat = readFileSync(join('/proc', pid, 'stat'), 'utf8');
    } catch {
      continue;
    }
    // the fields after the command name, which is in parentheses and may hold spaces
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    ticks += Number(fields[11]) + Number(fields[12]);
  }
  return ticks / TICKS_PER_S;
}

interface Figures {
  cpuShare: number;
  mainShare: number;
  moving: boolean;
}

async function measure(motion: boolean): Promise<Figures> {
  const profileDir = newProfileDir();
  const app = await startApp({ profileDir, query: { service: 'http://127.0.0.1:9' } });
  try {
    const { page } = app;
    await atWelcome(page);
    await writeKv(page, 'settings', { motion });
    await page.reload();
    await atWelcome(page);
    await page.waitForTimeout(2_000); // entrances and fades settle
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const busy = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    };
    const cpu0 = rendererCpuSeconds(profileDir);
    const main0 = await busy();
    const started = Date.now();
    const first = await page.screenshot();
    await page.waitForTimeout(1_000);
    const second = await page.screenshot();
    await page.waitForTimeout(WINDOW_MS - (Date.now() - started));
    const seconds = (Date.now() - started) / 1000;
    const cpu = rendererCpuSeconds(profileDir) - cpu0;
    const main = (await busy()) - main0;
    return { cpuShare: cpu / seconds, mainShare: main / seconds, moving: !first.equals(second) };
  } finally {
    await app.close();
  }
}

const pct = (x: number) => `${(100 * x).toFixed(1)} %`;

export async function run(): Promise<void> {
  setupBuild();
  const still = await measure(false);
  const moving = await measure(true);
  console.log(
    `welcome screen, motion off: renderer CPU ${pct(still.cpuShare)} of a core, main thread ${pct(still.mainShare)}`,
  );
  console.log(
    `welcome screen, motion on:  renderer CPU ${pct(moving.cpuShare)} of a core, main thread ${pct(moving.mainShare)}, ` +
      `screenshots a second apart ${moving.moving ? 'differ' : 'are the same'}`,
  );
  console.log(
    `motion on / motion off (renderer CPU): ${(moving.cpuShare / Math.max(still.cpuShare, 0.001)).toFixed(1)}×`,
  );
  const ok = moving.cpuShare <= 0.1 && moving.moving;
  console.log(`goal (motion on at most 10 % of a core, and visible): ${ok ? 'met' : 'NOT met'}`);
}
