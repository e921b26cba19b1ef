/*
 * Checks when a store version counts as newer than the installed one, and that unreadable versions
 * give false instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { isNewerVersion } from '../../../src/model/version';

describe('isNewerVersion', () => {
  // Parts compare as numbers: 10 beats 9, and 02 equals 2. In the last row, doubles would round
  // ...993 to ...992, the first parts would tie, and 0 against 1 would wrongly give true.
  it.each<[string, string, boolean]>([
    ['1.2.9', '1.3.0', true],
    ['1.10.0', '1.9.0', false],
    ['1.9.0', '1.10.0', true],
    ['1.4.0', '1.4.0', false],
    ['1.4.1', '1.4.0', false],
    ['2.0.0', '1.9.9', false],
    ['1.4.0', '2.0.0', true],
    ['1.02.0', '1.2.0', false],
    ['1.4.0', '1.4', false],
    ['1.3.0.5', '1.4', true],
    ['1.4.0.9', '1.4.0', false],
    // Beyond double precision the parts must still compare exactly.
    ['9007199254740993.0', '9007199254740992.1', false],
  ])('installed %s, store %s → %s', (installed, store, expected) => {
    expect(isNewerVersion(installed, store)).toBe(expected);
  });

  // A letter, space or sign in either version is enough to withhold the offer.
  it.each<[string | null | undefined, string | null | undefined]>([
    ['1.4', '1.4.1'],
    ['1', '2.0'],
    ['1.2.0-beta', '1.3.0'],
    ['1.2.0', '1.3.0b'],
    ['1.2.0', ' 1.3.0'],
    ['1.2.0', '1.-3.0'],
    ['1.2.0', '1.+3.0'],
    ['1..0', '1.1.0'],
    ['1.2.0', '1.3.'],
    ['', '1.0'],
    ['1.0', ''],
    [null, '1.0'],
    ['1.0', undefined],
  ])('no offer for installed %j, store %j', (installed, store) => {
    expect(isNewerVersion(installed, store)).toBe(false);
  });
});
