// The profile screen and the profile change request, against the simulator's profile partners.
import type { Locator, Page } from '@playwright/test';
import { SAVEPROFILE_FIELDS } from '../../simulator/profileData.mjs';
import { errorDialog, expect, readStore, signIn, test, top, type SimPartner } from './fixtures';
import { profileRequestFields } from '../support/profileRequest';

type Rec = Record<string, unknown>;
/**
 * The first element of the record holds the partner's own fields, such as Email. The cast is
 * unchecked, so callers convert what they read.
 */
const partnerOf = (p: SimPartner) => p.record[0] as Rec;
const profile = (page: Page) => top(page, 'talvo-profile');
const editor = (page: Page) => top(page, 'talvo-edit-profile');
const snackBar = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const NO_SERVER = 'Nem tudunk a szerverrel kapcsolatba lépni!';
/**
 * SEND and SENT are two labels of one button, and the tests read the state of the request from
 * them.
 */
const SEND = 'Profilmódosítás küldése';
const SENT = 'Profilmódosítás elküldve';

/** Signs in and opens the profile through the bottom bar. */
async function openProfile(page: Page, partner: SimPartner): Promise<Locator> {
  await signIn(page, partner);
  await top(page, 'talvo-dashboard').getByRole('button', { name: 'Profilom' }).click();
  const screen = profile(page);
  // Waiting for the card matters to callers, because rows() reads the page once and would return
  // an empty list too early.
  await expect(screen.locator('.profile-card')).toBeVisible();
  return screen;
}

/**
 * Goes on from the profile to its edit page. The name field is looked up with exact: true because
 * labels match by substring, and "Név" would also find "Számlázási név" and "Ideiglenes név".
 */
async function openEditor(page: Page, partner: SimPartner): Promise<Locator> {
  const screen = await openProfile(page, partner);
  await screen.getByRole('button', { name: 'Profil szerkesztése' }).click();
  const edit = editor(page);
  await expect(edit.getByLabel('Név', { exact: true })).toBeVisible();
  return edit;
}

/**
 * Returns label and value pairs in page order, read in one go without retries. Comparing the whole
 * list also catches a row too many, a row too few or two rows swapped. A missing dt or dd gives an
 * empty text instead of an error.
 */
const rows = (screen: Locator) =>
  screen
    .locator('.profile-row')
    .evaluateAll((els) => els.map((el) => [el.querySelector('dt')?.textContent ?? '', el.querySelector('dd')?.textContent ?? '']));

/**
 * The gateway takes different requests on the same path, savepostapont among them, so the query
 * picks out the profile changes.
 */
async function saveRequests(sim: { requests: (f: object) => Promise<{ query: string; fields?: [string, string][] }[]> }) {
  return (await sim.requests({ server: 'gateway', path: '/mobileapi.php' })).filter((r) => r.query === 'saveprofile');
}

test.describe('profile screen', () => {
  test('a full record: badge, name and every row in order @ios', async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'profile-rich' });
    const screen = await openProfile(page, partner);
    await expect(screen.locator('ion-title')).toHaveText('Profilom');
    await expect(screen.locator('.talvo-bottom-item.selected')).toHaveText('Profilom');
    await expect(screen.locator('.profile-badge')).toHaveText('KA');
    await expect(screen.locator('.profile-name')).toHaveText('Kovács Anna');
    // The address rows join several parts into one line, as in "1052 Budapest, Váci utca 20.",
    // while the pick-up point has a row for each part.
    expect(await rows(screen)).toEqual([
      ['Név', 'Kovács Anna'],
      ['E-mail cím', 'kovacs.anna@example.hu'],
      ['Telefonszám', '06205551234'],
      ['Cím', '1051 Budapest, Október 6. utca 7. II/5.'],
      ['Szállítás', 'PostaPont'],
      ['Számlázási név', 'Kovács és Társa Bt.'],
      ['Számlázási cím', '1052 Budapest, Váci utca 20.'],
      ['Ideiglenes név', 'Kovács Anna (nyaraló)'],
      ['Ideiglenes cím', '8230 Balatonfüred, Tagore sétány 3.'],
      ['Postapont Irsz.', '1134'],
      ['Postapont város.', 'Budapest'],
      ['Postapont cím.', 'Váci út 45.'],
      ['Postapont leírás.', 'MOL PostaPont – Váci út'],
    ]);
  });

  test('a sparse record: "-" for the missing phone, no billing, temporary or pick-up point rows', async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'profile-sparse' });
    const screen = await openProfile(page, partner);
    await expect(screen.locator('.profile-badge')).toHaveText('NB');
    // Five rows remain of the thirteen in the full record. A missing phone keeps its row, whereas
    // the other groups go away with their data.
    expect(await rows(screen)).toEqual([
      ['Név', 'Nagy Bence'],
      ['E-mail cím', 'nagy.bence@example.hu'],
      ['Telefonszám', '-'],
      ['Cím', '9021 Győr, Baross Gábor út 4.'],
      ['Szállítás', 'Házhozszállítás'],
    ]);
    // Runs after the rows have been read, so a card that is still empty can't make it pass.
    await expect(screen.getByText('undefined')).toHaveCount(0);
  });
});

