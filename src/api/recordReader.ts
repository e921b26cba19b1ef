// Account requests go out from a worker: a long-standing subscriber's record is megabytes of text,
// and its decoding, parsing and checking would hold the page's thread for tens of milliseconds at
// every sign-in and refresh. The page gets the text (stored exactly as received) and what the home
// screen draws; an answer whose text is the one the page has already comes without it, and the
// worker seals that text for storage too. Where no module worker can be made (an old web view, the
// unit tests' Node), the same reading runs in the page.
import type { JsonObject } from '../model/json';
import { partnerFromDigest, unpackDigest } from '../model/recordDigest';
import { sealOffThreadWith } from '../platform/preferences';
import type { Sealed } from '../platform/seal';
import type { AccountWire } from './accountAnswer';
import type { BackendAnswer } from './answers';
import type { FromReader, ToReader } from './readerCore';
import { charsetDecoder, decodeWith } from './transport';

/** What the page needs of a worker; a test hands in its own. */
export interface ReaderPort {
  postMessage(m: ToReader): void;
  addEventListener(type: 'message', l: (ev: MessageEvent<FromReader>) => void): void;
  addEventListener(type: 'error', l: () => void): void;
  terminate(): void;
}

interface Pending {
  started: boolean;
  /** The answer's text, come ahead of its reading. */
  text?: string;
  /** Reads it in the page instead: the worker failed before sending it. */
  inPage: () => void;
  done: (wire: AccountWire) => void;
}

let worker: ReaderPort | null | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();
const sealing = new Map<number, (s: Sealed | null) => void>();
/** The last record text the worker sent, which it keeps too, and the request it answered. */
let delivered: { of: number; text: string } | null = null;

function onMessage(ev: MessageEvent<FromReader>): void {
  // Reading the message copies a long record's text and readings into the page: that task does
  // nothing else, and the answer's reaction (its storing, its drawing) comes in the next.
  const data = ev.data;
  if ('sealed' in data) {
    sealing.get(data.id)?.(data.sealed);
    sealing.delete(data.id);
    return;
  }
  const p = pending.get(data.id);
  if (!p) return;
  if ('started' in data) {
    p.started = true;
    return;
  }
  if ('ahead' in data) {
    const { ahead } = data;
    p.text = typeof ahead === 'string' ? ahead : decodeWith(ahead.bytes, charsetDecoder(ahead.charset));
    return;
  }
  pending.delete(data.id);
  if ('same' in data) {
    // An answer that came without its text took only its readings to read: its reaction may follow
    // at once. The text went out of the page meanwhile (a logout): nothing to show it with.
    p.done(
      delivered?.of === data.same.of
        ? { kind: 'record', text: delivered.text, digest: unpackDigest(data.same.digest) }
        : { kind: 'transport', fault: 'record text no longer held' },
    );
    return;
  }
  let crossed = data.answer;
  if (data.textAhead && (crossed.kind === 'record' || crossed.kind === 'result')) crossed = { ...crossed, text: p.text ?? '' };
  const wire: AccountWire = crossed.kind === 'record' ? { ...crossed, digest: unpackDigest(crossed.digest) } : crossed;
  if (wire.kind === 'record') delivered = { of: data.id, text: wire.text };
  setTimeout(() => p.done(wire), 0);
}

function onFailure(): void {
  // A worker that cannot load or run: later requests are read in the page; one that may have gone
  // out already is not sent a second time.
  worker?.terminate();
  worker = null;
  delivered = null;
  sealOffThreadWith(null);
  for (const [id, resolve] of sealing) {
    sealing.delete(id);
    resolve(null);
  }
  for (const [id, p] of pending) {
    pending.delete(id);
    if (p.started) p.done({ kind: 'transport', fault: 'record reader failed' });
    else p.inPage();
  }
}

/** The worker seals the record text it sent, when that is the value to store; the page seals any other. */
function sealInWorker(key: CryptoKey, name: string, value: string): Promise<Sealed | null> | null {
  const w = worker;
  if (!w || delivered === null || value !== delivered.text) return null;
  const id = nextId++;
  const of = delivered.of;
  return new Promise((resolve) => {
    sealing.set(id, resolve);
    w.postMessage({ id, seal: { key, name, of } });
  });
}

/** Puts a worker (or a test's stand-in) behind the reader. */
export function attachReader(port: ReaderPort): void {
  worker = port;
  port.addEventListener('message', onMessage);
  port.addEventListener('error', onFailure);
  sealOffThreadWith(sealInWorker);
}

function reader(): ReaderPort | null {
  if (worker !== undefined) return worker;
  try {
    if (typeof Worker === 'function') attachReader(new Worker(new URL('./recordWorker.ts', import.meta.url), { type: 'module' }));
    else worker = null;
  } catch {
    worker = null;
  }
  return worker ?? null;
}

/** Makes the worker ahead of the first request, so that its start is not in the sign-in's way. */
export function prepareRecordReader(): void {
  reader();
}

/** At logout: neither the page nor the worker keeps the subscriber's record text. */
export function forgetRecords(): void {
  delivered = null;
  worker?.postMessage({ id: nextId++, forget: true });
}

/** The reading in the page, for where no worker runs: its code comes only when it is needed. */
function readInPage(url: string, body: string, signal?: AbortSignal): Promise<AccountWire> {
  // Here the readings cost the same now or later: they are worked out at once.
  return import('./accountAnswer').then(
    (m) => m.fetchAccount(url, body, () => Date.now(), signal),
    (e: unknown): AccountWire => ({ kind: 'transport', fault: 'record reader not loaded: ' + (e instanceof Error ? e.name : 'error') }),
  );
}

function toAnswer(wire: AccountWire): BackendAnswer {
  if (wire.kind !== 'record') return wire;
  return { kind: 'result', value: [partnerFromDigest(wire.digest, wire.text) as JsonObject], text: wire.text };
}

/**
 * Posts an account request's form body; the answer classified as every back-end answer is.
 * `drawn` false (the sign-in): the record is stored and not drawn, and comes without its readings.
 */
export function readAccount(url: string, body: string, signal?: AbortSignal, drawn = true): Promise<BackendAnswer> {
  const w = reader();
  if (!w) return readInPage(url, body, signal).then(toAnswer);
  return new Promise<AccountWire>((resolve) => {
    const id = nextId++;
    const finish = (wire: AccountWire) => {
      signal?.removeEventListener('abort', onAbort);
      resolve(wire);
    };
    const onAbort = () => {
      if (!pending.delete(id)) return;
      w.postMessage({ id, abort: true } satisfies ToReader);
      finish({ kind: 'transport', fault: 'aborted' });
    };
    if (signal?.aborted) {
      finish({ kind: 'transport', fault: 'aborted' });
      return;
    }
    signal?.addEventListener('abort', onAbort);
    pending.set(id, {
      started: false,
      inPage: () => void readInPage(url, body, signal).then(finish),
      done: finish,
    });
    w.postMessage({ id, url, body, drawn } satisfies ToReader);
  }).then(toAnswer);
}
