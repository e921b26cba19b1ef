// The transaction gateway: multipart submissions to its one script. The fields of each action are
// model/gatewayFields.ts; the card-payment address is paymentAddress.ts.
import { settings } from '../settings';
import { decodeJson } from '../model/json';
import type { Field, FilePart, RequestOptions } from './http';
import { postMultipart } from './multipart';
import { answerNote, isAcceptance, type GatewayAnswer, type GatewayPort } from '../model/send';

/**
 * Posts one action: the selector goes into the query verbatim, the fields into the body in the
 * order given (UTF-8 text parts), the files after them.
 */
export async function gatewayPost(
  selector: string,
  fields: readonly Field[],
  files: readonly FilePart[] = [],
  opts: RequestOptions = {},
): Promise<GatewayAnswer> {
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
  return { kind: 'ok', answer: decoded.value, success: isAcceptance(decoded.value) };
}

/**
 * The port the sending screens use. A send goes on when its page closes: the answer is still shown,
 * so nothing here is tied to the page's life; the signal is the session's.
 */
export const gatewayPort: GatewayPort = (selector, fields, files, onProgress, signal) =>
  gatewayPost(selector, fields, files, { ...(onProgress ? { onUploadProgress: onProgress } : {}), ...(signal ? { signal } : {}) });
