// Small film, series, episode and progress records for the tests of the on-demand screens and their rules.

import type { ProgressEntry } from '../../src/domain/progress';
import type { Episode, Movie, Series } from '../../src/sources/types';

export function aSeries(over: Partial<Series> = {}): Series {
  return {
    id: 'ser_1',
    sourceId: 'src_1',
    categoryId: 'cat_s',
    name: 'Desert Tales',
    normalizedName: 'desert tales',
    posterUrl: 'http://img.test/ser_1.jpg',
    year: 2021,
    rating: 7.5,
    plot: 'Stories of the sand.',
    providerRef: '301',
    ...over,
  };
}

export function aMovie(over: Partial<Movie> = {}): Movie {
  return {
    id: 'mov_1',
    sourceId: 'src_1',
    categoryId: 'cat_m',
    name: 'The Long Road',
    normalizedName: 'the long road',
    posterUrl: 'http://img.test/mov_1.jpg',
    year: 2019,
    rating: 6.1,
    durationSec: 7200,
    plot: 'A long drive.',
    providerRef: '201',
    containerExtension: 'mkv',
    addedAt: null,
    ...over,
  };
}

/** Episode `episode` of `season`; its id tells both ("ep_s1e2"). */
export function anEpisode(season: number, episode: number, over: Partial<Episode> = {}): Episode {
  return {
    id: `ep_s${season}e${episode}`,
    seriesId: 'ser_1',
    sourceId: 'src_1',
    season,
    episode,
    name: `Chapter ${season}.${episode}`,
    durationSec: 2400,
    providerRef: `${season}0${episode}`,
    containerExtension: 'mp4',
    stillUrl: null,
    ...over,
  };
}

/** Every episode of `seasons` seasons of `perSeason` episodes each, season by season. */
export function seasonsOf(seasons: number, perSeason: number): Episode[] {
  const out: Episode[] = [];
  for (let s = 1; s <= seasons; s++) for (let e = 1; e <= perSeason; e++) out.push(anEpisode(s, e));
  return out;
}

/** The progress entry of an episode (or, with `season` null, a film) at `positionS` of `durationS` seconds. */
export function entryOf(
  item: { id: string; seriesId?: string; season?: number; episode?: number },
  positionS: number,
  durationS: number,
  updatedAt = 1000,
): ProgressEntry {
  const isEpisode = item.seriesId !== undefined;
  return {
    id: item.id,
    sourceId: 'src_1',
    kind: isEpisode ? 'episode' : 'movie',
    seriesId: item.seriesId ?? null,
    title: 'x',
    subtitle: null,
    poster: null,
    season: item.season ?? null,
    episode: item.episode ?? null,
    positionMs: positionS * 1000,
    durationMs: durationS * 1000,
    updatedAt,
  };
}
