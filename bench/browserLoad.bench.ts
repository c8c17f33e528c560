// The way in at 100,000 channels in Chromium: Save on the add-source form to status "ready", then a reload to the
// stored catalogue shown again; the reference, in the same run, is the same load in the headless app in Node
// (AppProvider in happy-dom, the catalogue database in the same thread).
//
//   npm run bench browserLoad
//
// Figures: Save → ready in Chromium and in Node and their ratio (goal at most 1.5×), each the median of three
// loads; the longest main-thread task during the loads (goal under 50 ms); reload → the channel count shown, with
// the goal as it stands: the start-up intro (1.6 s before any screen) plays in full, and the counts are shown at
// most 100 ms after it ends, with no task over 50 ms; and what the loading card showed on the way (the steps seen,
// whether a full bar ever waited).
// The app is the production build (npm start's), built first when its sources changed.

import { join } from 'node:path';
import { Window } from 'happy-dom';
import type { Page } from 'playwright-core';
import { buildAppWhenStale } from '../scripts/buildApp.mjs';
import { createCatalogDb } from '../src/catalog/catalogDb';
import { openNodeDriver } from '../src/catalog/nodeDriver';
import { ROOT } from '../test/browser/globalSetup';
import { newProfileDir, type StartedApp, startApp } from '../test/browser/harness';
import { startFakeProvider } from '../test/support/fakeProvider';
import { startFakeService } from '../test/support/fakeService';
import { generatedPlaylist } from '../test/support/generatedCatalog';
import { median } from './stats';

const DIST = join(ROOT, 'dist');
const CHANNELS = 100_000;

/** The two ways in: a playlist address, or a provider account whose live list holds the channels. */
type SourceKind = 'm3u' | 'xtream';

/** A provider's live list of `count` channels, each element as full as a real panel's. */
function xtreamLive(count: number): unknown[] {
  const out: unknown[] = [];
  for (let i = 1; i <= count; i++) {
    out.push({
      num: i,
      name: `Channel ${i} HD`,
      stream_type: 'live',
      stream_id: i,
      stream_icon: `http://img.example/logos/${i}.png`,
      epg_channel_id: `ch${i}.tv`,
      added: '1700000000',
      category_id: String(1 + (i % 3)),
      tv_archive: i % 5 === 0 ? 1 : 0,
      tv_archive_duration: i % 5 === 0 ? '7' : 0,
      is_adult: '0',
    });
  }
  return out;
}

/** Gives the fake provider the catalogue of `kind` and answers the source the app adds for it. */
function serveCatalogue(
  provider: { url: string; catalog: { live: unknown }; setPlaylist(n: string, t: string): void },
  kind: SourceKind,
) {
  if (kind === 'm3u') {
    provider.setPlaylist('bench.m3u', generatedPlaylist(provider.url, { channels: CHANNELS }));
    return {
      link: `quendal:add-source?kind=m3u&name=Bench&url=${encodeURIComponent(`${provider.url}/playlists/bench.m3u`)}`,
      input: { kind: 'm3u' as const, name: 'Bench', url: `${provider.url}/playlists/bench.m3u` },
    };
  }
  provider.catalog.live = xtreamLive(CHANNELS);
  return {
    link: `quendal:add-source?kind=xtream&name=Bench&host=${encodeURIComponent(provider.url)}&username=bench&password=p`,
    input: { kind: 'xtream' as const, name: 'Bench', host: provider.url, username: 'bench', password: 'p' },
  };
}

/** Just enough of a browser for React DOM to render the provider. */
function installDom(): void {
  const window = new Window({ url: 'http://localhost/' });
  const g = globalThis as Record<string, unknown>;
  for (const name of ['window', 'document', 'navigator', 'HTMLElement', 'HTMLIFrameElement', 'Node', 'Element']) {
    if (g[name] === undefined)
      g[name] = name === 'window' ? window : (window as unknown as Record<string, unknown>)[name];
  }
}

