// @ts-check
// Prints figures: bundle size, time to the login page, sign-in to a drawn home screen, JS heap.
// Uses the simulator on its usual ports (started here when none runs) and the build in dist/.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { preview } from 'vite';
import { chromium, devices } from '@playwright/test';
import { loadSettings } from './settings.mjs';
import { startSimulator } from '../simulator/server.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
if (!existsSync('dist/index.html')) {
  console.error('No build in dist/: run npm run build first.');
  process.exit(1);
}

function bundle() {
  let js = 0,
    jsGz = 0,
    css = 0,
    cssGz = 0;
  for (const f of readdirSync('dist/assets')) {
    const p = join('dist/assets', f);
    const bytes = readFileSync(p);
    if (f.endsWith('.js')) {
      js += statSync(p).size;
      jsGz += gzipSync(bytes).length;
    }
    if (f.endsWith('.css')) {
      css += statSync(p).size;
      cssGz += gzipSync(bytes).length;
    }
  }
  return { js, jsGz, css, cssGz };
}

/** @param {number[]} xs */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
/** @param {number} n */
const kB = (n) => (n / 1024).toFixed(1) + ' kB';

const settings = loadSettings();
let sim = null;
try {
  sim = await startSimulator({ settings, quiet: true });
} catch {
  // one is running already
}
const server = await preview({ preview: { port: 0, host: '127.0.0.1' }, logLevel: 'silent' });
const base = server.resolvedUrls?.local[0];
if (!base) throw new Error('the preview server has no local address');

const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
});
/** @type {number[]} */
const toLogin = [];
/** @type {number[]} */
const toHome = [];
/** @type {number[]} */
const heap = [];
for (let i = 0; i < RUNS; i++) {
  const ctx = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 } });
  const page = await ctx.newPage();
  const t0 = Date.now();
  await page.goto(base);
  await page.locator('#talvo-user').waitFor();
  toLogin.push(Date.now() - t0 - 2000); // less the splash's fixed two seconds
  await page.fill('#talvo-user', '123456');
  await page.fill('#talvo-pin', '1234');
  const t1 = Date.now();
  await page.click('.talvo-login-button');
  await page.locator('talvo-dashboard .talvo-pay-card').first().waitFor();
  toHome.push(Date.now() - t1);
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value;
  if (used === undefined) throw new Error('Chromium reported no JSHeapUsedSize');
  heap.push(used);
  await ctx.close();
}
await browser.close();
await server.close();
await sim?.close();

const b = bundle();
console.log(`bundle        JS ${kB(b.js)} (gzip ${kB(b.jsGz)}), CSS ${kB(b.css)} (gzip ${kB(b.cssGz)})`);
console.log(`to login page ${median(toLogin)} ms after the splash (median of ${RUNS})`);
console.log(`sign-in       ${median(toHome)} ms from the tap to the drawn home screen (median of ${RUNS})`);
console.log(`JS heap       ${kB(median(heap))} after sign-in, after GC (median of ${RUNS})`);
