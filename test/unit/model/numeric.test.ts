/*
 * Checks which texts count as decimal numbers, with white space allowed around them but not
 * inside.
 */
import { describe, expect, it } from 'vitest';
import { isNumeric } from '../../../src/model/numeric';

describe('isNumeric', () => {
  it.each(['123456', ' 123456 ', '\t12\n', '007', '-5', '+5', '1.5', '.5', '5.', '1e3', '1E-3', '-1.5e+10'])('%j is numeric', (text) => {
    expect(isNumeric(text)).toBe(true);
  });

  // Number() alone would not do as a test: it turns '' and ' ' into 0 and accepts '0x10' and
  // 'Infinity'.
  it.each([
    '',
    ' ',
    '12A456',
    'Infinity',
    '-Infinity',
    'NaN',
    '0x10',
    '0b1',
    '1_000',
    '1,5',
    '1 2',
    '1e',
    'e3',
    '1e3.5',
    '.',
    '+',
    '--1',
    '+-1',
  ])('%j is not numeric', (text) => {
    expect(isNumeric(text)).toBe(false);
  });

  it.each([null, undefined])('%s is not numeric', (text) => {
    expect(isNumeric(text)).toBe(false);
  });
});
