/*
 * Drives the subscriptions screen and the order detail behind its cards against a simulated
 * partner, and compares what is drawn with that partner's own record. A test takes a partner from
 * a template, signs in and goes to the screen, mostly through openSubscriptions, then reads the
 * page as plain text lists. Ids, dates and balances that belong to the partner are looked up in
 * partner.record, while titles and headings are written out as literals. A fault has to be set
 * before the request it is meant to hit, and request counts are taken beforehand so that only the
 * difference matters.
 */
import type { Locator, Page } from '@playwright/test';
import { errorDialog, expect, signIn, test, top, type SimPartner } from './fixtures';

/**
 * EventDate is a date and time text; the tests cut it to its date part with day().
 */
interface Ev {
  EventType: string;
  EventDate: string;
}
/**
 * Only the fields the tests read are typed. LabelNumber may be null, so the tracking test looks
 * for a parcel that has one.
 */
interface Del {
  DeliveryID: number;
  Balance: number;
  LabelNumber: string | null;
  DeliveryType: string;
  DEvent: Ev[];
}
/**
 * MT is typed as a tuple of one, so MT[0] can be read without an assertion, while the open-ended
 * event list needs one. The dates may be null, which day() turns into an empty text.
 */
interface Ord {
  OrderID: number;
  OrderType: string;
  MagazineType: string;
  StartDate: string | null;
  EndDate: string | null;
  StartDeliveryType: string | null;
  OrderedMagazines: string;
  MT: [{ Delivery: Del[] }];
}

/**
 * The record is a list and its first entry holds the orders. The cast checks nothing at run time:
 * another shape would show up only where a test uses it.
 */
const orders = (p: SimPartner) => (p.record[0] as { MOrder: Ord[] }).MOrder;
/**
 * Takes the first order in record order with this title and type. A title can stand on more than
 * one card (Marvel does in the active list), so the result is not unique by title; with no match
 * it is undefined despite the assertion.
 */
const order = (p: SimPartner, title: string, type = 'Előfizetés') =>
  orders(p).find((o) => o.MagazineType === title && o.OrderType === type)!;
/**
 * Keeps what stands before the "T": "2024-03-05T10:00:00" gives "2024-03-05". A null date gives an
 * empty text, so the expected row is then the label alone.
 */
const day = (iso: string | null) => (iso ?? '').split('T')[0];

/**
 * Returns once the first card is visible, so that lists can be read at once without polling. A
 * screen expected to have no cards can't be opened through it, as this wait would time out.
 */
async function openSubscriptions(page: Page, partner: SimPartner): Promise<Locator> {
  await signIn(page, partner);
  await top(page, 'talvo-dashboard').locator('bottomnavigationbar-braun button', { hasText: 'Előfizetéseim' }).click();
  const screen = top(page, 'talvo-subscription');
  await expect(screen.locator('.subscription-card').first()).toBeVisible();
  return screen;
}

/** Headings and cards of one list, in screen order. */
const listOf = (list: Locator) =>
  list
    .locator('.subscription-publisher, .subscription-card')
    .evaluateAll((els) =>
      els.map((el) =>
        el.classList.contains('subscription-publisher')
          ? `heading ${el.textContent.trim()}`
          : `${el.classList.contains('open') ? 'white' : 'grey'} ${el.querySelector('.talvo-series-badge')!.textContent.trim()} ${el.querySelector('.subscription-card-title')!.textContent.trim()}`,
      ),
    );

