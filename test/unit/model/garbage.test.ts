// Damaged records must never break a screen: every reader gives its empty answer instead.
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../src/model/json';
import { deliveryCard, detailDeliveries, findOrder, orderRows, sortDeliveries } from '../../../src/model/detail';
import { onTheWay } from '../../../src/model/onTheWay';
import { payableItems, paymentTexts } from '../../../src/model/payable';
import { deliveriesOf, eventsOf, orders, supplierText, type Partner } from '../../../src/model/record';
import { hasClosedOrder, subscriptionList } from '../../../src/model/subscriptions';
import { DEA } from '../../support/records';

/**
 * A fixed clock, handed to onTheWay, keeps the result independent of the day the tests run. Months
 * count from zero, so this is noon UTC on 15 June 2026.
 */
const NOW = Date.UTC(2026, 5, 15, 12);
/**
 * Dated one hour before NOW, inside the one-day window of onTheWay.
 */
const recent = [{ EventType: 'Számla', EventDate: new Date(NOW - 3_600_000).toISOString() }];
/**
 * Identifier 1 is the one looked up further down. There is no "MT" here, so each case adds its own
 * damaged one.
 */
const active = { OrderID: 1, MagazineTypeActive: true, EndDate: null };

/**
 * The numbers are list lengths; cards counts the active and the closed subscription lists
 * together.
 */
interface Expected {
  payable: number;
  onTheWay: number;
  closed: boolean;
  cards: number;
}
const none: Expected = { payable: 0, onTheWay: 0, closed: false, cards: 0 };

// Damage costs only what depends on it. An order without "MT" still counts as closed, because its
// own end date decides that. A "Delivery" of the wrong shape hides the parcel, so its balance of 5
// is not payable, but the subscription card remains. In the last case the text, the 7, the null
// and the 5 are skipped and the one good invoice still makes a card.
describe.each<[string, Json | undefined, Expected]>([
  ['null', null, none],
  ['missing', undefined, none],
  ['a text', 'partner', none],
  ['an empty object', {}, none],
  ['"MOrder" a number', { MOrder: 5 }, none],
  ['"MOrder" null', { MOrder: null }, none],
  ['"MOrder" an object', { MOrder: { 0: active } }, none],
  ['orders that are no objects', { MOrder: [null, 5, 'x', [], true] }, none],
  ['an order without "MT"', { MOrder: [{ ...active, EndDate: '2025-01-01T00:00:00' }] }, { ...none, closed: true }],
  ['"MT" a number', { MOrder: [{ ...active, MT: 5 }] }, none],
  ['"MT" empty', { MOrder: [{ ...active, MT: [] }] }, none],
  ['"MT" holding null', { MOrder: [{ ...active, MT: [null] }] }, none],
  ['"Delivery" an object', { MOrder: [{ ...active, MT: [{ SupplierID: 139616, Delivery: { Balance: 5 } }] }] }, { ...none, cards: 1 }],
  [
    'a delivery without "DEvent"',
    { MOrder: [{ ...active, MT: [{ SupplierID: 139616, Delivery: [{ DeliveryID: 1, Balance: 10 }] }] }] },
    { ...none, payable: 1, cards: 1 },
  ],
  [
    'events that are no list or no objects',
    {
      MOrder: [{ ...active, MT: [{ SupplierID: 139616, Delivery: [{ DEvent: 'Számla' }, 7, { DEvent: [null, 5, ...recent] }] }] }],
    },
    { ...none, onTheWay: 1, cards: 1 },
  ],
])('a partner with %s', (_, input, expected) => {
  // The cast silences the type checker, since these inputs break the Partner type on purpose.
  const p = input as Partner | null | undefined;

  it('gives the empty or partial answers of every list', () => {
    expect(payableItems(p)).toHaveLength(expected.payable);
    expect(onTheWay(p, NOW)).toHaveLength(expected.onTheWay);
    expect(hasClosedOrder(p)).toBe(expected.closed);
    const items = [...subscriptionList(p, [DEA], 'active'), ...subscriptionList(p, [DEA], 'closed')];
    // The lists can hold items of other kinds, which are left out of the count.
    expect(items.filter((i) => i.kind === 'card')).toHaveLength(expected.cards);
  });

  it('gives a drawable detail for every order and parcel', () => {
    // Many of the inputs hold no order 1, so the functions below must also cope with having no
    // order.
    const found = findOrder(p, 1);
    // Four rows are the minimum, for type, identifier, first issue and start; a closed order has
    // one more.
    expect(orderRows(found).length).toBeGreaterThanOrEqual(4);
    for (const d of detailDeliveries(found)) {
      const card = deliveryCard(found, d);
      expect(typeof card.status).toBe('string');
      expect(Array.isArray(card.dispatchDates)).toBe(true);
    }
    for (const o of orders(p)) {
      expect(typeof supplierText(o)).toBe('string');
      // Null is a valid answer for a parcel without a usable event list, so callers must check for
      // it before looping.
      for (const d of deliveriesOf(o)) expect(eventsOf(d) === null || Array.isArray(eventsOf(d))).toBe(true);
    }
  });
});

describe('readers given nothing at all', () => {
  it('still answer', () => {
    // A missing type or identifier shows as the word "null", whereas a missing first issue or
    // start shows as empty.
    expect(orderRows(null).map((r) => r.value)).toStrictEqual(['null', 'null', '', '']);
    expect(deliveryCard(null, null)).toStrictEqual({
      idText: '',
      labelNumber: null,
      kiadvany: '',
      dispatchDates: [],
      balance: null,
      payable: null,
      status: '',
    });
    expect(sortDeliveries([])).toStrictEqual([]);
    // Absent values become the word "null" instead of being left out, so the result has three
    // texts in any case.
    expect(paymentTexts({ deliveryID: undefined, balance: null, supplierID: undefined })).toStrictEqual({
      deliveryID: 'null',
      balance: 'null',
      supplierID: 'null',
    });
  });

  // The trailing 5 is no object, so the status falls back to the event before it.
  it('takes the status from the last event that is an object', () => {
    expect(deliveryCard(null, { DEvent: [{ EventType: 'Kiküldés', EventDate: '2024-03-02T09:00:00' }, 5] }).status).toBe(
      'Kiküldés: 2024-03-02',
    );
    expect(deliveryCard(null, { DEvent: 5 }).status).toBe('');
  });
});
