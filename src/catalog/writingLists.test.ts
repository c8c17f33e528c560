/*
 * Checks that a list still being written answers as the database does once the list is stored.
 * Each test starts an ingest on a fresh in-memory database, calls `add` without awaiting it, and
 * asks for pages, ids or newest films first. Three tests repeat the same questions after `finish`
 * and compare both answers, so the stored rows are the reference; the last lets the writing fail
 * instead. The order of awaits matters: with `add` awaited first, the database would be compared
 * with itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { category, emptyCatalog, movie, recordingDriver, series } from '../../test/support/catalogKit';
import type { CatalogDb } from './catalogDb';
import { createCatalogDb } from './catalogDb';
import { openNodeDriver } from './nodeDriver';

const S = 'src_w';
// two film categories share an order (their films interleave by position), one film has no category, one names a
// category the list lacks
const CATS = [
  category(S, 'm_late', 'movie', 5),
  category(S, 'm_first', 'movie', 1),
  category(S, 'm_twin_a', 'movie', 3),
  category(S, 'm_twin_b', 'movie', 3),
  category(S, 's_only', 'series', 2),
];
/**
 * Dealt out in turn over 40 films: six full rounds and four more, so the first four entries get 7
 * films each, and null and `m_gone` get 6.
 */
const FILM_CATS = ['m_late', 'm_first', 'm_twin_a', 'm_twin_b', null, 'm_gone'];
/**
 * The nullable fields are empty at different strides (3, 4 and 5), so films with varied mixes of
 * nulls go through the row conversion.
 */
const FILMS = Array.from({ length: 40 }, (_, i) =>
  movie(S, `mov_${i}`, {
    categoryId: FILM_CATS[i % FILM_CATS.length] ?? null,
    rating: i % 3 === 0 ? null : i / 7,
    year: 2000 + i,
    addedAt: i % 4 === 0 ? null : i * 1000,
    containerExtension: i % 5 === 0 ? null : 'mkv',
  }),
);
const SERIES = Array.from({ length: 9 }, (_, i) =>
  series(S, `ser_${i}`, { categoryId: i % 2 ? 's_only' : null, plot: i % 3 ? `plot ${i}` : null }),
);

const open: CatalogDb[] = [];
// `splice(0)` empties the list as it hands it over, so a database is not closed again after the
// next test.
afterEach(async () => {
  for (const db of open.splice(0)) await db.close();
});

function newDb(): CatalogDb {
  const db = createCatalogDb({ openDriver: () => openNodeDriver(':memory:') });
  open.push(db);
  return db;
}

// every category list the tabs ask for, at offsets inside, across and past the runs of one order
const QUERIES: Array<[kind: 'movie' | 'series', ids: string[] | null, offset: number, limit: number]> = [
  ['movie', null, 0, 120],
  ['movie', ['m_first', 'm_late', 'm_twin_b', 'm_twin_a', '', 'm_gone'], 0, 120],
  ['movie', ['m_twin_a', 'm_twin_b'], 0, 5],
  ['movie', ['m_twin_b', 'm_twin_a'], 5, 5],
  ['movie', ['m_late', 'm_first'], 3, 7],
  ['movie', [''], 0, 120],
  ['movie', ['m_gone'], 0, 120],
  ['movie', ['m_first'], 100, 120],
  ['movie', [], 0, 120],
  ['series', null, 2, 4],
  ['series', ['s_only', ''], 0, 120],
];

