// The whole road of a 100,000-channel playlist: `addSource` through the headless app (AppProvider rendered in
// happy-dom over the Node platform, the fake provider serving the playlist, an in-memory catalogue database) to
// status "ready", then the browsing reads and a guide ingest for those channels.
//
//   npm run bench e2e
//
// The interface thread is watched by a setImmediate heartbeat: every gap between two beats is a stretch in which
// nothing else could run (the longest is the worst freeze). References measured in the same run: the bare parse of
// the text, the adapter's load alone (parse and records) and the database ingest alone; the guide ingest against
// the bare XMLTV parse. The app's clock is the harness's fake clock (its timers never fire here), so every time is
// wall time taken by the bench. In Node the database runs in the calling thread; in the browser it runs in a
// worker, so the database share of a stretch is what the Node figures add over a browser's.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as v8 from 'node:v8';
import * as vm from 'node:vm';
import { Window } from 'happy-dom';
import { generatePlaylist } from '../scripts/gen-playlist';
import { createCatalogDb } from '../src/catalog/catalogDb';
import { openNodeDriver } from '../src/catalog/nodeDriver';
import { createGuideStore } from '../src/guide/guideStore';
import { createXmltvParser } from '../src/guide/xmltvParser';
import { systemClock } from '../src/platform/clock';
import { createM3uAdapter, PARSE_SLICE } from '../src/sources/m3uAdapter';
import { createM3uStreamParser } from '../src/sources/m3uParser';
import type { Channel } from '../src/sources/types';
import { FAVORITES_CATEGORY } from '../src/state/types';
import { createNodeFiles } from '../test/support/nodePlatform/files';
import { median } from './stats';

/** Entries of the generated playlist; seven in ten are live channels, so about 100,000 channels. */
const ENTRIES = 143_000;
/** Guide: channel elements for every channel, programmes for this many of them. */
const GUIDE_PROGRAMME_CHANNELS = 15_000;
const GUIDE_HOURS = 36;

function gcFunction(): () => void {
  const exposed = (globalThis as { gc?: () => void }).gc;
  if (exposed) return exposed;
  v8.setFlagsFromString('--expose-gc');
  return vm.runInNewContext('gc') as () => void;
}
const gc = gcFunction();

