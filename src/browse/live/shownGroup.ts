// Which language or region group a live tab shows. The TV puts the group the viewer picked first; the phone puts
// the group of the selected category first. Both fall back to the first ordered group, else none.
import { type CategoryGroup, groupOfCategory } from './liveGroups';

export type ShownGroupPrecedence = 'picked' | 'category';

export interface ShownGroupInput {
  /** The group the viewer picked (or remembered), possibly one the catalogue lacks. */
  picked: string | null;
  selectedCategory: string | null;
  ordered: readonly CategoryGroup[];
}

export function resolveShownGroup(
  { picked, selectedCategory, ordered }: ShownGroupInput,
  precedence: ShownGroupPrecedence,
): CategoryGroup | null {
  const pickedGroup = picked === null ? null : (ordered.find((g) => g.key === picked) ?? null);
  const categoryGroup = selectedCategory === null ? null : groupOfCategory(ordered, selectedCategory);
  const first = ordered[0] ?? null;
  if (precedence === 'picked') return pickedGroup ?? categoryGroup ?? first;
  return categoryGroup ?? pickedGroup ?? first;
}
