import { platform } from '../platform/index';
import type { KeyValueStore } from '../platform/kv';
import type { SecureStorage } from '../platform/secureStore';

const CRED_PREFIX = 'quendal.cred.';

/** The key of a secure entry: every character outside A–Z, a–z, 0–9, ".", "_" and "-" becomes "_". */
export function secureKey(name: string): string {
  return CRED_PREFIX + name.replace(/[^A-Za-z0-9._-]/g, '_');
}

/** Where an older build kept the entry in plain text, in the key-value store, under the unchanged name. */
function legacyKey(name: string): string {
  return CRED_PREFIX + name;
}

/** How many times `get` reads the secure store before it gives up. */
const READ_ATTEMPTS = 2;

/** The secure store could not be read (twice in a row); the entry may exist. */
export class SecureReadError extends Error {
  readonly code = 'E_STORAGE';
  constructor(cause: unknown) {
    super('secure storage read failed', { cause });
    this.name = 'SecureReadError';
  }
}

export interface SecureStore {
  /** False once the secure store has failed a write, or a read and its retry, in this process. */
  readonly isHardwareBacked: boolean;
  get(name: string): Promise<string | null>;
  /** Rejects when the secure store refuses the value; it is then stored nowhere else. */
  set(name: string, text: string): Promise<void>;
  /** Rejects when the value could not be deleted (from the secure store or its older plain form). */
  delete(name: string): Promise<void>;
}

export interface SecureStoreDeps {
  secure: () => SecureStorage;
  /** The platform key-value store, where older builds left plain entries. */
  kv: () => KeyValueStore;
}

export function createSecureStore(deps: SecureStoreDeps): SecureStore {
  let backed = true;

  /** Drops the plain copy of a value that the secure store holds; a failure leaves it for the next read. */
  async function dropLegacy(name: string): Promise<void> {
    try {
      const kv = deps.kv();
      if ((await kv.getItem(legacyKey(name))) !== null) await kv.removeItem(legacyKey(name));
    } catch {
      // tried again on the next read
    }
  }

  return {
    get isHardwareBacked(): boolean {
      return backed;
    },

    async get(name: string): Promise<string | null> {
      // A read that fails once is tried again: a passing failure must neither read as an absent value nor mark
      // the store as untrusted for the rest of the run.
      let failure: { error: unknown } | null = null;
      for (let attempt = 0; attempt < READ_ATTEMPTS; attempt++) {
        try {
          const value = await deps.secure().getItem(secureKey(name));
          if (value !== null && value !== undefined) {
            await dropLegacy(name);
            return value;
          }
          failure = null;
          break;
        } catch (error) {
          failure = { error };
        }
      }
      if (failure) backed = false;
      const kv = deps.kv();
      const old = await kv.getItem(legacyKey(name));
      if (old === null || old === undefined) {
        // the value may well be there: a store that cannot be read is a storage failure, not a missing entry
        if (failure) throw new SecureReadError(failure.error);
        return null;
      }
      if (backed) {
        let moved = false;
        try {
          await deps.secure().setItem(secureKey(name), old);
          moved = true;
        } catch {
          backed = false;
        }
        // once the secure copy exists the plain one only has to go; a failed removal is retried by the next read
        if (moved) await dropLegacy(name);
      }
      return old;
    },

    async set(name: string, text: string): Promise<void> {
      try {
        await deps.secure().setItem(secureKey(name), text);
      } catch (err) {
        backed = false;
        throw err;
      }
      // the value is safely stored; an older plain copy that will not go is removed by the next read
      await dropLegacy(name);
    },

    async delete(name: string): Promise<void> {
      const failures: unknown[] = [];
      try {
        await deps.secure().deleteItem(secureKey(name));
      } catch (err) {
        failures.push(err);
      }
      try {
        await deps.kv().removeItem(legacyKey(name));
      } catch (err) {
        failures.push(err);
      }
      // a secret left behind must not look deleted: the caller keeps what names it
      if (failures.length > 0) throw failures[0];
    },
  };
}

/** The process-wide store over the wired platform. */
export const secureStore: SecureStore = createSecureStore({ secure: () => platform().secure, kv: () => platform().kv });
