/*
 * Checks the two contact lists built from a partner's orders and the series groups: one for series
 * the user has ordered, one for the rest. Both walk the groups in their order and give headings
 * and buttons. In the own list a heading depends on active orders and a button carries the
 * publisher's identifier, while in the other list each heading stands and a button carries the
 * series identifier.
 */
import { describe, expect, it } from 'vitest';
import { otherSeriesList, ownSeriesList, type ContactItem } from '../../../src/model/contactLists';
import { textForm } from '../../../src/model/record';
import { DEA, EMSE, HACHETTE, order, partner } from '../../support/records';

const series = (id: number | string, name: string) => ({ MagazineTypeID: id, MagazineTypeName: name, DeliveryFee: 990, PacketSize: 1 });

/**
 * The member order is part of the test, as the expected lists follow it. Marvel is in two groups
 * on purpose, and the last heading is no publisher, so the own list shows its series without a
 * heading.
 */
const GROUPS = {
  [HACHETTE]: [series(1301, 'Lada 1200'), series(1302, 'Robotzsaru')],
  [DEA]: [series(1101, 'Marvel'), series(1102, 'Ásványok')],
  [EMSE]: [series(1401, 'Amigurumi'), series(1402, 'Marvel')],
  'Egyéb kiadvány': [series(12, 'Jules Verne'), series(1502, 'Titkos Kertek')],
};

/** Items as short lines: "# heading" or "title → identifier". */
const lines = (items: ContactItem[]) => items.map((i) => (i.kind === 'heading' ? '# ' + i.text : `${i.title} → ${textForm(i.identifier)}`));

describe('own series list', () => {
  // Headings come from a running publisher that each order updates if its SupplierID is known. In
  // the second row the inactive order sets it to HACHETTE, and the active order with the unknown
  // 999001 inherits it, so that heading appears although its own series is inactive. In the third
  // row the unknown order comes first and has nothing to inherit, and the text 'true' does not
  // make the other one active.
  it.each([
    [
      'an inactive series keeps its button, but makes no heading',
      [order({ MagazineType: 'Robotzsaru', MagazineTypeActive: false }, { SupplierID: 134137 })],
      ['Robotzsaru → 134137'],
    ],
    [
      'an order of a publisher in no row counts for the publisher before it',
      [
        order({ MagazineType: 'Robotzsaru', MagazineTypeActive: false }, { SupplierID: 134137 }),
        order({ MagazineType: 'Titkos Kertek' }, { SupplierID: 999001 }),
      ],
      ['# ' + HACHETTE, 'Robotzsaru → 134137', 'Titkos Kertek → 999001'],
    ],
    [
      'as the first order it counts for no publisher',
      [order({ MagazineType: 'Titkos Kertek' }, { SupplierID: 999001 }), order({ MagazineType: 'Ásványok', MagazineTypeActive: 'true' })],
      ['Ásványok → 139616', 'Titkos Kertek → 999001'],
    ],
    [
      'one button per title, also for two orders and for a title in two groups',
      [order({ MagazineType: 'Marvel' }), order({ MagazineType: 'Marvel', OrderType: 'Utánrendelés' }, { SupplierID: 512919 })],
      // The EMSE heading stands without a button: the title already has one.
      ['# ' + DEA, 'Marvel → 139616', '# ' + EMSE],
    ],
    [
      'buttons in group and entry order, not in order order; a series no group lists has none',
      [
        order({ MagazineType: 'Ásványok' }),
        order({ MagazineType: 'Lada 1200' }, { SupplierID: '134137' }),
        order({ MagazineType: 'Dacia' }),
      ],
      ['# ' + HACHETTE, 'Lada 1200 → 134137', '# ' + DEA, 'Ásványok → 139616'],
    ],
    [
      'the running publisher starts empty in every group',
      [order({ MagazineType: 'Lada 1200' }, { SupplierID: 134137 }), order({ MagazineType: 'X' }, { SupplierID: 1 })],
      ['# ' + HACHETTE, 'Lada 1200 → 134137'],
    ],
  ])('%s', (_name, orders, expected) => {
    expect(lines(ownSeriesList(partner(...orders), GROUPS))).toEqual(expected);
  });

  it('is empty without groups, and with groups that are no object', () => {
    const p = partner(order());
    // Unusable groups have to give an empty list, not an exception, even though the partner has an
    // order.
    for (const groups of [null, undefined, [], 'x', 5]) expect(ownSeriesList(p, groups)).toEqual([]);
  });

  it('passes the identifier on as the record holds it', () => {
    const items = ownSeriesList(partner(order({}, { SupplierID: '139616' })), GROUPS);
    // The item itself is compared here, because the short lines would show the text '139616' and
    // the number 139616 alike.
    expect(items.find((i) => i.kind === 'button')).toEqual({ kind: 'button', title: 'Marvel', identifier: '139616' });
  });
});

describe('other series list', () => {
  it('shows every heading and every series the user has no order of, with the series identifier', () => {
    const p = partner(
      order({ MagazineType: 'Marvel', MagazineTypeActive: false }),
      order({ MagazineType: 'Amigurumi' }, { SupplierID: 512919 }),
    );
    // An inactive order still counts as an order, so Marvel is left out of both its groups. With
    // Amigurumi ordered too, the EMSE heading remains with nothing under it.
    expect(lines(otherSeriesList(p, GROUPS))).toEqual([
      '# ' + HACHETTE,
      'Lada 1200 → 1301',
      'Robotzsaru → 1302',
      '# ' + DEA,
      'Ásványok → 1102',
      '# ' + EMSE,
      '# Egyéb kiadvány',
      'Jules Verne → 12',
      'Titkos Kertek → 1502',
    ]);
  });

  it('repeats a title listed in two groups and skips entries that are no objects', () => {
    const groups = { A: [series(1, 'Vasember'), 7, null], B: [series(2, 'Vasember')] };
    // Unlike the own list, this one does not merge equal titles: the two entries have different
    // series identifiers, and each needs its own button.
    expect(lines(otherSeriesList(partner(), groups))).toEqual(['# A', 'Vasember → 1', '# B', 'Vasember → 2']);
  });
});
