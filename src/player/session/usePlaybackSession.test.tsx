// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { channel } from '../../../test/support/catalogKit';
import { FakeVideoEngine } from '../../../test/support/fakeVideoEngine';
import type { CatalogView } from '../../catalog/types';
import { setVideoEngine } from '../../platform/videoEngine';
import { setAdsStore } from '../../services/ads/ads';
import type { AdsStore } from '../../services/ads/adsStore';
import type { SourceConfig } from '../../sources/sourceTypes';
import { type AppContext, AppContextObject } from '../../state/appContext';
import { type AppAction, type AppState, INITIAL_STATE, type Route } from '../../state/types';
import { player } from '../controller';
import { type PlayerRoute, usePlaybackSession } from './usePlaybackSession';

const source: SourceConfig = {
  id: 'src_1',
  kind: 'm3u',
  name: 'S',
  host: 'http://h',
  credentialRef: 'src:src_1',
  createdAt: 0,
  updatedAt: 0,
};
const channels = ['ch_a', 'ch_b'].map((id) => channel('src_1', id, { providerRef: `http://h/${id}.m3u8` }));
const state: AppState = {
  ...INITIAL_STATE,
  ready: true,
  sources: [source],
  catalogs: { src_1: { sourceId: 'src_1', gen: 1, categories: [], channels } as unknown as CatalogView },
};
const route: PlayerRoute = { name: 'player', mode: 'live', sourceId: 'src_1', ids: ['ch_a', 'ch_b'], index: 0 };

let actions: AppAction[];
let placements: unknown[];

function wrapper({ children }: { children: ReactNode }) {
  const ctx = {
    state,
    route: route as Route,
    dispatch: (a: AppAction) => actions.push(a),
    adapterFor: () => ({
      resolveStream: async (_s: SourceConfig, c: { providerRef: string }) => ({
        url: c.providerRef,
        container: 'hls',
        isLive: true,
      }),
    }),
  } as unknown as AppContext;
  return <AppContextObject.Provider value={ctx}>{children}</AppContextObject.Provider>;
}

beforeEach(() => {
  actions = [];
  placements = [];
  setVideoEngine(new FakeVideoEngine());
  setAdsStore({ setPlayerPlacement: (p: unknown) => placements.push(p) } as unknown as AdsStore);
});
afterEach(() => {
  player.release();
  setAdsStore(null);
  vi.useRealTimers();
});

describe('usePlaybackSession', () => {
  it('opens the current channel, follows the index, and releases the player when the screen closes', async () => {
    const { result, rerender, unmount } = renderHook(({ index }) => usePlaybackSession(route, index), {
      wrapper,
      initialProps: { index: 0 },
    });
    await act(async () => {});
    expect(result.current.channel?.id).toBe('ch_a');
    expect(player.current?.request.stream.url).toBe('http://h/ch_a.m3u8');
    rerender({ index: 1 });
    await act(async () => {});
    expect(player.current?.request.stream.url).toBe('http://h/ch_b.m3u8');
    expect(actions.filter((a) => a.type === 'recent').map((a) => (a as { id: string }).id)).toEqual(['ch_a', 'ch_b']);
    unmount();
    expect(player.current).toBeNull();
    expect(placements).toEqual([null]);
  });

  it('leave releases the player and pops the route', async () => {
    const { result } = renderHook(() => usePlaybackSession(route, 0), { wrapper });
    await act(async () => {});
    act(() => result.current.leave());
    expect(player.current).toBeNull();
    expect(actions.at(-1)).toEqual({ type: 'pop' });
  });
});
