/**
 * File system on the web: the origin-private file system (OPFS), with "/documents/" and "/cache/" at its root.
 * Free space comes from navigator.storage.estimate(). Downloads stream through the given HTTP layer (the relay)
 * into a writable file, never whole in memory. There is no address another app could open: contentUri is null.
 */
import type { DownloadOptions, FileEntry, FileSystem } from '../files';
import type { PlatformHttp } from '../http';

type Dir = FileSystemDirectoryHandle;

function parts(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`E_PATH: paths are absolute, got ${path}`);
  const out = path.split('/').filter((p) => p !== '' && p !== '.');
  if (out.includes('..')) throw new Error(`E_PATH: ".." is not allowed in ${path}`);
  return out;
}

const isMissing = (e: unknown) => {
  const name = (e as { name?: string })?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
};

export function createWebFiles(http: PlatformHttp, rootPromise?: Promise<Dir>): FileSystem {
  // the documents and cache folders exist from the start, as on a device
  const root = (rootPromise ?? navigator.storage.getDirectory()).then(async (r) => {
    await r.getDirectoryHandle('documents', { create: true });
    await r.getDirectoryHandle('cache', { create: true });
    return r;
  });

  async function dirAt(segments: string[], create = false): Promise<Dir> {
    let d = await root;
    for (const s of segments) d = await d.getDirectoryHandle(s, { create });
    return d;
  }
  async function parentOf(path: string, create = false): Promise<{ dir: Dir; name: string }> {
    const segs = parts(path);
    const name = segs.pop();
    if (!name) throw new Error('E_PATH: the root has no parent');
    return { dir: await dirAt(segs, create), name };
  }
  async function fileAt(path: string): Promise<FileSystemFileHandle> {
    const { dir, name } = await parentOf(path);
    return dir.getFileHandle(name);
  }
  async function handleAt(path: string): Promise<FileSystemHandle | null> {
    try {
      const { dir, name } = await parentOf(path);
      try {
        return await dir.getFileHandle(name);
      } catch (e) {
        if (!isMissing(e)) throw e;
        return await dir.getDirectoryHandle(name);
      }
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
  }
  async function writeStream(path: string, fill: (w: FileSystemWritableFileStream) => Promise<void>) {
    const { dir, name } = await parentOf(path);
    const handle = await dir.getFileHandle(name, { create: true });
    const w = await handle.createWritable({ keepExistingData: false });
    try {
      await fill(w);
      await w.close();
    } catch (e) {
      await w.abort().catch(() => undefined);
      throw e;
    }
  }
  async function copyDir(from: Dir, to: Dir) {
    for await (const [name, h] of from.entries()) {
      if (h.kind === 'directory') await copyDir(h as Dir, await to.getDirectoryHandle(name, { create: true }));
      else {
        const file = await (h as FileSystemFileHandle).getFile();
        const w = await (await to.getFileHandle(name, { create: true })).createWritable();
        await w.write(file);
        await w.close();
      }
    }
  }

  const fs: FileSystem = {
    documentDir: '/documents/',
    cacheDir: '/cache/',
    exists: async (path) => (await handleAt(path)) !== null,
    async makeDir(path) {
      await dirAt(parts(path), true);
    },
    async readText(path) {
      return (await (await fileAt(path)).getFile()).text();
    },
    async writeText(path, text) {
      await writeStream(path, (w) => w.write(text));
    },
    async move(from, to) {
      const src = await handleAt(from);
      if (!src) throw new Error(`E_NOT_FOUND: nothing at ${from}`);
      await fs.delete(to);
      const { dir, name } = await parentOf(to, true);
      const movable = src as FileSystemHandle & { move?: (d: Dir, n: string) => Promise<void> };
      if (src.kind === 'file' && typeof movable.move === 'function') {
        await movable.move(dir, name);
        return;
      }
      if (src.kind === 'file') {
        const file = await (src as FileSystemFileHandle).getFile();
        await writeStream(to, (w) => w.write(file));
      } else {
        await copyDir(src as Dir, await dir.getDirectoryHandle(name, { create: true }));
      }
      await fs.delete(from);
    },
    async delete(path) {
      try {
        const { dir, name } = await parentOf(path);
        await dir.removeEntry(name, { recursive: true });
      } catch (e) {
        if (!isMissing(e)) throw e;
      }
    },
    async list(path) {
      const d = await dirAt(parts(path));
      const out: FileEntry[] = [];
      for await (const [name, h] of d.entries()) out.push({ name, isDirectory: h.kind === 'directory' });
      return out;
    },
    async freeSpace() {
      const { quota = 0, usage = 0 } = await navigator.storage.estimate();
      return Math.max(0, quota - usage);
    },
    async size(path) {
      try {
        return (await (await fileAt(path)).getFile()).size;
      } catch (e) {
        if (isMissing(e)) return null;
        throw e;
      }
    },
    async download(url, path, opts: DownloadOptions = {}) {
      const res = await http.request(url, { headers: opts.headers, signal: opts.signal });
      const declared = res.headers.get('content-length');
      const expected = declared !== null && /^\d+$/.test(declared) ? Number(declared) : -1;
      await writeStream(path, async (w) => {
        const body = res.body;
        if (!body) return;
        const reader = body.getReader();
        let written = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          await w.write(value as Uint8Array<ArrayBuffer>);
          written += value.byteLength;
          opts.onProgress?.({ written, expected });
        }
      });
      return { status: res.status };
    },
    contentUri: async () => null,
  };
  return fs;
}
