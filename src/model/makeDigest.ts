// Makes the digest of a decoded account answer (its head and its readings) where the answer is
// parsed: the record reader's worker, or the page where no worker runs. Kept apart from
// recordDigest.ts (the digest as the page takes it in) so that the first script does not carry it.
import type { Json, JsonObject } from './json';
import { onTheWay, type OnTheWayCard } from './onTheWay';
import { payableItems, type PayableItem } from './payable';
import { isAccountRecord, orders, type Partner } from './record';
import { ORDERS, type RecordDigest, type RecordReadings } from './recordDigest';

/** What the home screen reads of a partner object, judged against `nowMs`. */
export function readingsOf(partner: JsonObject, nowMs: number): RecordReadings {
  const parts = readingsInParts(partner, nowMs);
  parts.step(Infinity);
  return parts.readings();
}

/** The readings worked out a part at a time: the orders are read in record order, and each reads alone. */
export interface ReadingsInParts {
  /** Reads up to `count` more orders; true once every order is read. */
  step(count: number): boolean;
  /** The readings of every order: those not read yet are read now. */
  readings(): RecordReadings;
}

export function readingsInParts(partner: JsonObject, nowMs: number): ReadingsInParts {
  const all = orders(partner);
  const payable: PayableItem[] = [];
  const onWay: OnTheWayCard[] = [];
  let at = 0;
  const step = (count: number) => {
    const some = at === 0 && count >= all.length ? all : all.slice(at, at + count);
    at += some.length;
    const part = { [ORDERS]: some } as unknown as Partner;
    for (const item of payableItems(part)) payable.push(item);
    for (const card of onTheWay(part, nowMs)) onWay.push(card);
    return at >= all.length;
  };
  return {
    step,
    readings() {
      if (at < all.length) step(Infinity);
      return { payable, onTheWay: onWay, nowMs };
    },
  };
}

/**
 * The digest of a decoded account answer; null when it is no record. Without `nowMs` the readings
 * are left out (null), for an answer that is stored and not drawn; `partner` then works them out.
 */
export function digestRecord(value: Json, nowMs: number | null): (RecordDigest & { partner: JsonObject }) | null {
  if (!isAccountRecord(value)) return null;
  const partner = (value as Json[])[0] as JsonObject;
  const head: [string, Json][] = [];
  for (const key of Object.keys(partner)) head.push([key, key === ORDERS ? null : (partner[key] as Json)]);
  return { head, readings: nowMs === null ? null : readingsOf(partner, nowMs), partner };
}
