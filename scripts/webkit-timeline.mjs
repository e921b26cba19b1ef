// WebKit's own timeline of a sign-in to the long record, read through MiniBrowser's remote
// inspector: what the page's thread ran from the tap on (scripts, style, layout, paint) and when
// the record requests went and came. WebDriver and the inspector cannot share the browser, so the
// browser runs on its own display, sized by xdotool, and is driven through the inspector.
//
//   npm run build && node scripts/webkit-timeline.mjs      (apt-get install xvfb xdotool webkit2gtk-driver)
//   env: ORDERS (1200), LOOK (md | ios), FROM / TO (ms around the tap, -5 / 250), DEPTH (2)
import { execFileSync, spawn } from 'node:child_process';
import { preview } from 'vite';
import WebSocket from 'ws';
import { loadSettings } from '../settings/settings.mjs';
import { startSimulator } from '../simulator/server.mjs';
import { MINIBROWSER } from './webkitDriver.mjs';

const ORDERS = Number(process.env.ORDERS ?? 1200);
const FROM = Number(process.env.FROM ?? -5);
const TO = Number(process.env.TO ?? 250);
const DEPTH = Number(process.env.DEPTH ?? 2);
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

const settings = loadSettings();
const sim = await startSimulator({ settings, quiet: true });
const simBase = new URL(settings.backendUrl).origin;
const server = await preview({ preview: { port: 0, host: '127.0.0.1' }, build: { outDir: 'dist' }, logLevel: 'silent' });
const url = server.resolvedUrls.local[0] + (process.env.LOOK ? '?ionic:mode=' + process.env.LOOK : '');
const partner = await (
  await fetch(simBase + '/__sim/partners', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ template: 'long', orders: ORDERS, customMessage: 'none' }),
  })
).json();
// The simulator writes a record's answer out once: asked once here, it is not the app's time.
await fetch(simBase + '/info/api', {
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams({ user: partner.partnerId, pass: partner.pin }),
}).then((r) => r.text());

const display = ':' + (90 + Math.floor(Math.random() * 9));
const port = 9400 + Math.floor(Math.random() * 500);
const env = { ...process.env, DISPLAY: display };
const xvfb = spawn('Xvfb', [display, '-screen', '0', '600x1000x24'], { stdio: 'ignore' });
await sleep(500);
const browser = spawn(MINIBROWSER, [url], { env: { ...env, WEBKIT_INSPECTOR_HTTP_SERVER: '127.0.0.1:' + port }, stdio: 'ignore' });
const stop = async () => {
  browser.kill();
  xvfb.kill();
  await server.close();
  await sim.close?.();
};
await sleep(2500);
const win = execFileSync('xdotool', ['search', '--sync', '--onlyvisible', '--class', 'MiniBrowser'], { env })
  .toString()
  .trim()
  .split('\n')[0];
const resize = (height) => execFileSync('xdotool', ['windowsize', win, '390', String(height)], { env });
resize(900);

