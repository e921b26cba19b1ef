// Choosing a pick-up point: the postal search, the chosen place and the choice sent to the gateway.
import type { Locator, Page } from '@playwright/test';
import { SAVEPOSTAPONT_FIELDS } from '../../simulator/profileData.mjs';
import { TOWN_WITHOUT_PLACES } from '../../simulator/postalData.mjs';
import { errorDialog, expect, signIn, test, top, type SimPartner } from './fixtures';

/**
 * The two postal paths are told apart because some tests compare the whole list of paths: a list
 * of just TOKEN shows that a token was fetched and that no search followed it.
 */
const TOKEN = '/oauth2/token';
const PLACES = '/v2/mplapi/deliveryplace';
const NO_CITY = 'Kérlek, add meg legalább a település nevét!';
const SAVED = 'A Postapont adat sikeresen elküldve!';

/**
 * Pages further down the navigation stack stay in the DOM, so a bare tag name can match more than
 * one screen.
 */
const screenOf = (page: Page) => top(page, 'talvo-posta-pont');
/**
 * Matches by text: a count of 0 means that this message is absent, not that no toast is showing.
 */
const snackBar = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const city = (s: Locator) => s.getByLabel('Add meg a település nevét');
const postcode = (s: Locator) => s.getByLabel('Add meg az irányítószámot (opcionális)');

/** Signs in and opens the screen through the profile and its edit page, as a subscriber does. */
async function openThroughProfile(page: Page, partner: SimPartner): Promise<Locator> {
  await signIn(page, partner);
  await top(page, 'talvo-dashboard').getByRole('button', { name: 'Profilom' }).click();
  await top(page, 'talvo-profile').getByRole('button', { name: 'Profil szerkesztése' }).click();
  await top(page, 'talvo-edit-profile').getByRole('button', { name: 'Postapont kiválasztása' }).click();
  const screen = screenOf(page);
  // The push is animated and the page renders on its own time; the visible town field is the sign
  // that callers may start typing.
  await expect(city(screen)).toBeVisible();
  return screen;
}

/** Opens the screen straight from the home screen. */
async function pushScreen(page: Page, partner: SimPartner): Promise<Locator> {
  await signIn(page, partner);
  // The function runs in the browser, so it can't see this module's constants and spells out the
  // tag. It pushes from the last dashboard in the document. The promise is dropped with void, so
  // evaluate returns before the screen is there and the check below does the waiting. No profile
  // page ends up underneath, which the test of the refused save relies on when it expects none.
  await page.evaluate(() => {
    const home = [...document.querySelectorAll('talvo-dashboard')].pop() as unknown as { push(tag: string): Promise<unknown> };
    void home.push('talvo-posta-pont');
  });
  const screen = screenOf(page);
  await expect(city(screen)).toBeVisible();
  return screen;
}

/**
 * Bodies are compared as parsed objects, so neither key order nor spacing matters.
 */
const searchBodies = async (sim: { requests: (f: object) => Promise<{ bodyText?: string }[]> }) =>
  (await sim.requests({ server: 'postal', path: PLACES })).map((r) => JSON.parse(r.bodyText ?? '') as unknown);

/**
 * Not filtered by path, so token requests are listed along with the searches.
 */
const postalPaths = async (sim: { requests: (f: object) => Promise<{ path: string }[]> }) =>
  (await sim.requests({ server: 'postal' })).map((r) => r.path);

