/**
 * Builds the app once for the browser tests (mode 'test': __DEV__ on, extra dev pages included) into test/.tmp/dist,
 * unless the build is newer than every input. Several runs may start at once: builds are serialised by a lock
 * folder, made in a private folder and swapped in whole, so a running server never sees a half-written build.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { buildIsStale } from '../../scripts/freshness.mjs';

export const ROOT = join(import.meta.dirname, '..', '..');
export const TEST_DIST = join(ROOT, 'test', '.tmp', 'dist');
const LOCK = join(ROOT, 'test', '.tmp', 'build.lock');

function sleep(ms: number) {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

function withLock(fn: () => void) {
  mkdirSync(join(ROOT, 'test', '.tmp'), { recursive: true });
  for (let waited = 0; ; waited += 200) {
    try {
      mkdirSync(LOCK);
      break;
    } catch {
      // a lock older than five minutes was left by a run that died
      const age = existsSync(LOCK) ? Date.now() - statSync(LOCK).mtimeMs : 0;
      if (age > 300_000) rmSync(LOCK, { recursive: true, force: true });
      if (waited > 300_000) throw new Error(`the test build lock ${LOCK} is held`);
      sleep(200);
    }
  }
  try {
    fn();
  } finally {
    rmSync(LOCK, { recursive: true, force: true });
  }
}

/** Browser profiles of earlier runs pile up: drop those older than an hour. */
function dropOldProfiles() {
  const dir = join(ROOT, 'test', '.tmp', 'profiles');
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (Date.now() - statSync(path).mtimeMs > 3_600_000) rmSync(path, { recursive: true, force: true });
  }
}

export default function setup(): void {
  dropOldProfiles();
  if (!buildIsStale(ROOT, join(TEST_DIST, 'index.html'))) return;
  withLock(() => {
    if (!buildIsStale(ROOT, join(TEST_DIST, 'index.html'))) return;
    const fresh = `${TEST_DIST}-${process.pid}`;
    const vite = join(ROOT, 'node_modules/vite/bin/vite.js');
    const r = spawnSync(process.execPath, [vite, 'build', '--mode', 'test', '--outDir', fresh], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    if (r.status !== 0) {
      rmSync(fresh, { recursive: true, force: true });
      throw new Error(`the test build failed:\n${r.stdout}\n${r.stderr}`);
    }
    const old = `${TEST_DIST}-old-${process.pid}`;
    if (existsSync(TEST_DIST)) renameSync(TEST_DIST, old);
    renameSync(fresh, TEST_DIST);
    rmSync(old, { recursive: true, force: true });
  });
}
