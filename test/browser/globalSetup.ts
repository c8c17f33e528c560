/**
 * Builds the app once for the browser tests (mode 'test': __DEV__ on, extra dev pages included) into test/.tmp/dist,
 * unless the build is newer than every input.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { buildIsStale } from '../../scripts/freshness.mjs';

export const ROOT = join(import.meta.dirname, '..', '..');
export const TEST_DIST = join(ROOT, 'test', '.tmp', 'dist');

export default function setup(): void {
  if (!buildIsStale(ROOT, join(TEST_DIST, 'index.html'))) return;
  const r = spawnSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'test'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`the test build failed:\n${r.stdout}\n${r.stderr}`);
}
