import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import type { ModuleInfo, OutputChunk } from 'rolldown';
import preact from '@preact/preset-vite';
import { startupTexts } from './scripts/startup_texts_plugin.mjs';
import { releaseSettingsCheck } from './scripts/release_settings.js';

/**
 * The page the host opens at launch, whose chunks (it and every chunk it imports) the document
 * names, so that the browser fetches them while the entry chunk arrives and runs. Every other
 * on-demand chunk finds its imports only once it has arrived, one round trip per level: a list of
 * dependencies per import site would cost the entry chunk bytes for each of the hundreds of pages.
 * The launch page's levels of imports stood between "ready" and the first paint; named in the
 * document, their preloads also cost the main thread nothing, where preload links appended by the
 * route's import cost one long task.
 */
const LAUNCH_PAGE_CHUNK = 'main_tab_page';

/** The modules of the entry (its chunk `ENTRY_CHUNK`) and of the launch page (`LAUNCH_PAGE_CHUNK`). */
const ENTRY_CHUNK = 'index';
const ENTRY_MODULE = fileURLToPath(new URL('./src/tavo_app/main.tsx', import.meta.url));
const LAUNCH_PAGE_MODULE = fileURLToPath(
  new URL('./src/comp_home/pages/tab/main_tab_page.tsx', import.meta.url),
);

type ModuleGraph = (id: string) => ModuleInfo | null;

/** The chunk of the entry's code (the document's script). */
const holdsEntry = (chunk: OutputChunk) => chunk.moduleIds.includes(ENTRY_MODULE);

/** The chunks of a bundle by file name. */
function chunksOf(bundle: Record<string, OutputChunk | { type: 'asset' }>): Map<string, OutputChunk> {
  const chunks = new Map<string, OutputChunk>();
  for (const c of Object.values(bundle)) if (c.type === 'chunk') chunks.set(c.fileName, c);
  return chunks;
}

/** The chunks and every chunk they import, the entry chunk left out. */
function withImports(chunks: Map<string, OutputChunk>, roots: Iterable<OutputChunk>): Set<OutputChunk> {
  const found = new Set<OutputChunk>();
  const visit = (chunk: OutputChunk) => {
    if (holdsEntry(chunk) || found.has(chunk)) return;
    found.add(chunk);
    for (const name of chunk.imports) {
      const imported = chunks.get(name);
      if (imported) visit(imported);
    }
  };
  for (const root of roots) visit(root);
  return found;
}

/** The launch page's chunk and what it imports (see `LAUNCH_PAGE_CHUNK`). */
function launchPageChunks(chunks: Map<string, OutputChunk>): Set<OutputChunk> {
  const page = [...chunks.values()].find((c) => c.moduleIds.includes(LAUNCH_PAGE_MODULE));
  if (!page) throw new Error(`no chunk of the launch page ${LAUNCH_PAGE_CHUNK}`);
  return withImports(chunks, [page]);
}

/** The launch page's chunks as module preloads of the document (see `LAUNCH_PAGE_CHUNK`). */
function preloadLaunchPage(): Plugin {
  return {
    name: 'tavo:preload-launch-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return undefined;
        return [...launchPageChunks(chunksOf(bundle))].map((chunk) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${chunk.fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/** The modules that a module brings in through static imports, itself included. */
function staticClosure(start: string, info: ModuleGraph): Set<string> {
  const seen = new Set<string>();
  const stack = [start];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    stack.push(...(info(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * The chunk of a module: the launch page and every module it imports that the entry does not, as
 * one chunk. Left to itself the bundler cuts them into a chunk per set of pages that share them (ten
 * at last count, a few hundred bytes to 5 KB each), and each file costs the main thread a request
 * and its replies' tasks before the entry runs (3-6 ms a file at 4x throttling). A page that shares
 * one of those modules loads the launch page's chunk with it, which a start from the main page has
 * loaded already. The entry's own modules are named too: with a named group beside them, the
 * bundler would otherwise cut the modules that the entry shares with it out of the entry into
 * chunks of their own.
 */
function launchPageChunk(): (id: string, ctx: { getModuleInfo: ModuleGraph }) => string | null {
  let entry: Set<string> | null = null;
  let launch: Set<string> | null = null;
  return (id, ctx) => {
    if (!entry || !launch) {
      const info: ModuleGraph = (m) => ctx.getModuleInfo(m);
      entry = staticClosure(ENTRY_MODULE, info);
      const inEntry = entry;
      launch = new Set([...staticClosure(LAUNCH_PAGE_MODULE, info)].filter((m) => !inEntry.has(m)));
      if (!launch.has(LAUNCH_PAGE_MODULE)) throw new Error(`no module ${LAUNCH_PAGE_MODULE}`);
    }
    if (entry.has(id)) return ENTRY_CHUNK;
    return launch.has(id) ? LAUNCH_PAGE_CHUNK : null;
  };
}

/** The first line of a file that V8 compiles whole as it arrives (Chromium 136 and later). */
const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The folders of pages whose first render calls most of their code: the question pages, the
 * players that open one, the AI chat, and the main page's tabs with the home tab. Their chunks and
 * what those import are compiled whole.
 */
const COMPILED_WHOLE = [
  '/src/comp_question/',
  '/src/comp_exam/pages/exam_my/exam/',
  '/src/comp_exam/answer_cache/',
  '/src/comp_homework/pages/homework_main/',
  '/src/comp_ai/pages/ai_chat/',
  '/src/comp_home/pages/tab/',
  '/src/comp_home/pages/home/',
  '/src/comp_home/widgets/',
];

/**
 * The entry chunk compiles while it downloads. A function is otherwise compiled on the main thread
 * at its first call, and at start-up nearly every function of the entry chunk is called once; the
 * hint has V8 compile the file whole, off the main thread. Most other chunks stay lazy: most of
 * their functions never run in a session (the launch page's chunks, hinted too, gained nothing
 * measurable and cost start-up bytes). The question pages' chunks, and those they import, are
 * hinted too: a question page's first render calls a hundred and more of their functions for the
 * first time, and compiling them there on the main thread held that render for longer than a frame.
 */
function compileEntryEagerly(): Plugin {
  return {
    name: 'tavo:compile-entry-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build's own additions to the chunk's first lines.
      order: 'post',
      handler(_options, bundle) {
        const chunks = chunksOf(bundle);
        const values = [...chunks.values()];
        const questions = withImports(
          chunks,
          values.filter((c) =>
            c.moduleIds.some((id) => COMPILED_WHOLE.some((folder) => id.includes(folder))),
          ),
        );
        // The launch page's chunks stay as they were (see above).
        for (const chunk of launchPageChunks(chunks)) questions.delete(chunk);
        for (const chunk of [...values.filter(holdsEntry), ...questions]) {
          chunk.code = COMPILE_ALL_HINT + chunk.code;
          // The code moved down one line; the map's file is already in the bundle.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string };
            json.mappings = `;${json.mappings}`;
            map.source = JSON.stringify(json);
          }
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [releaseSettingsCheck(), preact(), startupTexts(), compileEntryEagerly(), preloadLaunchPage()],
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: false,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: launchPageChunk(), debugName: LAUNCH_PAGE_CHUNK, includeDependenciesRecursively: false },
          ],
        },
      },
    },
    modulePreload: {
      polyfill: false,
      // The launch page's own are in the document (`preloadLaunchPage`).
      resolveDependencies: () => [],
    },
  },
  // Module workers, so that a worker's on-demand imports stay chunks of their own instead of being inlined.
  worker: { format: 'es' },
  css: {
    modules: { localsConvention: 'camelCaseOnly' },
  },
});
