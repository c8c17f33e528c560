// The offset and its leading white space form one optional part: two white space runs side by side would retry
// every split of a long run.
const XMLTV_TIME = /^\s*(\d{4})((?:\d\d){0,5})(?:\s*([+-])(\d\d)(\d\d))?\s*$/;

const DAY_MS = 86400000;

/** Days from 1970-01-01 to the first of the given month (1-12) of the proleptic Gregorian calendar. */
function daysToMonth(year: number, month: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = (month + 9) % 12;
  const doy = Math.floor((153 * mp + 2) / 5);
  return era * 146097 + yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy - 719468;
}

/** UTC milliseconds of the fields; every field carries over arithmetically (month 13 is next January). */
function utcMs(year: number, month: number, day: number, hour: number, minute: number, second: number): number {
  const m0 = month - 1;
  const carry = Math.floor(m0 / 12);
  const days = daysToMonth(year + carry, m0 - carry * 12 + 1) + day - 1;
  return days * DAY_MS + hour * 3600000 + minute * 60000 + second * 1000;
}

function digit(text: string, at: number): number {
  const d = text.charCodeAt(at) - 48;
  return d >= 0 && d <= 9 ? d : Number.NaN;
}

const two = (text: string, at: number) => digit(text, at) * 10 + digit(text, at + 1);

/** The usual "YYYYMMDDhhmmss" and "YYYYMMDDhhmmss +hhmm" forms, without the general pattern; NaN otherwise. */
function fastTime(text: string, defaultOffsetMin: number): number {
  const len = text.length;
  if (len !== 14 && !(len === 20 && text.charCodeAt(14) === 32)) return Number.NaN;
  const year = two(text, 0) * 100 + two(text, 2);
  const local = utcMs(year, two(text, 4), two(text, 6), two(text, 8), two(text, 10), two(text, 12));
  if (len === 14) return local - defaultOffsetMin * 60000;
  const sign = text.charCodeAt(15);
  if (sign !== 43 && sign !== 45) return Number.NaN;
  const offset = (sign === 45 ? -1 : 1) * (two(text, 16) * 60 + two(text, 18));
  return local - offset * 60000;
}

let lastText = '';
let lastOffset = 0;
let lastResult: number | null = null;

/**
 * Reads an XMLTV time: "YYYY[MM[DD[hh[mm[ss]]]]]" with an optional "+hhmm"/"-hhmm" offset.
 * Fields carry over arithmetically (month 13 is next January). Anything else, "Z" and "+01:00" included, is null.
 * A time without an offset is taken to be `defaultOffsetMin` minutes east of UTC.
 */
export function parseXmltvTime(text: string, defaultOffsetMin = 0): number | null {
  // a programme's start is usually the stop just read
  if (text === lastText && defaultOffsetMin === lastOffset) return lastResult;
  const fast = fastTime(text, defaultOffsetMin);
  let result: number | null = fast;
  if (Number.isNaN(fast)) {
    const m = XMLTV_TIME.exec(text);
    if (!m) {
      result = null;
    } else {
      const rest = m[2] as string;
      const field = (i: number, missing: number) => (i * 2 < rest.length ? two(rest, i * 2) : missing);
      const offsetMin =
        m[3] === undefined ? defaultOffsetMin : (m[3] === '-' ? -1 : 1) * (Number(m[4]) * 60 + Number(m[5]));
      const local = utcMs(Number(m[1]), field(0, 1), field(1, 1), field(2, 0), field(3, 0), field(4, 0));
      result = local - offsetMin * 60000;
    }
  }
  lastText = text;
  lastOffset = defaultOffsetMin;
  lastResult = result;
  return result;
}
