// Playback through the whole app, as a viewer meets it: the release build on a playlist of one channel of each
// stream kind, OK pressed on the channel's row of the live tab, the player screen opened and the first frame
// drawn. The reference, in the same run, is a bare page of the same libraries (loaded with the page) playing the
// same address through the relay of its own server, in a browser of its own.
//
// - first frame: from OK to the first drawn frame, on the first play after the page loaded ("cold": the session's
//   first, once the main screen was idle) and on the play after it ("warm"), against the bare page's first and
//   second play; goal at most 1.2× for each kind, cold and warm. OK acts when it is released (a held OK is a long
//   press), so the time starts at its key up, the moment the press is known. The bare page's play is started by a
//   key too, on the release of Enter, and timed from that key up: Chromium runs the tasks a key's handler posts
//   (the element's load among them) only after the frame that follows the key, which costs a key-started play up
//   to a refresh that a play started by a call does not pay. The call-started figure is printed beside it, and so
//   is the app's time from the driver's key down, a round trip before its key up;
// - playing: the renderer's CPU time while a live TS channel plays, with the player's display hidden and with its
//   bar open (once the motions that open it have ended), against the bare page playing the same channel, both
//   after half a minute of playing; goal at most 1.2× in both.

import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { buildAppWhenStale } from '../scripts/buildApp.mjs';
import buildTestApp, { ROOT } from '../test/browser/globalSetup';
import { newProfileDir, type StartedApp, saveLinkedSource, startApp } from '../test/browser/harness';
import { type FakeProvider, startFakeProvider } from '../test/support/fakeProvider';
import { type FakeService, startFakeService } from '../test/support/fakeService';
import { ensureStreamFixtures } from '../test/support/streamFixtures';
import { focusedId, withinLimit } from './browserKit';
import { cpuMeter } from './procCpu';
import { median } from './stats';

const DIST = join(ROOT, 'dist');
const RUNS = 5;
/** Between the main screen and the first key: the page is idle well before. */
const SETTLE_MS = 2000;
const CPU_WINDOW_MS = 5000;
/** Five windows of each: a window at 4–6 % of a core swings by a tenth with one collection or compile in it. */
const CPU_ROUNDS = 5;
/**
 * Before the first window both pages play this long: the collections of the garbage the pages loaded before left
 * (the runs above load the app twenty times) and the compiling that follows a page's start are over, and the windows
 * see a channel that plays, not a page that settles.
 */
const PLAYING_SETTLE_MS = 30_000;
/** The motions that open the bar (the focus spring, the sheen) have ended: the window sees the bar open. */
const BAR_SETTLED = `document.getAnimations().every((a) => a.playState !== 'running')`;
const GOAL = 1.2;

type BareKind = 'hls' | 'ts' | 'file' | 'dash';
interface Case {
  name: string;
  id: string;
  path: string;
  kind: BareKind;
}

const CASES: Case[] = [
  { name: 'live TS', id: '2', path: '/live/u/p/2.ts', kind: 'ts' },
  { name: 'live HLS', id: '12', path: '/live/u/p/12.m3u8', kind: 'hls' },
  // a file among the channels (.m4v is not taken for a film), started from the live tab like the others
  { name: 'MP4', id: '4', path: '/live/u/p/4.m4v', kind: 'file' },
  { name: 'DASH', id: '13', path: '/live/u/p/13.mpd', kind: 'dash' },
];

// Page scripts are passed as text: the benches run through a transform that names functions with a helper the page
// does not have.
const KEY_PROBE = `(() => {
  const w = window;
  w.__keyAt = 0;
  w.__downAt = 0;
  window.addEventListener('keydown', (e) => { if (e.key === 'Enter') w.__downAt = performance.now(); }, true);
  window.addEventListener('keyup', (e) => { if (e.key === 'Enter') w.__keyAt = performance.now(); }, true);
})()`;

/** Milliseconds from the last OK's key up, and from its key down, to the first frame any shown <video> draws after it. */
const FRAME_AFTER_KEY = `new Promise((resolve) => {
  const w = window;
  const seen = new WeakSet();
  let done = false;
  const look = () => {
    for (const v of document.querySelectorAll('video')) {
      if (seen.has(v) || v.getBoundingClientRect().width < 100) continue;
      seen.add(v);
      v.requestVideoFrameCallback((now) => {
        if (done) return;
        done = true;
        resolve([now - w.__keyAt, now - w.__downAt]);
      });
    }
    if (!done) requestAnimationFrame(look);
  };
  look();
})`;

