/*
 * Runs the followed-series functions on small hand-made records and checks both the values and the
 * identity of what they return. One long scenario threads a single record through following,
 * checking, acknowledging and watching, so its steps depend on their order and on the times passed
 * in. The shorter suites cover the edge cases of single functions, building their records
 * directly. Many assertions use toBe, because callers get the same object back when nothing
 * changed.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../../test/support/deepFreeze';
import {
  acknowledge,
  applyCheck,
  CHECK_INTERVAL_MS,
  compareEpisodes,
  type EpisodeRef,
  type FollowedSeries,
  isDue,
  newest,
  nextEpisode,
  recordWatched,
  sortFollowed,
  startFollowing,
  summarize,
  upsertFollowed,
} from './follow';

/**
 * Extra fields such as an id let a test tell equal episodes apart, or show that a result dropped
 * them.
 */
const ep = (season: number, episode: number, extra: Record<string, unknown> = {}) => ({ season, episode, ...extra });
const series = { id: 'ser_1', sourceId: 'src_1', name: 'Show', posterUrl: 'http://p/1.jpg' };
const HOUR = 3_600_000;

/**
 * Starts from an empty list at time 1000, so latest, seenUpTo and watched are null unless
 * overridden. Overrides are spread last and are not checked against each other.
 */
function record(over: Partial<FollowedSeries> = {}): FollowedSeries {
  return deepFreeze({ ...startFollowing(series, [], 1000), ...over });
}

describe('compareEpisodes and newest', () => {
  // The season outweighs the episode number: (1,500) has key 100500 and (2,1) has 200001, so the
  // first sorts earlier.
  it.each([
    [ep(1, 500), ep(2, 1), -1],
    [ep(0, 5), ep(1, 1), -1],
    [ep(3, 4), ep(3, 4), 0],
    [ep(2, 10), ep(2, 9), 1],
  ])('orders %j against %j', (a, b, sign) => {
    // Only the sign is the contract; the function returns the key difference, here -99501 for the
    // first row.
    expect(Math.sign(compareEpisodes(a, b))).toBe(sign);
  });

  it('sorts ascending as a comparison', () => {
    const list = deepFreeze([ep(2, 1), ep(1, 10), ep(1, 2), ep(0, 1)]);
    expect([...list].sort(compareEpisodes)).toEqual([ep(0, 1), ep(1, 2), ep(1, 10), ep(2, 1)]);
  });

  it('gives a bare reference of the latest episode, the first of equal ones', () => {
    const first = ep(2, 1, { id: 'a', name: 'A' });
    const got = newest(deepFreeze([ep(1, 3, { id: 'x' }), first, ep(2, 1, { id: 'b' })]));
    // toStrictEqual also fails on extra keys, so this shows that the id and name were left behind.
    expect(got).toStrictEqual({ season: 2, episode: 1 });
    expect(got).not.toBe(first);
    expect(newest([])).toBeNull();
  });
});

