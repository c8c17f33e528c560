/*
 * Checks the rules behind the loading card by passing hand-built SourceStatus values to pure
 * functions and comparing what comes back. Two small builders and two fixed statuses supply the
 * input, and `rows` flattens the returned step rows into short strings so that a whole card fits
 * in one table entry. The tables then cover step states and count texts, the bar's width, the
 * elapsed seconds and the subscription line. No state changes between cases, so they can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { createT } from '../../i18n/t';
import type { LoadInfo, SourceStatus } from '../../sources/sourceTypes';
import { accountLine, barPercent, elapsedSeconds, stepRows } from './loadSteps';

const t = createT('en');
/**
 * Builds a status in the loading phase. Without `info` the key is left out altogether, and a null
 * `total` stands for a size that is not known, which the bar treats differently from a real
 * number.
 */
const loading = (done: number, total: number | null, info?: LoadInfo): SourceStatus => ({
  phase: 'loading',
  startedAt: 1000,
  progress: info ? { done, total, info } : { done, total },
});
const connecting: SourceStatus = { phase: 'connecting', startedAt: 1000 };
/**
 * Loading, but with no progress object at all. stepRows then takes the second step as the current
 * one, so connect already counts as done, and the bar falls back to its fixed starting values.
 */
const bare: SourceStatus = { phase: 'loading', startedAt: 1000 };

/** "step:state:right" per row, to compare whole cards at a glance. */
const rows = (s: SourceStatus, kind: 'xtream' | 'm3u', locale = 'en') =>
  stepRows(s, kind, createT(locale), locale).map((r) => `${r.step}:${r.state}:${r.right}`);

