/*
 * Pins down the cart's arithmetic, the text an order is sent as, the reading of series and issues
 * from answers, and the guard against sending one cart twice. Amounts are held as texts and summed
 * as bigint, an unusable text counting as 0. An issue and its chosen series become a cart item,
 * setDeliveryFee prices the list, orderData writes it out, and orderOnce wraps the sending. That
 * guard goes by the list object itself, so its tests depend on reusing one array and on the order
 * of the calls.
 */
import { describe, expect, it } from 'vitest';
import {
  cartItem,
  isOrdered,
  orderOnce,
  orderBarToggles,
  priceOrderable,
  forints,
  issuesOf,
  orderData,
  parcels,
  priceText,
  seriesGroups,
  setDeliveryFee,
  totalPrice,
  type CartItem,
} from '../../../src/model/cart';
import type { Json } from '../../../src/model/json';

/**
 * The defaults are all usable texts, so a test overrides just the value it is about. The override
 * is spread last and wins.
 */
const item = (over: Partial<CartItem> = {}): CartItem => ({
  id: '1',
  price: '1000',
  name: 'Marvel 1. szám',
  delivery: '0',
  fee: '990',
  packet: '3',
  mtype: '1101',
  ...over,
});
/**
 * Identifiers run from 1 to n. An id in the override would replace them all, because it is spread
 * after the generated one.
 */
const items = (n: number, over: Partial<CartItem> = {}) => Array.from({ length: n }, (_, i) => item({ id: String(i + 1), ...over }));

