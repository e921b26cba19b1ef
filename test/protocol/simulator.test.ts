// The simulator's control API and fault switches, on free ports.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../settings/settings.mjs';
import { startSimulator } from '../../simulator/server.mjs';

type Sim = Awaited<ReturnType<typeof startSimulator>>;
/**
 * What the control API returns for a new partner. The record is typed as a one-element tuple, so
 * `record[0]` needs no undefined check, and sign-in returns the same structure, which lets the
 * tests compare the two directly.
 */
interface Created {
  partnerId: string;
  pin: string;
  record: [
    {
      PartnerID: unknown;
      TodayBalance: number;
      MOrder: { MT: [{ SupplierID: unknown; Delivery: { DeliveryID: number; Balance: number }[] }] }[];
    },
  ];
}

/**
 * Handed to the simulator and read again by the postal token tests, so both sides work from the
 * same client id and secret.
 */
const settings = loadSettings();
let sim: Sim;

beforeAll(async () => {
  // Port 0 makes the system pick free ports, so addresses have to be read from `sim` after this
  // resolves. One simulator serves the whole file and nothing resets it between tests; each fault
  // set below therefore carries a `match` or an `agent`, or it would leak into later tests.
  sim = await startSimulator({ settings, backendPort: 0, gatewayPort: 0, postalPort: 0, quiet: true });
});
afterAll(() => sim.close());

/**
 * Sends a GET when no body is given and a POST otherwise. The status is checked here, so a control
 * call that fails stops the test with its path in the message; the cast to T is not checked at run
 * time.
 */
async function control<T>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(sim.backendUrl + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.status, `${path} answered ${res.status}`).toBe(200);
  return (await res.json()) as T;
}

/**
 * The `{}` default matters: with an undefined body `control` would send a GET instead of creating
 * a partner.
 */
const partner = (opts: Record<string, unknown> = {}) => control<Created>('/__sim/partners', opts);
const fault = (input: Record<string, unknown>) => control<{ id: string }>('/__sim/faults', input);

/**
 * Returns the raw response without checking it, because the fault tests expect refusals and error
 * statuses. The URLSearchParams body makes fetch set the form content type by itself.
 */
function signIn(user: string, pass: string) {
  return fetch(sim.backendUrl + '/info/api', { method: 'POST', body: new URLSearchParams({ user, pass }) });
}

describe('partners', () => {
  it('a created partner signs in with its own identifier and PIN and gets its record', async () => {
    const p = await partner({ template: 'rich' });
    expect(p.partnerId).toMatch(/^\d{6}$/);
    expect(p.pin).toMatch(/^\d{4}$/);
    const res = await signIn(p.partnerId, p.pin);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // Read as text first, since a body can be consumed only once and parsing would hide whether
    // the accents were escaped.
    const text = await res.text();
    // The rich record goes out with its accents escaped, so the bytes are ASCII.
    expect(text).toMatch(/^[\x20-\x7e]*$/);
    expect(JSON.parse(text)).toEqual(p.record);
  });

  it('two created partners never share a PartnerID or a DeliveryID', async () => {
    const [a, b] = await Promise.all([partner(), partner()]);
    expect(a.partnerId).not.toBe(b.partnerId);
    // Flattens the deliveries of the orders into one list of DeliveryIDs, looking at the first MT
    // entry of each order.
    const ids = (p: Created) => p.record[0].MOrder.flatMap((o) => o.MT[0].Delivery.map((d) => d.DeliveryID));
    expect(ids(a).filter((id) => ids(b).includes(id))).toEqual([]);
  });

  // Each row derives its credentials from a fresh partner. PINs are generated, so the wrong one is
  // chosen by comparison: 9999 normally, 9998 if the partner really got 9999.
  it.each<[string, (p: Created) => [string, string]]>([
    ['a wrong PIN', (p: Created) => [p.partnerId, p.pin === '9999' ? '9998' : '9999']],
    ['the identifier with a space in front', (p: Created) => [' ' + p.partnerId, p.pin]],
    ['no PIN', (p: Created) => [p.partnerId, '']],
  ])('%s gets the refusal envelope', async (_case, creds) => {
    const p = await partner({ template: 'plain' });
    const [user, pass] = creds(p);
    const res = await signIn(user, pass);
    // A refused sign-in is still HTTP 200; only the body tells it from a success.
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ error: true, message: 'Hibás partnerazonosító vagy PIN kód!' });
  });
});

