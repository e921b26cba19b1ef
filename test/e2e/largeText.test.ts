// At twice the text size, on every screen of the table: no word broken inside, nothing cut, no two
// texts on top of each other, titles and bar labels grown with the text. Measured on the boxes of
// the laid-out text, not on pixels.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { SCREEN_ROWS } from './screenTable';

/** The phone's text size setting, as the browser's root font size. */
async function textSize(page: Page, percent: number): Promise<void> {
  await page.addInitScript((p) => {
    document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = `${p}%`));
  }, percent);
}

/** Measured once the page has finished sliding in and the shipped font is in. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-nav > .ion-page:not(:last-child):not(.ion-page-hidden)')).toHaveCount(0);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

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
      // Texts for a screen reader only are clipped to nothing on purpose.
      if (n instanceof Element && n.classList.contains('talvo-unseen')) return;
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
    /** The width of the node's widest word. */
    const widestWord = (n: Text): number => {
      let widest = 0;
      for (const m of n.data.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(n, m.index);
        range.setEnd(n, m.index + m[0].length);
        for (const r of range.getClientRects()) widest = Math.max(widest, r.width);
      }
      return widest;
    };
    /** The width between the app bar's leading and trailing buttons. */
    const titleRoom = (titleBox: Element): number => {
      const bar = (titleBox.getRootNode() as ShadowRoot).host?.closest('ion-toolbar');
      const start = bar?.querySelector(':scope > ion-buttons[slot=start]')?.getBoundingClientRect();
      const end = bar?.querySelector(':scope > ion-buttons[slot=end]')?.getBoundingClientRect();
      return (end && end.width > 0 ? end.left : innerWidth) - (start && start.width > 0 ? start.right : 0);
    };
    for (const t of texts) {
      let titled = false;
      // Each box on the way up that clips its content must hold the text; scroll areas only sideways.
      for (let el = parentOf(t.node); el && el !== document.documentElement; el = parentOf(el)) {
        const style = getComputedStyle(el);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const box = el.getBoundingClientRect();
        // An app bar title wraps at its spaces; only a single word wider than the room between the
        // bar's buttons (a series title, say) ends in an ellipsis, as the platforms' own bars do.
        if (el.classList.contains('toolbar-title') && widestWord(t.node) > titleRoom(el) + eps) {
          titled = true;
          break;
        }
        const scrolls = /auto|scroll/.test(style.overflowY);
        const sideways = t.rect.left < box.left - eps || t.rect.right > box.right + eps;
        const upright = !scrolls && (t.rect.top < box.top - eps || t.rect.bottom > box.bottom + eps);
        if (sideways || upright) {
          const at = (r: DOMRect) => `${Math.round(r.left)}–${Math.round(r.right)}`;
          faults.push(`"${t.label}" (${at(t.rect)}) is cut by ${el.localName}.${[...el.classList].join('.')} (${at(box)})`);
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

/**
 * Every word of the view whose letters lie on more than one line: a line may break at a space,
 * after a slash and after a hyphen the text has (a compound such as "e-mailben" or a long series
 * title), nowhere else. Each word's own range gives one box per line it is on.
 */
function brokenWords(root: Locator): Promise<string[]> {
  return root.evaluate((top) => {
    const faults: string[] = [];
    const walk = (n: Node) => {
      if (n instanceof Text && n.data.trim()) {
        for (const m of n.data.matchAll(/[^\s/-]+[/-]?/g)) {
          const range = document.createRange();
          range.setStart(n, m.index);
          range.setEnd(n, m.index + m[0].length);
          const lines = new Set<number>();
          for (const r of range.getClientRects()) if (r.width > 0 && r.height > 0) lines.add(Math.round(r.top));
          // Two boxes of one word a line apart; boxes a pixel apart are a line's own glyph runs.
          const tops = [...lines].sort((a, b) => a - b);
          if (tops.length > 1 && tops.at(-1)! - tops[0]! > 2) faults.push(`"${m[0]}" is broken over ${tops.length} lines`);
        }
      }
      if (n instanceof Element && n.shadowRoot) n.shadowRoot.childNodes.forEach(walk);
      n.childNodes.forEach(walk);
    };
    walk(top);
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

/** Every amount of the view ("4970 Ft") whose number and unit stand on two lines. */
function splitAmounts(root: Locator): Promise<string[]> {
  return root.evaluate((top) => {
    const split: string[] = [];
    const walk = (n: Node) => {
      if (n instanceof Text) {
        for (const m of n.data.matchAll(/\d+ Ft/g)) {
          const range = document.createRange();
          range.setStart(n, m.index);
          range.setEnd(n, m.index + m[0].length);
          const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.bottom)));
          if (lines.size > 1) split.push(m[0]);
        }
      }
      if (n instanceof Element && n.shadowRoot) n.shadowRoot.childNodes.forEach(walk);
      n.childNodes.forEach(walk);
    };
    walk(top);
    return split;
  });
}

/** Sizes that must follow the text: the app bar title, the bottom bar's labels and pictures. */
function frameSizes(root: Locator) {
  return root.evaluate((top) => {
    const px = (el: Element | null, prop: 'fontSize' | 'width') =>
      el ? parseFloat(prop === 'width' ? String(el.getBoundingClientRect().width) : getComputedStyle(el)[prop]) : null;
    const item = top.querySelector('.talvo-bottom-item');
    return {
      title: px(top.querySelector(':scope > ion-header ion-title'), 'fontSize'),
      label: px(item?.querySelector('span') ?? null, 'fontSize'),
      picture: px(item?.querySelector('.talvo-bottom-pic') ?? null, 'width'),
    };
  });
}

test.describe('200 % text', () => {
  for (const row of SCREEN_ROWS) {
    test(`${row.name}: no word broken, nothing cut, nothing overlapping @ios`, async ({ page, sim }) => {
      await textSize(page, 200);
      const view = await row.open(page, sim);
      await settled(page);
      // The view laid out at the larger text: its own texts grew.
      expect(await view.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize))).toBe(32);
      const found = {
        broken: await brokenWords(view),
        cut: await textFaults(view),
        cardsOff: await cardsOffScreen(view),
        amountsSplit: await splitAmounts(view),
      };
      expect(found).toEqual({ broken: [], cut: [], cardsOff: [], amountsSplit: [] });
    });
  }
});

test('the app bar title and the bottom bar grow with the text, the pictures in step with the labels @ios', async ({ page, sim }) => {
  const view = await SCREEN_ROWS.find((r) => r.name === 'subscriptions')!.open(page, sim);
  await settled(page);
  const normal = await frameSizes(view);
  // The phone's setting changed while the screen is open.
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  await expect.poll(async () => (await frameSizes(view)).title).toBeGreaterThanOrEqual(normal.title! * 1.5);
  const large = await frameSizes(view);
  expect(large.label! / normal.label!).toBeGreaterThanOrEqual(1.3);
  // Pictures and labels grow alike: no doubled icons over labels that hardly grew.
  expect(large.picture! / large.label!).toBeCloseTo(normal.picture! / normal.label!, 1);
});

test('the pay dialog keeps its title in view while its text scrolls at 200 % @ios', async ({ page, sim }) => {
  await textSize(page, 200);
  const dialog = await SCREEN_ROWS.find((r) => r.name === 'pay dialog')!.open(page, sim);
  // Everything that scrolls inside the card goes to its end.
  await dialog.evaluate((card) => {
    for (const el of [card, ...card.querySelectorAll('*')]) el.scrollTop = el.scrollHeight;
  });
  const title = dialog.locator('.talvo-dialog-title');
  const [t, c] = [(await title.boundingBox())!, (await dialog.boundingBox())!];
  expect(t.y).toBeGreaterThanOrEqual(c.y - 1);
  expect(t.y + t.height).toBeLessThanOrEqual(c.y + c.height + 1);
  await expect(dialog.getByRole('button', { name: 'Kifizetem', exact: true })).toBeInViewport();
});

test('the order bar keeps its three parts side by side at 200 % @ios', async ({ page, sim }) => {
  await textSize(page, 200);
  const screen = await SCREEN_ROWS.find((r) => r.name === 'order bar')!.open(page, sim);
  await settled(page);
  const parts = await screen
    .locator('.order-bar > *')
    .evaluateAll((els) =>
      els.map((el) => el.getBoundingClientRect()).map((r) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom })),
    );
  expect(parts).toHaveLength(3);
  const [label, sum, actions] = parts as [(typeof parts)[0], (typeof parts)[0], (typeof parts)[0]];
  // One row, in order, none over another.
  expect(label.right).toBeLessThanOrEqual(sum.left + 1);
  expect(sum.right).toBeLessThanOrEqual(actions.left + 1);
  for (const p of [sum, actions]) expect(Math.min(p.bottom, label.bottom) - Math.max(p.top, label.top)).toBeGreaterThan(0);
  // The sum stands in the middle third of the bar.
  const bar = (await screen.locator('.order-bar').boundingBox())!;
  const middle = (sum.left + sum.right) / 2;
  expect(middle).toBeGreaterThan(bar.x + bar.width / 3);
  expect(middle).toBeLessThan(bar.x + (2 * bar.width) / 3);
});
