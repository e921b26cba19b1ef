// The payment selection across a record refresh: it follows what the new record says of its parcel.
import type { Page } from '@playwright/test';
import { errorDialog, expect, signIn, test, top, type SimPartner } from './fixtures';

interface Delivery {
  DeliveryID: number;
  Balance: number;
}
const deliveries = (record: unknown[]) =>
  (record[0] as { MOrder: { MT: [{ Delivery: Delivery[] }] }[] }).MOrder.flatMap((o) => o.MT[0].Delivery);

async function refreshWith(page: Page, sim: { fault: (f: never) => Promise<unknown> }, partner: SimPartner, balance: number) {
  const record = structuredClone(partner.record);
  const target = deliveries(record).find((d) => d.Balance === 2990)!;
  target.Balance = balance;
  await sim.fault({
    path: '/info/api',
    match: partner.partnerId,
    kind: 'status',
    status: 200,
    body: JSON.stringify(record),
    times: 1,
  } as never);
  const answered = page.waitForResponse((r) => r.url().endsWith('/info/api'));
  await top(page, 'talvo-dashboard').evaluate((el) => (el as unknown as { _pullRefresh(): void })._pullRefresh());
  await answered;
  return String(target.DeliveryID);
}

test.describe('payment selection after a refresh', () => {
  test('a parcel still payable is paid with the new amount', async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'rich' });
    await signIn(page, partner);
    const home = top(page, 'talvo-dashboard');
    await home.locator('.talvo-pay-card', { hasText: '2990 Ft' }).click();
    const id = await refreshWith(page, sim, partner, 1000);
    const card = home.locator('.talvo-pay-card', { hasText: id });
    await expect(card).toContainText('1000 Ft');
    await expect(card).toHaveClass(/selected/);
    await home.getByRole('button', { name: 'Kifizetem most' }).click();
    await expect(page.locator('.talvo-pay-dialog')).toContainText('1000 Ft.');
  });

  test('a parcel paid meanwhile is no longer chosen', async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'rich' });
    await signIn(page, partner);
    const home = top(page, 'talvo-dashboard');
    await home.locator('.talvo-pay-card', { hasText: '2990 Ft' }).click();
    const id = await refreshWith(page, sim, partner, 0);
    await expect(home.locator('.talvo-pay-card', { hasText: id })).toHaveCount(0);
    await home.getByRole('button', { name: 'Kifizetem most' }).click();
    await expect(errorDialog(page)).toContainText('Kérünk, először jelöld ki, melyik csomagot szeretnéd kifizetni.');
  });
});