describe('delivery fee and totals', () => {
  it.each([
    [1, 990n],
    [2, 990n],
    [3, 990n],
    [4, 1980n],
    [5, 1980n],
    [6, 1980n],
    [7, 2970n],
  ])('%d items at fee 990, packet 3: fee %d, total adds the prices', (n, fee) => {
    // The fee is charged per started parcel: 4 items at packet 3 need 2 parcels, so 2 × 990 =
    // 1980, and with 4 × 1000 for the items the total is 5980.
    expect(setDeliveryFee(items(n))).toEqual({ products: 1000n * BigInt(n), deliveryFee: fee, total: fee + 1000n * BigInt(n) });
  });

  it.each([1, 2, 5])('packet 1 charges the fee once per item (%d items)', (n) => {
    expect(setDeliveryFee(items(n, { packet: '1' })).deliveryFee).toBe(990n * BigInt(n));
  });

  it('takes fee and packet from the first item only; the delivery flag counts for nothing', () => {
    // Three items at the first item's packet size of 2 make 2 parcels, and 2 × 500 gives 1000.
    // Reading the fee 9999 or the packet size 1 from the second item would change that sum.
    const cart = [
      item({ fee: '500', packet: '2' }),
      item({ id: '2', fee: '9999', packet: '1', delivery: '1' }),
      item({ id: '3', fee: '1' }),
    ];
    expect(setDeliveryFee(cart)).toEqual({ products: 3000n, deliveryFee: 1000n, total: 4000n });
  });

  it('an empty cart costs nothing', () => {
    expect(setDeliveryFee([])).toEqual({ products: 0n, deliveryFee: 0n, total: 0n });
  });

  // What the server should never send: each such value counts 0, a bad packet size is one parcel.
  it.each<[string, Partial<CartItem>, { products: bigint; deliveryFee: bigint }]>([
    ['a fractional price', { price: '1990.5' }, { products: 0n, deliveryFee: 1980n }],
    ['an empty price', { price: '' }, { products: 0n, deliveryFee: 1980n }],
    ['a negative price', { price: '-500' }, { products: 0n, deliveryFee: 1980n }],
    ['a missing price', { price: 'null' }, { products: 0n, deliveryFee: 1980n }],
    ['a fractional fee', { fee: '990.9' }, { products: 4000n, deliveryFee: 0n }],
    ['a negative fee', { fee: '-990' }, { products: 4000n, deliveryFee: 0n }],
    ['an empty fee', { fee: '' }, { products: 4000n, deliveryFee: 0n }],
    ['packet size 0', { packet: '0' }, { products: 4000n, deliveryFee: 990n }],
    ['a negative packet size', { packet: '-3' }, { products: 4000n, deliveryFee: 990n }],
    ['a fractional packet size', { packet: '2.5' }, { products: 4000n, deliveryFee: 990n }],
    ['an empty packet size', { packet: '' }, { products: 4000n, deliveryFee: 990n }],
    ['packet text "Infinity"', { packet: 'Infinity' }, { products: 4000n, deliveryFee: 990n }],
  ])('%s in a cart of four', (_, over, expected) => {
    // A bad price goes into all four items, but a bad fee or packet size just into the first, the
    // one those are read from. The ?? matters: the empty price is itself a case, and || would put
    // the good price back. With usable values the cart would cost 4 × 1000 plus 2 × 990.
    const cart = [item(over), ...items(3).map((i) => ({ ...i, id: 'x' + i.id, price: over.price ?? i.price }))];
    const totals = setDeliveryFee(cart);
    expect({ products: totals.products, deliveryFee: totals.deliveryFee }).toEqual(expected);
    // The total has to be built from the same cleaned amounts as its two parts, so a bad price
    // cannot leak into it by another way.
    expect(totals.total).toBe(expected.products + expected.deliveryFee);
  });

  it('sums beyond double precision exactly', () => {
    // As a double the first price would already round to 9007199254740992, and adding 1 would
    // leave it there. The exact sum needs the texts turned straight into bigint.
    expect(totalPrice([item({ price: '9007199254740993' }), item({ id: '2', price: '1' })])).toBe(9007199254740994n);
  });

  it.each([
    [0, '3', 0n],
    [10, '4', 3n],
    [12, '4', 3n],
    [13, '4', 4n],
  ])('parcels(%d, %s) = %d', (n, packet, expected) => {
    // The division rounds up: 12 items at 4 fill 3 parcels exactly, the 13th opens a fourth, and
    // no items need none.
    expect(parcels(n, packet)).toBe(expected);
  });

  it.each([
    ['2990', 2990n, '2990'],
    ['0', 0n, '0'],
    ['0990', 990n, '0990'],
    ['1990.5', 0n, '0'],
    ['null', 0n, '0'],
    ['', 0n, '0'],
  ])('price text %j counts %d and shows %j', (text, counted, shown) => {
    // Counting and showing agree on what is usable. A digit text is shown as written, so 0990
    // keeps its zero though it counts 990, and an unusable text is shown as the 0 it counts for.
    expect(forints(text)).toBe(counted);
    expect(priceText(text)).toBe(shown);
  });
});

describe('orderData', () => {
  it('renders one item with its seven entries in order, nothing quoted', () => {
    const one = item({ id: '50101', price: '990', name: 'Marvel 1. szám', delivery: '1', fee: '990', packet: '3', mtype: '1101' });
    // The whole text is compared, so a changed entry order or a lost space after a comma or colon
    // fails here.
    expect(orderData([one])).toBe('[{id: 50101, price: 990, name: Marvel 1. szám, delivery: 1, fee: 990, packet: 3, mtype: 1101}]');
  });

  it('joins two items with a comma and a space; commas, braces and quotes in a name go unchanged', () => {
    // The name holds the very characters that separate entries and items, which shows that nothing
    // is escaped or removed. In the second item the delivery text null goes out as that bare word.
    const a = item({ id: '7', price: '100', name: 'DC {gyűjtői, "számozott"}', delivery: '0', fee: '1190', packet: '2', mtype: '1201' });
    const b = item({ id: '8', price: '200', name: 'DC 2. szám', delivery: 'null', fee: '1190', packet: '2', mtype: '1201' });
    expect(orderData([a, b])).toBe(
      '[{id: 7, price: 100, name: DC {gyűjtői, "számozott"}, delivery: 0, fee: 1190, packet: 2, mtype: 1201}, ' +
        '{id: 8, price: 200, name: DC 2. szám, delivery: null, fee: 1190, packet: 2, mtype: 1201}]',
    );
  });

  it('an empty cart is a pair of brackets', () => {
    expect(orderData([])).toBe('[]');
  });
});

