/*
 * Runs the catalogue database against real SQLite engines and checks what it stores, generation by
 * generation. A load goes through startIngest, add and finish, or through ingest in one call, and
 * tests then read the tables directly or open the view again. The setup helper gives the database
 * a recording driver and hands the tests the bare one, so the log holds the database's own
 * statements and not the assertions' queries. The later groups cover delayed drops, pruning,
 * abandoned loads, reopening a file and the stored guide address. Databases collected in a shared
 * list are closed after each test, once real timers are back.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  category,
  channel,
  emptyCatalog,
  movie,
  movies,
  openWasmMemoryDriver,
  recordingDriver,
  series,
} from '../../test/support/catalogKit';
import type { CatalogDb } from './catalogDb';
import { createCatalogDb, DROP_DELAY_MS } from './catalogDb';
import type { SqlDriver } from './driver';
import { openNodeDriver } from './nodeDriver';
import { SCHEMA } from './schema';

/**
 * The gens helper filters on this id, so rows of other sources need their own count.
 */
const S = 'src_a';
/**
 * The film categories stand in an order that differs from their last argument: cat_m1 is at index
 * 1 but carries 2. An expected corder of 2 therefore proves that the category's own order is
 * stored, not its place in the list.
 */
const CATS = [category(S, 'cat_live', 'live', 0), category(S, 'cat_m1', 'movie', 2), category(S, 'cat_m0', 'movie', 1)];

/**
 * Some tests close a database themselves and leave it in this list, so close() has to accept a
 * second call. splice(0) empties the list as it hands the contents over, which keeps one test's
 * databases out of the next test's cleanup.
 */
const open: CatalogDb[] = [];
afterEach(async () => {
  // This comes before the closing, because a close that waited on a timer would hang while the
  // clock is fake.
  vi.useRealTimers();
  for (const db of open.splice(0)) await db.close();
});

/**
 * The fail predicate sees the SQL text and picks the statements the recording driver refuses. The
 * returned d is the bare driver on the same in-memory database, so reads through it are neither
 * refused nor logged.
 */
async function setup(options: { searchIndex?: boolean; fail?: (sql: string) => boolean } = {}) {
  const raw = await openNodeDriver(':memory:');
  const { d, log } = recordingDriver(raw, options.fail);
  const db = createCatalogDb({ openDriver: async () => d, searchIndex: options.searchIndex });
  open.push(db);
  return { db, d: raw, log };
}

/**
 * Both table and where are pasted into the SQL as text, so pass literals. The default condition
 * '1' is true for every row.
 */
async function count(d: SqlDriver, table: string, where = '1'): Promise<number> {
  return Number((await d.all(`SELECT COUNT(*) FROM ${table} WHERE ${where}`))[0]?.[0]);
}

async function gens(d: SqlDriver, table: string): Promise<number[]> {
  return (await d.all(`SELECT DISTINCT gen FROM ${table} WHERE source = '${S}' ORDER BY gen`)).map((r) => Number(r[0]));
}

