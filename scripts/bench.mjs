// Prints figures and writes them to bench/latest.json: script sizes, time to the splash and to the
// login page, sign-in to a drawn home screen for short and long records (with the ratio to
// JSON.parse of the same text in the same page), the pull-to-refresh of the same record, and the
// JS heap. Medians of BENCH_RUNS runs (default 5).
//
//   npm run build && npm run bench
//
// The build comes from E2E_DIST (default dist); the simulator runs on SIM_PORT (started here when
// none runs there), the same ports the build was made for.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { cpus, totalmem, release } from 'node:os';
import { join } from 'node:path';
import { preview } from 'vite';
import { chromium, devices } from '@playwright/test';
import { loadSettings } from './settings.mjs';
import { startSimulator } from '../simulator/server.mjs';
import { scriptSizes } from './check-size.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const DIST = process.env.E2E_DIST ?? 'dist';
// Orders per record: about 0.12, 1.2 and 3.6 MB of record text.
const RECORDS = [40, 400, 1200];
if (!existsSync(join(DIST, 'index.html'))) {
  console.error(`No build in ${DIST}/: run npm run build first.`);
  process.exit(1);
}

const median = (xs) => {
  const s = xs.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};
const kB = (n) => (n / 1000).toFixed(1) + ' kB';
const ms = (n) => (Number.isFinite(n) ? n.toFixed(0) + ' ms' : '–');

const settings = loadSettings();
let sim = null;
try {
  sim = await startSimulator({ settings, quiet: true });
} catch {
  // one is running already
}
const simBase = new URL(settings.backendUrl).origin;
const server = await preview({ preview: { port: 0, host: '127.0.0.1' }, build: { outDir: DIST }, logLevel: 'silent' });
const base = server.resolvedUrls.local[0];

async function simPartner(orders) {
  const res = await fetch(simBase + '/__sim/partners', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ template: 'long', orders, customMessage: 'none' }),
  });
  if (!res.ok) throw new Error('simulator: ' + res.status);
  return res.json();
}

/** The account answer exactly as the app receives it. */
async function accountText(p) {
  const res = await fetch(simBase + '/info/api', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ user: p.partnerId, pass: p.pin }),
  });
  return res.text();
}

function payableCount(record) {
  let n = 0;
  for (const o of record[0].MOrder) {
    if (o.OrderType === 'Utánrendelés' && o.EndDate !== null) continue;
    for (const d of o.MT[0].Delivery) if (typeof d.Balance === 'number' && d.Balance > 0) n++;
  }
  return n;
}

// Runs in the page before any of its scripts: marks when the login field and the last payable
// card first stand in the page (style and layout done), and when the sign-in was tapped.
function marks() {
  const w = /** @type {any} */ (window);
  w.__bench = { login: null, tap: null, home: null, want: Infinity };
  document.addEventListener(
    'click',
    (e) => {
      if (e.target instanceof Element && e.target.closest('.login-button')) w.__bench.tap = performance.now();
    },
    true,
  );
  new MutationObserver(() => {
    const b = w.__bench;
    if (b.login === null && document.getElementById('talvo-user')) b.login = performance.now();
    if (b.home !== null) return;
    const dash = document.querySelector('talvo-dashboard');
    if (dash && dash.querySelectorAll('.talvo-pay-card').length >= b.want) {
      void document.body.offsetHeight;
      b.home = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
}

const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
});
const phone = { ...devices['Pixel 7'], viewport: { width: 390, height: 844 } };

async function openPage() {
  const ctx = await browser.newContext(phone);
  await ctx.addInitScript(marks);
  const page = await ctx.newPage();
  return { ctx, page };
}

// Start: first paint (the splash) and the login page.
const start = { fcp: [], login: [] };
for (let i = 0; i < RUNS; i++) {
  const { ctx, page } = await openPage();
  await page.goto(base);
  await page.locator('#talvo-user').waitFor();
  const r = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    login: /** @type {any} */ (window).__bench.login,
  }));
  start.fcp.push(r.fcp);
  start.login.push(r.login - 2000); // less the splash's fixed two seconds
  await ctx.close();
}

