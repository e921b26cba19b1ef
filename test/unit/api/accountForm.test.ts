// The refresh form guessed from a record's text before it is parsed: where the text names the
// identifier and PIN plainly, the guess is the form the parsed record gives; otherwise there is none.
import { describe, expect, it } from 'vitest';
import { refreshForm, refreshFormAhead } from '../../../src/api/accountForm';

describe('the refresh form read off a text', () => {
  it.each([
    ['numbers and texts', '[{"PartnerID":123456,"PINCode":"0042","MOrder":[]}]'],
    ['spaces and line breaks around the colon', '[{ "PartnerID" :\n 7 , "PINCode"\t:  "12 34" }]'],
    ['escapes, accents and a form character', '[{"PartnerID":"a\\"b","PINCode":"Ő&ű=\\u0041"}]'],
    ['the PIN before the identifier', '[{"PINCode":"9","PartnerID":5}]'],
    ['null and a fraction', '[{"PartnerID":null,"PINCode":1.5}]'],
  ])('%s: the form of the parsed record', (_, text) => {
    const partner = (JSON.parse(text) as Record<string, never>[])[0]!;
    expect(refreshFormAhead(text)).toBe(refreshForm(partner));
  });

  it.each([
    ['no PIN', '[{"PartnerID":1,"MOrder":[]}]'],
    ['a name only as a value', '[{"Note":"PartnerID","PINCode":"1"}]'],
    ['an object as the value', '[{"PartnerID":{"id":1},"PINCode":"1"}]'],
    ['a string left open', '[{"PartnerID":1,"PINCode":"12'],
    ['a control character in the string', '[{"PartnerID":1,"PINCode":"1\u00012"}]'],
  ])('%s: none', (_, text) => {
    expect(refreshFormAhead(text)).toBeNull();
  });

  // The beginning of a body still coming: a value the text ends in may go on in the next part.
  it.each([
    ['a number that may go on', '[{"PartnerID":12', null],
    ['a fraction cut at its point', '[{"PINCode":"1","PartnerID":1.', null],
    ['a literal cut short', '[{"PINCode":"1","PartnerID":nu', null],
    ['a string not yet closed', '[{"PartnerID":12,"PINCode":"3', null],
    ['a string closed, nothing after it yet', '[{"PartnerID":12,"PINCode":"34"', null],
    ['both values ended', '[{"PartnerID":12,"PINCode":"34",', refreshForm({ PartnerID: 12, PINCode: '34' })],
    ['a value ended by a space', '[{"PINCode":"34","PartnerID":12 ', refreshForm({ PartnerID: 12, PINCode: '34' })],
  ])('a beginning with %s', (_, text, form) => {
    expect(refreshFormAhead(text)).toBe(form);
  });

  it('takes the first members of the names, wherever they stand: the parsed record decides', () => {
    const text = '[{"Note":{"PartnerID":777,"PINCode":"0000"},"PartnerID":1,"PINCode":"2"}]';
    expect(refreshFormAhead(text)).toBe(refreshForm({ PartnerID: 777, PINCode: '0000' }));
    expect(refreshFormAhead(text)).not.toBe(refreshForm((JSON.parse(text) as Record<string, never>[])[0]!));
  });
});
