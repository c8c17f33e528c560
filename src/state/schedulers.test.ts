/*
 * Drives the three schedulers by hand on a fake clock, with a real store and reducer but mocked
 * source, adapter and guide operations. Each test builds its own world with `setup`, publishes
 * sources through `ready`, moves time or the lifecycle, and then counts mock calls or reads the
 * store. Timers run only when the clock is advanced. Promise chains need `flush` as well, because
 * the guide work is started without a promise the test could await. The expected times follow from
 * the constants in `schedulers.ts`.
 */
import { describe, expect, it, vi } from 'vitest';
import { channel, series as seriesRecord } from '../../test/support/catalogKit';
import { createFakeClock } from '../../test/support/nodePlatform/clock';
import { createManualLifecycle } from '../../test/support/nodePlatform/device';
import type { CatalogView } from '../catalog/types';
import type { FollowedSeries } from '../domain/follow';
import type { SourceConfig } from '../sources/sourceTypes';
import type { SourceAdapter, VodItem } from '../sources/types';
import { createReducer } from './reducer';
import { createSchedulers, type SchedulerDeps } from './schedulers';
import { createStore } from './store';
import { INITIAL_STATE, type Route } from './types';

const T0 = 1_700_000_000_000;
const MIN = 60_000;
const HOUR = 3_600_000;

function source(id: string, kind: 'm3u' | 'xtream' = 'xtream'): SourceConfig {
  return { id, kind, name: id, host: 'http://h', credentialRef: `src:${id}`, createdAt: 0, updatedAt: 0 };
}

function view(sourceId: string, channels = 1): CatalogView {
  return {
    sourceId,
    gen: 1,
    categories: [],
    channels: Array.from({ length: channels }, (_, i) => channel(sourceId, `ch_${sourceId}_${i}`)),
    counts: { movies: 0, series: 0, byCategory: {} },
  };
}

/**
 * Ten microtask turns let chained awaits settle without real time passing. `scheduleGuides`
 * returns nothing to wait for, so without this an assertion could run before `restore` or
 * `loadGuide` has answered.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * The sources and followed series enter through one `hydrated` action, so the schedulers read them
 * from the store just as they read later changes.
 */
function setup(opts: { sources?: SourceConfig[]; followed?: FollowedSeries[]; guideless?: boolean } = {}) {
  const clock = createFakeClock(T0);
  const store = createStore(createReducer(clock), INITIAL_STATE);
  const lifecycle = createManualLifecycle('active');
  store.dispatch({
    type: 'hydrated',
    sources: opts.sources ?? [source('src_a')],
    settings: INITIAL_STATE.settings,
    library: { ...INITIAL_STATE.library, followed: opts.followed ?? [] },
  });
  // With `guideless` the `loadGuide` key is absent, not a mock returning null, because
  // `scheduleGuides` tests whether the method exists.
  const adapter = {
    kind: 'xtream',
    loadEpisodes: vi.fn(async () => [{ season: 1, episode: 3 }]),
    ...(opts.guideless ? {} : { loadGuide: vi.fn(async (): Promise<string | null> => '<tv></tv>') }),
  } as unknown as SourceAdapter & { loadEpisodes: ReturnType<typeof vi.fn>; loadGuide: ReturnType<typeof vi.fn> };
  // Tests fill this map with the catalogue entries they want `findSeries` to find; an id left out
  // answers null.
  const found = new Map<string, VodItem>();
  const guide = {
    restore: vi.fn(async (_id: string): Promise<number | null> => null),
    ingest: vi.fn(async () => 1),
    drop: vi.fn(async () => {}),
  };
  const deps: SchedulerDeps = {
    getState: store.getState,
    dispatch: store.dispatch,
    clock,
    lifecycle,
    loadSource: vi.fn(async () => {}),
    // The same adapter answers for each kind, so its call counts cover all sources of a test
    // together.
    adapterFor: () => adapter,
    findSeries: async (_v, id) => found.get(id) ?? null,
    guide,
  };
  const s = createSchedulers(deps);
  // Publishes a source in both places the schedulers look: `check` reads `loadedAt` from the
  // status, `checkFollowed` reads the catalogue, and `scheduleGuides` needs both.
  const ready = (id: string, loadedAt: number, channels = 1) => {
    store.dispatch({ type: 'source/catalog', id, catalog: view(id, channels) });
    store.dispatch({ type: 'source/status', id, status: { phase: 'ready', loadedAt } });
  };
  return { clock, store, lifecycle, adapter, found, guide, deps, s, ready };
}

