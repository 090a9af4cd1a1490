import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { startupTexts } from './scripts/startup_texts_plugin.mjs';
import { releaseSettingsCheck } from './scripts/release_settings.js';

/**
 * Chunks whose imports are fetched together with them when they are imported. Every other
 * on-demand chunk finds its imports only once it has arrived, one round trip per level: a list of
 * dependencies per import site would cost the entry chunk bytes for each of the hundreds of pages.
 * The page the host opens at launch is worth it: its levels of imports stood between "ready" and
 * the first paint.
 */
const PRELOAD_WITH_DEPENDENCIES = ['main_tab_page'];

/** The first line of a file that V8 compiles whole as it arrives (Chromium 136 and later). */
const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The entry chunk compiles while it downloads. A function is otherwise compiled on the main thread
 * at its first call, and at start-up nearly every function of the entry chunk is called once; the
 * hint has V8 compile the file whole, off the main thread. Other chunks stay lazy: most of their
 * functions never run in a session (the launch page's chunks, hinted too, gained nothing measurable
 * and cost start-up bytes).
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
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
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
  plugins: [releaseSettingsCheck(), preact(), startupTexts(), compileEntryEagerly()],
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: false,
    modulePreload: {
      polyfill: false,
      resolveDependencies: (filename, deps) =>
        PRELOAD_WITH_DEPENDENCIES.some((name) => filename.startsWith(`assets/${name}-`)) ? deps : [],
    },
  },
  // Module workers, so that a worker's on-demand imports stay chunks of their own instead of being inlined.
  worker: { format: 'es' },
  css: {
    modules: { localsConvention: 'camelCaseOnly' },
  },
});
