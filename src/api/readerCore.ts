// The record reader's side of the worker: account requests sent, read, parsed and digested off the
// page's thread, and the last record's bytes kept, so that its text need not be decoded or cross
// to the page twice, nor be encoded and sealed for storage on the page's thread.
import { packDigest, type PackedDigest, type RecordDigest, type RecordReadings } from '../model/recordDigest';
import { seal, type Sealed } from '../platform/seal';
import { readAccountAnswer, type AccountWire } from './accountAnswer';
import { readKept, type KnownBody } from './keptBody';

export type ToReader =
  /** `drawn` false: the answer is stored, not drawn (the sign-in's); what the home screen draws of it is worked out after it has gone. */
  | { id: number; url: string; body: string; drawn?: boolean }
  | { id: number; abort: true }
  /** Seal the text of the answer to request `of`, when it is still the one kept. */
  | { id: number; seal: { key: CryptoKey; name: string; of: number } }
  /** Drop the kept text: the subscriber signed out. */
  | { id: number; forget: true };

export type FromReader =
  | { id: number; started: true }
  /** A long answer's text, sent while it is parsed: the page takes it in meanwhile. */
  | { id: number; ahead: string }
  /** With `textAhead`, the wire's text is empty: it is the one sent ahead. */
  | { id: number; answer: PackedWire; textAhead?: true }
  /** The answer's text is that of the answer to request `of`, which the page has already. */
  | { id: number; same: { of: number; digest: PackedDigest } }
  | { id: number; sealed: Sealed | null };

/** An answer as it crosses to the page: a record's readings packed. */
export type PackedWire = Exclude<AccountWire, { kind: 'record' }> | { kind: 'record'; text: string; digest: PackedDigest };

/** The wire packed to cross, with its text left out when that was sent ahead. */
function packed(wire: AccountWire, textAhead: boolean): PackedWire {
  if (wire.kind === 'record') return { kind: 'record', text: textAhead ? '' : wire.text, digest: packDigest(wire.digest) };
  return textAhead && wire.kind === 'result' ? { ...wire, text: '' } : wire;
}

export interface ReaderScope {
  postMessage(m: FromReader, transfer?: Transferable[]): void;
}

/** How long a digest's parcels on the way may be reused for the same text, well within the page's own limit. */
export const REUSE_MS = 30_000;

/** How long a record sent without its readings waits for the request that wants them. */
const LATER_MS = 1_000;

/** From this length on an answer's text goes to the page ahead of its parse: taking it in costs the page milliseconds. */
export const AHEAD_CHARS = 100_000;

/** Handles the page's messages; `nowMs` is the clock the parcels on the way are judged by. */
export function readerCore(scope: ReaderScope, nowMs: () => number = () => Date.now()): (m: ToReader) => void {
  const running = new Map<number, AbortController>();
  /**
   * The last record sent to the page: its bytes, its text where those bytes are not what is sealed
   * for it, and its readings; for a record sent without them, the way to work them out.
   */
  let kept: {
    of: number;
    body: KnownBody;
    text: string | null;
    head: RecordDigest['head'];
    readings: RecordReadings | null;
    later?: () => RecordReadings;
  } | null = null;
  /** Seals wait while an answer is on its way: reading it comes first. */
  const seals: (() => Promise<void>)[] = [];

  function workOutReadings(): void {
    if (!kept?.later) return;
    kept.readings = kept.later();
    delete kept.later;
  }

  /** The kept digest while it is still the record `base` and its readings are fresh. */
  function known(base: typeof kept): RecordDigest | null {
    if (kept === null || kept !== base) return null;
    workOutReadings();
    return kept.readings && Math.abs(nowMs() - kept.readings.nowMs) <= REUSE_MS ? { head: kept.head, readings: kept.readings } : null;
  }

  async function sealKept(id: number, key: CryptoKey, name: string, of: number): Promise<void> {
    let sealed: Sealed | null = null;
    try {
      if (kept?.of === of) sealed = await seal(key, name, kept.text ?? kept.body.bytes);
    } catch {
      sealed = null;
    }
    scope.postMessage({ id, sealed }, sealed ? [sealed.data] : []);
  }

  let sealing = false;
  async function sealWhenQuiet(): Promise<void> {
    if (sealing) return;
    sealing = true;
    while (running.size === 0 && seals.length > 0) await seals.shift()!();
    sealing = false;
  }

  return (m) => {
    if ('abort' in m) {
      running.get(m.id)?.abort();
      return;
    }
    if ('forget' in m) {
      kept = null;
      return;
    }
    if ('seal' in m) {
      const { key, name, of } = m.seal;
      seals.push(() => sealKept(m.id, key, name, of));
      void sealWhenQuiet();
      return;
    }
    const aborter = new AbortController();
    running.set(m.id, aborter);
    // From here on the request may be out: the page must not send it again itself.
    scope.postMessage({ id: m.id, started: true });
    let textAhead = false;
    const ahead = (text: string) => {
      if (text.length < AHEAD_CHARS) return;
      textAhead = true;
      scope.postMessage({ id: m.id, ahead: text });
    };
    // The answer is compared with the record kept as it was sent: one the page still holds.
    const base = kept;
    const reading = { nowMs, signal: aborter.signal, drawn: m.drawn, read: readKept, kept: base?.body, known: () => known(base), ahead };
    void readAccountAnswer(m.url, m.body, reading).then(({ wire, later, body, same }) => {
      running.delete(m.id);
      if (same && kept !== null && kept === base && wire.kind === 'record') {
        kept.head = wire.digest.head;
        kept.readings = wire.digest.readings;
        delete kept.later;
        scope.postMessage({ id: m.id, same: { of: kept.of, digest: packDigest({ head: kept.head, readings: kept.readings }) } });
      } else {
        scope.postMessage(textAhead ? { id: m.id, answer: packed(wire, true), textAhead } : { id: m.id, answer: packed(wire, false) });
        if (wire.kind === 'record' && body) {
          kept = {
            of: m.id,
            body: { bytes: body.bytes, charset: body.charset },
            // Bytes read as UTF-8 open to this very text: they are sealed as they came.
            text: body.utf8 ? null : wire.text,
            head: wire.digest.head,
            readings: wire.digest.readings,
            later,
          };
          // At the latest soon after, should no request come to wait for them.
          if (later) setTimeout(workOutReadings, LATER_MS);
        }
      }
      void sealWhenQuiet();
    });
    // The sign-in's readings are worked out once the home screen's request is out, while its
    // answer comes: that answer waits for them only if they take longer than it does.
    if (base?.later) workOutReadings();
  };
}