interface Bench {
  app: StartedApp;
  appProfile: string;
  bare: StartedApp;
  bareProfile: string;
  provider: FakeProvider;
  svc: FakeService;
  homeUrl: string;
}

async function setUp(): Promise<Bench> {
  const fx = ensureStreamFixtures();
  const svc = await startFakeService();
  const provider = await startFakeProvider();
  provider.streams.add('2', { kind: 'liveTs', file: fx.files.liveTs });
  provider.streams.add('12', { kind: 'liveHls', ...fx.liveSegments });
  provider.streams.add('4', { kind: 'file', file: fx.files.mp4 });
  provider.streams.add('13', { kind: 'dash', dir: fx.dash });
  const lines = ['#EXTM3U'];
  for (const c of CASES) lines.push(`#EXTINF:-1 group-title="Bench",${c.name}`, `${provider.url}${c.path}`);
  provider.setPlaylist('bench.m3u', `${lines.join('\n')}\n`);
  const link = `quendal:add-source?kind=m3u&name=Bench&url=${encodeURIComponent(`${provider.url}/playlists/bench.m3u`)}`;
  const appProfile = newProfileDir();
  const app = await startApp({ profileDir: appProfile, query: { service: svc.url, link }, distDir: DIST });
  await app.page.context().addInitScript(KEY_PROBE);
  await saveLinkedSource(app.page);
  const bareProfile = newProfileDir();
  const bare = await startApp({
    profileDir: bareProfile,
    path: '/test/pages/videoBare.html',
    waitForRoot: false,
    viewport: { width: 1280, height: 720 },
  });
  await bare.page.waitForFunction('"__bareVideo" in window');
  const homeUrl = `${app.baseUrl}/?${new URLSearchParams({ tv: '1', service: svc.url })}`;
  return { app, appProfile, bare, bareProfile, provider, svc, homeUrl };
}

async function tearDown(b: Bench): Promise<void> {
  await b.app.close();
  await b.bare.close();
  await b.provider.close();
  await b.svc.close();
}

/** A fresh page of the app on its main screen, left alone until it is idle. */
async function freshApp(b: Bench): Promise<void> {
  const { page } = b.app;
  await page.goto(b.homeUrl);
  await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(SETTLE_MS);
}

/** Moves the focus onto the row of the channel called `name` in the live tab. */
async function focusChannel(page: Page, name: string): Promise<void> {
  if ((await page.getByTestId('live-tab').count()) === 0) {
    for (let i = 0; i < 8 && !(await focusedId(page)).startsWith('tab-'); i++) await page.keyboard.press('ArrowUp');
    const rtl = (await page.getAttribute('html', 'dir')) === 'rtl';
    for (let i = 0; i < 8 && (await focusedId(page)) !== 'tab-live'; i++) {
      await page.keyboard.press(rtl ? 'ArrowLeft' : 'ArrowRight');
      await page.waitForTimeout(60);
    }
    await page.getByTestId('live-tab').waitFor({ timeout: 10_000 });
  }
  const row = (await page
    .locator('[data-testid^="channel-"]', { hasText: name })
    .first()
    .getAttribute('data-testid', { timeout: 10_000 })) as string;
  for (let i = 0; i < 12 && (await focusedId(page)) !== row; i++) {
    const rows = (await page.evaluate(
      `[...document.querySelectorAll('[data-testid^="channel-"]')].map((e) => e.getAttribute('data-testid'))`,
    )) as string[];
    const at = rows.indexOf(await focusedId(page));
    await page.keyboard.press(at >= 0 && at > rows.indexOf(row) ? 'ArrowUp' : 'ArrowDown');
    await page.waitForTimeout(80);
  }
  if ((await focusedId(page)) !== row) throw new Error(`the focus never reached the row of ${name}`);
}