describe('faults', () => {
  it('a fault scoped by match hits only that partner', async () => {
    const [a, b] = await Promise.all([partner(), partner()]);
    // Both partners call the same path, so only `match` can keep the second one out of this fault.
    await fault({ path: '/info/api', kind: 'status', status: 503, match: a.partnerId });
    expect((await signIn(a.partnerId, a.pin)).status).toBe(503);
    const other = await signIn(b.partnerId, b.pin);
    expect(other.status).toBe(200);
    expect(await other.json()).toEqual(b.record);
  });

  it('latin1 sends the answer one byte per character and names no charset', async () => {
    const p = await partner({ record: [{ PartnerName: 'Árvíztűrő Éva', MOrder: [] }] });
    await fault({ path: '/info/api', kind: 'latin1', match: p.partnerId });
    const res = await signIn(p.partnerId, p.pin);
    expect(res.headers.get('content-type')).toBe('application/json');
    // Taken as raw bytes because `text()` decodes as UTF-8 and would replace a lone 0xc1 with
    // U+FFFD.
    const bytes = Buffer.from(await res.arrayBuffer());
    // Á, í and É fit in one byte each; ű and ő do not and turn into "?".
    expect(bytes.includes(Buffer.from([0xc1, 0x72, 0x76, 0xed, 0x7a, 0x74, 0x3f, 0x72, 0x3f, 0x20, 0xc9]))).toBe(true);
    expect(bytes.toString('latin1')).toContain('"PartnerName":"Árvízt?r? Éva"');
  });

  it('times limits how often a fault fires; afterwards the answer is normal again', async () => {
    const p = await partner({ template: 'empty' });
    await fault({ path: '/info/api', kind: 'empty', match: p.partnerId, times: 2 });
    const bodies: string[] = [];
    // Awaited one by one so that the position in `bodies` is the order of the answers: the first
    // two use up `times: 2`, the third is served normally.
    for (let i = 0; i < 3; i++) bodies.push(await (await signIn(p.partnerId, p.pin)).text());
    expect(bodies.slice(0, 2)).toEqual(['', '']);
    expect(JSON.parse(bodies[2] ?? '')).toEqual(p.record);
  });

  it('the newest matching fault wins, and deleting it brings back the older one', async () => {
    const p = await partner();
    await fault({ path: '/info/api', kind: 'status', status: 500, match: p.partnerId });
    // Set after the 500 fault on the same path and partner, so this one must win; its id is kept
    // to delete it alone.
    const newer = await fault({ path: '/info/api', kind: 'envelope', message: 'Karbantartás', match: p.partnerId });
    expect(await (await signIn(p.partnerId, p.pin)).json()).toEqual({ error: true, message: 'Karbantartás' });
    // Calls fetch directly because `control` only knows GET and POST.
    expect((await fetch(`${sim.backendUrl}/__sim/faults/${newer.id}`, { method: 'DELETE' })).status).toBe(200);
    expect((await signIn(p.partnerId, p.pin)).status).toBe(500);
  });

  it('agent scopes a fault to requests whose User-Agent contains it', async () => {
    const p = await partner();
    // Has no `match`, so the User-Agent alone decides: both requests below send the same partner
    // and differ only in the tag.
    await fault({ path: '/info/custommessage', kind: 'notjson', agent: 'tag-7f3a' });
    const ask = (ua: string) =>
      fetch(sim.backendUrl + '/info/custommessage', {
        method: 'POST',
        headers: { 'User-Agent': ua },
        body: new URLSearchParams({ user: p.partnerId }),
      });
    const tagged = await ask('Chromium tag-7f3a');
    expect(await tagged.text()).toBe('<html>oops</html>');
    const untagged = await ask('Chromium tag-0000');
    expect(JSON.parse(await untagged.text())).toHaveProperty('title');
  });

  it('drop closes the connection without an answer', async () => {
    const p = await partner();
    await fault({ path: '/info/api_istalvo', kind: 'drop', match: p.partnerId });
    // Left unawaited so that the assertion receives the promise. Fetch rejects only when no
    // response arrives; an error status would resolve and fail this test.
    const attempt = fetch(sim.backendUrl + '/info/api_istalvo', { method: 'POST', body: new URLSearchParams({ user: p.partnerId }) });
    await expect(attempt).rejects.toThrow();
  });
});

