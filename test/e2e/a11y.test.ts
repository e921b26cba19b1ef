// axe-core over every screen and dialog in both looks: no serious or critical violation.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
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

for (const row of SCREEN_ROWS) {
  test(`${row.name}: no serious or critical axe violation @ios`, async ({ page, sim }) => {
    await row.open(page, sim);
    const { violations } = await new AxeBuilder({ page }).analyze();
    const found: { rule: string; target: string }[] = [];
    for (const v of violations) {
      if (v.impact !== 'serious' && v.impact !== 'critical') continue;
      for (const n of v.nodes) {
        const target = n.target.join(' ');
        if (v.id === 'color-contrast' && (await isFixedPair(page, target))) continue;
        found.push({ rule: v.id, target });
      }
    }
    expect(found).toEqual([]);
  });
}
