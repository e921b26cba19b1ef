// Garbled records and answers through the readers of the order, cart, contact, complaint, profile
// and pick-up point screens, and the tax-number mask under any run of edits: nothing throws,
// nothing shown reads NaN, undefined or Infinity, and what the cart shows, sums and sends agrees.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  cartItem,
  issuesOf,
  orderData,
  priceOrderable,
  seriesGroups,
  setDeliveryFee,
  totalPrice,
  type CartItem,
} from '../../src/model/cart';
import { describesProblem, parcelChoices } from '../../src/model/complaint';
import { offersComplaint, wholeNumber } from '../../src/model/contact';
import { otherSeriesList, ownSeriesList } from '../../src/model/contactLists';
import { deliveryPlaces } from '../../src/model/deliveryPlaces';
import { complaintFields, messageFields, orderOf, postaPontFields, profileChangeFields } from '../../src/model/gatewayFields';
import { decodeJson, type Json } from '../../src/model/json';
import { cityValue, placeDetails, placeSearch, postcodeValue } from '../../src/model/postaPont';
import { activeSeries, editStart, getMonogram, phoneEdit, PHONE_MAX, profileRows } from '../../src/model/profile';
import { partnerFromRecordText, textForm } from '../../src/model/record';
import { failureText, NO_SERVER } from '../../src/model/send';
import { TAX_NUMBER_MASK, editingValue, type TextEditingValue } from '../../src/model/taxMask';
import { BAD_WORDS, FUZZ, FUZZ_TIMEOUT, leaf, placesValue, recordValue, text, textsIn, toJsonText } from '../support/garbage';

const decoded = (v: unknown): Json | undefined => {
  const d = decodeJson(toJsonText(v));
  return d.ok ? d.value : undefined;
};

/**
 * Takes any nesting of lists and objects, and stops at the first text that matches.
 */
const clean = (shown: unknown) => {
  for (const s of textsIn(shown)) expect(s).not.toMatch(BAD_WORDS);
};

/**
 * Names are drawn partly from a fixed pair that the issues below use as well. With random names
 * alone an issue would hardly ever belong to a series, and the cart would stay empty.
 */
const series = fc.record({
  MagazineTypeID: leaf,
  MagazineTypeName: fc.oneof(leaf, fc.constantFrom('Marvel', 'Ásványok')),
  DeliveryFee: leaf,
  PacketSize: leaf,
});
const groupsValue = fc.oneof(fc.dictionary(text, fc.oneof(fc.array(fc.oneof(series, leaf), { maxLength: 4 }), leaf), { maxKeys: 3 }), leaf);
/**
 * The fixed prices sit at the edges: 9007199254740991 is the largest safe integer, and
 * '9007199254740993' has no exact number form and would round to 9007199254740992. The others are
 * a fraction, a negative, an empty text and an exponent form.
 */
const issue = fc.record(
  {
    MagazineID: leaf,
    MagazineName: fc.oneof(leaf, fc.constantFrom('Marvel 1. szám', 'Marvel', 'Ásványok 2. szám')),
    MagazineTypeName: fc.oneof(leaf, fc.constantFrom('Marvel', 'Ásványok')),
    ListPrice3: fc.oneof(leaf, fc.constantFrom(990, '2990', 9007199254740991, '9007199254740993', 1990.5, '-5', '', '1e3')),
    FreeDelivery: leaf,
  },
  { requiredKeys: [] },
);
const issuesValue = fc.oneof(fc.array(fc.oneof(issue, leaf), { maxLength: 6 }), leaf);

