// A short, fixed run of the fuzz harness (the long one is `npm run fuzz`): mutated playlists, guides, provider
// replies and subtitle files must never throw nor read differently when sliced. Time is not judged here.

import { describe, expect, it } from 'vitest';
import { defaultTargets, runFuzz } from '../fuzz/fuzz';
import { subtitleTarget } from '../fuzz/subtitleTarget';

describe('fuzz harness, short run', () => {
  it('finds no exception and no slicing difference', () => {
    const report = runFuzz({ seed: 20261226, inputsPerTarget: 250, timing: false }, [
      ...defaultTargets(),
      subtitleTarget(),
    ]);
    for (const [name, t] of Object.entries(report.targets)) {
      expect(t.inputs, name).toBe(250);
      expect([name, t.exceptions, t.slicing, report.findings.filter((f) => f.target === name)]).toEqual([
        name,
        0,
        0,
        [],
      ]);
    }
  });
});
