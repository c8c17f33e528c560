/*
 * Checks watch progress at its boundaries: when an item is finished or resumable, how the stored
 * list is ordered and capped, and which state an episode row gets. The cases build their entries
 * with entry(), whose defaults are a film five minutes into ten, so a case names just the fields
 * it depends on. Lists pass through deepFreeze because the functions must build new arrays and
 * leave their input alone. Times are small made-up numbers, so no clock is needed.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../../test/support/deepFreeze';
import {
  continueWatching,
  episodeWatch,
  isFinished,
  isResumable,
  MAX_WATCH_ENTRIES,
  type ProgressEntry,
  progressRatio,
  recordProgress,
  remainingMinutes,
  resumePositionMs,
} from './progress';

const MIN = 60_000;
const TEN_MIN = 10 * MIN;

function entry(id: string, over: Partial<ProgressEntry> = {}): ProgressEntry {
  return deepFreeze({
    id,
    sourceId: 'src_1',
    kind: 'movie',
    seriesId: null,
    title: id,
    subtitle: null,
    poster: null,
    season: null,
    episode: null,
    positionMs: 5 * MIN,
    durationMs: TEN_MIN,
    updatedAt: 0,
    ...over,
  });
}

describe('finished and resumable', () => {
  // Both limits are inclusive. Ten minutes are finished from 570,000 ms, while 569,999 still
  // resumes, 5 s earlier at 564,999. Likewise 30,000 resumes at 25,000 but 29,999 starts from 0.
  // With a duration of 0 or -1 there is no ratio to test, so the item is neither finished nor
  // resumable.
  it.each([
    // position, duration, finished, resumable, resume at
    [0.95 * TEN_MIN, TEN_MIN, true, false, 0],
    [0.95 * TEN_MIN - 1, TEN_MIN, false, true, 0.95 * TEN_MIN - 1 - 5000],
    [30_000, TEN_MIN, false, true, 25_000],
    [29_999, TEN_MIN, false, false, 0],
    [TEN_MIN + 5, TEN_MIN, true, false, 0],
    [5 * MIN, 0, false, false, 0],
    [5 * MIN, -1, false, false, 0],
  ])('position %j of %j', (positionMs, durationMs, finished, resumable, resumeAt) => {
    const e = entry('a', { positionMs, durationMs });
    expect(isFinished(positionMs, durationMs)).toBe(finished);
    expect(isResumable(e)).toBe(resumable);
    expect(resumePositionMs(e)).toBe(resumeAt);
  });

  it('treats a missing entry as play from the start', () => {
    expect(isResumable(undefined)).toBe(false);
    expect(isResumable(null)).toBe(false);
    expect(resumePositionMs(undefined)).toBe(0);
  });
});

describe('recordProgress', () => {
  // updatedAt falls by one per entry from 1000 at e0, so the list is already newest first and its
  // last entry is the oldest.
  const full = deepFreeze(Array.from({ length: MAX_WATCH_ENTRIES }, (_, i) => entry(`e${i}`, { updatedAt: 1000 - i })));

  it('puts the newest in front and drops the oldest beyond the cap', () => {
    const got = recordProgress(full, entry('new', { updatedAt: 2000 }));
    expect(got).toHaveLength(MAX_WATCH_ENTRIES);
    expect(got[0]!.id).toBe('new');
    expect(got.map((e) => e.id)).not.toContain(`e${MAX_WATCH_ENTRIES - 1}`);
  });

  it('replaces every entry of the same id, keeping the length', () => {
    // The id e2 occurs twice here. Filtering by id removes both before the new entry goes in, so
    // six entries become five.
    const withDup = deepFreeze([...full.slice(0, 5), entry('e2', { updatedAt: 1 })]);
    const got = recordProgress(withDup, entry('e2', { updatedAt: 2000, positionMs: 7 * MIN }));
    expect(got.map((e) => e.id)).toEqual(['e2', 'e0', 'e1', 'e3', 'e4']);
    expect(got[0]!.positionMs).toBe(7 * MIN);
  });

  it('sorts by time, the new entry first among equal times', () => {
    const list = deepFreeze([
      entry('a', { updatedAt: 50 }),
      entry('b', { updatedAt: 50 }),
      entry('c', { updatedAt: 60 }),
    ]);
    // The new entry is put in front before a stable sort: [n, a, b, c] becomes c with 60, then n,
    // a and b with 50 in the order they had.
    expect(recordProgress(list, entry('n', { updatedAt: 50 })).map((e) => e.id)).toEqual(['c', 'n', 'a', 'b']);
  });

  it('removes a finished item and does not put it back', () => {
    const list = deepFreeze([entry('a'), entry('b')]);
    expect(recordProgress(list, entry('a', { positionMs: 0.95 * TEN_MIN })).map((e) => e.id)).toEqual(['b']);
  });

  it('returns the very list when a finished item was not stored', () => {
    const list = deepFreeze([entry('a'), entry('b')]);
    // The filter makes a new array holding the same items, and sameItems then hands back the
    // original. toBe checks that identity, so a caller can tell by reference that nothing changed.
    expect(recordProgress(list, entry('z', { positionMs: TEN_MIN }))).toBe(list);
  });

  it('stores an entry without a duration', () => {
    // isFinished needs a duration above 0, so this entry is kept even though isResumable refuses
    // it.
    expect(recordProgress([], entry('a', { durationMs: 0 })).map((e) => e.id)).toEqual(['a']);
  });

  it('takes another cap', () => {
    expect(recordProgress(full, entry('n', { updatedAt: 5000 }), 3).map((e) => e.id)).toEqual(['n', 'e0', 'e1']);
  });
});

describe('continueWatching', () => {
  const ep = (id: string, updatedAt: number, over: Partial<ProgressEntry> = {}) =>
    entry(id, { kind: 'episode', seriesId: 'ser_1', updatedAt, ...over });

  it('lists the newest resumable episode of each series and every film', () => {
    // e3 claims the key ser_1, so e2 and e1 are skipped. The film has no seriesId and is keyed by
    // its own id.
    const list = deepFreeze([ep('e1', 10), ep('e3', 30), entry('film', { updatedAt: 20 }), ep('e2', 20)]);
    expect(continueWatching(list).map((e) => e.id)).toEqual(['e3', 'film']);
  });

  it('does not let an unresumable episode hide an older resumable one', () => {
    // At 1000 ms e2 misses the 30 s minimum. That check must run before the series key is claimed,
    // or e1 would be skipped as a repeat.
    const list = deepFreeze([ep('e2', 30, { positionMs: 1000 }), ep('e1', 10)]);
    expect(continueWatching(list).map((e) => e.id)).toEqual(['e1']);
  });

  it('stops at the limit', () => {
    const list = deepFreeze(Array.from({ length: 20 }, (_, i) => entry(`f${i}`, { updatedAt: i })));
    const got = continueWatching(list);
    expect(got).toHaveLength(12);
    expect(got[0]!.id).toBe('f19');
    expect(continueWatching(list, 2).map((e) => e.id)).toEqual(['f19', 'f18']);
  });
});

describe('progressRatio and remainingMinutes', () => {
  it.each([
    [5 * MIN, TEN_MIN, 0.5],
    [TEN_MIN * 2, TEN_MIN, 1],
    [-5, TEN_MIN, 0],
    [5, 0, 0],
  ])('ratio of %j in %j is %j', (positionMs, durationMs, ratio) => {
    expect(progressRatio(entry('a', { positionMs, durationMs }))).toBe(ratio);
  });

  // Minutes round to the nearest whole, with a floor of 1: 90 s is 1.5 and gives 2, 149,999 ms is
  // just under 2.5 and gives 2, and a position past the end gives 1.
  it.each([
    [TEN_MIN - 90_000, 2],
    [TEN_MIN - 20_000, 1],
    [TEN_MIN + MIN, 1],
    [TEN_MIN - 150_000, 3],
    [TEN_MIN - 149_999, 2],
  ])('position %j of ten minutes leaves %j minutes', (positionMs, minutes) => {
    expect(remainingMinutes(entry('a', { positionMs, durationMs: TEN_MIN }))).toBe(minutes);
  });
});

describe('episodeWatch', () => {
  const episode = deepFreeze({ id: 'ep_1', season: 2, episode: 3 });
  const finished = deepFreeze({ ep_1: 123 });
  const progress = (positionMs: number) => entry('ep_1', { positionMs, durationMs: TEN_MIN });

  // Half-seen stays partial although the finished map and a later marker both speak for watched.
  // At 30 s the two minute values round separately, 0.5 to 1 and 9.5 to 10, so they add up to 11
  // for a ten-minute item.
  it.each([
    ['no progress, nothing known', undefined, {}, null, { kind: 'new' }],
    ['progress of 20 s is ignored', progress(20_000), {}, null, { kind: 'new' }],
    ['progress of 20 s, finished', progress(20_000), finished, null, { kind: 'watched' }],
    ['exactly 92 %', progress(0.92 * TEN_MIN), {}, null, { kind: 'watched' }],
    ['beyond the end', progress(TEN_MIN * 2), {}, null, { kind: 'watched' }],
    [
      'half, even when finished',
      progress(5 * MIN),
      finished,
      { season: 9, episode: 9 },
      { kind: 'partial', ratio: 0.5, watchedMin: 5, leftMin: 5 },
    ],
    ['30 s counts', progress(30_000), {}, null, { kind: 'partial', ratio: 0.05, watchedMin: 1, leftMin: 10 }],
    ['before the marker', undefined, {}, { season: 2, episode: 4 }, { kind: 'watched' }],
    ['at the marker', undefined, {}, { season: 2, episode: 3 }, { kind: 'watched' }],
    ['after the marker', undefined, {}, { season: 2, episode: 2 }, { kind: 'new' }],
    ['no duration', entry('ep_1', { positionMs: 5 * MIN, durationMs: 0 }), {}, null, { kind: 'new' }],
  ])('%s', (_label, prog, fin, marker, state) => {
    expect(episodeWatch(episode, prog, fin, marker)).toStrictEqual(state);
  });

  it('does not take inherited keys for finished items', () => {
    // A plain lookup of toString on {} finds the inherited function and would pass for a finished
    // mark; Object.hasOwn sees own keys only.
    expect(episodeWatch({ id: 'toString', season: 1, episode: 1 }, undefined, {}, null)).toEqual({ kind: 'new' });
  });
});