describe('fuzz: the order screen and the cart', () => {
  it(
    'any catalogue gives drawable lists, and a cart of the tickable issues shows, sums and sends one total',
    () => {
      fc.assert(
        fc.property(groupsValue, issuesValue, recordValue, (groups, issues, record) => {
          const all = seriesGroups(decoded(groups));
          clean(all);
          const partner = partnerFromRecordText(toJsonText(record));
          for (const group of all) {
            for (const s of group.series) {
              // The issues are picked by the name of the series, so the same answer is read again
              // for each series in the catalogue.
              const rows = issuesOf(decoded(issues), s.name);
              clean(rows);
              // Follows the screen's own rule: an issue whose price cannot be ordered is shown but
              // not put in the cart. Dropping the filter would let the prices refused here reach
              // the sums below.
              const cart: CartItem[] = rows.filter((r) => priceOrderable(r.price)).map((r) => cartItem(r, s));
              // The expected sum is built with BigInt, which stays exact where numbers would
              // round: two items at 9007199254740991 give 18014398509481982. BigInt also throws on
              // a text such as '1990.5' or '1e3', so such a price in the cart fails the case. An
              // empty cart must sum to 0n.
              const totals = setDeliveryFee(cart);
              // What each row shows is what the total sums and what the order text carries.
              expect(totals.products).toBe(cart.reduce((sum, item) => sum + BigInt(item.price), 0n));
              // The total without a delivery fee is reached by a second function, and the two must
              // not drift apart.
              expect(totalPrice(cart)).toBe(totals.products);
              for (const item of cart) {
                // A price of '9007199254740993' would turn into 9007199254740992 as a number and
                // fail here, so it must have been kept out of the cart beforehand.
                expect(Number.isSafeInteger(Number(item.price))).toBe(true);
                // The comma is part of the match. Without it, a price of 99 would also be found
                // inside 990.
                expect(orderData(cart)).toContain(`price: ${item.price},`);
              }
              clean([totals.products.toString(), totals.deliveryFee.toString(), totals.total.toString(), orderData(cart)]);
              // The request needs a customer, and a garbled record may not give one.
              if (partner) clean(orderOf(partner, cart));
            }
          }
        }),
        FUZZ,
      );
    },
    FUZZ_TIMEOUT,
  );
});

