/** Secure store of text (device keystore on a device; encrypted IndexedDB on the web). Keys match [A-Za-z0-9._-]+. */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** True when values are protected by hardware-backed keys. */
  isHardwareBacked(): Promise<boolean>;
}
