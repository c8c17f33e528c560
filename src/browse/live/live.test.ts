/*
 * Follows one catalogue through the rules of the live tabs, from its groups to the shown group,
 * the channel list, the rail with its heading, the preview card and the choice of catalogue to
 * draw. Most blocks start from `liveGroups` on the small catalogues below and feed its result into
 * the function under test, so the expected ids and counts can be traced back to those fixtures.
 * `liveGroups` caches per catalogue object, locale and naming rule, so blocks that ask for
 * `grouped` in English with NFKC share one result and must not change it.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogView } from '../../catalog/types';
import type { Category, Channel } from '../../sources/types';
import { FAVORITES_CATEGORY } from '../../state/types';
import { drawnCatalog } from './drawnCatalog';
import { liveGroups } from './liveGroups';
import { liveList } from './liveList';
import { previewFacts } from './preview';
import { isSelectedRow, liveHeading, railRows, rowTakesFocus } from './railRows';
import { resolveShownGroup } from './shownGroup';

/**
 * The same `order` of 0 everywhere means that only a category's place in the array tells its
 * position in the catalogue.
 */
const cat = (id: string, name: string, type: Category['type'] = 'live'): Category => ({
  id,
  sourceId: 's',
  type,
  name,
  order: 0,
});
/**
 * The name defaults to the id, and `over` is spread last so that a test can replace just the
 * fields it is about.
 */
const ch = (id: string, categoryId: string | null, over: Partial<Channel> = {}): Channel => ({
  id,
  sourceId: 's',
  categoryId,
  name: id,
  normalizedName: id,
  number: null,
  logoUrl: null,
  epgChannelId: null,
  providerRef: id,
  catchupDays: 0,
  isAdult: false,
  ...over,
});
/**
 * A new object on each call matters: the group cache is keyed by the catalogue object, so two
 * views never share an entry even with equal content.
 */
const view = (categories: Category[], channels: Channel[]): CatalogView => ({
  sourceId: 's',
  gen: 1,
  categories,
  channels,
  counts: { movies: 0, series: 0, byCategory: {} },
});

// two groups: English has more channels, Arabic comes first under "ar"
const grouped = view(
  [cat('c_en1', 'EN: News'), cat('c_ar1', 'AR: News'), cat('c_en2', 'EN: Sports'), cat('c_m', 'AR: Films', 'movie')],
  [ch('a1', 'c_ar1'), ch('e1', 'c_en1'), ch('e2', 'c_en1'), ch('e3', 'c_en2'), ch('n1', null), ch('x1', 'c_unknown')],
);
// one group: no switch row, full names
const single = view(
  [cat('c1', 'AR: News'), cat('c2', 'AR: Sports'), cat('c3', 'AR: Empty')],
  [ch('a', 'c1'), ch('b', 'c2'), ch('c', null)],
);

/**
 * Echoes the key, with the number after a colon when there is one, so an expected text shows both
 * which key was asked for and what was passed, as in `live_catchup:3`.
 */
const t = (key: string, vars?: { n: number }) => (vars ? `${key}:${vars.n}` : key);

