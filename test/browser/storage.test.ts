import { afterEach, describe, expect, it } from 'vitest';
import { type StartedApp, startApp } from './harness';

let app: StartedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

type Store = {
  getItem(k: string): Promise<string | null>;
  setItem(k: string, v: string): Promise<void>;
  removeItem?(k: string): Promise<void>;
  deleteItem?(k: string): Promise<void>;
};
type TestWindow = { __quendalTest: { platform: { kv: Store; secure: Store } } };

describe('key-value store in the browser', () => {
  it('applies writes to one key in the order issued, and they survive a reload', async () => {
    app = await startApp();
    const { page } = app;
    const seen = await page.evaluate(async () => {
      const { kv } = (window as unknown as TestWindow).__quendalTest.platform;
      const pending: Promise<void>[] = [];
      for (let i = 0; i < 50; i++) pending.push(kv.setItem('quendal.order', String(i)));
      pending.push(kv.removeItem!('quendal.order'));
      pending.push(kv.setItem('quendal.order', 'last'));
      const readBeforeSettled = kv.getItem('quendal.order');
      await Promise.all(pending);
      return { early: await readBeforeSettled, late: await kv.getItem('quendal.order') };
    });
    expect(seen).toEqual({ early: 'last', late: 'last' });
    await page.reload();
    await page.locator('#root > *').first().waitFor();
    const after = await page.evaluate(() =>
      (window as unknown as TestWindow).__quendalTest.platform.kv.getItem('quendal.order'),
    );
    expect(after).toBe('last');
  });
});

describe('secure store in the browser', () => {
  const SECRET = 'hunter2-very-secret-password';

  it('keeps only ciphertext under a non-extractable key, and the value survives a reload', async () => {
    app = await startApp();
    const { page } = app;
    await page.evaluate(
      (secret) => (window as unknown as TestWindow).__quendalTest.platform.secure.setItem('src_abc', secret),
      SECRET,
    );
    const raw = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open('quendal-secure');
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      const read = <T>(store: string, key: string) =>
        new Promise<T>((resolve, reject) => {
          const r = db.transaction(store).objectStore(store).get(key);
          r.onsuccess = () => resolve(r.result as T);
          r.onerror = () => reject(r.error);
        });
      const sealed = await read<{ iv: Uint8Array; data: ArrayBuffer }>('values', 'src_abc');
      const key = await read<CryptoKey>('keys', 'master');
      db.close();
      return {
        bytes: Array.from(new Uint8Array(sealed.data)),
        ivLength: sealed.iv.length,
        extractable: key.extractable,
        algorithm: key.algorithm.name,
        local: JSON.stringify({ ...localStorage }),
      };
    });
    const stored = Buffer.from(raw.bytes);
    expect(stored.includes(Buffer.from(SECRET))).toBe(false);
    expect(stored.toString('latin1')).not.toContain('hunter2');
    expect(stored.length).toBe(Buffer.byteLength(SECRET) + 16);
    expect(raw.ivLength).toBe(12);
    expect(raw).toMatchObject({ extractable: false, algorithm: 'AES-GCM' });
    expect(raw.local).not.toContain('hunter2');

    await page.reload();
    await page.locator('#root > *').first().waitFor();
    const back = await page.evaluate(() =>
      (window as unknown as TestWindow).__quendalTest.platform.secure.getItem('src_abc'),
    );
    expect(back).toBe(SECRET);
  });

  it('refuses keys outside letters, digits, dot, underscore and dash', async () => {
    app = await startApp();
    const code = await app.page.evaluate(() =>
      (window as unknown as TestWindow).__quendalTest.platform.secure
        .setItem('src:abc', 'x')
        .then(() => 'stored')
        .catch((e: { code?: string }) => e.code),
    );
    expect(code).toBe('E_SECURE_KEY');
  });
});
