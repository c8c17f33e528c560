// How a followed series' state is worded, and what its wide card's progress bar shows.

import { compareEpisodes, type EpisodeRef, type FollowedSeries, summarize } from '../../domain/follow';
import type { TextFn } from '../../i18n/types';

export function epLabel(t: TextFn, ref: EpisodeRef, multi: boolean): string {
  return multi ? t('ep_short_season', { s: ref.season, e: ref.episode }) : t('ep_short', { e: ref.episode });
}

export function followLine(t: TextFn, f: FollowedSeries): string {
  const { watched, latest, caughtUp } = summarize(f);
  if (caughtUp) return t('follow_caught_up');
  const multi = (latest?.season ?? 1) > 1 || (watched?.season ?? 1) > 1;
  const first = watched ? t('follow_reached', { ep: epLabel(t, watched, multi) }) : t('follow_not_started');
  return latest ? `${first} · ${t('follow_latest', { ep: epLabel(t, latest, multi) })}` : first;
}

/** The bar value and caption under a followed series' wide card; null when nothing is out yet. */
export function followProgress(t: TextFn, f: FollowedSeries): { value: number; caption: string } | null {
  const { watched, latest } = summarize(f);
  if (!latest) return null;
  if (!watched) return { value: 0, caption: t('follow_not_started') };
  if (watched.season === latest.season) {
    return {
      value: watched.episode / Math.max(1, latest.episode),
      caption: t('ep_of', { e: watched.episode, t: latest.episode }),
    };
  }
  // across seasons the total is the whole series' episode count
  return {
    value: compareEpisodes(watched, latest) >= 0 ? 1 : 0.5,
    caption: t('ep_of', { e: watched.episode, t: f.totalEpisodes }),
  };
}
