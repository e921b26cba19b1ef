// A body read against the bytes of one read before: repeated bytes are compared and not decoded,
// and whatever differs, wherever it differs, still reads exactly as a plain read would.
import { describe, expect, it } from 'vitest';
import { bytesMatch, readKept, type KnownBody } from '../../../src/api/keptBody';
import { decodeBody } from '../../../src/api/transport';

const UTF8 = 'application/json; charset=utf-8';
const encode = (t: string) => new TextEncoder().encode(t);

/** A response whose body arrives in the given parts. */
function response(parts: Uint8Array[], contentType: string | null = UTF8): Response {
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      // All parts are queued up front and the stream then closed, so a reader meets each part as
      // its own chunk with the boundaries the test chose.
      for (const p of parts) c.enqueue(p);
      c.close();
    },
  });
  return new Response(body, { headers: contentType ? { 'content-type': contentType } : {} });
}

/** The bytes cut every `size` bytes: multi-byte characters fall across parts. */
function cut(bytes: Uint8Array, size: number): Uint8Array[] {
  const parts: Uint8Array[] = [];
  // The last part holds what is left and may be shorter: 10 bytes cut by 7 give parts of 7 and 3.
  // An empty input gives no parts.
  for (let at = 0; at < bytes.length; at += size) parts.push(bytes.slice(at, at + size));
  return parts;
}

const record = '[{"PartnerName":"Hosszú Előfizető","MOrder":[' + '{"MagazineType":"Ásványok","Balance":1990},'.repeat(40) + '{}]}]';
const known: KnownBody = { bytes: encode(record), charset: 'utf-8' };

describe('a body read against a known one', () => {
  it('that repeats it whole is not decoded, and stands on the known bytes', async () => {
    const read = await readKept(response(cut(encode(record), 7)), known);
    // The text is empty because nothing was decoded; a caller has to look at same before it uses
    // text.
    expect(read).toMatchObject({ same: true, text: '', charset: 'utf-8', utf8: true });
    // Identity, not equal content: the result must hold the very array passed in, so a repeated
    // body costs no second copy.
    expect(read.bytes).toBe(known.bytes);
  });

  // Swaps one character for a two-byte one. Where that was a one-byte character, everything after
  // it also moves by one byte, so later parts no longer line up with the known bytes.
  const changedAt = (i: number) => record.slice(0, i) + 'Ö' + record.slice(i + 1);
  it.each([
    ['in its first part', changedAt(2)],
    ['in the middle, right after a character split between parts', changedAt(record.indexOf('Előfizető') + 3)],
    ['in its last byte', record.slice(0, -1) + '}'],
    ['by being longer', record + ' '],
    ['by ending early', record.slice(0, -40)],
    ['by ending inside a character', record.slice(0, record.indexOf('ő'))],
  ])('that differs %s reads as a plain read does', async (_, text) => {
    const raw = encode(text);
    const read = await readKept(response(cut(raw, 5)), known);
    expect(read.same).toBe(false);
    // The plain decoder is the yardstick: text gathered after a partial match has to equal one
    // decode of the whole, with nothing lost or doubled where the comparison gave way to decoding.
    expect(read.text).toBe(decodeBody(raw, UTF8).text);
    expect([...read.bytes]).toEqual([...raw]);
  });

  it('in another charset reads anew, even byte for byte the same', async () => {
    // The bytes are the known ones, yet the charset gives them another meaning: ú, two bytes in
    // UTF-8, reads as two characters in ISO-8859-1. A match on bytes alone would hand back the
    // wrong text.
    const read = await readKept(response([known.bytes], 'application/json; charset=iso-8859-1'), known);
    expect(read).toMatchObject({ same: false, charset: 'iso-8859-1', utf8: false });
    expect(read.text).toBe(decodeBody(known.bytes, 'application/json; charset=iso-8859-1').text);
  });

  it('without a known body keeps the bytes of what it read, and says whether they are UTF-8', async () => {
    const read = await readKept(response(cut(encode(record), 3)));
    expect(read).toMatchObject({ same: false, text: record, utf8: true });
    expect([...read.bytes]).toEqual([...known.bytes]);
    // The byte 0xC1 can never occur in UTF-8. With no content type to name a charset, the text
    // still comes out as the Latin letter, and utf8 turns false.
    const latin = await readKept(response([new Uint8Array([0xc1])], null));
    expect(latin).toMatchObject({ text: 'Á', utf8: false });
  });
});

