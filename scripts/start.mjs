// npm start: build the web app when its sources changed, then serve it with the relay on 127.0.0.1.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildIsStale } from './freshness.mjs';
import { ensureDependencies } from './setup.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureDependencies(root);
const { register } = await import('tsx/esm/api');
const dist = join(root, 'dist');

if (buildIsStale(root, join(dist, 'index.html'))) {
  console.log('Building the web app...');
  const r = spawnSync(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'production'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (r.status !== 0) {
    console.error('The build failed.');
    process.exit(r.status ?? 1);
  }
}

process.env.QUENDAL_DIST ??= dist;
register();
await import('../server/main.ts');
