// The record reader's side of the worker: account requests sent, read, parsed and digested off the
// page's thread, and the last record's bytes kept, so that its text need not be decoded or cross
// to the page twice, nor be encoded and sealed for storage on the page's thread.
//
// State (one set per worker):
//   kept       the last record sent to the page: its bytes, its readings (or the way to work them
//              out), and the request it answered; null after a logout or before any record.
//   running    the page's requests whose reading is under way, by request id, to abort them.
//   underWay   every reading under way, claimed or not, so that a logout stops them all.
//   homeAhead  the home screen's request, sent as soon as the sign-in's answer names the identifier
//              and PIN (mostly in its first part), until the page's own request claims it (the same
//              address and form to the byte) or gives it up.
//   seals      seals waiting for no answer to be on its way (onTheirWay 0).
//   epoch      raised at each logout: a reading begun before it keeps nothing and sends nothing ahead.
// Messages to the page, per request id, in this order:
//   started → (ahead: the long text, as its bytes where kept, while it is parsed)? → answer | same
// "started" comes at once (the request may be out: the page must not send it itself); "ahead" only
// for texts of AHEAD_CHARS or more; "answer" carries the wire (its text left out when sent ahead);
// "same" says the text is the one of request `of`, which the page holds. A seal request is answered
// by "sealed" alone; "abort" and "forget" are answered by nothing.
import { REUSE_MS, packDigest, type PackedDigest, type RecordDigest, type RecordReadings } from '../model/recordDigest';
import type { ReadingsInParts } from '../model/makeDigest';
import { nextTask } from '../scheduler';
import { seal, type Sealed } from '../platform/seal';
import { readAccountAnswer, type AccountWire } from './accountAnswer';
import { refreshForm, refreshFormAhead } from './accountForm';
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
  /**
   * A long answer's text, sent while it is parsed, as its bytes and their charset where the worker
   * has them: the page decodes them meanwhile (cloned, the text cost the worker's thread 9 ms for
   * 3.79 MB in WebKit, the bytes 1 ms).
   */
  | { id: number; ahead: string | KnownBody }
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

export { REUSE_MS };

/** A slice of the readings worked out between the worker's other tasks, and the orders read at a time in it. */
const SLICE_MS = 3;
const ORDERS_PER_STEP = 20;

