// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AppHarness, startApp } from '../../test/support/appHarness';
import { fakeContext } from '../../test/support/renderKit';
import type { ProviderAccount, SourceStatus } from '../sources/sourceTypes';
import { AppContextObject } from './appContext';
import { reducer } from './reducer';
import { screenStateOf } from './screenState';
import { PROGRESS_STEP_MS, StatusStoreContext, useSourceStatus } from './sourceStatus';
import { createStore, type Store } from './store';
import { type AppState, INITIAL_STATE } from './types';

/**
 * One shared object, because accounts are compared by identity: an equal copy counts as a new
 * account.
 */
const account: ProviderAccount = { status: 'active' };
/**
 * A loading status whose defaults keep stage, start time and account the same, so `tick(10)` and
 * `tick(60)` differ in progress alone.
 */
const tick = (done: number, stage = 'parse', startedAt = 5, acc: ProviderAccount = account): SourceStatus => ({
  phase: 'loading',
  startedAt,
  account: acc,
  progress: { done, total: 100, info: { stage } },
});
const withStatus = (base: AppState, status: Record<string, SourceStatus>): AppState => ({ ...base, status });

describe('the state the screens are drawn from', () => {
  const base = withStatus(INITIAL_STATE, { a: tick(10), b: { phase: 'ready', loadedAt: 1 } });

  // The boolean says whether the screens keep the old state. Only the first row changes nothing
  // but `done`. The account row passes an equal but new object and still redraws, and rows that
  // add or drop a status compare it with undefined. The last row shows that progress does not hide
  // a change in another part of the state.
  it.each<[string, boolean, AppState]>([
    ['progress within the stage', true, withStatus(base, { ...base.status, a: tick(60) })],
    ['the next stage', false, withStatus(base, { ...base.status, a: tick(60, 'done') })],
    ['a new load of the source', false, withStatus(base, { ...base.status, a: tick(60, 'parse', 9) })],
    [
      'a new account from the provider',
      false,
      withStatus(base, { ...base.status, a: tick(60, 'parse', 5, { status: 'active' }) }),
    ],
    ['the load ending', false, withStatus(base, { ...base.status, a: { phase: 'ready', loadedAt: 2 } })],
    ['a status of another source', false, withStatus(base, { ...base.status, c: tick(1) })],
    ['a status going away', false, withStatus(base, { a: base.status.a as SourceStatus })],
    ['progress and a route at once', false, { ...withStatus(base, { ...base.status, a: tick(60) }), epoch: 4 }],
  ])('%s: kept %s', (_name, kept, next) => {
    // Identity is the point here: getting the very same `base` back is what lets a caller skip the
    // redraw.
    expect(screenStateOf(base, next)).toBe(kept ? base : next);
  });

  it('takes the store state when there is nothing drawn yet', () => {
    expect(screenStateOf(null, base)).toBe(base);
  });
});

/**
 * Prints the hook's value as text: `done` while loading, `none` in any other phase or without a
 * status.
 */
function Shown({ id }: { id: string }) {
  const status = useSourceStatus(id);
  return <span data-testid="shown">{status?.phase === 'loading' ? String(status.progress?.done) : 'none'}</span>;
}

/** Ends the load of `a` in a layout effect: after the views are drawn, before their passive effects subscribe. */
function EndsTheLoad({ store }: { store: Store }) {
  // Layout effects run before passive ones, so the dispatch falls in the gap where `Shown` has
  // drawn the old status but does not yet listen to the store.
  useLayoutEffect(
    () => store.dispatch({ type: 'source/status', id: 'a', status: { phase: 'ready', loadedAt: 3 } }),
    [store],
  );
  return null;
}

