import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkLayers, importsOf } from '../../scripts/layers.mjs';

let root = '';
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** A throw-away repository holding the given files. */
function tree(files: Record<string, string>): string {
  root = mkdtempSync(join(tmpdir(), 'layers-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

describe('layer check', () => {
  it('finds every kind of import the layers forbid, and nothing else', () => {
    const problems = checkLayers(
      tree({
        'src/state/types.ts': 'export type A = 1;\n',
        'src/ui/Text.tsx': 'export const Text = 1;\n',
        'src/phone/Root.tsx': 'export const P = 1;\n',
        'src/domain/ids.ts': "import { Text } from '../ui/Text';\n",
        'src/sources/m3u.ts': "import type {\n  A,\n} from '../state/types';\n",
        'src/browse/home/rows.ts': "export { Text } from '../../ui/Text';\n",
        'src/tv/Main.tsx': "const p = import('../phone/Root');\n",
        'src/catalog/reads.ts': "import { fake } from '../../test/support/fake';\n",
        'test/support/fake.ts': 'export const fake = 1;\n',
        // allowed: a test reaches anything; tv draws with ui and reads state; app wires everything
        'src/sources/m3u.test.ts': "import '../state/types';\nimport '../../test/support/fake';\n",
        'src/tv/Other.tsx': "import '../ui/Text';\nimport '../state/types';\n// import '../phone/Root';\n",
        'src/app/Root.tsx': "import '../tv/Main';\nimport '../phone/Root';\n",
      }),
    );
    expect(problems.sort()).toEqual([
      'src/browse/home/rows.ts imports src/ui/Text.tsx: src/browse/ may not import src/ui/',
      'src/catalog/reads.ts imports test/support/fake.ts: code of src/ imports test code',
      'src/domain/ids.ts imports src/ui/Text.tsx: src/domain/ may not import src/ui/',
      'src/sources/m3u.ts imports src/state/types.ts: src/sources/ may not import src/state/',
      'src/tv/Main.tsx imports src/phone/Root.tsx: src/tv/ may not import src/phone/',
    ]);
  });

  it('names a circle of imports, type-only ones included, and a folder it does not know', () => {
    const problems = checkLayers(
      tree({
        'src/sources/a.ts': "import type { B } from './b';\nexport type A = B;\n",
        'src/sources/b.ts': "import type { C } from './c';\nexport type B = C;\n",
        'src/sources/c.ts': "import type { A } from './a';\nexport type C = A;\n",
        'src/sources/d.ts': "import type { A } from './a';\n",
        'src/widgets/w.ts': "import '../sources/d';\n",
      }),
    );
    expect(problems.sort()).toEqual([
      'a circle of imports: src/sources/a.ts, src/sources/b.ts, src/sources/c.ts',
      'src/widgets/w.ts imports src/sources/d.ts: src/widgets/ is not a known layer (add it to scripts/layers.mjs and the README)',
    ]);
  });

  it('reads imports spread over lines, re-exports and side-effect imports, not those in comments', () => {
    const text = [
      "import {\n  a,\n  type B,\n} from './one';",
      "export * from './two';",
      "import './three';",
      "/* import { x } from './four'; */",
      "const url = 'https://example.com/from'; // from './five'",
    ].join('\n');
    expect(importsOf(text)).toEqual(['./one', './two', './three']);
  });
});
