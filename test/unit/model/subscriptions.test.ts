/*
 * Checks how a partner's orders and a list of publisher groups become the flat run of headings and
 * cards for the active or the closed list. Rows build orders with `sub`, wrap them with `partner`
 * and compare through `view`, which drops all but the heading name or the order identifier; a
 * separate test compares whole cards. The list tests pass the group names by hand, so reading
 * those names from an answer is checked on its own, as is the test for a closed order.
 */
import { describe, expect, it } from 'vitest';
import type { Json, JsonObject } from '../../../src/model/json';
import { decodeJson } from '../../../src/model/json';
import {
  hasClosedOrder,
  publisherGroups,
  subscriptionList,
  type SubscriptionItem,
  type SubscriptionList,
} from '../../../src/model/subscriptions';
import { CLOSED, DEA, EMSE, HACHETTE, order, partner } from '../../support/records';

const DEA_ID = 139616;
const HACHETTE_ID = 134137;

/**
 * `fields` is spread last, so a row can override the default series name. The supplier travels in
 * the second argument, apart from the order's own fields.
 */
const sub = (id: number, supplier: Json, fields: JsonObject = {}) =>
  order({ OrderID: id, MagazineType: 'Marvel', ...fields }, { SupplierID: supplier });

// Compact view: "# name" for a heading, the order identifier for a card.
const view = (items: SubscriptionItem[]) => items.map((i) => (i.kind === 'heading' ? `# ${i.publisher}` : i.orderID));

describe('subscriptionList', () => {
  // Groups set the outer order and the record sets the order inside a group: with HACHETTE before
  // DEA, orders 1 (DEA) and 2 (HACHETTE) come out as heading, 2, heading, 1. Cards and headings
  // are decided separately, so a card can stand without a heading, as the lone shortage order
  // does, and a heading without cards.
  it.each<[string, JsonObject[], string[], SubscriptionList, Json[]]>([
    [
      'groups in answer order, active list',
      [sub(1, DEA_ID), sub(2, HACHETTE_ID, { EndDate: CLOSED })],
      [HACHETTE, DEA],
      'active',
      [`# ${DEA}`, 1],
    ],
    [
      'groups in answer order, closed list',
      [sub(1, DEA_ID), sub(2, HACHETTE_ID, { EndDate: CLOSED })],
      [HACHETTE, DEA],
      'closed',
      [`# ${HACHETTE}`, 2],
    ],
    [
      'groups follow the answer, not the record',
      [sub(1, DEA_ID), sub(2, HACHETTE_ID)],
      [HACHETTE, DEA],
      'active',
      [`# ${HACHETTE}`, 2, `# ${DEA}`, 1],
    ],
    ['a numeric and a text supplier agree', [sub(1, String(DEA_ID)), sub(2, DEA_ID)], [DEA], 'active', [`# ${DEA}`, 1, 2]],
    ['EMSE in the closed list', [sub(1, 512919, { EndDate: CLOSED })], [EMSE], 'closed', [`# ${EMSE}`, 1]],
    ['EMSE not in the active list', [sub(1, 512919, { EndDate: CLOSED })], [EMSE], 'active', []],
    ['an inactive closed order', [sub(1, DEA_ID, { EndDate: CLOSED, MagazineTypeActive: false })], [DEA], 'closed', []],
    ['the text "true" as the flag', [sub(1, DEA_ID, { MagazineTypeActive: 'true' })], [DEA], 'active', []],
    ['a publisher outside the table', [sub(1, 999999)], [DEA, 'Ismeretlen Kiadó', ''], 'active', []],
    ['a group nobody belongs to', [sub(1, DEA_ID)], [HACHETTE, DEA], 'active', [`# ${DEA}`, 1]],
    ['a shortage order alone cannot head its group', [sub(1, DEA_ID, { MagazineType: 'Készlethiány' })], [DEA], 'active', [1]],
    [
      'a shortage order under a heading another order brings',
      [sub(1, DEA_ID, { MagazineType: 'Készlethiány' }), sub(2, DEA_ID)],
      [DEA],
      'active',
      [`# ${DEA}`, 1, 2],
    ],
    [
      'a shortage order heads its group in the closed list',
      [sub(1, DEA_ID, { MagazineType: 'Készlethiány', EndDate: CLOSED })],
      [DEA],
      'closed',
      [`# ${DEA}`, 1],
    ],
    [
      // The inactive closed order sets the running publisher; the open order then finds it.
      'a carried-over publisher heads a group without cards',
      [sub(1, DEA_ID, { EndDate: CLOSED, MagazineTypeActive: false }), sub(2, HACHETTE_ID)],
      [DEA, HACHETTE],
      'closed',
      [`# ${DEA}`],
    ],
    [
      'a shortage order carries the earlier publisher on',
      [sub(1, DEA_ID), sub(2, HACHETTE_ID, { MagazineType: 'Készlethiány' })],
      [DEA, HACHETTE],
      'active',
      [`# ${DEA}`, 1, 2],
    ],
    [
      // The first pass ends on De Agostini; the second must start again from nothing.
      'the running publisher starts afresh for each group',
      [sub(1, HACHETTE_ID), sub(2, DEA_ID, { EndDate: CLOSED, MagazineTypeActive: false })],
      [HACHETTE, DEA],
      'closed',
      [],
    ],
  ])('%s', (_, orders, groups, list, expected) => {
    expect(view(subscriptionList(partner(...orders), groups, list))).toStrictEqual(expected);
  });

  it('describes each card by the order', () => {
    const p = partner(
      sub(42, DEA_ID, { MagazineType: 'A Legendás Batman' }),
      sub(43, DEA_ID, { MagazineType: 'Új sorozat', EndDate: CLOSED }),
    );
    // Order 42 sets no end date and is listed as open. Strict equality also proves that order 43,
    // closed and of the same publisher, adds nothing to this list.
    expect(subscriptionList(p, [DEA], 'active')).toStrictEqual([
      { kind: 'heading', publisher: DEA },
      { kind: 'card', orderID: 42, title: 'A Legendás Batman', code: 'LB', open: true },
    ]);
    // Index 0 holds the group's heading, so the card of the closed order sits at index 1.
    expect(subscriptionList(p, [DEA], 'closed')[1]).toStrictEqual({
      kind: 'card',
      orderID: 43,
      title: 'Új sorozat',
      code: 'TX',
      open: false,
    });
  });

  it('lists nothing without groups', () => {
    expect(subscriptionList(partner(sub(1, DEA_ID)), [], 'active')).toStrictEqual([]);
  });
});

