// Gecko through its built-in WebDriver BiDi: Debian's firefox-esr driven by puppeteer-core, with no
// browser download.
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';
import { APP, atRest, findField, findShown, installCollector, readCollected, shownTexts, type EngineBrowser } from './browser';

export const FIREFOX = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';
/**
 * The limit of a single wait, not of a whole step: click waits for the element and then for it to
 * rest, and may take nearly twice this.
 */
const WAIT_MS = 10_000;

/** One Firefox process: a session is a fresh profile, so it serves one flow. */
export class GeckoSlot {
  /**
   * The tag goes into the User-Agent, so every request of this session can be told from those of
   * parallel ones. The caller owns the browser returned and must close it.
   */
  async session(tag: string): Promise<GeckoBrowser> {
    const browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: FIREFOX,
      headless: true,
      protocol: 'webDriverBiDi',
      defaultViewport: { width: 390, height: 844 },
      extraPrefsFirefox: {
        'general.useragent.override': `Mozilla/5.0 (X11; Linux x86_64; rv:153.0) Gecko/20100101 Firefox/153.0 ${tag}`,
        'intl.accept_languages': 'hu-HU, hu',
      },
    });
    // Until a GeckoBrowser is returned nobody else can close the process, so a failure here must
    // end it before the error goes on.
    try {
      return new GeckoBrowser(browser, (await browser.pages())[0] ?? (await browser.newPage()), tag);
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
  ) {}

  /**
   * Each new document gets a fresh collector, so pageErrors covers only the page loaded last. A
   * second open() registers the script again, which the collector's own guard makes harmless.
   */
  async open(path = '/'): Promise<void> {
    // Before any script of the page: errors of the start count too.
    await this.page.evaluateOnNewDocument(installCollector);
    await this.page.goto(new URL(path, APP).href);
  }

  /**
   * Polls findShown in the page until it returns an element. The handle keeps that element alive
   * there, so a caller that does not need it disposes of it.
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
      // A handle comes back even when the result is null, so a second call has to ask the page
      // which it is.
      const h = await this.page.evaluateHandle(findShown, css, text ?? null);
      const gone = await this.page.evaluate((e: Element | null) => e === null, h);
      await h.dispose();
      if (gone) return;
      if (Date.now() > end) throw new Error(`still shown: ${css} ${text ?? ''}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  /**
   * Scrolls first, because the check asks what lies at the element's centre and can see only
   * inside the viewport.
   */
  private async atRest(el: ElementHandle<Element>): Promise<boolean> {
    await el.evaluate((e) => e.scrollIntoView({ block: 'center' }));
    return el.evaluate(atRest);
  }

  async click(css: string, text?: string): Promise<void> {
    const end = Date.now() + WAIT_MS;
    for (;;) {
      // Looked up anew in each round, since the page may have redrawn the element meanwhile. The
      // two frames that atRest waits pace the loop.
      const el = await this.shown(css, text);
      if (await this.atRest(el)) {
        await el.click();
        return;
      }
      if (Date.now() > end) throw new Error(`never at rest: ${css} ${text ?? ''}`);
    }
  }

  async fill(scope: string, label: string, value: string): Promise<void> {
    const handle = await this.page.waitForFunction(findField, { timeout: WAIT_MS, polling: 100 }, scope, label).catch(() => {
      throw new Error(`no field "${label}" in ${scope}`);
    });
    const el = handle as ElementHandle<HTMLInputElement>;
    const end = Date.now() + WAIT_MS;
    while (!(await this.atRest(el))) if (Date.now() > end) throw new Error(`field "${label}" never at rest`);
    // The click gives the field focus. Setting value from script fires no input event, so the page
    // learns of the change from the keys typed afterwards.
    await el.click({ count: 3 });
    await el.evaluate((e) => (e.value = ''));
    await el.type(value);
  }

  pickFile(): Promise<void> {
    return Promise.reject(new Error('no file choosing in the Gecko smoke run'));
  }

  texts(css: string): Promise<string[]> {
    return this.page.evaluate(shownTexts, css);
  }

  run<T>(fn: (...args: never[]) => T | Promise<T>, ...args: unknown[]): Promise<T> {
    // Arguments and result cross between processes, so they must be plain data, not elements or
    // functions.
    return this.page.evaluate(fn as (...a: unknown[]) => T, ...args);
  }

  async screenshot(file: string): Promise<void> {
    await this.page.screenshot({ path: file });
  }

  pageErrors(): Promise<string[]> {
    return this.page.evaluate(readCollected);
  }

  async close(): Promise<void> {
    await this.browser.close();
  }
}
