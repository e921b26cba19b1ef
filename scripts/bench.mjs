// The speed bench: prints each figure beside its goal and writes them to bench/latest.json. Script
// sizes; the splash and the login page; sign-in to a drawn home screen for short and long records,
// and for one whose every parcel is on the way (tap to the painted frame with the first cards, the
// longest main-thread task and the blocking time); the pull-to-refresh of the same record; the JS
// heap; the pick-up point search with 10,000 places; and a WebKit column with its ratios to
// Chromium. Medians of BENCH_RUNS runs (default 5); docs/performance.md says what each measures.
//
//   npm run build && npm run bench
//
// The build comes from E2E_DIST (default dist); the simulator runs on SIM_PORT (started here when
// none runs there), the same ports the build was made for. BENCH_ORDERS (say "40,400") picks the
// records by their number of orders.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, totalmem, release } from 'node:os';
import { Server } from 'node:http';
import { join } from 'node:path';
import { createServer, preview } from 'vite';
import { devices } from '@playwright/test';
import { launch } from './cdp.mjs';
import { loadSettings } from '../settings/settings.mjs';
import { startSimulator } from '../simulator/server.mjs';
import { scriptSizes } from './check-size.mjs';
import { floorResult, startFloorServer } from './bench-floor.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const DIST = process.env.E2E_DIST ?? 'dist';
// Orders per record: about 0.12, 1.2 and 3.6 MB of record text.
const RECORDS = process.env.BENCH_ORDERS ? process.env.BENCH_ORDERS.split(',').map(Number) : [40, 400, 1200];
// How long the record answers are held in the runs with the page at rest: the entrance is over by then.
const SETTLE_MS = 600;
// BENCH_LATENCY, in ms: every record answer of the runs right after the sign-in held that long, as
// a phone network's round trip would; 0, the default, is the simulator on loopback.
const LATENCY_MS = Number(process.env.BENCH_LATENCY ?? 0);
// BENCH_WEBKIT=0 leaves the WebKit column out.
const WEBKIT = process.env.BENCH_WEBKIT !== '0';
// What a user must not feel, on this machine.
const GOALS = { longestTaskMs: 50, firstCardsLongMs: 150, firstCardsShortMs: 60, heapToRecord: 3, webkitToChromium: 1.3, frameGapMs: 50 };
if (!existsSync(join(DIST, 'index.html'))) {
  console.error(`No build in ${DIST}/: run npm run build first.`);
  process.exit(1);
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * The floor page (bench-floor.mjs) on `recordText`, timed RUNS times, each in a page `open()` makes
 * and closes: `read(page)` gives the tap → painted time.
 */
async function floorRuns(recordText, open, read) {
  const floor = await startFloorServer(recordText);
  const runs = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const page = await open();
      try {
        await page.goto(floor.url);
        await page.waitFor('#go');
        await page.click('#go');
        runs.push(await read(page));
      } finally {
        await page.close();
      }
    }
  } finally {
    await floor.close();
  }
  return runs;
}

const median = (xs) => {
  const s = xs.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};
const kB = (n) => (n / 1000).toFixed(1) + ' kB';
const round = (n) => (Number.isFinite(n) ? Number(n.toFixed(1)) : null);
const ms = (n) => (Number.isFinite(n) ? n.toFixed(0) + ' ms' : '–');

// When each record answer left the simulator, in wall-clock milliseconds: the app reads its record
// answers in a worker, whose fetches the page's resource timing does not list. On loopback the
// page has the last byte well within a millisecond of it.
let answersSent = [];
// eslint-disable-next-line @typescript-eslint/unbound-method -- called with its server below
const emit = Server.prototype.emit;
Server.prototype.emit = function (event, req, res) {
  if (event === 'request' && req.method === 'POST' && req.url?.startsWith('/info/api') && /^\/info\/api(\?|$)/.test(req.url)) {
    res.once('finish', () => answersSent.push(performance.timeOrigin + performance.now()));
  }
  return emit.apply(this, arguments);
};

const settings = loadSettings();
let sim = null;
try {
  sim = await startSimulator({ settings, quiet: true });
} catch {
  console.error(`The bench starts its own simulator and times its answers: stop the one on ${settings.backendUrl} first.`);
  process.exit(1);
}
const simBase = new URL(settings.backendUrl).origin;
const server = await preview({ preview: { port: 0, host: '127.0.0.1' }, build: { outDir: DIST }, logLevel: 'silent' });
const base = server.resolvedUrls.local[0];

async function simPartner(orders, allOnTheWay = false) {
  const res = await fetch(simBase + '/__sim/partners', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ template: 'long', orders, customMessage: 'none', allOnTheWay }),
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

// The app's own rules for what the home screen lists, loaded from its sources (through Vite, which
// reads TypeScript): the bench counts the cards it waits for as the app counts them.
const rules = await (async () => {
  const vite = await createServer({ server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'silent' });
  try {
    const [{ payableItems }, { onTheWay }] = await Promise.all([
      vite.ssrLoadModule('/src/model/payable.ts'),
      vite.ssrLoadModule('/src/model/onTheWay.ts'),
    ]);
    return { payableItems, onTheWay };
  } finally {
    await vite.close();
  }
})();

/** The payable parcels of a record, as the home screen lists them. */
function payableCount(record) {
  return rules.payableItems(record[0]).length;
}