/** Drags the content down from near its top, as a finger pulling to refresh. */
async function pullDown(page: Page, screen: Locator) {
  // A refresher still closing after the last pull ignores a new one.
  await expect(screen.locator('ion-refresher')).not.toHaveClass(/refresher-active/);
  // Measured only after the refresher has come to rest, because the mouse positions below are page
  // coordinates taken from this box.
  const box = (await screen.locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // From 20 to 320 px below the top edge in 20 moves, so 15 px a move: the page sees a gradual
  // drag and not one jump.
  await page.mouse.move(x, box.y + 320, { steps: 20 });
  await page.mouse.up();
}

/** Each row of a container as the texts of its parts joined, trailing spaces of labels kept. */
const rowsOf = (container: Locator) =>
  container
    .locator(':scope > .detail-row')
    .evaluateAll((els) => els.map((el) => Array.from(el.children, (c) => c.textContent ?? '').join('')));

/**
 * The pattern is anchored at both ends, so a card whose title merely contains the wanted one is
 * not taken. The title goes into the pattern as it is, so it must hold no characters special to a
 * regular expression. Where titles repeat, nth chooses in screen order; the Marvel test relies on
 * the first card being the order that order() finds first.
 */
async function openDetail(page: Page, screen: Locator, list: 'active' | 'closed', title: string, nth = 0): Promise<Locator> {
  await screen
    .locator(`.subscription-list.${list} .subscription-card`)
    .filter({ has: page.locator('.subscription-card-title', { hasText: new RegExp(`^${title}$`) }) })
    .nth(nth)
    .click();
  const detail = top(page, 'talvo-single-magazin');
  await expect(detail.locator('.detail-rows')).toBeVisible();
  return detail;
}

test.describe('subscriptions screen', () => {
  test('shows the balance, then active and closed subscriptions under their publishers @ios', async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'rich' });
    const screen = await openSubscriptions(page, partner);
    const balance = (partner.record[0] as { TodayBalance: number }).TodayBalance;

    await expect(screen.locator('ion-title')).toHaveText('Előfizetéseim');
    // With the cards' count for a screen reader: the heading names their list.
    await expect(screen.locator('.subscription-panel-title')).toHaveText('Fizetendő tételek 5 csomag');
    await expect(screen.locator('.subscription-balance')).toHaveText(`Aktuális egyenleg: ${balance} Ft`);
    await expect(screen.locator('.subscription-heading')).toHaveText(['Aktív előfizetések', 'Lezárt előfizetések']);

    // Groups in the back end's order; an inactive series, an unknown publisher and a flag given as
    // the text "true" are listed nowhere; the stock-shortage card stands without its own heading.
    expect(await listOf(screen.locator('.subscription-list.active'))).toEqual([
      'heading Hachette Fascicoli S.r.l.',
      'white LB Legendás Buszok a Múltból',
      'white LD Lada 1200',
      'heading De Agostini Publishing S.p.a.',
      'white MA Marvel',
      'white AS Ásványok',
      'white MA Marvel',
      'white TX Készlethiány',
    ]);
    // The EMSE heading comes from the inactive closed order before the open one: the publisher carries over.
    expect(await listOf(screen.locator('.subscription-list.closed'))).toEqual([
      'heading Eaglemoss Ltd.',
      'grey LB A Legendás Batman',
      'grey DC DC Comics',
      'heading EMSE EDAPP S.L',
      'grey AL Autólegendák',
    ]);
    // listOf names the cards white or grey from a class alone; here the drawn colours are
    // compared. Promise.all keeps the order of its input, so white belongs to the active list and
    // grey to the closed one.
    const [white, grey] = await Promise.all(
      ['active', 'closed'].map((l) =>
        screen
          .locator(`.subscription-list.${l} .subscription-card`)
          .first()
          .evaluate((el) => getComputedStyle(el).backgroundColor),
      ),
    );
    expect(white).toBe('rgb(255, 255, 255)');
    expect(grey).not.toBe(white);
  });

  test('without closed orders there is no closed list', async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'plain' });
    const screen = await openSubscriptions(page, partner);
    await expect(screen.locator('.subscription-heading')).toHaveText(['Aktív előfizetések']);
    expect(await listOf(screen.locator('.subscription-list.active'))).toEqual([
      'heading De Agostini Publishing S.p.a.',
      'white DM Disney Mesék',
    ]);
    await expect(screen.locator('.talvo-pay-none-line')).toHaveText('Jelenleg nincs fizetendő tételed!');
    await expect(screen.locator('.subscription-balance')).toHaveText('Aktuális egyenleg: 0 Ft');
  });

  test('pull-to-refresh shows the skeleton until the new record arrives, then the lists again', async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'rich' });
    const screen = await openSubscriptions(page, partner);
    // Read before the pull, since the cards are gone while the skeleton stands.
    const before = await listOf(screen.locator('.subscription-list.active'));
    // Earlier steps may have asked for the record already, so the check at the end is relative:
    // one pull must add exactly one request.
    const asked = (await sim.requests({ server: 'backend', path: '/info/api' })).length;

    // The 2.5 second delay keeps the skeleton up while its parts are counted. It is set only once
    // the screen is open, so that its single use is left for the pull.
    await sim.fault({ path: '/info/api', kind: 'delay', delayMs: 2500, times: 1 });
    await pullDown(page, screen);
    const skeleton = screen.locator('.subscription-skeleton');
    await expect(skeleton).toBeVisible();
    await expect(skeleton.locator('ion-skeleton-text[animated]')).toHaveCount(5);
    await expect(screen.locator('.subscription-card')).toHaveCount(0);

    await expect(skeleton).toHaveCount(0, { timeout: 10_000 });
    expect(await listOf(screen.locator('.subscription-list.active'))).toEqual(before);
    expect((await sim.requests({ server: 'backend', path: '/info/api' })).length).toBe(asked + 1);
  });

  test('the chosen parcel stays chosen through the refresh', async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'rich' });
    const screen = await openSubscriptions(page, partner);
    await screen.locator('.talvo-pay-card', { hasText: '2990 Ft' }).click();
    // Listening starts before the pull, or a quick answer could pass unnoticed. The address must
    // end in this path, which leaves out the series-groups request, whose path goes on after it.
    const refreshed = page.waitForResponse((r) => r.url().endsWith('/info/api'));
    await pullDown(page, screen);
    await refreshed;
    // A count of zero also holds before a skeleton has appeared, which is why the answer is
    // awaited first.
    await expect(screen.locator('.subscription-skeleton')).toHaveCount(0);
    await expect(screen.locator('.talvo-pay-card.selected')).toHaveCount(1);
    await expect(screen.locator('.talvo-pay-card.selected')).toContainText('2990 Ft');
    // The mark on the card is only its look; the payment dialog shows that the choice itself also
    // outlived the refresh.
    await screen.getByRole('button', { name: 'Kifizetem most' }).click();
    await expect(page.locator('.talvo-pay-dialog')).toContainText('2990 Ft.');
  });

  test('a failed refresh brings the lists back, never the login page', async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'rich' });
    const screen = await openSubscriptions(page, partner);
    const before = await listOf(screen.locator('.subscription-list.active'));
    // A baseline instead of an assumed zero, as a login frame may already be on the stack after
    // signing in.
    const logins = await page.locator('talvo-login-frame').count();
    // A fault paired with the dialog it must bring up; null means that no dialog is looked for.
    // The last row is valid JSON with status 200 but holds no record, and is expected to end in
    // the same dialog as an answer that is no JSON.
    for (const [fault, dialog] of [
      [{ kind: 'status', status: 500 }, null],
      [{ kind: 'drop' }, null],
      [{ kind: 'notjson' }, 'A szerver válasza nem értelmezhető.'],
      [{ kind: 'status', status: 200, body: '[]' }, 'A szerver válasza nem értelmezhető.'],
    ] as const) {
      // Slow enough for the skeleton to be seen before the lists come back.
      await sim.fault({ path: '/info/api', ...fault, delayMs: 400, times: 1 });
      // Set up before the pull so the request can't be missed. The skeleton is looked for only
      // after the request has gone out.
      const asked = page.waitForRequest((r) => r.url().endsWith('/info/api'));
      await pullDown(page, screen);
      await asked;
      await expect(screen.locator('.subscription-skeleton'), fault.kind).toBeVisible();
      await expect(screen.locator('.subscription-skeleton'), fault.kind).toHaveCount(0);
      expect(await listOf(screen.locator('.subscription-list.active')), fault.kind).toEqual(before);
      // Both dialog rows expect the same text, so one left open from the third turn would satisfy
      // the fourth. The click in the corner closes it, and the turn ends only when it is gone.
      if (dialog) {
        await expect(errorDialog(page)).toContainText(dialog);
        await page.mouse.click(5, 5);
        await expect(errorDialog(page)).toHaveCount(0);
      }
    }
    // A login frame opened on top would have stayed on the stack.
    await expect(page.locator('talvo-login-frame')).toHaveCount(logins);
  });

  test('an empty series-groups answer shows the dialog and the headings without cards', async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'rich' });
    await sim.fault({ path: '/info/api_getmagazinetypes', kind: 'empty', times: 1 });
    await signIn(page, partner);
    // The steps of openSubscriptions are repeated here without its wait for a first card, which
    // would never come.
    await top(page, 'talvo-dashboard').locator('bottomnavigationbar-braun button', { hasText: 'Előfizetéseim' }).click();
    const screen = top(page, 'talvo-subscription');
    await expect(page.locator('.talvo-dialog[role=dialog]')).toContainText('Nem tudunk a szerverrel kapcsolatba lépni!');
    await expect(screen.locator('.subscription-heading')).toHaveText(['Aktív előfizetések', 'Lezárt előfizetések']);
    await expect(screen.locator('.subscription-card, .subscription-publisher')).toHaveCount(0);
  });
});

