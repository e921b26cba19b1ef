// Input mask of the tax number field: separators are put in while the user types, nothing else is checked.

/** A field's text with its selection, as an input rule sees it before and after an edit. */
export interface TextEditingValue {
  readonly text: string;
  /** Selection start and end as offsets into the text; equal for a plain cursor. */
  readonly selection: { readonly start: number; readonly end: number };
}

export function editingValue(text: string, start = text.length, end = start): TextEditingValue {
  return { text, selection: { start, end } };
}

/**
 * A mask such as "XXXXXXXX-X-XX" ("X" stands for any character) with its separator. Typing across a
 * separator position puts the separator in; deletions are taken as they are, so a deleted separator
 * comes back only when the text grows across its position again.
 */
export class MaskedTextInputFormatter {
  constructor(
    readonly mask: string,
    readonly separator: string,
  ) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const length = newValue.text.length;
    const max = this.mask.length;
    if (length === 0) return newValue;
    if (length <= oldValue.text.length) return newValue;
    if (length > max) return oldValue;
    if (length === max) return newValue;
    if (this.mask[length - 1] !== this.separator) return newValue;
    const text = oldValue.text + this.separator + newValue.text.slice(length - 1);
    const cursor = newValue.selection.end + 1;
    return { text, selection: { start: cursor, end: cursor } };
  }
}

/** The tax number field's rule. */
export const TAX_NUMBER_MASK = new MaskedTextInputFormatter('XXXXXXXX-X-XX', '-');
