// The live categories that a content filter empties: with adult channels hidden, a category whose every channel is
// an adult one has nothing to show, so the category lists leave it out. Built once per catalogue, since catalogues
// reach 100,000 channels.
import type { CatalogView } from '../../catalog/types';

const NONE: ReadonlySet<string> = new Set();
const built = new WeakMap<CatalogView, ReadonlySet<string>>();

export function adultOnlyCategories(catalog: CatalogView): ReadonlySet<string> {
  const hit = built.get(catalog);
  if (hit) return hit;
  const open = new Set<string>();
  const adult = new Set<string>();
  for (const c of catalog.channels) {
    if (c.categoryId === null) continue;
    (c.isAdult ? adult : open).add(c.categoryId);
  }
  for (const id of open) adult.delete(id);
  built.set(catalog, adult);
  return adult;
}

/** The categories to leave out of the lists under the current content settings. */
export function hiddenCategories(catalog: CatalogView, hideAdult: boolean): ReadonlySet<string> {
  return hideAdult ? adultOnlyCategories(catalog) : NONE;
}
