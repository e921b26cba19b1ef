/*
 * Pins how a partner record becomes the rows of the profile page, the initials, the list of active
 * series and the fields of a profile change. Most cases lay their own members over a record built
 * by `partner()` and compare the resulting labels and texts exactly. The edit cases follow the
 * whole path: `editStart` gives a shown and a sent text for each field, `activeSeries` the titles,
 * and `profileChangeFields` joins them with the record into one ordered list. Missing data comes
 * out as "-" in some places and as the word "null" in others, and the expectations keep the two
 * apart.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../src/model/json';
import { EDIT_FIELDS, activeSeries, editStart, getMonogram, listText, phoneEdit, profileRows } from '../../../src/model/profile';
import { profileChangeFields } from '../../../src/model/gatewayFields';
import { order, partner } from '../../support/records';
import { profileRequestFields } from '../../support/profileRequest';

/**
 * Holds no billing, temporary or pick-up point members, so a case switches on an optional row only
 * by adding its member.
 */
const base: JsonObject = {
  PartnerName: 'Kovács Anna',
  Email: 'anna@example.hu',
  Phone1: '06301234567',
  PostalCode: '1051',
  City: 'Budapest',
  Address: 'Fő utca 1.',
  ShipmentType: 'Házhozszállítás',
};
/**
 * Later spreads win: a case's fields beat `base`, which beats `partner()`. A field given as
 * undefined still replaces the base value, which is how a case takes away the phone or the town.
 */
const withFields = (fields: JsonObject) => ({ ...partner(), ...base, ...fields });
/**
 * Gives undefined when no row has the label, so a case that expects "-" also proves that the row
 * is there.
 */
const row = (fields: JsonObject, label: string) => profileRows(withFields(fields)).find((r) => r.label === label)?.value;
const labels = (fields: JsonObject) => profileRows(withFields(fields)).map((r) => r.label);

/**
 * These rows show whatever else the record holds. Their order counts, because the lists are
 * compared item by item.
 */
const ALWAYS = ['Név', 'E-mail cím', 'Telefonszám', 'Cím', 'Szállítás'];

describe('profile rows', () => {
  // An address is joined as post code, town, comma, street, and a missing part becomes the word
  // null: without the town, 1051 gives "1051 null, Fő utca 1.". Only a null post code turns the
  // whole billing address into "-".
  it.each([
    ['a phone', { Phone1: '06301234567' }, 'Telefonszám', '06301234567'],
    ['a null phone', { Phone1: null }, 'Telefonszám', '-'],
    ['no phone member', { Phone1: undefined }, 'Telefonszám', '-'],
    ['the phone as a number', { Phone1: 36301234567 }, 'Telefonszám', '36301234567'],
    ['a missing town inside the address', { City: undefined }, 'Cím', '1051 null, Fő utca 1.'],
    ['a billing name without a billing post code', { PartnerNameI: 'Cég Kft.', PostalCodeI: null }, 'Számlázási cím', '-'],
    ['a null billing name while the row shows', { PartnerNameI: 'null' }, 'Számlázási név', '-'],
    [
      'a billing address with a null part',
      { PartnerNameI: 'Cég Kft.', PostalCodeI: '1111', CityI: null, AddressI: 'Út 2.' },
      'Számlázási cím',
      '1111 null, Út 2.',
    ],
    ['a temporary post code without a name', { PostalCodeT: '8230', CityT: 'Füred', AddressT: 'Sor 3.' }, 'Ideiglenes név', '-'],
    ['a temporary address', { PostalCodeT: '8230', CityT: 'Füred', AddressT: 'Sor 3.' }, 'Ideiglenes cím', '8230 Füred, Sor 3.'],
    // The text "null" is a value, not null: the row shows, with the spaced hyphen.
    ['a temporary post code of the text null', { PostalCodeT: 'null' }, 'Ideiglenes cím', ' - '],
  ])('%s', (_name, fields, label, value) => {
    expect(row(fields as JsonObject, label)).toBe(value);
  });

  // Each optional group hangs on its own switch. The billing name brings both billing rows, the
  // temporary post code both temporary rows, and each pick-up point member just its own row. So a
  // billing post code of 1111 without a name adds nothing, and neither does a temporary name
  // without its post code.
  it.each([
    ['only the five rows for a record without optional data', {}, ALWAYS],
    ['no billing rows while the billing name is null, even with a billing post code', { PartnerNameI: null, PostalCodeI: '1111' }, ALWAYS],
    ['both billing rows on the billing name alone', { PartnerNameI: 'Cég Kft.' }, [...ALWAYS, 'Számlázási név', 'Számlázási cím']],
    [
      'both temporary rows on the temporary post code alone',
      { PartnerNameT: 'Valaki', PostalCodeT: '8230' },
      [...ALWAYS, 'Ideiglenes név', 'Ideiglenes cím'],
    ],
    ['no temporary rows without the temporary post code', { PartnerNameT: 'Valaki', CityT: 'Füred' }, ALWAYS],
    [
      'three pick-up point rows when the description is missing',
      { PartnerPPPostalCode: '1134', PartnerPPCity: 'Budapest', PartnerPPAddress: 'Váci út 45.', PartnerPPDescription: null },
      [...ALWAYS, 'Postapont Irsz.', 'Postapont város.', 'Postapont cím.'],
    ],
    ['each pick-up point row on its own member', { PartnerPPDescription: 'Automata' }, [...ALWAYS, 'Postapont leírás.']],
  ])('%s', (_name, fields, expected) => {
    // Compares the full list, so an extra row or a changed order fails here, which a lookup by
    // label would miss.
    expect(labels(fields)).toEqual(expected);
  });

  it('shows every row of a full record in order', () => {
    // The temporary name, town and street are left out on purpose: the post code alone must bring
    // up both rows, with "-" for the name and "8230 null, null" for the address.
    const full = withFields({
      PartnerNameI: 'Cég Kft.',
      PostalCodeI: '1111',
      CityI: 'Budapest',
      AddressI: 'Út 2.',
      PostalCodeT: '8230',
      PartnerPPPostalCode: '1134',
      PartnerPPCity: 'Budapest',
      PartnerPPAddress: 'Váci út 45.',
      PartnerPPDescription: 'MOL PostaPont',
    });
    // Thirteen rows: five fixed, two billing, two temporary and four for the pick-up point. The
    // full stops at the end of the pick-up labels are part of the expected text.
    expect(profileRows(full)).toEqual([
      { label: 'Név', value: 'Kovács Anna' },
      { label: 'E-mail cím', value: 'anna@example.hu' },
      { label: 'Telefonszám', value: '06301234567' },
      { label: 'Cím', value: '1051 Budapest, Fő utca 1.' },
      { label: 'Szállítás', value: 'Házhozszállítás' },
      { label: 'Számlázási név', value: 'Cég Kft.' },
      { label: 'Számlázási cím', value: '1111 Budapest, Út 2.' },
      { label: 'Ideiglenes név', value: '-' },
      { label: 'Ideiglenes cím', value: '8230 null, null' },
      { label: 'Postapont Irsz.', value: '1134' },
      { label: 'Postapont város.', value: 'Budapest' },
      { label: 'Postapont cím.', value: 'Váci út 45.' },
      { label: 'Postapont leírás.', value: 'MOL PostaPont' },
    ]);
  });
});

