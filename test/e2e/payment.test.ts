/*
 * Takes a parcel that waits for payment from its card through the confirmation dialog to the
 * provider's page, and checks what the app shows on the way back. Expected ids, amounts and
 * supplier come from the partner's own record through dueParcel, so the tests hold no copies of
 * them. The provider's page opens as a second page in the browser context, and each test starts
 * waiting for it before it presses the confirming button. Two tests pay there and expect the
 * parcel to disappear; the last one closes the page unpaid and expects the parcel to stay.
 */
import type { Page } from '@playwright/test';
import { GATEWAY, expect, signIn, test, top, type SimPartner } from './fixtures';

interface Del {
  DeliveryID: number;
  Balance: number;
  DeliveryType: string;
}
interface Ord {
  OrderType: string;
  MagazineType: string;
  /**
   * SupplierID may be a number or a string in the record, which is why dueParcel turns it into a
   * string before it is compared with the URL.
   */
  MT: [{ SupplierID: number | string; Delivery: Del[] }];
}

/** Pays on the provider's card page with the simulator's test card, up to its receipt. */
async function payWithTestCard(popup: Page): Promise<void> {
  await popup.locator('#cardNumber').fill('4111 1111 1111 1111');
  await popup.locator('#expiry').fill('12/30');
  await popup.locator('#cvc').fill('123');
  await popup.locator('#holder').fill('Szabó Ilona');
  await popup.getByRole('button', { name: 'Fizetés' }).click();
  // Callers close the popup as soon as this returns, so the receipt must be on the page first.
  // Closing it earlier could cut the payment off half way.
  await expect(popup.getByRole('heading', { name: 'Sikeres fizetés' })).toBeVisible();
}

/** The open Marvel subscription's parcel that waits for payment. */
function dueParcel(partner: SimPartner) {
  // Both fields have to match: a Marvel order of another OrderType is passed over. If nothing
  // matches, the next line throws on undefined.
  const o = (partner.record[0] as { MOrder: Ord[] }).MOrder.find((x) => x.MagazineType === 'Marvel' && x.OrderType === 'Előfizetés')!;
  const d = o.MT[0].Delivery.find((x) => x.Balance > 0)!;
  // All three are strings because the tests use them as card text and as parts of the gateway's
  // URL.
  return { id: String(d.DeliveryID), balance: String(d.Balance), supplier: String(o.MT[0].SupplierID) };
}