describe('a body read whole while its beginning is looked at', () => {
  it('shows the beginning as it grows until it is seen, and reads the body as a plain read does', async () => {
    const seen: string[] = [];
    const read = await readKept(response(cut(encode(record), 7)), null, (beginning) => {
      seen.push(beginning);
      return beginning.includes('Előfizető');
    });
    expect(read).toMatchObject({ same: false, text: record, utf8: true });
    expect([...read.bytes]).toEqual([...known.bytes]);
    // Part by part, a character split between parts whole once its last byte is in, and no more once seen.
    expect(seen.every((b, i) => record.startsWith(b) && (i === 0 || b.length > seen[i - 1]!.length))).toBe(true);
    expect(seen.at(-1)).toContain('Előfizető');
    // The part that completes the word contains its last byte, so at most six of its seven bytes
    // can follow. A longer beginning would mean another look after the callback had said yes.
    expect(seen.at(-1)!.length).toBeLessThan(record.indexOf('Előfizető') + 'Előfizető'.length + 7);
  });

  it('stops looking 64 kB in, and reads the rest all the same', async () => {
    // Each repeat is four characters but five bytes, so the body is 160,003 characters in 200,003
    // bytes, well past the limit.
    const long = '[' + '"Ő",'.repeat(40_000) + '0]';
    let last = 0;
    const read = await readKept(response(cut(encode(long), 1000)), null, (beginning) => {
      last = beginning.length;
      return false;
    });
    expect(read.text).toBe(long);
    // The limit counts bytes while the callback sees characters. UTF-8 spends at most three bytes
    // on one UTF-16 unit, which makes a third of the limit a sure lower bound; for this text 64 kB
    // is about 52,000 characters, still under the upper bound of half the body.
    expect(last).toBeGreaterThanOrEqual((64 * 1024) / 3);
    expect(last).toBeLessThan(long.length / 2);
  });

  it('is not looked at against a known body', async () => {
    let looked = false;
    await readKept(response(cut(encode(record), 7)), known, () => (looked = true));
    expect(looked).toBe(false);
  });
});

describe('bytes compared with a stretch of others', () => {
  // 37 is odd, so the 64 values all differ and a comparison at the wrong offset cannot pass by
  // chance.
  const whole = new Uint8Array(64).map((_, i) => (i * 37) & 255);
  // Parts cut from a larger buffer so that they start at every alignment, against every offset.
  const viewOf = (from: number, length: number, shift: number) => {
    const buffer = new Uint8Array(length + 8);
    buffer.set(whole.subarray(from, from + length), shift);
    return buffer.subarray(shift, shift + length);
  };
  it.each([0, 1, 2, 3])('agree wherever they line up (part shifted by %i)', (shift) => {
    for (const at of [0, 1, 2, 3, 5, 13]) {
      for (const length of [0, 1, 3, 4, 9, 31]) {
        const part = viewOf(at, length, shift);
        expect(bytesMatch(part, whole, at)).toBe(true);
        // An empty part matches at any of these offsets and has no byte to spoil.
        if (length === 0) continue;
        for (const wrong of [0, length - 1, length >> 1]) {
          const changed = viewOf(at, length, shift);
          // Flipping the lowest bit always changes the value. Each position gets a fresh copy, so
          // exactly one byte is wrong at a time: first, last or middle.
          changed[wrong] = changed[wrong]! ^ 1;
          expect(bytesMatch(changed, whole, at)).toBe(false);
        }
      }
    }
  });

  it('never match past the end of the others', () => {
    // Four bytes from offset 61 would need index 64, one past the end.
    expect(bytesMatch(whole.subarray(60, 64), whole, 61)).toBe(false);
    expect(bytesMatch(whole.subarray(0, 1), whole, 64)).toBe(false);
  });
});
