// The card-payment address on its own: the home screen opens it inside the tap, and the first
// script should not carry the whole gateway client for it.
import { settings } from '../settings';
import { wellFormed } from '../model/json';

/**
 * The card-payment page of one parcel. Each value is percent-encoded so that a value that is not
 * a plain number cannot add or change query fields; decimal texts pass through unchanged.
 */
export function paymentAddress(supplierID: string, deliveryID: string, balance: string): string {
  const enc = (v: string) => encodeURIComponent(wellFormed(v));
  return `${settings.gatewayUrl}?kiado=${enc(supplierID)}&data=${enc(deliveryID)}BBB${enc(balance)}&ismobile=1`;
}
