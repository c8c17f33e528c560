// Guide reading speed and memory, and how long the guide store works without a pause while it ingests a guide.
//
//   npm run bench                                   (all benches)
//   node --import tsx bench/guide.bench.ts           (this one alone)
//
// Heap figures need a callable gc: it is switched on at run time through v8.setFlagsFromString; running Node with
// --expose-gc does the same. The generated guides are written to bench/.data/ (ignored by git).

import { closeSync, mkdirSync, openSync, readFileSync, readSync } from 'node:fs';
import { StringDecoder } from 'node:string_decoder';
import { fileURLToPath } from 'node:url';
import * as v8 from 'node:v8';
import * as vm from 'node:vm';
import { parseXmltv as iptvParse } from '@iptv/xmltv';
import sax from 'sax';
import { writeXmltvFile } from '../scripts/gen-xmltv';
import { createGuideStore, GUIDE_SLICE } from '../src/guide/guideStore';
import { WORK_BUDGET_MS } from '../src/guide/pacer';
import type { Programme, XmltvChannel } from '../src/guide/types';
import { createXmltvParser } from '../src/guide/xmltvParser';
import { type Clock, systemClock } from '../src/platform/clock';
import type { Channel } from '../src/sources/types';
import { createNodeFiles } from '../test/support/nodePlatform/files';

const DATA = fileURLToPath(new URL('./.data/', import.meta.url));
const CHANNELS = 5000;
const DAYS = 3;
const DESC_WORDS = 1;
const DOWNLOAD_CAP = 64 * 1024 * 1024;

function gcFunction(): () => void {
  const exposed = (globalThis as { gc?: () => void }).gc;
  if (exposed) return exposed;
  v8.setFlagsFromString('--expose-gc');
  return vm.runInNewContext('gc') as () => void;
}
const gc = gcFunction();

const heap = () => process.memoryUsage().heapUsed;

