// The matching rules of the search screens: the channel scan over the catalogue in memory and what the screen shows
// from the channel matches and the film and series answer.
import type { VodSearchResult } from '../../catalog/useVodSearch';
import { MIN_SEARCH_LENGTH } from '../../catalog/useVodSearch';
import type { Channel, Movie, Series } from '../../sources/types';

/** From the last change of the field to the query. */
export const SEARCH_DEBOUNCE_MS = 200;
/** Most channels shown; most films and most series asked of the catalogue. */
export const SEARCH_LIMIT = 30;
/** Shortest normalised query that searches. */
export const MIN_QUERY = MIN_SEARCH_LENGTH;

export interface SearchResults {
  channels: Channel[];
  movies: Movie[];
  series: Series[];
}

/** Channels in catalogue order whose normalised name holds `q`, adult ones left out when asked, at most `limit`. */
export function matchChannels(
  channels: readonly Channel[],
  q: string,
  hideAdult: boolean,
  limit: number = SEARCH_LIMIT,
): Channel[] {
  const found: Channel[] = [];
  if (limit <= 0) return found;
  for (const c of channels) {
    if (hideAdult && c.isAdult) continue;
    if (!c.normalizedName.includes(q)) continue;
    found.push(c);
    if (found.length >= limit) break;
  }
  return found;
}

export interface SearchView {
  /** None while the search is not active. */
  results: SearchResults | null;
  /** True only once the answer for this very query is in and nothing at all matched. */
  empty: boolean;
}

/**
 * What the screen shows: the channel matches with the films and series of the current answer, or of the kept one
 * while the current answer is pending.
 */
export function searchView(
  active: boolean,
  channels: Channel[],
  answer: VodSearchResult | undefined,
  kept: VodSearchResult | null,
): SearchView {
  if (!active) return { results: null, empty: false };
  const shown = answer ?? kept;
  const results = { channels, movies: shown?.movies ?? [], series: shown?.series ?? [] };
  const empty =
    answer !== undefined && results.channels.length === 0 && answer.movies.length === 0 && answer.series.length === 0;
  return { results, empty };
}
