// A fuzz harness of our own: feeds the playlist reader (with the catalogue records built from it), the guide
// reader and the provider reply mapping with mutated inputs, and reports exceptions, slow inputs (over a time
// per megabyte) and results that depend on how the text is sliced. Seeds are the test fixtures.

import { readdirSync, readFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import { createXmltvParser } from '../../src/guide/xmltvParser';
import { createCatalogBuilder } from '../../src/sources/m3uCatalog';
import { createM3uStreamParser } from '../../src/sources/m3uParser';
import type { M3uEntry, Series } from '../../src/sources/types';
import { mapCategories, mapChannels, mapEpisodes, mapMovies, mapSeries } from '../../src/sources/xtreamMap';
import { accountInfoFrom, detailsFrom } from '../../src/sources/xtreamValues';
import { seededRandom } from '../support/seededRandom';

const FIXTURES = nodePath.join(import.meta.dirname, '..', 'fixtures');

export interface FuzzFinding {
  target: string;
  kind: 'exception' | 'slow' | 'slicing';
  detail: string;
  /** The input, cut to a readable length. */
  sample: string;
}

export interface TargetReport {
  inputs: number;
  bytes: number;
  exceptions: number;
  slow: number;
  slicing: number;
  /** Highest time per megabyte seen, over inputs that took at least SLOW_FLOOR_MS. */
  worstMsPerMb: number;
}

export interface FuzzReport {
  targets: Record<string, TargetReport>;
  findings: FuzzFinding[];
}

export interface FuzzOptions {
  seed: number;
  /** Stop after this long (each target gets an equal share)… */
  durationMs?: number;
  /** …or after this many inputs per target. */
  inputsPerTarget?: number;
  /** Inputs slower than this are reported (default 100 ms per MB). */
  slowMsPerMb?: number;
  /** Measure time (off in unit tests, which must not depend on the machine's speed). */
  timing?: boolean;
}

/** Shorter runs are too close to timer noise to be judged per megabyte. */
const SLOW_FLOOR_MS = 2;
const MAX_INPUT = 2 * 1024 * 1024;

export type Rnd = () => number;
const pick = <T>(rnd: Rnd, list: readonly T[]): T => list[Math.floor(rnd() * list.length)] as T;
const int = (rnd: Rnd, n: number) => Math.floor(rnd() * n);

// Pieces that real and hostile providers put into playlists and guides.
const TOKENS = [
  '\n',
  '\r\n',
  '\r',
  ' ',
  '\t',
  '\u00a0',
  '\ufeff',
  '\u0000',
  '"',
  "'",
  '<',
  '>',
  '/',
  '=',
  ',',
  ':',
  '-',
  '|',
  '(',
  ')',
  '[',
  ']',
  '&',
  ';',
  '#',
  '@',
  '%',
  '?',
  '\ud83d\ude00',
  '\ud800',
  '\udc00',
  'S01E02',
  ' - ',
  '(2020)',
  '[1999]',
  '#EXTM3U',
  '#EXTINF:-1 ',
  '#EXTINF:',
  '#EXTGRP:',
  '#EXTVLCOPT:http-user-agent=',
  '#KODIPROP:',
  'tvg-id="',
  'group-title="',
  'tvg-name=',
  'http://h/live/u/p/1.ts',
  'https://',
  'rtmp://',
  '<programme',
  '</programme>',
  '</programme >',
  '<channel',
  '</channel>',
  ' start="20240315120000 +0100"',
  ' channel="c"',
  ' id="c"',
  '<title>',
  '</title>',
  '<title lang="en">',
  '<desc>',
  '<category>',
  '<icon src="x">',
  '<display-name>',
  '<sub-title>',
  '<![CDATA[',
  ']]>',
  '<!--',
  '-->',
  '&amp;',
  '&#1605;',
  '&#x1F600;',
  '&#0;',
  '&#99999999;',
  'AR: ',
  'UK | ',
  '4K',
];

/** One random change to a text: insert, delete, repeat a piece many times, overwrite, or splice in another seed. */
export function mutateText(rnd: Rnd, text: string, others: readonly string[]): string {
  const at = int(rnd, text.length + 1);
  switch (int(rnd, 7)) {
    case 0:
      return text.slice(0, at) + pick(rnd, TOKENS) + text.slice(at);
    case 1: {
      const len = int(rnd, 64);
      return text.slice(0, at) + text.slice(at + len);
    }
    case 2: {
      // a long run: the shape that exposes searches repeated from every start
      const piece = rnd() < 0.5 ? pick(rnd, TOKENS) : text.slice(at, at + 1 + int(rnd, 16));
      const times = 1 + int(rnd, rnd() < 0.2 ? 40_000 : 200);
      return (
        text.slice(0, at) +
        piece.repeat(Math.min(times, Math.floor(MAX_INPUT / 2 / Math.max(1, piece.length)))) +
        text.slice(at)
      );
    }
    case 3: {
      const c = String.fromCharCode(int(rnd, 0x10000));
      return text.slice(0, at) + c + text.slice(at + 1);
    }
    case 4: {
      const other = pick(rnd, others);
      const from = int(rnd, other.length + 1);
      return text.slice(0, at) + other.slice(from, from + int(rnd, 4096)) + text.slice(at);
    }
    case 5:
      return text.slice(0, at);
    default: {
      const len = 1 + int(rnd, 256);
      return text.slice(0, at) + text.slice(at, at + len).repeat(2) + text.slice(at + len);
    }
  }
}

function mutated(rnd: Rnd, seeds: readonly string[]): string {
  let text = pick(rnd, seeds);
  const rounds = 1 + int(rnd, 8);
  for (let i = 0; i < rounds; i++) text = mutateText(rnd, text, seeds);
  return text.length > MAX_INPUT ? text.slice(0, MAX_INPUT) : text;
}

/** Random cut positions, a few of them in the same place as a surrogate pair, "\r\n" or a tag. */
function cuts(rnd: Rnd, length: number): number[] {
  const out: number[] = [];
  const n = 1 + int(rnd, 12);
  for (let i = 0; i < n; i++) out.push(int(rnd, length + 1));
  return out.sort((a, b) => a - b);
}

function sliced(text: string, at: number[], push: (piece: string) => void): void {
  let from = 0;
  for (const c of at) {
    push(text.slice(from, c));
    from = c;
  }
  push(text.slice(from));
}

/** Reads a playlist. */
function readPlaylist(text: string, at: number[]): [M3uEntry[], string[], number] {
  const parser = createM3uStreamParser();
  const entries: M3uEntry[] = [];
  sliced(text, at, (piece) => {
    for (const e of parser.push(piece)) entries.push(e);
  });
  for (const e of parser.end()) entries.push(e);
  return [entries, parser.warnings, parser.warningsDropped];
}

/** The catalogue records built from a read playlist (its cost is per entry, not per megabyte: not timed). */
function playlistRecords(read: [M3uEntry[], string[], number]): unknown {
  const [entries, warnings, dropped] = read;
  const builder = createCatalogBuilder('src_fuzz');
  for (const e of entries) builder.add(e);
  const catalog = builder.catalog();
  return [entries, warnings, dropped, catalog, [...builder.episodes]];
}

function readGuide(text: string, at: number[]): unknown {
  const events: unknown[] = [];
  const parser = createXmltvParser({
    onChannel: (c) => events.push(c),
    onProgramme: (p) => events.push(p),
    onWarning: (w) => events.push(w),
  });
  sliced(text, at, (piece) => parser.push(piece));
  events.push(parser.end());
  return events;
}

// Values of the wrong shape that provider replies carry.
function hostileValue(rnd: Rnd): unknown {
  switch (int(rnd, 14)) {
    case 0:
      return { toString: 1 };
    case 1: {
      let deep: unknown = '1';
      for (let i = int(rnd, 5000); i > 0; i--) deep = [deep];
      return deep;
    }
    case 2:
      return pick(rnd, [1e308, -1e308, 5e-324, -0, 2 ** 53 + 1, -1]);
    case 3:
      return pick(rnd, ['', ' ', '0/0', '30000/1001', '1e999', 'NaN', '-', '.', '0x10', '١٢']);
    case 4:
      return null;
    case 5:
      return pick(rnd, [true, false]);
    case 6:
      return [];
    case 7:
      return {};
    case 8:
      return ' '.repeat(int(rnd, 100_000));
    case 9:
      return '9'.repeat(int(rnd, 100_000));
    case 10:
      return JSON.parse('{"__proto__": {"polluted": 1}, "constructor": 1}');
    case 11:
      return { valueOf: () => 1, toString: null };
    case 12:
      return `AR: ${'S1'.repeat(int(rnd, 5000))} (2020)`;
    default:
      return pick(rnd, TOKENS);
  }
}

/** Replaces values at random places of a parsed reply (copied first). */
function mutateReply(rnd: Rnd, reply: unknown): unknown {
  const copy = JSON.parse(JSON.stringify(reply)) as unknown;
  const rounds = 1 + int(rnd, 6);
  let root: unknown = copy;
  for (let r = 0; r < rounds; r++) {
    if (root === null || typeof root !== 'object' || rnd() < 0.05) {
      root = hostileValue(rnd);
      continue;
    }
    // walk down a random path, then replace one field
    let node = root as Record<string, unknown>;
    for (let depth = 0; depth < 4; depth++) {
      const keys = Object.keys(node);
      if (keys.length === 0) break;
      const key = pick(rnd, keys);
      const child = node[key];
      if (child === null || typeof child !== 'object' || rnd() < 0.3) {
        node[key] = hostileValue(rnd);
        break;
      }
      node = child as Record<string, unknown>;
    }
  }
  return root;
}

const SERIES = { id: 'ser_fuzz', sourceId: 'src_fuzz' } as Series;

/** About the size of a value written as JSON, counted without recursion (lists may be nested very deep). */
function roughSize(value: unknown): number {
  let size = 0;
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const v = stack.pop();
    if (typeof v === 'string') size += v.length + 2;
    else if (v === null || typeof v !== 'object') size += 5;
    else {
      size += 2;
      for (const [k, child] of Object.entries(v)) {
        size += Array.isArray(v) ? 1 : k.length + 4;
        stack.push(child);
      }
    }
  }
  return size;
}

