// The next expected shipments of the home screen.
import { asArray, get, type Json } from './json';
import { textForm } from './record';

export interface ForecastCard {
  readonly name: string;
  readonly sendDate: string;
}

/** null when there is no forecast at all; otherwise one card per "DT" element of every entry. */
export function forecastCards(forecast: Json | null | undefined): ForecastCard[] | null {
  if (forecast === undefined || forecast === null) return null;
  return asArray(forecast).flatMap((entry) => {
    const sendDate = textForm(get(entry, 'SendDate'));
    return asArray(get(entry, 'DT')).map((dt) => ({ name: textForm(get(dt, 'DeliveryTypeName')), sendDate }));
  });
}
