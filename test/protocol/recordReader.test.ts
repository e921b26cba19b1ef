// The record reader's worker and the page's side of it, wired together in one process: an answer
// whose text the page has already comes without it, the sign-in's record crosses without the home
// screen's readings, and the worker seals the text it sent, never while an answer is on its way.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readerCore, REUSE_MS, type FromReader, type ToReader } from '../../src/api/readerCore';
import { attachReader, forgetRecords, readAccount, type ReaderPort } from '../../src/api/recordReader';
import { decodeBody } from '../../src/api/transport';
import { get, type JsonObject } from '../../src/model/json';
import { onTheWayOf, payableOf } from '../../src/model/recordDigest';
import { WebBacking, openStore } from '../../src/platform/preferences';
import { delivery, order, partner } from '../support/records';

const NOW = Date.UTC(2026, 11, 25, 12);
const HOUR = 3_600_000;
const record = (balance: number) => [
  partner(
    order(
      {},
      {
        Delivery: [
          delivery({
            DeliveryID: 1,
            Balance: balance,
            DEvent: [{ EventType: 'Számla', EventDate: new Date(NOW - 2 * HOUR).toISOString() }],
          }),
          delivery({ DeliveryID: 2, Balance: 0 }),
        ],
      },
    ),
  ),
];

