// Waits for a screen's own work to end: each screen element counts the settling of its named
// methods (getAllMagazine, sendOrder, ...), so a test that checks that an answer changed nothing
// looks once the method that reacts to it has returned, not after a guessed pause.
import { expect, type Locator, type Page } from '@playwright/test';

/** A screen's tag and one of its asynchronous methods: 'talvo-order.getAllMagazine'. */
export type ScreenMethod = `talvo-${string}.${string}`;

interface Counted {
  __settled?: Record<string, number>;
}

/**
 * Counts from the next page load on; call it before the page opens. Each element class defined under
 * a named tag gets the named methods wrapped: a call that returns a promise counts on its element
 * once that promise settles, either way (the caller gets the method's own promise).
 */
export async function watchSettled(page: Page, methods: readonly ScreenMethod[]): Promise<void> {
  await page.addInitScript((watched: readonly string[]) => {
    const define = customElements.define.bind(customElements);
    customElements.define = (tag: string, ctor: CustomElementConstructor, options?: ElementDefinitionOptions) => {
      const proto = ctor.prototype as Record<string, unknown>;
      for (const key of watched) {
        const [wantedTag, name] = key.split('.') as [string, string];
        const own = proto[name];
        if (wantedTag !== tag || typeof own !== 'function') continue;
        proto[name] = function (this: Counted, ...args: unknown[]) {
          const out: unknown = (own as (...a: unknown[]) => unknown).apply(this, args);
          if (out instanceof Promise) {
            const counts = (this.__settled ??= {});
            const count = () => void (counts[name] = (counts[name] ?? 0) + 1);
            out.then(count, count);
          }
          return out;
        };
      }
      define(tag, ctor, options);
    };
  }, methods);
}

/** How many calls of the method have settled so far on this screen element. */
export function settledCount(screen: Locator, method: string): Promise<number> {
  return screen.evaluate((el, name) => (el as Counted).__settled?.[name] ?? 0, method);
}

/** Waits until the method has settled at least `times` times on this screen element. */
export async function untilSettled(screen: Locator, method: string, times = 1): Promise<void> {
  await expect.poll(() => settledCount(screen, method), { intervals: [25, 50, 100] }).toBeGreaterThanOrEqual(times);
}
