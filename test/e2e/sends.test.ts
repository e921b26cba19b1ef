// The five gateway submissions through one table: only "success" reads as sent; every other answer
// shows the "Hiba" dialog and keeps what was typed; a double tap sends once; a send outlives its page.
import type { Locator, Page } from '@playwright/test';
import { SIM, errorDialog, expect, test, top, type Sim } from './fixtures';
import { SCREEN_ROWS } from './screenTable';

const NO_SERVER = 'Nem tudunk a szerverrel kapcsolatba lépni!';
const REFUSAL = '{"status":"400","message":"Hibás adatok"}';

const snackBar = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const pages = (page: Page, tag: string) => page.locator(`ion-nav > ${tag}`);

function opener(name: string) {
  const row = SCREEN_ROWS.find((r) => r.name === name);
  if (!row) throw new Error('no screen row ' + name);
  return (page: Page, sim: Sim) => row.open(page, sim);
}

interface SendRow {
  name: string;
  selector: string;
  /** The sending screen's tag. */
  tag: string;
  /** Opens the screen with something typed or chosen, ready to send. */
  open(page: Page, sim: Sim): Promise<Locator>;
  button: string;
  /** What the user typed or chose is still there. */
  kept(screen: Locator): Promise<void>;
  /** The snack bar of an accepted send, if the screen has one. */
  snack: string | null;
  /** Where an accepted send lands. */
  landed(page: Page): Promise<void>;
  /** The screen an accepted send opens next, one of which is on the stack already. */
  next?: string;
}

const ROWS: SendRow[] = [
  {
    name: 'the order',
    selector: 'sendOrder',
    tag: 'talvo-cart',
    open: opener('cart'),
    button: 'Megrendelem',
    kept: (s) => expect(s.locator('.cart-row')).toHaveCount(2),
    snack: 'A megrendelés sikeresen elküldve!',
    next: 'talvo-order',
    landed: async (page) => {
      await expect(pages(page, 'talvo-order')).toHaveCount(2);
      await expect(top(page, 'talvo-order').locator('.order-intro')).toBeVisible();
    },
  },
  {
    name: 'the message',
    selector: 'sendEmail',
    tag: 'talvo-send-email',
    open: async (page, sim) => {
      const form = await opener('message')(page, sim);
      await form.getByLabel('Írd le az üzeneted!').fill('Hiányzik a 3. szám.');
      return form;
    },
    button: 'Üzenet elküldése',
    kept: (s) => expect(s.getByLabel('Írd le az üzeneted!')).toHaveValue('Hiányzik a 3. szám.'),
    snack: 'Az üzenet sikeresen elküldve!',
    next: 'talvo-contact',
    landed: (page) => expect(pages(page, 'talvo-contact')).toHaveCount(2),
  },
  {
    name: 'the complaint',
    selector: 'savercl',
    tag: 'talvo-reclamation',
    open: async (page, sim) => {
      const form = await opener('complaint form')(page, sim);
      await form.getByLabel('Írd le, milyen problémát tapasztaltál!').fill('Törött a doboz.');
      return form;
    },
    button: 'Küldés',
    kept: (s) => expect(s.getByLabel('Írd le, milyen problémát tapasztaltál!')).toHaveValue('Törött a doboz.'),
    snack: 'Az üzenet sikeresen elküldve!',
    landed: async (page) => {
      await expect(pages(page, 'talvo-reclamation')).toHaveCount(0);
      await expect(top(page, 'talvo-contact').locator('.contact-panel-title')).toHaveText('Lada 1200');
    },
  },
  {
    name: 'the profile change',
    selector: 'saveprofile',
    tag: 'talvo-edit-profile',
    open: async (page, sim) => {
      const edit = await opener('profile edit')(page, sim);
      await edit.getByLabel('Név', { exact: true }).fill('Kiss Péter');
      return edit;
    },
    button: 'Profilmódosítás küldése',
    kept: (s) => expect(s.getByLabel('Név', { exact: true })).toHaveValue('Kiss Péter'),
    snack: null,
    landed: async (page) => {
      await expect(pages(page, 'talvo-edit-profile')).toHaveCount(0);
      await expect(top(page, 'talvo-profile').locator('.profile-card')).toBeVisible();
    },
  },
  {
    name: 'the pick-up point',
    selector: 'savepostapont',
    tag: 'talvo-posta-pont',
    open: opener('pick-up point'),
    button: 'Postapont mentése',
    kept: (s) => expect(s.locator('.postapont-chosen')).toContainText('Csomagautomata – Westend'),
    snack: 'A Postapont adat sikeresen elküldve!',
    next: 'talvo-profile',
    landed: (page) => expect(top(page, 'talvo-profile').locator('.profile-card')).toBeVisible(),
  },
];

