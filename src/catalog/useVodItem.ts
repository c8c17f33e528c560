import { useEffect, useState } from 'react';
import type { VodItem } from '../sources/types';
import { itemCache } from './itemCache';
import { catalogDb } from './processDb';
import type { VodKindArg } from './reads';
import type { CatalogView } from './types';

/** One film or series: undefined while there is no view or no answer yet, null when the generation lacks it. */
export function useVodItem(
  ref: CatalogView | null | undefined,
  kind: VodKindArg,
  id: string,
): VodItem | null | undefined {
  const [held, setHeld] = useState<VodItem | null | undefined>(() => (ref ? itemCache.get(ref, id) : undefined));

  useEffect(() => {
    if (!ref) return;
    const cached = itemCache.get(ref, id);
    if (cached) {
      setHeld(cached);
      return;
    }
    let live = true;
    catalogDb.byId(ref, kind, id).then(
      (item) => {
        if (item) itemCache.remember(ref, item);
        if (live) setHeld(item ?? null);
      },
      () => {
        if (live) setHeld(null);
      },
    );
    return () => {
      live = false;
    };
  }, [ref, kind, id]);

  if (!ref) return undefined;
  // A cached item of the current arguments is served at once; otherwise the value held before stays until the answer.
  return itemCache.get(ref, id) ?? held;
}