// A row's state comes from the position of `info.stage` in the step list, not from `done` and
// `total`. At stage 'series' the index is 4, so rows 0 to 3 are done and row 4 is active. A stage
// the list lacks gives -1, which is raised to 0 and makes connect active; 'done' is handled before
// that and marks the whole list done.
describe('loading card steps', () => {
  // Each entry holds a name, a status, a source kind and the expected rows. An empty right side on
  // the parse row is a real result: with info but no counts, joining nothing gives an empty
  // string, which is not null and so replaces "Waiting". The write row shows a floored share, 1500
  // / 4000 = 0.375 giving 37%. A total of 0 gives no share, so the row falls back to "Loading…"
  // instead of dividing by zero.
  it.each<[string, SourceStatus, 'xtream' | 'm3u', string[]]>([
    [
      'provider account connecting',
      connecting,
      'xtream',
      [
        'connect:active:Loading…',
        'categories:waiting:Waiting',
        'live:waiting:Waiting',
        'movies:waiting:Waiting',
        'series:waiting:Waiting',
      ],
    ],
    [
      'provider account at 0 of 4',
      loading(0, 4, { stage: 'categories' }),
      'xtream',
      [
        'connect:done:',
        'categories:active:Loading…',
        'live:waiting:Waiting',
        'movies:waiting:Waiting',
        'series:waiting:Waiting',
      ],
    ],
    [
      'provider account at 1 of 4 with its categories',
      loading(1, 4, { stage: 'live', categories: 12 }),
      'xtream',
      [
        'connect:done:',
        'categories:done:12 categories',
        'live:active:Loading…',
        'movies:waiting:Waiting',
        'series:waiting:Waiting',
      ],
    ],
    [
      'provider account at 3 of 4',
      loading(3, 4, { stage: 'series', categories: 2, channels: 1, movies: 4000 }),
      'xtream',
      [
        'connect:done:',
        'categories:done:2 categories',
        'live:done:1 channel',
        'movies:done:4,000 movies',
        'series:active:Loading…',
      ],
    ],
    [
      'provider account done',
      loading(4, 4, { stage: 'done', categories: 2, channels: 3, movies: 4, series: 5 }),
      'xtream',
      [
        'connect:done:',
        'categories:done:2 categories',
        'live:done:3 channels',
        'movies:done:4 movies',
        'series:done:5 series',
      ],
    ],
    [
      'a stage outside the list',
      loading(0, 4, { stage: 'warming' }),
      'xtream',
      [
        'connect:active:Loading…',
        'categories:waiting:Waiting',
        'live:waiting:Waiting',
        'movies:waiting:Waiting',
        'series:waiting:Waiting',
      ],
    ],
    [
      'provider account loading without progress yet',
      bare,
      'xtream',
      [
        'connect:done:',
        'categories:active:Loading…',
        'live:waiting:Waiting',
        'movies:waiting:Waiting',
        'series:waiting:Waiting',
      ],
    ],
    [
      'playlist connecting',
      connecting,
      'm3u',
      ['connect:active:Loading…', 'download:waiting:Waiting', 'parse:waiting:Waiting', 'write:waiting:Waiting'],
    ],
    [
      'playlist loading without progress yet',
      bare,
      'm3u',
      ['connect:done:', 'download:active:Loading…', 'parse:waiting:Waiting', 'write:waiting:Waiting'],
    ],
    // the parse row names its counts whenever progress info exists, so during the download it is simply empty
    [
      'playlist downloading',
      loading(0, null, { stage: 'download' }),
      'm3u',
      ['connect:done:', 'download:active:Loading…', 'parse:waiting:', 'write:waiting:Waiting'],
    ],
    [
      'playlist parsing',
      loading(10, 100, { stage: 'parse', channels: 1200, movies: 3, series: 0 }),
      'm3u',
      ['connect:done:', 'download:done:', 'parse:active:1,200 channels · 3 movies · 0 series', 'write:waiting:Waiting'],
    ],
    [
      'playlist with only some counts',
      loading(10, 100, { stage: 'parse', channels: 7 }),
      'm3u',
      ['connect:done:', 'download:done:', 'parse:active:7 channels', 'write:waiting:Waiting'],
    ],
    [
      'playlist done',
      loading(100, 100, { stage: 'done', channels: 2, movies: 1, series: 1 }),
      'm3u',
      ['connect:done:', 'download:done:', 'parse:done:2 channels · 1 movie · 1 series', 'write:done:'],
    ],
    // the catalogue read whole is written to the device as a step of its own, with the share written
    [
      'playlist being written',
      loading(1500, 4000, { stage: 'write', channels: 3990, movies: 9, series: 1 }),
      'm3u',
      ['connect:done:', 'download:done:', 'parse:done:3,990 channels · 9 movies · 1 series', 'write:active:37%'],
    ],
    [
      'playlist writing just started',
      loading(0, 4000, { stage: 'write', channels: 4000 }),
      'm3u',
      ['connect:done:', 'download:done:', 'parse:done:4,000 channels', 'write:active:0%'],
    ],
    [
      'playlist writing without a total',
      loading(0, 0, { stage: 'write' }),
      'm3u',
      ['connect:done:', 'download:done:', 'parse:done:', 'write:active:Loading…'],
    ],
    // the stored catalogue opened from the device: nothing is downloaded, whatever the kind
    ['playlist opened from the device', loading(0, null, { stage: 'open' }), 'm3u', ['open:active:Loading…']],
    [
      'provider account opened from the device',
      loading(0, null, { stage: 'open' }),
      'xtream',
      ['open:active:Loading…'],
    ],
  ])('%s', (_name, status, kind, expected) => {
    expect(rows(status, kind)).toEqual(expected);
  });

  // The keys must not depend on the language, while the count phrases must. The wording is checked
  // loosely, so a better translation does not break the test.
  it('names each step by its text key and words counts in Arabic', () => {
    // Stage 'movies' has index 3, so the categories row at index 1 is done and shows its count of
    // 3.
    const ar = stepRows(loading(2, 4, { stage: 'movies', categories: 3, channels: 10 }), 'xtream', createT('ar'), 'ar');
    expect(ar.map((r) => r.key)).toEqual([
      'load_connect',
      'load_categories',
      'load_live',
      'load_movies',
      'load_series',
    ]);
    expect(ar[1]!.right).not.toMatch(/categor/);
    // Matches the Latin digit, so a count written in Arabic-Indic digits would fail here.
    expect(ar[1]!.right).toMatch(/3/);
  });

  // The cast lets a kind outside the parameter's type through. stepsOf compares with 'xtream'
  // alone, so any other string gets the playlist steps.
  it('reads every kind other than a provider account as a playlist', () => {
    expect(stepRows(bare, 'stalker' as 'm3u', t, 'en').map((r) => r.step)).toEqual([
      'connect',
      'download',
      'parse',
      'write',
    ]);
  });
});

