// The subscriber's flows by keyboard alone, as a screen-reader user moves: every page change ends on
// the new page's heading (or back on what opened the page), and every state change is written into
// a live region or onto the control that changed.
import type { Page } from '@playwright/test';
import { expect, openLogin, test, top, type SimPartner } from './fixtures';

/** The focused element: its tag and the name a screen reader would start from. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    if (!a || a === document.body) return { tag: 'body', text: '' };
    const label = (a as HTMLInputElement).labels?.[0]?.textContent ?? a.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
    return { tag: a.localName, text: (a.getAttribute('aria-label') ?? label ?? a.textContent ?? '').replace(/\s+/g, ' ').trim() };
  });

/** Tabs forward until the focus is on a control with this name. */
async function tabTo(page: Page, name: string | RegExp): Promise<void> {
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press('Tab');
    const { text } = await focused(page);
    if (typeof name === 'string' ? text === name : name.test(text)) return;
  }
  throw new Error(`no tab stop named ${name}; the focus is on ${JSON.stringify(await focused(page))}`);
}

/** The focus on the page's own heading. */
async function onHeading(page: Page, text: string, tag = 'h1'): Promise<void> {
  await expect.poll(() => focused(page)).toEqual({ tag, text });
}

async function signInByKeyboard(page: Page, partner: SimPartner): Promise<void> {
  await openLogin(page);
  await onHeading(page, 'Bejelentkezés');
  await expect(page).toHaveTitle('OLMARK login');
  await tabTo(page, 'Partnerazonosító');
  await page.keyboard.type(partner.partnerId);
  await page.keyboard.press('Enter');
  await page.keyboard.type(partner.pin);
  await page.keyboard.press('Enter');
  await onHeading(page, 'TALVO');
  await expect(page).toHaveTitle('TALVO – OLMARK');
}

test('sign-in, a parcel chosen and paid up to the card page, and back where the keyboard was @ios', async ({ page, sim }) => {
  await signInByKeyboard(page, await sim.partner({ template: 'rich' }));
  const home = top(page, 'talvo-dashboard');
  const card = home.locator('.talvo-pay-card').nth(1);
  await tabTo(page, /^\d+ Ásványok 3\. szám 1500 Ft$/);
  await expect(card).toHaveAttribute('aria-pressed', 'false');
  await page.keyboard.press('Space');
  await expect(card).toHaveAttribute('aria-pressed', 'true');
  await expect(home.locator('[aria-pressed=true]')).toHaveCount(1);
  const name = (await focused(page)).text;

  await tabTo(page, 'Kifizetem most');
  await page.keyboard.press('Enter');
  const dialog = page.locator('.talvo-dialog[role=dialog]');
  // The dialog names the parcel to a screen reader; what it shows is unchanged.
  await expect(dialog).toHaveAccessibleDescription(
    new RegExp(`^Kiválasztott csomag: ${name.split(' ')[0]} Ásványok 3\\. szám, 1500 Ft\\. A következő`),
  );
  const popup = page.context().waitForEvent('page');
  await tabTo(page, 'Kifizetem');
  await page.keyboard.press('Enter');
  await popup;
  await onHeading(page, 'Wordline fizetés');
  await expect(page).toHaveTitle('Wordline fizetés – OLMARK');

  // Back from the hand-off: the focus is where it was when the page opened.
  await tabTo(page, 'Vissza');
  await page.keyboard.press('Enter');
  await expect.poll(() => focused(page)).toEqual({ tag: 'button', text: 'Kifizetem most' });
});

test('a message and a complaint with a photo, by keyboard @ios', async ({ page, sim }) => {
  await signInByKeyboard(page, await sim.partner({ template: 'rich' }));
  await tabTo(page, 'Kapcsolat');
  await page.keyboard.press('Enter');
  await onHeading(page, 'Kapcsolat');
  const contact = top(page, 'talvo-contact');
  await tabTo(page, 'Lada 1200');
  const series = contact.locator('.contact-series', { hasText: 'Lada 1200' });
  await expect(series).toHaveAttribute('aria-expanded', 'false');
  await page.keyboard.press('Enter');
  await expect(series).toHaveAttribute('aria-expanded', 'true');
  // The panel opens at the end of the page, and the focus goes with it.
  await onHeading(page, 'Lada 1200', 'h2');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect.poll(() => focused(page)).toEqual({ tag: 'button', text: 'Üzenetküldés' });
  await page.keyboard.press('Enter');
  await onHeading(page, 'Üzenet küldése');
  await tabTo(page, 'Írd le az üzeneted!');
  await page.keyboard.type('Kérdésem van a Lada 1200-ról.');
  await tabTo(page, 'Üzenet elküldése');
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-toast', { hasText: 'Az üzenet sikeresen elküldve!' })).toHaveCount(1);
  // A new contact screen.
  await onHeading(page, 'Kapcsolat');

  await tabTo(page, 'Lada 1200');
  await page.keyboard.press('Enter');
  await onHeading(page, 'Lada 1200', 'h2');
  await tabTo(page, 'Reklamáció');
  await page.keyboard.press('Enter');
  await onHeading(page, 'Reklamáció');
  const form = top(page, 'talvo-reclamation');
  await tabTo(page, 'Sérült termék');
  await page.keyboard.press('Enter');
  // The buttons are drawn anew: the focus goes to the new prompt, not to a reused button.
  await onHeading(page, 'Válaszd ki a problémás küldeményt!', 'p');
  await tabTo(page, 'Lada 1200 2. szám');
  await page.keyboard.press('Enter');
  await onHeading(page, 'Töltsd ki a szükséges adatokat!', 'p');
  await tabTo(page, 'Írd le, milyen problémát tapasztaltál!');
  await page.keyboard.type('A doboz sarka beszakadt.');
  await tabTo(page, '1. fénykép készítése');
  const chooser = page.waitForEvent('filechooser');
  await page.keyboard.press('Enter');
  await (await chooser).setFiles({ name: 'doboz.png', mimeType: 'image/png', buffer: await photo(page) });
  const status = form.locator('.reclamation-status[role=status]');
  await expect(status).toHaveText('1. fénykép hozzáadva.');
  await expect.poll(() => focused(page)).toEqual({ tag: 'button', text: '2. fénykép készítése' });
  await tabTo(page, 'Küldés');
  // Held back a moment, so that the upload's state is seen in the region that stayed in place.
  await sim.fault({ path: '/mobileapi.php', kind: 'delay', delayMs: 1500, selector: 'savercl', times: 1 });
  await page.keyboard.press('Enter');
  await expect(status).toContainText('A feltöltés folyamatban... kérlek, várj!');
  await expect.poll(() => focused(page)).toMatchObject({ tag: 'div' });
  // Accepted: the complaint closes and the focus is back on what opened it.
  await expect.poll(() => focused(page), { timeout: 10_000 }).toEqual({ tag: 'button', text: 'Reklamáció' });
});

