/*
 * Posts through gatewayPost to a recording HTTP server and checks both directions: the bytes that
 * arrive and the value made from each answer. A test first stores a reply under the path with its
 * query, then posts, then looks at the result, the recorded request or the captured console text.
 * The recorded multipart body is taken apart by a small byte-level parser here, so file contents
 * can be compared exactly. Requests, replies and console lines are shared between tests and reset
 * before each one. The payment address tests need no server; they only take apart the address that
 * is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gatewayPost } from '../../src/api/gateway';
import { paymentAddress } from '../../src/api/paymentAddress';
import { settings } from '../../src/settings';
import { useGatewayRecorder, type Recorded, type RecordingServer } from '../support/recordingServer';

interface Section {
  headers: Record<string, string>;
  body: Buffer;
}

/** Splits a multipart body into its sections, in the order they were sent. */
function sections(rec: Recorded): Section[] {
  const type = rec.headers.find(([n]) => n.toLowerCase() === 'content-type')?.[1] ?? '';
  // The boundary may stand in quotes: the first group catches an opening quote, and \1 demands the
  // same at the end. Both boundary=abc and boundary="abc" give abc in the second group.
  const boundary = /boundary=("?)([^";]+)\1/.exec(type)?.[2];
  if (!boundary) throw new Error('no multipart boundary in ' + type);
  const delimiter = Buffer.from('--' + boundary);
  const out: Section[] = [];
  // The search runs on the Buffer, not on decoded text, because decoding photo bytes as UTF-8
  // would replace invalid sequences and shift the offsets.
  let at = rec.body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    // The last delimiter of a multipart body is followed by two hyphens, and no section comes
    // after it.
    if (rec.body.subarray(start, start + 2).toString() === '--') break;
    const next = rec.body.indexOf(delimiter, start);
    const chunk = rec.body.subarray(start + 2, next - 2); // CRLF after the delimiter and before the next
    // The first blank line ends the headers. Later ones belong to the content, so only the first
    // position counts.
    const split = chunk.indexOf('\r\n\r\n');
    const headers: Record<string, string> = {};
    for (const line of chunk.subarray(0, split).toString('utf8').split('\r\n')) {
      // Only the first colon separates name and value, so a value that contains colons stays
      // whole. Names are lower-cased to make the lookups below independent of the sender's
      // spelling.
      const colon = line.indexOf(':');
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    // Skips the four bytes of the blank line, CR LF CR LF. With the split at 60 the content starts
    // at 64.
    out.push({ headers, body: chunk.subarray(split + 4) });
    at = next;
  }
  return out;
}

/**
 * The word boundary keeps this from matching inside filename=, where the letter before "name" is a
 * word character. A section without the header gives undefined.
 */
const nameOf = (p: Section) => /\bname="([^"]*)"/.exec(p.headers['content-disposition'] ?? '')?.[1];
const fileNameOf = (p: Section) => /\bfilename="([^"]*)"/.exec(p.headers['content-disposition'] ?? '')?.[1];

const gateway = useGatewayRecorder();
let server: RecordingServer;
let logged: string[] = [];

beforeEach(() => {
  server = gateway.server;
  // Empties the existing array in place, so whoever holds a reference to it sees the reset too.
  // Tests that count requests rely on starting from zero.
  server.requests.length = 0;
  server.replies.clear();
  logged = [];
  // All five console methods are replaced, so a leak is caught whichever of them the code uses.
  // Each call becomes one line, its arguments turned to text and joined by spaces.
  for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, m).mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')));
  }
});
// Gives the real console methods back, so the spies do not pile up over the tests.
afterEach(() => vi.restoreAllMocks());

