// npm start: build the web app when its sources changed, then serve it with the relay on 127.0.0.1.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAppWhenStale } from './buildApp.mjs';
import { ensureDependencies } from './setup.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureDependencies(root);
const { register } = await import('tsx/esm/api');
const dist = join(root, 'dist');

buildAppWhenStale(root, dist);

process.env.QUENDAL_DIST ??= dist;
register();
await import('../server/main.ts');
