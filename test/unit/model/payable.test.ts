/*
 * Checks the way from a partner record to a payment: payableItems lists the parcels with something
 * to pay, isSelected marks the chosen one, choiceAfterRecord brings the choice up to date when a
 * new record arrives, and paymentTexts turns it into texts. Identifiers keep their JSON type until
 * that last step, so the number 123 and the text '123' are different parcels throughout.
 */
import { describe, expect, it } from 'vitest';
import type { Json, JsonObject } from '../../../src/model/json';
import { choiceAfterRecord, isSelected, payableItems, paymentTexts, type Choice } from '../../../src/model/payable';
import { CLOSED, delivery, order, partner } from '../../support/records';

const ids = (...orders: JsonObject[]) => payableItems(partner(...orders)).map((i) => i.deliveryID);

describe('payableItems: which parcels are payable', () => {
  // The default balance is positive, so in the cases about orders only the order can keep a parcel
  // off the list.
  const due = (id: number, balance: Json = 500) => delivery({ DeliveryID: id, Balance: balance });

  // Only the combination of back-order and end date excludes an order; either one alone does not,
  // and neither does an inactive series. The balance must be a number above zero, so the text
  // '800' is passed over.
  it.each<[string, JsonObject, Json[]]>([
    ['an open subscription', order({}, { Delivery: [due(1)] }), [1]],
    ['a closed subscription', order({ EndDate: CLOSED }, { Delivery: [due(1)] }), [1]],
    ['an open back-order', order({ OrderType: 'Utánrendelés' }, { Delivery: [due(1)] }), [1]],
    ['a closed back-order', order({ OrderType: 'Utánrendelés', EndDate: CLOSED }, { Delivery: [due(1)] }), []],
    ['a closed order of another type', order({ OrderType: 'Egyéb', EndDate: CLOSED }, { Delivery: [due(1)] }), [1]],
    ['an inactive series', order({ MagazineTypeActive: false }, { Delivery: [due(1)] }), [1]],
    ['zero and negative balances', order({}, { Delivery: [due(1, 0), due(2, -300), due(3, 1)] }), [3]],
    ['a balance given as text', order({}, { Delivery: [due(1, '800'), due(2, 800)] }), [2]],
    ['a balance null or missing', order({}, { Delivery: [due(1, null), { DeliveryID: 2 }] }), []],
    ['no deliveries', order({}, { Delivery: [] }), []],
  ])('%s', (_, o, expected) => {
    expect(ids(o)).toStrictEqual(expected);
  });

  // The closed back-order in the middle drops out with its parcel 5, and the rest keep their
  // places without any sorting.
  it('keeps record order across orders and deliveries', () => {
    expect(
      ids(
        order({}, { Delivery: [due(30), due(10)] }),
        order({ OrderType: 'Utánrendelés', EndDate: CLOSED }, { Delivery: [due(5)] }),
        order({}, { Delivery: [due(20)] }),
      ),
    ).toStrictEqual([30, 10, 20]);
  });
});

describe('payableItems: what a card shows', () => {
  it('shows a subscription parcel with its own contents and the publisher of its order', () => {
    // The publisher becomes text at this point, while the identifier and balance stay raw beside
    // their display forms. The amount ends in a space, which the strict comparison includes.
    const items = payableItems(
      partner(order({}, { SupplierID: 139616, Delivery: [delivery({ DeliveryID: 123456, Balance: 2990, DeliveryType: 'Marvel 12' })] })),
    );
    expect(items).toStrictEqual([
      {
        deliveryID: 123456,
        balance: 2990,
        supplierID: '139616',
        deliveryIDText: '123456',
        contents: 'Marvel 12',
        amountText: '2990 Ft ',
      },
    ]);
  });

  it('shows a back-order parcel with the ordered issues', () => {
    // The identifier '000777' keeps its zeros in both forms. The contents come from the order, not
    // from the parcel's own 'Marvel 3'.
    const [item] = payableItems(
      partner(
        order(
          { OrderType: 'Utánrendelés', OrderedMagazines: 'Marvel 3, Marvel 4' },
          { SupplierID: '134137', Delivery: [delivery({ DeliveryID: '000777', Balance: 500, DeliveryType: 'Marvel 3' })] },
        ),
      ),
    );
    expect(item).toMatchObject({
      deliveryID: '000777',
      deliveryIDText: '000777',
      supplierID: '134137',
      contents: 'Marvel 3, Marvel 4',
      amountText: '500 Ft ',
    });
  });
});

