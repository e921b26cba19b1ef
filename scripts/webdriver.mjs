// A small W3C WebDriver client for the bench's WebKit column: WebKitWebDriver (Debian's
// webkit2gtk-driver) under xvfb-run, driving MiniBrowser. Nothing is downloaded; one browser per
// session, and every session is ended.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

export const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (s.address());
      s.close(() => resolve(port));
    });
  });
}

/** How long a new session may take (one opens in well under a second), and how often it is asked for. */
const SESSION_MS = 15_000;
const SESSION_TRIES = 3;

/** One driver process under its own virtual screen. */
async function launchDriver(driver) {
  const port = await freePort();
  const proc = spawn('xvfb-run', ['-a', '-s', '-screen 0 1280x1024x24', driver, `--port=${port}`], { stdio: 'ignore', detached: true });
  const base = `http://127.0.0.1:${port}`;
  const call = async (method, path, body, timeoutMs) => {
    const res = await fetch(base + path, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: timeoutMs === undefined ? undefined : AbortSignal.timeout(timeoutMs),
    });
    const out = await res.json();
    if (out.value?.error) throw new Error(`${method} ${path}: ${out.value.error}: ${out.value.message}`);
    return out.value;
  };
  const stop = () => {
    try {
      if (proc.pid !== undefined) process.kill(-proc.pid, 'SIGTERM');
    } catch {
      // gone already
    }
  };
  for (let i = 0; ; i++) {
    try {
      await call('GET', '/status');
      break;
    } catch (e) {
      if (i > 100) {
        stop();
        throw new Error('WebKitWebDriver did not start: ' + String(e));
      }
      await sleep(100);
    }
  }
  return { call, stop };
}

/**
 * Starts the driver under a virtual screen; `close()` ends it and its browsers. Now and then a
 * MiniBrowser dies as it starts and the driver waits for it for ever: a session that does not open
 * in time is asked for again from a fresh driver.
 */
export async function startWebKitDriver({ driver = 'WebKitWebDriver' } = {}) {
  let current = await launchDriver(driver);
  return {
    /** A browser at the given window size. */
    async newSession({ width, height, binary = MINIBROWSER }) {
      for (let attempt = 1; ; attempt++) {
        const { call } = current;
        try {
          const { sessionId } = await call(
            'POST',
            '/session',
            { capabilities: { alwaysMatch: { 'webkitgtk:browserOptions': { binary, args: ['--automation', '--full-screen'] } } } },
            SESSION_MS,
          );
          const s = (method, path, body) => call(method, `/session/${sessionId}${path}`, body);
          await s('POST', '/window/rect', { width, height });
          return new Session(s);
        } catch (e) {
          if (attempt === SESSION_TRIES) throw e;
          current.stop();
          current = await launchDriver(driver);
        }
      }
    },
    async close() {
      current.stop();
    },
  };
}

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

class Session {
  constructor(call) {
    this.call = call;
  }
  goto(url) {
    return this.call('POST', '/url', { url });
  }
  /** The value of `fn(arg)` in the page. */
  evaluate(fn, arg) {
    return this.call('POST', '/execute/sync', { script: `return (${fn}).apply(null, arguments)`, args: arg === undefined ? [] : [arg] });
  }
  /** The settled value of the promise `fn(arg)` returns, awaited in the page. */
  evaluateAsync(fn, arg) {
    return this.call('POST', '/execute/async', {
      script: `const done = arguments[arguments.length - 1]; Promise.resolve((${fn}).apply(null, [].slice.call(arguments, 0, -1))).then(done, (e) => done({ __error: String(e) }));`,
      args: arg === undefined ? [] : [arg],
    });
  }
  /** Waits for an element; asked every 50 ms from here. */
  async waitFor(selector, timeoutMs = 30000) {
    const until = Date.now() + timeoutMs;
    while (!(await this.evaluate((sel) => document.querySelector(sel) !== null, selector))) {
      if (Date.now() > until) throw new Error('no ' + selector);
      await sleep(50);
    }
  }
  async element(selector) {
    const found = await this.call('POST', '/element', { using: 'css selector', value: selector });
    if (!found?.[ELEMENT]) throw new Error('no element ' + selector + ': ' + JSON.stringify(found));
    return found[ELEMENT];
  }
  async type(selector, text) {
    await this.call('POST', `/element/${await this.element(selector)}/value`, { text });
  }
  async click(selector) {
    await this.call('POST', `/element/${await this.element(selector)}/click`, {});
  }
  async screenshot() {
    return Buffer.from(await this.call('GET', '/screenshot'), 'base64');
  }
  close() {
    return this.call('DELETE', '');
  }
}
