// @vitest-environment happy-dom
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext } from '../../../test/support/renderKit';
import { aMovie, aSeries, seasonsOf } from '../../../test/support/vodFixtures';
import { itemCache } from '../../catalog/itemCache';
import { setCatalogDb } from '../../catalog/processDb';
import type { CatalogView } from '../../catalog/types';
import { startFollowing } from '../../domain/follow';
import type { SourceConfig } from '../../sources/sourceTypes';
import type { Episode, SourceAdapter, VodDetails } from '../../sources/types';
import { type AppContext, AppContextObject } from '../../state/appContext';
import { type AppAction, type AppState, EMPTY_LIBRARY } from '../../state/types';
import { type DetailsRoute, useDetailsModel } from './useDetailsModel';

/**
 * Raised by each setup, so two screens opened in one test never present catalogue views with the
 * same generation number.
 */
let gen = 0;
const source = { id: 'src_1', kind: 'xtream', name: 'Acct' } as SourceConfig;

/**
 * Renders the hook with one source and a catalogue whose series and film are already in the item
 * cache, so a title needs no database answer. `opts.state` is spread last and can replace the
 * sources or catalogues. Dispatched actions are only recorded and never reduced: a test sees what
 * the hook asked for, while the library it reads stays as given. The adapter is one fixed object,
 * as a new one per render would restart the loads.
 */
function setup(opts: { adapter: Partial<SourceAdapter>; state?: Partial<AppState>; route?: Partial<DetailsRoute> }) {
  const view = { sourceId: 'src_1', gen: ++gen, categories: [], channels: [] } as unknown as CatalogView;
  itemCache.remember(view, aSeries());
  itemCache.remember(view, aMovie());
  const actions: AppAction[] = [];
  let ctx: AppContext = fakeContext(
    { sources: [source], catalogs: { src_1: view }, ...opts.state },
    {
      adapterFor: (() => opts.adapter) as unknown as AppContext['adapterFor'],
      dispatch: (a: AppAction) => actions.push(a),
    },
  );
  // Reads `ctx` at render time rather than capturing its value, which is what lets `patch` swap
  // the context and rerender the same hook.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppContextObject.Provider value={ctx}>{children}</AppContextObject.Provider>
  );
  const route: DetailsRoute = { sourceId: 'src_1', kind: 'series', id: 'ser_1', ...opts.route };
  const hook = renderHook(() => useDetailsModel(route), { wrapper });
  return {
    ...hook,
    actions,
    view,
    patch(state: Partial<AppState>) {
      ctx = { ...ctx, state: { ...ctx.state, ...state } };
      hook.rerender();
    },
  };
}

const episodes = seasonsOf(2, 3);
const failing = () => Promise.reject(new Error('down'));