describe('isSelected', () => {
  // Type and value must both agree. Null does not match null, so a card without an identifier is
  // not marked when nothing is chosen.
  it.each<[Json, Json | undefined, boolean]>([
    [123, 123, true],
    [123, '123', false],
    ['123', '123', true],
    [123, 124, false],
    [123, null, false],
    [123, undefined, false],
    [null, null, false],
  ])('card %j with selection %j → %s', (id, selected, expected) => {
    expect(isSelected({ deliveryID: id }, selected)).toBe(expected);
  });
});

describe('choiceAfterRecord: the chosen parcel after the record changes', () => {
  // Gives the payable items, not the raw record, so a parcel with balance 0 is already gone when
  // choiceAfterRecord looks for it.
  const record = (...deliveries: JsonObject[]) => payableItems(partner(order({}, { SupplierID: 139616, Delivery: deliveries })));
  const chosen: Choice = { deliveryID: 123, balance: 2990, supplierID: '139616' };

  // Null items mean that no record has arrived, and the choice stands; an empty list means the
  // parcel is gone, and the choice is dropped. A parcel still listed takes its amount from the new
  // record, so 2990 becomes 1500 and an outdated sum is not paid.
  it.each<[string, Choice | null, ReturnType<typeof payableItems> | null, Choice | null]>([
    ['nothing chosen stays so', null, record(delivery({ DeliveryID: 123, Balance: 2990 })), null],
    ['no record yet: the choice stands', chosen, null, chosen],
    ['still payable: kept', chosen, record(delivery({ DeliveryID: 123, Balance: 2990 })), chosen],
    [
      'still payable with a new amount: paid with that amount',
      chosen,
      record(delivery({ DeliveryID: 123, Balance: 1500 })),
      { deliveryID: 123, balance: 1500, supplierID: '139616' },
    ],
    [
      'paid meanwhile: dropped',
      chosen,
      record(delivery({ DeliveryID: 123, Balance: 0 }), delivery({ DeliveryID: 124, Balance: 990 })),
      null,
    ],
    ['gone from the record: dropped', chosen, record(), null],
    ['the same number as text is another parcel: dropped', chosen, record(delivery({ DeliveryID: '123', Balance: 2990 })), null],
  ])('%s', (_, choice, items, expected) => {
    // The strict comparison also ensures that a refreshed choice has just its three fields,
    // without the display texts of the item.
    expect(choiceAfterRecord(choice, items)).toStrictEqual(expected);
  });
});

describe('paymentTexts', () => {
  it('hands over the text forms of a chosen card', () => {
    const [item] = payableItems(partner(order({}, { SupplierID: 139616, Delivery: [delivery({ DeliveryID: 123456, Balance: 2990 })] })));
    // The "!" below only satisfies the type checker; this check is what reports an empty list
    // clearly.
    expect(item).toBeDefined();
    expect(paymentTexts(item!)).toStrictEqual({ deliveryID: '123456', balance: '2990', supplierID: '139616' });
  });

  // Text identifiers are not read as numbers, which would turn '007' into '7'.
  it('keeps text identifiers as they are', () => {
    expect(paymentTexts({ deliveryID: '007', balance: 1500, supplierID: '512919' })).toStrictEqual({
      deliveryID: '007',
      balance: '1500',
      supplierID: '512919',
    });
  });
});
