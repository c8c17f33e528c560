// Texts of the details screen: resume times, the Play and Continue labels, minutes, ratings, credits, chips and
// season chips.

import { type ProgressEntry, resumePositionMs } from '../../domain/progress';
import { cleanEpisodeTitle } from '../../domain/titles';
import { countLabel } from '../../i18n/count';
import type { TextFn } from '../../i18n/types';
import type { Episode, SeasonInfo, VodDetails } from '../../sources/types';
import type { ContinueTarget } from '../series/continueTarget';

const two = (n: number) => String(n).padStart(2, '0');

/** A position as h:mm:ss from one hour on, else mm:ss. */
export function resumeTime(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const sec = s % 60;
  return h > 0 ? `${h}:${two(m)}:${two(sec)}` : `${two(m)}:${two(sec)}`;
}

/** The film's Play control: "Resume · time" when its entry is resumable. */
export function filmPlayLabel(t: TextFn, entry: ProgressEntry | null | undefined, resumable: boolean): string {
  if (!resumable || !entry) return t('details_play');
  return `${t('tonight_resume')} · ${resumeTime(resumePositionMs(entry))}`;
}

export function continueLabel(t: TextFn, target: ContinueTarget): string {
  const parts = [
    t(target.started ? 'details_continue' : 'details_play'),
    t('details_season', { n: target.ep.season }),
    t('details_episode', { n: target.ep.episode }),
  ];
  if (target.entry) parts.push(resumeTime(resumePositionMs(target.entry)));
  return parts.join(' · ');
}

export function minutesLabel(t: TextFn, seconds: number | null | undefined): string | null {
  if (!seconds || !(seconds > 0)) return null;
  return t('details_minutes', { n: Math.round(seconds / 60) });
}

export function ratingLabel(rating: number | null | undefined): string | null {
  return rating ? `★ ${rating.toFixed(1)}` : null;
}

export interface Credits {
  cast: string | null;
  crew: string | null;
}

export const CAST_SHOWN = 6;

export function creditLines(t: TextFn, details: VodDetails | null): Credits {
  if (!details) return { cast: null, crew: null };
  const cast = details.cast.length > 0 ? `${t('details_cast')}: ${details.cast.slice(0, CAST_SHOWN).join('، ')}` : null;
  const director = details.director ? `${t('details_director')}: ${details.director}` : null;
  const released = details.releaseDate ? t('details_released', { d: details.releaseDate }) : null;
  const crew = director && released ? `${director}   ·   ${released}` : (director ?? released);
  return { cast, crew };
}

export interface ChipSpec {
  label: string;
  accent: boolean;
}

export interface ChipInput {
  locale: string;
  t: TextFn;
  quality: string | null;
  prefix: string | null;
  year: number | null;
  rating: number | null;
  durationSec: number | null;
  genres: readonly string[];
  /** Series only. */
  seasons: number | null;
  /** Series only: the loaded episodes. */
  episodes: number | null;
  /** Films only. */
  extension: string | null;
}

export function detailChips(input: ChipInput): ChipSpec[] {
  const { t, locale } = input;
  const out: ChipSpec[] = [];
  const add = (label: string | null | undefined, accent = false) => {
    if (label) out.push({ label, accent });
  };
  add(input.quality, true);
  add(input.prefix);
  add(input.year ? String(input.year) : null);
  add(ratingLabel(input.rating), true);
  add(minutesLabel(t, input.durationSec));
  for (const g of input.genres.slice(0, 3)) add(g);
  if (input.seasons) add(countLabel(locale, input.seasons, 'season'));
  if (input.episodes) add(countLabel(locale, input.episodes, 'episode'));
  add(input.extension ? input.extension.toUpperCase() : null);
  return out;
}

/** A season chip: the provider's season name, else "Season n", and its episode count. */
export function seasonChip(
  t: TextFn,
  season: number,
  info: SeasonInfo | undefined,
  loadedCount: number,
): { label: string; count: number } {
  const label = info?.name?.trim() ? info.name : t('details_season', { n: season });
  return { label, count: info?.episodeCount ?? loadedCount };
}

/** The selected season's overview under the season row, when it says something the plot does not. */
export function seasonOverview(info: SeasonInfo | undefined, plot: string | null): string | null {
  const text = info?.overview?.trim();
  return text && text !== plot?.trim() ? text : null;
}

/** An episode's title with the series name taken off, else "Episode n". */
export function episodeTitle(t: TextFn, episode: Episode, seriesName: string): string {
  return cleanEpisodeTitle(episode.name ?? '', seriesName) ?? t('details_episode', { n: episode.episode });
}
