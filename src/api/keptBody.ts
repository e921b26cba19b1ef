// A body read with its bytes kept. A refresh mostly brings a record back unchanged, megabytes of
// it: while the bytes coming in are those of the record read before, they are compared, not
// decoded, and an answer that repeats it whole is never decoded at all.
import { bodyDecoder, decodeWith } from './transport';

/** The bytes of a body read before, and the charset they were decoded by. */
export interface KnownBody {
  readonly bytes: Uint8Array;
  readonly charset: string;
}

export interface KeptBody {
  /** '' when `same`: the text is the known body's, left undecoded. */
  text: string;
  charset: string;
  /** Whether the text is the bytes read as UTF-8 (then the bytes can be sealed for it as they are). */
  utf8: boolean;
  bytes: Uint8Array;
  /** The bytes and the charset are the known body's. */
  same: boolean;
}

/** Whether `part` equals `whole` from `at` on; four bytes at a time where both line up. */
export function bytesMatch(part: Uint8Array, whole: Uint8Array, at: number): boolean {
  const n = part.length;
  if (at < 0 || at + n > whole.length) return false;
  let i = 0;
  while (i < n && ((part.byteOffset + i) & 3 || (whole.byteOffset + at + i) & 3)) {
    if (part[i] !== whole[at + i]) return false;
    i++;
  }
  if (((part.byteOffset + i) & 3) === 0 && ((whole.byteOffset + at + i) & 3) === 0) {
    const words = (n - i) >> 2;
    const a = new Uint32Array(part.buffer, part.byteOffset + i, words);
    const b = new Uint32Array(whole.buffer, whole.byteOffset + at + i, words);
    for (let k = 0; k < words; k++) if (a[k] !== b[k]) return false;
    i += words * 4;
  }
  for (; i < n; i++) if (part[i] !== whole[at + i]) return false;
  return true;
}

function joined(parts: readonly Uint8Array[], length: number): Uint8Array {
  if (parts.length === 1) return parts[0]!;
  const all = new Uint8Array(length);
  let at = 0;
  for (const p of parts) {
    all.set(p, at);
    at += p.length;
  }
  return all;
}

/** Shown the beginning of a body as it comes, decoded; true once it has seen what it looks for. */
export type Peek = (beginning: string) => boolean;

/** How far into a body a peek looks at most. */
const PEEK_BYTES = 64 * 1024;

/** A body's bytes taken whole, its beginning shown to `peek` as it comes. */
async function wholeBytes(res: Response, peek?: Peek): Promise<Uint8Array> {
  const reader = peek && res.body?.getReader();
  if (!reader) return new Uint8Array(await res.arrayBuffer());
  const look = bodyDecoder(res.headers.get('content-type'));
  const parts: Uint8Array[] = [];
  let length = 0;
  let beginning = '';
  let looking = true;
  for (let r = await reader.read(); !r.done; r = await reader.read()) {
    parts.push(r.value);
    length += r.value.length;
    if (!looking) continue;
    beginning += look.decode(r.value);
    looking = !peek(beginning) && length < PEEK_BYTES;
  }
  return joined(parts, length);
}

/**
 * Reads and decodes a body, keeping its bytes; against a known body it is read part by part, and
 * parts that repeat it are held undecoded until one differs. Without one, `peek` is shown its
 * beginning while the rest comes.
 */
export async function readKept(res: Response, known: KnownBody | null = null, peek?: Peek): Promise<KeptBody> {
  const decoder = bodyDecoder(res.headers.get('content-type'));
  if (known === null || known.charset !== decoder.charset) {
    // Nothing to compare with: taken whole, then decoded in one go. Decoding part by part as
    // the parts come holds up their arrival (a 3.8 MB body came in 13 ms whole, in 37 ms in parts),
    // and WebKit was 10 ms slower to parse a text joined from pieces.
    const bytes = await wholeBytes(res, peek);
    return { text: decodeWith(bytes, decoder), charset: decoder.charset, utf8: decoder.utf8, bytes, same: false };
  }
  const parts: Uint8Array[] = [];
  const texts: string[] = [];
  let length = 0;
  let matching = true;
  const take = (part: Uint8Array) => {
    if (matching && !bytesMatch(part, known.bytes, length)) {
      matching = false;
      for (const held of parts) texts.push(decoder.decode(held));
    }
    if (!matching) texts.push(decoder.decode(part));
    parts.push(part);
    length += part.length;
  };
  // No body at all (null) reads as an empty one.
  const reader = res.body?.getReader();
  if (reader) for (let r = await reader.read(); !r.done; r = await reader.read()) take(r.value);
  if (matching && length === known.bytes.length) {
    return { text: '', charset: decoder.charset, utf8: decoder.utf8, bytes: known.bytes, same: true };
  }
  // A shorter body that began as the known one.
  if (matching) for (const held of parts) texts.push(decoder.decode(held));
  texts.push(decoder.decode());
  return { text: texts.join(''), charset: decoder.charset, utf8: decoder.utf8, bytes: joined(parts, length), same: false };
}