/** How long the home screen's request sent ahead waits for the page's own: its page opens at once. */
const CLAIM_MS = 10_000;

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
    later?: ReadingsInParts;
  } | null = null;
  /** Seals wait while an answer is on its way: reading it comes first. */
  const seals: (() => Promise<void>)[] = [];
  /** Raised at every logout: a reading begun before it keeps nothing and sends nothing ahead. */
  let epoch = 0;
  /** The readings under way, claimed or not, so that a logout can stop them all. */
  const underWay = new Set<AbortController>();

  function workOutReadings(): void {
    if (!kept?.later) return;
    kept.readings = kept.later.readings();
    delete kept.later;
  }

  /**
   * Works the kept record's readings out a slice at a time: between slices the worker reads the
   * answer on its way, whose bytes otherwise wait in the pipe until the readings are done.
   */
  function workOutReadingsSoon(): void {
    const k = kept;
    if (!k?.later) return;
    const until = performance.now() + SLICE_MS;
    while (performance.now() < until) {
      if (!k.later.step(ORDERS_PER_STEP)) continue;
      workOutReadings();
      return;
    }
    void nextTask().then(() => {
      if (kept === k) workOutReadingsSoon();
    });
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
    while (onTheirWay === 0 && seals.length > 0) await seals.shift()!();
    sealing = false;
  }

  /**
   * The sign-in's bytes an early home request is compared with, once they are all in (null for
   * none), and the end of that sign-in's reading.
   */
  interface Early {
    body: Promise<KnownBody | null>;
    settled: Promise<void>;
  }

  /** A reading under way; its answer goes to the page's request that claims it, once one has. */
  interface Run {
    claim(id: number): void;
    /** Whether a request of the page's has claimed it. */
    readonly claimed: boolean;
    /** Gives it up: no request of the page's takes its answer. */
    drop(): void;
  }

  /** The home screen's request sent early, with the form it was sent with. */
  interface EarlyRun {
    form: string;
    run: Run;
  }
  /** Answers on their way, claimed or not: seals wait for them. */
  let onTheirWay = 0;

  /**
   * Starts reading a request's answer. `early`: the home screen's request sent while the sign-in's
   * record is parsed; its answer is compared with the sign-in's bytes, and stands for that record
   * once its reading has `settled`.
   */
  function startReading(url: string, body: string, drawn: boolean | undefined, early?: Early): Run {
    const aborter = new AbortController();
    const born = epoch;
    underWay.add(aborter);
    let claimedBy: (id: number | null) => void = () => {};
    const claimed = new Promise<number | null>((resolve) => (claimedBy = resolve));
    let to: number | null = null;
    let aheadText: string | KnownBody | null = null;
    let textAhead = false;
    let settle = () => {};
    const settled = new Promise<void>((resolve) => (settle = resolve));
    let bodyIn: (body: KnownBody | null) => void = () => {};
    const bodyRead = new Promise<KnownBody | null>((resolve) => (bodyIn = resolve));
    // The sign-in's answer brings the record the home screen asks for next: that request goes out
    // as soon as the identifier and PIN can be read off its beginning, while the rest comes, or
    // else off its whole text while that is parsed.
    let guessed = false;
    let sentEarly: EarlyRun | null = null;
    const sendEarly = (form: string | null) => {
      if (form === null) return false;
      guessed = true;
      if (born !== epoch || homeAhead !== null) return true;
      sentEarly = { form, run: startReading(url, form, true, { body: bodyRead, settled }) };
      keepAhead(url, form, sentEarly.run);
      return true;
    };
    const ahead = (text: string, bytes: KnownBody | null) => {
      bodyIn(bytes);
      if (text.length < AHEAD_CHARS) return;
      textAhead = true;
      const crossing = bytes ?? text;
      if (to === null) aheadText = crossing;
      else scope.postMessage({ id: to, ahead: crossing });
      if (drawn === false && bytes && !guessed) sendEarly(refreshFormAhead(text));
    };
    // The answer is compared with the record kept as it was sent: one the page still holds. An
    // early one waits for the record it is compared with to be kept.
    let base = kept;
    const baseReady = early
      ? early.settled.then(async () => {
          const signIn = await early.body;
          base = kept !== null && signIn !== null && kept.body.bytes === signIn.bytes ? kept : null;
        })
      : Promise.resolve();
    const reading = {
      nowMs,
      signal: aborter.signal,
      drawn,
      read: readKept,
      kept: early ? early.body : base?.body,
      known: () => baseReady.then(() => known(base)),
      ahead,
      ...(drawn === false ? { peek: (beginning: string) => sendEarly(refreshFormAhead(beginning)) } : {}),
    };
    onTheirWay++;
    const read = readAccountAnswer(url, body, reading).finally(() => onTheirWay--);
    void Promise.all([read, claimed, baseReady])
      .then(([{ wire, later, body: bytes, same }, id]) => {
        underWay.delete(aborter);
        if (id === null) return void sealWhenQuiet();
        running.delete(id);
        if (born !== epoch) {
          // Signed out meanwhile: the answer is of no session any more.
          scope.postMessage({ id, answer: { kind: 'transport', fault: 'signed out' } });
          return void sealWhenQuiet();
        }
        // The page gave the request up and takes nothing of its answer: the record it holds is still the kept one.
        if (aborter.signal.aborted) return void sealWhenQuiet();
        if (same && kept !== null && kept === base && wire.kind === 'record') {
          kept.head = wire.digest.head;
          kept.readings = wire.digest.readings;
          delete kept.later;
          if (drawn === false) sendAhead(url, kept.head, sentEarly);
          scope.postMessage({ id, same: { of: kept.of, digest: packDigest({ head: kept.head, readings: kept.readings }) } });
          return void sealWhenQuiet();
        }
        // An early home request for a sign-in that brought no record stands for nothing.
        if (drawn === false && wire.kind !== 'record') takeAhead()?.run.drop();
        const record = wire.kind === 'record' && bytes;
        if (record) {
          kept = {
            of: id,
            body: { bytes: bytes.bytes, charset: bytes.charset },
            // Bytes read as UTF-8 open to this very text: they are sealed as they came.
            text: bytes.utf8 ? null : wire.text,
            head: wire.digest.head,
            readings: wire.digest.readings,
            ...(later ? { later: later() } : {}),
          };
          if (drawn === false) sendAhead(url, kept.head, sentEarly);
        }
        scope.postMessage(textAhead ? { id, answer: packed(wire, true), textAhead } : { id, answer: packed(wire, false) });
        // The home screen's answer comes meanwhile.
        if (record) workOutReadingsSoon();
        void sealWhenQuiet();
      })
      .finally(() => {
        bodyIn(null);
        settle();
      });
    return {
      get claimed() {
        return to !== null;
      },
      claim(id) {
        to = id;
        running.set(id, aborter);
        if (aheadText !== null) scope.postMessage({ id, ahead: aheadText });
        aheadText = null;
        claimedBy(id);
      },
      drop() {
        aborter.abort();
        claimedBy(null);
      },
    };
  }

  /**
   * The home screen's record request, sent for it as soon as the sign-in's record is read: the
   * page's own request, the same to the byte, takes its answer. Given up unless claimed soon.
   */
  let homeAhead: { url: string; body: string; run: Run; expiry: ReturnType<typeof setTimeout> } | null = null;

  /**
   * After the sign-in's record (its members `head`): the home screen asks for it next, and that
   * request goes out now, unless the one sent early (`sent`) is that very request, waiting for
   * the page's or already taken by it.
   */
  function sendAhead(url: string, head: RecordDigest['head'], sent: EarlyRun | null): void {
    const member = (key: string) => head.find(([k]) => k === key)?.[1];
    const body = refreshForm({ PartnerID: member('PartnerID'), PINCode: member('PINCode') });
    if (sent?.run.claimed && sent.form === body) return;
    if (homeAhead?.url === url && homeAhead.body === body) return;
    takeAhead()?.run.drop();
    keepAhead(url, body, startReading(url, body, true));
  }

  function keepAhead(url: string, body: string, run: Run): void {
    homeAhead = { url, body, run, expiry: setTimeout(() => takeAhead()?.run.drop(), CLAIM_MS) };
  }

  /** The request sent ahead, now no longer waiting for its claim. */
  function takeAhead(): NonNullable<typeof homeAhead> | null {
    const ahead = homeAhead;
    homeAhead = null;
    if (ahead) clearTimeout(ahead.expiry);
    return ahead;
  }

  return (m) => {
    if ('abort' in m) {
      running.get(m.id)?.abort();
      // Its answer came too late for the page, which dropped it: that record is not one the page holds.
      if (kept?.of === m.id) kept = null;
      return;
    }
    if ('forget' in m) {
      // A logout: every reading under way stops, the sign-in's too, which would send ahead.
      epoch++;
      kept = null;
      takeAhead()?.run.drop();
      for (const aborter of underWay) aborter.abort();
      underWay.clear();
      return;
    }
    if ('seal' in m) {
      const { key, name, of } = m.seal;
      seals.push(() => sealKept(m.id, key, name, of));
      void sealWhenQuiet();
      return;
    }
    // From here on the request may be out: the page must not send it again itself.
    scope.postMessage({ id: m.id, started: true });
    const ahead = takeAhead();
    if (ahead && ahead.url === m.url && ahead.body === m.body && m.drawn !== false) {
      ahead.run.claim(m.id);
      return;
    }
    ahead?.run.drop();
    const run = startReading(m.url, m.body, m.drawn);
    run.claim(m.id);
  };
}
