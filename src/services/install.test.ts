import { describe, expect, it } from 'vitest';
import { createMemoryKv } from '../../test/support/nodePlatform/kv';
import { createInstall, type DeviceFacts, deviceKind, newInstallId } from './install';
import { createKv } from './kv';

function memoryKv(initial: Record<string, unknown> = {}, failWrite = false) {
  const store = createMemoryKv(
    Object.fromEntries(Object.entries(initial).map(([k, v]) => [`quendal.${k}`, JSON.stringify(v)])),
  );
  if (failWrite) store.failAlways('setItem');
  const stored = () => store.snapshot()['quendal.installId'];
  return { kv: createKv(() => store), stored, writes: () => store.writes.length };
}

const TV: DeviceFacts = { isAmazon: false, isTV: true, hasTouchscreen: false };

describe('install identity', () => {
  it('two calls before the first finishes give one id, stored once', async () => {
    const m = memoryKv();
    const install = createInstall({ kv: m.kv, facts: () => TV });
    const [a, b] = await Promise.all([install(), install()]);
    expect(a).toBe(b);
    expect(a.id).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(m.writes()).toBe(1);
    expect(JSON.parse(m.stored() ?? '')).toBe(a.id);
    expect(await install()).toBe(a);
  });

  it('reuses the id stored by an earlier run', async () => {
    const m = memoryKv({ installId: 'AbCdEfGhIjKlMnOpQrSt-_' });
    const info = await createInstall({ kv: m.kv, facts: () => TV })();
    expect(info).toEqual({ id: 'AbCdEfGhIjKlMnOpQrSt-_', device: 'android-tv' });
    expect(m.writes()).toBe(0);
  });

  it.each([
    ['empty', ''],
    ['not a text', 42],
    ['of another shape', 'a&b=c'],
  ])('draws a new id when the stored one is %s', async (_, stored) => {
    const m = memoryKv({ installId: stored });
    const info = await createInstall({ kv: m.kv, facts: () => TV })();
    expect(info.id).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(m.writes()).toBe(1);
  });

  it('a failed write fails every call of the process the same way', async () => {
    const m = memoryKv({}, true);
    const install = createInstall({ kv: m.kv, facts: () => TV });
    const first = install();
    await expect(first).rejects.toThrow('E_INJECTED');
    expect(install()).toBe(first);
    expect(m.stored()).toBeUndefined();
  });

  it('maps random bytes onto the 64 symbols in order', () => {
    const bytes = [0, 25, 26, 51, 52, 61, 62, 63, 64, 255, 128, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
    const id = newInstallId((b) => b.set(bytes));
    expect(id).toBe('AZaz09-_A_AABCDEFGHIJK');
  });

  it.each([
    [{ isAmazon: true, isTV: false, hasTouchscreen: true }, 'amazon-fire-tv'],
    [{ isAmazon: false, isTV: false, hasTouchscreen: true, manufacturer: 'Amazon' }, 'android-phone'],
    [{ isAmazon: false, isTV: true, hasTouchscreen: true, manufacturer: 'AMAZON' }, 'fire-tv'],
    [{ isAmazon: false, isTV: true, hasTouchscreen: false, manufacturer: null, brand: 'amazon' }, 'fire-tv'],
    [{ isAmazon: false, isTV: false, hasTouchscreen: false, manufacturer: 'Xiaomi', brand: 'Mi' }, 'android-tv'],
    [{ isAmazon: false, isTV: true, hasTouchscreen: false }, 'android-tv'],
  ] as const)('device kind of %j is %s', (facts, kind) => {
    expect(deviceKind(facts)).toBe(kind);
  });
});
