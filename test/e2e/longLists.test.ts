// Long lists drawn a slice at a time: every card comes, the last one works like the first, and a
// chosen place does not draw the list again.
import type { Page } from '@playwright/test';
import { expect, signIn, test, top } from './fixtures';

/**
 * Builds a search answer of n places whose fields follow from the index, so a test can work out
 * what any card must show. Post codes repeat after 30 places and service types after 3.
 */
const places = (n: number, town: string) =>
  Array.from({ length: n }, (_, i) => ({
    deliveryplacesQueryResult: {
      deliveryplace: `${town} ${i + 1}. hely`,
      postCode: String(7600 + (i % 30)),
      city: town,
      address: `Fő utca ${i + 1}.`,
    },
    servicePointType: [['PM', 'PP', 'CS'][i % 3]],
  }));

async function openPlaces(page: Page) {
  // The screen is pushed straight from the last dashboard in the document. The promise is not
  // awaited in the page; the visible search field below is what tells that the screen has come.
  await page.evaluate(() => {
    const home = [...document.querySelectorAll('talvo-dashboard')].pop() as unknown as { push(tag: string): Promise<unknown> };
    void home.push('talvo-posta-pont');
  });
  const screen = top(page, 'talvo-posta-pont');
  await expect(screen.getByLabel('Add meg a település nevét')).toBeVisible();
  return screen;
}

/** The payable parcels of a long record. */
const payableCount = (record: unknown[]) =>
  (record as { MOrder: { OrderType: string; EndDate: string | null; MT: { Delivery: { Balance: number }[] }[] }[] }[])[0]!.MOrder.filter(
    (o) => !(o.OrderType === 'Utánrendelés' && o.EndDate !== null),
  ).flatMap((o) => o.MT[0]!.Delivery.filter((d) => d.Balance > 0)).length;

test('a long record: every payable card comes, and the last one is chosen and paid like the first @ios', async ({ page, sim }) => {
  const partner = await sim.partner({ template: 'long', orders: 120, customMessage: 'none' });
  const record = partner.record as {
    MOrder: { OrderType: string; EndDate: string | null; MT: { Delivery: { DeliveryID: number; Balance: number }[] }[] }[];
  }[];
  // The same choice as in `payableCount`, but the parcels themselves are kept, in the order of the
  // record, because the last one's number and balance are compared with the last card.
  const payable = record[0]!.MOrder.filter((o) => !(o.OrderType === 'Utánrendelés' && o.EndDate !== null)).flatMap((o) =>
    o.MT[0]!.Delivery.filter((d) => d.Balance > 0),
  );
  await signIn(page, partner);
  const home = top(page, 'talvo-dashboard');
  const cards = home.locator('.talvo-pay-card');
  // This must come before `last()` is used: while slices are still being added, the last card is
  // only the last one drawn so far.
  await expect(cards).toHaveCount(payable.length);
  const last = payable[payable.length - 1]!;
  const lastCard = cards.last();
  await lastCard.scrollIntoViewIfNeeded();
  await expect(lastCard).toContainText(`${last.DeliveryID}`);
  await expect(lastCard).toContainText(`${last.Balance} Ft`);
  await lastCard.click();
  await expect(lastCard).toHaveClass(/selected/);
  // Exactly one card may be selected, so choosing the last must not leave another marked.
  await expect(home.locator('.talvo-pay-card.selected')).toHaveCount(1);
  await home.getByRole('button', { name: 'Kifizetem most' }).click();
  // The dialog must ask for the last card's balance alone.
  await expect(page.locator('.talvo-pay-dialog-body .amount')).toHaveText(`${last.Balance} Ft.`);
});

test('hundreds of places: all listed, the last one chosen without the list drawn again, a new search replaces them', async ({
  page,
  sim,
}) => {
  const partner = await sim.partner({ template: 'profile-rich' });
  await signIn(page, partner);
  const screen = await openPlaces(page);
  // The fault serves as a made-up good answer: status 200 with 400 places as its body. It holds
  // for one request only, so the second search below gets the simulator's own answer.
  await sim.fault({ path: '/v2/mplapi/deliveryplace', kind: 'status', status: 200, body: JSON.stringify(places(400, 'Pécs')), times: 1 });
  await screen.getByLabel('Add meg a település nevét').fill('pécs');
  await screen.getByRole('button', { name: 'Postapontok keresése' }).click();
  const cards = screen.locator('.postapont-place');
  await expect(cards).toHaveCount(400);
  await expect(cards.nth(399)).toHaveText('Pécs 400. hely');
  // The cards stay the same elements when a place is chosen.
  await cards.nth(0).evaluate((el) => ((el as unknown as { kept: boolean }).kept = true));
  await cards.nth(399).scrollIntoViewIfNeeded();
  await cards.nth(399).click();
  const details = screen.locator('.postapont-chosen .postapont-detail');
  // The 400th place has index 399: 399 % 30 is 9, which gives post code 7609, and 399 % 3 is 0,
  // which picks PM, shown as "Postán maradó".
  await expect(details).toHaveText(['Pécs 400. hely', '7609 Pécs', 'Fő utca 400.', 'Postán maradó']);
  // The mark was set on the element itself, so a card drawn anew would not have it.
  expect(await cards.nth(0).evaluate((el) => (el as unknown as { kept?: boolean }).kept)).toBe(true);
  // The save button must be within reach even with the list scrolled to its end.
  await expect(screen.getByRole('button', { name: 'Postapont mentése' })).toBeInViewport();

  // The simulator's own answer for the town: five places instead of four hundred; the choice stays.
  await screen.getByLabel('Add meg a település nevét').fill('budapest');
  await screen.getByRole('button', { name: 'Postapontok keresése' }).click();
  await expect(cards).toHaveCount(5);
  await expect(cards.first()).toHaveText('Budapest 62 posta');
  await expect(details.first()).toHaveText('Pécs 400. hely');
});

