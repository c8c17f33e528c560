// Resuming a continue-watching entry from the home: an episode plays through its followed series (or opens the
// series), a film plays from the cached item or one catalogue lookup; a film that is gone does nothing.

import type { CatalogView } from '../../catalog/types';
import type { FollowedSeries } from '../../domain/follow';
import type { ProgressEntry } from '../../domain/progress';
import { isMovie } from '../../sources/itemKind';
import type { Movie, VodItem } from '../../sources/types';
import type { AppState, Route } from '../../state/types';

export interface ResumeDeps {
  followed: readonly FollowedSeries[];
  /** Films of the continue list already looked up in the selected catalogue. */
  continueFilms: ReadonlyMap<string, VodItem>;
  catalogs: AppState['catalogs'];
  playFollowed: (series: FollowedSeries) => unknown;
  push: (route: Route) => void;
  lookup: (view: CatalogView, id: string) => Promise<VodItem | null>;
  /** False once the screen has closed: a late answer is dropped. */
  alive?: () => boolean;
}

export function filmRoute(sourceId: string, film: Movie): Route {
  return {
    name: 'player',
    mode: 'vod',
    sourceId,
    items: [{ item: film, title: film.name, poster: film.posterUrl }],
    index: 0,
  };
}

export async function resumeEntry(e: ProgressEntry, deps: ResumeDeps): Promise<void> {
  if (e.kind === 'episode') {
    const series = deps.followed.find((f) => f.seriesId === e.seriesId);
    if (series) deps.playFollowed(series);
    else deps.push({ name: 'details', sourceId: e.sourceId, kind: 'series', id: e.seriesId ?? '' });
    return;
  }
  const cached = deps.continueFilms.get(e.id);
  if (cached && isMovie(cached)) {
    deps.push(filmRoute(e.sourceId, cached));
    return;
  }
  const view = Object.hasOwn(deps.catalogs, e.sourceId) ? deps.catalogs[e.sourceId] : undefined;
  if (!view) return;
  let found: VodItem | null = null;
  try {
    found = await deps.lookup(view, e.id);
  } catch {
    return;
  }
  if (found && isMovie(found) && (deps.alive?.() ?? true)) deps.push(filmRoute(e.sourceId, found));
}
