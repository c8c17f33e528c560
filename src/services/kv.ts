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
  /** Resolves once the value's JSON text is stored; a storage failure rejects. */
  setJson(name: string, value: unknown): Promise<void>;
  /** Resolves once the entry is gone; a storage failure rejects. */
  remove(name: string): Promise<void>;
}

export function createKv(store: () => KeyValueStore): Kv {
  return {
    async getJson<T>(name: string, fallback: T): Promise<T> {
      try {
        const text = await store().getItem(KV_PREFIX + name);
        if (text === null || text === undefined || text === '') return fallback;
        return JSON.parse(text) as T;
      } catch {
        // a damaged entry reads as an absent one and is overwritten by the next write
        return fallback;
      }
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