describe('fuzz: contact, complaint, profile and pick-up point readers', () => {
  it(
    'a garbled record gives drawable lists, rows and request fields',
    () => {
      fc.assert(
        fc.property(recordValue, groupsValue, placesValue, text, (record, groups, places, typed) => {
          const partner = partnerFromRecordText(toJsonText(record));
          const g = decoded(groups);
          // These lists are built even when the partner is null, so both readers must accept a
          // missing customer.
          const own = ownSeriesList(partner, g);
          const other = otherSeriesList(partner, g);
          clean([own, other]);
          for (const item of [...own, ...other]) {
            // Entries of other kinds carry no identifier or title to follow, so the checks below
            // apply to buttons alone.
            if (item.kind !== 'button') continue;
            // The identifier is passed raw and as text. When the tile is offered, wholeNumber must
            // be able to read the raw one, or the user could open a complaint that cannot be sent.
            const offered = offersComplaint(item.identifier, textForm(item.identifier));
            // The complaint tile only for an identifier the complaint can send as a number.
            if (offered) expect(wholeNumber(item.identifier)).not.toBeNull();
            clean(parcelChoices(partner, item.title));
          }
          const active = activeSeries(partner);
          clean([active, getMonogram(partner)]);
          // The readers above cope with a missing customer; those below build rows and requests
          // from one, so the case ends here.
          if (!partner) return;
          clean(profileRows(partner));
          // The starting values are sent back unchanged below, as when a user opens the profile
          // form and submits it without typing.
          const start = editStart(partner);
          clean(start);
          clean(profileChangeFields(partner, start.values, null, active));
          clean(messageFields(partner, typed, '', null));
          clean(
            complaintFields(partner, {
              kiadvany: 'egyeb',
              selectedReclamationMagazinID: '1',
              text: typed,
              magazinname: typed,
              supplierid: 7,
            }),
          );
          // A place without a name or an address would be a blank choice in the list, so the
          // reader has to leave such entries out and not pass them on.
          for (const place of deliveryPlaces(decoded(places))) {
            expect(place.name.trim()).not.toBe('');
            expect(place.address.trim()).not.toBe('');
            clean([placeDetails(place), postaPontFields(partner, place, active)]);
          }
        }),
        FUZZ,
      );
    },
    FUZZ_TIMEOUT,
  );

  it(
    'typed text through the field rules',
    () => {
      const typed = fc.string({ unit: 'binary', maxLength: 20 });
      fc.assert(
        fc.property(typed, typed, fc.option(typed, { nil: undefined }), (city, postcode, before) => {
          // Characters may be exchanged but none dropped or added, so the length must hold for any
          // input, the empty one included.
          const c = cityValue(city);
          expect(c.length).toBe(city.length);
          // The pattern also accepts an empty result, which is what a text of letters alone comes
          // to.
          expect(postcodeValue(postcode)).toMatch(/^[0-9.,]*$/);
          const search = placeSearch(c, postcodeValue(postcode));
          // The search is sent whatever was typed, even when both fields end up empty.
          expect(search.send).toBe(true);
          const phone = phoneEdit(before ?? '', postcode);
          expect(phone).toMatch(/^[0-9]*$/);
          // The limit is the larger of two lengths: new input may not push the number past
          // PHONE_MAX, but a number that was already longer may remain. A plain PHONE_MAX bound
          // would fail on such a starting value.
          expect(phone.length).toBeLessThanOrEqual(Math.max(PHONE_MAX, (before ?? '').length));
          // Only the empty text counts as no description; a single blank is already enough.
          expect(describesProblem(city)).toBe(city !== '');
        }),
        FUZZ,
      );
    },
    FUZZ_TIMEOUT,
  );

  it(
    'any run of edits keeps the tax number within its mask',
    () => {
      // An edit: a key typed at the end, a deletion, or a paste that replaces all.
      const edit = fc.oneof(
        fc.record({ kind: fc.constant('type' as const), piece: fc.string({ minLength: 1, maxLength: 1 }) }),
        fc.record({ kind: fc.constant('delete' as const), count: fc.integer({ min: 1, max: 3 }) }),
        fc.record({ kind: fc.constant('paste' as const), piece: fc.string({ maxLength: 16 }) }),
      );
      fc.assert(
        fc.property(fc.array(edit, { maxLength: 20 }), (edits) => {
          // Carried from edit to edit, so each step starts from the formatted result of the last
          // one, as in a real field. An error that needs several edits to build up can then show.
          let value: TextEditingValue = editingValue('');
          for (const e of edits) {
            // The clamp matters when more is deleted than there is: with 2 characters and a count
            // of 3 the end becomes 0 and the text empty. Unclamped, slice(0, -1) would count from
            // the back and keep one character.
            const next =
              e.kind === 'type'
                ? editingValue(value.text + e.piece)
                : e.kind === 'delete'
                  ? editingValue(value.text.slice(0, Math.max(0, value.text.length - e.count)))
                  : editingValue(e.piece);
            // Takes the old value and the proposed one and returns what the field will hold. The
            // length is checked after each edit, so an overrun cannot be hidden by a later
            // deletion.
            value = TAX_NUMBER_MASK.formatEditUpdate(value, next);
            expect(value.text.length).toBeLessThanOrEqual(TAX_NUMBER_MASK.mask.length);
            // Key by key the cursor stays inside the text (a paste may move it past, as the rule says).
            if (e.kind === 'type') expect(value.selection.end).toBeLessThanOrEqual(value.text.length);
          }
        }),
        FUZZ,
      );
    },
    FUZZ_TIMEOUT,
  );
});

describe('fuzz: the dialog of a send that did not get through', () => {
  it(
    'any 200 answer gives a text to show: its own non-blank message or the usual one',
    () => {
      fc.assert(
        fc.property(fc.oneof(fc.record({ status: leaf, message: leaf }, { requiredKeys: [] }), leaf), (answer) => {
          const value = decoded(answer);
          // Without a decoded answer there is nothing to hand to the dialog, so the case is
          // skipped.
          if (value === undefined) return;
          const words = failureText({ kind: 'ok', answer: value, success: false });
          expect(words.trim()).not.toBe('');
          // The answer may be null or a bare value, and the optional access turns both into a
          // missing message.
          const message = (value as { message?: unknown } | null)?.message;
          // A message of blanks, such as '  ', must give way to NO_SERVER, and so must one that is
          // not a string. For a usable message the check above still demands visible text.
          if (!(typeof message === 'string' && message.trim() !== '')) expect(words).toBe(NO_SERVER);
        }),
        FUZZ,
      );
    },
    FUZZ_TIMEOUT,
  );
});
