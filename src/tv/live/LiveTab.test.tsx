// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../../test/support/renderKit';
import type { CatalogView } from '../../catalog/types';
import type { Category, Channel } from '../../sources/types';
import type { AppAction } from '../../state/types';
import { focusMemory } from '../../ui/focusMemory';
import { LiveTab } from './LiveTab';

vi.mock('../../ui/Artwork', () => ({ Artwork: () => null }));

const cat = (id: string, name: string): Category => ({ id, sourceId: 'src_1', type: 'live', name, order: 0 });
const ch = (id: string, categoryId: string): Channel => ({
  id,
  sourceId: 'src_1',
  categoryId,
  name: id,
  normalizedName: id,
  number: null,
  logoUrl: null,
  epgChannelId: null,
  providerRef: id,
  catchupDays: 0,
  isAdult: false,
});
/**
 * Two channels sit in c_ar and one in c_en. visibleChannels hands out all three, yet the player
 * route expected below holds only the c_ar ids, which shows that the list on screen, not the whole
 * catalogue, is what gets played.
 */
const catalog: CatalogView = {
  sourceId: 'src_1',
  gen: 1,
  categories: [cat('c_ar', 'AR: News'), cat('c_en', 'EN: News')],
  channels: [ch('ch_a1', 'c_ar'), ch('ch_a2', 'c_ar'), ch('ch_e1', 'c_en')],
  counts: { movies: 0, series: 0, byCategory: {} },
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // The focus memory is shared by the whole module, so a key set by one test has to be taken out
  // here; the second test expects to find null.
  focusMemory.take(focusMemory.peek() ?? '');
});

/**
 * Actions are recorded and not applied, so no route change takes the tab away after a push and a
 * second press still reaches the same instance.
 */
function draw(selectedSource: string | null) {
  const actions: AppAction[] = [];
  renderInApp(
    <LiveTab />,
    { selectedSource, stack: [{ name: 'main', tab: 'live' }] },
    { catalog, visibleChannels: () => catalog.channels, dispatch: (a: AppAction) => actions.push(a) },
  );
  return actions;
}

async function press(testId: string) {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
}

describe('live tab: OK on a channel', () => {
  it('plays the shown list from that row once; a second OK before the player is up starts nothing more', async () => {
    const actions = draw('src_1');
    await press('channel-ch_a2');
    // Waiting 400 ms lets the press guard of a focusable control run out. The next click then
    // reaches the tab itself, whose own flag has to refuse it.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    await press('channel-ch_a1');
    const pushes = actions.filter((a) => a.type === 'push');
    // The second row was pressed, so ch_a2 stands at index 1 of ['ch_a1', 'ch_a2']. One entry in
    // the array also proves that the later press on ch_a1 pushed nothing.
    expect(pushes).toEqual([
      {
        type: 'push',
        route: { name: 'player', mode: 'live', sourceId: 'src_1', ids: ['ch_a1', 'ch_a2'], index: 1 },
      },
    ]);
    expect(focusMemory.peek()).toBe('live:ch_a2');
  });

  it('without a selected source nothing happens', async () => {
    const actions = draw(null);
    await press('channel-ch_a1');
    expect(actions.filter((a) => a.type === 'push')).toEqual([]);
    expect(focusMemory.peek()).toBeNull();
  });
});
