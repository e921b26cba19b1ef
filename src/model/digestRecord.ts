// The digest of a decoded account answer, made where the answer is parsed (the record reader's
// worker, or the page where no worker runs): kept apart so that the first script does not carry it.
import type { Json, JsonObject } from './json';
import { onTheWay } from './onTheWay';
import { payableItems } from './payable';
import { isAccountRecord } from './record';
import { ORDERS, type RecordDigest, type RecordReadings } from './recordDigest';

/** What the home screen reads of a partner object, judged against `nowMs`. */
export function readingsOf(partner: JsonObject, nowMs: number): RecordReadings {
  return { payable: payableItems(partner), onTheWay: onTheWay(partner, nowMs), nowMs };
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
