// What the TV home offers for a followed series: resume the episode in progress, else watch the one after the
// furthest watched (only a label: what really plays is the series play rule's choice).

import { type EpisodeRef, type FollowedSeries, summarize } from '../../domain/follow';
import { isResumable, type ProgressEntry, progressRatio } from '../../domain/progress';
import type { TextFn } from '../../i18n/types';
import { epLabel } from './followLabels';

export interface FollowActionResult {
  label: string;
  next: EpisodeRef;
  multi: boolean;
  progress?: number;
}

export function followAction(t: TextFn, f: FollowedSeries, progress: readonly ProgressEntry[]): FollowActionResult {
  const s = summarize(f);
  const multi = (s.latest?.season ?? 1) > 1;
  for (const e of progress) {
    if (e.seriesId !== f.seriesId || !isResumable(e) || e.season === null || e.episode === null) continue;
    const next = { season: e.season, episode: e.episode };
    return { label: t('tonight_resume_ep', { ep: epLabel(t, next, multi) }), next, multi, progress: progressRatio(e) };
  }
  const next = s.watched ? { season: s.watched.season, episode: s.watched.episode + 1 } : { season: 1, episode: 1 };
  return { label: t('tonight_play_ep', { ep: epLabel(t, next, multi) }), next, multi };
}
