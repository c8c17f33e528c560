// The followed-series list of the series tab: the followed ids found in this catalogue, in followed order.

import type { FollowedSeries } from '../../domain/follow';
import { isMovie } from '../../sources/itemKind';
import type { VodItem } from '../../sources/types';

/** Series ids of every followed record, of all sources, in library order. */
export function followedIds(followed: readonly FollowedSeries[]): string[] {
  return followed.map((f) => f.seriesId);
}

/** The items of `ids` that were found, in that order; with `leaveOutFilms` films are left out. */
export function followedList(
  ids: readonly string[],
  found: ReadonlyMap<string, VodItem>,
  leaveOutFilms: boolean,
): VodItem[] {
  const out: VodItem[] = [];
  for (const id of ids) {
    const item = found.get(id);
    if (item && !(leaveOutFilms && isMovie(item))) out.push(item);
  }
  return out;
}
