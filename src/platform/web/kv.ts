/**
 * Key-value store of text in IndexedDB. Each call opens its transaction synchronously after the database is open,
 * in call order, and IndexedDB runs overlapping read-write transactions in the order they were created: so writes
 * to one key apply in the order issued, and a read sees every write issued before it.
 */
import type { KeyValueStore } from '../kv';
import { inTransaction, openDatabase } from './idb';

export const KV_DATABASE = 'quendal-kv';
const STORE = 'entries';

export function createWebKv(dbName = KV_DATABASE): KeyValueStore {
  let db: IDBDatabase | null = null;
  const opening = openDatabase(dbName, [STORE]).then((d) => {
    db = d;
    return d;
  });
  // once open, transactions are created at call time; before that, in the order the calls queued on `opening`
  const run = <T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> =>
    db ? inTransaction(db, STORE, mode, fn) : opening.then((d) => inTransaction(d, STORE, mode, fn));
  return {
    async getItem(key) {
      const v = await run('readonly', (s) => s.get(key) as IDBRequest<unknown>);
      return typeof v === 'string' ? v : null;
    },
    setItem: (key, value) => run('readwrite', (s) => s.put(String(value), key)).then(() => undefined),
    removeItem: (key) => run('readwrite', (s) => s.delete(key)).then(() => undefined),
  };
}
