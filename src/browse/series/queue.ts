// The player's queue of a series: its episodes in play order, and the player items built from them.

import { compareEpisodes } from '../../domain/follow';
import { cleanEpisodeTitle, parseTitle } from '../../domain/titles';
import type { TextFn } from '../../i18n/types';
import type { Episode, Series } from '../../sources/types';
import type { PlayerItem } from '../../state/types';

/** A new list of the episodes by season, then episode; the given list is left as it is. */
export function seriesQueue<T extends Episode>(episodes: readonly T[]): T[] {
  return [...episodes].sort(compareEpisodes);
}

/** The season and episode text of one episode, with its clean title when it has one. */
export function episodeSubtitle(t: TextFn, series: Pick<Series, 'name'>, ep: Episode): string {
  const clean = cleanEpisodeTitle(ep.name ?? '', series.name);
  const marks = `${t('details_season', { n: ep.season })} · ${t('details_episode', { n: ep.episode })}`;
  return clean === null ? marks : `${marks} · ${clean}`;
}

/** One player item per episode, in the given order. */
export function episodeItems(
  t: TextFn,
  series: Pick<Series, 'name' | 'posterUrl'>,
  episodes: readonly Episode[],
): PlayerItem[] {
  const title = parseTitle(series.name).title;
  return episodes.map((ep) => ({
    item: ep,
    title,
    subtitle: episodeSubtitle(t, series, ep),
    poster: ep.stillUrl ?? series.posterUrl,
  }));
}

/** The position of an episode id in a queue, 0 when it is not there. */
export function queueIndex(queue: readonly Episode[], episodeId: string): number {
  return Math.max(
    0,
    queue.findIndex((e) => e.id === episodeId),
  );
}
