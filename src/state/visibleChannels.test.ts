/*
 * Checks which channels the live screens list for a given category, favourites and hide settings,
 * and that an unchanged result can keep its earlier array. Each table row overrides part of one
 * neutral input and compares the resulting ids in order. Rows using the catalogue with a repeated
 * id take the filtering path, since such a list gets no index of places; the others look
 * favourites and unstable channels up by place.
 */
import { describe, expect, it } from 'vitest';
import { channel } from '../../test/support/catalogKit';
import type { CatalogView } from '../catalog/types';
import { sameListOr, type VisibleInputs, visibleChannels } from './visibleChannels';

/**
 * Ids are unique here, so this list gets an index. Only ch_2 is adult, and it shares its category
 * with ch_1 and ch_4, so the category and adult filters can be told apart.
 */
const channels = [
  channel('s', 'ch_1', { categoryId: 'cat_news' }),
  channel('s', 'ch_2', { categoryId: 'cat_news', isAdult: true }),
  channel('s', 'ch_3', { categoryId: 'cat_sport' }),
  channel('s', 'ch_4', { categoryId: 'cat_news' }),
];
const catalog: CatalogView = {
  sourceId: 's',
  gen: 1,
  categories: [],
  channels,
  counts: { movies: 0, series: 0, byCategory: {} },
};
// a provider may list one stream twice: both copies count
const twice: CatalogView = {
  ...catalog,
  channels: [...channels, channel('s', 'ch_1', { categoryId: 'cat_sport', name: 'again' })],
};
const base: VisibleInputs = {
  catalog,
  selectedCategory: null,
  favorites: [],
  hideAdult: false,
  hideBroken: false,
  health: {},
};
const ids = (over: Partial<VisibleInputs>) => visibleChannels({ ...base, ...over }).map((c) => c.id);

describe('visible channels', () => {
  // In the category row with both hide settings, cat_news gives ch_1, ch_2 and ch_4; the adult
  // filter drops ch_2 and two failures drop ch_4, leaving ch_1.
  it.each([
    ['all channels', {}, ['ch_1', 'ch_2', 'ch_3', 'ch_4']],
    ['one category', { selectedCategory: 'cat_news' }, ['ch_1', 'ch_2', 'ch_4']],
    [
      'favourites in catalogue order',
      { selectedCategory: '__fav', favorites: ['ch_4', 'ch_1', 'mov_1'] },
      ['ch_1', 'ch_4'],
    ],
    ['adult hidden', { hideAdult: true }, ['ch_1', 'ch_3', 'ch_4']],
    ['broken hidden at two failures', { hideBroken: true, health: { ch_1: 1, ch_3: 2, ch_4: 5 } }, ['ch_1', 'ch_2']],
    ['health ignored while broken ones show', { health: { ch_3: 9 } }, ['ch_1', 'ch_2', 'ch_3', 'ch_4']],
    [
      'none broken when no count reaches two',
      { hideBroken: true, health: { ch_2: 1, x: 7 } },
      ['ch_1', 'ch_2', 'ch_3', 'ch_4'],
    ],
    [
      'broken hidden within a category, adult hidden too',
      { selectedCategory: 'cat_news', hideAdult: true, hideBroken: true, health: { ch_4: 2, ch_3: 2 } },
      ['ch_1'],
    ],
    [
      'broken hidden among the favourites',
      { selectedCategory: '__fav', favorites: ['ch_3', 'ch_1', 'ch_4'], hideBroken: true, health: { ch_3: 3 } },
      ['ch_1', 'ch_4'],
    ],
    [
      'a channel listed twice: both favourites',
      { catalog: twice, selectedCategory: '__fav', favorites: ['ch_1', 'ch_3'] },
      ['ch_1', 'ch_3', 'ch_1'],
    ],
    [
      'a channel listed twice: both broken',
      { catalog: twice, hideBroken: true, health: { ch_1: 2 } },
      ['ch_2', 'ch_3', 'ch_4'],
    ],
    ['no catalogue', { catalog: undefined }, []],
  ] as [string, Partial<VisibleInputs>, string[]][])('%s', (_name, over, expected) => {
    expect(ids(over)).toEqual(expected);
  });

  it('keeps the earlier list object when the channels are the same', () => {
    const first = visibleChannels({ ...base, selectedCategory: 'cat_news' });
    const again = visibleChannels({ ...base, selectedCategory: 'cat_news' });
    // A category filter builds a new array on each call, but its elements are the same channel
    // objects, which is what `sameListOr` compares.
    expect(again).not.toBe(first);
    expect(sameListOr(first, again)).toBe(first);
    const other = visibleChannels({ ...base, selectedCategory: 'cat_sport' });
    expect(sameListOr(first, other)).toBe(other);
  });
});