test.describe('card payment', () => {
  test('home → parcel → confirmation → provider page in the browser → paid parcel gone from the subscriptions screen @ios', async ({
    page,
    sim,
  }) => {
    const partner = await sim.partner({ template: 'rich' });
    const due = dueParcel(partner);
    const popups: unknown[] = [];
    // Registered before sign-in, so a page opened at any step of the test is counted. The app's
    // own page already exists and does not add to the list.
    page.context().on('page', (p) => popups.push(p));
    await signIn(page, partner);

    const home = top(page, 'talvo-dashboard');
    const card = home.locator('.talvo-pay-card', { hasText: due.id });
    await card.click();
    await expect(card).toHaveClass(/selected/);
    await home.getByRole('button', { name: 'Kifizetem most' }).click();
    const dialog = page.locator('.talvo-dialog[role=dialog]');
    await expect(dialog.locator('.talvo-dialog-title')).toHaveText('Információ');
    await expect(dialog).toContainText(`${due.balance} Ft.`);

    // The wait begins before the click. If it began afterwards, a popup that opened at once would
    // be missed and the test would hang until its timeout.
    const popupOpened = page.context().waitForEvent('page');
    // Role names match by substring unless told otherwise, and this label is also the start of the
    // "Kifizetem most" button's.
    await dialog.getByRole('button', { name: 'Kifizetem', exact: true }).click();

    const payment = top(page, 'talvo-payment');
    await expect(payment.locator('ion-title')).toHaveText('Wordline fizetés');
    await expect(payment.getByText('A fizetés a Wordline felületén történik.')).toBeVisible();
    await expect(payment.getByText('Tovább az előfizetéseidhez')).toBeVisible();
    await expect(payment.locator('bottomnavigationbar-braun')).toHaveCount(0);
    await expect(payment.locator('.talvo-gear')).toHaveCount(0);

    const popup = await popupOpened;
    // The data parameter is the parcel id and the balance joined by BBB, so parcel 700 with 2990
    // to pay would give data=700BBB2990. The amount shown on the provider's page is checked
    // separately below.
    expect(popup.url()).toBe(`${GATEWAY}?kiado=${due.supplier}&data=${due.id}BBB${due.balance}&ismobile=1`);
    await expect(popup.locator('#parcel')).toHaveText(due.id);
    await expect(popup.locator('#amount')).toHaveText(`${due.balance} Ft`);
    await payWithTestCard(popup);
    await popup.close();

    // Opened once, and only this screen opened anything.
    expect(popups).toHaveLength(1);
    const opened = await sim.requests({ server: 'gateway', path: '/mobileapi.php' });
    // Only GET requests are counted as openings of the page; a request with another method to the
    // same path does not affect the result.
    expect(opened.filter((r) => r.method === 'GET')).toHaveLength(1);

    await page.bringToFront();
    // The button's label speaks of the main page, but the screen that comes up is the
    // subscriptions screen.
    await payment.getByRole('button', { name: 'Vissza a főoldalra' }).click();
    const subs = top(page, 'talvo-subscription');
    // Waits until some card is drawn. On a panel still empty, the check that the paid parcel is
    // missing would pass without proving anything.
    await expect(subs.locator('.subscription-panel .talvo-pay-card').first()).toBeVisible();
    await expect(subs.locator('.talvo-pay-card', { hasText: due.id })).toHaveCount(0);
    // The other parcels still wait for payment.
    await expect(subs.locator('.talvo-pay-card', { hasText: 'Ásványok 3. szám' })).toBeVisible();

    // The payment screen stays below the subscriptions screen.
    await page.goBack();
    await expect(top(page, 'talvo-payment').getByRole('button', { name: 'Vissza a főoldalra' })).toBeVisible();
  });

  test('back on the home screen after paying: the parcel paid is gone and no longer chosen, without a request of its own @ios', async ({
    page,
    sim,
  }) => {
    const partner = await sim.partner({ template: 'rich' });
    const due = dueParcel(partner);
    await signIn(page, partner);
    const home = top(page, 'talvo-dashboard');
    await home.locator('.talvo-pay-card', { hasText: due.id }).click();
    await home.getByRole('button', { name: 'Kifizetem most' }).click();
    const popupOpened = page.context().waitForEvent('page');
    await page.locator('.talvo-dialog[role=dialog]').getByRole('button', { name: 'Kifizetem', exact: true }).click();
    const popup = await popupOpened;
    await payWithTestCard(popup);
    await popup.close();

    await top(page, 'talvo-payment').getByRole('button', { name: 'Vissza a főoldalra' }).click();
    const subs = top(page, 'talvo-subscription');
    await expect(subs.locator('.subscription-panel .talvo-pay-card').first()).toBeVisible();
    await expect(subs.locator('.talvo-pay-card', { hasText: due.id })).toHaveCount(0);
    // The baseline is taken once the subscriptions screen has drawn its cards without the paid
    // parcel, so the request behind that is already counted.
    const accountRequests = (await sim.requests({ path: '/info/api', match: partner.partnerId })).length;

    await page.goBack();
    // Each step back waits for its screen to leave the DOM, so the second goBack does not start
    // while the first is still under way.
    await expect(page.locator('talvo-subscription')).toHaveCount(0);
    await page.goBack();
    await expect(page.locator('talvo-payment')).toHaveCount(0);
    // Another parcel's card is awaited first, which shows that the home list is drawn before the
    // paid card is looked for in vain.
    await expect(home.locator('.talvo-pay-card', { hasText: 'Ásványok 3. szám' })).toBeVisible();
    await expect(home.locator('.talvo-pay-card', { hasText: due.id })).toHaveCount(0);
    await expect(home.locator('.talvo-pay-card.selected')).toHaveCount(0);
    await home.getByRole('button', { name: 'Kifizetem most' }).click();
    await expect(page.locator('.talvo-dialog[role=dialog]')).toContainText(
      'Kérünk, először jelöld ki, melyik csomagot szeretnéd kifizetni.',
    );
    // Drawn from the record the subscriptions screen stored: the home screen asked nothing.
    expect(await sim.requests({ path: '/info/api', match: partner.partnerId })).toHaveLength(accountRequests);
  });

  test('the standard back button returns to the screen that asked for confirmation', async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'rich' });
    const due = dueParcel(partner);
    await signIn(page, partner);
    // Starts from the subscriptions screen instead of the home screen, so that going back can be
    // seen to lead to the screen that asked and not to a fixed one.
    await top(page, 'talvo-dashboard').locator('bottomnavigationbar-braun button', { hasText: 'Előfizetéseim' }).click();
    const subs = top(page, 'talvo-subscription');
    await subs.locator('.talvo-pay-card', { hasText: due.id }).click();
    await subs.getByRole('button', { name: 'Kifizetem most' }).click();
    const popupOpened = page.context().waitForEvent('page');
    await page.locator('.talvo-dialog[role=dialog]').getByRole('button', { name: 'Kifizetem', exact: true }).click();
    const popup = await popupOpened;
    expect(new URL(popup.url()).search).toBe(`?kiado=${due.supplier}&data=${due.id}BBB${due.balance}&ismobile=1`);
    // Closed without paying, so the parcel is still due and its card must be there again at the
    // end of the test.
    await popup.close();

    const payment = top(page, 'talvo-payment');
    // Presses the back button drawn in the payment screen, where the tests above use the browser's
    // own history.
    await payment.locator('.talvo-platform-back').click();
    await expect(page.locator('talvo-payment')).toHaveCount(0);
    await expect(top(page, 'talvo-subscription').locator('.talvo-pay-card', { hasText: due.id })).toBeVisible();
  });
});
