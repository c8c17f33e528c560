// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext } from '../../../test/support/renderKit';
import { aSeries } from '../../../test/support/vodFixtures';
import { setCatalogDb } from '../../catalog/processDb';
import type { CatalogView } from '../../catalog/types';
import { startFollowing } from '../../domain/follow';
import type { Category } from '../../sources/types';
import { AppContextObject } from '../../state/appContext';
import { EMPTY_LIBRARY } from '../../state/types';
import { createCatalogMemory } from './catalogMemory';
import { ALL_CATEGORY, FOLLOWED_CATEGORY } from './catalogQuery';
import type { RailRow } from './railRows';
import { useCatalogTab } from './useCatalogTab';

const cat = (id: string, name: string): Category => ({ id, sourceId: 'src_1', type: 'series', name, order: 0 });
/**
 * The name prefixes split these into two groups: EN with c1 to c3, holding 2 + 3 + 4 = 9 series,
 * and AR with c4, holding 1.
 */
const view = {
  sourceId: 'src_1',
  gen: 1,
  channels: [],
  categories: [cat('c1', 'EN | One'), cat('c2', 'EN | Two'), cat('c3', 'EN | Three'), cat('c4', 'AR | أربعة')],
  counts: { movies: 0, series: 10, byCategory: { c1: 2, c2: 3, c3: 4, c4: 1 } },
} as CatalogView;

/**
 * Shared by all tests, so its recorded calls are cleared before each one.
 */
const page = vi.fn(async () => []);
beforeEach(() => {
  // Fake timers must be in place before the hook renders, so that its 180 ms rest moves only when
  // a test advances the clock.
  vi.useFakeTimers();
  page.mockClear();
  // byIds finds nothing, so the followed list stays empty whatever the library holds.
  setCatalogDb({ page, byIds: async () => new Map() } as never);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The library follows one series of src_2 while the catalogue belongs to src_1. Passing a memory
 * lets a test open the tab with an earlier choice.
 */
function setup(memory = createCatalogMemory()) {
  const ctx = fakeContext(
    {
      settings: { ...fakeContext().state.settings, locale: 'en' },
      library: { ...EMPTY_LIBRARY, followed: [startFollowing(aSeries({ id: 'ser_other', sourceId: 'src_2' }), [], 1)] },
    },
    { catalog: view },
  );
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppContextObject.Provider value={ctx}>{children}</AppContextObject.Provider>
  );
  return { memory, ...renderHook(() => useCatalogTab('series', memory), { wrapper }) };
}
/**
 * The cast hides a missing row: an unknown id gives undefined, and focusRow or pressRow then
 * throws when it reads the kind.
 */
const row = (rows: RailRow[], id: string) => rows.find((r) => r.id === id) as RailRow;

describe('the films and series tab state', () => {
  it('selects only the row rested on for 180 ms', () => {
    const { result } = setup();
    const ids = ['__followed', '__all', 'c1', 'c2', 'c3'];
    // Each focus restarts the rest, so 500 ms pass in total here without a selection, as no row
    // keeps focus longer than 100 ms.
    for (const id of ids) {
      act(() => result.current.focusRow(row(result.current.rows, id)));
      act(() => vi.advanceTimersByTime(100));
      expect(result.current.category).toBe(ALL_CATEGORY);
    }
    // c3 has already rested for 100 ms, so 80 more reach 180 and its timer fires.
    act(() => vi.advanceTimersByTime(80));
    expect(result.current.category).toBe('c3');
    expect(result.current.heading).toBe('English · Three');
  });

  it('counts a followed series of another source in the rail but not in the grid', () => {
    const { result } = setup();
    // The caption counts followed records from the library, of any source, while the grid lists
    // only those found in this catalogue.
    expect(row(result.current.rows, FOLLOWED_CATEGORY).caption).toBe('1');
    act(() => result.current.focusRow(row(result.current.rows, FOLLOWED_CATEGORY)));
    act(() => vi.advanceTimersByTime(180));
    expect([result.current.heading, result.current.count, result.current.items]).toEqual(['My series', 0, []]);
    // The followed list does not wait for a page, so the empty text may show immediately.
    expect(result.current.settled).toBe(true);
  });

  it('picking a group selects its "All", closes the picker and raises the rail generation', () => {
    const { result, memory } = setup();
    act(() => result.current.pressRow(row(result.current.rows, '__switch')));
    expect(result.current.pickerOpen).toBe(true);
    // With the picker open, the rows are the groups themselves and their ids are the group keys.
    expect(result.current.rows.map((r) => r.id)).toEqual(['EN', 'AR']);
    act(() => result.current.pressRow(row(result.current.rows, 'AR')));
    expect([result.current.pickerOpen, result.current.groupKey, result.current.category]).toEqual([
      false,
      'AR',
      ALL_CATEGORY,
    ]);
    // Opening the picker leaves the generation at 0; picking the group raises it once. The later
    // closePicker call finds the picker closed, so it returns false.
    expect(result.current.railGen).toBe(1);
    expect(memory.get('series')).toEqual({ group: 'AR', category: ALL_CATEGORY });
    expect(result.current.closePicker()).toBe(false);
  });

  it('reopens on the remembered group and category; a category the catalogue lacks shows the whole group', () => {
    const memory = createCatalogMemory();
    // The stored category is kept as it stands, not replaced by "All". The heading therefore finds
    // no label and ends after the separator, while the query falls back to every category of the
    // group.
    memory.set('series', { group: 'EN', category: 'c_gone' });
    const { result } = setup(memory);
    expect([result.current.groupKey, result.current.category, result.current.heading]).toEqual([
      'EN',
      'c_gone',
      'English · ',
    ]);
    // The fallback covers c1, c2 and c3: 2 + 3 + 4 = 9.
    expect(result.current.count).toBe(9);
    expect(page).toHaveBeenCalledWith(view, 'series', ['c1', 'c2', 'c3'], 0, 120);
  });

  it('a closed tab selects nothing later', () => {
    const { result, unmount, memory } = setup();
    act(() => result.current.focusRow(row(result.current.rows, 'c2')));
    unmount();
    act(() => vi.advanceTimersByTime(500));
    // Unmounting clears the pending timer. The memory still holds "All" because the hook saved its
    // opening choice on mount.
    expect(memory.get('series')?.category).toBe(ALL_CATEGORY);
  });

  it('choosing at once cancels a pending rest, and a group pick shows its "All" with the picker left as it is', () => {
    const { result, memory } = setup();
    act(() => result.current.focusRow(row(result.current.rows, 'c1')));
    act(() => result.current.choose('c2'));
    // Well past the 180 ms rest: had choose not cancelled the timer for c1, it would have replaced
    // c2 by now.
    act(() => vi.advanceTimersByTime(500));
    expect(result.current.category).toBe('c2');
    // Unlike pressing a group row, pickGroup touches neither the picker nor the rail generation,
    // so the latter stays 0.
    act(() => result.current.pickGroup('AR'));
    expect([
      result.current.groupKey,
      result.current.category,
      result.current.pickerOpen,
      result.current.railGen,
    ]).toEqual(['AR', ALL_CATEGORY, false, 0]);
    expect(memory.get('series')).toEqual({ group: 'AR', category: ALL_CATEGORY });
    // Picking AR does not move it forward; the groups keep their display order.
    expect(result.current.groups.map((g) => g.key)).toEqual(['EN', 'AR']);
  });
});
