// Maps the provider's list replies to catalogue records. A field that is missing or of the wrong type is read
// leniently (a missing name is ""), so one odd element never fails the whole load.

import { makeCategoryId, makeChannelId, makeEpisodeId, makeMovieId, makeSeriesId } from '../domain/ids';
import { isLikelyAdult, isSeparatorName, normalizeName } from '../domain/names';
import type { Category, CategoryType, Channel, Episode, Movie, Series } from './types';
import {
  asList,
  asObject,
  idText,
  type Obj,
  secondsToMs,
  techFrom,
  textOf,
  textOrNull,
  toBool,
  toNumber,
} from './xtreamValues';

/**
 * The order is the position in the reply and also counts elements that are skipped: if the second
 * of three is not an object, the others get 0 and 2.
 */
export function mapCategories(sourceId: string, type: CategoryType, reply: unknown): Category[] {
  const out: Category[] = [];
  const list = asList(reply);
  for (let i = 0; i < list.length; i++) {
    const c = asObject(list[i]);
    if (!c) continue;
    out.push({
      id: makeCategoryId(sourceId, type, idText(c.category_id)),
      sourceId,
      type,
      name: textOf(c.category_name),
      order: i,
    });
  }
  return out;
}

/**
 * Gives null for an empty id, so an item without a category is not tied to a made-up one.
 */
function categoryIdOf(sourceId: string, type: CategoryType, value: unknown): string | null {
  const id = idText(value);
  return id === '' ? null : makeCategoryId(sourceId, type, id);
}

/** The elements of a list reply that are objects and not separator rows, in reply order. */
function elements(reply: unknown, each: (el: Obj, name: string) => void): void {
  for (const item of asList(reply)) {
    const el = asObject(item);
    if (!el) continue;
    const name = textOf(el.name);
    if (isSeparatorName(name)) continue;
    each(el, name);
  }
}

/**
 * Ids are built from the source and the stream id, so a renamed channel keeps its id. Rows are not
 * merged: two with the same stream_id give two records with the same id.
 */
export function mapChannels(sourceId: string, reply: unknown): Channel[] {
  const out: Channel[] = [];
  elements(reply, (el, name) => {
    const streamId = idText(el.stream_id);
    // Catch-up days count only when the archive flag is on, and an unreadable duration then gives
    // 0. Either the provider's flag or the name alone is enough to mark a channel as adult.
    out.push({
      id: makeChannelId(sourceId, `stream:${streamId}`),
      sourceId,
      categoryId: categoryIdOf(sourceId, 'live', el.category_id),
      name,
      normalizedName: normalizeName(name),
      number: toNumber(el.num),
      logoUrl: textOrNull(el.stream_icon),
      epgChannelId: textOrNull(el.epg_channel_id),
      providerRef: streamId,
      catchupDays: toBool(el.tv_archive) ? toNumber(el.tv_archive_duration, 0) : 0,
      isAdult: toBool(el.is_adult) || isLikelyAdult(name, null),
    });
  });
  return out;
}

export function mapMovies(sourceId: string, reply: unknown): Movie[] {
  const out: Movie[] = [];
  elements(reply, (el, name) => {
    const streamId = idText(el.stream_id);
    // The provider sends seconds and the record holds milliseconds: 1700000000 becomes
    // 1700000000000.
    const added = secondsToMs(toNumber(el.added));
    // The five-point rating wins whenever it can be read, even when it is 0, because ?? passes
    // over only null and undefined. Duration and plot are left null in this list; loadDetails asks
    // for a film's details separately.
    out.push({
      id: makeMovieId(sourceId, `vod:${streamId}`),
      sourceId,
      categoryId: categoryIdOf(sourceId, 'movie', el.category_id),
      name,
      normalizedName: normalizeName(name),
      posterUrl: textOrNull(el.stream_icon),
      year: toNumber(el.year),
      rating: toNumber(el.rating_5based) ?? toNumber(el.rating),
      durationSec: null,
      plot: null,
      providerRef: streamId,
      containerExtension: textOrNull(el.container_extension),
      addedAt: added,
    });
  });
  return out;
}

