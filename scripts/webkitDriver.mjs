// @ts-check
// WebKitGTK's WebDriver for the engine flows and the bench: WebKitWebDriver (Debian's
// webkit2gtk-driver) under its own virtual display, driving MiniBrowser. Nothing is downloaded.
// Now and then a MiniBrowser dies as it starts and its driver waits for it for ever: a session
// that does not open in time is asked for again from a fresh driver.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

export const MINIBROWSER = process.env.MINIBROWSER ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
export const WEBKIT_DRIVER = process.env.WEBKIT_DRIVER ?? 'WebKitWebDriver';

/** How long a new session may take (one opens in well under a second), and how often it is asked for. */
export const SESSION_MS = 15_000;
export const SESSION_TRIES = 3;

/** A port nothing listens on now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (s.address());
      s.close(() => resolve(port));
    });
  });
}

/**
 * @typedef {{ url: string; stop(): void }} DriverProcess
 * One driver process: its address, and `stop()`, which ends it with its display and browsers.
 */

/**
 * Starts one driver under a virtual display of its own and waits until it is ready.
 * @returns {Promise<DriverProcess>}
 */
export async function launchWebKitDriver(driver = WEBKIT_DRIVER) {
  const port = await freePort();
  const proc = spawn('xvfb-run', ['-a', '-s', '-screen 0 1280x1024x24', driver, `--port=${port}`], { stdio: 'ignore', detached: true });
  const url = `http://127.0.0.1:${port}`;
  const stop = () => {
    // The whole group: xvfb-run, its X server and the driver.
    try {
      if (proc.pid !== undefined) process.kill(-proc.pid, 'SIGTERM');
    } catch {
      // gone already
    }
  };
  const until = Date.now() + 20_000;
  for (;;) {
    if (proc.exitCode !== null) throw new Error(`${driver} ended with ${proc.exitCode}`);
    try {
      const res = await fetch(url + '/status');
      if (res.ok && (await res.json())?.value?.ready) return { url, stop };
    } catch {
      // not listening yet
    }
    if (Date.now() > until) {
      stop();
      throw new Error(`${driver} did not answer on ${url}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Opens a session on the slot's driver with `open(url)`. One that is not open within SESSION_MS is
 * given up (`discard` closes it should it open later), the slot gets a fresh driver, and the
 * session is asked for again: SESSION_TRIES in all.
 * @template T
 * @param {{ driver: DriverProcess; binary?: string }} slot
 * @param {(url: string) => Promise<T>} open
 * @param {(late: T) => void} [discard]
 * @returns {Promise<T>}
 */
export async function openWebKitSession(slot, open, discard = () => {}) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await inTime(open(slot.driver.url), discard);
    } catch (e) {
      if (attempt === SESSION_TRIES) throw e;
      slot.driver.stop();
      slot.driver = await launchWebKitDriver();
    }
  }
}

/**
 * @template T
 * @param {Promise<T>} opening
 * @param {(late: T) => void} discard
 * @returns {Promise<T>}
 */
function inTime(opening, discard) {
  let late = false;
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  const deadline = new Promise((_, reject) => {
    timer = setTimeout(() => {
      late = true;
      reject(new Error(`no WebKit session within ${SESSION_MS} ms`));
    }, SESSION_MS);
  });
  // One that opens after the deadline is closed again; one that fails then is dropped.
  opening.then(
    (s) => {
      if (late) discard(s);
    },
    () => {},
  );
  return /** @type {Promise<T>} */ (Promise.race([opening, deadline]).finally(() => clearTimeout(timer)));
}
