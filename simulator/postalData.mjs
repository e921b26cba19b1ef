// @ts-check
// Parcel labels, tracking events and delivery places that the postal stand-in knows.

/** Label numbers the account fixtures hand out; each one has its own tracking story. */
export const LABELS = Object.freeze({
  /** Several events, deliberately not in time order. */
  tracked: 'JJH30001234567890HU',
  /** Delivered: a short, finished history. */
  delivered: 'JJH30001234567891HU',
  /** The postal service knows the label but has no events yet: "trackAndTrace": []. */
  empty: 'JJH30009876543210HU',
  /** Answers 404 with a JSON body in the tracking shape. */
  missing: 'JJH30001234567892HU',
});

/** @param {number} n */
const pad = (n) => String(n).padStart(2, '0');

/**
 * The postal service writes dates as "2026.12.20" and times as "14:32".
 * @param {number} now
 * @param {number} daysAgo
 * @param {number} hh
 * @param {number} mm
 */
function stamp(now, daysAgo, hh, mm) {
  const d = new Date(now - daysAgo * 86_400_000);
  return { c11: `${d.getFullYear()}.${pad(d.getMonth() + 1)}.${pad(d.getDate())}`, c12: `${pad(hh)}:${pad(mm)}` };
}

/**
 * @param {string} label
 * @param {string} description
 * @param {string} place
 * @param {{ c11: string, c12: string }} when
 */
function event(label, description, place, when) {
  return { c1: label, c2: 'Belföldi csomag', c5: '1,2 kg', c8: place, c9: description, c10: 'HU', ...when };
}

/**
 * The tracking answer for a label: { status, body }.
 * Unknown labels get 200 with an empty list, as the real service does.
 * @param {string} label
 * @returns {{ status: number, body: { trackAndTrace: Record<string, string>[] } }}
 */
export function trackingAnswer(label, now = Date.now()) {
  switch (label) {
    case LABELS.tracked:
      return {
        status: 200,
        body: {
          trackAndTrace: [
            event(label, 'Kézbesítés alatt', 'Budapest 62 posta', stamp(now, 0, 9, 5)),
            event(label, 'Feladás: a küldeményt felvettük', 'Budaörs, Logisztikai Központ', stamp(now, 2, 16, 40)),
            event(label, 'Feldolgozás a logisztikai központban', 'Budapest, Csomagfeldolgozó Üzem', stamp(now, 1, 22, 18)),
            event(label, 'Kiszállításra előkészítve', 'Budapest 62 posta', stamp(now, 0, 6, 2)),
          ],
        },
      };
    case LABELS.delivered:
      return {
        status: 200,
        body: {
          trackAndTrace: [
            event(label, 'Feladás: a küldeményt felvettük', 'Budaörs, Logisztikai Központ', stamp(now, 31, 14, 32)),
            event(label, 'Kézbesítve a címzettnek', 'Budapest 112 posta', stamp(now, 29, 11, 47)),
          ],
        },
      };
    case LABELS.empty:
      return { status: 200, body: { trackAndTrace: [] } };
    case LABELS.missing:
      return { status: 404, body: { trackAndTrace: [{ c1: label, c9: 'Nem található küldemény', c11: '', c12: '' }] } };
    default:
      return { status: 200, body: { trackAndTrace: [] } };
  }
}

/**
 * @param {string} id
 * @param {string} kind PM, PP or CS: post office, partner point or parcel locker; anything else is unknown
 * @param {string} deliveryplace
 * @param {string | null} postCode null: the place comes without one
 * @param {string} city
 * @param {string} address
 * @param {number} lat
 * @param {number} long
 */
function place(id, kind, deliveryplace, postCode, city, address, lat, long) {
  return {
    deliveryplacesQueryResult: {
      id,
      deliveryplace,
      ...(postCode === null ? {} : { postCode }),
      city,
      address,
      geocodeLat: lat,
      geocodeLong: long,
    },
    servicePointType: [kind],
  };
}

/** A town of all three kinds where one place comes without a postcode and one with a kind code of its own. */
const MORE_PLACES = [
  place('PM7621', 'PM', 'Pécs 1 posta', '7621', 'Pécs', 'Jókai Mór utca 10.', 46.0757, 18.2286),
  place('PP7622', 'PP', 'PostaPont – Árkád Pécs', '7622', 'Pécs', 'Bajcsy-Zsilinszky utca 11.', 46.0719, 18.2339),
  place('CS7630', 'CS', 'Csomagautomata – Pécs, Kertváros', null, 'Pécs', 'Diana tér 1.', 46.0556, 18.2011),
  place('XX7624', 'MPL', 'Csomagautomata – Pécs, Egyetem', '7624', 'Pécs', 'Ifjúság útja 6.', 46.0775, 18.2093),
];

/** A town the postal service knows but where it has no delivery place. */
export const TOWN_WITHOUT_PLACES = 'Kisvárda';

/** Delivery places by town; every kind occurs, Budapest spans several postcodes. */
const PLACES = [
  place('PM1062', 'PM', 'Budapest 62 posta', '1062', 'Budapest', 'Teréz körút 51-53.', 47.5105, 19.0589),
  place('PP1134', 'PP', 'MOL PostaPont – Váci út', '1134', 'Budapest', 'Váci út 45.', 47.5263, 19.0653),
  place('CS1062', 'CS', 'Csomagautomata – Westend', '1062', 'Budapest', 'Váci út 1-3.', 47.5124, 19.0566),
  place('PM1132', 'PM', 'Budapest 112 posta', '1132', 'Budapest', 'Visegrádi utca 30.', 47.5181, 19.0585),
  place('PP1132', 'PP', 'Coop PostaPont – Visegrádi utca', '1132', 'Budapest', 'Visegrádi utca 47/a.', 47.5203, 19.0601),
  place('PM4025', 'PM', 'Debrecen 1 posta', '4025', 'Debrecen', 'Hatvan utca 5-9.', 47.5316, 21.6244),
  place('CS4026', 'CS', 'Csomagautomata – Fórum Debrecen', '4026', 'Debrecen', 'Csapó utca 30.', 47.5335, 21.6218),
  place('PM6720', 'PM', 'Szeged 1 posta', '6720', 'Szeged', 'Széchenyi tér 1.', 46.2547, 20.1489),
  place('PP6722', 'PP', 'PostaPont – Mars tér', '6722', 'Szeged', 'Mars tér 12.', 46.2562, 20.1421),
  place('CS6724', 'CS', 'Csomagautomata – Szeged Pláza', '6724', 'Szeged', 'Kossuth Lajos sugárút 119.', 46.2667, 20.1318),
  ...MORE_PLACES,
];

/**
 * Places of one town (exact name), narrowed to postcodes that start with postCode when one is given.
 * @param {string} city
 * @param {string} [postCode]
 */
export function findPlaces(city, postCode) {
  return PLACES.filter((p) => p.deliveryplacesQueryResult.city === city)
    .filter((p) => !postCode || (p.deliveryplacesQueryResult.postCode ?? '').startsWith(postCode))
    .map((p) => structuredClone(p));
}
