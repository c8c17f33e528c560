// The home's focus return. A press that leaves the home remembers the row and the item of its card, so that the
// card of that row takes the focus back when the home is drawn again: the same item may stand in several rows (a
// favourite film among the newest films, a followed series and its poster), and only the pressed one is meant.
import { type ReactNode, useEffect, useState } from 'react';
import { View } from 'react-native';
import { focusMemory } from '../../ui/focusMemory';
import { useFocusReturn } from '../../ui/useFocusReturn';

/** The focus key of the item `id` in the home row `row`. */
export const homeKey = (row: string, id: string): string => `home:${row}/${id}`;

/**
 * The row named by a press made outside the rows (the tonight card) whose item no row shows; when a row shows it,
 * the press names the first such row.
 */
export const NO_ROW = '-';

/**
 * How many rows to draw: one more on each frame, so the page never builds every row in one long task. When a card
 * of the home is to take the focus back, every row is drawn at once so that it is there in time.
 */
export function useStagedRows(total: number): number {
  const [all] = useState(() => focusMemory.peek()?.startsWith('home:') ?? false);
  const [n, setN] = useState(0);
  useEffect(() => {
    if (all || n >= total) return;
    const frame = requestAnimationFrame(() => setN((k) => k + 1));
    return () => cancelAnimationFrame(frame);
  }, [all, n, total]);
  return all ? total : Math.min(n, total);
}

/** A card that takes the focus back when it is the one remembered, in its row, before the home was left. */
export function Keyed({ row, id, children }: { row: string; id: string; children: (preferred: boolean) => ReactNode }) {
  const preferred = useFocusReturn(homeKey(row, id));
  return <View testID={`home-card-${id}`}>{children(preferred)}</View>;
}
