/**
 * In-memory secure store for tests. Keys outside [A-Za-z0-9._-] are refused like on a device.
 * Switches (see failures.ts): failNext/failAlways('getItem' | 'setItem' | 'deleteItem').
 * `snapshot()` shows the stored entries.
 */
import { assertSecureKey, type SecureStorage } from '../../../src/platform/secureStore';
import { createFailState, type FailSwitches, withSwitches } from './failures';

export type SecureOp = 'getItem' | 'setItem' | 'deleteItem';

export interface MemorySecureStore extends SecureStorage, FailSwitches<SecureOp> {
  snapshot(): Record<string, string>;
}

export function createMemorySecureStore(
  initial: Record<string, string> = {},
  opts: { hardwareBacked?: boolean } = {},
): MemorySecureStore {
  // Seeded entries go straight into the map; `assertSecureKey` runs only on later calls.
  const data = new Map(Object.entries(initial));
  const fail = createFailState<SecureOp>();
  // Checks the key before the failure switch, so a refused key rejects with the key's own error
  // and never reaches an armed failure. `fn` runs during the call itself, which makes writes land
  // in the order issued, and anything thrown on the way becomes a rejection instead of a
  // synchronous throw.
  const run = <T>(op: SecureOp, key: string, fn: () => T): Promise<T> => {
    try {
      assertSecureKey(key);
      fail.check(op);
      return Promise.resolve(fn());
    } catch (e) {
      return Promise.reject(e);
    }
  };
  const impl = {
    getItem: (key: string) => run('getItem', key, () => data.get(key) ?? null),
    setItem: (key: string, value: string) =>
      run('setItem', key, () => {
        data.set(key, String(value));
      }),
    deleteItem: (key: string) =>
      run('deleteItem', key, () => {
        // Deleting an absent key is no error, so the promise resolves either way.
        data.delete(key);
      }),
    isHardwareBacked: () => Promise.resolve(opts.hardwareBacked ?? false),
    snapshot: () => Object.fromEntries(data),
  };
  return withSwitches(impl, fail);
}
