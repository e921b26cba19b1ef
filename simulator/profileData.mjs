// Profiles for the profile, profile edit and pick-up point screens: one with every optional part
// filled in, one with as little as a record can hold. Also the field lists the gateway expects.

const pad = (n) => String(n).padStart(2, '0');
const DAY = 86_400_000;

function localIso(ms) {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function order(id, magazineType, active, supplierId, startMs, endMs, deliveries = []) {
  return {
    OrderID: id,
    OrderType: 'Előfizetés',
    MagazineType: magazineType,
    MagazineTypeActive: active,
    StartDate: localIso(startMs),
    EndDate: endMs === null ? null : localIso(endMs),
    StartDeliveryType: `${magazineType} 1. szám`,
    OrderedMagazines: '',
    MT: [{ SupplierID: supplierId, Delivery: deliveries }],
  };
}

const settled = (id, type, ms) => ({
  DeliveryID: id,
  Balance: 0,
  LabelNumber: null,
  DeliveryType: type,
  DEvent: [
    { EventType: 'Számla', EventDate: localIso(ms) },
    { EventType: 'Kiküldés', EventDate: localIso(ms + DAY) },
  ],
});

/**
 * Billing, temporary and pick-up point data, a tax number; two active orders of one series, an
 * inactive one and a closed active one, so the active series list has something to leave out.
 * @param {{ now: number, partnerId?: number | string, pin?: string, orderBase?: number, deliveryBase?: number }} o
 */
export function profileRichRecord({ now, partnerId = 456123, pin = '2468', orderBase = 40000, deliveryBase = 440000 }) {
  const orders = [
    order(orderBase + 1, 'Marvel', true, 139616, now - 200 * DAY, null, [settled(deliveryBase + 101, 'Marvel 7. szám', now - 20 * DAY)]),
    order(orderBase + 2, 'Ásványok', true, 139616, now - 90 * DAY, null),
    order(orderBase + 3, 'Robotzsaru', false, 134137, now - 60 * DAY, null),
    order(orderBase + 4, 'Marvel', true, 139616, now - 400 * DAY, now - 250 * DAY),
    order(orderBase + 5, 'Autólegendák', true, 512919, now - 500 * DAY, now - 80 * DAY),
  ];
  return [
    {
      PartnerID: partnerId,
      PINCode: pin,
      PartnerName: 'Kovács Anna',
      Email: 'kovacs.anna@example.hu',
      Phone1: '06205551234',
      PostalCode: '1051',
      City: 'Budapest',
      Address: 'Október 6. utca 7. II/5.',
      ShipmentType: 'PostaPont',
      PartnerNameI: 'Kovács és Társa Bt.',
      PostalCodeI: '1052',
      CityI: 'Budapest',
      AddressI: 'Váci utca 20.',
      PartnerNameT: 'Kovács Anna (nyaraló)',
      PostalCodeT: '8230',
      CityT: 'Balatonfüred',
      AddressT: 'Tagore sétány 3.',
      PartnerPPPostalCode: '1134',
      PartnerPPCity: 'Budapest',
      PartnerPPAddress: 'Váci út 45.',
      PartnerPPDescription: 'MOL PostaPont – Váci út',
      PostalCodeCityAddress: '1051 Budapest, Október 6. utca 7. II/5.',
      PostalCodeICityIAddressI: '1052 Budapest, Váci utca 20.',
      PostalCodeTCityTAddressT: '8230 Balatonfüred, Tagore sétány 3.',
      VAT: '12345678-2-41',
      TodayBalance: 0,
      MOrder: orders,
    },
  ];
}

/**
 * No "Phone1" at all, no billing, temporary or pick-up point data, no combined address members.
 * @param {{ now: number, partnerId?: number | string, pin?: string, orderBase?: number, deliveryBase?: number }} o
 */
export function profileSparseRecord({ now, partnerId = 456124, pin = '1357', orderBase = 41000 }) {
  return [
    {
      PartnerID: partnerId,
      PINCode: pin,
      PartnerName: 'Nagy Bence',
      Email: 'nagy.bence@example.hu',
      PostalCode: '9021',
      City: 'Győr',
      Address: 'Baross Gábor út 4.',
      ShipmentType: 'Házhozszállítás',
      PartnerNameI: null,
      PostalCodeI: null,
      CityI: null,
      AddressI: null,
      PartnerNameT: null,
      PostalCodeT: null,
      TodayBalance: 0,
      MOrder: [order(orderBase + 1, 'Disney Mesék', true, 139616, now - 30 * DAY, null)],
    },
  ];
}

export const PROFILE_TEMPLATES = { 'profile-rich': profileRichRecord, 'profile-sparse': profileSparseRecord };

export const PROFILE_DEMO_PARTNERS = Object.freeze([
  { id: '456123', pin: '2468', template: 'profile-rich', shows: 'a full profile: billing, temporary and pick-up point data, tax number' },
  { id: '456124', pin: '1357', template: 'profile-sparse', shows: 'a sparse profile: no phone, no billing data' },
]);

/** @param {number} now */
export function profileDemoPartners(now) {
  return [
    { id: '456123', pin: '2468', template: 'profile-rich', record: profileRichRecord({ now }), customMessage: null, escapeUnicode: false },
    {
      id: '456124',
      pin: '1357',
      template: 'profile-sparse',
      record: profileSparseRecord({ now }),
      customMessage: null,
      escapeUnicode: false,
    },
  ];
}

const EDITED = [
  'PartnerName',
  'Email',
  'Phone1',
  'PostalCodeCityAddress',
  'PartnerNameI',
  'PostalCodeICityIAddressI',
  'PartnerNameT',
  'PostalCodeTCityTAddressT',
];

/** The fields of "?saveprofile" in the order the app sends them. */
export const SAVEPROFILE_FIELDS = Object.freeze(['userID', ...EDITED, 'VAT', 'activesubscription', ...EDITED.map((f) => 'original_' + f)]);

/** The fields of "?savepostapont" in the order the app sends them. */
export const SAVEPOSTAPONT_FIELDS = Object.freeze([
  'userID',
  'userEmail',
  'PartnerName',
  'postanev',
  'posta_irsz_varos',
  'posta_address',
  'postatipus',
  'activesubscription',
]);
