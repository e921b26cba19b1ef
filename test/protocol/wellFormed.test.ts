// Texts from the server go out however they came: lone surrogates and line breaks never throw.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import Busboy from 'busboy';
import { paymentAddress } from '../../src/api/paymentAddress';
import { formBody } from '../../src/api/http';
import { postRaw } from '../../src/api/httpRaw';
import { postMultipart } from '../../src/api/multipart';
import { PostalClient } from '../../src/api/postal';
import { startRecordingServer, type Recorded, type RecordingServer } from '../support/recordingServer';

/**
 * Half of a surrogate pair. It has no UTF-8 form, and `encodeURIComponent` throws a URIError on
 * it.
 */
const LONE = '\ud800';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
// The server outlives each test, so its log is emptied in place; otherwise `requests[0]` and the
// length checks would see earlier requests.
beforeEach(() => {
  server.requests.length = 0;
  server.replies.clear();
});

/**
 * Parses a recorded body with Busboy, so the test sees fields as a receiver would. The boundary
 * comes from the recorded content type.
 */
function multipartFields(r: Recorded): Promise<[string, string][]> {
  const type = r.headers.find(([n]) => n.toLowerCase() === 'content-type')?.[1] ?? '';
  return new Promise((resolve, reject) => {
    const out: [string, string][] = [];
    const bb = Busboy({ headers: { 'content-type': type } });
    bb.on('field', (name, value) => out.push([name, value]));
    bb.on('close', () => resolve(out));
    bb.on('error', reject);
    bb.end(r.body);
  });
}

describe('lone surrogates', () => {
  it('are sent as U+FFFD in forms, multipart bodies and the payment address', async () => {
    // U+FFFD is EF BF BD in UTF-8, hence the three escapes between 1 and 2.
    expect(formBody([['user', `1${LONE}2`]])).toBe('user=1%EF%BF%BD2');
    server.replies.set('/m', { body: '{}' });
    const res = await postMultipart(server.url + '/m', [['userID', LONE]]);
    expect(res.kind).toBe('response');
    expect(await multipartFields(server.requests[0]!)).toEqual([['userID', '\ufffd']]);
    expect(new URL(paymentAddress('139616', LONE, '2990')).searchParams.get('data')).toBe('\ufffdBBB2990');
  });
});

describe('header values', () => {
  it.each([
    ['a line break', 'Bearer a\r\nX-Injected: 1'],
    ['a NUL', 'Bearer a\u0000'],
    ['a character beyond Latin-1', 'Bearer ő'],
  ])('with %s are refused before anything is sent', async (_, value) => {
    const res = await postRaw(server.url + '/x', [['Authorization', value]], '{}');
    // The refusal comes back as a transport result, not as an exception.
    expect(res).toEqual({ kind: 'transport', fault: 'header value not allowed' });
    expect(server.requests).toHaveLength(0);
  });

  // The token answer itself is well-formed JSON; only the characters in the token make it unusable
  // as a header value.
  it.each(['tok\r\nX-Injected: 1', 'tok\nen', 'tők'])('a token %j is a failed token answer: no data request', async (token) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    server.replies.set('/oauth2/token', { body: JSON.stringify({ access_token: token, token_type: 'bearer' }) });
    const client = new PostalClient({ postalUrl: server.url });
    expect(await client.trackWithFreshToken('JJH1')).toBe('token-failed');
    expect(client.accessToken).toBeNull();
    // The token request is the only one logged, so tracking stopped before asking for data.
    expect(server.requests.map((r) => r.path)).toEqual(['/oauth2/token']);
  });
});
