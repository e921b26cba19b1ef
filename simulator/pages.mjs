// @ts-check
// HTML of the simulator's own pages: the root page of each server and the card-payment pages.
import { SAVEPOSTAPONT_FIELDS, SAVEPROFILE_FIELDS } from './profileData.mjs';
import { orderItemCount } from './orderData.mjs';

/** @type {Record<string, string>} */
const ENTITIES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** @param {unknown} value */
export function esc(value) {
  // String comes first, so numbers are accepted and null shows as "null". One pass replaces each
  // character once, so the ampersand of an entity just written is not escaped again. Both kinds of
  // quotes are covered because values also go into attributes.
  return String(value).replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);
}

const MASK = '••••';
/**
 * The anchors belong to the first group only: pass, cvc and cardnumber must be the whole name,
 * while token and secret match anywhere in it. Case is ignored, so "cardNumber" and "access_token"
 * match and "passport" does not.
 */
const SECRET_FIELD = /^(pass|cvc|cardnumber)$|token|secret/i;

/**
 * @param {string} title
 * @param {string} body
 */
function page(title, body, style = '') {
  // Only the title is escaped here. Body and style go in as they are, so callers must pass every
  // outside value in the body through esc first.
  return `<!doctype html>
<html lang="hu"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:16px;background:#f4f1ec;color:#222}
h1{font-size:20px} table{border-collapse:collapse} td{padding:2px 8px;vertical-align:top;border-bottom:1px solid #ddd}
.req{background:#fff;border-radius:8px;padding:8px 12px;margin:8px 0} code{word-break:break-all}
${style}
</style></head><body>${body}</body></html>`;
}

/**
 * @param {string} name
 * @param {string} value
 */
function maskHeader(name, value) {
  // Header names are compared in lower case. The scheme stays readable, so Basic can be told from
  // Bearer: "Basic abc" becomes "Basic ••••". A value without a leading scheme becomes the mask
  // alone, and trim drops the space before it.
  if (name.toLowerCase() !== 'authorization') return value;
  const scheme = /^\S+/.exec(value)?.[0] ?? '';
  return `${scheme} ${MASK}`.trim();
}

/**
 * @param {string} name
 * @param {string} value
 */
const maskField = (name, value) => (SECRET_FIELD.test(name) ? MASK : value);

/** @param {string} text */
function maskJson(text) {
  try {
    // The replacer runs for members at every depth. The root has an empty key, which the first
    // test lets through. An object under a matching name is not replaced, so its own members are
    // still visited. Text that is not JSON comes back unchanged.
    return JSON.stringify(JSON.parse(text), (k, v) => (k && SECRET_FIELD.test(k) && typeof v === 'string' ? MASK : v));
  } catch {
    return text;
  }
}

/**
 * The selector is compared with the whole query string. The fields list is the order a request is
 * checked against, so a change in profileData.mjs also changes what this page reports as out of
 * order.
 */
const KEPT = [
  { selector: 'saveprofile', title: 'Profilmódosítási kérések', fields: SAVEPROFILE_FIELDS },
  { selector: 'savepostapont', title: 'Postapont-választások', fields: SAVEPOSTAPONT_FIELDS },
];

/**
 * The gateway's profile change requests and pick-up point choices, newest first, field by field.
 * @param {import('./state.mjs').LogEntry[]} entries
 */
function keptSubmissions(entries) {
  return KEPT.map(({ selector, title, fields }) => {
    // Entries arrive oldest first, so the cut must come before the reversal: of 25 matches, the
    // last 20 stay and the 25th is shown first. The heading counts this shortened list, so it
    // never goes above 20.
    const list = entries
      .filter((e) => e.method === 'POST' && e.query === selector)
      .slice(-20)
      .reverse();
    const items = list
      .map((e) => {
        const got = (e.fields ?? []).map(([k]) => k);
        // The length test is needed because every alone accepts a list that stops early; a request
        // with no fields at all would pass as being in order.
        const inOrder = got.length === fields.length && got.every((k, i) => k === fields[i]);
        const rows = (e.fields ?? []).map(([k, v]) => `<tr><td>${esc(k)}</td><td><code>${esc(maskField(k, v))}</code></td></tr>`).join('');
        return `<div class="req"><b>#${e.seq}</b> ${esc(e.time)} → ${e.status ?? '…'} · mezők sorrendje: ${inOrder ? 'rendben' : '<b>eltér</b>'}<table>${rows}</table></div>`;
      })
      .join('\n');
    return `<h2>${esc(title)} (?${esc(selector)}): ${list.length}</h2>${items || '<p>Még nem érkezett.</p>'}`;
  }).join('\n');
}

/**
 * The orders the gateway took, newest first: the six fields as received, in their order.
 * @param {import('./state.mjs').LogEntry[]} entries
 */
