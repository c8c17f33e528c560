// Which episode a series' Continue control offers: the newest progress entry of the series decides, the watched
// mark of a followed series only when no entry names an episode.

import { type EpisodeRef, nextEpisode } from '../../domain/follow';
import { isResumable, type ProgressEntry } from '../../domain/progress';
import type { Episode } from '../../sources/types';

export interface ContinueTarget {
  ep: Episode;
  /** The user has already been into the series. */
  started: boolean;
  /** The entry to resume, or null. */
  entry: ProgressEntry | null;
}

/** The newest entry of the series that names a season and an episode; of equal times the earlier in the list. */
export function latestEpisodeEntry(progress: readonly ProgressEntry[], seriesId: string): ProgressEntry | null {
  let best: ProgressEntry | null = null;
  for (const e of progress) {
    if (e.seriesId !== seriesId || e.season === null || e.episode === null) continue;
    if (best === null || e.updatedAt > best.updatedAt) best = e;
  }
  return best;
}

export function continueTarget(
  episodes: readonly Episode[],
  progress: readonly ProgressEntry[],
  seriesId: string,
  watched: EpisodeRef | null,
): ContinueTarget | null {
  if (episodes.length === 0) return null;
  const latest = latestEpisodeEntry(progress, seriesId);
  const mark = latest ? { season: latest.season as number, episode: latest.episode as number } : null;
  const resume = latest && isResumable(latest) ? mark : null;
  const after = resume ? null : (mark ?? watched);
  const ep = nextEpisode(episodes, after, resume);
  if (!ep) return null;
  return { ep, started: resume !== null || after !== null, entry: resume ? latest : null };
}
