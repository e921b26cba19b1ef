// WebKit through its own WebDriver: WebKitGTK's WebKitWebDriver under a virtual display, driving
// MiniBrowser at a phone's size. Nothing is downloaded: both come from Debian's packages.
import { spawn, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { Builder, WebDriver, type WebElement } from 'selenium-webdriver';
import {
  appUrl,
  atRest,
  centre,
  findField,
  findShown,
  holdNextFileChooser,
  installCollector,
  readCollected,
  shownTexts,
  type EngineBrowser,
  type Look,
} from './browser';

export const MINIBROWSER = process.env.MINIBROWSER ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
export const WEBKIT_DRIVER = process.env.WEBKIT_DRIVER ?? 'WebKitWebDriver';
const WAIT_MS = 10_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

/** How long a new session may take: one opens in well under a second. */
const SESSION_MS = 15_000;
const SESSION_TRIES = 3;

/**
 * One driver process under its own virtual display: it serves one session at a time. Now and
 * then a MiniBrowser dies as it starts and the driver waits for it for ever; then the slot gets a
 * fresh driver and the session is asked for again.
 */
export class WebKitDriver {
  private constructor(
    private url: string,
    private proc: ChildProcess,
  ) {}

  static async start(): Promise<WebKitDriver> {
    const port = await freePort();
    const proc = spawn('xvfb-run', ['-a', '-s', '-screen 0 1280x1024x24', WEBKIT_DRIVER, `--port=${port}`], {
      detached: true,
      stdio: 'ignore',
    });
    const url = `http://127.0.0.1:${port}`;
    const driver = new WebKitDriver(url, proc);
    const until = Date.now() + 20_000;
    for (;;) {
      if (proc.exitCode !== null) throw new Error(`${WEBKIT_DRIVER} ended with ${proc.exitCode}`);
      try {
        const res = await fetch(url + '/status');
        if (res.ok && ((await res.json()) as { value?: { ready?: boolean } }).value?.ready) return driver;
      } catch {
        // not listening yet
      }
      if (Date.now() > until) {
        driver.stop();
        throw new Error(`${WEBKIT_DRIVER} did not answer on ${url}`);
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  /** A fresh browser (its storage is ephemeral: every session starts empty). */
  async session(tag: string, look: Look): Promise<WebKitBrowser> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.open(tag, look);
      } catch (e) {
        if (attempt === SESSION_TRIES) throw e;
        this.stop();
        const next = await WebKitDriver.start();
        this.url = next.url;
        this.proc = next.proc;
      }
    }
  }

  private async open(tag: string, look: Look): Promise<WebKitBrowser> {
    const building = new Builder()
      .usingServer(this.url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': {
          binary: MINIBROWSER,
          args: ['--automation', '--full-screen', `--user-agent=${userAgent(tag, look)}`],
        },
      })
      .build();
    let abandoned = false;
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abandoned = true;
        reject(new Error(`no WebKit session within ${SESSION_MS} ms`));
      }, SESSION_MS);
    });
    // One that opens after the deadline is closed again; one that fails then is dropped.
    building.then(
      (d) => {
        if (abandoned) d.quit().catch(() => {});
      },
      () => {},
    );
    const driver = await Promise.race([building, late]).finally(() => clearTimeout(timer));
    try {
      await driver.manage().window().setRect({ x: 0, y: 0, width: 390, height: 844 });
    } catch (e) {
      await driver.quit();
      throw e;
    }
    return new WebKitBrowser(driver, tag, look);
  }

  stop(): void {
    // The whole group: xvfb-run, its X server and the driver.
    try {
      if (this.proc.pid) process.kill(-this.proc.pid, 'SIGTERM');
    } catch {
      // gone already
    }
  }
}

/**
 * An iPhone's Safari or an Android web view, by the look, with the test's tag at the end, as the
 * Chromium suite tags its browsers.
 */
function userAgent(tag: string, look: Look): string {
  return look === 'ios'
    ? `Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1 ${tag}`
    : `Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Mobile Safari/537.36 ${tag}`;
}

const src = (fn: (...a: never[]) => unknown) => fn.toString();

export class WebKitBrowser implements EngineBrowser {
  readonly engine = 'webkit';
  constructor(
    readonly driver: WebDriver,
    readonly tag: string,
    readonly look: Look,
  ) {}

