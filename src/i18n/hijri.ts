// Hijri dates: the platform's Umm al-Qura calendar when it works, else the arithmetic Islamic calendar.

export interface HijriDate {
  year: number;
  /** 1 to 12 */
  month: number;
  /** 1 to 30 */
  day: number;
}

const MONTHS_EN = [
  'Muharram',
  'Safar',
  'Rabi al-Awwal',
  'Rabi al-Thani',
  'Jumada al-Ula',
  'Jumada al-Akhirah',
  'Rajab',
  'Shaban',
  'Ramadan',
  'Shawwal',
  'Dhu al-Qadah',
  'Dhu al-Hijjah',
] as const;

const MONTHS_AR = [
  'محرم',
  'صفر',
  'ربيع الأول',
  'ربيع الآخر',
  'جمادى الأولى',
  'جمادى الآخرة',
  'رجب',
  'شعبان',
  'رمضان',
  'شوال',
  'ذو القعدة',
  'ذو الحجة',
] as const;

const UMM_AL_QURA_TAG = 'en-u-ca-islamic-umalqura-nu-latn';

// Day number of 1 Muharram AH 1 (19 July 622, proleptic Gregorian).
const EPOCH_JDN = 1948440;
const CYCLE_YEARS = 30;
const CYCLE_DAYS = 10631;
const LEAP_POSITIONS: ReadonlySet<number> = new Set([2, 5, 7, 10, 13, 16, 18, 21, 24, 26, 29]);

function isLeapYear(year: number): boolean {
  return LEAP_POSITIONS.has(((year % CYCLE_YEARS) + CYCLE_YEARS) % CYCLE_YEARS);
}

function yearLength(year: number): number {
  return isLeapYear(year) ? 355 : 354;
}

function monthLength(year: number, month: number): number {
  if (month === 12 && isLeapYear(year)) return 30;
  return month % 2 === 1 ? 30 : 29;
}

/** Julian Day Number of a day of the proleptic Gregorian calendar. */
function gregorianToJdn(year: number, month: number, day: number): number {
  const a = Math.floor((14 - month) / 12);
  const y = year + 4800 - a;
  const m = month + 12 * a - 3;
  return (
    day +
    Math.floor((153 * m + 2) / 5) +
    365 * y +
    Math.floor(y / 4) -
    Math.floor(y / 100) +
    Math.floor(y / 400) -
    32045
  );
}

/** The arithmetic Islamic date of the date's calendar day in the device's time zone. */
export function tabularHijri(date: Date): HijriDate {
  const offset = gregorianToJdn(date.getFullYear(), date.getMonth() + 1, date.getDate()) - EPOCH_JDN;
  const cycles = Math.floor(offset / CYCLE_DAYS);
  let rest = offset - cycles * CYCLE_DAYS;
  let year = cycles * CYCLE_YEARS + 1;
  while (rest >= yearLength(year)) {
    rest -= yearLength(year);
    year += 1;
  }
  let month = 1;
  while (rest >= monthLength(year, month)) {
    rest -= monthLength(year, month);
    month += 1;
  }
  return { year, month, day: rest + 1 };
}

export type HijriPartsFormatter = (date: Date) => readonly Intl.DateTimeFormatPart[];

function platformParts(date: Date): readonly Intl.DateTimeFormatPart[] {
  // Made per call so that a change of the device's time zone is followed.
  return new Intl.DateTimeFormat(UMM_AL_QURA_TAG, { day: 'numeric', month: 'numeric', year: 'numeric' }).formatToParts(
    date,
  );
}

let formatParts: HijriPartsFormatter = platformParts;
// Whether the platform's Umm al-Qura formatting works; once it fails it is never asked again.
let platformState: 'undecided' | 'available' | 'unavailable' = 'undecided';

/** Test seam: replace the platform formatter (null restores it) and forget what was learnt about it. */
export function setHijriFormatterForTesting(formatter: HijriPartsFormatter | null): void {
  formatParts = formatter ?? platformParts;
  platformState = 'undecided';
}

function partNumber(parts: readonly Intl.DateTimeFormatPart[], type: Intl.DateTimeFormatPartTypes): number {
  const part = parts.find((p) => p.type === type);
  return part === undefined ? Number.NaN : Number(part.value);
}

function intlHijri(date: Date): HijriDate | null {
  if (platformState === 'unavailable') return null;
  let result: HijriDate | null = null;
  try {
    const parts = formatParts(date);
    const year = partNumber(parts, 'year');
    const month = partNumber(parts, 'month');
    const day = partNumber(parts, 'day');
    // A Gregorian answer (a platform without the calendar) shows up as a year outside this range.
    const plausible =
      Number.isFinite(year) &&
      year > 1300 &&
      year < 1600 &&
      Number.isInteger(month) &&
      month >= 1 &&
      month <= 12 &&
      Number.isInteger(day) &&
      day >= 1 &&
      day <= 30;
    if (plausible) result = { year, month, day };
  } catch {
    result = null;
  }
  platformState = result === null ? 'unavailable' : 'available';
  return result;
}

/** The Umm al-Qura date from the platform when it offers one, else the arithmetic date. */
export function toHijri(date: Date): HijriDate {
  return intlHijri(date) ?? tabularHijri(date);
}

/** "1 Ramadan 1446 AH", or in Arabic "1 رمضان 1446 هـ" (Western digits in both). */
export function formatHijri(date: Date, locale: string): string {
  const h = toHijri(date);
  const months = locale === 'ar' ? MONTHS_AR : MONTHS_EN;
  const era = locale === 'ar' ? 'هـ' : 'AH';
  return `${String(h.day)} ${months[h.month - 1] ?? ''} ${String(h.year)} ${era}`;
}