/** Peak heap growth over a baseline taken after a full collection. */
class PeakHeap {
  private readonly base: number;
  peak = 0;
  constructor() {
    gc();
    gc();
    this.base = heap();
  }
  sample(): void {
    const grown = heap() - this.base;
    if (grown > this.peak) this.peak = grown;
  }
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

function best<T>(runs: number, fn: () => T): { ms: number; result: T } {
  let ms = Number.POSITIVE_INFINITY;
  let result!: T;
  for (let r = 0; r < runs; r++) {
    gc();
    const t0 = performance.now();
    result = fn();
    ms = Math.min(ms, performance.now() - t0);
  }
  return { ms, result };
}

function generate(name: string, channels: number): { path: string; bytes: number } {
  mkdirSync(DATA, { recursive: true });
  const path = `${DATA}${name}`;
  const hour = 3600000;
  const startMs = Math.floor(Date.now() / hour) * hour - 86400000;
  const bytes = writeXmltvFile(path, { channels, days: DAYS, startMs, descWords: DESC_WORDS });
  return { path, bytes };
}

/** Ours, in the store's slices; the longest single push is the unit of the store's slice goal. */
function parseOurs(text: string): { programmes: number; maxPushMs: number } {
  let programmes = 0;
  let maxPushMs = 0;
  const parser = createXmltvParser({ onChannel: () => {}, onProgramme: () => programmes++ });
  for (let at = 0; at < text.length; at += GUIDE_SLICE) {
    const t0 = performance.now();
    parser.push(text.slice(at, at + GUIDE_SLICE));
    maxPushMs = Math.max(maxPushMs, performance.now() - t0);
  }
  parser.end();
  return { programmes, maxPushMs };
}

/** sax in the same slices, building the same records (so both sides do the same work). */
function parseSax(text: string, onSlice?: () => void): number {
  const parser = sax.parser(true, { trim: false, normalize: false });
  let programmes = 0;
  let channel: XmltvChannel | null = null;
  let programme: Programme | null = null;
  let textOf: string | null = null;
  let child = '';
  parser.onopentag = (tag) => {
    const a = tag.attributes as Record<string, string>;
    if (tag.name === 'channel') channel = { id: a.id ?? '', displayNames: [], iconUrl: null };
    else if (tag.name === 'programme')
      programme = {
        channelId: a.channel ?? '',
        startMs: Date.parse(a.start ?? ''),
        stopMs: Date.parse(a.stop ?? ''),
        title: '',
        subtitle: null,
        description: null,
        categories: [],
        language: null,
      };
    else if (channel && tag.name === 'icon' && channel.iconUrl === null) channel.iconUrl = a.src ?? null;
    else {
      child = tag.name;
      textOf = '';
      if (programme && child === 'title' && programme.language === null) programme.language = a.lang ?? null;
    }
  };
  parser.ontext = (t) => {
    if (textOf !== null) textOf += t;
  };
  parser.onclosetag = (name) => {
    if (name === 'channel') channel = null;
    else if (name === 'programme') {
      programme = null;
      programmes++;
    } else if (textOf !== null) {
      const t = textOf.trim();
      if (channel && child === 'display-name') channel.displayNames.push(t);
      if (programme) {
        if (child === 'title') programme.title = t;
        else if (child === 'sub-title') programme.subtitle = t;
        else if (child === 'desc') programme.description = t;
        else if (child === 'category') programme.categories.push(t);
      }
      textOf = null;
    }
  };
  for (let at = 0; at < text.length; at += GUIDE_SLICE) {
    parser.write(text.slice(at, at + GUIDE_SLICE));
    onSlice?.();
  }
  parser.close();
  return programmes;
}

/** Ours, reading the file from disk in slices: the heap holds only what the reader buffers. */
function streamOurs(path: string): { programmes: number; peak: number } {
  const meter = new PeakHeap();
  let programmes = 0;
  const parser = createXmltvParser({ onProgramme: () => programmes++ });
  const fd = openSync(path, 'r');
  const decoder = new StringDecoder('utf8');
  const chunk = Buffer.alloc(GUIDE_SLICE);
  try {
    for (let n = readSync(fd, chunk); n > 0; n = readSync(fd, chunk)) {
      parser.push(decoder.write(chunk.subarray(0, n)));
      meter.sample();
    }
    parser.push(decoder.end());
  } finally {
    closeSync(fd);
  }
  parser.end();
  meter.sample();
  return { programmes, peak: meter.peak };
}

/**
 * A clock with sub-millisecond readings that records the longest stretch of work between two pauses, and the
 * longest step between two readings (the store reads the clock after every slice, channel and line).
 */
function stretchClock(): Clock & { longest: number; longestStep: number; begin(): void; finish(): void } {
  let resumed = 0;
  let lastReading: number | null = null;
  const c = {
    ...systemClock,
    longest: 0,
    longestStep: 0,
    now() {
      const t = performance.now();
      if (lastReading !== null) c.longestStep = Math.max(c.longestStep, t - lastReading);
      lastReading = t;
      return performance.timeOrigin + t;
    },
    begin() {
      resumed = performance.now();
      lastReading = resumed;
    },
    finish() {
      c.longest = Math.max(c.longest, performance.now() - resumed);
      lastReading = null;
    },
    setTimeout(fn: () => void, ms: number) {
      c.finish();
      return systemClock.setTimeout(() => {
        c.begin();
        fn();
      }, ms);
    },
  };
  return c;
}

function appChannels(count: number): Channel[] {
  // half know their guide id, half are found by name
  return Array.from({ length: count }, (_, i) => ({
    id: `ch_${i}`,
    sourceId: 'src_bench',
    categoryId: null,
    name: i % 2 === 0 ? `any name ${i}` : `Channel${i}`,
    normalizedName: '',
    number: null,
    logoUrl: null,
    epgChannelId: i % 2 === 0 ? `channel${i}.${['uk', 'fr', 'ae', 'sa', 'eg', 'us'][i % 6]}` : null,
    providerRef: String(i),
    catchupDays: 0,
    isAdult: false,
  }));
}

export async function run(): Promise<void> {
  const full = generate('guide-full.xml', CHANNELS);
  const quarter = generate('guide-quarter.xml', CHANNELS / 4);
  console.log(`guide: ${mb(full.bytes)}, ${CHANNELS} channels, ${DAYS} days (download cap ${mb(DOWNLOAD_CAP)})`);
  if (full.bytes > DOWNLOAD_CAP) console.log('  warning: the generated guide is above the download cap');

  const text = readFileSync(full.path, 'utf8');
  const ours = best(3, () => parseOurs(text));
  const saxRun = best(2, () => parseSax(text));
  const iptv = best(2, () => iptvParse(text).programmes?.length ?? 0);
  if (saxRun.result !== ours.result.programmes || iptv.result !== ours.result.programmes)
    console.log(
      `  warning: programme counts differ: ours ${ours.result.programmes}, sax ${saxRun.result}, @iptv/xmltv ${iptv.result}`,
    );
  const rate = (ms: number) => full.bytes / 1e6 / (ms / 1000);
  const faster = Math.max(rate(saxRun.ms), rate(iptv.ms));
  console.log(
    `  ours         ${rate(ours.ms).toFixed(1)} MB/s (${ours.ms.toFixed(0)} ms, ${ours.result.programmes} programmes)`,
  );
  console.log(`  sax          ${rate(saxRun.ms).toFixed(1)} MB/s (${saxRun.ms.toFixed(0)} ms)`);
  console.log(`  @iptv/xmltv  ${rate(iptv.ms).toFixed(1)} MB/s (${iptv.ms.toFixed(0)} ms)`);
  const ratio = rate(ours.ms) / faster;
  console.log(`  ours / faster peer: ${ratio.toFixed(2)}x (goal >= 2x: ${ratio >= 2 ? 'met' : 'NOT met'})`);

  // Peak heap growth while reading (the text itself is already in the baseline for the in-memory runs)
  const oursMem = new PeakHeap();
  {
    const parser = createXmltvParser({ onProgramme: () => {} });
    for (let at = 0; at < text.length; at += GUIDE_SLICE) {
      parser.push(text.slice(at, at + GUIDE_SLICE));
      oursMem.sample();
    }
    parser.end();
  }
  const saxMem = new PeakHeap();
  parseSax(text, () => saxMem.sample());
  const iptvMem = new PeakHeap();
  const tree = iptvParse(text);
  iptvMem.sample();
  console.log(
    `  peak heap growth: ours ${mb(oursMem.peak)}, sax ${mb(saxMem.peak)}, @iptv/xmltv ${mb(iptvMem.peak)} (its tree, kept)`,
  );
  void tree;

  const small = streamOurs(quarter.path);
  const large = streamOurs(full.path);
  const growth = large.peak / small.peak;
  console.log(
    `  streamed from disk: peak heap growth ${mb(small.peak)} for ${mb(quarter.bytes)}, ${mb(large.peak)} for ${mb(full.bytes)}` +
      ` (ratio ${growth.toFixed(2)} for a ${(full.bytes / quarter.bytes).toFixed(1)}x larger file; goal: independent of size)`,
  );

  // The store: longest uninterrupted stretch of work while it ingests the guide and saves it
  const files = createNodeFiles(`${DATA}store`);
  const clock = stretchClock();
  const store = createGuideStore(() => ({ files, clock }));
  const channels = appChannels(CHANNELS);
  gc();
  const before = heap();
  const t0 = performance.now();
  clock.begin();
  const ingesting = store.ingest('src_bench', text, channels);
  clock.finish();
  const scheduled = await ingesting;
  clock.finish();
  const ingestMs = performance.now() - t0;
  const guidePath = `${files.documentDir}guide/src_bench.jsonl`;
  while (!(await files.exists(guidePath)) || (await files.exists(`${guidePath}.tmp`)))
    await new Promise((r) => setTimeout(r, 20));
  gc();
  const held = heap() - before;
  // the file system encodes the saved text in one go; time that step on its own
  const saved = await files.readText(guidePath);
  const e0 = performance.now();
  const encoded = Buffer.from(saved, 'utf8').length;
  const encodeMs = performance.now() - e0;
  const limit = WORK_BUDGET_MS + clock.longestStep;
  console.log(
    `  store ingest: ${scheduled} channels with a schedule in ${ingestMs.toFixed(0)} ms (pauses included); ` +
      `guide held in memory ${mb(held)}; guide file ${mb(encoded)}, encoded for writing in ${encodeMs.toFixed(1)} ms`,
  );
  console.log(
    `  longest work without a pause: ${clock.longest.toFixed(1)} ms; longest single slice in the store ` +
      `${clock.longestStep.toFixed(1)} ms (the bare reader's longest push: ${ours.result.maxPushMs.toFixed(1)} ms)` +
      ` (goal <= 8 ms + one slice = ${limit.toFixed(1)} ms: ${clock.longest <= limit ? 'met' : 'NOT met'})`,
  );
  await files.dispose();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await run();
