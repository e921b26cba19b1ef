/*
 * Pins down which decoded answers count as an account record and what identifier text is then
 * taken from them. Each case starts as JSON text and goes through decodeJson, so a spelling such
 * as 1.0 or 1e3 is judged by the decoded value. The first table also runs textForm on the accepted
 * identifier. The other two expect a refusal, first because of the identifier, then because of the
 * shape of the whole answer.
 */
import { describe, expect, it } from 'vitest';
import { asArray, decodeJson, get, type Json } from '../../../src/model/json';
import { isAccountRecord, textForm } from '../../../src/model/record';

/** The answer text with the given "PartnerID" member text, decoded as the app decodes it. */
function answer(idJson: string | null): Json {
  // A null argument leaves the member out altogether, while the text 'null' writes a JSON null, so
  // the two are separate cases.
  const partner = idJson === null ? '{"PINCode":"1234"}' : `{"PartnerID":${idJson},"PINCode":"1234"}`;
  const decoded = decodeJson(`[${partner}]`);
  // Throwing here keeps a fixture with broken JSON from looking like a refused record.
  if (!decoded.ok) throw new Error('fixture does not decode: ' + idJson);
  return decoded.value;
}

describe('isAccountRecord: only a whole-number "PartnerID" makes a record', () => {
  it.each([
    ['a number', '123456', '123456'],
    ['a text of digits', '"123456"', '123456'],
    ['a text of digits with a leading zero', '"012345"', '012345'],
    ['zero', '0', '0'],
    ['the largest safe integer', '9007199254740991', '9007199254740991'],
    // A whole number written with a fraction or an exponent is still that number.
    ['a whole number written as 1.0', '1.0', '1'],
    ['a whole number written with an exponent', '1e3', '1000'],
  ])('stores %s', (_name, id, sentAs) => {
    const value = answer(id);
    expect(isAccountRecord(value)).toBe(true);
    // What every request then sends as "user".
    expect(textForm(get(asArray(value)[0], 'PartnerID'))).toBe(sentAs);
  });

  it.each([
    ['null', 'null'],
    ['missing', null],
    ['a fraction', '1.5'],
    ['a text that is no number', '"abc"'],
    ['an exponent beyond the safe range', '1e21'],
    ['a number beyond the safe range', '9007199254740993'],
    ['a negative number', '-1'],
    ['minus zero', '-0'],
    ['a negative text', '"-1"'],
    ['a text with a fraction', '"1.5"'],
    ['a text with spaces', '" 123456"'],
    ['a text with an exponent', '"1e3"'],
    ['an empty text', '""'],
    ['true', 'true'],
    ['a list', '[123456]'],
    ['an object', '{"id":123456}'],
  ])('refuses %s', (_name, id) => {
    // The type decides as well as the value: the number 1e3 is accepted above, the text "1e3" is
    // not.
    expect(isAccountRecord(answer(id))).toBe(false);
  });

  // The first element decides: a good record in second place does not rescue a list that starts
  // with a number.
  it.each([
    ['an error envelope', '{"error":true,"message":"Ismeretlen partnerazonosító!"}'],
    ['an empty list', '[]'],
    ['a list whose first element is no object', '[123456,{"PartnerID":1}]'],
    ['a list of a list', '[[{"PartnerID":1}]]'],
    ['a number', '123456'],
    ['null', 'null'],
  ])('refuses %s', (_name, text) => {
    const decoded = decodeJson(text);
    expect(decoded.ok && isAccountRecord(decoded.value)).toBe(false);
  });
});
