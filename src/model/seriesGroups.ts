// The series groups answer, read once for every screen that lists it, and the heading walk that the
// contact and subscriptions lists share.
import { publisherName } from './catalogue';
import { asArray, get, isObject, type Json, type JsonObject } from './json';
import { isSet, magazineType, type Order } from './record';

export interface SeriesGroupEntries {
  /** The group's key: a publisher's name. */
  readonly heading: string;
  /** Its series in list order; anything that is not an object is left out. */
  readonly entries: readonly JsonObject[];
}

/** The groups in the answer's key order; none while there is no answer or it is not an object. */
export function readSeriesGroups(answer: Json | null | undefined): SeriesGroupEntries[] {
  if (!isObject(answer)) return [];
  return Object.keys(answer).map((heading) => ({ heading, entries: asArray(answer[heading]).filter(isObject) }));
}

/**
 * Whether a group gets its heading. The walk carries the last known publisher from order to order,
 * starting afresh for each group, so an order of an unknown publisher counts for the one before it;
 * the heading stands at the first active order while the carried publisher is the group's.
 * @param carries which orders may change the carried publisher (all by default)
 */
export function headsGroup(orders: readonly Order[], heading: string, carries: (order: Order) => boolean = () => true): boolean {
  let running = '';
  for (const order of orders) {
    if (carries(order)) running = publisherName(get(magazineType(order), 'SupplierID')) ?? running;
    if (isSet(get(order, 'MagazineTypeActive')) && running === heading) return true;
  }
  return false;
}
