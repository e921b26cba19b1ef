// Which parcels can be paid, which one stays chosen after a refresh, and what the payment screen is handed.
import { get, jsonEqual, type Json } from './json';
import { amountText, deliveriesOf, isBackOrder, isOpen, orders, supplierText, textForm, type Partner } from './record';

export interface PayableItem {
  /** As found in the record: the selection is kept and compared by this value. */
  readonly deliveryID: Json;
  /** As found in the record: paid exactly, never reformatted. */
  readonly balance: Json;
  readonly supplierID: string;
  readonly deliveryIDText: string;
  readonly contents: string;
  readonly amountText: string;
}

export interface PaymentSelection {
  readonly deliveryID: Json | undefined;
  readonly balance: Json | undefined;
  readonly supplierID: Json | undefined;
}

/** The chosen parcel as a screen holds it. */
export interface Choice {
  readonly deliveryID: Json;
  readonly balance: Json;
  readonly supplierID: string | null;
}

export interface PaymentTexts {
  readonly deliveryID: string;
  readonly balance: string;
  readonly supplierID: string;
}

/** A balance there is something to pay of: amounts come as numbers, anything else is no amount. */
export function isPositiveBalance(balance: Json | undefined): balance is number {
  return typeof balance === 'number' && balance > 0;
}

/** Parcels with a positive balance, in record order; closed back-orders are not paid any more. */
export function payableItems(partner: Partner | null | undefined): PayableItem[] {
  const items: PayableItem[] = [];
  for (const order of orders(partner)) {
    const supplierID = supplierText(order);
    const backOrder = isBackOrder(order);
    if (backOrder && !isOpen(order)) continue;
    for (const delivery of deliveriesOf(order)) {
      const balance = get(delivery, 'Balance');
      if (!isPositiveBalance(balance)) continue;
      const deliveryID = get(delivery, 'DeliveryID') ?? null;
      items.push({
        deliveryID,
        balance,
        supplierID,
        deliveryIDText: textForm(deliveryID),
        contents: textForm(backOrder ? get(order, 'OrderedMagazines') : get(delivery, 'DeliveryType')),
        amountText: amountText(balance, ' Ft '),
      });
    }
  }
  return items;
}

/** Whether a card is the chosen one; no selection (null) matches nothing. */
export function isSelected(item: Pick<PayableItem, 'deliveryID'>, selectedDeliveryID: Json | undefined): boolean {
  if (selectedDeliveryID === undefined || selectedDeliveryID === null) return false;
  return jsonEqual(item.deliveryID, selectedDeliveryID);
}

/**
 * The choice once the record has changed. Without a record (a refresh shows its skeleton) there is
 * nothing to judge it by, so it stands. A parcel that is still payable stays chosen and is paid with
 * the amount the new record gives; one that is not (paid meanwhile) cannot stay chosen.
 * @param items the payable parcels of the new record, or null while there is no record
 */
export function choiceAfterRecord(choice: Choice | null, items: readonly PayableItem[] | null): Choice | null {
  if (choice === null || items === null) return choice;
  const still = items.find((i) => isSelected(i, choice.deliveryID));
  return still ? { deliveryID: still.deliveryID, balance: still.balance, supplierID: still.supplierID } : null;
}

/** The texts the payment screen gets: delivery identifier, balance, publisher identifier. */
export function paymentTexts(selection: PaymentSelection): PaymentTexts {
  return {
    deliveryID: textForm(selection.deliveryID),
    balance: textForm(selection.balance),
    supplierID: textForm(selection.supplierID),
  };
}
