// First-run set-up shared by `npm start` and `npm test`: installs the npm dependencies when they are missing or
// older than the lock file, and (for the browser tests) Debian's chromium and ffmpeg when they are missing.
// Uses Node's own modules only, so it runs before anything is installed.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

function run(cmd, args, cwd) {
  const r = spawnSync(cmd, args, { cwd, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`${cmd} ${args.join(' ')} failed`);
    process.exit(r.status ?? 1);
  }
}

export function ensureDependencies(root) {
  const installed = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing the npm dependencies (npm ci)...');
  run('npm', ['ci'], root);
}

function onPath(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}

export function ensureBrowser() {
  if (process.env.CHROMIUM_PATH || onPath('chromium') || onPath('chromium-browser')) return;
  const root = process.getuid?.() === 0;
  if (!onPath('apt-get')) {
    console.error('The browser tests need chromium: install it, or set CHROMIUM_PATH to a chromium binary.');
    process.exit(1);
  }
  console.log('Installing chromium and ffmpeg (apt-get)...');
  const apt = (args) => (root ? run('apt-get', args) : run('sudo', ['apt-get', ...args]));
  apt(['update']);
  apt(['install', '-y', 'chromium', 'ffmpeg']);
}
