import { describe, expect, it } from 'vitest';
import type { CatalogView } from '../catalog/types';
import type { FollowedSeries } from '../domain/follow';
import type { ProgressEntry } from '../domain/progress';
import type { SourceConfig, SourceStatus } from '../sources/sourceTypes';
import type { Movie } from '../sources/types';
import { createReducer } from './reducer';
import {
  type AppAction,
  type AppState,
  EMPTY_LIBRARY,
  INITIAL_STATE,
  type LaterEntry,
  type Library,
  type MeasuredTech,
  type Route,
  routeKey,
} from './types';

let now = 1_000;
const reducer = createReducer({ now: () => now });

function run(state: AppState, ...actions: AppAction[]): AppState {
  return actions.reduce(reducer, state);
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

const src = (n: number, extra: Partial<SourceConfig> = {}): SourceConfig => ({
  id: `src_${n}`,
  kind: 'm3u',
  name: `S${n}`,
  host: 'http://h',
  credentialRef: `src:src_${n}`,
  createdAt: 1,
  updatedAt: 1,
  ...extra,
});

const movie = (id: string): Movie => ({ id, containerExtension: 'mp4' }) as Movie;

const laterEntry = (id: string): LaterEntry => ({
  id,
  sourceId: 'src_1',
  kind: 'movie',
  seriesId: null,
  vod: { item: movie(id), title: id },
  addedAt: 5,
});

const progressEntry = (id: string, positionMs: number, durationMs: number, updatedAt = 50): ProgressEntry => ({
  id,
  sourceId: 'src_1',
  kind: 'movie',
  seriesId: null,
  title: id,
  subtitle: null,
  poster: null,
  season: null,
  episode: null,
  positionMs,
  durationMs,
  updatedAt,
});

const followed = (seriesId: string, extra: Partial<FollowedSeries> = {}): FollowedSeries => ({
  seriesId,
  sourceId: 'src_1',
  name: seriesId,
  posterUrl: null,
  followedAt: 1,
  latest: { season: 1, episode: 5 },
  seenUpTo: { season: 1, episode: 5 },
  watched: { season: 1, episode: 3 },
  newCount: 0,
  totalEpisodes: 5,
  checkedAt: 1,
  changedAt: 1,
  ...extra,
});

const measured = (h: number, fps: number | null, at: number, w = 1920): MeasuredTech => ({ w, h, fps, at });

const catalog = (sourceId: string) => ({ sourceId, gen: 1 }) as unknown as CatalogView;
const ready: SourceStatus = { phase: 'ready', loadedAt: 3 };

function withLibrary(patch: Partial<Library>, state: Partial<AppState> = {}): AppState {
  return { ...INITIAL_STATE, ...state, library: { ...EMPTY_LIBRARY, ...patch } };
}

const details = (id: string): Route => ({ name: 'details', sourceId: 'src_1', kind: 'movie', id });
const three = run(INITIAL_STATE, { type: 'push', route: details('a') }, { type: 'push', route: details('b') });

describe('routeKey', () => {
  it.each<[Route, string]>([
    [{ name: 'main', tab: 'live' }, 'main:live'],
    [{ name: 'addSource', kind: 'xtream' }, 'add:xtream'],
    [{ name: 'providerCode' }, 'providerCode'],
    [details('mov_1'), 'details:src_1:movie:mov_1'],
    [{ name: 'player', mode: 'live', sourceId: 's', ids: ['a', 'b'], index: 1 }, 'player:live:s:b'],
    [{ name: 'player', mode: 'live', sourceId: 's', ids: ['a'], index: 3 }, 'player:live:s:'],
    [
      { name: 'player', mode: 'vod', sourceId: 's', items: [{ item: movie('m'), title: 'M' }], index: 0 },
      'player:vod:s:m',
    ],
    [{ name: 'player', mode: 'vod', sourceId: 's', items: [], index: 0 }, 'player:vod:s:'],
  ])('%j → %s', (route, key) => {
    expect(routeKey(route)).toBe(key);
  });
});

describe('reducer: actions that change nothing return the same state', () => {
  const base = withLibrary(
    { health: { ch_1: 1 }, measured: { ch_1: measured(1080, 50, 9) }, followed: [followed('ser_1')] },
    {
      sources: [src(1)],
      selectedSource: 'src_1',
      selectedCategory: 'cat_1',
      remoteConfig: {},
      sync: { enabled: true },
    },
  );
  it.each<[string, AppState, AppAction]>([
    ['pop at the last route', base, { type: 'pop' }],
    ['push of a route with the top route key', base, { type: 'push', route: { name: 'main', tab: 'home' } }],
    [
      'push of the live channel already playing',
      run(base, { type: 'push', route: { name: 'player', mode: 'live', sourceId: 's', ids: ['a', 'b'], index: 1 } }),
      { type: 'push', route: { name: 'player', mode: 'live', sourceId: 's', ids: ['b'], index: 0 } },
    ],
    ['tab already current', base, { type: 'tab', tab: 'home' }],
    ['health ok without a count', base, { type: 'health', id: 'ch_2', ok: true }],
    ['health ok for an inherited name', base, { type: 'health', id: 'constructor', ok: true }],
    ['health/reset with no counts', INITIAL_STATE, { type: 'health/reset' }],
    [
      'measured with the same height and frame rate',
      base,
      { type: 'measured', id: 'ch_1', value: measured(1080, 50, 99, 1280) },
    ],
    [
      'measured with the same height before its frame rate is known',
      base,
      { type: 'measured', id: 'ch_1', value: measured(1080, null, 99) },
    ],
    [
      'follow/watched without a record',
      base,
      { type: 'follow/watched', seriesId: 'ser_9', episode: { season: 9, episode: 9 } },
    ],
    [
      'follow/watched of an earlier episode',
      base,
      { type: 'follow/watched', seriesId: 'ser_1', episode: { season: 1, episode: 2 } },
    ],
    ['follow/ack with nothing new', base, { type: 'follow/ack', seriesId: 'ser_1' }],
    ['follow/ack without a record', base, { type: 'follow/ack', seriesId: 'ser_9' }],
    ['follow/remove without a record', base, { type: 'follow/remove', seriesId: 'ser_9' }],
    ['select with no field', base, { type: 'select' }],
    ['select of the current values', base, { type: 'select', sourceId: 'src_1', categoryId: 'cat_1' }],
    ['source/patch of an unknown id', base, { type: 'source/patch', id: 'src_9', patch: { name: 'x' } }],
    ['source/remove of an unknown id', base, { type: 'source/remove', id: 'src_9' }],
    ['remote/config null with the same online flag', base, { type: 'remote/config', config: null, online: true }],
    ['remote/account of the same account', base, { type: 'remote/account', account: null }],
    ['sync/state with the same flag', base, { type: 'sync/state', sync: { enabled: true } }],
    ['recent of the id already first', withLibrary({ recents: ['a', 'b'] }), { type: 'recent', id: 'a' }],
    ['an unknown type', base, { type: 'nothing/here' } as unknown as AppAction],
  ])('%s', (_, state, action) => {
    expect(reducer(state, action)).toBe(state);
  });
});

describe('reducer: navigation', () => {
  it('push appends a route of another key and pop removes it', () => {
    expect(three.stack.map(routeKey)).toEqual(['main:home', 'details:src_1:movie:a', 'details:src_1:movie:b']);
    expect(reducer(three, { type: 'pop' }).stack).toHaveLength(2);
  });

  it('tab makes one main route and leaves epoch alone; reset raises epoch even on the same route', () => {
    const tabbed = reducer(three, { type: 'tab', tab: 'live' });
    expect(tabbed.stack).toEqual([{ name: 'main', tab: 'live' }]);
    expect(tabbed.epoch).toBe(0);
    const reset = reducer(INITIAL_STATE, { type: 'reset', route: { name: 'main', tab: 'home' } });
    expect(reset).not.toBe(INITIAL_STATE);
    expect(reset.epoch).toBe(1);
  });

  it('replace swaps the top route only', () => {
    const out = reducer(three, { type: 'replace', route: { name: 'providerCode' } });
    expect(out.stack.map(routeKey)).toEqual(['main:home', 'details:src_1:movie:a', 'providerCode']);
  });
});

describe('reducer: library', () => {
  it('favorite toggles and puts a new id first', () => {
    const once = run(INITIAL_STATE, { type: 'favorite', id: 'a' }, { type: 'favorite', id: 'b' });
    expect(once.library.favorites).toEqual(['b', 'a']);
    expect(reducer(once, { type: 'favorite', id: 'a' }).library.favorites).toEqual(['b']);
  });

  it('recent keeps the 20 newest without repeats', () => {
    const ids = Array.from({ length: 21 }, (_, i) => `ch_${i}`);
    const full = run(INITIAL_STATE, ...ids.map((id): AppAction => ({ type: 'recent', id })));
    expect(full.library.recents).toEqual(ids.slice(1).reverse());
    const again = reducer(full, { type: 'recent', id: 'ch_5' }).library.recents;
    expect(again[0]).toBe('ch_5');
    expect(again).toHaveLength(20);
    expect(new Set(again).size).toBe(20);
  });

  it('health counts failures from 0 and a good play clears the count', () => {
    const fail: AppAction = { type: 'health', id: 'ch_1', ok: false };
    const good: AppAction = { type: 'health', id: 'ch_1', ok: true };
    const counts = [run(INITIAL_STATE, fail), run(INITIAL_STATE, fail, fail), run(INITIAL_STATE, fail, fail, good)];
    expect(counts.map((s) => s.library.health.ch_1)).toEqual([1, 2, undefined]);
    expect(reducer(counts[1] as AppState, { type: 'health/reset' }).library.health).toEqual({});
  });

  it('categoryUse counts plays, also for names that objects inherit', () => {
    const out = run(
      INITIAL_STATE,
      { type: 'categoryUse', id: 'cat_1' },
      { type: 'categoryUse', id: 'cat_1' },
      {
        type: 'categoryUse',
        id: 'constructor',
      },
    );
    expect(out.library.categoryUse).toEqual({ cat_1: 2, constructor: 1 });
  });

  it('later toggles by id and keeps the first 100', () => {
    const entries = Array.from({ length: 101 }, (_, i) => laterEntry(`mov_${i}`));
    const full = run(INITIAL_STATE, ...entries.map((entry): AppAction => ({ type: 'later', entry })));
    expect(full.library.later).toHaveLength(100);
    expect(full.library.later[0]?.id).toBe('mov_100');
    expect(full.library.later.some((l) => l.id === 'mov_0')).toBe(false);
    const removed = reducer(full, { type: 'later', entry: laterEntry('mov_50') });
    expect(removed.library.later.map((l) => l.id)).not.toContain('mov_50');
    expect(removed.library.later).toHaveLength(99);
  });

  it('measured stores a new height and keeps the 600 latest by time', () => {
    const map: Record<string, MeasuredTech> = {};
    for (let i = 0; i < 600; i++) map[`ch_${i}`] = measured(720, 25, 1000 + i);
    map.ch_0 = measured(720, 25, 5); // the oldest, though listed first
    const full = withLibrary({ measured: map });
    const changed = reducer(full, { type: 'measured', id: 'ch_1', value: measured(1080, 25, 50_000) });
    expect(changed.library.measured.ch_1).toEqual(measured(1080, 25, 50_000));
    expect(Object.keys(changed.library.measured)).toHaveLength(600);
    const added = reducer(full, { type: 'measured', id: 'new', value: measured(480, null, 60_000) });
    expect(Object.keys(added.library.measured)).toHaveLength(600);
    expect(added.library.measured).not.toHaveProperty('ch_0');
    expect(added.library.measured.new).toBeDefined();
    const fps = reducer(full, { type: 'measured', id: 'ch_2', value: measured(720, 50, 70_000) });
    expect(fps.library.measured.ch_2?.fps).toBe(50);
  });
});

describe('reducer: progress', () => {
  const start = withLibrary({ later: [laterEntry('mov_1'), laterEntry('mov_2')] });

  it.each([
    ['exactly 92 %', 92_000, 100_000],
    ['below 92 %', 50_000, 100_000],
    ['a duration of 0', 93_000, 0],
  ])('at %s neither removes from later nor finishes', (_, pos, dur) => {
    const out = reducer(start, { type: 'progress', entry: progressEntry('mov_1', pos, dur) });
    expect(out.library.later.map((l) => l.id)).toEqual(['mov_1', 'mov_2']);
    expect(out.library.finished).toEqual({});
    expect(out.library.progress.map((p) => p.id)).toEqual(['mov_1']);
  });

  it('past 92 % removes the item from later and writes its finished time once', () => {
    const first = reducer(start, { type: 'progress', entry: progressEntry('mov_1', 93_000, 100_000, 700) });
    expect(first.library.later.map((l) => l.id)).toEqual(['mov_2']);
    expect(first.library.finished).toEqual({ mov_1: 700 });
    const again = reducer(first, { type: 'progress', entry: progressEntry('mov_1', 99_000, 100_000, 900) });
    expect(again.library.finished).toEqual({ mov_1: 700 });
    const rewatch = reducer(again, { type: 'progress', entry: progressEntry('mov_1', 10_000, 100_000, 950) });
    expect(rewatch.library.finished).toEqual({ mov_1: 700 });
  });

  it('caps finished at 3000, dropping the oldest and keeping ties in their order', () => {
    const finished: Record<string, number> = { tieA: 1, tieB: 1 };
    for (let i = 0; i < 2998; i++) finished[`mov_${i}`] = 100 + i;
    const out = reducer(withLibrary({ finished }), { type: 'progress', entry: progressEntry('new', 99, 100, 5_000) });
    const kept = out.library.finished;
    expect(Object.keys(kept)).toHaveLength(3000);
    expect(kept.new).toBe(5_000);
    expect(kept.tieA).toBe(1);
    expect(kept).not.toHaveProperty('tieB');
  });
});

describe('reducer: sources', () => {
  const two = run(INITIAL_STATE, { type: 'source/upsert', source: src(1) }, { type: 'source/upsert', source: src(2) });
  const loaded = run(
    two,
    { type: 'source/status', id: 'src_1', status: ready },
    { type: 'source/catalog', id: 'src_1', catalog: catalog('src_1') },
    { type: 'select', categoryId: 'cat_9' },
  );

  it('upsert appends, selects the first source added, and moves a re-added id to the end', () => {
    expect(two.sources.map((s) => s.id)).toEqual(['src_1', 'src_2']);
    expect(two.selectedSource).toBe('src_1');
    const again = reducer(two, { type: 'source/upsert', source: src(1, { name: 'new' }) });
    expect(again.sources.map((s) => [s.id, s.name])).toEqual([
      ['src_2', 'S2'],
      ['src_1', 'new'],
    ]);
  });

  it('remove drops the entries of the id and selects the first remaining source, then null', () => {
    const one = reducer(loaded, { type: 'source/remove', id: 'src_1' });
    expect(one.sources.map((s) => s.id)).toEqual(['src_2']);
    expect(one.status).toEqual({});
    expect(one.catalogs).toEqual({});
    expect(one.selectedSource).toBe('src_2');
    expect(one.selectedCategory).toBe('cat_9');
    expect(reducer(one, { type: 'source/remove', id: 'src_2' }).selectedSource).toBeNull();
  });

  it('replace of the selected source takes its place, selects the new id and clears the category', () => {
    const out = reducer(loaded, { type: 'source/replace', id: 'src_1', source: src(3, { kind: 'xtream' }) });
    expect(out.sources.map((s) => s.id)).toEqual(['src_3', 'src_2']);
    expect(out.status).toEqual({});
    expect(out.catalogs).toEqual({});
    expect(out.selectedSource).toBe('src_3');
    expect(out.selectedCategory).toBeNull();
  });

  it('replace of another source leaves the selection alone', () => {
    const out = reducer(loaded, { type: 'source/replace', id: 'src_2', source: src(3) });
    expect(out.sources.map((s) => s.id)).toEqual(['src_1', 'src_3']);
    expect([out.selectedSource, out.selectedCategory]).toEqual(['src_1', 'cat_9']);
    expect(out.status.src_1).toBe(ready);
  });

  it.each([
    ['the existing entry comes first', 'src_2', ['src_1'], 'S1'],
    ['the replaced entry comes first', 'src_1', ['src_2'], 'new'],
  ])('replace onto an id already listed keeps only the earlier entry (%s)', (_, oldId, ids, name) => {
    const newId = oldId === 'src_2' ? 'src_1' : 'src_2';
    const out = reducer(two, {
      type: 'source/replace',
      id: oldId,
      source: src(Number(newId.slice(4)), { name: 'new' }),
    });
    expect(out.sources.map((s) => s.id)).toEqual(ids);
    expect(out.sources[0]?.name).toBe(name);
  });

  it('replace of a source that is gone does not bring it back', () => {
    const gone = reducer(two, { type: 'source/remove', id: 'src_1' });
    expect(reducer(gone, { type: 'source/replace', id: 'src_1', source: src(3) })).toBe(gone);
  });

  it('patch merges into the source and stamps the time of the injected clock, keeping the id', () => {
    now = 777;
    const out = reducer(two, { type: 'source/patch', id: 'src_2', patch: { liveFormat: 'm3u8', id: 'src_x' } });
    expect(out.sources[1]).toEqual({ ...src(2), liveFormat: 'm3u8', updatedAt: 777 });
    expect(out.sources[0]).toBe(two.sources[0]);
  });

  it('select tells an absent field from a null one', () => {
    const onlyCategory = reducer(loaded, { type: 'select', categoryId: null });
    expect([onlyCategory.selectedSource, onlyCategory.selectedCategory]).toEqual(['src_1', null]);
    const onlySource = reducer(loaded, { type: 'select', sourceId: null });
    expect([onlySource.selectedSource, onlySource.selectedCategory]).toEqual([null, 'cat_9']);
    const undefinedIsAbsent = reducer(loaded, { type: 'select', sourceId: undefined, categoryId: 'cat_1' });
    expect([undefinedIsAbsent.selectedSource, undefinedIsAbsent.selectedCategory]).toEqual(['src_1', 'cat_1']);
  });
});

describe('reducer: hydration, follow and service state', () => {
  it('hydrated makes the state ready and selects the first source', () => {
    const settings = { ...INITIAL_STATE.settings, locale: 'en' as const };
    const out = reducer(INITIAL_STATE, {
      type: 'hydrated',
      sources: [src(4), src(5)],
      settings,
      library: EMPTY_LIBRARY,
    });
    expect([out.ready, out.selectedSource, out.settings.locale]).toEqual([true, 'src_4', 'en']);
    expect(
      reducer(INITIAL_STATE, { type: 'hydrated', sources: [], settings, library: EMPTY_LIBRARY }).selectedSource,
    ).toBeNull();
  });

  it('settings always gives a new record with the patch merged', () => {
    const out = reducer(INITIAL_STATE, { type: 'settings', patch: {} });
    expect(out.settings).not.toBe(INITIAL_STATE.settings);
    expect(reducer(out, { type: 'settings', patch: { hideBroken: true } }).settings.hideBroken).toBe(true);
  });

  it('follow/set replaces a record in place and appends a new one; watched moves forward only', () => {
    const base = withLibrary({ followed: [followed('ser_1'), followed('ser_2')] });
    const set = run(
      base,
      { type: 'follow/set', series: followed('ser_1', { name: 'renamed' }) },
      { type: 'follow/set', series: followed('ser_3') },
    );
    expect(set.library.followed.map((f) => [f.seriesId, f.name])).toEqual([
      ['ser_1', 'renamed'],
      ['ser_2', 'ser_2'],
      ['ser_3', 'ser_3'],
    ]);
    const watched = reducer(set, { type: 'follow/watched', seriesId: 'ser_2', episode: { season: 2, episode: 1 } });
    expect(watched.library.followed[1]?.watched).toEqual({ season: 2, episode: 1 });
    expect(reducer(watched, { type: 'follow/remove', seriesId: 'ser_2' }).library.followed).toHaveLength(2);
  });

  it('follow/ack marks the new episodes seen', () => {
    const news = withLibrary({
      followed: [
        followed('ser_1', { seenUpTo: { season: 2, episode: 2 }, latest: { season: 2, episode: 5 }, newCount: 3 }),
      ],
    });
    const out = reducer(news, { type: 'follow/ack', seriesId: 'ser_1' });
    expect(out.library.followed[0]).toMatchObject({ seenUpTo: { season: 2, episode: 5 }, newCount: 0 });
  });

  it('remote/config null keeps the held configuration and sets online', () => {
    const config = { support: { email: 'a@b.c' } };
    const held = reducer(INITIAL_STATE, { type: 'remote/config', config, online: true });
    const offline = reducer(held, { type: 'remote/config', config: null, online: false });
    expect([offline.remoteConfig, offline.online]).toEqual([config, false]);
  });

  it('account and sync are set and cleared', () => {
    const account = { user: { id: 'u1' } };
    const out = run(
      INITIAL_STATE,
      { type: 'remote/account', account },
      { type: 'sync/state', sync: { enabled: false } },
    );
    expect([out.account, out.sync]).toEqual([account, { enabled: false }]);
    const cleared = run(out, { type: 'remote/account', account: null }, { type: 'sync/state', sync: null });
    expect([cleared.account, cleared.sync]).toEqual([null, null]);
  });
});

describe('reducer: inputs', () => {
  it('never changes the state or the action it is given', () => {
    const state = deepFreeze(
      withLibrary(
        {
          favorites: ['x'],
          recents: ['ch_1'],
          followed: [followed('ser_1')],
          health: { ch_1: 1 },
          progress: [progressEntry('mov_1', 10, 100)],
          categoryUse: { cat_1: 1 },
          measured: { ch_1: measured(720, 25, 1) },
          later: [laterEntry('mov_1')],
          finished: { mov_9: 1 },
        },
        {
          sources: [src(1), src(2)],
          status: { src_1: ready },
          catalogs: { src_1: catalog('src_1') },
          selectedSource: 'src_1',
        },
      ),
    );
    const actions = deepFreeze<AppAction[]>([
      { type: 'push', route: details('a') },
      { type: 'replace', route: details('b') },
      { type: 'pop' },
      { type: 'favorite', id: 'x' },
      { type: 'recent', id: 'ch_2' },
      { type: 'source/upsert', source: src(3) },
      { type: 'source/remove', id: 'src_1' },
      { type: 'source/replace', id: 'src_2', source: src(4) },
      { type: 'source/patch', id: 'src_1', patch: { name: 'n' } },
      { type: 'source/status', id: 'src_2', status: ready },
      { type: 'source/catalog', id: 'src_2', catalog: catalog('src_2') },
      { type: 'follow/set', series: followed('ser_2') },
      { type: 'follow/watched', seriesId: 'ser_1', episode: { season: 3, episode: 1 } },
      { type: 'health', id: 'ch_1', ok: false },
      { type: 'health', id: 'ch_1', ok: true },
      { type: 'progress', entry: progressEntry('mov_1', 99, 100) },
      { type: 'later', entry: laterEntry('mov_2') },
      { type: 'measured', id: 'ch_1', value: measured(1080, 25, 2) },
      { type: 'categoryUse', id: 'cat_1' },
    ]);
    for (const action of actions) expect(() => reducer(state, action)).not.toThrow();
  });
});
