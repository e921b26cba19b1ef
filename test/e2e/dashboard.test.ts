// The home screen in the browser against the simulator: payable parcels, parcels on the way,
// the forecast, the custom message banner, the record refresh and the update offer.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { SIM, errorDialog, expect, readStore, signIn, test, top, writeStore, type SimPartner } from './fixtures';
import { untilSettled, watchSettled } from './settled';
import { pullDown } from './gestures';

/**
 * Read from package.json at run time, so the expectations follow a version change. The path is
 * resolved from this module, not from the directory the tests are started in.
 */
const INSTALLED = (JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }).version;
/**
 * An address on the simulator itself, so the window that the update button opens stays within the
 * test setup. It is handed out with the store version and later compared with the opened window's
 * address.
 */
const STORE_LINK = SIM + '/__store/talvo-page';
const REFRESHED = 'Az adatok frissítésre kerültek!';

const home = (page: Page) => top(page, 'talvo-dashboard');
/**
 * Counts the frames in the whole stack, not just the one in view. Since a frame from the sign-in
 * can stay under the home screens, tests compare with a count taken beforehand instead of
 * expecting zero.
 */
const loginFrames = (page: Page) => page.locator('talvo-login-frame');
const snackBar = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/**
 * Describes just the parts of a record that these tests read or change. The identifier may be a
 * number or a string, which is why idOf turns it into text before it is compared with a card.
 */
interface RecordShape {
  MOrder: { MT: [{ Delivery: { DeliveryID: number | string; DeliveryType: string; LabelNumber: string | null }[] }] }[];
}

/** The delivery of the partner's record with this contents text. */
function delivery(partner: SimPartner, type: string) {
  // The first match in record order wins, and what comes back is the object inside the record, not
  // a copy. Changing it changes the record it was found in, which the test with the markup texts
  // relies on.
  for (const order of (partner.record[0] as RecordShape).MOrder) {
    for (const d of order.MT[0].Delivery) if (d.DeliveryType === type) return d;
  }
  throw new Error('no delivery ' + type);
}
const idOf = (partner: SimPartner, type: string) => String(delivery(partner, type).DeliveryID);

/** A second home screen on top, through the bottom bar. */
async function openNewHome(page: Page): Promise<void> {
  // The old home screen has the same tag and stays in the stack, so its presence says nothing
  // about the new one. Waiting for one more element keeps the next step from running too early.
  const before = await page.locator('talvo-dashboard').count();
  await home(page).getByRole('button', { name: 'Kezdőlap' }).click();
  await expect(page.locator('talvo-dashboard')).toHaveCount(before + 1);
}

/**
 * Runs in the browser, handed to evaluate. Computed colours come back in the "rgb(r, g, b)" form,
 * so the two constants below are spelled that way.
 */
const background = (el: Element) => getComputedStyle(el).backgroundColor;
const AMBER = 'rgb(255, 170, 0)';
const WHITE = 'rgb(255, 255, 255)';

/**
 * The controls of the page that show under the note on screen: each one's part in view (inside
 * its content's box) against the note's box. Empty also while no note shows.
 */
function underTheNote(screen: ReturnType<typeof top>): Promise<string[]> {
  return screen.evaluate((el) => {
    // Takes the last toast in the document and measures the wrapper in its shadow root, which is
    // the visible box, not the host element around it.
    const note = [...document.querySelectorAll('ion-toast')].pop()?.shadowRoot?.querySelector('.toast-wrapper');
    // Without a note the result is one entry, not an empty list. A poll for [] therefore passes
    // only while a note is on screen and covers nothing; it cannot pass before the note has come
    // or after it has gone.
    if (!note) return ['no note'];
    const n = note.getBoundingClientRect();
    const content = el.querySelector(':scope > ion-content')!.getBoundingClientRect();
    // Only what the content shows counts: a control scrolled out of its box is not under the note.
    return [...el.querySelectorAll<HTMLElement>('ion-content button, ion-content [role=button], ion-content a')]
      .filter((c) => {
        const r = c.getBoundingClientRect();
        const top = Math.max(r.top, content.top);
        const bottom = Math.min(r.bottom, content.bottom);
        // The first test drops controls of which half a pixel or less is in view; the others ask
        // whether the two boxes overlap. With a content box ending at 700, a button from 690 to
        // 730 counts as 690 to 700, and a note starting at 700 does not cover it.
        return bottom - top > 0.5 && top < n.bottom && bottom > n.top && r.left < n.right && r.right > n.left;
      })
      .map((c) => (c.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40));
  });
}

