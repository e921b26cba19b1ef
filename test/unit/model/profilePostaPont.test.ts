/*
 * Pins the pick-up point search and the fields sent once a place is chosen. `cityValue` and
 * `postcodeValue` turn typed text into search values, `placeSearch` decides from the two whether
 * to search, remind or stay silent, and `postaPontFields` lays out the chosen place for sending.
 */
import { describe, expect, it } from 'vitest';
import { cityValue, placeDetails, placeSearch, postcodeValue } from '../../../src/model/postaPont';
import { postaPontFields } from '../../../src/model/gatewayFields';
import { order, partner } from '../../support/records';

describe('search fields', () => {
  // Only the first character is raised and the rest stays as typed. A leading blank is itself the
  // first character, so " pécs" does not change.
  it.each([
    ['budapest', 'Budapest'],
    ['bUDAPEST', 'BUDAPEST'],
    ['élesd', 'Élesd'],
    [' pécs', ' pécs'],
    ['', ''],
  ])('the city %j is searched as %j', (typed, sent) => {
    expect(cityValue(typed)).toBe(sent);
  });

  // Letters, signs and blanks are dropped, but the dot and the comma stay.
  it.each([
    ['1051', '1051'],
    ['10a5b1', '1051'],
    ['1.0,5', '1.0,5'],
    ['-+ e', ''],
  ])('the postcode %j keeps %j', (typed, kept) => {
    expect(postcodeValue(typed)).toBe(kept);
  });

  // The city decides. Once edited, even to an empty text, it lets the search go; undefined means
  // never edited. The reminder needs both fields untouched.
  it.each([
    ['both given', 'Budapest', '1051', { send: true, city: 'Budapest', postCode: '1051' }],
    ['a city alone', 'Budapest', undefined, { send: true, city: 'Budapest', postCode: undefined }],
    ['an emptied city and postcode', '', '', { send: true, city: '', postCode: '' }],
    ['nothing edited: the reminder', undefined, undefined, { send: false, note: true }],
    ['a postcode alone: silence', undefined, '1051', { send: false, note: false }],
    ['an emptied postcode alone: silence', undefined, '', { send: false, note: false }],
  ])('%s', (_name, city, postCode, expected) => {
    expect(placeSearch(city, postCode)).toEqual(expected);
  });
});

describe('the choice as sent', () => {
  const place = { name: 'Csomagautomata – Westend', postCode: '1062', city: 'Budapest', address: 'Váci út 1-3.', kind: 'Csomagautomata' };

  it('shows the details in order', () => {
    expect(placeDetails(place)).toEqual(['Csomagautomata – Westend', '1062 Budapest', 'Váci út 1-3.', 'Csomagautomata']);
  });

  it('carries the eight fields in order, the series as one bracketed text', () => {
    const p = {
      ...partner(
        order({ MagazineType: 'Marvel' }),
        order({ MagazineType: 'Marvel' }),
        order({ MagazineType: 'Robotzsaru', MagazineTypeActive: false }),
      ),
      Email: 'anna@example.hu',
      PartnerName: 'Kovács Anna',
    };
    expect(postaPontFields(p, place, ['Marvel'])).toEqual([
      ['userID', '123456'],
      ['userEmail', 'anna@example.hu'],
      ['PartnerName', 'Kovács Anna'],
      ['postanev', 'Csomagautomata – Westend'],
      ['posta_irsz_varos', '1062 Budapest'],
      ['posta_address', 'Váci út 1-3.'],
      ['postatipus', 'Csomagautomata'],
      ['activesubscription', '[Marvel]'],
    ]);
    // A missing e-mail or name goes out as the word null, and the field is not left out.
    const bare = Object.fromEntries(postaPontFields(partner(), place, []));
    expect([bare.userEmail, bare.PartnerName, bare.activesubscription]).toEqual(['null', 'null', '[]']);
  });
});
