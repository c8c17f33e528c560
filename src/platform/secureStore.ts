/** Secure store of text (device keystore on a device; encrypted IndexedDB on the web). Keys match [A-Za-z0-9._-]+. */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** True when values are protected by hardware-backed keys. */
  isHardwareBacked(): Promise<boolean>;
}

export const SECURE_KEY_PATTERN = /^[A-Za-z0-9._-]+$/;

/** Error for a key the secure store cannot hold; `code` is "E_SECURE_KEY". */
export class SecureKeyError extends Error {
  readonly code = 'E_SECURE_KEY';
  constructor(key: string) {
    super(`E_SECURE_KEY: secure store keys use only letters, digits, ".", "_" and "-" (got ${JSON.stringify(key)})`);
    this.name = 'SecureKeyError';
  }
}

export function assertSecureKey(key: string): void {
  if (typeof key !== 'string' || !SECURE_KEY_PATTERN.test(key)) throw new SecureKeyError(key);
}