describe('opening', () => {
  it('creates the schema at version 1 with WAL on a file, and the search table', async () => {
    // A real file is needed here: SQLite does not use WAL for an in-memory database, so the
    // journal mode check could not pass there.
    const dir = mkdtempSync(join(tmpdir(), 'catdb-'));
    try {
      const raw = await openNodeDriver(join(dir, 'quendal.db'));
      const db = createCatalogDb({ openDriver: async () => raw });
      expect(await db.hasSearchIndex()).toBe(true);
      expect((await raw.all('PRAGMA user_version'))[0]?.[0]).toBe(1);
      expect((await raw.all('PRAGMA journal_mode'))[0]?.[0]).toBe('wal');
      const names = (await raw.all("SELECT name FROM sqlite_master WHERE type IN ('table', 'index')")).map((r) => r[0]);
      for (const name of ['sources', 'channels', 'movies', 'series', 'vod_fts', 'movies_id', 'movies_cat']) {
        expect(names).toContain(name);
      }
      for (const name of ['movies_added', 'series_id', 'series_cat']) expect(names).toContain(name);
      await db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('fails an operation when opening fails and opens again on the next one', async () => {
    let calls = 0;
    const db = createCatalogDb({
      openDriver: async () => {
        calls++;
        // Only the first attempt throws. The second operation can succeed only if the rejected
        // opening was not kept and handed out again, which the final count of 2 confirms.
        if (calls === 1) throw new Error('disk gone');
        return openNodeDriver(':memory:');
      },
    });
    open.push(db);
    await expect(db.open(S)).rejects.toThrow('disk gone');
    expect(await db.open(S)).toBeNull();
    expect(calls).toBe(2);
  });

  it('falls back silently when the search table cannot be made', async () => {
    // Refusing statements that mention fts5 stops the virtual table from being created. Ingest,
    // drop and prune must then all leave vod_fts alone, since a statement on a missing table would
    // make them reject.
    const { db, d } = await setup({ fail: (sql) => sql.includes('fts5') });
    expect(await db.hasSearchIndex()).toBe(false);
    const { view } = await db.ingest(emptyCatalog(S, { movies: [movie(S, 'mov_a')] }), 10, null);
    await db.dropOtherGenerations(S, view.gen);
    await db.prune([]);
    expect(await count(d, 'sqlite_master', "name = 'vod_fts'")).toBe(0);
  });
});

describe('ingest', () => {
  it('stores a first load as generation loadedAt with added null, and a view of it', async () => {
    const { db, d } = await setup();
    const catalog = emptyCatalog(S, {
      categories: CATS,
      channels: [channel(S, 'ch_1', { categoryId: 'cat_live', isAdult: true }), channel(S, 'ch_2')],
      movies: [
        movie(S, 'mov_a', { categoryId: 'cat_m1' }),
        movie(S, 'mov_b', { categoryId: null }),
        movie(S, 'mov_c', { categoryId: 'cat_gone' }),
      ],
      series: [series(S, 'ser_a', { categoryId: 'cat_m0' })],
    });
    const account = { status: 'active' as const, maxConnections: 2 };
    const { view, added } = await db.ingest(catalog, 5000, account);
    expect(added).toBeNull();
    expect(view.gen).toBe(5000);
    // toBe compares identity: the view carries the very array that was passed in, not rows read
    // back from the database.
    expect(view.channels).toBe(catalog.channels);
    // The per-category counts cover films and series but not channels, so cat_live is absent. A
    // null category is counted under the empty string, and an id missing from the category list
    // keeps its own key.
    expect(view.counts).toEqual({ movies: 3, series: 1, byCategory: { cat_m1: 1, '': 1, cat_gone: 1, cat_m0: 1 } });
    expect(await d.all('SELECT id, gen, saved_at, account, categories, channels, movies, series FROM sources')).toEqual(
      [[S, 5000, 5000, JSON.stringify(account), JSON.stringify(CATS), 2, 3, 1]],
    );
    // An item whose category is null or unknown gets corder 1000000000, which sorts it after the
    // listed categories. Its category column still tells the two cases apart: '' for null,
    // 'cat_gone' for the unknown id.
    expect(await d.all('SELECT id, category, corder FROM movies ORDER BY pos')).toEqual([
      ['mov_a', 'cat_m1', 2],
      ['mov_b', '', 1000000000],
      ['mov_c', 'cat_gone', 1000000000],
    ]);
    expect(await d.all('SELECT id, category, adult FROM channels ORDER BY pos')).toEqual([
      ['ch_1', 'cat_live', 1],
      ['ch_2', '', 0],
    ]);
    // Channels get no search rows; the four rows are the three films and the one series.
    expect(await d.all('SELECT nname, kind, source, gen, id FROM vod_fts')).toEqual([
      ['mov_a', 'movie', S, 5000, 'mov_a'],
      ['mov_b', 'movie', S, 5000, 'mov_b'],
      ['mov_c', 'movie', S, 5000, 'mov_c'],
      ['ser_a', 'series', S, 5000, 'ser_a'],
    ]);
  });

  it('numbers a reload after the current generation and counts only ids new to each kind', async () => {
    const { db } = await setup();
    await db.ingest(
      emptyCatalog(S, { channels: [channel(S, 'ch_1')], movies: [movie(S, 'mov_a')], series: [series(S, 'ser_a')] }),
      5000,
      null,
    );
    const next = emptyCatalog(S, {
      // a changed name keeps an id known; the film id under series is new to series
      channels: [channel(S, 'ch_1', { name: 'renamed' }), channel(S, 'ch_2'), channel(S, 'ch_3')],
      movies: [movie(S, 'mov_a', { plot: 'new plot' }), movie(S, 'mov_b')],
      series: [series(S, 'mov_a')],
    });
    // The load time 4000 lies behind the stored generation 5000, so the number becomes 5000 + 1 =
    // 5001. Generations keep rising even when the clock goes back.
    const { view, added } = await db.ingest(next, 4000, null);
    expect(view.gen).toBe(5001);
    // ch_2 and ch_3 make two channels, mov_b one film and mov_a one series. Ids are compared
    // within their own kind, and ser_a, gone from the reload, is not subtracted.
    expect(added).toEqual({ channels: 2, movies: 1, series: 1 });
  });

  it('counts new ids right over several pages of known ids and a list longer than a page', async () => {
    const { db } = await setup({ searchIndex: false });
    await db.ingest(emptyCatalog(S, { movies: movies(S, 40001) }), 5000, null);
    // known: mov_0 … mov_40000 (pages of 20000, 20000 and 1); new: the two past the end
    const next = movies(S, 40003).slice(1);
    // Without mov_0 the list holds 40002 films, of which 40000 are known, leaving 2. The missing
    // first id shifts the list against the stored pages, so comparing position by position would
    // give a wrong number.
    const { added } = await db.ingest(emptyCatalog(S, { movies: next }), 6000, null);
    expect(added).toEqual({ channels: 0, movies: 2, series: 0 });
  });

  it('gives a view before any add with no channels and zero counts', async () => {
    const { db } = await setup();
    // With nothing stored for the source, the load time 7 is used as the generation unchanged. The
    // view can be taken before finish, so a caller can show a load that is still running.
    const handle = await db.startIngest(S, CATS, 7, null);
    expect(handle.view()).toEqual({
      sourceId: S,
      gen: 7,
      categories: CATS,
      channels: [],
      counts: { movies: 0, series: 0, byCategory: {} },
    });
  });

  it('stores a channel list that comes in parts as the same rows as the whole list, with the categories given last', async () => {
    const list = Array.from({ length: 9 }, (_, i) => channel(S, `ch_${i}`, { categoryId: i % 2 ? 'cat_live' : null }));
    const films = [movie(S, 'mov_a', { categoryId: 'cat_m1' }), movie(S, 'mov_b', { categoryId: 'cat_late' })];
    // The query is tied to generation 5000 because the parted database also holds old_1 from
    // generation 4000. Comparing pos proves that numbering runs on from 0 to 8 across the parts
    // instead of starting again.
    const rows = (d: SqlDriver) =>
      d.all('SELECT pos, id, category, name, adult FROM channels WHERE gen = 5000 ORDER BY pos');
    const whole = await setup();
    const late = [...CATS, category(S, 'cat_late', 'movie', 3)];
    await whole.db.ingest(emptyCatalog(S, { categories: late, channels: list, movies: films }), 5000, null);

    const parted = await setup();
    // This earlier generation is what makes added a set of numbers below; on a first load it would
    // be null.
    await parted.db.ingest(emptyCatalog(S, { channels: [channel(S, 'old_1')] }), 4000, null);
    // the parts start under the categories read so far; the complete ones come before the last part
    const handle = await parted.db.startIngest(S, CATS.slice(0, 1), 5000, null);
    // a part may go while the one before it is still being written
    await Promise.all([
      handle.add({ kind: 'channels', channels: list.slice(0, 4), more: true }),
      handle.add({ kind: 'channels', channels: list.slice(4, 7), more: true }),
    ]);
    await handle.add({ kind: 'categories', categories: late });
    // The missing more flag marks the last part of the channel list, after parts of 4 and 3.
    await handle.add({ kind: 'channels', channels: list.slice(7) });
    await handle.add({ kind: 'movies', movies: films });
    const { view, added } = await handle.finish();

    expect(await rows(parted.d)).toEqual(await rows(whole.d));
    expect(await rows(parted.d)).toHaveLength(9);
    expect(view.channels).toEqual(list);
    expect(view.categories).toBe(late);
    // the previous generation's ids are read once, and every part counts against them
    expect(added).toEqual({ channels: 9, movies: 2, series: 0 });
    const corders = 'SELECT id, corder FROM movies WHERE gen = 5000 ORDER BY pos';
    expect(await parted.d.all(corders)).toEqual([
      ['mov_a', 2],
      ['mov_b', 3],
    ]);
    // The stored row has the late categories, not the single one the ingest started with, and the
    // channel total of all parts: 4 + 3 + 2 = 9.
    expect(await parted.d.all('SELECT categories, channels FROM sources WHERE gen = 5000')).toEqual([
      [JSON.stringify(late), 9],
    ]);
  });

  // Each shape is one transaction, given as full 64-row statements and the rows left over. 1500
  // films make 23 × 64 = 1472 plus a tail of 28; film 1501 goes into a second transaction as a
  // single-row statement. Progress is the running total after each transaction.
  it.each([
    [1500, [[23, 28]], [1500]],
    [
      1501,
      [
        [23, 28],
        [0, 1],
      ],
      [1500, 1501],
    ],
  ])('writes %i films with 64-row statements, 1500 records per transaction', async (n, shapes, progress) => {
    const { db, log } = await setup();
    const handle = await db.startIngest(S, [], 1, null);
    const reports: number[] = [];
    await handle.add({ kind: 'movies', movies: movies(S, n) }, (done, total) => {
      expect(total).toBe(n);
      reports.push(done);
    });
    expect(reports).toEqual(progress);
    expect(log.transactions).toHaveLength(shapes.length);
    log.transactions.forEach((tx, i) => {
      const [full, tail] = shapes[i] as [number, number];
      // data rows (16 values each) first, then search rows (5 values each), in one transaction
      const expected = [
        ...Array(full).fill(64 * 16),
        ...(tail ? [tail * 16] : []),
        ...Array(full).fill(64 * 5),
        ...(tail ? [tail * 5] : []),
      ];
      // For the first transaction this means 23 statements with 1024 values and one with 448 for
      // the films, then 23 with 320 and one with 140 for the search rows. Having both in one
      // transaction means that films and their search rows are stored or rolled back together.
      expect(tx.map((s) => s.params)).toEqual(expected);
      expect(tx.filter((s) => s.sql.startsWith('INSERT INTO movies')).length).toBe(full + (tail ? 1 : 0));
    });
    // each statement text is prepared once per row count and inserter, and all are finalized
    const groups = (sql: string) => sql.split('),(').length;
    const movieTexts = log.prepared.filter((s) => s.startsWith('INSERT INTO movies '));
    const searchTexts = log.prepared.filter((s) => s.startsWith('INSERT INTO vod_fts '));
    const counts = n === 1500 ? [64, 28] : [64, 28, 1];
    expect(movieTexts.map(groups)).toEqual(counts);
    expect(searchTexts.map(groups)).toEqual(counts);
    // Equal totals show that no prepared statement is left open after the add.
    expect(log.finalized).toBe(log.prepared.length);
    expect(movieTexts[1]).toBe(
      `INSERT INTO movies (source, gen, pos, id, category, corder, name, nname, poster, year, rating, duration, plot, ref, ext, added) VALUES ${Array(
        28,
      )
        .fill(`(${Array(16).fill('?').join(',')})`)
        .join(',')}`,
    );
  });

  it('writes no transaction and reports no progress for an empty list', async () => {
    const { db, log } = await setup();
    const handle = await db.startIngest(S, [], 1, null);
    const onProgress = vi.fn();
    await handle.add({ kind: 'series', series: [] }, onProgress);
    expect(log.transactions).toHaveLength(0);
    expect(onProgress).not.toHaveBeenCalled();
  });

  it('fails a second films chunk in its first transaction, storing nothing, and keeps the previous generation', async () => {
    const { db, d } = await setup();
    await db.ingest(emptyCatalog(S, { movies: movies(S, 2) }), 100, null);
    const handle = await db.startIngest(S, [], 200, null);
    await handle.add({ kind: 'movies', movies: movies(S, 3) });
    // The new rows clash with the three already stored under a unique key. 1600 films would need
    // two transactions, and since the clash rolls back the first and stops the second, the counts
    // below stay at 3.
    await expect(handle.add({ kind: 'movies', movies: movies(S, 1600) })).rejects.toThrow(/UNIQUE|PRIMARY KEY/);
    expect(await count(d, 'movies', 'gen = 200')).toBe(3);
    expect(await count(d, 'vod_fts', 'gen = 200')).toBe(3);
    expect((await db.open(S))?.view.gen).toBe(100);
    // After a failed add the handle must refuse to finish; otherwise a partial generation would
    // replace 100 as the current one.
    await expect(handle.finish()).rejects.toThrow();
    expect((await db.open(S))?.view.gen).toBe(100);
  });

  // the next run is sent before the one ahead of it has committed: a failed run must still be the last written
  it.each([
    ['better-sqlite3', () => openNodeDriver(':memory:')],
    ['the WASM engine behind the worker driver', openWasmMemoryDriver],
  ])('a run that fails inside a list keeps the runs before it and writes none after it (%s)', async (_name, opener) => {
    const raw = await opener();
    const db = createCatalogDb({ openDriver: async () => raw });
    open.push(db);
    // 4000 channels are split into runs of 1500, 1500 and 1000, so index 2000 falls in the second
    // run.
    const list = Array.from({ length: 4000 }, (_, i) => channel(S, `ch_${i}`));
    // a record without an id breaks the NOT NULL rule of the second run
    list[2000] = { ...list[2000], id: null } as unknown as (typeof list)[number];
    const handle = await db.startIngest(S, CATS, 100, null);
    const onProgress = vi.fn();
    await expect(handle.add({ kind: 'channels', channels: list }, onProgress)).rejects.toThrow(/NOT NULL/);
    // The first run stays committed, the second is rolled back as a whole, and the third leaves
    // nothing even if it was already on its way. Progress is therefore reported once, for the
    // first run.
    expect(await count(raw, 'channels', 'gen = 100')).toBe(1500);
    expect(onProgress.mock.calls).toEqual([[1500, 4000]]);
    // the next load writes as ever
    const { view } = await db.ingest(emptyCatalog(S, { channels: list.slice(0, 1600) }), 200, null);
    expect(await count(raw, 'channels', `gen = ${view.gen}`)).toBe(1600);
  });

  it('never reuses the generation of an abandoned ingest', async () => {
    const { db } = await setup();
    await db.ingest(emptyCatalog(S, { movies: movies(S, 1) }), 100, null);
    // Neither finish nor abandon is called on this handle, so the two films of generation 101 stay
    // in the table. If the next load took 101 again, its four films would collide or mix with
    // them.
    const abandoned = await db.startIngest(S, [], 50, null);
    expect(abandoned.gen).toBe(101);
    await abandoned.add({ kind: 'movies', movies: movies(S, 2) });
    // the load fails here; the next load starts with a clock that is still behind
    const next = await db.startIngest(S, [], 60, null);
    expect(next.gen).toBe(102);
    await next.add({ kind: 'movies', movies: movies(S, 4) });
    const { view } = await next.finish();
    expect(view.counts.movies).toBe(4);
    expect((await db.page(view, 'movie', null, 0, 10)).length).toBe(4);
  });

  it('finds the series written after a search that ran while only the films were in', async () => {
    const { db } = await setup();
    const handle = await db.startIngest(S, [], 1, null);
    await handle.add({ kind: 'movies', movies: [movie(S, 'mov_a', { normalizedName: 'the crown film' })] });
    // Searching in the middle of a load must not fix the result for that generation: the same
    // query after the series are written has to find them too.
    const early = await db.search(handle.view(), 'crown', 10);
    expect([early.movies.map((m) => m.id), early.series.map((x) => x.id)]).toEqual([['mov_a'], []]);
    const shows = [
      series(S, 'ser_b', { normalizedName: 'the crown' }),
      series(S, 'ser_c', { normalizedName: 'crown' }),
    ];
    await handle.add({ kind: 'series', series: shows });
    const late = await db.search(handle.view(), 'crown', 10);
    expect([late.movies.map((m) => m.id), late.series.map((x) => x.id)]).toEqual([['mov_a'], ['ser_b', 'ser_c']]);
  });

  it('gives two ingests of one source that start together different generations', async () => {
    const { db } = await setup();
    // Both calls start from the same stored state and the same load time, so a number must be
    // reserved before the other call can pick it. Sharing one would mix the rows of two loads.
    const [a, b] = await Promise.all([db.startIngest(S, [], 10, null), db.startIngest(S, [], 10, null)]);
    expect(new Set([a.gen, b.gen]).size).toBe(2);
  });
});

describe('dropping old generations', () => {
  it('deletes the other generations 3000 ms after finish', async () => {
    const { db, d } = await setup();
    await db.ingest(emptyCatalog(S, { channels: [channel(S, 'ch_1')], movies: movies(S, 2) }), 100, null);
    // The first ingest ran on the real clock, so its own delayed drop is not moved by the fake
    // one. The advances below drive the drop scheduled by the reload.
    vi.useFakeTimers();
    const reload = db.ingest(emptyCatalog(S, { channels: [channel(S, 'ch_1')], movies: movies(S, 3) }), 200, null);
    await vi.advanceTimersByTimeAsync(50);
    await reload;
    expect(await gens(d, 'movies')).toEqual([100, 200]);
    // With the 50 ms already passed, the clock stands at 2950, short of the 3000 ms delay. The
    // next 100 ms take it to 3050, past the delay even if finish ran at the end of the first 50.
    await vi.advanceTimersByTimeAsync(DROP_DELAY_MS - 100);
    expect(await gens(d, 'movies')).toEqual([100, 200]);
    await vi.advanceTimersByTimeAsync(100);
    for (const table of ['channels', 'movies']) expect(await gens(d, table)).toEqual([200]);
    expect(await count(d, 'vod_fts', 'gen = 100')).toBe(0);
  });

  it('spares a generation that another ingest of the source is still writing', async () => {
    const { db, d } = await setup();
    vi.useFakeTimers();
    const first = db.ingest(emptyCatalog(S, { movies: movies(S, 2) }), 100, null);
    await vi.advanceTimersByTimeAsync(10);
    await first;
    // Generation 200 has no sources row until finish, so the first load's drop cannot recognise it
    // as current. It has to know about unfinished ingests, or it would delete rows that are still
    // being written.
    const reload = await db.startIngest(S, [], 200, null);
    const adding = reload.add({ kind: 'movies', movies: movies(S, 5) });
    await vi.advanceTimersByTimeAsync(10);
    await adding;
    await vi.advanceTimersByTimeAsync(DROP_DELAY_MS);
    expect(await gens(d, 'movies')).toEqual([100, 200]);
    expect(await count(d, 'vod_fts', 'gen = 200')).toBe(5);
    const finishing = reload.finish();
    await vi.advanceTimersByTimeAsync(DROP_DELAY_MS + 50);
    await finishing;
    expect(await gens(d, 'movies')).toEqual([200]);
  });

  it('spares a reload that starts while the drop is under way, up to its search rows', async () => {
    const { db, d } = await setup();
    vi.useFakeTimers();
    const first = db.ingest(emptyCatalog(S, { channels: [channel(S, 'ch_1')], movies: movies(S, 2) }), 100, null);
    await vi.advanceTimersByTimeAsync(10);
    await first;
    // the drop of the first finish falls due; a reload starts at once, before the drop has been through every table
    await vi.advanceTimersByTimeAsync(DROP_DELAY_MS - 10);
    // Unlike the async variant, this advance does not let promises continue between timers. A drop
    // that falls due here is still at its first await when the reload on the next line starts.
    vi.advanceTimersByTime(10);
    const reload = db.ingest(
      emptyCatalog(S, { channels: [channel(S, 'ch_1')], movies: movies(S, 3), series: [series(S, 'sr_1')] }),
      200,
      null,
    );
    await vi.advanceTimersByTimeAsync(50);
    await reload;
    expect(await count(d, 'movies', 'gen = 200')).toBe(3);
    expect(await count(d, 'series', 'gen = 200')).toBe(1);
    expect(await count(d, 'vod_fts', 'gen = 200')).toBe(4);
  });

  it('a drop scheduled by a finish that a newer finish overtook leaves the newer generation alone', async () => {
    const { db, d } = await setup();
    vi.useFakeTimers();
    const first = db.ingest(emptyCatalog(S, { channels: [channel(S, 'ch_1')], movies: movies(S, 2) }), 100, null);
    await vi.advanceTimersByTimeAsync(10);
    await first;
    // a reload that finishes before the first finish's drop falls due
    const reload = db.ingest(emptyCatalog(S, { channels: [channel(S, 'ch_1')], movies: movies(S, 3) }), 200, null);
    await vi.advanceTimersByTimeAsync(10);
    await reload;
    // The clock is now at 10 + 10 + 2990 = 3010, so the first finish's drop has come due. Both
    // generations are still there: the overtaken drop deleted neither the new one nor its own, and
    // the second finish's drop removes 100 shortly after.
    await vi.advanceTimersByTimeAsync(DROP_DELAY_MS - 10);
    for (const table of ['channels', 'movies']) expect(await gens(d, table)).toEqual([100, 200]);
    await vi.advanceTimersByTimeAsync(50);
    for (const table of ['channels', 'movies']) expect(await gens(d, table)).toEqual([200]);
    expect(await count(d, 'vod_fts', 'gen = 200')).toBe(3);
    vi.useRealTimers();
    const opened = await db.open(S);
    expect([opened?.view.gen, opened?.view.channels.length, opened?.view.counts.movies]).toEqual([200, 1, 3]);
  });

  it('ignores a failing scheduled drop', async () => {
    let refuse = false;
    const { db } = await setup({ fail: (sql) => refuse && sql.startsWith('DELETE') });
    vi.useFakeTimers();
    const loading = db.ingest(emptyCatalog(S, { movies: movies(S, 1) }), 100, null);
    await vi.advanceTimersByTimeAsync(10);
    await loading;
    // Refusal starts after the load, so just the scheduled drop meets it. No caller awaits that
    // drop, so it must swallow its own error; an unhandled rejection would fail the test run.
    refuse = true;
    await vi.advanceTimersByTimeAsync(DROP_DELAY_MS);
    expect((await db.open(S))?.view.gen).toBe(100);
  });
});

describe('prune', () => {
  it.each([
    ['an empty list', [], []],
    ['a kept source', ['src_b'], ['src_b']],
  ])('with %s deletes every other source with a stored generation', async (_, keep, left) => {
    const { db, d } = await setup();
    for (const id of ['src_a', 'src_b']) {
      await db.ingest(emptyCatalog(id, { channels: [channel(id, 'ch')], movies: [movie(id, 'mov')] }), 1, null);
    }
    // an ingest that never finished has no sources row and is not looked for
    const unfinished = await db.startIngest('src_c', [], 1, null);
    await unfinished.add({ kind: 'series', series: [series('src_c', 'ser')] });
    await db.prune(keep);
    expect((await d.all('SELECT id FROM sources')).map((r) => r[0])).toEqual(left);
    // The last entry carries its own WHERE clause, because the unfinished src_c left a series row
    // in the search table that would otherwise show up among the sources.
    for (const table of ['channels', 'movies', "vod_fts WHERE kind = 'movie'"]) {
      const sources = (await d.all(`SELECT DISTINCT source FROM ${table} ORDER BY source`)).map((r) => r[0]);
      expect(sources).toEqual(left);
    }
    // Prune finds sources through the sources table, and src_c has no row there until its ingest
    // finishes, so its series survives.
    expect(await count(d, 'series', "source = 'src_c'")).toBe(1);
  });

  it('works without the search table', async () => {
    const { db, d } = await setup({ searchIndex: false });
    await db.ingest(emptyCatalog(S, { movies: [movie(S, 'mov')] }), 1, null);
    await db.prune([]);
    expect(await count(d, 'movies')).toBe(0);
    expect(await count(d, 'sqlite_master', "name = 'vod_fts'")).toBe(0);
  });
});

describe('a load that fails', () => {
  it('abandons its generation: its rows go, search rows included, and the current one stays', async () => {
    const { db, d } = await setup();
    await db.ingest(emptyCatalog(S, { channels: [channel(S, 'ch_1')], movies: movies(S, 2) }), 100, null);
    const reload = await db.startIngest(S, [], 200, null);
    await reload.add({ kind: 'channels', channels: [channel(S, 'ch_1'), channel(S, 'ch_2')] });
    await reload.add({ kind: 'movies', movies: movies(S, 3) });
    // Abandoning deletes the rows before it resolves, without the delay that follows a finish.
    await reload.abandon();
    for (const table of ['channels', 'movies']) expect(await gens(d, table)).toEqual([100]);
    expect(await count(d, 'vod_fts', 'gen = 200')).toBe(0);
    expect((await db.open(S))?.view.counts.movies).toBe(2);
  });

  it('abandoned with its rows kept (a partial view still shows them), a later drop no longer spares them', async () => {
    const { db, d } = await setup();
    const first = await db.startIngest(S, [], 100, null);
    await first.add({ kind: 'movies', movies: movies(S, 2) });
    await first.abandon(true);
    expect(await gens(d, 'movies')).toEqual([100]);
    // No stored generation is numbered 0, so this spares nothing but ingests still in progress.
    // The abandoned handle no longer counts as one, even though its rows were kept, so generation
    // 100 goes.
    await db.dropOtherGenerations(S, 0);
    expect(await gens(d, 'movies')).toEqual([]);
  });

  it('a whole-catalogue ingest whose write fails leaves no rows behind', async () => {
    // The films are written before the series insert is refused. Ingest must abandon its own
    // generation and still pass the original error on to the caller.
    const { db, d } = await setup({ fail: (sql) => sql.startsWith('INSERT INTO series') });
    const catalog = emptyCatalog(S, { movies: movies(S, 3), series: [series(S, 'sr_1')] });
    await expect(db.ingest(catalog, 100, null)).rejects.toThrow('refused');
    expect(await count(d, 'movies')).toBe(0);
    expect(await count(d, 'vod_fts')).toBe(0);
  });
});

describe('opening after a restart', () => {
  const dirs: string[] = [];
  afterEach(() => {
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });
  // Each make() builds a new database object on the same file, which is how these tests imitate a
  // restart of the app.
  function fileDb(): { file: string; make: () => CatalogDb } {
    const dir = mkdtempSync(join(tmpdir(), 'catdb-'));
    dirs.push(dir);
    const file = join(dir, 'quendal.db');
    return {
      file,
      make: () => {
        const db = createCatalogDb({ openDriver: () => openNodeDriver(file) });
        open.push(db);
        return db;
      },
    };
  }

  it('drops every generation but the current one, also those of a load that never finished', async () => {
    const { file, make } = fileDb();
    const before = make();
    await before.ingest(emptyCatalog(S, { channels: [channel(S, 'ch_1')], movies: movies(S, 2) }), 100, null);
    await before.ingest(emptyCatalog(S, { channels: [channel(S, 'ch_1')], movies: movies(S, 3) }), 200, null);
    const cut = await before.startIngest('src_b', [], 300, null);
    await cut.add({ kind: 'movies', movies: movies('src_b', 4) });
    // the app closes before the delayed drop is due
    await before.close();
    // A second connection shows what is in the file itself. Both generations are still there, so
    // closing did not carry out the pending drop.
    const raw = await openNodeDriver(file);
    try {
      expect(await gens(raw, 'movies')).toEqual([100, 200]);
      const after = make();
      expect((await after.open(S))?.view.gen).toBe(200);
      // open() resolves without waiting for the cleanup, so the check is repeated until it holds.
      // The rows of src_b go as well, although just S was opened and src_b never got a sources
      // row.
      await vi.waitFor(async () => {
        expect(await count(raw, 'movies', `source = 'src_b'`)).toBe(0);
        expect(await gens(raw, 'movies')).toEqual([200]);
      });
      expect(await gens(raw, 'channels')).toEqual([200]);
      expect(await count(raw, 'vod_fts', 'gen <> 200')).toBe(0);
    } finally {
      await raw.close();
    }
  });

  it('a database closed before its delayed drop does not open again by itself', async () => {
    let opened = 0;
    const db = createCatalogDb({
      openDriver: async () => {
        opened++;
        return openNodeDriver(':memory:');
      },
    });
    open.push(db);
    vi.useFakeTimers();
    const ingest = db.ingest(emptyCatalog(S, { movies: movies(S, 1) }), 100, null);
    await vi.advanceTimersByTimeAsync(20);
    await ingest;
    await db.close();
    // Twice the delay passes after the close. A drop that still ran would need the driver again
    // and raise the count to 2.
    await vi.advanceTimersByTimeAsync(DROP_DELAY_MS * 2);
    expect(opened).toBe(1);
  });

  it('never touches an ingest that starts while the old generations go', async () => {
    const { make } = fileDb();
    const before = make();
    await before.ingest(emptyCatalog(S, { movies: movies(S, 2) }), 100, null);
    await before.ingest(emptyCatalog(S, { movies: movies(S, 2) }), 200, null);
    await before.close();
    const after = make();
    // Generation 100 was never dropped before the close, so cleanup is still due when this ingest
    // starts. Generation 300 has no sources row yet and looks like leftovers of a broken load, but
    // its five films must survive.
    const reload = await after.startIngest(S, [], 300, null);
    await reload.add({ kind: 'movies', movies: movies(S, 5) });
    const { view } = await reload.finish();
    expect((await after.page(view, 'movie', null, 0, 10)).length).toBe(5);
    expect((await after.open(S))?.view.counts.movies).toBe(5);
  });
});

describe('the guide address kept with a generation', () => {
  // null and undefined must stay distinct after storing: null records that the playlist names no
  // guide, undefined that nothing was recorded.
  it.each<[string, string | null | undefined]>([
    ['an address', 'http://guide.example/epg.xml'],
    ['none named by the playlist', null],
    ['nothing kept', undefined],
  ])('%s reads back as it was finished', async (_, guideUrl) => {
    const { db } = await setup();
    const handle = await db.startIngest(S, [], 100, null);
    const { view } = await handle.finish(guideUrl);
    expect(view.guideUrl).toBe(guideUrl);
    expect((await db.open(S))?.view.guideUrl).toBe(guideUrl);
  });

  it('a database made before the address was kept opens with nothing kept', async () => {
    const raw = await openNodeDriver(':memory:');
    const older = SCHEMA.replace(',\n  guide TEXT', '');
    // replace() returns the text unchanged when the pattern is not found, so this guards the test
    // against running on the current schema after a change of its wording.
    expect(older).not.toContain('guide');
    await raw.exec(older);
    // An INSERT without a column list must give exactly one value per column: eight here, without
    // the guide.
    await raw.run("INSERT INTO sources VALUES (?, 7, 7, NULL, '[]', 0, 0, 0)", [S]);
    // The same driver is handed over because an in-memory database exists only within its own
    // connection.
    const db = createCatalogDb({ openDriver: async () => raw });
    open.push(db);
    const opened = await db.open(S);
    expect(opened?.view.gen).toBe(7);
    // This is stricter than comparing with undefined: the key itself must be absent from the view.
    expect(opened?.view).not.toHaveProperty('guideUrl');
    // Finishing with an address and reading it back works only if the older table has gained a
    // place to store it.
    const { view } = await (await db.startIngest(S, [], 100, null)).finish('http://guide.example/a.xml');
    expect((await db.open(S))?.view.guideUrl).toBe(view.guideUrl);
  });
});
