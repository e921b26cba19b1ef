// The contact screen and the message to customer service, in the browser against the simulator.
import type { Page } from '@playwright/test';
import { errorDialog, expect, signIn, test, top, type Sim } from './fixtures';
import { settledCount, untilAllSettled, watchSettled } from './settled';

const MESSAGE_SENT = 'Az üzenet sikeresen elküldve!';
const NO_SERVER = 'Nem tudunk a szerverrel kapcsolatba lépni!';

/**
 * A locator is looked up afresh at the moment it is used, so the same expression keeps working
 * after a send has put a second contact screen on the stack.
 */
const contact = (page: Page) => top(page, 'talvo-contact');
const snackBar = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/** What the launcher was handed: window.open is the web launcher's way out. */
async function recordLaunches(page: Page): Promise<void> {
  // An init script runs before the page's own scripts at a load, so this has to be called before
  // the sign-in opens the app. Returning null is what window.open does when no window opens, and
  // it keeps a tel: address from leaving the test.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
  });
}
/**
 * The list is not emptied between reads, so expectations grow with the test: one number after the
 * first call, two after the second.
 */
const launched = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/**
 * Waits for a first own series before handing over, because listed() reads the screen once without
 * retrying. A test whose series groups do not arrive cannot come in this way, as that wait would
 * run out.
 */
async function openContact(page: Page, sim: Sim): Promise<void> {
  await signIn(page, await sim.partner({ template: 'rich' }));
  await top(page, 'talvo-dashboard').getByRole('button', { name: 'Kapcsolat' }).click();
  await expect(contact(page).locator('.contact-series.own').first()).toBeVisible();
}

/** Headings and buttons of the screen in order, each as "# heading" or "own: title" / "other: title". */
function listed(page: Page) {
  // One selector for both classes keeps headings and buttons in document order, which shows which
  // series stands under which heading. Whatever lacks the class "other" is printed as own, and
  // that takes in the "További kiadványok" toggle.
  return contact(page)
    .locator('.contact-heading, .contact-series')
    .evaluateAll((els) =>
      els.map((e) =>
        e.classList.contains('contact-heading')
          ? '# ' + e.textContent?.trim()
          : `${e.classList.contains('other') ? 'other' : 'own'}: ${e.textContent?.trim()}`,
      ),
    );
}

/**
 * The exact match keeps a title from also hitting a longer one that contains it. The wait on the
 * panel's title proves nothing when the same series is chosen twice, since the old panel already
 * satisfies it; such a test needs a wait of its own.
 */
async function choose(page: Page, title: string, look: 'own' | 'other' = 'own'): Promise<void> {
  await contact(page).locator(`.contact-series.${look}`).getByText(title, { exact: true }).click();
  await expect(contact(page).locator('.contact-panel-title')).toHaveText(title);
}

const tile = (page: Page, name: string) => contact(page).locator('.contact-panel').getByRole('button', { name });

