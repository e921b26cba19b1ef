// Requests of every kind, on the one fetch in transport.ts. A transport failure is a value, never an exception.
// The form posts of the back end are here; the gateway's multipart posts (multipart.ts) and the postal
// API's raw posts (httpRaw.ts) come with the screens that send them.
import { wellFormed } from '../model/json';
import type { SendFile } from '../model/send';
import { fetchText, type FetchedText } from './transport';

export type Field = readonly [name: string, value: string];

/** A file part of a multipart post: the one shape the sends hand over. */
export type FilePart = SendFile;

export type HttpResult = FetchedText;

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

export { charsetOf, decodeBody, decodeLatin1, readBody } from './transport';

/** Form encoding of one value (spaces as "+", UTF-8 percent escapes), as browsers send forms. */
export function formEncode(value: string): string {
  return encodeURIComponent(wellFormed(value))
    .replace(/%20/g, '+')
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

export function formBody(fields: readonly Field[]): string {
  return fields.map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`).join('&');
}

/** POST of an URL-encoded form in UTF-8, fields in the order given. */
export function postForm(url: string, fields: readonly Field[], opts: RequestOptions = {}): Promise<HttpResult> {
  return fetchText(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: formBody(fields),
    signal: opts.signal,
  });
}
