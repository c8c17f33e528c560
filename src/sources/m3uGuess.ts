// What a playlist entry is (live channel, film, series episode) and what container its address points at.

import type { M3uEntry, StreamContainer } from './types';

/**
 * Tested on a lower-cased address. The extension must end the address or stand before "?", so
 * "/x.mp4/live" does not match.
 */
const MOVIE_EXT = /\.(?:mp4|mkv|avi|mov)(?:\?|$)/;
// ASCII word boundaries: a season/episode mark such as "S01E02" or "s1 e3".
const SEASON_EPISODE =
  /(?<![A-Za-z0-9_])[Ss][0-9]{1,2}[\t\n\v\f\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]?[Ee][0-9]{1,3}(?![A-Za-z0-9_])/;
const LIVE_EXT = /\.(?:m3u8|ts)(?:\?|$)/;

export type M3uContentType = 'live' | 'movie' | 'series';

/**
 * The first rule that matches wins, from the most telling hint to the least: path, film extension,
 * season mark, live address, group words. With no hint the entry is live.
 */
export function guessM3uContentType(entry: Pick<M3uEntry, 'url' | 'name' | 'duration' | 'group'>): M3uContentType {
  const url = entry.url.toLowerCase();
  if (url.includes('/series/')) return 'series';
  if (url.includes('/movie/') || MOVIE_EXT.test(url)) return 'movie';
  if (SEASON_EPISODE.test(entry.name)) return 'series';
  // A positive duration speaks against a live stream, so a .ts address of 120 seconds goes on to
  // the group, where "Films" makes it a movie.
  if ((LIVE_EXT.test(url) || url.includes('/live/')) && !(entry.duration > 0)) return 'live';
  const group = entry.group === null ? '' : entry.group.toLowerCase();
  // Checked before the film words, so a group such as "Movies & Series" counts as series.
  if (group.includes('series') || group.includes('مسلسل')) return 'series';
  if (
    group.includes('movie') ||
    group.includes('film') ||
    group.includes('vod') ||
    group.includes('افلام') ||
    group.includes('أفلام')
  ) {
    return 'movie';
  }
  return 'live';
}

const LIVE_PATH = /\/live\/[^/]+\/[^/]+\/[0-9]+$/;

export function guessContainer(address: string): StreamContainer {
  let s = address.toLowerCase();
  const q = s.indexOf('?');
  // Without this cut, "a.m3u8?x=1" would match none of the endings below.
  if (q >= 0) s = s.slice(0, q);
  if (s.endsWith('.m3u8')) return 'hls';
  if (s.endsWith('.ts')) return 'mpeg-ts';
  if (s.endsWith('.mp4') || s.endsWith('.mov') || s.endsWith('.m4v')) return 'mp4';
  if (s.endsWith('.mkv')) return 'mkv';
  if (s.endsWith('.mpd')) return 'dash';
  if (LIVE_PATH.test(s)) return 'mpeg-ts';
  return 'unknown';
}