describe('gateway submission', () => {
  it('sends the fields in order as UTF-8 text sections, the files after them, the selector only in the query', async () => {
    server.replies.set('/mobileapi.php?savercl', { body: '{"status":"ok","message":"success"}' });
    // Contains a zero byte, a CR LF and two hyphens, the pieces a multipart delimiter is made of.
    // Text conversion or careless splitting would damage exactly these.
    const photo = new Uint8Array([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0xff, 0xd9]);
    const fields: [string, string][] = [
      ['userID', '123456'],
      ['message', 'Árvíztűrő tükörfúrógép\r\nmásodik sor'],
      ['name', 'Kovács Ödön'],
      ['email', 'odon@example.hu'],
    ];
    // The second file name has an accent and a space, to show that names pass through as UTF-8 as
    // well as contents.
    const result = await gatewayPost('savercl', fields, [
      { field: 'photo1', filename: 'kep1.jpg', type: 'image/jpeg', bytes: new Blob([photo]) },
      { field: 'photo2', filename: 'kép 2.png', type: 'image/png', bytes: new Blob([new Uint8Array([1, 2, 3])]) },
    ]);

    expect(result).toEqual({ kind: 'ok', answer: { status: 'ok', message: 'success' }, success: true });
    expect(server.requests).toHaveLength(1);
    const [rec] = server.requests as [Recorded];
    expect(rec.method).toBe('POST');
    expect(rec.path).toBe('/mobileapi.php?savercl');
    // The selector must not turn up anywhere in the raw body, neither as a field name nor as a
    // value.
    expect(rec.body.includes('savercl')).toBe(false);

    const sent = sections(rec);
    expect(sent.map(nameOf)).toEqual(['userID', 'message', 'name', 'email', 'photo1', 'photo2']);
    // The name list checked above proves there are six sections, which is what makes this cast to
    // a tuple hold.
    const [, , , , photo1, photo2] = sent as [Section, Section, Section, Section, Section, Section];
    // The line break in the message is already CR LF. Multipart form encoding turns a lone line
    // feed into CR LF, so any other break would not compare equal here.
    expect(sent.slice(0, 4).map((p) => [nameOf(p), p.body.toString('utf8')])).toEqual(fields);
    // A filename parameter is what makes a receiver treat a section as a file, so the text
    // sections must not have one.
    for (const p of sent.slice(0, 4)) expect(fileNameOf(p)).toBeUndefined();
    expect(photo1.headers['content-type']).toBe('image/jpeg');
    expect(fileNameOf(photo1)).toBe('kep1.jpg');
    // Spreading both sides into plain arrays compares the byte values alone, without the
    // difference between Buffer and Uint8Array.
    expect([...photo1.body]).toEqual([...photo]);
    expect(photo2.headers['content-type']).toBe('image/png');
    expect(fileNameOf(photo2)).toBe('kép 2.png');
    expect([...photo2.body]).toEqual([1, 2, 3]);
  });

  it('appends the selector to the script address verbatim', async () => {
    server.replies.set('/mobileapi.php?savepostapont', { body: '{"message":"success"}' });
    await gatewayPost('savepostapont', [['userID', '1']]);
    expect(server.requests.map((r) => r.path)).toEqual(['/mobileapi.php?savepostapont']);
  });
});

