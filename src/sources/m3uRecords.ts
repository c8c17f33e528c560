// Rules that turn playlist entries into catalogue keys, titles, years and episode numbers.

import { normalizeName } from '../domain/names';
import { trimText } from './m3uParser';
import type { M3uEntry } from './types';

const WS = '\\t\\n\\v\\f\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';

/**
 * The identity of an entry within its playlist (before the "#line" suffix of repeats). `normalized`, when given,
 * is `normalizeName` of the entry name, already made by the caller.
 */
export function m3uProviderKey(entry: Pick<M3uEntry, 'attrs' | 'name' | 'group'>, normalized?: string): string {
  const tvgId = entry.attrs['tvg-id'];
  if (tvgId !== undefined) {
    const id = trimText(tvgId).toLowerCase();
    if (id !== '') return `tvg:${id}`;
  }
  const group = entry.group === null ? '' : trimText(entry.group.toLowerCase());
  return `name:${normalized ?? normalizeName(entry.name)}|${group}`;
}

const TRAILING_YEAR = new RegExp(`[${WS}]*[([][${WS}]*(?:19|20)[0-9]{2}[${WS}]*[)\\]][${WS}]*$`);

/** "Film (2020)" → "Film"; a title that is only a bracketed year stays whole. */
export function stripYear(title: string): string {
  const stripped = trimText(title.replace(TRAILING_YEAR, ''));
  return stripped === '' ? title : stripped;
}

const YEAR = /\(((?:19|20)[0-9]{2})\)|(?<![A-Za-z0-9_])((?:19|20)[0-9]{2})(?![A-Za-z0-9_])/;

/** The first year of the form "(2020)" or a four-digit word 19xx/20xx; null when none. */
export function yearOf(title: string): number | null {
  const m = YEAR.exec(title);
  if (!m) return null;
  return Number(m[1] ?? m[2]);
}

const SERIES_MARK = new RegExp(
  `^([^]*?)[${WS}]*[-\\u2013]?[${WS}]*[Ss]([0-9]{1,2})[${WS}]*[Ee]([0-9]{1,3})(?:[${WS}]*[-\\u2013:][${WS}]*([^]*))?$`,
);

export interface SeriesMark {
  seriesTitle: string;
  season: number;
  episode: number;
  episodeTitle: string;
}

/** "Show - S01E02 - Title" → its parts; null when the whole name does not read so. */
export function matchSeriesMark(name: string): SeriesMark | null {
  const m = SERIES_MARK.exec(name);
  if (!m) return null;
  return {
    seriesTitle: trimText(m[1] ?? ''),
    season: Number(m[2]),
    episode: Number(m[3]),
    episodeTitle: trimText(m[4] ?? ''),
  };
}

/** The extension of an address's last path segment ("mkv"), or null. */
export function extensionOf(address: string): string | null {
  const q = address.indexOf('?');
  const path = q < 0 ? address : address.slice(0, q);
  const seg = path.slice(path.lastIndexOf('/') + 1);
  const dot = seg.lastIndexOf('.');
  if (dot < 0 || dot === seg.length - 1) return null;
  return seg.slice(dot + 1);
}

const GUIDE_ATTR = new RegExp(`(?:url-tvg|x-tvg-url)[${WS}]*=[${WS}]*"([^"]+)"`, 'i');

/** The guide address named in the playlist's first line; compressed guides are never chosen. */
export function guideUrlFromHeader(text: string): string | null {
  let s = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  const nl = s.indexOf('\n');
  if (nl >= 0) s = s.slice(0, nl);
  if (s.endsWith('\r')) s = s.slice(0, -1);
  if (!/^#extm3u/i.test(s)) return null;
  const m = GUIDE_ATTR.exec(s);
  if (!m?.[1]) return null;
  for (const raw of m[1].split(',')) {
    const part = raw.trim();
    if (!/^https?:\/\//i.test(part)) continue;
    const q = part.indexOf('?');
    if (/\.gz$/i.test(q < 0 ? part : part.slice(0, q))) continue;
    return part;
  }
  return null;
}
