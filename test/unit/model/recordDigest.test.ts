// What the home screen gets of a record parsed elsewhere: the partner without its orders, the
// orders parsed from the text at their first read, and the readings worked out with the parse.
import { describe, expect, it } from 'vitest';
import { decodeJson, get, jsonEqual, type Json } from '../../../src/model/json';
import { onTheWay } from '../../../src/model/onTheWay';
import { payableItems } from '../../../src/model/payable';
import { digestRecord, readingsInParts, readingsOf } from '../../../src/model/makeDigest';
import { onTheWayOf, packDigest, partnerFromDigest, payableOf, unpackDigest } from '../../../src/model/recordDigest';
import { delivery, order, partner } from '../../support/records';

/**
 * Noon on 25 December 2026, as months count from 0. A fixed moment keeps the readings that depend
 * on age apart from the real clock.
 */
const NOW = Date.UTC(2026, 11, 25, 12);
const HOUR = 3_600_000;
/**
 * Builds an invoice event of a chosen age, measured back from `NOW`.
 */
const invoiced = (msAgo: number) => ({ EventType: 'Számla', EventDate: new Date(NOW - msAgo).toISOString() });

/**
 * Delivery 2 has nothing to pay, so deliveries 1 and 3 are the payable ones. Only delivery 1 is
 * given an invoice here, two hours old at `NOW`, and it supplies the parcel on the way.
 */
const record = [
  {
    ...partner(
      order(
        {},
        { Delivery: [delivery({ DeliveryID: 1, Balance: 990, DEvent: [invoiced(2 * HOUR)] }), delivery({ DeliveryID: 2, Balance: 0 })] },
      ),
      order(
        { OrderType: 'Utánrendelés', OrderedMagazines: 'Marvel 3, 4' },
        { SupplierID: '134137', Delivery: [delivery({ DeliveryID: 3, Balance: 2990 })] },
      ),
    ),
    Email: 'kiss.anna@example.hu',
  },
];
const text = JSON.stringify(record);
/**
 * The cast skips the check for failure, which cannot happen here as the text comes straight from
 * `JSON.stringify`.
 */
const parsed = (decodeJson(text) as { ok: true; value: Json }).value;

describe('a record digest', () => {
  it('is made of records only', () => {
    // An array with an object in it is not enough: the partner also needs an identifier that is
    // not null.
    for (const value of [[], {}, [{}], [{ PartnerID: null }], { error: true, message: 'x' }, 'text'] as Json[]) {
      expect(digestRecord(value, NOW)).toBeNull();
    }
  });

  it('keeps every member but the orders, in their order, and reads what the full record reads', () => {
    const digest = digestRecord(parsed, NOW)!;
    // The head is a list of name and value pairs, which keeps the order of the members.
    expect(digest.head.map(([k]) => k)).toEqual(Object.keys(record[0]!));
    // The orders keep their place in the head with null as the value, so the name is still known
    // where the content is not.
    expect(digest.head.find(([k]) => k === 'MOrder')?.[1]).toBeNull();
    // The readings must equal what the functions for a full record give, so a page may use either
    // source.
    expect(digest.readings!.payable).toEqual(payableItems((parsed as Json[])[0] as never));
    expect(digest.readings!.onTheWay).toEqual(onTheWay((parsed as Json[])[0] as never, NOW));
    expect(digest.readings!.payable.map((p) => p.deliveryIDText)).toEqual(['1', '3']);
  });
});

describe('the readings worked out in parts', () => {
  it('are those of the whole record, in record order, whatever the parts', () => {
    // Seven orders, a number that 2 and 3 do not divide, so the last part is a short one.
    // Balances, invoice ages and one back order vary with the index, so a part read twice or out
    // of order would show.
    const orders = Array.from({ length: 7 }, (_, i) =>
      order(i === 3 ? { OrderType: 'Utánrendelés', OrderedMagazines: 'Marvel ' + i } : {}, {
        Delivery: [
          delivery({ DeliveryID: 10 * i, Balance: i % 2 ? 990 : 0, DEvent: [invoiced(i * HOUR)] }),
          delivery({ DeliveryID: 10 * i + 1, Balance: 490 }),
        ],
      }),
    );
    const whole = partner(...orders) as never;
    const all = readingsOf(whole, NOW);
    expect(all.payable).toEqual(payableItems(whole));
    expect(all.onTheWay).toEqual(onTheWay(whole, NOW));
    for (const count of [1, 2, 3, 7]) {
      const parts = readingsInParts(whole, NOW);
      // Starts at 1 because the call that returns true ends the loop uncounted. With parts of 3
      // the calls read 3, 3 and 1 orders, which makes three steps.
      let steps = 1;
      while (!parts.step(count)) steps++;
      expect(steps).toBe(Math.ceil(7 / count));
      expect(parts.readings()).toEqual(all);
    }
    // Asked before every part is read: the rest is read then.
    const early = readingsInParts(whole, NOW);
    early.step(2);
    expect(early.readings()).toEqual(all);
    // Without orders the first step already reports the end, so a loop on `step` stops.
    expect(readingsInParts(partner(), NOW).step(5)).toBe(true);
  });
});

