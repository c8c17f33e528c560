// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNodePlatform } from '../../test/support/nodePlatform';
import { renderInApp } from '../../test/support/renderKit';
import type { SourceConfig } from '../sources/sourceTypes';
import type { AppState, Route } from '../state/types';
import { iconGlyphs } from '../ui/Icon';
import { Sheet } from './kit';
import { PhoneRoot } from './PhoneRoot';
import { phoneBack, screenKey } from './rootRules';
import { TabHeader } from './TabHeader';

// the tab screens are other modules' work: here each is a header, and Home can open a sheet of its own
vi.mock('./home/PhoneHome', () => ({
  PhoneHome: () => {
    const [open, setOpen] = useState(false);
    return (
      <>
        <button type="button" data-testid="open-sheet" onClick={() => setOpen(true)} />
        {open ? <Sheet title="x" onClose={() => setOpen(false)} testID="home-sheet" /> : null}
      </>
    );
  },
}));
vi.mock('./live/PhoneLive', () => ({ PhoneLive: () => <TabHeader title="Live" /> }));
vi.mock('./catalog/PhoneCatalog', () => ({ PhoneCatalog: ({ kind }: { kind: string }) => <TabHeader title={kind} /> }));
vi.mock('./search/PhoneSearch', () => ({ PhoneSearch: () => <TabHeader title="Search" search={false} /> }));
vi.mock('./more/PhoneMore', () => ({ PhoneMore: () => <TabHeader title="More" search={false} /> }));
vi.mock('./details/PhoneDetails', () => ({ PhoneDetails: () => <div data-testid="details" /> }));
vi.mock('../ui/ads/AdHost', () => ({
  AdHost: ({ ready }: { ready: boolean }) => <div data-testid="ad-host" data-ready={String(ready)} />,
}));
vi.mock('./player/PhonePlayer', () => ({ PhonePlayer: () => <div data-testid="player" /> }));

afterEach(cleanup);

const main = (tab: 'home' | 'live' | 'search' | 'settings'): Route => ({ name: 'main', tab });
const details = (id: string): Route => ({ name: 'details', sourceId: 's1', kind: 'movie', id });
const player: Route = { name: 'player', mode: 'live', sourceId: 's1', ids: ['c'], index: 0 };
const source = (id: string, kind: 'm3u' | 'xtream' = 'm3u'): SourceConfig => ({
  id,
  kind,
  name: `Source ${id}`,
  host: 'h',
  credentialRef: `src:${id}`,
  createdAt: 0,
  updatedAt: 0,
});

describe('phone Back table', () => {
  it.each([
    ['the player', player, 2, 1, 'player'],
    ['a pushed route', details('m1'), 2, 1, 'pop'],
    ['a form over the welcome screen', { name: 'addSource', kind: 'm3u' } as Route, 2, 0, 'pop'],
    ['home', main('home'), 1, 1, 'system'],
    ['the welcome screen', main('live'), 1, 0, 'system'],
    ['another tab', main('live'), 1, 1, 'home'],
    ['search', main('search'), 1, 2, 'home'],
  ] as const)('%s → %s', (_, top, depth, sources, expected) => {
    expect(phoneBack(top, depth, sources)).toBe(expected);
  });

  it.each([
    [main('live'), 'main'],
    [main('search'), 'main'],
    [details('m1'), 'details-m1'],
    [{ name: 'providerCode' } as Route, 'providerCode'],
  ])('%o fades in as %s', (route, key) => {
    expect(screenKey(route)).toBe(key);
  });
});

function shell(state: Partial<AppState>) {
  const p = createNodePlatform({ rtl: false });
  const r = renderInApp(<PhoneRoot />, state, {}, p);
  return { p, r, dispatch: r.ctx.dispatch as ReturnType<typeof vi.fn> };
}

