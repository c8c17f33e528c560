import { useEffect, useState } from 'react';
import type { Movie, Series } from '../sources/types';
import { itemCache } from './itemCache';
import { catalogDb } from './processDb';
import type { CatalogView } from './types';

export interface VodSearchResult {
  q: string;
  movies: Movie[];
  series: Series[];
}

/** Shorter queries run no search. */
export const MIN_SEARCH_LENGTH = 2;

/**
 * Films and series whose normalised name contains `q` (already normalised). Undefined while there is no view, for a
 * query that is too short, and until the answer for exactly this query arrives; a failed search answers empty.
 */
export function useVodSearch(
  ref: CatalogView | null | undefined,
  q: string,
  limit: number,
): VodSearchResult | undefined {
  const [held, setHeld] = useState<VodSearchResult | undefined>(undefined);

  useEffect(() => {
    if (!ref || q.length < MIN_SEARCH_LENGTH) {
      setHeld(undefined);
      return;
    }
    let live = true;
    catalogDb.search(ref, q, limit).then(
      (found) => {
        for (const item of found.movies) itemCache.remember(ref, item);
        for (const item of found.series) itemCache.remember(ref, item);
        if (live) setHeld({ q, movies: found.movies, series: found.series });
      },
      () => {
        if (live) setHeld({ q, movies: [], series: [] });
      },
    );
    return () => {
      live = false;
    };
  }, [ref, q, limit]);

  if (!ref || q.length < MIN_SEARCH_LENGTH || !held || held.q !== q) return undefined;
  return held;
}
