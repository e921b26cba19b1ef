// Safe reading of untrusted JSON: nothing here throws on an unexpected shape.
import { faultText } from './fault';

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
export type JsonObject = { [k: string]: Json };

export type Decoded = { ok: true; value: Json } | { ok: false; fault: string };

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A member of an object; undefined for a missing key and for anything that is not an object. */
export function get(obj: unknown, key: string): Json | undefined {
  // Own keys only: "constructor" or "toString" must not come from the prototype.
  if (!isObject(obj) || !Object.prototype.hasOwnProperty.call(obj, key)) return undefined;
  return obj[key];
}

export function asArray(v: unknown): Json[] {
  return Array.isArray(v) ? (v as Json[]) : [];
}

export function asObject(v: unknown): JsonObject | null {
  return isObject(v) ? v : null;
}

/** Equality of two JSON values by value (5 and "5" differ; missing counts as null). */
export function jsonEqual(a: Json | undefined, b: Json | undefined): boolean {
  const x = a === undefined ? null : a;
  const y = b === undefined ? null : b;
  if (x === y) return true;
  if (Array.isArray(x)) {
    return Array.isArray(y) && x.length === y.length && x.every((item, i) => jsonEqual(item, y[i]));
  }
  if (isObject(x) && isObject(y)) {
    const kx = Object.keys(x);
    return kx.length === Object.keys(y).length && kx.every((k) => Object.prototype.hasOwnProperty.call(y, k) && jsonEqual(x[k], y[k]));
  }
  return false;
}

export function decodeJson(text: string): Decoded {
  if (typeof text !== 'string') return { ok: false, fault: 'SyntaxError: no text' };
  try {
    return { ok: true, value: JSON.parse(text) as Json };
  } catch (e) {
    return { ok: false, fault: faultText(e, 'SyntaxError: not valid JSON') };
  }
}
