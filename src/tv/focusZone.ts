// Whether remote focus is in the TV tab bar, for the whole process: tabs keep parts of themselves out of reach while
// it is, so Down from the bar lands where each tab wants. It outlives every main screen and is never reset.
import { useSyncExternalStore } from 'react';
import { listeners } from '../platform/shared/listeners';

type Listener = () => void;

export interface FocusZone {
  /** True while remote focus is in the tab bar; true at process start. */
  readonly tabBar: boolean;
  /** Stores the flag and, only when it changes, tells every subscriber. */
  setTabBar(value: boolean): void;
  subscribe(listener: Listener): () => void;
}

export function createFocusZone(): FocusZone {
  let inBar = true;
  const subscribers = listeners();
  return {
    get tabBar() {
      return inBar;
    },
    setTabBar(value) {
      if (value === inBar) return;
      inBar = value;
      subscribers.notify();
    },
    subscribe: (listener) => subscribers.add(listener),
  };
}

export const focusZone: FocusZone = createFocusZone();

/** The tab bar flag, redrawing the caller whenever it changes. */
export function useFocusInTabBar(zone: FocusZone = focusZone): boolean {
  return useSyncExternalStore(
    zone.subscribe,
    () => zone.tabBar,
    () => zone.tabBar,
  );
}
