const XMLTV_TIME = /^\s*(\d{4})((?:\d\d){0,5})\s*(?:([+-])(\d\d)(\d\d))?\s*$/;

// 400 Gregorian years, in ms: lets years below 100 avoid Date.UTC's two-digit-year rule
const FOUR_CENTURIES_MS = 146097 * 86400000;

function field(digits: string, index: number, missing: number): number {
  const at = index * 2;
  return at < digits.length ? Number(digits.slice(at, at + 2)) : missing;
}

/**
 * Reads an XMLTV time: "YYYY[MM[DD[hh[mm[ss]]]]]" with an optional "+hhmm"/"-hhmm" offset.
 * Fields carry over arithmetically (month 13 is next January). Anything else, "Z" and "+01:00" included, is null.
 * A time without an offset is taken to be `defaultOffsetMin` minutes east of UTC.
 */
export function parseXmltvTime(text: string, defaultOffsetMin = 0): number | null {
  const m = XMLTV_TIME.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const rest = m[2] as string;
  const month = field(rest, 0, 1);
  const day = field(rest, 1, 1);
  const hour = field(rest, 2, 0);
  const minute = field(rest, 3, 0);
  const second = field(rest, 4, 0);
  const offsetMin =
    m[3] === undefined ? defaultOffsetMin : (m[3] === '-' ? -1 : 1) * (Number(m[4]) * 60 + Number(m[5]));
  const utc =
    year < 100
      ? Date.UTC(year + 400, month - 1, day, hour, minute, second) - FOUR_CENTURIES_MS
      : Date.UTC(year, month - 1, day, hour, minute, second);
  return utc - offsetMin * 60000;
}