describe('issue list', () => {
  const issue = (MagazineID: Json, MagazineName: Json, MagazineTypeName: Json, ListPrice3: Json = 990, FreeDelivery: Json = 0) => ({
    MagazineID,
    MagazineName,
    MagazineTypeName,
    ListPrice3,
    FreeDelivery,
  });
  // Each entry that drops out for Marvel does so for its own reason: 2 has the right series but
  // its name begins otherwise, 3 begins with Marvel but belongs to another series, the bare text
  // is no object, and 5 starts with a small letter. That leaves 1 and 4.
  const issues: Json = [
    issue(1, 'Marvel 1. szám', 'Marvel'),
    issue(2, 'Különszám: Marvel hősök', 'Marvel'),
    issue(3, 'Marvel Movie Collection 1. szám', 'Marvel Movie Collection'),
    'not an issue',
    issue('4', 'Marvel 2. szám', 'Marvel', '2990', true),
    issue(5, 'marvel 3. szám', 'Marvel'),
  ];

  it.each<[string, string[]]>([
    ['Marvel', ['1', '4']],
    ['Marvel Movie Collection', ['3']],
    ['Ásványok', []],
  ])('series %s lists only issues of that series whose names begin with it', (name, ids) => {
    expect(issuesOf(issues, name).map((m) => m.id)).toEqual(ids);
  });

  it('gives each issue as texts, and tolerates an answer that is no list', () => {
    // Issue 4 is at index 1 because 2 and 3 were filtered out. Its boolean delivery flag becomes
    // the text true.
    expect(issuesOf(issues, 'Marvel')[1]).toEqual({ id: '4', price: '2990', name: 'Marvel 2. szám', delivery: 'true' });
    expect(issuesOf({ Marvel: [] }, 'Marvel')).toEqual([]);
    expect(issuesOf(undefined, 'Marvel')).toEqual([]);
  });
});

describe('series groups and cart items', () => {
  it('keeps the groups in the answer order and turns the four values into texts', () => {
    // The input mixes usable and unusable parts: the 7 is dropped from its list, a missing fee or
    // packet size becomes the text null, and a group whose value is no list keeps its heading with
    // no series under it.
    const groups = seriesGroups({
      'Hachette Fascicoli S.r.l.': [
        { MagazineTypeID: 1301, MagazineTypeName: 'Legendás Buszok a Múltból', DeliveryFee: 990, PacketSize: 3 },
        7,
      ],
      'De Agostini Publishing S.p.a.': [{ MagazineTypeID: '1101', MagazineTypeName: 'Marvel' }],
      Üres: 'no list',
    });
    expect(groups).toEqual([
      { heading: 'Hachette Fascicoli S.r.l.', series: [{ id: '1301', name: 'Legendás Buszok a Múltból', fee: '990', packetSize: '3' }] },
      { heading: 'De Agostini Publishing S.p.a.', series: [{ id: '1101', name: 'Marvel', fee: 'null', packetSize: 'null' }] },
      { heading: 'Üres', series: [] },
    ]);
    // A list is no set of named groups, so it gives no groups rather than headings 0 and 1.
    expect(seriesGroups([1, 2])).toEqual([]);
  });

  it('a cart item takes the issue and the chosen series', () => {
    // Two members change their names on the way: the series id becomes mtype and packetSize
    // becomes packet, while id stays that of the issue.
    expect(
      cartItem(
        { id: '9', price: '0', name: 'Ásványok – gyűjtődoboz', delivery: '1' },
        { id: '1102', name: 'Ásványok', fee: '790', packetSize: '4' },
      ),
    ).toEqual({ id: '9', price: '0', name: 'Ásványok – gyűjtődoboz', delivery: '1', fee: '790', packet: '4', mtype: '1102' });
  });
});

