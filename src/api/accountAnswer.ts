// The account request read to the end where it is sent: fetched, decoded, parsed and checked once,
// with what the home screen reads worked out. It runs in the record reader's worker (and in the
// page where no worker can be made): nothing here touches the page or a platform plugin.
import type { Json } from '../model/json';
import { digestRecord, readingsOf } from '../model/digestRecord';
import type { RecordDigest, RecordReadings } from '../model/recordDigest';
import { classifyBackendAnswer, type BackendAnswer } from './answers';
import { fetchText } from './transport';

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
   * The digest of a record text read before, when this answer's text is that one: the
   * classification depends on the status and the text only, so the same text needs no second parse.
   */
  known?: (text: string) => RecordDigest | null;
  /** Given the text of an answer with status 200 before it is parsed, when it is not the known one. */
  ahead?: (text: string) => void;
}

/** The wire, and for a record read without its readings the way to work them out once it has gone. */
export type AccountRead = { wire: AccountWire; later?: () => RecordReadings };

/** Posts the form body (encoded by the page) and classifies the answer as every back-end answer is. */
export async function readAccountAnswer(url: string, body: string, o: AccountReading): Promise<AccountRead> {
  const res = await fetchText(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body,
    signal: o.signal,
  });
  if (res.kind === 'response' && res.status === 200) {
    const same = o.known?.(res.text);
    if (same) return { wire: { kind: 'record', text: res.text, digest: same } };
    o.ahead?.(res.text);
  }
  const answer = classifyBackendAnswer(res);
  if (answer.kind !== 'result') return { wire: answer };
  const drawn = o.drawn !== false;
  const digest = digestRecord(answer.value, drawn ? o.nowMs() : null);
  if (!digest) return { wire: answer };
  const { partner, ...crossing } = digest;
  const wire: AccountWire = { kind: 'record', text: answer.text, digest: crossing };
  return drawn ? { wire } : { wire, later: () => readingsOf(partner, o.nowMs()) };
}

/** The same, read whole: a record's readings included. */
export async function fetchAccount(url: string, body: string, nowMs: () => number, signal?: AbortSignal): Promise<AccountWire> {
  return (await readAccountAnswer(url, body, { nowMs, signal })).wire;
}
