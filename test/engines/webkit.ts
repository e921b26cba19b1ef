// WebKit through its own WebDriver: WebKitGTK's WebKitWebDriver under a virtual display, driving
// MiniBrowser at a phone's size. Nothing is downloaded: both come from Debian's packages.
import { writeFileSync } from 'node:fs';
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
import { MINIBROWSER, WEBKIT_DRIVER, launchWebKitDriver, openWebKitSession, type DriverProcess } from '../../scripts/webkitDriver.mjs';

export { MINIBROWSER, WEBKIT_DRIVER };
const WAIT_MS = 10_000;

/**
 * One driver process under its own virtual display (see scripts/webkitDriver.mjs): it serves one
 * session at a time, and a session that does not open in time gets a fresh driver.
 */
export class WebKitDriver {
  /**
   * The slot reference is fixed, but the driver inside it can be exchanged while a session is
   * being opened. Nothing here may keep a copy of the process, or stop() could end up addressing
   * one that is no longer in use.
   */
  private constructor(private readonly slot: { driver: DriverProcess }) {}

  static async start(): Promise<WebKitDriver> {
    return new WebKitDriver({ driver: await launchWebKitDriver() });
  }

  /** A fresh browser (its storage is ephemeral: every session starts empty). */
  async session(tag: string, look: Look): Promise<WebKitBrowser> {
    // The url is handed to the build callback on each call, so the builder must use that argument
    // and not a remembered address. A browser that turns up after its turn goes to the last
    // callback, which quits it; nobody waits for that quit, so its rejection is swallowed there.
    const driver = await openWebKitSession(
      this.slot,
      (url) =>
        new Builder()
          .usingServer(url)
          .withCapabilities({
            browserName: 'MiniBrowser',
            'webkitgtk:browserOptions': {
              binary: MINIBROWSER,
              args: ['--automation', '--full-screen', `--user-agent=${userAgent(tag, look)}`],
            },
          })
          .build(),
      (late) => void late.quit().catch(() => {}),
    );
    // Until the WebKitBrowser is returned, the caller has nothing to close. If sizing the window
    // fails, the session must be quit here, because the driver serves one at a time and a leftover
    // would hold up the next.
    try {
      await driver.manage().window().setRect({ x: 0, y: 0, width: 390, height: 844 });
    } catch (e) {
      await driver.quit();
      throw e;
    }
    return new WebKitBrowser(driver, tag, look);
  }

  stop(): void {
    this.slot.driver.stop();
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

/**
 * The function travels to the page as source text, so it may use its arguments and page globals
 * but no import, module constant or closure from this side. The never[] parameter list lets
 * helpers of any signature be passed.
 */
const src = (fn: (...a: never[]) => unknown) => fn.toString();

export class WebKitBrowser implements EngineBrowser {
  readonly engine = 'webkit';
  constructor(
    readonly driver: WebDriver,
    readonly tag: string,
    readonly look: Look,
  ) {}

  /**
   * The collector goes in after the navigation, because loading a page gives it fresh globals and
   * would drop anything installed earlier. pageErrors() therefore depends on this call having been
   * made for the current page.
   */
  async open(path = '/'): Promise<void> {
    await this.driver.get(appUrl(path, this.look));
    await this.driver.executeScript(`(${src(installCollector)})()`);
  }

  /**
   * A missing text is sent as null, since script arguments are serialised as JSON and undefined
   * has no form there.
   */
  private find(css: string, text?: string): Promise<WebElement | null> {
    return this.driver.executeScript(`return (${src(findShown)})(arguments[0], arguments[1])`, css, text ?? null);
  }

  /**
   * Polls the page until findShown returns an element, so a caller may ask for something that is
   * still being rendered. On timeout the error names the selector and the text looked for.
   */
  private async shown(css: string, text?: string, timeoutMs = WAIT_MS): Promise<WebElement> {
    const what = text ? `${css} with "${text}"` : css;
    // wait() settles only on a found element.
    return (await this.driver.wait(async () => this.find(css, text), timeoutMs, `not shown: ${what}`))!;
  }

  /**
   * An omitted timeout is passed on as undefined, which makes the default of shown() apply.
   */
  async waitFor(css: string, text?: string, timeoutMs?: number): Promise<void> {
    await this.shown(css, text, timeoutMs);
  }

  /**
   * Succeeds at once if no match is on the page, even one that has yet to appear. Wait for the
   * element to be shown first when its disappearance is what matters.
   */
  async waitGone(css: string, text?: string): Promise<void> {
    await this.driver.wait(async () => (await this.find(css, text)) === null, WAIT_MS, `still shown: ${css} ${text ?? ''}`);
  }

  /** The element once it is shown, in view and at rest. */
  private async ready(el: WebElement): Promise<boolean> {
    // Scrolling comes before the rest check because it moves the element itself. The check goes
    // through run(), as atRest answers with a promise and a plain script call would not report its
    // rejection in the same form.
    await this.driver.executeScript(`arguments[0].scrollIntoView({ block: 'center' })`, el);
    return this.run(atRest as (e: never) => Promise<boolean>, el);
  }

  async click(css: string, text?: string): Promise<void> {
    // An overlay that is still fading can take the click: try again until the element takes it.
    let last: unknown = null;
    // Every attempt finds the element afresh, so one replaced by a redraw between tries is not
    // clicked through a stale reference. A false or a caught error means another round until the
    // time is up.
    await this.driver
      .wait(
        async () => {
          try {
            const el = await this.shown(css, text);
            if (!(await this.ready(el))) return false;
            await el.click();
            return true;
          } catch (e) {
            // Kept because the wait reports just its own timeout, which says nothing of why the
            // attempts failed.
            last = e;
            return false;
          }
        },
        WAIT_MS,
        `no click on ${css} ${text ?? ''}`,
      )
      .catch((e: unknown) => {
        // Joins the timeout with the last failure seen. If no attempt threw, as when ready() kept
        // answering false, the timeout error is passed on unchanged.
        throw last instanceof Error ? new Error(`${(e as Error).message}: ${last.message}`) : e;
      });
  }

  /**
   * Unlike click(), this neither scrolls nor waits for rest, and it does not retry. It presses at
   * the coordinates measured a moment before, so the tap lands on whatever lies there, which lets
   * a test tap during an animation.
   */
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
    // The field can be found while its form is still sliding in, so it must come to rest before it
    // is edited.
    await this.driver.wait(() => this.ready(el), WAIT_MS, `field "${label}" never at rest`);
    // sendKeys adds to what a field already holds, so the old value has to go first.
    await el.clear();
    await el.sendKeys(value);
  }

  /**
   * The hold must be in place before the click, since the click is what opens the chooser. The
   * held input is then found by its data attribute, and sending it a path selects the file without
   * a native dialog.
   */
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

  /**
   * WebDriver appends its callback as the last script argument, so run(fn, 3, 4) gives the page
   * [3, 4, done] and the slice passes on 3 and 4. Promise.resolve lets plain and asynchronous
   * functions share one path, and a rejection comes back as a string in err.
   */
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
        // Compared with undefined and not by truth, so a rejection whose text is empty still
        // counts as a failure.
        if (res.err !== undefined) throw new Error('in the page: ' + res.err);
        return res.ok as T;
      });
  }

  async screenshot(file: string): Promise<void> {
    writeFileSync(file, await this.screenshotPng());
  }

  /**
   * WebDriver delivers the picture as base64 text, which is decoded to the PNG bytes here.
   */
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
