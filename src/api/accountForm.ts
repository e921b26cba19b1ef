// The account request's form: the identifier and PIN typed at sign-in, or those a record names.
import type { Json } from '../model/json';
import { textForm } from '../model/record';
import { formBody } from './http';

export const accountForm = (user: string, pass: string): string =>
  formBody([
    ['user', user],
    ['pass', pass],
  ]);

/** The record refresh's form: the record's own identifier and PIN, in their text forms. */
export const refreshForm = (partner: { readonly PartnerID?: Json; readonly PINCode?: Json }): string =>
  accountForm(textForm(partner.PartnerID), textForm(partner.PINCode));