test.describe('profile edit', () => {
  test('changing the name sends every field once, even on a double press, and closes the page @ios', async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'profile-sparse' });
    const edit = await openEditor(page, partner);
    await expect(edit.locator('ion-title')).toHaveText('Profil szerkesztése');
    await expect(edit.locator('.editprofile-intro')).toContainText('rendszerünkben!');
    // The two line breaks leave an empty line between the paragraphs: read from the text and the
    // style that keeps its breaks, not from innerText, whose breaks differ between engines.
    const intro = await edit.locator('.editprofile-intro').evaluate((el) => ({
      lines: (el.textContent ?? '').split(/\r?\n/).map((l) => l.trim()),
      whiteSpace: getComputedStyle(el).whiteSpace,
    }));
    expect(intro.lines).toHaveLength(3);
    expect(intro.lines[1]).toBe('');
    expect(intro.whiteSpace).toMatch(/^pre-(line|wrap)$/);
    // A missing value is shown as "-" in these two fields but goes out as the text 'null', as the
    // expected request below shows. The tax number starts out empty instead.
    await expect(edit.getByLabel('Telefonszám')).toHaveValue('-');
    await expect(edit.getByLabel('Számlázási cím')).toHaveValue('-');
    await expect(edit.getByLabel('Cím', { exact: true })).toHaveValue('9021 Győr, Baross Gábor út 4.');
    await expect(edit.getByLabel('Adószám')).toHaveValue('');
    // The button isn't there until something has changed. The fields above are already filled, so
    // its absence isn't a matter of loading.
    await expect(edit.getByRole('button', { name: SEND })).toHaveCount(0);

    // Holds the answer back for 800 ms; without the delay the page could close before the second
    // press.
    await sim.fault({ path: '/mobileapi.php', kind: 'delay', delayMs: 800, match: partner.partnerId });
    await edit.getByLabel('Név', { exact: true }).fill('Nagy Bence Péter');
    const send = edit.getByRole('button', { name: SEND });
    await send.click();
    await expect(edit.getByRole('button', { name: SENT })).toBeVisible();
    // A second press while the request is under way: the button says it is sent and does nothing.
    await edit.getByRole('button', { name: SENT }).click({ force: true });

    // The page closes once the answer is in, so from here on the list of requests can be read
    // without polling.
    await expect(page.locator('talvo-edit-profile')).toHaveCount(0);
    await expect(profile(page).locator('.profile-card')).toBeVisible();
    const sent = await saveRequests(sim);
    expect(sent).toHaveLength(1);
    const p = partnerOf(partner);
    const email = String(p.Email);
    // The edited values come from the form, the original ones from before the change, and here the
    // name differs: "Nagy Bence Péter" against "Nagy Bence". Addresses are put together as
    // postcode, town, comma, address. With each part missing this gives 'null null, null', where
    // the filled one reads "9021 Győr, Baross Gábor út 4."
    expect(sent[0]?.fields).toEqual(
      profileRequestFields({
        userID: partner.partnerId,
        edited: {
          PartnerName: 'Nagy Bence Péter',
          Email: email,
          Phone1: 'null',
          PostalCodeCityAddress: '9021 Győr, Baross Gábor út 4.',
          PartnerNameI: 'null',
          PostalCodeICityIAddressI: 'null null, null',
          PartnerNameT: 'null',
          PostalCodeTCityTAddressT: 'null null, null',
        },
        VAT: 'null',
        activesubscription: '[Disney Mesék]',
        original: {
          PartnerName: 'Nagy Bence',
          Email: email,
          Phone1: 'null',
          PostalCodeCityAddress: 'null',
          PartnerNameI: 'null',
          PostalCodeICityIAddressI: 'null',
          PartnerNameT: 'null',
          PostalCodeTCityTAddressT: 'null',
        },
      }),
    );
    // Checks names and order against the simulator's list, independently of the helper that built
    // the expected fields.
    expect(sent[0]?.fields?.map(([k]) => k)).toEqual(SAVEPROFILE_FIELDS);
    // The record is not changed by the request: the profile underneath shows the old name.
    await expect(profile(page).locator('.profile-name')).toHaveText('Nagy Bence');
  });

  // Three ways for a save to fail: an error status, a body that can't be parsed, and no answer at
  // all. The page must treat them alike, so one test body runs for each.
  const failures = [
    { name: 'a refusal', fault: { kind: 'status', status: 500 } },
    { name: 'an answer that is not JSON', fault: { kind: 'notjson' } },
    { name: 'a dropped connection', fault: { kind: 'drop' } },
  ];
  for (const f of failures) {
    test(`after ${f.name} the edits stay and the button sends again`, async ({ page, sim }) => {
      const partner = await sim.partner({ template: 'profile-rich' });
      const edit = await openEditor(page, partner);
      // times: 1 uses the fault up on the first press, so the second one gets the normal answer.
      await sim.fault({ path: '/mobileapi.php', match: partner.partnerId, times: 1, ...f.fault });
      await edit.getByLabel('E-mail cím').fill('anna@example.hu');
      await edit.getByRole('button', { name: SEND }).click();

      await expect(errorDialog(page)).toContainText('Hiba');
      await expect(errorDialog(page)).toContainText(NO_SERVER);
      // A press in the corner, outside the dialog, closes it; the button below can't be reached
      // while it is open.
      await page.mouse.click(5, 5);
      await expect(errorDialog(page)).toHaveCount(0);
      // The label must have gone back from SENT to SEND, or the user could not try again.
      await expect(edit.getByRole('button', { name: SEND })).toBeVisible();
      await expect(edit.getByLabel('E-mail cím')).toHaveValue('anna@example.hu');

      await edit.getByRole('button', { name: SEND }).click();
      await expect(page.locator('talvo-edit-profile')).toHaveCount(0);
      const sent = await saveRequests(sim);
      // The simulator also lists the request that failed, hence two entries. Both carry the new
      // address, so the failure did not reset the form.
      expect(sent.map((r) => r.fields?.find(([k]) => k === 'Email')?.[1])).toEqual(['anna@example.hu', 'anna@example.hu']);
    });
  }

  test('the phone takes digits up to 11, the tax number gets its separators; both are sent', async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'profile-sparse' });
    const edit = await openEditor(page, partner);
    const phone = edit.getByLabel('Telefonszám');
    await phone.click();
    // Puts the caret behind the "-" that stands for the missing phone, so that typing starts after
    // it.
    await page.keyboard.press('End');
    // The text holds fourteen digits, 06301234567899. The first eleven stay, and 8, 9 and 9 are
    // refused.
    await page.keyboard.type('06-30 a1234567899');
    // The "-" goes with the first digit, letters and spaces are dropped, the twelfth digit is refused.
    await expect(phone).toHaveValue('06301234567');
    const tax = edit.getByLabel('Adószám');
    await tax.click();
    await page.keyboard.type('123456789012');
    // Eight digits, one and two, with separators between the groups. That makes eleven, so the
    // last 2 of the twelve typed digits is left out.
    await expect(tax).toHaveValue('12345678-9-01');
    // Deleting back over a separator takes it away; typing on puts it back.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Backspace');
    // Three presses remove the 1, the 0 and the separator in front of them.
    await expect(tax).toHaveValue('12345678-9');
    await page.keyboard.type('05');
    await expect(tax).toHaveValue('12345678-9-05');

    await edit.getByRole('button', { name: SEND }).click();
    await expect(page.locator('talvo-edit-profile')).toHaveCount(0);
    const [req] = await saveRequests(sim);
    const field = (k: string) => req?.fields?.find(([n]) => n === k)?.[1];
    // The original phone is sent as 'null', not as the "-" that the field showed, and the tax
    // number keeps its separators.
    expect([field('Phone1'), field('original_Phone1'), field('VAT')]).toEqual(['06301234567', 'null', '12345678-9-05']);
  });

  test('with unsent changes the pick-up point button only reminds; the "Szállítás" card still opens the search', async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'profile-rich' });
    const edit = await openEditor(page, partner);
    await expect(edit.getByRole('button', { name: /Szállítás/ })).toContainText('PostaPont');

    // Unchanged: the button opens the search; back again leaves the page as it was.
    await edit.getByRole('button', { name: 'Postapont kiválasztása' }).click();
    await expect(top(page, 'talvo-posta-pont').getByLabel('Add meg a település nevét')).toBeVisible();
    await top(page, 'talvo-posta-pont').getByRole('button', { name: 'Vissza' }).click();
    // The search screen must be gone before going on, or the later check that none was opened
    // would see this one.
    await expect(page.locator('talvo-posta-pont')).toHaveCount(0);

    await edit.getByLabel('Ideiglenes név').fill('Kovács Anna');
    await edit.getByRole('button', { name: 'Postapont kiválasztása' }).click();
    await expect(snackBar(page, 'Előbb mentsd el a módosításokat a profilodban!')).toBeVisible();
    // The reminder is already visible, so the press has been dealt with and a search screen would
    // not be still to come.
    await expect(page.locator('talvo-posta-pont')).toHaveCount(0);

    // The card opens the same screen without asking about unsent changes, so the edit page has to
    // keep them while it is covered.
    await edit.getByRole('button', { name: /Szállítás/ }).click();
    await expect(top(page, 'talvo-posta-pont').getByLabel('Add meg a település nevét')).toBeVisible();
    // The edit page waits below with its change.
    await expect(page.locator('talvo-edit-profile').getByLabel('Ideiglenes név')).toHaveValue('Kovács Anna');
    expect(await saveRequests(sim)).toEqual([]);
  });

  test('back from the pick-up point screen after a refresh stored a changed record, the request keeps to the record the page opened with @ios', async ({
    page,
    sim,
  }) => {
    const partner = await sim.partner({ template: 'profile-sparse' });
    const email = String(partnerOf(partner).Email);
    // The edit page takes its values now, before the record changes. The rest of the test checks
    // that it holds on to them.
    const edit = await openEditor(page, partner);
    await edit.getByRole('button', { name: /Szállítás/ }).click();
    const search = top(page, 'talvo-posta-pont');
    await expect(search.getByLabel('Add meg a település nevét')).toBeVisible();
    // Customer service changes the e-mail address; the home screen opened from here stores it.
    const changed = structuredClone(partner.record) as Rec[];
    // Changed on a deep copy, so partner.record keeps the old address.
    changed[0]!.Email = 'uj.cim@example.hu';
    await sim.partner({ record: changed });
    await search.getByRole('button', { name: 'Kezdőlap' }).click();
    // Going back before the new record is stored would pass without testing anything: the page has
    // to meet a store that differs from its own values.
    await expect.poll(async () => (await readStore(page)).userdata ?? '').toContain('uj.cim@example.hu');
    // Counts direct children of ion-nav: the first home screen and the one just opened. After
    // going back, a count of 1 shows that the upper one has left and the pick-up point screen is
    // on top again.
    await expect(page.locator('ion-nav > talvo-dashboard')).toHaveCount(2);
    await page.goBack();
    await expect(page.locator('ion-nav > talvo-dashboard')).toHaveCount(1);
    await top(page, 'talvo-posta-pont').getByRole('button', { name: 'Vissza' }).click();
    await expect(page.locator('talvo-posta-pont')).toHaveCount(0);

    // The store already holds the new address, yet the field shows the one from when the page was
    // opened.
    await expect(edit.getByLabel('E-mail cím')).toHaveValue(email);
    await edit.getByLabel('Név', { exact: true }).fill('Nagy Bence Péter');
    await edit.getByRole('button', { name: SEND }).click();
    await expect(page.locator('talvo-edit-profile')).toHaveCount(0);
    // If no request went out, the map is empty and the comparison below fails on undefined values.
    const fields = new Map((await saveRequests(sim))[0]?.fields);
    // Both e-mail fields must carry the old address. If the original were taken from the refreshed
    // store, the two would differ and the request would report an e-mail change that the user
    // never made.
    expect([fields.get('Email'), fields.get('original_Email'), fields.get('PartnerName'), fields.get('original_PartnerName')]).toEqual([
      email,
      email,
      'Nagy Bence Péter',
      'Nagy Bence',
    ]);
  });

  test('"Mégsem" closes the page without sending', async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'profile-rich' });
    const edit = await openEditor(page, partner);
    await edit.getByLabel('Név', { exact: true }).fill('Valaki Más');
    await edit.getByRole('button', { name: 'Mégsem' }).click();
    await expect(page.locator('talvo-edit-profile')).toHaveCount(0);
    await expect(profile(page).locator('.profile-name')).toHaveText('Kovács Anna');
    // Looked at after the page has closed, when a request sent on closing would have had its
    // chance to appear.
    expect(await saveRequests(sim)).toEqual([]);
  });
});
