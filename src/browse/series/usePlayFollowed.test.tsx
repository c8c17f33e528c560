// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { fakeContext } from '../../../test/support/renderKit';
import { aSeries, seasonsOf } from '../../../test/support/vodFixtures';
import { itemCache } from '../../catalog/itemCache';
import { setCatalogDb } from '../../catalog/processDb';
import type { CatalogView } from '../../catalog/types';
import { startFollowing } from '../../domain/follow';
import type { SourceConfig } from '../../sources/sourceTypes';
import type { Episode } from '../../sources/types';
import { type AppContext, AppContextObject } from '../../state/appContext';
import type { AppAction } from '../../state/types';
import { usePlayFollowed } from './usePlayFollowed';

describe('usePlayFollowed', () => {
  // The episode load is held open by hand, so the test decides what happens while the call waits:
  // first a second call, then the unmount.
  it('starts nothing more while a call waits, and opens nothing once its screen has closed', async () => {
    const view = { sourceId: 'src_1', gen: 91 } as CatalogView;
    setCatalogDb({ byId: async () => aSeries() } as never);
    itemCache.remember(view, aSeries());
    // Set only when `loadEpisodes` is called, so the test must wait for that call before it can
    // answer.
    let answer!: (list: Episode[]) => void;
    const loadEpisodes = vi.fn(() => new Promise<Episode[]>((resolve) => (answer = resolve)));
    const actions: AppAction[] = [];
    const ctx = fakeContext(
      { sources: [{ id: 'src_1', kind: 'xtream' } as SourceConfig], catalogs: { src_1: view } },
      {
        adapterFor: (() => ({ loadEpisodes })) as unknown as AppContext['adapterFor'],
        dispatch: (a: AppAction) => actions.push(a),
      },
    );
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppContextObject.Provider value={ctx}>{children}</AppContextObject.Provider>
    );
    const hook = renderHook(() => usePlayFollowed(), { wrapper });
    const record = startFollowing(aSeries(), [], 1);

    let first!: Promise<void>;
    // The first call is not awaited, since it cannot end before the list is answered. The second
    // returns at once because `pending` is already set. The load starts only after the lookup has
    // resolved, hence the `waitFor`.
    await act(async () => {
      first = hook.result.current(record);
      await hook.result.current(record);
      await vi.waitFor(() => expect(loadEpisodes).toHaveBeenCalled());
    });
    expect(loadEpisodes).toHaveBeenCalledTimes(1);
    // Unmounting before the answer makes `alive` false by the time the list arrives, so neither
    // the follow record nor a route is dispatched.
    hook.unmount();
    answer(seasonsOf(1, 2));
    await first;
    expect(actions).toEqual([]);
  });
});
