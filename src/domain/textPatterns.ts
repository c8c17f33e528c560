// Building blocks for the text rules. Patterns are written without the `i` flag: with `i` and `u` together
// JavaScript folds non-ASCII letters such as the Kelvin sign onto ASCII ones, and the rules only ever mean ASCII
// letters in any case. `ci` spells a word as explicit [Aa] classes instead.

/** Unicode white space (the White_Space property), as a character-class body. */
export const WS = '\\t\\n\\v\\f\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000';

/** Characters that count as word characters for an ASCII word boundary. */
export const WORD = 'A-Za-z0-9_';

/** Before: the start of the text or a character outside [A-Za-z0-9_]. */
export const B_BEFORE = `(?<![${WORD}])`;
/** After: the end of the text or a character outside [A-Za-z0-9_]. */
export const B_AFTER = `(?![${WORD}])`;

/** The pattern source matching `word` with its ASCII letters in any case; other characters are escaped. */
export function ci(word: string): string {
  let out = '';
  for (const ch of word) {
    const lower = ch.toLowerCase();
    const upper = ch.toUpperCase();
    if (lower !== upper && /^[a-z]$/.test(lower)) out += `[${upper}${lower}]`;
    else out += ch.replace(/[\\^$.*+?()[\]{}|/-]/g, '\\$&');
  }
  return out;
}

const WS_RUNS = new RegExp(`[${WS}]+`, 'g');

/** Whether the UTF-16 unit is one of the WS characters. */
export function isWsUnit(c: number): boolean {
  if (c <= 32) return c === 32 || (c >= 9 && c <= 13);
  if (c < 0x85) return false;
  return (
    c === 0x85 ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000
  );
}

/** Trims Unicode white space at both ends. A loop, not a pattern: `[WS]+$` retries every run from each of its
 * characters, which is quadratic in the length of an inner run. */
export function trimWs(text: string): string {
  let a = 0;
  let b = text.length;
  while (a < b && isWsUnit(text.charCodeAt(a))) a++;
  while (b > a && isWsUnit(text.charCodeAt(b - 1))) b--;
  return a === 0 && b === text.length ? text : text.slice(a, b);
}

/** Replaces every run of white space by one space and trims. */
export function collapseWs(text: string): string {
  return trimWs(text.replace(WS_RUNS, ' '));
}
