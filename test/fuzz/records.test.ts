// Garbled account records through every reader of the record: nothing throws, and nothing a screen
// shows reads NaN, undefined or Infinity.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { classifyBackendAnswer } from '../../src/api/backend';
import { coverPath, publisherName, seriesCode } from '../../src/model/catalogue';
import { deliveryCard, detailDeliveries, detailTitle, findOrder, orderRows, sortDeliveries } from '../../src/model/detail';
import { forecastCards } from '../../src/model/forecast';
import { decodeJson, type Json } from '../../src/model/json';
import { onTheWay } from '../../src/model/onTheWay';
import { isSelected, payableItems, paymentTexts } from '../../src/model/payable';
import {
  amountText,
  datePart,
  deliveriesOf,
  eventsOf,
  isAccountRecord,
  isOpen,
  magazineType,
  momentOf,
  orders,
  partnerFromRecordText,
  supplierText,
  textForm,
  type Partner,
} from '../../src/model/record';
import { hasClosedOrder, publisherGroups, subscriptionList } from '../../src/model/subscriptions';
import { BAD_WORDS, FUZZ, FUZZ_TIMEOUT, leaf, recordValue, text, textsIn, toJsonText } from '../support/garbage';

/**
 * Noon UTC on 15 June 2026, as months count from zero. A fixed moment keeps a failing case
 * repeatable, which the real clock would not.
 */
const NOW = Date.UTC(2026, 5, 15, 12);
const GROUPS = ['De Agostini Publishing S.p.a.', 'Hachette Fascicoli S.r.l.', 'EMSE EDAPP S.L', 'Eaglemoss Ltd.'];

/** What every screen derives from one stored record: the texts it would show. */
function everythingShown(partner: Partner | null): string[] {
  // Each reader is called with whatever it may get, a null partner included, and its result is
  // gathered without being looked at. A reader that throws fails the property at its call, before
  // any text is checked.
  const shown: unknown[] = [amountText(partner?.TodayBalance, ' Ft'), textForm(partner?.PartnerName), hasClosedOrder(partner)];
  const items = payableItems(partner);
  shown.push(items.map((i) => [i.deliveryIDText, i.contents, i.amountText, i.supplierID]));
  // A record may yield no payable item, so the selection and payment texts are tried on the first
  // one if there is one. The item is matched against its own identifier, the case a screen meets
  // after a tap.
  if (items[0]) {
    shown.push(isSelected(items[0], items[0].deliveryID));
    shown.push(paymentTexts({ deliveryID: items[0].deliveryID, balance: items[0].balance, supplierID: items[0].supplierID }));
  }
  shown.push(onTheWay(partner, NOW).map((c) => [c.deliveryIDText, c.deliveryTypeText, c.labelNumber]));
  for (const list of ['active', 'closed'] as const) shown.push(subscriptionList(partner, GROUPS, list));
  for (const order of orders(partner)) {
    shown.push(detailTitle(order), orderRows(order), supplierText(order), isOpen(order), publisherName(magazineType(order)?.SupplierID));
    shown.push(seriesCode(order.MagazineType), coverPath(order.MagazineType));
    const id = order.OrderID;
    // OrderID can hold any generated value, and findOrder searches by number, so other kinds are
    // left out of the lookup. The title is then read from whatever the search returns.
    if (typeof id === 'number') shown.push(detailTitle(findOrder(partner, id)));
    const deliveries = detailDeliveries(order);
    shown.push(sortDeliveries(deliveriesOf(order)).length === deliveries.length);
    for (const d of deliveries) {
      shown.push(deliveryCard(order, d));
      // A delivery may have no readable event list, in which case the loop has nothing to visit.
      // An event date that gives no moment is replaced by a fixed text, so the date text beside it
      // is still checked.
      for (const e of eventsOf(d) ?? []) shown.push(datePart(e.EventDate), momentOf(e.EventDate) ?? 'no moment');
    }
  }
  // Flattens the nested lists and objects into their texts, which lets the code above push results
  // of any shape.
  return textsIn(shown);
}