/** The named, unignored nodes of the page's accessibility tree with this role, as Chromium exposes them. */
async function namedInTree(page: Page, role: string): Promise<string[]> {
  // A DevTools protocol session works in Chromium only. The tree is read once, without retrying,
  // and covers the whole page, so callers first wait for their cards and then pick out the names
  // they mean.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  await cdp.detach();
  // A name built from a card's texts ends in the space Chromium puts after each of its boxes.
  return nodes.filter((n) => !n.ignored && n.role?.value === role && n.name?.value?.trim()).map((n) => n.name!.value.trim());
}

test('a 3,429-card record and a 1,000-place search: every card and place is named in the accessibility tree', async ({ page, sim }) => {
  test.setTimeout(90_000);
  const partner = await sim.partner({ template: 'long', orders: 1200, customMessage: 'none' });
  await signIn(page, partner);
  const count = payableCount(partner.record);
  // Pins the size of the generated record, so the test cannot quietly go on with a shorter list.
  expect(count).toBe(3429);
  const home = top(page, 'talvo-dashboard');
  // The heading tells the count.
  await expect(home.getByRole('heading', { name: `Kifizetésre váró csomagjaim: ${count} csomag` })).toBeVisible();
  await expect(home.locator('.talvo-pay-card')).toHaveCount(count);
  // Other buttons of the page are in the tree as well; a name ending in an amount tells the
  // payable cards apart.
  const cards = (await namedInTree(page, 'button')).filter((name) => / Ft$/.test(name));
  expect(cards).toHaveLength(count);
  // The last name must read as a whole card: number first, some text, then the amount.
  expect(cards.at(-1)).toMatch(/^\d+ \S.* \d+ Ft$/);

  const screen = await openPlaces(page);
  await sim.fault({ path: '/v2/mplapi/deliveryplace', kind: 'status', status: 200, body: JSON.stringify(places(1000, 'Pécs')), times: 1 });
  await screen.getByLabel('Add meg a település nevét').fill('pécs');
  await screen.getByRole('button', { name: 'Postapontok keresése' }).click();
  await expect(screen.getByRole('heading', { name: 'Válassz átvételi helyet! 1000 hely' })).toBeVisible();
  await expect(screen.locator('.postapont-place')).toHaveCount(1000);
  const named = (await namedInTree(page, 'button')).filter((name) => / \d+\. hely$/.test(name));
  expect(named).toHaveLength(1000);
  expect(named.at(-1)).toBe('Pécs 1000. hely');
  // The height set on the list while its cards are drawn must be cleared in the end; it is polled
  // because that may come after the last card.
  await expect.poll(() => screen.locator('talvo-place-list').evaluate((l: HTMLElement) => l.style.minHeight)).toBe('');
});

test('a record with thousands of parcels on the way: every on-the-way card is named in the accessibility tree', async ({ page, sim }) => {
  test.setTimeout(90_000);
  const partner = await sim.partner({ template: 'long', orders: 500, customMessage: 'none', allOnTheWay: true });
  await signIn(page, partner);
  const home = top(page, 'talvo-dashboard');
  const cards = home.locator('.dashboard-way-card');
  // 500 orders give 2000 cards here, and the full count must be reached before the tree is read.
  await expect(cards).toHaveCount(2000);
  // Runs of white space become one space, so that the card's text can be compared with its name in
  // the tree.
  const last = (await cards.last().textContent())!.replace(/\s+/g, ' ').trim();
  const named = await namedInTree(page, 'button');
  const way = await cards.evaluateAll((els) => els.map((el) => el.textContent.replace(/\s+/g, ' ').trim()));
  const inTree = new Set(named);
  // The names that are missing are listed rather than counted, so a failure shows which cards they
  // are. Cards with the same text share one entry in the set and cannot be told apart here.
  expect(way.filter((name) => !inTree.has(name))).toEqual([]);
  expect(inTree.has(last)).toBe(true);
  // The height held while the cards came in is let go: no room is left under the last card.
  const held = () =>
    home.evaluate((el) => [...el.querySelectorAll<HTMLElement>('.talvo-pay-cards, .dashboard-way-cards')].map((l) => l.style.minHeight));
  // One entry for the payable list and one for the on-the-way list; both must be present and have
  // no height of their own left.
  await expect.poll(held).toEqual(['', '']);
  // Measured from the bottom of the last card to the top of whatever follows the list, so the list
  // needs a next sibling.
  const gap = await home.evaluate((el) => {
    const list = el.querySelector('.dashboard-way-cards')!;
    return list.nextElementSibling!.getBoundingClientRect().top - list.lastElementChild!.getBoundingClientRect().bottom;
  });
  expect(gap).toBeLessThan(60);
});