const REPLIES: Record<string, (reply: unknown) => unknown> = {
  'live_streams.json': (r) => mapChannels('src_fuzz', r),
  'vod_streams.json': (r) => mapMovies('src_fuzz', r),
  'series.json': (r) => mapSeries('src_fuzz', r),
  'live_categories.json': (r) => mapCategories('src_fuzz', 'live', r),
  'vod_categories.json': (r) => mapCategories('src_fuzz', 'movie', r),
  'series_categories.json': (r) => [mapCategories('src_fuzz', 'series', r), accountInfoFrom(r, 0)],
  'series_info_301.json': (r) => [
    mapEpisodes('src_fuzz', SERIES, r),
    detailsFrom((r as { info?: unknown } | null)?.info, (r as { seasons?: unknown } | null)?.seasons),
  ],
  'vod_info_201.json': (r) => detailsFrom((r as { info?: unknown } | null)?.info),
};

function readSeeds(dir: string, filter: (name: string) => boolean): string[] {
  return readdirSync(dir)
    .filter(filter)
    .map((name) => readFileSync(nodePath.join(dir, name), 'utf8'));
}

export interface Target {
  name: string;
  /** One input: runs it, throws on a fault it finds. Gives the input's size in bytes and its time. */
  next(rnd: Rnd): { bytes: number; sample: string; run(): void; sliceCheck?: () => string | null };
}