const ms = (x: number) => `${x.toFixed(0)} ms`;
const ms1 = (x: number) => `${x.toFixed(1)} ms`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(0)} MB`;

/** Just enough of a browser for React DOM to render the provider. */
function installDom(): void {
  const window = new Window({ url: 'http://localhost/' });
  const g = globalThis as Record<string, unknown>;
  for (const name of ['window', 'document', 'navigator', 'HTMLElement', 'HTMLIFrameElement', 'Node', 'Element']) {
    if (g[name] === undefined)
      g[name] = name === 'window' ? window : (window as unknown as Record<string, unknown>)[name];
  }
}

interface Gap {
  ms: number;
  at: number;
  label: string;
}

/**
 * Beats once per turn of the event loop and keeps the longest gaps (each with what the app was doing when it
 * ended), the peak heap and the peak resident size.
 */
class Heartbeat {
  gaps: Gap[] = [];
  peakHeap = 0;
  peakRss = 0;
  private last = 0;
  private lastMem = 0;
  private on = false;
  constructor(private readonly label: () => string) {}
  start(): void {
    this.gaps = [];
    this.on = true;
    this.last = performance.now();
    const beat = () => {
      if (!this.on) return;
      const now = performance.now();
      const gap = now - this.last;
      if (gap > 4) {
        this.gaps.push({ ms: gap, at: now, label: this.label() });
      }
      if (now - this.lastMem > 10) {
        this.lastMem = now;
        const m = process.memoryUsage();
        this.peakHeap = Math.max(this.peakHeap, m.heapUsed);
        this.peakRss = Math.max(this.peakRss, m.rss);
      }
      this.last = performance.now();
      setImmediate(beat);
    };
    setImmediate(beat);
  }
  stop(): Gap[] {
    this.on = false;
    return [...this.gaps].sort((a, b) => b.ms - a.ms);
  }
}

/** Counts the zero-delay timers (the yields of the parse and of the ingest) set while it is on. */
function countYields(): { count(): number; stop(): void } {
  const real = globalThis.setTimeout;
  let n = 0;
  globalThis.setTimeout = ((fn: () => void, delay?: number, ...rest: unknown[]) => {
    if (!delay) n++;
    return real(fn, delay, ...rest);
  }) as typeof setTimeout;
  return {
    count: () => n,
    stop: () => {
      globalThis.setTimeout = real;
    },
  };
}

function summary(gaps: Gap[], top = 5): string {
  const over = (t: number) => gaps.filter((g) => g.ms > t).length;
  const lines = gaps.slice(0, top).map((g) => `    ${ms1(g.ms)}  [${g.label}]`);
  return `  longest gap ${ms1(gaps[0]?.ms ?? 0)}; gaps > 16 ms: ${over(16)}, > 50 ms: ${over(50)}, > 100 ms: ${over(100)}\n${lines.join('\n')}`;
}

const benchSource = {
  id: 'src_bench',
  kind: 'm3u',
  name: 'b',
  host: 'h',
  credentialRef: 'r',
  createdAt: 0,
  updatedAt: 0,
} as const;

function stubAdapter(text: string) {
  const http = {
    get: async () => ({ status: 200, headers: {}, text: async () => text, json: async () => null }),
  };
  return createM3uAdapter({ http, getCredentials: async () => ({ kind: 'm3u', url: 'http://bench' }) });
}

function bareParse(text: string): number {
  const p = createM3uStreamParser();
  let n = 0;
  for (let i = 0; i < text.length; i += PARSE_SLICE) n += p.push(text.slice(i, i + PARSE_SLICE)).length;
  return n + p.end().length;
}

/** An XMLTV guide: a channel element per channel, programmes for the first `withProgrammes` of them. */
function guideText(channels: readonly Channel[], withProgrammes: number, startMs: number): string {
  const parts: string[] = ['<?xml version="1.0" encoding="UTF-8"?>\n<tv generator-info-name="bench">\n'];
  const ids = channels.map((c, i) => c.epgChannelId ?? `guide${i}`);
  channels.forEach((c, i) => {
    parts.push(`<channel id="${ids[i]}"><display-name>${c.name.replace(/&/g, '&amp;')}</display-name></channel>\n`);
  });
  const stamp = (t: number) => {
    const d = new Date(t);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}${p(d.getUTCHours())}${p(d.getUTCMinutes())}00 +0000`;
  };
  const end = startMs + GUIDE_HOURS * 3600000;
  for (let i = 0; i < Math.min(withProgrammes, channels.length); i++) {
    let n = 0;
    for (let t = startMs; t < end; t += 5400000) {
      parts.push(
        `<programme start="${stamp(t)}" stop="${stamp(t + 5400000)}" channel="${ids[i]}"><title>Show ${n++} ${i}</title></programme>\n`,
      );
    }
  }
  parts.push('</tv>\n');
  return parts.join('');
}

interface Counts {
  channels: number;
  movies: number;
  series: number;
  categories: number;
}

async function references(text: string): Promise<{ parse: number; load: number; ingest: number; counts: Counts }> {
  bareParse(text);
  const parse: number[] = [];
  for (let r = 0; r < 3; r++) {
    const t0 = performance.now();
    bareParse(text);
    parse.push(performance.now() - t0);
  }
  const adapter = stubAdapter(text);
  let cat = await adapter.loadCatalog(benchSource);
  const load: number[] = [];
  for (let r = 0; r < 3; r++) {
    const t0 = performance.now();
    cat = await adapter.loadCatalog(benchSource);
    load.push(performance.now() - t0);
  }
  const ingest: number[] = [];
  for (let r = 0; r < 3; r++) {
    const db = createCatalogDb({ openDriver: () => openNodeDriver(':memory:') });
    await db.hasSearchIndex();
    const t0 = performance.now();
    await db.ingest(cat, 1_700_000_000_000, null);
    ingest.push(performance.now() - t0);
    await db.close();
  }
  // only the counts are kept: the catalogue itself would weigh on every collection of the runs that follow
  const counts = {
    channels: cat.channels.length,
    movies: cat.movies.length,
    series: cat.series.length,
    categories: cat.categories.length,
  };
  return { parse: median(parse), load: median(load), ingest: median(ingest), counts };
}

