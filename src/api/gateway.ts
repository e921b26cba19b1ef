// The transaction gateway: multipart submissions to its one script, and the card-payment address.
import { settings } from '../settings';
import { decodeJson } from '../model/json';
import type { Partner } from '../model/record';
import type { Field, FilePart, RequestOptions } from './http';
import { postMultipart } from './multipart';
import type { EditValues } from '../model/profile';
import type { ChosenPlace } from '../model/postaPont';
import {
  complaintFields,
  complaintFiles,
  messageFields,
  orderFields,
  postaPontFields,
  profileChangeFields,
  type Complaint,
  type ComplaintPhoto,
  type OrderFields,
} from '../model/gatewayFields';
import { answerNote, isAcceptance, type GatewayAnswer, type GatewayPort } from '../model/send';

export type { Complaint, ComplaintPhoto, OrderFields } from '../model/gatewayFields';

export type GatewayResult = GatewayAnswer;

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
  return { kind: 'ok', answer: decoded.value, success: isAcceptance(decoded.value) };
}

export { paymentAddress } from './paymentAddress';

/**
 * The port the sending screens use. A send goes on when its page closes: the answer is still shown,
 * so nothing here is tied to the page's life.
 */
export const gatewayPort: GatewayPort = (selector, fields, files, onProgress) =>
  gatewayPost(selector, fields, files, onProgress ? { onUploadProgress: onProgress } : {});

/** A message to customer service; "emailData" is the text null while the field was never edited. */
export function sendEmailToCentral(
  partner: Partner,
  emailName: string,
  emailTo: string,
  emailData: string | null,
  opts: RequestOptions = {},
): Promise<GatewayResult> {
  return gatewayPost('sendEmail', messageFields(partner, emailName, emailTo, emailData), [], opts);
}

/** A complaint: eight text fields, then one "files[]" part per filled photo slot in slot order. */
export function saveReclamation(
  partner: Partner,
  complaint: Complaint,
  slots: readonly (ComplaintPhoto | null)[],
  opts: RequestOptions = {},
): Promise<GatewayResult> {
  return gatewayPost('savercl', complaintFields(partner, complaint), complaintFiles(slots), opts);
}

/** The profile change request: every edit value beside the record's own value of each. */
export function saveProfile(
  partner: Partner,
  values: EditValues,
  vat: string | null,
  active: readonly string[],
  opts: RequestOptions = {},
): Promise<GatewayResult> {
  return gatewayPost('saveprofile', profileChangeFields(partner, values, vat, active), [], opts);
}

/** The chosen pick-up point. */
export function sendPostaPont(
  partner: Partner,
  place: ChosenPlace,
  active: readonly string[],
  opts: RequestOptions = {},
): Promise<GatewayResult> {
  return gatewayPost('savepostapont', postaPontFields(partner, place, active), [], opts);
}

/** One order: text fields only, in the order the gateway reads them. */
export function sendOrder(order: OrderFields, opts: RequestOptions = {}): Promise<GatewayResult> {
  return gatewayPost('sendOrder', orderFields(order), [], opts);
}
