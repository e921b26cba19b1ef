// Parcels on the way: invoiced less than a day ago (or dated ahead).
import { asArray, get, type JsonObject } from './json';
import { deliveriesOf, momentOf, orders, textForm, type Partner } from './record';

export const DAY_MS = 86_400_000;

// What the card shows and follows; not the delivery itself, which would cross to the page with it.
export interface OnTheWayCard {
  readonly deliveryIDText: string;
  readonly deliveryTypeText: string;
  /** null when there is no tracking number to follow ("" counts as none). */
  readonly labelNumber: string | null;
}

/**
 * Whether a date text cannot be a moment less than a day old: its calendar day lies before the
 * cut-off, which is days earlier than any time of day or zone could make up for. Only texts that
 * read as dates ("YYYY-MM-DD…" or "YYYYMMDD…", fixed-width digits) compare as their days do; any
 * other text is not a date either way.
 */
function tooOld(v: unknown, cutoff: { extended: string; basic: string }): boolean {
  if (typeof v !== 'string') return false;
  // The whole text against the day compares as its first 10 (or 8) characters would: a text that
  // starts with the cut-off day is not below it either way.
  return v[4] === '-' ? v < cutoff.extended : v < cutoff.basic;
}

function cutoffDay(nowMs: number): { extended: string; basic: string } | null {
  const day = new Date(nowMs - 4 * DAY_MS);
  if (Number.isNaN(day.getTime()) || day.getUTCFullYear() < 1000 || day.getUTCFullYear() > 9999) return null;
  const extended = day.toISOString().slice(0, 10);
  return { extended, basic: extended.replaceAll('-', '') };
}

/** One card per qualifying "Számla" event, so a parcel invoiced twice shows twice. */
export function onTheWay(partner: Partner | null | undefined, nowMs: number): OnTheWayCard[] {
  const cards: OnTheWayCard[] = [];
  // A long record holds years of invoices: the old ones are passed over without reading a moment.
  const cutoff = cutoffDay(nowMs);
  for (const order of orders(partner)) {
    for (const delivery of deliveriesOf(order)) {
      for (const event of asArray(get(delivery, 'DEvent'))) {
        // Tens of thousands of events, nearly all of another type: the type is read straight off
        // the event first, and only an event that says "Számla" is read the careful way.
        if (typeof event !== 'object' || event === null || (event as JsonObject).EventType !== 'Számla') continue;
        if (get(event, 'EventType') !== 'Számla') continue;
        const date = get(event, 'EventDate');
        if (cutoff && tooOld(date, cutoff)) continue;
        const at = momentOf(date);
        if (at === undefined || !(at + DAY_MS > nowMs)) continue;
        const label = get(delivery, 'LabelNumber');
        cards.push({
          deliveryIDText: textForm(get(delivery, 'DeliveryID')),
          deliveryTypeText: textForm(get(delivery, 'DeliveryType')),
          labelNumber: label === undefined || label === null || label === '' ? null : textForm(label),
        });
      }
    }
  }
  return cards;
}