describe('live groups', () => {
  it('counts every channel, orders the groups by locale and leaves out film categories and empty ones', () => {
    const en = liveGroups(grouped, 'en', { nfkc: true });
    // EN adds two channels of c_en1 and one of c_en2. The film category c_m adds no group or count
    // to AR, and x1 belongs to no group because its category is not in the catalogue.
    expect(en.ordered.map((g) => [g.key, g.count])).toEqual([
      ['EN', 3],
      ['AR', 1],
    ]);
    // Arabic leads under "ar" although it has one channel against three, so the locale outranks
    // the size of a group.
    expect(liveGroups(grouped, 'ar', { nfkc: true }).ordered.map((g) => g.key)).toEqual(['AR', 'EN']);
    // Only n1 has a null category, which is counted under the empty key.
    expect(en.counts.get('')).toBe(1);
    expect(en.hasGroups).toBe(true);
    // c3 has no channel and drops out of its group, while c1 and c2 keep their order.
    expect(liveGroups(single, 'en', { nfkc: true }).ordered.flatMap((g) => g.cats.map((c) => c.id))).toEqual([
      'c1',
      'c2',
    ]);
  });

  // The fullwidth letters are compatibility forms that NFKC folds to plain ASCII. Both calls use
  // the same catalogue object, so this also needs the naming rule to be part of the cache key;
  // otherwise the second call would return the names of the first.
  it('names are NFKC on request and as stored otherwise', () => {
    const wide = view([cat('c1', 'ＡＢＣ News')], [ch('a', 'c1')]);
    expect(liveGroups(wide, 'en', { nfkc: true }).names.get('c1')).toBe('ABC News');
    expect(liveGroups(wide, 'en', { nfkc: false }).names.get('c1')).toBe('ＡＢＣ News');
  });
});

describe('shown group', () => {
  // The English order is EN, then AR, which makes EN the last resort in the cases below.
  const { ordered } = liveGroups(grouped, 'en', { nfkc: true });
  // Only the second row tells the two precedences apart: the picked AR wins on the TV, while c_en2
  // leads the phone to EN. A picked key that the catalogue lacks, or the favourites, which no
  // group holds, gives way to the next candidate and finally to the first ordered group.
  it.each([
    // picked, selected, TV ('picked' first), phone ('category' first)
    ['AR', null, 'AR', 'AR'],
    ['AR', 'c_en2', 'AR', 'EN'],
    ['GONE', 'c_ar1', 'AR', 'AR'],
    [null, 'c_ar1', 'AR', 'AR'],
    ['GONE', null, 'EN', 'EN'],
    ['EN', FAVORITES_CATEGORY, 'EN', 'EN'],
    [null, FAVORITES_CATEGORY, 'EN', 'EN'],
  ])('picked %s, selected %s: TV shows %s, phone shows %s', (picked, selected, tv, phone) => {
    const input = { picked, selectedCategory: selected, ordered };
    expect(resolveShownGroup(input, 'picked')?.key).toBe(tv);
    expect(resolveShownGroup(input, 'category')?.key).toBe(phone);
  });

  // Even a picked key gives null here, since it is looked up in the ordered groups and there is
  // not even a first one to fall back on.
  it('a catalogue without live categories shows no group', () => {
    expect(resolveShownGroup({ picked: 'AR', selectedCategory: null, ordered: [] }, 'picked')).toBeNull();
  });
});

describe('channel list', () => {
  const live = liveGroups(grouped, 'en', { nfkc: true });
  const en = live.groups.get('EN')!;
  // All six channels go in. a1 is left out as Arabic, n1 for its null category and x1 because its
  // category id is not among those of EN.
  it('with groups and no category: only the shown group, never channels without category', () => {
    const list = liveList({ visible: grouped.channels, selectedCategory: null, hasGroups: true, shown: en });
    expect(list.map((c) => c.id)).toEqual(['e1', 'e2', 'e3']);
  });
  // `toBe` asks for the very same array, not an equal copy. The id lists are cached by array
  // identity, so a copy would cost a new list of ids.
  it('a selected category, or no groups: the visible channels unchanged', () => {
    const visible = [ch('e3', 'c_en2')];
    expect(liveList({ visible, selectedCategory: 'c_en2', hasGroups: true, shown: en })).toBe(visible);
    expect(liveList({ visible: single.channels, selectedCategory: null, hasGroups: false, shown: null })).toBe(
      single.channels,
    );
  });
});

