import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import { listeners as listenerSet } from '../platform/shared/listeners';
import type { SourceInput } from '../sources/sourceTypes';

/**
 * The source an add-source link asked for. A link never adds or replaces a source by itself: it opens the
 * add-source form, which reads this to fill itself in and clears it once shown.
 */
export interface LinkedSource {
  get(): SourceInput | null;
  offer(input: SourceInput): void;
  clear(): void;
  subscribe(listener: () => void): () => void;
}

export function createLinkedSource(): LinkedSource {
  let current: SourceInput | null = null;
  const listeners = listenerSet();
  const emit = () => {
    listeners.notify();
  };
  return {
    get: () => current,
    offer(input) {
      current = input;
      emit();
    },
    clear() {
      if (current === null) return;
      current = null;
      emit();
    },
    subscribe(listener) {
      return listeners.add(listener);
    },
  };
}

export const LinkedSourceContext = createContext<LinkedSource | null>(null);

/** The input of the last add-source link, for the add-source form; null when none waits. */
export function useAddSourceLink(): { input: SourceInput | null; clear(): void } {
  const store = useContext(LinkedSourceContext);
  const subscribe = useCallback((fn: () => void) => store?.subscribe(fn) ?? (() => {}), [store]);
  const get = useCallback(() => store?.get() ?? null, [store]);
  const input = useSyncExternalStore(subscribe, get, get);
  const clear = useCallback(() => store?.clear(), [store]);
  return { input, clear };
}
