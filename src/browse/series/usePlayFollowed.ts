// The play-followed operation bound to the current state, for the home screens' followed-series cards. While one
// call waits for its lookup and episode list, further calls start nothing; after the screen closes, a late answer
// opens nothing.

import { useCallback, useEffect, useRef } from 'react';
import { catalogDb } from '../../catalog/processDb';
import type { FollowedSeries } from '../../domain/follow';
import { useApp } from '../../state/appContext';
import { playFollowed } from './playFollowed';

export function usePlayFollowed(): (record: FollowedSeries) => Promise<void> {
  const { state, t, dispatch, adapterFor } = useApp();
  const { sources, catalogs } = state;
  const { progress } = state.library;
  const pending = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    async (record: FollowedSeries) => {
      if (pending.current) return;
      pending.current = true;
      try {
        await playFollowed(
          {
            sources,
            catalogs,
            progress,
            t,
            dispatch,
            adapterFor,
            lookup: (view, id) => catalogDb.byId(view, 'series', id),
            now: Date.now,
            alive: () => mounted.current,
          },
          record,
        );
      } finally {
        pending.current = false;
      }
    },
    [sources, catalogs, progress, t, dispatch, adapterFor],
  );
}
