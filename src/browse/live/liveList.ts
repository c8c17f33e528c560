// The channels a live tab lists: the visible channels (already following the selected category, favourites and the
// hiding settings), narrowed to the shown group's categories when no category is selected and there are groups.
import type { Channel } from '../../sources/types';
import type { CategoryGroup } from './liveGroups';

export interface LiveListInput {
  visible: Channel[];
  selectedCategory: string | null;
  hasGroups: boolean;
  shown: CategoryGroup | null;
}

const byGroup = new WeakMap<Channel[], WeakMap<CategoryGroup, Channel[]>>();

export function liveList({ visible, selectedCategory, hasGroups, shown }: LiveListInput): Channel[] {
  if (selectedCategory !== null || !hasGroups || !shown) return visible;
  let perList = byGroup.get(visible);
  if (!perList) {
    perList = new WeakMap();
    byGroup.set(visible, perList);
  }
  const hit = perList.get(shown);
  if (hit) return hit;
  const ids = new Set(shown.cats.map((c) => c.id));
  const list = visible.filter((ch) => ch.categoryId !== null && ids.has(ch.categoryId));
  perList.set(shown, list);
  return list;
}

/** The ids of the listed channels, in list order; the same array for the same list. */
const idsOf = new WeakMap<Channel[], string[]>();
export function listIds(list: Channel[]): string[] {
  let ids = idsOf.get(list);
  if (!ids) {
    ids = list.map((c) => c.id);
    idsOf.set(list, ids);
  }
  return ids;
}
