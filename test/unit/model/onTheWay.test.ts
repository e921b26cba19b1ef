/*
 * Checks which parcels are listed as on the way at a given moment and what their cards show. Each
 * recent invoice event makes a card, and the current time is passed in, so the edges of the
 * one-day window can be hit to the millisecond. A larger case compares the list with momentOf over
 * many date notations, to make sure that no way of passing over old events changes the result.
 */
import { describe, expect, it } from 'vitest';
import type { Json, JsonObject } from '../../../src/model/json';
import { DAY_MS, onTheWay } from '../../../src/model/onTheWay';
import { momentOf } from '../../../src/model/record';
import { CLOSED, delivery, order, partner } from '../../support/records';

const NOW = Date.UTC(2026, 5, 15, 12, 0, 0);
const HOUR = 3_600_000;
/**
 * Negative offsets lie in the past; the result is UTC text ending in Z.
 */
const at = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();
const ev = (EventType: Json, EventDate: Json): JsonObject => ({ EventType, EventDate });
/**
 * One order with one parcel. The extra fields are spread last and so can replace the identifier
 * 555.
 */
const withEvents = (DEvent: Json, fields: JsonObject = {}) =>
  partner(order({}, { Delivery: [delivery({ DeliveryID: 555, DEvent, ...fields })] }));

describe('onTheWay: which events make a card', () => {
  // An invoice counts while its date plus 24 hours is later than now, so exactly a day is out and
  // one millisecond less is in. There is no upper bound: tomorrow's date counts. Cards are made
  // per invoice, not per parcel, hence two for a parcel invoiced twice. The type must match
  // exactly, accents and case included.
  it.each<[string, number, Json]>([
    ['invoiced 23 hours ago', 1, [ev('Számla', at(-23 * HOUR))]],
    ['invoiced 25 hours ago', 0, [ev('Számla', at(-25 * HOUR))]],
    ['invoiced exactly a day ago', 0, [ev('Számla', at(-24 * HOUR))]],
    ['invoiced a day less a millisecond ago', 1, [ev('Számla', at(-24 * HOUR + 1))]],
    ['invoiced with a date of tomorrow', 1, [ev('Számla', at(24 * HOUR))]],
    ['only dispatched', 0, [ev('Kiküldés', at(-HOUR))]],
    ['invoiced twice within the day', 2, [ev('Számla', at(-2 * HOUR)), ev('Kiküldés', at(-HOUR)), ev('Számla', at(-HOUR))]],
    ['one old and one new invoice', 1, [ev('Számla', at(-48 * HOUR)), ev('Számla', at(-HOUR))]],
    ['an invoice date that does not parse', 0, [ev('Számla', 'tegnap'), ev('Számla', null)]],
    ['another spelling of the type', 0, [ev('számla', at(-HOUR)), ev('Szamla', at(-HOUR))]],
    ['no events', 0, []],
    ['no event list', 0, null],
  ])('%s → %i card(s)', (_, count, events) => {
    expect(onTheWay(withEvents(events), NOW)).toHaveLength(count);
  });

  it('passes over old invoices exactly as reading their moments would, in every date form', () => {
    const pad = (n: number) => String(n).padStart(2, '0');
    // Offsets and T24:00 move the moment away from the written day. With -23:59, 12:59:59 means
    // 12:58:59 UTC on the next day; with +14:00, 12:30 means 22:30 UTC on the day before. A
    // shortcut that looks at the day alone must therefore leave room on either side.
    const forms = (d: Date): string[] => {
      const [y, m, day, h] = [d.getUTCFullYear(), pad(d.getUTCMonth() + 1), pad(d.getUTCDate()), pad(d.getUTCHours())];
      return [
        `${y}-${m}-${day}`,
        `${y}-${m}-${day}T24:00`,
        `${y}-${m}-${day}T${h}:00`,
        `${y}-${m}-${day}T${h}:59:59-23:59`,
        `${y}-${m}-${day} ${h}:30+14:00`,
        `${y}${m}${day}`,
        `${y}${m}${day}T240000-2359`,
        `${y}${m}${day}T${h}3000Z`,
        `${y}-${m}-${day}T${h}:00:00.5Z`,
      ];
    };
    const dates: string[] = [];
    // Six days in steps of three hours give 49 moments, each in nine notations, so 441 dates lie
    // on both sides of the window's edge.
    for (let t = NOW - 5 * DAY_MS; t <= NOW + DAY_MS; t += 3 * HOUR) dates.push(...forms(new Date(t)));
    dates.push('2026-13-40', '20260615T2500', '2026-06', '');
    // The expected count comes from momentOf itself, so the case proves agreement with it, not
    // that its parsing is right.
    const recent = dates.filter((d) => {
      const at = momentOf(d);
      return at !== undefined && at + DAY_MS > NOW;
    });
    // Without this, a momentOf that read no date at all would let the comparison pass with zero on
    // both sides.
    expect(recent.length).toBeGreaterThan(0);
    const cards = onTheWay(withEvents(dates.map((d) => ev('Számla', d))), NOW);
    expect(cards).toHaveLength(recent.length);
  });

  // The same closed back-order would never appear among the payable parcels; here only the invoice
  // date matters.
  it('ignores order type, end date, balance and the active flag', () => {
    const p = partner(
      order(
        { OrderType: 'Utánrendelés', EndDate: CLOSED, MagazineTypeActive: false },
        { Delivery: [delivery({ DeliveryID: 1, Balance: 0, DEvent: [ev('Számla', at(-HOUR))] })] },
      ),
    );
    expect(onTheWay(p, NOW)).toHaveLength(1);
  });

  it('lists cards in record order', () => {
    const recent = [ev('Számla', at(-HOUR))];
    const p = partner(
      order({}, { Delivery: [delivery({ DeliveryID: 3, DEvent: recent }), delivery({ DeliveryID: 1, DEvent: recent })] }),
      order({}, { Delivery: [delivery({ DeliveryID: 2, DEvent: recent })] }),
    );
    // Identifiers are not sorted, unlike in the detail view: 3 stays ahead of 1.
    expect(onTheWay(p, NOW).map((c) => c.deliveryIDText)).toStrictEqual(['3', '1', '2']);
  });
});

