// @ts-check
// Partner records and the back end's other answers. Dates are relative to "now" so that
// "on the way" and the forecast stay true whenever the simulator is started.
import { ORDER_ISSUES } from './orderData.mjs';
import { LABELS } from './postalData.mjs';
import { PROFILE_DEMO_PARTNERS, PROFILE_TEMPLATES, profileDemoPartners } from './profileData.mjs';
import { CONTACT_SERIES_GROUPS, series } from './contactData.mjs';

/** @param {number} n */
const pad = (n) => String(n).padStart(2, '0');
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Local date-time as the back end writes it: "2025-03-04T09:15:00", no zone.
 * @param {number} ms
 */
export function localIso(ms) {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** @param {number} ms */
function localDate(ms) {
  return localIso(ms).slice(0, 10);
}

/**
 * @typedef {{ EventType: string, EventDate: string }} SimEvent
 * @typedef {{ DeliveryID: number, Balance: number, LabelNumber: string | null, DeliveryType: string, DEvent: SimEvent[] }} SimDelivery
 * @typedef {{ MT: [{ SupplierID: number | string, Delivery: SimDelivery[] }] } & Record<string, unknown>} SimOrder
 */

/**
 * @param {string} type
 * @param {number} ms
 * @returns {SimEvent}
 */
const ev = (type, ms) => ({ EventType: type, EventDate: localIso(ms) });

/**
 * @param {number} id
 * @param {number} balance
 * @param {string | null} label
 * @param {string} type
 * @param {SimEvent[]} events
 * @returns {SimDelivery}
 */
function delivery(id, balance, label, type, events) {
  return { DeliveryID: id, Balance: balance, LabelNumber: label, DeliveryType: type, DEvent: events };
}

/**
 * @param {number} id
 * @param {Record<string, unknown>} fields
 * @param {number | string} supplierId
 * @param {SimDelivery[]} deliveries
 * @returns {SimOrder}
 */
function order(id, fields, supplierId, deliveries) {
  return {
    OrderID: id,
    OrderType: 'Előfizetés',
    MagazineTypeActive: true,
    StartDeliveryType: null,
    OrderedMagazines: '',
    ...fields,
    MT: [{ SupplierID: supplierId, Delivery: deliveries }],
  };
}

/** @param {SimOrder[]} orders */
const sumBalances = (orders) =>
  orders.reduce((sum, o) => sum + o.MT[0].Delivery.reduce((s, d) => s + (typeof d.Balance === 'number' ? d.Balance : 0), 0), 0);

/**
 * The rich account: every rule of the record has a case here. OrderIDs are orderBase + 1..12,
 * DeliveryIDs are deliveryBase + a fixed offset, so copies for other partners do not collide.
 * @param {{ now: number, partnerId?: number | string, pin?: string, orderBase?: number, deliveryBase?: number }} o
 */
export function richRecord({ now, partnerId = 123456, pin = '1234', orderBase = 70000, deliveryBase = 880000 }) {
  const at = (/** @type {number} */ msAgo) => now - msAgo;
  const o = (/** @type {number} */ n) => orderBase + n;
  const d = (/** @type {number} */ n) => deliveryBase + n;
  const orders = [
    // Open subscription: a payable parcel of exactly 2990 invoiced 3 hours ago (on the way, tracked),
    // a settled one and one with two dispatches. Deliveries deliberately not sorted.
    order(
      o(1),
      { MagazineType: 'Marvel', StartDate: localIso(at(200 * DAY)), EndDate: null, StartDeliveryType: 'Marvel 1. szám' },
      139616,
      [
        delivery(d(112), 2990, LABELS.tracked, 'Marvel 12. szám', [ev('Számla', at(3 * HOUR))]),
        delivery(d(104), 0, LABELS.delivered, 'Marvel 4-5. szám', [ev('Számla', at(32 * DAY)), ev('Kiküldés', at(31 * DAY))]),
        delivery(d(108), 0, null, 'Marvel 8. szám', [ev('Számla', at(4 * DAY)), ev('Kiküldés', at(3 * DAY)), ev('Kiküldés', at(2 * DAY))]),
      ],
    ),
    // Payable and on the way (invoiced 20 hours ago) but with an empty label; a credit; no events.
    order(
      o(2),
      { MagazineType: 'Ásványok', StartDate: localIso(at(90 * DAY)), EndDate: null, StartDeliveryType: 'Ásványok 1-2. szám' },
      139616,
      [
        delivery(d(203), 1500, '', 'Ásványok 3. szám', [ev('Számla', at(20 * HOUR))]),
        delivery(d(201), -990, null, 'Ásványok 1-2. szám', []),
      ],
    ),
    // Publisher as a text; no start date and no first issue; invoiced 3 days ago: not on the way.
    order(o(3), { MagazineType: 'Legendás Buszok a Múltból', StartDate: null, EndDate: null, StartDeliveryType: null }, '134137', [
      delivery(d(305), 4980, LABELS.empty, 'Legendás Buszok a Múltból 5-6. szám', [ev('Számla', at(3 * DAY))]),
    ]),
    // Closed subscription: its positive balance is still payable.
    order(
      o(4),
      {
        MagazineType: 'A Legendás Batman',
        StartDate: localIso(at(400 * DAY)),
        EndDate: localIso(at(30 * DAY)),
        StartDeliveryType: 'A Legendás Batman 1. szám',
      },
      112755,
      [delivery(d(401), 500, null, 'A Legendás Batman 24. szám', [ev('Számla', at(60 * DAY)), ev('Kiküldés', at(59 * DAY))])],
    ),
    // Open back-order: payable, its contents line is OrderedMagazines; the label answers 404.
    order(
      o(5),
      {
        OrderType: 'Utánrendelés',
        MagazineType: 'Marvel',
        StartDate: localIso(at(5 * DAY)),
        EndDate: null,
        OrderedMagazines: 'Marvel 2. szám, Marvel 3. szám',
      },
      139616,
      [delivery(d(502), 1990, LABELS.missing, 'Marvel 2-3. szám', [ev('Számla', at(2 * DAY))])],
    ),
    // Closed back-order: its positive balance is not payable; its text holds the word "error".
    order(
      o(6),
      {
        OrderType: 'Utánrendelés',
        MagazineType: 'DC Comics',
        StartDate: localIso(at(14 * DAY)),
        EndDate: localIso(at(10 * DAY)),
        OrderedMagazines: 'Hibás (error) példány pótlása',
      },
      112755,
      [delivery(d(601), 790, null, 'DC Comics 7. szám', [ev('Számla', at(12 * DAY)), ev('Kiküldés', at(11 * DAY))])],
    ),
    // Stock-shortage placeholder of a known publisher.
    order(o(7), { MagazineType: 'Készlethiány', StartDate: localIso(at(20 * DAY)), EndDate: null }, 512919, []),
    // Inactive series: listed nowhere, but its parcel still counts for the rules that ignore the flag.
    order(
      o(8),
      {
        MagazineType: 'Robotzsaru',
        MagazineTypeActive: false,
        StartDate: localIso(at(60 * DAY)),
        EndDate: null,
        StartDeliveryType: 'Robotzsaru 1. szám',
      },
      134137,
      [delivery(d(801), 0, null, 'Robotzsaru 1. szám', [ev('Számla', at(10 * DAY))])],
    ),
    // The flag as the text "true" does not count.
    order(
      o(9),
      {
        MagazineType: 'Halálos Iramban',
        MagazineTypeActive: 'true',
        StartDate: localIso(at(300 * DAY)),
        EndDate: localIso(at(100 * DAY)),
        StartDeliveryType: 'Halálos Iramban 1. szám',
      },
      512919,
      [],
    ),
    // Publisher and series outside the catalogue; only a dispatch event.
    order(
      o(10),
      { MagazineType: 'Titkos Kertek', StartDate: localIso(at(45 * DAY)), EndDate: null, StartDeliveryType: 'Titkos Kertek 1. szám' },
      999001,
      [delivery(d(1001), 0, null, 'Titkos Kertek 1. szám', [ev('Kiküldés', at(5 * DAY))])],
    ),
    // Closed, active subscription of EMSE.
    order(
      o(11),
      {
        MagazineType: 'Autólegendák',
        StartDate: localIso(at(500 * DAY)),
        EndDate: localIso(at(80 * DAY)),
        StartDeliveryType: 'Autólegendák 1. szám',
      },
      512919,
      [delivery(d(1101), 0, null, 'Autólegendák 30. szám', [ev('Számla', at(90 * DAY)), ev('Kiküldés', at(89 * DAY))])],
    ),
    // Open subscription whose cover picture the gateway does not have.
    order(
      o(12),
      { MagazineType: 'Lada 1200', StartDate: localIso(at(120 * DAY)), EndDate: null, StartDeliveryType: 'Lada 1200 1. szám' },
      '134137',
      [
        delivery(d(1202), 0, LABELS.delivered, 'Lada 1200 2. szám', [ev('Számla', at(40 * DAY)), ev('Kiküldés', at(39 * DAY))]),
        delivery(d(1201), 0, null, 'Lada 1200 1. szám', [ev('Számla', at(70 * DAY)), ev('Kiküldés', at(69 * DAY))]),
      ],
    ),
  ];
  // "PartnerNameT" is left out on purpose: a missing optional key.
  const partner = {
    PartnerID: partnerId,
    PINCode: pin,
    PartnerName: 'Szabó Ilona',
    Email: 'szabo.ilona@example.hu',
    Phone1: null,
    PostalCode: '1137',
    City: 'Budapest',
    Address: 'Pozsonyi út 12. 3/4.',
    ShipmentType: 'Házhozszállítás',
    PartnerNameI: 'Szabó Ilona',
    PostalCodeI: '1137',
    CityI: 'Budapest',
    AddressI: 'Pozsonyi út 12. 3/4.',
    PostalCodeT: null,
    CityT: null,
    AddressT: null,
    PartnerPPPostalCode: '1132',
    PartnerPPCity: 'Budapest',
    PartnerPPAddress: 'Visegrádi utca 47/a.',
    PartnerPPDescription: 'Coop PostaPont – Visegrádi utca',
    PostalCodeCityAddress: '1137 Budapest, Pozsonyi út 12. 3/4.',
    PostalCodeICityIAddressI: '1137 Budapest, Pozsonyi út 12. 3/4.',
    PostalCodeTCityTAddressT: null,
    TodayBalance: sumBalances(orders),
    MOrder: orders,
  };
  return [partner];
}

/**
 * One open subscription, nothing to pay, nothing on the way; "PartnerID" as a text.
 * @param {{ now: number, partnerId?: number | string, pin?: string, orderBase?: number, deliveryBase?: number }} o
 */
export function plainRecord({ now, partnerId = '234567', pin = '4321', orderBase = 60000, deliveryBase = 660000 }) {
  const orders = [
    order(
      orderBase + 1,
      { MagazineType: 'Disney Mesék', StartDate: localIso(now - 150 * DAY), EndDate: null, StartDeliveryType: 'Disney Mesék 1. szám' },
      139616,
      [
        delivery(deliveryBase + 101, 0, LABELS.delivered, 'Disney Mesék 1-2. szám', [
          ev('Számla', now - 12 * DAY),
          ev('Kiküldés', now - 11 * DAY),
        ]),
        delivery(deliveryBase + 103, 0, null, 'Disney Mesék 3. szám', [ev('Számla', now - 5 * DAY)]),
      ],
    ),
  ];
  return [
    {
      PartnerID: partnerId,
      PINCode: pin,
      PartnerName: 'Kiss Ödön',
      Email: 'kiss.odon@example.hu',
      Phone1: '06301234567',
      PostalCode: '4025',
      City: 'Debrecen',
      Address: 'Piac utca 21.',
      ShipmentType: 'Postán maradó',
      PartnerNameI: null,
      PostalCodeI: null,
      CityI: null,
      AddressI: null,
      PartnerNameT: null,
      PostalCodeT: null,
      CityT: null,
      AddressT: null,
      PartnerPPPostalCode: null,
      PartnerPPCity: null,
      PartnerPPAddress: null,
      PartnerPPDescription: null,
      PostalCodeCityAddress: '4025 Debrecen, Piac utca 21.',
      PostalCodeICityIAddressI: null,
      PostalCodeTCityTAddressT: null,
      TodayBalance: 0,
      MOrder: orders,
    },
  ];
}

/** No orders at all. @param {{ now?: number, partnerId?: number | string, pin?: string }} o */
export function emptyRecord({ partnerId = 345678, pin = '0000' }) {
  return [
    {
      PartnerID: partnerId,
      PINCode: pin,
      PartnerName: 'Tóth Gábor',
      Email: 'toth.gabor@example.hu',
      Phone1: '06209876543',
      PostalCode: '6720',
      City: 'Szeged',
      Address: 'Kárász utca 8.',
      ShipmentType: 'Házhozszállítás',
      PartnerNameI: null,
      PostalCodeI: null,
      CityI: null,
      AddressI: null,
      PartnerNameT: null,
      PostalCodeT: null,
      CityT: null,
      AddressT: null,
      PostalCodeCityAddress: '6720 Szeged, Kárász utca 8.',
      PostalCodeICityIAddressI: null,
      PostalCodeTCityTAddressT: null,
      TodayBalance: 0,
      MOrder: [],
    },
  ];
}

const LONG_SERIES = ['Marvel', 'Ásványok', 'Legendás Buszok a Múltból', 'A Legendás Batman', 'Disney Mesék', 'Lada 1200', 'DC Comics'];
const LONG_EVENTS = [
  'Kiküldés',
  'Átadva a postának',
  'Feldolgozás alatt',
  'Szállítás alatt',
  'Kézbesítés alatt',
  'Értesítő kézbesítve',
  'Kézbesítve',
  'Fizetési emlékeztető',
];
const LONG_SUPPLIERS = [139616, 139616, '134137', 112755, 139616, '134137', 112755];

/**
 * A long-standing subscriber: `orders` orders (default 1200, about 3 kB of record text each) of four
 * deliveries; three of them payable except in every seventh order, which has two. The newest
 * invoice of every tenth order is a few hours old, so some parcels are on the way; with `allOnTheWay`
 * every delivery was invoiced a few hours ago (four parcels on the way per order).
 * @param {{ now: number, partnerId?: number | string, pin?: string, orderBase?: number, deliveryBase?: number, orders?: number, allOnTheWay?: boolean }} o
 */
export function longRecord({
  now,
  partnerId = 456789,
  pin = '5678',
  orderBase = 100000,
  deliveryBase = 2000000,
  orders: count = 1200,
  allOnTheWay = false,
}) {
  const orders = [];
  for (let i = 0; i < count; i++) {
    const k = i % LONG_SERIES.length;
    const name = LONG_SERIES[k] ?? 'Marvel';
    const start = now - (1500 - (i % 1400)) * DAY;
    const deliveries = [];
    for (let j = 0; j < 4; j++) {
      const issue = 4 * i + j + 1;
      const invoiced = allOnTheWay || (j === 3 && i % 10 === 0) ? now - 5 * HOUR : start + (j + 1) * 14 * DAY;
      const balance = j === 3 || (j === 2 && i % 7 === 6) ? 0 : 990 + ((i + j) % 5) * 500;
      deliveries.push(
        delivery(deliveryBase + 4 * i + j, balance, j === 3 ? LABELS.tracked : null, `${name} ${issue}. szám`, [
          ev('Számla', invoiced),
          ...LONG_EVENTS.map((type, n) => ev(type, invoiced + (n + 1) * 6 * HOUR)),
        ]),
      );
    }
    orders.push(
      order(
        orderBase + i,
        {
          MagazineType: name,
          StartDate: localIso(start),
          EndDate: i % 3 === 0 ? localIso(start + 400 * DAY) : null,
          StartDeliveryType: `${name} 1. szám`,
        },
        LONG_SUPPLIERS[k] ?? 139616,
        deliveries,
      ),
    );
  }
  const [partner] = plainRecord({ now, partnerId, pin });
  return [{ ...partner, PartnerName: 'Hosszú Előfizető', TodayBalance: sumBalances(orders), MOrder: orders }];
}

export const TEMPLATES = { rich: richRecord, plain: plainRecord, empty: emptyRecord, long: longRecord, ...PROFILE_TEMPLATES };

export const CUSTOM_MESSAGE = Object.freeze({
  title: 'Ünnepi nyitvatartás',
  text:
    'Kedves Előfizetőnk!\n\n' +
    'Ügyfélszolgálatunk december 24. és január 1. között zárva tart.\n' +
    'A csomagokat ez idő alatt is kiszállítjuk.\n\n' +
    'Boldog ünnepeket kíván az Olmark csapata!',
});

/**
 * Shipment forecasts by template: one entry of the rich one carries two delivery types.
 * @param {string} template
 * @param {number} now
 */
export function forecastFor(template, now) {
  const day = (/** @type {number} */ n) => localDate(now + n * DAY);
  if (template === 'rich') {
    return [
      { SendDate: day(7), DT: [{ DeliveryTypeName: 'Marvel 13. szám' }, { DeliveryTypeName: 'Ásványok 4. szám' }] },
      { SendDate: day(14), DT: [{ DeliveryTypeName: 'Legendás Buszok a Múltból 7-8. szám' }] },
    ];
  }
  if (template === 'plain') return [{ SendDate: day(10), DT: [{ DeliveryTypeName: 'Disney Mesék 4. szám' }] }];
  return [];
}

/** Demo sign-ins for the banner and the README. */
export const DEMO_PARTNERS = Object.freeze([
  {
    id: '123456',
    pin: '1234',
    template: 'rich',
    shows: 'payable parcels, parcels on the way, open and closed subscriptions and back-orders, custom message',
  },
  { id: '234567', pin: '4321', template: 'plain', shows: 'one subscription, nothing to pay, no custom message' },
  { id: '345678', pin: '0000', template: 'empty', shows: 'no orders' },
  ...PROFILE_DEMO_PARTNERS,
]);

/**
 * Fresh records of the demo partners, as the back end holds them when the simulator starts.
 * @param {number} now
 */
export function demoPartners(now) {
  return [
    { id: '123456', pin: '1234', template: 'rich', record: richRecord({ now }), customMessage: CUSTOM_MESSAGE, escapeUnicode: true },
    { id: '234567', pin: '4321', template: 'plain', record: plainRecord({ now }), customMessage: null, escapeUnicode: false },
    { id: '345678', pin: '0000', template: 'empty', record: emptyRecord({ now }), customMessage: CUSTOM_MESSAGE, escapeUnicode: false },
    ...profileDemoPartners(now),
  ];
}

/** Publisher groups in the back end's own order, which is not the order of the app's publisher table. */
export const MAGAZINE_TYPES = Object.freeze({
  'Hachette Fascicoli S.r.l.': [
    series(1301, 'Legendás Buszok a Múltból', 990, 3),
    series(1302, 'Régi Idők Legendás Autói', 1290, 2),
    series(1303, 'Lada 1200', 990, 1),
    // Values as texts: the app turns every value into text anyway.
    series('1304', 'Ikarus 260', '1490', '2'),
    series(1305, 'Robotzsaru', 990, 4),
  ],
  'De Agostini Publishing S.p.a.': [
    series(1101, 'Marvel', 990, 3),
    series(1102, 'Ásványok', 790, 4),
    series(1103, 'Disney Mesék', 990, 3),
    series(1104, 'A Matematika Világa', 890, 2),
    series(1105, 'Csodatanya', 990, 3),
  ],
  'Eaglemoss Ltd.': [
    series(1201, 'DC Comics', 1190, 2),
    series(1202, 'A Legendás Batman', 1190, 2),
    series(1203, 'Star Wars R2-D2', 1490, 1),
    series(1204, 'Marvel Movie Collection', 1290, 2),
  ],
  'EMSE EDAPP S.L': [series(1401, 'Halálos Iramban', 1390, 2), series(1402, 'Amigurumi', 690, 4), series(1403, 'Autólegendák', 1290, 2)],
  // A two-character identifier: the contact screen offers no complaint for it.
  'Egyéb kiadvány': [
    series(12, 'Jules Verne', 990, 3),
    series(1502, 'A Világ Filozófusai', 790, 4),
    series(1503, 'Disney Szafari', 990, 2),
  ],
  ...CONTACT_SERIES_GROUPS,
});

/**
 * @param {number} id
 * @param {string} name
 * @param {string} type
 * @param {number} price
 */
const issue = (id, name, type, price, free = 0) => ({
  MagazineID: id,
  MagazineName: name,
  MagazineTypeName: type,
  ListPrice3: price,
  FreeDelivery: free,
});

/** Back issues across several series. */
export const MAGAZINES = Object.freeze([
  issue(50101, 'Marvel 1. szám', 'Marvel', 990, 1),
  issue(50102, 'Marvel 2. szám', 'Marvel', 2990),
  issue(50103, 'Marvel 3. szám', 'Marvel', 2990),
  issue(50104, 'Marvel 4. szám', 'Marvel', 2990),
  issue(50105, 'Marvel 5. szám', 'Marvel', 2990),
  // Belongs to the series but its name does not start with the series title: not listed.
  issue(50190, 'Különszám: Marvel hősök', 'Marvel', 3490),
  issue(50201, 'Ásványok 1. szám', 'Ásványok', 1990),
  issue(50202, 'Ásványok 2. szám', 'Ásványok', 1990),
  issue(50203, 'Ásványok 3. szám', 'Ásványok', 1990),
  issue(50209, 'Ásványok – ajándék gyűjtődoboz', 'Ásványok', 0, 1),
  issue(50301, 'Legendás Buszok a Múltból 1. szám', 'Legendás Buszok a Múltból', 4990),
  issue(50302, 'Legendás Buszok a Múltból 2. szám', 'Legendás Buszok a Múltból', 4990),
  issue(50401, 'DC Comics 1. szám', 'DC Comics', 3490),
  issue(50402, 'DC Comics 2. szám', 'DC Comics', 3490),
  issue(50501, 'Lada 1200 1. szám', 'Lada 1200', 5990),
  issue(50502, 'Lada 1200 2. szám', 'Lada 1200', 5990),
  issue(50601, 'Jules Verne 1. kötet', 'Jules Verne', 2490),
  ...ORDER_ISSUES,
]);

/** The terms: long, many line breaks, and a line that only looks like markup. */
export const ASZF_TEXT = [
  'ÁLTALÁNOS SZERZŐDÉSI FELTÉTELEK',
  'Olmark Lapterjesztő Kft. – Talvo előfizetői alkalmazás',
  '',
  '1. A szolgáltató adatai',
  'Cégnév: Olmark Lapterjesztő Kft.',
  'Székhely: 1097 Budapest, Példa utca 1.',
  'Ügyfélszolgálat: info@olmark.example',
  'Telefon: +36 1 400 1000 (munkanapokon 8 és 16 óra között)',
  '',
  '2. A szerződés tárgya',
  'A szolgáltató folyóiratok és gyűjteményes kiadványok előfizetését,',
  'valamint már megjelent lapszámok utánrendelését biztosítja.',
  'Az előfizetés a megrendelés visszaigazolásával jön létre.',
  '',
  '3. Az előfizetés időtartama',
  'Az előfizetés határozatlan időre szól, és bármikor lemondható.',
  'A lemondás a már kiküldött csomagokat nem érinti.',
  'Lezárt előfizetés tartozása a lezárás után is kiegyenlítendő.',
  '',
  '4. Árak és fizetés',
  'Az árak forintban értendők, és tartalmazzák az általános forgalmi adót.',
  'A csomagok ellenértéke bankkártyával, az alkalmazásból indítva fizethető.',
  'A kártyás fizetés a Worldline Financial Services oldalán történik.',
  'A fizetés csak forintalapú bankkártya használata esetén költségmentes.',
  'A befizetés a könyvelés után jelenik meg az egyenlegen.',
  '',
  '5. Szállítás',
  'A csomagokat a Magyar Posta kézbesíti a megadott címre,',
  'postán maradó küldeményként vagy a választott PostaPontra.',
  'A szállítási díj a csomagok számától függ.',
  'A csomagok postai nyomonkövetése az alkalmazásban is elérhető.',
  '',
  '6. Utánrendelés',
  'Már megjelent lapszámok a készlet erejéig rendelhetők.',
  'A megrendelés rögzítéséről e-mailben értesítünk.',
  'Készlethiány esetén a rendelést a következő szállítással teljesítjük.',
  '',
  '7. Reklamáció',
  'Hibás vagy sérült termék esetén a csomag átvételétől számított',
  '8 napon belül jelezd panaszodat fényképekkel együtt.',
  'A jelölés így nézhet ki: <b>nem félkövér</b>, és ez is csak szöveg: &amp;',
  'A reklamációt 15 munkanapon belül kivizsgáljuk.',
  '',
  '8. Adatkezelés',
  'Személyes adataidat kizárólag az előfizetés teljesítéséhez használjuk.',
  'Adataid módosítását az alkalmazásban kérheted;',
  'a változás az ügyfélszolgálat jóváhagyása után lép életbe.',
  '',
  '9. Elállás',
  'A fogyasztót a termék átvételétől számított 14 napon belül',
  'indokolás nélküli elállási jog illeti meg.',
  'Az elállás a termék visszaküldésével gyakorolható.',
  '',
  '10. Panaszkezelés',
  'Panaszodat írásban vagy telefonon teheted meg.',
  'Ha panaszod rendezése nem sikerül, a békéltető testülethez fordulhatsz.',
  '',
  '11. Záró rendelkezések',
  'A jelen feltételekben nem szabályozott kérdésekben',
  'a Polgári Törvénykönyv rendelkezései az irányadók.',
  'Hatályos: 2024. január 1-től, visszavonásig.',
].join('\n');