test.describe('the snack bar', () => {
  test('"Az adatok frissítésre kerültek!" on opening covers nothing of the home screen; the room goes with the note @ios', async ({
    page,
    sim,
  }) => {
    await signIn(page, await sim.partner({ template: 'rich' }));
    await expect(snackBar(page, REFRESHED)).toBeVisible();
    // The note leaves by itself, so the check runs every 50 ms; the default steps grow to a second
    // and could miss the time in which it stands.
    await expect.poll(() => underTheNote(home(page)), { intervals: [50] }).toEqual([]);
    // The cards above did not move for it: the content keeps its top and ends above the note.
    const content = home(page).locator(':scope > ion-content');
    // Measured while the note is still up, so this has to stand before the wait for its
    // disappearance. The second measurement after that wait gives the height to compare with: same
    // top, more height.
    const withNote = (await content.boundingBox())!;
    await expect(snackBar(page, REFRESHED)).toHaveCount(0);
    const without = (await content.boundingBox())!;
    expect(without.y).toBe(withNote.y);
    expect(without.height).toBeGreaterThan(withNote.height);
  });

  test("a tick's note covers none of the rows near the bottom bar", async ({ page, sim }) => {
    await signIn(page, await sim.partner({ template: 'plain' }));
    await home(page).getByRole('button', { name: 'Rendelés' }).click();
    const order = top(page, 'talvo-order');
    await order.getByRole('button', { name: 'Marvel', exact: true }).click();
    await order.getByRole('checkbox', { name: 'Marvel 1. szám', exact: true }).click();
    // Filtered by the tick's own word, because the home screen's refresh note may still be showing
    // and would satisfy a search for just a toast.
    await expect(page.locator('ion-toast').filter({ hasText: 'hozzáadva' })).toBeVisible();
    await expect.poll(() => underTheNote(order), { intervals: [50] }).toEqual([]);
  });
});

test.describe('payable parcels', () => {
  test('cards with their amounts, a moving selection, the pay dialog and the hand-off @ios', async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'rich' });
    await signIn(page, partner);
    const cards = home(page).locator('.talvo-pay-card');
    // evaluateAll reads the cards once and does not retry, so the full number is awaited first.
    // The texts below are compared untrimmed, which is why the amounts end in a space.
    await expect(cards).toHaveCount(5);
    // Settled parcels, a credit and the closed back-order's balance are not payable.
    expect(
      await cards.evaluateAll((els) =>
        els.map((e) =>
          ['.talvo-pay-card-id', '.talvo-pay-card-contents', '.talvo-pay-card-amount'].map((s) => e.querySelector(s)?.textContent),
        ),
      ),
    ).toEqual([
      [idOf(partner, 'Marvel 12. szám'), 'Marvel 12. szám', '2990 Ft '],
      [idOf(partner, 'Ásványok 3. szám'), 'Ásványok 3. szám', '1500 Ft '],
      [idOf(partner, 'Legendás Buszok a Múltból 5-6. szám'), 'Legendás Buszok a Múltból 5-6. szám', '4980 Ft '],
      [idOf(partner, 'A Legendás Batman 24. szám'), 'A Legendás Batman 24. szám', '500 Ft '],
      [idOf(partner, 'Marvel 2-3. szám'), 'Marvel 2. szám, Marvel 3. szám', '1990 Ft '],
    ]);
    const payButton = home(page).getByRole('button', { name: 'Kifizetem most' });

    // Pressed with no card selected: the error dialog has to come up in place of the pay dialog.
    // It is closed by a tap beside it before the cards can be used.
    await payButton.click();
    await expect(errorDialog(page)).toContainText('Hiba');
    await expect(errorDialog(page)).toContainText('Kérünk, először jelöld ki, melyik csomagot szeretnéd kifizetni.');
    await page.mouse.click(5, 420);
    await expect(errorDialog(page)).toHaveCount(0);

    // The second card is chosen first, then the first one. The five colours show that the
    // selection moves: amber goes from index 1 to index 0, and the card left behind turns white
    // again.
    await cards.nth(1).click();
    await expect
      .poll(() => cards.evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor)))
      .toEqual([WHITE, AMBER, WHITE, WHITE, WHITE]);
    await cards.nth(0).click();
    await expect
      .poll(() => cards.evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor)))
      .toEqual([AMBER, WHITE, WHITE, WHITE, WHITE]);

    await payButton.click();
    const dialog = page.locator('.talvo-dialog[role=dialog]');
    await expect(dialog.locator('.talvo-dialog-title')).toHaveText('Információ');
    // The amount is that of the card selected last, 2990, and not the 1500 of the one selected
    // before it.
    expect(await dialog.locator('.talvo-dialog-body p').evaluateAll((ps) => ps.map((p) => p.textContent))).toEqual([
      'A következő összeget fogod kifizetni a Worldline Financial Services oldalán:',
      '2990 Ft.',
      'Kijelentem, hogy a fenti előfizetői küldeményt ki szeretném fizetni, és a fizetés során elfogadom az ÁSZF-ben szereplő feltételeket.',
      'Figyelem! A fizetés csak forintalapú bankkártya használata esetén költségmentes!',
    ]);
    await dialog.getByRole('button', { name: 'Mégsem' }).click();
    await expect(dialog).toHaveCount(0);
    // Cancelling keeps the selection. The next press on the pay button depends on that, as no card
    // is chosen again in between.
    expect(await cards.nth(0).evaluate(background)).toBe(AMBER);

    await payButton.click();
    await dialog.getByRole('button', { name: 'Kifizetem' }).click();
    await expect(page.locator('talvo-payment')).toHaveCount(1);
    await expect(dialog).toHaveCount(0);
  });

  // "MOrder" missing reads like an empty list: nothing to pay, nothing on the way.
  const nothing: { name: string; partner: Record<string, unknown> }[] = [
    { name: 'no orders', partner: { template: 'empty' } },
    { name: 'no "MOrder" at all', partner: { record: [{ PartnerName: 'Nagy Éva', TodayBalance: 0 }] } },
  ];
  for (const c of nothing) {
    test(`${c.name}: the two notes in place of the cards`, async ({ page, sim }) => {
      // The row is spread last and can override what stands before it. Without a custom message no
      // banner comes into the picture.
      const partner = await sim.partner({ customMessage: 'none', ...c.partner });
      await signIn(page, partner);
      await expect(home(page).locator('.talvo-pay-none-card')).toHaveText('Jelenleg nincs fizetendő tételed!');
      await expect(home(page).locator('.dashboard-note-card')).toHaveText('Nincs kiküldés alatt lévő csomagod!');
      // Checked after both notes have been seen, so the zero counts speak of a screen that has
      // been drawn with the record, not of one still loading.
      await expect(home(page).locator('.talvo-pay-card, .dashboard-way-card')).toHaveCount(0);
      await expect(home(page).getByRole('button', { name: 'Kifizetem most' })).toHaveCount(0);
    });
  }
});

