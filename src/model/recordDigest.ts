// What the home screen reads of an account record, worked out where the record is parsed (off the
// page, see api/recordReader.ts): the partner object without its orders, and the payable parcels
// and the parcels on the way. The page gets that, not the tree of the whole record; the orders are
// parsed in the page only when a screen reads them.
import { decodeJson, get, type Json, type JsonObject } from './json';
import { onTheWay, type OnTheWayCard } from './onTheWay';
import { payableItems, type PayableItem } from './payable';
import type { Partner } from './record';

export interface RecordReadings {
  readonly payable: PayableItem[];
  readonly onTheWay: OnTheWayCard[];
  /** The moment the parcels on the way were judged against. */
  readonly nowMs: number;
}

export interface RecordDigest {
  /** The partner object's members in their order, "MOrder" without its value. */
  readonly head: [key: string, value: Json][];
  /** Null for a record that is stored and not drawn (the sign-in's): worked out from the orders when read. */
  readonly readings: RecordReadings | null;
}

export const ORDERS = 'MOrder';

type Columns<T> = { readonly [K in keyof T]: T[K][] };

/**
 * Readings as they cross between threads: the payable parcels column by column. Thousands of
 * small objects take several times longer to copy than a few lists of values.
 */
export interface PackedReadings {
  readonly payable: Columns<PayableItem>;
  readonly onTheWay: OnTheWayCard[];
  readonly nowMs: number;
}

export interface PackedDigest {
  readonly head: RecordDigest['head'];
  readonly readings: PackedReadings | null;
}

const PAYABLE: readonly (keyof PayableItem)[] = ['deliveryID', 'balance', 'supplierID', 'deliveryIDText', 'contents', 'amountText'];

export function packDigest(d: RecordDigest): PackedDigest {
  const r = d.readings;
  if (!r) return { head: d.head, readings: null };
  const payable = {} as Record<keyof PayableItem, unknown[]>;
  for (const k of PAYABLE) payable[k] = r.payable.map((i) => i[k]);
  return { head: d.head, readings: { payable: payable as Columns<PayableItem>, onTheWay: r.onTheWay, nowMs: r.nowMs } };
}

export function unpackDigest(d: PackedDigest): RecordDigest {
  const r = d.readings;
  if (!r) return { head: d.head, readings: null };
  const c = r.payable;
  const payable = c.deliveryID.map((deliveryID, i) => ({
    deliveryID,
    balance: c.balance[i]!,
    supplierID: c.supplierID[i]!,
    deliveryIDText: c.deliveryIDText[i]!,
    contents: c.contents[i]!,
    amountText: c.amountText[i]!,
  }));
  return { head: d.head, readings: { payable, onTheWay: r.onTheWay, nowMs: r.nowMs } };
}

const knownReadings = new WeakMap<Partner, RecordReadings>();

/**
 * The partner object of a digest, for the record text it came from. Its "MOrder" is parsed from
 * that text at its first read, once; its readings are known at once.
 */
export function partnerFromDigest(digest: RecordDigest, text: string): Partner {
  const partner: JsonObject = {};
  for (const [key, value] of digest.head) {
    if (key !== ORDERS) {
      // defineProperty, not assignment: a member named "__proto__" stays a plain member.
      Object.defineProperty(partner, key, { value, writable: true, enumerable: true, configurable: true });
      continue;
    }
    Object.defineProperty(partner, key, {
      enumerable: true,
      configurable: true,
      get() {
        const decoded = decodeJson(text);
        const orders = decoded.ok ? get(Array.isArray(decoded.value) ? decoded.value[0] : undefined, ORDERS) : undefined;
        Object.defineProperty(partner, key, { value: orders ?? null, writable: true, enumerable: true, configurable: true });
        return orders ?? null;
      },
    });
  }
  if (digest.readings) knownReadings.set(partner, digest.readings);
  return partner;
}

/** The payable parcels of a partner object: worked out already when it came from a digest. */
export function payableOf(partner: Partner | null | undefined): PayableItem[] {
  const known = partner ? knownReadings.get(partner) : undefined;
  return known ? known.payable : payableItems(partner);
}

/**
 * How long the parcels on the way judged for a record stay good for it: the page takes a digest's
 * judgement within this time of its own clock.
 */
export const FRESH_MS = 60_000;

/**
 * How long the worker reuses its judgement for the same text: half the page's limit, so that a
 * judgement it hands over is always one the page still takes.
 */
export const REUSE_MS = FRESH_MS / 2;

/**
 * The parcels on the way: those of the digest when it was judged within `freshMs` of `nowMs`,
 * otherwise judged now.
 */
export function onTheWayOf(partner: Partner | null | undefined, nowMs: number, freshMs = FRESH_MS): OnTheWayCard[] {
  const known = partner ? knownReadings.get(partner) : undefined;
  return known && Math.abs(nowMs - known.nowMs) <= freshMs ? known.onTheWay : onTheWay(partner, nowMs);
}
