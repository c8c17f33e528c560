/*
 * Runs `installUpdate` against a real local HTTP server and a Node-backed file system, so
 * downloads, sweeps and renames really happen. Only the installer is simulated: `deps` collects
 * the addresses handed to it in `opened`. Each `deps` call also replaces the shared `files`, which
 * `names` and the tests then read and `afterEach` disposes of, so a test has to call `deps` before
 * touching `files`.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type LocalServer, startLocalServer } from '../../test/support/localServer';
import { createNodeFiles, type NodeFiles } from '../../test/support/nodePlatform/files';
import { installUpdate, UpdateError, type UpdaterDeps, updateReason } from './updater';

/**
 * 64 KiB of one repeated byte; `SHA` is its true digest, so tests can tell a matching checksum
 * from a wrong one.
 */
const PACKAGE = Buffer.alloc(64 * 1024, 7);
const SHA = createHash('sha256').update(PACKAGE).digest('hex');

let srv: LocalServer;
let files: NodeFiles;

beforeAll(async () => {
  srv = await startLocalServer();
  // Declares its length, which lets the updater compute fractions. The route below sends the same
  // bytes without a length, so the total stays unknown.
  srv.route('GET', '/pkg.apk', (_req, res) => {
    res.writeHead(200, { 'content-length': PACKAGE.length });
    res.end(PACKAGE);
  });
  srv.route('GET', '/chunked.apk', (_req, res) => {
    res.writeHead(200);
    res.end(PACKAGE);
  });
});
afterAll(() => srv.close());
afterEach(async () => {
  // The `updateReason` cases never call `deps`, so when they run alone `files` is still undefined
  // here.
  await files?.dispose();
});

/**
 * By default the native installer accepts the package, so `launchActivity` is not reached. Plain
 * http is allowed because the local server speaks nothing else. `extra` comes last, so a test can
 * turn either around.
 */
function deps(extra: Partial<UpdaterDeps> = {}) {
  files = createNodeFiles();
  const opened: string[] = [];
  const d: UpdaterDeps = {
    files,
    openInstaller: (uri) => {
      opened.push(uri);
      return true;
    },
    launchActivity: async () => {
      throw new Error('no package installer here');
    },
    hashFile: async (path) =>
      createHash('sha256')
        .update(await readFile(path))
        .digest('hex'),
    allowPlainHttp: true,
    ...extra,
  };
  return { d, opened };
}

/**
 * Sorted so that the assertions do not depend on the order in which the folder is listed.
 */
const names = async () => (await files.list(files.cacheDir)).map((e) => e.name).sort();

