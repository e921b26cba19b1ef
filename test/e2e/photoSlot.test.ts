// A complaint photo's slot in the built app: the thumbnail really drawn (the page's policy lets its
// object URL through), a copy the storage refuses told to the user with the slot still usable, and
// the thumbnails' object URLs given back when the page closes.
import type { Page } from '@playwright/test';
import { expect, signIn, test, top } from './fixtures';

const PHOTO_NOT_KEPT = 'A fénykép mentése nem sikerült, kérlek, próbáld újra!';
const complaint = (page: Page) => top(page, 'talvo-reclamation');

/**
 * Before the app starts: the photo store can be made to refuse a write as WebKit's ephemeral store
 * refuses a Blob, and every revoked object URL is noted.
 */
async function watchPhotoStore(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { refuseCopies: boolean; revoked: string[] };
    w.refuseCopies = false;
    w.revoked = [];
    type Put = (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) => IDBRequest<IDBValidKey>;
    const put = Reflect.get(IDBObjectStore.prototype, 'put') as Put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      if (w.refuseCopies && this.transaction.db.name === 'talvo-photos') {
        throw new DOMException('Error preparing Blob/File data to be stored in object store', 'DataCloneError');
      }
      return put.apply(this, args);
    };
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.revokeObjectURL = (url: string) => {
      w.revoked.push(url);
      revoke(url);
    };
  });
}

async function toPhotos(page: Page): Promise<void> {
  await top(page, 'talvo-dashboard').getByRole('button', { name: 'Kapcsolat' }).click();
  const contact = top(page, 'talvo-contact');
  await contact.locator('.contact-series.own').getByText('Lada 1200', { exact: true }).click();
  await contact.locator('.contact-panel').getByRole('button', { name: 'Reklamáció' }).click();
  await complaint(page).getByRole('button', { name: 'Sérült termék' }).click();
  await complaint(page).getByRole('button', { name: 'Lada 1200 2. szám' }).click();
  await expect(complaint(page).getByText('Töltsd ki a szükséges adatokat!')).toBeVisible();
}

async function choosePhoto(page: Page, slot: number): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await complaint(page)
    .getByRole('button', { name: `${slot}. fénykép készítése` })
    .click();
  await (await chooser).setFiles('images/addnewphoto.png');
}

test.describe('complaint photo slot', () => {
  test('a refused copy is told and the slot takes the next photo, whose thumbnail is drawn', async ({ page, sim }) => {
    await watchPhotoStore(page);
    await signIn(page, await sim.partner({ template: 'rich' }));
    await toPhotos(page);

    await page.evaluate(() => ((window as unknown as { refuseCopies: boolean }).refuseCopies = true));
    await choosePhoto(page, 2);
    await expect(page.locator('ion-toast').filter({ hasText: PHOTO_NOT_KEPT })).toBeVisible();
    await expect(complaint(page).getByRole('img', { name: '2. fénykép' })).toHaveCount(0);
    // The dropped photo's object URL went with it.
    expect(await page.evaluate(() => (window as unknown as { revoked: string[] }).revoked)).toHaveLength(1);

    await page.evaluate(() => ((window as unknown as { refuseCopies: boolean }).refuseCopies = false));
    await choosePhoto(page, 2);
    const thumb = complaint(page).getByRole('img', { name: '2. fénykép' });
    await expect(thumb).toBeVisible();
    // Drawn from its object URL, not the broken-image box: the policy lets blob: pictures in.
    await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  });

  test('a taken photo fills the box of its slot: the row keeps its places, the last slot its margin @ios', async ({ page, sim }) => {
    await signIn(page, await sim.partner({ template: 'rich' }));
    await toPhotos(page);
    const boxes = () =>
      complaint(page)
        .locator('.reclamation-slot')
        .evaluateAll((slots) =>
          slots.map((slot) => {
            const r = slot.getBoundingClientRect();
            const pic = slot.querySelector('img')!.getBoundingClientRect();
            return { left: r.left, right: r.right, top: r.top, width: r.width, height: r.height, pic: { w: pic.width, h: pic.height } };
          }),
        );
    const empty = await boxes();
    await choosePhoto(page, 2);
    await expect(complaint(page).getByRole('img', { name: '2. fénykép' })).toBeVisible();
    const filled = await boxes();
    expect(filled).toEqual(empty);
    // Each picture, the empty ones' and the photo, fills its slot.
    for (const b of filled) expect(b.pic).toEqual({ w: b.width, h: b.height });
    const width = await page.evaluate(() => innerWidth);
    expect(width - filled[4]!.right).toBeCloseTo(filled[0]!.left, 0);
  });

  test('leaving the complaint gives the thumbnails back @ios', async ({ page, sim }) => {
    await watchPhotoStore(page);
    await signIn(page, await sim.partner({ template: 'rich' }));
    await toPhotos(page);
    await choosePhoto(page, 1);
    await choosePhoto(page, 3);
    const sources = await complaint(page)
      .locator('img.reclamation-photo')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    expect(sources).toHaveLength(2);
    expect(await page.evaluate(() => (window as unknown as { revoked: string[] }).revoked)).toEqual([]);

    await page.goBack();
    await expect(page.locator('talvo-reclamation')).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => (window as unknown as { revoked: string[] }).revoked)).toEqual(sources);
  });
});
