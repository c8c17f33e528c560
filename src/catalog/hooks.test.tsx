// @vitest-environment happy-dom
import { act, renderHook, waitFor } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { category, channel, emptyCatalog, movie, series } from '../../test/support/catalogKit';
import type { VodItem } from '../sources/types';
import { createCatalogDb } from './catalogDb';
import { ItemCache, itemCache, warmVod } from './itemCache';
import { openNodeDriver } from './nodeDriver';
import { catalogDb, setCatalogDb } from './processDb';
import type { CatalogView } from './types';
import { useNewestMovies } from './useNewestMovies';
import { useVodItem } from './useVodItem';
import { useVodItems } from './useVodItems';
import { useVodPage } from './useVodPage';
import { useVodSearch } from './useVodSearch';

/**
 * Counts across the whole run and is not reset between cases, since the database and the item
 * cache outlive each case.
 */
let sourceNo = 0;

/** A new source each time, so that the process-wide item cache holds nothing of it. */
async function freshView(): Promise<CatalogView> {
  const s = `src_${++sourceNo}`;
  // The expected results below depend on these values. Two films sit in each category, which makes
  // four for the unfiltered list. The dates 10, 30 and 20 differ from the listed order, so sorting
  // by date is visible, and mov_4 has no date. The names "alpha" and "beta" split the films two
  // and two for search, with the one series on the "alpha" side.
  const catalog = emptyCatalog(s, {
    categories: [category(s, 'cat_a', 'movie', 0), category(s, 'cat_b', 'movie', 1)],
    channels: [channel(s, 'ch_1')],
    movies: [
      movie(s, 'mov_1', { categoryId: 'cat_a', normalizedName: 'alpha one', addedAt: 10 }),
      movie(s, 'mov_2', { categoryId: 'cat_a', normalizedName: 'alpha two', addedAt: 30 }),
      movie(s, 'mov_3', { categoryId: 'cat_b', normalizedName: 'beta three', addedAt: 20 }),
      movie(s, 'mov_4', { categoryId: 'cat_b', normalizedName: 'beta four' }),
    ],
    series: [series(s, 'ser_1', { normalizedName: 'alpha show' })],
  });
  // Goes through the real ingest, so the returned view names a source and generation whose rows
  // the hooks can query.
  return (await catalogDb.ingest(catalog, 1, null)).view;
}

/**
 * A promise settled from outside, which lets a case hold a database answer back, look at the state
 * while it is pending, and then choose success or failure.
 */
