// The complaint with photos, in the browser against the simulator: the three steps, photos through
// the file chooser, the copies in the photo folder, the upload, and a failed upload.
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { GATEWAY, errorDialog, expect, signIn, test, top, type Sim, type SimPartner } from './fixtures';
import { photoBytes } from './photos';

const NO_SERVER = 'Nem tudunk a szerverrel kapcsolatba lépni!';
const NO_TEXT = 'Szöveges választ kell adni!';
const LABEL = 'Írd le, milyen problémát tapasztaltál!';

/**
 * Locators are looked up again at each use, so the result can be kept in a variable while the page
 * changes underneath it.
 */
const complaint = (page: Page) => top(page, 'talvo-reclamation');
/**
 * `hasText` matches a part of the toast's text, regardless of case.
 */
const snackBar = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const sha256 = (b: Buffer) => createHash('sha256').update(b).digest('hex');

/** Signs in, chooses Lada 1200 on the contact screen and opens its complaint. */
async function openComplaint(page: Page, sim: Sim): Promise<SimPartner> {
  const partner = await sim.partner({ template: 'rich' });
  await signIn(page, partner);
  await top(page, 'talvo-dashboard').getByRole('button', { name: 'Kapcsolat' }).click();
  const contact = top(page, 'talvo-contact');
  await contact.locator('.contact-series.own').getByText('Lada 1200', { exact: true }).click();
  await contact.locator('.contact-panel').getByRole('button', { name: 'Reklamáció' }).click();
  await expect(complaint(page).getByText('Mivel kapcsolatosan szeretnél bejelentést tenni?')).toBeVisible();
  return partner;
}

/**
 * Collects the delivery identifiers of one title in the order the record holds them. Only the
 * first `MT` of an order is read, and an order without one adds nothing. The numbers become
 * strings because the form fields they are compared with are strings.
 */
const deliveryIds = (partner: SimPartner, title: string) =>
  (partner.record[0] as { MOrder: { MagazineType: string; MT: { Delivery: { DeliveryID: number }[] }[] }[] }).MOrder.filter(
    (o) => o.MagazineType === title,
  ).flatMap((o) => (o.MT[0]?.Delivery ?? []).map((d) => String(d.DeliveryID)));

/**
 * Walks the first two steps and ends on the empty form, checking both choice lists on the way. It
 * picks "2. szám", whose identifier the upload check expects as the first entry of `deliveryIds`.
 */
async function toForm(page: Page, partner: SimPartner): Promise<void> {
  const c = complaint(page);
  // Given a list, `toHaveText` checks the number of choices and their order as well as the words.
  await expect(c.locator('.reclamation-choice')).toHaveText(['Hibás szállítás', 'Sérült termék', 'Egyéb']);
  await c.getByRole('button', { name: 'Sérült termék' }).click();
  await expect(c.getByText('Válaszd ki a problémás küldeményt!')).toBeVisible();
  // Larger identifier first.
  await expect(c.locator('.reclamation-choice')).toHaveText(['Lada 1200 2. szám', 'Lada 1200 1. szám']);
  // Ties the two choices on the screen to the record: two deliveries under this title, so none is
  // left out or shown twice.
  expect(deliveryIds(partner, 'Lada 1200')).toHaveLength(2);
  await c.getByRole('button', { name: 'Lada 1200 2. szám' }).click();
  await expect(c.getByText('Töltsd ki a szükséges adatokat!')).toBeVisible();
}

/** Takes a photo for a slot through the file chooser. */
async function takePhoto(page: Page, slot: number, name: string, bytes: Buffer): Promise<void> {
  // The wait has to start before the click; otherwise the chooser could open before anyone
  // listens. It is awaited only after the click, since nothing opens until then.
  const chooser = page.waitForEvent('filechooser');
  await complaint(page)
    .getByRole('button', { name: `${slot}. fénykép készítése` })
    .click();
  const fc = await chooser;
  expect(await fc.element().getAttribute('accept')).toBe('image/*');
  expect(await fc.element().getAttribute('capture')).toBe('environment');
  await fc.setFiles({ name, mimeType: 'image/png', buffer: bytes });
  // Waiting for the picture makes sure the slot is filled before the next step counts copies or
  // sends.
  await expect(complaint(page).getByRole('img', { name: `${slot}. fénykép` })).toBeVisible();
}

