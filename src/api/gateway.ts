// The transaction gateway: multipart submissions to its one script, and the card-payment address.
import { settings } from '../settings';
import { decodeJson, get, isObject, type Json } from '../model/json';
import { textForm, type Partner } from '../model/record';
import { postMultipart, type Field, type FilePart, type RequestOptions } from './http';
import { profileChangeFields, type EditValues } from '../model/profile';
import { postaPontFields, type ChosenPlace } from '../model/postaPont';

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
export function answerNote(answer: Json | null): string {
  if (!isObject(answer)) return answer === null ? 'no JSON answer' : 'answer is no object';
  const parts: string[] = [];
  if (get(answer, 'status') !== undefined) parts.push('status ' + textForm(get(answer, 'status')));
  if (get(answer, 'message') !== undefined) parts.push('message ' + textForm(get(answer, 'message')));
  return parts.length ? parts.join(', ') : 'no status or message';
}

/** What a screen does with each kind of gateway answer. */
export type GatewayReactions = { [K in GatewayResult['kind']]: (answer: Extract<GatewayResult, { kind: K }>) => void };

export function reactToGateway(answer: GatewayResult, table: GatewayReactions): void {
  (table[answer.kind] as (a: GatewayResult) => void)(answer);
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

export { paymentAddress } from './paymentAddress';

/** A message to customer service; "emailData" is the text null while the field was never edited. */
export function sendEmailToCentral(
  partner: Partner,
  emailName: string,
  emailTo: string,
  emailData: string | null,
  opts: RequestOptions = {},
): Promise<GatewayResult> {
  return gatewayPost(
    'sendEmail',
    [
      ['userID', textForm(get(partner, 'PartnerID'))],
      ['emailName', emailName],
      ['emailTo', emailTo],
      ['emailData', emailData ?? 'null'],
      ['userEmail', textForm(get(partner, 'Email'))],
      ['PartnerName', textForm(get(partner, 'PartnerName'))],
    ],
    [],
    opts,
  );
}

export interface Complaint {
  /** The kind's code. */
  kiadvany: string;
  selectedReclamationMagazinID: string;
  text: string;
  magazinname: string;
  supplierid: number;
}

export interface ComplaintPhoto {
  /** The photo file's own name. */
  name: string;
  bytes: Blob;
}

/**
 * A complaint: eight text fields, then one "files[]" part per filled photo slot in slot order, each
 * with the photo's own name and its bytes as they are.
 */
export function saveReclamation(
  partner: Partner,
  complaint: Complaint,
  slots: readonly (ComplaintPhoto | null)[],
  opts: RequestOptions = {},
): Promise<GatewayResult> {
  return gatewayPost(
    'savercl',
    [
      ['kiadvany', complaint.kiadvany],
      ['selectedReclamationMagazinID', complaint.selectedReclamationMagazinID],
      ['userID', textForm(get(partner, 'PartnerID'))],
      ['text', complaint.text],
      ['magazinname', complaint.magazinname],
      ['supplierid', String(complaint.supplierid)],
      ['userEmail', textForm(get(partner, 'Email'))],
      ['PartnerName', textForm(get(partner, 'PartnerName'))],
    ],
    slots
      .filter((p): p is ComplaintPhoto => p !== null)
      .map((p) => ({ field: 'files[]', filename: p.name, type: 'application/octet-stream', bytes: p.bytes })),
    opts,
  );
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

/** The order of the cart screen, every value already in its text form. */
export interface OrderFields {
  readonly userID: string;
  readonly orderData: string;
  readonly totalprice: string;
  readonly deliveryfee: string;
  readonly userEmail: string;
  readonly PartnerName: string;
}

/** One order: text fields only, in the order the gateway reads them. */
export function sendOrder(order: OrderFields, opts: RequestOptions = {}): Promise<GatewayResult> {
  return gatewayPost(
    'sendOrder',
    [
      ['userID', order.userID],
      ['orderData', order.orderData],
      ['totalprice', order.totalprice],
      ['deliveryfee', order.deliveryfee],
      ['userEmail', order.userEmail],
      ['PartnerName', order.PartnerName],
    ],
    [],
    opts,
  );
}