test('a lower-case town, a parcel locker chosen and saved: the choice goes out and a new profile opens @ios', async ({ page, sim }) => {
  const partner = await sim.partner({ template: 'profile-rich' });
  const screen = await openThroughProfile(page, partner);
  await expect(screen.locator('ion-title')).toHaveText('Postapont kiválasztása');
  await expect(screen.locator('.talvo-bottom-item.selected')).toHaveText('Profilom');

  // Typed in lower case on purpose: the search body below must carry "Budapest".
  await city(screen).fill('budapest');
  await screen.getByRole('button', { name: 'Postapontok keresése' }).click();
  // The count is for a screen reader (the heading names the list).
  await expect(screen.locator('.postapont-heading')).toHaveText('Válassz átvételi helyet! 5 hely');
  // Read once without polling, since the list on screen shows that the search has been answered.
  // The untouched postcode is missing from the query altogether; a field that was filled and then
  // emptied is sent as an empty string, as a later test shows.
  expect(await searchBodies(sim)).toEqual([{ deliveryplacesQuery: { city: 'Budapest' }, servicePointType: ['PM', 'PP', 'CS'] }]);
  // allTextContents doesn't wait for anything, which is why the heading with its count is awaited
  // first.
  const names = await screen.locator('.postapont-place').allTextContents();
  expect(names.map((n) => n.trim())).toEqual([
    'Budapest 62 posta',
    'MOL PostaPont – Váci út',
    'Csomagautomata – Westend',
    'Budapest 112 posta',
    'Coop PostaPont – Visegrádi utca',
  ]);

  await screen.getByRole('button', { name: 'Csomagautomata – Westend' }).click();
  const chosen = screen.locator('.postapont-chosen');
  await expect(chosen.locator('.postapont-heading')).toHaveText('Kiválasztott átvételi hely:');
  // Name, postcode with town, address and kind, in this order. The same four values must come back
  // below as postanev, posta_irsz_varos, posta_address and postatipus.
  expect((await chosen.locator('.postapont-detail').allTextContents()).map((t) => t.trim())).toEqual([
    'Csomagautomata – Westend',
    '1062 Budapest',
    'Váci út 1-3.',
    'Csomagautomata',
  ]);
  // The page scrolls down to the save button.
  const save = screen.getByRole('button', { name: 'Postapont mentése' });
  // Has to come before the click, because Playwright scrolls a button into view by itself when it
  // clicks and would hide a page that had not scrolled.
  await expect(save).toBeInViewport();

  await save.click();
  await expect(snackBar(page, SAVED)).toBeVisible();
  // One profile was opened on the way here and the save pushes another. Going back to the old one
  // would leave a count of 1.
  await expect(page.locator('talvo-profile')).toHaveCount(2);
  await expect(top(page, 'talvo-profile').locator('.profile-card')).toBeVisible();
  const sent = await sim.requests({ server: 'gateway', path: '/mobileapi.php' });
  expect(sent.map((r) => r.query)).toEqual(['savepostapont']);
  // Fields are compared as a list of pairs, so their order counts as well as their values.
  expect(sent[0]?.fields).toEqual([
    ['userID', partner.partnerId],
    ['userEmail', 'kovacs.anna@example.hu'],
    ['PartnerName', 'Kovács Anna'],
    ['postanev', 'Csomagautomata – Westend'],
    ['posta_irsz_varos', '1062 Budapest'],
    ['posta_address', 'Váci út 1-3.'],
    ['postatipus', 'Csomagautomata'],
    // Two active Marvel orders give one title; the inactive series is left out.
    ['activesubscription', '[Marvel, Ásványok, Autólegendák]'],
  ]);
  // Ties the names spelled out above to the simulator's own list, so a change to just one of them
  // fails here.
  expect(sent[0]?.fields?.map(([k]) => k)).toEqual(SAVEPOSTAPONT_FIELDS);
});

test("a second search's answer, come while the first one's places are still being listed, is listed whole @ios", async ({ page, sim }) => {
  const partner = await sim.partner({ template: 'profile-rich' });
  const screen = await pushScreen(page, partner);
  // Builds an answer with n places. The name tells which answer an entry came from, and numbering
  // from 1 makes the last of 300 read "Második 300."
  const places = (name: string, n: number) =>
    JSON.stringify(
      Array.from({ length: n }, (_, i) => ({
        deliveryplacesQueryResult: {
          id: name + i,
          deliveryplace: `${name} ${i + 1}.`,
          postCode: '1011',
          city: 'Budapest',
          address: `Fő utca ${i + 1}.`,
        },
        servicePointType: ['PP'],
      })),
    );
  // The newest fault answers first: the first search's long answer at once, the second's a little later.
  await sim.fault({ path: PLACES, kind: 'status', status: 200, body: places('Második', 300), delayMs: 30, times: 1 });
  // Set last, so it serves the first search and is then used up by times: 1. The second search
  // falls to the 300 places, which arrive 30 ms late, while 5000 entries give the page a long list
  // to work through.
  await sim.fault({ path: PLACES, kind: 'status', status: 200, body: places('Első', 5000), times: 1 });
  await city(screen).fill('Budapest');
  await screen.getByRole('button', { name: 'Postapontok keresése' }).dblclick();
  // Both searches must be out before the list is judged; a double click that sent one search would
  // test nothing here.
  await expect.poll(() => sim.requests({ server: 'postal', path: PLACES }).then((r) => r.length)).toBe(2);
  await expect(screen.locator('.postapont-place').last()).toContainText('Második 300.');
  // Any entry left over from the first answer would push the count above 300.
  await expect(screen.locator('.postapont-place')).toHaveCount(300);
});

test('a postcode without a town fetches a token and sends no search; letters never reach the postcode', async ({ page, sim }) => {
  const partner = await sim.partner({ template: 'profile-sparse' });
  const screen = await pushScreen(page, partner);
  await postcode(screen).click();
  // Typed key by key, so the field handles each character separately. From "1a0b6,2." the letters
  // a and b are dropped, while the comma and the point stay.
  await page.keyboard.type('1a0b6,2.');
  await expect(postcode(screen)).toHaveValue('106,2.');
  await screen.getByRole('button', { name: 'Postapontok keresése' }).click();
  await expect.poll(() => postalPaths(sim)).toEqual([TOKEN]);
  // A logged request doesn't mean that the page has its answer. The checks for absence below pass
  // at once when nothing is there, so they must wait until the token has reached the screen.
  await expect.poll(() => screen.evaluate((el) => (el as unknown as { accessToken: string | null }).accessToken)).not.toBeNull();
  await expect(snackBar(page, NO_CITY)).toHaveCount(0);
  await expect(screen.locator('.postapont-heading')).toHaveCount(0);
});

