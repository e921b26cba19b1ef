// @ts-check
// The postal API: client-credentials tokens, guest tracking and the delivery-place search.
import { randomBytes } from 'node:crypto';
import { findPlaces, trackingAnswer } from './postalData.mjs';
import { json } from './reply.mjs';

const TOKEN_LIFETIME_S = 1799;

/**
 * Form encoding as browsers send forms: the client id and secret are encoded before Base64.
 * @param {string} value
 */
function formEncode(value) {
  // encodeURIComponent writes a space as %20 and leaves ! ' ( ) * alone, while form encoding needs
  // + and percent codes: "a b!" becomes "a+b%21". A plus in the value is already %2B when spaces
  // are replaced, so the two cannot be confused.
  return encodeURIComponent(value)
    .replace(/%20/g, '+')
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

const invalidClient = () =>
  json(401, { error: 'invalid_client' }, { headers: { 'WWW-Authenticate': 'Basic realm="postal"', 'Cache-Control': 'no-store' } });
const invalidToken = () =>
  json(401, { error: 'invalid_token' }, { headers: { 'WWW-Authenticate': 'Bearer realm="postal", error="invalid_token"' } });
const badJson = () => json(400, { error: 'invalid_request', message: 'JSON body expected' });

/** @param {import('./server.mjs').SimState} sim */
export function createPostal(sim) {
  const { postalClientId, postalClientSecret, postalAccountingCode } = sim.settings;
  // Each part is encoded before joining, so a colon inside the id becomes %3A and the separator
  // stays the only colon. The result is computed once; settings changed later do not reach it.
  const expectedBasic = Buffer.from(formEncode(postalClientId) + ':' + formEncode(postalClientSecret)).toString('base64');

  /** @param {import('./server.mjs').Ctx} ctx */
  function bearerOk(ctx) {
    // The scheme matches in any case, the token only exactly. A missing header, an unknown token
    // and an expired one all give false, and a token already fails in the very millisecond it
    // expires.
    const m = /^Bearer ([^\s]+)$/i.exec(ctx.header('authorization') ?? '');
    if (!m) return false;
    const expires = sim.tokens.get(m[1]);
    return expires !== undefined && expires > Date.now();
  }

  /** @param {import('./server.mjs').Ctx} ctx */
  function token(ctx) {
    const auth = ctx.header('authorization') ?? '';
    const m = /^Basic ([A-Za-z0-9+/=]+)$/i.exec(auth);
    // The client is checked before the body, so wrong credentials get 401 whatever was posted.
    if (!m || m[1] !== expectedBasic) return invalidClient();
    if (!ctx.form) return json(400, { error: 'invalid_request' }, { headers: { 'Cache-Control': 'no-store' } });
    const grant = ctx.form.get('grant_type');
    // null means the field is absent; an empty grant_type is present and falls through to
    // unsupported_grant_type.
    if (grant === null) return json(400, { error: 'invalid_request' }, { headers: { 'Cache-Control': 'no-store' } });
    if (grant !== 'client_credentials') return json(400, { error: 'unsupported_grant_type' }, { headers: { 'Cache-Control': 'no-store' } });
    // Nothing else belongs in the body: no scope, no client fields.
    if (ctx.bodyText !== 'grant_type=client_credentials')
      return json(400, { error: 'invalid_request' }, { headers: { 'Cache-Control': 'no-store' } });
    const accessToken = randomBytes(24).toString('base64url');
    // The map holds the end of life in milliseconds, which bearerOk compares with the clock, while
    // the client is told seconds: 1799 becomes 1,799,000 ms from now.
    sim.tokens.set(accessToken, Date.now() + TOKEN_LIFETIME_S * 1000);
    return json(
      200,
      { access_token: accessToken, token_type: 'Bearer', expires_in: TOKEN_LIFETIME_S },
      { headers: { 'Cache-Control': 'no-store', Pragma: 'no-cache' } },
    );
  }

  return {
    name: /** @type {const} */ ('postal'),

    /** @param {import('./server.mjs').Ctx} ctx */
    scope(ctx) {
      // Picks the text a request is about, the label or the town. A body of another shape gives
      // undefined instead of an error; refusing it is left to handle.
      const body = ctx.jsonBody();
      if (!body || typeof body !== 'object') return undefined;
      if (ctx.path === '/v2/nyomkovetes/guest') return typeof body.ids === 'string' ? body.ids : undefined;
      if (ctx.path === '/v2/mplapi/deliveryplace') {
        const city = body.deliveryplacesQuery?.city;
        return typeof city === 'string' ? city : undefined;
      }
      return undefined;
    },

    /** @param {import('./server.mjs').Ctx} ctx */
    handle(ctx) {
      const known = ['/oauth2/token', '/v2/nyomkovetes/guest', '/v2/mplapi/deliveryplace'];
      // An unknown path gets 404 before the method is looked at. The token path has to branch off
      // before the bearer check, since a client has no token yet when it asks for one.
      if (!known.includes(ctx.path)) return json(404, { error: 'not_found' });
      if (ctx.method !== 'POST') return json(405, { error: 'method_not_allowed' }, { headers: { Allow: 'POST' } });
      if (ctx.path === '/oauth2/token') return token(ctx);

      if (!bearerOk(ctx)) return invalidToken();
      const body = ctx.jsonBody();
      // Arrays are objects to typeof, so they need their own test.
      if (!body || typeof body !== 'object' || Array.isArray(body)) return badJson();

      if (ctx.path === '/v2/nyomkovetes/guest') {
        if (typeof body.ids !== 'string' || body.language !== 'hu' || body.state !== 'all') {
          return json(400, { error: 'invalid_request', message: 'language "hu", ids as one text and state "all" expected' });
        }
        // The label decides the status too: LABELS.missing gives 404 with a JSON body, while an
        // unknown label gives 200 with an empty list.
        const { status, body: answer } = trackingAnswer(body.ids);
        return json(status, answer);
      }

      // Only the place search needs this code, and it is compared before the query is read, so a
      // wrong code gives 403 even when the city is missing.
      if (ctx.header('x-accounting-code') !== postalAccountingCode) return json(403, { error: 'invalid_accounting_code' });
      const query = body.deliveryplacesQuery;
      if (!query || typeof query !== 'object' || typeof query.city !== 'string') {
        return json(400, { error: 'invalid_request', message: 'deliveryplacesQuery.city expected' });
      }
      // A postCode that is not text counts as not given, and the whole town is returned. As text
      // it is a prefix: "11" narrows Budapest to the three places in 1132 and 1134. An unknown
      // town gives 200 with an empty list.
      const postCode = typeof query.postCode === 'string' ? query.postCode : undefined;
      return json(200, findPlaces(query.city, postCode));
    },
  };
}
