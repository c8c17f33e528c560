import { useEffect, useState } from 'react';
import type { Movie } from '../sources/types';
import { itemCache } from './itemCache';
import { catalogDb } from './processDb';
import type { CatalogView } from './types';

const NONE: Movie[] = [];

/** The view's films with the latest time added first; a failed query keeps the previous list. */
export function useNewestMovies(ref: CatalogView | null | undefined, limit: number): Movie[] {
  const [list, setList] = useState<Movie[]>(NONE);

  useEffect(() => {
    if (!ref) {
      setList(NONE);
      return;
    }
    let live = true;
    catalogDb.newest(ref, limit).then(
      (films) => {
        for (const film of films) itemCache.remember(ref, film);
        if (live) setList(films);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [ref, limit]);

  return list;
}
