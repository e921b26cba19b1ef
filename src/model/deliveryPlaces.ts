// The places of a postal delivery-place answer, as the pick-up point screen lists them.
import { isObject, type Json } from './json';

/** The kind name of a service point code: shown, and sent with the chosen place. */
export function placeKindName(code: Json | undefined): string {
  if (code === 'PM') return 'Postán maradó';
  if (code === 'PP') return 'PostaPont';
  return 'Csomagautomata';
}

/** A delivery place as the pick-up point screen lists, shows and sends it. */
export interface DeliveryPlace {
  readonly name: string;
  readonly postCode: string;
  readonly city: string;
  readonly address: string;
  /** The kind name shown and sent: "Postán maradó", "PostaPont" or "Csomagautomata". */
  readonly kind: string;
}

/**
 * The places of a delivery-place answer in the answer's order; [] unless the answer is a list.
 * Elements that are not objects are skipped; a missing member reads as "", a number as its text.
 * A place without a name or an address is left out: it would be a blank card that saves nothing
 * the post could deliver to.
 */
export function deliveryPlaces(answer: Json | undefined): DeliveryPlace[] {
  if (!Array.isArray(answer)) return [];
  const shown = (v: Json | undefined) => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '');
  const places = answer.filter(isObject).map((p) => {
    const r = isObject(p.deliveryplacesQueryResult) ? p.deliveryplacesQueryResult : {};
    const types = p.servicePointType;
    return {
      name: shown(r.deliveryplace),
      postCode: shown(r.postCode),
      city: shown(r.city),
      address: shown(r.address),
      kind: placeKindName(Array.isArray(types) ? types[0] : undefined),
    };
  });
  return places.filter((p) => p.name.trim() !== '' && p.address.trim() !== '');
}
