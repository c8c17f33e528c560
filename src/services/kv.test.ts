/*
 * Exercises the key-value wrapper over an in-memory store that can be told to fail. Tests seed raw
 * text under full keys, call the wrapper with bare names, then look at the raw snapshot. getJson
 * is expected to hide absent, damaged and unreadable entries behind the fallback, while setJson
 * and remove must let a storage failure through.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryKv } from '../../test/support/nodePlatform/kv';
import { createKv } from './kv';

describe('kv', () => {
  it.each([
    ['no entry', {}],
    ['an empty text', { 'quendal.library': '' }],
    ['text that is not JSON', { 'quendal.library': '{"favorites": [' }],
    ['an entry without the prefix', { library: '{"favorites":["x"]}' }],
  ])('getJson with %s gives the fallback', async (_, entries) => {
    const kv = createKv(() => createMemoryKv(entries));
    const fallback = { favorites: [] };
    // toBe compares identity, so the caller's own fallback object must come back, not an equal
    // copy.
    expect(await kv.getJson('library', fallback)).toBe(fallback);
  });

  it('getJson gives the fallback when the store fails or is not wired', async () => {
    const m = createMemoryKv({ 'quendal.a': '1' });
    m.failAlways('getItem');
    expect(await createKv(() => m).getJson('a', 7)).toBe(7);
    // The store function runs inside getJson's try, so creating the wrapper succeeds and the throw
    // surfaces only as the fallback.
    const unwired = createKv(() => {
      throw new Error('platform not wired');
    });
    expect(await unwired.getJson('a', 7)).toBe(7);
  });

  it('returns a stored JSON null as null, not as the fallback', async () => {
    // The text 'null' is not empty, so it reaches JSON.parse and yields a real null.
    const kv = createKv(() => createMemoryKv({ 'quendal.account': 'null' }));
    expect(await kv.getJson('account', { user: { id: 'x' } })).toBeNull();
  });

  it('stores whole JSON values under "quendal." and reads them back', async () => {
    const m = createMemoryKv();
    const kv = createKv(() => m);
    await kv.setJson('syncRemovals', ['src_1', 'src_2']);
    expect(m.snapshot()['quendal.syncRemovals']).toBe('["src_1","src_2"]');
    expect(await kv.getJson('syncRemovals', [])).toEqual(['src_1', 'src_2']);
    await kv.remove('syncRemovals');
    expect(m.snapshot()).not.toHaveProperty('quendal.syncRemovals');
  });

  it.each([
    ['setJson', 'setItem'],
    ['remove', 'removeItem'],
  ] as const)('%s rejects when the store fails', async (op, switchName) => {
    const m = createMemoryKv({ 'quendal.a': '1' });
    m.failNext(switchName);
    const kv = createKv(() => m);
    const run = op === 'setJson' ? kv.setJson('a', 1) : kv.remove('a');
    await expect(run).rejects.toThrow('E_INJECTED');
    expect(m.snapshot()['quendal.a']).toBe('1');
  });
});
