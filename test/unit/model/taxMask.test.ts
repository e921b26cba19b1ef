import { describe, expect, it } from 'vitest';
import { MaskedTextInputFormatter, TAX_NUMBER_MASK, editingValue, type TextEditingValue } from '../../../src/model/taxMask';

/** Types the characters one by one at the end of the field, as a keyboard does. */
function typeInto(start: string, chars: string): TextEditingValue {
  let value = editingValue(start);
  for (const c of chars) value = TAX_NUMBER_MASK.formatEditUpdate(value, editingValue(value.text + c));
  return value;
}

describe('tax number mask', () => {
  it('typing 1…2 one by one puts the separators before the 9th and 10th digit and refuses the 12th', () => {
    const seen: string[] = [];
    let value = editingValue('');
    for (const c of '123456789012') {
      value = TAX_NUMBER_MASK.formatEditUpdate(value, editingValue(value.text + c));
      seen.push(value.text);
    }
    expect(seen.slice(7)).toEqual(['12345678', '12345678-9', '12345678-9-0', '12345678-9-01', '12345678-9-01']);
    expect(value).toEqual(editingValue('12345678-9-01'));
  });

  it('a separator put in moves the cursor one past the end of the typed selection', () => {
    const out = TAX_NUMBER_MASK.formatEditUpdate(editingValue('12345678'), editingValue('123456789', 9));
    expect(out).toEqual({ text: '12345678-9', selection: { start: 10, end: 10 } });
  });

  it.each([
    // [old text, new text, result]
    ['12345678-9', '12345678-', '12345678-'],
    ['12345678-', '12345678', '12345678'],
    ['12345678-9-0', '', ''],
    // A deleted separator is not put back while the text does not grow across it again.
    ['12345678-9', '123456789', '123456789'],
    ['123456789', '1234567890', '1234567890'],
    // Pasted text: longer than the mask is refused; exactly the mask's length is taken as it is.
    ['123', '12345678901234', '123'],
    ['', '1234567890123', '1234567890123'],
    // Non-digits are not the mask's business.
    ['abcdefgh', 'abcdefghi', 'abcdefgh-i'],
    ['', 'x', 'x'],
  ])('%j edited to %j gives %j', (before, after, result) => {
    expect(TAX_NUMBER_MASK.formatEditUpdate(editingValue(before), editingValue(after)).text).toBe(result);
  });

  it('a deleted separator comes back when the text grows across its place again', () => {
    const afterDeletes = ['12345678-9', '12345678-', '12345678'].reduce(
      (v, t) => TAX_NUMBER_MASK.formatEditUpdate(v, editingValue(t)),
      typeInto('', '123456789'),
    );
    expect(afterDeletes.text).toBe('12345678');
    expect(typeInto(afterDeletes.text, '90').text).toBe('12345678-9-0');
  });

  it('a refused edit keeps the old selection', () => {
    const old: TextEditingValue = { text: '12345678-9-01', selection: { start: 4, end: 4 } };
    expect(TAX_NUMBER_MASK.formatEditUpdate(old, editingValue('12345678-9-012'))).toBe(old);
  });

  it('works for other masks and separators', () => {
    const date = new MaskedTextInputFormatter('XXXX.XX.XX', '.');
    let v = editingValue('');
    for (const c of '20260102') v = date.formatEditUpdate(v, editingValue(v.text + c));
    expect(v.text).toBe('2026.01.02');
  });
});
