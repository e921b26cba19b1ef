// The fields of the gateway's five submissions, each list in the order the gateway reads it, and
// the requests the screens send with them.
import { orderData, setDeliveryFee, type CartItem } from './cart';
import { get } from './json';
import type { DeliveryPlace } from './deliveryPlaces';
import { EDIT_FIELDS, listText, memberText, type EditValues } from './profile';
import { textForm, type Partner } from './record';
import type { Fields, SendFile, SendRequest } from './send';

/** The order of the cart screen, every value already in its text form. */
export interface OrderFields {
  readonly userID: string;
  readonly orderData: string;
  readonly totalprice: string;
  readonly deliveryfee: string;
  readonly userEmail: string;
  readonly PartnerName: string;
}

/** The order of a cart: the totals as the cart screen shows them. */
export function orderOf(partner: Partner, cart: readonly CartItem[]): OrderFields {
  const totals = setDeliveryFee(cart);
  return {
    userID: memberText(partner, 'PartnerID'),
    orderData: orderData(cart),
    totalprice: totals.products.toString(),
    deliveryfee: totals.deliveryFee.toString(),
    userEmail: memberText(partner, 'Email'),
    PartnerName: memberText(partner, 'PartnerName'),
  };
}

/** "?sendOrder": text fields only. */
export function orderFields(order: OrderFields): Fields {
  return [
    ['userID', order.userID],
    ['orderData', order.orderData],
    ['totalprice', order.totalprice],
    ['deliveryfee', order.deliveryfee],
    ['userEmail', order.userEmail],
    ['PartnerName', order.PartnerName],
  ];
}

/** "?sendEmail": "emailData" is the text null while the field was never edited. */
export function messageFields(partner: Partner, emailName: string, emailTo: string, emailData: string | null): Fields {
  return [
    ['userID', textForm(get(partner, 'PartnerID'))],
    ['emailName', emailName],
    ['emailTo', emailTo],
    ['emailData', emailData ?? 'null'],
    ['userEmail', textForm(get(partner, 'Email'))],
    ['PartnerName', textForm(get(partner, 'PartnerName'))],
  ];
}

export interface Complaint {
  /** The kind's code. */
  readonly kiadvany: string;
  readonly selectedReclamationMagazinID: string;
  readonly text: string;
  readonly magazinname: string;
  readonly supplierid: number;
}

/** "?savercl": eight text fields; the photos follow as file parts. */
export function complaintFields(partner: Partner, complaint: Complaint): Fields {
  return [
    ['kiadvany', complaint.kiadvany],
    ['selectedReclamationMagazinID', complaint.selectedReclamationMagazinID],
    ['userID', textForm(get(partner, 'PartnerID'))],
    ['text', complaint.text],
    ['magazinname', complaint.magazinname],
    ['supplierid', String(complaint.supplierid)],
    ['userEmail', textForm(get(partner, 'Email'))],
    ['PartnerName', textForm(get(partner, 'PartnerName'))],
  ];
}

export interface ComplaintPhoto {
  /** The photo file's own name. */
  readonly name: string;
  readonly bytes: Blob;
}

/** One "files[]" part per filled slot in slot order, each with the photo's own name and its bytes as they are. */
export function complaintFiles(slots: readonly (ComplaintPhoto | null)[]): SendFile[] {
  return slots
    .filter((p): p is ComplaintPhoto => p !== null)
    .map((p) => ({ field: 'files[]', filename: p.name, type: 'application/octet-stream', bytes: p.bytes }));
}

/**
 * "?saveprofile": the identifier, every edit value, the tax number (the word null while never
 * edited), the active series, then each value as the record itself holds it under the same name.
 */
export function profileChangeFields(partner: Partner, values: EditValues, vat: string | null, active: readonly string[]): Fields {
  return [
    ['userID', memberText(partner, 'PartnerID')],
    ...EDIT_FIELDS.map((f): [string, string] => [f, values[f]]),
    ['VAT', vat ?? 'null'],
    ['activesubscription', listText(active)],
    ...EDIT_FIELDS.map((f): [string, string] => ['original_' + f, memberText(partner, f)]),
  ];
}

/** "?savepostapont": the chosen place as the gateway takes it. */
export function postaPontFields(partner: Partner, place: DeliveryPlace, active: readonly string[]): Fields {
  return [
    ['userID', memberText(partner, 'PartnerID')],
    ['userEmail', memberText(partner, 'Email')],
    ['PartnerName', memberText(partner, 'PartnerName')],
    ['postanev', place.name],
    ['posta_irsz_varos', place.postCode + ' ' + place.city],
    ['posta_address', place.address],
    ['postatipus', place.kind],
    ['activesubscription', listText(active)],
  ];
}

export function orderRequest(partner: Partner, cart: readonly CartItem[]): SendRequest {
  return { selector: 'sendOrder', fields: orderFields(orderOf(partner, cart)) };
}

export function messageRequest(partner: Partner, emailName: string, emailTo: string, emailData: string | null): SendRequest {
  return { selector: 'sendEmail', fields: messageFields(partner, emailName, emailTo, emailData) };
}

/** A photo slot's file, read only when the upload starts. */
export interface PhotoSource {
  readonly name: string;
  read(): Promise<Blob>;
}

export function complaintRequest(
  partner: Partner,
  complaint: Complaint,
  slots: readonly (PhotoSource | null)[],
  onProgress?: (sent: number, total: number | null) => void,
): SendRequest {
  return {
    selector: 'savercl',
    fields: complaintFields(partner, complaint),
    files: async () => complaintFiles(await Promise.all(slots.map(async (p) => (p ? { name: p.name, bytes: await p.read() } : null)))),
    onProgress,
  };
}

export function profileRequest(partner: Partner, values: EditValues, vat: string | null, active: readonly string[]): SendRequest {
  return { selector: 'saveprofile', fields: profileChangeFields(partner, values, vat, active) };
}

export function postaPontRequest(partner: Partner, place: DeliveryPlace, active: readonly string[]): SendRequest {
  return { selector: 'savepostapont', fields: postaPontFields(partner, place, active) };
}
