// The order submission on the wire: its six fields, and what each kind of answer comes back as.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { gatewayPost } from '../../src/api/gateway';
import { orderFields, type OrderFields } from '../../src/model/gatewayFields';

/**
 * Builds the fields and posts them in one step, so the tests below see what a caller's order turns
 * into on the wire.
 */
const sendOrder = (order: OrderFields) => gatewayPost('sendOrder', orderFields(order));
import { settings } from '../../src/settings';
import { loadSettings } from '../../settings/settings.mjs';
import { startSimulator } from '../../simulator/server.mjs';
import { readMultipart } from '../support/multipart';
import { useGatewayRecorder, type Recorded, type RecordingServer } from '../support/recordingServer';

/**
 * orderData looks like JSON but is not: its keys have no quotes, and the name contains a comma and
 * braces. It has to travel as plain text, since parsing or rebuilding it would fail or change it.
 */
const ORDER: OrderFields = {
  userID: '123456',
  orderData: '[{id: 50403, price: 3990, name: DC Comics 3. szám {gyűjtői, számozott}, delivery: 0, fee: 1190, packet: 2, mtype: 1201}]',
  totalprice: '3990',
  deliveryfee: '1190',
  userEmail: 'odon@example.hu',
  PartnerName: 'Kovács Ödön',
};
/**
 * The expected order is written out on its own, so the check does not depend on the order of
 * members in ORDER.
 */
const SIX = ['userID', 'orderData', 'totalprice', 'deliveryfee', 'userEmail', 'PartnerName'];

/** The multipart body as the gateway's parser sees it: name, value and whether it is a file, in order. */
async function formOf(rec: Recorded): Promise<[string, string, boolean][]> {
  // The boolean tells fields from files, so a text value sent as a file part would fail the
  // comparison even with the right name.
  return (await readMultipart(rec)).map((p) => (p.kind === 'field' ? [p.name, p.value, false] : [p.name, '(file)', true]));
}

const gateway = useGatewayRecorder();
let server: RecordingServer;

beforeEach(() => {
  server = gateway.server;
  // Set anew before each test because tests below point the setting elsewhere. It takes effect at
  // once, as the address is read when a post is made.
  settings.gatewayUrl = server.url + '/mobileapi.php';
  server.requests.length = 0;
  server.replies.clear();
  // Keeps expected warnings about failed answers out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('?sendOrder', () => {
  it('posts the six text fields in their order, the order text unchanged, the selector in the query only', async () => {
    server.replies.set('/mobileapi.php?sendOrder', { body: '{"status":"200","message":"success"}' });
    await sendOrder(ORDER);
    expect(server.requests).toHaveLength(1);
    const rec = server.requests[0]!;
    expect([rec.method, rec.path]).toEqual(['POST', '/mobileapi.php?sendOrder']);
    // Comparing the full list proves that there are no fields besides the six and that none of
    // them is a file.
    expect(await formOf(rec)).toEqual(SIX.map((k) => [k, ORDER[k as keyof OrderFields], false]));
    expect(rec.body.includes('sendOrder')).toBe(false);
  });

  // Rows two and three show that status 200 alone is no success. In row four the body says
  // success, but the status 500 wins.
  it.each([
    ['200 with "success"', { body: '{"status":"200","message":"success"}' }, { kind: 'ok', success: true }],
    ['200 with another message', { body: '{"status":"200","message":"duplicate order"}' }, { kind: 'ok', success: false }],
    ['200 without a message', { body: '{"status":"200"}' }, { kind: 'ok', success: false }],
    ['a non-200 answer', { status: 500, body: '{"status":"500","message":"success"}' }, { kind: 'refused', status: 500 }],
    ['200 with a body that is no JSON', { body: '<html>oops</html>', type: 'text/html' }, { kind: 'undecodable' }],
    ['a dropped connection', { drop: true }, { kind: 'transport' }],
  ])('%s', async (_name, reply, expected) => {
    server.replies.set('/mobileapi.php?sendOrder', reply);
    expect(await sendOrder(ORDER)).toMatchObject(expected);
  });

  it('a server that is not there is a transport failure', async () => {
    // No server of this test runs at this address. The failure must come back as a value; a
    // rejected promise would fail the test at the await.
    settings.gatewayUrl = 'http://127.0.0.1:9/mobileapi.php';
    expect(await sendOrder(ORDER)).toMatchObject({ kind: 'transport' });
  });
});

describe('the simulated gateway', () => {
  let sim: Awaited<ReturnType<typeof startSimulator>>;
  beforeAll(async () => {
    // This simulator has its own settings object from loadSettings, apart from the imported
    // settings that gatewayPost reads.
    sim = await startSimulator({ settings: loadSettings(), backendPort: 0, gatewayPort: 0, postalPort: 0, quiet: true });
  });
  afterAll(() => sim.close());

  it('takes an order, keeps its fields in order and lists it on its root page', async () => {
    // The file-wide beforeEach has just pointed the setting at the recorder, so it is turned to
    // the simulator inside the test.
    settings.gatewayUrl = sim.gatewayUrl;
    // Gives a six-digit number from 900000 to 999998; a random value of 0.5 gives 949999. Using it
    // as the match below picks this order out of the log.
    const userID = String(900000 + Math.floor(Math.random() * 99999));
    expect(await sendOrder({ ...ORDER, userID })).toMatchObject({ kind: 'ok', success: true });
    // The log is read from the back-end address, and server=gateway limits it to what the gateway
    // received.
    const log = (await (await fetch(`${sim.backendUrl}/__sim/requests?server=gateway&match=${userID}`)).json()) as {
      selector: string;
      fields: [string, string][];
    }[];
    expect(log.map((e) => e.selector)).toEqual(['sendOrder']);
    // Only userID differs from ORDER, so the other five expected values are taken from there.
    expect(log[0]!.fields).toEqual(SIX.map((k) => [k, k === 'userID' ? userID : ORDER[k as keyof OrderFields]]));
    // Resolving "/" against the gateway address drops the script path and leaves the root of the
    // same server.
    const page = await (await fetch(new URL('/', sim.gatewayUrl))).text();
    expect(page).toContain('Rendelések (?sendOrder)');
    expect(page).toContain('DC Comics 3. szám {gyűjtői, számozott}');
  });

  it('refuses an order whose fields are missing or out of order', async () => {
    // Posted by hand, because orderFields would always give the right order. Here orderData
    // precedes userID and the other four fields are absent.
    const form = new FormData();
    form.append('orderData', '[]');
    form.append('userID', '1');
    // No Content-Type is set: fetch derives it from the FormData together with the boundary, and a
    // hand-written header would lack that boundary.
    const res = await fetch(sim.gatewayUrl + '?sendOrder', { method: 'POST', body: form });
    expect(res.status).toBe(400);
  });
});