let server: Server;
let base: string;
let body: string | Uint8Array = JSON.stringify(record(990));
let contentType = 'application/json; charset=utf-8';
let status = 200;
/** An answer held until released, for a request that is on its way. */
let hold: Promise<void> | null = null;
/** The rest of an answer held after its first kilobyte, until released. */
let holdRest: Promise<void> | null = null;
let received = 0;
/** An answer of its own for a form. */
let answerTo: ((form: string) => string | undefined) | null = null;
/** The form bodies the server was sent, in order. */
const forms: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let form = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (form += chunk));
    req.on('end', () => {
      received++;
      forms.push(form);
      const answer = answerTo?.(form) ?? body;
      void (hold ?? Promise.resolve()).then(async () => {
        res.writeHead(status, { 'Content-Type': contentType });
        if (holdRest) {
          const rest = holdRest;
          res.write(answer.slice(0, 1000));
          await rest;
          res.end(answer.slice(1000));
        } else res.end(answer);
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/info/api`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let clock = NOW;
/** What the worker sent, in order, as the page received it. */
const fromWorker: FromReader[] = [];
/** Runs as each message reaches the page, before the page reads it. */
let onDelivery: ((m: FromReader) => void) | null = null;
const toWorker: ToReader[] = [];

// One worker for the file, as the app has one: messages cross as structured clones, a turn later.
{
  const listeners: ((ev: MessageEvent<FromReader>) => void)[] = [];
  const core = readerCore(
    {
      postMessage: (m, transfer) =>
        setTimeout(() => {
          const data = structuredClone(m, { transfer });
          fromWorker.push(data);
          onDelivery?.(data);
          for (const l of listeners) l({ data } as MessageEvent<FromReader>);
        }),
    },
    () => clock,
  );
  const port: ReaderPort = {
    postMessage: (m) => {
      toWorker.push(m);
      setTimeout(() => core(m));
    },
    addEventListener: (type: 'message' | 'error', l: (ev: MessageEvent<FromReader>) => void) => {
      if (type === 'message') listeners.push(l);
    },
    terminate: () => {},
  };
  attachReader(port);
}

const kinds = () =>
  fromWorker.filter((m) => !('started' in m || 'ahead' in m)).map((m) => ('answer' in m ? m.answer.kind : 'same' in m ? 'same' : 'sealed'));

async function read(drawn = true) {
  const answer = await readAccount(base, 'user=1&pass=2', undefined, drawn);
  if (answer.kind !== 'result') throw new Error('no record: ' + answer.kind);
  return { text: answer.text, partner: (answer.value as JsonObject[])[0]! };
}

beforeEach(() => {
  forgetRecords();
  fromWorker.length = 0;
  toWorker.length = 0;
  clock = NOW;
  hold = null;
  holdRest = null;
  forms.length = 0;
  answerTo = null;
  onDelivery = null;
  body = JSON.stringify(record(990));
  contentType = 'application/json; charset=utf-8';
  status = 200;
  globalThis.indexedDB = new IDBFactory();
});

describe('an answer read in the worker', () => {
  it('crosses without its text when the page has that text already, and reads as the same record', async () => {
    const first = await read();
    const again = await read();
    expect(kinds()).toEqual(['record', 'same']);
    // The very text the page holds, not a copy of it.
    expect(again.text).toBe(first.text);
    expect(get(again.partner, 'PartnerID')).toBe(get(first.partner, 'PartnerID'));
    expect(payableOf(again.partner).map((i) => i.deliveryIDText)).toEqual(['1']);

    body = JSON.stringify(record(1990));
    const changed = await read();
    expect(kinds()).toEqual(['record', 'same', 'record']);
    expect(payableOf(changed.partner).map((i) => i.amountText)).toEqual(['1990 Ft ']);
  });

  it("brings the sign-in's record without the readings, which its same answer then carries", async () => {
    const signIn = await read(false);
    const crossed = fromWorker.find((m) => 'answer' in m);
    expect(crossed && 'answer' in crossed && crossed.answer.kind === 'record' && crossed.answer.digest.readings).toBeNull();
    // Read from the orders if asked, all the same.
    expect(payableOf(signIn.partner).map((i) => i.deliveryIDText)).toEqual(['1']);

    const home = await read();
    const same = fromWorker.find((m) => 'same' in m);
    expect(same && 'same' in same && same.same.digest.readings?.payable.deliveryIDText).toEqual(['1']);
    expect(onTheWayOf(home.partner, NOW).map((c) => c.deliveryIDText)).toEqual(['1']);
  });

  it('judges the parcels on the way anew for the same text once its readings are old', async () => {
    await read();
    clock = NOW + REUSE_MS + 1;
    await read();
    clock = NOW + 23 * HOUR;
    await read();
    const judged = fromWorker.flatMap((m) => ('same' in m ? [m.same.digest.readings?.nowMs] : []));
    expect(judged).toEqual([NOW + REUSE_MS + 1, NOW + 23 * HOUR]);
  });

  it("sends a long answer's text ahead of its reading, and the answer still reads as received", async () => {
    const long = [{ ...record(990)[0]!, PartnerName: 'Hosszú Előfizető '.repeat(10_000) }];
    body = JSON.stringify(long);
    const { text, partner } = await read();
    expect(text).toBe(body);
    expect(get(partner, 'PartnerName')).toBe(long[0]!.PartnerName);
    const ahead = fromWorker.filter((m) => 'ahead' in m);
    const answer = fromWorker.find((m) => 'answer' in m);
    expect(ahead).toHaveLength(1);
    // It crosses as its bytes, which the page decodes as the worker did.
    const crossed = ahead[0] && 'ahead' in ahead[0] ? ahead[0].ahead : null;
    expect(typeof crossed === 'object' && crossed?.charset).toBe('utf-8');
    expect(typeof crossed === 'object' && crossed?.bytes instanceof Uint8Array).toBe(true);
    expect(answer && 'answer' in answer && answer.textAhead && answer.answer.kind === 'record' && answer.answer.text).toBe('');

    // Bytes in another charset, or in none named, decode in the page as they did in the worker.
    const ascii = new TextEncoder().encode(JSON.stringify([{ ...record(990)[0]!, PartnerName: 'Hosszu '.repeat(20_000) + '###' }]));
    const at = ascii.indexOf(0x23);
    const bytes = new Uint8Array(ascii);
    bytes.set([0xf5, 0xfb, 0xc1], at);
    for (const type of ['application/json; charset=windows-1250', 'application/json']) {
      forgetRecords();
      contentType = type;
      body = bytes;
      const decoded = await read();
      expect(decoded.text).toBe(decodeBody(bytes, type).text);
      expect(get(decoded.partner, 'PartnerName')).toMatch(type.includes('1250') ? /Hosszu őűÁ$/ : /Hosszu õûÁ$/);
    }

    // Not a record, long all the same: the text is the one received too.
    body = JSON.stringify([{ PartnerName: 'x'.repeat(200_000) }]);
    const other = await readAccount(base, 'user=1&pass=2');
    expect(other.kind === 'result' && other.text).toBe(body);
  });

  it('that repeats a record replaced while it came reads whole, as that record', async () => {
    const first = await read();
    let release = () => {};
    hold = new Promise((resolve) => (release = resolve));
    const before = received;
    const late = read();
    await expect.poll(() => received).toBe(before + 1);
    hold = null;
    body = JSON.stringify(record(1990));
    const replaced = await read();
    release();
    const repeated = await late;
    expect(payableOf(replaced.partner).map((i) => i.amountText)).toEqual(['1990 Ft ']);
    expect(repeated.text).toBe(first.text);
    expect(payableOf(repeated.partner).map((i) => i.amountText)).toEqual(['990 Ft ']);
    expect(kinds()).toEqual(['record', 'record', 'record']);
  });

  it('that repeats the record with another status is judged by that status', async () => {
    await read();
    status = 500;
    expect((await readAccount(base, 'user=1&pass=2')).kind).toBe('refused');
  });

  it.each([
    ['as its answer reaches the page', (m: FromReader) => 'answer' in m],
    ['as its text ahead reaches the page', (m: FromReader) => 'ahead' in m],
  ])('of a request given up %s is no record the page holds: that text comes whole next time', async (_, when) => {
    await read();
    // A changed record, long enough to cross ahead of its answer.
    body = JSON.stringify([{ ...record(1990)[0]!, PartnerName: 'Hosszú Előfizető '.repeat(10_000) }]);
    const leaving = new AbortController();
    onDelivery = (m) => {
      if (when(m)) leaving.abort();
    };
    expect((await readAccount(base, 'user=1&pass=2', leaving.signal)).kind).toBe('transport');
    onDelivery = null;
    const again = await read();
    expect(again.text).toBe(body);
    expect(payableOf(again.partner).map((i) => i.amountText)).toEqual(['1990 Ft ']);
    // Held by the page now: the next answer with that text crosses without it.
    await read();
    expect(kinds().slice(-2)).toEqual(['record', 'same']);
  });

  it('after a logout keeps no text: the same answer comes whole again', async () => {
    await read();
    forgetRecords();
    await read();
    expect(kinds()).toEqual(['record', 'record']);
  });
});

describe("the home screen's request, sent as the sign-in's record is read", () => {
  // The identifier and PIN the fixture's record names, as the home screen sends them.
  const HOME_FORM = 'user=123456&pass=1234';
  const home = async () => {
    const answer = await readAccount(base, HOME_FORM);
    if (answer.kind !== 'result') throw new Error('no record: ' + answer.kind);
    return answer;
  };

  it("goes out once, and the page's own request takes its answer, come or coming", async () => {
    const signIn = await read(false);
    await expect.poll(() => forms).toEqual(['user=1&pass=2', HOME_FORM]);
    const shown = await home();
    expect(forms).toHaveLength(2);
    expect(kinds()).toEqual(['record', 'same']);
    expect(shown.text).toBe(signIn.text);
    expect(payableOf((shown.value as JsonObject[])[0]).map((i) => i.deliveryIDText)).toEqual(['1']);

    // Still on its way when the page asks.
    forgetRecords();
    let release = () => {};
    hold = new Promise((resolve) => (release = resolve));
    const again = read(false);
    await expect.poll(() => forms).toHaveLength(3);
    release();
    await again;
    hold = new Promise((resolve) => (release = resolve));
    await expect.poll(() => forms).toHaveLength(4);
    const asked = home();
    release();
    await asked;
    expect(forms.slice(2)).toEqual(['user=1&pass=2', HOME_FORM]);
  });

  it('brings a changed record whole, and an answer that is no record as what it is', async () => {
    // The record changed between the two answers: the second is read as any other.
    answerTo = (form) => (form === HOME_FORM ? JSON.stringify(record(2990)) : undefined);
    await read(false);
    await expect.poll(() => forms).toHaveLength(2);
    const changed = await home();
    expect(payableOf((changed.value as JsonObject[])[0]).map((i) => i.amountText)).toEqual(['2990 Ft ']);
    expect(kinds()).toEqual(['record', 'record']);

    forgetRecords();
    answerTo = (form) => (form === HOME_FORM ? 'Hiba a szerveren' : undefined);
    await read(false);
    await expect.poll(() => forms).toHaveLength(4);
    expect((await readAccount(base, HOME_FORM)).kind).toBe('undecodable');
    expect(forms).toHaveLength(4);
  });

  it('is not sent after a sign-in without a record, and is given up for another request or a logout', async () => {
    status = 500;
    expect((await readAccount(base, 'user=1&pass=2', undefined, false)).kind).toBe('refused');
    status = 200;
    await home();
    expect(forms).toEqual(['user=1&pass=2', HOME_FORM]);

    forms.length = 0;
    await read(false);
    await expect.poll(() => forms).toHaveLength(2);
    // Another form: its own request, and the one sent ahead no longer answers the home screen's.
    await readAccount(base, 'user=9&pass=9');
    await home();
    expect(forms).toEqual(['user=1&pass=2', HOME_FORM, 'user=9&pass=9', HOME_FORM]);

    forms.length = 0;
    await read(false);
    await expect.poll(() => forms).toHaveLength(2);
    forgetRecords();
    await home();
    expect(forms).toEqual(['user=1&pass=2', HOME_FORM, HOME_FORM]);
  });
  describe('for a long record, sent from its text before it is parsed', () => {
    /** A long record with `first` before the partner's own members and `changed` over them. */
    const long = (first: JsonObject = {}, changed: JsonObject = {}) =>
      JSON.stringify([{ ...first, ...record(990)[0]!, PartnerName: 'Hosszú Előfizető '.repeat(10_000), ...changed }]);
    /** The form bodies fetch was called with, in call order: a request given up at once may never reach the server. */
    const calls: string[] = [];
    const realFetch = globalThis.fetch;
    beforeEach(() => {
      calls.length = 0;
      globalThis.fetch = (input, init) => {
        calls.push(typeof init?.body === 'string' ? init.body : '');
        return realFetch(input, init);
      };
    });
    afterEach(() => {
      globalThis.fetch = realFetch;
    });

    it("goes out once as guessed, and the page's own request takes it as the same record", async () => {
      body = long();
      const signIn = await read(false);
      await expect.poll(() => forms).toEqual(['user=1&pass=2', HOME_FORM]);
      const shown = await home();
      expect(calls).toEqual(['user=1&pass=2', HOME_FORM]);
      expect(kinds()).toEqual(['record', 'same']);
      expect(shown.text).toBe(signIn.text);
      expect(payableOf((shown.value as JsonObject[])[0]).map((i) => i.deliveryIDText)).toEqual(['1']);

      // Changed meanwhile: compared with the sign-in's bytes, it is read whole.
      forgetRecords();
      answerTo = (form) => (form === HOME_FORM ? long({}, { TodayBalance: 5 }) : undefined);
      await read(false);
      const changed = await home();
      expect(get((changed.value as JsonObject[])[0]!, 'TodayBalance')).toBe(5);
      expect(kinds().slice(2)).toEqual(['record', 'record']);
    });

    it('is given up when the parsed record names another identifier or PIN, and the right one goes out', async () => {
      // Members of the same names inside the partner, before its own.
      body = long({ Note: { PartnerID: 777, PINCode: '0000' } });
      await read(false);
      const shown = await home();
      expect(calls).toEqual(['user=1&pass=2', 'user=777&pass=0000', HOME_FORM]);
      expect(forms.filter((f) => f === HOME_FORM)).toHaveLength(1);
      expect(kinds()).toEqual(['record', 'same']);
      expect(payableOf((shown.value as JsonObject[])[0]).map((i) => i.deliveryIDText)).toEqual(['1']);
    });

    it('is given up for a long answer that is no record, and the next request goes out on its own', async () => {
      // An object, not a list of partners: it names the identifier and PIN all the same.
      body = JSON.stringify({ PartnerID: 123456, PINCode: '1234', Note: 'x'.repeat(200_000) });
      const signIn = await readAccount(base, 'user=1&pass=2', undefined, false);
      expect(signIn.kind).toBe('result');
      expect(calls).toEqual(['user=1&pass=2', HOME_FORM]);
      body = JSON.stringify(record(990));
      await home();
      expect(calls).toEqual(['user=1&pass=2', HOME_FORM, HOME_FORM]);
    });
  });

  it("goes out as soon as the sign-in's answer begins with the identifier and PIN, and is given up at a logout before its end", async () => {
    let release = () => {};
    holdRest = new Promise((resolve) => (release = resolve));
    const signIn = read(false);
    // The record's first kilobyte names them: the home screen's request goes out while the rest comes.
    await expect.poll(() => forms).toEqual(['user=1&pass=2', HOME_FORM]);
    release();
    holdRest = null;
    const shown = await home();
    expect(shown.text).toBe((await signIn).text);
    expect(forms).toHaveLength(2);
    expect(kinds()).toEqual(['record', 'same']);

    forgetRecords();
    forms.length = 0;
    holdRest = new Promise((resolve) => (release = resolve));
    const cut = readAccount(base, 'user=1&pass=2', undefined, false);
    await expect.poll(() => forms).toEqual(['user=1&pass=2', HOME_FORM]);
    forgetRecords();
    await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    holdRest = null;
    expect((await cut).kind).toBe('transport');
    // The one sent early answers nothing after the logout: the home screen's own goes out.
    await home();
    expect(forms).toEqual(['user=1&pass=2', HOME_FORM, HOME_FORM]);
  });

  it("taken by the page's own request before the sign-in's answer has all come, is not sent again", async () => {
    let release = () => {};
    holdRest = new Promise((resolve) => (release = resolve));
    const signIn = read(false);
    await expect.poll(() => forms).toEqual(['user=1&pass=2', HOME_FORM]);
    const shown = home();
    // The home screen's request has reached the worker and taken the early one.
    await expect.poll(() => fromWorker.filter((m) => 'started' in m)).toHaveLength(2);
    release();
    holdRest = null;
    expect((await shown).text).toBe((await signIn).text);
    // A request of its own after it: had the home screen's gone out again, the server would have seen it first.
    await readAccount(base, 'user=9&pass=9');
    expect(forms).toEqual(['user=1&pass=2', HOME_FORM, 'user=9&pass=9']);
  });

  it('is never sent for a sign-in whose answer was still coming at a logout, and that answer reads as no record', async () => {
    let release = () => {};
    hold = new Promise((resolve) => (release = resolve));
    const signIn = readAccount(base, 'user=1&pass=2', undefined, false);
    await expect.poll(() => forms).toHaveLength(1);
    forgetRecords();
    // The logout reaches the worker (its messages cross a turn later), then the answer comes.
    await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    expect((await signIn).kind).toBe('transport');
    // A request of its own after it: had the home screen's gone out, the server would have seen it first.
    await readAccount(base, 'user=9&pass=9');
    expect(forms).toEqual(['user=1&pass=2', 'user=9&pass=9']);
  });
});

describe('the record sealed for storage', () => {
  const seals = () => toWorker.filter((m) => 'seal' in m).length;

  it('is sealed in the worker when it is the text the worker sent, and in the page otherwise', async () => {
    const { text } = await read();
    const store = await openStore(await WebBacking.open());
    await store.set('userdata', text);
    expect(seals()).toBe(1);
    expect(kinds()).toEqual(['record', 'sealed']);
    expect((await openStore(await WebBacking.open())).get('userdata')).toBe(text);

    await store.set('userdata', '[{"PartnerID":7}]');
    expect(seals()).toBe(1);
    expect((await openStore(await WebBacking.open())).get('userdata')).toBe('[{"PartnerID":7}]');
  });

  // The worker seals the bytes it read where they open to the text: a byte order mark, dropped
  // from the text, and characters of another charset must still come back as the page read them.
  it.each([
    [
      'UTF-8 with a byte order mark',
      'application/json; charset=utf-8',
      (t: string) => new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(t)]),
    ],
    ['Latin-1', 'application/json; charset=iso-8859-1', (t: string) => new Uint8Array([...t].map((c) => c.charCodeAt(0)))],
  ])('opens to the text the page read, for an answer in %s', async (_, type, bytesOf) => {
    // Every character within Latin-1, accents included.
    const sent = JSON.stringify([{ ...record(990)[0]!, PartnerName: 'Kovács Éva' }]).replaceAll('ő', 'ö');
    contentType = type;
    body = bytesOf(sent);
    const { text } = await read();
    expect(text).toBe(sent);
    const store = await openStore(await WebBacking.open());
    await store.set('userdata', text);
    expect(seals()).toBe(1);
    expect((await openStore(await WebBacking.open())).get('userdata')).toBe(text);
  });

  it('waits while an answer is on its way', async () => {
    const { text } = await read();
    let release = () => {};
    hold = new Promise((resolve) => (release = resolve));
    const store = await openStore(await WebBacking.open());
    const stored = store.set('userdata', text);
    const refreshed = read();
    // The seal request is with the worker before the answer comes.
    await expect.poll(() => seals()).toBe(1);
    hold = null;
    release();
    await Promise.all([stored, refreshed]);
    expect(kinds()).toEqual(['record', 'same', 'sealed']);
    expect((await openStore(await WebBacking.open())).get('userdata')).toBe(text);
  });

  it('is sealed in the page when the worker no longer holds the text', async () => {
    const { text } = await read();
    forgetRecords();
    const store = await openStore(await WebBacking.open());
    await store.set('userdata', text);
    expect(seals()).toBe(0);
    expect((await openStore(await WebBacking.open())).get('userdata')).toBe(text);
  });
});