/** The copies in the web photo folder: their paths. */
const copies = (page: Page) =>
  page.evaluate(async () => {
    // There is no upgrade handler here, so the `files` store has to exist already: in a database
    // that this call had to create, opening the transaction would throw.
    const req = indexedDB.open('talvo-photos', 1);
    const db: IDBDatabase = await new Promise((res, rej) => {
      req.onsuccess = () => res(req.result);
      req.onerror = () => rej(req.error ?? new Error('open failed'));
    });
    const keys: IDBValidKey[] = await new Promise((res, rej) => {
      const r = db.transaction('files').objectStore('files').getAllKeys();
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error ?? new Error('read failed'));
    });
    // An open connection would hold up a later deletion of the database.
    db.close();
    return keys.map(String);
  });

test.describe('complaint', () => {
  // The photos are taken for slot 3 first and slot 1 second, while the upload is expected to list
  // slot 1 first. An upload in the order of taking would fail the last check.
  test('three steps, an empty description refused, two photos uploaded in slot order @ios', async ({ page, sim }) => {
    const partner = await openComplaint(page, sim);
    await toForm(page, partner);
    const c = complaint(page);

    await c.getByRole('button', { name: 'Küldés' }).click();
    await expect(c.getByRole('alert')).toHaveText(NO_TEXT);
    await expect(c.getByLabel(LABEL)).toHaveAttribute('aria-invalid', 'true');
    // The empty log shows that the refusal happens in the page, before the gateway is contacted.
    expect(await sim.requests({ server: 'gateway' })).toEqual([]);
    // Typed and erased again: still no description.
    await c.getByLabel(LABEL).fill('Valami');
    await expect(c.getByRole('alert')).toHaveCount(0);
    await c.getByLabel(LABEL).fill('');
    await c.getByRole('button', { name: 'Küldés' }).click();
    await expect(c.getByRole('alert')).toHaveText(NO_TEXT);
    expect(await sim.requests({ server: 'gateway' })).toEqual([]);

    await c.getByLabel(LABEL).fill('A doboz sarka behorpadt.');
    await expect(c.getByRole('alert')).toHaveCount(0);
    // Two different pictures, so the hashes at the end tell which file came from which slot.
    const red = await photoBytes(page, '#c0392b');
    const blue = await photoBytes(page, '#2471a3');
    await takePhoto(page, 3, 'IMG_0003.PNG', blue);
    await takePhoto(page, 1, 'kép egy.png', red);
    // A filled slot takes no more taps.
    await expect(c.getByRole('button', { name: '1. fénykép készítése' })).toHaveCount(0);
    const copied = await copies(page);
    expect(copied).toHaveLength(2);
    // A copy gets a 13-digit name and keeps the extension as chosen, letter case included:
    // `IMG_0003.PNG` ends in `.PNG`, `kép egy.png` in `.png`.
    expect(copied.some((p) => /^\/talvo-photos\/\d{13}\.PNG$/.test(p))).toBe(true);
    expect(copied.some((p) => /^\/talvo-photos\/\d{13}\.png$/.test(p))).toBe(true);

    await c.getByRole('button', { name: 'Küldés' }).click();
    await expect(snackBar(page, 'Az üzenet sikeresen elküldve!')).toBeVisible();
    // Searched in the whole page, not just at the top of the stack: the complaint must be gone,
    // not merely covered.
    await expect(page.locator('talvo-reclamation')).toHaveCount(0);
    await expect(top(page, 'talvo-contact').locator('.contact-panel-title')).toHaveText('Lada 1200');

    const sent = await sim.requests({ server: 'gateway' });
    expect(sent).toHaveLength(1);
    expect(sent[0]!.query).toBe('savercl');
    // Compares the whole list, so a missing, additional or reordered field fails too.
    expect(sent[0]!.fields).toEqual([
      ['kiadvany', 'alkatresz'],
      ['selectedReclamationMagazinID', deliveryIds(partner, 'Lada 1200')[0]],
      ['userID', partner.partnerId],
      ['text', 'A doboz sarka behorpadt.'],
      ['magazinname', 'Lada 1200'],
      ['supplierid', '134137'],
      ['userEmail', 'szabo.ilona@example.hu'],
      ['PartnerName', 'Szabó Ilona'],
    ]);
    // The gateway's own page lists the complaint with its photos as thumbnails.
    const root = await (await fetch(new URL('/', GATEWAY))).text();
    // This page is fetched by the test process, not by the browser under test, so the app's own
    // page stays as it is.
    expect(root).toContain('Beérkezett üzenetek és reklamációk');
    expect(root).toContain('A doboz sarka behorpadt.');
    expect(root.match(/<img class="thumb" src="\/__sim\/requests\/\d+\/files\/[01]"/g)).not.toBeNull();
    const files = (sent[0]!.files ?? []) as { field: string; filename: string; contentType: string; size: number; sha256: string }[];
    // Equal size and hash mean the bytes arrived unchanged. The original names survive too, with
    // the space and the accent, although the stored copies are named differently.
    expect(files.map((f) => [f.field, f.filename, f.contentType, f.size, f.sha256])).toEqual([
      ['files[]', 'kép egy.png', 'application/octet-stream', red.length, sha256(red)],
      ['files[]', 'IMG_0003.PNG', 'application/octet-stream', blue.length, sha256(blue)],
    ]);
  });

  test('a failed upload gives the actions back with text and photos kept; the next press sends', async ({ page, sim }) => {
    const partner = await openComplaint(page, sim);
    await toForm(page, partner);
    const c = complaint(page);
    await c.getByLabel(LABEL).fill('Hiányzó alkatrész.');
    await takePhoto(page, 2, 'alkatresz.png', await photoBytes(page, '#27ae60'));

    // The fault applies once, so the second press gets through. The 400 ms delay keeps the upload
    // under way long enough to see its text and progress bar.
    await sim.fault({ path: '/mobileapi.php', kind: 'status', status: 503, times: 1, delayMs: 400 });
    await c.getByRole('button', { name: 'Küldés' }).click();
    await expect(c.getByText('A feltöltés folyamatban... kérlek, várj!')).toBeVisible();
    await expect(c.locator('ion-progress-bar')).toBeVisible();
    await expect(errorDialog(page)).toContainText(NO_SERVER);
    // A click at the left edge, beside the dialog, closes it.
    await page.mouse.click(5, 420);
    await expect(errorDialog(page)).toHaveCount(0);
    await expect(c.getByRole('button', { name: 'Küldés' })).toBeVisible();
    await expect(c.getByRole('button', { name: 'Mégsem' })).toBeVisible();
    await expect(c.getByLabel(LABEL)).toHaveValue('Hiányzó alkatrész.');
    await expect(c.getByRole('img', { name: '2. fénykép' })).toBeVisible();

    await c.getByRole('button', { name: 'Küldés' }).click();
    await expect(page.locator('talvo-reclamation')).toHaveCount(0);
    const sent = await sim.requests({ server: 'gateway' });
    // The gateway logs the failed try as well, hence two equal entries. The second one shows that
    // the retry sends the photo again and not just the text.
    expect(sent.map((r) => [r.fields?.find(([k]) => k === 'text')?.[1], r.files?.map((f) => f.filename)])).toEqual([
      ['Hiányzó alkatrész.', ['alkatresz.png']],
      ['Hiányzó alkatrész.', ['alkatresz.png']],
    ]);
  });

  test('a cancelled camera leaves the slot empty, "Mégsem" closes the page', async ({ page, sim }) => {
    const partner = await openComplaint(page, sim);
    await toForm(page, partner);
    const c = complaint(page);
    const chooser = page.waitForEvent('filechooser');
    await c.getByRole('button', { name: '4. fénykép készítése' }).click();
    // An empty selection plays the part of a camera closed without a picture.
    await (await chooser).setFiles([]);
    await expect(c.getByRole('button', { name: '4. fénykép készítése' })).toBeVisible();
    // No copy may be written for a cancelled photo, so there is nothing to tidy up later.
    expect(await copies(page)).toEqual([]);
    await c.getByRole('button', { name: 'Mégsem' }).click();
    await expect(page.locator('talvo-reclamation')).toHaveCount(0);
    expect(await sim.requests({ server: 'gateway' })).toEqual([]);
  });
});
