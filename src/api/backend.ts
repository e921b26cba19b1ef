// The subscription back end: form posts to /info/*, answers classified one way for every caller.
import { settings } from '../settings';
import { classifyBackendAnswer, type BackendAnswer } from './answers';
import type { Partner } from '../model/record';
import { accountForm, refreshForm } from './accountForm';
import { postForm, type Field, type RequestOptions } from './http';
import { readAccount } from './recordReader';

export { classifyBackendAnswer, type BackendAnswer } from './answers';

async function post(path: string, fields: readonly Field[], opts?: RequestOptions): Promise<BackendAnswer> {
  return classifyBackendAnswer(await postForm(settings.backendUrl + path, fields, opts));
}

/**
 * Sign-in and record refresh; user and pass go out exactly as given. The answer, megabytes for a
 * long-standing subscriber, is read, decoded and parsed off the page (see recordReader.ts).
 * `drawn` false, for the sign-in, whose record is stored and not shown: the home screen's readings
 * of it are worked out after it has reached the page.
 */
export const accountRequest = (user: string, pass: string, opts?: RequestOptions & { drawn?: boolean }): Promise<BackendAnswer> =>
  readAccount(settings.backendUrl + '/info/api', accountForm(user, pass), opts?.signal, opts?.drawn);

/** The record refresh: the account request with the identifier and PIN the stored record names. */
export const recordRequest = (partner: Partner, opts?: RequestOptions): Promise<BackendAnswer> =>
  readAccount(settings.backendUrl + '/info/api', refreshForm(partner), opts?.signal);

export const forecastRequest = (user: string, opts?: RequestOptions) => post('/info/api_forecast', [['user', user]], opts);

export const usageReport = (user: string, opts?: RequestOptions) => post('/info/api_istalvo', [['user', user]], opts);

export const customMessageRequest = (user: string, opts?: RequestOptions) => post('/info/custommessage', [['user', user]], opts);

export const termsRequest = (user: string, opts?: RequestOptions) => post('/info/aszf', [['user', user]], opts);

export const magazineTypesRequest = (user: string, opts?: RequestOptions) => post('/info/api_getmagazinetypes', [['user', user]], opts);

/** Back issues; the back end expects "magazine" = "1" on every call. */
export const magazinesRequest = (user: string, opts?: RequestOptions) =>
  post(
    '/info/api_getmagazines',
    [
      ['user', user],
      ['magazine', '1'],
    ],
    opts,
  );
