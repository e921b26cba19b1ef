// @ts-check
// The subscription back end: URL-encoded form posts under /info/, JSON answers.
import { ASZF_TEXT, MAGAZINES, MAGAZINE_TYPES } from './fixtures.mjs';
import { json, text } from './reply.mjs';

/**
 * These texts go out through `envelope`, so a refusal is still HTTP 200 and shows only as `error:
 * true` in the body.
 */
const LOGIN_REFUSED = 'Hibás partnerazonosító vagy PIN kód!';
const UNKNOWN_PARTNER = 'Ismeretlen partnerazonosító!';
const BAD_REQUEST = 'Hibás kérés!';

/** @param {string} message */
const envelope = (message) => json(200, { error: true, message });

/**
 * A path outside this set gets 404 before its method or form is looked at. A new endpoint needs an
 * entry here and its own branch in `handle`.
 */
const INFO = new Set([
  '/info/api',
  '/info/api_forecast',
  '/info/api_istalvo',
  '/info/custommessage',
  '/info/aszf',
  '/info/api_getmagazinetypes',
  '/info/api_getmagazines',
]);

/** @param {import('./server.mjs').SimState} sim */
export function createBackend(sim) {
  return {
    name: /** @type {const} */ ('backend'),

    /** @param {import('./server.mjs').Ctx} ctx */
    scope(ctx) {
      // A request without a form and a form without `user` both give undefined; an empty `user`
      // stays an empty string.
      return ctx.form?.get('user') ?? undefined;
    },

    /** @param {import('./server.mjs').Ctx} ctx */
    handle(ctx) {
      // Answered ahead of the `INFO` checks, because this one is a GET and carries no form or
      // partner.
      if (ctx.path === '/__store/version.json') {
        if (ctx.method !== 'GET') return { ...text(405, 'Method not allowed'), headers: { Allow: 'GET' } };
        return json(200, sim.storeVersionFor(ctx.userAgent));
      }
      if (!INFO.has(ctx.path)) return text(404, 'Not found');
      if (ctx.method !== 'POST') return { ...text(405, 'Method not allowed'), headers: { Allow: 'POST' } };
      if (!ctx.form) return text(415, 'application/x-www-form-urlencoded expected');

      const user = ctx.form.get('user');
      // Exact text: " 123456" or "123456 " is another partner, as on the real server.
      const partner = user === null ? undefined : sim.partners.get(user);

      if (ctx.path === '/info/api') {
        const pass = ctx.form.get('pass');
        // An unknown or missing partner and a wrong PIN get the same text, so the answer doesn't
        // tell which one failed.
        if (!partner || pass !== partner.pin) return envelope(LOGIN_REFUSED);
        return sim.recordAnswer(partner);
      }
      if (!partner) return envelope(UNKNOWN_PARTNER);

      switch (ctx.path) {
        case '/info/api_forecast':
          return json(200, partner.forecast);
        case '/info/api_istalvo':
          return json(200, { status: 'ok' });
        case '/info/custommessage':
          return json(
            200,
            partner.customMessage ? { title: partner.customMessage.title, text: partner.customMessage.text } : { message: 'No data' },
          );
        case '/info/aszf':
          return json(200, { text: ASZF_TEXT });
        case '/info/api_getmagazinetypes':
          return json(200, MAGAZINE_TYPES);
        case '/info/api_getmagazines':
          // Form values are text, hence '1' and not 1; a missing or different value gets the error
          // envelope.
          return ctx.form.get('magazine') === '1' ? json(200, MAGAZINES) : envelope(BAD_REQUEST);
      }
      // Reached only when a path is in `INFO` but has no case above.
      return text(404, 'Not found');
    },
  };
}
