// What no server answer may do to the app: wipe the session, stop it, or reach past its policy;
// and what logout must leave behind.
import type { Page } from '@playwright/test';
import { errorDialog, expect, openLogin, readStore, signIn, test, top, typeLogin } from './fixtures';

const REFRESHED = 'Az adatok frissítésre kerültek!';

/** 200 answers that decode but are no account record. */
const NOT_RECORDS = [
  '[]',
  '{}',
  'null',
  '"x"',
  '[1]',
  '[null]',
  '[{}]',
  '[{"PartnerID":null}]',
  // A "PartnerID" that is no whole number names no partner.
  '[{"PartnerID":1.5}]',
  '[{"PartnerID":"abc"}]',
  '[{"PartnerID":1e21}]',
  '[{"PartnerID":-1}]',
  '[{"PartnerID":"\\ud800"}]',
];

/**
 * Matched by its text, so another toast on the screen neither satisfies nor spoils a check. The
 * locator is looked up afresh at each use.
 */
const refreshedSnack = (page: Page) => page.locator('ion-toast', { hasText: REFRESHED });

/**
 * Just the fields the payment test touches. DeliveryID is unknown because no check here depends on
 * its type.
 */
interface Delivery {
  DeliveryID: unknown;
  Balance: number;
}
interface Order {
  MT: { Delivery: Delivery[] }[];
}

// One test per body, so that a run names every body that gets through, not only the first.
test.describe('an answer that is no record', () => {
  for (const body of NOT_RECORDS) {
    test(`${body} is never stored at sign-in`, async ({ page, sim, consoleLines }) => {
      const partner = await sim.partner({ template: 'plain' });
      await openLogin(page);
      await typeLogin(page, partner.partnerId, partner.pin);
      // Status 200 makes the answer a success for HTTP, so only a look at the body can refuse it.
      // The fault is set for one use, before the click that sends the request.
      await sim.fault({ path: '/info/api', kind: 'status', status: 200, body, match: partner.partnerId, times: 1 });
      await page.getByRole('button', { name: 'Belépés' }).click();
      // The console line shows that the answer has been handled. Without this wait the checks
      // below, all of them for something absent, could pass before the answer had even arrived.
      await expect.poll(() => consoleLines).toContain('login: not an account record');
      expect(await readStore(page)).not.toHaveProperty('userdata');
      await expect(page.locator('talvo-dashboard')).toHaveCount(0);
      await expect(errorDialog(page)).toHaveCount(0);
    });
  }

  for (const body of NOT_RECORDS) {
    test(`${body} keeps the stored record on the home screen and announces no refresh`, async ({ page, sim }) => {
      const partner = await sim.partner({ template: 'plain' });
      await signIn(page, partner);
      // The home screen sends a record request of its own after the sign-in. Its refresh must be
      // over before the fault is set, or that request could use up the single bad answer meant for
      // the reload.
      await expect(refreshedSnack(page)).toBeVisible();
      // The write reaches rest after the frame that shows the record.
      await expect.poll(async () => (await readStore(page)).userdata ?? '').toContain('PINCode');
      // Kept as decrypted text, so the later comparison is about the record itself and not about
      // the bytes it is sealed in.
      const stored = (await readStore(page)).userdata;

      await sim.fault({ path: '/info/api', kind: 'status', status: 200, body, match: partner.partnerId, times: 1 });
      await page.reload();
      await expect(top(page, 'talvo-dashboard').locator('ion-title')).toHaveText('TALVO');
      await expect(errorDialog(page)).toContainText('A szerver válasza nem értelmezhető.');
      // Checked after the dialog has shown, when the bad answer has been dealt with; earlier, a
      // missing toast would prove nothing.
      await expect(refreshedSnack(page)).toHaveCount(0);
      expect((await readStore(page)).userdata).toBe(stored);
      // A click in the page's corner, outside the dialog, closes it.
      await page.mouse.click(5, 5);
      await expect(errorDialog(page)).toHaveCount(0);
      // And the next start is still signed in.
      await page.reload();
      // The fault was good for one answer, so this start gets a real record and announces the
      // refresh again.
      await expect(refreshedSnack(page)).toBeVisible();
      await expect(page.locator('talvo-login')).toHaveCount(0);
    });
  }
});

