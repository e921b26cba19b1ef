// What a flow may do with a browser, the same for WebKit (WebDriver) and Gecko (WebDriver BiDi):
// CSS selectors, optionally narrowed to the elements whose text holds a given text.

/** The app's address for the runs; E2E_PORT moves it, as it moves the Chromium suite's. */
export const APP = `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 5173)}`;

/** The topmost page of that kind on a stack: the same selector as the Chromium suite's top(). */
export const top = (tag: string, inner = '') => `ion-nav > ${tag}:not(.ion-page-hidden)${inner ? ' ' + inner : ''}`;

/** The two looks of the app, as Ionic names them (`?ionic:mode=`). */
export type Look = 'ios' | 'md';
export const LOOKS: Look[] = ['ios', 'md'];

/** The app's address for a path, in a look. */
export function appUrl(path: string, look: Look): string {
  const url = new URL(path, APP);
  url.searchParams.set('ionic:mode', look);
  return url.href;
}

export interface EngineBrowser {
  readonly engine: 'webkit' | 'gecko';
  readonly look: Look;
  /** The tag every request of this browser carries in its User-Agent. */
  readonly tag: string;
  /** Opens a path of the app in the session's look and starts collecting page errors. */
  open(path?: string): Promise<void>;
  /** Waits until the last matching element is shown; fails with the selector after the time. */
  waitFor(css: string, text?: string, timeoutMs?: number): Promise<void>;
  /** Waits until no matching element is shown. */
  waitGone(css: string, text?: string): Promise<void>;
  /** A real click (the engine's own input, so it counts as the user's gesture) on the last shown match. */
  click(css: string, text?: string): Promise<void>;
  /**
   * A real click at the centre of the last shown match, now: no waiting for it to be at rest or on
   * top (a finger that does not wait for a page slide to end).
   */
  tapNow(css: string, text?: string): Promise<void>;
  /** Types into the field of the last shown scope whose label reads so (its old value cleared first). */
  fill(scope: string, label: string, value: string): Promise<void>;
  /** Taps a control that asks for a file through a file input, and picks that file. */
  pickFile(css: string, text: string, file: string): Promise<void>;
  /** The texts of the shown matches, whitespace collapsed, in document order. */
  texts(css: string): Promise<string[]>;
  /** Runs a function in the page (its source is sent; it must not close over anything). */
  run<T>(fn: (...args: never[]) => T | Promise<T>, ...args: unknown[]): Promise<T>;
  screenshot(file: string): Promise<void>;
  /** The viewport as the engine drew it, a PNG. */
  screenshotPng(): Promise<Buffer>;
  /** Script errors, unhandled rejections and console errors the page reported since open(). */
  pageErrors(): Promise<string[]>;
  close(): Promise<void>;
}

/**
 * Runs in the page: the last shown element that matches, or null. Text is compared with collapsed
 * white space, so line breaks of pre-line text (drawn differently per engine) do not count.
 */
export function findShown(css: string, text: string | null): Element | null {
  const norm = (s: string) => s.replace(/\s+/g, ' ').trim();
  // "=text": the whole text (or the accessible name) is that; otherwise it holds it.
  const exact = text !== null && text.startsWith('=');
  const want = exact && text !== null ? text.slice(1) : text;
  const fits = (s: string) => (exact ? norm(s) === want : want !== null && norm(s).includes(want));
  const all = Array.from(document.querySelectorAll(css)).filter((el) => {
    if (!el.getClientRects().length) return false;
    if (typeof el.checkVisibility === 'function' && !el.checkVisibility({ visibilityProperty: true })) return false;
    if (want === null) return true;
    // An overlay's text may sit in its open shadow root (the snack bar's does).
    const own = (el.textContent ?? '') + ' ' + (el.shadowRoot?.textContent ?? '');
    return fits(own) || fits(el.getAttribute('aria-label') ?? '');
  });
  return all[all.length - 1] ?? null;
}

