/*
 * Runs the catalogue's read functions against two SQLite engines, so that both have to give the
 * same answers. Each test starts from one stored generation of a small catalogue, and its view
 * serves as the reference for the reads. The driver is wrapped to record the SQL and parameters
 * passing through it, which lets tests check how an answer was found as well as what it was: the
 * number of statements, the search path taken and the index used.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DriverLog } from '../../test/support/catalogKit';
import {
  category,
  channel,
  emptyCatalog,
  movie,
  openWasmMemoryDriver,
  recordingDriver,
  series,
} from '../../test/support/catalogKit';
import { isMovie } from '../sources/itemKind';
import type { Movie, Series } from '../sources/types';
import type { CatalogDb } from './catalogDb';
import { createCatalogDb } from './catalogDb';
import type { SqlDriver } from './driver';
import { openNodeDriver } from './nodeDriver';
import type { CatalogView } from './types';

const S = 'src_a';

const drivers: [string, () => Promise<SqlDriver>][] = [
  ['better-sqlite3', () => openNodeDriver(':memory:')],
  ['WASM engine behind the worker driver', openWasmMemoryDriver],
];

/**
 * The order values differ from the order of the list: cat_early has 1 and cat_late has 5, so pages
 * must sort by that value and not by where a category stands.
 */
const CATS = [
  category(S, 'cat_live', 'live', 0),
  category(S, 'cat_late', 'movie', 5),
  category(S, 'cat_early', 'movie', 1),
  category(S, 'cat_ser', 'series', 2),
];

// Films in delivered order: categories with a lower order come first in pages, unknown categories last.
const MOVIES: Movie[] = [
  movie(S, 'mov_late1', { categoryId: 'cat_late', normalizedName: 'the matrix', addedAt: 3000, year: 1999 }),
  movie(S, 'mov_none', { categoryId: null, normalizedName: 'matrix reloaded', addedAt: null }),
  movie(S, 'mov_early', { categoryId: 'cat_early', normalizedName: '100% pure', addedAt: 5000, rating: 7.5 }),
  movie(S, 'mov_late2', {
    categoryId: 'cat_late',
    normalizedName: 'a_b o\'neil "q"',
    addedAt: 3000,
    containerExtension: null,
  }),
  movie(S, 'mov_arabic', { categoryId: 'cat_early', normalizedName: 'مسلسل الحب', addedAt: null, durationSec: 5400 }),
];
const SERIES: Series[] = [
  series(S, 'ser_1', { categoryId: 'cat_ser', normalizedName: 'matrix animated', plot: 'p' }),
  series(S, 'ser_2', { categoryId: 'cat_ser', normalizedName: 'breaking bad' }),
];