// Sign-in to the home screen, then a pull-to-refresh of the same record.
const homes = [];
for (const orders of RECORDS) {
  const partner = await simPartner(orders);
  const text = await accountText(partner);
  const want = payableCount(JSON.parse(text));
  const row = {
    orders,
    mb: Buffer.byteLength(text) / 1e6,
    cards: want,
    tapToHome: [],
    signInToHome: [],
    answerToHome: [],
    parse: [],
    refresh: [],
    heap: [],
  };
  for (let i = 0; i < RUNS; i++) {
    const { ctx, page } = await openPage();
    await page.goto(base);
    await page.locator('#talvo-user').waitFor();
    await page.evaluate((n) => /** @type {any} */ (window.__bench.want = n), want);
    await page.fill('#talvo-user', partner.partnerId);
    await page.fill('#talvo-pin', partner.pin);
    await page.click('.login-button');
    await page.waitForFunction(() => /** @type {any} */ (window).__bench.home !== null, null, { timeout: 60_000 });
    const r = await page.evaluate(async (t) => {
      const b = /** @type {any} */ (window).__bench;
      const answers = () => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/info/api'));
      const before = answers();
      const homeAnswer = before[before.length - 1].responseEnd;
      // The sign-in's own answer: the home screen then asks for the record once more.
      const signInAnswer = before[0].responseEnd;
      // JSON.parse of the same text in the same page.
      const parses = [];
      for (let k = 0; k < 5; k++) {
        const t0 = performance.now();
        JSON.parse(t);
        parses.push(performance.now() - t0);
      }
      parses.sort((x, y) => x - y);
      // Pull-to-refresh: from its answer to the new record drawn.
      const dash = /** @type {any} */ (document.querySelector('talvo-dashboard'));
      const drawn = new Promise((resolve) => {
        const orig = dash.refreshRecord;
        dash.refreshRecord = async function (partner) {
          const outcome = await orig.call(this, partner);
          await this.updateComplete;
          void document.body.offsetHeight;
          resolve(performance.now());
          return outcome;
        };
      });
      dash.querySelector('ion-refresher').dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
      const refreshed = await drawn;
      const after = answers();
      return {
        tapToHome: b.home - b.tap,
        signInToHome: b.home - signInAnswer,
        answerToHome: b.home - homeAnswer,
        parse: parses[2],
        refresh: refreshed - after[after.length - 1].responseEnd,
      };
    }, text);
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    for (const k of ['tapToHome', 'signInToHome', 'answerToHome', 'parse', 'refresh']) row[k].push(r[k]);
    row.heap.push(metrics.find((m) => m.name === 'JSHeapUsedSize').value);
    await ctx.close();
  }
  homes.push(row);
}
const chromiumVersion = browser.version();
await browser.close();
await server.close();
await sim?.close();

const sizes = scriptSizes(DIST);
const result = {
  date: new Date().toISOString(),
  machine: `${cpus()[0]?.model ?? 'cpu'} × ${cpus().length}, ${(totalmem() / 2 ** 30).toFixed(0)} GB, Linux ${release()}, Node ${process.version}, Chromium ${chromiumVersion}`,
  runs: RUNS,
  dist: DIST,
  sizes,
  start: { firstPaintMs: median(start.fcp), loginAfterSplashMs: median(start.login) },
  home: homes.map((h) => {
    const answer = median(h.answerToHome);
    const parse = median(h.parse);
    return {
      recordMB: Number(h.mb.toFixed(2)),
      orders: h.orders,
      payableCards: h.cards,
      tapToHomeMs: median(h.tapToHome),
      signInAnswerToHomeMs: median(h.signInToHome),
      answerToHomeMs: answer,
      jsonParseMs: parse,
      ratioToParse: Number((answer / parse).toFixed(1)),
      signInRatioToParse: Number((median(h.signInToHome) / parse).toFixed(1)),
      refreshAnswerToDrawnMs: median(h.refresh),
      heapMB: Number((median(h.heap) / 2 ** 20).toFixed(1)),
    };
  }),
};
mkdirSync('bench', { recursive: true });
writeFileSync('bench/latest.json', JSON.stringify(result, null, 2) + '\n');

console.log(`Talvo bench, median of ${RUNS}, ${result.machine}`);
console.log(`first script   ${kB(sizes.firstGzip)} gzip (${kB(sizes.first)})`);
console.log(`all JS         ${kB(sizes.totalGzip)} gzip (${kB(sizes.total)}), CSS ${kB(sizes.cssGzip)} gzip`);
console.log(`splash         first paint at ${ms(result.start.firstPaintMs)}`);
console.log(`login page     ${ms(result.start.loginAfterSplashMs)} after the splash's two seconds`);
console.log('');
console.log("sign-in→home: from the sign-in answer; answer→home: from the home screen's own record answer.");
console.log('record   orders  cards  tap→home  sign-in→home  ratio  answer→home  ratio  JSON.parse  refresh      heap');
for (const h of result.home) {
  console.log(
    [
      (h.recordMB.toFixed(2) + ' MB').padEnd(8),
      String(h.orders).padStart(6),
      String(h.payableCards).padStart(6),
      ms(h.tapToHomeMs).padStart(9),
      ms(h.signInAnswerToHomeMs).padStart(13),
      (h.signInRatioToParse.toFixed(1) + '×').padStart(6),
      ms(h.answerToHomeMs).padStart(12),
      (h.ratioToParse.toFixed(1) + '×').padStart(6),
      (h.jsonParseMs.toFixed(1) + ' ms').padStart(11),
      ms(h.refreshAnswerToDrawnMs).padStart(8),
      (h.heapMB.toFixed(1) + ' MB').padStart(9),
    ].join(' '),
  );
}
console.log('\nwritten to bench/latest.json');
