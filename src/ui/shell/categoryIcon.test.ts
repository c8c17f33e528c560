import { describe, expect, it } from 'vitest';
import { categoryIcon } from './categoryIcon';
import { progressFill } from './progressFill';

describe('category icons', () => {
  it.each([
    ['Sports HD', 'football-outline'],
    ['beIN SPORTS', 'football-outline'],
    ['قنوات رياضية', 'football-outline'],
    ['World News', 'newspaper-outline'],
    // the children row comes before the films row
    ['Kids Movies', 'happy-outline'],
    ['Documentary', 'earth-outline'],
    // a keyword matches inside a longer word, and the first row wins over later ones
    ['Sport News', 'football-outline'],
    ['أفلام عربية', 'film-outline'],
    ['Music Hits', 'musical-notes-outline'],
    ['قرآن كريم', 'moon-outline'],
    ['Entertainment', 'sparkles-outline'],
    ['Test channels', 'flask-outline'],
    ['General', 'tv-outline'],
    ['', 'tv-outline'],
  ])('%s → %s', (name, icon) => {
    expect(categoryIcon(name)).toBe(icon);
  });
});

describe('progress bar fill', () => {
  it.each([
    [0, 2],
    [-1, 2],
    [0.014, 2],
    [0.025, 3],
    [0.5, 50],
    [0.995, 100],
    [1, 100],
    [1.5, 100],
    [Number.NaN, 2],
    [Number.POSITIVE_INFINITY, 100],
  ])('%d → %i %%', (value, pct) => {
    expect(progressFill(value)).toBe(pct);
  });
});
