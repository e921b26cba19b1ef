/*
 * Checks that an answer without a usable `trackAndTrace` list gives null, while a list, even an
 * empty one, gives one event for each entry.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../src/model/json';
import { trackingEvents } from '../../../src/model/tracking';

describe('trackingEvents', () => {
  it.each<[string, Json | undefined]>([
    ['no answer', undefined],
    ['null', null],
    ['a list', []],
    ['an object without the list', { error: 'x' }],
    ['a list member that is not a list', { trackAndTrace: 'x' }],
  ])('tracking events of %s are null', (_, answer) => {
    expect(trackingEvents(answer)).toBeNull();
  });

  it('tracking events keep the answer order and show what each event has', () => {
    const answer: Json = {
      trackAndTrace: [
        { c9: 'Kézbesítve', c11: '2024.05.03', c12: '10:15:00', c1: 'ignored' },
        { c9: 'Feladva', c11: '2024.05.01' },
        { c9: 7, c12: '08:00' },
        'junk',
      ],
    };
    // The time is `c11`, a space and `c12`; a missing part becomes empty text, so an entry with
    // neither gives one space. The number 7 and the entry 'junk' keep their place in the list.
    expect(trackingEvents(answer)).toEqual([
      { description: 'Kézbesítve', time: '2024.05.03 10:15:00' },
      { description: 'Feladva', time: '2024.05.01 ' },
      { description: '', time: ' 08:00' },
      { description: '', time: ' ' },
    ]);
    expect(trackingEvents({ trackAndTrace: [] })).toEqual([]);
  });
});
