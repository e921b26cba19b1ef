// Prints figures and writes them to bench/latest.json: script sizes, time to the splash and to the
// login page, sign-in to a drawn home screen for short and long records (with the ratio to
// JSON.parse of the same text in the same page), the pull-to-refresh of the same record, and the
// JS heap. Medians of BENCH_RUNS runs (default 5).
//
//   npm run build && npm run bench
//
// The build comes from E2E_DIST (default dist); the simulator runs on SIM_PORT (started here when
// none runs there), the same ports the build was made for. BENCH_ORDERS (say "40,400") picks the
// records by their number of orders.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { cpus, totalmem, release } from 'node:os';
import { join } from 'node:path';
import { preview } from 'vite';
import { devices } from '@playwright/test';
import { launch } from './cdp.mjs';
import { loadSettings } from './settings.mjs';
import { startSimulator } from '../simulator/server.mjs';
import { scriptSizes } from './check-size.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const DIST = process.env.E2E_DIST ?? 'dist';
// Orders per record: about 0.12, 1.2 and 3.6 MB of record text.
const RECORDS = process.env.BENCH_ORDERS ? process.env.BENCH_ORDERS.split(',').map(Number) : [40, 400, 1200];
// How long the record answers are held in the runs with the page at rest: the entrance is over by then.
const SETTLE_MS = 600;
// BENCH_LATENCY, in ms: every record answer of the runs right after the sign-in held that long, as
// a phone network's round trip would; 0, the default, is the simulator on loopback.
const LATENCY_MS = Number(process.env.BENCH_LATENCY ?? 0);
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
  w.__bench = { login: null, tap: null, home: null, painted: null, want: Infinity, done: null, resolve: null };
  w.__bench.done = new Promise((resolve) => (w.__bench.resolve = resolve));
  document.addEventListener(
    'click',
    (e) => {
      if (e.target instanceof Element && e.target.closest('.login-button')) w.__bench.tap = performance.now();
    },
    true,
  );
  const bringsCards = (n) =>
    n instanceof Element && (n.matches('.talvo-pay-block, .talvo-pay-card') || n.querySelector('.talvo-pay-card') !== null);
  new MutationObserver((records) => {
    const b = w.__bench;
    if (b.login === null && document.getElementById('talvo-user')) b.login = performance.now();
    if (b.home !== null) return;
    // Cards are counted only when some came in: counting them on every change in the page would
    // time the bench's own counting, thousands of cards at every step of the drawing.
    if (!records.some((r) => Array.prototype.some.call(r.addedNodes, bringsCards))) return;
    const dash = document.querySelector('talvo-dashboard');
    if (dash && dash.querySelectorAll('.talvo-pay-card').length >= b.want) {
      void document.body.offsetHeight;
      b.home = performance.now();
      // On the screen: a task queued from the next frame's callback runs once that frame is painted.
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => {
          b.painted = performance.now();
          b.resolve();
        };
        ch.port2.postMessage(0);
      });
    }
  }).observe(document, { childList: true, subtree: true });
}

const browser = await launch({
  executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
});
const phone = { ...devices['Pixel 7'], viewport: { width: 390, height: 844 } };

async function openPage() {
  const page = await browser.newPage(phone);
  await page.addInitScript(marks);
  return page;
}

// Start: first paint (the splash) and the login page.
const start = { fcp: [], login: [] };
for (let i = 0; i < RUNS; i++) {
  const page = await openPage();
  await page.goto(base);
  await page.waitFor('#talvo-user');
  const r = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    login: /** @type {any} */ (window).__bench.login,
  }));
  start.fcp.push(r.fcp);
  start.login.push(r.login - r.fcp - 2000); // less the splash's two seconds, which count from its first paint
  await page.close();
}

/** Holds the partner's next two record answers (the sign-in's and the home screen's) for `ms`. */
async function holdAnswers(partner, ms) {
  const res = await fetch(simBase + '/__sim/faults', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: '/info/api', kind: 'delay', delayMs: ms, match: partner.partnerId, times: 2 }),
  });
  if (!res.ok) throw new Error('simulator: ' + res.status);
}

/**
 * Signs in and measures the home screen. With `settled`, the record answers are held back until
 * the home screen has finished coming in, so that its answer is drawn by a page at rest; without,
 * the answer of a local simulator lands while the page is still being built.
 */
async function signInRun(partner, want, text, settled) {
  const page = await openPage();
  await page.goto(base);
  await page.waitFor('#talvo-user');
  await page.evaluate((n) => /** @type {any} */ (window.__bench.want = n), want);
  await page.fill('#talvo-user', partner.partnerId);
  // Typed as a person types it: the page has the moments between the keys to itself.
  await page.typeDigits('#talvo-pin', partner.pin, 100);
  if (settled) await holdAnswers(partner, SETTLE_MS);
  else if (LATENCY_MS > 0) await holdAnswers(partner, LATENCY_MS);
  await page.click('.login-button');
  // Awaited in the page, one evaluation: polling from here would run the bench's own script in
  // the page in the middle of what is timed.
  await page.evaluate(() => /** @type {any} */ (window).__bench.done);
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
      answerToPainted: b.painted - homeAnswer,
      parse: parses[2],
      refresh: refreshed - after[after.length - 1].responseEnd,
    };
  }, text);
  // The heap of the app at rest: its writes to storage done, nothing left to run.
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve), { timeout: 3000 })));
  const heap = await page.heapUsed();
  await page.close();
  return { ...r, heap };
}

