// The series and publisher tables built into the app; titles and names are matched exactly.
import type { Json } from './json';
import { textForm } from './record';

export const SERIES_CODES: readonly (readonly [title: string, code: string])[] = [
  ['Marvel', 'MA'],
  ['Disney Mesék', 'DM'],
  ['Legendás Buszok a Múltból', 'LB'],
  ['Régi Idők Legendás Autói', 'RI'],
  ['Csodatanya', 'CT'],
  ['Disney - Hangoskönyvek', 'DH'],
  ['Ásványok', 'AS'],
  ['Halálos Iramban', 'HI'],
  ['Volkswagen', 'VW'],
  ['Lada 1200', 'LD'],
  ['Fiat 126p Kispolszki', 'KP'],
  ['DC Comics', 'DC'],
  ['Dacia', 'DA'],
  ['A Legendás Batman', 'LB'],
  ['A Matematika Világa', 'MV'],
  ['Jules Verne', 'JV'],
  ['A Marvel Legnagyobb Hősei', 'LH'],
  ['Vasember', 'VE'],
  ['Star Wars R2-D2', 'SW'],
  ['Ikarus 260', 'IK'],
  ['Marvel Movie Collection', 'MM'],
  ['Robotzsaru', 'RC'],
  ['Wartburg 353', 'WA'],
  ['Amigurumi', 'AM'],
  ['Autólegendák', 'AL'],
  ['A Világ Filozófusai', 'VF'],
];
export const DEFAULT_SERIES_CODE = 'TX';

export const COVER_FILES: readonly (readonly [title: string, file: string])[] = [
  ['Marvel', 'mv_27.jpg'],
  ['Disney Mesék', 'dg_33.jpg'],
  ['Legendás Buszok a Múltból', 'lb_38.jpg'],
  ['Régi Idők Legendás Autói', 'la_29.jpg'],
  ['Csodatanya', 'cst_34.jpg'],
  ['Disney - Hangoskönyvek', 'dh_49.jpg'],
  ['Ásványok', 'as_54.jpg'],
  ['Halálos Iramban', 'hi_43.jpg'],
  ['Volkswagen', 'vw_58.jpg'],
  ['Lada 1200', 'ld_50.jpg'],
  ['Fiat 126p Kispolszki', 'fp_36.jpg'],
  ['DC Comics', 'dc_22.jpg'],
  ['Dacia', 'da_28.jpg'],
  ['A Legendás Batman', 'bm_35.jpg'],
  ['A Matematika Világa', 'ma_42.jpg'],
  ['Jules Verne', 'jv_59.jpg'],
  ['A Marvel Legnagyobb Hősei', 'mr_60.jpg'],
  ['Vasember', 've_47.jpg'],
  ['Star Wars R2-D2', 'rd_51.jpg'],
  ['Ikarus 260', 'ik_53.jpg'],
  ['Marvel Movie Collection', 'mm_61.jpg'],
];
export const DEFAULT_COVER_FILE = 'bg-1.png';

export interface Publisher {
  readonly id: string;
  readonly name: string;
}

/** The publisher groups the subscriptions screen can head; names exactly as the back end spells them. */
export const PUBLISHERS: readonly Publisher[] = [
  { id: '139616', name: 'De Agostini Publishing S.p.a.' },
  { id: '134137', name: 'Hachette Fascicoli S.r.l.' },
  { id: '112755', name: 'Eaglemoss Ltd.' },
  { id: '512919', name: 'EMSE EDAPP S.L' },
];

function lookup(table: readonly (readonly [string, string])[], title: Json | undefined, fallback: string): string {
  if (typeof title !== 'string') return fallback;
  return table.find(([t]) => t === title)?.[1] ?? fallback;
}

/** The two-letter badge of a series title ("MagazineType"). */
export function seriesCode(title: Json | undefined): string {
  return lookup(SERIES_CODES, title, DEFAULT_SERIES_CODE);
}

/** The cover picture file of a series title. */
export function coverFile(title: Json | undefined): string {
  return lookup(COVER_FILES, title, DEFAULT_COVER_FILE);
}

/** The cover picture's path on the gateway host. */
export function coverPath(title: Json | undefined): string {
  return '/subscriptions/' + coverFile(title);
}

/** The publisher of a "SupplierID", looked up by its text form so that 139616 and "139616" agree. */
export function publisherName(supplierID: Json | undefined): string | null {
  if (supplierID === undefined || supplierID === null) return null;
  const id = textForm(supplierID);
  return PUBLISHERS.find((p) => p.id === id)?.name ?? null;
}
