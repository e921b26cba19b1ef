// The one place that talks to the network. A transport failure is a value, never an exception.
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { faultText } from '../model/fault';
import { wellFormed } from '../model/json';

export type Field = readonly [name: string, value: string];

export interface FilePart {
  field: string;
  filename: string;
  type: string;
  bytes: Blob;
}

export type HttpResult =
  { kind: 'response'; status: number; headers: Headers; text: string; charset: string } | { kind: 'transport'; fault: string };

export interface RequestOptions {
  signal?: AbortSignal;
  /**
   * On phones, send through native HTTP instead of the web view (no CORS). Only for JSON services
   * whose answers may be re-serialised: native HTTP parses JSON bodies and ignores the charset.
   */
  native?: boolean;
  /**
   * Multipart posts only: told how many body bytes have gone out, with the total when the platform
   * knows it (null when it does not). Such a post goes through XMLHttpRequest, which reports it.
   */
  onUploadProgress?: (sent: number, total: number | null) => void;
}

/** Decodes ISO-8859-1 one byte to one character (browsers map the label to windows-1252 instead). */
export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + CHUNK)));
  }
  return out;
}

const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'latin1',
  'latin-1',
  'l1',
  'iso_8859-1',
  'iso-ir-100',
  'cp819',
  'ibm819',
  'us-ascii',
  'ascii',
]);

/** The charset parameter of a Content-Type value, lower-cased, or '' when it names none. */
export function charsetOf(contentType: string | null): string {
  if (!contentType) return '';
  const m = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType);
  return m?.[2]?.toLowerCase() ?? '';
}

/** A decoder for a body in parts, by the charset its answer names; Latin-1 when it names none or one we cannot decode. */
function bodyDecoder(contentType: string | null): { charset: string; decode: (part?: Uint8Array) => string } {
  const charset = charsetOf(contentType);
  if (charset && !LATIN1_LABELS.has(charset)) {
    try {
      const decoder = new TextDecoder(charset);
      // A character may be split between two parts: the decoder keeps the first half for the next.
      return { charset, decode: (part) => (part ? decoder.decode(part, { stream: true }) : decoder.decode()) };
    } catch {
      // unsupported label: fall through to Latin-1
    }
  }
  return { charset: 'iso-8859-1', decode: (part) => (part ? decodeLatin1(part) : '') };
}

/** Decodes a body by the charset its answer names; Latin-1 when it names none or one we cannot decode. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): { text: string; charset: string } {
  const decoder = bodyDecoder(contentType);
  return { text: decoder.decode(bytes) + decoder.decode(), charset: decoder.charset };
}

/**
 * Reads and decodes a body part by part while it arrives, so that a long answer is mostly decoded
 * by the time its last byte is in.
 */
export async function readBody(res: Response): Promise<{ text: string; charset: string }> {
  const contentType = res.headers.get('content-type');
  const reader = res.body?.getReader();
  if (!reader) return decodeBody(new Uint8Array(await res.arrayBuffer()), contentType);
  const decoder = bodyDecoder(contentType);
  const parts: string[] = [];
  for (let r = await reader.read(); !r.done; r = await reader.read()) parts.push(decoder.decode(r.value));
  parts.push(decoder.decode());
  return { text: parts.join(''), charset: decoder.charset };
}

/** Form encoding of one value (spaces as "+", UTF-8 percent escapes), as browsers send forms. */
export function formEncode(value: string): string {
  return encodeURIComponent(wellFormed(value))
    .replace(/%20/g, '+')
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

export function formBody(fields: readonly Field[]): string {
  return fields.map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`).join('&');
}

function describe(e: unknown): string {
  if (e instanceof DOMException && e.name === 'AbortError') return 'aborted';
  return faultText(e, 'transport failure');
}

async function send(url: string, init: RequestInit): Promise<HttpResult> {
  try {
    const res = await fetch(url, { ...init, credentials: 'omit', cache: 'no-store', redirect: 'follow' });
    const { text, charset } = await readBody(res);
    return { kind: 'response', status: res.status, headers: res.headers, text, charset };
  } catch (e) {
    return { kind: 'transport', fault: describe(e) };
  }
}

/** POST of an URL-encoded form in UTF-8, fields in the order given. */
export function postForm(url: string, fields: readonly Field[], opts: RequestOptions = {}): Promise<HttpResult> {
  return send(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: formBody(fields),
    signal: opts.signal,
  });
}

/** POST of a multipart form: text parts in the order given, then the file parts. */
export function postMultipart(
  url: string,
  fields: readonly Field[],
  files: readonly FilePart[] = [],
  opts: RequestOptions = {},
): Promise<HttpResult> {
  const form = new FormData();
  // FormData would turn lone surrogates into U+FFFD on its own; done here so every encoding agrees.
  for (const [k, v] of fields) form.append(wellFormed(k), wellFormed(v));
  for (const f of files) form.append(wellFormed(f.field), new File([f.bytes], wellFormed(f.filename), { type: f.type }));
  const progress = opts.onUploadProgress;
  // Only uploads that report progress need XMLHttpRequest; that code comes with the screen that asks.
  // Its chunk failing to load (offline) is this request's transport failure, so the send ends.
  if (progress) {
    return import('./httpUpload').then(
      (m) => m.sendWithProgress(url, form, progress, opts.signal),
      (e: unknown): HttpResult => ({ kind: 'transport', fault: 'upload code not loaded: ' + describe(e) }),
    );
  }
  return send(url, { method: 'POST', body: form, signal: opts.signal });
}

async function sendNative(url: string, headers: readonly Field[], body: string, signal?: AbortSignal): Promise<HttpResult> {
  try {
    const res = await CapacitorHttp.request({
      url,
      method: 'POST',
      headers: Object.fromEntries(headers),
      data: body,
      responseType: 'text',
    });
    if (signal?.aborted) return { kind: 'transport', fault: 'aborted' };
    const text = typeof res.data === 'string' ? res.data : JSON.stringify(res.data);
    return { kind: 'response', status: res.status, headers: new Headers(res.headers), text, charset: 'utf-8' };
  } catch (e) {
    return { kind: 'transport', fault: describe(e) };
  }
}

// What a header value may hold: tab, visible ASCII and space, and the bytes 0x80-0xFF; never CR, LF or NUL.
const HEADER_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;

/** Whether a text can go out as a header value unchanged. */
export function isHeaderValue(value: string): boolean {
  return HEADER_VALUE.test(value);
}

/** POST with headers in the order given and a body text as it stands. */
export function postRaw(url: string, headers: readonly Field[], body: string, opts: RequestOptions = {}): Promise<HttpResult> {
  // Refused before anything is sent: a value with a line break would throw or split the header.
  if (!headers.every(([, v]) => isHeaderValue(v))) return Promise.resolve({ kind: 'transport', fault: 'header value not allowed' });
  if (opts.native && Capacitor.isNativePlatform()) return sendNative(url, headers, body, opts.signal);
  const h = new Headers();
  for (const [k, v] of headers) h.append(k, v);
  return send(url, { method: 'POST', headers: h, body, signal: opts.signal });
}

/** GET, for documents such as the store-version file. */
export function getUrl(url: string, opts: RequestOptions = {}): Promise<HttpResult> {
  return send(url, { method: 'GET', signal: opts.signal });
}
