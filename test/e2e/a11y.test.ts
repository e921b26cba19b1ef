// axe-core over every screen and dialog in both looks: no violation of WCAG 2.2 AA (A and AA of 2.0, 2.1, 2.2).
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openLogin, test, top } from './fixtures';
import { SCREEN_ROWS } from './screenTable';

/**
 * Colour pairs that the screens' descriptions fix below the contrast goal; kept as they are. The
 * selected bottom-bar label is gold (0xffb08f62) on white; "Nyomonkövetés" is amber on dark green.
 */
const FIXED_PAIRS = ['.talvo-bottom-item.selected', '.detail-track-button'];

const isFixedPair = (page: Page, target: string) =>
  page.evaluate(
    ([t, pairs]) => {
      const el = document.querySelector(t);
      return !!el && pairs.some((s) => el.closest(s));
    },
    [target, FIXED_PAIRS] as const,
  );

/** WCAG 2.2 AA as the issue audits it, with label-in-name (axe's label-content-name-mismatch, which it keeps off by default). */
const axe = (page: Page) =>
  new AxeBuilder({ page }).options({
    runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
    rules: { 'label-content-name-mismatch': { enabled: true } },
  });

for (const row of SCREEN_ROWS) {
  test(`${row.name}: no axe violation of WCAG 2.2 AA @ios`, async ({ page, sim }) => {
    await row.open(page, sim);
    // Checked once the page has finished sliding in: mid-slide, texts sit over the page below.
    await expect(page.locator('ion-nav > .ion-page:not(:last-child):not(.ion-page-hidden)')).toHaveCount(0);
    // A snack bar comes and goes on its own timer and may be fading while the check runs: it has
    // a check of its own below, at full strength.
    const { violations } = await axe(page).exclude('ion-toast').analyze();
    const found: object[] = [];
    for (const v of violations) {
      for (const n of v.nodes) {
        const target = n.target.join(' ');
        if (v.id === 'color-contrast' && (await isFixedPair(page, target))) continue;
        found.push({ rule: v.id, target, ...(process.env.AXE_DEBUG ? { html: n.html, why: n.failureSummary } : {}) });
      }
    }
    expect(found).toEqual([]);
  });
}

test('snack bar: no axe violation of WCAG 2.2 AA once it has come in @ios', async ({ page, sim }) => {
  const home = SCREEN_ROWS.find((r) => r.name === 'home');
  await home?.open(page, sim);
  await expect(page.locator('ion-toast').getByText('Az adatok frissítésre kerültek!')).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0);
  const { violations } = await axe(page).include('ion-toast').analyze();
  expect(violations.map((v) => v.id)).toEqual([]);
});

test('the keyboard shows where it is on the sign-in page: a brand-coloured ring of 3:1 at least @ios', async ({ page }) => {
  await openLogin(page);
  const login = top(page, 'talvo-login');
  await login.locator('#talvo-user').focus();
  /** The focused element's ring and the colour under it (the field's tint over the page). */
  const ring = () =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      const s = getComputedStyle(el);
      const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
      const lum = ([r = 0, g = 0, b = 0]: number[]) => {
        const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
        return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
      };
      // The nearest painted ground, its tint laid over white.
      let ground = [255, 255, 255];
      for (let e: HTMLElement | null = el; e; e = e.parentElement) {
        const [r = 0, g = 0, b = 0, a = 1] = rgb(getComputedStyle(e).backgroundColor);
        if (a > 0 && getComputedStyle(e).backgroundColor !== 'rgba(0, 0, 0, 0)') {
          ground = [r, g, b].map((v) => v * a + 255 * (1 - a));
          break;
        }
      }
      const a = lum(rgb(s.outlineColor)) + 0.05;
      const b = lum(ground) + 0.05;
      return {
        id: el.id || el.className,
        style: s.outlineStyle,
        width: parseFloat(s.outlineWidth),
        color: s.outlineColor,
        contrast: Math.max(a, b) / Math.min(a, b),
      };
    });
  const brand = 'rgb(129, 90, 45)';
  // Through the two fields, the eye and the button, by the keyboard.
  const seen = [await ring()];
  await page.keyboard.press('Tab');
  seen.push(await ring());
  await login.locator('#talvo-pin').fill('1234');
  for (let i = 0; i < 2; i++) {
    await page.keyboard.press('Tab');
    seen.push(await ring());
  }
  expect(seen.map((s) => s.id)).toEqual([
    'talvo-user',
    'talvo-pin',
    expect.stringContaining('login-reveal'),
    expect.stringContaining('login-button'),
  ]);
  for (const r of seen) {
    expect(r).toMatchObject({ style: 'solid', color: brand });
    expect(r.width).toBeGreaterThanOrEqual(2);
    expect(r.contrast).toBeGreaterThanOrEqual(3);
  }
});
