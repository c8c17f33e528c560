/*
 * Tests the series rules from the order of the queue up to playing a followed series from its
 * card. The pure functions run on one shared list of two seasons with four episodes each, and
 * episodes are compared in the short form `1x2`. `playFollowed` runs through the `run` helper,
 * which fakes the adapter, the lookup and the clock and records the dispatched actions in order.
 * Those actions are what the tests judge: a player route with the follow record stored before it,
 * a details route, or nothing once the screen has closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { aMovie, anEpisode, aSeries, entryOf, seasonsOf } from '../../../test/support/vodFixtures';
import type { CatalogView } from '../../catalog/types';
import { type FollowedSeries, startFollowing } from '../../domain/follow';
import type { ProgressEntry } from '../../domain/progress';
import { createT } from '../../i18n/t';
import type { SourceConfig } from '../../sources/sourceTypes';
import type { Episode, SourceAdapter, VodItem } from '../../sources/types';
import type { AppAction, Route } from '../../state/types';
import { continueTarget } from './continueTarget';
import { playFollowed } from './playFollowed';
import { episodeItems, seriesQueue } from './queue';

const t = createT('en');
const series = aSeries();
const eps = seasonsOf(2, 4);
/**
 * Gives null for a missing episode, so a target that was not found fails with a readable
 * difference instead of throwing.
 */
const ref = (e: Episode | undefined) => (e ? `${e.season}x${e.episode}` : null);

describe('seriesQueue', () => {
  it('orders by season then episode without touching the given list', () => {
    // Episode 10 stands before episode 2 here, so comparing the numbers as text would leave 1x10
    // ahead of 1x2 and fail.
    const given = [anEpisode(2, 1), anEpisode(1, 10), anEpisode(1, 2)];
    // `sort` works in place, so a copy taken beforehand is what shows that the queue sorted its
    // own list.
    const before = [...given];
    expect(seriesQueue(given).map(ref)).toEqual(['1x2', '1x10', '2x1']);
    expect(given).toEqual(before);
  });
});

describe('continueTarget', () => {
  // Builds the ids the shared list uses, such as `ep_s1e2`, under the series id `ser_1` that the
  // cases ask for.
  const ep = (s: number, e: number) => ({ id: `ep_s${s}e${e}`, seriesId: 'ser_1', season: s, episode: e });
  // Each row holds the name, the progress entries, the watched mark, the wanted episode, whether
  // the series counts as started, and whether an entry to resume comes with it. Started without an
  // entry means the episode is offered from its beginning. In the row with two entries, 1x2 has
  // time 5 and 2x3 has time 1: the newest, 1x2, is only 10 s in and not resumable, so 1x3 follows,
  // and neither the half-watched 2x3 nor the mark 2x4 is used.
  const cases: Array<[string, ProgressEntry[], FollowedSeries['watched'], string, boolean, boolean]> = [
    ['no progress, no mark: the first episode, not started', [], null, '1x1', false, false],
    ['newest entry 1x1 at 10 s: the next one, started', [entryOf(ep(1, 1), 10, 2400)], null, '1x2', true, false],
    ['newest entry 1x4 at half: that one, with its entry', [entryOf(ep(1, 4), 1200, 2400)], null, '1x4', true, true],
    ['only the watched mark 1x2: the next one, started', [], { season: 1, episode: 2 }, '1x3', true, false],
    [
      'the newest entry wins over a later watched mark',
      [entryOf(ep(1, 2), 10, 2400, 5), entryOf(ep(2, 3), 1200, 2400, 1)],
      { season: 2, episode: 4 },
      '1x3',
      true,
      false,
    ],
    ['an entry at 93 % is still offered to resume', [entryOf(ep(1, 3), 2232, 2400)], null, '1x3', true, true],
    ['a finished last episode is offered again', [entryOf(ep(2, 4), 2390, 2400)], null, '2x4', true, false],
    [
      "another series' entries do not count",
      [{ ...entryOf(ep(1, 3), 1200, 2400), seriesId: 'ser_9' }],
      null,
      '1x1',
      false,
      false,
    ],
  ];
  // The episode is checked first because a null target would make `target?.entry` undefined, which
  // the last check would count as an entry.
  it.each(cases)('%s', (_name, progress, watched, want, started, hasEntry) => {
    const target = continueTarget(eps, progress, 'ser_1', watched);
    expect(ref(target?.ep)).toBe(want);
    expect(target?.started).toBe(started);
    expect(target?.entry !== null).toBe(hasEntry);
  });

  // Both entries carry the time 7 and are half watched. `latestEpisodeEntry` replaces its best
  // only for a strictly greater time, so the first one, 1x2, stays and is resumed.
  it('gives null for an empty list, and of equal times takes the entry earlier in the list', () => {
    expect(continueTarget([], [], 'ser_1', null)).toBeNull();
    const first = entryOf(ep(1, 2), 1200, 2400, 7);
    const second = entryOf(ep(2, 1), 1200, 2400, 7);
    expect(ref(continueTarget(eps, [first, second], 'ser_1', null)?.ep)).toBe('1x2');
  });
});