// Runs in the page before any of its scripts: marks when the login field, the first payable card
// and the last one first stand in the page, when the sign-in was tapped, and every long task
// (over 50 ms) of the main thread from the page's first byte on.
function marks() {
  const w = /** @type {any} */ (window);
  const b = {
    login: null,
    tap: null,
    first: null,
    firstPainted: null,
    home: null,
    painted: null,
    want: Infinity,
    done: null,
    resolve: null,
    tasks: [],
  };
  w.__bench = b;
  b.done = new Promise((resolve) => (b.resolve = resolve));
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.tasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    b.tasks = null;
  }
  if (b.tasks === null || !PerformanceObserver.supportedEntryTypes?.includes('longtask')) {
    // An engine without long-task timing (WebKit): the gaps between frames over 50 ms stand in.
    // A gap is at least as long as the task that held the frame back, and not much longer.
    b.tasks = [];
    b.frameGaps = true;
    let last = performance.now();
    const frame = () => {
      const now = performance.now();
      if (now - last > 50) b.tasks.push([last, now - last]);
      last = now;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }
  document.addEventListener(
    'click',
    (e) => {
      if (e.target instanceof Element && e.target.closest('.login-button')) b.tap = performance.now();
    },
    true,
  );
  // On the screen: a task queued from a frame's callback runs once that frame is painted. Queued
  // at the highest priority where the engine has one, it runs before the tasks the app queued
  // from the same frame (its next slice of cards, the snack bar): those come after the paint and
  // are not the frame's.
  const afterThisFrame = (fn) => {
    const scheduler = /** @type {any} */ (window).scheduler;
    if (typeof scheduler?.postTask === 'function') {
      scheduler.postTask(fn, { priority: 'user-blocking' });
      return;
    }
    const ch = new MessageChannel();
    ch.port1.onmessage = () => fn();
    ch.port2.postMessage(0);
  };
  const afterPaint = (then) => requestAnimationFrame(() => afterThisFrame(() => then(performance.now())));
  // The cards are on the screen in the first frame painted once their page is shown: the kit
  // keeps a pushed page hidden (its class "ion-page-invisible") until its move in starts, and
  // every frame painted before that shows the login page, cards in the page or not. The class
  // goes either in a task, and then the next frame shows the page, or in a frame's callbacks
  // (the kit starts its moves there), and then that very frame does.
  const whenShown = (page, then) => {
    const hidden = () => page.classList.contains('ion-page-invisible');
    let inFrame = false;
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      seen.disconnect();
      afterThisFrame(() => then(performance.now()));
    };
    const seen = new MutationObserver(() => {
      if (!hidden() && inFrame) settle();
    });
    seen.observe(page, { attributes: true, attributeFilter: ['class'] });
    const frame = () => {
      if (settled) return;
      if (!hidden()) return settle();
      inFrame = true;
      afterThisFrame(() => (inFrame = false));
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  const bringsCards = (n) =>
    n instanceof Element && (n.matches('.talvo-pay-block, .talvo-pay-card') || n.querySelector('.talvo-pay-card') !== null);
  new MutationObserver((records) => {
    if (b.login === null && document.getElementById('talvo-user')) b.login = performance.now();
    if (b.home !== null || b.tap === null) return;
    // Cards are counted only when some came in: counting them on every change in the page would
    // time the bench's own counting, thousands of cards at every step of the drawing.
    if (!records.some((r) => Array.prototype.some.call(r.addedNodes, bringsCards))) return;
    const dash = [...document.querySelectorAll('talvo-dashboard')].find((d) => !d.closest('.talvo-rehearsal'));
    const cards = dash?.getElementsByClassName('talvo-pay-card');
    if (!cards || cards.length === 0) return;
    if (b.first === null) {
      b.first = performance.now();
      whenShown(dash.closest('.ion-page') ?? dash, (t) => (b.firstPainted = t));
    }
    if (cards.length >= b.want) {
      b.home = performance.now();
      afterPaint((t) => {
        b.painted = t;
        b.resolve();
      });
    }
  }).observe(document, { childList: true, subtree: true });
}

/** The longest task and the total blocking time (each task's time past 50 ms) among the tasks that end after `from`. */
function blocking(tasks, from, to = Infinity) {
  if (!tasks) return { longest: NaN, tbt: NaN };
  let longest = 0;
  let tbt = 0;
  for (const [start, duration] of tasks) {
    if (start + duration <= from || start >= to) continue;
    longest = Math.max(longest, duration);
    tbt += Math.max(0, duration - 50);
  }
  return { longest, tbt };
}

/** The longest task and the blocking time counted from the tap, the sign-in answer and the home answer. */
function blockingFrom(tasks, { tap, signInAnswer, homeAnswer }, rest) {
  const fromTap = blocking(tasks, tap, rest);
  const fromSignIn = blocking(tasks, signInAnswer, rest);
  const fromHome = blocking(tasks, homeAnswer, rest);
  return {
    longest: fromTap.longest,
    tbt: fromTap.tbt,
    signInLongest: fromSignIn.longest,
    signInTbt: fromSignIn.tbt,
    homeLongest: fromHome.longest,
    homeTbt: fromHome.tbt,
  };
}

/**
 * The WebKit column: the start and the long record's home screen in MiniBrowser, driven through
 * WebKitWebDriver under xvfb-run, one fresh browser per run. WebDriver has no script that runs
 * before the page's own, so this column's pages come from a preview of the same build whose
 * index.html loads the bench's marks first, as a file of the origin (the page's policy allows
 * only those).
 */
async function webkitColumn() {
  const { startWebKitDriver, MINIBROWSER } = await import('./webdriver.mjs');
  if (!existsSync(MINIBROWSER)) {
    console.error('WebKit column left out: no ' + MINIBROWSER + ' (apt-get install webkit2gtk-driver xvfb)');
    return null;
  }
  const marksFile = '/__bench-marks.js';
  const withMarks = {
    name: 'bench-marks',
    configurePreviewServer(srv) {
      srv.middlewares.use((req, res, next) => {
        const path = (req.url ?? '/').split('?')[0];
        if (path === marksFile) {
          res.setHeader('Content-Type', 'text/javascript');
          res.end(`(${String(marks)})();`);
        } else if (path === '/' || path === '/index.html') {
          const html = readFileSync(join(DIST, 'index.html'), 'utf8').replace('<head>', `<head><script src="${marksFile}"></script>`);
          res.setHeader('Content-Type', 'text/html');
          res.end(html);
        } else next();
      });
    },
  };
  const srv = await preview({ plugins: [withMarks], preview: { port: 0, host: '127.0.0.1' }, build: { outDir: DIST }, logLevel: 'silent' });
  const url = srv.resolvedUrls.local[0];
  const driver = await startWebKitDriver();
  const size = { width: phone.viewport.width, height: phone.viewport.height };
  const out = { version: null, start: { fcp: [], login: [] }, home: [] };
  try {
    for (let i = 0; i < RUNS; i++) {
      const s = await driver.newSession(size);
      try {
        await s.goto(url);
        await s.waitFor('#talvo-user');
        const r = await s.evaluate(() => ({
          fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
          login: window.__bench.login,
          ua: navigator.userAgent,
        }));
        out.start.fcp.push(r.fcp);
        out.start.login.push(r.login - r.fcp - 2000);
      } finally {
        await s.close();
      }
    }
    out.orders = Number(process.env.BENCH_WEBKIT_ORDERS ?? RECORDS[RECORDS.length - 1] ?? 1200);
    const partner = await simPartner(out.orders);
    const text = await accountText(partner);
    const want = payableCount(JSON.parse(text));
    out.recordMB = Buffer.byteLength(text) / 1e6;
    out.cards = want;
    for (let i = 0; i < RUNS; i++) {
      const s = await driver.newSession(size);
      try {
        await s.goto(url);
        await s.waitFor('#talvo-user');
        await s.evaluate((n) => (window.__bench.want = n), want);
        await s.type('#talvo-user', partner.partnerId);
        // Typed as a person types it, as in the Chromium runs: sent all at once, the last key's
        // handling and the idle-time work it lets start fell on the tap.
        for (const digit of partner.pin) {
          await s.type('#talvo-pin', digit);
          await sleep(100);
        }
        answersSent = [];
        await s.click('.login-button');
        await s.evaluateAsync(() => window.__bench.done);
        // At rest: no idle callbacks here; half a second with nothing left to draw.
        await s.evaluateAsync(() => new Promise((resolve) => setTimeout(resolve, 500)));
        const sent = answersSent.slice();
        const r = await s.evaluate((wall) => {
          const b = window.__bench;
          return {
            tasks: b.tasks,
            tap: b.tap,
            first: b.firstPainted,
            home: b.home,
            ends: wall.map((w) => w - performance.timeOrigin),
            rest: performance.now(),
          };
        }, sent);
        const [signInAnswer, homeAnswer] = [r.ends[0], r.ends[r.ends.length - 1]];
        // The gaps of the last run, from the tap, for a look at where WebKit's time goes.
        out.gaps = r.tasks.filter(([t0, d]) => t0 + d > r.tap).map(([t0, d]) => [round(t0 - r.tap), round(d)]);
        out.answers = [round(signInAnswer - r.tap), round(homeAnswer - r.tap)];
        out.home.push({
          tapToFirst: r.first - r.tap,
          tapToHome: r.home - r.tap,
          ...blockingFrom(r.tasks, { tap: r.tap, signInAnswer, homeAnswer }, r.rest),
          answerToHome: r.home - homeAnswer,
        });
      } finally {
        await s.close();
      }
    }
    // The floor (bench-floor.mjs) on the same record.
    out.floor = await floorRuns(
      text,
      () => driver.newSession(size),
      (s) => s.evaluateAsync(floorResult),
    );
  } finally {
    await driver.close();
    await srv.close();
  }
  const med = (k) => round(median(out.home.map((h) => h[k])));
  return {
    engine: 'WebKitGTK MiniBrowser (WebKitWebDriver, xvfb-run)',
    note: 'no long-task timing in WebKit: "longest" is the longest gap between two frames over 50 ms',
    start: { firstPaintMs: round(median(out.start.fcp)), loginAfterSplashMs: round(median(out.start.login)) },
    lastRun: { answersAfterTapMs: out.answers, frameGapsAfterTapMs: out.gaps },
    floorTapToPaintedMs: round(median(out.floor)),
    home: {
      recordMB: Number(out.recordMB.toFixed(2)),
      orders: out.orders,
      payableCards: out.cards,
      tapToFirstCardsPaintedMs: med('tapToFirst'),
      tapToAllCardsInPageMs: med('tapToHome'),
      homeAnswerToAllCardsInPageMs: med('answerToHome'),
      longestFrameGapFromTapMs: med('longest'),
      longestFrameGapFromTapWorstMs: round(Math.max(...out.home.map((h) => h.longest))),
      blockingFromTapMs: med('tbt'),
      longestFrameGapFromSignInAnswerMs: med('signInLongest'),
      blockingFromSignInAnswerMs: med('signInTbt'),
      longestFrameGapFromHomeAnswerMs: med('homeLongest'),
      blockingFromHomeAnswerMs: med('homeTbt'),
    },
  };
}

function printWebkit(w) {
  console.log('');
  console.log(`WebKit, median of ${RUNS}: ${w.engine}; ${w.note}`);
  console.log(`splash         first paint at ${ms(w.start.firstPaintMs)}`);
  console.log(`login page     ${ms(w.start.loginAfterSplashMs)} after the splash's two seconds`);
  const h = w.home;
  const r = w.toChromium;
  const vs = (k) => (r ? ` = ${r[k].toFixed(2)}× Chromium's` : '');
  console.log(
    `${h.recordMB.toFixed(2)} MB, ${h.payableCards} cards: tap→first cards ${ms(h.tapToFirstCardsPaintedMs)}${vs('tapToFirstCards')} ` +
      `(goal ≤ ${GOALS.webkitToChromium}× Chromium's in the same run), tap→all in page ${ms(h.tapToAllCardsInPageMs)}${vs('tapToAllCardsInPage')}, ` +
      `home answer→all in page ${ms(h.homeAnswerToAllCardsInPageMs)}`,
  );
  console.log(
    `  longest frame gap from the tap ${ms(h.longestFrameGapFromTapMs)} (worst ${ms(h.longestFrameGapFromTapWorstMs)}; goal: none over ${GOALS.frameGapMs} ms), blocking ${ms(h.blockingFromTapMs)}; ` +
      `from the sign-in answer ${ms(h.longestFrameGapFromSignInAnswerMs)} / ${ms(h.blockingFromSignInAnswerMs)}; from the home answer ${ms(h.longestFrameGapFromHomeAnswerMs)} / ${ms(h.blockingFromHomeAnswerMs)}`,
  );
  console.log(`  the gaps over 50 ms of the last run, [ms after the tap, length]: ${JSON.stringify(w.lastRun.frameGapsAfterTapMs)}`);
  const f = w.floor;
  console.log(
    `floor          a bare page, the same record fetched and parsed in a worker, fetched again, 25 cards painted: ` +
      `Chromium ${ms(f.chromiumTapToPaintedMs)}, WebKit ${ms(f.webkitTapToPaintedMs)} = ${f.webkitToChromium.toFixed(2)}× (those steps one after the other on this machine)`,
  );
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

/** A fresh page at the login, the partner's identifier and PIN typed, "Belépés" not yet pressed. */
async function typedSignIn(partner, want) {
  const page = await openPage();
  await page.goto(base);
  await page.waitFor('#talvo-user');
  await page.evaluate((n) => /** @type {any} */ (window.__bench.want = n), want);
  await page.fill('#talvo-user', partner.partnerId);
  // Typed as a person types it: the page has the moments between the keys to itself.
  await page.typeDigits('#talvo-pin', partner.pin, 100);
  return page;
}

/**
 * Signs in and measures the home screen. With `settled`, the record answers are held back until
 * the home screen has finished coming in, so that its answer is drawn by a page at rest; without,
 * the answer of a local simulator lands while the page is still being built.
 */
async function signInRun(partner, want, text, settled, wayWant = 0) {
  const page = await typedSignIn(partner, want);
  if (settled) await holdAnswers(partner, SETTLE_MS);
  else if (LATENCY_MS > 0) await holdAnswers(partner, LATENCY_MS);
  answersSent = [];
  await page.click('.login-button');
  // Awaited in the page, one evaluation: polling from here would run the bench's own script in
  // the page in the middle of what is timed.
  await page.evaluate(() => /** @type {any} */ (window).__bench.done);
  // A list on the way that is still coming in, a slice per frame: not at rest before it is all in.
  if (wayWant > 0) await page.evaluate(wayCardsIn, wayWant);
  // At rest: the writes to storage done, the snack bar in, nothing left to run.
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve), { timeout: 3000 })));
  const r = await page.evaluate(
    async ({ t, sent }) => {
      const b = /** @type {any} */ (window).__bench;
      const answerEnds = sent.map((wall) => wall - performance.timeOrigin);
      const homeAnswer = answerEnds[answerEnds.length - 1];
      // The sign-in's own answer: the home screen then asks for the record once more.
      const signInAnswer = answerEnds[0];
      const rest = performance.now();
      // JSON.parse of the same text in the same page.
      const parses = [];
      for (let k = 0; k < 5; k++) {
        const t0 = performance.now();
        JSON.parse(t);
        parses.push(performance.now() - t0);
      }
      parses.sort((x, y) => x - y);
      // Pull-to-refresh: from its answer to the new record drawn, and its long tasks until at rest.
      const dash = /** @type {any} */ ([...document.querySelectorAll('talvo-dashboard')].find((d) => !d.closest('.talvo-rehearsal')));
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
      await new Promise((resolve) => setTimeout(resolve, 100));
      const pulled = performance.now();
      dash.querySelector('ion-refresher').dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
      const refreshed = await drawn;
      await new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve), { timeout: 3000 }));
      return {
        tasks: b.tasks,
        tap: b.tap,
        signInAnswer,
        homeAnswer,
        rest,
        pulled,
        refreshRest: performance.now(),
        tapToFirst: b.firstPainted - b.tap,
        tapToSignInAnswer: signInAnswer - b.tap,
        tapToHomeAnswer: homeAnswer - b.tap,
        tapToHome: b.home - b.tap,
        tapToPainted: b.painted - b.tap,
        signInToHome: b.home - signInAnswer,
        answerToHome: b.home - homeAnswer,
        answerToPainted: b.painted - homeAnswer,
        parse: parses[2],
        refreshAnswerSeen: refreshed,
      };
    },
    { t: text, sent: answersSent.slice() },
  );
  const { tasks, tap, signInAnswer, homeAnswer, rest, pulled, refreshRest } = r;
  const fromPull = blocking(tasks, pulled, refreshRest);
  Object.assign(r, {
    ...blockingFrom(tasks, { tap, signInAnswer, homeAnswer }, rest),
    refreshLongest: fromPull.longest,
    refreshTbt: fromPull.tbt,
  });
  delete r.tasks;
  // The pull-to-refresh's answer went out after the evaluation began.
  r.refresh = r.refreshAnswerSeen - (answersSent[answersSent.length - 1] - (await page.evaluate(() => performance.timeOrigin)));
  const heap = await page.heapUsed();
  await page.close();
  return { ...r, heap };
}

