// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext } from '../../../test/support/renderKit';
import { setCatalogDb } from '../../catalog/processDb';
import type { CatalogView } from '../../catalog/types';
import { normalizeName } from '../../domain/names';
import type { Channel, Movie } from '../../sources/types';
import { AppContextObject } from '../../state/appContext';
import { DEFAULT_SETTINGS } from '../../state/types';
import { matchChannels, SEARCH_DEBOUNCE_MS } from './searchRules';
import { useSearch } from './useSearch';

/**
 * The normalised name comes from the real `normalizeName`, so that stored names and typed text go
 * through the same spelling rules, as the matching needs.
 */
const ch = (id: string, name: string, isAdult = false): Channel => ({
  id,
  sourceId: 'src_1',
  categoryId: 'c1',
  name,
  normalizedName: normalizeName(name),
  number: null,
  logoUrl: null,
  epgChannelId: null,
  providerRef: id,
  catchupDays: 0,
  isAdult,
});
/**
 * Holds only the fields these tests use; the cast covers the rest of the `Movie` type.
 */
const film = (id: string, name: string) => ({ id, name, normalizedName: normalizeName(name) }) as Movie;

describe('matchChannels', () => {
  const list = [
    ch('a', 'قناة الجزيرة HD'),
    ch('b', 'Al Jazeera English'),
    ch('c', 'Jazz Night', true),
    ch('d', 'BBC News'),
  ];
  // The first case differs in its last letter, which normalising makes equal. In the second, "hd"
  // is dropped from the typed text, so b matches without having it in its name. "jaz" fits both
  // Jazeera and Jazz, which leaves the adult flag of c as the only difference between the next two
  // cases.
  it.each([
    ['Arabic spelling variants meet', 'الجزيره', true, ['a']],
    ['Latin case and quality words do not matter', 'JAZEERA hd', true, ['b']],
    ['an adult channel never shows while adult channels are hidden', 'jaz', true, ['b']],
    ['an adult channel shows once they are not', 'jaz', false, ['b', 'c']],
    ['nothing matches', 'cnn', true, []],
  ])('%s', (_name, typed, hideAdult, ids) => {
    expect(matchChannels(list, normalizeName(typed), hideAdult).map((c) => c.id)).toEqual(ids);
  });

  // All 45 names match, so the result shows the cut after n29 and that the first matches are the
  // ones kept.
  it('stops at the thirtieth match, in catalogue order', () => {
    const many = Array.from({ length: 45 }, (_, i) => ch(`n${i}`, `News ${i}`));
    const found = matchChannels(many, 'news', true);
    expect(found.map((c) => c.id)).toEqual(many.slice(0, 30).map((c) => c.id));
  });
});

