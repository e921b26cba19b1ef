/*
 * Checks how the contact screens pick a phone number and an e-mail address, and when a complaint
 * is offered. Both tables are looked up by exact text: an unmatched phone identifier falls back to
 * the general number, an unmatched title to an empty address. The address table is also checked
 * against the default build settings, so the two have to change together.
 */
import { describe, expect, it } from 'vitest';
import { EMAIL_ROWS, emailFor, offersComplaint, phoneFor, wholeNumber } from '../../../src/model/contact';
import defaults from '../../../settings/default.json';

const PHONES = { general: 'tel://+361', '134137': 'tel://+362', '512919': 'tel://+363' };

describe('phone table', () => {
  it.each([
    ['134137', 'tel://+362'],
    ['512919', 'tel://+363'],
    ['139616', 'tel://+361'],
    ['112755', 'tel://+361'],
    ['0', 'tel://+361'],
    ['12', 'tel://+361'],
    [' 134137', 'tel://+361'],
  ])('%s dials %s', (id, expected) => {
    expect(phoneFor(id, PHONES)).toBe(expected);
  });
});

describe('e-mail table', () => {
  const emails = defaults.contactEmails as Record<string, string>;

  it('has 38 titles on 33 address settings, every one of them a build setting', () => {
    // Each row pairs a list of titles with one setting name, so several spellings of a title can
    // share an address.
    const titles = EMAIL_ROWS.flatMap(([t]) => t);
    expect(titles).toHaveLength(38);
    // A title listed twice would make the set smaller than the list.
    expect(new Set(titles).size).toBe(38);
    const settings = new Set(EMAIL_ROWS.map(([, s]) => s));
    expect(settings.size).toBe(33);
    // Comparing the sorted names works both ways: a row without a setting fails, and so does a
    // setting that no row uses.
    expect([...settings].sort()).toEqual(Object.keys(emails).sort());
  });

  it.each([
    ['Régi idők legendás autói', 'regiidoklegendasautoi@olmark.example'],
    ['Régi Idők Legendás Autói', 'regiidoklegendasautoi@olmark.example'],
    ['Star Wars – R2-D2 Építsd meg saját droidodat!', 'starwarsr2d2@olmark.example'],
    ['Star Wars R2-D2', 'starwarsr2d2@olmark.example'],
    ['Star Wars - R2-D2 Építsd meg saját droidodat!', ''],
    ['Star Wars - Sisakgyűjtemény', 'starwarssisakgyujtemeny@olmark.example'],
    ['Star Wars – Sisakgyűjtemény', ''],
    ['A Marvel Legnagyobb Hősei', 'marvel@olmark.example'],
    ['Egyéb kiadvány', 'info@olmark.example'],
    ['marvel', ''],
    ['Marvel ', ''],
    ['Titkos Kertek', ''],
    ['constructor', ''],
  ])('%s → "%s"', (title, expected) => {
    // The kind of dash counts, so a hyphen in place of the long dash finds nothing. The title
    // constructor guards against finding a member that plain objects inherit.
    expect(emailFor(title, emails)).toBe(expected);
  });

  it('gives the empty address when the setting of a row is missing', () => {
    expect(emailFor('Ásványok', {})).toBe('');
  });
});

describe('channels and identifiers', () => {
  it.each([
    ['0', '0', false],
    [0, '0', true],
    [12, '12', false],
    ['ab', 'ab', false],
    [134137, '134137', true],
    [7, '7', true],
    ['1304', '1304', true],
    // No whole number: the complaint could not send it as its publisher.
    ['13a', '13a', false],
    [1.5, '1.5', false],
    [null, 'null', false],
    [true, 'true', false],
  ])('complaint offered for %j: %s', (id, text, expected) => {
    // The type matters for zero: the number 0 is offered a complaint, the text '0' is not.
    expect(offersComplaint(id, text)).toBe(expected);
  });

  it.each([
    [134137, 134137],
    ['1304', 1304],
    ['-5', -5],
    [1.5, null],
    ['13a', null],
    ['', null],
    [null, null],
  ])('whole number of %j is %j', (v, expected) => {
    // The empty text and null must give null, since Number would turn both into 0, a valid whole
    // number.
    expect(wholeNumber(v)).toBe(expected);
  });
});