/** What one adapter keeps after a load once the catalogue and the downloaded text are dropped. */
async function adapterKeeps(): Promise<number> {
  // the text is handed over once, so that nothing but the adapter can keep it
  let text: string | null = generatePlaylist({ entries: ENTRIES, seed: 12 });
  const http = {
    get: async () => {
      const body = text ?? '';
      text = null;
      return { status: 200, headers: {}, text: async () => body, json: async () => null };
    },
  };
  const adapter = createM3uAdapter({ http, getCredentials: async () => ({ kind: 'm3u', url: 'http://bench' }) });
  const settle = async () => {
    await new Promise((r) => setTimeout(r, 10));
    gc();
    gc();
  };
  await settle();
  const before = process.memoryUsage().heapUsed;
  await adapter.loadCatalog(benchSource);
  await settle();
  return process.memoryUsage().heapUsed - before;
}

export async function run(): Promise<void> {
  installDom();
  const { startApp } = await import('../test/support/appHarness');
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  const realError = console.error;
  console.error = (...args: unknown[]) => {
    // React's act() warnings of the harness's unmount
    if (typeof args[0] === 'string' && args[0].includes('act(')) return;
    realError(...args);
  };

  const text = generatePlaylist({ entries: ENTRIES, seed: 11 });
  const kept = await adapterKeeps();
  const ref = await references(text);
  const cat = ref.counts;
  console.log(
    `playlist: ${ENTRIES} entries, ${(text.length / 1e6).toFixed(1)} M characters; ${cat.channels} channels, ` +
      `${cat.movies} films, ${cat.series} series, ${cat.categories} categories`,
  );
  console.log(`the adapter keeps ${mb(kept)} after a load, the catalogue and the text let go`);
  console.log(
    `references: bare parse ${ms(ref.parse)}, adapter load (parse + records) ${ms(ref.load)}, database ingest ${ms(ref.ingest)}`,
  );

  gc();
  const db = createCatalogDb({ openDriver: () => openNodeDriver(':memory:') });
  const app = await startApp({ db });
  await app.ready();
  app.provider.setPlaylist('big.m3u', text);
  const url = `${app.provider.url}/playlists/big.m3u`;

  let id = '';
  const label = () => {
    const s = id ? app.core.store.getState().status[id] : undefined;
    if (!s) return 'no status';
    if (s.phase !== 'loading') return s.phase;
    const stage = (s.progress?.info as { stage?: string } | undefined)?.stage ?? 'connected';
    return `loading ${stage}${app.core.store.getState().catalogs[id] ? ', published' : ''}`;
  };
  let firstPublished = 0;
  let readyAt = 0;
  const stop = app.core.store.subscribe(() => {
    const s = app.core.store.getState();
    if (!firstPublished && id && s.catalogs[id]) firstPublished = performance.now();
    if (!readyAt && id && s.status[id]?.phase === 'ready') readyAt = performance.now();
  });
  gc();
  const base = process.memoryUsage();
  const beat = new Heartbeat(label);
  beat.start();
  const yields = countYields();
  const t0 = performance.now();
  id = await app.ctx().addSource({ kind: 'm3u', name: 'Big', url });
  await app.until(() => readyAt !== 0 || app.status(id)?.phase === 'error', 300_000);
  yields.stop();
  const gaps = beat.stop();
  stop();
  const status = app.status(id);
  if (status?.phase !== 'ready') throw new Error(`load ended in ${JSON.stringify(status)}`);
  const total = readyAt - t0;
  const pure = ref.load + ref.ingest;
  console.log(`addSource to ready: ${ms(total)} (${(total / pure).toFixed(2)}x adapter load + ingest alone)`);
  console.log(`first partial publication: ${ms(firstPublished - t0)}; publications: ${app.publications(id).length}`);
  console.log(
    `peak heap ${mb(beat.peakHeap)} (+${mb(beat.peakHeap - base.heapUsed)} over the start), peak rss ${mb(beat.peakRss)}; ` +
      `playlist text ${mb(text.length * (/[\u0100-\uffff]/.test(text) ? 2 : 1))}`,
  );
  console.log(
    `zero-delay yields: ${yields.count()} (a browser clamps nested zero-delay timers to 4 ms: at least ` +
      `${ms(yields.count() * 4)} of waiting on a browser, against ${ms(total)} here)`,
  );
  console.log(summary(gaps));
  gc();
  gc();
  console.log(`heap held after ready (after a full collection): ${mb(process.memoryUsage().heapUsed)}`);

  // --- the drop of the earlier generations 3000 ms after the finish (none on a first load), then a reload
  const reload = new Heartbeat(label);
  reload.start();
  const r0 = performance.now();
  readyAt = 0;
  const stopReload = app.core.store.subscribe(() => {
    if (!readyAt && app.core.store.getState().status[id]?.phase === 'ready') readyAt = performance.now();
  });
  await app.ctx().loadSource(id);
  stopReload();
  const reloadMs = performance.now() - r0;
  await new Promise((r) => setTimeout(r, 3500));
  const rgaps = reload.stop();
  const added = (app.status(id) as { added?: unknown }).added;
  console.log(
    `reload to ready: ${ms(reloadMs)} (added ${JSON.stringify(added)}), then the drop of the old generation:`,
  );
  console.log(summary(rgaps, 3));

  // --- browsing after ready: dispatch to the next rendered context
  const rendered = async (fn: () => void): Promise<number> => {
    const before = app.contexts.length;
    const start = performance.now();
    fn();
    while (app.contexts.length === before) await new Promise((r) => setImmediate(r));
    return performance.now() - start;
  };
  const timed = async (name: string, times: number, fn: (i: number) => void, after?: () => void) => {
    const took: number[] = [];
    for (let i = 0; i < times; i++) {
      took.push(await rendered(() => fn(i)));
      after?.();
    }
    console.log(`  ${name.padEnd(44)} median ${ms1(median(took))}, max ${ms1(Math.max(...took))}`);
  };
  const channels = app.ctx().catalog?.channels ?? [];
  const dispatch = app.core.store.dispatch;
  const perCategory = new Map<string, number>();
  for (const c of channels) if (c.categoryId) perCategory.set(c.categoryId, (perCategory.get(c.categoryId) ?? 0) + 1);
  const [bigCategory, bigCount] = [...perCategory].sort((a, b) => b[1] - a[1])[0] ?? ['', 0];
  console.log(`after ready (dispatch to the next rendering of the provider, ${channels.length} channels):`);
  await timed('favourite toggled (all channels shown)', 20, (i) =>
    dispatch({ type: 'favorite', id: (channels[i * 97] as Channel).id }),
  );
  await timed(`category selected (${bigCount} channels)`, 10, (i) =>
    dispatch({ type: 'select', categoryId: i % 2 ? null : bigCategory }),
  );
  for (let i = 0; i < 1000; i++) dispatch({ type: 'favorite', id: (channels[i * 53] as Channel).id });
  await timed('favourites selected (1000 favourites)', 10, (i) =>
    dispatch({ type: 'select', categoryId: i % 2 ? null : FAVORITES_CATEGORY }),
  );
  dispatch({ type: 'select', categoryId: FAVORITES_CATEGORY });
  await timed('favourite toggled (favourites shown)', 20, (i) =>
    dispatch({ type: 'favorite', id: (channels[i * 89 + 1] as Channel).id }),
  );
  dispatch({ type: 'select', categoryId: null });
  for (let i = 0; i < 500; i++) {
    dispatch({ type: 'health', id: (channels[i * 31] as Channel).id, ok: false });
    dispatch({ type: 'health', id: (channels[i * 31] as Channel).id, ok: false });
  }
  await timed('hide broken switched (1000 marked)', 10, (i) =>
    dispatch({ type: 'settings', patch: { hideBroken: i % 2 === 0 } }),
  );
  dispatch({ type: 'settings', patch: { hideBroken: true } });
  await timed('failed play marked (hide broken on)', 20, (i) =>
    dispatch({ type: 'health', id: (channels[i * 7 + 3] as Channel).id, ok: false }),
  );
  dispatch({ type: 'settings', patch: { hideBroken: false } });
  const fav = app.ctx().isFavorite;
  let t = performance.now();
  let hits = 0;
  for (let i = 0; i < channels.length; i++) if (fav((channels[i] as Channel).id)) hits++;
  console.log(`  isFavorite over every channel (a list marking hearts): ${ms1(performance.now() - t)} (${hits} hits)`);
  t = performance.now();
  app.ctx().visibleChannels();
  console.log(`  visibleChannels() read: ${ms1(performance.now() - t)}`);

  // --- guide ingest for those channels
  const start = Math.floor(Date.now() / 3600000) * 3600000 - 6 * 3600000;
  const xml = guideText(channels, GUIDE_PROGRAMME_CHANNELS, start);
  let programmes = 0;
  const pt0 = performance.now();
  const parser = createXmltvParser({ onProgramme: () => programmes++, onChannel: () => {} });
  for (let at = 0; at < xml.length; at += 32768) parser.push(xml.slice(at, at + 32768));
  parser.end();
  const bare = performance.now() - pt0;
  const dir = mkdtempSync(join(tmpdir(), 'quendal-e2e-'));
  const files = createNodeFiles(dir);
  let paused = 0;
  const clock = {
    ...systemClock,
    setTimeout: (fn: () => void, delay: number) => {
      const p0 = performance.now();
      return systemClock.setTimeout(() => {
        paused += performance.now() - p0;
        fn();
      }, delay);
    },
  };
  const guide = createGuideStore(() => ({ files, clock }));
  gc();
  const gbeat = new Heartbeat(() => 'guide ingest');
  gbeat.start();
  const g0 = performance.now();
  const scheduled = await guide.ingest(id, xml, channels);
  const gms = performance.now() - g0;
  const ggaps = gbeat.stop();
  console.log(
    `guide: ${(xml.length / 1e6).toFixed(1)} M characters, ${programmes} programmes; bare parse ${ms(bare)}; ` +
      `ingest ${ms(gms)} (${(gms / bare).toFixed(2)}x bare parse), of which work ${ms(gms - paused)} ` +
      `(${((gms - paused) / bare).toFixed(2)}x bare parse) and pauses ${ms(paused)}; ${scheduled} channels scheduled, ` +
      `peak heap ${mb(gbeat.peakHeap)}`,
  );
  console.log(summary(ggaps, 3));

  // --- a restart: the stored catalogue opened from the database
  const sources = JSON.stringify(app.core.store.getState().sources);
  await app.dispose();
  gc();
  const again = await startApp({ db, kv: { 'quendal.sources': sources } });
  const obeat = new Heartbeat(() => String(again.status(id)?.phase ?? 'no status'));
  obeat.start();
  const o0 = performance.now();
  await again.ready();
  await again.until(() => again.status(id)?.phase === 'ready', 60_000);
  const ogaps = obeat.stop();
  console.log(
    `restart: stored catalogue opened, ready after ${ms(performance.now() - o0)} ` +
      `(${again.ctx().catalog?.channels.length} channels)`,
  );
  console.log(summary(ogaps, 3));
  const reopened = again.ctx().catalog?.channels.length ?? 0;
  if (reopened !== channels.length) {
    throw new Error(`the restart opened ${reopened} channels of the ${channels.length} stored`);
  }
  await again.dispose();
  await db.close();
  rmSync(dir, { recursive: true, force: true });
  console.error = realError;
}
