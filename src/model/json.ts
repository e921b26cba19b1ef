// Safe reading of untrusted JSON: nothing here throws on an unexpected shape.
import { faultText } from './fault';

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
export type JsonObject = { [k: string]: Json };

export type Decoded = { ok: true; value: Json } | { ok: false; fault: string };

/**
 * How deep readers follow nested answers. A record is a dozen levels deep; anything nested deeper
 * reads as absent, so no reader can run out of stack on a hostile answer.
 */
export const MAX_DEPTH = 64;

const LONE_SURROGATE = /\p{Cs}/gu;

/**
 * The text with every lone surrogate replaced by U+FFFD. JSON may carry them ("\ud800"), and URL
 * and form encoding throw on them.
 */
export function wellFormed(text: string): string {
  const s = text as string & { toWellFormed?: () => string };
  return typeof s.toWellFormed === 'function' ? s.toWellFormed() : text.replace(LONE_SURROGATE, '\ufffd');
}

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
export function jsonEqual(a: Json | undefined, b: Json | undefined, depth = 0): boolean {
  const x = a === undefined ? null : a;
  const y = b === undefined ? null : b;
  if (x === y) return true;
  // Past the depth limit both sides read as absent.
  if (depth >= MAX_DEPTH) return true;
  if (Array.isArray(x)) {
    return Array.isArray(y) && x.length === y.length && x.every((item, i) => jsonEqual(item, y[i], depth + 1));
  }
  if (isObject(x) && isObject(y)) {
    const kx = Object.keys(x);
    return (
      kx.length === Object.keys(y).length && kx.every((k) => Object.prototype.hasOwnProperty.call(y, k) && jsonEqual(x[k], y[k], depth + 1))
    );
  }
  return false;
}

function setMember(container: Json[] | JsonObject, key: string | number, value: Json): void {
  // defineProperty, not assignment: a member named "__proto__" must stay a plain member.
  Object.defineProperty(container, key, { value, writable: true, enumerable: true, configurable: true });
}

/**
 * Makes a freshly parsed value safe for every reader, in place and without recursion: containers
 * deeper than MAX_DEPTH and numbers too large for a double ("1e400" parses as Infinity) become null.
 */
export function limitDepth(value: Json): Json {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (value === null || typeof value !== 'object') return value;
  // Two parallel stacks and plain loops, the step written out in both: a long record has a few
  // hundred thousand members, and a call per member costs a third more. An object's members are
  // walked with for-in, which reads the key list the engine keeps per shape; a list of values
  // made per object costs twice as much in the page, most of it in collections.
  const containers: (Json[] | JsonObject)[] = [value];
  const depths: number[] = [0];
  for (let container = containers.pop(); container !== undefined; container = containers.pop()) {
    const depth = (depths.pop() as number) + 1;
    if (Array.isArray(container)) {
      for (let i = 0; i < container.length; i++) {
        const member = container[i] as Json;
        const deep = member !== null && typeof member === 'object';
        if (typeof member === 'number' ? !Number.isFinite(member) : deep && depth >= MAX_DEPTH) setMember(container, i, null);
        else if (deep) {
          containers.push(member);
          depths.push(depth);
        }
      }
    } else {
      for (const key in container) {
        const member = container[key] as Json;
        const deep = member !== null && typeof member === 'object';
        if (typeof member === 'number' ? !Number.isFinite(member) : deep && depth >= MAX_DEPTH) setMember(container, key, null);
        else if (deep) {
          containers.push(member);
          depths.push(depth);
        }
      }
    }
  }
  return value;
}

export function decodeJson(text: string): Decoded {
  if (typeof text !== 'string') return { ok: false, fault: 'SyntaxError: no text' };
  let value: Json;
  try {
    value = JSON.parse(text) as Json;
  } catch (e) {
    return { ok: false, fault: faultText(e, 'SyntaxError: not valid JSON') };
  }
  return { ok: true, value: limitDepth(value) };
}