describe('a view following one source status', () => {
  afterEach(cleanup);

  // The first report, 20, shows at once and opens a step. 30 and 40 arrive inside it and are held,
  // and when the step ends only the latest, 40, appears.
  it('follows the store: a new stage at once, progress at most every step, always ending on the latest', () => {
    vi.useFakeTimers();
    try {
      const store = createStore(reducer, withStatus(INITIAL_STATE, { a: tick(10) }));
      render(
        <StatusStoreContext.Provider value={store}>
          <AppContextObject.Provider value={fakeContext(store.getState())}>
            <Shown id="a" />
          </AppContextObject.Provider>
        </StatusStoreContext.Provider>,
      );
      const shown = () => screen.getByTestId('shown').textContent;
      const report = (status: SourceStatus) => act(() => store.dispatch({ type: 'source/status', id: 'a', status }));
      expect(shown()).toBe('10');
      report(tick(20));
      expect(shown()).toBe('20');
      report(tick(30));
      report(tick(40));
      expect(shown()).toBe('20');
      act(() => vi.advanceTimersByTime(PROGRESS_STEP_MS));
      expect(shown()).toBe('40');
      report(tick(50));
      // A new stage skips the wait even though 5 is less than the 50 just reported; the held 50
      // must not return when its step ends.
      report(tick(5, 'done'));
      expect(shown()).toBe('5');
      // the step left pending by the last report of progress brings nothing older back
      act(() => vi.advanceTimersByTime(PROGRESS_STEP_MS));
      expect(shown()).toBe('5');
      report({ phase: 'ready', loadedAt: 3 });
      expect(shown()).toBe('none');
    } finally {
      // Runs even when an assertion fails, because the later tests need real timers.
      vi.useRealTimers();
    }
  });

  // Without another look at the store on subscribing, the view would stay at 10, since no further
  // dispatch follows to correct it.
  it('shows a change made between its drawing and its subscribing', () => {
    const store = createStore(reducer, withStatus(INITIAL_STATE, { a: tick(10) }));
    render(
      <StatusStoreContext.Provider value={store}>
        <AppContextObject.Provider value={fakeContext(store.getState())}>
          <Shown id="a" />
          <EndsTheLoad store={store} />
        </AppContextObject.Provider>
      </StatusStoreContext.Provider>,
    );
    expect(screen.getByTestId('shown').textContent).toBe('none');
  });

  // With no store provider the hook falls back to the state in the app context, here showing 33.
  it('reads the screens state where no store is given', () => {
    render(
      <AppContextObject.Provider value={fakeContext(withStatus(INITIAL_STATE, { a: tick(33) }))}>
        <Shown id="a" />
      </AppContextObject.Provider>,
    );
    expect(screen.getByTestId('shown').textContent).toBe('33');
  });
});

describe('the provider during a load', () => {
  let app: AppHarness | null = null;
  afterEach(async () => {
    await app?.dispose();
    app = null;
  });

  it('redraws the screens for a new stage, not for each report of progress', async () => {
    app = await startApp();
    await app.ready();
    const { store } = app.core;
    // Each context value the harness has collected stands for one redraw, so the length serves as
    // a redraw counter.
    const drawn = () => app?.contexts.length ?? 0;
    // The first status of `a` goes from nothing to loading, which does redraw; counting starts
    // after it.
    act(() => store.dispatch({ type: 'source/status', id: 'a', status: tick(1) }));
    const afterFirst = drawn();
    // Thirty-eight reports, 2 to 39, all in the stage `parse`.
    for (let done = 2; done < 40; done++)
      act(() => store.dispatch({ type: 'source/status', id: 'a', status: tick(done) }));
    expect(drawn()).toBe(afterFirst);
    // The screens still hold the first report while the store has moved on to 39; views that show
    // progress must use the store's status.
    expect(app.ctx().state.status.a).toEqual(tick(1));
    act(() => store.dispatch({ type: 'source/status', id: 'a', status: tick(40, 'done') }));
    // The new stage costs exactly one redraw, and that redraw brings the screens up to the latest
    // status.
    expect(drawn()).toBe(afterFirst + 1);
    expect(app.ctx().state.status.a).toEqual(tick(40, 'done'));
  });
});
