/*
 * Checks that the made-up record really yields readings, and that the warm-up counts its finished
 * rounds and gives way once its callback says so. The record and its digest share one fixed time,
 * so the result does not hang on the clock.
 */
import { describe, expect, test } from 'vitest';
import { sampleRecordText, warmUpReaders } from '../../../src/api/readerWarmUp';
import { digestRecord } from '../../../src/model/makeDigest';
import type { Json } from '../../../src/model/json';

describe('the worker warm-up', () => {
  test('its made-up record takes the readers’ paths: every order a parcel to pay and one on the way', () => {
    const now = Date.parse('2026-12-26T06:00:00Z');
    const digest = digestRecord(JSON.parse(sampleRecordText(7, now)) as Json, now);
    expect(digest?.readings?.payable.map((p) => p.deliveryID)).toEqual([0, 2, 4, 6, 8, 10, 12]);
    expect(digest?.readings?.onTheWay.map((c) => c.deliveryIDText)).toEqual(['0', '2', '4', '6', '8', '10', '12']);
  });

  test('every round reads the record to its readings, the repeats through the byte comparison', async () => {
    expect(await warmUpReaders(() => false, 3, 5)).toBe(3);
  });

  test('stops at the first round after a real message', async () => {
    let asked = 0;
    // The callback says no once, then yes: one round counts, and no third question follows.
    expect(await warmUpReaders(() => ++asked > 1, 4, 5)).toBe(1);
    expect(asked).toBe(2);
  });
});
