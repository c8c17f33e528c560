// Playlist parsing speed: our streaming parser fed in the adapter's slices, against the two peer parsers on the
// same generated 200,000-entry playlist; and the longest slice of a full catalogue load (parse and records).

import { parseM3U } from '@iptv/playlist';
import peer from 'iptv-playlist-parser';
import { generatePlaylist } from '../scripts/gen-playlist';
import { createM3uAdapter, PARSE_SLICE } from '../src/sources/m3uAdapter';
import { createM3uStreamParser } from '../src/sources/m3uParser';
import { median } from './stats';

const ENTRIES = 200_000;

function timeRuns(fn: () => number, runs = 5): { ms: number; count: number } {
  let count = fn(); // warm up
  const took: number[] = [];
  for (let r = 0; r < runs; r++) {
    const t0 = performance.now();
    count = fn();
    took.push(performance.now() - t0);
  }
  return { ms: median(took), count };
}

/** Our parser, pushed slice by slice as the adapter does; gives the entry count and the longest slice. */
function ours(text: string, slices: number[] | null): number {
  const p = createM3uStreamParser();
  let n = 0;
  for (let i = 0; i < text.length; i += PARSE_SLICE) {
    const t0 = slices ? performance.now() : 0;
    n += p.push(text.slice(i, i + PARSE_SLICE)).length;
    if (slices) slices.push(performance.now() - t0);
  }
  return n + p.end().length;
}

/**
 * A whole catalogue load through the adapter (parse and records), timing every stretch the thread is held between
 * two yields. The adapter yields with zero-delay timers; they are timed by wrapping the timer function.
 */
async function loadStretches(text: string, rounds: number): Promise<{ stretches: number[]; ms: number }[]> {
  const http = {
    get: async () => ({ status: 200, headers: {}, text: async () => text, json: async () => null }),
  };
  const adapter = createM3uAdapter({ http, getCredentials: async () => ({ kind: 'm3u', url: 'http://bench' }) });
  const source = {
    id: 'src_bench',
    kind: 'm3u',
    name: 'b',
    host: 'h',
    credentialRef: 'r',
    createdAt: 0,
    updatedAt: 0,
  } as const;
  const real = globalThis.setTimeout;
  let stretches: number[] = [];
  let resumed = performance.now();
  const timed = ((fn: () => void, ms?: number) => {
    stretches.push(performance.now() - resumed);
    return real(() => {
      resumed = performance.now();
      fn();
    }, ms);
  }) as typeof setTimeout;
  const out: { stretches: number[]; ms: number }[] = [];
  globalThis.setTimeout = timed;
  try {
    for (let r = 0; r < rounds; r++) {
      stretches = [];
      const t0 = performance.now();
      resumed = t0;
      await adapter.loadCatalog(source);
      out.push({ stretches, ms: performance.now() - t0 });
    }
  } finally {
    globalThis.setTimeout = real;
  }
  return out;
}

const rate = (count: number, ms: number) => `${Math.round((count / ms) * 1000).toLocaleString('en-US')} entries/s`;

export async function run(): Promise<void> {
  const text = generatePlaylist({ entries: ENTRIES, seed: 7 });
  console.log(`playlist: ${ENTRIES} entries, ${(text.length / 1e6).toFixed(1)} M characters`);

  const us = timeRuns(() => ours(text, null));
  const a = timeRuns(() => parseM3U(text).channels.length);
  const b = timeRuns(() => peer.parse(text).items.length);
  console.log(`ours (sliced)          ${us.ms.toFixed(0)} ms  ${rate(us.count, us.ms)}  (${us.count} entries)`);
  console.log(`@iptv/playlist         ${a.ms.toFixed(0)} ms  ${rate(a.count, a.ms)}  (${a.count} entries)`);
  console.log(`iptv-playlist-parser   ${b.ms.toFixed(0)} ms  ${rate(b.count, b.ms)}  (${b.count} entries)`);
  const fastest = Math.min(a.ms, b.ms);
  console.log(
    `ratio vs @iptv/playlist: ${(a.ms / us.ms).toFixed(2)}x; vs iptv-playlist-parser: ${(b.ms / us.ms).toFixed(2)}x`,
  );
  console.log(`ratio vs fastest peer: ${(fastest / us.ms).toFixed(2)}x (goal >= 1.5x)`);

  const parseSlices: number[] = [];
  ours(text, parseSlices);
  console.log(`longest parse slice: ${Math.max(...parseSlices).toFixed(1)} ms of ${parseSlices.length}`);

  const loads = await loadStretches(text, 3);
  loads.forEach(({ stretches, ms }, r) => {
    const sorted = [...stretches].sort((x, y) => y - x);
    console.log(
      `load ${r + 1} (${r === 0 ? 'cold' : 'warm'}): ${ms.toFixed(0)} ms, ${stretches.length} stretches, longest ${sorted[0]?.toFixed(1)} ms, ` +
        `next ${sorted[1]?.toFixed(1)} ms, median ${median(stretches).toFixed(1)} ms (goal < 30 ms)`,
    );
  });
}
