/*
 * Tests the secure store over two in-memory fakes: the secure storage and the key-value store that
 * may still hold older plain entries. Tests seed either side with full keys, make chosen
 * operations fail, and then check three things: the value returned, where copies remain, and
 * whether isHardwareBacked has dropped. That flag never recovers within one store instance, so
 * each test builds its own through fakes(). The helper also hands out both fakes, so that failures
 * can be switched on and healed midway.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryKv } from '../../test/support/nodePlatform/kv';
import { createMemorySecureStore } from '../../test/support/nodePlatform/secureStore';
import { createSecureStore, secureKey } from './secureStore';

function fakes(plain: Record<string, string> = {}, secret: Record<string, string> = {}) {
  const kv = createMemoryKv(plain);
  const secure = createMemorySecureStore(secret);
  const store = createSecureStore({ secure: () => secure, kv: () => kv });
  // Each helper takes a new snapshot when called, so checks made after a later read or delete see
  // the current contents.
  const kvMap = {
    get: (k: string) => kv.snapshot()[k],
    has: (k: string) => k in kv.snapshot(),
    size: () => Object.keys(kv.snapshot()).length,
  };
  const secureMap = {
    get: (k: string) => secure.snapshot()[k],
    keys: () => Object.keys(secure.snapshot()),
    size: () => Object.keys(secure.snapshot()).length,
  };
  return { store, kv, secure, kvMap, secureMap };
}

const CREDS = '{"kind":"m3u","url":"http://p.example/list.m3u"}';

describe('secureKey', () => {
  it.each([
    ['src:src_0123456789abcdef', 'quendal.cred.src_src_0123456789abcdef'],
    ['quendal:device-token', 'quendal.cred.quendal_device-token'],
    ['a/b:c d.e', 'quendal.cred.a_b_c_d.e'],
    ['ümlaut', 'quendal.cred._mlaut'],
  ])('%j → %j', (name, key) => {
    // Characters outside the allowed set become one underscore each, while dots and hyphens stay:
    // "a/b:c d.e" loses the slash, colon and space but keeps its dot.
    expect(secureKey(name)).toBe(key);
  });
});

describe('secureStore', () => {
  it('stores a name with ":" and "/" under a sanitised key and finds it again', async () => {
    const f = fakes();
    await f.store.set('a:b/c', 'secret');
    expect(f.secureMap.keys()).toEqual(['quendal.cred.a_b_c']);
    expect(await f.store.get('a:b/c')).toBe('secret');
    expect(f.kvMap.size()).toBe(0);
  });

  it('moves an entry of the older plain form into the secure store on first read', async () => {
    // The plain key keeps the colon of the name, while the secure key replaces it, so the two
    // forms differ for this entry.
    const f = fakes({ 'quendal.cred.src:src_1': CREDS });
    expect(await f.store.get('src:src_1')).toBe(CREDS);
    expect(f.secureMap.get('quendal.cred.src_src_1')).toBe(CREDS);
    expect(f.kvMap.has('quendal.cred.src:src_1')).toBe(false);
    expect(f.store.isHardwareBacked).toBe(true);
  });

  it('keeps the plain entry readable when the secure write fails, and stops trying to move it', async () => {
    const f = fakes({ 'quendal.cred.src:src_1': CREDS });
    f.secure.failAlways('setItem');
    expect(await f.store.get('src:src_1')).toBe(CREDS);
    expect(f.store.isHardwareBacked).toBe(false);
    expect(f.kvMap.get('quendal.cred.src:src_1')).toBe(CREDS);
    // Healing the secure store is not enough. The failed write has already cleared the flag, and
    // get moves entries only while it is set, so the second read returns the plain value and
    // leaves it in place.
    f.secure.heal();
    expect(await f.store.get('src:src_1')).toBe(CREDS);
    expect(f.secureMap.size()).toBe(0);
    expect(f.kvMap.has('quendal.cred.src:src_1')).toBe(true);
  });

  it('falls back to the plain entry when the secure read fails', async () => {
    // The two sides hold different values, so the result shows which one was read.
    const f = fakes({ 'quendal.cred.tok': 'plain' }, { 'quendal.cred.tok': 'secure' });
    f.secure.failAlways('getItem');
    expect(await f.store.get('tok')).toBe('plain');
    expect(f.store.isHardwareBacked).toBe(false);
    // not moved: the secure store is no longer trusted in this process
    expect(f.kvMap.has('quendal.cred.tok')).toBe(true);
  });

  it('a read that fails once is tried again: the value is found and the store stays trusted', async () => {
    const f = fakes({}, { 'quendal.cred.src_src_1': CREDS });
    // One failure uses up the first of two attempts. The second finds the value, so the flag is
    // not touched and the plain store is not consulted.
    f.secure.failNext('getItem');
    expect(await f.store.get('src:src_1')).toBe(CREDS);
    expect(f.store.isHardwareBacked).toBe(true);
  });

  it('a read that fails twice is a storage failure, not a missing entry', async () => {
    const f = fakes({}, { 'quendal.cred.src_src_1': CREDS });
    // Two queued failures exhaust both attempts. As no plain entry exists either, get must reject:
    // null would tell the caller that the credential was never stored.
    f.secure.failNext('getItem');
    f.secure.failNext('getItem');
    await expect(f.store.get('src:src_1')).rejects.toMatchObject({ code: 'E_STORAGE' });
    // the failure has passed: the next read finds the value
    expect(await f.store.get('src:src_1')).toBe(CREDS);
  });

  it('rejects get when the secure read fails and the key-value read fails too', async () => {
    const f = fakes();
    f.secure.failAlways('getItem');
    f.kv.failAlways('getItem');
    // The key-value error escapes as it is, because get fails on the plain lookup before it can
    // build its own storage error.
    await expect(f.store.get('tok')).rejects.toThrow('E_INJECTED');
  });

  it('gives null for a name stored nowhere', async () => {
    expect(await fakes().store.get('nothing')).toBeNull();
  });

  it('a moved value whose plain copy cannot be removed is returned, and the copy goes on the next read', async () => {
    const f = fakes({ 'quendal.cred.tok': 'abc' });
    // Only the removal fails, so the move itself succeeds and the value briefly exists in both
    // places. A leftover plain copy says nothing about the secure store, hence the flag stays
    // true.
    f.kv.failAlways('removeItem');
    expect(await f.store.get('tok')).toBe('abc');
    expect(f.secureMap.get('quendal.cred.tok')).toBe('abc');
    expect(f.store.isHardwareBacked).toBe(true);
    f.kv.heal();
    // This read finds the secure copy straight away and still clears the plain one, which is how
    // an interrupted move gets finished.
    expect(await f.store.get('tok')).toBe('abc');
    expect(f.kvMap.has('quendal.cred.tok')).toBe(false);
  });

  it('set succeeds when the value is stored but the older plain copy cannot be removed; the next read removes it', async () => {
    const f = fakes({ 'quendal.cred.tok': 'old' });
    f.kv.failAlways('removeItem');
    await expect(f.store.set('tok', 'new')).resolves.toBeUndefined();
    expect(f.store.isHardwareBacked).toBe(true);
    f.kv.heal();
    // The secure copy is read first, so the stale plain 'old' cannot win over 'new'.
    expect(await f.store.get('tok')).toBe('new');
    expect(f.kvMap.has('quendal.cred.tok')).toBe(false);
  });

  it('set rejects when the secure write fails, stores the value nowhere, and the flag stays false', async () => {
    const f = fakes();
    f.secure.failAlways('setItem');
    // The value must not slip into the plain store as a substitute; the caller learns of the
    // failure instead.
    await expect(f.store.set('tok', 'v')).rejects.toThrow('E_INJECTED');
    expect(f.secureMap.size() + f.kvMap.size()).toBe(0);
    expect(f.store.isHardwareBacked).toBe(false);
    f.secure.heal();
    // A cleared flag does not block later writes: set still tries the secure store and succeeds,
    // but the flag is not raised again.
    await f.store.set('tok', 'v');
    expect(await f.store.get('tok')).toBe('v');
    expect(f.store.isHardwareBacked).toBe(false);
  });

  it('delete removes both forms; deleting a name never stored resolves', async () => {
    const f = fakes({ 'quendal.cred.tok': 'plain' }, { 'quendal.cred.tok': 'secure' });
    await f.store.delete('tok');
    expect(f.secureMap.size() + f.kvMap.size()).toBe(0);
    // Both removals run without first checking that an entry exists, so an unknown name is not an
    // error.
    await expect(f.store.delete('never')).resolves.toBeUndefined();
  });

  it.each([
    ['the secure store', 'secure'],
    ['the older plain form', 'kv'],
  ] as const)('delete rejects when %s cannot delete, leaving the flag alone', async (_, which) => {
    const f = fakes({ 'quendal.cred.tok': 'plain' }, { 'quendal.cred.tok': 'secure' });
    if (which === 'secure') f.secure.failAlways('deleteItem');
    else f.kv.failAlways('removeItem');
    // The caller must hear about a secret that stayed behind. The flag reports failed reads and
    // writes only, so a failed delete leaves it true.
    await expect(f.store.delete('tok')).rejects.toThrow('E_INJECTED');
    expect(f.store.isHardwareBacked).toBe(true);
    // the other form is still removed
    const other = which === 'secure' ? f.kvMap : f.secureMap;
    // Each side is deleted in its own try, so a failure on one does not keep the other from being
    // cleared.
    expect(other.size()).toBe(0);
  });
});
