import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';

export default defineConfig({
  plugins: [preact()],
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: false,
    modulePreload: false,
  },
  // Module workers, so that a worker's on-demand imports stay chunks of their own instead of being inlined.
  worker: { format: 'es' },
  css: {
    modules: { localsConvention: 'camelCaseOnly' },
  },
});
