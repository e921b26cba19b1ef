import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { loadSettings } from './scripts/settings.mjs';
import { writeServiceWorker } from './scripts/service-worker.mjs';

// Fails the build or the dev server start with a message that names the bad key.
const settings = loadSettings();
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** The built app's service worker, filled with this build's files and the servers it must leave alone. */
function serviceWorker(servers: string[]): Plugin {
  let outDir = 'dist';
  let root = '.';
  return {
    name: 'talvo-service-worker',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      writeServiceWorker(outDir, resolve(root, 'public/sw.js'), servers);
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [serviceWorker([settings.backendUrl, settings.gatewayUrl, settings.postalUrl, settings.storeVersionUrl])],
  define: {
    __TALVO_SETTINGS__: JSON.stringify(settings),
    __APP_VERSION__: JSON.stringify(pkg.version),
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
