// A source's status as the store holds it now, for the views that show load progress: the screens' own state
// (`useApp().state`) keeps a loading source's progress from the start of its current stage. Such a view redraws
// for a new phase or stage at once and for progress at most every `PROGRESS_STEP_MS`: a page drawn for every
// report of a fast load spends a good part of the interface thread on layout and paint.

import { createContext, useCallback, useContext, useRef, useSyncExternalStore } from 'react';
import type { SourceStatus } from '../sources/sourceTypes';
import { useApp } from './appContext';
import { own } from './keepLatest';
import { onlyProgressMoved } from './screenState';
import type { Store } from './store';

/** The store, for views that follow one source's status; absent where a screen is drawn from a fixed state. */
export const StatusStoreContext = createContext<Pick<Store, 'getState' | 'subscribe'> | null>(null);

/** The shortest time between two drawings of progress within one stage. */
export const PROGRESS_STEP_MS = 100;

const statusIn = (status: Record<string, SourceStatus>, id: string | null | undefined) =>
  id ? own(status, id) : undefined;

export function useSourceStatus(id: string | null | undefined): SourceStatus | undefined {
  const store = useContext(StatusStoreContext);
  const { state } = useApp();
  // what this view shows, and of which source
  const shown = useRef<{ id: string | null | undefined; status: SourceStatus | undefined } | null>(null);
  const read = useCallback(() => (store ? statusIn(store.getState().status, id) : undefined), [store, id]);

  const subscribe = useCallback(
    (redraw: () => void) => {
      if (!store) return () => {};
      let timer: ReturnType<typeof setTimeout> | undefined;
      let drawnAt = 0;
      const show = () => {
        timer = undefined;
        drawnAt = Date.now();
        shown.current = { id, status: read() };
        redraw();
      };
      const changed = () => {
        const next = read();
        const before = shown.current?.status;
        if (next === before) return;
        if (!onlyProgressMoved(before, next) || Date.now() - drawnAt >= PROGRESS_STEP_MS) {
          clearTimeout(timer);
          show();
        } else {
          timer ??= setTimeout(show, PROGRESS_STEP_MS - (Date.now() - drawnAt));
        }
      };
      const stop = store.subscribe(changed);
      // the store may have moved on between this view's drawing and its subscribing (a view mounted by a
      // background render can wait a while for its effects): a change missed there would never be shown
      changed();
      return () => {
        stop();
        clearTimeout(timer);
      };
    },
    [store, id, read],
  );

  const snapshot = () => {
    if (!store) return undefined;
    if (shown.current?.id !== id) shown.current = { id, status: read() };
    return shown.current?.status;
  };
  const live = useSyncExternalStore(subscribe, snapshot, snapshot);
  return store ? live : statusIn(state.status, id);
}
