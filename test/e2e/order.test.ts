// Ordering back issues in the browser against the simulator: the series list, ticking issues into
// the cart, the order bar, the cart with its fee, the order itself and the answers it can get.
import type { Page } from '@playwright/test';
import { errorDialog, expect, signIn, test, top, type Sim, type SimPartner } from './fixtures';
import { untilSettled, watchSettled } from './settled';

const NO_CATALOGUE = 'A kiadványok adatai nem elérhetők!';
const SENT = 'A megrendelés sikeresen elküldve!';
/**
 * Compared as a whole list: the headings must come in just this order, with none missing and none
 * added.
 */
const GROUPS = [
  'Hachette Fascicoli S.r.l.',
  'De Agostini Publishing S.p.a.',
  'Eaglemoss Ltd.',
  'EMSE EDAPP S.L',
  'Egyéb kiadvány',
  'Kertbarát Lapok Kft.',
  'Gyűjtői sorozatok',
];

/**
 * Looked up afresh at each use. After an accepted order two order screens are in the document, and
 * this then means the new one on top.
 */
const order = (page: Page) => top(page, 'talvo-order');
const cart = (page: Page) => top(page, 'talvo-cart');
/** The cart page even while a page pushed over it hides it. */
const cartAnyway = (page: Page) => page.locator('ion-nav > talvo-cart').last();
const snackBar = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const orderBar = (page: Page) => order(page).locator('.order-bar');
const issue = (page: Page, name: string) => order(page).getByRole('checkbox', { name, exact: true });

/** Signs in and opens the order screen from the bottom bar, without waiting for its lists. */
async function openOrder(page: Page, partner: SimPartner): Promise<void> {
  await signIn(page, partner);
  await top(page, 'talvo-dashboard').locator('bottomnavigationbar-braun button', { hasText: 'Rendelés' }).click();
  await expect(order(page)).toBeVisible();
}

async function chooseSeries(page: Page, name: string): Promise<void> {
  // The introduction goes away when the series opens. Waiting for that matters because
  // `issueNames` reads the list once, without retrying.
  await order(page).getByRole('button', { name, exact: true }).click();
  await expect(order(page).locator('.order-intro')).toHaveCount(0);
}

const issueNames = (page: Page) => order(page).locator('.order-issue-name').allTextContents();
/**
 * The height may be a fraction of a pixel, so callers compare it with `toBeCloseTo(…, 0)`, which
 * allows a difference of less than half a pixel.
 */
const headerHeight = (page: Page) =>
  order(page)
    .locator('ion-header')
    .evaluate((el) => el.getBoundingClientRect().height);

/**
 * Counts the attempts that reached the simulator, not the successes: an order answered with status
 * 500 is in this list too.
 */
async function orders(sim: Sim, partner: SimPartner) {
  return (await sim.requests({ server: 'gateway', match: partner.partnerId })).filter((r) => r.query === 'sendOrder');
}

/**
 * Marvel 1. to 4. szám into the cart: 990 + 3 × 2990. Snack bars take turns, so this waits until
 * the last one has come and gone: later checks then see only what the cart screen shows.
 */
async function fillFour(page: Page): Promise<void> {
  // Needs an order screen that still shows its series list and an empty cart, or the sum below
  // would not be 9960. The issues are ticked in ascending order, and the cart page is later
  // expected to list them in that order.
  await chooseSeries(page, 'Marvel');
  for (const n of [1, 2, 3, 4]) await issue(page, `Marvel ${n}. szám`).click();
  await expect(orderBar(page)).toContainText('9960 Ft');
  const last = snackBar(page, 'Marvel 4. szám hozzáadva');
  // The long timeout is for the queue: the fourth message has to wait until the three before it
  // have been shown.
  await expect(last).toBeVisible({ timeout: 15_000 });
  await expect(last).toHaveCount(0);
}

/**
 * Needs a cart worth more than 0, because the bar that holds the "Kosár" button is not shown for a
 * sum of 0.
 */
async function openCart(page: Page): Promise<void> {
  await orderBar(page).getByRole('button', { name: 'Kosár', exact: true }).click();
  await expect(cart(page)).toBeVisible();
}