describe.each(drivers)('reads over %s', (_, openDriver) => {
  let db: CatalogDb;
  let log: DriverLog;
  let driver: SqlDriver;
  let view: CatalogView;

  // Opens a fresh, empty database and replaces the shared db, log and driver. A test that calls
  // this again has to close the old db first, because the clean-up closes just the current one,
  // and has to ingest its data anew.
  async function make(searchIndex = true) {
    const rec = recordingDriver(await openDriver());
    log = rec.log;
    driver = rec.d;
    db = createCatalogDb({ openDriver: async () => rec.d, searchIndex });
  }

  beforeEach(async () => {
    await make();
    const catalog = emptyCatalog(S, {
      categories: CATS,
      channels: [
        channel(S, 'ch_1', {
          categoryId: 'cat_live',
          isAdult: true,
          number: 7,
          epgChannelId: 'one.tv',
          catchupDays: 3,
        }),
        channel(S, 'ch_2', { logoUrl: 'http://logo' }),
      ],
      movies: MOVIES,
      series: SERIES,
    });
    // References carry the generation as well as the source, so the tests use the view that the
    // ingest returns.
    view = (await db.ingest(catalog, 1000, null)).view;
  });
  afterEach(() => db.close());

  describe('open', () => {
    it('gives null for a source without a stored generation', async () => {
      expect(await db.open('src_none')).toBeNull();
    });

    it('reads the stored view back with its channels, counts and account', async () => {
      const account = { status: 'expired' as const, expiresAt: 99 };
      // A second source beside the first shows that open picks by source id; this one has an
      // account, while the source from the set-up was stored with null and must come back without
      // that property.
      await db.ingest(emptyCatalog('src_b', { channels: [channel('src_b', 'ch')] }), 50, account);
      expect(await db.open('src_b')).toEqual({
        view: expect.objectContaining({ sourceId: 'src_b', gen: 50 }),
        savedAt: 50,
        account,
      });
      const opened = await db.open(S);
      expect(opened).not.toHaveProperty('account');
      expect(opened?.savedAt).toBe(1000);
      expect(opened?.view).toEqual(view);
      // The film without a category is counted under the empty string. Films and series share this
      // one map, and the live category does not appear in it.
      expect(opened?.view.counts.byCategory).toEqual({ cat_late: 2, '': 1, cat_early: 2, cat_ser: 2 });
      expect(opened?.view.channels[0]).toEqual(
        channel(S, 'ch_1', {
          categoryId: 'cat_live',
          isAdult: true,
          number: 7,
          epgChannelId: 'one.tv',
          catchupDays: 3,
        }),
      );
    });

    // No channels must mean no channel query at all, and 4001 are just too many for a single page.
    // The ids are compared in order, so a row lost or repeated at the page border would show.
    it.each([
      [0, 0],
      [4001, 2],
    ])('reads %i channels in %i pages', async (n, pages) => {
      const channels = Array.from({ length: n }, (_, i) => channel('src_c', `ch_${i}`));
      await db.ingest(emptyCatalog('src_c', { channels }), 1, null);
      // Forgets the statements of the ingest, so that the count below covers open alone.
      log.queries.length = 0;
      const opened = await db.open('src_c');
      expect(opened?.view.channels.map((c) => c.id)).toEqual(channels.map((c) => c.id));
      expect(log.queries.filter((q) => q.startsWith('SELECT') && q.includes(' FROM channels '))).toHaveLength(pages);
    });
  });

  describe('page', () => {
    // The expected order follows the category order: cat_early (1) gives mov_early and mov_arabic,
    // cat_late (5) gives mov_late1 and mov_late2, and the film without a category comes last.
    // Offset 3 therefore begins at mov_late2. A null category list means no filter, whereas an
    // empty list matches nothing.
    it.each([
      ['every category', 'movie', null, 0, 10, ['mov_early', 'mov_arabic', 'mov_late1', 'mov_late2', 'mov_none']],
      ['an offset', 'movie', null, 3, 10, ['mov_late2', 'mov_none']],
      ['an offset past the end', 'movie', null, 9, 10, []],
      ['a limit', 'movie', null, 0, 2, ['mov_early', 'mov_arabic']],
      ['listed categories', 'movie', ['cat_late', 'cat_nowhere'], 0, 10, ['mov_late1', 'mov_late2']],
      ['no categories', 'movie', [], 0, 10, []],
      ['series', 'series', null, 0, 10, ['ser_1', 'ser_2']],
      ['another kind as series', 'anything', ['cat_ser'], 1, 10, ['ser_2']],
    ])('pages %s', async (_, kind, cats, offset, limit, ids) => {
      const items = await db.page(view, kind, cats, offset, limit);
      expect(items.map((i) => i.id)).toEqual(ids);
    });

    it('binds category ids as values, not SQL', async () => {
      // Pasted into the SQL, this text would close the string and make the condition true for each
      // row; as a bound value it is merely a category that does not exist.
      expect(await db.page(view, 'movie', ["x') OR 1=1 --"], 0, 10)).toEqual([]);
    });
  });

  it('gives the newest films with undated ones last, in position order', async () => {
    const ids = (await db.newest(view, 10)).map((m) => m.id);
    // The dates are 5000, 3000, 3000 and twice null. Ties keep the delivered order and not the
    // category order: mov_none comes before mov_arabic, although pages put them the other way
    // round.
    expect(ids).toEqual(['mov_early', 'mov_late1', 'mov_late2', 'mov_none', 'mov_arabic']);
    expect((await db.newest(view, 1)).map((m) => m.id)).toEqual(['mov_early']);
  });

  describe('lookups', () => {
    it('finds a film or a series by id in the generation only', async () => {
      const film = await db.byId(view, 'movie', 'mov_late2');
      // This film has a null containerExtension and quotes in its name. It must still count as a
      // film, so the property has to be present even when null, while a series must not have it at
      // all.
      expect(film).toEqual(MOVIES[3]);
      expect(film && isMovie(film)).toBe(true);
      const show = await db.byId(view, 'series', 'ser_1');
      expect(show).toEqual(SERIES[0]);
      expect(show && isMovie(show)).toBe(false);
      expect(show).not.toHaveProperty('containerExtension');
      expect(await db.byId(view, 'movie', 'ser_1')).toBeNull();
      expect(await db.byId({ sourceId: S, gen: 999 }, 'movie', 'mov_late2')).toBeNull();
    });

    it('maps found ids only, films and series alike', async () => {
      const found = await db.byIds(view, ['ser_2', 'mov_none', 'ch_1', 'mov_missing']);
      // Films come before series whatever the order of the request, and ids that belong to a
      // channel or to nothing are left out without an error.
      expect([...found.keys()]).toEqual(['mov_none', 'ser_2']);
      expect(await db.byIds({ sourceId: S, gen: 1 }, ['mov_none'])).toEqual(new Map());
    });

    it('queries 400 ids at a time and none for an empty list', async () => {
      log.queries.length = 0;
      expect((await db.byIds(view, [])).size).toBe(0);
      expect(log.queries).toHaveLength(0);
      const ids = [...Array.from({ length: 400 }, (_, i) => `mov_x${i}`), 'mov_arabic'];
      const found = await db.byIds(view, ids);
      expect([...found.keys()]).toEqual(['mov_arabic']);
      // The 401 ids make batches of 400 and 1, and each batch asks for films and for series, hence
      // four statements. Their placeholders are the ids plus two further values: 402 and 3.
      expect(log.queries.map((q) => (q.match(/\?/g) ?? []).length)).toEqual([402, 402, 3, 3]);
    });
  });

  describe('search', () => {
    const ids = (r: { movies: Movie[]; series: Series[] }) => [...r.movies, ...r.series].map((i) => i.id);

    it.each([
      ['matrix', ['mov_late1', 'mov_none', 'ser_1']],
      ['atr', ['mov_late1', 'mov_none', 'ser_1']],
      ['100%', ['mov_early']],
      ['0% p', ['mov_early']],
      ['a_b', ['mov_late2']],
      ["o'neil", ['mov_late2']],
      ['"q"', ['mov_late2']],
      ['الحب', ['mov_arabic']],
      ['zzz', []],
    ])('finds %j the same way on both paths', async (q, expected) => {
      const indexed = await db.search(view, q, 10);
      expect(ids(indexed)).toEqual(expected);
      // The second half repeats the query on a new database without the search table. The old one
      // is closed first because make overwrites the variable.
      await db.close();
      await make(false);
      const v = (await db.ingest(emptyCatalog(S, { categories: CATS, movies: MOVIES, series: SERIES }), 1000, null))
        .view;
      expect(await db.hasSearchIndex()).toBe(false);
      expect(ids(await db.search(v, q, 10))).toEqual(expected);
    });

    // Queries of one or two characters go through LIKE. There % and _ are wildcards, so without
    // escaping "%" would match each name instead of just "100% pure".
    it.each([
      ['%', ['mov_early']],
      ['_', ['mov_late2']],
      ['"', ['mov_late2']],
      ['ma', ['mov_late1', 'mov_none', 'ser_1']],
    ])('matches the short query %j literally by pattern', async (q, expected) => {
      log.queries.length = 0;
      expect(ids(await db.search(view, q, 10))).toEqual(expected);
      expect(log.queries.some((s) => s.includes('vod_fts'))).toBe(false);
      expect(log.queries.some((s) => s.includes("ESCAPE '\\'"))).toBe(true);
    });

    it('takes the search table for three characters or more', async () => {
      log.queries.length = 0;
      await db.search(view, 'mat', 10);
      // one statement per kind, each held to its side of the split and joined to its own table
      const matches = log.queries.filter((s) => s.includes('vod_fts MATCH') && s.includes(' JOIN '));
      expect(matches).toHaveLength(2);
      // Films and series share one search table, split by rowid: films lie below the bound and
      // series from it upwards, so each statement reads its own side.
      expect(matches[0]).toMatch(/rowid < \?.* CROSS JOIN movies /);
      expect(matches[1]).toMatch(/rowid >= \?.* CROSS JOIN series /);
      expect(log.queries.filter((s) => s.includes(' id IN ('))).toEqual([]);
      expect(await db.hasSearchIndex()).toBe(true);
    });

    // The first case finds the same items as "matrix", so a NUL inside a query must not cut it
    // short or spoil the match. A query made of nothing but control characters must find nothing
    // rather than everything. The last one is 120,000 characters long.
    it.each([
      ['a NUL inside a query', 'mat\u0000rix', ['mov_late1', 'mov_none', 'ser_1']],
      ['a bare NUL', '\u0000', []],
      ['other control characters', '\u0001\u007f\u0085', []],
      ['a query far longer than any name', 'matrix'.repeat(20_000), []],
    ])('binds %s safely on both paths', async (_label, q, expected) => {
      expect(ids(await db.search(view, q, 10))).toEqual(expected);
      await db.close();
      await make(false);
      const v = (await db.ingest(emptyCatalog(S, { categories: CATS, movies: MOVIES, series: SERIES }), 1000, null))
        .view;
      expect(ids(await db.search(v, q, 10))).toEqual(expected);
    });

    // The letter 𝔸 takes two UTF-16 units. "x𝔸" thus has a length of 3 but only two characters and
    // belongs to the pattern path; choosing by length would send it to the search table, which is
    // meant for three characters or more. "x𝔸b" has three characters and qualifies.
    it('counts characters, not UTF-16 units, when choosing the path', async () => {
      const v = (
        await db.ingest(
          emptyCatalog('src_u', { movies: [movie('src_u', 'mov_u', { normalizedName: 'x𝔸b' })] }),
          1,
          null,
        )
      ).view;
      expect(ids(await db.search(v, 'x𝔸', 10))).toEqual(['mov_u']);
      expect(ids(await db.search(v, 'x𝔸b', 10))).toEqual(['mov_u']);
    });

    // Thirty matching films must not use up the places of the series, and with only two films the
    // free place must not go to a fourth series.
    it('gives each kind up to its own limit, however many films match', async () => {
      const many = (n: number) =>
        emptyCatalog('src_s', {
          movies: Array.from({ length: n }, (_, i) => movie('src_s', `mov_${i}`, { normalizedName: `star ${i}` })),
          series: Array.from({ length: 5 }, (_, i) => series('src_s', `ser_${i}`, { normalizedName: `star s${i}` })),
        });
      const cases: [number, number, number][] = [
        // films matching, films given, series given (limit 3; 5 series match)
        [30, 3, 3],
        [6, 3, 3],
        [2, 2, 3],
      ];
      for (const [n, films, shows] of cases) {
        // "star" is long enough for the search table and "st" is not, so both paths are held to
        // the same limits.
        for (const q of ['star', 'st']) {
          const v = (await db.ingest(many(n), 1, null)).view;
          const r = await db.search(v, q, 3);
          expect([r.movies.length, r.series.length]).toEqual([films, shows]);
          expect(r.movies.map((m) => m.id)).toEqual(Array.from({ length: films }, (_, i) => `mov_${i}`));
        }
      }
    });
  });

  // Each case names a read and the index its query plan has to mention; a change to the SQL or the
  // schema that makes SQLite stop using that index fails here even though the results stay right.
  it.each([
    ['a film by id', (d: CatalogDb, v: CatalogView) => d.byId(v, 'movie', 'mov_none'), 'movies_id'],
    ['a series by id', (d: CatalogDb, v: CatalogView) => d.byId(v, 'series', 'ser_1'), 'series_id'],
    ['films by ids', (d: CatalogDb, v: CatalogView) => d.byIds(v, ['mov_none', 'mov_early']), 'movies_id'],
    [
      'a category page',
      (d: CatalogDb, v: CatalogView) => d.page(v, 'movie', ['cat_late', 'cat_early'], 0, 9),
      'movies_cat',
    ],
    ['a page of every category', (d: CatalogDb, v: CatalogView) => d.page(v, 'series', null, 5, 9), 'series_cat'],
    ['newest films', (d: CatalogDb, v: CatalogView) => d.newest(v, 9), 'movies_added'],
  ])('looks up %s through its index', async (_, query, index) => {
    log.queries.length = 0;
    log.params.length = 0;
    await query(db, view);
    const sql = log.queries[0] ?? '';
    // The first recorded statement is explained with the parameters it ran with. The fourth column
    // of SQLite's plan rows is the readable detail, which names the index.
    const rows = (await driver.all(`EXPLAIN QUERY PLAN ${sql}`, log.params[0])).map((r) => String(r[3]));
    expect(rows.join(' ')).toContain(`INDEX ${index}`);
  });

  // A screen may still hold a reference to a generation that has since been dropped. Its reads
  // must come back empty, neither failing nor showing rows of the newer generation; the searches
  // cover the table with "matrix" and the pattern path with "ma".
  it('answers empty for a dropped generation', async () => {
    const next = (await db.ingest(emptyCatalog(S, { movies: [movie(S, 'mov_new')] }), 2000, null)).view;
    await db.dropOtherGenerations(S, next.gen);
    expect(await db.page(view, 'movie', null, 0, 10)).toEqual([]);
    expect(await db.newest(view, 10)).toEqual([]);
    expect(await db.byIds(view, ['mov_none'])).toEqual(new Map());
    expect(await db.search(view, 'matrix', 10)).toEqual({ movies: [], series: [] });
    expect(await db.search(view, 'ma', 10)).toEqual({ movies: [], series: [] });
    // The drop must leave the search entries of the surviving generation in place.
    expect((await db.search(next, 'new', 10)).movies.map((m) => m.id)).toEqual(['mov_new']);
  });
});
