// The back swipe from the left edge pops exactly one page from every depth of the stack, in both
// looks: in the iOS look Ionic's own edge swipe and the browser's run side by side, in the Android
// look only the browser's. Each swipe is followed by what the screen shows, and a browser back in
// between proves the history stayed in step.
import type { Page } from '@playwright/test';
import { expect, signIn, test, top } from './fixtures';

/** A finger from the left edge across most of the screen, as raw touch events. */
async function edgeSwipe(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = 420;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 3, y }] });
  for (let x = 15; x <= 330; x += 15) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The pages of the innermost stack, bottom first. */
const stack = (page: Page) =>
  page.evaluate(() => {
    const navs = document.querySelectorAll('ion-nav');
    const inner = navs[navs.length - 1]!;
    return [...inner.children].filter((el) => el.classList.contains('ion-page')).map((el) => el.localName);
  });

/** Waits until `tag` is the one page on view and the stack is exactly `pages`. */
async function landsOn(page: Page, tag: string, pages: string[]): Promise<void> {
  await expect(top(page, tag)).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(2);
  await expect.poll(() => stack(page)).toEqual(pages);
}

const HOME = ['talvo-login', 'talvo-dashboard'];

test('one edge swipe pops one page from every depth @ios', async ({ page, sim }) => {
  await signIn(page, await sim.partner({ template: 'rich' }));
  const home = top(page, 'talvo-dashboard');
  await home.locator('bottomnavigationbar-braun button', { hasText: 'Előfizetéseim' }).click();
  await top(page, 'talvo-subscription').locator('.subscription-card.open').first().click();
  await top(page, 'talvo-single-magazin').locator('.detail-track-button').first().click();
  await landsOn(page, 'talvo-posta', [...HOME, 'talvo-subscription', 'talvo-single-magazin', 'talvo-posta']);

  await edgeSwipe(page);
  await landsOn(page, 'talvo-single-magazin', [...HOME, 'talvo-subscription', 'talvo-single-magazin']);
  await edgeSwipe(page);
  await landsOn(page, 'talvo-subscription', [...HOME, 'talvo-subscription']);
  // The history lost one entry per swipe: the browser's back now pops the next page, and only it.
  await page.goBack();
  await landsOn(page, 'talvo-dashboard', HOME);

  // The side menu: the swipe returns to the page under it, not past it.
  await top(page, 'talvo-dashboard').locator('.talvo-menu').click();
  await landsOn(page, 'talvo-side-menu', [...HOME, 'talvo-side-menu']);
  await edgeSwipe(page);
  await landsOn(page, 'talvo-dashboard', HOME);

  // From the home screen the login page is under it.
  await edgeSwipe(page);
  await expect(top(page, 'talvo-login').locator('#talvo-user')).toBeVisible();
  await expect.poll(() => stack(page)).toEqual(['talvo-login']);
});

test('the app bar back and the browser back alternate without skipping a page @ios', async ({ page, sim }) => {
  await signIn(page, await sim.partner({ template: 'rich' }));
  await top(page, 'talvo-dashboard').locator('bottomnavigationbar-braun button', { hasText: 'Előfizetéseim' }).click();
  await top(page, 'talvo-subscription').locator('.subscription-card.open').first().click();
  await top(page, 'talvo-single-magazin').locator('.detail-track-button').first().click();
  await landsOn(page, 'talvo-posta', [...HOME, 'talvo-subscription', 'talvo-single-magazin', 'talvo-posta']);

  await top(page, 'talvo-posta').getByRole('button', { name: 'Vissza' }).click();
  await landsOn(page, 'talvo-single-magazin', [...HOME, 'talvo-subscription', 'talvo-single-magazin']);
  await page.goBack();
  await landsOn(page, 'talvo-subscription', [...HOME, 'talvo-subscription']);
  await page.goBack();
  await landsOn(page, 'talvo-dashboard', HOME);
});

test('the iOS side menu closes with its own back control; on Android that control shows only to the keyboard @ios', async ({
  page,
  sim,
}) => {
  await signIn(page, await sim.partner({ template: 'plain' }));
  await top(page, 'talvo-dashboard').locator('.talvo-menu').click();
  const menu = top(page, 'talvo-side-menu');
  await expect(menu.getByRole('button', { name: 'Kilépés' })).toBeVisible();
  const close = menu.getByRole('button', { name: 'Menü bezárása' });
  // Android's system back leaves the menu; its close control is for the keyboard and screen readers.
  if (!(await page.evaluate(() => document.documentElement.classList.contains('ios')))) {
    await expect(close).toHaveCSS('opacity', '0');
    await close.focus();
    await expect(close).toHaveCSS('opacity', '1');
  }
  const box = (await close.boundingBox())!;
  // Layout keeps 1/64 px; under the menu's moving transform 44 px can read as 43.99999.
  expect(Math.min(box.width, box.height)).toBeGreaterThan(44 - 0.01);
  await close.tap();
  await landsOn(page, 'talvo-dashboard', HOME);
});
