// The account request read to the end where it is sent: fetched, decoded, parsed and checked once,
// with what the home screen reads worked out. It runs in the record reader's worker (and in the
// page where no worker can be made): nothing here touches the page or a platform plugin.
import type { Json } from '../model/json';
import { digestRecord, readingsInParts, type ReadingsInParts } from '../model/makeDigest';
import type { RecordDigest } from '../model/recordDigest';
import { classifyBackendAnswer, type BackendAnswer } from './answers';
import type { KeptBody, KnownBody, Peek } from './keptBody';
import { decodeBody, fetchRead, readBody, type FetchedText } from './transport';

/** An account answer as it crosses to the page: a record comes as its text and its digest. */
export type AccountWire =
  | Exclude<BackendAnswer, { kind: 'result' }>
  | { kind: 'record'; text: string; digest: RecordDigest }
  | { kind: 'result'; text: string; value: Json };

export interface AccountReading {
  nowMs: () => number;
  signal?: AbortSignal;
  /** False for an answer that is stored and not drawn (the sign-in's): its readings come after it, from `later`. */
  drawn?: boolean;
  /**
   * Reads the body: the worker's reader keeps its bytes and compares them with `known`; the page's
   * only decodes it.
   */
  read: (res: Response, known: KnownBody | null, peek?: Peek) => Promise<Pick<KeptBody, 'text' | 'charset'> & Partial<KeptBody>>;
  /**
   * The body of the record read before: while this answer's bytes repeat it, they are not decoded.
   * A promise holds the body back until that record is in.
   */
  kept?: KnownBody | null | Promise<KnownBody | null>;
  /** Shown the beginning of an answer with status 200 as it comes, when there is no body to compare it with. */
  peek?: Peek;
  /**
   * The digest of that record, while it stands for an answer that repeats it: the classification
   * depends on the status and the text only, so the same bytes need no second parse.
   */
  known?: () => RecordDigest | null | Promise<RecordDigest | null>;
  /**
   * Given the text of an answer with status 200 before it is parsed, when it is not the known one,
   * with its bytes where they are kept.
   */
  ahead?: (text: string, body: KnownBody | null) => void;
}

/**
 * The wire; for a record read without its readings, the way to work them out once it has gone;
 * and the body's bytes. `same`: the bytes were the kept record's, and the wire's text is then ''
 * unless they had to be read anew (its digest no longer stood).
 */
export type AccountRead = { wire: AccountWire; later?: () => ReadingsInParts; body?: KeptBody; same?: true };

/** Posts the form body (encoded by the page) and classifies the answer as every back-end answer is. */
export async function readAccountAnswer(url: string, body: string, o: AccountReading): Promise<AccountRead> {
  const res = await fetchRead(
    url,
    { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' }, body, signal: o.signal },
    async (r) => (r.status === 200 ? o.read(r, (await o.kept) ?? null, o.peek) : o.read(r, null)),
  );
  let fetched: FetchedText = res;
  const same = res.kind === 'response' && res.same === true && res.bytes !== undefined;
  if (same) {
    const digest = await o.known?.();
    if (digest) return { wire: { kind: 'record', text: '', digest }, same };
    // Its digest no longer stands: the same text is read anew.
    fetched = { ...res, text: decodeBody(res.bytes!, res.headers.get('content-type')).text };
  } else if (res.kind === 'response' && res.status === 200) {
    o.ahead?.(res.text, res.bytes ? { bytes: res.bytes, charset: res.charset } : null);
  }
  const answer = classifyBackendAnswer(fetched);
  if (answer.kind !== 'result') return { wire: answer };
  const drawn = o.drawn !== false || same;
  const digest = digestRecord(answer.value, drawn ? o.nowMs() : null);
  if (!digest) return { wire: answer };
  const { partner, ...crossing } = digest;
  const wire: AccountWire = { kind: 'record', text: answer.text, digest: crossing };
  const kept = res.kind === 'response' && res.bytes ? (res as KeptBody) : undefined;
  const read: AccountRead = { wire, body: kept, ...(same ? { same } : {}) };
  return drawn ? read : { ...read, later: () => readingsInParts(partner, o.nowMs()) };
}

/** The same, read whole: a record's readings included. */
export async function fetchAccount(url: string, body: string, nowMs: () => number, signal?: AbortSignal): Promise<AccountWire> {
  return (await readAccountAnswer(url, body, { nowMs, signal, read: readBody })).wire;
}
