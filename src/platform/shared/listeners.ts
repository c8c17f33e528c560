// The listener set behind every subscribable store of the app.

export interface Listeners<A extends unknown[] = []> {
  /** Adds a listener; the returned function removes it (once, however often it is called). */
  add(listener: (...args: A) => void): () => void;
  /** Calls the listeners present when it starts; one that is removed meanwhile is not called. */
  notify(...args: A): void;
  readonly size: number;
}

export function listeners<A extends unknown[] = []>(): Listeners<A> {
  const set = new Set<(...args: A) => void>();
  return {
    add(listener) {
      // a wrapper, so that the same function added twice is two listeners with removers of their own
      const entry = (...args: A) => listener(...args);
      set.add(entry);
      return () => {
        set.delete(entry);
      };
    },
    notify(...args) {
      for (const entry of [...set]) if (set.has(entry)) entry(...args);
    },
    get size() {
      return set.size;
    },
  };
}