/** OK on the focused row, and the times from its key up and from its key down to the first frame. */
async function okToFrame(page: Page, what: string): Promise<[number, number]> {
  await page.keyboard.press('Enter');
  const frame = page.evaluate(FRAME_AFTER_KEY) as Promise<[number, number]>;
  return withinLimit(`${what}: the first frame after OK`, 30_000, frame);
}

/** Back out of the player to the live tab. */
async function leavePlayer(page: Page): Promise<void> {
  for (let i = 0; i < 4 && (await page.getByTestId('player-screen').count()) > 0; i++) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(250);
  }
  await page.getByTestId('live-tab').waitFor({ timeout: 10_000 });
}

const bareArgs = (b: Bench, c: Case) => `${JSON.stringify(c.kind)}, ${JSON.stringify(b.provider.url + c.path)}, true`;
/** The bare page's play started by its own call. */
const bareCalled = (b: Bench, c: Case) =>
  withinLimit(
    `bare page, ${c.name}: the first frame`,
    30_000,
    b.bare.page.evaluate(`window.__bareVideo.open(${bareArgs(b, c)})`) as Promise<number>,
  );
/** The bare page's play started by the release of Enter, timed from its key up as the app's is. */
async function bareKeyed(b: Bench, c: Case): Promise<number> {
  const { page } = b.bare;
  await page.evaluate(`void (window.__bareKeyed = window.__bareVideo.onEnter(${bareArgs(b, c)}))`);
  await page.keyboard.press('Enter');
  return withinLimit(
    `bare page, ${c.name}: the first frame after Enter`,
    30_000,
    page.evaluate('window.__bareKeyed') as Promise<number>,
  );
}
/** The bare page freshly loaded, then its first and second play, each started by `open`. */
async function barePair(b: Bench, open: () => Promise<number>, into: Pair): Promise<void> {
  await b.bare.page.reload();
  await b.bare.page.waitForFunction('"__bareVideo" in window');
  await b.bare.page.waitForTimeout(SETTLE_MS);
  into.cold.push(await open());
  await bareClose(b);
  into.warm.push(await open());
  await bareClose(b);
}
const bareClose = (b: Bench) => b.bare.page.evaluate('window.__bareVideo.close()');

interface Pair {
  cold: number[];
  warm: number[];
}

const timesOf = (pairs: [number, number][], at: 0 | 1) => pairs.map((p) => p[at]);

async function firstFrames(b: Bench, c: Case): Promise<{ app: Pair; appFromDown: Pair; bare: Pair; called: Pair }> {
  const cold: [number, number][] = [];
  const warm: [number, number][] = [];
  const bare: Pair = { cold: [], warm: [] };
  const called: Pair = { cold: [], warm: [] };
  for (let r = 0; r < RUNS; r++) {
    await freshApp(b);
    const { page } = b.app;
    await focusChannel(page, c.name);
    cold.push(await okToFrame(page, c.name));
    await leavePlayer(page);
    await focusChannel(page, c.name);
    warm.push(await okToFrame(page, c.name));
    await leavePlayer(page);

    await barePair(b, () => bareKeyed(b, c), bare);
    await barePair(b, () => bareCalled(b, c), called);
  }
  const app = { cold: timesOf(cold, 0), warm: timesOf(warm, 0) };
  const appFromDown = { cold: timesOf(cold, 1), warm: timesOf(warm, 1) };
  return { app, appFromDown, bare, called };
}

interface CpuFigures {
  /** Median shares of a core, and the median of the ratios window by window. */
  hidden: number;
  bar: number;
  bare: number;
  hiddenRatio: number;
  barRatio: number;
}

/**
 * The renderer's share of a core while the live TS channel plays in the app (display hidden, then its bar open)
 * and, over the same windows, in the bare page playing it too: both see the same load of a shared machine.
 */
