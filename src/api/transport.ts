// The fetch under every request, and answer bodies decoded by the charset their answer names. No
// platform code here: the record reader's worker sends and decodes with it too.
import { faultText } from '../model/fault';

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

export interface BodyDecoder {
  charset: string;
  /** Whether the text is the bytes read as UTF-8, the way a sealed value is opened again. */
  utf8: boolean;
  decode: (part?: Uint8Array) => string;
}

/** A decoder for a body in parts, by the charset its answer names; Latin-1 when it names none or one we cannot decode. */
export function bodyDecoder(contentType: string | null): BodyDecoder {
  return charsetDecoder(charsetOf(contentType));
}

/** The same, by the charset's label ('' for none). */
export function charsetDecoder(charset: string): BodyDecoder {
  if (charset && !LATIN1_LABELS.has(charset)) {
    try {
      const decoder = new TextDecoder(charset);
      // A character may be split between two parts: the decoder keeps the first half for the next.
      return {
        charset,
        utf8: decoder.encoding === 'utf-8',
        decode: (part) => (part ? decoder.decode(part, { stream: true }) : decoder.decode()),
      };
    } catch {
      // unsupported label: fall through to Latin-1
    }
  }
  return { charset: 'iso-8859-1', utf8: false, decode: (part) => (part ? decodeLatin1(part) : '') };
}

/** Bytes decoded whole. */
export const decodeWith = (bytes: Uint8Array, decoder: BodyDecoder): string => decoder.decode(bytes) + decoder.decode();

/** Decodes a body by the charset its answer names; Latin-1 when it names none or one we cannot decode. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): { text: string; charset: string } {
  const decoder = bodyDecoder(contentType);
  return { text: decodeWith(bytes, decoder), charset: decoder.charset };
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

/** A transport failure in words: "aborted" for a cancelled request. */
export function describeFault(e: unknown): string {
  if (e instanceof DOMException && e.name === 'AbortError') return 'aborted';
  return faultText(e, 'transport failure');
}

export type FetchedText =
  { kind: 'response'; status: number; headers: Headers; text: string; charset: string } | { kind: 'transport'; fault: string };

/** The one fetch of the app: never throws; a transport failure is a value. The body is read by `read`. */
export async function fetchRead<T extends { text: string; charset: string }>(
  url: string,
  init: RequestInit,
  read: (res: Response) => Promise<T>,
): Promise<({ kind: 'response'; status: number; headers: Headers } & T) | { kind: 'transport'; fault: string }> {
  try {
    const res = await fetch(url, { ...init, credentials: 'omit', cache: 'no-store', redirect: 'follow' });
    return { kind: 'response', status: res.status, headers: res.headers, ...(await read(res)) };
  } catch (e) {
    return { kind: 'transport', fault: describeFault(e) };
  }
}

export function fetchText(url: string, init: RequestInit): Promise<FetchedText> {
  return fetchRead(url, init, readBody);
}
