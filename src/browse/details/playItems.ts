// What the details screen hands the player and the watch-later list.

import { parseTitle } from '../../domain/titles';
import type { Movie } from '../../sources/types';
import type { LaterEntry, PlayerItem } from '../../state/types';

export function filmItem(film: Movie): PlayerItem {
  return { item: film, title: parseTitle(film.name).title, poster: film.posterUrl };
}

export function laterEntry(film: Movie, now: number): LaterEntry {
  return { id: film.id, sourceId: film.sourceId, kind: 'movie', seriesId: null, vod: filmItem(film), addedAt: now };
}
