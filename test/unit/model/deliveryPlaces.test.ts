/*
 * Checks how an answer listing delivery places becomes plain records with a readable kind. Each
 * entry wraps the place and a list of kind codes; unusable entries are dropped and the rest keep
 * their order. An answer that is no list gives an empty result.
 */
import { describe, expect, it } from 'vitest';
import { deliveryPlaces, placeKindName } from '../../../src/model/deliveryPlaces';
import type { Json } from '../../../src/model/json';

describe('deliveryPlaces', () => {
  it.each([
    ['PM', 'Postán maradó'],
    ['PP', 'PostaPont'],
    ['CS', 'Csomagautomata'],
    ['XX', 'Csomagautomata'],
    ['pm', 'Csomagautomata'],
    [undefined, 'Csomagautomata'],
  ])('kind %j is named %s', (code, name) => {
    // Just PM and PP, in capitals, have names of their own; other codes, and a missing one, fall
    // back to Csomagautomata.
    expect(placeKindName(code)).toBe(name);
  });

  it('delivery places read each place in order; one without a name or an address is left out', () => {
    // Builds the two-part wrapper, so an entry below can lack a name or address and still have the
    // right outer shape.
    const place = (r: Json, types: Json) => ({ deliveryplacesQueryResult: r, servicePointType: types });
    const answer: Json = [
      place({ deliveryplace: 'Budapest 62 posta', postCode: '1062', city: 'Budapest', address: 'Teréz krt. 51.' }, ['PM']),
      place({ deliveryplace: 'MOL PostaPont', postCode: 1051, city: 'Budapest', address: 'Fő u. 1.' }, ['PP', 'CS']),
      place({ deliveryplace: 'Automata', address: 'Kossuth tér 2.' }, []),
      place({ deliveryplace: 'Cím nélkül' }, ['PM']),
      place({ deliveryplace: '  ', address: 'Fő u. 2.' }, ['PP']),
      place({ address: 'Fő u. 3.' }, ['PP']),
      place({ deliveryplace: 'Üres cím', address: ' ' }, ['PP']),
      'junk',
      { other: true },
    ];
    // The first code decides the kind, so PP before CS gives PostaPont, and an empty code list
    // gives the fallback. A numeric post code becomes text, and a missing post code or city an
    // empty text. A name or address of spaces alone counts as missing, which drops the entry.
    expect(deliveryPlaces(answer)).toEqual([
      { name: 'Budapest 62 posta', postCode: '1062', city: 'Budapest', address: 'Teréz krt. 51.', kind: 'Postán maradó' },
      { name: 'MOL PostaPont', postCode: '1051', city: 'Budapest', address: 'Fő u. 1.', kind: 'PostaPont' },
      { name: 'Automata', postCode: '', city: '', address: 'Kossuth tér 2.', kind: 'Csomagautomata' },
    ]);
  });

  it.each<[string, Json | undefined]>([
    ['no answer', undefined],
    ['an object', { deliveryplace: [] }],
    ['a text', 'x'],
  ])('delivery places of %s are empty', (_, answer) => {
    expect(deliveryPlaces(answer)).toEqual([]);
  });
});
