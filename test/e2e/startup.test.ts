/*
 * Drives the app's start in a browser and checks what follows the splash: login when nothing is
 * stored, the home screen when a record is, login again when the record cannot be read, and a
 * notice first when the browser reports no connection. Tests about a stored record sign in or
 * write the store, and a reload then makes the second start read what the first one left.
 */
import { errorDialog, expect, rawStorage, readStore, signIn, test, writeStore } from './fixtures';

test('first start: the splash, then the login frame', async ({ page }) => {
  const started = Date.now();
  await page.goto('/');
  await expect(page.getByText('Olmark - Ügyfélszolgálati alkalmazás')).toBeVisible();
  await expect(page.locator('talvo-login #talvo-user')).toBeVisible();
  // The time runs from before the navigation, so loading and splash count together; a login field
  // seen after 1200 ms would fail.
  expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
  await expect(page.locator('talvo-dashboard')).toHaveCount(0);
});

test('with a stored record the splash leads straight to the home screen @ios', async ({ page, sim, consoleLines }) => {
  const partner = await sim.partner({ template: 'rich' });
  await signIn(page, partner);
  // Drops the lines logged during sign-in, which could otherwise satisfy the two console checks
  // below.
  consoleLines.length = 0;
  await page.reload();
  await expect(page.getByText('Olmark - Ügyfélszolgálati alkalmazás')).toBeVisible();
  await expect(page.locator('talvo-dashboard ion-title')).toHaveText('TALVO');
  await expect(page.locator('talvo-login')).toHaveCount(0);
  // The push service learns the stored partner identifier, a JSON number, as its decimal text.
  expect(typeof (partner.record[0] as { PartnerID: unknown }).PartnerID).toBe('number');
  expect(consoleLines).toContain(`push: external user id set ${partner.partnerId}`);
  expect(consoleLines).toContain('Accepted permission: false');
});

test('nothing the browser keeps, and no console line, shows the record or the PIN in clear', async ({ page, sim, consoleLines }) => {
  const partner = await sim.partner({ template: 'rich', pinCode: '8642' });
  await signIn(page, partner);
  // The record must be in the store before the raw storage is read, or the absence checks below
  // would pass on an empty store.
  await expect.poll(async () => (await readStore(page)).userdata ?? '').toContain('PINCode');
  const raw = await rawStorage(page);
  expect(raw).not.toContain('8642');
  expect(raw).not.toContain('PINCode');
  expect(raw).not.toContain('PartnerName');
  expect(consoleLines.join('\n')).not.toContain('8642');
});

for (const [name, stored] of [
  ['an empty text', ''],
  ['text that is not JSON', '{not json'],
] as const) {
  test(`a stored record that cannot be read counts as none, and goes: ${name}`, async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('talvo-login #talvo-user')).toBeVisible();
    await writeStore(page, 'userdata', stored);
    await page.reload();
    await expect(page.locator('talvo-login #talvo-user')).toBeVisible();
    // Deleting a database is asynchronous, so the list of names is polled until this one is gone.
    await expect.poll(() => page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name))).not.toContain('talvo');
  });
}

test('starting offline shows the notice and still moves on after the splash', async ({ page }) => {
  // Runs before the page's own scripts, so even the first look at the connection finds none.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
  await page.goto('/');
  await expect(errorDialog(page)).toContainText('Nincs internetkapcsolatod!');
  await expect(page.locator('talvo-login #talvo-user')).toBeVisible();
  expect((await readStore(page)).internet).toBe('ConnectivityResult.none');
});
