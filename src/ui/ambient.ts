import { useSyncExternalStore } from 'react';
import { listeners as listenerSet } from '../platform/shared/listeners';

// The poster shown softened behind the TV home tab. Changes wait for a quiet period so that quick focus moves over
// the home rows do not start a fade per card.

export const AMBIENT_QUIET_MS = 350;

export interface AmbientTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface AmbientStore {
  set(uri?: string | null): void;
  clear(): void;
  current(): string | null;
  subscribe(listener: () => void): () => void;
}

const realTimers: AmbientTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export function createAmbientStore(timers: AmbientTimers = realTimers): AmbientStore {
  let address: string | null = null;
  let pending: unknown = null;
  const listeners = listenerSet();

  const change = (next: string | null) => {
    if (next === address) return;
    address = next;
    listeners.notify();
  };
  const cancel = () => {
    if (pending !== null) timers.clearTimeout(pending);
    pending = null;
  };

  return {
    set(uri) {
      const value = uri ?? null;
      cancel();
      pending = timers.setTimeout(() => {
        pending = null;
        change(value);
      }, AMBIENT_QUIET_MS);
    },
    clear() {
      cancel();
      change(null);
    },
    current: () => address,
    subscribe(listener) {
      return listeners.add(listener);
    },
  };
}

const store = createAmbientStore();

export const ambient = {
  set: (uri?: string | null) => store.set(uri),
  clear: () => store.clear(),
  current: () => store.current(),
  subscribe: (listener: () => void) => store.subscribe(listener),
  useAmbient,
};

/** The current ambient address; the caller is drawn again whenever it changes. */
export function useAmbient(source: AmbientStore = store): string | null {
  return useSyncExternalStore(source.subscribe, source.current, source.current);
}
