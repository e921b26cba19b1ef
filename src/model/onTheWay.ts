// Parcels on the way: invoiced less than a day ago (or dated ahead).
import { get } from './json';
import { deliveriesOf, eventsOf, momentOf, orders, textForm, type Delivery, type Partner } from './record';

export const DAY_MS = 86_400_000;

export interface OnTheWayCard {
  readonly delivery: Delivery;
  readonly deliveryIDText: string;
  readonly deliveryTypeText: string;
  /** null when there is no tracking number to follow ("" counts as none). */
  readonly labelNumber: string | null;
}

/** One card per qualifying "Számla" event, so a parcel invoiced twice shows twice. */
export function onTheWay(partner: Partner | null | undefined, nowMs: number): OnTheWayCard[] {
  const cards: OnTheWayCard[] = [];
  for (const order of orders(partner)) {
    for (const delivery of deliveriesOf(order)) {
      for (const event of eventsOf(delivery) ?? []) {
        if (get(event, 'EventType') !== 'Számla') continue;
        const at = momentOf(get(event, 'EventDate'));
        if (at === undefined || !(at + DAY_MS > nowMs)) continue;
        const label = get(delivery, 'LabelNumber');
        cards.push({
          delivery,
          deliveryIDText: textForm(get(delivery, 'DeliveryID')),
          deliveryTypeText: textForm(get(delivery, 'DeliveryType')),
          labelNumber: label === undefined || label === null || label === '' ? null : textForm(label),
        });
      }
    }
  }
  return cards;
}
