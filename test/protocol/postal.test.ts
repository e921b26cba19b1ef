/*
 * Drives a PostalClient against a local recording server and checks both ends of each exchange:
 * the headers and bytes that arrived, and the outcome, token and last answer the client kept. A
 * data call first fetches a token, then sends its own request, so a test scripts a reply per path
 * before calling and reads the request log afterwards. The server is shared by the tests here,
 * which is why its log and replies are put back to working defaults before each one. Gates hold a
 * reply open where the order of overlapping calls matters, and a few cases call the answer reader
 * or the identifier maker directly, without the server.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PostalClient, answerJson, uuidV4, type PostalConfig } from '../../src/api/postal';
import { settings } from '../../src/settings';
import { gate, startRecordingServer, type Recorded, type RecordingServer } from '../support/recordingServer';

const TOKEN = '/oauth2/token';
const TRACK = '/v2/nyomkovetes/guest';
const PLACES = '/v2/mplapi/deliveryplace';
const SECRET_TOKEN = 'tok-7f3e9a1c5b';
/**
 * The third group must begin with 4 (the version) and the fourth with 8, 9, a or b (the variant).
 * Upper-case hex digits do not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let server: RecordingServer;
/**
 * Reads `server.url` when called, so it works only once `beforeAll` has run: call it inside a
 * test, not while a `describe` body is being collected. The given config is spread last and wins
 * over the URL.
 */
const client = (config: Partial<PostalConfig> = {}) => new PostalClient({ postalUrl: server.url, ...config });
const tokenReply = (token_type = 'bearer') => ({ body: JSON.stringify({ access_token: SECRET_TOKEN, token_type, expires_in: 1799 }) });
const sent = (path: string): Recorded[] => server.requests.filter((r) => r.path === path);
/**
 * Fails the test when the path was requested twice as well as when it was not requested at all,
 * which is what makes the non-null assertion hold.
 */
const only = (path: string): Recorded => {
  const list = sent(path);
  expect(list).toHaveLength(1);
  return list[0]!;
};
/**
 * Finds a name in any case and takes its first value. The log keeps headers as a list of pairs, so
 * tests that care about spelling or order compare that list instead.
 */
const header = (r: Recorded, name: string) => r.headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];
/**
 * For search requests only: a tracking body has no `deliveryplacesQuery`, and reading its city
 * would throw.
 */
const cityOf = (r: Recorded) => (JSON.parse(r.body.toString('utf8')) as { deliveryplacesQuery: { city: string } }).deliveryplacesQuery.city;
/**
 * Latin-1 turns each decoded byte into one character, so a credential byte sent without
 * percent-encoding would show up as itself in the comparison.
 */
const basicUser = (r: Recorded) => Buffer.from(header(r, 'authorization')!.replace(/^Basic /, ''), 'base64').toString('latin1');

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
afterEach(() => vi.restoreAllMocks());
/**
 * Replaced before each test, so the console check at the end sees just the lines of its own test.
 */
let consoleSpies: { mock: { calls: unknown[][] } }[] = [];
beforeEach(() => {
  // Failures are noted on the console; keep them for the check below instead of printing them.
  consoleSpies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}));
  // Emptied in place: the array stays the same object for whoever else holds it.
  server.requests.length = 0;
  server.replies.clear();
  // Defaults under which each call succeeds. A test then overrides only the path it is about.
  server.replies.set(TOKEN, tokenReply());
  server.replies.set(TRACK, { body: '{"trackAndTrace":[]}' });
  server.replies.set(PLACES, { body: '[]' });
});