test('a profile change, a pick-up point and logout, by keyboard @ios', async ({ page, sim }) => {
  await signInByKeyboard(page, await sim.partner({ template: 'profile-rich' }));
  await tabTo(page, 'Profilom');
  await page.keyboard.press('Enter');
  await onHeading(page, 'Profilom');
  await tabTo(page, 'Profil szerkesztése');
  await page.keyboard.press('Enter');
  await onHeading(page, 'Profil szerkesztése');
  await tabTo(page, 'Ideiglenes név');
  await page.keyboard.type(' (itthon)');
  await tabTo(page, 'Profilmódosítás küldése');
  await page.keyboard.press('Enter');
  // Accepted: the editor closes, and the focus is back on what opened it.
  await expect.poll(() => focused(page)).toEqual({ tag: 'button', text: 'Profil szerkesztése' });

  await page.keyboard.press('Enter');
  await onHeading(page, 'Profil szerkesztése');
  await tabTo(page, 'Postapont kiválasztása');
  await page.keyboard.press('Enter');
  await onHeading(page, 'Postapont kiválasztása');
  const screen = top(page, 'talvo-posta-pont');
  await tabTo(page, 'Add meg a település nevét');
  await page.keyboard.type('budapest');
  await tabTo(page, 'Postapontok keresése');
  await page.keyboard.press('Enter');
  // The region stays while the results come in, and says what was found; the focus goes on there.
  const status = screen.locator('.postapont-status[role=status]');
  await expect(status).toHaveText('Válassz átvételi helyet! 5 hely');
  await onHeading(page, 'Válassz átvételi helyet! 5 hely', 'h2');
  await expect(screen.locator('.postapont-place')).toHaveCount(5);
  await tabTo(page, 'Csomagautomata – Westend');
  await page.keyboard.press('Enter');
  await onHeading(page, 'Kiválasztott átvételi hely:', 'h2');
  await page.keyboard.press('Tab');
  await expect.poll(() => focused(page)).toEqual({ tag: 'button', text: 'Postapont mentése' });
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-toast', { hasText: 'A Postapont adat sikeresen elküldve!' })).toHaveCount(1);
  await onHeading(page, 'Profilom');

  await tabTo(page, 'Menü');
  await page.keyboard.press('Enter');
  await onHeading(page, 'Menü');
  // Escape leaves the menu, in both looks, and the focus is back on the menu button.
  await page.keyboard.press('Escape');
  await expect.poll(() => focused(page)).toEqual({ tag: 'ion-button', text: 'Menü' });
  await page.keyboard.press('Enter');
  await onHeading(page, 'Menü');
  await tabTo(page, 'Kilépés');
  await page.keyboard.press('Enter');
  await onHeading(page, 'Bejelentkezés');
});

test('the "Hiba" dialog has a close control for the keyboard, and the sign-in field gets the focus back @ios', async ({ page }) => {
  await openLogin(page);
  await tabTo(page, 'Partnerazonosító');
  await page.keyboard.type('12');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  const dialog = page.locator('.talvo-dialog[role=dialog]');
  await expect(dialog).toContainText('Az azonosító és a PIN kód megadása kötelező!');
  const close = dialog.getByRole('button', { name: 'Bezárás' });
  // Unseen until the keyboard reaches it: the dialog looks as it always did.
  await expect(close).toHaveCSS('opacity', '0');
  await page.keyboard.press('Tab');
  await expect(close).toBeFocused();
  await expect(close).toHaveCSS('opacity', '1');
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => focused(page)).toEqual({ tag: 'input', text: 'PIN kód' });
  // Escape closes it the same way.
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect.poll(() => focused(page)).toEqual({ tag: 'input', text: 'PIN kód' });
});

/** A small photo made by the browser: real image bytes. */
async function photo(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 60;
    canvas.height = 40;
    const ctx = canvas.getContext('2d');
    if (ctx) ctx.fillRect(0, 0, 60, 40);
    return canvas.toDataURL('image/png').split(',')[1] ?? '';
  });
  return Buffer.from(data, 'base64');
}
