/**
 * npm run bench [NAME...]: imports every bench/*.bench.ts (or only those named) and calls its `run()`.
 * Each bench prints its own figures, as ratios against a reference measured in the same run.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const dir = import.meta.dirname;
const wanted = process.argv.slice(2).map((n) => n.replace(/(\.bench)?\.ts$/, ''));
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.includes(f.replace(/\.bench\.ts$/, '')))
  .sort();

if (wanted.length && files.length !== wanted.length) {
  const found = new Set(files.map((f) => f.replace(/\.bench\.ts$/, '')));
  console.error(`no such bench: ${wanted.filter((w) => !found.has(w)).join(', ')}`);
  process.exit(2);
}

let failed = 0;
for (const file of files) {
  console.log(`\n== ${file}`);
  try {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { run?: () => Promise<void> };
    if (typeof mod.run !== 'function') throw new Error('exports no run()');
    await mod.run();
  } catch (e) {
    failed++;
    console.error(`${file} failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  }
}
if (failed) process.exit(1);
