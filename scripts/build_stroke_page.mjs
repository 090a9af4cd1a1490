/**
 * Builds the stroke page's script, public/packages/comp_question/assets/stroke/index-quiz.js: our
 * page code with the stroke-quiz library as one classic script (an IIFE), since the page runs in an
 * opaque-origin frame, which would fetch a module script in CORS mode. Run it after changing
 * src/comp_question/questions/depict/stroke_page/ or the library's version, and commit the output:
 *
 *   node scripts/build_stroke_page.mjs
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readFileSync, writeFileSync } from 'node:fs';
import { build } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const library = JSON.parse(readFileSync(path.join(root, 'node_modules/hanzi-writer/package.json'), 'utf8'));
const copyright = readFileSync(path.join(root, 'node_modules/hanzi-writer/LICENSE'), 'utf8')
  .split('\n')
  .find((line) => line.startsWith('Copyright'));
// The library's licence asks for its notice in every copy.
const banner = `/*! ${library.name} ${library.version} | ${library.license} License | ${copyright} */`;

const outDir = path.join(root, 'public/packages/comp_question/assets/stroke');

await build({
  configFile: false,
  root,
  logLevel: 'warn',
  publicDir: false,
  build: {
    outDir,
    emptyOutDir: false,
    copyPublicDir: false,
    minify: true,
    target: 'es2019',
    lib: {
      entry: path.join(root, 'src/comp_question/questions/depict/stroke_page/stroke_quiz_main.ts'),
      formats: ['iife'],
      name: 'StrokeQuizPage',
      fileName: () => 'index-quiz.js',
    },
  },
});

// The minifier drops comments: the notice goes in front afterwards.
const out = path.join(outDir, 'index-quiz.js');
writeFileSync(out, `${banner}\n${readFileSync(out, 'utf8')}`);