describe('rail', () => {
  const live = liveGroups(grouped, 'en', { nfkc: true });
  const one = liveGroups(single, 'en', { nfkc: true });
  const en = live.groups.get('EN')!;

  // The switch caption counts categories while the captions below count channels, so the 3 of the
  // "all" row is the sum of News and Sports. Category labels lose their prefix because the switch
  // row already names the group.
  it('with groups: switch, all (group count), favourites, then the group categories', () => {
    const rows = railRows({ live, shown: en, pickerOpen: false, locale: 'en', t });
    expect(rows.map((r) => [r.kind, r.id, r.label, r.caption])).toEqual([
      ['switch', '__switch', 'English', '2 categories'],
      ['all', '__all', 'all_channels', '3'],
      ['fav', '__fav', 'nav_favorites', null],
      ['cat', 'c_en1', 'News', '2'],
      ['cat', 'c_en2', 'Sports', '1'],
    ]);
  });

  // The total of 3 includes channel c, which has no category, so it exceeds the sum of the two
  // category rows. Without a switch row to name the group, the labels keep the "AR:" prefix.
  it('one group: no switch row, all counts every catalogue channel, categories by full name', () => {
    const rows = railRows({ live: one, shown: one.ordered[0]!, pickerOpen: false, locale: 'en', t });
    expect(rows.map((r) => [r.id, r.label, r.caption])).toEqual([
      ['__all', 'all_channels', '3'],
      ['__fav', 'nav_favorites', null],
      ['c1', 'AR: News', '1'],
      ['c2', 'AR: Sports', '1'],
    ]);
  });

  // The order comes from the "ar" locale given to `liveGroups`, the labels from the "en" given to
  // `railRows`. `shown` may be null because the open picker returns its rows before the shown
  // group is read.
  it('picker open: one row per ordered group with categories and channels, counts grouped by thousands', () => {
    const many = view(
      [cat('c1', 'AR: News'), cat('c2', 'EN: News')],
      [...Array.from({ length: 1234 }, (_, i) => ch(`a${i}`, 'c1')), ch('e', 'c2')],
    );
    const rows = railRows({
      live: liveGroups(many, 'ar', { nfkc: true }),
      shown: null,
      pickerOpen: true,
      locale: 'en',
      t,
    });
    expect(rows.map((r) => [r.id, r.label, r.caption])).toEqual([
      ['AR', 'Arabic', '1 · 1,234'],
      ['EN', 'English', '1 · 1'],
    ]);
  });

  // Group rows are compared with the shown group and the others with the selected category. The
  // switch row is never selected, and "all" is selected only while the category is null.
  it.each([
    ['switch', '__switch', 'EN', null, false],
    ['group', 'EN', 'EN', null, true],
    ['group', 'AR', 'EN', null, false],
    ['all', '__all', 'EN', null, true],
    ['all', '__all', 'EN', 'c_en1', false],
    ['fav', '__fav', 'EN', '__fav', true],
    ['cat', 'c_en1', 'EN', 'c_en1', true],
  ] as const)('a %s row %s (shown %s, selected %s) is selected: %s', (kind, id, shown, selected, expected) => {
    // The cast is needed because the table yields unions of kinds and ids, which TypeScript cannot
    // match to a single member of the row type.
    const row = { kind, id, label: '', caption: '' } as Parameters<typeof isSelectedRow>[0];
    expect(isSelectedRow(row, shown, selected)).toBe(expected);
  });

  // An open picker or a focused rail opens every row. Otherwise only the selected row takes focus,
  // or all of them when none is selected, so that the rail always has a way in. The switch row,
  // never selected itself, stays closed as long as another row is selected.
  it.each([
    // kind, picker open, rail focused, some row selected, this row selected, can take focus
    ['cat', false, false, true, false, false],
    ['cat', false, false, true, true, true],
    ['cat', false, false, false, false, true],
    ['cat', false, true, true, false, true],
    ['group', true, false, true, false, true],
    ['switch', false, false, true, false, false],
    ['switch', false, true, true, false, true],
    ['switch', false, false, false, false, true],
  ] as const)(
    'a %s row, picker %s, rail focused %s, any selected %s, selected %s: focusable %s',
    (kind, pickerOpen, railFocused, anySelected, selected, expected) => {
      const row = { kind, id: 'x', label: '', caption: '' } as Parameters<typeof rowTakesFocus>[0];
      expect(rowTakesFocus(row, { pickerOpen, railFocused, anySelected, selected })).toBe(expected);
    },
  );

  // Favourites stand alone without a group name, since they are not tied to the shown group. For
  // the others the label is sought in the shown group first and then among all live names, which
  // is why c_ar1 keeps its "AR:" prefix.
  it.each([
    [FAVORITES_CATEGORY, 'nav_favorites'],
    [null, 'English · all_channels'],
    ['c_en2', 'English · Sports'],
    // a category of another group than the shown one: its NFKC name
    ['c_ar1', 'English · AR: News'],
  ])('heading with %s selected: %s', (selected, heading) => {
    expect(liveHeading({ live, shown: en, selectedCategory: selected, locale: 'en', t })).toBe(heading);
  });
});