test('parcels on the way: invoiced within a day; a card opens the tracking or says there is no label', async ({ page, sim }) => {
  const partner = await sim.partner({ template: 'rich' });
  await signIn(page, partner);
  const cards = home(page).locator('.dashboard-way-card');
  // Invoiced 3 and 20 hours ago; the parcels invoiced 2 and 3 days ago are not on the way.
  await expect(cards.locator('.dashboard-way-id')).toHaveText([idOf(partner, 'Marvel 12. szám'), idOf(partner, 'Ásványok 3. szám')]);
  await expect(cards.locator('.dashboard-way-type')).toHaveText(['Marvel 12. szám', 'Ásványok 3. szám']);

  // The card without a label goes first because it leaves the home screen in place; the other one
  // opens a page on top of it.
  await cards.nth(1).click(); // its label is ""
  await expect(snackBar(page, 'Nincs csomagazonosító megadva')).toBeVisible();
  await expect(page.locator('talvo-posta')).toHaveCount(0);

  await cards.nth(0).click();
  await expect(top(page, 'talvo-posta')).toBeVisible();
  // Reads the property of the tracking page's element, which shows that the label number reaches
  // it exactly as it stands in the record.
  expect(await page.locator('talvo-posta').evaluate((el) => (el as HTMLElement & { labelNumber: string }).labelNumber)).toBe(
    delivery(partner, 'Marvel 12. szám').LabelNumber,
  );
});

test('on-the-way texts stand as written, markup, entities, a NUL and a CR alike; such a card opens its tracking', async ({ page, sim }) => {
  const rich = await sim.partner({ template: 'rich' });
  const record = structuredClone(rich.record) as [Record<string, unknown>];
  // Both texts would come out different if they were parsed as HTML: the first has a tag with a
  // handler, and entities that would be decoded; the second has a NUL and carriage returns, which
  // an HTML parser replaces, drops or turns into line feeds.
  const texts = ['<img src=x onerror="window.__injected=1">Marvel & <b>Co</b> &amp; &lt;', 'A\u0000B\rC\r\nD'];
  // The helper is given the cloned record in place of the partner's own, so the changes below land
  // in the copy that is sent to the simulator.
  const tracked = delivery({ ...rich, record }, 'Marvel 12. szám');
  const unlabelled = delivery({ ...rich, record }, 'Ásványok 3. szám');
  tracked.DeliveryType = texts[0]!;
  unlabelled.DeliveryType = texts[1]!;
  unlabelled.DeliveryID = '<i>9</i>&amp;';
  // The first partner's identifier is taken out, so the new partner does not carry it along in its
  // record.
  const { PartnerID: _, ...rest } = record[0];
  const partner = await sim.partner({ record: [rest, ...record.slice(1)] });
  await signIn(page, partner);
  const cards = home(page).locator('.dashboard-way-card');
  await expect(cards).toHaveCount(2);
  // Everything is read in one go from the same drawing. No img, b or i element and no value set by
  // the handler together show that the markup was drawn as text and did not run.
  const drawn = await home(page)
    .locator('.dashboard-way-cards')
    .evaluate((list) => ({
      types: [...list.querySelectorAll('.dashboard-way-type')].map((el) => el.textContent),
      ids: [...list.querySelectorAll('.dashboard-way-id')].map((el) => el.textContent),
      elements: list.querySelectorAll('img, b, i').length,
      injected: (window as { __injected?: unknown }).__injected,
    }));
  expect(drawn).toEqual({ types: texts, ids: [String(tracked.DeliveryID), '<i>9</i>&amp;'], elements: 0, injected: undefined });

  await cards.nth(1).click();
  await expect(snackBar(page, 'Nincs csomagazonosító megadva')).toBeVisible();
  await cards.nth(0).click();
  await expect(top(page, 'talvo-posta').locator('.posta-label')).toHaveText('Azonosító: ' + tracked.LabelNumber);
});