describe('useSearch', () => {
  // All three names contain "sport" but only c contains "sporting", so a longer text visibly
  // narrows the channels.
  const catalog = {
    sourceId: 'src_1',
    gen: 1,
    categories: [],
    channels: [ch('a', 'Sport One'), ch('b', 'Sport Two'), ch('c', 'Sporting Life')],
    counts: { movies: 0, series: 0, byCategory: {} },
  } as CatalogView;
  let asked: string[];
  // Holds the resolver of each query, so a test decides when, and whether, the film and series
  // answer arrives.
  let answers: Map<string, (found: { movies: Movie[]; series: [] }) => void>;

  // The database is set for the whole process, so each test installs a fresh fake with its own
  // empty records. Fake timers must be on before the hook is drawn, or its pause would run on real
  // time.
  beforeEach(() => {
    vi.useFakeTimers();
    asked = [];
    answers = new Map();
    setCatalogDb({
      search: (_ref: unknown, q: string) =>
        new Promise((resolve) => {
          asked.push(q);
          answers.set(q, resolve);
        }),
    } as never);
  });
  afterEach(() => vi.useRealTimers());

  // The context is built once per call and the text is the only prop, so a rerender stands for
  // typing and nothing else changes.
  function draw(withCatalog = true) {
    const ctx = fakeContext({ settings: DEFAULT_SETTINGS }, { catalog: withCatalog ? catalog : undefined });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppContextObject.Provider value={ctx}>{children}</AppContextObject.Provider>
    );
    return renderHook(({ text }) => useSearch(text), { wrapper, initialProps: { text: '' } });
  }
  // Advancing the clock inside an async `act` lets timers, promises and the state updates they
  // cause finish before the next expectation.
  const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

  it('searches once per pause in typing, and never for a text too short once normalised', async () => {
    const hook = draw();
    // Each text comes 50 ms before the pause would end and so restarts it. After the loop "sport"
    // has waited all but 50 ms, which the next wait supplies.
    for (const text of ['s', 'sp', 'spo', 'spor', 'sport']) {
      hook.rerender({ text });
      await wait(SEARCH_DEBOUNCE_MS - 50);
    }
    expect(asked).toEqual([]);
    await wait(50);
    expect(asked).toEqual(['sport']);
    // The channels are there although the database has not answered, since they are matched in the
    // loaded catalogue.
    expect(hook.result.current.results?.channels.map((c) => c.id)).toEqual(['a', 'b', 'c']);

    // "HD" and " 4K " are long enough as typed but hold only quality words, so normalising leaves
    // too little to search for. That state is no search at all, hence null results and not
    // `empty`.
    for (const text of ['s', 'HD', ' 4K ']) {
      hook.rerender({ text });
      await wait(SEARCH_DEBOUNCE_MS);
      expect(hook.result.current.results).toBeNull();
      expect(hook.result.current.empty).toBe(false);
    }
    expect(asked).toEqual(['sport']);
  });

  it('keeps the last films on screen while the next answer is pending, and says empty only after it', async () => {
    const hook = draw();
    hook.rerender({ text: 'sport' });
    await wait(SEARCH_DEBOUNCE_MS);
    await act(async () => answers.get('sport')?.({ movies: [film('m1', 'Sport Film')], series: [] }));
    expect(hook.result.current.results?.movies.map((m) => m.id)).toEqual(['m1']);

    // The query "sporting" is never answered in this test. Its channels change at once, while m1
    // from the "sport" answer stays.
    hook.rerender({ text: 'sporting' });
    await wait(SEARCH_DEBOUNCE_MS);
    expect(hook.result.current.results?.channels.map((c) => c.id)).toEqual(['c']);
    expect(hook.result.current.results?.movies.map((m) => m.id)).toEqual(['m1']);

    // No channel matches "zzz", yet `empty` must stay false while the database could still find a
    // film. Only its empty answer removes m1 and settles the matter.
    hook.rerender({ text: 'zzz' });
    await wait(SEARCH_DEBOUNCE_MS);
    expect(hook.result.current.results).toEqual({ channels: [], movies: [film('m1', 'Sport Film')], series: [] });
    expect(hook.result.current.empty).toBe(false);
    await act(async () => answers.get('zzz')?.({ movies: [], series: [] }));
    expect(hook.result.current).toMatchObject({ empty: true, query: 'zzz' });

    // leaving the search drops the kept answer: a new search starts without the old films
    hook.rerender({ text: '' });
    await wait(SEARCH_DEBOUNCE_MS);
    hook.rerender({ text: 'sport two' });
    await wait(SEARCH_DEBOUNCE_MS);
    // "sport two" is still unanswered here, so an m1 kept from before would show up in `movies`.
    expect(hook.result.current.results).toEqual({ channels: [catalog.channels[1]], movies: [], series: [] });
  });

  // The pause passes in full, so it is the missing catalogue and not the timer that keeps the
  // database from being asked.
  it('does not search while the selected source has no catalogue', async () => {
    const hook = draw(false);
    hook.rerender({ text: 'sport' });
    await wait(SEARCH_DEBOUNCE_MS);
    expect(hook.result.current).toMatchObject({ results: null, active: false, empty: false });
    expect(asked).toEqual([]);
  });
});
