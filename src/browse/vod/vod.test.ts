/*
 * Checks the plain functions behind browsing films and series, from grouping categories to laying
 * out the grid. One small catalogue feeds most cases: its categories are grouped by the prefix of
 * their names, and the groups then go into the category choice, the heading and the rail rows. The
 * per-category counts decide both which categories appear and what the sums say, so changing one
 * number in the catalogue moves several expectations. The followed list and the grid columns use
 * their own inputs.
 */
import { describe, expect, it } from 'vitest';
import { aMovie, aSeries } from '../../../test/support/vodFixtures';
import type { GroupEntry } from '../../domain/groups';
import { createT } from '../../i18n/t';
import type { Category } from '../../sources/types';
import {
  ALL_CATEGORY,
  catalogGroups,
  catalogHeading,
  FOLLOWED_CATEGORY,
  queryCategoryIds,
  queryCount,
  shownGroup,
} from './catalogQuery';
import { followedList } from './followedList';
import { gridColumns } from './gridColumns';
import { railRows } from './railRows';

const t = createT('en');
const cat = (id: string, name: string, type: Category['type'] = 'movie'): Category => ({
  id,
  sourceId: 'src_1',
  type,
  name,
  order: 0,
});
/**
 * c_en0 has no entry in byCategory, which makes it the category without items, while c_live has 50
 * items and can drop out only by its type. The movies and series totals stay 0, so an expected
 * 1,240 has to come from adding up the category counts.
 */
const catalog = {
  categories: [
    cat('c_ar1', 'AR | أفلام عربية'),
    cat('c_en1', 'EN | Action'),
    cat('c_en2', 'EN | Drama'),
    cat('c_en0', 'EN | Empty'),
    cat('c_s1', 'EN | Shows', 'series'),
    cat('c_live', 'EN | News', 'live'),
  ],
  counts: { movies: 0, series: 0, byCategory: { c_ar1: 3, c_en1: 1200, c_en2: 40, c_s1: 9, c_live: 50 } },
};

describe('catalogue groups and the query ids', () => {
  const en = catalogGroups(catalog, 'movies', 'en');
  const enGroup = en.find((g) => g.key === 'EN') as GroupEntry;

  it('groups only the films categories with items, ordered for the locale', () => {
    expect(en.map((g) => g.key)).toEqual(['EN', 'AR']);
    // The same two groups change places with the locale: the Arabic one leads for 'ar', the
    // English one for 'en'.
    expect(catalogGroups(catalog, 'movies', 'ar').map((g) => g.key)).toEqual(['AR', 'EN']);
    expect(enGroup.cats.map((c) => c.id)).toEqual(['c_en1', 'c_en2']);
    expect(catalogGroups(catalog, 'series', 'en').map((g) => g.cats.map((c) => c.id))).toEqual([['c_s1']]);
    expect(catalogGroups(undefined, 'movies', 'en')).toEqual([]);
  });

  it('shows the picked group when there is one, else the first', () => {
    expect(shownGroup(en, 'AR')?.key).toBe('AR');
    expect(shownGroup(en, 'GONE')?.key).toBe('EN');
    expect(shownGroup([], 'EN')).toBeNull();
  });

  it.each([
    ['the followed pseudo category', FOLLOWED_CATEGORY, enGroup, []],
    ['no shown group', ALL_CATEGORY, null, []],
    ['"All"', ALL_CATEGORY, enGroup, ['c_en1', 'c_en2']],
    ['one category', 'c_en2', enGroup, ['c_en2']],
    ['a category without items', 'c_en0', enGroup, ['c_en1', 'c_en2']],
    ['a remembered category the catalogue lacks', 'c_gone', enGroup, ['c_en1', 'c_en2']],
  ])('%s', (_name, category, group, want) => {
    // Only an id that is in the group and has items narrows the query. c_en0 and c_gone fall back
    // to the ids of the whole group, so a remembered choice that no longer fits still shows
    // something.
    expect(queryCategoryIds(category, group, catalog.counts.byCategory)).toEqual(want);
  });

  it('counts the items of the query ids', () => {
    // 1200 for c_en1 plus 40 for c_en2.
    expect(queryCount(['c_en1', 'c_en2'], catalog.counts.byCategory)).toBe(1240);
    expect(queryCount([], catalog.counts.byCategory)).toBe(0);
  });

  it.each([
    [FOLLOWED_CATEGORY, 'My series'],
    [ALL_CATEGORY, 'English · All'],
    ['c_en2', 'English · Drama'],
    ['c_gone', 'English · '],
  ])('heads %s with %j', (category, want) => {
    expect(catalogHeading(t, 'en', category, enGroup)).toBe(want);
  });
});

describe('rail rows', () => {
  const groups = catalogGroups(catalog, 'movies', 'en');
  // The groups are those of the films even where a case passes kind 'series', so the kind decides
  // just whether the followed row appears.
  const base = { t, locale: 'en', groups, shown: groups[0] ?? null, pickerOpen: false, followedCount: 2 };

  it('lists the switch, followed (series only), All and the categories with grouped counts', () => {
    const rows = railRows({ ...base, kind: 'series' });
    expect(rows.map((r) => [r.kind, r.id, r.label, r.sub, r.caption])).toEqual([
      ['switch', '__switch', 'English', '2 categories', null],
      ['followed', FOLLOWED_CATEGORY, 'My series', null, '2'],
      ['all', ALL_CATEGORY, 'All', null, '1,240'],
      ['cat', 'c_en1', 'Action', null, '1,200'],
      ['cat', 'c_en2', 'Drama', null, '40'],
    ]);
  });

  it('never shows the followed row on the films tab, nor without followed series', () => {
    expect(railRows({ ...base, kind: 'movies' }).some((r) => r.kind === 'followed')).toBe(false);
    expect(railRows({ ...base, kind: 'series', followedCount: 0 }).some((r) => r.kind === 'followed')).toBe(false);
  });

  it('lists the groups while the picker is open, also a single one', () => {
    // Each caption gives the number of categories, then their items: EN has 2 with 1200 + 40, AR
    // has 1 with 3.
    expect(railRows({ ...base, kind: 'movies', pickerOpen: true }).map((r) => [r.id, r.caption])).toEqual([
      ['EN', '2 · 1,240'],
      ['AR', '1 · 3'],
    ]);
    const single = groups.slice(0, 1);
    expect(railRows({ ...base, kind: 'movies', groups: single, shown: single[0] ?? null })[0]?.kind).toBe('switch');
  });
});

describe('followed list', () => {
  const found = new Map([
    ['ser_1', aSeries()],
    ['ser_2', aSeries({ id: 'ser_2' })],
    ['mov_1', aMovie()],
  ]);

  it('keeps the found ids in followed order, leaving films out when asked', () => {
    const ids = ['ser_2', 'ser_gone', 'mov_1', 'ser_1'];
    // ser_gone is not in the map and drops out in both calls; mov_1 drops out only when films are
    // left out.
    expect(followedList(ids, found, true).map((i) => i.id)).toEqual(['ser_2', 'ser_1']);
    expect(followedList(ids, found, false).map((i) => i.id)).toEqual(['ser_2', 'mov_1', 'ser_1']);
  });
});

describe('grid columns', () => {
  it.each([
    [960, 6],
    [1280, 9],
    [1920, 15],
    [730, 4],
    [729, 3],
    [400, 3],
    [836, 5],
  ])('a %i-wide window gives %i columns', (width, want) => {
    // 729 and 730 sit on either side of the step from 3 to 4 columns, and a window of 400 still
    // gets 3.
    expect(gridColumns(width)).toBe(want);
  });
});
