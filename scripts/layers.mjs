// The layer check of npm test: every import between the top folders of src/ must follow the layers (see the
// README's "Layout"; tests may reach any layer), src/ code outside tests never imports test/, and no file reaches
// itself through imports.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The top folders of src/ each folder may import, besides its own. app/ may import every one. */
const LOWER = ['domain', 'i18n', 'platform'];
const DATA = [...LOWER, 'sources', 'services', 'catalog', 'guide'];
export const MAY_IMPORT = {
  domain: [],
  i18n: [],
  platform: [],
  sources: DATA,
  services: DATA,
  catalog: DATA,
  guide: DATA,
  state: DATA,
  player: [...DATA, 'state', 'ui'],
  browse: [...DATA, 'state', 'player'],
  ui: [...DATA, 'state', 'browse'],
  tv: [...DATA, 'state', 'ui', 'player', 'browse'],
  phone: [...DATA, 'state', 'ui', 'player', 'browse'],
};

const SOURCE = /\.(tsx?|mts|mjs|js)$/;
const TEST = /\.test\.tsx?$/;
const EXTENSIONS = ['', '.ts', '.tsx', '.web.ts', '.web.tsx', '.d.ts', '.mjs', '.js', '/index.ts', '/index.tsx'];
const NATIVE_VARIANT = /\.(tsx?)$/;

/** The module names a source text imports or re-exports, type-only ones included (comments are skipped). */
export function importsOf(text) {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1');
  const found = [];
  const statics = /(?:^|[\s;}])(?:import|export)\s+(?:type\s+)?(?:[\w$*{}\s,]+?\s+from\s+)?['"]([^'"\n]+)['"]/g;
  const dynamics = /\bimport\(\s*['"]([^'"\n]+)['"]\s*\)/g;
  for (const re of [statics, dynamics]) for (const m of code.matchAll(re)) found.push(m[1]);
  return found;
}

/** The files a relative module name stands for (a platform file and its .web variant both count). */
function resolveModule(fromFile, spec) {
  const base = resolve(dirname(fromFile), spec);
  const hits = [];
  for (const ext of EXTENSIONS) {
    const f = base + ext;
    if (existsSync(f) && statSync(f).isFile()) hits.push(f);
  }
  if (hits.length > 1 && hits[0] === base) return [base];
  return hits.filter((f) => hits.length === 1 || NATIVE_VARIANT.test(f));
}

/** Why an import from one repository path to another breaks the layers, or null when it may stay. */
export function violation(from, to) {
  const [fromTop, fromFolder] = from.split('/');
  const [toTop, toFolder] = to.split('/');
  if (fromTop !== 'src') return null;
  // a test may reach any layer to set its case up
  if (TEST.test(from)) return null;
  if (toTop === 'test') return 'code of src/ imports test code';
  if (toTop !== 'src' || !toFolder || !fromFolder || fromFolder === toFolder || !to.slice(4).includes('/')) return null;
  if (fromFolder === 'app' || !from.slice(4).includes('/')) return null;
  const allowed = MAY_IMPORT[fromFolder];
  if (!allowed) return `src/${fromFolder}/ is not a known layer (add it to scripts/layers.mjs and the README)`;
  return allowed.includes(toFolder) ? null : `src/${fromFolder}/ may not import src/${toFolder}/`;
}

function walk(dir, out) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) walk(path, out);
    else if (SOURCE.test(entry.name)) out.push(path);
  }
  return out;
}

/** The import graph of the given folders: repository path -> paths it imports. */
export function importGraph(root, folders) {
  const graph = new Map();
  const files = folders.flatMap((f) => (existsSync(join(root, f)) ? walk(join(root, f), []) : []));
  for (const file of files) {
    const targets = new Set();
    for (const spec of importsOf(readFileSync(file, 'utf8'))) {
      if (!spec.startsWith('.')) continue;
      for (const hit of resolveModule(file, spec)) targets.add(relative(root, hit));
    }
    graph.set(relative(root, file), [...targets]);
  }
  return graph;
}

/** Every circle of imports, each as the files in it (Tarjan's strongly connected components). */
export function findCycles(graph) {
  let index = 0;
  const stack = [];
  const info = new Map();
  const cycles = [];
  const visit = (node) => {
    const me = { index, low: index, onStack: true };
    index += 1;
    info.set(node, me);
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      if (!graph.has(next)) continue;
      const seen = info.get(next);
      if (!seen) {
        visit(next);
        me.low = Math.min(me.low, info.get(next).low);
      } else if (seen.onStack) me.low = Math.min(me.low, seen.index);
    }
    if (me.low !== me.index) return;
    const component = [];
    let n;
    do {
      n = stack.pop();
      info.get(n).onStack = false;
      component.push(n);
    } while (n !== node);
    if (component.length > 1 || (graph.get(node) ?? []).includes(node)) cycles.push(component.sort());
  };
  for (const node of graph.keys()) if (!info.has(node)) visit(node);
  return cycles;
}

export function checkLayers(root) {
  const graph = importGraph(root, ['src', 'test', 'bench', 'server', 'scripts']);
  const problems = [];
  for (const [from, targets] of graph)
    for (const to of targets) {
      const why = violation(from, to);
      if (why) problems.push(`${from} imports ${to}: ${why}`);
    }
  for (const cycle of findCycles(graph)) problems.push(`a circle of imports: ${cycle.join(', ')}`);
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const problems = checkLayers(root);
  for (const p of problems) console.error(p);
  console.log(problems.length ? `${problems.length} import problem(s).` : 'Imports follow the layers.');
  process.exit(problems.length ? 1 : 0);
}
