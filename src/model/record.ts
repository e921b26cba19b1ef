// The account record and the value rules every screen reads it by.
import { MAX_DEPTH, asArray, decodeJson, get, isObject, type Json } from './json';

type Member = Json | undefined;

export interface Partner {
  readonly PartnerID?: Member;
  readonly PINCode?: Member;
  readonly PartnerName?: Member;
  readonly Email?: Member;
  readonly Phone1?: Member;
  readonly PostalCode?: Member;
  readonly City?: Member;
  readonly Address?: Member;
  readonly ShipmentType?: Member;
  readonly PartnerNameI?: Member;
  readonly PostalCodeI?: Member;
  readonly CityI?: Member;
  readonly AddressI?: Member;
  readonly PartnerNameT?: Member;
  readonly PostalCodeT?: Member;
  readonly CityT?: Member;
  readonly AddressT?: Member;
  readonly PartnerPPPostalCode?: Member;
  readonly PartnerPPCity?: Member;
  readonly PartnerPPAddress?: Member;
  readonly PartnerPPDescription?: Member;
  readonly PostalCodeCityAddress?: Member;
  readonly PostalCodeICityIAddressI?: Member;
  readonly PostalCodeTCityTAddressT?: Member;
  readonly TodayBalance?: Member;
  /** Read through orders(): may be anything in a damaged record. */
  readonly MOrder?: Member;
  readonly [key: string]: Member;
}

export interface Order {
  readonly OrderID?: Member;
  readonly OrderType?: Member;
  readonly MagazineType?: Member;
  readonly MagazineTypeActive?: Member;
  readonly StartDate?: Member;
  readonly EndDate?: Member;
  readonly StartDeliveryType?: Member;
  readonly OrderedMagazines?: Member;
  /** Read through magazineType(). */
  readonly MT?: Member;
  readonly [key: string]: Member;
}

export interface MagazineTypeEntry {
  readonly SupplierID?: Member;
  /** Read through deliveriesOf(). */
  readonly Delivery?: Member;
  readonly [key: string]: Member;
}

export interface Delivery {
  readonly DeliveryID?: Member;
  readonly Balance?: Member;
  readonly LabelNumber?: Member;
  readonly DeliveryType?: Member;
  /** Read through eventsOf(). */
  readonly DEvent?: Member;
  readonly [key: string]: Member;
}

export interface DeliveryEvent {
  readonly EventType?: Member;
  readonly EventDate?: Member;
  readonly [key: string]: Member;
}

/** A value's own text: what is shown and what is sent; a missing value is the text null. */
export function textForm(v: Member, depth = 0): string {
  // Deeper than any reader follows, and numbers no JSON number can be, read as absent.
  if (v === undefined || v === null || depth >= MAX_DEPTH) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : 'null';
  if (typeof v === 'boolean') return String(v);
  if (Array.isArray(v)) return '[' + v.map((item) => textForm(item, depth + 1)).join(', ') + ']';
  try {
    return JSON.stringify(v) ?? 'null';
  } catch {
    return 'null';
  }
}

/** Only the JSON value true counts; the text "true" does not. */
export function isSet(flag: Member): boolean {
  return flag === true;
}

/** The date part of a date-time: the text before the first "T"; "" for anything but a text. */
export function datePart(v: Member): string {
  if (typeof v !== 'string') return '';
  const t = v.indexOf('T');
  return t < 0 ? v : v.slice(0, t);
}

/** An amount as received followed by the screen's suffix: no rounding, no separators. */
export function amountText(v: Member, suffix: string): string {
  return textForm(v) + suffix;
}

