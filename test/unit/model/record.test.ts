/*
 * Pins how the loosely typed members of a record are read as text, flag, date, amount, moment,
 * order list or supplier. Its tables feed the readers wrong types, null and missing members beside
 * good values, and fix what comes out for each. Other cases cover the record as a whole:
 * `partnerFromRecordText` decodes a text into a partner, `rememberRecord` hands it an answer that
 * is already decoded, and `partnerOnReturn` weighs the partner shown against the one stored. The
 * file runs in the Budapest time zone, set before the first case and put back after the last.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Json } from '../../../src/model/json';
import {
  amountText,
  datePart,
  deliveriesOf,
  eventsOf,
  isBackOrder,
  isOpen,
  isSet,
  magazineType,
  momentOf,
  orders,
  partnerFromRecordText,
  partnerOnReturn,
  rememberRecord,
  supplierText,
  textForm,
  type Order,
} from '../../../src/model/record';

// A zone with an offset, so that local time and UTC give different moments.
const savedTZ = process.env.TZ;
// Runs while the file loads, ahead of every case. The expected moments use `Date.UTC`, which does
// not depend on the zone.
process.env.TZ = 'Europe/Budapest';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set before has to be deleted.
  if (savedTZ === undefined) delete process.env.TZ;
  else process.env.TZ = savedTZ;
});

describe('textForm', () => {
  // Texts inside a list lose their quotes, but an object is printed as JSON even within a list:
  // `[[1, 2], { k: true }]` gives `[[1, 2], {"k":true}]`. Null and a missing value give the same
  // word.
  it.each<[string, Json | undefined, string]>([
    ['a text as is', 'Marvel 12', 'Marvel 12'],
    ['a digit text keeps its zeros', '0123456', '0123456'],
    ['an empty text', '', ''],
    ['an integer identifier', 139616, '139616'],
    ['a negative amount', -500, '-500'],
    ['a fraction unrounded', 2990.5, '2990.5'],
    ['a huge number as JS prints it', 1e21, '1e+21'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, 'null'],
    ['a missing value', undefined, 'null'],
    ['a list', [1, 'a', null], '[1, a, null]'],
    ['an empty list', [], '[]'],
    ['nested values', [[1, 2], { k: true }], '[[1, 2], {"k":true}]'],
    ['an object as JSON', { a: 1, b: 'x' }, '{"a":1,"b":"x"}'],
  ])('%s', (_, v, expected) => {
    expect(textForm(v)).toBe(expected);
  });
});

describe('isSet', () => {
  // Only the boolean true counts. The text "true" and the number 1 do not, so plain truthiness
  // would be wrong here.
  it.each<[Json | undefined, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [false, false],
    [null, false],
    [undefined, false],
    [[true], false],
  ])('%j → %s', (flag, expected) => {
    expect(isSet(flag)).toBe(expected);
  });
});

describe('datePart', () => {
  // The text is cut at its first "T", so a second one at the end does no harm, and a text without
  // any comes back whole. What is not a text gives an empty one.
  it.each<[Json | undefined, string]>([
    ['2024-03-01T10:00:00', '2024-03-01'],
    ['2024-03-01T10:00:00T', '2024-03-01'],
    ['2024-03-01', '2024-03-01'],
    ['2024-03-01 10:00:00', '2024-03-01 10:00:00'],
    ['T10:00', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [20240301, ''],
  ])('%j → %j', (v, expected) => {
    expect(datePart(v)).toBe(expected);
  });
});

describe('amountText', () => {
  // The suffix is added exactly as given, blanks and full stop included. Digits are not grouped
  // and fractions not rounded, and null shows up as a word.
  it.each<[Json | undefined, string, string]>([
    [1500, ' Ft', '1500 Ft'],
    [123456, ' Ft ', '123456 Ft '],
    [0, ' Ft.', '0 Ft.'],
    [-250, ' Ft', '-250 Ft'],
    [2990.5, ' Ft', '2990.5 Ft'],
    [null, ' Ft', 'null Ft'],
  ])('%j with %j → %j', (v, suffix, expected) => {
    expect(amountText(v, suffix)).toBe(expected);
  });
});

describe('momentOf', () => {
  it('runs in a zone with an offset', () => {
    // The offset is counted from local time to UTC, so one hour ahead is -60. This proves the zone
    // took hold before the local cases below lean on it.
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(-60);
  });

  // A text without a zone is local: 10:00 is 09:00 UTC in March and 08:00 in July. A date alone
  // means local midnight, 23:00 UTC the day before, whereas `Date.parse` would take it as UTC.
  // With the offset -0530, 10:00 becomes 15:30 UTC.
  it.each<[string, string, number]>([
    ['local date-time', '2024-03-01T10:00:00', Date.UTC(2024, 2, 1, 9)],
    ['local date-time in summer', '2024-07-01T10:00:00', Date.UTC(2024, 6, 1, 8)],
    ['local date alone, at midnight', '2024-03-01', Date.UTC(2024, 1, 29, 23)],
    ['local minutes only', '2024-03-01T10:30', Date.UTC(2024, 2, 1, 9, 30)],
    ['space for "T"', '2024-03-01 10:00:00', Date.UTC(2024, 2, 1, 9)],
    ['UTC', '2024-03-01T10:00:00Z', Date.UTC(2024, 2, 1, 10)],
    ['an offset', '2024-03-01T10:00:00+02:00', Date.UTC(2024, 2, 1, 8)],
    ['a negative offset without colon', '2024-03-01T10:00:00-0530', Date.UTC(2024, 2, 1, 15, 30)],
    ['fraction cut to whole ms', '2024-03-01T10:00:00.1239Z', Date.UTC(2024, 2, 1, 10, 0, 0, 123)],
    ['comma fraction', '2024-03-01T10:00:00,5Z', Date.UTC(2024, 2, 1, 10, 0, 0, 500)],
    ['basic format', '20240301T100000Z', Date.UTC(2024, 2, 1, 10)],
    ['end of day', '2024-03-01T24:00:00Z', Date.UTC(2024, 2, 2)],
    ['leap day', '2024-02-29T12:00:00Z', Date.UTC(2024, 1, 29, 12)],
  ])('%s: %s', (_, text, expected) => {
    expect(momentOf(text)).toBe(expected);
  });

  // Days that do not exist are refused, not rolled over as the `Date` constructor does with 31
  // April. Hour 24 is allowed only as the exact end of a day, and a number is refused even if it
  // could be a count of milliseconds.
  it.each<[Json | undefined]>([
    ['tegnap'],
    [''],
    ['2024-13-01T00:00:00'],
    ['2023-02-29T00:00:00'],
    ['2024-04-31'],
    ['2024-03-01T25:00:00'],
    ['2024-03-01T24:00:01'],
    ['2024-03-01T10:60'],
    ['2024-03-01T10:00:00+25:00'],
    ['2024-03-01T'],
    ['2024-3-1'],
    [' 2024-03-01'],
    ['2024-03-01Z'],
    [null],
    [undefined],
    [1709287200000],
  ])('%j does not parse', (v) => {
    expect(momentOf(v)).toBeUndefined();
  });
});

describe('partnerFromRecordText', () => {
  it('takes element 0 of the array', () => {
    expect(partnerFromRecordText('[{"PartnerID":123456},{"PartnerID":2}]')).toStrictEqual({ PartnerID: 123456 });
  });

  // Only an array whose element 0 is a plain object gives a partner. Broken JSON gives null too
  // and does not throw.
  it.each<[string | null | undefined]>([
    [undefined],
    [null],
    [''],
    ['nem JSON'],
    ['{"PartnerID":123456}'],
    ['[]'],
    ['[5]'],
    ['[null]'],
    ['[[{"PartnerID":123456}]]'],
    ['{"error":true,"message":"x"}'],
  ])('%j gives no partner', (text) => {
    expect(partnerFromRecordText(text)).toBeNull();
  });

  it('hands every reader of one text the same partner, and a new text its own', () => {
    const a = '[{"PartnerID":1,"MOrder":[]}]';
    // Kept to compare by identity: an equal text must give this very object, not just an equal
    // one.
    const first = partnerFromRecordText(a);
    // An equal text that is another string (a second answer of the same record) is the same record.
    expect(partnerFromRecordText(JSON.stringify(JSON.parse(a)))).toBe(first);
    expect(partnerFromRecordText('[{"PartnerID":2}]')).toStrictEqual({ PartnerID: 2 });
    expect(partnerFromRecordText('nem JSON')).toBeNull();
    // Once other texts have been read, only equal content is asked for, not the same object as
    // `first`.
    expect(partnerFromRecordText(a)).toStrictEqual({ PartnerID: 1, MOrder: [] });
  });
});

describe('partnerOnReturn: what a page shown again draws', () => {
  const shown = partnerFromRecordText('[{"PartnerID":1,"MOrder":[{"OrderID":7}]}]');
  // Stored meanwhile by another screen's refresh: the same partner, a parcel paid.
  const refreshed = partnerFromRecordText('[{"PartnerID":1,"MOrder":[]}]');

  // Null for the stored record means that there is none, undefined that the store is not open. In
  // both cases the page keeps what it shows.
  it.each<[string, ReturnType<typeof partnerFromRecordText>, ReturnType<typeof partnerFromRecordText> | undefined, boolean]>([
    ['a record stored meanwhile replaces the one shown', shown, refreshed, true],
    ['the record shown is the one stored: nothing to draw', refreshed, refreshed, false],
    ['nothing shown yet: the page loads its own way', null, refreshed, false],
    ['no record stored (signing out): what is shown stays', shown, null, false],
    ['the store not open: what is shown stays', shown, undefined, false],
  ])('%s', (_name, before, stored, replaced) => {
    // Null tells the page to draw nothing new. Otherwise the stored object itself must come back.
    expect(partnerOnReturn(before, stored)).toBe(replaced ? stored : null);
  });
});

describe('order accessors', () => {
  // The 5 and the null among the deliveries must be skipped without losing the delivery after
  // them.
  const entry = { SupplierID: 139616, Delivery: [{ DeliveryID: 1 }, 5, null, { DeliveryID: 2 }] };

  it('keeps the orders and deliveries that are objects, in record order', () => {
    const a = { OrderID: 1, MT: [entry] };
    const b = { OrderID: 2 };
    // The empty list is dropped as well, although `typeof` calls it an object.
    const list = orders({ MOrder: [a, 5, null, 'x', [], b] });
    expect(list).toStrictEqual([a, b]);
    expect(deliveriesOf(a).map((d) => d.DeliveryID)).toStrictEqual([1, 2]);
  });

  it.each<[string, Json | undefined, Json | null]>([
    ['element 0', [entry, { SupplierID: 1 }], entry],
    ['an empty list', [], null],
    ['a list of a non-object', [5], null],
    ['an object instead of a list', entry, null],
    ['null', null, null],
    ['missing', undefined, null],
  ])('magazineType: %s', (_, mt, expected) => {
    // A missing member is left out of the order, not set to undefined, so the case stands for a
    // record without it.
    const order: Order = mt === undefined ? {} : { MT: mt };
    expect(magazineType(order)).toStrictEqual(expected);
  });

  // Null means that there is no list at all, an empty list that there is nothing in it. A value of
  // the wrong type counts as the empty list.
  it.each<[string, Json | undefined, Json[] | null]>([
    ['a list', [{ EventType: 'Számla' }], [{ EventType: 'Számla' }]],
    ['an empty list', [], []],
    ['null', null, null],
    ['missing', undefined, null],
    ['not a list', 5, []],
  ])('eventsOf: %s', (_, list, expected) => {
    expect(eventsOf(list === undefined ? {} : { DEvent: list })).toStrictEqual(expected);
  });

  // The match is exact: another case of the first letter or a trailing blank is enough to fail it.
  it.each<[Json | undefined, boolean]>([
    ['Utánrendelés', true],
    ['utánrendelés', false],
    ['Utánrendelés ', false],
    ['Előfizetés', false],
    ['Valami más', false],
    [null, false],
    [undefined, false],
  ])('isBackOrder(%j) → %s', (type, expected) => {
    expect(isBackOrder(type === undefined ? {} : { OrderType: type })).toBe(expected);
  });

  // Only a null or missing end date leaves an order open. An empty text and false count as an end,
  // so a truthiness check would be wrong.
  it.each<[Json | undefined, boolean]>([
    [null, true],
    [undefined, true],
    ['2025-01-05T00:00:00', false],
    ['', false],
    [false, false],
  ])('isOpen with EndDate %j → %s', (end, expected) => {
    expect(isOpen(end === undefined ? {} : { EndDate: end })).toBe(expected);
  });

  // A number and a digit text both come out as text, so they can be compared. Without an
  // identifier the result is the word null, not an empty text.
  it.each<[string, Order, string]>([
    ['a number', { MT: [{ SupplierID: 139616 }] }, '139616'],
    ['a text', { MT: [{ SupplierID: '134137' }] }, '134137'],
    ['no entry', {}, 'null'],
    ['no identifier', { MT: [{}] }, 'null'],
  ])('supplierText of %s', (_, order, expected) => {
    expect(supplierText(order)).toBe(expected);
  });
});

describe('remembered record', () => {
  it('reads back the decoded answer it was given, and decodes any other text', () => {
    const text = '[{"PartnerID":123456,"PINCode":"1234"}]';
    const value = JSON.parse(text) as Json;
    // Has to come before the text is first read, otherwise the read below would decode the text
    // for itself.
    const partner = rememberRecord(text, value);
    // The very object of the answer: no second decode of the same text.
    expect(partnerFromRecordText(text)).toBe(partner);
    expect(partner).toBe((value as Json[])[0]);
    expect(partnerFromRecordText('[{"PartnerID":7}]')).toEqual({ PartnerID: 7 });
    // An answer that is not a record gives null, and reading the same text afterwards gives null
    // as well.
    expect(rememberRecord('{}', {})).toBeNull();
    expect(partnerFromRecordText('{}')).toBeNull();
  });
});
