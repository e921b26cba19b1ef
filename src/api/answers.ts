// How an answer of the subscription back end is classified, one way for every caller. No platform
// code here: the record reader's worker classifies with it too.
import { decodeJson } from '../model/json';
import type { BackendAnswer } from '../model/backendAnswer';
import type { FetchedText } from './transport';

export type { BackendAnswer };

/** The one answer classification that every caller of the back end reacts through. */
export function classifyBackendAnswer(res: FetchedText): BackendAnswer {
  if (res.kind === 'transport') return { kind: 'transport', fault: res.fault };
  if (res.status !== 200) return { kind: 'refused', status: res.status };
  if (res.text.length === 0) return { kind: 'empty' };
  const decoded = decodeJson(res.text);
  if (!decoded.ok) return { kind: 'undecodable', fault: decoded.fault };
  const value = decoded.value;
  // The decoded value first: searching the text of a long record costs a read of all of it.
  if (value !== null && typeof value === 'object' && !Array.isArray(value) && value.error === true && res.text.includes('error')) {
    return { kind: 'envelope', message: value.message === undefined ? null : value.message };
  }
  return { kind: 'result', value, text: res.text };
}
