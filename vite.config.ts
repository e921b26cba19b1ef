import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { contentSecurityPolicy, loadSettings } from './scripts/settings.mjs';

// Fails the build or the dev server start with a message that names the bad key.
const settings = loadSettings();
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** The policy goes into the built page only: the dev server needs its own inline client and socket. */
function csp(policy: string): Plugin {
  return {
    name: 'talvo-csp',
    apply: 'build',
    // Right after the charset, before any script or style the policy must cover.
    transformIndexHtml: (html) => {
      const charset = '<meta charset="utf-8" />';
      if (!html.includes(charset) || policy.includes('"')) throw new Error('talvo-csp: cannot place the policy');
      return html.replace(charset, `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [csp(contentSecurityPolicy(settings))],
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
