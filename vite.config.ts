import { defineConfig } from 'vitest/config';
// @ts-expect-error plain ESM helper shared with the scripts
import { loadSettings } from './scripts/settings.mjs';

// Fails the build or the dev server start with a message that names the bad key.
const settings = loadSettings();

export default defineConfig({
  base: './',
  define: {
    __TALVO_SETTINGS__: JSON.stringify(settings),
  },
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 800,
  },
  server: { port: 5173, strictPort: true, host: '127.0.0.1' },
  preview: { port: 5173, strictPort: true, host: '127.0.0.1' },
  test: {
    include: ['test/**/*.test.ts'],
    exclude: ['test/e2e/**', 'node_modules/**'],
    environment: 'node',
  },
});