function deferred<T>() {
  // The definite assignment marks are sound because a promise runs its executor synchronously, so
  // both functions are set before the return.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Takes any iterable, so it serves both arrays and the values of a map, and it keeps their order
 * for the order checks.
 */
const ids = (items: Iterable<VodItem>) => [...items].map((i) => i.id);

// The opener runs on first use and its connection is then kept, so the cases here share one
// in-memory database and its rows pile up. Separate source ids keep them apart.
beforeAll(() => {
  setCatalogDb(createCatalogDb({ openDriver: () => openNodeDriver(':memory:') }));
});
// Spies are placed on the shared database object. Without this, a call made to reject in one case
// would go on rejecting in the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('item cache', () => {
  it('evicts the 1000 oldest keys when the 4001st is stored, and replacing keeps a key in place', () => {
    // A private instance, so filling it past its limit evicts nothing from the process-wide cache.
    const cache = new ItemCache();
    const ref = { sourceId: 's', gen: 1 };
    for (let i = 0; i < 3999; i++) cache.remember(ref, movie('s', `mov_${i}`));
    // With 3999 keys held (mov_0 to mov_3998), replacing one neither adds a key nor moves mov_0
    // from the oldest position, so writing again does not protect an item from eviction.
    cache.remember(ref, movie('s', 'mov_0', { name: 'again' }));
    expect(cache.keys()[0]).toBe('s|1|mov_0');
    expect(cache.get(ref, 'mov_0')?.name).toBe('again');
    cache.remember(ref, movie('s', 'mov_3999'));
    expect(cache.size).toBe(4000);
    // The cache is full at 4000, so mov_0 to mov_999 go first and leave 3000. The new key then
    // makes 3001.
    cache.remember(ref, movie('s', 'mov_new'));
    expect(cache.size).toBe(3001);
    expect(cache.has(ref, 'mov_999')).toBe(false);
    expect(cache.has(ref, 'mov_1000')).toBe(true);
    expect(cache.keys().at(-1)).toBe('s|1|mov_new');
    // a full cache storing a key it still holds ends with 3000 entries
    for (let i = 0; i < 999; i++) cache.remember(ref, movie('s', `more_${i}`));
    // The 999 additions bring 3001 back to 4000. Room is made before an existing key is
    // considered, so 1000 entries go, and replacing mov_3999 adds none: 3000, not 3001.
    cache.remember(ref, movie('s', 'mov_3999'));
    expect(cache.size).toBe(3000);
  });

  it('keys items by source, generation and id', async () => {
    const view = await freshView();
    await warmVod(view, ['mov_1']);
    expect(itemCache.has(view, 'mov_1')).toBe(true);
    // The same id under the next generation misses, so a reload of the source is not answered with
    // items of the earlier load.
    expect(itemCache.has({ ...view, gen: view.gen + 1 }, 'mov_1')).toBe(false);
  });

  it('warms only what is missing and queries nothing when all is cached', async () => {
    const view = await freshView();
    const spy = vi.spyOn(catalogDb, 'byIds');
    // Spying without a replacement still runs the real query, so this call fills the cache for the
    // next one. The channel id is requested too, but byIds has no film or series to give for it.
    await warmVod(view, ['mov_1', 'ch_1']);
    expect(spy).toHaveBeenLastCalledWith(view, ['mov_1', 'ch_1']);
    await warmVod(view, ['mov_1', 'ser_1']);
    expect(spy).toHaveBeenLastCalledWith(view, ['ser_1']);
    // Forgets the two recorded calls but keeps the spy, otherwise the check for no calls would
    // count them.
    spy.mockClear();
    await warmVod(view, ['ser_1', 'mov_1']);
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('useVodItems', () => {
  it('fills in missing ids after one fetch, and fetches absent ids once per change', async () => {
    const view = await freshView();
    // Warmed before the spy exists, so this query is not counted and mov_2 is the one item ready
    // for the first drawing.
    await warmVod(view, ['mov_2']);
    const spy = vi.spyOn(catalogDb, 'byIds');
    const { result, rerender } = renderHook(({ list }) => useVodItems(view, list), {
      initialProps: { list: ['mov_1', 'ch_1', 'mov_2', 'ser_1', 'mov_x'] },
    });
    expect(ids(result.current.values())).toEqual(['mov_2']);
    await waitFor(() => expect(result.current.size).toBe(3));
    // The map follows the order of the requested ids, not the order of arrival: mov_2 was there
    // first but comes second. The ids without an item are left out.
    expect([...result.current.keys()]).toEqual(['mov_1', 'mov_2', 'ser_1']);
    expect(spy).toHaveBeenCalledTimes(1);
    const map = result.current;
    // A new array with equal contents. Getting the identical map back shows that the ids are
    // compared by value, so a caller that builds its list on each render causes no new fetch.
    rerender({ list: ['mov_1', 'ch_1', 'mov_2', 'ser_1', 'mov_x'] });
    expect(result.current).toBe(map);
    // Absence is not remembered: ch_1 was looked up before and is asked for again once the list
    // changes, while mov_1 comes from the cache.
    rerender({ list: ['ch_1', 'mov_1'] });
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(2));
    expect(spy).toHaveBeenLastCalledWith(view, ['ch_1']);
    expect([...result.current.keys()]).toEqual(['mov_1']);
  });

  it('draws the items another reader stored between its drawing and its fetch, without fetching them', async () => {
    const view = await freshView();
    // Reading straight from the database does not fill the item cache, so the hook's first drawing
    // still finds neither film.
    const read = await catalogDb.byIds(view, ['mov_1', 'mov_3']);
    const spy = vi.spyOn(catalogDb, 'byIds');
    const { result } = renderHook(() => {
      const map = useVodItems(view, ['mov_1', 'mov_3']);
      // another reader's answer stores them once the drawing is done, before this hook looks for what is missing
      useLayoutEffect(() => {
        // Layout effects run before passive ones, which places this store in the gap between the
        // drawing and the hook's search for missing ids. The hook has to draw again even though it
        // fetches nothing.
        for (const item of read.values()) itemCache.remember(view, item);
      }, []);
      return map;
    });
    await waitFor(() => expect([...result.current.keys()]).toEqual(['mov_1', 'mov_3']));
    expect(spy).not.toHaveBeenCalled();
  });

  it('is empty without a view and keeps its map when a fetch fails', async () => {
    expect(renderHook(() => useVodItems(null, ['mov_1'])).result.current.size).toBe(0);
    const view = await freshView();
    const failing = vi.spyOn(catalogDb, 'byIds').mockRejectedValue(new Error('db'));
    const { result } = renderHook(() => useVodItems(view, ['mov_1']));
    const map = result.current;
    await waitFor(() => expect(failing).toHaveBeenCalled());
    // An empty async act lets the rejection and any state update it causes settle. Comparing
    // earlier could pass before the failure was handled.
    await act(async () => {});
    expect(result.current).toBe(map);
  });
});

describe('useVodItem', () => {
  it('gives undefined without a view, null for an absent id and the item otherwise', async () => {
    const view = await freshView();
    expect(renderHook(() => useVodItem(undefined, 'movie', 'mov_1')).result.current).toBeUndefined();
    const absent = renderHook(() => useVodItem(view, 'movie', 'mov_nope'));
    // Undefined means that no answer is known yet, while null means that the lookup ended without
    // an item. Screens can so tell waiting from missing.
    expect(absent.result.current).toBeUndefined();
    await waitFor(() => expect(absent.result.current).toBeNull());
    const found = renderHook(() => useVodItem(view, 'series', 'ser_1'));
    await waitFor(() => expect(found.result.current?.id).toBe('ser_1'));
    const spy = vi.spyOn(catalogDb, 'byId');
    // The previous hook's lookup left the series in the shared cache, so this one has it on its
    // first drawing and needs no query.
    const again = renderHook(() => useVodItem(view, 'series', 'ser_1'));
    expect(again.result.current?.id).toBe('ser_1');
    expect(spy).not.toHaveBeenCalled();
  });

  it('keeps the previous value while a new lookup runs, and holds null when it fails', async () => {
    const view = await freshView();
    const { result, rerender } = renderHook(({ id }) => useVodItem(view, 'movie', id), {
      initialProps: { id: 'mov_1' },
    });
    await waitFor(() => expect(result.current?.id).toBe('mov_1'));
    const answer = deferred<VodItem | null>();
    // Placed after the first lookup has finished, so that only the lookup for mov_3 is held back.
    vi.spyOn(catalogDb, 'byId').mockReturnValue(answer.promise);
    rerender({ id: 'mov_3' });
    expect(result.current?.id).toBe('mov_1');
    await act(async () => answer.reject(new Error('db')));
    // The old film may stay while the answer is open, but not after a failure, where it would
    // stand for an id it does not belong to.
    expect(result.current).toBeNull();
  });
});

describe('useVodPage', () => {
  it('without a view is done at once and queries nothing', () => {
    const spy = vi.spyOn(catalogDb, 'page');
    const { result } = renderHook(() => useVodPage(null, 'movie', null));
    expect(result.current).toMatchObject({ items: [], done: true, loading: false });
    expect(spy).not.toHaveBeenCalled();
  });

  it('with an empty category list runs one query and is done', async () => {
    const view = await freshView();
    const spy = vi.spyOn(catalogDb, 'page');
    // An empty list differs from null: null pages through all categories, while an empty list
    // matches none. It still takes one query to reach the done state.
    const { result } = renderHook(() => useVodPage(view, 'movie', []));
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toMatchObject({ items: [], done: true });
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('needs one more empty page after a page of exactly the page size', async () => {
    const view = await freshView();
    const spy = vi.spyOn(catalogDb, 'page');
    // With a page size of 2 and four films, both pages come back full, and a full page cannot tell
    // whether more follow. Only the empty third page ends the list.
    const { result } = renderHook(() => useVodPage(view, 'movie', null, 2));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(ids(result.current.items)).toEqual(['mov_1', 'mov_2']);
    expect(result.current.done).toBe(false);
    act(() => result.current.loadMore());
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(ids(result.current.items)).toEqual(['mov_1', 'mov_2', 'mov_3', 'mov_4']);
    expect(result.current.done).toBe(false);
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.done).toBe(true));
    expect(result.current.items).toHaveLength(4);
    // The fourth argument is the offset, which grows by the items already held: 0, 2, then 4.
    expect(spy.mock.calls.map((c) => c[3])).toEqual([0, 2, 4]);
    expect(itemCache.has(view, 'mov_4')).toBe(true);
    // Once the list is done, a further request is ignored and the count stays at three.
    act(() => result.current.loadMore());
    expect(spy).toHaveBeenCalledTimes(3);
  });

  it('ignores loadMore while a page is on its way', async () => {
    const view = await freshView();
    const pages = [deferred<VodItem[]>(), deferred<VodItem[]>()];
    // The running call is already recorded when the implementation runs, so the first call has
    // index 0 and gets the first promise. Later calls get the second.
    const spy = vi
      .spyOn(catalogDb, 'page')
      .mockImplementation(() => (pages[spy.mock.calls.length - 1] ?? pages[1])!.promise);
    const { result } = renderHook(() => useVodPage(view, 'movie', null, 1));
    act(() => result.current.loadMore());
    expect(spy).toHaveBeenCalledTimes(1);
    // One film fills a page of size 1, so the list is not done and the next loadMore may query.
    await act(async () => pages[0]?.resolve([movie(view.sourceId, 'mov_1')]));
    act(() => result.current.loadMore());
    // The second page is still pending here, so of these two requests only the first reaches the
    // database.
    act(() => result.current.loadMore());
    expect(spy).toHaveBeenCalledTimes(2);
    await act(async () => pages[1]?.resolve([]));
    expect(result.current).toMatchObject({ done: true, loading: false });
    expect(ids(result.current.items)).toEqual(['mov_1']);
  });

  it('drops a page that comes back after the categories changed, from the list and the cache', async () => {
    const view = await freshView();
    const stale = deferred<VodItem[]>();
    // Taken before the spy replaces it, since calling catalogDb.page from inside the mock would
    // call the mock again.
    const real = catalogDb.page;
    const spy = vi
      .spyOn(catalogDb, 'page')
      .mockImplementationOnce(() => stale.promise)
      .mockImplementation((...a) => real(...a));
    const { result, rerender } = renderHook(({ cats }) => useVodPage(view, 'movie', cats), {
      initialProps: { cats: ['cat_a'] },
    });
    rerender({ cats: ['cat_b'] });
    expect(result.current).toMatchObject({ items: [], loading: true });
    await waitFor(() => expect(result.current.loading).toBe(false));
    // The answer for cat_a arrives after cat_b is already shown. It must not be added to the new
    // list, and its film must not enter the cache either.
    await act(async () => stale.resolve([movie(view.sourceId, 'mov_stale')]));
    expect(ids(result.current.items)).toEqual(['mov_3', 'mov_4']);
    expect(itemCache.has(view, 'mov_stale')).toBe(false);
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('keeps its pages when the view is published again for the same rows, and starts again when they change', async () => {
    const view = await freshView();
    const spy = vi.spyOn(catalogDb, 'page');
    const { result, rerender } = renderHook(({ v }) => useVodPage(v, 'movie', null, 2), { initialProps: { v: view } });
    await waitFor(() => expect(result.current.loading).toBe(false));
    const shown = result.current.items;
    // the same generation published again while a load goes on: its series came in, its films are the same
    rerender({ v: { ...view, counts: { ...view.counts, series: view.counts.series + 5 } } });
    expect(result.current).toMatchObject({ items: shown, loading: false });
    expect(spy).toHaveBeenCalledTimes(1);
    // Either a different film count or a different generation means other rows, so each restarts
    // from an empty list. With the first load that makes three queries.
    for (const changed of [
      { ...view, counts: { ...view.counts, movies: view.counts.movies + 1 } },
      { ...view, gen: view.gen + 1 },
    ]) {
      rerender({ v: changed });
      expect(result.current).toMatchObject({ items: [], loading: true });
      await waitFor(() => expect(result.current.loading).toBe(false));
    }
    expect(spy).toHaveBeenCalledTimes(3);
  });

  it('ends the list when a page fails', async () => {
    const view = await freshView();
    vi.spyOn(catalogDb, 'page').mockRejectedValue(new Error('db'));
    const { result } = renderHook(() => useVodPage(view, 'series', null));
    await waitFor(() => expect(result.current.loading).toBe(false));
    // A failure counts as the end, so the list leaves its loading state instead of waiting for a
    // page that will not come.
    expect(result.current).toMatchObject({ items: [], done: true });
  });
});

describe('useNewestMovies', () => {
  it('gives the newest films, caches them, and keeps the list when a query fails', async () => {
    const view = await freshView();
    const { result, rerender } = renderHook(({ limit }) => useNewestMovies(view, limit), {
      initialProps: { limit: 3 },
    });
    // Newest first by date: 30, 20, 10. The undated mov_4 does not make the first three.
    await waitFor(() => expect(ids(result.current)).toEqual(['mov_2', 'mov_3', 'mov_1']));
    expect(itemCache.has(view, 'mov_3')).toBe(true);
    const failing = vi.spyOn(catalogDb, 'newest').mockRejectedValue(new Error('db'));
    rerender({ limit: 1 });
    await waitFor(() => expect(failing).toHaveBeenCalled());
    await act(async () => {});
    // All three films remain although the new limit is 1, because the failed query leaves the
    // earlier list untouched.
    expect(ids(result.current)).toEqual(['mov_2', 'mov_3', 'mov_1']);
  });
});

describe('useVodSearch', () => {
  it('runs no search for one character', async () => {
    const view = await freshView();
    const spy = vi.spyOn(catalogDb, 'search');
    const { result } = renderHook(() => useVodSearch(view, 'a', 10));
    // Gives effects and promises a chance to run, so the missing search call is not merely one
    // that had yet to start.
    await act(async () => {});
    expect(result.current).toBeUndefined();
    expect(spy).not.toHaveBeenCalled();
  });

  it('gives nothing while the answer for a new query is pending, then that answer', async () => {
    const view = await freshView();
    const { result, rerender } = renderHook(({ q }) => useVodSearch(view, q, 10), { initialProps: { q: 'alpha' } });
    await waitFor(() => expect(result.current?.q).toBe('alpha'));
    expect(ids(result.current?.movies ?? [])).toEqual(['mov_1', 'mov_2']);
    expect(ids(result.current?.series ?? [])).toEqual(['ser_1']);
    expect(itemCache.has(view, 'ser_1')).toBe(true);
    const answer = deferred<{ movies: never[]; series: never[] }>();
    vi.spyOn(catalogDb, 'search').mockReturnValue(answer.promise);
    rerender({ q: 'beta' });
    // The "alpha" results disappear as soon as the query changes, so they are not shown under
    // "beta".
    expect(result.current).toBeUndefined();
    await act(async () => answer.reject(new Error('db')));
    // A failed search ends as an empty result that carries its query, which differs from the
    // undefined of a pending one.
    expect(result.current).toEqual({ q: 'beta', movies: [], series: [] });
  });
});