describe('which issues can be ticked', () => {
  // Texts such as 1990.5 or null, which the sums count as 0, cannot be ticked, whereas a real
  // price of 0 can. The text 1e+21 is how JavaScript itself writes that large a number.
  it.each<[string, boolean]>([
    ['2990', true],
    ['0', true],
    ['9007199254740991', true],
    // Past the safe range the answer's number was already rounded: shown, summed and sent would differ.
    ['9007199254740992', false],
    ['9007199254740993', false],
    ['1990.5', false],
    ['1e+21', false],
    ['-5', false],
    ['', false],
    ['null', false],
  ])('a price of %j: %s', (price, tickable) => {
    expect(priceOrderable(price)).toBe(tickable);
  });
});

describe('a cart that went out as an order', () => {
  // The caller supplies the test for acceptance; orderOnce uses it to tell an answer that closes
  // the cart from one that leaves it open.
  const accepted = (answer: string) => answer === 'success';

  it('stays sent as that very list; an equal list, or the new empty cart, is not', async () => {
    // Two lists with the same contents but built apart, to show that identity and not equality
    // marks a cart as sent.
    const sent = items(2);
    const equal = items(2);
    await orderOnce(sent, () => Promise.resolve('success'), accepted);
    expect(isOrdered(sent)).toBe(true);
    // The order screen's list grows or shrinks in place: still the cart that was ordered.
    sent.push(item({ id: '9' }));
    expect(isOrdered(sent)).toBe(true);
    expect(isOrdered(equal)).toBe(false);
    expect(isOrdered([])).toBe(false);
  });

  it('goes out once while its order is on its way, again after a refusal, and never after an acceptance', async () => {
    const cart = items(2);
    // Records each send that really starts, so a call that was held back leaves no trace here.
    const sent: string[] = [];
    let answer: (a: string) => void = () => {};
    // With null the send stays pending until answer is called. The promise executor runs at once,
    // so answer holds the resolver as soon as the send has begun.
    const send = (a: string | null) => () => {
      sent.push(a ?? 'held');
      return a === null ? new Promise<string>((resolve) => (answer = resolve)) : Promise.resolve(a);
    };
    // Deliberately not awaited: the promise cannot settle before answer is called below, and
    // waiting here would hang the test.
    const first = orderOnce(cart, send(null), accepted);
    // The cart screen opened again from the order screen meanwhile.
    expect(await orderOnce(cart, send('success'), accepted)).toBeNull();
    // The refusal must arrive before the next attempt, because it is what frees the cart to be
    // sent again.
    answer('refused');
    expect(await first).toBe('refused');
    expect(isOrdered(cart)).toBe(false);
    expect(await orderOnce(cart, send('success'), accepted)).toBe('success');
    expect(await orderOnce(cart, send('success'), accepted)).toBeNull();
    // Four calls but two sends: the one made during the pending order and the one after the
    // acceptance both gave null without calling send.
    expect(sent).toEqual(['held', 'success']);
  });
});

describe('the order bar', () => {
  // The bar changes just when one amount is 0 and the other is not. From 990 to 3980 it stays in
  // place with a new sum, and from 0 to 0 it stays hidden.
  it.each<[bigint, bigint, boolean]>([
    [0n, 990n, true],
    [990n, 0n, true],
    [990n, 3980n, false],
    [3980n, 990n, false],
    [0n, 0n, false],
  ])('%s Ft to %s Ft: shown or hidden anew: %s', (before, after, toggles) => {
    expect(orderBarToggles(before, after)).toBe(toggles);
  });
});