describe('onTheWay: what a card carries', () => {
  it('shows the parcel identifier and contents and the tracking number', () => {
    const p = withEvents([ev('Számla', at(-HOUR))], { DeliveryType: 'Marvel 12', LabelNumber: 'JJH30000012345' });
    const [card] = onTheWay(p, NOW);
    expect(card).toMatchObject({ deliveryIDText: '555', deliveryTypeText: 'Marvel 12', labelNumber: 'JJH30000012345' });
  });

  // An empty tracking number becomes null here, whereas deliveryCard keeps it as an empty text. A
  // number is turned into text.
  it.each<[string, JsonObject, string | null]>([
    ['a tracking number', { LabelNumber: 'RL123' }, 'RL123'],
    ['an empty tracking number', { LabelNumber: '' }, null],
    ['a null tracking number', { LabelNumber: null }, null],
    ['a numeric tracking number', { LabelNumber: 987 }, '987'],
  ])('%s', (_, fields, label) => {
    expect(onTheWay(withEvents([ev('Számla', at(-HOUR))], fields), NOW)[0]?.labelNumber).toBe(label);
  });

  it('reads a missing tracking number as none', () => {
    const p = partner(order({}, { Delivery: [{ DeliveryID: 1, DEvent: [ev('Számla', at(-HOUR))] }] }));
    // If there were no card, the value would be undefined and fail this check, so it also proves
    // that the card exists.
    expect(onTheWay(p, NOW)[0]?.labelNumber).toBeNull();
  });
});