describe('gateway submissions', () => {
  it('logs multipart fields in their order and file parts by name, type, size and digest', async () => {
    const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5]);
    const form = new FormData();
    form.append('kiadvany', 'szallitas');
    form.append('userID', '415263');
    // Placed between two text fields on purpose: the log must keep the text fields in order while
    // moving this part to `files`.
    form.append('photo0', new Blob([photo], { type: 'image/jpeg' }), 'kép 1.jpg');
    form.append('text', 'Sérült a doboz, a 3. szám hiányzik.');
    // No content type is set here, because fetch has to write the multipart header itself with the
    // boundary it generated.
    const res = await fetch(sim.gatewayUrl + '?savercl', { method: 'POST', body: form });
    expect(await res.json()).toEqual({ status: '200', message: 'success' });

    // Finds the entry by the userID sent above and takes the first hit. The next test sends the
    // same userID, so this relies on the tests running in order.
    const [entry] = await control<Record<string, unknown>[]>('/__sim/requests?server=gateway&match=415263');
    expect(entry).toMatchObject({
      method: 'POST',
      path: '/mobileapi.php',
      query: 'savercl',
      selector: 'savercl',
      fields: [
        ['kiadvany', 'szallitas'],
        ['userID', '415263'],
        ['text', 'Sérült a doboz, a 3. szám hiányzik.'],
      ],
      files: [
        {
          field: 'photo0',
          filename: 'kép 1.jpg',
          contentType: 'image/jpeg',
          size: photo.length,
          sha256: createHash('sha256').update(photo).digest('hex'),
        },
      ],
    });
    // Needs its own check, since `toMatchObject` ignores extra properties.
    expect(entry).not.toHaveProperty('bodyText');
  });

  it('refuses an unknown selector', async () => {
    const form = new FormData();
    form.append('userID', '415263');
    const res = await fetch(sim.gatewayUrl + '?deleteEverything', { method: 'POST', body: form });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ status: '400', message: 'unknown action' });
  });
});

describe('postal token', () => {
  const basic = (id: string, secret: string) => 'Basic ' + Buffer.from(`${id}:${secret}`).toString('base64');
  // The given headers are spread last, so a case with `{}` sends no Authorization at all.
  const ask = (headers: Record<string, string>) =>
    fetch(sim.postalUrl + '/oauth2/token', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8', ...headers },
      body: 'grant_type=client_credentials',
    });

  // The last row has the right id and secret but skips the base64 step, so correct values in the
  // wrong encoding must be refused too.
  it.each([
    ['a wrong secret', { Authorization: basic(settings.postalClientId, 'WrongSecret01234') }],
    ['id and secret swapped', { Authorization: basic(settings.postalClientSecret, settings.postalClientId) }],
    ['no authorization', {}],
    ['the credentials in clear', { Authorization: `Basic ${settings.postalClientId}:${settings.postalClientSecret}` }],
  ])('refuses %s with 401 invalid_client', async (_case, headers) => {
    const res = await ask(headers);
    expect(res.status).toBe(401);
    expect(res.headers.get('www-authenticate')).toMatch(/^Basic /);
    expect(await res.json()).toEqual({ error: 'invalid_client' });
  });

  it('issues a bearer token that the tracking endpoint accepts, and only that one', async () => {
    const res = await ask({ Authorization: basic(settings.postalClientId, settings.postalClientSecret) });
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-store');
    const token = (await res.json()) as { access_token: string; token_type: string; expires_in: number };
    expect(token).toMatchObject({ token_type: 'Bearer', expires_in: 1799 });
    const track = (auth: string) =>
      fetch(sim.postalUrl + '/v2/nyomkovetes/guest', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: auth },
        body: JSON.stringify({ language: 'hu', ids: 'JJH30009876543210HU', state: 'all' }),
      });
    // An empty list rather than a 401 shows the token was accepted; one extra character on the
    // same token is then enough for a refusal.
    expect(await (await track('Bearer ' + token.access_token)).json()).toEqual({ trackAndTrace: [] });
    expect((await track('Bearer ' + token.access_token + 'x')).status).toBe(401);
  });
});