test.describe('subscription detail', () => {
  test('an open subscription: order rows and its parcels newest first @ios', async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'rich' });
    const o = order(partner, 'Marvel');
    const screen = await openSubscriptions(page, partner);
    const detail = await openDetail(page, screen, 'active', 'Marvel');

    await expect(detail.locator('ion-title')).toHaveText('Marvel');
    // rowsOf returns raw text and toEqual compares it exactly, so the two spaces after the date
    // label count.
    expect(await rowsOf(detail.locator('.detail-rows'))).toEqual([
      'Rendelés típusa: Előfizetés',
      `Rendelés azonosítója: ${o.OrderID}`,
      `Első küldemény: ${o.StartDeliveryType}`,
      `Előfizetés kezdete:  ${day(o.StartDate)}`,
    ]);
    await expect(detail.locator('.detail-deliveries .detail-label')).toHaveJSProperty('textContent', 'Küldemények:  ');

    // Finds a parcel by its issue text, which is distinct within this order.
    const parcel = (type: string) => o.MT[0].Delivery.find((d) => d.DeliveryType === type)!;
    const [due, twice, once] = [parcel('Marvel 12. szám'), parcel('Marvel 8. szám'), parcel('Marvel 4-5. szám')];
    // The record lists them 112, 104, 108; the detail sorts by id, largest first.
    expect(o.MT[0].Delivery.map((d) => d.DeliveryType)).toEqual(['Marvel 12. szám', 'Marvel 4-5. szám', 'Marvel 8. szám']);
    // Events are addressed by their place in the record: 0 is the invoice on the unsent parcel, 1
    // the first dispatch and 2 the second.
    const at = (d: Del, i: number) => day(d.DEvent[i]!.EventDate);
    const cards = detail.locator('.detail-delivery-card');
    await expect(cards).toHaveCount(3);
    // The parcel sent twice has dispatches at 1 and 2: both dates stand in its dispatch row,
    // joined without a gap because rowsOf adds no separator, and the status takes the later one,
    // 2. The unsent parcel keeps an empty dispatch row, and it alone has an amount to pay.
    expect(await Promise.all([0, 1, 2].map((i) => rowsOf(cards.nth(i))))).toEqual([
      [
        `Csomagazonosító: ${due.DeliveryID}`,
        'Nyomonkövetés',
        'Kiadvány: Marvel 12. szám',
        'Kiküldés ideje: ',
        'Egyenleg: 2990 Ft',
        'Fizetendő összeg: 2990 Ft',
        `Státusz: Számla: ${at(due, 0)}`,
      ],
      [
        `Csomagazonosító: ${twice.DeliveryID}`,
        'Kiadvány: Marvel 8. szám',
        `Kiküldés ideje: ${at(twice, 1)}${at(twice, 2)}`,
        'Egyenleg: Rendezett',
        `Státusz: Kiküldés: ${at(twice, 2)}`,
      ],
      [
        `Csomagazonosító: ${once.DeliveryID}`,
        'Nyomonkövetés',
        'Kiadvány: Marvel 4-5. szám',
        `Kiküldés ideje: ${at(once, 1)}`,
        'Egyenleg: Rendezett',
        `Státusz: Kiküldés: ${at(once, 1)}`,
      ],
    ]);
    // Two dispatches stand side by side as texts of their own; settled reads green.
    await expect(cards.nth(1).locator('.detail-row', { hasText: 'Kiküldés ideje: ' }).locator('.detail-value')).toHaveCount(2);
    await expect(cards.nth(1).locator('.detail-value.settled')).toHaveCSS('color', 'rgb(46, 125, 50)');
    // complete is also true for a picture that failed to load, so the natural width is read after
    // it: above zero only when there is a decoded image.
    await expect(detail.locator('talvo-cover-picture img')).toHaveJSProperty('complete', true);
    expect(await detail.locator('talvo-cover-picture img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  test('a closed back-order: its own date labels, no first issue, the ordered issues on every parcel', async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'rich' });
    // The type has to be given, since the default would look for a subscription with this title.
    const o = order(partner, 'DC Comics', 'Utánrendelés');
    const screen = await openSubscriptions(page, partner);
    const detail = await openDetail(page, screen, 'closed', 'DC Comics');

    expect(await rowsOf(detail.locator('.detail-rows'))).toEqual([
      'Rendelés típusa: Utánrendelés',
      `Rendelés azonosítója: ${o.OrderID}`,
      `Rendelés időpontja:  ${day(o.StartDate)}`,
      `Rendelés lezárása:  ${day(o.EndDate)}`,
    ]);
    const cards = detail.locator('.detail-delivery-card');
    await expect(cards).toHaveCount(o.MT[0].Delivery.length);
    // An array makes toHaveText compare count and order as well: one issue row per parcel, showing
    // the order's issue list and not the parcel's own text.
    await expect(cards.locator('.detail-row', { hasText: 'Kiadvány: ' })).toHaveText(
      o.MT[0].Delivery.map(() => `Kiadvány: ${o.OrderedMagazines}`),
    );
    await expect(detail.locator('.detail-track-button')).toHaveCount(0);
  });

  test('"Nyomonkövetés" opens tracking with that parcel\'s label', async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'rich' });
    // Takes the first parcel with a label number; the card is then found by the parcel's id, so
    // its place in the sorted detail does not matter.
    const tracked = order(partner, 'Marvel').MT[0].Delivery.find((d) => d.LabelNumber)!;
    const screen = await openSubscriptions(page, partner);
    const detail = await openDetail(page, screen, 'active', 'Marvel');
    const card = detail.locator('.detail-delivery-card', { hasText: `Csomagazonosító: ${tracked.DeliveryID}` });
    const button = card.getByRole('button', { name: 'Nyomonkövetés' });
    await expect(button).toHaveCSS('background-color', 'rgb(16, 109, 59)');
    await button.click();
    const posta = top(page, 'talvo-posta');
    await expect(posta).toBeAttached();
    // The label is read as a property of the element, not from its attributes or text, and
    // compared with the record's value.
    expect(await posta.evaluate((el) => (el as HTMLElement & { labelNumber?: string }).labelNumber)).toBe(tracked.LabelNumber);
  });

  test('a cover the gateway does not have leaves the placeholder and the rest of the detail', async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'rich' });
    const screen = await openSubscriptions(page, partner);
    const detail = await openDetail(page, screen, 'active', 'Lada 1200');
    await expect(detail.locator('talvo-cover-picture .placeholder')).toBeVisible();
    await expect(detail.locator('talvo-cover-picture img')).toHaveCount(0);
    // The expected count comes from the record, so a missing cover must not cost a parcel its
    // card.
    await expect(detail.locator('.detail-delivery-card')).toHaveCount(order(partner, 'Lada 1200').MT[0].Delivery.length);
  });
});
