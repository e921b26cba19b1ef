// At twice the text size nothing is cut and no two texts overlap: measured on the boxes of the
// laid-out text, not on pixels.
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { SCREEN_ROWS } from './screenTable';

const SCREENS = [
  'login',
  'home',
  'subscriptions',
  'subscription detail',
  'pay dialog',
  'side menu',
  'tracking',
  'order bar',
  'contact',
  'complaint form',
  'profile edit',
];

/** Every text of the view that lies outside a box that clips it, or on top of another text. */
function textFaults(root: Locator): Promise<string[]> {
  return root.evaluate((top) => {
    const parentOf = (n: Node): Element | null =>
      (n as Element | Text).assignedSlot ?? n.parentElement ?? ((n.getRootNode() as ShadowRoot).host || null);
    /** The nearest box that scrolls the node: texts only meet the texts that scroll with them. */
    const scroller = (n: Node): Element | null => {
      for (let el = parentOf(n); el && el !== document.documentElement; el = parentOf(el)) {
        if (/auto|scroll/.test(getComputedStyle(el).overflowY)) return el;
      }
      return null;
    };
    const texts: { node: Text; rect: DOMRect; label: string; scroller: Element | null }[] = [];
    const walk = (n: Node) => {
      if (n instanceof Text && n.data.trim()) {
        const range = document.createRange();
        range.selectNodeContents(n);
        // One box per line: a text that wraps does not cover the whole width of its lines.
        const label = n.data.trim().slice(0, 30);
        for (const rect of range.getClientRects()) {
          if (rect.width > 0 && rect.height > 0) texts.push({ node: n, rect, label, scroller: scroller(n) });
        }
      }
      if (n instanceof Element && n.shadowRoot) n.shadowRoot.childNodes.forEach(walk);
      n.childNodes.forEach(walk);
    };
    walk(top);
    const faults: string[] = [];
    const eps = 1;
    for (const t of texts) {
      let titled = false;
      // Each box on the way up that clips its content must hold the text; scroll areas only sideways.
      for (let el = parentOf(t.node); el && el !== document.documentElement; el = parentOf(el)) {
        const style = getComputedStyle(el);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        // The app bar's title ends in an ellipsis, as the platforms' own bars do with long titles.
        if (el.classList.contains('toolbar-title')) {
          titled = true;
          break;
        }
        const box = el.getBoundingClientRect();
        const scrolls = /auto|scroll/.test(style.overflowY);
        const sideways = t.rect.left < box.left - eps || t.rect.right > box.right + eps;
        const upright = !scrolls && (t.rect.top < box.top - eps || t.rect.bottom > box.bottom + eps);
        if (sideways || upright) {
          faults.push(`"${t.label}" is cut by ${el.localName}.${[...el.classList].join('.')}`);
          break;
        }
        // Beyond a scroll area, what lies outside the view is scrolled away, not cut.
        if (scrolls) break;
      }
      if (!titled && (t.rect.left < -eps || t.rect.right > innerWidth + eps)) faults.push(`"${t.label}" runs off the screen`);
    }
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        if (texts[i]!.node === texts[j]!.node) continue;
        if (texts[i]!.scroller !== texts[j]!.scroller) continue;
        const a = texts[i]!.rect;
        const b = texts[j]!.rect;
        const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (w > eps && h > eps) faults.push(`"${texts[i]!.label}" overlaps "${texts[j]!.label}"`);
      }
    }
    return faults;
  });
}

/** Cards whose box runs off the side of the screen: their edge and shadow would be cut. */
function cardsOffScreen(root: Locator): Promise<string[]> {
  return root.evaluate((top) =>
    [...top.querySelectorAll<HTMLElement>('[class*="card"]')]
      .map((el) => ({ el, r: el.getBoundingClientRect() }))
      .filter(({ r }) => r.width > 0 && (r.left < -1 || r.right > innerWidth + 1))
      .map(({ el }) => `${el.localName}.${[...el.classList].join('.')}`),
  );
}

for (const row of SCREEN_ROWS.filter((r) => SCREENS.includes(r.name))) {
  test(`${row.name} at 200 % text: nothing cut, nothing overlapping @ios`, async ({ page, sim }) => {
    // The phone's text size setting, as the browser's root font size.
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%'));
    });
    const view = await row.open(page, sim);
    // Measured once the page has finished sliding in.
    await expect(page.locator('ion-nav > .ion-page:not(:last-child):not(.ion-page-hidden)')).toHaveCount(0);
    // The view laid out at the larger text: its own texts grew.
    expect(await view.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize))).toBe(32);
    expect(await textFaults(view)).toEqual([]);
    expect(await cardsOffScreen(view)).toEqual([]);
  });
}
