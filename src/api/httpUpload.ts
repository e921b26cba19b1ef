// Uploads that report their progress: XMLHttpRequest, the one browser API whose upload does.
// A transport failure is a value here too, never an exception.
import { decodeBody, type HttpResult } from './http';

function headersOf(raw: string): Headers {
  const h = new Headers();
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    try {
      h.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
    } catch {
      // A header the Headers class refuses carries nothing we read.
    }
  }
  return h;
}

/** A multipart post through XMLHttpRequest, whose upload reports its progress. */
export function sendWithProgress(
  url: string,
  body: FormData,
  onProgress: (sent: number, total: number | null) => void,
  signal?: AbortSignal,
): Promise<HttpResult> {
  return new Promise((resolve) => {
    if (signal?.aborted) {
      resolve({ kind: 'transport', fault: 'aborted' });
      return;
    }
    const xhr = new XMLHttpRequest();
    const onAbort = () => xhr.abort();
    const finish = (result: HttpResult) => {
      signal?.removeEventListener('abort', onAbort);
      resolve(result);
    };
    xhr.open('POST', url);
    xhr.responseType = 'arraybuffer';
    xhr.withCredentials = false;
    xhr.upload.onprogress = (e) => onProgress(e.loaded, e.lengthComputable ? e.total : null);
    xhr.onload = () => {
      const bytes = new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0));
      const contentType = xhr.getResponseHeader('content-type');
      const { text, charset } = decodeBody(bytes, contentType);
      finish({ kind: 'response', status: xhr.status, headers: headersOf(xhr.getAllResponseHeaders()), text, charset });
    };
    xhr.onerror = () => finish({ kind: 'transport', fault: 'TypeError: network error' });
    xhr.ontimeout = () => finish({ kind: 'transport', fault: 'TimeoutError' });
    xhr.onabort = () => finish({ kind: 'transport', fault: 'aborted' });
    signal?.addEventListener('abort', onAbort);
    xhr.send(body);
  });
}
