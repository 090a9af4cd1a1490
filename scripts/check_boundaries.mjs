// Layer boundaries: a feature component never imports another feature component; the framework
// imports only itself; the question engine's core knows no question type or view; nothing under
// src/ imports the sandbox or the browser tests; and no module imports itself through others.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const src = path.join(root, 'src');

/** A feature component: every comp_ folder but the common one and the question engine. */
const isFeature = (layer) =>
  layer.startsWith('comp_') && layer !== 'comp_common' && layer !== 'comp_question';
// Hosts of the question engine may use it.
const QUESTION_HOSTS = new Set([
  'comp_course',
  'comp_classroom',
  'comp_exam',
  'comp_homework',
  'comp_words',
  'comp_debug',
]);

/** What each top-level folder of src/ may import, besides itself. */
export function allowedFor(layer) {
  if (layer === 'framework') return new Set();
  if (layer === 'game_framework') return new Set(['framework']);
  if (layer === 'comp_common') return new Set(['framework', 'game_framework']);
  if (layer === 'comp_question') return new Set(['framework', 'game_framework', 'comp_common']);
  if (isFeature(layer)) {
    const s = new Set(['framework', 'game_framework', 'comp_common']);
    if (QUESTION_HOSTS.has(layer)) s.add('comp_question');
    return s;
  }
  if (layer === 'tavo_app') return null; // the entry point wires everything
  return new Set(['framework']);
}

/** Folders inside a layer that may not import certain others, with the reason. */
const INNER_RULES = [
  {
    from: ['comp_question/arch', 'comp_question/data'],
    not: ['comp_question/questions', 'comp_question/layout'],
    why: 'the engine core knows no question type or view',
  },
];

/**
 * A component's declaration (its `..._comp_app`) loads the component's pages, so only the entry
 * point and tests import it: a page that did would close a loop through it. Pages take their
 * route classes from the route declarations.
 */
const DECLARATION = /_comp_app(\.tsx?)?$/;
const TEST = /\.test\.tsx?$/;

const under = (rel, folder) => rel === folder || rel.startsWith(`${folder}/`);

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) yield* files(p);
    else if (/\.(ts|tsx)$/.test(name)) yield p;
  }
}

const IMPORT =
  /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|^\s*import\s*['"]([^'"]+)['"]/gm;

/** The file an import names: the path itself, or with .ts, .tsx or an index file. */
function resolveImport(fromFile, spec) {
  const base = path.resolve(path.dirname(fromFile), spec);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')]) {
    try {
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // not this one
    }
  }
  return null;
}

/** Every cycle of the import graph, one per group of files that import each other, as a path. */
export function importCycles(graph) {
  // Tarjan's strongly connected components.
  let next = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  const visit = (v) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    if (low.get(v) === index.get(v)) {
      const group = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || (graph.get(v) ?? new Set()).has(v)) groups.push(group);
    }
  };
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) visit(v);
  return groups.map((group) => group.sort());
}

export function check(srcDir = src) {
  const problems = [];
  const graph = new Map();
  for (const file of files(srcDir)) {
    const rel = path.relative(srcDir, file).split(path.sep).join('/');
    const layer = rel.split('/')[0];
    const allowed = allowedFor(layer);
    const text = readFileSync(file, 'utf8');
    const edges = new Set();
    graph.set(rel, edges);
    for (const m of text.matchAll(IMPORT)) {
      const spec = m[1] ?? m[2] ?? m[3];
      if (!spec.startsWith('.')) continue;
      const target = path.resolve(path.dirname(file), spec);
      const targetRel = path.relative(srcDir, target).split(path.sep).join('/');
      if (targetRel.startsWith('..')) {
        problems.push(`${rel}: imports ${spec}, outside src/ (the app never imports the sandbox or tests)`);
        continue;
      }
      const resolved = resolveImport(file, spec);
      // A dynamic import runs after both modules have loaded (a route table loading its pages, which
      // name its routes): it cannot form a cycle.
      if (resolved && m[2] === undefined)
        edges.add(path.relative(srcDir, resolved).split(path.sep).join('/'));
      for (const rule of INNER_RULES) {
        if (rule.from.some((f) => under(rel, f)) && rule.not.some((f) => under(targetRel, f)))
          problems.push(`${rel}: may not import ${spec} (${rule.why})`);
      }
      if (DECLARATION.test(targetRel) && layer !== 'tavo_app' && !TEST.test(rel))
        problems.push(
          `${rel}: imports the component declaration ${spec} (take route classes from the route declarations)`,
        );
      const targetLayer = targetRel.split('/')[0];
      if (targetLayer === layer || allowed === null) continue;
      if (!allowed.has(targetLayer))
        problems.push(`${rel}: ${layer} may not import ${targetLayer} (${spec})`);
    }
  }
  for (const cycle of importCycles(graph)) {
    problems.push(`${cycle[0]}: import cycle through ${cycle.join(', ')}`);
  }
  return problems;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const problems = check();
  for (const p of problems) console.error(p);
  if (problems.length > 0) {
    console.error(`${problems.length} boundary violation(s)`);
    process.exit(1);
  }
  console.log('boundaries ok');
}
