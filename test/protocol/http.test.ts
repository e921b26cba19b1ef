/*
 * Checks the HTTP layer in three stages: turning body bytes into text, sorting an answer into a
 * kind, and posting to a real local server. Decoding is tested on whole arrays and on streams cut
 * into single bytes, and both ways must agree. Classification works on hand-made response values
 * and needs no network. The transport tests then join sending and decoding, with a server that
 * leaves out the charset and an address that does not answer.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { charsetOf, decodeBody, decodeLatin1, formBody, postForm, readBody } from '../../src/api/http';
import { classifyBackendAnswer } from '../../src/api/backend';

const bytes = (...b: number[]) => new Uint8Array(b);

describe('body decoding', () => {
  // TextDecoder treats the label iso-8859-1 as windows-1252, so a decoder relying on that label
  // would give € for 0x80 here. Latin-1 maps each byte to the code point of the same number.
  it('reads Latin-1 byte for byte, also where windows-1252 would differ', () => {
    // 0x80 and 0x9f are C1 controls in ISO-8859-1 but € and Ÿ in windows-1252.
    expect(decodeLatin1(bytes(0xc1, 0x73, 0x76, 0xe1, 0x6e, 0x79, 0x80, 0x9f))).toBe('Ásvány\u0080\u009f');
  });

  // Only a declared, known charset is used; quotes and upper case in its name do not matter. With
  // no charset, no header or an unknown name the body is read as Latin-1, so the bytes C5 91 give
  // two characters instead of ő.
  it.each([
    ['application/json; charset=utf-8', bytes(0xc5, 0x91, 0xc3, 0xa9), 'őé'],
    ['application/json; charset="UTF-8"', bytes(0xc5, 0xb1), 'ű'],
    ['application/json', bytes(0xc5, 0x91), '\u00c5\u0091'],
    [null, bytes(0xe9), 'é'],
    ['text/plain; charset=iso-8859-1', bytes(0x80), '\u0080'],
    ['text/plain; charset=x-no-such-charset', bytes(0xf6), 'ö'],
  ])('%s', (contentType, raw, text) => {
    expect(decodeBody(raw, contentType).text).toBe(text);
  });

  const utf8 = (t: string) => new TextEncoder().encode(t);
  // The second row shows that other charsets are honoured: D5 is Ő in ISO-8859-2 but Õ in Latin-1.
  it.each([
    ['application/json; charset=utf-8', utf8('Kovács Éva, Győr – 🙂 ő'), 'Kovács Éva, Győr – 🙂 ő'],
    ['application/json; charset=iso-8859-2', bytes(0xd5, 0x72, 0x73, 0xe9, 0x67), 'Őrség'],
    [null, bytes(0xc1, 0x73, 0x76, 0xe1, 0x6e, 0x79), 'Ásvány'],
  ])('reads a body that arrives a byte at a time as the whole body reads (%s)', async (contentType, raw, text) => {
    // One byte per part: every multi-byte character is cut.
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        // The emoji takes four bytes in UTF-8 and so arrives in four parts. Decoding each part
        // alone would give replacement characters; the decoder has to carry the unfinished bytes
        // over.
        for (const b of raw) c.enqueue(bytes(b));
        c.close();
      },
    });
    // A Response built from a stream gets no content type of its own, so the null row really has
    // no header.
    const res = new Response(body, { headers: contentType ? { 'content-type': contentType } : {} });
    const read = await readBody(res);
    expect(read.text).toBe(text);
    // Compares the whole value, so the reported charset must agree as well as the text.
    expect(read).toEqual(decodeBody(raw, contentType));
  });

  it('reads a truncated character at the end as the replacement character, as the whole body would', async () => {
    // C5 opens a two-byte character whose second byte never comes. A streaming decoder reports it
    // only when flushed at the end; without the flush the text would be just "a".
    const raw = bytes(0x61, 0xc5);
    const res = new Response(raw, { headers: { 'content-type': 'application/json; charset=utf-8' } });
    expect(await readBody(res)).toEqual({ text: 'a\ufffd', charset: 'utf-8' });
    expect(decodeBody(raw, 'application/json; charset=utf-8').text).toBe('a\ufffd');
  });

  it('finds the charset parameter wherever it stands', () => {
    // The parameter is found after another one and without a space, its name in any case, and its
    // value comes back in lower case.
    expect(charsetOf('application/json;foo=bar; Charset=UTF-8')).toBe('utf-8');
    expect(charsetOf('application/json')).toBe('');
  });

  it('form-encodes in UTF-8 with the fields in order, spaces as +', () => {
    // A space becomes + while a typed + becomes %2B, so the two stay distinct. ő is C5 91 in UTF-8
    // and goes out as %C5%91.
    expect(
      formBody([
        ['user', ' 12 3'],
        ['pass', 'ő&=+'],
      ]),
    ).toBe('user=+12+3&pass=%C5%91%26%3D%2B');
  });
});

describe('answer classification', () => {
  // Builds a received response in which only status and text vary; the headers stay empty because
  // the text counts as already decoded.
  const response = (status: number, text: string) => ({
    kind: 'response' as const,
    status,
    headers: new Headers(),
    text,
    charset: 'utf-8',
  });

  // The status is judged before the body, so 500 with an envelope is refused. Zero characters give
  // empty, but two spaces are undecodable. An envelope needs an object with error as the boolean
  // true: the text "true", an array around it, or a key written with an escape all stay a result.
  it.each([
    ['transport failure', { kind: 'transport' as const, fault: 'TypeError: Failed to fetch' }, 'transport'],
    ['status 500 with an envelope', response(500, '{"error":true,"message":"x"}'), 'refused'],
    ['status 404', response(404, ''), 'refused'],
    ['empty body', response(200, ''), 'empty'],
    ['HTML', response(200, '<html>oops</html>'), 'undecodable'],
    ['whitespace only', response(200, '  '), 'undecodable'],
    ['envelope', response(200, '{"error":true,"message":"Hibás PIN"}'), 'envelope'],
    ['error false', response(200, '{"error":false,"message":"x"}'), 'result'],
    ['error as the text "true"', response(200, '{"error":"true","message":"x"}'), 'result'],
    ['an array is never the envelope', response(200, '[{"error":true,"message":"x"}]'), 'result'],
    ['record mentioning error', response(200, '[{"PartnerID":1,"Note":"error"}]'), 'result'],
    ['escaped key: no literal "error" in the body', response(200, '{"\\u0065rror":true,"message":"x"}'), 'result'],
    ['null', response(200, 'null'), 'result'],
  ])('%s', (_name, res, kind) => {
    expect(classifyBackendAnswer(res).kind).toBe(kind);
  });

  it('keeps the body text exactly and the envelope message as sent', () => {
    const text = '[{"PartnerID":123456,"PartnerName":"\\u00c1rp\\u00e1d"}]';
    expect(classifyBackendAnswer(response(200, text))).toEqual({
      kind: 'result',
      value: [{ PartnerID: 123456, PartnerName: 'Árpád' }],
      text,
    });
    expect(classifyBackendAnswer(response(200, '{"error":true,"message":"Hibás"}'))).toEqual({ kind: 'envelope', message: 'Hibás' });
  });

  // The message of a JSON.parse error can quote part of its input, so a fault that passed it on
  // would reveal pieces of the body such as the PIN. Each row lists pieces that must not appear.
  it.each([
    ['{"PINCode":"1234",', ['1234', 'PINCode']],
    ['abc"PIN 1234" secret', ['1234', 'abc', 'secret']],
    ['ab"cd', ['ab', 'cd']],
    ['<html>1234</html>', ['1234', 'html']],
  ])('describes the fault of %j without any piece of the body', (body, pieces) => {
    const a = classifyBackendAnswer(response(200, body));
    expect(a.kind).toBe('undecodable');
    for (const piece of pieces) expect(a.kind === 'undecodable' && a.fault).not.toContain(piece);
  });
});

describe('transport', () => {
  let server: Server;
  let url: string;
  beforeAll(async () => {
    // Gives the same answer to every request. resume() reads and discards the posted body, which
    // would otherwise stay unread.
    server = createServer((req, res) => {
      req.resume();
      res.setHeader('Content-Type', 'application/json');
      res.end(Buffer.from([0x5b, 0x22, 0xe1, 0x22, 0x5d])); // ["á"] in Latin-1, no charset named
    });
    // Waits for the listening callback, because address() has no port before that; port 0 lets the
    // system choose a free one.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  // Finishes only when close calls back, so the run does not end with the server still closing.
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it('decodes an answer without charset as Latin-1', async () => {
    const res = await postForm(url, [['user', '1']]);
    // The lone byte E1 is invalid as UTF-8 and would become a replacement character; only the
    // Latin-1 reading gives á.
    expect(res.kind === 'response' && JSON.parse(res.text)).toEqual(['á']);
  });

  it('returns a refused connection as a value', async () => {
    // postForm must resolve even though no answer comes; if it threw, the await would fail the
    // test before the kind is checked.
    const res = await postForm('http://127.0.0.1:9', [['user', '1']]);
    expect(res.kind).toBe('transport');
  });
});