test.describe('order screen', () => {
  test('a series, ticking and unticking, the running total in the bar under the app bar @ios', async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'rich' });
    await openOrder(page, partner);
    await expect(order(page).locator('.order-intro')).toContainText('Ezen az oldalon rendelést adhatsz le kiadóink');
    await expect(order(page).locator('.order-group')).toHaveText(GROUPS);
    await expect(orderBar(page)).toHaveCount(0);
    // Taken while there is no bar. It is the base for both later checks: 50 pixels more with the
    // bar, the same height again once the cart is empty.
    const plainHeight = await headerHeight(page);

    await chooseSeries(page, 'Marvel');
    // The special issue belongs to the series but its name does not begin with it.
    expect(await issueNames(page)).toEqual([1, 2, 3, 4, 5, 6].map((n) => `Marvel ${n}. szám`));
    await expect(order(page).getByRole('checkbox', { checked: true })).toHaveCount(0);

    await issue(page, 'Marvel 2. szám').click();
    await expect(snackBar(page, 'Marvel 2. szám hozzáadva')).toBeVisible();
    await expect(issue(page, 'Marvel 2. szám')).toBeChecked();
    await expect(orderBar(page)).toContainText('Rendelés értéke:');
    await expect(orderBar(page).locator('.order-bar-sum')).toHaveText('2990 Ft');
    expect(await headerHeight(page)).toBeCloseTo(plainHeight + 50, 0);

    await issue(page, 'Marvel 1. szám').click();
    // The sum follows each tick: 2990 + 990 = 3980, and taking the 2990 issue out again leaves
    // 990.
    await expect(orderBar(page).locator('.order-bar-sum')).toHaveText('3980 Ft');
    await issue(page, 'Marvel 2. szám').click();
    await expect(snackBar(page, 'Marvel 2. szám terméket törölted')).toBeVisible();
    await expect(issue(page, 'Marvel 2. szám')).not.toBeChecked();
    await expect(orderBar(page).locator('.order-bar-sum')).toHaveText('990 Ft');

    // Unticking the last issue empties the cart, so the bar must go and give its 50 pixels back to
    // the page.
    await issue(page, 'Marvel 1. szám').click();
    await expect(orderBar(page)).toHaveCount(0);
    expect(await headerHeight(page)).toBeCloseTo(plainHeight, 0);
  });

  test('an issue priced 0 goes into the cart but shows no bar', async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'plain' });
    await openOrder(page, partner);
    await chooseSeries(page, 'Ásványok');
    await issue(page, 'Ásványok – ajándék gyűjtődoboz').click();
    await expect(snackBar(page, 'Ásványok – ajándék gyűjtődoboz hozzáadva')).toBeVisible();
    // The tick and the bar are drawn together: with the tick shown, no bar is the bar's answer.
    await expect(issue(page, 'Ásványok – ajándék gyűjtődoboz')).toBeChecked();
    await expect(orderBar(page)).toHaveCount(0);
    await issue(page, 'Ásványok 1. szám').click();
    // The free issue is still in the cart and adds nothing: 0 + 1990 = 1990.
    await expect(orderBar(page).locator('.order-bar-sum')).toHaveText('1990 Ft');
  });

  test('the bin empties the cart and keeps the chosen series', async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'plain' });
    await openOrder(page, partner);
    await chooseSeries(page, 'Lada 1200');
    await issue(page, 'Lada 1200 1. szám').click();
    await issue(page, 'Lada 1200 3. szám').click();
    // Two issues at 5990 each. After the bin, a single tick must read 5990; a sum that had
    // survived the emptying would give 17970.
    await expect(orderBar(page).locator('.order-bar-sum')).toHaveText('11980 Ft');
    await orderBar(page).getByRole('button', { name: 'Kosár ürítése' }).click();
    await expect(orderBar(page)).toHaveCount(0);
    expect(await issueNames(page)).toEqual(['Lada 1200 1. szám', 'Lada 1200 2. szám', 'Lada 1200 3. szám']);
    await expect(order(page).getByRole('checkbox', { checked: true })).toHaveCount(0);
    // A fresh cart: ticking again starts from 0.
    await issue(page, 'Lada 1200 2. szám').click();
    await expect(orderBar(page).locator('.order-bar-sum')).toHaveText('5990 Ft');
  });
});

