// Rules applied to provider names must take time linear in the name: a name holding a long run of white space,
// digits or punctuation once took seconds to minutes in patterns that retry every split of a run.

import { describe, expect, it } from 'vitest';
import { extractLeadingTag, normalizeName, normalizeNameFull } from '../../src/domain/names';
import { trimWs } from '../../src/domain/textPatterns';
import { cleanEpisodeTitle, parseTitle } from '../../src/domain/titles';
import { matchSeriesMark, stripYear } from '../../src/sources/m3uRecords';
import { splitList, toNumber } from '../../src/sources/xtreamValues';

const spaces = (n: number) => ' '.repeat(n);
// Far above what a linear pass needs (a few milliseconds), far below what the quadratic forms took.
const BUDGET_MS = 1000;

describe('text rules stay linear on long runs', () => {
  it.each<[string, () => unknown]>([
    ['normalizeName of a run of spaces', () => normalizeName(`${spaces(100_000)}x`)],
    ['normalizeNameFull of a run of spaces', () => normalizeNameFull(`${spaces(100_000)}\u0627`)],
    ['extractLeadingTag of a run of spaces', () => extractLeadingTag(spaces(100_000))],
    ['parseTitle of a run of spaces', () => parseTitle(`${spaces(100_000)}x`)],
    ['cleanEpisodeTitle of a run of dashes and spaces', () => cleanEpisodeTitle(`${'- '.repeat(50_000)}x`, 'Show')],
    ['stripYear of a run of spaces', () => stripYear(`${spaces(100_000)}x`)],
    ['matchSeriesMark of a run of spaces', () => matchSeriesMark(`Show${spaces(4000)}x`)],
    ['matchSeriesMark of repeated marks', () => matchSeriesMark(`${'S1'.repeat(50_000)}x`)],
    ['trimWs of an inner run', () => trimWs(`a${spaces(100_000)}b`)],
    ['splitList of a run of spaces', () => splitList(`a${spaces(100_000)}b`)],
    ['toNumber of a run of digits', () => toNumber(`${'1'.repeat(100_000)}x`)],
  ])('%s', (_label, run) => {
    const started = performance.now();
    run();
    expect(performance.now() - started).toBeLessThan(BUDGET_MS);
  });

  it.each<[string, unknown, unknown]>([
    ['a series mark after spaces', matchSeriesMark(`Show ${spaces(3000)}- S01E02 - Pilot`)?.seriesTitle, 'Show'],
    ['a year after spaces', stripYear(`Film${spaces(3000)}(2020)`), 'Film'],
    ['a leading tag after spaces', extractLeadingTag(`${spaces(3000)}AR: News`), 'ar'],
  ])('still reads %s', (_label, got, expected) => {
    expect(got).toBe(expected);
  });
});
