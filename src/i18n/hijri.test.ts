/*
 * Tests Hijri conversion along both of its routes: the arithmetic calendar called directly, and
 * the platform formatter with the arithmetic result as fallback. Fake formatters are installed
 * through a setter that changes state shared by the whole module, so it is reset after each test.
 * 7 July 2024 tells the routes apart: the platform gives 1 Muharram 1446, the arithmetic calendar
 * the last day of 1445.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { formatHijri, type HijriPartsFormatter, setHijriFormatterForTesting, tabularHijri, toHijri } from './hijri';

// The Hijri day follows the local calendar day, so the zone is pinned before any date is made.
const originalTz = process.env.TZ;
process.env.TZ = 'Asia/Riyadh';
afterAll(() => {
  process.env.TZ = originalTz;
});
afterEach(() => {
  // Without this, a test that ends with the platform marked unavailable would leave later ones on
  // the arithmetic route.
  setHijriFormatterForTesting(null);
});

/**
 * Takes a month from 1 to 12. A day past the month's end rolls over in the Date constructor, which
 * the day-by-day test relies on.
 */
function local(y: number, m: number, d: number, h = 12, min = 0): Date {
  return new Date(y, m - 1, d, h, min);
}

/**
 * The month comes first and literals sit between the fields, so a reader must pick parts by type,
 * not by position.
 */
function parts(year: string, month: string, day: string): Intl.DateTimeFormatPart[] {
  return [
    { type: 'month', value: month },
    { type: 'literal', value: '/' },
    { type: 'day', value: day },
    { type: 'literal', value: '/' },
    { type: 'year', value: year },
  ];
}

function counting(answer: HijriPartsFormatter): { formatter: HijriPartsFormatter; calls: () => number } {
  let n = 0;
  return {
    formatter: (date) => {
      // Counted before answering, so a call that throws is counted too.
      n += 1;
      return answer(date);
    },
    calls: () => n,
  };
}

describe('tabularHijri', () => {
  // 1445 leaves 5 when divided by 30, a leap position, so its twelfth month has a 30th day. 19
  // July 622 is the epoch itself, offset 0.
  it.each([
    [local(2025, 3, 1), { year: 1446, month: 9, day: 1 }],
    [local(2024, 7, 7), { year: 1445, month: 12, day: 30 }],
    [local(2024, 7, 8), { year: 1446, month: 1, day: 1 }],
    [local(622, 7, 19), { year: 1, month: 1, day: 1 }],
  ])('%s → %j', (date, expected) => {
    expect(tabularHijri(date)).toEqual(expected);
  });

  it('changes day at local midnight, not at midnight UTC', () => {
    // 1 March 2025 00:05 in Riyadh is still 28 February in UTC.
    const justAfterMidnight = new Date(Date.UTC(2025, 1, 28, 21, 5));
    expect(tabularHijri(justAfterMidnight)).toEqual({ year: 1446, month: 9, day: 1 });
    // 20:55 UTC is 23:55 in Riyadh, five minutes before the day changes.
    expect(tabularHijri(new Date(Date.UTC(2025, 1, 28, 20, 55)))).toEqual({ year: 1446, month: 8, day: 29 });
  });

  it('advances by exactly one day from each day to the next over several years', () => {
    let prev = tabularHijri(local(2023, 1, 1));
    for (let i = 1; i < 3 * 366; i++) {
      const next = tabularHijri(local(2023, 1, 1 + i));
      const sameMonth = next.year === prev.year && next.month === prev.month && next.day === prev.day + 1;
      // A new month may start only after day 29 or 30, and a new year only after month 12.
      const monthRoll =
        next.day === 1 &&
        prev.day >= 29 &&
        ((next.year === prev.year && next.month === prev.month + 1) ||
          (next.year === prev.year + 1 && next.month === 1 && prev.month === 12));
      expect(sameMonth || monthRoll, `${JSON.stringify(prev)} → ${JSON.stringify(next)}`).toBe(true);
      prev = next;
    }
  });
});

describe('toHijri and formatHijri with the platform calendar', () => {
  it('uses the Umm al-Qura date, which differs from the arithmetic one on 7 July 2024', () => {
    expect(toHijri(local(2024, 7, 7))).toEqual({ year: 1446, month: 1, day: 1 });
    expect(formatHijri(local(2024, 7, 7), 'en')).toBe('1 Muharram 1446 AH');
    expect(formatHijri(local(2024, 7, 7), 'ar')).toBe('1 محرم 1446 هـ');
  });

  it('reads the local day just after midnight', () => {
    expect(toHijri(new Date(Date.UTC(2025, 1, 28, 21, 5)))).toEqual({ year: 1446, month: 9, day: 1 });
  });

  it('asks the platform again on every call while it answers well', () => {
    const platform = counting(() => parts('1446', '9', '1'));
    setHijriFormatterForTesting(platform.formatter);
    toHijri(local(2025, 3, 1));
    toHijri(local(2025, 3, 1));
    // Two conversions make two calls: good answers are not cached.
    expect(platform.calls()).toBe(2);
  });
});

describe('the arithmetic fallback', () => {
  // Each answer fails the plausibility check or throws: a missing year reads as NaN, and 1300
  // itself is excluded because the year must be greater.
  it.each([
    [
      'throws',
      (): Intl.DateTimeFormatPart[] => {
        throw new RangeError('calendar not supported');
      },
    ],
    ['answers with a Gregorian year', () => parts('2025', '3', '1')],
    ['answers with no year', () => parts('', '9', '1').filter((p) => p.type !== 'year')],
    ['answers with the year at the lower bound', () => parts('1300', '9', '1')],
    ['answers with a month out of range', () => parts('1446', '13', '1')],
  ])('is used, and the platform never asked again, when the platform %s', (_, answer) => {
    const platform = counting(answer);
    setHijriFormatterForTesting(platform.formatter);
    expect(formatHijri(local(2025, 3, 1), 'en')).toBe('1 Ramadan 1446 AH');
    expect(formatHijri(local(2025, 3, 1), 'ar')).toBe('1 رمضان 1446 هـ');
    expect(toHijri(local(2024, 7, 7))).toEqual({ year: 1445, month: 12, day: 30 });
    // Three conversions but one call: the first bad answer marks the platform unavailable.
    expect(platform.calls()).toBe(1);
  });

  it('takes over for good once a platform that worked gives a bad answer', () => {
    let year = '1446';
    const platform = counting(() => parts(year, '1', '1'));
    setHijriFormatterForTesting(platform.formatter);
    expect(toHijri(local(2024, 7, 7))).toEqual({ year: 1446, month: 1, day: 1 });
    year = '2024';
    expect(toHijri(local(2024, 7, 7))).toEqual({ year: 1445, month: 12, day: 30 });
    // The fake would answer plausibly again, yet the count stays at 2 because it is no longer
    // asked.
    year = '1446';
    expect(toHijri(local(2024, 7, 7))).toEqual({ year: 1445, month: 12, day: 30 });
    expect(platform.calls()).toBe(2);
  });
});
