// A source's status as the store holds it now, for the views that show load progress: the screens' own state
// (`useApp().state`) keeps a loading source's progress from the start of its current stage.

import { createContext, useContext, useSyncExternalStore } from 'react';
import type { SourceStatus } from '../sources/sourceTypes';
import { useApp } from './appContext';
import type { Store } from './store';

/** The store, for views that follow one source's status; absent where a screen is drawn from a fixed state. */
export const StatusStoreContext = createContext<Pick<Store, 'getState' | 'subscribe'> | null>(null);

const noSubscription = () => () => {};

export function useSourceStatus(id: string | null | undefined): SourceStatus | undefined {
  const store = useContext(StatusStoreContext);
  const { state } = useApp();
  const read = (status: Record<string, SourceStatus>) => (id && Object.hasOwn(status, id) ? status[id] : undefined);
  const live = useSyncExternalStore(
    store ? store.subscribe : noSubscription,
    () => (store ? read(store.getState().status) : undefined),
    () => (store ? read(store.getState().status) : undefined),
  );
  return store ? live : read(state.status);
}
