/**
 * Example bench: how much faster a Map lookup is than a linear scan over the same 10,000 keys.
 * Shows the shape every bench follows: measure a reference and the subject in the same run, print the ratio.
 */
import { performance } from 'node:perf_hooks';

function time(fn: () => void, rounds = 5): number {
  let best = Number.POSITIVE_INFINITY;
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    fn();
    best = Math.min(best, performance.now() - t0);
  }
  return best;
}

export async function run(): Promise<void> {
  const keys = Array.from({ length: 10_000 }, (_, i) => `ch_${i.toString(16)}`);
  const map = new Map(keys.map((k, i) => [k, i]));
  const probes = Array.from({ length: 2_000 }, (_, i) => keys[(i * 7919) % keys.length]!);
  let sink = 0;
  const scan = time(() => {
    for (const p of probes) sink += keys.indexOf(p);
  });
  const lookup = time(() => {
    for (const p of probes) sink += map.get(p) ?? 0;
  });
  console.log(`linear scan ${scan.toFixed(2)} ms, map lookup ${lookup.toFixed(3)} ms`);
  console.log(`ratio scan/lookup: ${(scan / Math.max(lookup, 1e-6)).toFixed(1)}x (sink ${sink % 10})`);
}
