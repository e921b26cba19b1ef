// The pick-up point choice: the two search fields, what a search sends, and the choice as it is sent.
import { capitalize } from '../components/stringcapitalize';
import type { DeliveryPlace } from './deliveryPlaces';

/** The city as searched: the field's text with its first character in upper case, the rest as typed. */
export function cityValue(fieldText: string): string {
  return capitalize(fieldText);
}

/** The postcode field keeps digits, points and commas and silently drops anything else. */
export function postcodeValue(fieldText: string): string {
  return fieldText.replace(/[^0-9.,]/g, '');
}

/**
 * What a search does once its token is in. undefined stands for a field never edited; an emptied
 * field is the empty text and counts as given.
 */
export type PlaceSearch = { send: true; city: string; postCode: string | undefined } | { send: false; note: boolean };

export function placeSearch(city: string | undefined, postCode: string | undefined): PlaceSearch {
  if (city !== undefined) return { send: true, city, postCode };
  // A postcode alone is not searched and not remarked on either.
  return { send: false, note: postCode === undefined };
}

export const NO_CITY = 'Kérlek, add meg legalább a település nevét!';

/** The lines under "Kiválasztott átvételi hely: ". */
export function placeDetails(place: DeliveryPlace): string[] {
  return [place.name, place.postCode + ' ' + place.city, place.address, place.kind];
}

/** The heading over a search's places. */
export const resultsHeading = (found: number) => (found > 0 ? 'Válassz átvételi helyet!' : 'Nincs megjeleníthető adat...');

/** The count a screen reader hears with the heading. */
export const placeCount = (n: number) => `${n} hely`;
