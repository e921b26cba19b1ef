// Taps that land while a page slides: carried out on the page that stays once the slide ends, one
// page per tap; a tap on the page that leaves does nothing.
import type { Page } from '@playwright/test';
import { expect, signIn, test, top } from './fixtures';
import { NAV_CHANGES, untilNavsRest, watchSettled } from './settled';

/** Resolves once a page slide has started (Ionic's nav events do not bubble: caught on the way down). */
async function watchSlide(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __slide?: Promise<void> };
    w.__slide = new Promise((resolve) => document.addEventListener('ionNavWillChange', () => resolve(), { capture: true, once: true }));
  });
}
const slideStarted = (page: Page) => page.evaluate(() => (window as unknown as { __slide: Promise<void> }).__slide);

/** A tap at the centre of the element now, not waiting for it to come to rest. */
async function tapNow(page: Page, css: string, text: string): Promise<void> {
  const box = await page.locator(css, { hasText: text }).last().boundingBox();
  if (!box) throw new Error(`no box for ${css} ${text}`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test.describe('a tap while the tracking page slides out', () => {
  const cases: { name: string; tap: [string, string]; pages: string[]; uncovered?: true }[] = [
    {
      // Where the leaving page has uncovered it: the iOS look slides the page out sideways.
      name: "on a parcel of the home screen, once uncovered: that parcel's tracking opens, once",
      tap: ['ion-nav > talvo-dashboard .dashboard-way-card', 'Marvel 12. szám'],
      pages: ['talvo-dashboard', 'talvo-posta'],
      uncovered: true,
    },
    {
      name: 'on "Rendelés" of the bottom bar (the leaving page\'s, the same item): the order screen opens, once',
      tap: ['ion-nav > talvo-posta bottomnavigationbar-braun button', 'Rendelés'],
      pages: ['talvo-dashboard', 'talvo-order'],
    },
    {
      name: 'on the back button of the page that leaves: nothing more',
      tap: ['ion-nav > talvo-posta .talvo-back', ''],
      pages: ['talvo-dashboard'],
    },
  ];

  for (const c of cases) {
    test(`${c.name} @ios`, async ({ page, sim }) => {
      await watchSettled(page, NAV_CHANGES);
      await signIn(page, await sim.partner({ template: 'rich' }));
      test.skip(
        !!c.uncovered && !(await page.evaluate(() => document.documentElement.classList.contains('ios'))),
        'the Android look fades the page out in place',
      );
      await top(page, 'talvo-dashboard').locator('.dashboard-way-card', { hasText: 'Marvel 12. szám' }).click();
      const tracking = top(page, 'talvo-posta');
      await expect(tracking.locator('.posta-label')).toBeVisible();
      await untilNavsRest(page);
      // The sign-in's snack bar would take a tap on the bottom bar.
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
      await watchSlide(page);
      await tracking.locator('.talvo-back').click();
      await slideStarted(page);
      if (c.uncovered) {
        const card = await page.locator(c.tap[0], { hasText: c.tap[1] }).boundingBox();
        await page.waitForFunction(
          // Ionic slides the page's content, not the page.
          (x) => (document.querySelector('ion-nav > talvo-posta ion-content')?.getBoundingClientRect().left ?? Infinity) > x,
          (card?.x ?? 0) + (card?.width ?? 0) / 2 + 10,
          { polling: 'raf' },
        );
      }
      await tapNow(page, c.tap[0], c.tap[1]);
      // Still sliding when the tap landed: the home screen's page takes no pointer events yet.
      expect(await page.locator('ion-nav > talvo-dashboard').evaluate((el) => (el as HTMLElement).style.pointerEvents)).toBe('none');
      await untilNavsRest(page);
      await expect(page.locator('ion-nav > talvo-posta')).toHaveCount(c.pages.includes('talvo-posta') ? 1 : 0);
      const stack = page.locator('ion-nav > talvo-dashboard').locator('xpath=..').locator(':scope > .ion-page');
      await expect
        .poll(() => stack.evaluateAll((els) => els.map((e) => e.localName).filter((t) => t !== 'talvo-login')))
        .toEqual([...c.pages]);
      if (c.pages.includes('talvo-posta')) await expect(top(page, 'talvo-posta').locator('.posta-label')).toContainText('Azonosító:');
    });
  }
});