describe('initials', () => {
  // The initials are the first letters of the first two words in upper case, with extra blanks
  // skipped. The script capitals take two UTF-16 units each, so taking the first unit would give
  // half a character. A number is read as its text, so 42 gives "4".
  it.each([
    ['kovács anna', 'KA'],
    ['Kovács Anna Mária', 'KA'],
    ['Anna', 'A'],
    ['', ''],
    ['   ', ''],
    [' Kovács Anna', 'KA'],
    ['Kovács  Anna', 'KA'],
    ['Kovács Anna ', 'KA'],
    ['ödön élő', 'ÖÉ'],
    ['𝒜nna 𝒦ovács', '𝒜𝒦'],
    [null, ''],
    [undefined, ''],
    [42, '4'],
  ])('%j gives %j', (name, initials) => {
    // For undefined the record stays as `partner()` builds it, rather than getting a name member
    // that holds undefined.
    const p = name === undefined ? partner() : { ...partner(), PartnerName: name };
    expect(getMonogram(p)).toBe(initials);
    // A one-word or blank name has no second letter, and nothing may be printed in its place.
    expect(getMonogram(p)).not.toContain('undefined');
  });
});

describe('active series', () => {
  // Robotzsaru is met second but inactive, so it takes its place only at the sixth order, after
  // Ásványok. An end date does not make a series inactive, while the text "true" does not count as
  // active, which leaves out Halálos Iramban. The second Marvel is dropped as a repeat.
  it('lists each active title once, in the order first met, leaving out inactive orders', () => {
    const p = partner(
      order({ MagazineType: 'Marvel' }),
      order({ MagazineType: 'Robotzsaru', MagazineTypeActive: false }),
      order({ MagazineType: 'Ásványok', EndDate: '2025-01-05T00:00:00' }),
      order({ MagazineType: 'Marvel', OrderType: 'Utánrendelés' }),
      order({ MagazineType: 'Halálos Iramban', MagazineTypeActive: 'true' }),
      order({ MagazineType: 'Robotzsaru' }),
    );
    expect(activeSeries(p)).toEqual(['Marvel', 'Ásványok', 'Robotzsaru']);
  });

  // The titles are joined with a comma and a space, without quotes, so this is not JSON.
  it.each([
    [[], '[]'],
    [['Marvel'], '[Marvel]'],
    [['Marvel', 'Ásványok', 'Lada 1200'], '[Marvel, Ásványok, Lada 1200]'],
  ])('%j is sent as %j', (list, text) => {
    expect(listText(list)).toBe(text);
  });

  it('a partner without orders has none', () => {
    expect(listText(activeSeries(partner()))).toBe('[]');
    expect(activeSeries({ ...partner(), MOrder: null })).toEqual([]);
  });
});

