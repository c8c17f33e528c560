// The tags under the phone details title, in the phone's order: quality, prefix, year, rating, duration, the
// season and episode counts, then the first three genres. No container tag.
import { minutesLabel, ratingLabel } from '../../browse/details/labels';
import { countLabel } from '../../i18n/count';
import type { TextFn } from '../../i18n/types';
import type { TagTone } from '../kit';

export interface PhoneTag {
  label: string;
  tone: TagTone;
}

export interface PhoneTagInput {
  t: TextFn;
  locale: string;
  quality: string | null;
  prefix: string | null;
  year: number | null;
  rating: number | null;
  durationSec: number | null;
  seasons: number | null;
  episodes: number | null;
  genres: readonly string[];
}

export function phoneTags(input: PhoneTagInput): PhoneTag[] {
  const out: PhoneTag[] = [];
  const add = (label: string | null | undefined, tone: TagTone = 'default') => {
    if (label) out.push({ label, tone });
  };
  add(input.quality, 'accent');
  add(input.prefix);
  add(input.year ? String(input.year) : null);
  add(ratingLabel(input.rating), 'warning');
  add(minutesLabel(input.t, input.durationSec));
  if (input.seasons) add(countLabel(input.locale, input.seasons, 'season'));
  if (input.episodes) add(countLabel(input.locale, input.episodes, 'episode'));
  for (const g of input.genres.slice(0, 3)) add(g);
  return out;
}

/** The hero's height for a window width: 0.62 of it, at most 300, to the nearest whole number. */
export function heroHeight(width: number): number {
  return Math.min(300, Math.round(width * 0.62));
}

/** Plots longer than this show collapsed under a "Read more" link. */
export const PLOT_FOLD = 180;

export function plotFolds(plot: string): boolean {
  return plot.length > PLOT_FOLD;
}
