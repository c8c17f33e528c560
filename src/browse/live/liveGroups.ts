// The live side of a catalogue as both live tabs browse it: the live categories, their names, the channel count per
// category over the whole catalogue and the language and region groups in display order. Built once per catalogue,
// locale and naming rule, since catalogues reach 100,000 channels.
import type { CatalogView } from '../../catalog/types';
import { type GroupEntry, groupCategories, orderGroups } from '../../domain/groups';
import type { Category } from '../../sources/types';

export type CategoryGroup = GroupEntry;

export interface LiveGroups {
  /** The catalogue's live categories, in catalogue order. */
  categories: Category[];
  /** Category id → name (NFKC on the TV, as stored on the phone). */
  names: ReadonlyMap<string, string>;
  /** Category id → number of channels; "" for those without category. */
  counts: ReadonlyMap<string, number>;
  /** Group key → group. */
  groups: ReadonlyMap<string, CategoryGroup>;
  /** The groups in display order for the locale. */
  ordered: CategoryGroup[];
  /** More than one group. */
  hasGroups: boolean;
  /** Every channel of the catalogue, before any filter. */
  total: number;
}

export interface LiveGroupOptions {
  /** Names in Unicode normalisation form NFKC (the TV) or as stored (the phone). */
  nfkc: boolean;
}

const built = new WeakMap<CatalogView, Map<string, LiveGroups>>();

export function liveGroups(catalog: CatalogView, locale: string, { nfkc }: LiveGroupOptions): LiveGroups {
  const key = `${locale}|${nfkc ? 'nfkc' : 'raw'}`;
  let perCatalog = built.get(catalog);
  if (!perCatalog) {
    perCatalog = new Map();
    built.set(catalog, perCatalog);
  }
  const hit = perCatalog.get(key);
  if (hit) return hit;

  const categories = catalog.categories.filter((c) => c.type === 'live');
  const names = new Map<string, string>();
  for (const c of categories) names.set(c.id, nfkc ? c.name.normalize('NFKC') : c.name);
  const counts = new Map<string, number>();
  for (const ch of catalog.channels) {
    const id = ch.categoryId ?? '';
    counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  const groups = groupCategories(
    categories.map((c) => ({ id: c.id, name: names.get(c.id) ?? c.name })),
    (id) => counts.get(id) ?? 0,
  );
  const ordered = orderGroups(groups, locale);
  const result: LiveGroups = {
    categories,
    names,
    counts,
    groups,
    ordered,
    hasGroups: ordered.length > 1,
    total: catalog.channels.length,
  };
  perCatalog.set(key, result);
  return result;
}

/** The group whose categories hold `categoryId`, or null. */
export function groupOfCategory(ordered: readonly CategoryGroup[], categoryId: string): CategoryGroup | null {
  return ordered.find((g) => g.cats.some((c) => c.id === categoryId)) ?? null;
}
