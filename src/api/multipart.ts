// The gateway's multipart posts, kept out of the first script: only the sending screens need them.
import { wellFormed } from '../model/json';
import type { Field, FilePart, HttpResult, RequestOptions } from './http';
import { describeFault, fetchText } from './transport';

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
      (e: unknown): HttpResult => ({ kind: 'transport', fault: 'upload code not loaded: ' + describeFault(e) }),
    );
  }
  return fetchText(url, { method: 'POST', body: form, signal: opts.signal });
}