describe('PhoneRoot', () => {
  it('draws nothing before the store is ready', () => {
    const { r } = shell({ ready: false });
    expect(r.container.innerHTML).toBe('');
  });

  it('shows the welcome screen without sources, and leaves Back there to the system', () => {
    const { p, dispatch } = shell({ sources: [] });
    expect(screen.getByTestId('phone-welcome')).toBeTruthy();
    expect(screen.getByTestId('ad-host').getAttribute('data-ready')).toBe('false');
    expect(p.back.dispatch()).toBe(false);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('asks an open sheet first, then sends another tab home', () => {
    const { p, dispatch } = shell({
      sources: [source('s1'), source('s2')],
      selectedSource: 's1',
      stack: [main('live')],
    });
    fireEvent.click(screen.getByTestId('source-chip'));
    expect(screen.getByTestId('source-sheet')).toBeTruthy();
    // the sheet opened after the shell's handler, and still goes first
    let handled = false;
    act(() => {
      handled = p.back.dispatch();
    });
    expect(handled).toBe(true);
    expect(screen.queryByTestId('source-sheet')).toBeNull();
    expect(dispatch).not.toHaveBeenCalled();
    expect(p.back.dispatch()).toBe(true);
    expect(dispatch).toHaveBeenCalledWith({ type: 'tab', tab: 'home' });
  });

  it.each([
    ['a pushed route pops', [main('home'), details('m1')], true, { type: 'pop' }],
    ['home hands Back to the system', [main('home')], false, null],
  ] as const)('%s', (_, stack, handled, action) => {
    const { p, dispatch } = shell({ sources: [source('s1')], stack: [...stack] });
    expect(p.back.dispatch()).toBe(handled);
    if (action) expect(dispatch).toHaveBeenCalledWith(action);
    else expect(dispatch).not.toHaveBeenCalled();
  });

  it('a search tab shows above the bar with no tab selected', () => {
    shell({ sources: [source('s1')], stack: [main('search')] });
    const selected = screen.getAllByRole('tab').filter((t) => t.getAttribute('aria-selected') === 'true');
    expect(selected).toHaveLength(0);
    expect(screen.getAllByRole('tab')).toHaveLength(5);
  });

  it('a tab press dispatches the tab; the header search button goes to search', () => {
    const { dispatch } = shell({ sources: [source('s1')], stack: [main('live')] });
    const live = screen.getByTestId('phone-tab-live');
    expect(live.getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByTestId('phone-tab-movies'));
    expect(dispatch).toHaveBeenLastCalledWith({ type: 'tab', tab: 'movies' });
    fireEvent.click(screen.getByTestId('header-search'));
    expect(dispatch).toHaveBeenLastCalledWith({ type: 'tab', tab: 'search' });
  });

  it('removing the last source on a main route shows the welcome screen at once', () => {
    const { r } = shell({ sources: [source('s1')], stack: [main('live')] });
    expect(screen.getByTestId('phone-main-live')).toBeTruthy();
    expect(screen.getByTestId('ad-host').getAttribute('data-ready')).toBe('true');
    act(() => r.rerender({ sources: [] }));
    expect(screen.getByTestId('phone-welcome')).toBeTruthy();
    expect(screen.getByTestId('ad-host').getAttribute('data-ready')).toBe('false');
  });
});

describe('TabHeader source chip', () => {
  it.each([
    ['one source', [source('s1')], 's1', false],
    ['several sources, none selected', [source('s1'), source('s2')], null, false],
    ['several sources, a removed one selected', [source('s1'), source('s2')], 's9', false],
    ['several sources, one selected', [source('s1'), source('s2')], 's2', true],
  ])('%s: chip %s', (_, sources, selectedSource, shown) => {
    renderInApp(<TabHeader title="Live" />, { sources, selectedSource }, {}, createNodePlatform());
    expect(screen.queryByTestId('source-chip') !== null).toBe(shown);
  });

  it('the sheet lists the sources with their icons and always clears the category on a choice', () => {
    const sources = [source('s1', 'xtream'), source('s2')];
    const r = renderInApp(<TabHeader title="Live" />, { sources, selectedSource: 's1' }, {}, createNodePlatform());
    fireEvent.click(screen.getByTestId('source-chip'));
    const sheet = within(screen.getByTestId('source-sheet'));
    const rows = sheet.getAllByRole('button').filter((b) => b.textContent?.includes('Source s'));
    expect(rows.map((b) => [b.getAttribute('aria-label'), b.getAttribute('aria-selected')])).toEqual([
      ['Source s1', 'true'],
      ['Source s2', 'false'],
    ]);
    expect(rows.map((b) => b.textContent?.codePointAt(0))).toEqual([
      iconGlyphs['server-outline'],
      iconGlyphs['list-outline'],
    ]);
    fireEvent.click(rows[0]!);
    expect(r.ctx.dispatch).toHaveBeenLastCalledWith({ type: 'select', sourceId: 's1', categoryId: null });
    expect(screen.queryByTestId('source-sheet')).toBeNull();
  });
});
