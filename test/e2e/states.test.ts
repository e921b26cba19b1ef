// States the screen must tell: a search that keeps what it found last, a piece of code that does not arrive,
// and a screen opened twice whose fields keep their names.
import type { Page } from '@playwright/test';
import { errorDialog, expect, signIn, test, top, type Sim } from './fixtures';

// The service worker would answer the code chunks from its cache, out of the routes' reach.
test.use({ serviceWorkers: 'block' });

const NO_SERVER = 'Nem tudunk a szerverrel kapcsolatba lépni!';
const UPLOADING = 'A feltöltés folyamatban... kérlek, várj!';

/** Signs in with a profile partner and opens the pick-up point screen from the profile edit. */
async function pickUpPoint(page: Page, sim: Sim) {
  await signIn(page, await sim.partner({ template: 'profile-rich' }));
  await top(page, 'talvo-dashboard').getByRole('button', { name: 'Profilom' }).click();
  await top(page, 'talvo-profile').getByRole('button', { name: 'Profil szerkesztése' }).click();
  await top(page, 'talvo-edit-profile').getByRole('button', { name: 'Postapont kiválasztása' }).click();
  return top(page, 'talvo-posta-pont');
}

const SEARCHING = 'Keresés folyamatban... kérlek, várj!';

for (const c of [
  // Offline for the next search: the token request gets no answer for a while, then none at all.
  { name: 'a token that never comes', fault: { path: '/oauth2/token', kind: 'drop', delayMs: 600 } },
  // A search answer that is no JSON is a failed search; a JSON one, whatever its status, is an answer.
  { name: 'a failed search', fault: { path: '/v2/mplapi/deliveryplace', kind: 'notjson', delayMs: 600 } },
]) {
  test(`a new pick-up search keeps the previous results while it runs and after ${c.name} @ios`, async ({ page, sim }) => {
    const screen = await pickUpPoint(page, sim);
    const city = screen.getByLabel('Add meg a település nevét');
    const search = screen.getByRole('button', { name: 'Postapontok keresése' });
    const westend = screen.getByRole('button', { name: 'Csomagautomata – Westend' });
    await city.fill('budapest');
    await search.click();
    await expect(westend).toBeVisible();
    const placeTop = () => westend.evaluate((el) => el.getBoundingClientRect().top);
    const before = await placeTop();

    await sim.fault(c.fault);
    await city.fill('debrecen');
    await search.click();
    // The search under way is said in the live region that stays; what it found last stays in view.
    await expect(screen.locator('.postapont-status[role=status]')).toContainText(SEARCHING);
    await expect(search.locator('ion-spinner')).toBeVisible();
    // The list stays, and stays put.
    await expect(westend).toBeVisible();
    expect(await placeTop()).toBe(before);
    await expect(search.locator('ion-spinner')).toHaveCount(0);
    await expect(screen.locator('.postapont-status[role=status]')).not.toContainText(SEARCHING);
    await expect(screen.getByText('Válassz átvételi helyet!')).toBeVisible();
    await expect(westend).toBeVisible();
  });
}

test('an upload module that does not load ends the complaint send as a failure, text kept @ios', async ({ page, sim }) => {
  await signIn(page, await sim.partner({ template: 'rich' }));
  await top(page, 'talvo-dashboard').getByRole('button', { name: 'Kapcsolat' }).click();
  const contact = top(page, 'talvo-contact');
  await contact.locator('.contact-series.own').getByText('Lada 1200', { exact: true }).click();
  await contact.locator('.contact-panel').getByRole('button', { name: 'Reklamáció' }).click();
  const form = top(page, 'talvo-reclamation');
  await form.getByRole('button', { name: 'Sérült termék' }).click();
  await form.getByRole('button', { name: 'Lada 1200 2. szám' }).click();
  await form.getByLabel('Írd le, milyen problémát tapasztaltál!').fill('Szakadt a borító.');

  // The upload code is fetched with the first send: offline, it never arrives.
  await page.route(/\/assets\/httpUpload-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
  await form.getByRole('button', { name: 'Küldés' }).click();
  await expect(errorDialog(page)).toContainText(NO_SERVER);
  await expect(form.getByText(UPLOADING)).toHaveCount(0);
  await page.mouse.click(5, 420);
  await expect(form.getByRole('button', { name: 'Küldés' })).toBeVisible();
  await expect(form.getByLabel('Írd le, milyen problémát tapasztaltál!')).toHaveValue('Szakadt a borító.');
  expect(await sim.requests({ server: 'gateway' })).toHaveLength(0);
});

test('a message screen opened twice keeps its field named on both copies, no id repeated @ios', async ({ page, sim }) => {
  await signIn(page, await sim.partner({ template: 'rich' }));
  for (let copy = 0; copy < 2; copy++) {
    const from = copy === 0 ? top(page, 'talvo-dashboard') : top(page, 'talvo-side-menu');
    await from.getByRole('button', { name: 'Kapcsolat' }).click();
    const contact = top(page, 'talvo-contact');
    await contact.locator('.contact-series.own').getByText('Lada 1200', { exact: true }).click();
    await contact.locator('.contact-panel').getByRole('button', { name: 'Üzenetküldés' }).click();
    const form = top(page, 'talvo-send-email');
    await expect(form.getByRole('button', { name: 'Üzenet elküldése' })).toBeVisible();
    // The message screen's gear opens the side menu: from there the second copy.
    if (copy === 0) await form.locator('.talvo-gear').click();
  }
  await expect(page.locator('talvo-send-email')).toHaveCount(2);
  for (const form of await page.locator('talvo-send-email').all()) {
    await expect(form.getByRole('textbox', { name: 'Írd le az üzeneted!', includeHidden: true })).toHaveCount(1);
  }
  const repeated = await page.evaluate(() => {
    const ids = [...document.querySelectorAll('[id]')].map((el) => el.id);
    return ids.filter((id, i) => ids.indexOf(id) !== i);
  });
  expect(repeated).toEqual([]);
});
