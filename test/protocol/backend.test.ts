// The back-end requests against the simulator: paths, fields in order, values as text forms.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator } from '../../simulator/server.mjs';
import * as backend from '../../src/api/backend';
import { settings } from '../../src/settings';
import { partnerFromRecordText, textForm } from '../../src/model/record';

/**
 * One entry of the simulator's request log. Fields and headers are pairs, not objects, so their
 * order and any repeated name stay visible to the assertions.
 */
interface Logged {
  path: string;
  fields: [string, string][];
  headers: [string, string][];
}

let sim: { backendUrl: string; close(): Promise<void> };
let base: string;

/**
 * Calls the simulator's control paths under /__sim. Without a body argument none is sent, which
 * GET needs because fetch rejects a GET with a body. The answer must be JSON, and T is only
 * asserted by the cast, not checked at run time.
 */
async function control<T>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(base + path, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as T;
}

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the address is known only from the returned sim and
  // must be read after the await.
  sim = await startSimulator({ settings, backendPort: 0, gatewayPort: 0, postalPort: 0, quiet: true });
  base = sim.backendUrl;
  // The requests go where the build settings point; aim them at this simulator instead.
  (settings as { backendUrl: string }).backendUrl = base;
});
afterAll(() => sim.close());

describe('the back-end requests', () => {
  it('send their fields in order, values as the text forms of the stored record', async () => {
    // The simulator makes a new partner and returns its number and PIN, so the log can later be
    // narrowed to this test's own requests.
    const created = await control<{ partnerId: string; pin: string; record: unknown[] }>('POST', '/__sim/partners', { template: 'rich' });
    const signIn = await backend.accountRequest(created.partnerId, created.pin);
    expect(signIn.kind).toBe('result');
    // The expect above has already failed if the sign-in was no result; the ternary only narrows
    // the type so that text can be read.
    const partner = partnerFromRecordText(signIn.kind === 'result' ? signIn.text : null);
    expect(typeof partner?.PartnerID).toBe('number');
    // The record holds PartnerID as a number, while the form fields carry text. textForm must give
    // the same digits that the simulator returned as a string.
    const user = textForm(partner?.PartnerID);
    expect(user).toBe(created.partnerId);

    await backend.forecastRequest(user);
    await backend.usageReport(user);
    await backend.customMessageRequest(user);
    await backend.termsRequest(user);
    await backend.magazineTypesRequest(user);
    await backend.magazinesRequest(user);

    // The match keeps the log to entries for this partner. Comparing the whole list then proves
    // that the seven calls made seven requests, in call order, with nothing sent in between.
    const log = await control<Logged[]>('GET', '/__sim/requests?match=' + user);
    expect(log.map((r) => [r.path, r.fields])).toEqual([
      [
        '/info/api',
        [
          ['user', user],
          ['pass', created.pin],
        ],
      ],
      ['/info/api_forecast', [['user', user]]],
      ['/info/api_istalvo', [['user', user]]],
      ['/info/custommessage', [['user', user]]],
      ['/info/aszf', [['user', user]]],
      ['/info/api_getmagazinetypes', [['user', user]]],
      [
        '/info/api_getmagazines',
        [
          ['user', user],
          ['magazine', '1'],
        ],
      ],
    ]);
    // Entry 0 is the sign-in request. Header names are lower-cased before comparing, since their
    // case carries no meaning in HTTP.
    const contentType = log[0]?.headers.find(([k]) => k.toLowerCase() === 'content-type')?.[1];
    expect(contentType).toBe('application/x-www-form-urlencoded; charset=utf-8');
  });

  it('keep accented letters of an answer declared as UTF-8 and read one without charset as Latin-1', async () => {
    const created = await control<{ partnerId: string }>('POST', '/__sim/partners', { template: 'rich' });
    const utf8 = await backend.magazineTypesRequest(created.partnerId);
    // For any kind but result the expression is false, which contains no such key, so the line
    // checks the kind and the content together.
    expect(utf8.kind === 'result' && Object.keys(utf8.value as object)).toContain('Hachette Fascicoli S.r.l.');
    expect(utf8.kind === 'result' && JSON.stringify(utf8.value)).toContain('Ásványok');

    // The fault applies to this path and this partner only. The same accented word must come out
    // although its bytes now differ from the first answer.
    await control('POST', '/__sim/faults', { path: '/info/api_getmagazinetypes', kind: 'latin1', match: created.partnerId });
    const latin1 = await backend.magazineTypesRequest(created.partnerId);
    expect(latin1.kind === 'result' && JSON.stringify(latin1.value)).toContain('Ásványok');
  });

  it.each([
    ['status', { kind: 'status', status: 500 }, 'refused'],
    ['empty', { kind: 'empty' }, 'empty'],
    ['notjson', { kind: 'notjson' }, 'undecodable'],
    ['envelope', { kind: 'envelope', message: 'Karbantartás' }, 'envelope'],
    ['drop', { kind: 'drop' }, 'transport'],
  ])('classify a %s answer', async (_name, fault, kind) => {
    const created = await control<{ partnerId: string }>('POST', '/__sim/partners', { template: 'plain' });
    // The spread adds the row's own members to path and match, so the first row posts kind
    // "status" and status 500 beside them.
    await control('POST', '/__sim/faults', { path: '/info/api_forecast', match: created.partnerId, ...fault });
    const answer = await backend.forecastRequest(created.partnerId);
    expect(answer.kind).toBe(kind);
    // Only the envelope kind has a message, so the check narrows the type first and does nothing
    // for the other four rows.
    if (answer.kind === 'envelope') expect(answer.message).toBe('Karbantartás');
  });
});
