// What the films and series tabs query and show: the category groups of one kind, the group shown, the category
// ids of the page query and the heading over the grid.

import type { CatalogView } from '../../catalog/types';
import { type GroupEntry, groupCategories, groupName, orderGroups } from '../../domain/groups';
import type { TextFn } from '../../i18n/types';

/** Every category of the shown group. */
export const ALL_CATEGORY = '__all';
/** The followed series (series tab only). */
export const FOLLOWED_CATEGORY = '__followed';

export type CatalogTabKind = 'movies' | 'series';

/** The item kind a tab queries. */
export function itemKindOf(kind: CatalogTabKind): 'movie' | 'series' {
  return kind === 'movies' ? 'movie' : 'series';
}

/** The ordered groups of the tab's categories that hold items. */
export function catalogGroups(
  catalog: Pick<CatalogView, 'categories' | 'counts'> | undefined,
  kind: CatalogTabKind,
  locale: string,
): GroupEntry[] {
  if (!catalog) return [];
  const type = itemKindOf(kind);
  const byCategory = catalog.counts.byCategory;
  const cats = catalog.categories.filter((c) => c.type === type);
  return orderGroups(
    groupCategories(cats, (id) => byCategory[id] ?? 0),
    locale,
  );
}

/** The picked group when the catalogue has it, else the first group, else none. */
export function shownGroup(groups: readonly GroupEntry[], picked: string | null): GroupEntry | null {
  return groups.find((g) => g.key === picked) ?? groups[0] ?? null;
}

/** Category ids of the page query; an empty list asks for no rows. */
export function queryCategoryIds(
  category: string,
  group: GroupEntry | null,
  byCategory: Readonly<Record<string, number>> | undefined,
): string[] {
  if (category === FOLLOWED_CATEGORY || !group || !byCategory) return [];
  if (category === ALL_CATEGORY || !((byCategory[category] ?? 0) > 0)) return group.cats.map((c) => c.id);
  return [category];
}

/** The number of items the query ids cover. */
export function queryCount(ids: readonly string[], byCategory: Readonly<Record<string, number>> | undefined): number {
  let n = 0;
  for (const id of ids) n += byCategory?.[id] ?? 0;
  return n;
}

/** The heading over the grid. */
export function catalogHeading(t: TextFn, locale: string, category: string, group: GroupEntry | null): string {
  if (category === FOLLOWED_CATEGORY) return t('home_followed');
  const name = group ? groupName(group.key, locale) : '';
  if (category === ALL_CATEGORY) return `${name} · ${t('all')}`;
  const label = group?.cats.find((c) => c.id === category)?.label ?? '';
  return `${name} · ${label}`;
}
