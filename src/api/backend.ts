// The subscription back end: form posts to /info/*, answers classified one way for every caller.
import { settings } from '../settings';
import { decodeJson, type Json } from '../model/json';
import { postForm, type Field, type HttpResult, type RequestOptions } from './http';

export type BackendAnswer =
  /** No answer at all: no connection, name or TLS failure, or an aborted request. */
  | { kind: 'transport'; fault: string }
  /** A status other than 200. */
  | { kind: 'refused'; status: number }
  | { kind: 'empty' }
  /** Status 200 with a body that is not JSON; the fault is the parser's description, never the body. */
  | { kind: 'undecodable'; fault: string }
  | { kind: 'envelope'; message: Json }
  /** The decoded answer and the body text exactly as received. */
  | { kind: 'result'; value: Json; text: string };

/** The one answer classification that every caller of the back end reacts through. */
export function classifyBackendAnswer(res: HttpResult): BackendAnswer {
  if (res.kind === 'transport') return { kind: 'transport', fault: res.fault };
  if (res.status !== 200) return { kind: 'refused', status: res.status };
  if (res.text.length === 0) return { kind: 'empty' };
  const decoded = decodeJson(res.text);
  if (!decoded.ok) return { kind: 'undecodable', fault: decoded.fault };
  const value = decoded.value;
  // The decoded value first: searching the text of a long record costs a read of all of it.
  if (value !== null && typeof value === 'object' && !Array.isArray(value) && value.error === true && res.text.includes('error')) {
    return { kind: 'envelope', message: value.message === undefined ? null : value.message };
  }
  return { kind: 'result', value, text: res.text };
}

async function post(path: string, fields: readonly Field[], opts?: RequestOptions): Promise<BackendAnswer> {
  return classifyBackendAnswer(await postForm(settings.backendUrl + path, fields, opts));
}

/** Sign-in and record refresh; user and pass go out exactly as given. */
export const accountRequest = (user: string, pass: string, opts?: RequestOptions) =>
  post(
    '/info/api',
    [
      ['user', user],
      ['pass', pass],
    ],
    opts,
  );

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
