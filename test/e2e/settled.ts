// Waits for a screen's own work to end: each element counts the calls of its named methods
// (getAllMagazine, sendOrder, ion-nav's push, ...) and their settling, so a test that checks that
// an answer changed nothing looks once the method that reacts to it has returned, not after a
// guessed pause or a quiet network.
import { expect, type Locator, type Page } from '@playwright/test';

/** An element's tag and one of its asynchronous methods: 'talvo-order.getAllMagazine'. */
export type ElementMethod = `${string}-${string}.${string}`;

interface Counted {
  __called?: Record<string, number>;
  __settled?: Record<string, number>;
}

/** ion-nav's methods that change a stack: while one is under way a page may still come or go. */
export const NAV_CHANGES: readonly ElementMethod[] = [
  'push',
  'pop',
  'popTo',
  'popToRoot',
  'insert',
  'insertPages',
  'removeIndex',
  'setRoot',
  'setPages',
].map((m) => `ion-nav.${m}` as const);

/**
 * Counts from the next page load on; call it before the page opens. Each element class defined under
 * a named tag gets the named methods wrapped: a call counts on its element, and when it returns a
 * promise, counts again once that promise settles, either way (the caller gets the method's own).
 */
export async function watchSettled(page: Page, methods: readonly ElementMethod[]): Promise<void> {
  await page.addInitScript((watched: readonly string[]) => {
    const define = customElements.define.bind(customElements);
    customElements.define = (tag: string, ctor: CustomElementConstructor, options?: ElementDefinitionOptions) => {
      const proto = ctor.prototype as Record<string, unknown>;
      for (const key of watched) {
        const [wantedTag, name] = key.split('.') as [string, string];
        const own = proto[name];
        if (wantedTag !== tag || typeof own !== 'function') continue;
        proto[name] = function (this: Counted, ...args: unknown[]) {
          const called = (this.__called ??= {});
          const settled = (this.__settled ??= {});
          called[name] = (called[name] ?? 0) + 1;
          const out: unknown = (own as (...a: unknown[]) => unknown).apply(this, args);
          const count = () => void (settled[name] = (settled[name] ?? 0) + 1);
          if (out instanceof Promise) out.then(count, count);
          else count();
          return out;
        };
      }
      define(tag, ctor, options);
    };
  }, methods);
}

/** How many calls of the method have settled so far on this element. */
export function settledCount(element: Locator, method: string): Promise<number> {
  return element.evaluate((el, name) => (el as Counted).__settled?.[name] ?? 0, method);
}

/** Waits until the method has settled at least `times` times on this element. */
export async function untilSettled(element: Locator, method: string, times = 1): Promise<void> {
  await expect.poll(() => settledCount(element, method), { intervals: [25, 50, 100] }).toBeGreaterThanOrEqual(times);
}

/** Waits until each of the methods has been called on the element and every call has settled. */
export async function untilAllSettled(element: Locator, methods: readonly string[]): Promise<void> {
  const open = () =>
    element.evaluate(
      (el, names) =>
        names.filter((n) => !((el as Counted).__called?.[n] ?? 0) || (el as Counted).__called?.[n] !== (el as Counted).__settled?.[n]),
      methods,
    );
  await expect.poll(open, { intervals: [25, 50, 100] }).toEqual([]);
}

/** Waits until no stack change is under way on any nav of the page (watch NAV_CHANGES first). */
export async function untilNavsRest(page: Page): Promise<void> {
  const busy = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('ion-nav')].some((nav) => {
        const { __called: c = {}, __settled: s = {} } = nav as Counted;
        return Object.keys(c).some((k) => c[k] !== s[k]);
      }),
    );
  await expect.poll(busy, { intervals: [25, 50, 100] }).toBe(false);
}