test.describe('contact screen', () => {
  test('own series under their publishers, the other series behind the toggle, a choice opens the panel @ios', async ({ page, sim }) => {
    // Has to come before openContact, whose sign-in loads the page that the replaced window.open
    // must already be part of.
    await recordLaunches(page);
    await openContact(page, sim);
    // The inactive Robotzsaru has its button; Titkos Kertek (publisher in no row) stands under a group
    // that is no publisher, so without a heading.
    expect(await listed(page)).toEqual([
      '# Hachette Fascicoli S.r.l.',
      'own: Legendás Buszok a Múltból',
      'own: Lada 1200',
      'own: Robotzsaru',
      '# De Agostini Publishing S.p.a.',
      'own: Marvel',
      'own: Ásványok',
      '# Eaglemoss Ltd.',
      'own: DC Comics',
      'own: A Legendás Batman',
      '# EMSE EDAPP S.L',
      'own: Halálos Iramban',
      'own: Autólegendák',
      'own: Titkos Kertek',
      '# Egyéb',
      'own: További kiadványok',
    ]);
    await expect(contact(page).locator('.contact-panel')).toHaveCount(0);

    const more = contact(page).getByRole('button', { name: 'További kiadványok' });
    await more.click();
    await expect(more).toHaveAttribute('aria-expanded', 'true');
    const all = await listed(page);
    // The toggle is the dividing point: in the closed list above it is the last of 16 entries, at
    // index 15, so the series it reveals start at 16. What comes before it is the user's own list
    // again.
    const others = all.slice(all.indexOf('own: További kiadványok') + 1);
    // Every heading, the user's own titles left out.
    expect(others.filter((l) => l.startsWith('#'))).toEqual([
      '# Hachette Fascicoli S.r.l.',
      '# De Agostini Publishing S.p.a.',
      '# Eaglemoss Ltd.',
      '# EMSE EDAPP S.L',
      '# Egyéb kiadvány',
      '# Kertbarát Lapok Kft.',
      '# Gyűjtői sorozatok',
    ]);
    // The first four entries pin the order inside a group: the three own Hachette titles do not
    // appear between the heading and the series that follow it, and the next publisher comes right
    // after.
    expect(others.slice(0, 4)).toEqual([
      '# Hachette Fascicoli S.r.l.',
      'other: Régi Idők Legendás Autói',
      'other: Ikarus 260',
      '# De Agostini Publishing S.p.a.',
    ]);
    expect(others).not.toContain('other: Marvel');
    expect(others).toContain('other: Jules Verne');
    // Opening the list chose nothing.
    await expect(contact(page).locator('.contact-panel')).toHaveCount(0);

    // A two-character identifier: no complaint, the general number.
    await choose(page, 'Jules Verne', 'other');
    // The tiles that must be there are awaited first, so the zero count for "Reklamáció" is taken
    // from a panel that has been drawn.
    await expect(tile(page, 'Telefon')).toBeVisible();
    await expect(tile(page, 'Üzenetküldés')).toBeVisible();
    await expect(tile(page, 'Reklamáció')).toHaveCount(0);
    await tile(page, 'Telefon').click();
    // Polled because the click can return before the launch is recorded. Comparing the whole list
    // would also show a second launch from a single tap.
    await expect.poll(() => launched(page)).toEqual(['tel://+3614001000']);
    // The scroll brought the panel into view.
    await expect(contact(page).locator('.contact-panel-title')).toBeInViewport();

    // Closing the list keeps the panel; an own series of 134137 dials its own line.
    await more.click();
    await expect(more).toHaveAttribute('aria-expanded', 'false');
    await expect(contact(page).locator('.contact-series.other')).toHaveCount(0);
    await expect(contact(page).locator('.contact-panel-title')).toHaveText('Jules Verne');
    await choose(page, 'Lada 1200');
    await expect(tile(page, 'Reklamáció')).toBeVisible();
    await tile(page, 'Telefon').click();
    await expect.poll(() => launched(page)).toEqual(['tel://+3614001000', 'tel://+3614001341']);
    // Going from the series with its own line to Marvel brings back the general number, so the
    // number follows the latest choice and is not left over from the one before.
    await choose(page, 'Marvel');
    await tile(page, 'Telefon').click();
    await expect.poll(() => launched(page)).toEqual(['tel://+3614001000', 'tel://+3614001341', 'tel://+3614001000']);
  });

  test('a choice, the same one again, and the toggle each cost the screen one drawing', async ({ page, sim }) => {
    // The names are given as component and method here; the waits and counts below run on one
    // screen and use the method alone.
    await watchSettled(page, ['talvo-contact.update', 'talvo-contact.getMagazineTypes']);
    await openContact(page, sim);
    const screen = contact(page);
    // The answer with the series draws the screen too. It has to be over before the first count is
    // taken, or its drawing would be added to that of the choice.
    await untilAllSettled(screen, ['getMagazineTypes']);
    const drawn = () => settledCount(screen, 'update');
    let before = await drawn();
    await choose(page, 'Marvel');
    await expect(screen.locator('.contact-panel-title')).toHaveText('Marvel');
    // A property set while the choice was being drawn would have drawn the screen once more by now.
    expect(await drawn()).toBe(before + 1);
    before = await drawn();
    await choose(page, 'Marvel');
    // Choosing the same series changes no text that could be waited for, so the count itself is
    // polled until it is one higher.
    await expect.poll(drawn).toBe(before + 1);
    before = await drawn();
    await screen.getByRole('button', { name: 'További kiadványok' }).click();
    await expect(screen.locator('.contact-series.other').first()).toBeVisible();
    expect(await drawn()).toBe(before + 1);
  });

  test('an empty series-groups answer shows the "Hiba" dialog and leaves both lists empty', async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'rich' });
    await signIn(page, partner);
    // Set after the sign-in and before the tap, in time for the request of the contact screen.
    // openContact cannot be used, because it waits for an own series and here none comes.
    await sim.fault({ path: '/info/api_getmagazinetypes', kind: 'empty' });
    await top(page, 'talvo-dashboard').getByRole('button', { name: 'Kapcsolat' }).click();
    await expect(errorDialog(page)).toContainText(NO_SERVER);
    await expect(contact(page).getByRole('button', { name: 'További kiadványok' })).toBeVisible();
    // The one element left is the toggle, which carries the same class as the series buttons.
    await expect(contact(page).locator('.contact-series')).toHaveCount(1);
  });
});