test('a refresh of a long on-the-way list makes only the blocks that changed: the others keep their elements', async ({ page, sim }) => {
  const partner = await sim.partner({ template: 'long', orders: 20, customMessage: 'none', allOnTheWay: true });
  await signIn(page, partner);
  const list = home(page).locator('.dashboard-way-cards');
  await expect(list.locator('.dashboard-way-card')).toHaveCount(80);
  // Blocks hold up to 25 cards: 80 parcels make three full blocks and one of 5.
  await expect(list.locator('.dashboard-way-block')).toHaveCount(4);
  // The mark is a plain property on the element, so it lasts as long as the element does. A block
  // made again comes without it, which reads as null below.
  await list.evaluate((el) => [...el.children].forEach((b, i) => ((b as HTMLElement & { mark?: number }).mark = i)));

  // The 30th parcel gets a new text, the last ten are gone: blocks of 25, 25 and 20 are wanted.
  const record = structuredClone(partner.record) as [RecordShape];
  // Flattened in record order, so an index here is also the position of the card on screen. The
  // list a parcel came from is kept beside it, because the removal below needs it.
  const all = record[0].MOrder.flatMap((o) => o.MT[0].Delivery.map((d) => ({ d, list: o.MT[0].Delivery })));
  Object.assign(all[29]!.d, { DeliveryType: 'Új szám', LabelNumber: 'JJH30TALVO0001' });
  // The position is looked up by identity just before the removal, since earlier removals can
  // shift the ones that follow in the same list.
  for (const { d, list: from } of all.slice(-10)) from.splice(from.indexOf(d), 1);
  // The fault serves as a way to answer once with the changed record: status 200 and an ordinary
  // body.
  await sim.fault({ path: '/info/api', match: partner.partnerId, kind: 'status', status: 200, body: JSON.stringify(record), times: 1 });
  // Set up before the refresh starts and awaited after it. If it were created later, the answer
  // might already have passed and the wait would run out.
  const answered = page.waitForResponse((r) => r.url().endsWith('/info/api'));
  await home(page).evaluate((el) => (el as unknown as { _pullRefresh(): void })._pullRefresh());
  await answered;
  await expect(list.locator('.dashboard-way-card')).toHaveCount(70);
  const blocks = await list.evaluate((el) =>
    [...el.children].map((b) => ({ mark: (b as HTMLElement & { mark?: number }).mark ?? null, cards: b.children.length })),
  );
  // The 30th parcel is in the second block (26 to 50), so that one is made again. Of the ten
  // removed, five come from the third block, leaving 20, and five were the whole fourth block,
  // which goes. The first block is untouched and keeps its mark.
  expect(blocks).toEqual([
    { mark: 0, cards: 25 },
    { mark: null, cards: 25 },
    { mark: null, cards: 20 },
  ]);
  await expect(list.locator('.dashboard-way-card').nth(29)).toContainText('Új szám');
  // A card of a block made again opens what it shows.
  await list.locator('.dashboard-way-card').nth(29).click();
  await expect(top(page, 'talvo-posta').locator('.posta-label')).toHaveText('Azonosító: JJH30TALVO0001');
});

