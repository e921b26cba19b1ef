/*
 * Checks the handling of JSON whose shape is not known: decoding a text, reading members,
 * narrowing to a list or an object, and comparing two values. A wrong shape gives undefined, an
 * empty list or null, and a text that does not decode gives a result with a fault, so callers need
 * no exception handling.
 */
import { describe, expect, it } from 'vitest';
import { asArray, asObject, decodeJson, get, jsonEqual, type Json } from '../../../src/model/json';

describe('get', () => {
  // Only own members of a plain object are read. The array [7] has an index 0 and a text has a
  // length, yet both give undefined, as do names inherited from Object.prototype. A null member
  // stays distinct from a missing one.
  it.each<[string, unknown, string, Json | undefined]>([
    ['a member', { a: 1 }, 'a', 1],
    ['a null member', { a: null }, 'a', null],
    ['a missing member', { a: 1 }, 'b', undefined],
    ['an array index', [7], '0', undefined],
    ['a text', 'abc', 'length', undefined],
    ['null', null, 'a', undefined],
    ['a number', 5, 'a', undefined],
    ['an inherited name', {}, 'constructor', undefined],
    ['an inherited method', {}, 'toString', undefined],
  ])('%s', (_, obj, key, expected) => {
    expect(get(obj, key)).toStrictEqual(expected);
  });

  // The record must come from decodeJson: parsing makes "__proto__" an own key, while an object
  // literal would treat it as the prototype.
  it('reads a "__proto__" key the record really has', () => {
    const decoded = decodeJson('{"__proto__": 5}');
    expect(decoded.ok && get(decoded.value, '__proto__')).toBe(5);
  });
});

describe('asArray and asObject', () => {
  it.each<[string, unknown, Json[], Json | null]>([
    ['an array', [1, 'a'], [1, 'a'], null],
    ['an object', { a: 1 }, [], { a: 1 }],
    ['null', null, [], null],
    ['a text', 'ab', [], null],
    ['a number', 5, [], null],
    ['missing', undefined, [], null],
  ])('%s', (_, v, array, object) => {
    expect(asArray(v)).toStrictEqual(array);
    expect(asObject(v)).toStrictEqual(object);
  });
});

describe('decodeJson', () => {
  // Null is a valid value, so success has to be read from ok and not from the value. An error
  // answer is ok too, because ok speaks of syntax only.
  it.each<[string, Json]>([
    ['[{"PartnerID":123456,"MOrder":[]}]', [{ PartnerID: 123456, MOrder: [] }]],
    ['null', null],
    [' "x" ', 'x'],
    ['{"error":true,"message":"Hibás PIN"}', { error: true, message: 'Hibás PIN' }],
  ])('decodes %s', (text, value) => {
    expect(decodeJson(text)).toStrictEqual({ ok: true, value });
  });

  // The fault is shown in a dialog and logged: none of the body may leak through it.
  it.each(['PIN4321', '{"pin":"4321" x}', '{"pin":4321', '[ "abc4321"', '{"a":1}} 4321', 'tru4321', '"4321\u0001"', ''])(
    'describes the fault of %j without quoting the text',
    (text) => {
      const decoded = decodeJson(text);
      expect(decoded.ok).toBe(false);
      // An expect call does not narrow the type; this return does, which makes fault readable
      // below.
      if (decoded.ok) return;
      expect(decoded.fault).toMatch(/^SyntaxError: \S/);
      // The engine's own message may quote the source near the fault, which is where each input
      // places 4321.
      expect(decoded.fault).not.toContain('4321');
      expect(decoded.fault).not.toContain('pin');
      expect(decoded.fault.length).toBeLessThanOrEqual(120);
    },
  );
});

describe('jsonEqual', () => {
  // Null equals undefined as a whole value, but a null member differs from a missing one. Key
  // order does not count.
  it.each<[Json | undefined, Json | undefined, boolean]>([
    [5, 5, true],
    [5, '5', false],
    ['123', '123', true],
    [null, undefined, true],
    [0, null, false],
    [[1, 'a'], [1, 'a'], true],
    [[1], [1, 2], false],
    [{ a: 1, b: [2] }, { b: [2], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: null }, false],
    [{ a: 1 }, [1], false],
  ])('%j and %j → %s', (a, b, expected) => {
    expect(jsonEqual(a, b)).toBe(expected);
    // A comparison walking only the keys of its first argument would find { a: 1 } equal to { a:
    // 1, b: null }, but not the reverse.
    expect(jsonEqual(b, a)).toBe(expected);
  });
});
