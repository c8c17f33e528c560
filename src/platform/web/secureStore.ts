/**
 * Secure store of text on the web: each value is encrypted with AES-GCM (a fresh 96-bit IV per write, the key name as
 * additional data, so a record moved to another key does not decrypt) under a non-extractable WebCrypto key that
 * lives in IndexedDB. Nothing is written in plaintext, nothing goes to localStorage.
 */
import { assertSecureKey, type SecureStorage } from '../secureStore';
import { inTransaction, openDatabase } from './idb';

export const SECURE_DATABASE = 'quendal-secure';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export class SecureStoreError extends Error {
  readonly code = 'E_SECURE_DECRYPT';
  constructor(key: string) {
    super(`E_SECURE_DECRYPT: the stored value of ${key} cannot be decrypted`);
    this.name = 'SecureStoreError';
  }
}

async function masterKey(db: IDBDatabase): Promise<CryptoKey> {
  const found = await inTransaction(db, KEYS, 'readonly', (s) => s.get(MASTER) as IDBRequest<CryptoKey | undefined>);
  if (found) return found;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  try {
    await inTransaction(db, KEYS, 'readwrite', (s) => s.add(fresh, MASTER));
    return fresh;
  } catch {
    // another tab stored its key first: use that one
    const other = await inTransaction(db, KEYS, 'readonly', (s) => s.get(MASTER) as IDBRequest<CryptoKey | undefined>);
    if (!other) throw new Error('the secure store key cannot be kept');
    return other;
  }
}

export function createWebSecureStore(dbName = SECURE_DATABASE): SecureStorage {
  const ready = openDatabase(dbName, [KEYS, VALUES]).then(async (db) => ({ db, key: await masterKey(db) }));
  // one queue keeps the operations in call order (encryption is async, so order would otherwise be lost)
  let queue: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(fn: (r: { db: IDBDatabase; key: CryptoKey }) => Promise<T>): Promise<T> => {
    const next = queue.then(() => ready).then(fn);
    queue = next.catch(() => undefined);
    return next;
  };
  const aad = (name: string) => new TextEncoder().encode(`quendal.secure/${name}`);
  return {
    getItem(name) {
      try {
        assertSecureKey(name);
      } catch (e) {
        return Promise.reject(e);
      }
      return enqueue(async ({ db, key }) => {
        const sealed = await inTransaction(
          db,
          VALUES,
          'readonly',
          (s) => s.get(name) as IDBRequest<SealedValue | undefined>,
        );
        if (!sealed) return null;
        try {
          const plain = await crypto.subtle.decrypt(
            { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: aad(name) },
            key,
            sealed.data,
          );
          return new TextDecoder().decode(plain);
        } catch {
          throw new SecureStoreError(name);
        }
      });
    },
    setItem(name, value) {
      try {
        assertSecureKey(name);
      } catch (e) {
        return Promise.reject(e);
      }
      return enqueue(async ({ db, key }) => {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: aad(name) },
          key,
          new TextEncoder().encode(String(value)),
        );
        const sealed: SealedValue = { iv, data };
        await inTransaction(db, VALUES, 'readwrite', (s) => s.put(sealed, name));
      });
    },
    deleteItem(name) {
      try {
        assertSecureKey(name);
      } catch (e) {
        return Promise.reject(e);
      }
      return enqueue(async ({ db }) => {
        await inTransaction(db, VALUES, 'readwrite', (s) => s.delete(name));
      });
    },
    isHardwareBacked: () => Promise.resolve(false),
  };
}
