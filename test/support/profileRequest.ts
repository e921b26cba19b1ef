// The profile change request as the gateway must receive it, spelled out once for every test that
// checks one: the eight edited values, the tax number, the series, then the eight originals.
import { SAVEPROFILE_FIELDS } from '../../simulator/profileData.mjs';

/** The eight values the editor sends, under their own names. */
export interface ProfileValues {
  PartnerName: string;
  Email: string;
  Phone1: string;
  PostalCodeCityAddress: string;
  PartnerNameI: string;
  PostalCodeICityIAddressI: string;
  PartnerNameT: string;
  PostalCodeTCityTAddressT: string;
}

export interface ProfileRequest {
  userID: string;
  edited: ProfileValues;
  /** The record's own values; sent under "original_" and the same name. */
  original: ProfileValues;
  VAT: string;
  activesubscription: string;
}

/** The nineteen fields in the order they go out. */
export function profileRequestFields(r: ProfileRequest): [string, string][] {
  const value = (key: string): string => {
    if (key === 'userID' || key === 'VAT' || key === 'activesubscription') return r[key];
    const [values, name] = key.startsWith('original_') ? [r.original, key.slice('original_'.length)] : [r.edited, key];
    const v = (values as unknown as Record<string, string | undefined>)[name];
    if (v === undefined) throw new Error('no value for ' + key);
    return v;
  };
  return SAVEPROFILE_FIELDS.map((key) => [key, value(key)]);
}
