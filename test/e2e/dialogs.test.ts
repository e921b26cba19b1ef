// Dialogs for keyboards and screen readers: focus in, kept inside, given back; Escape closes.
import type { Page } from '@playwright/test';
import { errorDialog, expect, signIn, test, top } from './fixtures';

/**
 * True when the focus is on the matching element itself or on anything inside it, since closest
 * starts at the element it is called on. It reads the page once and does not retry, so the focus
 * must have settled before the call.
 */
const focusedIn = (page: Page, selector: string) => page.evaluate((s) => !!document.activeElement?.closest(s), selector);

test.describe('dialog focus', () => {
  test('the pay dialog takes the focus, Tab goes round its buttons, Escape closes it and the focus goes back @ios', async ({
    page,
    sim,
  }) => {
    await signIn(page, await sim.partner({ template: 'rich' }));
    const home = top(page, 'talvo-dashboard');
    // With no card selected the same pay button brings up the error dialog instead, as the next
    // test relies on.
    await home.locator('.talvo-pay-card').first().click();
    const pay = home.getByRole('button', { name: 'Kifizetem most' });
    // The button has to hold the focus when Enter opens the dialog, because it is the element the
    // focus must return to after Escape.
    await pay.focus();
    await pay.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Információ' });
    await expect(dialog).toBeFocused();

    // The first Tab goes from the dialog itself to its first button, the second to the last one.
    // The third proves the wrap back to the start, and the fourth leaves the focus on Kifizetem
    // for the Shift+Tab step.
    for (const name of ['Mégsem', 'Kifizetem', 'Mégsem', 'Kifizetem']) {
      await page.keyboard.press('Tab');
      await expect(dialog.getByRole('button', { name, exact: true })).toBeFocused();
    }
    await page.keyboard.press('Shift+Tab');
    await expect(dialog.getByRole('button', { name: 'Mégsem' })).toBeFocused();

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(pay).toBeFocused();
    // Escape acts as a tap outside: nothing opened, the selection stays.
    await expect(page.locator('talvo-payment')).toHaveCount(0);
    await expect(home.locator('.talvo-pay-card').first()).toHaveClass(/selected/);
  });

  test('the error dialog without buttons keeps the focus on itself and closes on Escape', async ({ page, sim }) => {
    await signIn(page, await sim.partner({ template: 'rich' }));
    await top(page, 'talvo-dashboard').getByRole('button', { name: 'Kifizetem most' }).click();
    const dialog = page.getByRole('dialog', { name: 'Hiba' });
    await expect(dialog).toHaveAccessibleDescription('Kérünk, először jelöld ki, melyik csomagot szeretnéd kifizetni.');
    await expect(dialog).toBeFocused();
    await page.keyboard.press('Tab');
    // There is no button to move to, so either the dialog or something within it may hold the
    // focus; what fails is a focus that slipped out to the page behind.
    expect(await focusedIn(page, '.talvo-dialog')).toBe(true);
    await page.keyboard.press('Escape');
    await expect(errorDialog(page)).toHaveCount(0);
  });

  test('a snack bar stays under the dimmed backdrop of a dialog', async ({ page, sim }) => {
    await signIn(page, await sim.partner({ template: 'rich' }));
    const home = top(page, 'talvo-dashboard');
    // The toast must be on screen before its box is measured below, and still be there when the
    // dialog opens over it.
    await expect(page.locator('ion-toast').filter({ hasText: 'Az adatok frissítésre kerültek!' })).toBeVisible();
    await home.getByRole('button', { name: 'Kifizetem most' }).click();
    await expect(errorDialog(page)).toBeVisible();
    // Hit-tests the centre of the toast: a box at x 20 and 200 wide is probed at x 120. If the
    // toast lay on top, the document would report its ion-toast host, as hits inside a shadow root
    // are retargeted, and the class would differ.
    const onTop = await page.evaluate(() => {
      const toast = document.querySelector('ion-toast')!.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
      return document.elementFromPoint(toast.x + toast.width / 2, toast.y + toast.height / 2)?.className;
    });
    expect(onTop).toBe('talvo-dialog-backdrop');
  });

  test('a snack bar that comes while a dialog is open is still heard: it is not in the page the dialog makes inert', async ({
    page,
    sim,
  }) => {
    await signIn(page, await sim.partner({ template: 'rich' }));
    const home = top(page, 'talvo-dashboard');
    const refreshed = page.locator('ion-toast').filter({ hasText: 'Az adatok frissítésre kerültek!' });
    await expect(refreshed).toBeVisible();
    // The toast from sign-in has to be gone first; otherwise the later check could pass on that
    // one rather than on the one raised while the dialog is open.
    await expect(refreshed).toHaveCount(0, { timeout: 10_000 });
    await home.getByRole('button', { name: 'Kifizetem most' }).click();
    await expect(errorDialog(page)).toBeVisible();
    // Called on the page element directly, as the backdrop covers the page and would catch a
    // pointer gesture.
    await home.evaluate((el) => (el as unknown as { _pullRefresh(): void })._pullRefresh());
    await expect(refreshed).toBeVisible();
    expect(await refreshed.evaluate((el) => el.closest('[inert]') === null)).toBe(true);
    await expect(page.getByRole('status').filter({ hasText: 'Az adatok frissítésre kerültek!' })).toHaveCount(1);
  });
});