test('untouched fields: the reminder comes after the token, and no search goes out', async ({ page, sim }) => {
  const partner = await sim.partner({ template: 'profile-sparse' });
  const screen = await pushScreen(page, partner);
  await screen.getByRole('button', { name: 'Postapontok keresése' }).click();
  await expect(snackBar(page, NO_CITY)).toBeVisible();
  // The reminder is already showing, so the decision not to search has been made and one look at
  // the list is enough.
  expect(await postalPaths(sim)).toEqual([TOKEN]);
});

test('a town with no places, an emptied town and a postcode: each search sends what the fields hold', async ({ page, sim }) => {
  const partner = await sim.partner({ template: 'profile-sparse' });
  const screen = await pushScreen(page, partner);
  const search = screen.getByRole('button', { name: 'Postapontok keresése' });
  // Covers the whole results block. toHaveText with a string compares the full text, so the
  // message must stand there alone.
  const heading = screen.locator('.postapont-results');

  await city(screen).fill(TOWN_WITHOUT_PLACES.toLowerCase());
  await search.click();
  await expect(heading).toHaveText('Nincs megjeleníthető adat...');
  await expect(screen.locator('.postapont-place')).toHaveCount(0);

  await city(screen).fill('pécs');
  // Three digits are enough: the postcode goes out as typed, as the string '762'.
  await postcode(screen).fill('762');
  await search.click();
  await expect(screen.locator('.postapont-place')).toHaveCount(3);
  // A kind code other than PM and PP is a parcel locker.
  await screen.getByRole('button', { name: 'Csomagautomata – Pécs, Egyetem' }).click();
  await expect(screen.locator('.postapont-detail').last()).toHaveText('Csomagautomata');

  // Emptied fields differ from untouched ones: this search does go out, with empty strings, and
  // brings no places.
  await city(screen).fill('');
  await postcode(screen).fill('');
  await search.click();
  await expect(heading).toHaveText('Nincs megjeleníthető adat...');
  // The chosen place stays chosen through a new search.
  await expect(screen.locator('.postapont-detail').first()).toHaveText('Csomagautomata – Pécs, Egyetem');

  await expect.poll(async () => (await searchBodies(sim)).length).toBe(3);
  expect(await searchBodies(sim)).toEqual([
    { deliveryplacesQuery: { city: TOWN_WITHOUT_PLACES }, servicePointType: ['PM', 'PP', 'CS'] },
    { deliveryplacesQuery: { city: 'Pécs', postCode: '762' }, servicePointType: ['PM', 'PP', 'CS'] },
    { deliveryplacesQuery: { city: '', postCode: '' }, servicePointType: ['PM', 'PP', 'CS'] },
  ]);
});

test('a refused save says so in the "Hiba" dialog and stays; pressing again sends again', async ({ page, sim, consoleLines }) => {
  const partner = await sim.partner({ template: 'profile-rich' });
  const screen = await pushScreen(page, partner);
  await city(screen).fill('Szeged');
  await screen.getByRole('button', { name: 'Postapontok keresése' }).click();
  await screen.getByRole('button', { name: 'PostaPont – Mars tér' }).click();
  // The match limits the fault to this partner's request, and times: 1 lets the second save
  // through.
  await sim.fault({ path: '/mobileapi.php', kind: 'status', status: 500, match: partner.partnerId, times: 1 });
  const save = screen.getByRole('button', { name: 'Postapont mentése' });
  await save.click();
  // The gateway client notes the refusal once the answer is in; the screen has reacted by then.
  await expect.poll(() => consoleLines.some((l) => l.includes('savepostapont: refused with status 500'))).toBe(true);
  await expect(errorDialog(page)).toContainText('Nem tudunk a szerverrel kapcsolatba lépni!');
  await expect(snackBar(page, SAVED)).toHaveCount(0);
  await expect(page.locator('talvo-profile')).toHaveCount(0);
  // A press at the left edge, beside the dialog, closes it. It has to be gone before the save
  // button underneath can be pressed again.
  await page.mouse.click(5, 420);
  await expect(errorDialog(page)).toHaveCount(0);

  await save.click();
  await expect(top(page, 'talvo-profile').locator('.profile-card')).toBeVisible();
  const sent = await sim.requests({ server: 'gateway', path: '/mobileapi.php' });
  // Two equal entries: the refused save was sent in full, and the second press sent the same
  // chosen place without a new choice.
  expect(sent.map((r) => r.fields?.find(([k]) => k === 'postatipus')?.[1])).toEqual(['PostaPont', 'PostaPont']);
});