describe('a digest packed to cross between threads', () => {
  it('comes back as it was, every parcel with its own values', () => {
    // Identifiers and balances of mixed kinds, as records hold them: nothing may slip a column.
    const mixed = [
      {
        ...partner(
          order(
            {},
            {
              Delivery: [
                delivery({ DeliveryID: '0042', Balance: 990.5, DEvent: [invoiced(HOUR)] }),
                delivery({ DeliveryID: null, Balance: 1, DeliveryType: 'Ásványok 7' }),
              ],
            },
          ),
          order(
            { OrderType: 'Utánrendelés', OrderedMagazines: 'Marvel 3' },
            { SupplierID: 7, Delivery: [delivery({ DeliveryID: 9, Balance: 3 })] },
          ),
        ),
      },
    ];
    const digest = digestRecord(JSON.parse(JSON.stringify(mixed)) as Json, NOW)!;
    // The partner object is taken off, since packing deals with the head and the readings only.
    const { partner: _, ...plain } = digest;
    // All three parcels have a balance, so all must be listed, the one with a null identifier too.
    expect(plain.readings!.payable).toHaveLength(3);
    // `structuredClone` copies as a message between threads does and throws on what cannot cross,
    // such as a function.
    expect(unpackDigest(structuredClone(packDigest(plain)))).toEqual(plain);
    // Missing readings must come back as null and not as empty lists, which would claim that
    // nothing is payable.
    expect(unpackDigest(packDigest({ head: plain.head, readings: null }))).toEqual({ head: plain.head, readings: null });
  });
});

describe('the partner object of a digest', () => {
  // Through structured cloning, as the worker's answer reaches the page.
  const digest = structuredClone(digestRecord(parsed, NOW)!);

  it('has the members of the record in their order, the orders parsed from the text when first read', () => {
    const p = partnerFromDigest(digest, text);
    expect(Object.keys(p)).toEqual(Object.keys(record[0]!));
    expect(get(p, 'PartnerID')).toBe(123456);
    // Compared by content, as these orders were parsed anew from the text and are other objects
    // than those in `parsed`.
    expect(jsonEqual(get(p, 'MOrder'), get((parsed as Json[])[0], 'MOrder'))).toBe(true);
    // Read once: the same list again.
    expect(get(p, 'MOrder')).toBe(get(p, 'MOrder'));
  });

  it('gives its readings without parsing the orders', () => {
    // A text that is not the record: the readings cannot come from it.
    const p = partnerFromDigest(digest, 'not json');
    // Identity shows that the stored reading itself was handed out and nothing was worked out
    // again.
    expect(payableOf(p)).toBe(digest.readings!.payable);
    // One second later the stored list is still recent enough to be given as it is.
    expect(onTheWayOf(p, NOW + 1000)).toBe(digest.readings!.onTheWay);
    // Orders that cannot be parsed read as null, and the read does not throw.
    expect(get(p, 'MOrder')).toBeNull();
  });

  it('judges the parcels on the way again when the readings are old, and reads a plain partner itself', () => {
    const p = partnerFromDigest(digest, text);
    // Two hours on the invoice was two hours old; a day later it is not on the way.
    expect(onTheWayOf(p, NOW)).toHaveLength(1);
    // By then the invoice is 26 hours old. The stored list still holds the parcel, so returning it
    // would be wrong.
    expect(onTheWayOf(p, NOW + 24 * HOUR)).toEqual([]);
    const plain = (parsed as Json[])[0] as never;
    // A partner decoded in the ordinary way carries no stored readings, so they are worked out
    // from its orders.
    expect(payableOf(plain)).toEqual(digest.readings!.payable);
  });

  it("reads the orders from the text when it came without readings, as the sign-in's record does", () => {
    // Null in place of a moment makes a digest without readings, and the partner object is removed
    // before the copy.
    const { partner: _tree, ...bare } = digestRecord(parsed, null)!;
    expect(bare.readings).toBeNull();
    const p = partnerFromDigest(structuredClone(bare), text);
    // With no readings to hand out, the orders have to come from the text, and the result must be
    // the same.
    expect(payableOf(p).map((i) => i.deliveryIDText)).toEqual(['1', '3']);
    expect(onTheWayOf(p, NOW)).toEqual(digest.readings!.onTheWay);
  });

  it('keeps a member named "__proto__" a plain member', () => {
    // Assigning to this name on an ordinary object would replace its prototype and lose the
    // member.
    const odd = decodeJson('[{"PartnerID":1,"__proto__":{"polluted":true},"MOrder":[]}]') as { ok: true; value: Json };
    const p = partnerFromDigest(structuredClone(digestRecord(odd.value, NOW)!), '');
    // The prototype is untouched, the name is listed in its place among the members, and nothing
    // from its value can be read through the partner.
    expect(Object.getPrototypeOf(p)).toBe(Object.prototype);
    expect(Object.keys(p)).toEqual(['PartnerID', '__proto__', 'MOrder']);
    expect((p as { polluted?: boolean }).polluted).toBeUndefined();
  });
});