export function mapSeries(sourceId: string, reply: unknown): Series[] {
  const out: Series[] = [];
  elements(reply, (el, name) => {
    const seriesId = idText(el.series_id);
    const release = textOf(el.releaseDate);
    // Without a readable year, the first four characters of the release date are used:
    // "2018-05-01" gives 2018. An empty date skips that step and gives null.
    out.push({
      id: makeSeriesId(sourceId, `series:${seriesId}`),
      sourceId,
      categoryId: categoryIdOf(sourceId, 'series', el.category_id),
      name,
      normalizedName: normalizeName(name),
      posterUrl: textOrNull(el.cover),
      year: toNumber(el.year) ?? (release !== '' ? toNumber(release.slice(0, 4)) : null),
      rating: toNumber(el.rating),
      plot: textOrNull(el.plot),
      providerRef: seriesId,
    });
  });
  return out;
}

/**
 * Matches "0" and "12" but not "01", "1.5" or "-1"; such keys are read after the whole numbers.
 */
const WHOLE = /^(?:0|[1-9][0-9]*)$/;

/** The seasons of a "get_series_info" reply: [season key, its episodes value] in the order they are read. */
function seasonsOf(episodes: unknown): Array<[string | null, unknown]> {
  // A plain list has no season keys, so the position supplies them: index 0 becomes season "1".
  if (Array.isArray(episodes)) return episodes.map((v, i) => [String(i + 1), v]);
  const obj = asObject(episodes);
  if (!obj) return [];
  const keys = Object.keys(obj);
  // Sorted as numbers, since as text "10" would come before "2". The reading order matters beyond
  // the final sort, because episodes without a number are numbered by their place in it.
  const whole = keys.filter((k) => WHOLE.test(k)).sort((a, b) => Number(a) - Number(b));
  const other = keys.filter((k) => !WHOLE.test(k));
  return [...whole, ...other].map((k) => [k, obj[k]]);
}

/**
 * Flattens all seasons into one list and sorts it at the end. A reply that is not an object gives
 * an empty list.
 */
export function mapEpisodes(sourceId: string, series: Series, reply: unknown): Episode[] {
  const r = asObject(reply);
  const out: Episode[] = [];
  if (!r) return out;
  for (const [key, value] of seasonsOf(r.episodes)) {
    // A season may be a list or an object whose values are the episodes; anything else counts as
    // having none.
    const items = Array.isArray(value) ? value : asObject(value) ? Object.values(value as Obj) : [];
    for (const item of items) {
      const el = asObject(item);
      if (!el) continue;
      const info = asObject(el.info);
      const id = idText(el.id);
      // The season is the episode's own, else the season key, else 1, so an episode under a key
      // such as "extras" lands in season 1. A missing episode number is one more than all episodes
      // collected so far, across seasons: after three, the next gets 4.
      out.push({
        id: makeEpisodeId(series.id, `ep:${id}`),
        seriesId: series.id,
        sourceId,
        season: toNumber(el.season) ?? toNumber(key) ?? 1,
        episode: toNumber(el.episode_num) ?? out.length + 1,
        name: textOf(el.title),
        durationSec: toNumber(info?.duration_secs),
        providerRef: id,
        containerExtension: textOrNull(el.container_extension),
        stillUrl: textOrNull(info?.movie_image),
        plot: textOrNull(info?.plot),
        rating: toNumber(info?.rating),
        airDate: textOrNull(info?.releasedate),
        format: info ? techFrom(info) : null,
      });
    }
  }
  // Array sort is stable: equal pairs keep the order collected.
  return out.sort((a, b) => a.season - b.season || a.episode - b.episode);
}
