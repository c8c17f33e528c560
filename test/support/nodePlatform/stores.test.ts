/*
 * Pins down the behaviour other tests rely on in the two in-memory stores: write order, injected
 * failures and key checks. Each case builds its own store, so no entries or armed switches carry
 * over between cases.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryKv } from './kv';
import { createMemorySecureStore } from './secureStore';

describe('memory key-value store', () => {
  it('applies writes to one key in the order issued, without awaiting', async () => {
    const kv = createMemoryKv();
    // All four calls are issued before anything is awaited. The last one must win, so '3' has to
    // survive the removal issued just before it.
    const writes = [kv.setItem('k', '1'), kv.setItem('k', '2'), kv.removeItem('k'), kv.setItem('k', '3')];
    await Promise.all(writes);
    expect(await kv.getItem('k')).toBe('3');
    expect(await kv.getItem('absent')).toBeNull();
  });

  it('a failed write changes nothing and the switch is one-shot', async () => {
    const kv = createMemoryKv({ k: 'old' });
    kv.failNext('setItem');
    await expect(kv.setItem('k', 'new')).rejects.toMatchObject({ code: 'E_INJECTED' });
    expect(kv.snapshot()).toEqual({ k: 'old' });
    // Repeats the same write without touching the switch, which shows that the rejection above
    // used it up.
    await kv.setItem('k', 'new');
    expect(kv.snapshot()).toEqual({ k: 'new' });
  });
});

describe('memory secure store', () => {
  it.each(['src:abc', 'a b', '', 'é', 'a/b'])('refuses the key %j', async (key) => {
    const s = createMemorySecureStore();
    await expect(s.setItem(key, 'x')).rejects.toMatchObject({ code: 'E_SECURE_KEY' });
    await expect(s.getItem(key)).rejects.toMatchObject({ code: 'E_SECURE_KEY' });
  });

  it('stores, reads and deletes; failAlways holds until healed', async () => {
    const s = createMemorySecureStore();
    await s.setItem('src_1.token-A', 'secret');
    expect(await s.getItem('src_1.token-A')).toBe('secret');
    s.failAlways('getItem');
    await expect(s.getItem('src_1.token-A')).rejects.toThrow();
    // The second rejection tells `failAlways` apart from `failNext`, which would let this read
    // through.
    await expect(s.getItem('src_1.token-A')).rejects.toThrow();
    s.heal();
    await s.deleteItem('src_1.token-A');
    // Deletes a key that is already gone, which must resolve too.
    await s.deleteItem('src_1.token-A');
    expect(await s.getItem('src_1.token-A')).toBeNull();
  });
});
