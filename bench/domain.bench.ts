// Speed of the rules run for every catalogue record: id hashing and name keys.

import { fnv1a64, makeChannelId } from '../src/domain/ids';
import { normalizeName, normalizeNameFull } from '../src/domain/names';

const N = 300_000;

const LATIN = [
  'AR: beIN Sports',
  'UK | Sky News HD',
  'FR - TF1 FHD',
  'Movie Night (1080p)',
  'DE: ZDF h.265',
  'Kids TV',
];
const ARABIC = ['قناة الجزيرة', 'AR: إم بي سي ١ ᴴᴰ', 'مسلسلات تركية', 'الأخبار العاجلة', 'سينما ۲ HD', 'رياضة مباشرة'];

/**
 * The number wraps at 997, so names repeat: six pool entries give 5,982 different names, twelve
 * give 11,964.
 */
function names(pool: readonly string[], count: number): string[] {
  return Array.from({ length: count }, (_, i) => `${pool[i % pool.length]} ${i % 997}`);
}

/** Median time of a few runs, in milliseconds. */
function time(fn: () => void, runs = 5): number {
  fn(); // warm up
  const took: number[] = [];
  for (let r = 0; r < runs; r++) {
    const t0 = performance.now();
    fn();
    took.push(performance.now() - t0);
  }
  took.sort((a, b) => a - b);
  // Five runs read index 2, the middle one. An even count would give the upper of the two middle
  // values, and runs must be at least 1.
  return took[Math.floor(runs / 2)]!;
}

/**
 * Scales to a common size: 60 ms for 300,000 records prints as 20.0.
 */
const per100k = (ms: number, count: number) => `${((ms * 100_000) / count).toFixed(1)} ms per 100k`;

export async function run(): Promise<void> {
  // The result lengths are summed here and read at the end, so the engine cannot drop the calls as
  // unused work.
  let sink = 0;
  // The index at the end keeps the keys distinct although the names repeat. They are built before
  // the timing starts.
  const keys = names(LATIN, N).map((n, i) => `tvg:${n.toLowerCase()}#${i}`);
  const hashMs = time(() => {
    for (const k of keys) sink += fnv1a64(k).length;
  });
  const idMs = time(() => {
    for (const k of keys) sink += makeChannelId('src_0123456789abcdef', k).length;
  });

  const mixed = names([...LATIN, ...ARABIC], N);
  const mixedMs = time(() => {
    for (const n of mixed) sink += normalizeName(n).length;
  });
  const ascii = names(LATIN, N);
  const fastMs = time(() => {
    for (const n of ascii) sink += normalizeName(n).length;
  });
  // Runs over the same list as the ASCII timing, so the ratio reflects the functions alone: 0.25
  // means a quarter of the full path's time.
  const fullMs = time(() => {
    for (const n of ascii) sink += normalizeNameFull(n).length;
  });

  console.log(`domain: fnv1a64 of ${N} keys: ${per100k(hashMs, N)}`);
  console.log(`domain: makeChannelId of ${N} keys: ${per100k(idMs, N)}`);
  console.log(`domain: normalizeName of ${N} mixed Latin/Arabic names: ${per100k(mixedMs, N)}`);
  console.log(
    `domain: normalizeName of ${N} ASCII names: ASCII path ${per100k(fastMs, N)}, full path ${per100k(fullMs, N)}, ` +
      `ratio ASCII/full ${(fastMs / fullMs).toFixed(2)}`,
  );
  if (sink === 0) console.log('domain: (nothing measured)');
}