describe('installUpdate', () => {
  it('streams the package to the cache, reports progress and opens the installer; a second press reuses it', async () => {
    const { d, opened } = deps();
    await files.makeDir(files.cacheDir);
    // An older package and a broken partial file both carry the updater's prefix and must be
    // swept; `keep.txt` does not and must survive.
    await files.writeText(`${files.cacheDir}quendal-update-17.apk`, 'old');
    await files.writeText(`${files.cacheDir}quendal-update-19.part`, 'broken');
    await files.writeText(`${files.cacheDir}keep.txt`, 'mine');
    const progress: number[] = [];
    await installUpdate(d, { url: `${srv.url}/pkg.apk`, versionCode: 19, sha256: SHA }, (f) => progress.push(f));
    expect(progress.at(-1)).toBe(1);
    // Equal neighbours are allowed: the last chunk may already report 1 before the closing
    // `onProgress(1)`.
    expect(progress.every((f, i) => i === 0 || f >= (progress[i - 1] ?? 0))).toBe(true);
    expect(await names()).toEqual(['keep.txt', 'quendal-update-19.apk']);
    expect(opened).toHaveLength(1);

    // The cached package matches its checksum, so the second run skips the download. It reports
    // just the final 1, and the server still counts one request.
    const again: number[] = [];
    await installUpdate(d, { url: `${srv.url}/pkg.apk`, versionCode: 19, sha256: SHA }, (f) => again.push(f));
    expect(again).toEqual([1]);
    expect(srv.requests('/pkg.apk')).toHaveLength(1);
  });

  it('refuses with 100 MiB free before downloading', async () => {
    const { d } = deps();
    // 100 MiB is 104857600 bytes, below the required 125829120, and dividing by 1048576 gives the
    // 100 in the detail.
    files.setFreeSpace(100 * 1048576);
    // Turns the rejection into a value; if the install wrongly succeeded, `err` would be undefined
    // and the next check would fail.
    const err = await installUpdate(d, { url: `${srv.url}/pkg.apk`, versionCode: 20 }, () => {}).catch((e) => e);
    expect(err).toBeInstanceOf(UpdateError);
    expect(err).toMatchObject({ step: 'space', detail: '100 MB free' });
    expect(updateReason(err, (k) => k)).toBe('update_err_space');
  });

  it('deletes the partial file on a 404 and names the status', async () => {
    const { d } = deps();
    const err = await installUpdate(d, { url: `${srv.url}/missing.apk`, versionCode: 21 }, () => {}).catch((e) => e);
    expect(err).toMatchObject({ step: 'download', detail: 'HTTP 404' });
    expect(await names()).toEqual([]);
    const t = (k: string, v?: Record<string, string | number>) => `${k}:${v?.detail ?? ''}`;
    expect(updateReason(err, t)).toBe('update_err_download:HTTP 404');
  });

  it('reports only the final 1 when the size is unknown', async () => {
    const { d } = deps();
    const progress: number[] = [];
    await installUpdate(d, { url: `${srv.url}/chunked.apk`, versionCode: 22 }, (f) => progress.push(f));
    expect(progress).toEqual([1]);
  });

  it('rejects a package whose checksum does not match, and re-downloads a damaged cached one', async () => {
    const { d, opened } = deps();
    // 64 hex digits, so the checksum is well formed and simply belongs to other content.
    const bad = await installUpdate(
      d,
      { url: `${srv.url}/pkg.apk`, versionCode: 23, sha256: 'ab'.repeat(32) },
      () => {},
    ).catch((e) => e);
    expect(bad).toMatchObject({ step: 'download', detail: 'checksum mismatch' });
    expect(await names()).toEqual([]);
    // Plants wrong content under the final name. Its hash differs from `SHA`, so the file must be
    // replaced, not reused.
    await files.writeText(`${files.cacheDir}quendal-update-23.apk`, 'tampered');
    await installUpdate(d, { url: `${srv.url}/pkg.apk`, versionCode: 23, sha256: SHA }, () => {});
    // One opening for two installs: the first failed before it got to the installer.
    expect(opened).toHaveLength(1);
    expect((await readFile(`${files.cacheDir}quendal-update-23.apk`)).equals(PACKAGE)).toBe(true);
  });

  // The last two addresses are https, so they pass the scheme check and fail on the version code
  // alone.
  it.each([
    ['a plain-http address', { url: 'http://pkg.example/a.apk', versionCode: 1 }],
    ['a version code that is not a whole number', { url: 'https://pkg.example/a.apk', versionCode: 1.5 }],
    ['a negative version code', { url: 'https://pkg.example/a.apk', versionCode: -1 }],
  ])('refuses %s before touching any file', async (_n, target) => {
    const { d } = deps({ allowPlainHttp: false });
    // Listing the cache folder opens the sweep, so a call here would mean the target was accepted.
    const list = vi.spyOn(files, 'list');
    await expect(installUpdate(d, target, () => {})).rejects.toMatchObject({ step: 'download' });
    expect(list).not.toHaveBeenCalled();
  });

  it('fails at the installer step where no installer exists', async () => {
    // Returning false leads on to `launchActivity`, which rejects in `deps`; its message becomes
    // the detail.
    const { d } = deps({ openInstaller: () => false });
    const err = await installUpdate(d, { url: `${srv.url}/pkg.apk`, versionCode: 24 }, () => {}).catch((e) => e);
    expect(err).toMatchObject({ step: 'installer', detail: 'no package installer here' });
  });
});

describe('updateReason', () => {
  const t = (k: string, v?: Record<string, string | number>) => `${k}|${v?.detail ?? ''}`;
  // The space text takes no detail, 100 characters are cut to 80, and an error that is not an
  // `UpdateError` counts as an installer failure.
  it.each([
    [new UpdateError('space', '3 MB free'), 'update_err_space|'],
    [new UpdateError('download', 'x'.repeat(100)), `update_err_download|${'x'.repeat(80)}`],
    [new UpdateError('installer', 'boom'), 'update_err_installer|boom'],
    [new Error('move failed'), 'update_err_installer|move failed'],
  ])('%s', (err, expected) => {
    expect(updateReason(err, t)).toBe(expected);
  });
});
