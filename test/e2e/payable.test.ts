// The payment selection across a record refresh: it follows what the new record says of its parcel.
import type { Page } from '@playwright/test';
import { errorDialog, expect, signIn, test, top, type SimPartner } from './fixtures';

interface Delivery {
  DeliveryID: number;
  Balance: number;
}
/**
 * Flattens the first MT entry of each order into one list, in record order. The entries are the
 * record's own objects, not copies, so a test that sets a Balance on one of them changes the
 * record it passed in.
 */
const deliveries = (record: unknown[]) =>
  (record[0] as { MOrder: { MT: [{ Delivery: Delivery[] }] }[] }).MOrder.flatMap((o) => o.MT[0].Delivery);

/**
 * Changes the first parcel that owes 2990 and hands back its DeliveryID. Callers need that id
 * because after the refresh the card can no longer be found by its old amount.
 */
async function refreshWith(page: Page, sim: { fault: (f: never) => Promise<unknown> }, partner: SimPartner, balance: number) {
  let id = '';
  await refreshChanged(page, sim, partner, (record) => {
    // The partner's record must hold a parcel with a Balance of exactly 2990. Without one, target
    // is undefined and the next line throws before a changed answer is set up.
    const target = deliveries(record).find((d) => d.Balance === 2990)!;
    target.Balance = balance;
    id = String(target.DeliveryID);
  });
  return id;
}

/** A pull-to-refresh answered with the partner's record as changed by `change`. */
async function refreshChanged(
  page: Page,
  sim: { fault: (f: never) => Promise<unknown> },
  partner: SimPartner,
  change: (record: unknown[]) => void,
): Promise<void> {
  // The change is made on a copy, so partner.record keeps the state the partner signed in with. A
  // second call would start from that state again, not from the result of the first refresh.
  const record = structuredClone(partner.record);
  change(record);
  // Set up before the pull below, so that the changed record is already waiting when the app asks
  // for it.
  await sim.fault({
    path: '/info/api',
    match: partner.partnerId,
    kind: 'status',
    status: 200,
    body: JSON.stringify(record),
    times: 1,
  } as never);
  // Listening starts before the refresh is triggered: waitForResponse sees only responses that
  // arrive after the call, and a quick answer could otherwise be missed.
  const answered = page.waitForResponse((r) => r.url().endsWith('/info/api'));
  await top(page, 'talvo-dashboard').evaluate((el) => (el as unknown as { _pullRefresh(): void })._pullRefresh());
  // This waits for the response, not for the redraw. Callers therefore have to go on with retrying
  // expectations such as toHaveText or toHaveCount before they read the DOM directly.
  await answered;
}

