// The subscription detail: one order's rows and one card per parcel.
import { get, type Json } from './json';
import { isPositiveBalance } from './payable';
import {
  amountText,
  datePart,
  eventsOf,
  deliveriesOf,
  isBackOrder,
  magazineType,
  orders,
  textForm,
  type Delivery,
  type Order,
  type Partner,
} from './record';

export interface DetailRow {
  readonly label: string;
  readonly value: string;
  readonly bold: boolean;
}

export interface DeliveryCard {
  /** Value of the "Csomagazonosító: " row. */
  readonly idText: string;
  /** The tracking button shows unless this is null; "" still shows it and is passed on. */
  readonly labelNumber: string | null;
  /** Value of the "Kiadvány: " row. */
  readonly kiadvany: string;
  /** The "Kiküldés ideje: " dates, shown side by side with no separator. */
  readonly dispatchDates: string[];
  /** The "Egyenleg: " value; null leaves the row's value empty. */
  readonly balance: { readonly settled: boolean; readonly text: string } | null;
  /** The "Fizetendő összeg: " row, only for a positive balance. */
  readonly payable: string | null;
  /** Value of the "Státusz: " row: the last event only. */
  readonly status: string;
}

export const DELIVERIES_HEADING = 'Küldemények:  ';
export const SETTLED_TEXT = 'Rendezett';

const isNull = (v: Json | undefined) => v === undefined || v === null;
const unlessNull = (v: Json | undefined) => (isNull(v) ? '' : textForm(v));

/** The order with this "OrderID" (JSON integers only); the last one wins when several match. */
export function findOrder(partner: Partner | null | undefined, orderID: number): Order | null {
  let found: Order | null = null;
  for (const order of orders(partner)) {
    const id = get(order, 'OrderID');
    if (typeof id === 'number' && Number.isInteger(id) && id === orderID) found = order;
  }
  return found;
}

function idValue(delivery: Delivery): bigint | null {
  const text = textForm(get(delivery, 'DeliveryID'));
  return /^[+-]?\d+$/.test(text) ? BigInt(text) : null;
}

/** A sorted copy, newest (largest "DeliveryID") first; identifiers that are no integer go last. */
export function sortDeliveries(list: readonly Delivery[]): Delivery[] {
  const keyed = list.map((delivery) => ({ delivery, id: idValue(delivery) }));
  keyed.sort((a, b) => {
    if (a.id === null || b.id === null) return a.id === null ? (b.id === null ? 0 : 1) : -1;
    return a.id === b.id ? 0 : a.id > b.id ? -1 : 1;
  });
  return keyed.map((k) => k.delivery);
}

/** The app bar title: the series title of the order, "" until the order is found. */
export function detailTitle(order: Order | null | undefined): string {
  return order ? textForm(get(order, 'MagazineType')) : '';
}

/** The delivery cards' parcels, sorted; none when the order has no magazine type entry. */
export function detailDeliveries(order: Order | null | undefined): Delivery[] {
  return magazineType(order) ? sortDeliveries(deliveriesOf(order)) : [];
}

/** The order part of the detail, from the type down to the end date. */
export function orderRows(order: Order | null | undefined): DetailRow[] {
  const backOrder = isBackOrder(order);
  const rows: DetailRow[] = [
    { label: 'Rendelés típusa: ', value: textForm(get(order, 'OrderType')), bold: true },
    { label: 'Rendelés azonosítója: ', value: textForm(get(order, 'OrderID')), bold: false },
  ];
  if (!backOrder) rows.push({ label: 'Első küldemény: ', value: unlessNull(get(order, 'StartDeliveryType')), bold: false });
  rows.push({
    label: backOrder ? 'Rendelés időpontja:  ' : 'Előfizetés kezdete:  ',
    value: datePart(get(order, 'StartDate')),
    bold: true,
  });
  const end = get(order, 'EndDate');
  if (!isNull(end)) {
    rows.push({ label: backOrder ? 'Rendelés lezárása:  ' : 'Előfizetés vége:  ', value: datePart(end), bold: true });
  }
  return rows;
}

export function deliveryCard(order: Order | null | undefined, delivery: Delivery | null | undefined): DeliveryCard {
  const label = get(delivery, 'LabelNumber');
  const balance = get(delivery, 'Balance');
  const events = eventsOf(delivery);
  const last = events && events.length > 0 ? events[events.length - 1] : null;
  return {
    idText: unlessNull(get(delivery, 'DeliveryID')),
    labelNumber: isNull(label) ? null : textForm(label),
    kiadvany: isBackOrder(order) ? textForm(get(order, 'OrderedMagazines')) : unlessNull(get(delivery, 'DeliveryType')),
    dispatchDates: (events ?? []).filter((e) => get(e, 'EventType') === 'Kiküldés').map((e) => datePart(get(e, 'EventDate'))),
    balance: isNull(balance)
      ? null
      : balance === 0
        ? { settled: true, text: SETTLED_TEXT }
        : { settled: false, text: amountText(balance, ' Ft') },
    payable: isPositiveBalance(balance) ? amountText(balance, ' Ft') : null,
    status: last ? `${textForm(get(last, 'EventType'))}: ${datePart(get(last, 'EventDate'))}` : '',
  };
}
