// The profile change request, the pick-up point choice and the delivery-place search on the wire,
// read back by the simulator (its multipart parser is busboy).
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { gatewayPost } from '../../src/api/gateway';
import { postaPontFields, profileChangeFields } from '../../src/model/gatewayFields';
import { PostalClient } from '../../src/api/postal';
import { deliveryPlaces, type DeliveryPlace } from '../../src/model/deliveryPlaces';
import { activeSeries, editStart, type EditValues } from '../../src/model/profile';
import { placeSearch } from '../../src/model/postaPont';
import { textForm, type Partner } from '../../src/model/record';
import { settings } from '../../src/settings';
import { loadSettings } from '../../settings/settings.mjs';
import { profileRichRecord, profileSparseRecord, SAVEPOSTAPONT_FIELDS, SAVEPROFILE_FIELDS } from '../../simulator/profileData.mjs';
import { startSimulator } from '../../simulator/server.mjs';
import { profileRequestFields } from '../support/profileRequest';

type Sim = Awaited<ReturnType<typeof startSimulator>>;
/**
 * A log entry as the simulator returns it. seq serves as the mark for reading only newer entries;
 * the optional members depend on the kind of request.
 */
interface Logged {
  seq: number;
  path: string;
  query: string;
  bodyText?: string;
  fields?: [string, string][];
  status?: number;
}

let sim: Sim;
/**
 * Takes the same inputs as profileChangeFields: the stored partner for the originals, the edited
 * values, the tax number and the active series.
 */
const saveProfile = (partner: Partner, values: EditValues, vat: string | null, active: readonly string[]) =>
  gatewayPost('saveprofile', profileChangeFields(partner, values, vat, active));
const sendPostaPont = (partner: Partner, place: DeliveryPlace, active: readonly string[]) =>
  gatewayPost('savepostapont', postaPontFields(partner, place, active));

/**
 * Read while the module loads, before beforeAll overwrites the setting, so afterAll can put the
 * starting value back.
 */
const originalGateway = settings.gatewayUrl;
/**
 * The sequence number after which received() reads. Tests share one simulator and one log, so this
 * mark separates a test's requests from earlier ones.
 */
let since = 0;

beforeAll(async () => {
  sim = await startSimulator({ settings: loadSettings(), backendPort: 0, gatewayPort: 0, postalPort: 0, quiet: true });
  settings.gatewayUrl = sim.gatewayUrl;
});
afterAll(async () => {
  settings.gatewayUrl = originalGateway;
  await sim.close();
});
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Moves the mark to the newest entry, so that the test's own requests come after it. An empty
  // log gives 0. The mark must be set before the test sends anything.
  since = (await received()).at(-1)?.seq ?? 0;
});

/**
 * Returns the entries after the mark, for one server if named and for all of them otherwise; an
 * omitted server leaves the parameter out of the query.
 */
async function received(server?: string): Promise<Logged[]> {
  const q = new URLSearchParams({ since: String(since), ...(server ? { server } : {}) });
  return (await (await fetch(`${sim.backendUrl}/__sim/requests?${q.toString()}`)).json()) as Logged[];
}

/**
 * A fixed moment makes the generated records the same on every run, whatever the day.
 */
const now = Date.parse('2026-06-01T10:00:00Z');
/**
 * The generator returns a list, like a sign-in answer, and the partner is its first element.
 */
const sparse = profileSparseRecord({ now })[0] as Partner;
const rich = profileRichRecord({ now })[0] as Partner;

describe('?saveprofile', () => {
  it('an unedited missing phone goes out as the word null twice, VAT null, nineteen fields in order', async () => {
    // Starts from the values the edit screen would show and changes a single one, so every other
    // field shows how an untouched value is sent.
    const values = { ...editStart(sparse).values, PartnerName: 'Nagy Bence Péter' };
    const result = await saveProfile(sparse, values, null, activeSeries(sparse));
    expect(result).toEqual({ kind: 'ok', answer: { status: '200', message: 'success' }, success: true });

    // The rest element must be empty, which proves that one save makes exactly one gateway
    // request.
    const [req, ...more] = await received('gateway');
    expect(more).toEqual([]);
    expect(req?.query).toBe('saveprofile');
    // Names and order are checked on the pairs first; only after that is it harmless to turn them
    // into an object.
    expect(req?.fields?.map(([k]) => k)).toEqual(SAVEPROFILE_FIELDS);
    const f = Object.fromEntries(req?.fields ?? []);
    // An absent field would give undefined here, not the text null, so this also shows that all
    // three fields were really sent.
    expect([f.Phone1, f.original_Phone1, f.VAT]).toEqual(['null', 'null', 'null']);
    expect([f.PartnerName, f.original_PartnerName]).toEqual(['Nagy Bence Péter', 'Nagy Bence']);
    // The record has no combined address members: their originals are null, the edit values are built.
    expect([f.PostalCodeCityAddress, f.original_PostalCodeCityAddress]).toEqual(['9021 Győr, Baross Gábor út 4.', 'null']);
    // The active series go out as one text in square brackets. A single series gives one bracketed
    // name; the three of the rich record are joined by a comma and a space.
    expect(f.activesubscription).toBe('[Disney Mesék]');
  });

  it('an edited tax number and the record’s own combined addresses are sent as they are', async () => {
    await saveProfile(rich, editStart(rich).values, '12345678-9-01', activeSeries(rich));
    const [req] = await received('gateway');
    // Nothing but the tax number is edited, so this one object serves as both the edited and the
    // original values. The combined addresses come from the record itself and must not be rebuilt.
    const asRecorded = {
      PartnerName: 'Kovács Anna',
      Email: 'kovacs.anna@example.hu',
      Phone1: '06205551234',
      PostalCodeCityAddress: '1051 Budapest, Október 6. utca 7. II/5.',
      PartnerNameI: 'Kovács és Társa Bt.',
      PostalCodeICityIAddressI: '1052 Budapest, Váci utca 20.',
      PartnerNameT: 'Kovács Anna (nyaraló)',
      PostalCodeTCityTAddressT: '8230 Balatonfüred, Tagore sétány 3.',
    };
    expect(req?.fields).toEqual(
      profileRequestFields({
        userID: textForm(rich.PartnerID),
        edited: asRecorded,
        VAT: '12345678-9-01',
        activesubscription: '[Marvel, Ásványok, Autólegendák]',
        original: asRecorded,
      }),
    );
  });
});

