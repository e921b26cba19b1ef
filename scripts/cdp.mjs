// A bare DevTools-protocol driver of Chromium over its debugging pipe, for the bench. A test
// driver enables the network domain in every page it opens, and DevTools then keeps its own copy
// of each answer body, decoded on the page's main thread right when the answer ends: on a long
// record that is tens of milliseconds in the middle of what the bench times, and no phone pays
// them. This driver enables only what it uses: pages, script evaluation, input and emulation.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export async function launch({ executablePath, args = [] }) {
  const profile = mkdtempSync(join(tmpdir(), 'talvo-bench-'));
  const flags = [
    '--headless',
    '--remote-debugging-pipe',
    `--user-data-dir=${profile}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--hide-scrollbars',
    '--mute-audio',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ...args,
    'about:blank',
  ];
  const proc = spawn(executablePath, flags, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
  const toChrome = proc.stdio[3];
  const fromChrome = proc.stdio[4];
  let nextId = 1;
  const pending = new Map();
  const listeners = new Set();
  let buffered = '';
  fromChrome.setEncoding('utf8');
  fromChrome.on('data', (chunk) => {
    buffered += chunk;
    for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
      const msg = JSON.parse(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
      if (msg.id !== undefined) {
        const p = pending.get(msg.id);
        pending.delete(msg.id);
        if (msg.error) p?.reject(new Error(`${p.method}: ${msg.error.message}`));
        else p?.resolve(msg.result);
      } else {
        for (const l of listeners) l(msg);
      }
    }
  });
  const exited = new Promise((resolve) =>
    proc.once('exit', () => {
      for (const p of pending.values()) p.reject(new Error('Chromium exited'));
      pending.clear();
      resolve();
    }),
  );

  function send(method, params = {}, sessionId) {
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject, method });
      toChrome.write(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + '\0');
    });
  }

  /** The next event of that name on that session that passes the test. */
  function once(sessionId, method, test = () => true) {
    return new Promise((resolve) => {
      const l = (msg) => {
        if (msg.sessionId === sessionId && msg.method === method && test(msg.params)) {
          listeners.delete(l);
          resolve(msg.params);
        }
      };
      listeners.add(l);
    });
  }

  const { product } = await send('Browser.getVersion');

  return {
    version: product.replace(/^.*\//, ''),
    /** A page in a fresh profile of its own, emulating the given device. */
    async newPage(device) {
      const { browserContextId } = await send('Target.createBrowserContext');
      const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId });
      const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
      const s = (method, params) => send(method, params, sessionId);
      await s('Page.enable');
      await s('Emulation.setDeviceMetricsOverride', {
        width: device.viewport.width,
        height: device.viewport.height,
        deviceScaleFactor: device.deviceScaleFactor,
        mobile: device.isMobile,
      });
      await s('Emulation.setUserAgentOverride', { userAgent: device.userAgent });
      if (device.hasTouch) await s('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
      return new Page(
        s,
        (method, test) => once(sessionId, method, test),
        () => send('Target.disposeBrowserContext', { browserContextId }),
      );
    },
    async close() {
      await send('Browser.close').catch(() => {});
      await exited;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

class Page {
  constructor(send, once, dispose) {
    this.send = send;
    this.once = once;
    this.close = dispose;
  }

  /** Runs `fn` in every document of the page before any of its own scripts. */
  addInitScript(fn) {
    return this.send('Page.addScriptToEvaluateOnNewDocument', { source: `(${fn})()` });
  }

  async goto(url) {
    const loaded = this.once('Page.loadEventFired');
    await this.send('Page.navigate', { url });
    await loaded;
  }

  /** The value of `fn(arg)` in the page, awaited there. */
  async evaluate(fn, arg) {
    // The argument goes as a value, not inside the source: a source holding a record's text would
    // stay in the page's heap with the compiled script.
    const { result: global } = await this.send('Runtime.evaluate', { expression: 'globalThis' });
    const r = await this.send('Runtime.callFunctionOn', {
      functionDeclaration: String(fn),
      objectId: global.objectId,
      arguments: arg === undefined ? [] : [{ value: arg }],
      awaitPromise: true,
      returnByValue: true,
    });
    await this.send('Runtime.releaseObject', { objectId: global.objectId });
    if (r.exceptionDetails) throw new Error('in the page: ' + (r.exceptionDetails.exception?.description ?? r.exceptionDetails.text));
    return r.result.value;
  }

  /** Waits for an element; asked every 50 ms from here, so nothing of the bench runs in the page meanwhile. */
  async waitFor(selector, timeoutMs = 30000) {
    const until = Date.now() + timeoutMs;
    while (!(await this.evaluate((sel) => document.querySelector(sel) !== null, selector))) {
      if (Date.now() > until) throw new Error('no ' + selector);
      await sleep(50);
    }
  }

  async focus(selector) {
    await this.evaluate((sel) => document.querySelector(sel).focus(), selector);
  }

  /** Puts the text in a field at once, as pasted. */
  async fill(selector, text) {
    await this.focus(selector);
    await this.send('Input.insertText', { text });
  }

  /** Types the digits into the focused field key by key. */
  async typeDigits(selector, digits, delayMs) {
    await this.focus(selector);
    for (const d of digits) {
      const key = { key: d, code: 'Digit' + d, windowsVirtualKeyCode: d.charCodeAt(0) };
      await this.send('Input.dispatchKeyEvent', { type: 'keyDown', ...key, text: d, unmodifiedText: d });
      await this.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
      await sleep(delayMs);
    }
  }

  /** A tap on the element's centre, as mouse events, the way a test driver clicks. */
  async click(selector) {
    const { x, y } = await this.evaluate((sel) => {
      const r = document.querySelector(sel).getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    }, selector);
    await this.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
    await this.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', buttons: 1, clickCount: 1 });
    await this.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', buttons: 0, clickCount: 1 });
  }

  /**
   * The JS heap after a collection, with the strings and buffers kept outside it: a text made by
   * the engine's own code (a TextDecoder's) lives there, and the heap alone would not count it.
   */
  async heapUsed() {
    await this.send('HeapProfiler.collectGarbage');
    const { usedSize, backingStorageSize = 0 } = await this.send('Runtime.getHeapUsage');
    return usedSize + backingStorageSize;
  }
}
