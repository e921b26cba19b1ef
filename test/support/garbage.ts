// Generators of garbled server answers for the fuzz runs, and the fixed seed CI uses.
import fc from 'fast-check';

/** CI: a fixed seed and a few thousand cases. `npm run fuzz`: many more, from a fresh seed. */
export const LONG = process.env.FUZZ_LONG === '1';
export const FUZZ: fc.Parameters<unknown> = LONG
  ? { numRuns: 50_000, seed: Number(process.env.FUZZ_SEED ?? Date.now()) }
  : { numRuns: 2_000, seed: 20260615 };

/** Per test: the long run takes minutes. */
export const FUZZ_TIMEOUT = LONG ? 30 * 60_000 : 30_000;

/** Words that must never reach the screen unless the server sent them. */
export const BAD_WORDS = /NaN|undefined|Infinity/;

/** Stand-ins replaced in the JSON text by what JSON.stringify cannot write. */
const HUGE = '\u0000HUGE\u0000';
const DEEP = '\u0000DEEP\u0000';

/** Any text, lone surrogates included, without the words the checks look for. */
export const text = fc.string({ unit: 'binary', maxLength: 12 }).filter((s) => !BAD_WORDS.test(s) && !s.includes('\u0000'));

const dateLike = fc.oneof(
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
  fc.constantFrom('2026-02-30T10:00:00', '2026-06-15', 'T', '', '2026-06-15T24:00:00', '99999-01-01T00:00:00'),
);

/** A value where the record has one: anything a careless or hostile server might put there. */
export const leaf: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: fc.constant(null) },
  { weight: 2, arbitrary: fc.boolean() },
  { weight: 3, arbitrary: fc.integer() },
  { weight: 3, arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }) },
  { weight: 2, arbitrary: fc.constantFrom(0, -0, 1e21, 2 ** 53 + 1, 0.1 + 0.2, -1, HUGE) },
  // Rare: each one makes the text thousands of levels deep.
  { weight: 1, arbitrary: fc.constantFrom(DEEP, null, null, null) },
  { weight: 4, arbitrary: text },
  {
    weight: 3,
    arbitrary: fc.constantFrom(
      'true',
      'Számla',
      'Kiküldés',
      'Utánrendelés',
      'Előfizetés',
      'Készlethiány',
      'Marvel',
      '139616',
      'error',
      'No data',
    ),
  },
  { weight: 3, arbitrary: dateLike },
);

const small = <T>(a: fc.Arbitrary<T>) => fc.array(a, { maxLength: 3 });
const maybeList = <T>(a: fc.Arbitrary<T>) => fc.oneof({ weight: 4, arbitrary: small(a) }, { weight: 1, arbitrary: leaf });
const maybeObject = <T>(a: fc.Arbitrary<T>) => fc.oneof({ weight: 4, arbitrary: a }, { weight: 1, arbitrary: leaf });

/** An object with any of the keys, each key may be missing. */
const some = (model: Record<string, fc.Arbitrary<unknown>>) => fc.record(model, { requiredKeys: [] });

const event = some({ EventType: leaf, EventDate: leaf });
const delivery = some({ DeliveryID: leaf, Balance: leaf, LabelNumber: leaf, DeliveryType: leaf, DEvent: maybeList(maybeObject(event)) });
const mt = some({
  SupplierID: fc.oneof(leaf, fc.constantFrom(139616, '134137', 512919, 112755)),
  Delivery: maybeList(maybeObject(delivery)),
});
const order = some({
  OrderID: leaf,
  OrderType: leaf,
  MagazineType: leaf,
  MagazineTypeActive: fc.oneof(leaf, fc.constant(true)),
  StartDate: leaf,
  EndDate: leaf,
  StartDeliveryType: leaf,
  OrderedMagazines: leaf,
  MT: maybeList(maybeObject(mt)),
});
const PARTNER_TEXTS = [
  'PINCode',
  'PartnerName',
  'Email',
  'Phone1',
  'PostalCode',
  'City',
  'Address',
  'ShipmentType',
  'PartnerPPPostalCode',
  'PartnerPPCity',
  'PartnerPPAddress',
  'PartnerPPDescription',
  'PostalCodeCityAddress',
] as const;
const partner = some({
  PartnerID: leaf,
  TodayBalance: leaf,
  MOrder: maybeList(maybeObject(order)),
  ...Object.fromEntries(PARTNER_TEXTS.map((k) => [k, leaf])),
});

/** A garbled account record: usually a list with a partner object first, sometimes not even that. */
export const recordValue = fc.oneof(
  { weight: 6, arbitrary: fc.tuple(partner, small(leaf)).map(([p, rest]) => [p, ...rest]) },
  { weight: 1, arbitrary: small(leaf) },
  { weight: 1, arbitrary: leaf },
);

/** The JSON text of a value with its stand-ins put in: numbers too large for a double, nesting thousands deep. */
export function toJsonText(value: unknown): string {
  return (JSON.stringify(value) ?? 'null')
    .replaceAll(JSON.stringify(HUGE), '1e400')
    .replaceAll(JSON.stringify(DEEP), '['.repeat(4000) + '0' + ']'.repeat(4000));
}

/** Garbled answers of the postal API: the shapes it should send, broken in every place. */
export const trackingValue = fc.oneof(
  some({ trackAndTrace: maybeList(maybeObject(some({ c9: leaf, c11: leaf, c12: leaf }))) }),
  leaf,
  small(leaf),
);
export const placesValue = fc.oneof(
  maybeList(
    maybeObject(
      some({
        deliveryplacesQueryResult: maybeObject(some({ deliveryplace: leaf, postCode: leaf, city: leaf, address: leaf })),
        servicePointType: maybeList(fc.oneof(leaf, fc.constantFrom('PM', 'PP', 'CS'))),
      }),
    ),
  ),
  leaf,
);

/** Every text inside a reader's result, so the checks can look at what a screen would show. */
export function textsIn(v: unknown, out: string[] = [], depth = 0): string[] {
  if (depth > 20) return out;
  if (typeof v === 'string') out.push(v);
  else if (typeof v === 'number') out.push(String(v));
  else if (Array.isArray(v)) for (const x of v) textsIn(x, out, depth + 1);
  else if (v !== null && typeof v === 'object') for (const x of Object.values(v)) textsIn(x, out, depth + 1);
  return out;
}