test.describe('server texts that cannot be encoded as they are', () => {
  test('a lone surrogate in "DeliveryID" still hands the parcel to the payment page, without a handle on the app', async ({
    page,
    sim,
  }) => {
    const rich = await sim.partner({ template: 'rich' });
    // A deep copy, so the edits below leave the first partner's record as it was received.
    const record = structuredClone(rich.record) as [Record<string, unknown>];
    const orders = record[0].MOrder as Order[];
    // The first delivery with something left to pay. An order with no MT entry adds nothing to the
    // list. The result is a reference into the copy, so changing it changes the record sent below.
    const due = orders.flatMap((o) => o.MT[0]?.Delivery ?? []).find((d) => d.Balance > 0)!;
    // Half of a surrogate pair, which UTF-8 cannot express. JSON.stringify writes it as an escape,
    // so it reaches the simulator intact.
    due.DeliveryID = '\ud800';
    // The first partner's number is left out of the new record; signIn uses the id and PIN
    // returned for the second partner.
    const { PartnerID: _, ...rest } = record[0];
    const partner = await sim.partner({ record: [rest, ...record.slice(1)] });

    await signIn(page, partner);
    const home = top(page, 'talvo-dashboard');
    await home
      .locator('.talvo-pay-card', { hasText: `${due.Balance} Ft` })
      .first()
      .click();
    await home.getByRole('button', { name: 'Kifizetem most' }).click();
    // The wait starts before the click and is awaited later, so a page that opens at once is not
    // missed.
    const opened = page.context().waitForEvent('page');
    await errorDialog(page).getByRole('button', { name: 'Kifizetem', exact: true }).click();
    await expect(top(page, 'talvo-payment').getByText('A fizetés a Wordline felületén történik.')).toBeVisible();

    const provider = await opened;
    // Encoding replaces the lone surrogate with U+FFFD, and searchParams has already undone the
    // percent-encoding. With a balance of 1500 the value would be U+FFFD followed by "BBB1500".
    expect(new URL(provider.url()).searchParams.get('data')).toBe(`\ufffdBBB${due.Balance}`);
    await provider.waitForLoadState();
    // With no opener the payment page cannot navigate the app's window, and the empty referrer
    // below keeps the app's address from it.
    expect(await provider.evaluate(() => window.opener === null)).toBe(true);
    expect(await provider.evaluate(() => document.referrer)).toBe('');
  });
});

