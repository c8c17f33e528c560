// The live categories that a content filter empties: with adult channels hidden, a category whose every channel is
// an adult one has nothing to show, so the category lists leave it out. Built once per catalogue, since catalogues
// reach 100,000 channels, from the channel counts per category that the home keeps for each catalogue.
import type { CatalogView } from '../../catalog/types';
import { categoryCounts } from '../home/rows';

const NONE: ReadonlySet<string> = new Set();
const built = new WeakMap<CatalogView, ReadonlySet<string>>();

export function adultOnlyCategories(catalog: CatalogView): ReadonlySet<string> {
  const hit = built.get(catalog);
  if (hit) return hit;
  // the categories counted among all channels and not among those shown with adult channels left out
  const { all, shown } = categoryCounts(catalog);
  const adult = new Set<string>();
  for (const id of all.keys()) if (!shown.has(id)) adult.add(id);
  built.set(catalog, adult);
  return adult;
}

/** The categories to leave out of the lists under the current content settings. */
export function hiddenCategories(catalog: CatalogView, hideAdult: boolean): ReadonlySet<string> {
  return hideAdult ? adultOnlyCategories(catalog) : NONE;
}
