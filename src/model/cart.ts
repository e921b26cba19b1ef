// Back-issue ordering: the series list, the issue list of one series, the cart, its fee and totals,
// and the order text the gateway parses.
import { asArray, get, isObject, type Json } from './json';
import { textForm } from './record';
import { readSeriesGroups } from './seriesGroups';

/** One series as chosen on the order screen: every value in its text form. */
export interface SeriesChoice {
  readonly id: string;
  readonly name: string;
  readonly fee: string;
  readonly packetSize: string;
}

export interface SeriesGroup {
  readonly heading: string;
  readonly series: readonly SeriesChoice[];
}

/** An issue as the list shows it and as checkCart takes it. */
export interface IssueRow {
  readonly id: string;
  readonly price: string;
  readonly name: string;
  readonly delivery: string;
}

/** A cart item: all texts, keys in the order the order text lists them. */
export interface CartItem {
  readonly id: string;
  readonly price: string;
  readonly name: string;
  readonly delivery: string;
  readonly fee: string;
  readonly packet: string;
  readonly mtype: string;
}

const CART_KEYS = ['id', 'price', 'name', 'delivery', 'fee', 'packet', 'mtype'] as const satisfies readonly (keyof CartItem)[];

/** The groups in the answer's key order, each with its series in list order; anything else is left out. */
export function seriesGroups(groups: Json | undefined): SeriesGroup[] {
  return readSeriesGroups(groups).map(({ heading, entries }) => ({
    heading,
    series: entries.map((s) => ({
      id: textForm(get(s, 'MagazineTypeID')),
      name: textForm(get(s, 'MagazineTypeName')),
      fee: textForm(get(s, 'DeliveryFee')),
      packetSize: textForm(get(s, 'PacketSize')),
    })),
  }));
}

/** The issues of one series: its name as series and as the start of the issue name, in list order. */
export function issuesOf(issues: Json | undefined, seriesName: string): IssueRow[] {
  return asArray(issues)
    .filter(isObject)
    .filter((m) => textForm(get(m, 'MagazineTypeName')) === seriesName && textForm(get(m, 'MagazineName')).startsWith(seriesName))
    .map((m) => ({
      id: textForm(get(m, 'MagazineID')),
      price: textForm(get(m, 'ListPrice3')),
      name: textForm(get(m, 'MagazineName')),
      delivery: textForm(get(m, 'FreeDelivery')),
    }));
}

export function cartItem(issue: IssueRow, series: SeriesChoice): CartItem {
  return {
    id: issue.id,
    price: issue.price,
    name: issue.name,
    delivery: issue.delivery,
    fee: series.fee,
    packet: series.packetSize,
    mtype: series.id,
  };
}

export function inCart(cart: readonly CartItem[], id: string): boolean {
  return cart.some((item) => item.id === id);
}

const WHOLE = /^\d+$/;

/**
 * A price or fee as whole forints. The server sends whole non-negative numbers; anything else
 * (a fraction, a sign, an empty or missing value) counts 0 rather than spoiling the sums.
 */
export function forints(text: string): bigint {
  return WHOLE.test(text) ? BigInt(text) : 0n;
}

const MAX_PRICE = BigInt(Number.MAX_SAFE_INTEGER);

/**
 * Whether an issue can be ticked: its price is a whole number of forints that the answer could
 * carry exactly. Any other price would be shown, summed and sent three different ways.
 */
export function priceOrderable(text: string): boolean {
  return WHOLE.test(text) && BigInt(text) <= MAX_PRICE;
}

/** What the card of an issue that cannot be ticked says. */
export const PRICE_UNREADABLE = 'Nem rendelhető: az ára nem értelmezhető.';

/** What a row shows before " Ft": the price as received, or the 0 it counts as. */
export function priceText(text: string): string {
  return WHOLE.test(text) ? text : '0';
}

/** The order screen shows its bar, and the way to the cart, only while the running total is not 0. */
export function showsOrderBar(sum: bigint): boolean {
  return sum !== 0n;
}

/** Whether a change of the running total shows or hides the order bar. */
export function orderBarToggles(before: bigint, after: bigint): boolean {
  return showsOrderBar(before) !== showsOrderBar(after);
}

/** The sum of the items' prices. */
export function totalPrice(cart: readonly CartItem[]): bigint {
  return cart.reduce((sum, item) => sum + forints(item.price), 0n);
}

/**
 * Parcels for n issues, P to a parcel: ceil(n / P). A packet size that is not a whole number of
 * at least 1 gives one parcel for the whole cart.
 */
export function parcels(n: number, packet: string): bigint {
  if (n <= 0) return 0n;
  const p = WHOLE.test(packet) ? BigInt(packet) : 0n;
  if (p < 1n) return 1n;
  const count = BigInt(n);
  return (count + p - 1n) / p;
}

export interface Totals {
  readonly products: bigint;
  readonly deliveryFee: bigint;
  readonly total: bigint;
}

/** Fee and packet size come from the first item only: one cart holds one series. */
export function setDeliveryFee(cart: readonly CartItem[]): Totals {
  const first = cart[0];
  const products = totalPrice(cart);
  const deliveryFee = first ? forints(first.fee) * parcels(cart.length, first.packet) : 0n;
  return { products, deliveryFee, total: products + deliveryFee };
}

/** The cart as the gateway reads it: no quotes, nothing escaped. */
export function orderData(cart: readonly CartItem[]): string {
  return '[' + cart.map((item) => '{' + CART_KEYS.map((k) => `${k}: ${item[k]}`).join(', ') + '}').join(', ') + ']';
}

/** The words of the cart's button once its order was accepted. */
export const ORDER_DONE = 'Megrendelés elküldve';

// Cart lists whose order the gateway accepted. The list is the order screen's own, handed to every
// cart screen opened from it: each of them then shows it sent, and none sends it again.
const ordered = new WeakSet<readonly CartItem[]>();

/** Whether this very list went out as an order already. */
export function isOrdered(cart: readonly CartItem[]): boolean {
  return ordered.has(cart);
}

// Cart lists whose order is on its way: a cart screen opened again from the order screen meanwhile
// must not send the same order a second time.
const underWay = new WeakSet<readonly CartItem[]>();

/**
 * Sends the cart's order unless it went out already or is on its way from another cart screen
 * (null then, nothing sent); marks it ordered when `accepted` says the answer took it.
 */
export async function orderOnce<T>(
  cart: readonly CartItem[],
  send: () => Promise<T>,
  accepted: (outcome: T) => boolean,
): Promise<T | null> {
  if (ordered.has(cart) || underWay.has(cart)) return null;
  underWay.add(cart);
  try {
    const outcome = await send();
    if (accepted(outcome)) ordered.add(cart);
    return outcome;
  } finally {
    underWay.delete(cart);
  }
}