describe('?savepostapont', () => {
  it('sends the chosen place of a real search answer, eight fields in order', async () => {
    // The place is taken from a live search rather than written by hand, so the test also covers
    // how an answer becomes a DeliveryPlace.
    const client = new PostalClient({ postalUrl: sim.postalUrl });
    expect(await client.searchWithFreshToken('Pécs', undefined)).toBe('answered');
    const places = deliveryPlaces(client.lastAnswer);
    const locker = places.find((p) => p.name === 'Csomagautomata – Pécs, Egyetem');
    // Fails here with a clear reason if the place is not found, before locker! is used further
    // down.
    expect(locker).toBeDefined();
    // The search has been logged in the meantime, so the mark is moved past it before the choice
    // is sent.
    since = (await received()).at(-1)?.seq ?? 0;

    await sendPostaPont(rich, locker!, activeSeries(rich));
    const [req] = await received('gateway');
    expect(req?.query).toBe('savepostapont');
    expect(req?.fields?.map(([k]) => k)).toEqual(SAVEPOSTAPONT_FIELDS);
    // Compared as pairs, so order and values are both fixed. Postcode and city travel together in
    // one field, the street address in the next.
    expect(req?.fields).toEqual([
      ['userID', textForm(rich.PartnerID)],
      ['userEmail', 'kovacs.anna@example.hu'],
      ['PartnerName', 'Kovács Anna'],
      ['postanev', 'Csomagautomata – Pécs, Egyetem'],
      ['posta_irsz_varos', '7624 Pécs'],
      ['posta_address', 'Ifjúság útja 6.'],
      // A kind code other than PM and PP.
      ['postatipus', 'Csomagautomata'],
      ['activesubscription', '[Marvel, Ásványok, Autólegendák]'],
    ]);
  });
});

describe('the gateway’s root page', () => {
  it('lists the profile change requests and pick-up point choices with their fields, and whether their order is right', async () => {
    // Changes only the e-mail address to one that can be recognised on the page, and passes an
    // empty list of active series.
    await saveProfile(sparse, { ...editStart(sparse).values, Email: 'uj.cim@example.hu' }, null, []);
    const page = await (await fetch(sim.gatewayUrl.replace('/mobileapi.php', '/'))).text();
    // Cuts the page from the first heading to the second, so a match in the list of pick-up
    // choices cannot satisfy the checks.
    const section = page.slice(page.indexOf('Profilmódosítási kérések'), page.indexOf('Postapont-választások'));
    expect(section).toContain('uj.cim@example.hu');
    expect(section).toContain('mezők sorrendje: rendben');
    // Confirms that the second heading exists, which the cut above depends on for its end.
    expect(page.indexOf('Postapont-választások')).toBeGreaterThan(0);
  });
});

describe('delivery-place search from the screen’s fields', () => {
  // Columns are city, postcode, the expected query object and the number of places found. An
  // undefined postcode is missing from the query, while an emptied one is sent as an empty text;
  // an empty city finds nothing but is still searched.
  it.each([
    ['a city and a postcode', 'Budapest', '106', { city: 'Budapest', postCode: '106' }, 2],
    ['a city alone', 'Debrecen', undefined, { city: 'Debrecen' }, 2],
    ['an emptied city', '', undefined, { city: '' }, 0],
    ['an emptied city and postcode', '', '', { city: '', postCode: '' }, 0],
  ])('%s', async (_name, city, postCode, query, found) => {
    const search = placeSearch(city, postCode);
    // placeSearch can also decide not to send. All four rows expect a search, and the throw
    // narrows the type so city and postCode can be read.
    if (!search.send) throw new Error('expected a search');
    const client = new PostalClient({ postalUrl: sim.postalUrl });
    // Finding no places still counts as answered, as the last two rows show.
    expect(await client.searchWithFreshToken(search.city, search.postCode)).toBe('answered');

    // The path filter leaves out other requests to the postal server, so the list below holds
    // searches only.
    const sent = (await received('postal')).filter((r) => r.path === '/v2/mplapi/deliveryplace');
    // The body is compared as text, so the order of the keys matters too. JSON.stringify omits
    // undefined members, which is how a missing postcode disappears. The one-element list also
    // proves that a single search was sent.
    expect(sent.map((r) => r.bodyText)).toEqual([JSON.stringify({ deliveryplacesQuery: query, servicePointType: ['PM', 'PP', 'CS'] })]);
    expect(sent[0]?.status).toBe(200);
    expect(deliveryPlaces(client.lastAnswer)).toHaveLength(found);
  });
});
