import { useLayoutEffect, useState } from 'react';
import { type FocusMemory, focusMemory } from './focusMemory';

/**
 * Whether the item with `key` is the one to take the focus back now (its preferred-focus flag). The answer is
 * settled on the item's first drawing and the memory is cleared once it is drawn, so a drawing that is repeated or
 * thrown away (as development checks do) neither loses the answer nor lets a second item claim it.
 */
export function useFocusReturn(key: string, memory: FocusMemory = focusMemory): boolean {
  const [claimed] = useState(() => memory.peek() === key);
  useLayoutEffect(() => {
    if (claimed) memory.take(key);
  }, [claimed, key, memory]);
  return claimed;
}
