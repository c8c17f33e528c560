/**
 * In-memory key-value store for tests. Writes apply at call time, so writes to one key land in the order issued.
 * Switches (see failures.ts): failNext/failAlways('getItem' | 'setItem' | 'removeItem'); a failed write changes nothing.
 * `snapshot()` shows the stored entries; `initial` seeds them.
 */
import type { KeyValueStore } from '../../../src/platform/kv';
import { createFailState, type FailSwitches, withSwitches } from './failures';

export type KvOp = 'getItem' | 'setItem' | 'removeItem';

export interface MemoryKv extends KeyValueStore, FailSwitches<KvOp> {
  snapshot(): Record<string, string>;
  /** Every successful write in order: [op, key, value?]. */
  readonly writes: Array<[op: 'set' | 'remove', key: string, value?: string]>;
}

export function createMemoryKv(initial: Record<string, string> = {}): MemoryKv {
  const data = new Map(Object.entries(initial));
  const fail = createFailState<KvOp>();
  const writes: MemoryKv['writes'] = [];
  const impl = {
    writes,
    getItem(key: string): Promise<string | null> {
      try {
        fail.check('getItem');
      } catch (e) {
        return Promise.reject(e);
      }
      return Promise.resolve(data.get(key) ?? null);
    },
    setItem(key: string, value: string): Promise<void> {
      try {
        fail.check('setItem');
      } catch (e) {
        return Promise.reject(e);
      }
      data.set(key, String(value));
      writes.push(['set', key, String(value)]);
      return Promise.resolve();
    },
    removeItem(key: string): Promise<void> {
      try {
        fail.check('removeItem');
      } catch (e) {
        return Promise.reject(e);
      }
      data.delete(key);
      writes.push(['remove', key]);
      return Promise.resolve();
    },
    snapshot: () => Object.fromEntries(data),
  };
  return withSwitches(impl, fail);
}
