// Draws a long list of new items in two steps: the first screenful at once, the rest a moment later, so the part
// a viewer sees appears without waiting for the whole row to be laid out.
import { useEffect, useState } from 'react';

/** How many of `items` to draw now: `first` when the list is new, all of them after the next frame. */
export function useDrawnInSteps<T>(items: readonly T[], first: number): readonly T[] {
  const [whole, setWhole] = useState<readonly T[] | null>(null);
  useEffect(() => {
    if (items.length <= first) return;
    const frame = requestAnimationFrame(() => setWhole(items));
    return () => cancelAnimationFrame(frame);
  }, [items, first]);
  return whole === items || items.length <= first ? items : items.slice(0, first);
}
