// The thin hook over the shared session rules: it feeds the player route's current channel or item into one
// PlaybackSession for the screen's life and gives the screen what it draws from them. Both players use it; the
// phone passes its own values in `options`.

import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ads } from '../../services/ads/ads';
import type { Channel } from '../../sources/types';
import { useApp } from '../../state/appContext';
import type { PlayerItem, Route } from '../../state/types';
import { player } from '../controller';
import { takeEarlySession } from '../earlyOpening';
import { mediaInfo, picture } from '../mediaStores';
import { PlaybackSession, type SessionOptions, TV_SESSION_OPTIONS } from './playbackSession';

export type PlayerRoute = Extract<Route, { name: 'player' }>;

export interface PlaybackSessionView {
  live: boolean;
  /** Channels (live) or items in the route. */
  count: number;
  source: ReturnType<typeof useApp>['state']['sources'][number] | undefined;
  channel: Channel | undefined;
  item: PlayerItem | undefined;
  /** The current channel plays sound without a picture and nothing is left to try. */
  noPicture: boolean;
  /** Whether the watch-later list holds the current item. */
  later: boolean;
  toggleLater(): void;
  /** Records the current item's position (before moving to another episode). */
  recordProgress(): void;
  /** Records the progress, releases the player and leaves the screen. */
  leave(): void;
}

export function usePlaybackSession(
  route: PlayerRoute,
  index: number,
  options: SessionOptions = TV_SESSION_OPTIONS,
): PlaybackSessionView {
  const { state, dispatch, adapterFor } = useApp();
  const latest = useRef({ dispatch, adapterFor, progress: state.library.progress });
  latest.current = { dispatch, adapterFor, progress: state.library.progress };

  const [session, setSession] = useState<PlaybackSession | null>(null);
  const optionsRef = useRef(options);
  const firstRoute = useRef(route);
  useEffect(() => {
    // the opening started when the route came on top, when there is one; it follows the shared options
    let early = takeEarlySession(firstRoute.current);
    if (early && optionsRef.current !== TV_SESSION_OPTIONS) {
      early.close();
      early = null;
    }
    const s =
      early ??
      new PlaybackSession(
        {
          player,
          dispatch: (a) => latest.current.dispatch(a),
          adapterFor: (kind) => latest.current.adapterFor(kind),
          ads,
          mediaInfo,
          picture,
        },
        optionsRef.current,
      );
    // the first channel or item opens in this very pass, not after the screen draws again with the session
    s.update(current.current);
    setSession(s);
    return () => s.close();
  }, []);

  const live = route.mode === 'live';
  const source = state.sources.find((s) => s.id === route.sourceId);
  const catalog = state.catalogs[route.sourceId];
  const channelId = route.mode === 'live' ? route.ids[index] : undefined;
  const channel = useMemo(
    () => (channelId === undefined ? undefined : catalog?.channels.find((c) => c.id === channelId)),
    [catalog, channelId],
  );
  const item = route.mode === 'vod' ? route.items[index] : undefined;

  const inputs = {
    live,
    source,
    channel,
    item,
    progressOf: (id: string) => latest.current.progress.find((e) => e.id === id),
  };
  const current = useRef(inputs);
  current.current = inputs;
  useEffect(() => {
    session?.update({ live, source, channel, item, progressOf: current.current.progressOf });
  }, [session, live, source, channel, item]);

  const subscribe = useCallback((l: () => void) => (session ? session.subscribe(l) : () => {}), [session]);
  const noPicture = useSyncExternalStore(subscribe, () => session?.noPicture ?? false);

  return {
    live,
    count: route.mode === 'live' ? route.ids.length : route.items.length,
    source,
    channel,
    item,
    noPicture,
    later: item ? state.library.later.some((e) => e.id === item.item.id) : false,
    toggleLater: () => session?.toggleLater(),
    recordProgress: () => {
      session?.recordProgress();
    },
    leave: () => {
      if (session) return session.leave();
      player.release();
      dispatch({ type: 'pop' });
    },
  };
}
