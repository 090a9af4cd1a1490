import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { startupTexts } from './scripts/startup_texts_plugin.mjs';
import { sandboxReleaseSettings } from './scripts/release_settings.js';

export default defineConfig({
  plugins: [preact(), startupTexts()],
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    // Each test starts with its own spies, globals and build settings: the calls of a mock made at a
    // file's top (or in a module mock) are cleared, spies on real objects restored, and what a test
    // stubbed is put back after it.
    clearMocks: true,
    restoreMocks: true,
    unstubGlobals: true,
    unstubEnvs: true,
    setupFiles: ['./vitest.setup.ts'],
    // The keys and addresses that pair with the demo backend, as its build has them.
    env: sandboxReleaseSettings(),
    // A busy machine runs a test many times slower than a quiet one: time-outs for a test that hangs,
    // not for one that is slow. What a test waits for is a state or the fake clock, never time.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
