/**
 * File system for tests: a documents and a cache folder under one root (a fresh temporary folder by default).
 * Switches (see failures.ts): failNext/failAlways on any operation name ('writeText', 'move', 'download', ...).
 * `setFreeSpace(bytes)` makes freeSpace() report a given figure (null: the real one).
 * Downloads go through the given PlatformHttp (default: Node fetch) and stream to disk.
 */
import { mkdtempSync } from 'node:fs';
import * as fsp from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import type { DownloadOptions, FileEntry, FileSystem } from '../../../src/platform/files';
import type { PlatformHttp } from '../../../src/platform/http';
import { createFailState, type FailSwitches, withSwitches } from './failures';
import { createNodeHttp } from './http';

export type FilesOp =
  | 'exists'
  | 'makeDir'
  | 'readText'
  | 'writeText'
  | 'move'
  | 'delete'
  | 'list'
  | 'freeSpace'
  | 'size'
  | 'download'
  | 'contentUri';

export interface NodeFiles extends FileSystem, FailSwitches<FilesOp> {
  readonly rootDir: string;
  setFreeSpace(bytes: number | null): void;
  /** Removes the whole root folder. */
  dispose(): Promise<void>;
}

/**
 * Returns at once while the two folders are still being made; operations wait for them. Give
 * `rootDir` to work in a chosen folder, but note that dispose() removes that folder with
 * everything in it.
 */
export function createNodeFiles(rootDir?: string, opts: { http?: PlatformHttp } = {}): NodeFiles {
  const root = nodePath.resolve(rootDir ?? mkdtempSync(nodePath.join(tmpdir(), 'quendal-files-')));
  // Both folder addresses use forward slashes and end in one, so callers append a name directly,
  // as in `${documentDir}a.txt`.
  const documentDir = `${root.split(nodePath.sep).join('/')}/documents/`;
  const cacheDir = `${root.split(nodePath.sep).join('/')}/cache/`;
  const fail = createFailState<FilesOp>();
  const http = opts.http ?? createNodeHttp();
  let freeOverride: number | null = null;
  const ready = Promise.all([fsp.mkdir(documentDir, { recursive: true }), fsp.mkdir(cacheDir, { recursive: true })]);

  // The common path of the file operations: wait for the folders, then check the switch, then
  // touch the disk. Since the check comes before `fn`, an injected failure leaves the files as
  // they were and consumes a one-shot switch.
  const op = async <T>(name: FilesOp, fn: () => Promise<T>): Promise<T> => {
    await ready;
    fail.check(name);
    return fn();
  };

  const impl = {
    rootDir: root,
    documentDir,
    cacheDir,
    setFreeSpace(bytes: number | null) {
      freeOverride = bytes;
    },
    // Stays outside op(), so a switch left on by a test cannot stop the cleanup.
    dispose: () => fsp.rm(root, { recursive: true, force: true }),
    exists: (path: string) =>
      op('exists', async () => {
        try {
          await fsp.stat(path);
          return true;
        } catch {
          return false;
        }
      }),
    makeDir: (path: string) =>
      op('makeDir', async () => {
        await fsp.mkdir(path, { recursive: true });
      }),
    readText: (path: string) => op('readText', () => fsp.readFile(path, 'utf8')),
    writeText: (path: string, text: string) => op('writeText', () => fsp.writeFile(path, text, 'utf8')),
    move: (from: string, to: string) =>
      op('move', async () => {
        // Clears the target first because a rename cannot replace a folder that has content.
        await fsp.rm(to, { recursive: true, force: true });
        await fsp.rename(from, to);
      }),
    delete: (path: string) => op('delete', () => fsp.rm(path, { recursive: true, force: true })),
    list: (path: string) =>
      op('list', async (): Promise<FileEntry[]> => {
        const entries = await fsp.readdir(path, { withFileTypes: true });
        return entries.map((e) => ({ name: e.name, isDirectory: e.isDirectory() }));
      }),
    freeSpace: () =>
      op('freeSpace', async () => {
        // Compared with null rather than by truthiness, so a chosen figure of 0 reports a full
        // disk.
        if (freeOverride !== null) return freeOverride;
        const s = await fsp.statfs(root);
        // Blocks open to ordinary users times the block size gives bytes.
        return s.bavail * s.bsize;
      }),
    size: (path: string) =>
      op('size', async () => {
        try {
          return (await fsp.stat(path)).size;
        } catch {
          return null;
        }
      }),
    download: (url: string, path: string, dl: DownloadOptions = {}) =>
      op('download', async () => {
        const res = await http.request(url, { headers: dl.headers, signal: dl.signal });
        const length = Number(res.headers.get('content-length'));
        // Number(null) is 0, so the header is looked at again to tell a missing length from a real
        // zero: "200000" gives 200000, "0" gives 0, and no header or an unreadable one gives -1.
        const expected = Number.isFinite(length) && length >= 0 && res.headers.get('content-length') ? length : -1;
        // Opened only once the reply has begun, so a request that fails outright leaves an
        // existing file untouched. The 'w' flag then empties it.
        const handle = await fsp.open(path, 'w');
        let written = 0;
        try {
          const body = res.body;
          if (body) {
            const reader = body.getReader();
            for (;;) {
              const { done, value } = await reader.read();
              if (done) break;
              // Each piece is awaited before the next read, which keeps the pieces in order and
              // memory use low.
              await handle.write(value);
              written += value.byteLength;
              dl.onProgress?.({ written, expected });
            }
          }
        } finally {
          // Runs on an abort or a broken stream as well; the error still reaches the caller, and
          // the part already written stays on disk.
          await handle.close();
        }
        // The status is not judged: the body of a 404 is written to the file too, so callers check
        // the status before using it.
        return { status: res.status };
      }),
    contentUri: (path: string) => op('contentUri', async () => `file://${path}`),
  };
  return withSwitches(impl, fail);
}
