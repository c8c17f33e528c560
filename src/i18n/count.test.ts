/*
 * Checks count phrases by comparing whole strings, so a wrong plural form, rounding or digit
 * grouping fails the row that shows it. The tables go through countLabel from raw number to final
 * text. The last test calls arabicPlural directly and compares it with the platform's own plural
 * rules, which covers counts the tables skip.
 */
import { describe, expect, it } from 'vitest';
import { arabicPlural, type CountNoun, countLabel } from './count';

describe('countLabel', () => {
  // Rounding comes before the choice of form: 0.5 becomes 1 and takes the singular. The "fr" rows
  // get English words because only "ar" has its own branch.
  it.each<[string, number, CountNoun, string]>([
    ['en', 1, 'category', '1 category'],
    ['en', 0, 'category', '0 categories'],
    ['en', 2.4, 'category', '2 categories'],
    ['en', 2.5, 'category', '3 categories'],
    ['en', 0.5, 'category', '1 category'],
    ['en', -3, 'category', '0 categories'],
    ['en', 1234, 'channel', '1,234 channels'],
    ['en', 1234567, 'episode', '1,234,567 episodes'],
    ['en', 1, 'minute', '1 min'],
    ['en', 45, 'minute', '45 min'],
    ['en', 2, 'series', '2 series'],
    ['en', 1, 'episode_new', '1 new episode'],
    ['fr', 1, 'movie', '1 movie'],
    ['fr', 2, 'movie', '2 movies'],
    ['en', Number.NaN, 'day', '0 days'],
  ])('%s %s %s → %s', (locale, n, noun, expected) => {
    expect(countLabel(locale, n, noun)).toBe(expected);
  });

  // 1.5 rounds to 2 and takes the dual, which shows no digits; 10.4 stays in the few form, while
  // 10.5 becomes 11 and takes many.
  it.each<[number, CountNoun, string]>([
    [1, 'category', 'فئة واحدة'],
    [2, 'category', 'فئتان'],
    [1.5, 'category', 'فئتان'],
    [3, 'category', '3 فئات'],
    [10, 'category', '10 فئات'],
    [10.4, 'category', '10 فئات'],
    [10.5, 'category', '11 فئة'],
    [11, 'category', '11 فئة'],
    [0, 'category', '0 فئة'],
    [-2, 'category', '0 فئة'],
    [1234, 'channel', '1,234 قناة'],
    [2, 'episode_new', 'حلقتان جديدتان'],
    [5, 'episode_new', '5 حلقات جديدة'],
    [1, 'hour', 'ساعة'],
    [2, 'day', 'يومين'],
    [7, 'day', '7 أيام'],
    [30, 'day', '30 يوماً'],
    [3, 'minute', '3 دقائق'],
    [12, 'minute', '12 دقيقة'],
  ])('ar %s %s → %s', (n, noun, expected) => {
    expect(countLabel('ar', n, noun)).toBe(expected);
  });

  // Hundreds and thousands take the singular, not the form of 11-99; zero takes the singular too.
  it.each<[number, string, string]>([
    [0, '0 فيلم', '0 مسلسل'],
    [1, 'فيلم واحد', 'مسلسل واحد'],
    [2, 'فيلمان', 'مسلسلان'],
    [3, '3 أفلام', '3 مسلسلات'],
    [10, '10 أفلام', '10 مسلسلات'],
    [11, '11 فيلماً', '11 مسلسلاً'],
    [99, '99 فيلماً', '99 مسلسلاً'],
    [100, '100 فيلم', '100 مسلسل'],
    [101, '101 فيلم', '101 مسلسل'],
    [102, '102 فيلم', '102 مسلسل'],
    [103, '103 أفلام', '103 مسلسلات'],
    [111, '111 فيلماً', '111 مسلسلاً'],
    [1000, '1,000 فيلم', '1,000 مسلسل'],
    [2000, '2,000 فيلم', '2,000 مسلسل'],
    [10000, '10,000 فيلم', '10,000 مسلسل'],
  ])('ar %s → %s, %s', (n, movie, series) => {
    // These two nouns spell the 11-99 form differently from the plain singular, so confusing the
    // two fails here; with "category" both read the same.
    expect(countLabel('ar', n, 'movie')).toBe(movie);
    expect(countLabel('ar', n, 'series')).toBe(series);
  });

  it('names the same plural category as the platform for Arabic', () => {
    const rules = new Intl.PluralRules('ar');
    // The count is passed as the message so that a failure names it.
    for (let n = 0; n <= 2500; n += 1) expect(arabicPlural(n), String(n)).toBe(rules.select(n));
  });
});
