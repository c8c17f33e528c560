/*
 * Checks, mostly with tables of input and expected result, how loosely typed provider replies
 * become account, stream and title facts. The first groups pin the small converters, which the
 * later groups reach again through the readers that combine fields. Missing or unusable input must
 * come out as null, an empty list or an absent key and never as an exception; the last group holds
 * that rule against values that cannot be turned into text. The readers keep no state, and the
 * time is passed in, so cases may run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  accountInfoFrom,
  detailsFrom,
  mapAccountStatus,
  parseFps,
  splitList,
  techFrom,
  toBool,
  toNumber,
} from './xtreamValues';

/**
 * Fixed and passed in as the current time, so the expiry cases give the same result on every day
 * they run. Month 0 is January.
 */
const NOW = Date.UTC(2026, 0, 1);
/**
 * Expiry dates arrive as text in seconds while NOW is in milliseconds, hence the division by 1000;
 * 86400 seconds put the date one day before NOW.
 */
const PAST = String(NOW / 1000 - 86400);
const FUTURE = String(NOW / 1000 + 86400);

describe('lenient values', () => {
  // Two spaces give 0 although an empty text gives null, because only the exact empty text is
  // caught before trimming. Plain Number() would read "0x10" as 16 and "Infinity" as a number; the
  // decimal pattern refuses both.
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['  ', 0],
    [7, 7],
    [' 7.5 ', 7.5],
    ['-1e3', -1000],
    ['0x10', null],
    ['Infinity', null],
    ['12abc', null],
    [true, null],
    [{}, null],
  ])('toNumber(%o) is %o', (value, expected) => {
    expect(toNumber(value)).toBe(expected);
  });

  it('gives the fallback instead of null', () => {
    expect(toNumber('x', 0)).toBe(0);
    expect(toNumber(null, 5)).toBe(5);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    ['0', false],
    ['false', false],
    [2, false],
    [null, false],
    ['TRUE', false],
  ])('toBool(%o) is %o', (value, expected) => {
    expect(toBool(value)).toBe(expected);
  });
});

describe('account facts', () => {
  it.each([
    [undefined, 'unknown'],
    [{ status: 'ACTIVE', exp_date: null }, 'active'],
    [{ status: 'Active', exp_date: '' }, 'active'],
    [{ status: 'active', exp_date: 0 }, 'active'],
    [{ status: 'Active', exp_date: FUTURE }, 'active'],
    [{ status: 'Active', exp_date: PAST }, 'expired'],
    [{ status: 'BANNED', exp_date: FUTURE }, 'banned'],
    [{ status: 'Disabled' }, 'disabled'],
    [{ status: 'Trial' }, 'unknown'],
    [{}, 'unknown'],
  ])('mapAccountStatus(%o) is %s', (info, status) => {
    expect(mapAccountStatus(info, NOW)).toBe(status);
  });

  it('keeps present counts (even 0) and leaves missing ones out', () => {
    expect(
      accountInfoFrom(
        { user_info: { status: 'Active', exp_date: FUTURE, max_connections: '0' }, server_info: { timezone: 'UTC' } },
        NOW,
      ),
    ).toEqual({ status: 'active', expiresAt: Number(FUTURE) * 1000, maxConnections: 0, serverTimezone: 'UTC' });
    expect(accountInfoFrom({ user_info: { status: 'Active' }, server_info: { timezone: '' } }, NOW)).toEqual({
      status: 'active',
    });
  });
});

