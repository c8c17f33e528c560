import { describe, expect, it } from 'vitest';
import { type CountNoun, countLabel } from './count';

describe('countLabel', () => {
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
    [100, 'movie', '100 فيلماً'],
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
});