async function playingCpu(b: Bench): Promise<CpuFigures> {
  const c = CASES[0] as Case;
  await freshApp(b);
  const { page } = b.app;
  await focusChannel(page, c.name);
  await okToFrame(page, c.name);
  await b.bare.page.reload();
  await b.bare.page.waitForFunction('"__bareVideo" in window');
  await bareCalled(b, c);
  await page.waitForTimeout(PLAYING_SETTLE_MS);
  const shown = `document.querySelector('[data-testid="player-screen"]')?.getAttribute('data-shown')`;
  const both = async () => {
    const app = cpuMeter(b.appProfile);
    const bare = cpuMeter(b.bareProfile);
    await new Promise((r) => setTimeout(r, CPU_WINDOW_MS));
    return { app: app().renderer, bare: bare().renderer };
  };
  const hidden: { app: number; bare: number }[] = [];
  const bar: { app: number; bare: number }[] = [];
  for (let round = 0; round < CPU_ROUNDS; round++) {
    await page.waitForFunction(`${shown} === '0'`, null, { timeout: 15_000 });
    await page.waitForTimeout(500);
    hidden.push(await both());
    // OK shows the display, a second OK opens the bar, which stays while keys come within its idle time
    await page.keyboard.press('Enter');
    await page.waitForFunction(`${shown} === '1'`, null, { timeout: 5_000 });
    await page.keyboard.press('Enter');
    await page.waitForTimeout(500);
    // a motion that never ends is a cost of the open bar: measured then as it is
    await page.waitForFunction(BAR_SETTLED, null, { timeout: 1500 }).catch(() => undefined);
    bar.push(await both());
    if ((await page.evaluate(shown)) !== '1') throw new Error('the bar closed while it was measured');
    // Back closes the bar and the display
    await page.keyboard.press('Escape');
  }
  await bareClose(b);
  await leavePlayer(page);
  return {
    hidden: median(hidden.map((w) => w.app)),
    bar: median(bar.map((w) => w.app)),
    bare: median([...hidden, ...bar].map((w) => w.bare)),
    hiddenRatio: median(hidden.map((w) => w.app / w.bare)),
    barRatio: median(bar.map((w) => w.app / w.bare)),
  };
}

const ms = (x: number) => `${x.toFixed(0)} ms`.padStart(7);
const range = (v: number[]) => `${Math.min(...v).toFixed(0)}-${Math.max(...v).toFixed(0)}`;
const pct = (x: number) => `${(100 * x).toFixed(1)} %`;

/** Both figures of the app against the bare page, printed with their goals. */
export async function runInApp(): Promise<void> {
  buildAppWhenStale(ROOT, DIST);
  // the bare page is a page of the test build
  buildTestApp();
  const b = await setUp();
  const missed: string[] = [];
  try {
    console.log(
      `in the app, OK's key up → first frame (median of ${RUNS}, range)   app          bare page, Enter  ratio` +
        "  (bare page, its call; app from OK's key down)",
    );
    for (const c of CASES) {
      const { app, appFromDown, bare, called } = await firstFrames(b, c);
      for (const when of ['cold', 'warm'] as const) {
        const a = median(app[when]);
        const r = median(bare[when]);
        const ratio = a / r;
        const call = median(called[when]);
        const down = median(appFromDown[when]);
        if (ratio > GOAL) missed.push(`${c.name} ${when}`);
        console.log(
          `  ${`${c.name}, ${when}`.padEnd(53)} ${ms(a)} (${range(app[when])})  ${ms(r)} (${range(bare[when])})  ${ratio.toFixed(2)}x` +
            `  (call ${ms(call).trim()} (${range(called[when])}), ${(a / call).toFixed(2)}x; key down ${ms(down).trim()})`,
        );
      }
    }
    const cpu = await playingCpu(b);
    console.log(
      `renderer CPU while a live TS channel plays (median of ${CPU_ROUNDS} windows of ${CPU_WINDOW_MS / 1000} s, the bare page ` +
        `playing it over the same windows): display hidden ${pct(cpu.hidden)} of a core (${cpu.hiddenRatio.toFixed(2)}x), ` +
        `bar open ${pct(cpu.bar)} (${cpu.barRatio.toFixed(2)}x), bare page ${pct(cpu.bare)}`,
    );
    if (cpu.hiddenRatio > GOAL) missed.push('CPU, display hidden');
    if (cpu.barRatio > GOAL) missed.push('CPU, bar open');
  } finally {
    await tearDown(b);
  }
  console.log(
    missed.length === 0
      ? `in the app: goals (at most ${GOAL}x) met`
      : `in the app: goals NOT met: ${missed.join(', ')}`,
  );
}