  async open(path = '/'): Promise<void> {
    await this.driver.get(appUrl(path, this.look));
    await this.driver.executeScript(`(${src(installCollector)})()`);
  }

  private find(css: string, text?: string): Promise<WebElement | null> {
    return this.driver.executeScript(`return (${src(findShown)})(arguments[0], arguments[1])`, css, text ?? null);
  }

  private async shown(css: string, text?: string, timeoutMs = WAIT_MS): Promise<WebElement> {
    const what = text ? `${css} with "${text}"` : css;
    // wait() settles only on a found element.
    return (await this.driver.wait(async () => this.find(css, text), timeoutMs, `not shown: ${what}`))!;
  }

  async waitFor(css: string, text?: string, timeoutMs?: number): Promise<void> {
    await this.shown(css, text, timeoutMs);
  }

  async waitGone(css: string, text?: string): Promise<void> {
    await this.driver.wait(async () => (await this.find(css, text)) === null, WAIT_MS, `still shown: ${css} ${text ?? ''}`);
  }

  /** The element once it is shown, in view and at rest. */
  private async ready(el: WebElement): Promise<boolean> {
    await this.driver.executeScript(`arguments[0].scrollIntoView({ block: 'center' })`, el);
    return this.run(atRest as (e: never) => Promise<boolean>, el);
  }

  async click(css: string, text?: string): Promise<void> {
    // An overlay that is still fading can take the click: try again until the element takes it.
    let last: unknown = null;
    await this.driver
      .wait(
        async () => {
          try {
            const el = await this.shown(css, text);
            if (!(await this.ready(el))) return false;
            await el.click();
            return true;
          } catch (e) {
            last = e;
            return false;
          }
        },
        WAIT_MS,
        `no click on ${css} ${text ?? ''}`,
      )
      .catch((e: unknown) => {
        throw last instanceof Error ? new Error(`${(e as Error).message}: ${last.message}`) : e;
      });
  }

  async tapNow(css: string, text?: string): Promise<void> {
    const el = await this.shown(css, text);
    const { x, y } = await this.run(centre as (e: never) => { x: number; y: number }, el);
    await this.driver.actions().move({ x, y }).press().release().perform();
  }

  async fill(scope: string, label: string, value: string): Promise<void> {
    const el = (await this.driver.wait(
      async () => this.driver.executeScript<WebElement | null>(`return (${src(findField)})(arguments[0], arguments[1])`, scope, label),
      WAIT_MS,
      `no field "${label}" in ${scope}`,
    ))!;
    await this.driver.wait(() => this.ready(el), WAIT_MS, `field "${label}" never at rest`);
    await el.clear();
    await el.sendKeys(value);
  }

  async pickFile(css: string, text: string, file: string): Promise<void> {
    await this.driver.executeScript(`(${src(holdNextFileChooser)})()`);
    await this.click(css, text);
    const input = (await this.driver.wait(
      async () => this.driver.executeScript<WebElement | null>(`return document.querySelector('input[type=file][data-talvo-held]')`),
      WAIT_MS,
      `no file input after the tap on ${css} ${text}`,
    ))!;
    await input.sendKeys(file);
  }

  texts(css: string): Promise<string[]> {
    return this.driver.executeScript(`return (${src(shownTexts)})(arguments[0])`, css);
  }

  run<T>(fn: (...args: never[]) => T | Promise<T>, ...args: unknown[]): Promise<T> {
    return this.driver
      .executeAsyncScript(
        `const done = arguments[arguments.length - 1];
       Promise.resolve((${fn.toString()})(...Array.prototype.slice.call(arguments, 0, -1)))
         .then((v) => done({ ok: v }), (e) => done({ err: String(e && e.message || e) }));`,
        ...args,
      )
      .then((r) => {
        const res = r as { ok?: T; err?: string };
        if (res.err !== undefined) throw new Error('in the page: ' + res.err);
        return res.ok as T;
      });
  }

  async screenshot(file: string): Promise<void> {
    writeFileSync(file, await this.screenshotPng());
  }

  async screenshotPng(): Promise<Buffer> {
    return Buffer.from(await this.driver.takeScreenshot(), 'base64');
  }

  pageErrors(): Promise<string[]> {
    return this.driver.executeScript(`return (${src(readCollected)})()`);
  }

  async close(): Promise<void> {
    await this.driver.quit();
  }
}