describe('auto-refresh check', () => {
  // At 9 minutes the direct `check` is still inside the quiet time. One minute later the first
  // interval tick lands at exactly 10 minutes, which is no longer below the limit. By then `src_a`
  // is 72 h 10 min old and is reloaded, `src_b` is only 1 h 10 min old, and `src_c` is skipped
  // because its phase is not `ready`.
  it('stays quiet for the first 10 minutes, then reloads sources older than the setting', () => {
    const t = setup({ sources: [source('src_a'), source('src_b'), source('src_c')] });
    t.ready('src_a', T0 - 3 * 24 * HOUR);
    t.ready('src_b', T0 - HOUR);
    t.store.dispatch({
      type: 'source/status',
      id: 'src_c',
      status: { phase: 'error', error: { category: 'unknown', detail: '' } },
    });
    const stop = t.s.start();
    t.clock.advance(9 * MIN);
    t.s.check();
    expect(t.deps.loadSource).not.toHaveBeenCalled();
    t.clock.advance(MIN);
    expect(t.deps.loadSource).toHaveBeenCalledTimes(1);
    expect(t.deps.loadSource).toHaveBeenCalledWith('src_a');
    stop();
  });

  const player: Route = { name: 'player', mode: 'live', sourceId: 'src_a', ids: ['x'], index: 0 };
  it.each([
    ['the setting is 0', { autoRefreshH: 0 }, null],
    ['a player is on top', {}, player],
  ] as [string, { autoRefreshH?: number }, Route | null][])('does nothing while %s', (_name, settings, route) => {
    const t = setup();
    t.ready('src_a', T0 - 30 * 24 * HOUR);
    t.store.dispatch({ type: 'settings', patch: settings });
    if (route) t.store.dispatch({ type: 'push', route });
    const stop = t.s.start();
    // Thirty minutes cover three ticks, at 10, 20 and 30 minutes, on a catalogue 30 days old, so
    // only the setting or the player can be what holds the reload back.
    t.clock.advance(30 * MIN);
    expect(t.deps.loadSource).not.toHaveBeenCalled();
    if (route) {
      // Leaving the player starts nothing by itself; the tick at 40 minutes is the first to find
      // it gone.
      t.store.dispatch({ type: 'pop' });
      t.clock.advance(10 * MIN);
      expect(t.deps.loadSource).toHaveBeenCalledTimes(1);
    }
    stop();
  });

  // The mocked `loadSource` never moves `loadedAt`, so the source stays old and the call count
  // equals the number of checks that got through.
  it('two returns to the foreground within 60 s run one check, 60 s after the second', () => {
    const t = setup();
    t.ready('src_a', T0 - 30 * 24 * HOUR);
    const stop = t.s.start();
    t.clock.advance(10 * MIN + 1);
    expect(t.deps.loadSource).toHaveBeenCalledTimes(1);
    t.lifecycle.set('background');
    t.lifecycle.set('active');
    // The first return set a timer for 60 s later. Going to the background 30 s in cancels it, and
    // the second return starts a new full 60 s, so 59 s on there is still no second reload.
    t.clock.advance(30_000);
    t.lifecycle.set('background');
    t.lifecycle.set('active');
    t.clock.advance(59_000);
    expect(t.deps.loadSource).toHaveBeenCalledTimes(1);
    t.clock.advance(1_000);
    expect(t.deps.loadSource).toHaveBeenCalledTimes(2);
    // After the stop function has run, neither another return to the foreground nor an hour of
    // ticks may cause a check.
    stop();
    t.lifecycle.set('background');
    t.lifecycle.set('active');
    t.clock.advance(HOUR);
    expect(t.deps.loadSource).toHaveBeenCalledTimes(2);
  });
});

/**
 * Both markers stand at season 1 episode 1 with nothing new, so a later episode in the fetched
 * list shows up as a change. The tests vary `checkedAt` to make a series due or not.
 */
function followed(seriesId: string, sourceId: string, checkedAt: number): FollowedSeries {
  return {
    seriesId,
    sourceId,
    name: seriesId,
    posterUrl: null,
    followedAt: 0,
    latest: { season: 1, episode: 1 },
    seenUpTo: { season: 1, episode: 1 },
    watched: null,
    newCount: 0,
    totalEpisodes: 1,
    checkedAt,
    changedAt: 0,
  };
}