test("a pressed card's ripple stays inside the card, in the long lists too", async ({ page, sim }) => {
  const partner = await sim.partner({ template: 'rich' });
  await signIn(page, partner);
  for (const selector of ['.talvo-pay-card', '.dashboard-way-card']) {
    const card = home(page).locator(selector).last();
    // Just the press, with no release and no click, so the ripple can be measured without the card
    // opening a page or changing the selection.
    await card.dispatchEvent('pointerdown');
    await expect(card.locator('ion-ripple-effect')).toHaveCount(1);
    // Both boxes are rounded to whole pixels before they are compared. Equal position and size
    // mean that the ripple is laid out against its card and not against some larger box around it.
    const [outer, inner] = await card.evaluate((el) =>
      [el, el.querySelector('ion-ripple-effect')!].map((e) => {
        const r = e.getBoundingClientRect();
        return [r.x, r.y, r.width, r.height].map(Math.round);
      }),
    );
    expect(inner).toEqual(outer);
  }
});

test.describe('next shipments', () => {
  // The cards are pairs of name and date in the expected order. "note" and "snack" tell an empty
  // list, which is a valid answer and shows neither, from an empty answer, which shows both.
  const cases: {
    name: string;
    forecast?: unknown[];
    fault?: string;
    cards: [string, string][];
    note: boolean;
    snack: boolean;
  }[] = [
    {
      name: 'one card per kind, the date as received',
      forecast: [
        { SendDate: '2031-05-06', DT: [{ DeliveryTypeName: 'Marvel 13. szám' }, { DeliveryTypeName: 'Ásványok 4. szám' }] },
        { SendDate: '2031-06-01T08:00:00', DT: [{ DeliveryTypeName: 'Lada 1200 3. szám' }] },
      ],
      cards: [
        ['Marvel 13. szám', '2031-05-06'],
        ['Ásványok 4. szám', '2031-05-06'],
        ['Lada 1200 3. szám', '2031-06-01T08:00:00'],
      ],
      note: false,
      snack: false,
    },
    { name: 'an empty list: no cards and no note', forecast: [], cards: [], note: false, snack: false },
    { name: 'an empty answer: the snack bar and the note', fault: 'empty', cards: [], note: true, snack: true },
  ];
  for (const c of cases) {
    test(c.name, async ({ page, sim }) => {
      // An empty array is truthy, so the row with an empty forecast does hand it over; the
      // partner's default stays in use just for the row that gives none.
      const partner = await sim.partner({ template: 'plain', customMessage: 'none', ...(c.forecast ? { forecast: c.forecast } : {}) });
      if (c.fault) await sim.fault({ path: '/info/api_forecast', kind: c.fault, match: partner.partnerId });
      await watchSettled(page, ['talvo-dashboard.getForecast']);
      await signIn(page, partner);
      // Two rows expect no cards, and that holds before the answer has come as well. Waiting for
      // the fetch to settle makes the zero count mean something.
      await untilSettled(home(page), 'getForecast');
      if (c.snack) await expect(snackBar(page, 'Következő lapszámok adata nem elérhető!')).toBeVisible();
      await expect(home(page).locator('.dashboard-forecast-card')).toHaveCount(c.cards.length);
      // Takes the texts of all children of a card, so an additional or missing line would show up
      // as well as a wrong date.
      const shown = await home(page)
        .locator('.dashboard-forecast-card')
        .evaluateAll((els) => els.map((e) => [...e.children].map((s) => s.textContent)));
      expect(shown).toEqual(c.cards.map(([name, date]) => [name, 'A kiküldés várható időpontja:', date]));
      await expect(home(page).getByText('Nincs elérhető adat!')).toHaveCount(c.note ? 1 : 0);
    });
  }
});

test.describe('custom message banner', () => {
  test('the title in a banner that opens the message page', async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'plain', customMessage: { title: 'Nyári szünet', text: 'Július 1-től zárva.' } });
    await signIn(page, partner);
    const banner = home(page).locator('.dashboard-banner');
    await expect(banner).toHaveText('Nyári szünet');
    // Above the picture.
    expect(await banner.evaluate((b) => b.nextElementSibling?.classList.contains('dashboard-picture'))).toBe(true);
    await banner.click();
    await expect(top(page, 'talvo-custommessage')).toBeVisible();
  });

  const quiet: { name: string; partner: Record<string, unknown>; fault?: Record<string, unknown>; dialog?: string }[] = [
    {
      // The words decide, even next to a title.
      name: '"No data": no banner',
      partner: { template: 'plain' },
      fault: { kind: 'status', status: 200, body: JSON.stringify({ message: 'No data', title: 'Régi hír' }) },
    },
    {
      name: 'the error envelope: its message in the error dialog, no banner',
      partner: { template: 'plain' },
      fault: { kind: 'envelope', message: 'Az üzenet most nem érhető el.' },
      dialog: 'Az üzenet most nem érhető el.',
    },
  ];
  for (const c of quiet) {
    test(c.name, async ({ page, sim }) => {
      const partner = await sim.partner(c.partner);
      // Set before the sign-in, because the home screen asks for the message as it opens. The
      // match on the partner keeps the fault to this partner's requests.
      if (c.fault) await sim.fault({ path: '/info/custommessage', match: partner.partnerId, ...c.fault } as never);
      await watchSettled(page, ['talvo-dashboard.getCustomMessage']);
      await signIn(page, partner);
      await untilSettled(home(page), 'getCustomMessage');
      if (c.dialog) await expect(errorDialog(page)).toContainText(c.dialog);
      // The picture is in place and the request has settled, so a missing banner is a decision of
      // the screen and not a matter of time.
      await expect(home(page).locator('.dashboard-picture')).toBeVisible();
      await expect(page.locator('.dashboard-banner')).toHaveCount(0);
      if (!c.dialog) await expect(errorDialog(page)).toHaveCount(0);
    });
  }
});

