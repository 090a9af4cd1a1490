import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { startupTexts } from './scripts/startup_texts_plugin.mjs';
import { sandboxReleaseSettings } from './scripts/release_settings.js';

export default defineConfig({
  plugins: [preact(), startupTexts()],
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    setupFiles: ['./vitest.setup.ts'],
    // The keys and addresses that pair with the demo backend, as its build has them.
    env: sandboxReleaseSettings(),
  },
});