/** addSource → ready in the headless app, the median of three. */
async function nodeLoadMs(kind: SourceKind): Promise<number> {
  installDom();
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  const { startApp: startHeadless } = await import('../test/support/appHarness');
  const took: number[] = [];
  for (let r = 0; r < 3; r++) {
    const db = createCatalogDb({ openDriver: () => openNodeDriver(':memory:') });
    const app = await startHeadless({ db });
    try {
      await app.ready();
      const { input } = serveCatalogue(app.provider, kind);
      const t0 = performance.now();
      const id = await app.ctx().addSource(input);
      await app.until(() => app.status(id)?.phase === 'ready' || app.status(id)?.phase === 'error', 300_000);
      if (app.status(id)?.phase !== 'ready') throw new Error(`node load ended in ${JSON.stringify(app.status(id))}`);
      took.push(performance.now() - t0);
    } finally {
      await app.dispose();
      await db.close();
    }
  }
  return median(took);
}

// Long tasks from the page's start, the loading card's steps and bar as they were drawn, frame by frame, and when
// the app said the stored catalogue was open.
const PROBES = `(() => {
  const w = window;
  w.__tasks = [];
  w.__card = [];
  w.__openAt = 0;
  const info = console.info.bind(console);
  console.info = (...parts) => {
    if (!w.__openAt && String(parts[0]).includes('stored catalogue opened')) w.__openAt = performance.now();
    info(...parts);
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  let last = '';
  w.__drawnAt = 0;
  w.__mainAt = 0;
  const look = () => {
    if (!w.__drawnAt && document.querySelector('#root > *')) w.__drawnAt = performance.now();
    if (!w.__mainAt && document.querySelector('[data-testid="main-screen"]')) w.__mainAt = performance.now();
    const card = document.querySelector('[data-testid="loading-card"]');
    if (card) {
      const steps = [...card.querySelectorAll('[data-testid^="load-step-"]')]
        .map((e) => e.getAttribute('data-testid').slice(10) + ':' + e.getAttribute('data-state')).join(' ');
      const pct = card.querySelector('[data-pct]')?.getAttribute('data-pct') ?? '';
      const seen = steps + ' ' + pct;
      if (seen !== last) w.__card.push({ at: performance.now(), steps, pct: Number(pct) });
      last = seen;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

interface Task {
  start: number;
  duration: number;
}
interface CardSeen {
  at: number;
  steps: string;
  pct: number;
}

const longestSince = (tasks: Task[], from: number) =>
  Math.max(0, ...tasks.filter((t) => t.start >= from).map((t) => t.duration));

/** The longest time the card showed a full bar, from each full-bar drawing to the next change or to the end. */
function fullBarWait(seen: CardSeen[], end: number): number {
  let longest = 0;
  seen.forEach((s, i) => {
    if (s.pct >= 100) longest = Math.max(longest, (seen[i + 1]?.at ?? end) - s.at);
  });
  return longest;
}

/** How long each step was the active one on the card, in the order the steps came. */
function stepTimes(seen: CardSeen[], end: number): string {
  const spans = new Map<string, number>();
  seen.forEach((s, i) => {
    const active = /(\w+):active/.exec(s.steps)?.[1] ?? 'none';
    spans.set(active, (spans.get(active) ?? 0) + ((seen[i + 1]?.at ?? end) - s.at));
  });
  return [...spans].map(([step, ms]) => `${step} ${ms.toFixed(0)} ms`).join(', ');
}

interface BrowserFigures {
  loadMs: number;
  loadTaskMs: number;
  fullBarMs: number;
  stepsSeen: string[];
  stepTimes: string;
  reloadMs: number;
  /** On the page's own clock: the main screen first drawn (after the intro), and the counts seen. */
  reloadMainMs: number;
  reloadPageMs: number;
  /** The app's own figure: from the start of the opening to the stored catalogue read. */
  reloadOpenMs: number;
  /** On the page's own clock: the stored catalogue read, its counts in the app's state. */
  reloadOpenAt: number;
  /** After the first drawing of the page. */
  reloadTaskMs: number;
  /** From the page's start, its scripts' first run included. */
  bootTaskMs: number;
  reloadSteps: string[];
}

async function browserLoad(kind: SourceKind): Promise<BrowserFigures> {
  const svc = await startFakeService();
  const provider = await startFakeProvider();
  const { link } = serveCatalogue(provider, kind);
  let app: StartedApp | null = null;
  try {
    app = await startApp({ profileDir: newProfileDir(), query: { service: svc.url, link }, distDir: DIST });
    const { page } = app;
    await page.context().addInitScript(PROBES);
    let readyAt = 0;
    let openedMs = 0;
    page.on('console', (m) => {
      if (!readyAt && m.text().includes('library ready')) readyAt = Date.now();
      const opened = /stored catalogue opened at \+(\d+) ms/.exec(m.text());
      if (opened) openedMs = Number(opened[1]);
    });
    // opened by the link again (with the probes): the page took it out of its address when it read it
    await page.goto(`${app.baseUrl}/?${new URLSearchParams({ tv: '1', service: svc.url, link })}`);
    await page.getByTestId('add-source-screen').waitFor({ timeout: 30_000 });
    await page.getByTestId('field-name').focus();
    await page.waitForTimeout(1000);
    const from = (await page.evaluate('performance.now()')) as number;
    const t0 = Date.now();
    await page.keyboard.press('Enter');
    await waitUntil(() => readyAt !== 0, 300_000);
    const loadMs = readyAt - t0;
    const end = (await page.evaluate('performance.now()')) as number;
    const tasks = (await page.evaluate('window.__tasks')) as Task[];
    const seen = (await page.evaluate('window.__card')) as CardSeen[];
    // the drop of the old generations and the warming of the library's titles end before the reload
    await page.waitForTimeout(5000);

    // the same address without the add-source link
    const r0 = Date.now();
    await page.goto(`${app.baseUrl}/?${new URLSearchParams({ tv: '1', service: svc.url })}`);
    await countShown(page);
    const reloadMs = Date.now() - r0;
    const shownAt = (await page.evaluate('performance.now()')) as number;
    await page.waitForTimeout(300);
    const rtasks = (await page.evaluate('window.__tasks')) as Task[];
    const drawnAt = (await page.evaluate('window.__drawnAt')) as number;
    // the page's clock starts at the navigation; the main screen comes once the start-up intro is over
    const mainAt = (await page.evaluate('window.__mainAt')) as number;
    const openAt = (await page.evaluate('window.__openAt')) as number;
    const rseen = (await page.evaluate('window.__card')) as CardSeen[];
    return {
      loadMs,
      loadTaskMs: longestSince(tasks, from),
      fullBarMs: fullBarWait(seen, end),
      stepsSeen: [...new Set(seen.map((s) => s.steps))],
      stepTimes: stepTimes(seen, end),
      reloadMs,
      reloadMainMs: mainAt,
      reloadOpenMs: openedMs,
      reloadOpenAt: openAt,
      reloadPageMs: shownAt,
      reloadTaskMs: longestSince(rtasks, drawnAt),
      bootTaskMs: longestSince(rtasks, 0),
      reloadSteps: [...new Set(rseen.map((s) => s.steps))],
    };
  } finally {
    await app?.close();
    await provider.close();
    await svc.close();
  }
}

async function waitUntil(check: () => boolean, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** The channel count of the tab the app opens on (the home tab's status strip or the live tab's heading). */
async function countShown(page: Page): Promise<void> {
  await page.waitForFunction(
    `(() => { const e = document.querySelector('[data-testid="info-counts"], [data-testid="live-count"]'); return !!e && /\\d/.test(e.textContent); })()`,
    undefined,
    { timeout: 120_000, polling: 'raf' },
  );
}

/** Browser loads, each in a fresh profile; the figures are compared as medians, like the Node reference. */
const RUNS = 3;

export async function run(): Promise<void> {
  buildAppWhenStale(ROOT, DIST);
  const missed: string[] = [];
  for (const kind of ['m3u', 'xtream'] as const) missed.push(...(await measureKind(kind)));
  console.log(missed.length === 0 ? 'goals met' : `goals NOT met: ${missed.join(', ')}`);
}

const KIND_TITLE: Record<SourceKind, string> = {
  m3u: 'one m3u playlist from the fake provider',
  xtream: 'one provider account of the fake provider (its live list)',
};

/** Prints the figures of one kind of source and gives the goals it missed. */
export async function measureKind(kind: SourceKind): Promise<string[]> {
  const runs: BrowserFigures[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await browserLoad(kind));
  const node = await nodeLoadMs(kind);
  const loadMs = median(runs.map((r) => r.loadMs));
  const ratio = loadMs / node;
  const loadTaskMs = Math.max(...runs.map((r) => r.loadTaskMs));
  const reloadMs = median(runs.map((r) => r.reloadMs));
  const reloadTaskMs = Math.max(...runs.map((r) => r.reloadTaskMs));
  const each = (pick: (r: BrowserFigures) => number | string) => runs.map(pick).join(', ');
  console.log(`${CHANNELS.toLocaleString('en')} channels, ${KIND_TITLE[kind]} (${RUNS} browser runs)`);
  console.log(
    `  Save → ready, Chromium:          ${loadMs.toFixed(0)} ms median (${each((r) => r.loadMs.toFixed(0))})`,
  );
  console.log(`  addSource → ready, Node:         ${node.toFixed(0)} ms median of three`);
  console.log(`  ratio Chromium / Node:           ${ratio.toFixed(2)} (goal at most 1.5)`);
  console.log(
    `  longest main-thread task (load): ${loadTaskMs.toFixed(0)} ms, the longest of all runs (goal under 50); ` +
      `${each((r) => r.loadTaskMs.toFixed(0))} ms run by run`,
  );
  console.log(`  longest full bar while loading:  ${Math.max(...runs.map((r) => r.fullBarMs)).toFixed(0)} ms`);
  console.log(`  card steps seen: ${runs[0]?.stepsSeen.join(' | ')}`);
  for (const r of runs) console.log(`  active step on the card (until the card goes): ${r.stepTimes}`);
  console.log(`  reload → counts shown:           ${reloadMs} ms median (${each((r) => r.reloadMs)})`);
  const afterIntro = median(runs.map((r) => r.reloadPageMs - r.reloadMainMs));
  console.log(
    `  counts shown after the intro:    ${afterIntro.toFixed(0)} ms median ` +
      `(${each((r) => (r.reloadPageMs - r.reloadMainMs).toFixed(0))}) (goal at most 100)`,
  );
  console.log(`  stored catalogue opened in:       ${each((r) => r.reloadOpenMs)} ms (the app's own figure)`);
  console.log(
    `    on the page's clock: catalogue open (counts in the app's state) at ${each((r) => r.reloadOpenAt.toFixed(0))} ms, ` +
      `main screen after the intro at ${each((r) => r.reloadMainMs.toFixed(0))} ms, ` +
      `counts seen at ${each((r) => r.reloadPageMs.toFixed(0))} ms`,
  );
  console.log(
    `  longest main-thread task (reload): ${reloadTaskMs.toFixed(0)} ms after the first drawing, the longest of all ` +
      `runs (goal under 50); ${each((r) => r.reloadTaskMs.toFixed(0))} ms run by run, ` +
      `${each((r) => r.bootTaskMs.toFixed(0))} ms with the page's start`,
  );
  console.log(`  card steps seen on reload: ${runs[0]?.reloadSteps.join(' | ') || '(no card)'}`);
  const goals: [string, boolean][] = [
    ['load ratio', ratio <= 1.5],
    ['load tasks', loadTaskMs < 50],
    // the start-up intro plays its 1.6 s in full before any screen; the counts follow its end
    ['reload: counts after the intro', afterIntro <= 100],
    ['reload tasks', reloadTaskMs < 50],
  ];
  const reloadMet = afterIntro <= 100 && reloadTaskMs < 50;
  console.log(
    `  reload goal (counts shown at most 100 ms after the intro ends, no task over 50 ms): ${reloadMet ? 'met' : 'missed'}`,
  );
  return goals.filter(([, met]) => !met).map(([name]) => `${kind} ${name}`);
}
