// The TV live tab's process-wide memories: the group it last showed, and the channel whose row last had the focus
// (which the preview card follows). They outlive the tab; the phone keeps its own.
import { useSyncExternalStore } from 'react';
import { listeners } from '../../platform/shared/listeners';
import type { Channel } from '../../sources/types';

export const lastLiveGroup = { key: null as string | null };

type Listener = () => void;

export interface FocusedChannel {
  get(): Channel | null;
  /** Tells the subscribers only when the value is another one. */
  set(channel: Channel | null): void;
  subscribe(listener: Listener): () => void;
}

export function createFocusedChannel(): FocusedChannel {
  let value: Channel | null = null;
  const subscribers = listeners();
  return {
    get: () => value,
    set(channel) {
      if (channel === value) return;
      value = channel;
      subscribers.notify();
    },
    subscribe: (listener) => subscribers.add(listener),
  };
}

export const focusedChannel: FocusedChannel = createFocusedChannel();

export function useFocusedChannel(store: FocusedChannel = focusedChannel): Channel | null {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
