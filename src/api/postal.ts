// The postal service API: a client-credentials token, then one tracking or delivery-place request.
// One client per screen instance: its request identifier lives as long as the screen, and nothing is cached.
import { settings } from '../settings';
import { POSTA_ACCOUNT } from '../const/defaults';
import { decodeJson, isObject, type Json } from '../model/json';
import { charsetOf, formBody, formEncode, type Field, type HttpResult } from './http';
import { isHeaderValue, postRaw } from './httpRaw';

export interface PostalConfig {
  /** Scheme, host and optional port, no trailing slash. */
  postalUrl: string;
  postalClientId: string;
  postalClientSecret: string;
  /** 10 digits as text; the leading zeros matter. */
  postalAccountingCode: string;
}

export type TokenResult = { ok: true; token: string } | { ok: false; fault: string };

/** A data answer whose body was JSON, whatever its status, or why there is none. */
export type DataResult = { ok: true; status: number; answer: Json } | { ok: false; fault: string };

/** 'no-city': the search had no city to send, so only the token request went out. */
export type SequenceOutcome = 'token-failed' | 'data-failed' | 'answered' | 'no-city';

export const TOKEN_PATH = '/oauth2/token';
export const TRACKING_PATH = '/v2/nyomkovetes/guest';
export const PLACES_PATH = '/v2/mplapi/deliveryplace';

const defaultConfig = (): PostalConfig => ({
  postalUrl: settings.postalUrl,
  postalClientId: settings.postalClientId,
  postalClientSecret: settings.postalClientSecret,
  postalAccountingCode: POSTA_ACCOUNT,
});

type Answer = Extract<HttpResult, { kind: 'response' }>;

/** Recovers bytes that http.ts decoded one to one. */
function latin1Bytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

/** The body as JSON, or undefined when it is not JSON. */
export function answerJson(res: Answer): Json | undefined {
  let text = res.text;
  // JSON without a named charset is UTF-8, but http.ts falls back to Latin-1 then. The phone's
  // own client hands back text it decoded as UTF-8 already: read again, an "ő" would turn into "Q".
  if (res.charset === 'iso-8859-1' && !charsetOf(res.headers.get('content-type'))) {
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(latin1Bytes(text));
    } catch {
      // really single-byte text: keep it as decoded
    }
  }
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  const decoded = decodeJson(text);
  return decoded.ok ? decoded.value : undefined;
}

function note(line: string): void {
  // Path and status only: never a token, the credentials or a body.
  console.warn('postal: ' + line);
}

