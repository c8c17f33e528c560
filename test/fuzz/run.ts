// `npm run fuzz [SECONDS] [SEED]`: runs the fuzz harness (default 180 s) and prints its figures; findings are
// written to test/.tmp/fuzz/findings.json. Exits non-zero when it found an exception or a slicing difference.

import { mkdirSync, writeFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import { defaultTargets, runFuzz } from './fuzz';
import { subtitleTarget } from './subtitleTarget';

const seconds = Number(process.argv[2] ?? 180);
const seed = Number(process.argv[3] ?? Date.now() % 100_000);
console.log(`fuzzing for ${seconds} s with seed ${seed}`);
const report = runFuzz({ seed, durationMs: seconds * 1000 }, [...defaultTargets(), subtitleTarget()]);
for (const [name, t] of Object.entries(report.targets)) {
  console.log(
    `${name.padEnd(17)} ${String(t.inputs).padStart(8)} inputs ${(t.bytes / 1048576).toFixed(1).padStart(8)} MB  ` +
      `exceptions ${t.exceptions}  slow (>100 ms/MB) ${t.slow}  slicing differences ${t.slicing}  ` +
      `worst ${t.worstMsPerMb.toFixed(0)} ms/MB`,
  );
}
const dir = nodePath.join(import.meta.dirname, '..', '.tmp', 'fuzz');
mkdirSync(dir, { recursive: true });
writeFileSync(nodePath.join(dir, 'findings.json'), JSON.stringify(report, null, 2));
for (const f of report.findings.slice(0, 10))
  console.log(`- ${f.target} ${f.kind}: ${f.detail}\n    ${f.sample.slice(0, 200)}`);
const bad = Object.values(report.targets).some((t) => t.exceptions > 0 || t.slicing > 0);
process.exit(bad ? 1 : 0);