test.describe('loading', () => {
  const ISSUES = '/info/api_getmagazines';
  const TYPES = '/info/api_getmagazinetypes';
  const spinner = (page: Page) => order(page).locator('ion-spinner');

  // Runs the same failures against both lists, because the screen reacts differently: without the
  // issues it keeps its spinner, without the series types it shows the introduction with no series
  // under it.
  for (const path of [ISSUES, TYPES]) {
    test(`an empty answer on ${path}: the one-second snack bar, the list absent`, async ({ page, sim }) => {
      const partner = await sim.partner({ template: 'plain' });
      // Set before the screen opens, so that its first request already gets the faulty answer.
      // `match` ties the fault to this test's own partner.
      await sim.fault({ path, kind: 'empty', match: partner.partnerId });
      await openOrder(page, partner);
      await expect(snackBar(page, NO_CATALOGUE)).toBeVisible();
      if (path === ISSUES) await expect(spinner(page)).toBeVisible();
      else {
        await expect(order(page).locator('.order-intro')).toBeVisible();
        await expect(order(page).locator('.order-series')).toHaveCount(0);
      }
      await expect(snackBar(page, NO_CATALOGUE)).toHaveCount(0);
    });

    test(`an error envelope on ${path}: the "Hiba" dialog with its message`, async ({ page, sim }) => {
      const partner = await sim.partner({ template: 'plain' });
      await sim.fault({ path, kind: 'envelope', message: 'A katalógus most nem érhető el.', match: partner.partnerId });
      await openOrder(page, partner);
      await expect(errorDialog(page)).toContainText('Hiba');
      await expect(errorDialog(page)).toContainText('A katalógus most nem érhető el.');
    });

    for (const kind of ['status', 'notjson', 'drop'] as const) {
      test(`${kind} on ${path}: nothing shown`, async ({ page, sim, consoleLines }) => {
        const partner = await sim.partner({ template: 'plain' });
        await sim.fault({ path, kind, status: 500, match: partner.partnerId });
        // Must come before the screen opens. The checks below are about things that do not appear,
        // and such a check passes at once if it runs before the answers are in.
        await watchSettled(page, ['talvo-order.getAllMagazine', 'talvo-order.getMagazineTypes']);
        await openOrder(page, partner);
        // Both lists have had their answers and reacted to them.
        await untilSettled(order(page), 'getAllMagazine');
        await untilSettled(order(page), 'getMagazineTypes');
        if (path === ISSUES) await expect(spinner(page)).toBeVisible();
        else await expect(order(page).locator('.order-intro')).toBeVisible();
        await expect(order(page).locator('.order-series')).toHaveCount(0);
        await expect(errorDialog(page)).toHaveCount(0);
        await expect(page.locator('ion-toast')).toHaveCount(0);
        if (kind === 'notjson') {
          // The prefixes must match the console text letter for letter, including the spelling
          // "getMazaineTypes".
          const prefix = path === ISSUES ? 'getAllMagazine error: ' : 'getMazaineTypes error: ';
          await expect.poll(() => consoleLines.some((l) => l.startsWith(prefix))).toBe(true);
        }
      });
    }
  }
});

