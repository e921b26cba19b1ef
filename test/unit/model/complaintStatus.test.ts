/*
 * Checks the texts announced while complaint photos are added and uploaded, and the choice of the
 * next keyboard stop.
 */
import { describe, expect, it } from 'vitest';
import { photoAdded, stopAfterPhoto, uploadProgressText } from '../../../src/model/complaint';

describe("the upload's live region", () => {
  it.each([
    [null, ''],
    [0, 'Feltöltve: 0%'],
    [0.09, 'Feltöltve: 0%'],
    [0.25, 'Feltöltve: 20%'],
    [0.999, 'Feltöltve: 90%'],
    [1, 'Feltöltve: 100%'],
    [1.4, 'Feltöltve: 100%'],
    [Number.NaN, ''],
  ])('share %s reads %j', (share, text) => {
    // The share is rounded down to full tens, so 0.999 still reads 90% and 100% needs a share of 1
    // or more.
    expect(uploadProgressText(share)).toBe(text);
  });

  it('names the slot a photo went into', () => {
    expect(photoAdded(0)).toBe('1. fénykép hozzáadva.');
  });
});

describe('where the keyboard goes once a photo is in', () => {
  const P = {};
  it.each([
    ['the next empty slot', [P, null, null, null, null], 0, 1],
    ['past filled ones', [P, P, null, P, null], 1, 2],
    ['round to the first empty one', [null, P, P, P, P], 4, 0],
    ['every slot full: the send', [P, P, P, P, P], 2, null],
  ])('%s', (_what, slots, filled, next) => {
    // The search starts after the slot just filled and wraps round, so from slot 4 it reaches 0.
    expect(stopAfterPhoto(slots, filled)).toBe(next);
  });
});
