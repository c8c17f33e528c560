// The opening of a player route started the moment the route comes on top, before its screen draws: the stream is
// resolved and the engine asks for it while the screen's first render and the main screen's teardown run. The
// screen adopts what is under way (its video surface the engine player, its session hook the playback session), so
// there is one opening only. A route that leaves the top before its screen took them drops them, which releases
// the player and ends every request of that opening.

import { useContext, useEffect, useRef } from 'react';
import { videoEngine } from '../platform/videoEngine';
import { ads } from '../services/ads/ads';
import type { SourceAdapter } from '../sources/types';
import { StatusStoreContext } from '../state/sourceStatus';
import { topRoute } from '../state/topRoute';
import { type AppAction, type AppState, type Route, routeKey } from '../state/types';
import { player } from './controller';
import { mediaInfo, picture } from './mediaStores';
import { PlaybackSession, type SessionDeps, type SessionInputs } from './session/playbackSession';
import { SurfaceBinding } from './surfaceBinding';

type PlayerRoute = Extract<Route, { name: 'player' }>;

interface Early {
  key: string;
  session: PlaybackSession | null;
  binding: SurfaceBinding | null;
}

let early: Early | null = null;

/** What the screen of `route` makes current first, read from the store as its session hook reads it. */
export function firstInputsOf(state: AppState, route: PlayerRoute): SessionInputs {
  const live = route.mode === 'live';
  const channelId = route.mode === 'live' ? route.ids[route.index] : undefined;
  const progress = state.library.progress;
  return {
    live,
    source: state.sources.find((s) => s.id === route.sourceId),
    channel:
      channelId === undefined ? undefined : state.catalogs[route.sourceId]?.channels.find((c) => c.id === channelId),
    item: route.mode === 'vod' ? route.items[route.index] : undefined,
    progressOf: (id) => progress.find((e) => e.id === id),
  };
}

export interface EarlyDeps {
  dispatch(action: AppAction): void;
  adapterFor(kind: string): SourceAdapter | undefined;
  /** The ads store the session tells where the player stands (the app's own when absent). */
  ads?: SessionDeps['ads'];
}

/** Starts the opening of `route`'s first channel or item; only with no player screen up (nothing bound). */
export function openEarly(state: AppState, route: PlayerRoute, deps: EarlyDeps): boolean {
  dropEarly();
  if (player.engine !== null || player.current !== null) return false;
  const binding = new SurfaceBinding(videoEngine(), player);
  binding.start();
  const session = new PlaybackSession({
    player,
    dispatch: deps.dispatch,
    adapterFor: deps.adapterFor,
    ads: deps.ads ?? ads,
    mediaInfo,
    picture,
  });
  early = { key: routeKey(route), session, binding };
  session.update(firstInputsOf(state, route));
  return true;
}

/** The engine player of the opening under way, for the video surface that mounts; null when none. */
export function takeEarlyBinding(): SurfaceBinding | null {
  const b = early?.binding ?? null;
  if (early) early.binding = null;
  return b;
}

/** The playback session of the opening under way when it is `route`'s; any other is dropped. */
export function takeEarlySession(route: PlayerRoute): PlaybackSession | null {
  if (!early) return null;
  if (early.key !== routeKey(route)) {
    dropEarly();
    return null;
  }
  const s = early.session;
  early.session = null;
  if (!early.binding) early = null;
  return s;
}

/** Drops what no screen took: the session (releasing the player) and the engine player. */
export function dropEarly(): void {
  const e = early;
  early = null;
  e?.session?.close();
  e?.binding?.stop();
}

/** Whether an opening waits for its screen (tests). */
export function earlyPending(): boolean {
  return early !== null;
}

/**
 * Follows the store's top route: a player route that comes on top over another screen opens at once when `ready`
 * says its screen will draw; one that leaves the top before its screen took the opening drops it.
 */
export function useEarlyOpening(ready: () => boolean, deps: EarlyDeps): void {
  const store = useContext(StatusStoreContext);
  const latest = useRef({ ready, deps });
  latest.current = { ready, deps };
  useEffect(() => {
    if (!store) return;
    let top = topRoute(store.getState().stack);
    const off = store.subscribe(() => {
      const state = store.getState();
      const before = top;
      top = topRoute(state.stack);
      if (top === before) return;
      if (early && (top?.name !== 'player' || routeKey(top) !== early.key)) dropEarly();
      if (top?.name === 'player' && before?.name !== 'player' && latest.current.ready())
        openEarly(state, top, latest.current.deps);
    });
    return () => {
      off();
      dropEarly();
    };
  }, [store]);
}