// A name that only repeats the episode number or the series title adds nothing after the season
// and episode marks, so the subtitle ends there. Only `Arrival` is kept as a title of its own.
describe('episodeItems', () => {
  it.each([
    ['Arrival', 'Season 2 · Episode 5 · Arrival'],
    ['5', 'Season 2 · Episode 5'],
    ['Episode 5', 'Season 2 · Episode 5'],
    ['Desert Tales S02E05', 'Season 2 · Episode 5'],
  ])('episode named %j reads %j', (name, subtitle) => {
    const [item] = episodeItems(t, series, [anEpisode(2, 5, { name })]);
    expect(item?.subtitle).toBe(subtitle);
  });

  // The second episode has no still and so falls back to the poster of the series. Its `item` must
  // be the episode itself, since the player route carries these items as its queue.
  it('takes the parsed series title, and the still before the series poster', () => {
    const items = episodeItems(t, aSeries({ name: 'EN: Desert Tales' }), [
      anEpisode(1, 1, { stillUrl: 'http://img.test/still.jpg' }),
      anEpisode(1, 2),
    ]);
    expect(items.map((i) => i.title)).toEqual(['Desert Tales', 'Desert Tales']);
    expect(items.map((i) => i.poster)).toEqual(['http://img.test/still.jpg', series.posterUrl]);
    expect(items[1]?.item.id).toBe('ep_s1e2');
  });
});

