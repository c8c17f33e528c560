// The home's derived lists, each worked out again only when one of its inputs changes. Both home screens use it;
// the sizes of the catalogue rows are the caller's.

import { useMemo } from 'react';
import { useNewestMovies } from '../../catalog/useNewestMovies';
import { useVodItems } from '../../catalog/useVodItems';
import { useVodPage } from '../../catalog/useVodPage';
import type { VodItem } from '../../sources/types';
import { useApp } from '../../state/appContext';
import {
  channelIndex,
  continueList,
  favoriteTitleIds,
  followedRow,
  homeChannels,
  laterList,
  topCategories,
} from './rows';

/**
 * The fields are read one by one, so a caller may pass a new object on each render without making
 * the memoised category list run again.
 */
export interface HomeSizes {
  topCategories: number;
  /** 0: no newest-film row. */
  newestFilms: number;
  /** 0: no series row. */
  series: number;
}

/**
 * Keeps the order of `ids` and skips those the map lacks, so titles not found leave no gap.
 */
const found = (ids: readonly string[], map: ReadonlyMap<string, VodItem>) =>
  ids.flatMap((id) => {
    const item = map.get(id);
    return item ? [item] : [];
  });

/**
 * Memoisation compares by reference: these lists are refreshed only if the state replaces its
 * arrays and maps instead of changing them in place.
 */
export function useHomeLists(sizes: HomeSizes) {
  const { state, catalog } = useApp();
  const { library, settings, catalogs, ready } = state;
  const { locale, hideAdult } = settings;

  const followed = useMemo(() => followedRow(ready, library.followed, locale), [ready, library.followed, locale]);
  const cont = useMemo(() => continueList(library.progress, catalogs), [library.progress, catalogs]);
  const later = useMemo(() => laterList(library.later, catalogs), [library.later, catalogs]);
  // One index covers favourites and recents together, because the three lists below read from it.
  const index = useMemo(
    () => channelIndex(catalog, library.favorites, library.recents),
    [catalog, library.favorites, library.recents],
  );
  const recentChannels = useMemo(() => homeChannels(library.recents, index), [library.recents, index]);
  const favoriteChannels = useMemo(() => homeChannels(library.favorites, index), [library.favorites, index]);
  // Without a catalogue the index is empty, so every favourite id counts as a title here until one
  // is there.
  const titleIds = useMemo(() => favoriteTitleIds(library.favorites, index), [library.favorites, index]);
  const titleMap = useVodItems(catalog, titleIds);
  const favoriteTitles = useMemo(() => found(titleIds, titleMap), [titleIds, titleMap]);
  // Memoised so that the id array keeps its identity between renders while the continue list is
  // unchanged.
  const filmIds = useMemo(() => cont.filter((e) => e.kind === 'movie').map((e) => e.id), [cont]);
  const continueFilms = useVodItems(catalog, filmIds);
  // Hooks must run on every render, so a row of size 0 is switched off by passing a null
  // catalogue, not by skipping the call. The series row below does the same.
  const newestFilms = useNewestMovies(sizes.newestFilms > 0 ? catalog : null, sizes.newestFilms);
  const series = useVodPage(sizes.series > 0 ? catalog : null, 'series', null, sizes.series).items;
  const top = useMemo(
    () => topCategories(catalog, hideAdult, library.categoryUse, sizes.topCategories),
    [catalog, hideAdult, library.categoryUse, sizes.topCategories],
  );

  return {
    followed,
    continueList: cont,
    laterList: later,
    channelIndex: index,
    recentChannels,
    favoriteChannels,
    favoriteTitles,
    continueFilms,
    newestFilms,
    series,
    topCategories: top,
  };
}

/**
 * Derived from the hook, so a list added to its result reaches the users of this type without a
 * second declaration.
 */
export type HomeLists = ReturnType<typeof useHomeLists>;
