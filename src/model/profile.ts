// The profile as the record holds it: the shown rows, the initials, the edit values and the change request.
import { get } from './json';
import { isSet, orders, textForm, type Partner } from './record';

/** The text of a member: a missing member or null is the word null. */
export function memberText(partner: Partner | null | undefined, key: string): string {
  return textForm(get(partner, key));
}

/** Post code, one space, town, a comma and a space, street address; missing parts read null. */
export function addressText(partner: Partner | null | undefined, postCode: string, city: string, address: string): string {
  return `${memberText(partner, postCode)} ${memberText(partner, city)}, ${memberText(partner, address)}`;
}

/** "-" in place of the word null. */
export function dashForNull(text: string, dash = '-'): string {
  return text === 'null' ? dash : text;
}

const present = (partner: Partner, key: string) => {
  const v = get(partner, key);
  return v !== undefined && v !== null;
};

export interface ProfileRow {
  readonly label: string;
  readonly value: string;
}

/** The rows of the profile card in order, only those the record calls for. */
export function profileRows(partner: Partner): ProfileRow[] {
  const text = (key: string) => memberText(partner, key);
  const rows: ProfileRow[] = [
    { label: 'Név', value: text('PartnerName') },
    { label: 'E-mail cím', value: text('Email') },
    { label: 'Telefonszám', value: dashForNull(text('Phone1')) },
    { label: 'Cím', value: addressText(partner, 'PostalCode', 'City', 'Address') },
    { label: 'Szállítás', value: text('ShipmentType') },
  ];
  // Both billing rows hang on the billing name, both temporary rows on the temporary post code.
  if (present(partner, 'PartnerNameI')) {
    rows.push({ label: 'Számlázási név', value: dashForNull(text('PartnerNameI')) });
    rows.push({
      label: 'Számlázási cím',
      value: text('PostalCodeI') === 'null' ? '-' : addressText(partner, 'PostalCodeI', 'CityI', 'AddressI'),
    });
  }
  if (present(partner, 'PostalCodeT')) {
    rows.push({ label: 'Ideiglenes név', value: dashForNull(text('PartnerNameT')) });
    rows.push({
      label: 'Ideiglenes cím',
      value: text('PostalCodeT') === 'null' ? ' - ' : addressText(partner, 'PostalCodeT', 'CityT', 'AddressT'),
    });
  }
  const pickUp: [string, string][] = [
    ['Postapont Irsz.', 'PartnerPPPostalCode'],
    ['Postapont város.', 'PartnerPPCity'],
    ['Postapont cím.', 'PartnerPPAddress'],
    ['Postapont leírás.', 'PartnerPPDescription'],
  ];
  for (const [label, key] of pickUp) if (present(partner, key)) rows.push({ label, value: text(key) });
  return rows;
}

/**
 * The initials of "PartnerName": the first characters of its first two words, upper-cased. Runs of
 * spaces count as one, so leading or doubled spaces change nothing; a name of one word gives one
 * letter, and a missing or blank name gives none rather than the letters of "null".
 */
export function getMonogram(partner: Partner | null | undefined): string {
  const name = get(partner, 'PartnerName');
  if (name === undefined || name === null) return '';
  const words = textForm(name)
    .split(' ')
    .filter((w) => w !== '');
  // By code point, so a letter outside the basic plane is not cut in half.
  const first = (w: string | undefined) => (w === undefined ? '' : String.fromCodePoint(w.codePointAt(0) ?? 0));
  return (first(words[0]) + first(words[1])).toUpperCase();
}

/** The series titles of the active orders, each once, in the order first met. */
export function activeSeries(partner: Partner | null | undefined): string[] {
  const list: string[] = [];
  for (const order of orders(partner)) {
    if (!isSet(get(order, 'MagazineTypeActive'))) continue;
    const title = textForm(get(order, 'MagazineType'));
    if (!list.includes(title)) list.push(title);
  }
  return list;
}

/** A list as the servers are sent it: "[", the items joined by a comma and a space, "]". */
export function listText(list: readonly string[]): string {
  return '[' + list.join(', ') + ']';
}

/** The editable fields by their form field names, in the order of the request. */
export const EDIT_FIELDS = [
  'PartnerName',
  'Email',
  'Phone1',
  'PostalCodeCityAddress',
  'PartnerNameI',
  'PostalCodeICityIAddressI',
  'PartnerNameT',
  'PostalCodeTCityTAddressT',
] as const;

export type EditField = (typeof EDIT_FIELDS)[number];

export type EditValues = Record<EditField, string>;

export interface EditStart {
  /** What each field shows when the page opens. */
  readonly shown: EditValues;
  /** What each field sends until it is edited. */
  readonly values: EditValues;
}

/** The first text and the first value of every edit field: "-" is shown where the record has null. */
export function editStart(partner: Partner): EditStart {
  const text = (key: string) => memberText(partner, key);
  const address = addressText(partner, 'PostalCode', 'City', 'Address');
  const billing = addressText(partner, 'PostalCodeI', 'CityI', 'AddressI');
  const temporary = addressText(partner, 'PostalCodeT', 'CityT', 'AddressT');
  return {
    shown: {
      PartnerName: text('PartnerName'),
      Email: text('Email'),
      Phone1: dashForNull(text('Phone1')),
      PostalCodeCityAddress: address,
      PartnerNameI: dashForNull(text('PartnerNameI')),
      PostalCodeICityIAddressI: text('PostalCodeI') === 'null' ? '-' : billing,
      PartnerNameT: dashForNull(text('PartnerNameT')),
      PostalCodeTCityTAddressT: text('PostalCodeT') === 'null' ? '-' : temporary,
    },
    values: {
      PartnerName: text('PartnerName'),
      Email: text('Email'),
      Phone1: text('Phone1'),
      PostalCodeCityAddress: address,
      PartnerNameI: text('PartnerNameI'),
      PostalCodeICityIAddressI: billing,
      PartnerNameT: text('PartnerNameT'),
      PostalCodeTCityTAddressT: temporary,
    },
  };
}

export const PHONE_MAX = 11;

/**
 * The phone field's rule: digits only, other characters dropped; an edit that would pass 11 digits
 * is refused once the field is full, and cut to 11 otherwise (a longer paste into a shorter field).
 */
export function phoneEdit(oldText: string, newText: string): string {
  const digits = newText.replace(/[^0-9]/g, '');
  if (digits.length <= PHONE_MAX) return digits;
  return oldText.length >= PHONE_MAX ? oldText : digits.slice(0, PHONE_MAX);
}
