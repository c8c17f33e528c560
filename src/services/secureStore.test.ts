import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../platform/kv';
import type { SecureStorage } from '../platform/secureStore';
import { createSecureStore, secureKey } from './secureStore';

type Op = 'get' | 'set' | 'remove';

function fakes(plain: Record<string, string> = {}, secret: Record<string, string> = {}) {
  const kvMap = new Map(Object.entries(plain));
  const secureMap = new Map(Object.entries(secret));
  const kvFail = new Set<Op>();
  const secureFail = new Set<Op>();
  const kv: KeyValueStore = {
    async getItem(k) {
      if (kvFail.has('get')) throw new Error('kv read failed');
      return kvMap.get(k) ?? null;
    },
    async setItem(k, v) {
      if (kvFail.has('set')) throw new Error('kv write failed');
      kvMap.set(k, v);
    },
    async removeItem(k) {
      if (kvFail.has('remove')) throw new Error('kv remove failed');
      kvMap.delete(k);
    },
  };
  const secure: SecureStorage = {
    async getItem(k) {
      if (secureFail.has('get')) throw new Error('keystore read failed');
      return secureMap.get(k) ?? null;
    },
    async setItem(k, v) {
      if (!/^[A-Za-z0-9._-]+$/.test(k)) throw new Error(`bad key ${k}`);
      if (secureFail.has('set')) throw new Error('keystore write failed');
      secureMap.set(k, v);
    },
    async deleteItem(k) {
      if (secureFail.has('remove')) throw new Error('keystore delete failed');
      secureMap.delete(k);
    },
    async isHardwareBacked() {
      return true;
    },
  };
  const store = createSecureStore({ secure: () => secure, kv: () => kv });
  return { store, kvMap, secureMap, kvFail, secureFail };
}

const CREDS = '{"kind":"m3u","url":"http://p.example/list.m3u"}';

describe('secureKey', () => {
  it.each([
    ['src:src_0123456789abcdef', 'quendal.cred.src_src_0123456789abcdef'],
    ['quendal:device-token', 'quendal.cred.quendal_device-token'],
    ['a/b:c d.e', 'quendal.cred.a_b_c_d.e'],
    ['ümlaut', 'quendal.cred._mlaut'],
  ])('%j → %j', (name, key) => {
    expect(secureKey(name)).toBe(key);
  });
});

describe('secureStore', () => {
  it('stores a name with ":" and "/" under a sanitised key and finds it again', async () => {
    const f = fakes();
    await f.store.set('a:b/c', 'secret');
    expect([...f.secureMap.keys()]).toEqual(['quendal.cred.a_b_c']);
    expect(await f.store.get('a:b/c')).toBe('secret');
    expect(f.kvMap.size).toBe(0);
  });

  it('moves an entry of the older plain form into the secure store on first read', async () => {
    const f = fakes({ 'quendal.cred.src:src_1': CREDS });
    expect(await f.store.get('src:src_1')).toBe(CREDS);
    expect(f.secureMap.get('quendal.cred.src_src_1')).toBe(CREDS);
    expect(f.kvMap.has('quendal.cred.src:src_1')).toBe(false);
    expect(f.store.isHardwareBacked).toBe(true);
  });

  it('keeps the plain entry readable when the secure write fails, and stops trying to move it', async () => {
    const f = fakes({ 'quendal.cred.src:src_1': CREDS });
    f.secureFail.add('set');
    expect(await f.store.get('src:src_1')).toBe(CREDS);
    expect(f.store.isHardwareBacked).toBe(false);
    expect(f.kvMap.get('quendal.cred.src:src_1')).toBe(CREDS);
    f.secureFail.clear();
    expect(await f.store.get('src:src_1')).toBe(CREDS);
    expect(f.secureMap.size).toBe(0);
    expect(f.kvMap.has('quendal.cred.src:src_1')).toBe(true);
  });

  it('falls back to the plain entry when the secure read fails', async () => {
    const f = fakes({ 'quendal.cred.tok': 'plain' }, { 'quendal.cred.tok': 'secure' });
    f.secureFail.add('get');
    expect(await f.store.get('tok')).toBe('plain');
    expect(f.store.isHardwareBacked).toBe(false);
    // not moved: the secure store is no longer trusted in this process
    expect(f.kvMap.has('quendal.cred.tok')).toBe(true);
  });

  it('rejects get when the secure read fails and the key-value read fails too', async () => {
    const f = fakes();
    f.secureFail.add('get');
    f.kvFail.add('get');
    await expect(f.store.get('tok')).rejects.toThrow('kv read failed');
  });

  it('gives null for a name stored nowhere', async () => {
    expect(await fakes().store.get('nothing')).toBeNull();
  });

  it('a moved value whose plain copy cannot be removed is returned, and the copy goes on the next read', async () => {
    const f = fakes({ 'quendal.cred.tok': 'abc' });
    f.kvFail.add('remove');
    expect(await f.store.get('tok')).toBe('abc');
    expect(f.secureMap.get('quendal.cred.tok')).toBe('abc');
    expect(f.store.isHardwareBacked).toBe(true);
    f.kvFail.clear();
    expect(await f.store.get('tok')).toBe('abc');
    expect(f.kvMap.has('quendal.cred.tok')).toBe(false);
  });

  it('set succeeds when the value is stored but the older plain copy cannot be removed; the next read removes it', async () => {
    const f = fakes({ 'quendal.cred.tok': 'old' });
    f.kvFail.add('remove');
    await expect(f.store.set('tok', 'new')).resolves.toBeUndefined();
    expect(f.store.isHardwareBacked).toBe(true);
    f.kvFail.clear();
    expect(await f.store.get('tok')).toBe('new');
    expect(f.kvMap.has('quendal.cred.tok')).toBe(false);
  });

  it('set rejects when the secure write fails, stores the value nowhere, and the flag stays false', async () => {
    const f = fakes();
    f.secureFail.add('set');
    await expect(f.store.set('tok', 'v')).rejects.toThrow('keystore write failed');
    expect(f.secureMap.size + f.kvMap.size).toBe(0);
    expect(f.store.isHardwareBacked).toBe(false);
    f.secureFail.clear();
    await f.store.set('tok', 'v');
    expect(await f.store.get('tok')).toBe('v');
    expect(f.store.isHardwareBacked).toBe(false);
  });

  it('delete removes both forms; deleting a name never stored resolves', async () => {
    const f = fakes({ 'quendal.cred.tok': 'plain' }, { 'quendal.cred.tok': 'secure' });
    await f.store.delete('tok');
    expect(f.secureMap.size + f.kvMap.size).toBe(0);
    await expect(f.store.delete('never')).resolves.toBeUndefined();
  });

  it.each([
    ['the secure store', 'secureFail', 'keystore delete failed'],
    ['the older plain form', 'kvFail', 'kv remove failed'],
  ] as const)('delete rejects when %s cannot delete, leaving the flag alone', async (_, which, message) => {
    const f = fakes({ 'quendal.cred.tok': 'plain' }, { 'quendal.cred.tok': 'secure' });
    f[which].add('remove');
    await expect(f.store.delete('tok')).rejects.toThrow(message);
    expect(f.store.isHardwareBacked).toBe(true);
    // the other form is still removed
    const other = which === 'secureFail' ? f.kvMap : f.secureMap;
    expect(other.size).toBe(0);
  });
});