describe('a followed series over its life', () => {
  it('follows, checks, acknowledges, is watched and is summarised', () => {
    // Followed with nothing loaded.
    let r = deepFreeze(startFollowing(series, [], 1000));
    expect(r).toStrictEqual({
      seriesId: 'ser_1',
      sourceId: 'src_1',
      name: 'Show',
      posterUrl: 'http://p/1.jpg',
      followedAt: 1000,
      latest: null,
      seenUpTo: null,
      watched: null,
      newCount: 0,
      totalEpisodes: 0,
      checkedAt: 1000,
      changedAt: 1000,
    });
    // The bound is inclusive: a gap of 21,599,999 ms is not due, 21,600,000 ms is.
    expect(isDue(r, 1000 + CHECK_INTERVAL_MS - 1)).toBe(false);
    expect(isDue(r, 1000 + CHECK_INTERVAL_MS)).toBe(true);

    // The first list ever seen counts as seen.
    const five = deepFreeze([ep(1, 1), ep(1, 2), ep(2, 1), ep(2, 2), ep(1, 3)]);
    // With seenUpTo still null the counting is skipped, so newCount stays 0 and changedAt does not
    // move. The list is out of order on purpose: latest comes from comparing keys, not from the
    // last position.
    r = deepFreeze(applyCheck(r, five, 2000));
    expect(r).toMatchObject({ latest: ep(2, 2), seenUpTo: ep(2, 2), newCount: 0, totalEpisodes: 5, checkedAt: 2000 });
    expect(r.changedAt).toBe(1000);

    // Three new episodes appear.
    const eight = deepFreeze([...five, ep(2, 3), ep(2, 4), ep(2, 5)]);
    // seenUpTo has key 200002, and the keys 200003 to 200005 lie above it. The count rises from 0
    // to 3, which is what moves changedAt to 3000.
    r = deepFreeze(applyCheck(r, eight, 3000));
    expect(r).toMatchObject({ latest: ep(2, 5), seenUpTo: ep(2, 2), newCount: 3, totalEpisodes: 8, changedAt: 3000 });

    // The same list again moves only the check time.
    const again = deepFreeze(applyCheck(r, eight, 4000));
    expect(again).toStrictEqual({ ...r, checkedAt: 4000 });
    // A fresh reference is built on each non-empty check, but an equal one is discarded in favour
    // of the old object.
    expect(again.latest).toBe(r.latest);
    expect(applyCheck(again, eight, 4000)).toBe(again);

    // An empty or failed answer keeps everything but the check time.
    const empty = applyCheck(again, [], 5000);
    expect(empty).toStrictEqual({ ...again, checkedAt: 5000 });

    // A falling count keeps changedAt.
    const fewer = deepFreeze(applyCheck(again, [...five, ep(2, 3)], 6000));
    // The count drops from 3 to 1, and only a rise counts as news. The result goes into its own
    // variable, so the steps below continue from the full list.
    expect(fewer).toMatchObject({ newCount: 1, changedAt: 3000 });

    // The user opens the series.
    r = deepFreeze(acknowledge(again));
    expect(r).toMatchObject({ seenUpTo: ep(2, 5), latest: ep(2, 5), newCount: 0, changedAt: 3000 });
    expect(acknowledge(r)).toBe(r);

    // Playing moves the watched marker only forward.
    r = deepFreeze(recordWatched(r, ep(2, 3, { id: 'ep_x' }) as EpisodeRef));
    expect(r.watched).toStrictEqual(ep(2, 3));
    expect(recordWatched(r, ep(2, 3))).toBe(r);
    expect(recordWatched(r, ep(1, 9))).toBe(r);
    // caughtUp compares watched with latest and ignores newCount: nothing is new here, yet (2,3)
    // is still behind (2,5).
    expect(summarize(r)).toStrictEqual({ watched: ep(2, 3), latest: ep(2, 5), newCount: 0, caughtUp: false });
    r = recordWatched(r, ep(2, 5));
    expect(summarize(r).caughtUp).toBe(true);
  });

  it('starts from a loaded list without counting it as new', () => {
    const r = startFollowing(series, deepFreeze([ep(1, 1), ep(1, 4), ep(1, 2)]), 500);
    expect(r).toMatchObject({ latest: ep(1, 4), seenUpTo: ep(1, 4), newCount: 0, totalEpisodes: 3, changedAt: 500 });
  });

  it('counts every later entry, duplicates included', () => {
    const r = record({ seenUpTo: ep(1, 1), latest: ep(1, 1) });
    // The seen key is 100001. Both copies of (1,2) lie above it and (0,9), with key 9, lies below,
    // giving 2.
    expect(applyCheck(r, [ep(1, 1), ep(1, 2), ep(1, 2), ep(0, 9)], 9).newCount).toBe(2);
  });
});

describe('acknowledge', () => {
  it.each([
    ['moves seenUpTo to latest', { seenUpTo: ep(2, 2), latest: ep(2, 5), newCount: 3 }, ep(2, 5)],
    ['keeps a seenUpTo beyond latest', { seenUpTo: ep(3, 1), latest: ep(2, 5), newCount: 1 }, ep(3, 1)],
    ['takes latest when nothing was seen', { seenUpTo: null, latest: ep(1, 2), newCount: 0 }, ep(1, 2)],
    ['keeps seenUpTo when nothing is latest', { seenUpTo: ep(1, 2), latest: null, newCount: 2 }, ep(1, 2)],
  ])('%s', (_label, over, seen) => {
    const r = record(over);
    const got = acknowledge(r);
    // Comparing against a spread of the input also proves that no other field, such as changedAt,
    // was touched.
    expect(got).toStrictEqual({ ...r, seenUpTo: seen, newCount: 0 });
  });

  // The second row needs a comparison by value; comparing object identity would build a new record
  // for no change.
  it.each([
    ['both null', { seenUpTo: null, latest: null }],
    ['equal values in different objects', { seenUpTo: ep(1, 2), latest: ep(1, 2) }],
  ])('returns the very record when nothing changes: %s', (_label, over) => {
    const r = record(over);
    expect(acknowledge(r)).toBe(r);
  });
});

