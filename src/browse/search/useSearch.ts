// The search hook both search screens use: the field's text becomes the query 200 ms after its last change, the
// normalised query searches the selected catalogue's channels in memory and its films and series in the database,
// and the last film and series answer stands in while the next one is pending.
import { useEffect, useMemo, useRef, useState } from 'react';
import { expectReads } from '../../catalog/readsAhead';
import { useVodSearch, type VodSearchResult } from '../../catalog/useVodSearch';
import { normalizeName } from '../../domain/names';
import { useApp } from '../../state/appContext';
import { MIN_QUERY, matchChannels, SEARCH_DEBOUNCE_MS, SEARCH_LIMIT, type SearchView, searchView } from './searchRules';

export interface SearchState extends SearchView {
  /** The text as it stood when the debounce ran out, as typed. */
  query: string;
  /** Whether the catalogue is searched for the query. */
  active: boolean;
}

/** Time allowed for the search's own reads after the wait. */
const SEARCH_READ_MS = 250;

export function useSearch(text: string): SearchState {
  const { state, catalog } = useApp();
  const hideAdult = state.settings.hideAdult;
  const [query, setQuery] = useState(text);
  useEffect(() => {
    if (text === query) return;
    // the search reads the database when the wait is over: a catalogue still being written holds back till then
    expectReads(SEARCH_DEBOUNCE_MS + SEARCH_READ_MS);
    const timer = setTimeout(() => setQuery(text), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [text, query]);

  const normalized = useMemo(() => normalizeName(query), [query]);
  const active = catalog !== undefined && normalized.length >= MIN_QUERY;
  const channels = useMemo(
    () => (active && catalog ? matchChannels(catalog.channels, normalized, hideAdult, SEARCH_LIMIT) : []),
    [active, catalog, normalized, hideAdult],
  );
  const answer = useVodSearch(active ? catalog : undefined, normalized, SEARCH_LIMIT);

  // the kept answer belongs to one catalogue; another source's films never stand in
  const kept = useRef<{ sourceId: string; answer: VodSearchResult } | null>(null);
  if (!active || !catalog) kept.current = null;
  else if (answer) kept.current = { sourceId: catalog.sourceId, answer };
  else if (kept.current && kept.current.sourceId !== catalog.sourceId) kept.current = null;

  const standIn = kept.current?.answer ?? null;
  const view = useMemo(() => searchView(active, channels, answer, standIn), [active, channels, answer, standIn]);
  return { ...view, query, active };
}