test('logout deletes the web store with its key; the next sign-in seals under a new one', async ({ page, sim }) => {
  const partner = await sim.partner({ template: 'plain' });
  await signIn(page, partner);
  await expect.poll(async () => (await readStore(page)).userdata ?? '').toContain('PINCode');
  // The sealed record as it rests on disk, kept to try against the next key.
  const oldSealed = await page.evaluate(async () => {
    const db: IDBDatabase = await new Promise((res) => {
      const r = indexedDB.open('talvo', 1);
      r.onsuccess = () => res(r.result);
    });
    const value: { iv: Uint8Array; data: ArrayBuffer } = await new Promise((res) => {
      const r = db.transaction('prefs').objectStore('prefs').get('userdata');
      r.onsuccess = () => res(r.result as { iv: Uint8Array; data: ArrayBuffer });
    });
    // An open connection would hold up the deletion at logout, and the wait for an empty database
    // list would then never end.
    db.close();
    // Plain number arrays cross from the browser to the test process and back unchanged; the bytes
    // are rebuilt from them below.
    return { iv: Array.from(value.iv), data: Array.from(new Uint8Array(value.data)) };
  });

  await top(page, 'talvo-dashboard').locator('.talvo-menu').click();
  await top(page, 'talvo-side-menu').getByRole('button', { name: 'Kilépés' }).click();
  // The old stack, with its own login page under the home screen, goes while the new login frame
  // comes in: once its home screen is gone, the one login page left is the new one.
  await expect(page.locator('talvo-dashboard')).toHaveCount(0);
  await expect(page.locator('talvo-login')).toHaveCount(1);
  await expect(page.locator('talvo-login #talvo-user')).toBeVisible();
  // Deletion is asynchronous, so it is polled, and the next sign-in waits for it. The list of
  // databases is asked directly because readStore gives {} for an empty store as well as for a
  // missing one.
  await expect.poll(() => page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name))).toEqual([]);

  await typeLogin(page, partner.partnerId, partner.pin);
  await page.getByRole('button', { name: 'Belépés' }).click();
  await expect(top(page, 'talvo-dashboard').locator('ion-title')).toHaveText('TALVO');
  await expect.poll(async () => (await readStore(page)).userdata ?? '').toContain('PINCode');
  // What the login page wrote after the logout reached the new database too.
  expect(await readStore(page)).toHaveProperty('packageInfo');
  const opensWithNewKey = await page.evaluate(async (old) => {
    const db: IDBDatabase = await new Promise((res) => {
      const r = indexedDB.open('talvo', 1);
      r.onsuccess = () => res(r.result);
    });
    const key: CryptoKey = await new Promise((res) => {
      const r = db.transaction('keys').objectStore('keys').get('prefs-key');
      r.onsuccess = () => res(r.result as CryptoKey);
    });
    db.close();
    // The IV and the key name must be those the record was sealed with. Otherwise decryption would
    // fail whatever the key, and the false expected below would say nothing about it.
    const params = { name: 'AES-GCM', iv: new Uint8Array(old.iv), additionalData: new TextEncoder().encode('userdata') };
    // AES-GCM rejects when its authentication tag does not fit the key, so the outcome is turned
    // into true or false instead of failing the test.
    return crypto.subtle.decrypt(params, key, new Uint8Array(old.data)).then(
      () => true,
      () => false,
    );
  }, oldSealed);
  expect(opensWithNewKey).toBe(false);
});

test('every flow runs under the content security policy with no violation @ios', async ({ page, sim }) => {
  // An init script runs before the page's own scripts, so violations during startup are caught
  // too. It has to be added before signIn loads the page.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  const violations = () => page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
  const partner = await sim.partner({ template: 'rich' });
  await signIn(page, partner);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  // The text stops before the port, which moves with SIM_PORT.
  expect(policy).toContain("connect-src 'self' http://127.0.0.1:");

  const home = top(page, 'talvo-dashboard');
  await expect(refreshedSnack(page)).toBeVisible();
  await expect(home.locator('.dashboard-way-card').first()).toBeVisible();
  // Tracking: the postal API.
  await home.locator('.dashboard-way-card').first().click();
  await expect(top(page, 'talvo-posta').locator('.posta-event').first()).toBeVisible();
  await page.goBack();
  // Subscriptions, a detail with its cover picture from the gateway, the About page.
  await top(page, 'talvo-dashboard').locator('bottomnavigationbar-braun button', { hasText: 'Előfizetéseim' }).click();
  const subs = top(page, 'talvo-subscription');
  await subs.locator('.subscription-card').first().click();
  await expect(top(page, 'talvo-single-magazin').locator('.detail-row').first()).toBeVisible();
  await page.goBack();
  await top(page, 'talvo-subscription').locator('.talvo-gear').click();
  await expect(top(page, 'talvo-about').getByText('Alkalmazás verzió:')).toBeVisible();
  // Read before the deliberate violation below, which adds an entry of its own.
  expect(await violations()).toEqual([]);

  // The policy is in force: an inline script is refused, and reported.
  await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.inlineRan = true';
    document.head.append(s);
  });
  // The event arrives after the script is inserted, hence the poll. Exactly one entry is expected,
  // and the prefix also accepts the finer name script-src-elem that a browser may report.
  await expect.poll(violations).toEqual([expect.stringMatching(/^script-src/)]);
  // A report alone would not prove a refusal; the unset flag shows that the script did not run.
  expect(await page.evaluate(() => (window as unknown as { inlineRan?: boolean }).inlineRan)).toBeUndefined();
});
