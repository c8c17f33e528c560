/*
 * Runs the file system helper against real temporary folders, and its downloads against the local
 * server. Each test builds its own `files`, and the download test also starts a server; the shared
 * hook removes both afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type LocalServer, startLocalServer } from '../localServer';
import { createNodeFiles, type NodeFiles } from './files';

let files: NodeFiles;
let srv: LocalServer | undefined;
afterEach(async () => {
  await files?.dispose();
  await srv?.close();
  // Cleared so that the hook does not close the same server again after a later test that starts
  // none.
  srv = undefined;
});

describe('node files', () => {
  it('writes, lists, moves over a target and deletes (absent is fine)', async () => {
    files = createNodeFiles();
    const d = files.documentDir;
    expect(d.endsWith('/')).toBe(true);
    await files.makeDir(`${d}guides/deep`);
    await files.writeText(`${d}guides/a.tmp`, 'نص جديد');
    await files.writeText(`${d}guides/a.jsonl`, 'old');
    // The target already holds 'old', so this proves that a move replaces an existing file.
    await files.move(`${d}guides/a.tmp`, `${d}guides/a.jsonl`);
    expect(await files.readText(`${d}guides/a.jsonl`)).toBe('نص جديد');
    // Size counts bytes, not characters: the six Arabic letters take two bytes each in UTF-8 and
    // the space one, 13 in all for a string of length 7.
    expect(await files.size(`${d}guides/a.jsonl`)).toBe(Buffer.byteLength('نص جديد'));
    const listed = (await files.list(`${d}guides`)).sort((a, b) => a.name.localeCompare(b.name));
    expect(listed).toEqual([
      { name: 'a.jsonl', isDirectory: false },
      { name: 'deep', isDirectory: true },
    ]);
    await files.delete(`${d}guides`);
    // The folder is already gone; a repeated delete must resolve too.
    await files.delete(`${d}guides`);
    expect(await files.exists(`${d}guides`)).toBe(false);
    expect(await files.size(`${d}guides/a.jsonl`)).toBeNull();
    expect(await files.freeSpace()).toBeGreaterThan(0);
  });

  it('fails on purpose and reports a chosen free space', async () => {
    files = createNodeFiles();
    files.failNext('writeText');
    await expect(files.writeText(`${files.cacheDir}x`, 'y')).rejects.toMatchObject({ code: 'E_INJECTED' });
    // The switch trips before the write starts, so no file may appear.
    expect(await files.exists(`${files.cacheDir}x`)).toBe(false);
    files.setFreeSpace(1234);
    expect(await files.freeSpace()).toBe(1234);
  });

  it('downloads to a file with progress and resolves to the status', async () => {
    srv = await startLocalServer();
    const payload = Buffer.alloc(200_000, 7);
    srv.route('GET', '/pkg', (_q, r) => {
      r.writeHead(200, { 'content-length': String(payload.length) });
      r.write(payload.subarray(0, 100_000));
      // The second half goes out in a later turn, so the body need not arrive as one piece.
      setImmediate(() => r.end(payload.subarray(100_000)));
    });
    files = createNodeFiles();
    const seen: Array<{ written: number; expected: number }> = [];
    const target = `${files.cacheDir}pkg.part`;
    const res = await files.download(`${srv.url}/pkg`, target, {
      headers: { 'User-Agent': 'DL/1' },
      onProgress: (p) => seen.push(p),
    });
    expect(res.status).toBe(200);
    expect(await files.size(target)).toBe(payload.length);
    expect(seen.at(-1)).toEqual({ written: payload.length, expected: payload.length });
    expect(seen.every((p, i) => i === 0 || p.written > seen[i - 1]!.written)).toBe(true);
    expect(srv.log[0]?.userAgent).toBe('DL/1');
    // An error status resolves like any other reply; only the status tells them apart.
    const missing = await files.download(`${srv.url}/nothing`, `${files.cacheDir}n`);
    expect(missing.status).toBe(404);
  });
});
