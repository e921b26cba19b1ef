// The partner identifier check of the login page.

// A decimal floating-point literal: sign, digits with an optional point, optional exponent.
// Written out by hand because Number() also takes "", "0x10", "Infinity" and friends.
const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** True when the whole text (white space around it allowed) is a decimal number. */
export function isNumeric(text: string | null | undefined): boolean {
  return typeof text === 'string' && DECIMAL.test(text);
}
