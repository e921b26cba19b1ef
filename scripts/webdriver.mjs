// A small W3C WebDriver client for the bench's WebKit column, on the driver the engine flows use
// too (webkitDriver.mjs): one browser per session, and every session is ended.
import { MINIBROWSER, launchWebKitDriver, openWebKitSession, SESSION_MS } from './webkitDriver.mjs';

export { MINIBROWSER };

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** A driver's WebDriver calls, answered with their value; a `timeoutMs` call that takes longer fails. */
const caller = (base) => async (method, path, body, timeoutMs) => {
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

/** Starts the driver under a virtual screen (see webkitDriver.mjs); `close()` ends it and its browsers. */
export async function startWebKitDriver({ driver } = {}) {
  const slot = { driver: await launchWebKitDriver(driver) };
  return {
    /** A browser at the given window size. */
    async newSession({ width, height, binary = MINIBROWSER }) {
      return openWebKitSession(
        slot,
        async (url) => {
          const call = caller(url);
          const { sessionId } = await call(
            'POST',
            '/session',
            { capabilities: { alwaysMatch: { 'webkitgtk:browserOptions': { binary, args: ['--automation', '--full-screen'] } } } },
            SESSION_MS,
          );
          const s = (method, path, body) => call(method, `/session/${sessionId}${path}`, body);
          await s('POST', '/window/rect', { width, height });
          return new Session(s);
        },
        (late) => void late.close().catch(() => {}),
      );
    },
    async close() {
      slot.driver.stop();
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
