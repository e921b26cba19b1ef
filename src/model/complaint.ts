// The complaint: its kinds, the parcels one can complain about, the photo copies' names.
import { get } from './json';
import { deliveriesOf, isBackOrder, isSet, orders, textForm, type Partner } from './record';

export const COMPLAINT_KINDS = [
  { label: 'Hibás szállítás', code: 'szallitas' },
  { label: 'Sérült termék', code: 'alkatresz' },
  { label: 'Egyéb', code: 'egyeb' },
] as const;

/** Whether the description lets the complaint go: absent or the empty text does not. */
export function describesProblem(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

export interface ParcelChoice {
  /** Text form of the parcel's "DeliveryID": what the complaint sends. */
  readonly deliveryID: string;
  readonly label: string;
}

/** The integer value of a "DeliveryID"; parcels whose identifier is no number sort last. */
function idValue(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^\s*[-+]?\d+\s*$/.test(v)) return Number(v);
  return Number.NEGATIVE_INFINITY;
}

/**
 * The parcels of the active orders of one series, each order's deliveries newest identifier first;
 * a back-order labels every parcel with what was ordered.
 */
export function parcelChoices(partner: Partner | null | undefined, magazinname: string): ParcelChoice[] {
  const out: ParcelChoice[] = [];
  for (const order of orders(partner)) {
    if (!isSet(get(order, 'MagazineTypeActive')) || get(order, 'MagazineType') !== magazinname) continue;
    const sorted = deliveriesOf(order)
      .map((d, i) => ({ d, i, v: idValue(get(d, 'DeliveryID')) }))
      .sort((a, b) => (a.v === b.v ? a.i - b.i : b.v > a.v ? 1 : -1));
    for (const { d } of sorted) {
      out.push({
        deliveryID: textForm(get(d, 'DeliveryID')),
        label: textForm(isBackOrder(order) ? get(order, 'OrderedMagazines') : get(d, 'DeliveryType')),
      });
    }
  }
  return out;
}

/** The last path component of a file path or address. */
export function baseName(path: string): string {
  const clean = path.replace(/[?#].*$/, '').replace(/\/+$/, '');
  return clean.slice(clean.lastIndexOf('/') + 1);
}

/** The extension of a file name with its dot; none for a name that only starts with a dot. */
export function extensionOf(path: string): string {
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot);
}

/** The name of a photo's copy: "/", the time in milliseconds since 1970, the photo's own extension. */
export function photoCopyName(nowMs: number, photoPath: string): string {
  return '/' + String(Math.trunc(nowMs)) + extensionOf(photoPath);
}

/** What the upload's live region says of its progress: in steps of ten, so that it is not read at every chunk. */
export function uploadProgressText(share: number | null): string {
  if (share === null || !Number.isFinite(share)) return '';
  const tens = Math.floor(Math.min(1, Math.max(0, share)) * 10) * 10;
  return `Feltöltve: ${tens}%`;
}

/** The note a screen reader hears once a photo is in its slot. */
export const photoAdded = (slot: number) => `${slot + 1}. fénykép hozzáadva.`;

/** Where the keyboard goes once a photo is in: the next empty slot after it (round to the first), or null for the send. */
export function stopAfterPhoto(slots: readonly unknown[], filled: number): number | null {
  for (let step = 1; step < slots.length; step++) {
    const i = (filled + step) % slots.length;
    if (slots[i] === null || slots[i] === undefined) return i;
  }
  return null;
}
