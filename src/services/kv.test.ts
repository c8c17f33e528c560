import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../platform/kv';
import { createKv } from './kv';

function memoryStore(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  const fail = { get: false, set: false, remove: false };
  const store: KeyValueStore = {
    async getItem(k) {
      if (fail.get) throw new Error('read failed');
      return map.get(k) ?? null;
    },
    async setItem(k, v) {
      if (fail.set) throw new Error('write failed');
      map.set(k, v);
    },
    async removeItem(k) {
      if (fail.remove) throw new Error('remove failed');
      map.delete(k);
    },
  };
  return { map, fail, store };
}

describe('kv', () => {
  it.each([
    ['no entry', {}],
    ['an empty text', { 'quendal.library': '' }],
    ['text that is not JSON', { 'quendal.library': '{"favorites": [' }],
    ['an entry without the prefix', { library: '{"favorites":["x"]}' }],
  ])('getJson with %s gives the fallback', async (_, entries) => {
    const kv = createKv(() => memoryStore(entries).store);
    const fallback = { favorites: [] };
    expect(await kv.getJson('library', fallback)).toBe(fallback);
  });

  it('getJson gives the fallback when the store fails or is not wired', async () => {
    const m = memoryStore({ 'quendal.a': '1' });
    m.fail.get = true;
    expect(await createKv(() => m.store).getJson('a', 7)).toBe(7);
    const unwired = createKv(() => {
      throw new Error('platform not wired');
    });
    expect(await unwired.getJson('a', 7)).toBe(7);
  });

  it('returns a stored JSON null as null, not as the fallback', async () => {
    const kv = createKv(() => memoryStore({ 'quendal.account': 'null' }).store);
    expect(await kv.getJson('account', { user: { id: 'x' } })).toBeNull();
  });

  it('stores whole JSON values under "quendal." and reads them back', async () => {
    const m = memoryStore();
    const kv = createKv(() => m.store);
    await kv.setJson('syncRemovals', ['src_1', 'src_2']);
    expect(m.map.get('quendal.syncRemovals')).toBe('["src_1","src_2"]');
    expect(await kv.getJson('syncRemovals', [])).toEqual(['src_1', 'src_2']);
    await kv.remove('syncRemovals');
    expect(m.map.has('quendal.syncRemovals')).toBe(false);
  });

  it.each([
    ['setJson', 'set'],
    ['remove', 'remove'],
  ] as const)('%s rejects when the store fails', async (op, switchName) => {
    const m = memoryStore();
    m.fail[switchName] = true;
    const kv = createKv(() => m.store);
    const run = op === 'setJson' ? kv.setJson('a', 1) : kv.remove('a');
    await expect(run).rejects.toThrow();
  });
});
