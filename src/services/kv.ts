import { platform } from '../platform/index';
import type { KeyValueStore } from '../platform/kv';

export const KV_PREFIX = 'quendal.';

/** JSON values in the platform key-value store; nothing is cached in memory. */
export interface Kv {
  /**
   * The stored value, or `fallback` when the entry is absent, empty, not JSON or unreadable. Never fails.
   * The value is parsed, not checked: a stored JSON null comes back as null, and callers check the shape.
   */
  getJson<T>(name: string, fallback: T): Promise<T>;
  /**
   * Like `getJson`, but a failure of the storage itself rejects instead of giving the fallback (an absent, empty
   * or damaged entry still gives it). For readers that must not mistake an unreadable entry for an empty one.
   */
  readJson<T>(name: string, fallback: T): Promise<T>;
  /** Resolves once the value's JSON text is stored; a storage failure rejects. */
  setJson(name: string, value: unknown): Promise<void>;
  /** Resolves once the entry is gone; a storage failure rejects. */
  remove(name: string): Promise<void>;
}

function parsed<T>(text: string | null | undefined, fallback: T): T {
  if (text === null || text === undefined || text === '') return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    // a damaged entry reads as an absent one and is overwritten by the next write
    return fallback;
  }
}

export function createKv(store: () => KeyValueStore): Kv {
  return {
    async getJson<T>(name: string, fallback: T): Promise<T> {
      try {
        return parsed(await store().getItem(KV_PREFIX + name), fallback);
      } catch {
        return fallback;
      }
    },
    async readJson<T>(name: string, fallback: T): Promise<T> {
      return parsed(await store().getItem(KV_PREFIX + name), fallback);
    },
    async setJson(name: string, value: unknown): Promise<void> {
      await store().setItem(KV_PREFIX + name, JSON.stringify(value) ?? 'null');
    },
    async remove(name: string): Promise<void> {
      await store().removeItem(KV_PREFIX + name);
    },
  };
}

/** The process-wide store over the wired platform. */
export const kv: Kv = createKv(() => platform().kv);
