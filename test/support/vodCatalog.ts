/**
 * A generated Xtream-style catalogue of films and series for the fake provider, with series replies that carry
 * seasons and episodes with their facts (no pictures, so no address fails to load).
 *
 *   Object.assign(provider.catalog, vodCatalog({ films: 40, series: 6, seasons: 2, episodes: 3 }));
 */
import type { XtreamCatalog } from './fakeProvider';

export interface VodCatalogSize {
  films: number;
  series: number;
  /** Seasons and episodes per season of every series reply. */
  seasons: number;
  episodes: number;
}

export const FILM_CATEGORIES = [
  { category_id: '10', category_name: 'EN | Action' },
  { category_id: '11', category_name: 'EN | Drama' },
];
export const SERIES_CATEGORIES = [{ category_id: '20', category_name: 'EN | Shows' }];

/** The provider id of the n-th film (from 1) and series. */
export const filmId = (n: number): number => 1000 + n;
export const seriesId = (n: number): number => 5000 + n;

/** One series reply: `seasons` × `episodes`, season keys as the provider writes them ("1", "2" …). */
export function seriesReply(n: number, seasons: number, episodes: number): unknown {
  const byKey: Record<string, unknown[]> = {};
  for (let s = 1; s <= seasons; s++) {
    byKey[String(s)] = Array.from({ length: episodes }, (_, i) => ({
      id: String(seriesId(n) * 1000 + s * 100 + i + 1),
      episode_num: i + 1,
      title: `Show ${n} S${String(s).padStart(2, '0')}E${String(i + 1).padStart(2, '0')} Chapter ${i + 1}`,
      container_extension: 'mp4',
      season: s,
      info: {
        duration_secs: 2400,
        plot: `Episode ${i + 1} of season ${s}.`,
        rating: 7.2,
        video: { codec_name: 'h264', width: 1280, height: 720 },
        audio: { codec_name: 'aac', channels: 2 },
      },
    }));
  }
  return {
    seasons: Array.from({ length: seasons }, (_, i) => ({
      season_number: i + 1,
      name: `Season ${i + 1}`,
      episode_count: episodes,
    })),
    info: {
      name: `Show ${n}`,
      plot: `The story of show ${n}.`,
      cast: 'Amal Saeed, Omar Nouri, Lina Haddad',
      director: 'Rami Aziz',
      genre: 'Drama / Adventure',
      releaseDate: '2021-03-04',
      rating: '7.5',
    },
    episodes: byKey,
  };
}

export function vodCatalog(size: VodCatalogSize): Partial<XtreamCatalog> {
  const films = Array.from({ length: size.films }, (_, i) => ({
    num: i + 1,
    name: `Film ${String(i + 1).padStart(3, '0')}`,
    stream_id: filmId(i + 1),
    year: String(2000 + (i % 20)),
    rating: '6.5',
    container_extension: 'mp4',
    category_id: i % 2 === 0 ? '10' : '11',
  }));
  const series = Array.from({ length: size.series }, (_, i) => ({
    series_id: seriesId(i + 1),
    name: `Show ${i + 1}`,
    year: '2021',
    rating: '7.5',
    plot: `The story of show ${i + 1}.`,
    category_id: '20',
  }));
  const seriesInfo: Record<string, unknown> = {};
  for (let i = 1; i <= size.series; i++) seriesInfo[String(seriesId(i))] = seriesReply(i, size.seasons, size.episodes);
  const vodInfo: Record<string, unknown> = {};
  for (let i = 1; i <= size.films; i++) {
    vodInfo[String(filmId(i))] = {
      info: {
        plot: `Film ${i} from the provider.`,
        actors: 'A One, B Two',
        director: 'C Three',
        genre: 'Action',
        releasedate: '2019-05-05',
        duration_secs: '5400',
        video: { codec_name: 'h264', width: 1920, height: 1080, avg_frame_rate: '25/1' },
        audio: { codec_name: 'aac', channels: 2, sample_rate: '48000' },
        bitrate: 4500,
      },
    };
  }
  return {
    liveCategories: [],
    live: [],
    vodCategories: FILM_CATEGORIES,
    seriesCategories: SERIES_CATEGORIES,
    vod: films,
    series,
    seriesInfo,
    vodInfo,
  };
}