// The inspector's page target, and the messages to and from it.
const targets = await (await fetch(`http://127.0.0.1:${port}/`)).text();
const socket = targets.match(/ws=' \+ window\.location\.host \+ '([^']+)'/)?.[1];
if (!socket) throw new Error('no inspectable page');
const ws = new WebSocket(`ws://127.0.0.1:${port}${socket}`);
let target = null;
let lastId = 0;
const waiting = new Map();
const records = [];
const network = [];
ws.on('message', (/** @type {Buffer} */ data) => {
  const m = JSON.parse(data.toString('utf8'));
  if (m.method === 'Target.targetCreated') target = m.params.targetInfo.targetId;
  if (m.method !== 'Target.dispatchMessageFromTarget') return;
  const x = JSON.parse(m.params.message);
  if (x.id && waiting.has(x.id)) {
    waiting.get(x.id)(x);
    waiting.delete(x.id);
  } else if (x.method === 'Timeline.eventRecorded') records.push(x.params.record);
  else if (x.method?.startsWith('Network.')) network.push(x);
});
await new Promise((resolve) => ws.on('open', resolve));
while (!target) await sleep(50);
const send = (method, params = {}) =>
  new Promise((resolve) => {
    const id = ++lastId;
    waiting.set(id, resolve);
    ws.send(
      JSON.stringify({
        id,
        method: 'Target.sendMessageToTarget',
        params: { targetId: target, message: JSON.stringify({ id, method, params }) },
      }),
    );
  });
const evaluate = async (expression) => (await send('Runtime.evaluate', { expression, returnByValue: true })).result?.result?.value;

resize(900 + 844 - (await evaluate('innerHeight')));
while (!(await evaluate('!!document.querySelector("#talvo-user")'))) await sleep(50);
await send('Inspector.enable');
await send('Inspector.initialized');
await send('Network.enable');
await sleep(300);
// Typed as input events: the login page readies the home screen as a person types.
const put = (selector, value) =>
  evaluate(
    `(() => { const f = document.querySelector(${JSON.stringify(selector)}); f.focus(); f.value = ${JSON.stringify(value)}; f.dispatchEvent(new InputEvent('input', { bubbles: true })); })()`,
  );
await put('#talvo-user', partner.partnerId);
for (let i = 1; i <= partner.pin.length; i++) {
  await put('#talvo-pin', partner.pin.slice(0, i));
  await sleep(100);
}
await sleep(800);
// The inspector's clock runs only with its script profiler on.
await send('Page.enable');
await send('Debugger.enable');
await send('ScriptProfiler.startTracking', { includeSamples: false });
await send('Timeline.setInstruments', { instruments: ['ScriptProfiler', 'Timeline'] });
await send('Timeline.start', { maxCallStackDepth: 5 });
await sleep(300);
await evaluate(`console.timeStamp('tap'); document.querySelector('.login-button').click()`);
await sleep(1500);
await send('Timeline.stop');
await send('ScriptProfiler.stopTracking');
await sleep(500);

const walk = (r, visit, depth = 0) => {
  visit(r, depth);
  for (const c of r.children ?? []) walk(c, visit, depth + 1);
};
let tap = null;
for (const r of records) walk(r, (x) => (tap ??= x.type === 'TimeStamp' ? x.startTime : null));
if (tap === null) throw new Error('the tap was not recorded');
const at = (t) => ((t - tap) * 1000).toFixed(1);
const label = (x) =>
  [
    x.type,
    x.data?.name,
    x.data?.type,
    x.data?.scriptName ? x.data.scriptName.split('/').pop() + ':' + x.data.scriptLine : null,
    x.stackTrace?.callFrames?.[0]?.functionName ? `<${x.stackTrace.callFrames[0].functionName}>` : null,
  ]
    .filter(Boolean)
    .join(' ');
const total = { Paint: 0, RecalculateStyles: 0, Layout: 0 };
console.log(`the page's thread, ms from the tap (start +length), ${FROM} to ${TO} ms:`);
for (const r of records.sort((a, b) => a.startTime - b.startTime)) {
  const from = (r.startTime - tap) * 1000;
  if (from < FROM || from > TO) continue;
  walk(r, (x, depth) => {
    const ms = ((x.endTime ?? x.startTime) - x.startTime) * 1000;
    if (x.type in total) total[x.type] += ms;
    if (depth > DEPTH || (depth > 0 && ms < 1 && x.type !== 'EventDispatch')) return;
    if (depth === 0 && ms < 0.5) return;
    console.log(`${'  '.repeat(depth)}${at(x.startTime)} +${ms.toFixed(1)} ${label(x)}`);
  });
}
console.log(
  `in all: paint ${total.Paint.toFixed(1)} ms, style ${total.RecalculateStyles.toFixed(1)} ms, layout ${total.Layout.toFixed(1)} ms`,
);
// The back end's requests: when each went and came (a worker's too: they load through the page).
const paths = new Map();
console.log('requests to the back end, ms from the tap:');
for (const e of network) {
  const path = e.params.request?.url ? new URL(e.params.request.url).pathname : paths.get(e.params.requestId);
  if (e.method === 'Network.requestWillBeSent') paths.set(e.params.requestId, path);
  if (!path?.startsWith('/info/') || !/requestWillBeSent|responseReceived|loadingFinished/.test(e.method)) continue;
  console.log(`  ${at(e.params.timestamp)} ${e.method.replace('Network.', '')} ${path}`);
}
ws.close();
await stop();
process.exit(0);