// The fake clock also moves with real time, since waitFor needs it to keep polling, while tests
// jump the 1500 ms pause by hand. The stub database answers null, so an id that is not in the item
// cache ends as not found.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  setCatalogDb({ byId: async () => null } as never);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('episode load', () => {
  // The failure stays inside loadTwice until both attempts are used up, so `failed` must still be
  // false during the pause. With nothing played, the continue target is the very first episode.
  it('a first failure is retried 1500 ms later without showing the failure', async () => {
    const loadEpisodes = vi.fn<() => Promise<Episode[]>>().mockImplementationOnce(failing).mockResolvedValue(episodes);
    const h = setup({ adapter: { loadEpisodes } });
    await waitFor(() => expect(loadEpisodes).toHaveBeenCalledTimes(1));
    expect(h.result.current.failed).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1500));
    await waitFor(() => expect(h.result.current.episodes).toHaveLength(6));
    expect(h.result.current.failed).toBe(false);
    expect(h.result.current.seasons).toEqual([1, 2]);
    expect(h.result.current.season).toBe(1);
    expect(h.result.current.target?.ep.id).toBe('ep_s1e1');
  });

  it('two failures show the failure; Retry clears it and runs both attempts again', async () => {
    const loadEpisodes = vi.fn<() => Promise<Episode[]>>(failing);
    const h = setup({ adapter: { loadEpisodes } });
    await act(() => vi.advanceTimersByTimeAsync(1500));
    await waitFor(() => expect(h.result.current.failed).toBe(true));
    expect(h.result.current.episodes).toBeNull();
    // The first run used calls 1 and 2. The mock is set up again so that call 3, made at once by
    // Retry, fails and call 4, after another pause, succeeds.
    loadEpisodes.mockImplementationOnce(failing).mockResolvedValue(episodes);
    act(() => h.result.current.retry());
    await waitFor(() => expect(loadEpisodes).toHaveBeenCalledTimes(3));
    expect(h.result.current.failed).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1500));
    await waitFor(() => expect(h.result.current.episodes).toHaveLength(6));
    expect(loadEpisodes).toHaveBeenCalledTimes(4);
  });

  it('closing during the wait makes no second call, and a late answer changes nothing', async () => {
    const loadEpisodes = vi.fn<() => Promise<Episode[]>>(failing);
    const h = setup({ adapter: { loadEpisodes } });
    await waitFor(() => expect(loadEpisodes).toHaveBeenCalledTimes(1));
    h.unmount();
    // 3000 ms is twice the pause, so a second request that survived the unmount would have been
    // made by now.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(loadEpisodes).toHaveBeenCalledTimes(1);

    let answer!: (list: Episode[]) => void;
    const slow = vi.fn(() => new Promise<Episode[]>((resolve) => (answer = resolve)));
    // The followed record gives the empty action list its meaning: had the late answer been
    // processed, it would have dispatched follow/set for this series.
    const record = startFollowing(aSeries(), episodes.slice(0, 2), 1);
    const g = setup({ adapter: { loadEpisodes: slow }, state: { library: { ...EMPTY_LIBRARY, followed: [record] } } });
    await waitFor(() => expect(slow).toHaveBeenCalled());
    g.unmount();
    answer(episodes);
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(g.actions).toEqual([]);
  });

  it('acknowledges a followed series with new episodes and opens on its watched season', async () => {
    // The record knows the three episodes of season 1 while the load brings six, so the check
    // finds season 2 as new and the acknowledgement brings newCount back to 0. The watched mark is
    // set to 2x1 by hand to tell the opening season apart from the fallback, which would be 1.
    const record = { ...startFollowing(aSeries(), episodes.slice(0, 3), 1), watched: { season: 2, episode: 1 } };
    const h = setup({
      adapter: { loadEpisodes: async () => episodes },
      state: { library: { ...EMPTY_LIBRARY, followed: [record] } },
    });
    await waitFor(() => expect(h.result.current.episodes).toHaveLength(6));
    const set = h.actions.find((a) => a.type === 'follow/set');
    expect(set?.type === 'follow/set' && set.series).toMatchObject({
      newCount: 0,
      seenUpTo: { season: 2, episode: 3 },
      latest: { season: 2, episode: 3 },
      totalEpisodes: 6,
    });
    expect(set?.type === 'follow/set' && set.series.checkedAt).toBeGreaterThan(0);
    expect(h.result.current.season).toBe(2);
    expect(h.result.current.seasonEpisodes.map((e) => e.id)).toEqual(['ep_s2e1', 'ep_s2e2', 'ep_s2e3']);
  });

  it('a watched season the provider dropped opens on the first season', async () => {
    const record = { ...startFollowing(aSeries(), episodes, 1), watched: { season: 5, episode: 2 } };
    const h = setup({
      adapter: { loadEpisodes: async () => episodes },
      state: { library: { ...EMPTY_LIBRARY, followed: [record] } },
    });
    await waitFor(() => expect(h.result.current.season).toBe(1));
    expect(h.result.current.seasonEpisodes).toHaveLength(3);
  });

  it('pressing an episode of season 2 queues every season and starts at that episode', async () => {
    // The provider list arrives backwards, with 2x2 in second place. Index 4 is therefore right
    // only if the queue is put in order first: 1x1, 1x2, 1x3, 2x1, 2x2. The list is copied because
    // reverse() changes an array in place and would spoil the shared fixture.
    const h = setup({ adapter: { loadEpisodes: async () => [...episodes].reverse() } });
    await waitFor(() => expect(h.result.current.episodes).toHaveLength(6));
    act(() => h.result.current.playEpisode(episodes[4] as Episode));
    const push = h.actions.find((a) => a.type === 'push');
    expect(push?.type === 'push' && push.route).toMatchObject({
      name: 'player',
      mode: 'vod',
      sourceId: 'src_1',
      index: 4,
    });
    const items =
      push?.type === 'push' && push.route.name === 'player' && push.route.mode === 'vod' ? push.route.items : [];
    expect(items.map((i) => i.item.id)).toEqual(episodes.map((e) => e.id));
  });
});

