/*
 * Checks how one order of a partner becomes the texts of a detail view: the order is found by its
 * identifier, its parcels are sorted, and a title, labelled rows and one card per parcel are built
 * from them. Records come from the shared builders, and a case overrides just the fields it is
 * about. The functions take plain objects and return plain values, so the cases share nothing but
 * constant records.
 */
import { describe, expect, it } from 'vitest';
import type { Json, JsonObject } from '../../../src/model/json';
import {
  deliveryCard,
  detailDeliveries,
  detailTitle,
  findOrder,
  orderRows,
  sortDeliveries,
  type DetailRow,
} from '../../../src/model/detail';
import type { Delivery } from '../../../src/model/record';
import { CLOSED, delivery, order, partner } from '../../support/records';

/**
 * This order type switches orderRows to its own labels and makes deliveryCard take the contents
 * from the order instead of the parcel.
 */
const BACK = 'Utánrendelés';

describe('findOrder', () => {
  // Identifier 8 is a text, 9 occurs twice and 10.5 is a fraction, so each lookup below meets a
  // different rule.
  const p = partner(
    order({ OrderID: 7, MagazineType: 'A' }),
    order({ OrderID: '8', MagazineType: 'B' }),
    order({ OrderID: 9, MagazineType: 'C' }),
    order({ OrderID: 9, MagazineType: 'D' }),
    order({ OrderID: 10.5, MagazineType: 'E' }),
  );

  // A text identifier is not matched by the equal number, so 8 finds nothing. Of two orders
  // numbered 9 the later one wins, giving 'D'. The fraction 10.5 finds nothing although an order
  // carries exactly that number.
  it.each<[number, string | null]>([
    [7, 'A'],
    [8, null],
    [9, 'D'],
    [10.5, null],
    [11, null],
  ])('OrderID %d → %j', (id, title) => {
    // All orders above have a title, so null here can only mean that no order was found.
    expect(findOrder(p, id)?.MagazineType ?? null).toBe(title);
  });
});

describe('sortDeliveries', () => {
  const ids = (list: Delivery[]) => list.map((d) => d.DeliveryID);
  // An undefined value gives a record without any DeliveryID key, tagged by its position instead:
  // the third value becomes { DeliveryType: '#2' }.
  const of = (...values: (Json | undefined)[]) =>
    values.map((v, i): JsonObject => (v === undefined ? { DeliveryType: `#${i}` } : { DeliveryID: v }));

  // The order is descending by integer value, whatever the type: as texts '9' would come before
  // '100'. The last pair needs exact integers, since 9007199254740993 rounds to 9007199254740992
  // as a double; the two would then look equal and stay in input order.
  it.each<[string, (Json | undefined)[], (Json | undefined)[]]>([
    ['numbers', [100, 205, 99], [205, 100, 99]],
    ['digit texts compare as numbers', ['9', '10', '100'], ['100', '10', '9']],
    ['numbers and texts mixed', [100, '205', 99], ['205', 100, 99]],
    ['negative identifiers', [-5, 3, -20], [3, -5, -20]],
    ['beyond double precision', ['9007199254740992', '9007199254740993'], ['9007199254740993', '9007199254740992']],
  ])('%s', (_, input, expected) => {
    expect(ids(sortDeliveries(of(...input)))).toStrictEqual(expected);
  });

  // 'abc', the missing identifier, '7.5' and null have no integer value. They follow 12 and 5 and
  // keep their relative order, positions 0, 2, 4 and 5 of the input.
  it('puts identifiers that are no integer last, in their order', () => {
    const list = of('abc', 5, undefined, 12, '7.5', null);
    const sorted = sortDeliveries(list);
    expect(sorted.slice(0, 2).map((d) => d.DeliveryID)).toStrictEqual([12, 5]);
    // Whole records are compared, because the record without an identifier can only be recognised
    // by its tag.
    expect(sorted.slice(2)).toStrictEqual([list[0], list[2], list[4], list[5]]);
  });

  // Array sort works in place, so sorting without a copy would reorder the partner record the
  // caller still holds.
  it('leaves the given list as it was', () => {
    const list = of(100, 205, 99);
    sortDeliveries(list);
    expect(ids(list)).toStrictEqual([100, 205, 99]);
  });

  // Parcels live in the "MT" entry of an order; when that is null the answer is an empty list, so
  // callers can loop without a check.
  it('detailDeliveries sorts the order parcels, none without an entry', () => {
    const o = order({}, { Delivery: of(100, 205, 99) });
    expect(ids(detailDeliveries(o))).toStrictEqual([205, 100, 99]);
    expect(detailDeliveries(order({ MT: null }))).toStrictEqual([]);
  });
});

describe('detailTitle', () => {
  it.each<[string, JsonObject | null, string]>([
    ['the series title', order({ MagazineType: 'Dacia' }), 'Dacia'],
    ['no order yet', null, ''],
  ])('%s', (_, o, expected) => {
    expect(detailTitle(o)).toBe(expected);
  });
});

