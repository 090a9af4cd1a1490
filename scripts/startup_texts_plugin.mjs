// `import('./output/app_localizations_en?startup')` gives the table's start-up texts alone, cut from
// the table itself when the app is built, so that each text is written once and start-up fetches
// only the few its first screen draws (the keys: src/comp_common/languages/startup_text_keys.ts).
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const SUFFIX = '?startup';
const KEYS_FILE = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../src/comp_common/languages/startup_text_keys.ts',
);

function parse(fileName, source) {
  return ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
}

/** The first array or object literal that a `const` of the file holds. */
function literalOf(file, isKind) {
  let found = null;
  const visit = (node) => {
    if (found) return;
    if (ts.isVariableDeclaration(node) && node.initializer) {
      let init = node.initializer;
      while (ts.isAsExpression(init) || ts.isSatisfiesExpression(init)) init = init.expression;
      if (isKind(init)) {
        found = init;
        return;
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  if (!found) throw new Error(`${file.fileName}: no literal of texts found`);
  return found;
}

/** The keys of STARTUP_TEXT_KEYS. */
export function startupTextKeys(source = readFileSync(KEYS_FILE, 'utf8')) {
  const list = literalOf(parse(KEYS_FILE, source), ts.isArrayLiteralExpression);
  return list.elements.map((e) => {
    if (!ts.isStringLiteral(e)) throw new Error(`${KEYS_FILE}: every key is a plain string`);
    return e.text;
  });
}

/** The texts of a table module, by key. */
export function tableEntries(fileName, source) {
  const table = literalOf(parse(fileName, source), ts.isObjectLiteralExpression);
  const entries = new Map();
  for (const p of table.properties) {
    if (!ts.isPropertyAssignment(p) || !ts.isStringLiteralLike(p.initializer)) {
      throw new Error(`${fileName}: every text is a property with a plain string`);
    }
    if (!ts.isIdentifier(p.name) && !ts.isStringLiteral(p.name)) {
      throw new Error(`${fileName}: a text whose key is no plain name`);
    }
    entries.set(p.name.text, p.initializer.text);
  }
  return entries;
}

/** The Vite plugin that answers the "?startup" imports. */
export function startupTexts() {
  return {
    name: 'tavo:startup-texts',
    enforce: 'pre',
    async load(id) {
      if (!id.endsWith(SUFFIX)) return null;
      const fileName = id.slice(0, -SUFFIX.length);
      this.addWatchFile(fileName);
      this.addWatchFile(KEYS_FILE);
      const entries = tableEntries(fileName, await readFile(fileName, 'utf8'));
      const picked = {};
      for (const key of startupTextKeys(await readFile(KEYS_FILE, 'utf8'))) {
        const text = entries.get(key);
        if (text === undefined) throw new Error(`${fileName} has no text "${key}"`);
        picked[key] = text;
      }
      return `export default ${JSON.stringify(picked)};\n`;
    },
  };
}
