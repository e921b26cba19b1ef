/*
 * Drives the login page against a simulated server and checks what the user sees, what went over
 * the wire and what ended up in the store. The refusals run from one table, and each row gets a
 * fresh partner, an optional server fault and one attempt. Since several checks are for something
 * absent, an attempt must have ended before its results are read. The successful sign-ins then
 * look at the stored answer and at the login page left below the home screen.
 */
import { errorDialog, expect, openLogin, readStore, signIn, test, typeLogin } from './fixtures';
import { untilSettled, watchSettled } from './settled';

test.describe('sign-in refusals', () => {
  // In `user` and `pin` the words PARTNER and PIN stand for the fresh partner's own data; other
  // values are typed as written, and a left-out one as an empty string. A null `message` means
  // that no error dialog may appear, and `sends` tells whether a request must reach the server at
  // all.
  const cases: { name: string; user?: string; pin?: string; fault?: Record<string, unknown>; message: string | null; sends: boolean }[] = [
    { name: 'nothing typed', message: 'Az azonosító és a PIN kód megadása kötelező!', sends: false },
    { name: 'no PIN typed', user: 'PARTNER', message: 'Az azonosító és a PIN kód megadása kötelező!', sends: false },
    {
      name: 'identifier with a letter',
      user: '12A456',
      pin: '1234',
      message: 'Ellenőrizd az adatokat, és próbáld meg újra!',
      sends: false,
    },
    { name: 'wrong PIN: the envelope', user: 'PARTNER', pin: '9999', message: 'Hibás partnerazonosító vagy PIN kód!', sends: true },
    {
      name: 'empty answer',
      user: 'PARTNER',
      pin: 'PIN',
      fault: { kind: 'empty' },
      message: 'Nem tudunk a szerverrel kapcsolatba lépni!',
      sends: true,
    },
    { name: 'status 500', user: 'PARTNER', pin: 'PIN', fault: { kind: 'status', status: 500 }, message: null, sends: true },
    { name: 'answer that is not JSON', user: 'PARTNER', pin: 'PIN', fault: { kind: 'notjson' }, message: null, sends: true },
    { name: 'connection dropped', user: 'PARTNER', pin: 'PIN', fault: { kind: 'drop' }, message: null, sends: true },
  ];

  for (const c of cases) {
    test(c.name, async ({ page, sim }) => {
      const partner = await sim.partner({ template: 'plain' });
      // The partner's identifier is known only once the simulator has made it, so the table cannot
      // hold it and the placeholder is swapped here.
      const user = c.user === 'PARTNER' ? partner.partnerId : c.user;
      const pin = c.pin === 'PIN' ? partner.pin : c.pin;
      // The fault is matched by this partner's identifier and set before the button is pressed, so
      // it is already waiting when the request arrives.
      if (c.fault) await sim.fault({ path: '/info/api', match: partner.partnerId, ...c.fault } as never);
      await watchSettled(page, ['talvo-login.login']);
      await openLogin(page);
      await typeLogin(page, user ?? '', pin ?? '');
      await page.getByRole('button', { name: 'Belépés' }).click();
      // The attempt has ended: its answer, if it sent one, has been reacted to.
      await untilSettled(page.locator('talvo-login'), 'login');
      // The absence check passes at once on a page where nothing has happened yet, so it proves
      // something only after the wait above.
      if (c.message) {
        await expect(errorDialog(page)).toContainText('Hiba');
        await expect(errorDialog(page)).toContainText(c.message);
      } else {
        await expect(errorDialog(page)).toHaveCount(0);
      }
      // A row refused on the page itself must leave the count at 0; a row the server refuses or
      // fails must show exactly 1, so a silent retry would fail here too.
      expect((await sim.requests({ path: '/info/api' })).length).toBe(c.sends ? 1 : 0);
      expect(await page.locator('talvo-dashboard').count()).toBe(0);
      // No refused attempt may leave a stored record behind, not even one that got an answer.
      expect((await readStore(page)).userdata).toBeUndefined();
    });
  }

  test('an emptied identifier is not a number; spaces and an emptied PIN go out as typed', async ({ page, sim }) => {
    await openLogin(page);
    // Filled and then emptied, the identifier gets the message of the row with a letter in it, not
    // the one for missing data.
    await page.locator('#talvo-user').fill('123');
    await page.locator('#talvo-user').fill('');
    await page.locator('#talvo-pin').fill('12');
    await page.getByRole('button', { name: 'Belépés' }).click();
    await expect(errorDialog(page)).toContainText('Ellenőrizd az adatokat, és próbáld meg újra!');
    await page.mouse.click(5, 5); // outside the card
    await expect(errorDialog(page)).toHaveCount(0);

    // Six characters with the spaces, so the value just fits the field's limit; a trimmed one
    // would arrive as four.
    await page.locator('#talvo-user').fill(' 1234 ');
    await page.locator('#talvo-pin').fill('');
    await page.locator('#talvo-pin').press('Enter');
    // The whole list is compared, so this also proves that the first attempt, refused above, sent
    // nothing.
    await expect
      .poll(async () => (await sim.requests({ path: '/info/api' })).map((r) => r.fields))
      .toEqual([
        [
          ['user', ' 1234 '],
          ['pass', ''],
        ],
      ]);
  });

  test('the fields take at most 6 and 4 characters, the PIN is masked', async ({ page }) => {
    await openLogin(page);
    // Typed key by key, one character more than each field takes: the 7 here and the 5 below must
    // be dropped.
    await page.locator('#talvo-user').pressSequentially('1234567');
    await page.locator('#talvo-pin').pressSequentially('98765');
    await expect(page.locator('#talvo-user')).toHaveValue('123456');
    await expect(page.locator('#talvo-pin')).toHaveValue('9876');
    await expect(page.locator('#talvo-pin')).toHaveAttribute('type', 'password');
    await expect(page.getByText('6/6')).toBeVisible();
    await expect(page.getByText('4/4')).toBeVisible();
  });
});