describe('stream facts', () => {
  // 30000/1001 is 29.97002…, rounded to 29.97. A zero denominator leaves the numerator, so "25/0"
  // is 25, while a blank numerator counts as 0 and yields null. The upper limit is exclusive,
  // which is why 400 itself is refused.
  it.each([
    ['60/2', 30],
    ['30000/1001', 29.97],
    [25, 25],
    ['25/0', 25],
    ['0/0', null],
    [400, null],
    ['abc', null],
    ['', null],
    [false, null],
    ['/2', null],
  ])('parseFps(%o) is %o', (value, fps) => {
    expect(parseFps(value)).toBe(fps);
  });

  it('uses r_frame_rate when avg_frame_rate is "0/0", and needs video, audio or a bitrate', () => {
    expect(techFrom({ video: { avg_frame_rate: '0/0', r_frame_rate: '50/2', height: '1080' } })).toMatchObject({
      fps: 25,
      height: 1080,
      audioCodec: null,
    });
    // A list is not an object and a bitrate of 0 is no fact, so nothing is left to report.
    expect(techFrom({ video: [], audio: 'x', bitrate: 0 })).toBeNull();
    expect(techFrom({ bitrate: '900' })).toMatchObject({ bitrateKbps: 900, videoCodec: null });
    expect(techFrom([])).toBeNull();
  });
});

describe('details', () => {
  it('splits lists at commas, Arabic commas, slashes and bars, keeping 12', () => {
    const names = Array.from({ length: 15 }, (_, i) => `N${i}`);
    expect(splitList(names.join(' , '))).toEqual(names.slice(0, 12));
    expect(splitList('A،B / C|D ,, E')).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect(splitList(['A'])).toEqual([]);
  });

  it('reads the fields with their alternatives and sorts seasons, dropping season 0', () => {
    const d = detailsFrom(
      {
        plot: '',
        description: 'Desc',
        actors: 'A, B',
        releasedate: '2020',
        rating: '0',
        duration_secs: '60',
        backdrop_path: ['http://b/1.jpg', 'http://b/2.jpg'],
      },
      [
        { season_number: 3, cover: 'c3' },
        { season_number: 0 },
        { season_number: '1', cover_big: 'big1', cover: 'c1', episode_count: '4' },
        { season_number: 2 },
      ],
    );
    expect(d).toMatchObject({
      plot: 'Desc',
      cast: ['A', 'B'],
      releaseDate: '2020',
      rating: null,
      durationSec: 60,
      backdropUrl: 'http://b/1.jpg',
      tech: null,
    });
    expect(d.seasons?.map((s) => [s.season, s.cover, s.episodeCount])).toEqual([
      [1, 'big1', 4],
      [2, null, null],
      [3, 'c3', null],
    ]);
    expect(detailsFrom(null)).toMatchObject({ plot: null, cast: [], genres: [], backdropUrl: null });
    // An empty season list leaves the key out altogether, so a caller can tell it from a list
    // whose seasons were all dropped.
    expect('seasons' in detailsFrom({}, [])).toBe(false);
  });
});

describe('hostile values', () => {
  const noPrimitive = { toString: 1 };
  let deep: unknown = '5';
  for (let i = 0; i < 5000; i++) deep = [deep];

  // Each reader is wrapped in a function, so one that throws fails its own row and not the
  // building of the table. For the expiry row, 1e308 times 1000 overflows to Infinity: that is not
  // before NOW, so the status stays active, and no expiry date is set.
  it.each<[string, () => unknown, unknown]>([
    ['a number without a primitive form', () => toNumber(noPrimitive), null],
    ['a number nested 5000 lists deep', () => toNumber(deep), null],
    ['a list where a number belongs', () => toNumber(['5']), null],
    ['a status object', () => mapAccountStatus({ status: noPrimitive }, NOW), 'unknown'],
    ['a status list nested deep', () => mapAccountStatus({ status: deep }, NOW), 'unknown'],
    ['an object frame rate', () => parseFps(noPrimitive), null],
    ['a deep list frame rate', () => parseFps(deep), null],
    [
      'an expiry past any date',
      () => accountInfoFrom({ user_info: { status: 'Active', exp_date: 1e308 } }, NOW),
      {
        status: 'active',
      },
    ],
  ])('%s counts as missing', (_label, read, expected) => {
    expect(read()).toEqual(expected);
  });
});