function textTarget<R>(
  name: string,
  seeds: string[],
  read: (text: string, at: number[]) => R,
  compared: (result: R) => unknown = (r) => r,
  /** Results that may rightly differ by slicing. */
  excused: (result: R) => boolean = () => false,
): Target {
  return {
    name,
    next(rnd) {
      const text = mutated(rnd, seeds);
      const at = cuts(rnd, text.length);
      let whole: R;
      return {
        bytes: Buffer.byteLength(text),
        sample: text,
        run: () => {
          whole = read(text, []);
        },
        sliceCheck: () => {
          const cut = read(text, at);
          if (excused(cut) || excused(whole)) return null;
          return JSON.stringify(compared(cut)) === JSON.stringify(compared(whole)) ? null : `cut at ${at.join(', ')}`;
        },
      };
    },
  };
}

function replyTarget(): Target {
  const seeds = Object.keys(REPLIES).map(
    (file) => [file, JSON.parse(readFileSync(nodePath.join(FIXTURES, 'xtream', file), 'utf8'))] as const,
  );
  return {
    name: 'provider replies',
    next(rnd) {
      const [file, seed] = pick(rnd, seeds);
      const reply = mutateReply(rnd, seed);
      let text: string;
      try {
        text = JSON.stringify(reply) ?? '';
      } catch {
        text = '(a reply too deep to print)';
      }
      return {
        bytes: Math.max(1, roughSize(reply)),
        sample: `${file}: ${text}`,
        run: () => {
          REPLIES[file]?.(reply);
        },
      };
    },
  };
}