test.describe('payment selection after a refresh', () => {
  test('a parcel still payable is paid with the new amount', async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'rich' });
    await signIn(page, partner);
    const home = top(page, 'talvo-dashboard');
    await home.locator('.talvo-pay-card', { hasText: '2990 Ft' }).click();
    // The card is chosen before this call, so what follows tests a selection carried through the
    // refresh: 2990 becomes 1000, and the card, the selected mark and the dialog must all agree on
    // 1000.
    const id = await refreshWith(page, sim, partner, 1000);
    const card = home.locator('.talvo-pay-card', { hasText: id });
    // The amount in its own place: the card pressed holds its ripple (Android's look) after it.
    await expect(card.locator('.talvo-pay-card-amount')).toHaveText('1000 Ft');
    await expect(card).not.toContainText('2990 Ft');
    await expect(card).toHaveClass(/selected/);
    await home.getByRole('button', { name: 'Kifizetem most' }).click();
    await expect(page.locator('.talvo-pay-dialog')).toContainText('1000 Ft.');
  });

  test('a parcel paid meanwhile is no longer chosen', async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'rich' });
    await signIn(page, partner);
    const home = top(page, 'talvo-dashboard');
    await home.locator('.talvo-pay-card', { hasText: '2990 Ft' }).click();
    const id = await refreshWith(page, sim, partner, 0);
    await expect(home.locator('.talvo-pay-card', { hasText: id })).toHaveCount(0);
    await home.getByRole('button', { name: 'Kifizetem most' }).click();
    // Had the old choice outlived its card, the button would have led to a payment dialog for a
    // parcel with nothing left to pay. The request to choose a parcel first shows that the
    // selection was dropped.
    await expect(errorDialog(page)).toContainText('Kérünk, először jelöld ki, melyik csomagot szeretnéd kifizetni.');
  });

  test('a long list through a refresh: cards keep their elements, a paid one goes, order and blocks follow the record', async ({
    page,
    sim,
  }) => {
    const partner = await sim.partner({ template: 'long', orders: 20 });
    await signIn(page, partner);
    const home = top(page, 'talvo-dashboard');
    const cards = home.locator('.talvo-pay-card');
    await expect(cards).toHaveCount(58);
    // Writes each card's id onto the DOM element itself as a plain property. The property lives as
    // long as the element does, so a card rebuilt during the refresh would come back with mark
    // undefined and fail the comparison below.
    await cards.evaluateAll((els) =>
      els.forEach((el) => ((el as HTMLElement & { mark?: string }).mark = el.querySelector('.talvo-pay-card-id')!.textContent!)),
    );

    let paid = '';
    let changed = '';
    await refreshChanged(page, sim, partner, (record) => {
      // The filter gives a new array, so positions 0 and 40 keep meaning the same parcels after
      // payable[0] has its Balance set to 0.
      const payable = deliveries(record).filter((d) => d.Balance > 0);
      paid = String(payable[0]!.DeliveryID);
      payable[0]!.Balance = 0;
      changed = String(payable[40]!.DeliveryID);
      payable[40]!.Balance = 12345;
    });
    await expect(cards).toHaveCount(57);
    await expect(home.locator('.talvo-pay-card', { hasText: changed })).toContainText('12345 Ft');
    // Blocks and cards are read in one evaluate call, so both describe the same moment of the DOM.
    const after = await home.locator('.talvo-pay-cards').evaluate((list) => ({
      blocks: [...list.children].map((b) => b.children.length),
      cards: [...list.querySelectorAll<HTMLElement & { mark?: string }>('.talvo-pay-card')].map((el) => ({
        id: el.querySelector('.talvo-pay-card-id')!.textContent,
        mark: el.mark,
      })),
    }));
    // Taking one card from 58 leaves 57, which fill two blocks of 25 and leave 7 for the last. A
    // gap left in the first block would show here as 24.
    expect(after.blocks).toEqual([25, 25, 7]);
    expect(after.cards.map((c) => c.id)).not.toContain(paid);
    // Every card left is the element it was, now at its new place in the record's order.
    for (const c of after.cards) expect(c.mark).toBe(c.id);
    const ids = after.cards.map((c) => Number(c.id));
    // The copy matters: sort works in place, so without the spread the list would be compared with
    // itself and would pass in any order. The ids are numbers by now, which keeps 1000 after 999.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    // A kept card that moved to another block is chosen and paid by what the new record says.
    const moved = home.locator('.talvo-pay-card', { hasText: changed });
    await moved.click();
    await expect(moved).toHaveClass(/selected/);
    await expect(home.locator('.talvo-pay-card.selected')).toHaveCount(1);
    await home.getByRole('button', { name: 'Kifizetem most' }).click();
    await expect(page.locator('.talvo-pay-dialog')).toContainText('12345 Ft.');
  });

  test('a refresh that leaves far fewer payable parcels leaves no card of the paid ones, in any block', async ({ page, sim }) => {
    const partner = await sim.partner({ template: 'long', orders: 20 });
    await signIn(page, partner);
    const home = top(page, 'talvo-dashboard');
    const cards = home.locator('.talvo-pay-card');
    await expect(cards).toHaveCount(58);
    const paid: string[] = [];
    await refreshChanged(page, sim, partner, (record) => {
      // The first three payable parcels keep their balance and the other 55 of the 58 are paid.
      // The list is filtered and sliced before the loop starts, so zeroing balances inside it
      // skips nothing.
      for (const d of deliveries(record)
        .filter((d) => d.Balance > 0)
        .slice(3)) {
        paid.push(String(d.DeliveryID));
        d.Balance = 0;
      }
    });
    await expect(cards).toHaveCount(3);
    const left = await home.locator('.talvo-pay-cards').evaluate((list) => ({
      ids: [...list.querySelectorAll('.talvo-pay-card-id')].map((el) => el.textContent),
      text: list.textContent ?? '',
    }));
    expect(left.ids.filter((id) => paid.includes(id ?? ''))).toEqual([]);
    // Searches the whole text of the list, so an id left behind outside a card's id element is
    // caught as well.
    expect(paid.filter((id) => left.text.includes(id))).toEqual([]);
  });
});