describe('recordWatched', () => {
  it('sets a first marker', () => {
    const r = record();
    expect(recordWatched(r, ep(1, 1)).watched).toStrictEqual(ep(1, 1));
  });
});

describe('isDue', () => {
  // A null checkedAt is due whatever the time, even at 0.
  it.each([
    [null, 0, true],
    [0, CHECK_INTERVAL_MS, true],
    [0, CHECK_INTERVAL_MS - 1, false],
    [10, 10, false],
  ])('checked at %j, now %j → %s', (checkedAt, now, due) => {
    expect(isDue(record({ checkedAt }), now)).toBe(due);
  });

  it('takes another interval', () => {
    expect(isDue(record({ checkedAt: 0 }), HOUR, HOUR)).toBe(true);
  });
});

describe('sortFollowed', () => {
  it('puts news first by time of news, then the most recently followed, keeping ties in order', () => {
    // The newest follow still comes after both series with news, and among those changedAt
    // decides, not followedAt. The two ties compare as 0 and rely on the sort being stable.
    const list = deepFreeze([
      record({ seriesId: 'today', followedAt: 9 * HOUR }),
      record({ seriesId: 'oldNews', followedAt: 1, newCount: 2, changedAt: 5 * HOUR }),
      record({ seriesId: 'freshNews', followedAt: 2, newCount: 1, changedAt: 6 * HOUR }),
      record({ seriesId: 'tieA', followedAt: 3 * HOUR }),
      record({ seriesId: 'tieB', followedAt: 3 * HOUR }),
    ]);
    const sorted = sortFollowed(list);
    expect(sorted.map((r) => r.seriesId)).toEqual(['freshNews', 'oldNews', 'today', 'tieA', 'tieB']);
    expect(sorted).not.toBe(list);
  });
});

describe('upsertFollowed', () => {
  const a = record({ seriesId: 'a' });
  const b = record({ seriesId: 'b' });
  const list = deepFreeze([a, b]);

  it('replaces the first record of the series in place', () => {
    const b2 = record({ seriesId: 'b', name: 'B2' });
    expect(upsertFollowed(list, b2)).toEqual([a, b2]);
    const dup = deepFreeze([a, b, b]);
    const got = upsertFollowed(dup, b2);
    // Only the first match is replaced; a later duplicate of the same series stays as it was.
    expect(got[1]).toBe(b2);
    expect(got[2]).toBe(b);
  });

  it('appends a new series', () => {
    const c = record({ seriesId: 'c' });
    expect(upsertFollowed(list, c)).toEqual([a, b, c]);
  });

  it('returns the very list when the record is already there', () => {
    expect(upsertFollowed(list, b)).toBe(list);
  });
});

describe('nextEpisode', () => {
  const list = deepFreeze(
    [ep(1, 3), ep(1, 1), ep(1, 5), ep(1, 2), ep(1, 4)].map((e) => ({ ...e, id: `${e.episode}` })),
  );

  // When the resume episode is not in the list, the choice falls through to the after rule, then
  // to the first episode. Past the end, the last episode is returned rather than null.
  it.each([
    ['after (1,3)', ep(1, 3), null, ep(1, 4)],
    ['after the last', ep(1, 5), null, ep(1, 5)],
    ['after beyond the list', ep(4, 1), null, ep(1, 5)],
    ['resume wins over after', ep(1, 4), ep(1, 2), ep(1, 2)],
    ['resume missing, no after', null, ep(3, 1), ep(1, 1)],
    ['resume missing, with after', ep(1, 1), ep(3, 1), ep(1, 2)],
    ['neither', null, null, ep(1, 1)],
    ['after before the list', ep(0, 9), null, ep(1, 1)],
  ])('%s', (_label, after, resumeAt, want) => {
    expect(nextEpisode(list, after, resumeAt)).toMatchObject(want);
  });

  it('returns an element of the list, the first of equal ones', () => {
    const twins = deepFreeze([ep(1, 2, { id: 'b' }), ep(1, 1, { id: 'a' }), ep(1, 2, { id: 'c' })]);
    // Sorting is stable, so "b" stays ahead of "c", and toBe shows the caller gets its own element
    // with the id intact.
    expect(nextEpisode(twins, ep(1, 1))).toBe(twins[0]);
    expect(nextEpisode(twins, null, ep(1, 2))).toBe(twins[0]);
  });

  it('gives null for an empty list', () => {
    // Emptiness is tested before either reference is looked at, so the fallback to the last
    // element always has one to return.
    expect(nextEpisode([], ep(1, 1), ep(1, 1))).toBeNull();
  });
});
