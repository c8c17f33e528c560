// Catalogue database speed: ingest against raw better-sqlite3 inserts of the same rows, search on the trigram table
// against the pattern path, and a page at a deep offset.
//
//   npm run bench                                    (all benches)
//   node --import tsx bench/catalog.bench.ts          (this one alone)
//
// Goals: ingest at least 50% of the raw insert rate; search p95 at most 10 ms and at least 20 times faster than
// the pattern path. Database files go to bench/.data/ (ignored by git).

import { mkdirSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import type { CatalogDb } from '../src/catalog/catalogDb';
import { createCatalogDb } from '../src/catalog/catalogDb';
import { openNodeDriver } from '../src/catalog/nodeDriver';
import type { RowContext } from '../src/catalog/rows';
import {
  CHANNEL_COLS,
  CHANNEL_INSERT,
  channelRow,
  MOVIE_COLS,
  MOVIE_INSERT,
  movieRow,
  SEARCH_COLS,
  SEARCH_INSERT,
  SERIES_COLS,
  SERIES_INSERT,
  seriesRow,
} from '../src/catalog/rows';
import { PRAGMAS, SCHEMA, SEARCH_TABLE } from '../src/catalog/schema';
import type { CatalogView } from '../src/catalog/types';
import type { Category, FullCatalog } from '../src/sources/types';
import { seededRandom } from '../test/support/seededRandom';

/**
 * The path ends in a slash, since the URL names a directory, so freshFile can append a file name
 * to it directly.
 */
const DATA = fileURLToPath(new URL('./.data/', import.meta.url));
const SOURCE = 'src_bench';

const SYLLABLES = ['ka', 'lo', 'mi', 'ra', 'ten', 'sh', 'ar', 'el', 'on', 'qu', 'zu', 'be', 'di', 'no', 'va', 'st'];
const ARABIC_WORDS = ['مسلسل', 'الحب', 'القاهرة', 'الليل', 'رجال', 'بيت', 'العائلة', 'الصحراء', 'حكاية', 'الأخير'];

/**
 * The set drops repeated words, so the loop counts distinct ones, each new one made of 2 to 4
 * syllables. The Arabic words are in from the start, and a size of ten or less returns just those.
 * A size beyond the number of possible syllable strings would loop forever.
 */
function vocabulary(random: () => number, size: number): string[] {
  const words = new Set<string>(ARABIC_WORDS);
  while (words.size < size) {
    let w = '';
    const n = 2 + Math.floor(random() * 3);
    for (let i = 0; i < n; i++) w += SYLLABLES[Math.floor(random() * SYLLABLES.length)];
    words.add(w);
  }
  return [...words];
}

/**
 * One to three words and a number from 0 to 49: record 73 ends in 23. The draws come from the
 * caller's generator, so a title depends on how many draws came before it.
 */
function title(random: () => number, words: readonly string[], i: number): string {
  const n = 1 + Math.floor(random() * 3);
  const parts: string[] = [];
  for (let k = 0; k < n; k++) parts.push(words[Math.floor(random() * words.length)] as string);
  return `${parts.join(' ')} ${i % 50}`;
}

/**
 * The same counts and seed give the same records. One generator feeds the vocabulary, then
 * channels, films and series in that order, so an added draw or a changed count shifts the records
 * after it.
 */
function catalogue(channels: number, films: number, shows: number, seed = 7): FullCatalog {
  const random = seededRandom(seed);
  const words = vocabulary(random, 3000);
  const categories: Category[] = [];
  for (let i = 0; i < 60; i++) {
    const type = i < 20 ? 'live' : i < 40 ? 'movie' : 'series';
    // Each type gets twenty categories and its order starts again at 0: cat_45 is a series
    // category with order 5.
    categories.push({ id: `cat_${i}`, sourceId: SOURCE, type, name: `Category ${i}`, order: i % 20 });
  }
  // The base has to match the type's block above: cat(20) picks from cat_20 to cat_39, the film
  // categories.
  const cat = (base: number) => `cat_${base + Math.floor(random() * 20)}`;
  return {
    sourceId: SOURCE,
    categories,
    channels: Array.from({ length: channels }, (_, i) => {
      const name = title(random, words, i);
      // Ids are the index in hex, padded to 16 digits, so they are unique and of equal length:
      // channel 255 ends in 00ff.
      return {
        id: `ch_${i.toString(16).padStart(16, '0')}`,
        sourceId: SOURCE,
        categoryId: cat(0),
        name,
        normalizedName: name,
        number: i + 1,
        logoUrl: `http://logos.example.test/${i}.png`,
        epgChannelId: `chan${i}.tv`,
        providerRef: `${100000 + i}`,
        catchupDays: i % 7,
        isAdult: i % 50 === 0,
      };
    }),
    movies: Array.from({ length: films }, (_, i) => {
      const name = title(random, words, i);
      // Fields cycle on the index rather than on random draws, which mixes in nulls at fixed
      // places: film 30 has neither a plot nor an addedAt, film 31 has both.
      return {
        id: `mov_${i.toString(16).padStart(16, '0')}`,
        sourceId: SOURCE,
        categoryId: cat(20),
        name,
        normalizedName: name,
        posterUrl: `http://posters.example.test/m${i}.jpg`,
        year: 1960 + (i % 65),
        rating: (i % 100) / 10,
        durationSec: 5400 + (i % 1800),
        plot: i % 3 === 0 ? null : 'A short synopsis of the film that the provider sends along.',
        providerRef: `${200000 + i}`,
        containerExtension: i % 4 === 0 ? 'mkv' : 'mp4',
        addedAt: i % 10 === 0 ? null : 1_600_000_000_000 + i * 1000,
      };
    }),
    series: Array.from({ length: shows }, (_, i) => {
      const name = title(random, words, i);
      return {
        id: `ser_${i.toString(16).padStart(16, '0')}`,
        sourceId: SOURCE,
        categoryId: cat(40),
        name,
        normalizedName: name,
        posterUrl: `http://posters.example.test/s${i}.jpg`,
        year: 1990 + (i % 35),
        rating: (i % 100) / 10,
        plot: null,
        providerRef: `${300000 + i}`,
      };
    }),
  };
}

/**
 * Deletes the database along with its write-ahead log and shared-memory file, since a log left
 * from an earlier run does not belong to the new database. Call it once before the first opening;
 * a second call would throw away what was stored.
 */
function freshFile(name: string): string {
  mkdirSync(DATA, { recursive: true });
  const file = `${DATA}${name}`;
  for (const suffix of ['', '-wal', '-shm']) rmSync(`${file}${suffix}`, { force: true });
  return file;
}

async function withDb<T>(file: string, searchIndex: boolean, fn: (db: CatalogDb) => Promise<T>): Promise<T> {
  const db = createCatalogDb({ openDriver: () => openNodeDriver(file), searchIndex });
  try {
    // The await matters: returning the bare promise would run the finally block, and close the
    // database, while fn was still working.
    return await fn(db);
  } finally {
    await db.close();
  }
}

/** The same rows through one prepared 64-row statement per table (and one for each tail), in one transaction. */
function rawInsert(file: string, catalog: FullCatalog, gen: number): number {
  const db = new Database(file);
  db.exec(PRAGMAS);
  db.exec(SCHEMA);
  db.exec(SEARCH_TABLE);
  const orders = new Map(catalog.categories.map((c) => [c.id, c.order]));
  const ctx: RowContext = { sourceId: SOURCE, gen, orders };
  // For 2 columns and 3 rows the text ends in VALUES (?,?),(?,?),(?,?), so run needs exactly cols
  // times rows values.
  const multi = (prefix: string, cols: number, rows: number) =>
    db.prepare(
      `${prefix} VALUES ${Array(rows)
        .fill(`(${Array(cols).fill('?').join(',')})`)
        .join(',')}`,
    );
  // Whole blocks of 64 rows share one statement and the rest gets a statement of its own size.
  // 50,000 channels take 781 full runs (49,984 rows) and a tail of 16. The check before the tail
  // also covers an empty list or an exact multiple of 64, where a statement without rows would be
  // invalid SQL.
  function insertAll(prefix: string, cols: number, rows: unknown[][]) {
    const full = multi(prefix, cols, 64);
    let i = 0;
    for (; i + 64 <= rows.length; i += 64) full.run(rows.slice(i, i + 64).flat());
    if (i < rows.length) multi(prefix, cols, rows.length - i).run(rows.slice(i).flat());
  }
  // The schema is in place before the clock starts. Building the rows, preparing the statements
  // and the commit are timed; closing the file is not.
  const t0 = performance.now();
  db.transaction(() => {
    insertAll(
      CHANNEL_INSERT,
      CHANNEL_COLS,
      catalog.channels.map((c, i) => channelRow(ctx, c, i)),
    );
    insertAll(
      MOVIE_INSERT,
      MOVIE_COLS,
      catalog.movies.map((m, i) => movieRow(ctx, m, i)),
    );
    // Films and series get search rows and channels do not, so the 200,000 records of the ingest
    // run bring 150,000 search rows with them.
    insertAll(
      SEARCH_INSERT,
      SEARCH_COLS,
      catalog.movies.map((m) => [m.normalizedName, 'movie', SOURCE, gen, m.id]),
    );
    insertAll(
      SERIES_INSERT,
      SERIES_COLS,
      catalog.series.map((s, i) => seriesRow(ctx, s, i)),
    );
    insertAll(
      SEARCH_INSERT,
      SEARCH_COLS,
      catalog.series.map((s) => [s.normalizedName, 'series', SOURCE, gen, s.id]),
    );
  })();
  const ms = performance.now() - t0;
  db.close();
  return ms;
}

/**
 * Needs ascending input. With 1000 samples, q = 0.95 reads index 950; the clamp keeps q = 1 inside
 * the array, and an empty array gives NaN.
 */
function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

/**
 * Queries run one at a time, so a figure holds no waiting behind another query.
 */
async function timeQueries(queries: readonly string[], fn: (q: string) => Promise<unknown>) {
  const took: number[] = [];
  for (const q of queries) {
    const t0 = performance.now();
    await fn(q);
    took.push(performance.now() - t0);
  }
  // Without the comparator, sort would compare the numbers as text and put 10 before 9.
  took.sort((a, b) => a - b);
  return { p50: quantile(took, 0.5), p95: quantile(took, 0.95) };
}

/**
 * Queries are cut from stored titles, so a query occurs in at least one of them. The catalogue
 * must hold a film or a series, or there is no title to cut from.
 */
function queriesFor(catalog: FullCatalog, n: number): string[] {
  const random = seededRandom(99);
  const titles = [...catalog.movies, ...catalog.series].map((r) => r.normalizedName);
  const out: string[] = [];
  while (out.length < n) {
    const t = titles[Math.floor(random() * titles.length)] as string;
    const len = 3 + Math.floor(random() * 6);
    // A 12-character title and a length of 5 give a start from 0 to 6. The lower bound of 1 makes
    // the start 0 when the title is no longer than the slice.
    const start = Math.floor(random() * Math.max(1, t.length - len));
    const q = t.slice(start, start + len).trim();
    // Trimming can leave fewer than three characters, too short for a trigram to match, so such a
    // slice is dropped and another drawn.
    if (q.length >= 3) out.push(q);
  }
  return out;
}

const f = (ms: number) => `${ms.toFixed(2)} ms`;

export async function run(): Promise<void> {
  // Ingest: 200,000 records with their search rows.
  const big = catalogue(50_000, 100_000, 50_000);
  // The best of two rounds each, taken in turn, so that a busy machine hurts both sides alike.
  let rawMs = Number.POSITIVE_INFINITY;
  let ingestMs = Number.POSITIVE_INFINITY;
  // Keeps the worst stretch of both rounds, while the two totals keep the best.
  let longestRunMs = 0;
  for (let round = 0; round < 2; round++) {
    rawMs = Math.min(rawMs, rawInsert(freshFile('catalog-raw.db'), big, 1));
    const took = await withDb(freshFile('catalog-ingest.db'), true, async (db) => {
      // This first call is awaited before the clock is read, so its cost stays out of the ingest
      // time.
      await db.hasSearchIndex();
      let last = performance.now();
      const t0 = last;
      // the longest stretch between two progress reports: one transaction of 1500 records
      const onProgress = () => {
        const now = performance.now();
        longestRunMs = Math.max(longestRunMs, now - last);
        last = now;
      };
      // The first stretch also includes startIngest, as last is set before it. The finish counts
      // in the total but not in the longest stretch, because no report follows it.
      const handle = await db.startIngest(SOURCE, big.categories, 1, null);
      await handle.add({ kind: 'channels', channels: big.channels }, onProgress);
      await handle.add({ kind: 'movies', movies: big.movies }, onProgress);
      await handle.add({ kind: 'series', series: big.series }, onProgress);
      await handle.finish();
      return performance.now() - t0;
    });
    ingestMs = Math.min(ingestMs, took);
  }
  // The 200,000 must equal the three counts given to catalogue above: 4000 ms then reads as 50,000
  // records/s.
  const rate = (ms: number) => `${Math.round(200_000 / (ms / 1000)).toLocaleString('en-US')} records/s`;
  console.log(
    `catalog: ingest of 200000 records (50000 channels, 100000 films, 50000 series, with search rows): ` +
      `${f(ingestMs)} (${rate(ingestMs)}); raw better-sqlite3 ${f(rawMs)} (${rate(rawMs)}); ` +
      `ingest at ${((rawMs / ingestMs) * 100).toFixed(0)}% of raw (goal at least 50%); ` +
      `longest transaction with its yield ${f(longestRunMs)}`,
  );

  // Search and deep pages over 300,000 titles.
  const titles = catalogue(0, 200_000, 100_000, 11);
  const file = freshFile('catalog-search.db');
  // The view returned here is used by the later openings of the same file, which must not be
  // recreated in between.
  const view = await withDb(file, true, async (db) => (await db.ingest(titles, 1, null)).view);
  const queries = queriesFor(titles, 1000);
  const fts = await withDb(file, true, async (db) => {
    // Without the search table, the comparison of trigram and pattern search would mean nothing,
    // so the bench stops.
    if (!(await db.hasSearchIndex())) throw new Error('no search table in this SQLite build');
    // The first queries run once untimed on the same connection, so the figures describe a
    // warmed-up database.
    await timeQueries(queries.slice(0, 50), (q) => db.search(view, q, 30));
    return timeQueries(queries, (q) => db.search(view, q, 30));
  });
  // Same file, view and queries as above; only searchIndex differs, which makes the two p95 values
  // comparable.
  const like = await withDb(file, false, async (db) => {
    await timeQueries(queries.slice(0, 10), (q) => db.search(view, q, 30));
    return timeQueries(queries, (q) => db.search(view, q, 30));
  });
  console.log(
    `catalog: search of 300000 titles, 1000 queries of 3 to 8 characters, limit 30: ` +
      `trigram p50 ${f(fts.p50)} p95 ${f(fts.p95)} (goal p95 at most 10 ms); ` +
      `pattern p50 ${f(like.p50)} p95 ${f(like.p95)}; pattern/trigram p95 ${(like.p95 / fts.p95).toFixed(1)}x ` +
      `(goal at least 20x)`,
  );

  const deep = await withDb(file, true, async (db) => {
    const ref: CatalogView = view;
    const cats = ['cat_20', 'cat_21', 'cat_22'];
    // The page is read once untimed, then 20 times for the median. The empty strings only set the
    // number of repeats; the callback ignores them.
    const one = async (offset: number, ids: string[] | null) => {
      await db.page(ref, 'movie', ids, offset, 120);
      return (await timeQueries(Array(20).fill(''), () => db.page(ref, 'movie', ids, offset, 120))).p50;
    };
    // Both deep offsets stay inside the data: 199,000 of 200,000 films, and 29,000 of the roughly
    // 30,000 that three of twenty categories hold.
    return {
      first: await one(0, null),
      deep: await one(199_000, null),
      catFirst: await one(0, cats),
      catDeep: await one(29_000, cats),
    };
  });
  console.log(
    `catalog: page of 120 films of 200000: offset 0 ${f(deep.first)}, offset 199000 ${f(deep.deep)} ` +
      `(${(deep.deep / deep.first).toFixed(1)}x); three categories: offset 0 ${f(deep.catFirst)}, ` +
      `offset 29000 ${f(deep.catDeep)}`,
  );
}

// Runs only when this module is the script given to Node; an importer calls run itself.
if (process.argv[1] === fileURLToPath(import.meta.url)) await run();