test('a sign-in stores the answer exactly as received and opens the home screen @ios', async ({ page, sim, consoleLines }) => {
  const partner = await sim.partner({ template: 'rich' });
  await openLogin(page);
  await page.locator('#talvo-user').fill(partner.partnerId);
  // Enter in the identifier field moves on to the PIN instead of submitting.
  await page.locator('#talvo-user').press('Enter');
  await expect(page.locator('#talvo-pin')).toBeFocused();
  await page.locator('#talvo-pin').fill(partner.pin);
  // The wait starts before the click and is awaited after it; started later, it could miss a quick
  // answer.
  const answer = page.waitForResponse((r) => r.url().endsWith('/info/api'));
  await page.getByRole('button', { name: 'Belépés' }).click();
  const body = await (await answer).text();
  await expect(page.locator('talvo-dashboard ion-title')).toHaveText('TALVO');

  // The write reaches rest after the frame that shows the home screen.
  await expect.poll(async () => (await readStore(page)).userdata).toBe(body);
  expect((await readStore(page)).packageInfo).toBe('1.4.0');
  // The PIN typed above must not turn up in any console line collected during the sign-in.
  expect(consoleLines.join('\n')).not.toContain(partner.pin);
});

test('once signed in, the login page below the home screen holds no PIN: back shows it empty and masked @ios', async ({ page, sim }) => {
  const partner = await sim.partner({ template: 'plain' });
  await signIn(page, partner);
  await page.goBack();
  await expect(page.locator('talvo-dashboard')).toHaveCount(0);
  const pin = page.locator('talvo-login #talvo-pin');
  await expect(pin).toBeVisible();
  await expect(pin).toHaveValue('');
  await expect(pin).toHaveAttribute('type', 'password');
  // The second counter belongs to the PIN; it must fall back to 0 together with the field's value.
  await expect(page.locator('talvo-login .login-counter').nth(1)).toHaveText('0/4');
  // The identifier stays, for the next sign-in.
  await expect(page.locator('talvo-login #talvo-user')).toHaveValue(partner.partnerId);
});
