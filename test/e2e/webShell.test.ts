// The web shell: the splash that the page draws before any script, and the service worker of the
// installed web app (its own files only, never a server's answer; a new build replaces the old).
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import type { AddressInfo } from 'node:net';
import { test, expect, openLogin, recordAtRest, typeLogin } from './fixtures';
import { loadSettings } from '../../settings/settings.mjs';
import { writeServiceWorker } from '../../scripts/service-worker.mjs';

const DIST = process.env.E2E_DIST ?? 'dist';
const TITLE = 'Olmark - Ügyfélszolgálati alkalmazás';

test.describe('splash', () => {
  test('is in the served page: with scripts blocked it shows, and the app takes it over in the same place', async ({ browser, page }) => {
    // Every script of the page blocked: what shows is the served page alone.
    const still = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const scripts: string[] = [];
    await still.route('**/*', (route) => {
      if (route.request().resourceType() !== 'script') return route.continue();
      scripts.push(route.request().url());
      return route.abort();
    });
    const bare = await still.newPage();
    // A context of its own has no base address.
    await bare.goto(new URL('/', test.info().project.use.baseURL).href);
    expect(scripts.length).toBeGreaterThan(0);
    const boot = bare.locator('#talvo-boot');
    await expect(boot.getByText(TITLE, { exact: true })).toBeVisible();
    await expect(boot).toHaveCSS('background-color', 'rgb(129, 90, 45)');
    await expect(boot.getByRole('img', { name: 'TALVO' })).toHaveJSProperty('naturalWidth', 384);
    await expect(bare.locator('talvo-app')).toHaveCount(0);
    const before = await boot.getByText(TITLE).boundingBox();
    await still.close();

    await page.goto('/');
    const splash = page.locator('talvo-start .talvo-splash');
    await expect(splash.getByText(TITLE, { exact: true })).toBeVisible();
    // The page's copy goes once the start page shows the same picture where it stood.
    await expect(page.locator('#talvo-boot')).toHaveCount(0);
    const after = await splash.getByText(TITLE).boundingBox();
    expect(after).toEqual(before);
  });
});

/** A copy of the build on a server of its own, so that a test can give it a new build. */
async function serveCopy(): Promise<{ dir: string; base: string; server: Server }> {
  const dir = mkdtempSync(join(tmpdir(), 'talvo-shell-'));
  cpSync(DIST, dir, { recursive: true });
  const types: Record<string, string> = {
    '.html': 'text/html; charset=utf-8',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.png': 'image/png',
    '.jpg': 'image/jpeg',
    '.webmanifest': 'application/manifest+json',
  };
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = join(dir, path.endsWith('/') ? path + 'index.html' : path);
    try {
      const body = readFileSync(file);
      res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  return { dir, base: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

function stop(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((r) => server.close(() => r()));
}

test.describe('service worker', () => {
  const settings = loadSettings();
  const servers = [settings.backendUrl, settings.gatewayUrl, settings.postalUrl, settings.storeVersionUrl].map((u) => new URL(u).origin);

  test('answers nothing of the servers, keeps only the app files, and a new build replaces the old', async ({ page, sim, context }) => {
    const copy = await serveCopy();
    try {
      const answers: { origin: string; fromWorker: boolean }[] = [];
      page.on('response', (r) => answers.push({ origin: new URL(r.url()).origin, fromWorker: r.fromServiceWorker() }));

      await page.goto(copy.base);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });
      // Signed in under the worker: the account, forecast, usage and store-version requests all pass it by.
      const partner = await sim.partner();
      await expect(page.locator('#talvo-user')).toBeVisible({ timeout: 10_000 });
      await typeLogin(page, partner.partnerId, partner.pin);
      await page.getByRole('button', { name: 'Belépés' }).click();
      await expect(page.locator('talvo-dashboard .talvo-pay-card').first()).toBeVisible();
      await expect.poll(async () => (await sim.requests({ path: '/info/api_forecast' })).length).toBeGreaterThan(0);
      await recordAtRest(page);
      await page.reload();
      await expect(page.locator('talvo-dashboard .talvo-pay-card').first()).toBeVisible({ timeout: 10_000 });

      const fromServers = answers.filter((a) => servers.includes(a.origin));
      expect(fromServers.length).toBeGreaterThan(0);
      expect(fromServers.filter((a) => a.fromWorker)).toEqual([]);
      expect(answers.some((a) => a.origin === new URL(copy.base).origin && a.fromWorker)).toBe(true);

      const cached = () =>
        page.evaluate(async () => {
          const out: Record<string, string[]> = {};
          for (const name of await caches.keys()) out[name] = (await (await caches.open(name)).keys()).map((r) => r.url);
          return out;
        });
      const first = await cached();
      expect(Object.keys(first)).toHaveLength(1);
      const urls = Object.values(first).flat();
      expect(urls).toContain(copy.base + 'index.html');
      expect(urls.filter((u) => !u.startsWith(copy.base))).toEqual([]);

      // A new build: another page and a new worker that lists it.
      const html = readFileSync(join(copy.dir, 'index.html'), 'utf8');
      writeFileSync(join(copy.dir, 'index.html'), html.replace('<title>', '<meta name="talvo-build" content="next" />\n    <title>'));
      const next = writeServiceWorker(copy.dir, 'public/sw.js', servers);
      await page.reload();
      await expect.poll(async () => Object.keys(await cached()), { timeout: 15_000 }).toEqual(['talvo-' + next]);

      // Offline, the next start comes from the new files: the splash, then the connectivity notice.
      await stop(copy.server);
      await context.setOffline(true);
      await page.reload();
      await expect(page.locator('meta[name="talvo-build"]')).toHaveCount(1);
      await expect(page.locator('talvo-start .talvo-splash').getByText(TITLE, { exact: true })).toBeVisible();
      await expect(page.getByText('Nincs internetkapcsolatod!')).toBeVisible();
    } finally {
      await context.setOffline(false);
      if (copy.server.listening) await stop(copy.server);
      rmSync(copy.dir, { recursive: true, force: true });
    }
  });
});

test('the page names its manifest: a Hungarian standalone app in the brand colours, with its icons', async ({ page }) => {
  await openLogin(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const url = new URL(href ?? '', page.url()).href;
  const manifest = (await (await page.request.get(url)).json()) as { icons: { src: string; sizes: string; purpose: string }[] };
  expect(manifest).toMatchObject({ short_name: 'Talvo', lang: 'hu', display: 'standalone', theme_color: '#815a2d', start_url: './' });
  expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  for (const icon of manifest.icons) {
    const res = await page.request.get(new URL(icon.src, url).href);
    expect(res.headers()['content-type']).toBe('image/png');
  }
  // Chromium's own installability check, once the worker controls the page: the test's private
  // window is the one thing it may hold against it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
});
