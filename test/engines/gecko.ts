// Gecko through its built-in WebDriver BiDi: Debian's firefox-esr driven by puppeteer-core, with no
// browser download.
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';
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

export const FIREFOX = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';
/**
 * The bound for each wait here. A click can take nearly twice as long: a round begun just before
 * the click's own deadline still gives the element search its full 10 seconds.
 */
const WAIT_MS = 10_000;

export const VIEWPORT = { width: 390, height: 844 };

/** Firefox's own user agent on a desktop, or on an Android phone for that look. */
function userAgent(tag: string, look: Look): string {
  // The tag ends the user agent in both looks, so the page's requests carry it and can be told
  // apart from those of flows running side by side.
  return look === 'ios'
    ? `Mozilla/5.0 (X11; Linux x86_64; rv:153.0) Gecko/20100101 Firefox/153.0 ${tag}`
    : `Mozilla/5.0 (Android 14; Mobile; rv:153.0) Gecko/153.0 Firefox/153.0 ${tag}`;
}

/** One Firefox process: a session is a fresh profile, so it serves one flow. */
export class GeckoSlot {
  async session(tag: string, look: Look): Promise<GeckoBrowser> {
    const browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: FIREFOX,
      headless: true,
      protocol: 'webDriverBiDi',
      defaultViewport: VIEWPORT,
      extraPrefsFirefox: {
        'general.useragent.override': userAgent(tag, look),
        'intl.accept_languages': 'hu-HU, hu',
      },
    });
    // Until the wrapper is returned the caller has nothing to close, so a failure in these steps
    // must end the launched Firefox here, or the process would stay behind.
    try {
      const page = (await browser.pages())[0] ?? (await browser.newPage());
      // The default viewport is not applied to the first tab under BiDi: it would be a desktop window.
      await page.setViewport(VIEWPORT);
      return new GeckoBrowser(browser, page, tag, look);
    } catch (e) {
      await browser.close();
      throw e;
    }
  }
}

export class GeckoBrowser implements EngineBrowser {
  readonly engine = 'gecko';
  constructor(
    private readonly browser: Browser,
    private readonly page: Page,
    readonly tag: string,
    readonly look: Look,
  ) {}

  async open(path = '/'): Promise<void> {
    // Before any script of the page: errors of the start count too.
    await this.page.evaluateOnNewDocument(installCollector);
    await this.page.goto(appUrl(path, this.look));
    // Checked on the loaded page, because a viewport that silently failed to apply would run the
    // flow against the wrong layout.
    const size = await this.page.evaluate(() => [innerWidth, innerHeight]);
    if (size[0] !== VIEWPORT.width || size[1] !== VIEWPORT.height) throw new Error(`a window of ${size.join(' × ')}, not a phone's`);
  }

  /**
   * Runs findShown inside the page every 100 ms until it yields an element. Whatever ends the wait
   * early, the error names the selector and text sought. The handle belongs to the caller.
   */
  private async shown(css: string, text?: string, timeoutMs = WAIT_MS): Promise<ElementHandle<Element>> {
    const what = text ? `${css} with "${text}"` : css;
    try {
      const handle = await this.page.waitForFunction(findShown, { timeout: timeoutMs, polling: 100 }, css, text ?? null);
      return handle as ElementHandle<Element>;
    } catch {
      throw new Error(`not shown: ${what}`);
    }
  }

  async waitFor(css: string, text?: string, timeoutMs?: number): Promise<void> {
    await (await this.shown(css, text, timeoutMs)).dispose();
  }

  async waitGone(css: string, text?: string): Promise<void> {
    const end = Date.now() + WAIT_MS;
    for (;;) {
      // The search gives a handle even when it finds nothing, so a second call in the page tests
      // it for null. Each round frees its handle before deciding.
      const h = await this.page.evaluateHandle(findShown, css, text ?? null);
      const gone = await this.page.evaluate((e: Element | null) => e === null, h);
      await h.dispose();
      if (gone) return;
      if (Date.now() > end) throw new Error(`still shown: ${css} ${text ?? ''}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  /**
   * Scrolls first, since scrolling moves the element and would spoil a check made before it. The
   * atRest passed to evaluate is the imported page function, not this method.
   */
  private async atRest(el: ElementHandle<Element>): Promise<boolean> {
    await el.evaluate((e) => e.scrollIntoView({ block: 'center' }));
    return el.evaluate(atRest);
  }

  async click(css: string, text?: string): Promise<void> {
    const end = Date.now() + WAIT_MS;
    for (;;) {
      // Looked up again in each round, so an element the app has replaced meanwhile is not clicked
      // through a stale handle.
      const el = await this.shown(css, text);
      if (await this.atRest(el)) {
        await el.click();
        return;
      }
      if (Date.now() > end) throw new Error(`never at rest: ${css} ${text ?? ''}`);
    }
  }

  /**
   * Skips the scroll and the rest check that click makes. The mouse goes to the coordinates just
   * read, so the tap lands on whatever lies there at that moment, which is what a flow needs to
   * tap during a slide.
   */
  async tapNow(css: string, text?: string): Promise<void> {
    const el = await this.shown(css, text);
    const { x, y } = await el.evaluate(centre);
    await el.dispose();
    await this.page.mouse.click(x, y);
  }

  async fill(scope: string, label: string, value: string): Promise<void> {
    const handle = await this.page.waitForFunction(findField, { timeout: WAIT_MS, polling: 100 }, scope, label).catch(() => {
      throw new Error(`no field "${label}" in ${scope}`);
    });
    const el = handle as ElementHandle<HTMLInputElement>;
    const end = Date.now() + WAIT_MS;
    while (!(await this.atRest(el))) if (Date.now() > end) throw new Error(`field "${label}" never at rest`);
    // The triple click focuses the field; without focus the typed keys would go elsewhere. Setting
    // the value from script fires no input event, so the app learns of the new text from the
    // typing that follows.
    await el.click({ count: 3 });
    await el.evaluate((e) => (e.value = ''));
    await el.type(value);
  }

  async pickFile(css: string, text: string, file: string): Promise<void> {
    // Must come before the click: the hook has to be in place when the tap asks for a file. The
    // input is then found by its data-talvo-held mark.
    await this.page.evaluate(holdNextFileChooser);
    await this.click(css, text);
    const handle = await this.page.waitForSelector('input[type=file][data-talvo-held]', { timeout: WAIT_MS }).catch(() => null);
    if (!handle) throw new Error(`no file input after the tap on ${css} ${text}`);
    await handle.uploadFile(file);
    await handle.dispose();
  }

  texts(css: string): Promise<string[]> {
    return this.page.evaluate(shownTexts, css);
  }

  /**
   * The function is sent to the page as source, so it cannot use variables from the test around
   * it. Values go in as arguments, as '1. fénykép' does for drawn.
   */
  run<T>(fn: (...args: never[]) => T | Promise<T>, ...args: unknown[]): Promise<T> {
    return this.page.evaluate(fn as (...a: unknown[]) => T, ...args);
  }

  async screenshot(file: string): Promise<void> {
    await this.page.screenshot({ path: file });
  }

  async screenshotPng(): Promise<Buffer> {
    return Buffer.from(await this.page.screenshot({ type: 'png' }));
  }

  pageErrors(): Promise<string[]> {
    // Reads what the collector set up in open has gathered, so it needs a page that is still open:
    // the pool asks before it closes the browser.
    return this.page.evaluate(readCollected);
  }

  async close(): Promise<void> {
    await this.browser.close();
  }
}