test.describe('message to customer service', () => {
  test('a double press sends one message with its fields; the snack bar and a new contact screen follow @ios', async ({ page, sim }) => {
    await openContact(page, sim);
    await contact(page).getByRole('button', { name: 'További kiadványok' }).click();
    // Taken from the other list on purpose: the name and address in the form and in the sent
    // fields must then come from the chosen series, not from one the user subscribes to.
    await choose(page, 'Régi Idők Legendás Autói', 'other');
    await tile(page, 'Üzenetküldés').click();
    const form = top(page, 'talvo-send-email');
    await expect(form.getByText('Régi Idők Legendás Autói Ügyfélszolgálat')).toBeVisible();
    await expect(form.getByText('E-mail cím: regiidoklegendasautoi@olmark.example')).toBeVisible();
    await form.getByLabel('Írd le az üzeneted!').fill('Hiányzik a 3. szám.\nKöszönöm!');
    // The browser keeps no draft of it in its session file, which outlives a logout.
    await expect(form.getByLabel('Írd le az üzeneted!')).toHaveAttribute('autocomplete', 'off');
    const button = form.getByRole('button', { name: 'Üzenet elküldése' });
    await button.dblclick();
    await expect(snackBar(page, MESSAGE_SENT)).toBeVisible();
    // The screen the message was started from stays in the stack and a new one joins it, which
    // makes two.
    await expect(page.locator('talvo-contact')).toHaveCount(2);
    await expect(top(page, 'talvo-contact').getByRole('button', { name: 'További kiadványok' })).toBeVisible();

    // Asked for after the snack bar and the new screen have shown, so the first press has been
    // answered by then. A length of one shows that the second press sent nothing.
    const sent = await sim.requests({ server: 'gateway' });
    expect(sent).toHaveLength(1);
    expect(sent[0]!.query).toBe('sendEmail');
    // Compared as a list of pairs, so the order of the fields counts as well as their names and
    // values.
    expect(sent[0]!.fields).toEqual([
      ['userID', expect.stringMatching(/^\d{6}$/)],
      ['emailName', 'Régi Idők Legendás Autói'],
      ['emailTo', 'regiidoklegendasautoi@olmark.example'],
      // Multipart encoding sends line breaks as CRLF.
      ['emailData', 'Hiányzik a 3. szám.\r\nKöszönöm!'],
      ['userEmail', 'szabo.ilona@example.hu'],
      ['PartnerName', 'Szabó Ilona'],
    ]);
  });

  test('a refused send gives the button back with the text kept, and the next press sends', async ({ page, sim }) => {
    await openContact(page, sim);
    await choose(page, 'Ásványok');
    await tile(page, 'Üzenetküldés').click();
    const form = top(page, 'talvo-send-email');
    // Limited to one request, which lets the second press below go through without lifting the
    // fault.
    await sim.fault({ path: '/mobileapi.php', kind: 'status', status: 500, times: 1 });
    const field = form.getByLabel('Írd le az üzeneted!');
    await field.fill('Sérült a doboz.');
    await form.getByRole('button', { name: 'Üzenet elküldése' }).click();
    await expect(errorDialog(page)).toContainText(NO_SERVER);
    // A tap at the left edge, beside the dialog, closes it; the form under it is needed again for
    // the second press.
    await page.mouse.click(5, 420);
    await expect(errorDialog(page)).toHaveCount(0);
    await expect(form.getByRole('button', { name: 'Üzenet elküldése' })).toBeVisible();
    await expect(field).toHaveValue('Sérült a doboz.');
    await expect(snackBar(page, MESSAGE_SENT)).toHaveCount(0);
    expect(await page.locator('talvo-contact').count()).toBe(1);

    await form.getByRole('button', { name: 'Üzenet elküldése' }).click();
    await expect(page.locator('talvo-contact')).toHaveCount(2);
    const sent = await sim.requests({ server: 'gateway' });
    // The simulator logs the refused request too, so two entries with the same text show that the
    // retry sent what was kept.
    expect(sent.map((r) => r.fields?.find(([k]) => k === 'emailData')?.[1])).toEqual(['Sérült a doboz.', 'Sérült a doboz.']);
  });

  // "as const" keeps the kinds as literal types, so that a row can be spread into the simulator's
  // fault. The third item is the text the error dialog must contain.
  for (const [name, fault, words] of [
    [
      'a 200 answer without "success" counts as not sent: its message in the dialog',
      { kind: 'status', status: 200, body: '{"status":"200","message":"failed"}' },
      'failed',
    ],
    ['a 200 answer that is not JSON counts as not sent', { kind: 'notjson' }, NO_SERVER],
  ] as const) {
    test(name, async ({ page, sim }) => {
      await openContact(page, sim);
      await choose(page, 'Marvel');
      await tile(page, 'Üzenetküldés').click();
      const form = top(page, 'talvo-send-email');
      await sim.fault({ path: '/mobileapi.php', times: 1, ...fault });
      await form.getByRole('button', { name: 'Üzenet elküldése' }).click();
      await expect(errorDialog(page)).toContainText(words);
      await expect(form.getByRole('button', { name: 'Üzenet elküldése' })).toBeVisible();
      await expect(snackBar(page, MESSAGE_SENT)).toHaveCount(0);
      expect(await page.locator('talvo-contact').count()).toBe(1);
      // Never edited: the word null.
      const sent = await sim.requests({ server: 'gateway' });
      expect(sent.map((r) => r.fields?.find(([k]) => k === 'emailData')?.[1])).toEqual(['null']);
    });
  }
});
