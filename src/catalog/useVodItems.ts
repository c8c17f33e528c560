import { useEffect, useRef, useState } from 'react';
import type { VodItem } from '../sources/types';
import { itemCache, warmVod } from './itemCache';
import type { CatalogView } from './types';

const SEP = '\u0001';

interface Built {
  ref: CatalogView | null | undefined;
  key: string;
  fetches: number;
  map: Map<string, VodItem>;
}

function build(ref: CatalogView | null | undefined, ids: readonly string[]): Map<string, VodItem> {
  const map = new Map<string, VodItem>();
  if (!ref) return map;
  for (const id of ids) {
    const item = itemCache.get(ref, id);
    if (item) map.set(id, item);
  }
  return map;
}

/**
 * The films and series of `ids` in the view's generation, from the item cache; the missing ones are fetched once
 * per change of the view or the id list, and the map is rebuilt when they arrive (or when another reader has
 * stored them between the drawing and the look for what is missing).
 */
export function useVodItems(ref: CatalogView | null | undefined, ids: readonly string[]): Map<string, VodItem> {
  const key = ids.join(SEP);
  const [fetches, setFetches] = useState(0);
  const built = useRef<Built | null>(null);
  const last = built.current;
  if (!last || last.ref !== ref || last.key !== key || last.fetches !== fetches) {
    built.current = { ref, key, fetches, map: build(ref, ids) };
  }

  useEffect(() => {
    if (!ref) return;
    const wanted = key === '' ? [] : key.split(SEP);
    const missing = wanted.filter((id) => !itemCache.has(ref, id));
    if (missing.length === 0) {
      // another reader stored them since the map was built: build it again, with nothing to fetch
      const map = built.current?.map;
      if (map && wanted.some((id) => !map.has(id))) setFetches((n) => n + 1);
      return;
    }
    let live = true;
    warmVod(ref, missing).then(
      () => {
        if (live) setFetches((n) => n + 1);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [ref, key]);

  return (built.current as Built).map;
}
