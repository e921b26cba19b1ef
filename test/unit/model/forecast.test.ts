/*
 * Checks how a decoded forecast becomes a flat list of cards. Null means there is no forecast to
 * speak of, while an empty list means one came but holds nothing to show.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../src/model/json';
import { forecastCards } from '../../../src/model/forecast';

describe('forecastCards', () => {
  it.each([null, undefined])('%s means no data', (v) => {
    expect(forecastCards(v)).toBeNull();
  });

  it('gives one card per "DT" element, entries and elements in order', () => {
    // The first entry has two "DT" elements and so gives two cards with the same date. Dates pass
    // through unchanged, in either notation.
    const forecast: Json = [
      { SendDate: '2026-07-01', DT: [{ DeliveryTypeName: 'Marvel 13' }, { DeliveryTypeName: 'Marvel 14' }] },
      { SendDate: '2026. 07. 15.', DT: [{ DeliveryTypeName: 'Dacia 2' }] },
    ];
    expect(forecastCards(forecast)).toStrictEqual([
      { name: 'Marvel 13', sendDate: '2026-07-01' },
      { name: 'Marvel 14', sendDate: '2026-07-01' },
      { name: 'Dacia 2', sendDate: '2026. 07. 15.' },
    ]);
  });

  // Parts of the wrong shape are passed over without an exception.
  it.each<[string, Json]>([
    ['an empty answer list', []],
    ['an object instead of a list', { SendDate: '2026-07-01', DT: [{ DeliveryTypeName: 'x' }] }],
    ['an entry without "DT"', [{ SendDate: '2026-07-01' }]],
    ['a "DT" that is no list', [{ SendDate: '2026-07-01', DT: { DeliveryTypeName: 'x' } }]],
    ['entries that are no objects', [5, null, 'x']],
  ])('no cards for %s', (_, forecast) => {
    expect(forecastCards(forecast)).toStrictEqual([]);
  });

  // An element without a name still makes a card, labelled with the word "null".
  it('shows odd values by their text form', () => {
    expect(forecastCards([{ SendDate: 20260701, DT: [{}, { DeliveryTypeName: 13 }] }])).toStrictEqual([
      { name: 'null', sendDate: '20260701' },
      { name: '13', sendDate: '20260701' },
    ]);
  });
});