describe('token request', () => {
  it('sends the client-credentials grant with Basic authorization and keeps the token', async () => {
    const c = client();
    expect(await c.getToken()).toEqual({ ok: true, token: SECRET_TOKEN });
    expect(c.accessToken).toBe(SECRET_TOKEN);

    const r = only(TOKEN);
    expect(r.method).toBe('POST');
    expect(r.body.toString('utf8')).toBe('grant_type=client_credentials');
    // The HTTP client adds headers of its own, so only these two are picked out. The filter
    // ignores case but the comparison below does not: `content-type` would be found and then fail.
    const ours = r.headers.filter(([n]) => /^(content-type|authorization)$/i.test(n));
    expect(ours.map(([n]) => n)).toEqual(['Content-Type', 'Authorization']);
    expect(header(r, 'content-type')).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(header(r, 'authorization')).toMatch(/^Basic [A-Za-z0-9+/]+=*$/);
    // Compared unencoded, which holds only while form encoding leaves the configured characters as
    // they are. The next test covers characters it changes.
    expect(basicUser(r)).toBe(`${settings.postalClientId}:${settings.postalClientSecret}`);
  });

  // A space becomes `+`, a plus `%2B`, a colon `%3A`, and é its two UTF-8 bytes, `%C3%A9`. With
  // the secret's colon encoded, the one raw colon left is the separator.
  it('form-encodes each credential before Base64', async () => {
    await client({ postalClientId: 'a b+c', postalClientSecret: 's:é' }).getToken();
    expect(basicUser(only(TOKEN))).toBe('a+b%2Bc:s%3A%C3%A9');
  });

  it('accepts the bearer type in any case', async () => {
    for (const type of ['bearer', 'Bearer', 'BEARER']) {
      server.replies.set(TOKEN, tokenReply(type));
      expect((await client().getToken()).ok, type).toBe(true);
    }
  });

  const refusals: [string, Parameters<RecordingServer['replies']['set']>[1]][] = [
    ['401 invalid_client', { status: 401, body: '{"error":"invalid_client"}' }],
    ['token type mac', tokenReply('mac')],
    ['no token type', { body: JSON.stringify({ access_token: SECRET_TOKEN }) }],
    ['empty access token', { body: '{"access_token":"","token_type":"bearer"}' }],
    ['numeric access token', { body: '{"access_token":42,"token_type":"bearer"}' }],
    ['a JSON list', { body: '[]' }],
    ['not JSON', { type: 'text/html', body: '<html>Bad gateway</html>' }],
    ['200 with an empty body', { body: '' }],
    ['connection dropped', { drop: true }],
  ];
  // Both calls run on one client, so the two token requests expected below show that a failed
  // attempt is not remembered: the second call asks again.
  it.each(refusals)('%s: no token and no data request', async (_, reply) => {
    server.replies.set(TOKEN, reply);
    const c = client();
    expect(await c.trackWithFreshToken('JJH1')).toBe('token-failed');
    expect(await c.searchWithFreshToken('Budapest', '1051')).toBe('token-failed');
    expect(c.accessToken).toBeNull();
    expect(c.lastAnswer).toBeUndefined();
    expect(sent(TOKEN)).toHaveLength(2);
    expect(sent(TRACK)).toHaveLength(0);
    expect(sent(PLACES)).toHaveLength(0);
  });
});

describe('data requests', () => {
  // Names the accounting code too, so the exact comparison for tracking fails if that header is
  // ever sent there.
  const oursNames = /^(content-type|accept|authorization|x-request-id|x-correlation-id|x-accounting-code)$/i;
  const ours = (r: Recorded) => r.headers.filter(([n]) => oursNames.test(n));

  it('send the headers in order, the accounting code only on the search', async () => {
    // The leading zeros must survive: as a number this code would go out as 12345.
    const c = client({ postalAccountingCode: '0000012345' });
    expect(await c.trackWithFreshToken('JJH1')).toBe('answered');
    expect(await c.searchWithFreshToken('Budapest', undefined)).toBe('answered');
    const five: [string, string][] = [
      ['Content-type', 'application/json; charset=utf-8'],
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer ' + SECRET_TOKEN],
      ['X-Request-Id', c.requestId],
      ['X-Correlation-ID', c.requestId],
    ];
    expect(ours(only(TRACK))).toEqual(five);
    expect(ours(only(PLACES))).toEqual([...five, ['X-Accounting-Code', '0000012345']]);
  });

  it('take the accounting code from the build settings by default', async () => {
    const c = new PostalClient({ postalUrl: server.url });
    await c.searchWithFreshToken('Budapest', undefined);
    expect(header(only(PLACES), 'X-Accounting-Code')).toBe(settings.postalAccountingCode);
  });

  it('keep one v4 request identifier per client', async () => {
    const a = client();
    await a.trackWithFreshToken('JJH1');
    await a.searchWithFreshToken('Győr', undefined);
    await a.trackWithFreshToken('JJH2');
    const b = client();
    await b.trackWithFreshToken('JJH1');

    expect(a.requestId).toMatch(UUID_V4);
    expect(b.requestId).toMatch(UUID_V4);
    expect(b.requestId).not.toBe(a.requestId);
    // Each call is awaited before the next, so the log order is fixed: three data requests from
    // `a`, then one from `b`.
    const ids = server.requests.filter((r) => r.path !== TOKEN).map((r) => [header(r, 'X-Request-Id'), header(r, 'X-Correlation-ID')]);
    expect(ids).toEqual([
      [a.requestId, a.requestId],
      [a.requestId, a.requestId],
      [a.requestId, a.requestId],
      [b.requestId, b.requestId],
    ]);
  });

  it.each([
    ['RL123456789HU', '{"language":"hu","ids":"RL123456789HU","state":"all"}'],
    ['JJ"H\\1', '{"language":"hu","ids":"JJ\\"H\\\\1","state":"all"}'],
    ['ÁRVÍZ-tűrő 7', '{"language":"hu","ids":"ÁRVÍZ-tűrő 7","state":"all"}'],
  ])('tracking body for %s', async (label, body) => {
    await client().trackWithFreshToken(label);
    const raw = only(TRACK).body;
    expect(raw.toString('utf8')).toBe(body);
    expect(raw.equals(Buffer.from(body, 'utf8'))).toBe(true);
    expect((JSON.parse(raw.toString('utf8')) as { ids: string }).ids).toBe(label);
  });

  // An undefined postcode drops the member, but an empty one is sent as `""`. An empty city is
  // likewise still a search, unlike the undefined city in the next test.
  it.each<[string, string | undefined, string]>([
    ['Budapest', undefined, '{"deliveryplacesQuery":{"city":"Budapest"},"servicePointType":["PM","PP","CS"]}'],
    ['Győr', '9021', '{"deliveryplacesQuery":{"city":"Győr","postCode":"9021"},"servicePointType":["PM","PP","CS"]}'],
    ['Pécs', '', '{"deliveryplacesQuery":{"city":"Pécs","postCode":""},"servicePointType":["PM","PP","CS"]}'],
    ['', undefined, '{"deliveryplacesQuery":{"city":""},"servicePointType":["PM","PP","CS"]}'],
  ])('search body for city %j and postcode %j', async (city, postCode, body) => {
    await client().searchWithFreshToken(city, postCode);
    expect(only(PLACES).body.toString('utf8')).toBe(body);
  });

  // The token is fetched before the city is looked at, so this outcome still costs one request and
  // leaves a token on the client.
  it('search without a city sends only the token request', async () => {
    const c = client();
    expect(await c.searchWithFreshToken(undefined, '1051')).toBe('no-city');
    expect(server.requests.map((r) => r.path)).toEqual([TOKEN]);
    expect(c.accessToken).toBe(SECRET_TOKEN);
  });

  // Calls the search directly, skipping the token step. The refusal comes back as a result with
  // `ok` false, not as a rejection.
  it('refuse to send without a token', async () => {
    const c = client();
    expect((await c.searchPlaces('Budapest', undefined)).ok).toBe(false);
    expect(server.requests).toHaveLength(0);
  });
});