/** Runs in the page: settles once the home screen holds `n` on-the-way cards (counted once a frame). */
function wayCardsIn(n) {
  const dash = [...document.querySelectorAll('talvo-dashboard')].find((d) => !d.closest('.talvo-rehearsal'));
  const cards = dash?.getElementsByClassName('dashboard-way-card');
  return new Promise((resolve) => {
    const check = () => ((cards?.length ?? 0) >= n ? resolve(undefined) : requestAnimationFrame(check));
    check();
  });
}

/** The parcels on the way in a record, as the home screen lists them. */
function onTheWayCount(record, now = Date.now()) {
  return rules.onTheWay(record[0], now).length;
}

// Sign-in to the home screen, then a pull-to-refresh of the same record; then the same with the
// page at rest when the home screen's answer comes.
const KEYS = [
  'tapToFirst',
  'tapToSignInAnswer',
  'tapToHomeAnswer',
  'tapToHome',
  'tapToPainted',
  'longest',
  'tbt',
  'signInLongest',
  'signInTbt',
  'homeLongest',
  'homeTbt',
  'signInToHome',
  'answerToHome',
  'answerToPainted',
  'parse',
  'refresh',
  'refreshLongest',
  'refreshTbt',
  'heap',
];
// Of the long tasks the worst run counts as well as the median: one freeze is one too many.
const WORST = ['longest', 'signInLongest', 'homeLongest', 'refreshLongest'];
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
    for (const k of WORST) row[mode][k + 'Worst'] = Math.max(...runs.map((r) => r[k]));
  }
  homes.push(row);
}
// A record of another shape: WAY_ORDERS orders whose every parcel was invoiced within the day, so
// that thousands of parcels are on the way (8,000 for 2,000 orders).
const WAY_ORDERS = Number(process.env.BENCH_WAY_ORDERS ?? 2000);
let way = null;
if (WAY_ORDERS > 0) {
  const partner = await simPartner(WAY_ORDERS, true);
  const text = await accountText(partner);
  const record = JSON.parse(text);
  const want = payableCount(record);
  const wayWant = onTheWayCount(record);
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await signInRun(partner, want, text, false, wayWant));
  way = { mb: Buffer.byteLength(text) / 1e6, cards: want, wayCards: wayWant, runs };
}
// The pick-up point search with a town of PLACES places: from the search tap to the first places
// painted and to all of them listed, then a place chosen; long tasks of each until at rest.
const PLACES = Number(process.env.BENCH_PLACES ?? 10000);
function manyPlaces(n) {
  const kinds = ['PM', 'PP', 'CS'];
  return Array.from({ length: n }, (_, i) => ({
    deliveryplacesQueryResult: {
      id: 'B' + i,
      deliveryplace: `${['Posta', 'PostaPont', 'Csomagautomata'][i % 3]} – Budapest, ${i + 1}. hely`,
      postCode: String(1000 + (i % 240)),
      city: 'Budapest',
      address: `Fő utca ${i + 1}.`,
      geocodeLat: 47.5 + i / 1e5,
      geocodeLong: 19.04 + i / 1e5,
    },
    servicePointType: [kinds[i % 3]],
  }));
}