/** A random version-4 UUID; older web views lack crypto.randomUUID but have getRandomValues. */
export function uuidV4(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export class PostalClient {
  readonly requestId: string;
  accessToken: string | null = null;
  lastAnswer: Json | undefined = undefined;
  private readonly config: PostalConfig;

  constructor(config: Partial<PostalConfig> = {}) {
    this.config = { ...defaultConfig(), ...config };
    this.requestId = uuidV4();
  }

  /** Client-credentials grant with HTTP Basic client authentication; stores the token on success. */
  async getToken(signal?: AbortSignal): Promise<TokenResult> {
    const { postalUrl, postalClientId, postalClientSecret } = this.config;
    // Each part is form-encoded before Base64, so the result is plain ASCII for btoa.
    const basic = btoa(formEncode(postalClientId) + ':' + formEncode(postalClientSecret));
    const headers: Field[] = [
      ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8'],
      ['Authorization', 'Basic ' + basic],
    ];
    const res = await postRaw(postalUrl + TOKEN_PATH, headers, formBody([['grant_type', 'client_credentials']]), { signal, native: true });
    const read: TokenResult = signal?.aborted ? { ok: false, fault: 'aborted' } : readToken(res);
    if (!read.ok) {
      note(`${TOKEN_PATH} failed (${read.fault})`);
      return read;
    }
    this.accessToken = read.token;
    return read;
  }

  /** Delivery-place search, with the stored token; postCode undefined leaves the key out. */
  searchPlaces(city: string, postCode: string | undefined, signal?: AbortSignal): Promise<DataResult> {
    if (this.accessToken === null) return Promise.resolve({ ok: false, fault: 'no token' });
    return this.searchWith(this.accessToken, city, postCode, signal);
  }

  /** One token request, then, only on success, one tracking request with that token. */
  async trackWithFreshToken(label: string, signal?: AbortSignal): Promise<SequenceOutcome> {
    const t = await this.getToken(signal);
    if (!t.ok) return 'token-failed';
    return (await this.trackWith(t.token, label, signal)).ok ? 'answered' : 'data-failed';
  }

  /**
   * One token request, then one search with that token. Without a city nothing is searched;
   * the token still goes first because the screen checks its fields only once a token is in.
   */
  async searchWithFreshToken(city: string | undefined, postCode: string | undefined, signal?: AbortSignal): Promise<SequenceOutcome> {
    const t = await this.getToken(signal);
    if (!t.ok) return 'token-failed';
    if (city === undefined) return 'no-city';
    return (await this.searchWith(t.token, city, postCode, signal)).ok ? 'answered' : 'data-failed';
  }

  // The token is passed in rather than read back: a second sequence may have replaced it meanwhile.
  private trackWith(token: string, label: string, signal?: AbortSignal): Promise<DataResult> {
    const body = JSON.stringify({ language: 'hu', ids: label, state: 'all' });
    return this.dataRequest(TRACKING_PATH, this.dataHeaders(token), body, signal);
  }

  private searchWith(token: string, city: string, postCode: string | undefined, signal?: AbortSignal): Promise<DataResult> {
    const query: Record<string, string> = { city };
    if (postCode !== undefined) query.postCode = postCode;
    const body = JSON.stringify({ deliveryplacesQuery: query, servicePointType: ['PM', 'PP', 'CS'] });
    const headers = [...this.dataHeaders(token), ['X-Accounting-Code', this.config.postalAccountingCode] as const];
    return this.dataRequest(PLACES_PATH, headers, body, signal);
  }

  private dataHeaders(token: string): Field[] {
    return [
      // The small "t" is what the postal API has always been sent; the charset is part of the value.
      ['Content-type', 'application/json; charset=utf-8'],
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer ' + token],
      ['X-Request-Id', this.requestId],
      ['X-Correlation-ID', this.requestId],
    ];
  }

  /** The status is not examined: any JSON body becomes the last answer; anything else leaves it. */
  private async dataRequest(path: string, headers: readonly Field[], body: string, signal?: AbortSignal): Promise<DataResult> {
    const res = await postRaw(this.config.postalUrl + path, headers, body, { signal, native: true });
    if (signal?.aborted) return { ok: false, fault: 'aborted' };
    if (res.kind === 'transport') {
      note(`${path} failed (${res.fault})`);
      return { ok: false, fault: res.fault };
    }
    const answer = answerJson(res);
    if (answer === undefined) {
      note(`${path} answer is not JSON (status ${res.status})`);
      return { ok: false, fault: `not JSON (status ${res.status})` };
    }
    this.lastAnswer = answer;
    return { ok: true, status: res.status, answer };
  }
}

/** The token of a standard access-token answer, or why the answer is unusable. */
function readToken(res: HttpResult): TokenResult {
  if (res.kind === 'transport') return { ok: false, fault: res.fault };
  if (res.status !== 200) return { ok: false, fault: `status ${res.status}` };
  const v = answerJson(res);
  if (!isObject(v)) return { ok: false, fault: 'not a token response' };
  const { access_token: token, token_type: type } = v;
  if (typeof token !== 'string' || token === '') return { ok: false, fault: 'no access token' };
  // It goes out in a header: a token with a line break or other such characters is no token.
  if (!isHeaderValue(token)) return { ok: false, fault: 'access token not fit for a header' };
  if (typeof type !== 'string' || type.toLowerCase() !== 'bearer') return { ok: false, fault: 'token type is not bearer' };
  return { ok: true, token };
}