/** Runs in the page: the field inside the last shown scope whose label reads exactly so. */
export function findField(scope: string, label: string): Element | null {
  const norm = (s: string) => s.replace(/\s+/g, ' ').trim();
  const scopes = Array.from(document.querySelectorAll(scope)).filter((el) => el.getClientRects().length > 0);
  const root = scopes[scopes.length - 1];
  if (!root) return null;
  for (const l of Array.from(root.querySelectorAll('label'))) {
    if (norm(l.textContent ?? '') === label && l.control) return l.control;
  }
  return root.querySelector(`[aria-label="${label.replace(/"/g, '\\"')}"]`);
}

/**
 * Runs in the page: whether the element is ready for a tap, as a finger would find it: at rest
 * over two frames (no page sliding in) and the topmost thing at its centre (no overlay or
 * click blocker over it).
 */
export async function atRest(el: Element): Promise<boolean> {
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const a = el.getBoundingClientRect();
  await frame();
  await frame();
  const b = el.getBoundingClientRect();
  if (a.x !== b.x || a.y !== b.y || a.width !== b.width || a.height !== b.height || !b.width || !b.height) return false;
  const x = Math.min(Math.max(b.left + b.width / 2, 0), innerWidth - 1);
  const y = Math.min(Math.max(b.top + b.height / 2, 0), innerHeight - 1);
  const hit = document.elementFromPoint(x, y);
  return !!hit && (el === hit || el.contains(hit) || (hit.getRootNode() as ShadowRoot).host === el);
}

/** Runs in the page: the centre of an element in the viewport, in whole pixels. */
export function centre(el: Element): { x: number; y: number } {
  const r = el.getBoundingClientRect();
  return { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height / 2) };
}

/**
 * Runs in the page: the next file input the page clicks opens no chooser and stays, for the driver
 * to hand it the file (WebKit's automation would cancel a chooser at once, and the page would drop
 * its input).
 */
export function holdNextFileChooser(): void {
  const proto = HTMLInputElement.prototype;
  const original = Object.getOwnPropertyDescriptor(proto, 'click');
  proto.click = function (this: HTMLInputElement) {
    if (this.type !== 'file') return HTMLElement.prototype.click.call(this);
    if (original) Object.defineProperty(proto, 'click', original);
    else delete (proto as { click?: unknown }).click;
    this.setAttribute('data-talvo-held', '');
  };
}

/** Runs in the page: the texts of the shown matches. */
export function shownTexts(css: string): string[] {
  return Array.from(document.querySelectorAll(css))
    .filter((el) => el.getClientRects().length > 0)
    .map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim());
}

/**
 * Runs in the page right after it loads: keeps what a flow must fail on. There is no console
 * endpoint in WebKit's driver, so the page reports to itself.
 */
export function installCollector(): void {
  const w = window as unknown as { __talvoErrors?: string[] };
  if (w.__talvoErrors) return;
  const errors: string[] = [];
  w.__talvoErrors = errors;
  window.addEventListener('error', (e) => errors.push('error: ' + (e.message || String(e.error))));
  // A preload that fails fires its error on the link only (no bubbling): error reports see it.
  document.addEventListener(
    'error',
    (e) => {
      const t = e.target;
      if (t instanceof HTMLLinkElement) errors.push(`error on <link rel="${t.rel}"> ${t.href.replace(/^.*\//, '')}`);
    },
    true,
  );
  window.addEventListener('unhandledrejection', (e) => {
    const r: unknown = e.reason;
    errors.push('unhandled rejection: ' + (r instanceof Error ? `${r.name}: ${r.message}` : String(r)));
  });
  const original = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    errors.push('console.error: ' + args.map((a) => (a instanceof Error ? `${a.name}: ${a.message}` : String(a))).join(' '));
    original(...args);
  };
  const warn = console.warn.bind(console);
  // Ionic's warnings about its own misuse (a hidden anchor, a missing element) count as errors.
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('[Ionic Warning]')) errors.push('console.warn: ' + args[0]);
    warn(...args);
  };
}

export function readCollected(): string[] {
  return (window as unknown as { __talvoErrors?: string[] }).__talvoErrors ?? ['no collector in the page'];
}
