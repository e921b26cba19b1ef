/*
 * Checks that a caught value of unknown type becomes one short line that carries no quoted input
 * with it.
 */
import { describe, expect, it } from 'vitest';
import { faultText } from '../../../src/model/fault';

describe('faultText', () => {
  // Quoted parts are cut out or replaced by '…', since they may repeat user input such as a PIN. A
  // thrown text is not shown for the same reason: anything but an Error gives the fallback.
  it.each<[string, unknown, string]>([
    ['an error with its words', new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
    ['an error without words', new RangeError(''), 'RangeError'],
    [
      'a quoted piece of the input',
      new SyntaxError('Unexpected token \'p\', "pin=4321" is not valid JSON'),
      'SyntaxError: Unexpected token, not valid JSON',
    ],
    [
      'an address in quotes',
      new TypeError('Failed to parse URL from "https://x.example/?token=abc"'),
      'TypeError: Failed to parse URL from …',
    ],
    ['runs of white space', new Error('a\n\n  b'), 'Error: a b'],
    ['a thrown text', 'pin=4321', 'fallback'],
    ['nothing', undefined, 'fallback'],
  ])('%s', (_, e, expected) => {
    expect(faultText(e, 'fallback')).toBe(expected);
  });

  // The limit includes the class name, so 'Error: ' leaves at most 113 characters for the message.
  it('keeps at most 120 characters', () => {
    expect(faultText(new Error('x'.repeat(500)), 'fallback')).toHaveLength(120);
  });
});
