// Posts with headers of their own and plain GETs (the postal API, the store-version document), on
// native HTTP where asked; kept out of the first script.
import { hasNativeHttp, nativePost } from '../platform/nativeHttp';
import type { Field, HttpResult, RequestOptions } from './http';
import { describeFault, fetchText } from './transport';

async function sendNative(url: string, headers: readonly Field[], body: string, signal?: AbortSignal): Promise<HttpResult> {
  try {
    const res = await nativePost(url, Object.fromEntries(headers), body);
    if (signal?.aborted) return { kind: 'transport', fault: 'aborted' };
    return { kind: 'response', status: res.status, headers: new Headers(res.headers), text: res.text, charset: 'utf-8' };
  } catch (e) {
    return { kind: 'transport', fault: describeFault(e) };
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
  if (opts.native && hasNativeHttp()) return sendNative(url, headers, body, opts.signal);
  const h = new Headers();
  for (const [k, v] of headers) h.append(k, v);
  return fetchText(url, { method: 'POST', headers: h, body, signal: opts.signal });
}

/** GET, for documents such as the store-version file. */
export function getUrl(url: string, opts: RequestOptions = {}): Promise<HttpResult> {
  return fetchText(url, { method: 'GET', signal: opts.signal });
}
