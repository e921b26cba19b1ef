// A fresh worker meets its first record with cold code: the checks, the readings and the byte
// comparison run interpreted at first, which on a long record costs tens of milliseconds in the
// sign-in's way. A made-up record read a few times when the worker starts, one round a task so
// that a real request waits for one round at most, makes that code ready.
import { digestRecord } from '../model/makeDigest';
import { packDigest } from '../model/recordDigest';
import { nextTask } from '../scheduler';
import { classifyBackendAnswer } from './answers';
import { readKept } from './keptBody';

const HOUR_MS = 3_600_000;

/** A local date-time without a zone, as the back end writes them. */
const localText = (ms: number) => {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
};

/**
 * The text of a made-up account answer of `orders` orders that takes the readers' paths: each
 * order has a parcel to pay, invoiced an hour before `nowMs` (so on the way too), and a paid,
 * old one; every fifth is a back-order. Its members are the record's, in the order and of the
 * kinds the back end sends them: the code warmed on it then meets objects of the same make.
 */
export function sampleRecordText(orders: number, nowMs: number): string {
  const event = (type: string, date: string) => `{"EventType":"${type}","EventDate":"${date}"}`;
  const delivery = (id: number, balance: number, label: string, date: string) =>
    `{"DeliveryID":${id},"Balance":${balance},"LabelNumber":${label},"DeliveryType":"Minta ${id}. szám","DEvent":[${event('Számla', date)},${event('Kiküldés', date)}]}`;
  const recent = localText(nowMs - HOUR_MS);
  const old = '2020-01-01T00:00:00';
  const list: string[] = [];
  for (let i = 0; i < orders; i++) {
    const parcels = `${delivery(2 * i, 990, 'null', recent)},${delivery(2 * i + 1, 0, '"RL000000000HU"', old)}`;
    const back = i % 5 === 4;
    list.push(
      `{"OrderID":${i},"OrderType":"${back ? 'Utánrendelés' : 'Előfizetés'}","MagazineType":"Minta","MagazineTypeActive":true,` +
        `"StartDate":"${old}","EndDate":null,"StartDeliveryType":"Minta 1. szám","OrderedMagazines":"${back ? 'Minta 3' : ''}",` +
        `"MT":[{"SupplierID":1,"Delivery":[${parcels}]}]}`,
    );
  }
  return `[{"PartnerID":1,"PINCode":"0000","PartnerName":"Minta","TodayBalance":${990 * orders},"MOrder":[${list.join()}]}]`;
}

const HEADERS = { 'content-type': 'application/json; charset=utf-8' };

/**
 * Reads the made-up record `rounds` times as an answer is read: fresh first, then as a repeat.
 * Stops once `wanted` says real work has come. Settles with the number of rounds that took the
 * whole way.
 */
export async function warmUpReaders(wanted: () => boolean, rounds = 4, orders = 600): Promise<number> {
  const text = sampleRecordText(orders, Date.now());
  const bytes = new TextEncoder().encode(text);
  const known = { bytes, charset: 'utf-8' };
  let read = 0;
  for (let round = 0; round < rounds; round++) {
    await nextTask();
    if (wanted()) break;
    const res = new Response(bytes, { headers: HEADERS });
    const body = await readKept(res, round === 0 ? null : known);
    const answer = classifyBackendAnswer({ kind: 'response', status: 200, headers: res.headers, text, charset: body.charset });
    const digest = answer.kind === 'result' ? digestRecord(answer.value, Date.now()) : null;
    // A repeat counts only when its bytes were taken for the known ones, as a real repeat's are.
    if (digest?.readings && packDigest(digest).readings && (round === 0 || body.same)) read++;
  }
  return read;
}
