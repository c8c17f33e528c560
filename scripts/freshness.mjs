// When does a web build need redoing: when any input is newer than the build's stamp.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

// test/pages holds the extra pages (and their scripts) of test builds
export const BUILD_INPUTS = [
  'src',
  'test/pages',
  'test/support',
  'assets',
  'index.html',
  'vite.config.ts',
  'package-lock.json',
  'tsconfig.json',
];

function newest(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let best = info.mtimeMs;
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    // tests do not go into the build
    if (/\.test\.tsx?$/.test(entry.name)) continue;
    best = Math.max(best, newest(join(path, entry.name)));
  }
  return best;
}

/** True when `stampFile` is missing or older than any build input under `root`. */
export function buildIsStale(root, stampFile) {
  if (!existsSync(stampFile)) return true;
  const built = statSync(stampFile).mtimeMs;
  return BUILD_INPUTS.some((input) => newest(join(root, input)) > built);
}
