import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';

/**
 * Chunks whose imports are fetched together with them when they are imported. Every other
 * on-demand chunk finds its imports only once it has arrived, one round trip per level: a list of
 * dependencies per import site would cost the entry chunk bytes for each of the hundreds of pages.
 * The page the host opens at launch is worth it: its levels of imports stood between "ready" and
 * the first paint.
 */
const PRELOAD_WITH_DEPENDENCIES = ['main_tab_page'];

export default defineConfig({
  plugins: [preact()],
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
