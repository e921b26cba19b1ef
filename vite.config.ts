import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { contentSecurityPolicy, loadSettings } from './settings/settings.mjs';
import { writeServiceWorker } from './scripts/service-worker.mjs';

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

/**
 * The app's stylesheet does not hold up the first paint: the page's own splash needs none of it.
 * It loads as a print sheet and the app turns it on (and waits for it) before it draws.
 */
function stylesheetAfterSplash(): Plugin {
  return {
    name: 'talvo-stylesheet-after-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          /<link rel="stylesheet"( crossorigin)? href="([^"]+)">/g,
          '<link rel="stylesheet"$1 href="$2" media="print" data-talvo-styles>',
        ),
    },
  };
}

/**
 * The splash's logo comes inside the page: the first picture needs no request of its own, and
 * the start page, which takes the same element over, shows it at once too.
 */
function splashLogoInline(): Plugin {
  const src = './images/TALVO_white.png';
  return {
    name: 'talvo-splash-logo-inline',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => {
        if (!html.includes(`src="${src}"`)) throw new Error('talvo-splash-logo-inline: no ' + src + ' in index.html');
        const data = readFileSync(resolve(import.meta.dirname, src)).toString('base64');
        return html.replace(`src="${src}"`, `src="data:image/png;base64,${data}"`);
      },
    },
  };
}

/**
 * The page transitions stay out of the first script: Ionic's components index names them for
 * re-export, which would pull both in (the app takes only `initialize` from that index).
 * "talvo:page-transitions" loads the one of a look ahead of the first move. The index's overlay and
 * menu controllers go too: the app makes its overlays itself (components/ionOverlay.ts), and the
 * index's re-export alone would bring their module, all of Ionic's overlay handling, into the
 * first script.
 */
function transitionsOnDemand(): Plugin {
  const index = resolve(import.meta.dirname, 'node_modules/@ionic/core/components/index.js');
  const reexport = /export\{(ios|md)TransitionAnimation\}from"\.\/([^"]+)";/g;
  const controllers = /export\{[^}]*(?:alertController|menuController)[^}]*\}from"\.\/[^"]+";/g;
  let serving = false;
  return {
    name: 'talvo-transitions-on-demand',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    resolveId: (id) => (id === 'talvo:page-transitions' ? '\0talvo:page-transitions' : null),
    load(id) {
      if (id !== '\0talvo:page-transitions') return null;
      // The dev server's bundled Ionic has them already; asking for the files would make it bundle anew.
      if (serving) return 'export const pageTransitions = { ios: () => Promise.resolve(), md: () => Promise.resolve() };';
      const files = new Map<string, string>();
      for (const m of readFileSync(index, 'utf8').matchAll(reexport)) files.set(m[1] ?? '', m[2] ?? '');
      if (!files.get('ios') || !files.get('md')) throw new Error('talvo-transitions-on-demand: no transitions in ' + index);
      const load = (look: string) => `() => import('@ionic/core/components/${files.get(look)}')`;
      return `export const pageTransitions = { ios: ${load('ios')}, md: ${load('md')} };`;
    },
    transform(code, id) {
      if (!id.replace(/\\/g, '/').endsWith('/@ionic/core/components/index.js')) return null;
      return code.replace(reexport, '').replace(controllers, '');
    },
  };
}

/**
 * The chunks the page itself loads with a script tag are never preloaded again: the preload
 * helper knows only of link elements, and Firefox answers a modulepreload of a module that a
 * script tag already ran with an error event (at every start, on the entry chunk, which holds the
 * helper and so is a dependency of every chunk that imports another one).
 */
function noEntryPreload(): { plugin: Plugin; resolveDependencies: (file: string, deps: string[]) => string[] } {
  const entries = new Set<string>();
  return {
    plugin: {
      name: 'talvo-no-entry-preload',
      apply: 'build',
      generateBundle: {
        order: 'pre',
        handler(_, bundle) {
          for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) entries.add(chunk.fileName);
        },
      },
    },
    resolveDependencies: (_, deps) => deps.filter((d) => !entries.has(d)),
  };
}
const entryPreload = noEntryPreload();

/**
 * No other site may show the app in a frame (a page over the sign-in could catch the PIN). A meta
 * policy cannot say so: only answer headers can. The README names them for whoever hosts the build.
 */
const FRAME_HEADERS = {
  'X-Frame-Options': 'DENY',
  'Content-Security-Policy': "frame-ancestors 'none'",
};

/** The address whose answer asks the browser to erase the origin's storage, and that answer. */
const CLEAR_PATH = '/clear-site-data';
function clearSiteData(): Plugin {
  const answer = (req: { url?: string }, res: import('node:http').ServerResponse, next: () => void) => {
    if ((req.url ?? '').split('?')[0] !== CLEAR_PATH) return next();
    res.statusCode = 204;
    res.setHeader('Clear-Site-Data', '"storage"');
    res.setHeader('Cache-Control', 'no-store');
    res.end();
  };
  return {
    name: 'talvo-clear-site-data',
    configureServer: (server) => void server.middlewares.use(answer),
    configurePreviewServer: (server) => void server.middlewares.use(answer),
  };
}

export default defineConfig({
  base: './',
  // The icons' single SVG files, which the package does not export.
  resolve: { alias: { 'ionicons-svg': resolve(import.meta.dirname, 'node_modules/ionicons/dist/svg') } },
  plugins: [
    csp(contentSecurityPolicy(settings)),
    stylesheetAfterSplash(),
    splashLogoInline(),
    transitionsOnDemand(),
    serviceWorker([settings.backendUrl, settings.gatewayUrl, settings.postalUrl, settings.storeVersionUrl]),
    clearSiteData(),
    entryPreload.plugin,
  ],
  define: {
    __TALVO_SETTINGS__: JSON.stringify(settings),
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    target: 'es2022',
    outDir: 'dist',
    // Pictures stay files; an icon's few hundred bytes in a stylesheet are cheaper than a request.
    assetsInlineLimit: (file) => file.includes('/ionicons/dist/svg/'),
    // Read by scripts/check-size.mjs: which chunks make up the start of the app.
    manifest: true,
    chunkSizeWarningLimit: 800,
    modulePreload: { resolveDependencies: entryPreload.resolveDependencies },
  },
  server: { port: 5173, strictPort: true, host: '127.0.0.1', headers: FRAME_HEADERS },
  preview: { port: 5173, strictPort: true, host: '127.0.0.1', headers: FRAME_HEADERS },
  // The Vitest projects, one per kind: unit (no server, no browser), protocol (against the
  // simulator or a local server), fuzz (generated inputs). Each runs alone with --project NAME.
  test: {
    environment: 'node',
    projects: [
      { extends: true, test: { name: 'unit', include: ['test/unit/**/*.test.ts'] } },
      { extends: true, test: { name: 'protocol', include: ['test/protocol/**/*.test.ts'] } },
      { extends: true, test: { name: 'fuzz', include: ['test/fuzz/**/*.test.ts'] } },
    ],
  },
});