test('the usage report goes out once per opening; its error envelope shows in the error dialog', async ({ page, sim }) => {
  const partner = await sim.partner({ template: 'plain', customMessage: 'none' });
  await signIn(page, partner);
  await expect
    .poll(async () => (await sim.requests({ path: '/info/api_istalvo', match: partner.partnerId })).map((r) => r.fields))
    .toEqual([[['user', partner.partnerId]]]);
  // Set after the first report has been seen, so the first opening goes through and the second one
  // meets the error. The total of two afterwards is one report for each opening.
  await sim.fault({ path: '/info/api_istalvo', kind: 'envelope', message: 'Ismeretlen eszköz.', match: partner.partnerId });
  await openNewHome(page);
  await expect(errorDialog(page)).toContainText('Ismeretlen eszköz.');
  expect(await sim.requests({ path: '/info/api_istalvo', match: partner.partnerId })).toHaveLength(2);
});

test.describe('update offer', () => {
  test('a newer store version: the dialog, its link, and every way of closing it @ios', async ({ page, sim }, info) => {
    const partner = await sim.partner({ template: 'plain', customMessage: 'none' });
    await sim.storeVersion('9.0.0', STORE_LINK);
    // Collects the windows opened during the whole test. The check at the end finds just the one
    // from "Frissítek", so none of the three ways of closing opened the store.
    const popups: Page[] = [];
    page.context().on('page', (p) => popups.push(p));
    await signIn(page, partner);

    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Új verzió elérhető');
    // The line breaks of the text show as line breaks.
    expect(await alert.locator('.alert-message').evaluate((m) => (m as HTMLElement).innerText)).toBe(
      `Frissítettük alkalmazásunkat, kérjük, töltsd le az újabb verziót!\n\nJelenlegi verzió: ${INSTALLED}\nElérhető: 9.0.0`,
    );
    // textContent gives the text as it was set, with CRLF pairs, whereas innerText above gives the
    // breaks as drawn. Together they show that the text is unchanged and that the breaks are
    // visible.
    expect(await alert.locator('.alert-message').evaluate((m) => m.textContent)).toBe(
      `Frissítettük alkalmazásunkat, kérjük, töltsd le az újabb verziót!\r\n\r\nJelenlegi verzió: ${INSTALLED}\r\nElérhető: 9.0.0`,
    );
    expect(await alert.locator('button.alert-button').evaluateAll((bs) => bs.map((b) => b.textContent))).toEqual(['Frissítek', 'Mégsem']);
    // The platform's own alert look.
    await expect(alert).toHaveClass(info.project.name === 'ios' ? /\balert-ios\b|\bios\b/ : /\balert-md\b|\bmd\b/);
    // Polled because the stored value is written on its own time, not in step with the dialog.
    await expect.poll(async () => (await readStore(page)).packageInfo).toBe(INSTALLED);

    // The wait is set up before the click, as the window may open before the click returns.
    const popup = page.context().waitForEvent('page');
    await alert.getByRole('button', { name: 'Frissítek' }).click();
    const store = await popup;
    expect(store.url()).toBe(STORE_LINK);
    await expect(alert).toHaveCount(0);

    // Kept as functions, so that each one acts on the dialog of its own round. The tap goes to a
    // point above the dialog, and the back action goes through the browser's history.
    const closers: [string, () => Promise<unknown>][] = [
      ['Mégsem', () => page.locator('ion-alert').getByRole('button', { name: 'Mégsem' }).click()],
      ['a tap outside', () => page.mouse.click(195, 120)],
      ['the back action', () => page.evaluate(() => history.back())],
    ];
    for (const [how, close] of closers) {
      // A new home screen looks up the version again and makes the offer again, which gives every
      // way of closing a fresh dialog.
      await openNewHome(page);
      await expect(alert, how).toHaveCount(1);
      // Taps count once the dialog has come to rest.
      await alert.getByRole('button', { name: 'Mégsem' }).click({ trial: true });
      // Counted before closing, since the back action could also take the home screen away; the
      // same number afterwards shows that it did not.
      const homes = await page.locator('talvo-dashboard').count();
      await close();
      await expect(alert, how).toHaveCount(0);
      // Only the dialog went: the home screen under it stays.
      await expect(page.locator('talvo-dashboard'), how).toHaveCount(homes);
      await expect(home(page)).toBeVisible();
    }
    expect(popups).toHaveLength(1);
  });

  // "packageInfo" is what the store must hold at the end. The row with fewer parts cuts the
  // installed version to its first two, as 2.4.1 would become 2.4, and that must not count as
  // newer.
  const quiet: { name: string; store?: string; fault?: boolean; packageInfo: string }[] = [
    { name: 'the same version', store: INSTALLED, packageInfo: INSTALLED },
    { name: 'an older version', store: '1.3.99', packageInfo: INSTALLED },
    { name: 'a store version with fewer parts', store: INSTALLED.split('.').slice(0, 2).join('.'), packageInfo: INSTALLED },
    // A failed lookup leaves the stored version as it was.
    { name: 'a failed lookup', fault: true, packageInfo: 'előző' },
  ];
  for (const c of quiet) {
    test(`no offer for ${c.name}`, async ({ page, sim }) => {
      const partner = await sim.partner({ template: 'plain', customMessage: 'none' });
      if (c.store) await sim.storeVersion(c.store, STORE_LINK);
      if (c.fault) await sim.fault({ path: '/__store/version.json', kind: 'status', status: 500 });
      await watchSettled(page, ['talvo-dashboard.advancedStatusCheck']);
      await signIn(page, partner);
      await untilSettled(home(page), 'advancedStatusCheck');
      // A marker no lookup would write. It is stored after the first screen's check has settled,
      // because that check could otherwise overwrite it.
      await writeStore(page, 'packageInfo', 'előző');
      // A fresh start with the stored record opens the home screen straight away.
      await page.reload();
      await expect(home(page)).toBeVisible();
      // The reloaded screen makes a check of its own. Only after that does the stored value tell
      // the cases apart: the installed version after a lookup that worked, the marker still there
      // after a failed one.
      await untilSettled(home(page), 'advancedStatusCheck');
      await expect.poll(async () => (await readStore(page)).packageInfo).toBe(c.packageInfo);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }
});

test.describe('record answers when the screen opens', () => {
  // "dialog" is the text the error dialog must contain; without it no dialog may show. "login"
  // says whether a new sign-in frame is expected, which holds for status 500 alone.
  const cases: { name: string; fault: Record<string, unknown>; dialog?: string | RegExp; login: boolean }[] = [
    { name: 'status 500 opens the sign-in', fault: { kind: 'status', status: 500 }, login: true },
    { name: 'an empty answer', fault: { kind: 'empty' }, dialog: 'Nem tudunk a szerverrel kapcsolatba lépni!', login: false },
    {
      name: 'an answer that is not JSON',
      fault: { kind: 'notjson', body: '<html>Szerverhiba oops</html>' },
      dialog: 'A szerver válasza nem értelmezhető.',
      login: false,
    },
    {
      name: 'the error envelope',
      fault: { kind: 'envelope', message: 'Karbantartás miatt szünetel.' },
      dialog: 'Karbantartás miatt szünetel.',
      login: false,
    },
    { name: 'no connection: nothing', fault: { kind: 'drop' }, login: false },
  ];
  for (const c of cases) {
    test(c.name, async ({ page, sim, consoleLines }) => {
      const partner = await sim.partner({ template: 'rich' });
      await watchSettled(page, ['talvo-dashboard.getuserData']);
      await signIn(page, partner);
      // The five cards show that the first home screen has had its record, so its request cannot
      // use up the fault meant for the second one.
      await expect(home(page).locator('.talvo-pay-card')).toHaveCount(5);
      // After the sign-in and the first home screen, which post the same request.
      await sim.fault({ path: '/info/api', match: partner.partnerId, ...c.fault } as never);
      // The sign-in's own frame stays under the home screens.
      const frames = await loginFrames(page).count();
      await openNewHome(page);
      // The newest home screen is the last in the document. It is named this way because the
      // checks below are about this element, even when a sign-in has opened on top of it.
      const opened = page.locator('talvo-dashboard').last();
      // The new screen has had its answer and reacted to it.
      await untilSettled(opened, 'getuserData');
      if (c.login) {
        await expect(loginFrames(page)).toHaveCount(frames + 1);
        await expect(loginFrames(page).last().locator('input#talvo-user')).toBeVisible();
      }
      if (c.dialog) {
        await expect(errorDialog(page)).toContainText('Hiba');
        await expect(errorDialog(page)).toContainText(c.dialog);
      }
      if (!c.dialog) await expect(errorDialog(page)).toHaveCount(0);
      if (!c.login) await expect(loginFrames(page)).toHaveCount(frames);
      // The new screen has no record of its own: the indicator stays.
      await expect(opened.locator('.dashboard-loading ion-spinner')).toBeAttached();
      await expect(opened.locator('.dashboard-heading')).toHaveCount(0);
      // The decoder's description only: the body reaches neither the dialog nor the console.
      expect(consoleLines.join('\n')).not.toContain('oops');
      if (c.dialog) await expect(errorDialog(page)).not.toContainText('oops');
    });
  }
});

test.describe('pull-to-refresh', () => {
  test('lets go at once; the snack bar follows when the answer is stored @ios', async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'rich' });
    await watchSettled(page, ['talvo-dashboard.refreshUserData']);
    await signIn(page, partner);
    await expect(home(page).locator('.talvo-pay-card')).toHaveCount(5);
    // The note from the opening has to be gone first. It has the same text as the one expected
    // after the pull and would be taken for it.
    await expect(snackBar(page, REFRESHED)).toHaveCount(0, { timeout: 5000 });
    // Requests are counted by path and by partner, so those of another partner on the same
    // simulator do not disturb the numbers.
    const count = async (path: string) => (await sim.requests({ path, match: partner.partnerId })).length;
    const before = {
      account: await count('/info/api'),
      forecast: await count('/info/api_forecast'),
      message: await count('/info/custommessage'),
    };
    // The delay makes a gap of 1.5 seconds between request and answer. In it the test can see that
    // the indicator has gone while the note has not yet come.
    await sim.fault({ path: '/info/api', kind: 'delay', delayMs: 1500, match: partner.partnerId, times: 1 });
    const frames = await loginFrames(page).count();

    await pullDown(page);
    await expect.poll(() => count('/info/api')).toBe(before.account + 1);
    // The stored identifier and PIN, in their text forms.
    expect((await sim.requests({ path: '/info/api', match: partner.partnerId })).at(-1)?.fields).toEqual([
      ['user', partner.partnerId],
      ['pass', partner.pin],
    ]);
    // The indicator has gone while the answer is still on its way.
    await expect(home(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    // This order is the point of the test: no note while the answer is held back, then the note.
    // Without the delay the first check could come too late.
    await expect(snackBar(page, REFRESHED)).toHaveCount(0);
    await expect(snackBar(page, REFRESHED)).toBeVisible();
    await untilSettled(home(page), 'refreshUserData');
    // Neither the forecast nor the custom message is fetched again, and no sign-in opens.
    expect(await count('/info/api_forecast')).toBe(before.forecast);
    expect(await count('/info/custommessage')).toBe(before.message);
    await expect(loginFrames(page)).toHaveCount(frames);
    await expect(home(page).locator('.talvo-pay-card')).toHaveCount(5);
  });

  // Differs from the answers at opening in one case: status 500 opens no sign-in here, because the
  // screen still has a record to show.
  const failures: { name: string; fault: Record<string, unknown>; dialog?: string }[] = [
    {
      name: 'the error envelope shows its message',
      fault: { kind: 'envelope', message: 'A frissítés most nem lehetséges.' },
      dialog: 'A frissítés most nem lehetséges.',
    },
    { name: 'an empty answer', fault: { kind: 'empty' }, dialog: 'Nem tudunk a szerverrel kapcsolatba lépni!' },
    { name: 'status 500: nothing, and no sign-in', fault: { kind: 'status', status: 500 } },
  ];
  for (const c of failures) {
    test(`a refresh answered with ${c.name}; the record stays`, async ({ page, sim }) => {
      const partner = await sim.partner({ template: 'rich' });
      await watchSettled(page, ['talvo-dashboard.refreshUserData']);
      await signIn(page, partner);
      await expect(home(page).locator('.talvo-pay-card')).toHaveCount(5);
      await sim.fault({ path: '/info/api', match: partner.partnerId, ...c.fault } as never);
      const frames = await loginFrames(page).count();
      // Calls the screen's method in place of the gesture. The pull lets go before the answer is
      // there, so the end of this call does not mean that the refresh is over; the wait on
      // refreshUserData does.
      await home(page).evaluate((el) => (el as HTMLElement & { _pullRefresh(): Promise<void> })._pullRefresh());
      await untilSettled(home(page), 'refreshUserData');
      if (c.dialog) await expect(errorDialog(page)).toContainText(c.dialog);
      if (!c.dialog) await expect(errorDialog(page)).toHaveCount(0);
      await expect(loginFrames(page)).toHaveCount(frames);
      // The cards from before the failed refresh are still drawn, and so are the three of the
      // forecast, which comes from a request of its own.
      await expect(home(page).locator('.talvo-pay-card')).toHaveCount(5);
      await expect(home(page).locator('.dashboard-forecast-card')).toHaveCount(3);
    });
  }
});
