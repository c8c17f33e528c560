// Rules that turn playlist entries into catalogue keys, titles, years and episode numbers.

import { normalizeName } from '../domain/names';
import { capText, isWs, MAX_FIELD, trimText } from './m3uParser';
import type { M3uEntry } from './types';

const WS = '\\t\\n\\v\\f\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';

/**
 * The identity of an entry within its playlist (before the "#line" suffix of repeats). `normalized`, when given,
 * is `normalizeName` of the entry name, already made by the caller.
 */
export function m3uProviderKey(entry: Pick<M3uEntry, 'attrs' | 'name' | 'group'>, normalized?: string): string {
  const tvgId = entry.attrs['tvg-id'];
  if (tvgId !== undefined) {
    const id = capText(trimText(tvgId), MAX_FIELD).toLowerCase();
    if (id !== '') return `tvg:${id}`;
  }
  const group = entry.group === null ? '' : trimText(entry.group.toLowerCase());
  return `name:${normalized ?? normalizeName(entry.name)}|${group}`;
}

// The rules below walk the text by hand: written as patterns, runs of white space next to optional parts make
// the engine retry every split of a run, which takes seconds on a name holding a few thousand spaces.

const isDigitAt = (s: string, i: number) => {
  const c = s.charCodeAt(i);
  return c >= 48 && c <= 57;
};

/** The index before the white space that ends at `end` (exclusive). */
function skipWsBack(s: string, end: number): number {
  let i = end;
  while (i > 0 && isWs(s.charCodeAt(i - 1))) i--;
  return i;
}

function skipWs(s: string, from: number): number {
  let i = from;
  while (i < s.length && isWs(s.charCodeAt(i))) i++;
  return i;
}

/** "Film (2020)" → "Film"; a title that is only a bracketed year stays whole. */
export function stripYear(title: string): string {
  const stripped = trimText(title.slice(0, trailingYearStart(title)));
  return stripped === '' ? title : stripped;
}

/**
 * Where a year 19xx or 20xx between "(" or "[" and ")" or "]" at the very end starts (white space allowed around
 * it); the text's length when it has none.
 */
function trailingYearStart(title: string): number {
  const none = title.length;
  let i = skipWsBack(title, title.length);
  const close = title.charCodeAt(i - 1);
  if (close !== 41 /* ) */ && close !== 93 /* ] */) return none;
  i = skipWsBack(title, i - 1);
  if (i < 4 || !isDigitAt(title, i - 1) || !isDigitAt(title, i - 2)) return none;
  const century = title.slice(i - 4, i - 2);
  if (century !== '19' && century !== '20') return none;
  i = skipWsBack(title, i - 4);
  const open = title.charCodeAt(i - 1);
  return open === 40 /* ( */ || open === 91 /* [ */ ? i - 1 : none;
}

const YEAR = /\(((?:19|20)[0-9]{2})\)|(?<![A-Za-z0-9_])((?:19|20)[0-9]{2})(?![A-Za-z0-9_])/;

/** The first year of the form "(2020)" or a four-digit word 19xx/20xx; null when none. */
export function yearOf(title: string): number | null {
  const m = YEAR.exec(title);
  if (!m) return null;
  return Number(m[1] ?? m[2]);
}

export interface SeriesMark {
  seriesTitle: string;
  season: number;
  episode: number;
  episodeTitle: string;
}

/** The end of a run of 1 to `max` digits at `from`, or -1. */
function digitsEnd(s: string, from: number, max: number): number {
  let j = from;
  while (j < s.length && isDigitAt(s, j)) j++;
  return j > from && j - from <= max ? j : -1;
}

const isDash = (c: number) => c === 45 /* - */ || c === 0x2013;

/**
 * "Show - S01E02 - Title" → its parts; null when the whole name does not read so: a title, an optional dash,
 * S and 1-2 digits, E and 1-3 digits, then the end or a "-", "–" or ":" and an episode title. The first mark that
 * reads so wins.
 */
export function matchSeriesMark(name: string): SeriesMark | null {
  for (let s = 0; s < name.length; s++) {
    const c = name.charCodeAt(s);
    if (c !== 83 /* S */ && c !== 115 /* s */) continue;
    const seasonEnd = digitsEnd(name, s + 1, 2);
    if (seasonEnd < 0) continue;
    const e = skipWs(name, seasonEnd);
    const ec = name.charCodeAt(e);
    if (ec !== 69 /* E */ && ec !== 101 /* e */) continue;
    const episodeEnd = digitsEnd(name, e + 1, 3);
    if (episodeEnd < 0) continue;
    let episodeTitle = '';
    if (episodeEnd < name.length) {
      const sep = skipWs(name, episodeEnd);
      const sc = name.charCodeAt(sep);
      if (sep >= name.length || (!isDash(sc) && sc !== 58) /* : */) continue;
      episodeTitle = trimText(name.slice(sep + 1));
    }
    // The title ends before the white space and the one optional dash in front of the mark.
    let t = skipWsBack(name, s);
    if (t > 0 && isDash(name.charCodeAt(t - 1))) t = skipWsBack(name, t - 1);
    return {
      seriesTitle: trimText(name.slice(0, t)),
      season: Number(name.slice(s + 1, seasonEnd)),
      episode: Number(name.slice(e + 1, episodeEnd)),
      episodeTitle,
    };
  }
  return null;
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