describe('publisherGroups', () => {
  it('keeps the answer order', () => {
    // The answer is decoded from text so that the order checked is the one in which the JSON lists
    // its keys. A group with an empty list still counts.
    const decoded = decodeJson(`{"${HACHETTE}": [{"MagazineTypeID": 1}], "${DEA}": [], "${EMSE}": []}`);
    // If decoding fails, the expression is `false`, which cannot equal the array, so the test
    // fails instead of passing unnoticed.
    expect(decoded.ok && publisherGroups(decoded.value)).toStrictEqual([HACHETTE, DEA, EMSE]);
  });

  // `it.each` spreads a row into arguments, hence the extra brackets: the row `[[DEA]]` passes the
  // array `[DEA]`, which is refused because a list is not a keyed answer.
  it.each<[Json | undefined]>([[null], [undefined], [[DEA]], [DEA], [5]])('%j gives no groups', (answer) => {
    expect(publisherGroups(answer)).toStrictEqual([]);
  });
});

describe('hasClosedOrder', () => {
  // A missing end date counts as open, as null does. The active flag plays no part here, although
  // `subscriptionList` gives no card for a closed order that is inactive.
  it.each<[string, JsonObject[], boolean]>([
    ['no orders', [], false],
    ['only open orders', [order(), order({ EndDate: null })], false],
    ['an order without "EndDate"', [{ OrderID: 1 }], false],
    ['a closed order', [order(), order({ EndDate: CLOSED })], true],
    ['a closed order of an inactive series', [order({ EndDate: CLOSED, MagazineTypeActive: false })], true],
  ])('%s → %s', (_, orders, expected) => {
    expect(hasClosedOrder(partner(...orders))).toBe(expected);
  });
});