test("an undecodable answer reads in Hungarian; the parser's words only on the console", async ({ page, sim, consoleLines }) => {
  const partner = await sim.partner({ template: 'rich' });
  await signIn(page, partner);
  // Set after sign-in, so that only later requests get the broken answer; the partner id narrows
  // it to this test's partner.
  await sim.fault({ path: '/info/api', kind: 'notjson', match: partner.partnerId });
  await top(page, 'talvo-dashboard').locator('bottomnavigationbar-braun button', { hasText: 'Kezdőlap' }).click();
  await expect(errorDialog(page)).toContainText('A szerver válasza nem értelmezhető.');
  await expect(errorDialog(page)).not.toContainText(/SyntaxError|JSON|token/i);
  // The length check demands some text after the prefix, so a line with an empty reason does not
  // count.
  await expect
    .poll(() => consoleLines.some((l) => l.startsWith('undecodable answer: ') && l.length > 'undecodable answer: '.length))
    .toBe(true);
});

test("a dialog closed by the browser's back keeps the history in step: the next back pops the page, and lands on the page below's own entry @ios", async ({
  page,
  sim,
}) => {
  await signIn(page, await sim.partner({ template: 'rich' }));
  const home = top(page, 'talvo-dashboard');
  await expect(home.locator('.talvo-pay-card').first()).toBeVisible();
  // Kept as a string so that the entry can be compared by value at the end, after other entries
  // have come and gone.
  const homeEntry = await page.evaluate(() => JSON.stringify(history.state));
  await home.locator('bottomnavigationbar-braun button', { hasText: 'Előfizetéseim' }).click();
  const subscriptions = top(page, 'talvo-subscription');
  await subscriptions.locator('.talvo-pay-card').first().click();
  await subscriptions.getByRole('button', { name: 'Kifizetem most' }).click();
  await expect(page.locator('.talvo-dialog')).toBeVisible();

  // The first back is used up by the dialog and must leave the subscription page in place; only
  // the second one pops it.
  await page.goBack();
  await expect(page.locator('.talvo-dialog')).toHaveCount(0);
  await expect(page.locator('ion-nav > talvo-subscription')).toHaveCount(1);
  await page.goBack();
  await expect(page.locator('ion-nav > talvo-subscription')).toHaveCount(0);
  await expect(top(page, 'talvo-dashboard').locator('.talvo-pay-card').first()).toBeVisible();
  // Seeing the home screen is not enough: a leftover dialog entry would show the same page with a
  // different state. Polling allows for a history that settles after the page has appeared.
  await expect.poll(() => page.evaluate(() => JSON.stringify(history.state))).toBe(homeEntry);
});
