// The account request read to the end where it is sent: fetched, decoded, parsed and checked once,
// with what the home screen reads worked out. It runs in the record reader's worker (and in the
// page where no worker can be made): nothing here touches the page or a platform plugin.
import type { Json } from '../model/json';
import { digestRecord } from '../model/digestRecord';
import type { RecordDigest } from '../model/recordDigest';
import { classifyBackendAnswer, type BackendAnswer } from './answers';
import { fetchText } from './transport';

/** An account answer as it crosses to the page: a record comes as its text and its digest. */
export type AccountWire =
  | Exclude<BackendAnswer, { kind: 'result' }>
  | { kind: 'record'; text: string; digest: RecordDigest }
  | { kind: 'result'; text: string; value: Json };

/** Posts the form body (encoded by the page) and classifies the answer as every back-end answer is. */
export async function fetchAccount(url: string, body: string, nowMs: () => number, signal?: AbortSignal): Promise<AccountWire> {
  const res = await fetchText(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body,
    signal,
  });
  const answer = classifyBackendAnswer(res);
  if (answer.kind !== 'result') return answer;
  const digest = digestRecord(answer.value, nowMs());
  return digest ? { kind: 'record', text: answer.text, digest } : answer;
}
