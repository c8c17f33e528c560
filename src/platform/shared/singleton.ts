// One holder for the process-wide objects (the platform, the video engine, the service client, the ads store, the
// catalogue database, ...): wired at the edge or made on first use, replaceable by tests.

export interface Singleton<T extends object> {
  /** The wired value, else the one `create` makes on first use; throws when neither exists. */
  get(): T;
  /** Wires a value; null forgets it, so the next `get` makes a fresh one (or throws without `create`). */
  set(value: T | null): void;
}

export function singleton<T extends object>(name: string, create?: () => T): Singleton<T> {
  let value: T | null = null;
  return {
    get() {
      if (value) return value;
      if (!create) throw new Error(`${name} not wired`);
      value = create();
      return value;
    },
    set(next) {
      value = next;
    },
  };
}

/**
 * An object that stands for the singleton's current value, so callers may import it once and still reach whatever
 * is wired later. Methods are bound to the value they come from. (A test that spies on members needs a plain
 * object of forwarding methods instead.)
 */
export function forwarder<T extends object>(s: Singleton<T>): T {
  return new Proxy({} as T, {
    get(_target, key) {
      const value = s.get();
      const member = Reflect.get(value, key);
      return typeof member === 'function' ? member.bind(value) : member;
    },
  });
}