// The two kinds compute the bar differently. A provider account divides `done` by a fixed 4 and
// ignores `total`, with a floor of 8 %; a playlist divides by its own total with a floor of 5 %,
// or stands at 15 % when there is no usable total. Connecting without a total shows 4 % for both.
describe('loading card bar', () => {
  // Worked values: 155 / 1000 is 15.5 % and rounds to 16; 130 / 100 is cut to 100; 100 / 10,000 is
  // 1 % and is lifted to 5. Writing counts from zero again, so the bar may move back after
  // parsing.
  it.each<[string, SourceStatus, 'xtream' | 'm3u', number]>([
    ['provider connecting', connecting, 'xtream', 4],
    ['provider at 0 of 4', loading(0, 4, { stage: 'categories' }), 'xtream', 8],
    ['provider at 1 of 4', loading(1, 4, { stage: 'live' }), 'xtream', 25],
    ['provider without progress', bare, 'xtream', 8],
    ['provider done', loading(4, 4, { stage: 'done' }), 'xtream', 100],
    ['playlist connecting', connecting, 'm3u', 4],
    ['playlist downloading, no total', loading(0, null, { stage: 'download' }), 'm3u', 15],
    ['playlist parse 1 of 100 (floor 5 %)', loading(1, 100, { stage: 'parse' }), 'm3u', 5],
    ['playlist parse 155 of 1000 rounds half up', loading(155, 1000, { stage: 'parse' }), 'm3u', 16],
    ['playlist total 0 counts as none', loading(0, 0, { stage: 'parse' }), 'm3u', 15],
    ['playlist past its total stays full', loading(130, 100, { stage: 'parse' }), 'm3u', 100],
    ['playlist written in part starts over from the floor', loading(100, 10_000, { stage: 'write' }), 'm3u', 5],
    ['playlist written half', loading(5000, 10_000, { stage: 'write' }), 'm3u', 50],
    ['catalogue being opened', loading(0, null, { stage: 'open' }), 'm3u', 15],
  ])('%s → %i %%', (_name, status, kind, pct) => {
    expect(barPercent(status, kind)).toBe(pct);
  });
});

describe('loading card clock and account', () => {
  // In order: 2500 ms is 2.5 s and rounds to 3; 499 ms rounds to 0; a start 4 s ahead gives -4,
  // which is raised to 0; an error status has no `startedAt`, which also gives 0.
  it.each<[string, SourceStatus, number, number]>([
    ['whole seconds rounded half up', { phase: 'loading', startedAt: 1000 }, 3500, 3],
    ['just under half a second', { phase: 'connecting', startedAt: 1000 }, 1499, 0],
    ['a start slightly in the future', { phase: 'loading', startedAt: 5000 }, 1000, 0],
    ['no start time', { phase: 'error', error: { category: 'unknown', detail: '' } }, 99_000, 0],
  ])('%s', (_name, status, now, seconds) => {
    expect(elapsedSeconds(status, now)).toBe(seconds);
  });

  // Leaves the `expiresAt` key out when it is undefined, so the "absent" case tests a missing
  // field. The cast is needed because the account carries just the fields this test cares about.
  const withExpiry = (expiresAt: number | undefined): SourceStatus => ({
    phase: 'loading',
    startedAt: 0,
    account: { status: 'active', ...(expiresAt === undefined ? {} : { expiresAt }) } as never,
  });

  it('writes the expiry with the month in full, with Latin digits in Arabic', () => {
    // Month index 2 is March. Noon local time keeps the date well away from midnight, and the
    // formatter uses the local zone as well, so the day is 15 wherever the test runs.
    const at = new Date(2027, 2, 15, 12).getTime();
    expect(accountLine(withExpiry(at), t, 'en')).toBe('Subscription active until March 15, 2027');
    const ar = accountLine(withExpiry(at), createT('ar'), 'ar')!;
    expect(ar).toMatch(/15/);
    expect(ar).toMatch(/2027/);
    expect(ar).toMatch(/مارس/);
  });

  // A zero expiry means none was given. Formatted as a date it would read as 1970 or the last day
  // of 1969, depending on the zone.
  it.each([
    ['absent', undefined],
    ['zero', 0],
  ])('shows no account line when the expiry is %s', (_n, at) => {
    expect(accountLine(withExpiry(at), t, 'en')).toBeNull();
  });
});