describe('preview facts', () => {
  const names = new Map([['c1', 'News']]);
  // The measured height of 1080 decides the quality text although the name says FHD, and 24.97
  // frames per second round to 25. The array comparison fixes the order of the chips as well as
  // their accents.
  it('shows number, quality with frame rate, geo mark, catch-up, favourite and the programme on now', () => {
    const facts = previewFacts({
      channel: ch('a', 'c1', { name: 'AR: Noor FHD [Geo-blocked]', number: 7, catchupDays: 3 }),
      catName: names,
      measured: { w: 1920, h: 1080, fps: 24.97, at: 0 },
      favorite: true,
      nowNext: { now: { title: 'Evening news' } as never, next: null, progress: 0.4 },
      t,
    });
    expect(facts.overline).toBe('NEWS');
    expect(facts.chips.map((c) => [c.text, c.accent])).toEqual([
      ['#7', false],
      ['1080p · 25 fps', true],
      ['channel_geo', false],
      ['live_catchup:3', true],
      ['nav_favorites', false],
    ]);
    expect(facts.now).toEqual({ title: 'Evening news', progress: 0.4 });
  });

  // A null category falls back to the `nav_live` text, put in capitals like a category name would
  // be. Zero catch-up days add no chip.
  it('without category, number, guide or measure: the live overline and no chips', () => {
    const facts = previewFacts({
      channel: ch('Plain', null),
      catName: names,
      measured: undefined,
      favorite: false,
      nowNext: null,
      t,
    });
    expect(facts).toEqual({ overline: 'NAV_LIVE', title: 'Plain', chips: [], now: null });
  });
});

describe('the catalogue a live tab draws', () => {
  // Shadows the outer helper, because here only the source and the generation matter.
  const view = (sourceId: string, gen: number): CatalogView => ({
    sourceId,
    gen,
    categories: [],
    channels: [],
    counts: { movies: 0, series: 0, byCategory: {} },
  });
  const a1 = view('a', 1);
  const a2 = view('a', 2);
  const b1 = view('b', 1);

  // The columns after the name are the deferred catalogue, the published one, the selected source
  // and the catalogue expected on screen. The older catalogue stays only while it belongs to the
  // same source as the published one; after a switch it must not show under the new source.
  it.each<[string, CatalogView | undefined, CatalogView | undefined, string | null, CatalogView | undefined]>([
    ['a first catalogue waits for the background build', undefined, a1, 'a', undefined],
    ['a new generation of the same source: the one before stays meanwhile', a1, a2, 'a', a1],
    ['drawn and published alike', a2, a2, 'a', a2],
    ['a switch to a loaded source draws its catalogue at once', a1, b1, 'b', b1],
    ['a switch to a source not loaded yet draws none', a1, undefined, 'b', undefined],
    ['no source selected any more', a1, undefined, null, undefined],
  ])('%s', (_name, deferred, published, selected, drawn) => {
    // Identity is what counts: a1 and a2 come from one source and differ only in their generation.
    expect(drawnCatalog(deferred, published, selected)).toBe(drawn);
  });
});