describe('followed-series check', () => {
  // Each series but the first fails a different condition: checked an hour ago, absent from the
  // catalogue, a film under the series id, and a source that is not configured. None of them
  // reaches `loadEpisodes`.
  it('looks at due series with a published catalogue only; the others stay as they were', async () => {
    const list = [
      followed('ser_due', 'src_a', T0 - 7 * HOUR),
      followed('ser_recent', 'src_a', T0 - HOUR),
      followed('ser_missing', 'src_a', 0),
      followed('ser_film', 'src_a', 0),
      followed('ser_nosrc', 'src_gone', 0),
    ];
    const t = setup({ followed: list });
    t.ready('src_a', T0);
    t.found.set('ser_due', seriesRecord('src_a', 'ser_due'));
    t.found.set('ser_film', {
      ...seriesRecord('src_a', 'ser_film'),
      containerExtension: 'mp4',
      addedAt: null,
    } as VodItem);
    await t.s.checkFollowed();
    expect(t.adapter.loadEpisodes).toHaveBeenCalledTimes(1);
    const after = t.store.getState().library.followed;
    // The mocked list holds only season 1 episode 3, one episode past the stored 1x1, hence
    // `newCount` 1 and the new `latest`.
    expect(after[0]).toMatchObject({
      seriesId: 'ser_due',
      newCount: 1,
      latest: { season: 1, episode: 3 },
      checkedAt: T0,
    });
    // Skipped series keep their old `checkedAt` too, so a skip does not count as a check.
    expect(after.slice(1)).toEqual(list.slice(1));
  });

  it('after a reload every followed series is looked at once; a failed list leaves the series due', async () => {
    const list = [followed('ser_1', 'src_a', T0 - HOUR), followed('ser_2', 'src_a', T0 - HOUR)];
    const t = setup({ followed: list });
    t.ready('src_a', T0);
    t.found.set('ser_1', seriesRecord('src_a', 'ser_1'));
    t.found.set('ser_2', seriesRecord('src_a', 'ser_2'));
    // The rejection hits `ser_1`, the first in the list; `ser_2` must still be fetched in the same
    // run.
    t.adapter.loadEpisodes.mockRejectedValueOnce(new Error('offline'));
    t.s.markReload();
    await t.s.checkFollowed();
    expect(t.adapter.loadEpisodes).toHaveBeenCalledTimes(2);
    const after = t.store.getState().library.followed;
    // `toBe` asks for the same object, which proves that no action replaced the series whose list
    // failed.
    expect(after[0]).toBe(list[0]);
    expect(after[1]).toMatchObject({ checkedAt: T0 });
    // The reload mark was used up by the first run, and both series carry a `checkedAt` of an hour
    // ago or newer, so this run fetches nothing.
    await t.s.checkFollowed();
    expect(t.adapter.loadEpisodes).toHaveBeenCalledTimes(2);
  });

  it('never overlaps itself and drops a series unfollowed while its list was on the way', async () => {
    const t = setup({ followed: [followed('ser_1', 'src_a', 0)] });
    t.ready('src_a', T0);
    t.found.set('ser_1', seriesRecord('src_a', 'ser_1'));
    let release: (v: { season: number; episode: number }[]) => void = () => {};
    // Hands the promise's resolver to the test, which can then hold the episode list back while it
    // changes the store.
    t.adapter.loadEpisodes.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const first = t.s.checkFollowed();
    // Lets the first run get past `findSeries` and into the held `loadEpisodes`, so that the
    // second call meets a run in progress and returns at once.
    await flush();
    await t.s.checkFollowed();
    expect(t.adapter.loadEpisodes).toHaveBeenCalledTimes(1);
    // The series goes before its list arrives. The run looks it up again after the await, finds
    // nothing and dispatches nothing, so the late answer cannot bring it back.
    t.store.dispatch({ type: 'follow/remove', seriesId: 'ser_1' });
    release([{ season: 2, episode: 1 }]);
    await first;
    expect(t.store.getState().library.followed).toEqual([]);
  });
});

