// @ts-check
// The transaction gateway: multipart submissions, the card-payment pages and the cover pictures.
import { coverSvg } from './covers.mjs';
import { paymentDonePage, paymentErrorPage, paymentPage } from './pages.mjs';
import { html, json, text } from './reply.mjs';
import { isOrder } from './orderData.mjs';

/**
 * Compared with the whole query string, case included: "?sendOrder" matches, but "?sendOrder=1"
 * does not.
 */
export const SELECTORS = new Set(['sendOrder', 'sendEmail', 'savercl', 'saveprofile', 'savepostapont']);

// The app joins the address as plain text, so anything but this exact shape is a fault on its side.
const PAYMENT_QUERY = /^kiado=(\d+)&data=(\d+)BBB(\d+)&ismobile=1$/;
/**
 * Delivery ID and amount joined by BBB: "880112BBB2990" gives delivery 880112 and amount 2990.
 */
const DATA = /^(\d+)BBB(\d+)$/;
const BAD_PAYMENT = 'Érvénytelen fizetési kérés';

/**
 * Loose card checks: enough to tell a filled form from an empty one.
 * @param {URLSearchParams} form
 */
function cardProblem(form) {
  // Spaces and hyphens are dropped before counting, so "1234-5678 9012 3456" passes as 16 digits.
  const number = (form.get('cardNumber') ?? '').replace(/[\s-]/g, '');
  if (!/^\d{12,19}$/.test(number)) return 'Hibás kártyaszám.';
  if (!/^(0[1-9]|1[0-2])\/\d{2}$/.test((form.get('expiry') ?? '').trim())) return 'Hibás lejárati dátum (HH/ÉÉ).';
  if (!/^\d{3,4}$/.test((form.get('cvc') ?? '').trim())) return 'Hibás CVC kód.';
  if (!(form.get('holder') ?? '').trim()) return 'Add meg a kártyabirtokos nevét.';
  // The empty string means no problem was found; otherwise the first failing check decides the
  // message.
  return '';
}

/** @param {import('./server.mjs').SimState} sim */
export function createGateway(sim) {
  return {
    name: /** @type {const} */ ('gateway'),

    /** @param {import('./server.mjs').Ctx} ctx */
    scope(ctx) {
      if (ctx.path === '/mobileapi.php' && ctx.method === 'POST') return ctx.fieldValue('userID');
      if (ctx.path === '/mobileapi.php' && ctx.method === 'GET') {
        // Reads data from the parsed query, so a payment address that handle rejects for its shape
        // can still yield a scope. The value is the delivery ID, whereas a submission gives its
        // userID field.
        return DATA.exec(new URLSearchParams(ctx.query).get('data') ?? '')?.[1];
      }
      if (ctx.path === '/pay') return DATA.exec(ctx.form?.get('data') ?? '')?.[1];
      return undefined;
    },

    /** @param {import('./server.mjs').Ctx} ctx */
    selector(ctx) {
      return ctx.path === '/mobileapi.php' && ctx.method === 'POST' ? ctx.query : undefined;
    },

    /** @param {import('./server.mjs').Ctx} ctx */
    handle(ctx) {
      if (ctx.path === '/mobileapi.php') {
        if (ctx.method === 'GET') {
          // Tests the raw query, so parameter order counts:
          // "kiado=139616&data=880112BBB2990&ismobile=1" passes, and the same parameters in
          // another order get 400.
          const m = PAYMENT_QUERY.exec(ctx.query);
          if (!m) return html(400, paymentErrorPage(BAD_PAYMENT));
          const [, kiado = '', deliveryId = '', amount = ''] = m;
          return html(200, paymentPage({ kiado, deliveryId, amount }));
        }
        if (ctx.method !== 'POST') return { ...text(405, 'Method not allowed'), headers: { Allow: 'GET, POST' } };
        if (!SELECTORS.has(ctx.query)) return json(400, { status: '400', message: 'unknown action' });
        if (!ctx.multipart) return json(400, { status: '400', message: 'multipart/form-data expected' });
        if (ctx.query === 'sendOrder' && !isOrder(ctx.fields)) return json(400, { status: '400', message: 'order fields expected' });
        // A submission that passes the checks is only acknowledged; this handler changes nothing
        // in sim for it. The status is repeated in the body as text.
        return json(200, { status: '200', message: 'success' });
      }

      if (ctx.path === '/pay') {
        if (ctx.method !== 'POST') return { ...text(405, 'Method not allowed'), headers: { Allow: 'POST' } };
        const kiado = ctx.form?.get('kiado') ?? '';
        const m = DATA.exec(ctx.form?.get('data') ?? '');
        // The page's hidden values come back from the client, so their shape is checked again.
        // This also guarantees that cardProblem receives a form.
        if (!ctx.form || !m || !/^\d+$/.test(kiado)) return html(400, paymentErrorPage(BAD_PAYMENT));
        const [, deliveryId = '', amount = ''] = m;
        const problem = cardProblem(ctx.form);
        // Shows the form again with the same delivery and amount. Returning here keeps a rejected
        // card from reaching bookPayment.
        if (problem) return html(400, paymentPage({ kiado, deliveryId, amount, error: problem }));
        // The only step here that changes sim, so it comes after all checks. A falsy result means
        // nothing was found to book and becomes 404.
        if (!sim.bookPayment(kiado, deliveryId, Number(amount))) return html(404, paymentErrorPage('A csomag nem található'));
        return html(200, paymentDonePage({ deliveryId, amount }));
      }

      if (ctx.path.startsWith('/subscriptions/')) {
        if (ctx.method !== 'GET') return { ...text(405, 'Method not allowed'), headers: { Allow: 'GET' } };
        const svg = coverSvg(decodeURIComponent(ctx.path.slice('/subscriptions/'.length)));
        // Unknown names and those in MISSING_COVERS, such as ld_50.jpg, both come back as null and
        // give 404.
        if (!svg) return text(404, 'Not found');
        // The type is set explicitly because the names end in .jpg or .png while the body is SVG.
        // Clients may reuse a picture for an hour.
        return { status: 200, type: 'image/svg+xml', body: svg, headers: { 'Cache-Control': 'public, max-age=3600' } };
      }

      return text(404, 'Not found');
    },
  };
}