describe('fuzz: garbled account records', () => {
  it(
    'every reader gives a drawable answer',
    () => {
      fc.assert(
        fc.property(recordValue, (value) => {
          const text = toJsonText(value);
          const partner = partnerFromRecordText(text);
          const decoded = decodeJson(text);
          // Guards the test itself: were the generated text not valid JSON, the readers would be
          // tried on little more than a missing record.
          expect(decoded.ok).toBe(true);
          // The answer is ignored, because either one is right for a garbled value; the call just
          // must not throw.
          if (decoded.ok) isAccountRecord(decoded.value);
          for (const shown of everythingShown(partner)) expect(shown).not.toMatch(BAD_WORDS);
        }),
        FUZZ,
      );
    },
    FUZZ_TIMEOUT,
  );

  it(
    'readers take values that are not even objects',
    () => {
      fc.assert(
        fc.property(leaf, (v) => {
          // The cast skips partnerFromRecordText, so numbers, strings and other bare values reach
          // the readers directly. They have to survive property access on a value that has no such
          // fields.
          const p = v as Partner;
          for (const shown of everythingShown(p)) expect(shown).not.toMatch(BAD_WORDS);
          // A bare value holds no groups, so the list must be empty and not merely drawable. The
          // forecast reader may also answer with null or undefined, which counts as empty here.
          expect(publisherGroups(v as Json)).toEqual([]);
          expect(forecastCards(v as Json) ?? []).toEqual([]);
        }),
        FUZZ,
      );
    },
    FUZZ_TIMEOUT,
  );

  it(
    'the forecast and the series groups read any answer',
    () => {
      fc.assert(
        fc.property(recordValue, fc.dictionary(text, recordValue, { maxKeys: 4 }), (forecast, groups) => {
          // Both answers are decoded from text first, and a failed decode is handed on as null, so
          // the readers are tried on that too.
          const f = decodeJson(toJsonText(forecast));
          const g = decodeJson(toJsonText(groups));
          const shown = textsIn([forecastCards(f.ok ? f.value : null), publisherGroups(g.ok ? g.value : null)]);
          for (const s of shown) expect(s).not.toMatch(BAD_WORDS);
        }),
        FUZZ,
      );
    },
    FUZZ_TIMEOUT,
  );

  it(
    'the back-end classifier sorts any answer into one kind, and a fault never quotes the body',
    () => {
      // Mixes bodies that are valid JSON with short arbitrary text, so both the decodable and the
      // undecodable kinds come up.
      const body = fc.oneof(recordValue.map(toJsonText), fc.string({ unit: 'binary', maxLength: 40 }));
      // The constant makes about half of the runs a 200. Drawn from 100 to 599 alone, that status
      // would be rare and the body would seldom be classified.
      fc.assert(
        fc.property(fc.oneof(fc.constant(200), fc.integer({ min: 100, max: 599 })), body, (status, bodyText) => {
          // Marks bodies whose length is a non-zero multiple of three: one of 6 characters gets
          // the ten-character marker and becomes 16 long, one of 7 stays as it is. The marker also
          // makes valid JSON undecodable, which leads to the fault under test. An empty body stays
          // empty, so that kind remains reachable.
          const marked = bodyText.length > 0 && bodyText.length % 3 === 0 ? 'QXSECRETQX' + bodyText : bodyText;
          const answer = classifyBackendAnswer({ kind: 'response', status, headers: new Headers(), text: marked, charset: 'utf-8' });
          expect(['refused', 'empty', 'undecodable', 'envelope', 'result']).toContain(answer.kind);
          // A fault text may end up in a log, and the body can hold personal data, so the marker
          // must not show up in it.
          if (answer.kind === 'undecodable') expect(answer.fault).not.toContain('QXSECRETQX');
          if (answer.kind === 'result') {
            // The text has to come back character for character, not re-serialised from the
            // decoded value.
            expect(answer.text).toBe(marked);
            isAccountRecord(answer.value);
          }
        }),
        FUZZ,
      );
    },
    FUZZ_TIMEOUT,
  );
});
