import { listeners as listenerSet } from '../platform/shared/listeners';
import type { Reducer } from './reducer';
import type { AppAction, AppState } from './types';

/**
 * The central store: actions apply at the moment they are dispatched, so `getState()` is the latest state at once
 * (timers and long operations read it instead of a copy taken when they began). Screens follow it through
 * `subscribe`.
 */
export interface Store {
  getState(): AppState;
  dispatch(action: AppAction): void;
  subscribe(listener: () => void): () => void;
}

export function createStore(reducer: Reducer, initial: AppState): Store {
  let state = initial;
  const listeners = listenerSet();
  return {
    getState: () => state,
    dispatch(action) {
      const next = reducer(state, action);
      if (next === state) return;
      state = next;
      listeners.notify();
    },
    subscribe(listener) {
      return listeners.add(listener);
    },
  };
}
