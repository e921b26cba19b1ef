// What the text pages (terms, custom message) show of the back end's answer.
import { get, isObject } from './json';
import { textForm } from './record';

/** The back end's way of saying there is no text: { "message": "No data" }. */
export function saysNoData(value: unknown): boolean {
  return textForm(get(value, 'message')) === 'No data';
}

/** The text an answer gives the page, or null when it gives none. */
export function pageTextOf(value: unknown): string | null {
  if (!isObject(value) || saysNoData(value)) return null;
  const text = get(value, 'text');
  // A missing or null "text" carries nothing to show; the page stays empty rather than show "null".
  if (text === undefined || text === null) return null;
  return textForm(text);
}
