// The transaction gateway: multipart submissions to its one script, and the card-payment address.
import { settings } from '../settings';
import { decodeJson, get, isObject, wellFormed, type Json } from '../model/json';
import { textForm } from '../model/record';
import { postMultipart, type Field, type FilePart, type RequestOptions } from './http';

export type GatewayResult =
  /** No answer at all: no connection, name or TLS failure, or an aborted request. */
  | { kind: 'transport'; fault: string }
  /** A status other than 200; the answer decoded when it was JSON. */
  | { kind: 'refused'; status: number; answer: Json | null }
  /** Status 200 with a body that is not JSON. */
  | { kind: 'undecodable'; fault: string }
  /** Status 200 with a JSON answer; success when its "message" is "success". */
  | { kind: 'ok'; answer: Json; success: boolean };

/** Only the answer's "status" and "message" go to the console: never the fields, never the body. */
function answerNote(answer: Json | null): string {
  if (!isObject(answer)) return answer === null ? 'no JSON answer' : 'answer is no object';
  const parts: string[] = [];
  if (get(answer, 'status') !== undefined) parts.push('status ' + textForm(get(answer, 'status')));
  if (get(answer, 'message') !== undefined) parts.push('message ' + textForm(get(answer, 'message')));
  return parts.length ? parts.join(', ') : 'no status or message';
}

/**
 * Posts one action: the selector goes into the query verbatim, the fields into the body in the
 * order given (UTF-8 text parts), the files after them.
 */
export async function gatewayPost(
  selector: string,
  fields: readonly Field[],
  files: readonly FilePart[] = [],
  opts: RequestOptions = {},
): Promise<GatewayResult> {
  const res = await postMultipart(settings.gatewayUrl + '?' + selector, fields, files, opts);
  if (res.kind === 'transport') {
    console.warn(`gateway ${selector}: ${res.fault}`);
    return { kind: 'transport', fault: res.fault };
  }
  const decoded = decodeJson(res.text);
  if (res.status !== 200) {
    const answer = decoded.ok ? decoded.value : null;
    console.warn(`gateway ${selector}: refused with status ${res.status} (${answerNote(answer)})`);
    return { kind: 'refused', status: res.status, answer };
  }
  if (!decoded.ok) {
    console.warn(`gateway ${selector}: undecodable answer: ${decoded.fault}`);
    return { kind: 'undecodable', fault: decoded.fault };
  }
  return { kind: 'ok', answer: decoded.value, success: get(decoded.value, 'message') === 'success' };
}

/**
 * The card-payment page of one parcel. Each value is percent-encoded so that a value that is not
 * a plain number cannot add or change query fields; decimal texts pass through unchanged.
 */
export function paymentAddress(supplierID: string, deliveryID: string, balance: string): string {
  const enc = (v: string) => encodeURIComponent(wellFormed(v));
  return `${settings.gatewayUrl}?kiado=${enc(supplierID)}&data=${enc(deliveryID)}BBB${enc(balance)}&ismobile=1`;
}