async function placesRun(partner, want) {
  const page = await typedSignIn(partner, want);
  await page.click('.login-button');
  await page.evaluate(() => /** @type {any} */ (window).__bench.done);
  const res = await fetch(simBase + '/__sim/faults', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      path: '/v2/mplapi/deliveryplace',
      kind: 'status',
      status: 200,
      body: JSON.stringify(manyPlaces(PLACES)),
      times: 1,
    }),
  });
  if (!res.ok) throw new Error('simulator: ' + res.status);
  await page.evaluate(() => {
    const home = /** @type {any} */ ([...document.querySelectorAll('talvo-dashboard')].pop());
    void home.push('talvo-posta-pont');
  });
  // The field's id carries the page instance's number: found by the end of its id.
  const city = 'talvo-posta-pont input[id$="-city"]';
  await page.waitFor(city);
  await page.fill(city, 'Budapest');
  // The page has come in when its button is what a tap on it hits.
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const inPlace = () => {
          const button = document.querySelector('talvo-posta-pont .postapont-button');
          const r = button?.getBoundingClientRect();
          const hit = r && document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          if (hit && button.contains(hit)) requestIdleCallback(resolve, { timeout: 1000 });
          else setTimeout(inPlace, 50);
        };
        inPlace();
      }),
  );
  // Marks for the search: set in the page, read by a frame loop that counts nothing but a length.
  await page.evaluate((n) => {
    const b = /** @type {any} */ (window).__bench;
    const cards = document.getElementsByClassName('postapont-place');
    b.search = { tap: null, first: null, all: null };
    b.searched = new Promise((resolve) => {
      document.addEventListener(
        'click',
        (e) => {
          if (e.target instanceof Element && e.target.closest('.postapont-button') && b.search.tap === null)
            b.search.tap = performance.now();
        },
        { capture: true, once: true },
      );
      const frame = () => {
        const t = performance.now();
        if (b.search.first === null && cards.length > 0) b.search.first = t;
        if (cards.length >= n) {
          b.search.all = t;
          resolve();
        } else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  }, PLACES);
  await page.click('.postapont-button');
  await page.evaluate(() => /** @type {any} */ (window).__bench.searched);
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve), { timeout: 3000 })));
  const searchRest = await page.evaluate(() => performance.now());
  // A place in view chosen: until its details stand in the page, then the page at rest (the scroll to the end is part of it).
  await page.evaluate(() => {
    const b = /** @type {any} */ (window).__bench;
    b.choice = { tap: null, shown: null };
    b.chosen = new Promise((resolve) => {
      document.addEventListener('click', () => (b.choice.tap = performance.now()), { capture: true, once: true });
      const frame = () => {
        if (document.querySelector('.postapont-chosen')) {
          b.choice.shown = performance.now();
          resolve();
        } else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  });
  await page.click('.postapont-place');
  await page.evaluate(() => /** @type {any} */ (window).__bench.chosen);
  await page.evaluate(() => new Promise((resolve) => setTimeout(() => requestIdleCallback(resolve, { timeout: 3000 }), 1200)));
  const r = await page.evaluate(() => {
    const b = /** @type {any} */ (window).__bench;
    return { tasks: b.tasks, search: b.search, choice: b.choice, rest: performance.now() };
  });
  await page.close();
  const search = blocking(r.tasks, r.search.tap, searchRest);
  const choose = blocking(r.tasks, r.choice.tap, r.rest);
  return {
    tapToFirst: r.search.first - r.search.tap,
    tapToAll: r.search.all - r.search.tap,
    searchLongest: search.longest,
    searchTbt: search.tbt,
    chooseToShown: r.choice.shown - r.choice.tap,
    chooseLongest: choose.longest,
    chooseTbt: choose.tbt,
  };
}

const placesRuns = [];
{
  const partner = await simPartner(40);
  const want = payableCount(JSON.parse(await accountText(partner)));
  for (let i = 0; i < RUNS; i++) placesRuns.push(await placesRun(partner, want));
}
const places = Object.fromEntries(
  ['tapToFirst', 'tapToAll', 'searchLongest', 'searchTbt', 'chooseToShown', 'chooseLongest', 'chooseTbt'].map((k) => [
    k,
    median(placesRuns.map((r) => r[k])),
  ]),
);
places.searchLongestWorst = Math.max(...placesRuns.map((r) => r.searchLongest));
places.chooseLongestWorst = Math.max(...placesRuns.map((r) => r.chooseLongest));

// The floor's Chromium runs, on the record the WebKit column takes.
let chromiumFloorMs = NaN;
if (WEBKIT) {
  const text = await accountText(await simPartner(Number(process.env.BENCH_WEBKIT_ORDERS ?? RECORDS[RECORDS.length - 1] ?? 1200)));
  chromiumFloorMs = median(
    await floorRuns(
      text,
      () => browser.newPage(phone),
      (page) => page.evaluate(floorResult),
    ),
  );
}

const chromiumVersion = browser.version;
await browser.close();
const webkit = WEBKIT ? await webkitColumn() : null;
await server.close();
await sim?.close();

const sizes = scriptSizes(DIST);
const ratio = (a, b) => Number((a / b).toFixed(1));
const result = {
  date: new Date().toISOString(),
  machine: `${cpus()[0]?.model ?? 'cpu'} × ${cpus().length}, ${(totalmem() / 2 ** 30).toFixed(0)} GB, Linux ${release()}, Node ${process.version}, Chromium ${chromiumVersion}`,
  load: loadavg().map((l) => Number(l.toFixed(2))),
  runs: RUNS,
  dist: DIST,
  latencyMs: LATENCY_MS,
  goals: GOALS,
  sizes,
  start: { firstPaintMs: round(median(start.fcp)), loginAfterSplashMs: round(median(start.login)) },
  home: homes.map(({ orders, mb, cards, now, settled }) => ({
    recordMB: Number(mb.toFixed(2)),
    orders,
    payableCards: cards,
    jsonParseMs: round(now.parse),
    // Right after the sign-in: the home screen's answer lands while the page is still coming in.
    tapToFirstCardsPaintedMs: round(now.tapToFirst),
    tapToAllCardsInPageMs: round(now.tapToHome),
    // Where the time goes: the two record answers leave the server at these moments.
    tapToSignInAnswerMs: round(now.tapToSignInAnswer),
    tapToHomeAnswerMs: round(now.tapToHomeAnswer),
    tapToAllCardsPaintedMs: round(now.tapToPainted),
    longestTaskFromTapMs: round(now.longest),
    longestTaskFromTapWorstMs: round(now.longestWorst),
    totalBlockingFromTapMs: round(now.tbt),
    longestTaskFromSignInAnswerMs: round(now.signInLongest),
    totalBlockingFromSignInAnswerMs: round(now.signInTbt),
    longestTaskFromHomeAnswerMs: round(now.homeLongest),
    totalBlockingFromHomeAnswerMs: round(now.homeTbt),
    signInAnswerToAllCardsInPageMs: round(now.signInToHome),
    homeAnswerToAllCardsInPageMs: round(now.answerToHome),
    ratioToParse: ratio(now.answerToHome, now.parse),
    homeAnswerToAllCardsPaintedMs: round(now.answerToPainted),
    // The same answer drawn by a page at rest.
    settled: {
      tapToFirstCardsPaintedMs: round(settled.tapToFirst),
      homeAnswerToAllCardsInPageMs: round(settled.answerToHome),
      homeAnswerToAllCardsPaintedMs: round(settled.answerToPainted),
      longestTaskFromTapMs: round(settled.longest),
      longestTaskFromTapWorstMs: round(settled.longestWorst),
      totalBlockingFromTapMs: round(settled.tbt),
      longestTaskFromHomeAnswerMs: round(settled.homeLongest),
      totalBlockingFromHomeAnswerMs: round(settled.homeTbt),
    },
    refreshAnswerToDrawnMs: round(now.refresh),
    refreshLongestTaskMs: round(now.refreshLongest),
    refreshLongestTaskWorstMs: round(Math.max(now.refreshLongestWorst, settled.refreshLongestWorst)),
    refreshTotalBlockingMs: round(now.refreshTbt),
    heapMB: Number((now.heap / 2 ** 20).toFixed(1)),
    heapToRecord: Number((now.heap / mb / 1e6).toFixed(1)),
  })),
  places: {
    places: PLACES,
    searchTapToFirstPlacesMs: round(places.tapToFirst),
    searchTapToAllListedMs: round(places.tapToAll),
    searchLongestTaskMs: round(places.searchLongest),
    searchLongestTaskWorstMs: round(places.searchLongestWorst),
    searchTotalBlockingMs: round(places.searchTbt),
    chooseToDetailsMs: round(places.chooseToShown),
    chooseLongestTaskMs: round(places.chooseLongest),
    chooseLongestTaskWorstMs: round(places.chooseLongestWorst),
    chooseTotalBlockingMs: round(places.chooseTbt),
  },
  onTheWay: way && {
    recordMB: Number(way.mb.toFixed(2)),
    orders: WAY_ORDERS,
    onTheWayCards: way.wayCards,
    payableCards: way.cards,
    tapToFirstCardsPaintedMs: round(median(way.runs.map((r) => r.tapToFirst))),
    longestTaskFromTapMs: round(median(way.runs.map((r) => r.longest))),
    longestTaskFromTapWorstMs: round(Math.max(...way.runs.map((r) => r.longest))),
    totalBlockingFromTapMs: round(median(way.runs.map((r) => r.tbt))),
    refreshLongestTaskMs: round(median(way.runs.map((r) => r.refreshLongest))),
    refreshLongestTaskWorstMs: round(Math.max(...way.runs.map((r) => r.refreshLongest))),
  },
  webkit,
};
// WebKit against Chromium on the same record in the same run.
const chromiumSame = webkit && homes.length ? result.home.find((h) => h.orders === webkit.home.orders) : null;
if (webkit && chromiumSame) {
  webkit.toChromium = {
    tapToFirstCards: Number((webkit.home.tapToFirstCardsPaintedMs / chromiumSame.tapToFirstCardsPaintedMs).toFixed(2)),
    tapToAllCardsInPage: Number((webkit.home.tapToAllCardsInPageMs / chromiumSame.tapToAllCardsInPageMs).toFixed(2)),
  };
}
if (webkit) {
  webkit.floor = {
    chromiumTapToPaintedMs: round(chromiumFloorMs),
    webkitTapToPaintedMs: webkit.floorTapToPaintedMs,
    webkitToChromium: Number((webkit.floorTapToPaintedMs / chromiumFloorMs).toFixed(2)),
  };
  delete webkit.floorTapToPaintedMs;
}
mkdirSync('bench', { recursive: true });
writeFileSync('bench/latest.json', JSON.stringify(result, null, 2) + '\n');

const row = (cells) => console.log(cells.map(([v, w]) => (w < 0 ? String(v).padEnd(-w) : String(v).padStart(w))).join(' '));
const x = (n) => n.toFixed(1) + '×';
const mb = (h) => h.recordMB.toFixed(2) + ' MB';
const pair = (a, b) => `${ms(a)} / ${ms(b)}`;
console.log(
  `Talvo bench, median of ${RUNS}, ${result.machine}, load ${result.load.join(' ')}${LATENCY_MS ? `, record answers held ${LATENCY_MS} ms` : ''}`,
);
console.log(`first script   ${kB(sizes.firstGzip)} gzip (${kB(sizes.first)})`);
console.log(`all JS         ${kB(sizes.totalGzip)} gzip (${kB(sizes.total)}), CSS ${kB(sizes.cssGzip)} gzip`);
console.log(`splash         first paint at ${ms(result.start.firstPaintMs)}`);
console.log(`login page     ${ms(result.start.loginAfterSplashMs)} after the splash's two seconds`);
console.log('');
console.log(
  'Sign-in to the home screen at rest. "first cards" = the first frame painted with the first payable cards in their page, shown as its move starts;',
);
console.log('"all in page" = every payable card in the page and laid out. Long tasks: the longest main-thread task');
console.log('(median / worst run) and the total blocking time (each task past 50 ms, added), counted from the tap, from');
console.log("the sign-in's answer and from the home screen's own answer, until the page is at rest.");
row([
  ['record', -8],
  ['cards', 6],
  ['parse', 8],
  ['tap→first cards', 16],
  ['tap→all in page', 16],
  ['longest (tap)', 16],
  ['TBT (tap)', 10],
  ['sign-in: longest/TBT', 21],
  ['home: longest/TBT', 19],
]);
for (const h of result.home) {
  row([
    [mb(h), -8],
    [h.payableCards, 6],
    [ms(h.jsonParseMs), 8],
    [ms(h.tapToFirstCardsPaintedMs), 16],
    [ms(h.tapToAllCardsInPageMs), 16],
    [pair(h.longestTaskFromTapMs, h.longestTaskFromTapWorstMs), 16],
    [ms(h.totalBlockingFromTapMs), 10],
    [pair(h.longestTaskFromSignInAnswerMs, h.totalBlockingFromSignInAnswerMs), 21],
    [pair(h.longestTaskFromHomeAnswerMs, h.totalBlockingFromHomeAnswerMs), 19],
  ]);
}
console.log(
  `goals: tap→first cards ≤ ${GOALS.firstCardsLongMs} ms (long record), ≤ ${GOALS.firstCardsShortMs} ms (short); no task over ${GOALS.longestTaskMs} ms`,
);
console.log(
  'the record answers left the simulator at: ' +
    result.home.map((h) => `${mb(h)}: sign-in ${ms(h.tapToSignInAnswerMs)}, home ${ms(h.tapToHomeAnswerMs)} after the tap`).join('; '),
);
console.log('');
console.log(`The home screen's answer held ${SETTLE_MS} ms ("at rest"), and the answers as they come:`);
row([
  ['record', -8],
  ['answer→in page', 15],
  ['painted', 8],
  ['at rest: in page', 17],
  ['painted', 8],
  ['tap→first cards', 16],
  ['longest (tap)', 16],
  ['home: longest/TBT', 19],
]);
for (const h of result.home) {
  const s = h.settled;
  row([
    [mb(h), -8],
    [`${ms(h.homeAnswerToAllCardsInPageMs)} ${x(h.ratioToParse)}`, 15],
    [ms(h.homeAnswerToAllCardsPaintedMs), 8],
    [ms(s.homeAnswerToAllCardsInPageMs), 17],
    [ms(s.homeAnswerToAllCardsPaintedMs), 8],
    [ms(s.tapToFirstCardsPaintedMs), 16],
    [pair(s.longestTaskFromTapMs, s.longestTaskFromTapWorstMs), 16],
    [pair(s.longestTaskFromHomeAnswerMs, s.totalBlockingFromHomeAnswerMs), 19],
  ]);
}
console.log('');
row([
  ['record', -8],
  ['refresh answer→drawn', 21],
  ['refresh longest (worst)', 24],
  ['JS heap', 9],
  ['heap/record', 12],
]);
for (const h of result.home)
  row([
    [mb(h), -8],
    [ms(h.refreshAnswerToDrawnMs), 21],
    [pair(h.refreshLongestTaskMs, h.refreshLongestTaskWorstMs), 24],
    [h.heapMB.toFixed(1) + ' MB', 9],
    [x(h.heapToRecord), 12],
  ]);
console.log(`goals: refresh: no task over ${GOALS.longestTaskMs} ms; JS heap at rest ≤ ${GOALS.heapToRecord}× the record's size`);
const pl = result.places;
console.log('');
console.log(
  `pick-up points, ${pl.places} places: search tap→first places ${ms(pl.searchTapToFirstPlacesMs)}, →all listed ${ms(pl.searchTapToAllListedMs)}, ` +
    `longest task ${pair(pl.searchLongestTaskMs, pl.searchLongestTaskWorstMs)}, TBT ${ms(pl.searchTotalBlockingMs)}`,
);
console.log(
  `  a place chosen: details in ${ms(pl.chooseToDetailsMs)}, longest task ${pair(pl.chooseLongestTaskMs, pl.chooseLongestTaskWorstMs)}, TBT ${ms(pl.chooseTotalBlockingMs)}` +
    ` (goal: no task over ${GOALS.longestTaskMs} ms)`,
);
const w8 = result.onTheWay;
if (w8) {
  console.log('');
  console.log(
    `${w8.onTheWayCards} parcels on the way (${w8.recordMB.toFixed(2)} MB, ${w8.payableCards} payable cards): tap→first cards ${ms(w8.tapToFirstCardsPaintedMs)} ` +
      `(goal ≤ ${GOALS.firstCardsLongMs} ms), longest task from the tap until every card is in and the page at rest ${pair(w8.longestTaskFromTapMs, w8.longestTaskFromTapWorstMs)} ` +
      `(goal: none over ${GOALS.longestTaskMs} ms), TBT ${ms(w8.totalBlockingFromTapMs)}; refresh longest ${pair(w8.refreshLongestTaskMs, w8.refreshLongestTaskWorstMs)}`,
  );
}
if (webkit) printWebkit(webkit);
console.log('\nwritten to bench/latest.json');