describe('details load and the title', () => {
  const answer: VodDetails = {
    plot: 'From the provider.',
    cast: [],
    director: null,
    genres: [],
    releaseDate: null,
    rating: 8.2,
    durationSec: 5400,
    backdropUrl: null,
    tech: null,
  };

  it('takes the provider details over the record, and keeps the record when they fail', async () => {
    const h = setup({ adapter: { loadDetails: async () => answer }, route: { kind: 'movie', id: 'mov_1' } });
    await waitFor(() => expect(h.result.current.plot).toBe('From the provider.'));
    expect([h.result.current.rating, h.result.current.durationSec]).toEqual([8.2, 5400]);
    // Extra details get a single attempt, so 10 ms is enough to settle the failure. The title
    // stays ready with the catalogue's own plot and rating.
    const f = setup({ adapter: { loadDetails: failing }, route: { kind: 'movie', id: 'mov_1' } });
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect([f.result.current.status, f.result.current.plot, f.result.current.rating]).toEqual([
      'ready',
      'A long drive.',
      6.1,
    ]);
  });

  // Three routes to the same state: without a source no catalogue is consulted, an unknown id is
  // looked up and not found, and a film must not be shown on a series route.
  it.each([
    ['the source was removed', { sources: [] }, {}],
    ['the item is gone from the catalogue', {}, { id: 'ser_gone' }],
    ['the id names a film but the route a series', {}, { id: 'mov_1' }],
  ])('shows the missing state when %s', async (_name, state, route) => {
    const h = setup({ adapter: { loadEpisodes: async () => episodes }, state, route });
    await waitFor(() => expect(h.result.current.status).toBe('missing'));
  });

  // A missing catalogue alone means it may still arrive. Once the source reports an error nothing
  // more is expected, and the status changes in the same render.
  it('waits while the catalogue is not there yet, and is missing once the source failed to load', () => {
    const h = setup({ adapter: {}, state: { catalogs: {} } });
    expect(h.result.current.status).toBe('loading');
    h.patch({
      status: {
        src_1: { phase: 'error', error: { category: 'network', message: 'x' } },
      } as unknown as AppState['status'],
    });
    expect(h.result.current.status).toBe('missing');
  });

  it('writes the watch-later entry of a film', async () => {
    const h = setup({ adapter: {}, route: { kind: 'movie', id: 'mov_1' } });
    act(() => h.result.current.toggleLater());
    // `addedAt` is left out of the match because it comes from the clock. The entry's title is the
    // parsed one, not the raw catalogue name.
    expect(h.actions[0]).toMatchObject({
      type: 'later',
      entry: {
        id: 'mov_1',
        sourceId: 'src_1',
        kind: 'movie',
        seriesId: null,
        vod: { title: 'The Long Road', poster: 'http://img.test/mov_1.jpg' },
      },
    });
  });
});
