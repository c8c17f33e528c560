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

const WS_EDGES = new RegExp(`^[${WS}]+|[${WS}]+$`, 'g');
const WS_RUNS = new RegExp(`[${WS}]+`, 'g');

/** Trims Unicode white space at both ends. */
export function trimWs(text: string): string {
  return text.replace(WS_EDGES, '');
}

/** Replaces every run of white space by one space and trims. */
export function collapseWs(text: string): string {
  return trimWs(text.replace(WS_RUNS, ' '));
}