test('record texts stand in the cards exactly as written, markup, entities, a NUL and a CR alike, through a refresh too', async ({
  page,
  sim,
}) => {
  const long = await sim.partner({ template: 'long', orders: 2 });
  const record = structuredClone(long.record) as [Record<string, unknown>];
  // The tests below rely on at least four payable parcels: the first three take the odd texts and
  // the fourth, index 3, takes the odd id.
  const payable = deliveries(record).filter((d) => d.Balance > 0) as (Delivery & { DeliveryType: unknown })[];
  const texts = ['<img src=x onerror="window.__injected=1">Marvel & <b>Co</b> &amp; &lt;', 'A\u0000B\rC\r\nD', '\ud83d\udcf0 1. szám'];
  texts.forEach((t, i) => (payable[i]!.DeliveryType = t));
  (payable[3] as { DeliveryID: unknown }).DeliveryID = '<i>9</i>&amp;';
  // The copied record is passed on without the PartnerID it was made with. The refresh later
  // matches on the new partner's own partnerId.
  const { PartnerID: _, ...rest } = record[0];
  const partner = await sim.partner({ record: [rest, ...record.slice(1)] });

  // Reads raw textContent, because toHaveText normalises whitespace and would hide a lost CR.
  // Parsed markup would show up as an img, b or i element, and a run onerror handler as a value in
  // injected.
  const cardTexts = () =>
    top(page, 'talvo-dashboard')
      .locator('.talvo-pay-cards')
      .evaluate((list) => ({
        contents: [...list.querySelectorAll('.talvo-pay-card-contents')].map((el) => el.textContent),
        ids: [...list.querySelectorAll('.talvo-pay-card-id')].map((el) => el.textContent),
        elements: [...list.querySelectorAll('img, b, i')].length,
        injected: (window as { __injected?: unknown }).__injected,
      }));

  await signIn(page, partner);
  const home = top(page, 'talvo-dashboard');
  await expect(home.locator('.talvo-pay-card')).toHaveCount(payable.length);
  const drawn = await cardTexts();
  expect(drawn.contents.slice(0, 3)).toEqual(texts);
  expect(drawn.ids[3]).toBe('<i>9</i>&amp;');
  expect(drawn.elements).toBe(0);
  expect(drawn.injected).toBeUndefined();

  // A card with markup in its texts is chosen by a tap like any other.
  await home.locator('.talvo-pay-card').first().click();
  await expect(home.locator('.talvo-pay-card').first()).toHaveClass(/selected/);

  // The refresh changes one text to markup and moves the rest along by taking the first card away.
  const refreshed = structuredClone<unknown[]>(partner.record);
  const again = deliveries(refreshed).filter((d) => d.Balance > 0) as (Delivery & { DeliveryType: unknown })[];
  // With the first parcel paid below, everything moves up by one: again[1] becomes card 0 with the
  // new text, and the parcel carrying texts[2] becomes card 1.
  again[1]!.DeliveryType = '<u>új</u>\r';
  again[0]!.Balance = 0;
  // refreshChanged sends its own copy and ignores what the callback returns, so the prepared
  // record has to replace that copy's contents in place.
  await refreshChanged(page, sim, partner, (r) => r.splice(0, r.length, ...refreshed));
  await expect(home.locator('.talvo-pay-card')).toHaveCount(payable.length - 1);
  const after = await cardTexts();
  expect(after.contents.slice(0, 2)).toEqual(['<u>új</u>\r', texts[2]]);
  expect(after.elements).toBe(0);
});