const EXTENDED = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;
const BASIC = /^(\d{4})(\d{2})(\d{2})(?:T(\d{2})(?:(\d{2})(?:(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (MONTH_DAYS[month - 1] ?? 0);
}

/**
 * Milliseconds since the epoch of an ISO 8601 date or date-time; undefined when it does not parse.
 * Without a zone the text is local time (Date.parse would take a bare date as UTC).
 */
export function momentOf(v: Member): number | undefined {
  if (typeof v !== 'string') return undefined;
  const m = EXTENDED.exec(v) ?? BASIC.exec(v);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number((m[7] + '00').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (minute > 59 || second > 59) return undefined;
  // 24:00 is the end of the day, nothing later.
  if (hour > 24 || (hour === 24 && (minute > 0 || second > 0 || /[1-9]/.test(m[7] ?? '')))) return undefined;
  const zone = m[8];
  const d = new Date(0);
  if (zone === undefined) {
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
    return d.getTime();
  }
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  if (zone === 'Z') return d.getTime();
  const digits = zone.slice(1).replace(':', '');
  const oh = Number(digits.slice(0, 2));
  const om = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (oh > 23 || om > 59) return undefined;
  const sign = zone[0] === '-' ? -1 : 1;
  return d.getTime() - sign * (oh * 60 + om) * 60_000;
}

/**
 * Whether a partner identifier is a whole number: a JSON number that is a non-negative safe integer
 * (its text is then its digits), or a text of the digits 0 to 9. Anything else (a fraction, a sign,
 * an exponent, null) names no partner: requests with it only bring one refusal after another.
 */
export function isPartnerId(id: Member): boolean {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0 && !Object.is(id, -0);
  return typeof id === 'string' && /^[0-9]+$/.test(id);
}

/**
 * Whether a decoded account answer is a record: a list whose first element is a partner object
 * with a whole-number "PartnerID". Only such an answer may replace the stored one.
 */
export function isAccountRecord(value: Json | undefined): boolean {
  const first = Array.isArray(value) ? value[0] : undefined;
  return isObject(first) && isPartnerId(get(first, 'PartnerID'));
}

// Every screen and every request reads the stored record, a text of megabytes for a long-standing
// subscriber: the text is decoded once and its readers share the (read-only) partner object.
let lastText: string | null = null;
let lastPartner: Partner | null = null;

/** Remembers the decoded form of a record text, so that its readers need not decode it again. */
export function rememberRecord(text: string, value: Json | undefined): Partner | null {
  const first = Array.isArray(value) ? value[0] : undefined;
  lastText = text;
  lastPartner = isObject(first) ? first : null;
  return lastPartner;
}

/** The partner object of a stored record text, or null when there is none to read. */
export function partnerFromRecordText(text: string | null | undefined): Partner | null {
  if (typeof text !== 'string') return null;
  if (text === lastText) return lastPartner;
  const decoded = decodeJson(text);
  return rememberRecord(text, decoded.ok ? decoded.value : undefined);
}

/**
 * What a page shown again draws: the partner object stored now when it is another one than the
 * page shows; null to keep what is shown (nothing shown yet, or no record stored to read).
 */
export function partnerOnReturn(shown: Partner | null, stored: Partner | null | undefined): Partner | null {
  if (shown === null || !stored || stored === shown) return null;
  return stored;
}

// Elements that are not objects carry no keys; dropping them reads the same as empty objects.
function objects<T>(v: unknown): T[] {
  return asArray(v).filter(isObject) as T[];
}

export function orders(partner: Partner | null | undefined): Order[] {
  return objects<Order>(get(partner, 'MOrder'));
}

/** Element 0 of "MT", or null. */
export function magazineType(order: Order | null | undefined): MagazineTypeEntry | null {
  const first = asArray(get(order, 'MT'))[0];
  return isObject(first) ? first : null;
}

export function deliveriesOf(order: Order | null | undefined): Delivery[] {
  return objects<Delivery>(get(magazineType(order), 'Delivery'));
}

/** null when the delivery has no event list at all (the screens tell that apart from an empty one). */
export function eventsOf(delivery: Delivery | null | undefined): DeliveryEvent[] | null {
  const list = get(delivery, 'DEvent');
  if (list === undefined || list === null) return null;
  return objects<DeliveryEvent>(list);
}

export function isBackOrder(order: Order | null | undefined): boolean {
  return get(order, 'OrderType') === 'Utánrendelés';
}

/** Open until "EndDate" holds anything but null. */
export function isOpen(order: Order | null | undefined): boolean {
  const end = get(order, 'EndDate');
  return end === undefined || end === null;
}

/** The publisher identifier of an order as text. */
export function supplierText(order: Order | null | undefined): string {
  return textForm(get(magazineType(order), 'SupplierID'));
}
