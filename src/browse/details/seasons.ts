// The seasons of a loaded episode list and the season a series opens on.

import type { EpisodeRef } from '../../domain/follow';
import type { Episode } from '../../sources/types';

/** Distinct season numbers, ascending. */
export function seasonNumbers(episodes: readonly Episode[]): number[] {
  return [...new Set(episodes.map((e) => e.season))].sort((a, b) => a - b);
}

export function seasonEpisodes(episodes: readonly Episode[], season: number | null): Episode[] {
  return season === null ? [] : episodes.filter((e) => e.season === season);
}

/**
 * The season to open on: the followed series' watched season when the list holds it, else the first episode's
 * season, else none. A watched season the provider no longer lists would leave the screen on an empty season.
 */
export function openingSeason(episodes: readonly Episode[], watched: EpisodeRef | null | undefined): number | null {
  if (watched && episodes.some((e) => e.season === watched.season)) return watched.season;
  return episodes[0]?.season ?? null;
}