function ordersSection(entries) {
  // Orders are found by e.selector, not by the full query. The status is not tested, so an order
  // that got an error or a fault is listed too, with both shown on its card.
  const orders = entries
    .filter((e) => e.method === 'POST' && e.selector === 'sendOrder')
    .slice(-100)
    .reverse();
  if (orders.length === 0) return '<h2>Rendelések</h2><p>Még nem érkezett rendelés.</p>';
  const rows = orders
    .map((e) => {
      const fields = (e.fields ?? []).map(([k, v]) => `<tr><td>${esc(k)}</td><td><code>${esc(maskField(k, v))}</code></td></tr>`).join('');
      // The items are counted from the order text itself. Without an orderData field the text is
      // empty and the count is 0; a text with "{id: " twice gives 2.
      const data = e.fields?.find(([k]) => k === 'orderData')?.[1] ?? '';
      return `<div class="req order"><b>#${e.seq}</b> ${esc(e.time)} → ${e.status ?? '…'}${e.fault ? ` (hiba: ${esc(e.fault)})` : ''}, ${orderItemCount(data)} tétel<table>${fields}</table></div>`;
    })
    .join('\n');
  return `<h2>Rendelések (?sendOrder)</h2>${rows}`;
}

/** @type {Record<string, string>} */
const SUBMISSION_TITLES = { sendEmail: 'Üzenet az ügyfélszolgálatnak', savercl: 'Reklamáció' };

/**
 * The messages and complaints the gateway took, newest first, photos as thumbnails.
 * @param {import('./state.mjs').LogEntry[]} entries
 */
function submissionsSection(entries) {
  // Object.hasOwn keeps inherited names such as "constructor" from passing as a selector. Only
  // requests answered with 200 are kept, so a refused message shows up just in the list of all
  // requests.
  const kept = entries.filter((e) => Object.hasOwn(SUBMISSION_TITLES, e.selector ?? '') && e.status === 200);
  // With nothing to show the section disappears completely, unlike the orders section, which keeps
  // its heading and says it is empty.
  if (kept.length === 0) return '';
  const cards = kept
    .slice(-100)
    .reverse()
    .map((e) => {
      const fields = (e.fields ?? []).map(([k, v]) => `<tr><td>${esc(k)}</td><td class="text">${esc(v)}</td></tr>`).join('');
      // Each photo is addressed by the request number and its position in e.files, so filtering or
      // sorting this list before the map would make links point to other photos.
      const photos = (e.files ?? [])
        .map(
          (f, i) =>
            `<a href="/__sim/requests/${e.seq}/files/${i}" target="_blank"><img class="thumb" src="/__sim/requests/${e.seq}/files/${i}" alt="${esc(f.filename)}" title="${esc(f.filename)} (${f.size} bájt)"></a>`,
        )
        .join('');
      return `<div class="req submission"><b>${esc(SUBMISSION_TITLES[e.selector ?? ''] ?? '')}</b> #${e.seq} ${esc(e.time)}
<table>${fields}</table>${photos ? `<div class="thumbs">${photos}</div>` : ''}</div>`;
    })
    .join('\n');
  return `<h2>Beérkezett üzenetek és reklamációk (${kept.length})</h2>${cards}`;
}

/**
 * Messages can span several lines; pre-wrap keeps their line breaks, which a table cell would
 * otherwise collapse into spaces.
 */
const SUBMISSION_STYLE = `.submission{border-left:4px solid #815a2d} .text{white-space:pre-wrap}
.thumbs{display:flex;flex-wrap:wrap;gap:6px;margin-top:6px} .thumb{width:96px;height:96px;object-fit:cover;border-radius:4px;border:1px solid #ccc}`;

/**
 * What one server received, newest first, with secrets masked.
 * @param {string} server
 * @param {import('./state.mjs').LogEntry[]} entries
 */
export function rootPage(server, entries) {
  // Only the last 300 requests are drawn, but the count above them and the gateway's sections use
  // the full list. An order followed by 300 other requests therefore still appears among the
  // orders.
  const rows = entries
    .slice(-300)
    .reverse()
    .map((e) => {
      const fields = (e.fields ?? []).map(([k, v]) => `<tr><td>${esc(k)}</td><td><code>${esc(maskField(k, v))}</code></td></tr>`).join('');
      const files = (e.files ?? [])
        .map((f) => `<tr><td>${esc(f.field)}</td><td>📎 ${esc(f.filename)} (${esc(f.contentType)}, ${f.size} bájt)</td></tr>`)
        .join('');
      // The raw body is shown only when no fields were parsed from it, so a form is not printed
      // twice and does not bypass the masking by field name.
      const body = !e.fields && e.bodyText ? `<div><code>${esc(maskJson(e.bodyText))}</code></div>` : '';
      const headers = e.headers.map(([k, v]) => `${esc(k)}: ${esc(maskHeader(k, v))}`).join('<br>');
      return `<div class="req"><b>#${e.seq}</b> ${esc(e.time)} <b>${esc(e.method)} ${esc(e.path)}${e.query ? '?' + esc(e.query) : ''}</b> → ${e.status ?? '…'}${e.fault ? ` (hiba: ${esc(e.fault)})` : ''}
${fields || files ? `<table>${fields}${files}</table>` : ''}${body}
<details><summary>fejlécek</summary><small>${headers}</small></details></div>`;
    })
    .join('\n');
  // The server name goes unescaped into the title because page escapes that itself; the heading is
  // part of the body, so it is escaped here.
  return page(
    `Talvo szimulátor – ${server}`,
    `<h1>Talvo szimulátor – ${esc(server)}</h1>${server === 'gateway' ? ordersSection(entries) + keptSubmissions(entries) + submissionsSection(entries) + '<h2>Minden kérés</h2>' : ''}<p>${entries.length} kérés, a legújabb elöl.</p>${rows}`,
    server === 'gateway' ? SUBMISSION_STYLE : '',
  );
}

