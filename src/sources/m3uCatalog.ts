// Builds catalogue records from playlist entries, in playlist order, for one load.

import { makeCategoryId, makeChannelId, makeMovieId, makeSeriesId } from '../domain/ids';
import { extractChannelNumber, isLikelyAdult, isSeparatorName, normalizeName } from '../domain/names';
import { detachedText } from './detachedText';
import { guessM3uContentType } from './m3uGuess';
import { extensionOf, m3uProviderKey, matchSeriesMark, stripYear, yearOf } from './m3uRecords';
import type { Category, CategoryType, Channel, FullCatalog, M3uEntry, Movie, Series } from './types';
import { toNumber } from './xtreamValues';

/** One episode entry of a playlist series, kept until episodes are asked for. */
export interface EpisodeItem {
  /**
   * Full entry name, not the series title: episodes of one series differ by it.
   */
  name: string;
  url: string;
  duration: number;
  logo: string | null;
}

/**
 * An episode item whose texts are copies: the items outlive the load, and texts cut from the playlist would keep
 * the whole parsed text alive with them.
 */
export function episodeItem(name: string, url: string, duration: number, logo: string | null): EpisodeItem {
  return {
    name: detachedText(name),
    url: detachedText(url),
    duration,
    logo: logo === null ? null : detachedText(logo),
  };
}

/** Episode items by series `providerRef`. */
export type EpisodeLists = Map<string, EpisodeItem[]>;

/** The series an episode entry belongs to: its `providerRef`, title and the title's name key. */
export function seriesRefOf(name: string): { ref: string; title: string; normalized: string } {
  // A name without a season mark serves whole as the title, as with an entry judged a series by
  // its address or group alone. The ref is built from the name key, so titles that normalize alike
  // share one series.
  const mark = matchSeriesMark(name);
  const title = mark ? mark.seriesTitle : name;
  const normalized = normalizeName(title);
  return { ref: `series:${normalized}`, title, normalized };
}

/**
 * A missing attribute and an empty one both become null, so records never hold an empty logo or
 * guide id.
 */
function attrOrNull(value: string | undefined): string | null {
  return value === undefined || value === '' ? null : value;
}

/** The records of a playlist read so far: the lists grow as the read goes on. */
export interface CatalogRecords {
  readonly counts: { categories: number; channels: number; movies: number; series: number };
  catalog(): FullCatalog;
  episodes: EpisodeLists;
}

export interface CatalogBuilder extends CatalogRecords {
  add(entry: M3uEntry): void;
}

/** The counts of the lists, as they grow. */
export function countsOf(
  lists: Pick<FullCatalog, 'categories' | 'channels' | 'movies' | 'series'>,
): CatalogRecords['counts'] {
  return {
    get categories() {
      return lists.categories.length;
    },
    get channels() {
      return lists.channels.length;
    },
    get movies() {
      return lists.movies.length;
    },
    get series() {
      return lists.series.length;
    },
  };
}

/** `onEpisode`, when given, sees each episode item as it joins its series' list. */
export function createCatalogBuilder(
  sourceId: string,
  onEpisode?: (seriesRef: string, item: EpisodeItem) => void,
): CatalogBuilder {
  const categories: Category[] = [];
  const categoryByKey = new Map<string, Category>();
  const channels: Channel[] = [];
  const movies: Movie[] = [];
  const series: Series[] = [];
  const seriesByRef = new Map<string, Series>();
  const episodes: EpisodeLists = new Map();
  const seen = new Set<string>();

  const categoryFor = (type: CategoryType, group: string | null): string | null => {
    if (group === null || group === '') return null;
    const lower = group.toLowerCase();
    const key = `${type}\u0000${lower}`;
    let cat = categoryByKey.get(key);
    if (!cat) {
      cat = { id: makeCategoryId(sourceId, type, lower), sourceId, type, name: group, order: categories.length };
      categoryByKey.set(key, cat);
      categories.push(cat);
    }
    return cat.id;
  };

  return {
    counts: countsOf({ categories, channels, movies, series }),
    episodes,
    add(entry) {
      const { name, attrs, group } = entry;
      if (isSeparatorName(name)) return;
      const type = guessM3uContentType(entry);
      // Each record's name key is made once, and serves the entry key too when it is the key of the whole name.
      let title: string;
      let normalized: string;
      let seriesRef = '';
      if (type === 'live') {
        title = name;
        normalized = normalizeName(name);
      } else if (type === 'movie') {
        title = stripYear(name);
        normalized = normalizeName(title);
      } else {
        const s = seriesRefOf(name);
        title = s.title;
        normalized = s.normalized;
        seriesRef = s.ref;
      }
      let key = m3uProviderKey(entry, title === name ? normalized : undefined);
      if (seen.has(key)) key = `${key}#${entry.line}`;
      seen.add(key);
      if (type === 'live') {
        const chno = attrs['tvg-chno'];
        channels.push({
          id: makeChannelId(sourceId, key),
          sourceId,
          categoryId: categoryFor('live', group),
          name,
          normalizedName: normalized,
          number: chno !== undefined && chno !== '' ? toNumber(chno) : extractChannelNumber(name),
          logoUrl: attrOrNull(attrs['tvg-logo']),
          epgChannelId: attrOrNull(attrs['tvg-id']),
          providerRef: entry.url,
          catchupDays: toNumber(attrs['catchup-days'], 0),
          isAdult: isLikelyAdult(name, group),
        });
      } else if (type === 'movie') {
        movies.push({
          id: makeMovieId(sourceId, key),
          sourceId,
          categoryId: categoryFor('movie', group),
          name: title,
          normalizedName: normalized,
          posterUrl: attrOrNull(attrs['tvg-logo']),
          year: yearOf(name),
          rating: null,
          durationSec: entry.duration > 0 ? entry.duration : null,
          plot: null,
          providerRef: entry.url,
          containerExtension: extensionOf(entry.url),
          addedAt: null,
        });
      } else {
        const logo = attrOrNull(attrs['tvg-logo']);
        let list = episodes.get(seriesRef);
        if (!list) {
          list = [];
          episodes.set(detachedText(seriesRef), list);
        }
        const item = episodeItem(name, entry.url, entry.duration, logo);
        list.push(item);
        onEpisode?.(seriesRef, item);
        if (!seriesByRef.has(seriesRef)) {
          const s: Series = {
            id: makeSeriesId(sourceId, seriesRef),
            sourceId,
            categoryId: categoryFor('series', group),
            name: title,
            normalizedName: normalized,
            posterUrl: logo,
            year: yearOf(title),
            rating: null,
            plot: null,
            providerRef: seriesRef,
          };
          seriesByRef.set(seriesRef, s);
          series.push(s);
        }
      }
    },
    catalog() {
      return { sourceId, categories, channels, movies, series };
    },
  };
}
