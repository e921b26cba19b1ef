// The active and closed lists of the subscriptions screen, grouped under their publishers.
import { get, type Json } from './json';
import { publisherName, seriesCode } from './catalogue';
import { isOpen, isSet, magazineType, orders, textForm, type Order, type Partner } from './record';
import { headsGroup, readSeriesGroups } from './seriesGroups';

export type SubscriptionList = 'active' | 'closed';

export type SubscriptionItem =
  | { readonly kind: 'heading'; readonly publisher: string }
  | {
      readonly kind: 'card';
      /** As found in the record; the detail screen finds the order by it. */
      readonly orderID: Json;
      readonly title: string;
      readonly code: string;
      /** White card for an open order, grey for a closed one. */
      readonly open: boolean;
    };

const STOCK_SHORTAGE = 'Készlethiány';

export function hasClosedOrder(partner: Partner | null | undefined): boolean {
  return orders(partner).some((o) => !isOpen(o));
}

/** The group names of the series groups answer, in answer order; none while there is no answer. */
export function publisherGroups(allMagazineTypes: Json | null | undefined): string[] {
  return readSeriesGroups(allMagazineTypes).map((g) => g.heading);
}

function qualifies(order: Order, list: SubscriptionList): boolean {
  return list === 'active' ? isOpen(order) : !isOpen(order);
}

function publisherOf(order: Order): string | null {
  return publisherName(get(magazineType(order), 'SupplierID'));
}

/**
 * Headings and cards in screen order. The heading pass carries the last seen publisher from
 * order to order, so a heading may stand without a card below it; the screen shows it so.
 */
export function subscriptionList(
  partner: Partner | null | undefined,
  groups: readonly string[],
  list: SubscriptionList,
): SubscriptionItem[] {
  const all = orders(partner);
  const items: SubscriptionItem[] = [];
  for (const group of groups) {
    // Orders outside the publisher table read as "", which must not make a group of its own.
    if (typeof group !== 'string' || group === '') continue;
    const carries = (order: Order) => qualifies(order, list) && !(list === 'active' && get(order, 'MagazineType') === STOCK_SHORTAGE);
    if (headsGroup(all, group, carries)) items.push({ kind: 'heading', publisher: group });
    for (const order of all) {
      if (!qualifies(order, list) || !isSet(get(order, 'MagazineTypeActive'))) continue;
      if ((publisherOf(order) ?? '') !== group) continue;
      const title = get(order, 'MagazineType');
      items.push({
        kind: 'card',
        orderID: get(order, 'OrderID') ?? null,
        title: textForm(title),
        code: seriesCode(title),
        open: isOpen(order),
      });
    }
  }
  return items;
}
