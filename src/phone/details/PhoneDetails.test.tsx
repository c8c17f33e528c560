// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderInApp } from '../../../test/support/renderKit';
import { aMovie, aSeries, seasonsOf } from '../../../test/support/vodFixtures';
import { itemCache } from '../../catalog/itemCache';
import { setCatalogDb } from '../../catalog/processDb';
import type { CatalogView } from '../../catalog/types';
import type { SourceConfig, SourceStatus } from '../../sources/sourceTypes';
import type { SourceAdapter } from '../../sources/types';
import type { AppContext } from '../../state/appContext';
import { DEFAULT_SETTINGS } from '../../state/types';
import { PhoneDetails } from './PhoneDetails';

/**
 * Raised on each draw, so the first view gets 901 and no two tests share a generation number.
 */
let gen = 900;
const source = { id: 'src_1', kind: 'xtream', name: 'S' } as SourceConfig;

/**
 * Each field left out falls back to the ordinary case: one source, an open catalogue, no status
 * and the film `mov_1`.
 */
interface Setup {
  sources?: SourceConfig[];
  /** Without a view the source's catalogue is not open. */
  open?: boolean;
  status?: SourceStatus;
  plot?: string;
  id?: string;
}

/**
 * Puts a film and a series into the item cache under a new view, then renders the film page. With
 * `open` false the view is still filled but not handed to the app state, which is how a catalogue
 * that has not opened is imitated.
 */
function draw({ sources = [source], open = true, status, plot, id = 'mov_1' }: Setup = {}) {
  const view = { sourceId: 'src_1', gen: ++gen, categories: [], channels: [] } as unknown as CatalogView;
  // Without a `plot` the override is an empty object, so the fixture keeps its own value instead
  // of having it replaced by undefined.
  itemCache.remember(view, aMovie(plot === undefined ? {} : { plot }));
  itemCache.remember(view, aSeries());
  const adapter: Partial<SourceAdapter> = { loadEpisodes: async () => seasonsOf(1, 2) };
  return renderInApp(
    <PhoneDetails sourceId="src_1" kind="movie" id={id} />,
    {
      sources,
      catalogs: open ? { src_1: view } : {},
      status: status ? { src_1: status } : {},
      settings: { ...DEFAULT_SETTINGS, locale: 'en' },
    },
    { adapterFor: (() => adapter) as unknown as AppContext['adapterFor'] },
  );
}

/**
 * Reads the `data-state` attribute that the screen sets through `stateTag`: loading, missing or
 * ready.
 */
const shownState = () => screen.getByTestId('phone-details').getAttribute('data-state');

// The database answers null for every id, so a title can only be found through the cache; this is
// what makes `mov_gone` a miss.
beforeEach(() => {
  setCatalogDb({ byId: async () => null } as never);
});
afterEach(cleanup);

describe('the phone details placeholder', () => {
  // Three different causes must end in the same placeholder.
  it.each([
    ['its source was removed', { sources: [] }],
    ['its source failed before its catalogue opened', { open: false, status: { phase: 'error' } as SourceStatus }],
    ['the catalogue no longer holds it', { id: 'mov_gone' }],
  ])('shows the back button alone when %s, never a spinner', async (_name, setup: Setup) => {
    const app = draw(setup);
    // The empty async `act` lets pending promises and effects settle, so the assertion sees the
    // final state and not the first render.
    await act(async () => {});
    expect(shownState()).toBe('missing');
    expect(screen.queryByTestId('details-spinner')).toBeNull();
    fireEvent.click(screen.getByTestId('details-back'));
    expect(app.ctx.dispatch).toHaveBeenCalledWith({ type: 'pop' });
  });

  // The catalogue is closed as in the failed case above; only the phase differs, and that alone
  // must decide between spinner and back button.
  it('keeps the spinner while the source is still loading its catalogue', async () => {
    draw({ open: false, status: { phase: 'loading' } as SourceStatus });
    await act(async () => {});
    expect(shownState()).toBe('loading');
    expect(screen.getByTestId('details-spinner')).toBeTruthy();
  });
});

describe('the phone details plot', () => {
  // 181 is the shortest length that folds.
  it('folds a plot longer than 180 characters and a tap opens and closes it', async () => {
    draw({ plot: 'p'.repeat(181) });
    await act(async () => {});
    expect(shownState()).toBe('ready');
    expect(screen.getByTestId('details-read-more')).toBeTruthy();
    fireEvent.click(screen.getByTestId('details-plot'));
    expect(screen.queryByTestId('details-read-more')).toBeNull();
    fireEvent.click(screen.getByTestId('details-plot'));
    expect(screen.getByTestId('details-read-more')).toBeTruthy();
  });

  it('shows a plot of 180 characters whole, without the link', async () => {
    draw({ plot: 'p'.repeat(180) });
    await act(async () => {});
    expect(screen.queryByTestId('details-read-more')).toBeNull();
  });
});