describe('orderRows', () => {
  // Rows are plain unless a case says otherwise, and the strict comparison checks the bold flag of
  // each one.
  const row = (label: string, value: string, bold = false): DetailRow => ({ label, value, bold });

  // Labels are compared literally, including the one or two spaces at their end. Dates are cut to
  // the day, so '2024-01-05T08:00:00' shows as '2024-01-05'. A null first issue or start keeps its
  // row with an empty value, whereas the closing row exists only when there is an end date. A
  // back-order has no row for the first issue.
  it.each<[string, JsonObject, DetailRow[]]>([
    [
      'an open subscription',
      order({ OrderID: 42, StartDate: '2024-01-05T08:00:00', StartDeliveryType: 'Marvel 1' }),
      [
        row('Rendelés típusa: ', 'Előfizetés', true),
        row('Rendelés azonosítója: ', '42'),
        row('Első küldemény: ', 'Marvel 1'),
        row('Előfizetés kezdete:  ', '2024-01-05', true),
      ],
    ],
    [
      'a closed subscription without first issue or start',
      order({ OrderID: 42, StartDate: null, StartDeliveryType: null, EndDate: CLOSED }),
      [
        row('Rendelés típusa: ', 'Előfizetés', true),
        row('Rendelés azonosítója: ', '42'),
        row('Első küldemény: ', ''),
        row('Előfizetés kezdete:  ', '', true),
        row('Előfizetés vége:  ', '2025-01-05', true),
      ],
    ],
    [
      'an open back-order',
      order({ OrderID: 43, OrderType: BACK, StartDate: '2024-02-01T10:00:00' }),
      [row('Rendelés típusa: ', BACK, true), row('Rendelés azonosítója: ', '43'), row('Rendelés időpontja:  ', '2024-02-01', true)],
    ],
    [
      'a closed back-order',
      order({ OrderID: 43, OrderType: BACK, StartDate: '2024-02-01T10:00:00', EndDate: '2024-02-20T00:00:00' }),
      [
        row('Rendelés típusa: ', BACK, true),
        row('Rendelés azonosítója: ', '43'),
        row('Rendelés időpontja:  ', '2024-02-01', true),
        row('Rendelés lezárása:  ', '2024-02-20', true),
      ],
    ],
  ])('%s', (_, o, expected) => {
    expect(orderRows(o)).toStrictEqual(expected);
  });
});

describe('deliveryCard', () => {
  const sub = order();
  const back = order({ OrderType: BACK, OrderedMagazines: 'Marvel 3, Marvel 4' });
  const ev = (EventType: string, EventDate: Json) => ({ EventType, EventDate });

  // Only a positive balance is payable. Zero counts as settled; -300 is neither settled nor
  // payable, yet its amount is still shown. A null or missing balance gives no balance at all.
  it.each<[string, Json | undefined, { settled: boolean; text: string } | null, string | null]>([
    ['settled', 0, { settled: true, text: 'Rendezett' }, null],
    ['to pay', 1500, { settled: false, text: '1500 Ft' }, '1500 Ft'],
    ['overpaid', -300, { settled: false, text: '-300 Ft' }, null],
    ['null', null, null, null],
    ['missing', undefined, null, null],
  ])('balance %s', (_, Balance, balance, payable) => {
    // The missing case uses a bare record, in which the key is truly absent rather than null.
    const d: Delivery = Balance === undefined ? { DeliveryID: 1 } : delivery({ Balance });
    expect(deliveryCard(sub, d)).toMatchObject({ balance, payable });
  });

  // Dispatch dates are gathered from each 'Kiküldés' event, while the status comes from the last
  // event of whatever type. So two dispatches followed by 'Kézbesítve' give two dates and the
  // status of the delivery. A null date leaves an empty text in both places.
  it.each<[string, Json, string[], string]>([
    [
      'an invoice, then a dispatch',
      [ev('Számla', '2024-03-01T08:00:00'), ev('Kiküldés', '2024-03-02T09:30:00')],
      ['2024-03-02'],
      'Kiküldés: 2024-03-02',
    ],
    [
      'two dispatches and a later event',
      [ev('Kiküldés', '2024-03-02T09:30:00'), ev('Kiküldés', '2024-03-09T10:00:00'), ev('Kézbesítve', '2024-03-10T12:00:00')],
      ['2024-03-02', '2024-03-09'],
      'Kézbesítve: 2024-03-10',
    ],
    ['a dispatch without a date', [ev('Kiküldés', null)], [''], 'Kiküldés: '],
    ['no events', [], [], ''],
    ['no event list', null, [], ''],
  ])('events: %s', (_, DEvent, dispatchDates, status) => {
    expect(deliveryCard(sub, delivery({ DEvent }))).toMatchObject({ dispatchDates, status });
  });

  // A subscription parcel shows its own DeliveryType. A back-order parcel shows the
  // OrderedMagazines of its order, even though the parcel itself says only 'Marvel 3'.
  it.each<[string, JsonObject, JsonObject, string]>([
    ['a subscription parcel', sub, delivery({ DeliveryType: 'Marvel 12' }), 'Marvel 12'],
    ['a subscription parcel without contents', sub, delivery({ DeliveryType: null }), ''],
    ['a back-order parcel', back, delivery({ DeliveryType: 'Marvel 3' }), 'Marvel 3, Marvel 4'],
  ])('contents of %s', (_, o, d, kiadvany) => {
    expect(deliveryCard(o, d).kiadvany).toBe(kiadvany);
  });

  // An empty tracking number stays an empty text here; only null and a missing key become null.
  it.each<[Json | undefined, string | null]>([
    ['RL123', 'RL123'],
    ['', ''],
    [null, null],
    [undefined, null],
  ])('tracking number %j → %j', (LabelNumber, expected) => {
    const d: Delivery = LabelNumber === undefined ? { DeliveryID: 1 } : delivery({ LabelNumber });
    expect(deliveryCard(sub, d).labelNumber).toBe(expected);
  });

  // Leading zeros survive, so a text identifier must not pass through a number. Null and missing
  // give an empty text, not the word "null".
  it.each<[Json | undefined, string]>([
    [205, '205'],
    ['000205', '000205'],
    [null, ''],
    [undefined, ''],
  ])('identifier %j → %j', (DeliveryID, expected) => {
    const d: Delivery = DeliveryID === undefined ? {} : { DeliveryID };
    expect(deliveryCard(sub, d).idText).toBe(expected);
  });
});