// Sign-in to the home screen, then a pull-to-refresh of the same record; then the same with the
// page at rest when the home screen's answer comes.
const KEYS = ['tapToHome', 'signInToHome', 'answerToHome', 'answerToPainted', 'parse', 'refresh', 'heap'];
const homes = [];
for (const orders of RECORDS) {
  const partner = await simPartner(orders);
  const text = await accountText(partner);
  const want = payableCount(JSON.parse(text));
  const row = { orders, mb: Buffer.byteLength(text) / 1e6, cards: want, now: {}, settled: {} };
  for (const mode of ['now', 'settled']) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await signInRun(partner, want, text, mode === 'settled'));
    row[mode] = Object.fromEntries(KEYS.map((k) => [k, median(runs.map((r) => r[k]))]));
  }
  homes.push(row);
}
const chromiumVersion = browser.version;
await browser.close();
await server.close();
await sim?.close();

const sizes = scriptSizes(DIST);
const ratio = (a, b) => Number((a / b).toFixed(1));
const result = {
  date: new Date().toISOString(),
  machine: `${cpus()[0]?.model ?? 'cpu'} × ${cpus().length}, ${(totalmem() / 2 ** 30).toFixed(0)} GB, Linux ${release()}, Node ${process.version}, Chromium ${chromiumVersion}`,
  runs: RUNS,
  dist: DIST,
  latencyMs: LATENCY_MS,
  sizes,
  start: { firstPaintMs: median(start.fcp), loginAfterSplashMs: median(start.login) },
  home: homes.map(({ orders, mb, cards, now, settled }) => ({
    recordMB: Number(mb.toFixed(2)),
    orders,
    payableCards: cards,
    jsonParseMs: now.parse,
    // Right after the sign-in: the home screen's answer lands while the page is still coming in.
    tapToHomeMs: now.tapToHome,
    signInAnswerToHomeMs: now.signInToHome,
    signInRatioToParse: ratio(now.signInToHome, now.parse),
    answerToHomeMs: now.answerToHome,
    ratioToParse: ratio(now.answerToHome, now.parse),
    answerToPaintedMs: now.answerToPainted,
    // The same answer drawn by a page at rest.
    settledAnswerToHomeMs: settled.answerToHome,
    settledRatioToParse: ratio(settled.answerToHome, settled.parse),
    settledAnswerToPaintedMs: settled.answerToPainted,
    refreshAnswerToDrawnMs: now.refresh,
    heapMB: Number((now.heap / 2 ** 20).toFixed(1)),
  })),
};
mkdirSync('bench', { recursive: true });
writeFileSync('bench/latest.json', JSON.stringify(result, null, 2) + '\n');

const row = (cells) => console.log(cells.map(([v, w]) => (w < 0 ? String(v).padEnd(-w) : String(v).padStart(w))).join(' '));
const x = (n) => n.toFixed(1) + '×';
console.log(`Talvo bench, median of ${RUNS}, ${result.machine}${LATENCY_MS ? `, record answers held ${LATENCY_MS} ms` : ''}`);
console.log(`first script   ${kB(sizes.firstGzip)} gzip (${kB(sizes.first)})`);
console.log(`all JS         ${kB(sizes.totalGzip)} gzip (${kB(sizes.total)}), CSS ${kB(sizes.cssGzip)} gzip`);
console.log(`splash         first paint at ${ms(result.start.firstPaintMs)}`);
console.log(`login page     ${ms(result.start.loginAfterSplashMs)} after the splash's two seconds`);
console.log('');
console.log('Sign-in to the home screen: "in page" = every payable card in the page and laid out; "painted" = the frame showing them');
console.log('is on the screen. "sign-in" counts from the sign-in answer, "answer" from the home screen\'s own record answer;');
console.log(`"at rest": that answer held ${SETTLE_MS} ms, so that the page has finished coming in.`);
row([
  ['record', -8],
  ['cards', 6],
  ['parse', 8],
  ['tap→in page', 12],
  ['sign-in→in page', 16],
  ['answer→in page', 15],
  ['painted', 8],
  ['at rest: in page', 17],
  ['painted', 8],
]);
for (const h of result.home) {
  row([
    [h.recordMB.toFixed(2) + ' MB', -8],
    [h.payableCards, 6],
    [h.jsonParseMs.toFixed(1) + ' ms', 8],
    [ms(h.tapToHomeMs), 12],
    [`${ms(h.signInAnswerToHomeMs)} ${x(h.signInRatioToParse)}`, 16],
    [`${ms(h.answerToHomeMs)} ${x(h.ratioToParse)}`, 15],
    [ms(h.answerToPaintedMs), 8],
    [`${ms(h.settledAnswerToHomeMs)} ${x(h.settledRatioToParse)}`, 17],
    [ms(h.settledAnswerToPaintedMs), 8],
  ]);
}
console.log('');
row([
  ['record', -8],
  ['refresh answer→drawn', 21],
  ['JS heap', 9],
]);
for (const h of result.home)
  row([
    [h.recordMB.toFixed(2) + ' MB', -8],
    [ms(h.refreshAnswerToDrawnMs), 21],
    [h.heapMB.toFixed(1) + ' MB', 9],
  ]);
console.log('\nwritten to bench/latest.json');
