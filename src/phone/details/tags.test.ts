/*
 * Pins the tag order, the hero height and the plot fold as pure functions, without rendering
 * anything. The cases sit on the limits where a small change would show.
 */
import { describe, expect, it } from 'vitest';
import { heroHeight, phoneTags, plotFolds } from './tags';

/**
 * Echoes the key and its values, so a label such as `details_minutes:90` proves which text was
 * asked for and with what number.
 */
const t = (key: string, vars?: Record<string, unknown>) => (vars ? `${key}:${Object.values(vars).join(',')}` : key);

describe('phone details tags and sizes', () => {
  // 5400 seconds become 90 minutes, and the fourth genre must be missing.
  it('orders quality, prefix, year, rating, length, counts, then three genres, with no container tag', () => {
    const tags = phoneTags({
      t,
      locale: 'en',
      quality: '4K',
      prefix: 'EN',
      year: 2020,
      rating: 7,
      durationSec: 5400,
      seasons: 2,
      episodes: 12,
      genres: ['Drama', 'Crime', 'War', 'History'],
    });
    expect(tags.map((x) => x.label)).toEqual([
      '4K',
      'EN',
      '2020',
      '★ 7.0',
      'details_minutes:90',
      '2 seasons',
      '12 episodes',
      'Drama',
      'Crime',
      'War',
    ]);
    expect(tags.find((x) => x.label === '★ 7.0')?.tone).toBe('warning');
    expect(tags[0]?.tone).toBe('accent');
  });

  // A rating of 0 counts as no rating.
  it('leaves out what has no value', () => {
    const tags = phoneTags({
      t,
      locale: 'en',
      quality: null,
      prefix: null,
      year: null,
      rating: 0,
      durationSec: null,
      seasons: null,
      episodes: null,
      genres: [],
    });
    expect(tags).toEqual([]);
  });

  // 360 × 0.62 is 223.2, rounded to 223; 600 gives 372, capped at 300.
  it.each([
    [360, 223],
    [412, 255],
    [600, 300],
    [1024, 300],
  ])('a window %i wide gives a hero %i high', (w, h) => {
    expect(heroHeight(w)).toBe(h);
  });

  it('folds a plot only past 180 characters', () => {
    expect(plotFolds('x'.repeat(180))).toBe(false);
    expect(plotFolds('x'.repeat(181))).toBe(true);
  });
});
