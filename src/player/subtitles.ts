// Subtitle rules both players share: the sizes offered, the query built for an item, what an online search sends,
// the texts of result rows, and the address a subtitle may be loaded from.

import { firstFreeName } from '../domain/freeName';
import { parseTitle } from '../domain/titles';
import type { TextKey } from '../i18n/en';
import type { SubtitleQuery as ServiceQuery, SubtitleResult } from '../services/remote';
import type { Locale, PlayerItem } from '../state/types';
import { languageName } from './languages';

export const SUB_SIZES: readonly { scale: number; key: TextKey }[] = [
  { scale: 0.8, key: 'size_s' },
  { scale: 1, key: 'size_m' },
  { scale: 1.3, key: 'size_l' },
  { scale: 1.7, key: 'size_xl' },
];

/** What the online search starts from for a film or episode. */
export type SubtitleQuery = { q: string; season: number; episode: number } | { q: string; year?: number };

const TRAILING_YEAR = /\s*\((\d{4})\)\s*$/;

/** The query of the played item; null without an item (live channels). */
export function subtitleQueryOf(p: PlayerItem | null | undefined): SubtitleQuery | null {
  if (!p) return null;
  const title = parseTitle(p.title).title;
  const m = TRAILING_YEAR.exec(title);
  const q = (m ? title.slice(0, m.index) : title).trim();
  const item = p.item as { season?: unknown; episode?: unknown; year?: unknown };
  if (typeof item.season === 'number' && typeof item.episode === 'number') {
    return { q, season: item.season, episode: item.episode };
  }
  const own = typeof item.year === 'number' && item.year !== 0 ? item.year : null;
  const year = own ?? (m ? Number(m[1]) : null);
  return year ? { q, year } : { q };
}

/** The search a committed text sends, or null when it is too short (or there is no query). */
export function searchRequest(query: SubtitleQuery | null, committed: string, langs: string): ServiceQuery | null {
  const q = committed.trim();
  if (!query || q.length < 2) return null;
  const req: ServiceQuery = { q, lang: langs };
  if ('season' in query) {
    req.season = query.season;
    req.episode = query.episode;
  } else if (query.year && q === query.q) {
    req.year = query.year;
  }
  return req;
}

/** The error text key of a failed search or download. */
export function subtitleFailureKey(code: string): 'pc_sub_quota' | 'pc_sub_error' {
  return code === 'subtitles_quota' ? 'pc_sub_quota' : 'pc_sub_error';
}

function resultLanguage(r: SubtitleResult, locale: Locale): string {
  return languageName(r.language, locale) || r.language;
}

/** A result row's label: language, two spaces, a middle dot, two spaces and the whole release. */
export function resultRowLabel(r: SubtitleResult, locale: Locale): string {
  return `${resultLanguage(r, locale)}  \u00b7  ${r.release}`;
}

/** The label of the subtitle a result adds: language · the release's first 36 characters. */
export function resultSubtitleLabel(r: SubtitleResult, locale: Locale): string {
  return `${resultLanguage(r, locale)} \u00b7 ${Array.from(r.release).slice(0, 36).join('')}`;
}

/** A count with "," between thousands. */
export function groupedCount(n: number): string {
  return Math.round(n).toLocaleString('en-US');
}

const LINK = /^https?:\/\/\S+$/;

/** Whether a typed address may be loaded: http or https in lower case, something after it, no white space. */
export function isSubtitleLink(text: string): boolean {
  return LINK.test(text.trim());
}

/** The language of a subtitle from a link: the first listed subtitle language, else Arabic. */
export function linkLanguage(subtitleLangs: string): string {
  return subtitleLangs.split(',')[0]?.trim() || 'ar';
}

/**
 * The label of a subtitle added from a link: the link text, numbered from the second on ("… 2", "… 3") so that
 * each added file can be told apart and chosen (the engine selects an added file by its label).
 */
export function linkSubtitleLabel(base: string, labels: readonly string[]): string {
  return firstFreeName(base, labels, (n) => `${base} ${n}`);
}
