// Answers nested deeper than any record are read as absent, without running out of stack.
import { describe, expect, it } from 'vitest';
import { MAX_DEPTH, decodeJson, jsonEqual, type Json } from '../../../src/model/json';
import { partnerFromRecordText, textForm } from '../../../src/model/record';

const nested = (depth: number, open = '[', close = ']') => open.repeat(depth) + '1' + close.repeat(depth);
const objects = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

/** How many containers deep a value goes. */
function depthOf(v: Json): number {
  let d = 0;
  let cur: Json = v;
  while (cur !== null && typeof cur === 'object') {
    d++;
    cur = Array.isArray(cur) ? (cur[0] ?? null) : (Object.values(cur)[0] ?? null);
  }
  return d;
}

describe('depth limit', () => {
  it.each([
    ['lists', nested(5000)],
    ['objects', objects(5000)],
  ])('deep %s decode, with everything past the limit absent', (_, text) => {
    const decoded = decodeJson(text);
    expect(decoded.ok).toBe(true);
    if (!decoded.ok) return;
    expect(depthOf(decoded.value)).toBe(MAX_DEPTH);
    expect(() => textForm(decoded.value)).not.toThrow();
    // Two values decoded apart: the comparison walks them down to the limit.
    const again = decodeJson(text);
    expect(again.ok && jsonEqual(decoded.value, again.value)).toBe(true);
  });

  it('leaves answers within the limit as they are', () => {
    const decoded = decodeJson(nested(MAX_DEPTH));
    expect(decoded.ok && JSON.stringify(decoded.value)).toBe(nested(MAX_DEPTH));
  });

  it('the text form and the comparison stop at the limit on values built in the app as well', () => {
    const build = (leaf: Json) => {
      let v: Json = leaf;
      for (let i = 0; i < 10_000; i++) v = [v];
      return v;
    };
    const v = build(1);
    expect(textForm(v)).toBe('['.repeat(MAX_DEPTH) + 'null' + ']'.repeat(MAX_DEPTH));
    // Built apart, equal down to the limit and different only past it: equal, and no stack overflow.
    expect(jsonEqual(v, build(1))).toBe(true);
    expect(jsonEqual(v, build(2))).toBe(true);
    // Different within the limit: not equal.
    const shallow = (leaf: number) => JSON.parse(nested(MAX_DEPTH - 2).replace('1', String(leaf))) as Json;
    expect(jsonEqual(shallow(1), shallow(2))).toBe(false);
  });

  it('numbers too large for a double read as absent, never as Infinity', () => {
    const decoded = decodeJson('[{"PartnerID":1,"TodayBalance":1e400,"x":[-1e400]}]');
    expect(decoded.ok && decoded.value).toEqual([{ PartnerID: 1, TodayBalance: null, x: [null] }]);
    expect(textForm(Infinity)).toBe('null');
    expect(textForm(Number.NaN)).toBe('null');
  });

  it('a member named "__proto__" past the limit stays a plain member', () => {
    const text = '[{"PartnerID":1,"__proto__":' + nested(MAX_DEPTH + 5) + '}]';
    const partner = partnerFromRecordText(text);
    expect(Object.getPrototypeOf(partner)).toBe(Object.prototype);
    expect(Object.prototype.hasOwnProperty.call(partner, '__proto__')).toBe(true);
  });
});
