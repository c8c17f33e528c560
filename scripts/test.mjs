// npm test: lint and format check, import layers, typecheck, unit tests, browser tests. Every step runs; the summary at the end
// names the ones that failed, and the exit status is non-zero if any did.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureBrowser, ensureDependencies } from './setup.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureDependencies(root);
const bin = (name) => join(root, 'node_modules', '.bin', name);

const reports = join(root, 'test', '.tmp', 'reports');
mkdirSync(reports, { recursive: true });
/** Vitest also writes a JSON report, so the summary can count the tests of both runs. */
const withReport = (name) => {
  const file = join(reports, `${name}.json`);
  rmSync(file, { force: true });
  return ['--reporter=default', '--reporter=json', `--outputFile.json=${file}`];
};

const steps = [
  ['lint and format (biome)', bin('biome'), ['check', '.']],
  ['import layers (scripts/layers.mjs)', process.execPath, [join(root, 'scripts', 'layers.mjs')]],
  ['typecheck (tsc)', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']],
  ['unit tests (vitest)', bin('vitest'), ['run', ...withReport('unit')]],
  [
    'browser tests (vitest + chromium)',
    bin('vitest'),
    ['run', '--config', 'vitest.browser.config.ts', ...withReport('browser')],
  ],
];

const only = process.argv.slice(2);
if (!only.length || only.some((o) => 'browser'.startsWith(o) || o.startsWith('browser'))) ensureBrowser();
const results = [];
for (const [name, cmd, args] of steps) {
  if (only.length && !only.some((o) => name.startsWith(o))) continue;
  console.log(`\n━━ ${name}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '1' },
  });
  const ok = r.status === 0;
  if (r.error) console.error(`could not run ${cmd}: ${r.error.message}`);
  results.push({ name, ok, seconds: ((Date.now() - started) / 1000).toFixed(1) });
}

console.log('\n━━ summary');
for (const { name, ok, seconds } of results) console.log(`${ok ? 'PASS' : 'FAIL'}  ${name}  (${seconds} s)`);
let passed = 0;
let failedTests = 0;
for (const name of ['unit', 'browser']) {
  const file = join(reports, `${name}.json`);
  if (!existsSync(file)) continue;
  try {
    const r = JSON.parse(readFileSync(file, 'utf8'));
    passed += r.numPassedTests ?? 0;
    failedTests += r.numFailedTests ?? 0;
  } catch {
    // a broken report leaves the counts to the runners' own output
  }
}
console.log(`\nTests: ${passed} passed, ${failedTests} failed`);
const failed = results.filter((r) => !r.ok);
if (failed.length) {
  console.log(`\n${failed.length} step(s) failed.`);
  process.exit(1);
}
console.log('\nAll steps passed.');