describe('payment page', () => {
  // Picks the first delivery with a positive balance and throws if there is none, so a partner
  // without debt fails here and not in a later assertion.
  const payable = (p: Created) => {
    for (const o of p.record[0].MOrder) {
      const d = o.MT[0].Delivery.find((x) => x.Balance > 0);
      if (d) return { supplier: String(o.MT[0].SupplierID), id: d.DeliveryID, balance: d.Balance };
    }
    throw new Error('no payable parcel');
  };
  // Gives undefined when the parcel is absent, so a parcel that vanished after payment cannot pass
  // for one with Balance 0.
  const balanceOf = (rec: Created['record'], id: number) =>
    rec[0].MOrder.flatMap((o) => o.MT[0].Delivery).find((d) => d.DeliveryID === id)?.Balance;

  it('paying books the parcel: the next account answer shows Balance 0 and a lower TodayBalance', async () => {
    // The second partner pays nothing and is compared at the end to show that the booking touches
    // one account only.
    const [p, bystander] = await Promise.all([partner(), partner()]);
    const { supplier, id, balance } = payable(p);
    // Asked for before the payment too: the answer the simulator made then must not come back after it.
    expect(balanceOf((await (await signIn(p.partnerId, p.pin)).json()) as Created['record'], id)).toBe(balance);
    // The data value joins parcel and amount with BBB: parcel 880112 with 2990 to pay becomes
    // `880112BBB2990`.
    const page = await fetch(`${sim.gatewayUrl}?kiado=${supplier}&data=${id}BBB${balance}&ismobile=1`);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain(`${balance} Ft`);
    for (const name of ['cardNumber', 'expiry', 'cvc', 'holder']) expect(html).toContain(`name="${name}"`);

    // Resolving `/pay` against the gateway address keeps host and port but replaces its path and
    // query.
    const paid = await fetch(new URL('/pay', sim.gatewayUrl), {
      method: 'POST',
      body: new URLSearchParams({
        kiado: supplier,
        data: `${id}BBB${balance}`,
        cardNumber: '4111 1111 1111 1111',
        expiry: '12/30',
        cvc: '123',
        holder: 'Teszt Elek',
      }),
    });
    expect(await paid.text()).toContain('Sikeres fizetés');

    const after = (await (await signIn(p.partnerId, p.pin)).json()) as Created['record'];
    expect(balanceOf(after, id)).toBe(0);
    // The total drops by exactly the amount paid: 5000 with a parcel of 2990 would leave 2010.
    expect(after[0].TodayBalance).toBe(p.record[0].TodayBalance - balance);
    const untouched = (await (await signIn(bystander.partnerId, bystander.pin)).json()) as Created['record'];
    expect(untouched).toEqual(bystander.record);
  });

  // The query is judged as written, not as decoded: `%32` stands for the digit 2, so `BBB%32990`
  // would read as 2990 after decoding and must still be refused. Order counts too, as the third
  // row holds valid values with `data` first.
  it.each([
    ['a letter in the amount', 'kiado=139616&data=880112BBB29x0&ismobile=1'],
    ['no separator', 'kiado=139616&data=8801122990&ismobile=1'],
    ['fields out of order', 'data=880112BBB2990&kiado=139616&ismobile=1'],
    ['percent-encoded digits', 'kiado=139616&data=880112BBB%32990&ismobile=1'],
  ])('rejects a payment query with %s', async (_case, query) => {
    const res = await fetch(`${sim.gatewayUrl}?${query}`);
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('Érvénytelen fizetési kérés');
  });
});
