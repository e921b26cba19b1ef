// The account request's form: the identifier and PIN typed at sign-in, or those a record names.
import type { Json } from '../model/json';
import { textForm } from '../model/record';
import { formBody } from './http';

export const accountForm = (user: string, pass: string): string =>
  formBody([
    ['user', user],
    ['pass', pass],
  ]);

/** The record refresh's form: the record's own identifier and PIN, in their text forms. */
export const refreshForm = (partner: { readonly PartnerID?: Json; readonly PINCode?: Json }): string =>
  accountForm(textForm(partner.PartnerID), textForm(partner.PINCode));

/** A member's value as it stands in a JSON text: a string, a number or a literal (JSON.parse then checks it). */
const MEMBER_VALUE = /^\s*:\s*("(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?|null|true|false)/;

/** What follows a member's value: anything else means the value goes on (or the text was cut in it). */
const AFTER_VALUE = /[\s,}]/;

/**
 * The value of the first member `key` in `text`, read off the text; undefined where none reads
 * plainly, or where the text ends in it (the beginning of a body still coming).
 */
function firstMember(text: string, key: string): Json | undefined {
  const name = `"${key}"`;
  const at = text.indexOf(name);
  if (at < 0) return undefined;
  const from = at + name.length;
  const m = MEMBER_VALUE.exec(text.slice(from, from + 400));
  if (!m || !AFTER_VALUE.test(text.charAt(from + m[0].length))) return undefined;
  try {
    return JSON.parse(m[1]!) as Json;
  } catch {
    return undefined;
  }
}

/**
 * The refresh form of a record's text guessed before the text is parsed, or from its beginning
 * while the rest is still coming: from its first members "PartnerID" and "PINCode", wherever they
 * stand. Only a guess: a member of an order may come first, so the parsed record decides.
 */
export function refreshFormAhead(text: string): string | null {
  const PartnerID = firstMember(text, 'PartnerID');
  const PINCode = firstMember(text, 'PINCode');
  return PartnerID === undefined || PINCode === undefined ? null : refreshForm({ PartnerID, PINCode });
}
