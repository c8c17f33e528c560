// Builds the production web app into dist/ when its sources changed since the last build (npm start, npm run demo).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { buildIsStale } from './freshness.mjs';

/** Builds when stale; ends the process with the build's status when the build fails. */
export function buildAppWhenStale(root, dist) {
  if (!buildIsStale(root, join(dist, 'index.html'))) return;
  console.log('Building the web app...');
  const r = spawnSync(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'production'],
    { cwd: root, stdio: 'inherit' },
  );
  if (r.status !== 0) {
    console.error('The build failed.');
    process.exit(r.status ?? 1);
  }
}