describe('playFollowed', () => {
  const source = { id: 'src_1', kind: 'xtream' } as SourceConfig;
  const view = { sourceId: 'src_1', gen: 1 } as CatalogView;
  // The record is made from a list of two episodes while the adapter answers with eight by
  // default, so the check made on playing has new episodes to take in.
  const followed = (watched: FollowedSeries['watched'] = null): FollowedSeries => ({
    ...startFollowing(series, seasonsOf(1, 2), 100),
    watched,
  });

  // Runs one call with everything in working order unless an option says otherwise, and gives back
  // the recorded actions with the adapter. For `found`, leaving it out means the series is found,
  // while null means the lookup came back empty; `fail` makes the lookup or the episode load
  // reject.
  function run(opts: {
    record?: FollowedSeries;
    found?: VodItem | null | 'fail';
    episodes?: Episode[] | 'fail';
    progress?: ProgressEntry[];
    sources?: SourceConfig[];
    catalogs?: Record<string, CatalogView>;
    alive?: () => boolean;
  }) {
    const actions: AppAction[] = [];
    const adapter = {
      loadEpisodes: vi.fn(async () => {
        if (opts.episodes === 'fail') throw new Error('down');
        return opts.episodes ?? eps;
      }),
    } as unknown as SourceAdapter;
    const done = playFollowed(
      {
        sources: opts.sources ?? [source],
        catalogs: opts.catalogs ?? { src_1: view },
        progress: opts.progress ?? [],
        t,
        dispatch: (a) => actions.push(a),
        adapterFor: () => adapter,
        lookup: async () => {
          if (opts.found === 'fail') throw new Error('db');
          return opts.found === undefined ? series : opts.found;
        },
        // A fixed clock, so that `checkedAt` can be compared exactly.
        now: () => 5000,
        ...(opts.alive ? { alive: opts.alive } : {}),
      },
      opts.record ?? followed(),
    );
    // A rejection of `playFollowed` passes through here and fails the test, so the cases with a
    // failing lookup or load also show that the error is caught inside.
    return done.then(() => ({ actions, adapter }));
  }
  const pushed = (actions: AppAction[]) => actions.flatMap((a) => (a.type === 'push' ? [a.route] : [])) as Route[];
  // Reads the episode at the queue's start index, so a wrong index shows as a wrong episode. Null
  // means the first route pushed was not the player.
  const played = (actions: AppAction[]) => {
    const route = pushed(actions)[0];
    if (route?.name !== 'player' || route.mode !== 'vod') return null;
    return { at: ref(route.items[route.index]?.item as Episode), count: route.items.length };
  };

  // The whole series is queued whichever episode starts, hence the count of 8 in each row. In the
  // third row 2x1 is a quarter watched (600 of 2400 s) and goes before 2x4, which the mark 2x3
  // would have given.
  it.each([
    ['the watched mark 1x3: 1x4', { season: 1, episode: 3 }, [], '1x4'],
    ['the watched mark on the last episode: it again', { season: 2, episode: 4 }, [], '2x4'],
    ['a resumable 2x1 over a later mark', { season: 2, episode: 3 }, [entryOf(anEpisode(2, 1), 600, 2400)], '2x1'],
    ['neither: the first episode of the lowest season', null, [], '1x1'],
  ] as const)('%s', async (_name, watched, progress, want) => {
    const { actions } = await run({ record: followed(watched), progress: [...progress] });
    expect(played(actions)).toEqual({ at: want, count: 8 });
  });

  // The record starts with three new episodes and seen up to 1x1. After the check against the
  // eight loaded episodes and the acknowledgement, nothing is new and the last one, 2x4, counts as
  // seen.
  it('acknowledges the given record against the loaded list before playing', async () => {
    const record = { ...followed(), newCount: 3, seenUpTo: { season: 1, episode: 1 } };
    const { actions } = await run({ record });
    const set = actions.find((a) => a.type === 'follow/set');
    expect(set?.type === 'follow/set' && set.series).toMatchObject({
      newCount: 0,
      seenUpTo: { season: 2, episode: 4 },
      totalEpisodes: 8,
      checkedAt: 5000,
    });
    expect(actions.map((a) => a.type)).toEqual(['follow/set', 'push']);
  });

  // The flag flips while the first call still waits for its lookup, so the check after the episode
  // load has to catch it. The second call fails its load with the screen already closed, which
  // covers the same check in the details route.
  it('after the screen closed, a late episode list opens nothing', async () => {
    let open = true;
    const late = run({ alive: () => open });
    open = false;
    expect((await late).actions).toEqual([]);
    const failed = run({ alive: () => open, episodes: 'fail' });
    expect((await failed).actions).toEqual([]);
  });

  // Comparing the full list of actions also shows that a miss leaves the follow record as it was:
  // no `follow/set` comes before the details route.
  it.each([
    ['an empty episode list', { episodes: [] }],
    ['a failed episode load', { episodes: 'fail' as const }],
    ['a series missing from the catalogue', { found: null }],
    ['a failed lookup', { found: 'fail' as const }],
    ['a film under that id', { found: aMovie({ id: 'ser_1' }) }],
    ['a removed source', { sources: [] }],
    ['a source without a catalogue view', { catalogs: {} }],
  ])('%s opens the details of the series', async (_name, opts) => {
    const { actions } = await run(opts);
    expect(actions).toEqual([
      { type: 'push', route: { name: 'details', sourceId: 'src_1', kind: 'series', id: 'ser_1' } },
    ]);
  });
});
