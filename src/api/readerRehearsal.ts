// The worker's first long record would meet its reading code cold: the engine optimises a function
// only after it has run a while, and the sign-in's readings then take several times as long. A
// made-up record read a few times while the user types gets that done beforehand.
import { decodeJson } from '../model/json';
import { digestRecord } from '../model/digestRecord';

const DAY = 86_400_000;

/** A record of `orders` orders with every kind of parcel the readings tell apart. */
export function rehearsalText(nowMs: number, orders: number): string {
  const iso = (ms: number) => new Date(ms).toISOString().slice(0, 19);
  const list = [];
  for (let i = 0; i < orders; i++) {
    const deliveries = [];
    for (let j = 0; j < 4; j++) {
      const invoiced = j === 3 && i % 10 === 0 ? nowMs - DAY / 4 : nowMs - (400 - j) * DAY;
      deliveries.push({
        DeliveryID: 1000 * i + j,
        Balance: j === 3 ? 0 : 990 + j,
        LabelNumber: j === 3 ? 'RL' + i : null,
        DeliveryType: `Próba ${i}. szám`,
        DEvent: [
          { EventType: 'Számla', EventDate: iso(invoiced) },
          { EventType: 'Kiküldés', EventDate: iso(invoiced + DAY / 4) },
        ],
      });
    }
    list.push({
      OrderID: i,
      OrderType: i % 5 === 0 ? 'Utánrendelés' : 'Előfizetés',
      MagazineType: 'Próba',
      MagazineTypeActive: true,
      EndDate: i % 3 === 0 ? iso(nowMs) : null,
      OrderedMagazines: 'Próba',
      MT: [{ SupplierID: 1, Delivery: deliveries }],
    });
  }
  return JSON.stringify([{ PartnerID: 1, PINCode: '0', MOrder: list }]);
}

/** Reads a made-up record as an answer is read, `rounds` times. */
export function rehearseReading(nowMs: number, rounds = 4, orders = 300): void {
  const text = rehearsalText(nowMs, orders);
  for (let r = 0; r < rounds; r++) {
    const decoded = decodeJson(text);
    if (decoded.ok) digestRecord(decoded.value, nowMs);
  }
}