describe('edit fields', () => {
  const sparse = {
    PartnerID: 456124,
    PartnerName: 'Nagy Bence',
    Email: 'b@example.hu',
    PostalCode: '9021',
    City: 'Győr',
    Address: 'Út 4.',
  };

  // `shown` is what the form displays and `values` what would be sent. Without a billing post code
  // the address displays as "-" but is sent as "null null, null", so the two maps must not be
  // swapped.
  it('shows "-" where the record has null, while the value stays the word null', () => {
    const start = editStart({ ...sparse, PartnerNameI: null, PostalCodeT: null });
    expect(start.shown).toEqual({
      PartnerName: 'Nagy Bence',
      Email: 'b@example.hu',
      Phone1: '-',
      PostalCodeCityAddress: '9021 Győr, Út 4.',
      PartnerNameI: '-',
      PostalCodeICityIAddressI: '-',
      PartnerNameT: '-',
      PostalCodeTCityTAddressT: '-',
    });
    expect(start.values).toEqual({
      PartnerName: 'Nagy Bence',
      Email: 'b@example.hu',
      Phone1: 'null',
      PostalCodeCityAddress: '9021 Győr, Út 4.',
      PartnerNameI: 'null',
      PostalCodeICityIAddressI: 'null null, null',
      PartnerNameT: 'null',
      PostalCodeTCityTAddressT: 'null null, null',
    });
  });

  // Once the post code is there both texts agree, and the missing street stays as the word null
  // even on screen.
  it('a billing address with a post code is shown and sent whole', () => {
    const start = editStart({ ...sparse, PostalCodeI: '1111', CityI: 'Budapest' });
    expect([start.shown.PostalCodeICityIAddressI, start.values.PostalCodeICityIAddressI]).toEqual([
      '1111 Budapest, null',
      '1111 Budapest, null',
    ]);
  });

  // Nineteen is the user ID, eight edits, VAT, the series and eight record values. The last eight
  // are looked up under the joined field names: the record here has a `PostalCodeCityAddress`
  // member, so its text is found, while the billing address has none and goes as "null", unlike
  // its edited "null null, null".
  it('sends the nineteen fields in order: edits, VAT, series, then the record values by their own names', () => {
    const record = {
      ...sparse,
      MOrder: [order({ MagazineType: 'Disney Mesék' })],
      PostalCodeCityAddress: '9021 Győr, Út 4.',
    };
    // Only the name is edited, so the other edits must equal what `editStart` gave.
    const values = { ...editStart(record).values, PartnerName: 'Nagy Bence Péter' };
    const fields = profileChangeFields(record, values, null, activeSeries(record));
    expect(fields).toEqual(
      profileRequestFields({
        userID: '456124',
        edited: {
          PartnerName: 'Nagy Bence Péter',
          Email: 'b@example.hu',
          Phone1: 'null',
          PostalCodeCityAddress: '9021 Győr, Út 4.',
          PartnerNameI: 'null',
          PostalCodeICityIAddressI: 'null null, null',
          PartnerNameT: 'null',
          PostalCodeTCityTAddressT: 'null null, null',
        },
        VAT: 'null',
        activesubscription: '[Disney Mesék]',
        original: {
          PartnerName: 'Nagy Bence',
          Email: 'b@example.hu',
          Phone1: 'null',
          PostalCodeCityAddress: '9021 Győr, Út 4.',
          PartnerNameI: 'null',
          PostalCodeICityIAddressI: 'null',
          PartnerNameT: 'null',
          PostalCodeTCityTAddressT: 'null',
        },
      }),
    );
    expect(EDIT_FIELDS).toHaveLength(8);
    // Index 9 follows the user ID at 0 and the edits at 1 to 8.
    expect(profileChangeFields(record, values, '12345678-9-01', [])[9]).toEqual(['VAT', '12345678-9-01']);
  });
});

describe('phone field', () => {
  // Only digits are kept, so "-5" gives "5". When the field already holds eleven digits, a longer
  // text leaves it as it was: typing 9 in front and then cutting would give "90630123456" and lose
  // the last digit of the number.
  it.each([
    ['-', '-5', '5'],
    ['', '06 30/123-4567', '06301234567'],
    ['0630', '0630a', '0630'],
    ['0630123456', '06301234567', '06301234567'],
    // A twelfth digit is refused, wherever it was typed.
    ['06301234567', '063012345678', '06301234567'],
    ['06301234567', '906301234567', '06301234567'],
    // A longer paste into a shorter field is cut to eleven.
    ['06', '06301234567890', '06301234567'],
    ['06301234567', '', ''],
  ])('%j edited to %j gives %j', (before, after, result) => {
    expect(phoneEdit(before, after)).toBe(result);
  });
});
