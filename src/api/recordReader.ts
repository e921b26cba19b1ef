// Account requests go out from a worker: a long-standing subscriber's record is megabytes of text,
// and its decoding, parsing and checking would hold the page's thread for tens of milliseconds at
// every sign-in and refresh. The page gets the text (stored exactly as received) and what the home
// screen draws. Where no module worker can be made (an old web view, the unit tests' Node), the
// same reading runs in the page.
import type { JsonObject } from '../model/json';
import { partnerFromDigest } from '../model/recordDigest';
import type { AccountWire } from './accountAnswer';
import type { BackendAnswer } from './answers';
import type { FromReader, ToReader } from './recordWorker';

interface Pending {
  started: boolean;
  /** Reads it in the page instead: the worker failed before sending it. */
  inPage: () => void;
  done: (wire: AccountWire) => void;
}

let worker: Worker | null | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

function onMessage(ev: MessageEvent<FromReader>): void {
  // Reading the message copies a long record's text and readings into the page: that task does
  // nothing else, and the answer's reaction (its storing, its drawing) comes in the next.
  const data = ev.data;
  const p = pending.get(data.id);
  if (!p) return;
  if ('started' in data) p.started = true;
  else {
    pending.delete(data.id);
    setTimeout(() => p.done(data.answer), 0);
  }
}

function onFailure(): void {
  // A worker that cannot load or run: later requests are read in the page; one that may have gone
  // out already is not sent a second time.
  worker?.terminate();
  worker = null;
  for (const [id, p] of pending) {
    pending.delete(id);
    if (p.started) p.done({ kind: 'transport', fault: 'record reader failed' });
    else p.inPage();
  }
}

function reader(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker = typeof Worker === 'function' ? new Worker(new URL('./recordWorker.ts', import.meta.url), { type: 'module' }) : null;
  } catch {
    worker = null;
  }
  worker?.addEventListener('message', onMessage);
  worker?.addEventListener('error', onFailure);
  return worker;
}

/** Makes the worker ahead of the first request, so that its start is not in the sign-in's way. */
export function prepareRecordReader(): void {
  reader();
}

/** The reading in the page, for where no worker runs: its code comes only when it is needed. */
function readInPage(url: string, body: string, signal?: AbortSignal): Promise<AccountWire> {
  return import('./accountAnswer').then(
    (m) => m.fetchAccount(url, body, () => Date.now(), signal),
    (e: unknown): AccountWire => ({ kind: 'transport', fault: 'record reader not loaded: ' + (e instanceof Error ? e.name : 'error') }),
  );
}

function toAnswer(wire: AccountWire): BackendAnswer {
  if (wire.kind !== 'record') return wire;
  return { kind: 'result', value: [partnerFromDigest(wire.digest, wire.text) as JsonObject], text: wire.text };
}

/** Posts an account request's form body; the answer classified as every back-end answer is. */
export function readAccount(url: string, body: string, signal?: AbortSignal): Promise<BackendAnswer> {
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
    w.postMessage({ id, url, body } satisfies ToReader);
  }).then(toAnswer);
}