describe('data answers', () => {
  it('a JSON body becomes the last answer whatever the status', async () => {
    server.replies.set(TRACK, { status: 404, body: '{"trackAndTrace":[],"message":"not found"}' });
    const c = client();
    expect(await c.trackWithFreshToken('JJH1')).toBe('answered');
    expect(c.lastAnswer).toEqual({ trackAndTrace: [], message: 'not found' });
  });

  it.each([
    ['non-JSON body', { status: 502, type: 'text/html', body: '<html>down</html>' }],
    ['empty body', { status: 200, body: '' }],
    ['dropped connection', { drop: true }],
  ])('a %s leaves the last answer unchanged', async (_, reply) => {
    const c = client();
    // A good answer comes first, so that "unchanged" can be told from "never set".
    server.replies.set(PLACES, { body: '[{"servicePointType":["PM"]}]' });
    await c.searchWithFreshToken('Budapest', undefined);
    server.replies.set(PLACES, reply);
    expect(await c.searchWithFreshToken('Budapest', undefined)).toBe('data-failed');
    expect(c.lastAnswer).toEqual([{ servicePointType: ['PM'] }]);
  });

  it('reads JSON as UTF-8 when the answer names no charset', async () => {
    server.replies.set(TRACK, { type: 'application/json', body: '{"trackAndTrace":[{"c9":"Kézbesítve – őrzött"}]}' });
    const c = client();
    await c.trackWithFreshToken('JJH1');
    expect(c.lastAnswer).toEqual({ trackAndTrace: [{ c9: 'Kézbesítve – őrzött' }] });
  });

  // In the first row ő was received as bytes C5 91 and read as the two characters Å and U+0091;
  // turned back into bytes and decoded as UTF-8 they give ő. In the second, F5 followed by `r` is
  // not valid UTF-8, so the text stays as read. The third is proper text already and must not be
  // decoded again.
  it.each([
    // [how the text was read, its text, the charset it was read in, what the answer reads as]
    ['one to one, as the web path does without a charset', 'GyÅ\u0091r 1 â\u0080\u0093 Ã\u00a1', 'iso-8859-1', 'Győr 1 – á'],
    ['one to one, bytes that are no UTF-8', 'Gy\u00f5r', 'iso-8859-1', 'Gyõr'],
    ["by the phone's own client, which hands back text", 'Győr 1 – ő', 'utf-8', 'Győr 1 – ő'],
  ])('an answer without a charset read %s is taken as UTF-8 once', (_, text, charset, read) => {
    const res = {
      kind: 'response' as const,
      status: 200,
      headers: new Headers({ 'Content-Type': 'application/json' }),
      text: JSON.stringify({ c9: text }),
      charset,
    };
    expect(answerJson(res)).toEqual({ c9: read });
  });

  it('the later of two overlapping answers wins; each search fetched its own token', async () => {
    let n = 0;
    // Numbers the tokens in the order they are requested, so each search can be matched to its
    // own.
    server.replies.set(TOKEN, () => ({ body: JSON.stringify({ access_token: `t${++n}`, token_type: 'bearer' }) }));
    const slowArrived = gate();
    const slowAnswers = gate();
    server.replies.set(PLACES, (r) => {
      const city = cityOf(r);
      if (city !== 'Slow') return { body: JSON.stringify([city]) };
      slowArrived.open();
      return { body: JSON.stringify([city]), until: slowAnswers.wait };
    });
    const c = client();
    const slow = c.searchWithFreshToken('Slow', undefined);
    // Waits until the slow search is at the server, which means it already took `t1`. Without this
    // the two token requests could arrive in either order.
    await slowArrived.wait;
    await c.searchWithFreshToken('Fast', undefined);
    expect(c.lastAnswer).toEqual(['Fast']);
    slowAnswers.open();
    await slow;
    // Later means the answer that arrives last, not the request sent last: Slow went out first and
    // still replaces Fast.
    expect(c.lastAnswer).toEqual(['Slow']);
    const byCity = Object.fromEntries(sent(PLACES).map((r) => [cityOf(r), header(r, 'authorization')]));
    expect(byCity).toEqual({ Slow: 'Bearer t1', Fast: 'Bearer t2' });
  });

  it('an answer after the screen went away changes nothing', async () => {
    const arrived = gate();
    const answers = gate();
    server.replies.set(TRACK, () => {
      arrived.open();
      return { body: '{"trackAndTrace":[]}', until: answers.wait };
    });
    const c = client();
    const gone = new AbortController();
    const run = c.trackWithFreshToken('JJH1', gone.signal);
    // Aborting only after the request has arrived tests an answer under way, not a call that never
    // left.
    await arrived.wait;
    gone.abort();
    expect(await run).toBe('data-failed');
    answers.open();
    expect(c.lastAnswer).toBeUndefined();
  });
});

