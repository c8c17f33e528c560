// The play-followed operation bound to the current state, for the home screens' followed-series cards.

import { useCallback } from 'react';
import { catalogDb } from '../../catalog/processDb';
import type { FollowedSeries } from '../../domain/follow';
import { useApp } from '../../state/appContext';
import { playFollowed } from './playFollowed';

export function usePlayFollowed(): (record: FollowedSeries) => Promise<void> {
  const { state, t, dispatch, adapterFor } = useApp();
  const { sources, catalogs } = state;
  const { progress } = state.library;
  return useCallback(
    (record: FollowedSeries) =>
      playFollowed(
        {
          sources,
          catalogs,
          progress,
          t,
          dispatch,
          adapterFor,
          lookup: (view, id) => catalogDb.byId(view, 'series', id),
          now: Date.now,
        },
        record,
      ),
    [sources, catalogs, progress, t, dispatch, adapterFor],
  );
}