test.describe('cart', () => {
  test('four items: prices, fee 1980, the total; the order goes out with its six fields @ios', async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'rich' });
    // The email and the name come from the partner's own record and are expected again in the
    // fields of the order.
    const p = partner.record[0] as { Email: string; PartnerName: string };
    await openOrder(page, partner);
    await fillFour(page);
    await openCart(page);

    const head = cart(page).locator('.cart-head');
    await expect(head).toHaveText(/Megnevezés\s*Ár/);
    const rows = cart(page).locator('.cart-row');
    // Waits for the four rows first: `evaluateAll` below takes whatever rows exist at that moment
    // and does not retry.
    await expect(rows).toHaveCount(4);
    expect(await rows.evaluateAll((els) => els.map((e) => [...e.children].map((c) => c.textContent?.trim())))).toEqual([
      ['Marvel 1. szám', '990 Ft'],
      ['Marvel 2. szám', '2990 Ft'],
      ['Marvel 3. szám', '2990 Ft'],
      ['Marvel 4. szám', '2990 Ft'],
    ]);
    const backgrounds = await rows.evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));
    // The rows alternate between two backgrounds: the first and third are white, the second and
    // fourth share another colour. That other colour is not fixed here, only that it differs from
    // white.
    expect(backgrounds[0]).toBe('rgb(255, 255, 255)');
    expect(backgrounds[1]).not.toBe(backgrounds[0]);
    expect(backgrounds[2]).toBe(backgrounds[0]);
    expect(backgrounds[3]).toBe(backgrounds[1]);
    await expect(cart(page).locator('.cart-sums')).toContainText('Termékek összesen: 9960 Ft');
    await expect(cart(page).locator('.cart-sums')).toContainText('Szállítási költség: 1980 Ft');
    // 990 + 3 × 2990 = 9960 for the issues, plus 1980 for delivery, makes 11940.
    await expect(cart(page).locator('.cart-total')).toHaveText('Összesen: 11940 Ft');
    await expect(cart(page).locator('.cart-declaration')).toContainText('A megrendeléssel elfogadom az ÁSZF-et.');

    await cart(page).getByRole('button', { name: 'Megrendelem' }).click();
    await expect(snackBar(page, SENT)).toBeVisible();
    // The cart is not replaced: a new order screen goes on top of it while the first one stays at
    // the bottom of the stack, hence two.
    await expect(page.locator('talvo-order')).toHaveCount(2);
    // The fresh order screen starts over: introduction, series list, no bar.
    await expect(order(page).locator('.order-intro')).toBeVisible();
    await expect(order(page).locator('.order-series').first()).toBeVisible();
    await expect(orderBar(page)).toHaveCount(0);

    const sent = await orders(sim, partner);
    expect(sent).toHaveLength(1);
    // The expected text is not JSON: keys and names stand without quotes, and the items are joined
    // with a comma and a space. Of these four issues the first has delivery 1, the others 0.
    const item = (id: number, price: number, n: number) =>
      `{id: ${id}, price: ${price}, name: Marvel ${n}. szám, delivery: ${n === 1 ? 1 : 0}, fee: 990, packet: 3, mtype: 1101}`;
    // Compares names, values and order of the fields, with the numbers as text. `totalprice` is
    // the sum of the issues without the delivery fee, 9960 and not 11940.
    expect(sent[0]!.fields).toEqual([
      ['userID', partner.partnerId],
      ['orderData', '[' + [item(50101, 990, 1), item(50102, 2990, 2), item(50103, 2990, 3), item(50104, 2990, 4)].join(', ') + ']'],
      ['totalprice', '9960'],
      ['deliveryfee', '1980'],
      ['userEmail', p.Email],
      ['PartnerName', p.PartnerName],
    ]);
  });

  test('a double tap on "Megrendelem" sends one order', async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'plain' });
    // The slow answer keeps the first order under way for 800 ms, so the second tap of the double
    // click falls into that time. With a quick answer the test could pass without ever trying the
    // overlap.
    await sim.fault({ path: '/mobileapi.php', kind: 'delay', delayMs: 800, match: partner.partnerId, times: 1 });
    await watchSettled(page, ['talvo-cart.sendOrder']);
    await openOrder(page, partner);
    await fillFour(page);
    await openCart(page);
    await cart(page).getByRole('button', { name: 'Megrendelem' }).dblclick();
    await expect(snackBar(page, SENT)).toBeVisible();
    await expect(page.locator('talvo-order')).toHaveCount(2);
    // The first press has had its answer; the second came while the first was under way, so a
    // second send would be in the simulator's log by now.
    await untilSettled(cartAnyway(page), 'sendOrder');
    expect(await orders(sim, partner)).toHaveLength(1);
  });

  test('back on the cart of an accepted order: it reads as sent and sends nothing more, from this cart or one opened again @ios', async ({
    page,
    sim,
  }) => {
    const partner = await sim.partner({ template: 'plain' });
    // The presses are followed through `sendOrder` itself, because a press that sends nothing
    // leaves no request to wait for.
    await watchSettled(page, ['talvo-cart.sendOrder']);
    await openOrder(page, partner);
    await fillFour(page);
    await openCart(page);
    await cart(page).getByRole('button', { name: 'Megrendelem' }).click();
    await expect(snackBar(page, SENT)).toBeVisible();
    await expect(order(page).locator('.order-intro')).toBeVisible();

    await page.goBack();
    // The new order screen has gone: nothing lies over the cart any more.
    await expect(page.locator('talvo-order')).toHaveCount(1);
    const first = cart(page);
    // The accepted cart is recognised by its button, which now carries another label. Looking for
    // "Megrendelem" on this page would find nothing.
    const sent = first.getByRole('button', { name: 'Megrendelés elküldve' });
    await expect(sent).toHaveAttribute('aria-disabled', 'true');
    // The old cart is kept as it was.
    await expect(first.locator('.cart-row')).toHaveCount(4);
    // Forced: the button is aria-disabled, and a tap on it must still send nothing.
    await sent.click({ force: true });
    // A second order would be under way or answered once the press has settled.
    await untilSettled(first, 'sendOrder', 2);
    // Still the one order from the first press: the forced tap on the disabled button has run its
    // course and added none.
    expect(await orders(sim, partner)).toHaveLength(1);

    // The order screen below still holds the same list: a cart opened from it again is the sent one.
    await page.goBack();
    // The old cart page must be gone before the next one opens, or `cart(page)` could still find
    // the old one.
    await expect(page.locator('talvo-cart')).toHaveCount(0);
    await openCart(page);
    const again = cart(page);
    // With the cart open, no order screen is on top any more, so the page move is over before the
    // button is pressed.
    await expect(order(page)).toHaveCount(0);
    await again.getByRole('button', { name: 'Megrendelés elküldve' }).click({ force: true });
    // This is a new cart page with a single press so far, so there is no count of 2 to wait for as
    // on the first cart.
    await untilSettled(again, 'sendOrder');
    await expect(again.getByRole('button', { name: 'Megrendelem' })).toHaveCount(0);
    expect(await orders(sim, partner)).toHaveLength(1);
  });

  test('a refused order says so, keeps the cart and the button; the next press sends again', async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'plain' });
    // One refusal only: `times: 1` uses the fault up on the first press, and the second press gets
    // the normal answer.
    await sim.fault({ path: '/mobileapi.php', kind: 'status', status: 500, match: partner.partnerId, times: 1 });
    await openOrder(page, partner);
    await fillFour(page);
    await openCart(page);
    const press = cart(page).getByRole('button', { name: 'Megrendelem' });
    await press.click();
    await expect(errorDialog(page)).toContainText('Nem tudunk a szerverrel kapcsolatba lépni!');
    // A single order screen means that no new one was opened over the cart, which is what happens
    // after an accepted order.
    await expect(page.locator('talvo-order')).toHaveCount(1);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(cart(page).locator('.cart-row')).toHaveCount(4);
    // A click near the left edge, outside the card, closes the dialog. It has to be gone before
    // the button under it can be pressed again.
    await page.mouse.click(5, 420);
    await expect(errorDialog(page)).toHaveCount(0);

    await press.click();
    await expect(snackBar(page, SENT)).toBeVisible();
    // Two attempts are in the log, the refused one and the accepted one. The earlier refusal did
    // not lock the cart.
    expect(await orders(sim, partner)).toHaveLength(2);
  });

  // Each row gives the kind of fault, the test's title and the words expected in the dialog. An
  // envelope brings its own message, while an unreadable answer and a lost connection share the
  // app's general one.
  for (const [kind, what, words] of [
    ['envelope', '200 with another message: its message in the "Hiba" dialog, the cart kept', 'Szimulált szerverhiba!'],
    ['notjson', '200 with no JSON: the "Hiba" dialog, the cart kept', 'Nem tudunk a szerverrel kapcsolatba lépni!'],
    ['drop', 'a transport failure: the "Hiba" dialog, the cart kept', 'Nem tudunk a szerverrel kapcsolatba lépni!'],
  ] as const) {
    test(what, async ({ page, sim }) => {
      const partner = await sim.partner({ template: 'plain' });
      // Chromium tries a dropped request once more by itself: both tries are dropped.
      await sim.fault({ path: '/mobileapi.php', kind, match: partner.partnerId, times: kind === 'drop' ? 2 : 1 });
      await openOrder(page, partner);
      await fillFour(page);
      await openCart(page);
      await cart(page).getByRole('button', { name: 'Megrendelem' }).click();
      await expect(errorDialog(page)).toContainText(words);
      // The three checks together show that nothing was treated as sent: no new order screen, the
      // four rows still in the cart and no snack bar.
      await expect(page.locator('talvo-order')).toHaveCount(1);
      await expect(cart(page).locator('.cart-row')).toHaveCount(4);
      await expect(page.locator('ion-toast')).toHaveCount(0);
    });
  }

  test('the back action from the cart returns to the order screen with the cart unchanged', async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'plain' });
    await openOrder(page, partner);
    await fillFour(page);
    await openCart(page);
    await page.goBack();
    await expect(page.locator('talvo-cart')).toHaveCount(0);
    // The sum and the four ticks are read from the order screen that was under the cart, so going
    // back neither emptied nor rebuilt the selection.
    await expect(orderBar(page).locator('.order-bar-sum')).toHaveText('9960 Ft');
    await expect(order(page).getByRole('checkbox', { checked: true })).toHaveCount(4);
    // One more issue reaches the cart screen through the same list.
    await issue(page, 'Marvel 5. szám').click();
    await openCart(page);
    await expect(cart(page).locator('.cart-row')).toHaveCount(5);
    // The fifth issue adds 2990 and delivery stays at 1980: 9960 + 2990 + 1980 = 14930.
    await expect(cart(page).locator('.cart-total')).toHaveText('Összesen: 14930 Ft');
  });
});