describe('guide scheduler', () => {
  // Guides last 12 hours. Saved at T0 - 3 h, this one is 11 h old at T0 + 8 h and still good; at
  // T0 + 9 h it reaches exactly 12 h and counts as too old. The download then waits 60,000 ms, so
  // 59,999 ms must show no call.
  it('a saved guide 3 hours old gets no download until the first run more than 9 hours later', async () => {
    const t = setup();
    t.guide.restore.mockResolvedValueOnce(T0 - 3 * HOUR);
    t.ready('src_a', T0);
    t.s.scheduleGuides();
    await flush();
    t.clock.advance(2 * MIN);
    expect(t.adapter.loadGuide).not.toHaveBeenCalled();
    t.clock.set(T0 + 8 * HOUR);
    t.s.scheduleGuides();
    t.clock.advance(2 * MIN);
    expect(t.adapter.loadGuide).not.toHaveBeenCalled();
    t.clock.set(T0 + 9 * HOUR);
    t.s.scheduleGuides();
    t.clock.advance(59_999);
    expect(t.adapter.loadGuide).not.toHaveBeenCalled();
    t.clock.advance(1);
    await flush();
    expect(t.adapter.loadGuide).toHaveBeenCalledTimes(1);
    expect(t.guide.ingest).toHaveBeenCalledWith('src_a', '<tv></tv>', t.store.getState().catalogs.src_a?.channels);
  });

  // The failed download runs at T0 + 60 s, and its time is recorded as that moment less 11 h 30
  // min. At 29 minutes the age comes to 11 h 59 min and the source is passed over; at 30 minutes
  // it reaches 12 h and a new download is set.
  it('without a saved guide it downloads 60 s later; after a failure the source is due again 30 minutes on', async () => {
    const t = setup();
    t.ready('src_a', T0);
    t.adapter.loadGuide.mockRejectedValueOnce(new Error('down'));
    t.s.scheduleGuides();
    await flush();
    t.clock.advance(60_000);
    await flush();
    expect(t.adapter.loadGuide).toHaveBeenCalledTimes(1);
    const failedAt = t.clock.now();
    t.clock.set(failedAt + 29 * MIN);
    t.s.scheduleGuides();
    // Almost two minutes is well past the 60 s delay, so a download set by mistake would have run
    // by now.
    t.clock.advance(2 * MIN - 1);
    expect(t.adapter.loadGuide).toHaveBeenCalledTimes(1);
    t.clock.set(failedAt + 30 * MIN);
    t.s.scheduleGuides();
    t.clock.advance(60_000);
    await flush();
    expect(t.adapter.loadGuide).toHaveBeenCalledTimes(2);
    expect(t.guide.ingest).toHaveBeenCalledTimes(1);
  });

  // Both cases are turned away before a guide time is recorded, which is why not even `restore` is
  // called.
  it.each([
    ['a source without channels', { channels: 0, guideless: false }],
    ['an adapter without a guide', { channels: 3, guideless: true }],
  ])('%s never gets a guide', async (_name, { channels, guideless }) => {
    const t = setup({ guideless });
    t.ready('src_a', T0, channels);
    t.s.scheduleGuides();
    await flush();
    t.clock.advance(HOUR);
    await flush();
    expect(t.guide.restore).not.toHaveBeenCalled();
    expect(t.adapter.loadGuide?.mock?.calls.length ?? 0).toBe(0);
  });

  it('a removed source loses its guide and its pending download', async () => {
    const t = setup();
    t.ready('src_a', T0);
    t.s.scheduleGuides();
    await flush();
    t.store.dispatch({ type: 'source/remove', id: 'src_a' });
    // Removing the source from the store does nothing to its guide by itself; the next
    // `scheduleGuides` notices the missing id, cancels the timer and drops the guide.
    t.s.scheduleGuides();
    expect(t.guide.drop).toHaveBeenCalledWith('src_a');
    t.clock.advance(HOUR);
    await flush();
    expect(t.adapter.loadGuide).not.toHaveBeenCalled();
  });

  it('a guide that arrives after its source was removed is not stored', async () => {
    const t = setup();
    t.ready('src_a', T0);
    let give: (text: string) => void = () => {};
    t.adapter.loadGuide.mockImplementationOnce(() => new Promise((r) => (give = r)));
    t.s.scheduleGuides();
    await flush();
    // The advance fires the timer, and `runDownload` reaches `loadGuide` before its first await,
    // so `give` is already set when the source is removed.
    t.clock.advance(60_000);
    t.store.dispatch({ type: 'source/remove', id: 'src_a' });
    t.s.scheduleGuides();
    give('<tv></tv>');
    await flush();
    expect(t.guide.ingest).not.toHaveBeenCalled();
  });
});
