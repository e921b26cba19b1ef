// The account request read where it is sent (the worker, or the page where no worker can be made):
// every answer kind as the back-end classifier has it, a record as its exact text and its digest.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchAccount } from '../../src/api/accountAnswer';
import { readAccount } from '../../src/api/recordReader';
import { get, type JsonObject } from '../../src/model/json';
import { payableOf } from '../../src/model/recordDigest';

let server: Server;
let base: string;
/**
 * Answers by request path, filled in by the tests while the server runs. A path with no entry gets
 * an empty 404.
 */
const bodies = new Map<string, { status: number; type: string; body: Buffer }>();
/**
 * One line for each request, holding the content type and the form as they arrived. It is shared
 * by all tests, so one that compares it must empty it first.
 */
const received: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      // Recorded before the reply is sent, so by the time a client has its answer the line is
      // already there.
      received.push(`${req.headers['content-type']} ${body}`);
      const a = bodies.get(req.url ?? '') ?? { status: 404, type: 'text/plain', body: Buffer.from('') };
      res.writeHead(a.status, { 'Content-Type': a.type });
      res.end(a.body);
    });
  });
  // Port 0 lets the system choose a free one, which is known only once listening has begun. The
  // address must therefore be read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const json = 'application/json; charset=utf-8';
// Spacing and key order as a server might send them: the text must come back exactly so.
const RECORD =
  '[ {"PartnerID": 654321, "PINCode":"0042", "MOrder": [{"OrderType":"Előfizetés","EndDate":null,"MT":[{"SupplierID":1,"Delivery":[{"DeliveryID":7,"Balance":500}]}]}]} ]';

describe('an account answer read to the end', () => {
  // Each row gives the path, status, content type, body and expected kind. A 200 that decodes is a
  // plain result unless it is recognised as a record, as the row without a PartnerID shows, and a
  // 500 is refused even though its body is valid JSON.
  it.each([
    ['/record', 200, json, RECORD, 'record'],
    ['/latin1', 200, 'application/json', Buffer.from('[{"PartnerID":1,"PartnerName":"Kov\xe1cs"}]', 'latin1'), 'record'],
    ['/not-a-record', 200, json, '[{"PartnerName":"x"}]', 'result'],
    ['/envelope', 200, json, '{"error":true,"message":"Hibás PIN kód!"}', 'envelope'],
    ['/empty', 200, json, '', 'empty'],
    ['/broken', 200, 'text/html', '<html>', 'undecodable'],
    ['/refused', 500, json, '{}', 'refused'],
  ])('%s', async (path, status, type, body, kind) => {
    // A Buffer is served byte for byte, so the á of the second row goes out as the single byte E1,
    // under a type that names no charset. Encoding it as UTF-8 here would remove the case being
    // tested.
    bodies.set(path, { status, type, body: Buffer.isBuffer(body) ? body : Buffer.from(body, 'utf8') });
    const wire = await fetchAccount(base + path, 'user=654321&pass=0042', () => 0);
    expect(wire.kind).toBe(kind);
    if (wire.kind === 'record') {
      // The text must match the body exactly, spacing included; for the single-byte row this holds
      // only if that byte was read as Latin-1.
      expect(wire.text).toBe(Buffer.isBuffer(body) ? body.toString('latin1') : body);
      // The digest head starts with the partner's number, still a number: 654321 for the long
      // record and 1 for the other.
      expect(wire.digest.head[0]).toEqual(['PartnerID', path === '/record' ? 654321 : 1]);
    }
    if (wire.kind === 'envelope') expect(wire.message).toBe('Hibás PIN kód!');
    if (wire.kind === 'refused') expect(wire.status).toBe(500);
  });

  it('posts the form as the page encoded it', async () => {
    // Requests of the earlier rows are still in the list, and the comparison below expects exactly
    // one.
    received.length = 0;
    await fetchAccount(base + '/record', 'user=654321&pass=0042', () => 0);
    expect(received).toEqual(['application/x-www-form-urlencoded; charset=utf-8 user=654321&pass=0042']);
  });

  it('is a transport failure when nothing answers, and when cancelled', async () => {
    // Nothing is expected to answer at this loopback port, and the failure has to arrive as a
    // value and not as a rejection.
    expect((await fetchAccount('http://127.0.0.1:9/none', '', () => 0)).kind).toBe('transport');
    const aborted = new AbortController();
    // Cancelled before the request is made, so the outcome does not depend on how fast the server
    // replies.
    aborted.abort();
    expect(await readAccount(base + '/record', '', aborted.signal)).toEqual({ kind: 'transport', fault: 'aborted' });
  });

  it('reaches the screens as a result: the record text as received, its partner, its readings', async () => {
    // Set again here, so this test also works when it runs without the table above.
    bodies.set('/record', { status: 200, type: json, body: Buffer.from(RECORD) });
    const answer = await readAccount(base + '/record', 'user=654321&pass=0042');
    expect(answer.kind).toBe('result');
    if (answer.kind !== 'result') return;
    expect(answer.text).toBe(RECORD);
    const p = (answer.value as JsonObject[])[0];
    // The PIN keeps its leading zeros because it stays a string; as a number it would come back as
    // 42.
    expect(get(p, 'PINCode')).toBe('0042');
    // The single delivery has a Balance of 500, which becomes one payable item. The blank after
    // the currency is part of the expected text.
    expect(payableOf(p).map((i) => i.amountText)).toEqual(['500 Ft ']);
  });
});
