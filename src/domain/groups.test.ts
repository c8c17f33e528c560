/*
 * Checks how category names become groups, from one name up to the ordered list. Tables drive
 * categoryGroup and groupName row by row. groupCategories runs once over a shared list, and the
 * tests after it only read that result. orderGroups gets hand-built entries, so its order is
 * tested apart from the naming rules.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../../test/support/deepFreeze';
import { categoryGroup, GROUP_NAMES, type GroupEntry, groupCategories, groupName, orderGroups } from './groups';

describe('categoryGroup', () => {
  // A code prefix needs 2 to 4 capitals and some text after the separator. If either is missing,
  // the label stays whole and the keywords decide: 'SPORTS' has six letters, so 'sport' gives
  // SPORT. The keyword table's order matters too: 'Turkish Kids' meets TR before KIDS, and
  // 'English Sports' meets SPORT before EN. Arabic script yields AR only when no keyword hits.
  it.each([
    ['AR | Drama', 'AR', 'Drama'],
    ['ar | Drama', 'OTHER', 'ar | Drama'],
    ['AR |', 'OTHER', 'AR |'],
    ['4K | Movies', 'OTHER', '4K | Movies'],
    ['VIP: Movies', 'VIP', 'Movies'],
    ['USA: News', 'USA', 'News'],
    ['EN-US | Kids', 'EN', 'Kids'],
    ['EN/US: Films', 'EN', 'Films'],
    ['AR-HD – Sport', 'AR', 'Sport'],
    ['  |  FR -   Films  ', 'FR', 'Films'],
    ['KO: Drama', 'KO', 'Drama'],
    ['SPORTS | Live', 'SPORT', 'SPORTS | Live'],
    ['مسلسلات', 'AR', 'مسلسلات'],
    ['مسلسلات تركية', 'TR', 'مسلسلات تركية'],
    ['مسلسلات خليجية', 'AR', 'مسلسلات خليجية'],
    ['Korean Drama', 'KR', 'Korean Drama'],
    ['TURKISH SERIES', 'TR', 'TURKISH SERIES'],
    ['Turkish Kids', 'TR', 'Turkish Kids'],
    ['English Sports', 'SPORT', 'English Sports'],
    ['Digital Channels', 'IT', 'Digital Channels'],
    ['Arabic Movies', 'AR', 'Arabic Movies'],
    ['APPLE+ Originals', 'EN', 'APPLE+ Originals'],
    ['Blu-Ray 2024', 'EN', 'Blu-Ray 2024'],
    ['Apple Originals', 'OTHER', 'Apple Originals'],
    ['FRANÇAIS', 'FR', 'FRANÇAIS'],
    ['Anime', 'ANIME', 'Anime'],
    ['Nordic Films', 'NORDIC', 'Nordic Films'],
    ['Cartoon Network', 'KIDS', 'Cartoon Network'],
    ['Documentary', 'OTHER', 'Documentary'],
    ['  Movies    2024  ', 'OTHER', 'Movies 2024'],
    ['ＡＲ | Drama', 'AR', 'Drama'],
  ])('%j → %s / %j', (name, key, label) => {
    expect(categoryGroup(name)).toStrictEqual({ key, label });
  });
});

describe('groupName', () => {
  // 'constructor' is a name every plain object inherits, so a lookup without the own-property
  // check would return a function's fields instead of the key. A locale other than 'ar' and 'en'
  // gives the key back even for a known group.
  it.each([
    ['OTHER', 'en', 'Other'],
    ['OTHER', 'ar', 'أخرى'],
    ['KO', 'en', 'Korean'],
    ['VIP', 'en', 'VIP'],
    ['VIP', 'ar', 'VIP'],
    ['AR', 'fr', 'AR'],
    ['constructor', 'en', 'constructor'],
  ])('%s in %s → %j', (key, locale, name) => {
    expect(groupName(key, locale)).toBe(name);
  });

  it('names 48 groups in both languages', () => {
    const entries = Object.entries(GROUP_NAMES);
    // A fixed total, so adding or removing a group has to be matched here.
    expect(entries).toHaveLength(48);
    // The && passes only when both names are non-empty, so one blank translation fails.
    for (const [, names] of entries) expect(names.ar && names.en).toBeTruthy();
  });
});

describe('groupCategories', () => {
  // 'BEIN Plain' has no separator and no keyword, so it lands in OTHER, apart from the two 'BEIN
  // |' rows.
  const cats = deepFreeze([
    { id: 'c1', name: 'OSN | Movies' },
    { id: 'c2', name: 'Turkish Drama' },
    { id: 'c3', name: 'OSN | Series' },
    { id: 'c4', name: 'Empty Arabic' },
    { id: 'c5', name: 'Empty Korean' },
    { id: 'c6', name: 'AR | News' },
    { id: 'c7', name: 'BEIN | Sports' },
    { id: 'c8', name: 'BEIN | Max' },
    { id: 'c9', name: 'BEIN Plain' },
  ]);
  const counts: Record<string, number> = { c1: 5, c2: 7, c3: 2, c4: 0, c5: 0, c6: 4, c7: 3, c8: 1, c9: 2 };
  const groups = groupCategories(cats, (id) => counts[id] ?? 0);

  it('keys groups by first appearance and sums their counts, skipping empty categories', () => {
    expect([...groups.keys()]).toEqual(['OSN', 'TR', 'AR', 'BEIN', 'OTHER']);
    expect(groups.get('AR')).toStrictEqual({ key: 'AR', cats: [{ id: 'c6', label: 'News', count: 4 }], count: 4 });
    // 'Empty Korean' would map to KR, but its count of 0 skips it before a group is made, so there
    // is no empty entry.
    expect(groups.has('KR')).toBe(false);
    expect(groups.get('TR')!.count).toBe(7);
  });

  it('drops a label prefix that every category of the group shares', () => {
    // Three capitals make 'OSN' a code prefix, so categoryGroup itself yields these short labels;
    // the lower-case table below reaches the shared-prefix step.
    expect(groups.get('OSN')!.cats.map((c) => c.label)).toEqual(['Movies', 'Series']);
    expect(groups.get('OSN')!.count).toBe(7);
  });

  // Lower-case names keep the code-prefix rule out and land them all in the group "OTHER".
  it.each([
    ['one label lacks the prefix', ['x | a', 'x | b', 'y | c'], ['x | a', 'x | b', 'y | c']],
    ['a label would become empty', ['x | a', 'x | '], ['a', 'x |']],
    ['no "|" in the first label', ['movies', 'movies | b'], ['movies', 'movies | b']],
    ['the first "|" ends the prefix', ['x | a | b', 'x | c'], ['a | b', 'c']],
  ])('shared prefix: %s', (_label, names, labels) => {
    // Each category counts 1, so none is skipped. In the second row 'x | ' is first trimmed to 'x
    // |'; cutting the prefix would leave nothing, so that label stays while its neighbour becomes
    // 'a'.
    const got = groupCategories(
      names.map((name, i) => ({ id: `k${i}`, name })),
      () => 1,
    );
    // Prefixes are compared within one group, so the rows mean something only if all names share
    // it.
    expect([...got.keys()]).toEqual(['OTHER']);
    expect(got.get('OTHER')!.cats.map((c) => c.label)).toEqual(labels);
  });
});

describe('orderGroups', () => {
  const g = (key: string, count: number): GroupEntry => ({ key, cats: [], count });
  const map = deepFreeze(
    new Map([g('EN', 500), g('AR', 300), g('TR', 500), g('FR', 900), g('IN', 10)].map((e) => [e.key, e])),
  );

  // Arabic moves AR (300) ahead of FR (900); under English it falls to fourth by count. EN and TR
  // tie at 500 and keep map order, because the sort is stable.
  it.each([
    ['ar', ['AR', 'FR', 'EN', 'TR', 'IN']],
    ['en', ['FR', 'EN', 'TR', 'AR', 'IN']],
  ])('under %s', (locale, keys) => {
    expect(orderGroups(map, locale).map((e) => e.key)).toEqual(keys);
  });

  it('puts a tiny Arabic group first under Arabic', () => {
    const small = new Map([g('EN', 50), g('AR', 1)].map((e) => [e.key, e]));
    expect(orderGroups(small, 'ar').map((e) => e.key)).toEqual(['AR', 'EN']);
  });
});