/**
 * These rules follow the shared ones in the same style element, so the body background here wins
 * over the one set in page.
 */
const PAY_STYLE = `
body{background:#eef1f5} .card{max-width:420px;margin:24px auto;background:#fff;border-radius:12px;padding:20px;box-shadow:0 2px 10px #0002}
.brand{color:#46beaa;font-weight:700;font-size:22px} .amount{font-size:26px;font-weight:700;margin:8px 0}
label{display:block;margin-top:12px;font-size:14px} input{width:100%;box-sizing:border-box;padding:10px;font-size:16px;border:1px solid #bbb;border-radius:6px}
button{margin-top:20px;width:100%;padding:12px;font-size:18px;background:#46beaa;color:#fff;border:0;border-radius:6px}
.err{color:#b00020} .hint{color:#666;font-size:12px}`;

/**
 * The card form of the payment provider for one parcel.
 * @param {{ kiado: string, deliveryId: string, amount: string, error?: string }} parcel
 */
export function paymentPage({ kiado, deliveryId, amount, error = '' }) {
  // The hidden fields carry the parcel through the post: deliveryId 440101 and amount 4990 are
  // sent as "440101BBB4990", with kiado beside them. The error paragraph is left out for an empty
  // text. The card inputs get no value, so after an error they start blank.
  const body = `<div class="card">
<div class="brand">Worldline</div>
<h1>Biztonságos fizetés</h1>
<p>Kedvezményezett: Olmark Lapterjesztő Kft.</p>
<p>Csomagazonosító: <b id="parcel">${esc(deliveryId)}</b></p>
<div>Fizetendő összeg:</div><div class="amount" id="amount">${esc(amount)} Ft</div>
${error ? `<p class="err" role="alert">${esc(error)}</p>` : ''}
<form method="post" action="/pay" autocomplete="off">
<input type="hidden" name="kiado" value="${esc(kiado)}">
<input type="hidden" name="data" value="${esc(deliveryId)}BBB${esc(amount)}">
<label for="cardNumber">Kártyaszám</label><input id="cardNumber" name="cardNumber" inputmode="numeric" placeholder="1234 5678 9012 3456" required>
<label for="expiry">Lejárat (HH/ÉÉ)</label><input id="expiry" name="expiry" placeholder="12/30" required>
<label for="cvc">CVC</label><input id="cvc" name="cvc" inputmode="numeric" placeholder="123" required>
<label for="holder">Kártyabirtokos neve</label><input id="holder" name="holder" required>
<button type="submit">Fizetés</button>
</form>
<p class="hint">Tesztkártya: 4111 1111 1111 1111, 12/30, 123</p>
</div>`;
  return page('Worldline – Biztonságos fizetés', body, PAY_STYLE);
}

/** @param {{ deliveryId: string, amount: string }} parcel */
export function paymentDonePage({ deliveryId, amount }) {
  const body = `<div class="card"><div class="brand">Worldline</div>
<h1>Sikeres fizetés</h1>
<p>A(z) <b>${esc(deliveryId)}</b> azonosítójú csomag <b>${esc(amount)} Ft</b> összegű kifizetése sikeresen megtörtént.</p>
<p>Most már visszatérhetsz a Talvo alkalmazásba.</p></div>`;
  return page('Worldline – Sikeres fizetés', body, PAY_STYLE);
}

/** @param {string} text */
export function paymentErrorPage(text) {
  // The title is fixed and the given reason appears only in the heading. There is no form here, so
  // a payment cannot be sent from this page.
  return page(
    'Worldline – Érvénytelen fizetési kérés',
    `<div class="card"><div class="brand">Worldline</div><h1>${esc(text)}</h1><p>A fizetés nem indítható el. Kérjük, térj vissza a Talvo alkalmazásba.</p></div>`,
    PAY_STYLE,
  );
}