describe('gateway answers', () => {
  // The status decides first: other than 200 gives refused, with the parsed answer or null if the
  // body is no JSON. For 200 the body must parse, and success is true only for an object whose
  // message is exactly "success"; "Success" and the array ["success"] both give false.
  it.each([
    [
      '400 with a JSON answer',
      { status: 400, body: '{"status":"error","message":"Hiányzó adat"}' },
      { kind: 'refused', status: 400, answer: { status: 'error', message: 'Hiányzó adat' } },
    ],
    [
      '500 with an HTML page',
      { status: 500, body: '<html>Internal error</html>', type: 'text/html' },
      { kind: 'refused', status: 500, answer: null },
    ],
    [
      '200 with success',
      { body: '{"status":"ok","message":"success"}' },
      { kind: 'ok', answer: { status: 'ok', message: 'success' }, success: true },
    ],
    [
      '200 with another message',
      { body: '{"status":"ok","message":"failed"}' },
      { kind: 'ok', answer: { status: 'ok', message: 'failed' }, success: false },
    ],
    [
      '200 with "Success" in another case',
      { body: '{"message":"Success"}' },
      { kind: 'ok', answer: { message: 'Success' }, success: false },
    ],
    ['200 with an array', { body: '["success"]' }, { kind: 'ok', answer: ['success'], success: false }],
    ['200 with HTML', { body: '<b>Warning</b>: mysql', type: 'text/html' }, { kind: 'undecodable' }],
    ['200 with an empty body', { body: '' }, { kind: 'undecodable' }],
  ])('%s', async (_name, reply, expected) => {
    server.replies.set('/mobileapi.php?sendOrder', reply);
    // toMatchObject tolerates further members in the result, so a row names only those it is
    // about.
    expect(await gatewayPost('sendOrder', [['userID', '123456']])).toMatchObject(expected);
  });

  it('reads a UTF-8 answer with its accents', async () => {
    server.replies.set('/mobileapi.php?sendEmail', { body: Buffer.from('{"message":"Hibás üzenet"}', 'utf8') });
    expect(await gatewayPost('sendEmail', [])).toMatchObject({ kind: 'ok', answer: { message: 'Hibás üzenet' } });
  });

  it('reports a dropped connection as a transport failure', async () => {
    server.replies.set('/mobileapi.php?sendOrder', { drop: true });
    expect(await gatewayPost('sendOrder', [['userID', '1']])).toMatchObject({ kind: 'transport' });
  });

  it('logs the answer status and message of a refusal, never the fields or the rest of the body', async () => {
    // The reply echoes the number and name that were sent. They could therefore reach the log by
    // two ways, from the request fields or from the answer body, and the checks below cover both.
    server.replies.set('/mobileapi.php?saveprofile', {
      status: 400,
      body: '{"status":"error","message":"Tiltott","echo":"userID=987654 Titkos Tamás"}',
    });
    await gatewayPost('saveprofile', [
      ['userID', '987654'],
      ['name', 'Titkos Tamás'],
    ]);
    const text = logged.join('\n');
    // These three show that the refusal was logged at all; without them the two negative checks
    // would also pass on an empty log.
    expect(text).toContain('400');
    expect(text).toContain('error');
    expect(text).toContain('Tiltott');
    expect(text).not.toContain('987654');
    expect(text).not.toContain('Titkos');
  });

  it('keeps an undecodable body out of the log', async () => {
    // A parse error message can quote the start of its input, so logging such a message as it
    // stands could carry the number along.
    server.replies.set('/mobileapi.php?sendOrder', { body: '<p>userID 987654 rejected</p>', type: 'text/html' });
    await gatewayPost('sendOrder', [['userID', '987654']]);
    expect(logged.join('\n')).not.toContain('987654');
  });
});

describe('payment address', () => {
  it('joins publisher, parcel and balance into the query in this order', () => {
    const url = new URL(paymentAddress('139616', '123456', '2990'));
    // Equality with the plain setting also shows that nothing is added to the path; all three
    // values travel in the query.
    expect(url.origin + url.pathname).toBe(settings.gatewayUrl);
    // Parcel and balance share one field with BBB between them: 123456 and 2990 become
    // 123456BBB2990.
    expect(url.search).toBe('?kiado=139616&data=123456BBB2990&ismobile=1');
  });

  // Each row puts query syntax into one value. Unescaped, a balance of 1&ismobile=0 would add a
  // second ismobile, and the #x in the parcel would cut off the rest as a fragment.
  it.each<[string, [string, string, string]]>([
    ['balance', ['139616', '123456', '1&ismobile=0']],
    ['parcel', ['139616', '1&kiado=1#x', '2990']],
    ['publisher', ['1?data=9&x', '123456', '2990']],
  ])('a hostile %s stays inside its own field', (_which, [supplier, delivery, balance]) => {
    const url = new URL(paymentAddress(supplier, delivery, balance));
    expect(url.hash).toBe('');
    // keys() lists repeated names too, so an injected extra field would lengthen this list. The
    // get calls below then compare the decoded values with the raw input.
    expect([...url.searchParams.keys()]).toEqual(['kiado', 'data', 'ismobile']);
    expect(url.searchParams.get('kiado')).toBe(supplier);
    expect(url.searchParams.get('data')).toBe(`${delivery}BBB${balance}`);
    expect(url.searchParams.get('ismobile')).toBe('1');
  });
});
