// The engines' floor for the WebKit column's ratio: a bare page (no app, no kit) that does only what
// the sign-in must: a tap, the account answer fetched and parsed in a worker, the same answer
// fetched again (the home screen's own request), then 25 cards with the app's shadow painted, one
// step after the other. Its WebKit/Chromium ratio is what the two engines take for those steps here;
// an app that overlaps the two answers can come in under it.
import { createServer } from 'node:http';

const CARDS = 25;

/** The page and its worker: the record's text comes from `/record` on the same origin. */
function floorPage() {
  const worker = `onmessage = async () => {
    const text = await (await fetch('/record', { method: 'POST' })).text();
    const orders = JSON.parse(text)[0].MOrder.length;
    const again = await (await fetch('/record', { method: 'POST' })).text();
    postMessage(again === text ? orders : -1);
  };`;
  const script = `
    const worker = new Worker('/worker.js');
    const r = (window.__floor = { tap: null, painted: null });
    document.getElementById('go').onclick = () => { r.tap = performance.now(); worker.postMessage(0); };
    worker.onmessage = () => {
      let html = '';
      for (let i = 0; i < ${CARDS}; i++) html += '<div class="card"><b>' + (900000 + i) + '</b><br>Marvel ' + (i + 1) + '. szám<span>990 Ft</span></div>';
      document.getElementById('list').innerHTML = html;
      requestAnimationFrame(() => setTimeout(() => (r.painted = performance.now()), 0));
    };`;
  const html = `<!doctype html><html lang="hu"><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>body{margin:0;background:#f6f6f6;font:16px sans-serif}.card{margin:10px 5vw;padding:10px 16px;border-radius:12px;background:#fff;box-shadow:0 1px 4px rgba(0,0,0,.14)}.card span{float:right}#go{width:12rem;height:3rem}</style>
<button id="go">Belépés</button><div id="list"></div><script src="/floor.js"></script></html>`;
  return { html, script, worker };
}

/** Serves the floor page with `recordText` as its answer; `close()` ends it. */
export async function startFloorServer(recordText) {
  const { html, script, worker } = floorPage();
  const files = {
    '/': ['text/html', html],
    '/floor.js': ['text/javascript', script],
    '/worker.js': ['text/javascript', worker],
    '/record': ['application/json', recordText],
  };
  const server = createServer((req, res) => {
    const file = files[(req.url ?? '/').split('?')[0]];
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': file[0], 'Cache-Control': 'no-store' });
    res.end(file[1]);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((resolve) => server.close(resolve)) };
}

/** Asked in the page after the tap: the tap → painted time, once the cards are on the screen. */
export function floorResult() {
  return new Promise((resolve) => {
    const r = /** @type {any} */ (window).__floor;
    const check = () => (r.painted !== null ? resolve(r.painted - r.tap) : setTimeout(check, 20));
    check();
  });
}
