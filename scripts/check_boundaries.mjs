// Layer boundaries: a feature component never imports another feature component; the framework
// imports only itself; nothing under src/ imports the sandbox or the browser tests.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const src = path.join(root, 'src');

const FEATURES = [
  'comp_home',
  'comp_user',
  'comp_course',
  'comp_classroom',
  'comp_exam',
  'comp_homework',
  'comp_ai',
  'comp_words',
  'comp_debug',
];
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
  if (FEATURES.includes(layer)) {
    const s = new Set(['framework', 'game_framework', 'comp_common']);
    if (QUESTION_HOSTS.has(layer)) s.add('comp_question');
    return s;
  }
  if (layer === 'tavo_app') return null; // the entry point wires everything
  return new Set(['framework']);
}

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) yield* files(p);
    else if (/\.(ts|tsx)$/.test(name)) yield p;
  }
}

const IMPORT =
  /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|^\s*import\s*['"]([^'"]+)['"]/gm;

export function check(srcDir = src) {
  const problems = [];
  for (const file of files(srcDir)) {
    const rel = path.relative(srcDir, file);
    const layer = rel.split(path.sep)[0];
    const allowed = allowedFor(layer);
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(IMPORT)) {
      const spec = m[1] ?? m[2] ?? m[3];
      if (!spec.startsWith('.')) continue;
      const target = path.resolve(path.dirname(file), spec);
      const targetRel = path.relative(srcDir, target);
      if (targetRel.startsWith('..')) {
        problems.push(`${rel}: imports ${spec}, outside src/ (the app never imports the sandbox or tests)`);
        continue;
      }
      const targetLayer = targetRel.split(path.sep)[0];
      if (targetLayer === layer || allowed === null) continue;
      if (!allowed.has(targetLayer))
        problems.push(`${rel}: ${layer} may not import ${targetLayer} (${spec})`);
    }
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
