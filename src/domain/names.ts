// Matching keys and simple facts drawn from provider names of channels, films and series.

import { B_AFTER, B_BEFORE, ci, trimWs, WS } from './textPatterns';

// A leading country or language tag: "AR: ", "[UK] ", "(FR) - ", "| DE | ". The white space after the bracket
// is only tried when there is a bracket: two white space runs side by side retry each split of one run.
const LEADING_TAG = new RegExp(`^[${WS}]*(?:[[(|][${WS}]*)?([A-Za-z]{2,4})[${WS}]*[\\])|:\\-\\u2013\\u2014]+[${WS}]*`);

const SUPERSCRIPT_HD = /[\u1D34\u1D30]+/g;
const ARABIC_MARKS = /[\u064B-\u0652\u0670\u0640]/g;
const ARABIC_ALEF = /[\u0622\u0623\u0625]/g;
const QUALITY_WORDS = [
  'uhd',
  'fhd',
  'hd',
  'sd',
  '4k',
  '8k',
  'hevc',
  'h265',
  'h.265',
  '50fps',
  '60fps',
  '1080p',
  '720p',
  'raw',
  'backup',
  'bk',
  'vip',
  'low',
  'hq',
  'lq',
];
// The text is already lower-cased when this runs, but the words are matched in any case all the same.
const QUALITY_WORD = new RegExp(`${B_BEFORE}(?:${QUALITY_WORDS.map(ci).join('|')})${B_AFTER}`, 'g');
const NOT_LETTER_NUMBER_SPACE = new RegExp(`[^\\p{L}\\p{N}${WS}]`, 'gu');
const ASCII_NOT_LETTER_NUMBER_SPACE = /[^a-z0-9\t\n\v\f\r ]/g;
const WS_RUNS = new RegExp(`[${WS}]+`, 'g');
const ASCII_WS_RUNS = /[\t\n\v\f\r ]+/g;
const NON_ASCII = /[\u0080-\uffff]/;

/** The matching key used for search, guide matching and playlist ids. */
export function normalizeName(name: string): string {
  if (NON_ASCII.test(name)) return normalizeNameFull(name);
  // Superscripts, NFKC and Arabic folding change nothing in ASCII text.
  let s = name.replace(LEADING_TAG, '').toLowerCase();
  s = s.replace(QUALITY_WORD, ' ').replace(ASCII_NOT_LETTER_NUMBER_SPACE, ' ');
  return s.replace(ASCII_WS_RUNS, ' ').trim();
}

/** Every step of `normalizeName`, with no shortcut for ASCII text. */
export function normalizeNameFull(name: string): string {
  let s = name.replace(SUPERSCRIPT_HD, ' ').normalize('NFKC');
  s = s.replace(LEADING_TAG, '');
  s = s
    .replace(ARABIC_MARKS, '')
    .replace(ARABIC_ALEF, '\u0627')
    .replaceAll('\u0629', '\u0647')
    .replaceAll('\u0649', '\u064A');
  s = s.toLowerCase();
  s = s.replace(QUALITY_WORD, ' ');
  s = s.replace(NOT_LETTER_NUMBER_SPACE, ' ');
  return trimWs(s.replace(WS_RUNS, ' '));
}

/** The 2 to 4 letters of a leading tag, lower-cased, or null. */
export function extractLeadingTag(name: string): string | null {
  const m = LEADING_TAG.exec(name);
  return m?.[1] ? m[1].toLowerCase() : null;
}

const ADULT = new RegExp(
  `${B_BEFORE}(?:${['xxx', 'adult', 'porn', 'erotic'].map(ci).join('|')})${B_AFTER}|${B_BEFORE}18\\+|\u0644\u0644\u0643\u0628\u0627\u0631`,
);

/** A guess from the name and group that the entry is adult content. */
export function isLikelyAdult(name: string, group: string | null): boolean {
  return ADULT.test(`${name} ${group ?? ''}`.toLowerCase());
}

const LEADING_NUMBER = new RegExp(`^[${WS}]*([0-9]{1,4})[${WS}]*[-.:)][${WS}]+[^${WS}]`);
const TRAILING_NUMBER = new RegExp(`\\[([0-9]{1,4})\\][${WS}]*$`);

/** A channel number written in the name ("12. Sport", "News [7]"), or null. */
export function extractChannelNumber(name: string): number | null {
  const m = LEADING_NUMBER.exec(name) ?? TRAILING_NUMBER.exec(name);
  return m?.[1] ? Number(m[1]) : null;
}

const SEPARATOR_MARKS = '#=*~_\u25AC\u2550\u25CF\u2022\u2605\u2726\u272A';
const SEPARATOR_COUNT = new RegExp(`[${SEPARATOR_MARKS}]`, 'g');
const SEPARATOR_START = new RegExp(`^[${SEPARATOR_MARKS}\\-]{2}`);
const SEPARATOR_END = new RegExp(`[${SEPARATOR_MARKS}\\-]{2}$`);

/** A decorative row of a playlist ("===== SPORTS ====="), dropped on load. */
export function isSeparatorName(name: string): boolean {
  const s = trimWs(name);
  if (!SEPARATOR_START.test(s) || !SEPARATOR_END.test(s)) return false;
  return (s.match(SEPARATOR_COUNT)?.length ?? 0) >= 4;
}