export function defaultTargets(): Target[] {
  const playlists = readSeeds(nodePath.join(FIXTURES, 'm3u'), (n) => n.endsWith('.m3u') || n.endsWith('.txt'));
  const guides = [readFileSync(nodePath.join(FIXTURES, 'xtream', 'xmltv.xml'), 'utf8')];
  return [
    textTarget('playlists', playlists, readPlaylist, playlistRecords),
    // the element cap applies only while an element waits for more text, so it depends on the slicing
    textTarget('guides', guides, readGuide, undefined, (events) =>
      (events as unknown[]).some((e) => typeof e === 'string' && e.startsWith('element exceeded')),
    ),
    replyTarget(),
  ];
}

const short = (text: string) => (text.length > 400 ? `${text.slice(0, 400)}… (${text.length} characters)` : text);

export function runFuzz(opts: FuzzOptions, targets: Target[] = defaultTargets()): FuzzReport {
  const rnd = seededRandom(opts.seed);
  const limitMs = opts.slowMsPerMb ?? 100;
  const report: FuzzReport = { targets: {}, findings: [] };
  const share = opts.durationMs === undefined ? Number.POSITIVE_INFINITY : opts.durationMs / targets.length;
  for (const target of targets) {
    const t: TargetReport = { inputs: 0, bytes: 0, exceptions: 0, slow: 0, slicing: 0, worstMsPerMb: 0 };
    report.targets[target.name] = t;
    const started = performance.now();
    const add = (kind: FuzzFinding['kind'], detail: string, sample: string) => {
      if (report.findings.filter((f) => f.target === target.name && f.kind === kind).length < 20)
        report.findings.push({ target: target.name, kind, detail, sample: short(sample) });
    };
    while (
      (opts.inputsPerTarget === undefined || t.inputs < opts.inputsPerTarget) &&
      performance.now() - started < share
    ) {
      const input = target.next(rnd);
      t.inputs++;
      t.bytes += input.bytes;
      const timeOnce = () => {
        const s = performance.now();
        input.run();
        return performance.now() - s;
      };
      let ms: number;
      try {
        ms = timeOnce();
      } catch (e) {
        t.exceptions++;
        add('exception', e instanceof Error ? `${e.name}: ${e.message}` : String(e), input.sample);
        continue;
      }
      if (opts.timing !== false && ms >= SLOW_FLOOR_MS) {
        // a second run tells a slow input from a pause of the collector
        const best = Math.min(ms, timeOnce());
        const perMb = best / (input.bytes / 1048576);
        if (best >= SLOW_FLOOR_MS) t.worstMsPerMb = Math.max(t.worstMsPerMb, perMb);
        if (best >= SLOW_FLOOR_MS && perMb > limitMs) {
          t.slow++;
          add('slow', `${best.toFixed(1)} ms for ${input.bytes} bytes (${perMb.toFixed(0)} ms/MB)`, input.sample);
        }
      }
      if (input.sliceCheck) {
        let diff: string | null;
        try {
          diff = input.sliceCheck();
        } catch (e) {
          t.exceptions++;
          add('exception', e instanceof Error ? `${e.name}: ${e.message}` : String(e), input.sample);
          continue;
        }
        if (diff !== null) {
          t.slicing++;
          add('slicing', diff, input.sample);
        }
      }
    }
  }
  return report;
}