describe('console lines', () => {
  it('never carry the secret, the Basic value, the token or a body', async () => {
    const secret = 'Secret0123456789';
    // Four runs follow: one that succeeds, a non-JSON error that echoes the token, a dropped
    // connection and a refused token request. The marker sits in both error bodies, so a line
    // quoting either one fails.
    const c = client({ postalClientSecret: secret });
    const bodyMarker = 'BODY-MARKER-91';
    const basic = Buffer.from(`${settings.postalClientId}:${secret}`).toString('base64');

    await c.trackWithFreshToken('JJH1');
    server.replies.set(PLACES, { status: 500, type: 'text/plain', body: `${bodyMarker} ${SECRET_TOKEN}` });
    await c.searchWithFreshToken('Budapest', '1051');
    server.replies.set(TRACK, { drop: true });
    await c.trackWithFreshToken('JJH1');
    server.replies.set(TOKEN, { status: 401, body: `{"error":"invalid_client","detail":"${bodyMarker}"}` });
    await c.trackWithFreshToken('JJH1');

    const lines = consoleSpies.flatMap((s) => s.mock.calls.map((args) => args.map(String).join(' ')));
    expect(lines.length).toBeGreaterThan(0); // the failures above are noted
    for (const line of lines) {
      for (const bad of [secret, basic, SECRET_TOKEN, bodyMarker, settings.postalClientId]) expect(line).not.toContain(bad);
    }
  });
});

describe('request identifier without crypto.randomUUID', () => {
  it('is still a fresh version-4 UUID', () => {
    // Bound because `randomUUID` needs `crypto` as its receiver when it is put back.
    const original = crypto.randomUUID.bind(crypto);
    // Hides the built-in method behind an undefined property. It must be configurable, or the
    // `finally` block could not define it again and later code would go on without the method.
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      const ids = new Set(Array.from({ length: 50 }, () => uuidV4()));
      expect(ids.size).toBe(50);
      for (const id of ids) expect(id).toMatch(UUID_V4);
    } finally {
      Object.defineProperty(crypto, 'randomUUID', { value: original, configurable: true });
    }
  });
});
