import { describe, expect, it } from 'vitest';
import { category, channel } from '../../../test/support/catalogKit';
import { hiddenCategories } from '../../browse/live/hiddenCategories';
import { liveGroups } from '../../browse/live/liveGroups';
import { resolveShownGroup } from '../../browse/live/shownGroup';
import type { CatalogView } from '../../catalog/types';
import type { Category, Channel } from '../../sources/types';
import { categorySheetRows, languageSheetRows } from './sheetRows';

const cat = (id: string, name: string): Category => ({ ...category('s', id, 'live', 0), name });
const ch = (id: string, categoryId: string) => channel('s', id, { categoryId });
const view = (categories: Category[], channels: Channel[]): CatalogView => ({
  sourceId: 's',
  gen: 1,
  categories,
  channels,
  counts: { movies: 0, series: 0, byCategory: {} },
});
const t = (key: string) => key;

// a full-width name keeps its stored form on the phone
const grouped = view(
  [cat('en1', 'EN: News'), cat('ar1', 'AR: ｎｅｗｓ'), cat('en2', 'EN: Sports')],
  [ch('a', 'ar1'), ch('b', 'en1'), ch('c', 'en1'), ch('d', 'en2')],
);
const single = view([cat('c1', 'AR: ｎｅｗｓ'), cat('c2', 'AR: Sport')], [ch('a', 'c1'), ch('b', 'c2')]);

describe('phone live sheets', () => {
  it('leaves out a category of adult channels only while adult channels are hidden', () => {
    const adult = (id: string, categoryId: string) => channel('s', id, { categoryId, isAdult: true });
    const catalog = view(
      [cat('c1', 'News'), cat('c2', 'Adult'), cat('c3', 'Mixed')],
      [ch('a', 'c1'), adult('b', 'c2'), adult('c', 'c3'), ch('d', 'c3')],
    );
    const live = liveGroups(catalog, 'en', { nfkc: false });
    const ids = (hideAdult: boolean) =>
      categorySheetRows({
        live,
        shown: null,
        locale: 'en',
        t,
        favoriteCount: 0,
        hidden: hiddenCategories(catalog, hideAdult),
      })
        .filter((r) => r.kind === 'cat')
        .map((r) => r.id);
    expect(ids(false)).toEqual(['c1', 'c2', 'c3']);
    expect(ids(true)).toEqual(['c1', 'c3']);
  });

  it('puts the group row, then favourites with the library count, then all, then the group categories', () => {
    const live = liveGroups(grouped, 'en', { nfkc: false });
    const shown = resolveShownGroup({ picked: null, selectedCategory: 'ar1', ordered: live.ordered }, 'category');
    const rows = categorySheetRows({ live, shown, locale: 'en', t, favoriteCount: 7 });
    expect(rows.map((r) => [r.kind, r.id, r.detail])).toEqual([
      ['switch', '__switch', '1 category'],
      ['fav', '__fav', '7'],
      ['all', '__all', '1'],
      ['cat', 'ar1', '1'],
    ]);
    expect(languageSheetRows({ live, shown, locale: 'en', t, favoriteCount: 7 }).map((r) => [r.id, r.detail])).toEqual([
      ['EN', '2 · 3'],
      ['AR', '1 · 1'],
    ]);
  });

  it('with one group has no group row and lists every category under its stored name', () => {
    const live = liveGroups(single, 'en', { nfkc: false });
    const rows = categorySheetRows({ live, shown: live.ordered[0] ?? null, locale: 'en', t, favoriteCount: 0 });
    expect(rows.map((r) => r.kind)).toEqual(['fav', 'all', 'cat', 'cat']);
    expect(rows.filter((r) => r.kind === 'cat').map((r) => r.label)).toContain('AR: ｎｅｗｓ');
  });
});
