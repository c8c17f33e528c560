/*
 * Runs the platform's file functions inside a real browser, where they work on the origin private
 * file system. A local server supplies a file of known size to download. The first part does every
 * file operation in one call into the page and checks the collected results; the second restarts
 * the app on the same profile and reads a file back.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type LocalServer, startLocalServer } from '../support/localServer';
import { newProfileDir, type StartedApp, startApp } from './harness';

let app: StartedApp | undefined;
let up: LocalServer;

beforeAll(async () => {
  up = await startLocalServer();
  up.route('GET', '/guide.xml', (_q, r) => {
    // The body is 300,000 bytes and its length is announced, so the download can report an
    // expected total as well as the bytes written.
    const body = Buffer.alloc(300_000, 'a');
    r.writeHead(200, { 'content-length': String(body.length) });
    r.end(body);
  });
});
afterAll(() => up.close());
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('files in the browser (OPFS)', () => {
  it('writes, moves over, lists, downloads with progress and keeps it all across a restart', async () => {
    const profileDir = newProfileDir();
    app = await startApp({ profileDir });
    // The callback runs in the page and sees nothing of the test's scope, so the address is passed
    // as an argument and the results return as plain data.
    const result = await app.page.evaluate(async (guideUrl) => {
      // biome-ignore lint/suspicious/noExplicitAny: the page's own platform object
      const fs = (window as any).__quendalTest.platform.files;
      // Names are appended directly to this path, so it has to end with a separator.
      const d: string = fs.documentDir;
      await fs.makeDir(`${d}guides`);
      await fs.writeText(`${d}guides/src_1.jsonl.tmp`, 'سطر جديد\n');
      await fs.writeText(`${d}guides/src_1.jsonl`, 'old\n');
      // The target already holds 'old', so this checks that a move replaces an existing file. The
      // text read later must be the new line.
      await fs.move(`${d}guides/src_1.jsonl.tmp`, `${d}guides/src_1.jsonl`);
      // Deleting a missing file must not throw, or the whole call would fail here.
      await fs.delete(`${d}guides/absent`);
      const progress: Array<{ written: number; expected: number }> = [];
      const dl = await fs.download(guideUrl, `${fs.cacheDir}guide.xml`, {
        headers: { 'User-Agent': 'Guide/1' },
        onProgress: (p: { written: number; expected: number }) => progress.push(p),
      });
      return {
        text: await fs.readText(`${d}guides/src_1.jsonl`),
        tmpGone: !(await fs.exists(`${d}guides/src_1.jsonl.tmp`)),
        listed: await fs.list(`${d}guides`),
        status: dl.status,
        size: await fs.size(`${fs.cacheDir}guide.xml`),
        last: progress.at(-1),
        free: await fs.freeSpace(),
      };
    }, `${up.url}/guide.xml`);
    expect(result).toMatchObject({
      text: 'سطر جديد\n',
      tmpGone: true,
      listed: [{ name: 'src_1.jsonl', isDirectory: false }],
      status: 200,
      size: 300_000,
      last: { written: 300_000, expected: 300_000 },
    });
    // Free space depends on the machine, so a positive number is all that can be expected.
    expect(result.free).toBeGreaterThan(0);
    // The server's own record shows that the header given to the download reached it.
    expect(up.requests('/guide.xml').at(-1)?.userAgent).toBe('Guide/1');
    await app.close();

    // The same profile directory is what carries the files over; a new one would start empty.
    app = await startApp({ profileDir });
    const again = await app.page.evaluate(async () => {
      // biome-ignore lint/suspicious/noExplicitAny: the page's own platform object
      const fs = (window as any).__quendalTest.platform.files;
      return fs.readText(`${fs.documentDir}guides/src_1.jsonl`);
    });
    expect(again).toBe('سطر جديد\n');
  });
});