/** The submissions of this test's browser to one selector, with the status each was answered. */
const received = async (sim: Sim, selector: string) =>
  (await sim.requests({ server: 'gateway', path: '/mobileapi.php' })).filter((r) => r.query === selector);

for (const row of ROWS) {
  test.describe(row.name, () => {
    test(`accepted: reported as sent and moves on @ios`, async ({ page, sim }) => {
      const screen = await row.open(page, sim);
      await screen.getByRole('button', { name: row.button }).click();
      await row.landed(page);
      if (row.snack) await expect(snackBar(page, row.snack)).toBeVisible();
      await expect(errorDialog(page)).toHaveCount(0);
      expect(await received(sim, row.selector)).toHaveLength(1);
    });

    for (const [what, fault, words] of [
      ["a 200 refusal shows the gateway's own message", { kind: 'status', status: 200, body: REFUSAL, times: 1 }, 'Hibás adatok'],
      ['a 200 refusal with an empty message', { kind: 'status', status: 200, body: '{"status":"400","message":""}', times: 1 }, NO_SERVER],
      ['status 500', { kind: 'status', status: 500, times: 1 }, NO_SERVER],
      ['a body that is not JSON', { kind: 'notjson', times: 1 }, NO_SERVER],
      // Chromium sends a dropped request once more by itself: both tries are dropped.
      ['a dropped connection', { kind: 'drop', times: 2 }, NO_SERVER],
    ] as const) {
      test(`${what}: the "Hiba" dialog, everything kept, the next press sends`, async ({ page, sim }) => {
        const screen = await row.open(page, sim);
        const { id } = await sim.fault({ path: '/mobileapi.php', selector: row.selector, ...fault });
        await screen.getByRole('button', { name: row.button }).click();
        await expect(errorDialog(page).locator('.talvo-dialog-title')).toHaveText('Hiba');
        await expect(errorDialog(page).locator('.talvo-dialog-message')).toHaveText(words);
        await expect(page.locator('ion-toast')).toHaveCount(0);
        await expect(top(page, row.tag)).toBeVisible();
        await row.kept(screen);
        await page.mouse.click(5, 420);
        await expect(errorDialog(page)).toHaveCount(0);
        // A drop that Chromium did not try twice must not catch the next press (gone already: 404).
        await fetch(`${SIM}/__sim/faults/${id}`, { method: 'DELETE' });

        await screen.getByRole('button', { name: row.button }).click();
        await row.landed(page);
        expect((await received(sim, row.selector)).length).toBeGreaterThanOrEqual(2);
      });
    }

    test('a double tap sends once', async ({ page, sim }) => {
      const screen = await row.open(page, sim);
      // Slow enough that the second tap lands while the first send is under way.
      await sim.fault({ path: '/mobileapi.php', selector: row.selector, kind: 'delay', delayMs: 800, times: 1 });
      await screen.getByRole('button', { name: row.button }).dblclick();
      await row.landed(page);
      await expect.poll(async () => (await received(sim, row.selector)).map((r) => r.status)).toEqual([200]);
      // A late second request would be logged by now: the first one's answer has been read.
      expect(await received(sim, row.selector)).toHaveLength(1);
    });

    test('leaving mid-send: the send goes through and its outcome shows on the page below', async ({ page, sim }) => {
      const screen = await row.open(page, sim);
      const below = await pages(page, row.tag).count();
      await sim.fault({ path: '/mobileapi.php', selector: row.selector, kind: 'delay', delayMs: 1500, times: 1 });
      await screen.getByRole('button', { name: row.button }).click();
      await expect.poll(async () => (await received(sim, row.selector)).length).toBe(1);
      await page.goBack();
      await expect(pages(page, row.tag)).toHaveCount(below - 1);
      await expect.poll(async () => (await received(sim, row.selector)).map((r) => r.status)).toEqual([200]);
      if (row.snack) await expect(snackBar(page, row.snack)).toBeVisible();
      await expect(errorDialog(page)).toHaveCount(0);
      // Nothing that needed the closed page: no screen of its next step was opened.
      if (row.next) await expect(pages(page, row.next)).toHaveCount(1);
    });

    test('leaving mid-send, refused: the "Hiba" dialog on the page below', async ({ page, sim }) => {
      const screen = await row.open(page, sim);
      await sim.fault({
        path: '/mobileapi.php',
        selector: row.selector,
        kind: 'status',
        status: 200,
        body: REFUSAL,
        delayMs: 1500,
        times: 1,
      });
      await screen.getByRole('button', { name: row.button }).click();
      await expect.poll(async () => (await received(sim, row.selector)).length).toBe(1);
      await page.goBack();
      await expect(errorDialog(page).locator('.talvo-dialog-message')).toHaveText('Hibás adatok');
      await expect(pages(page, row.tag)).toHaveCount(0);
    });
  });
}