describe('pages of a film list still being written', () => {
  it('are the pages the database gives once it is written, and the view counts the list from the start', async () => {
    const catalog = emptyCatalog(S, { categories: CATS, movies: FILMS, series: SERIES });
    const db = newDb();
    const ingest = await db.startIngest(S, CATS, 1, null);
    const ref = { sourceId: S, gen: ingest.gen };

    const addingFilms = ingest.add({ kind: 'movies', movies: catalog.movies });
    expect(ingest.view().counts).toMatchObject({ movies: 40, byCategory: { m_first: 7, m_twin_a: 7, '': 6 } });
    // For `m_late` and `m_first` at offset 3, limit 7, `m_first` comes first by its order 1: films
    // 19, 25, 31 and 37 remain of it, then `m_late` adds 0, 6 and 12. The twins at offset 5, limit
    // 5 merge by position into 15, 20, 21, 26 and 27.
    const films = await Promise.all(QUERIES.filter((q) => q[0] === 'movie').map((q) => db.page(ref, ...q)));
    await addingFilms;
    const addingSeries = ingest.add({ kind: 'series', series: catalog.series });
    const shows = await Promise.all(QUERIES.filter((q) => q[0] === 'series').map((q) => db.page(ref, ...q)));
    await addingSeries;
    await ingest.finish(null);

    // Lines up with `written` by index because `QUERIES` lists its film entries before its series
    // entries.
    const whileWriting = [...films, ...shows];
    const written = await Promise.all(QUERIES.map((q) => db.page(ref, ...q)));
    // Keeps the comparison below from passing on two sets of empty pages.
    expect(written[0]).toHaveLength(40);
    expect(whileWriting).toEqual(written);
  });

  // a poster of such a page opens the film's details, which look the film up by its id
  it('give the films and series looked up by id as the database does once they are written', async () => {
    const db = newDb();
    const ingest = await db.startIngest(S, CATS, 1, null);
    const ref = { sourceId: S, gen: ingest.gen };
    const ids = ['mov_0', 'mov_39', 'ser_3', 'mov_none', 'mov_7'];
    const lookUp = () =>
      Promise.all([
        db.byId(ref, 'movie', 'mov_13'),
        db.byId(ref, 'series', 'ser_4'),
        db.byId(ref, 'movie', 'ser_4'),
        db.byIds(ref, ids),
      ]);

    const addingFilms = ingest.add({ kind: 'movies', movies: FILMS });
    const whileFilms = await lookUp();
    await addingFilms;
    const addingSeries = ingest.add({ kind: 'series', series: SERIES });
    // The films' writing is over and the series' is not, so `byIds` has to bring together stored
    // films and series from memory.
    const whileSeries = await lookUp();
    await addingSeries;
    await ingest.finish(null);

    const written = await lookUp();
    expect(written[0]?.id).toBe('mov_13');
    expect(written[1]?.id).toBe('ser_4');
    expect([...written[3].keys()].sort()).toEqual(['mov_0', 'mov_39', 'mov_7', 'ser_3']);
    // while the films are written the series are not in yet
    expect(whileFilms.slice(0, 3)).toEqual([written[0], null, null]);
    expect(whileFilms[3]).toEqual(new Map([...written[3]].filter(([id]) => id.startsWith('mov_'))));
    expect(whileSeries).toEqual(written);
  });

  // the home's newest films row is drawn from the view that counts the films being written
  it('give the newest films as the database does once they are written, ties and films without a date included', async () => {
    // Gives films 3, 10, 17, 24, 31 and 38 the time film 21 already has, a tie of seven that
    // position must settle. Film 24 had no date before, which leaves 9 undated films and 31 dated
    // ones.
    const films = FILMS.map((f, i) => (i % 7 === 3 ? { ...f, addedAt: 21_000 } : f));
    const db = newDb();
    const ingest = await db.startIngest(S, CATS, 1, null);
    const ref = { sourceId: S, gen: ingest.gen };
    // Limit 6 ends before the tie, 35 takes the 31 dated films and the first four undated ones (0,
    // 4, 8 and 12), and 100 exceeds the list.
    const lookUp = () => Promise.all([db.newest(ref, 6), db.newest(ref, 35), db.newest(ref, 100)]);
    const adding = ingest.add({ kind: 'movies', movies: films });
    const whileWriting = await lookUp();
    await adding;
    await ingest.finish(null);
    const written = await lookUp();
    expect(written[2]).toHaveLength(40);
    expect(whileWriting).toEqual(written);
  });

  it('come from the database again once the writing failed', async () => {
    const raw = await openNodeDriver(':memory:');
    const { d } = recordingDriver(raw, (sql) => sql.startsWith('INSERT INTO movies'));
    const db = createCatalogDb({ openDriver: async () => d });
    open.push(db);
    const ingest = await db.startIngest(S, CATS, 1, null);
    const ref = { sourceId: S, gen: ingest.gen };
    const adding = ingest.add({ kind: 'movies', movies: FILMS });
    // Asked before the failure is awaited, so the five films come from the records in memory.
    expect(await db.page(ref, 'movie', null, 0, 5)).toHaveLength(5);
    await expect(adding).rejects.toThrow();
    // Empty now: the list in memory must be dropped on failure too, or it would go on showing
    // films that were not stored.
    expect(await db.page(ref, 'movie', null, 0, 5)).toEqual([]);
  });
});
