/*
 * Checks the easing curve by its shape: its two ends, a rise without a step back, and bounds at a
 * few points.
 */
import { describe, expect, it } from 'vitest';
import { fastOutSlowIn } from '../../../src/components/scroll';

describe('fastOutSlowIn', () => {
  it('runs from 0 to 1 and never goes back', () => {
    expect(fastOutSlowIn(0)).toBeCloseTo(0, 5);
    expect(fastOutSlowIn(1)).toBeCloseTo(1, 5);
    // Steps of 0.01 with both ends included make 101 samples; the first has no earlier one to
    // compare with.
    const samples = Array.from({ length: 101 }, (_, i) => fastOutSlowIn(i / 100));
    expect(samples.every((y, i) => i === 0 || y >= (samples[i - 1] ?? 0))).toBe(true);
  });

  it('starts slow, is mostly done by half time and lands gently', () => {
    expect(fastOutSlowIn(0.1)).toBeLessThan(0.1);
    // The curve's value at half time, cubic-bezier(0.4, 0, 0.2, 1), is about 0.77.
    expect(fastOutSlowIn(0.5)).toBeGreaterThan(0.76);
    expect(fastOutSlowIn(0.5)).toBeLessThan(0.79);
    expect(fastOutSlowIn(0.9)).toBeGreaterThan(0.99);
  });
});
