/*
 * Pins down how a keyed answer becomes series groups, when a list of orders earns a group its
 * heading, and which balances count as positive. The order tables go through `o`, which puts a
 * supplier number on an order, while the headings are publisher names, so they also exercise the
 * step from number to name. Input of the wrong type is expected to give an empty result or false,
 * not an exception.
 */
import { describe, expect, it } from 'vitest';
import type { Json, JsonObject } from '../../../src/model/json';
import { isPositiveBalance } from '../../../src/model/payable';
import { headsGroup, readSeriesGroups } from '../../../src/model/seriesGroups';
import { DEA, HACHETTE, order } from '../../support/records';

const DEA_ID = 139616;
const HACHETTE_ID = 134137;
const UNKNOWN_ID = 999;
const o = (supplier: Json, fields: JsonObject = {}) => order(fields, { SupplierID: supplier });

describe('readSeriesGroups', () => {
  it.each<[string, Json | undefined, [string, number][]]>([
    ['no answer', undefined, []],
    ['an array is not an answer', [{ MagazineTypeName: 'Marvel' }], []],
    [
      'keys in answer order, non-objects left out',
      { [HACHETTE]: [{ a: 1 }, 2, null], [DEA]: 'x' },
      [
        [HACHETTE, 1],
        [DEA, 0],
      ],
    ],
  ])('%s', (_, answer, expected) => {
    // Only the entry counts are compared: of 1, null and one object under a key just the object is
    // kept, and a key whose value is no list still gives a group, with count 0.
    expect(readSeriesGroups(answer).map((g) => [g.heading, g.entries.length])).toStrictEqual(expected);
  });
});

describe('headsGroup', () => {
  it.each<[string, JsonObject[], string, boolean]>([
    ['an active order of the publisher', [o(DEA_ID)], DEA, true],
    ['an inactive order alone heads nothing', [o(DEA_ID, { MagazineTypeActive: false })], DEA, false],
    ['an unknown publisher counts for the one before it', [o(DEA_ID, { MagazineTypeActive: false }), o(UNKNOWN_ID)], DEA, true],
    ['the carried publisher changes with a known one', [o(DEA_ID, { MagazineTypeActive: false }), o(HACHETTE_ID)], DEA, false],
    ['an unknown publisher first heads no group', [o(UNKNOWN_ID)], DEA, false],
  ])('%s', (_, orders, heading, expected) => {
    expect(headsGroup(orders, heading)).toBe(expected);
  });

  it('lets only the chosen orders change the carried publisher', () => {
    const orders = [o(DEA_ID, { MagazineTypeActive: false }), o(HACHETTE_ID, { OrderID: 2 })];
    // Order 2 is refused by the predicate but still tested, against the publisher carried over
    // from inactive order 1, so the result is true. Without the predicate it first switches the
    // carried publisher to HACHETTE.
    expect(headsGroup(orders, DEA, (x) => x['OrderID'] !== 2)).toBe(true);
    expect(headsGroup(orders, DEA)).toBe(false);
  });
});

describe('isPositiveBalance', () => {
  it.each<[Json | undefined, boolean]>([
    [1, true],
    [0.5, true],
    [0, false],
    [-3, false],
    ['500', false],
    [null, false],
    [undefined, false],
    [Number.NaN, false],
  ])('%j → %s', (balance, expected) => {
    expect(isPositiveBalance(balance)).toBe(expected);
  });
});
