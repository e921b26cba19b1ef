// @ts-check
// Everything one simulator instance knows: partners, faults, the request log, tokens, overrides.
import { readFileSync } from 'node:fs';
import { randomInt } from 'node:crypto';
import { CUSTOM_MESSAGE, TEMPLATES, demoPartners, forecastFor } from './fixtures.mjs';
import { json } from './reply.mjs';

// Each partner's account answer, written out once per state of the record: a long record takes a
// real server's worth of tens of milliseconds to serialise, which the bench would count as the app's.
/** @type {WeakMap<object, import('./reply.mjs').Reply>} */
const recordAnswers = new WeakMap();

const APP_VERSION = /** @type {{ version: string }} */ (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')))
  .version;
const STORE_LINK = 'https://apps.example/talvo';
const LOG_LIMIT = 50_000;

export const FAULT_KINDS = new Set(['status', 'empty', 'notjson', 'envelope', 'latin1', 'delay', 'drop']);

export class BadRequest extends Error {
  /**
   * @param {string} message
   * @param {number} [status]
   */
  constructor(message, status = 400) {
    super(message);
    this.status = status;
  }
}

/**
 * @typedef {{ id: string, pin: string, template: string, record: any[], customMessage: { title: string, text: string } | null,
 *   forecast: unknown[], escapeUnicode: boolean, demo: boolean }} Partner
 * @typedef {{ id: string, path: string, kind: string, status?: number, message?: string, delayMs?: number, body?: string,
 *   match?: string, agent?: string, selector?: string, times?: number }} Fault
 * @typedef {{ seq: number, time: string, server: 'backend' | 'gateway' | 'postal', method: string, path: string, query: string,
 *   headers: [string, string][], contentType: string, bodyText?: string, fields?: [string, string][],
 *   files?: { field: string, filename: string, contentType: string, size: number, sha256: string }[],
 *   parts?: { type: 'field' | 'file', name: string }[], userAgent: string, match?: string, selector?: string,
 *   status?: number, fault?: string }} LogEntry
 */

/**
 * @param {unknown} v
 * @param {string} name
 * @returns {string | undefined}
 */
const optText = (v, name) => {
  if (v !== undefined && typeof v !== 'string') throw new BadRequest(`${name} must be a text`);
  return v;
};

export class SimState {
  /** @param {import('../src/settings').Settings} settings */
  constructor(settings) {
    this.settings = settings;
    /** @type {Map<string, Partner>} */
    this.partners = new Map();
    /** @type {Fault[]} */
    this.faults = [];
    /** @type {LogEntry[]} */
    this.log = [];
    /** access token → expiry (ms since the epoch) */
    this.tokens = new Map();
    /** @type {{ version: string, link: string, agent?: string }[]} */
    this.storeVersions = [];
    this.seq = 0;
    this.faultSeq = 0;
    this.created = 0;
    this.loadDemoPartners();
  }

  loadDemoPartners() {
    for (const p of demoPartners(Date.now())) {
      this.partners.set(p.id, { ...p, forecast: forecastFor(p.template, Date.now()), demo: true });
    }
  }

  freshId() {
    for (;;) {
      const id = String(randomInt(100000, 1000000));
      if (!this.partners.has(id)) return id;
    }
  }

  /**
   * A new partner from a template or a given record.
   * @param {{ template?: string, orders?: unknown, allOnTheWay?: unknown, record?: unknown, customMessage?: unknown, pinCode?: unknown, forecast?: unknown, escapeUnicode?: unknown }} opts
   */
  createPartner(opts = {}) {
    const template = opts.template ?? 'rich';
    if (!Object.hasOwn(TEMPLATES, template)) throw new BadRequest(`template must be one of ${Object.keys(TEMPLATES).join(', ')}`);
    if (
      opts.orders !== undefined &&
      !(typeof opts.orders === 'number' && Number.isInteger(opts.orders) && opts.orders >= 0 && opts.orders <= 5000)
    )
      throw new BadRequest('orders must be a whole number from 0 to 5000');
    const pinCode = optText(opts.pinCode, 'pinCode');
    /** @type {Partner['customMessage']} */
    let customMessage = CUSTOM_MESSAGE;
    if (opts.customMessage === 'none') customMessage = null;
    else if (opts.customMessage !== undefined) {
      const m = /** @type {any} */ (opts.customMessage);
      if (!m || typeof m !== 'object' || typeof m.title !== 'string' || typeof m.text !== 'string') {
        throw new BadRequest('customMessage must be {title, text} or "none"');
      }
      customMessage = { title: m.title, text: m.text };
    }
    if (opts.forecast !== undefined && !Array.isArray(opts.forecast)) throw new BadRequest('forecast must be an array');
    if (opts.allOnTheWay !== undefined && typeof opts.allOnTheWay !== 'boolean') throw new BadRequest('allOnTheWay must be a boolean');
    if (opts.escapeUnicode !== undefined && typeof opts.escapeUnicode !== 'boolean')
      throw new BadRequest('escapeUnicode must be a boolean');

    const now = Date.now();
    let id, pin, record;
    if (opts.record !== undefined) {
      if (!Array.isArray(opts.record) || !opts.record[0] || typeof opts.record[0] !== 'object') {
        throw new BadRequest('record must be an array whose element 0 is the partner object');
      }
      record = structuredClone(opts.record);
      const p = record[0];
      if (p.PartnerID === undefined || p.PartnerID === null) {
        id = this.freshId();
        p.PartnerID = Number(id);
      } else id = String(p.PartnerID);
      if (this.partners.get(id)?.demo) throw new BadRequest(`partner ${id} is a demo partner`, 409);
      if (pinCode !== undefined) p.PINCode = pinCode;
      else if (p.PINCode === undefined || p.PINCode === null) p.PINCode = String(randomInt(0, 10000)).padStart(4, '0');
      pin = String(p.PINCode);
    } else {
      id = this.freshId();
      pin = pinCode ?? String(randomInt(0, 10000)).padStart(4, '0');
      // Each created partner gets its own DeliveryIDs, so a payment books one partner only.
      const k = ++this.created;
      const make = TEMPLATES[/** @type {'rich' | 'plain' | 'empty' | 'long'} */ (template)];
      record = make({
        now,
        partnerId: template === 'plain' ? id : Number(id),
        pin,
        orderBase: 70000 + k * 100,
        deliveryBase: 880000 + k * 10000,
        // Only the long template reads them.
        orders: /** @type {number | undefined} */ (opts.orders),
        allOnTheWay: /** @type {boolean | undefined} */ (opts.allOnTheWay),
      });
    }
    this.partners.set(id, {
      id,
      pin,
      template,
      record,
      customMessage,
      forecast: /** @type {unknown[]} */ (opts.forecast ?? forecastFor(template, now)),
      escapeUnicode: /** @type {boolean | undefined} */ (opts.escapeUnicode) ?? (opts.record === undefined && template === 'rich'),
      demo: false,
    });
    return { partnerId: id, pin, record };
  }

  /**
   * The account answer with the partner's record, as the back end sends it.
   * @param {Partner} partner
   * @returns {import('./reply.mjs').Reply}
   */
  recordAnswer(partner) {
    let answer = recordAnswers.get(partner);
    if (!answer) {
      const made = json(200, partner.record, { escapeUnicode: partner.escapeUnicode });
      answer = { ...made, body: Buffer.from(made.body) };
      recordAnswers.set(partner, answer);
    }
    return { ...answer };
  }

  /**
   * Sets Balance 0 on the parcel and lowers TodayBalance; the publisher decides between namesakes.
   * @param {string} kiado
   * @param {string} deliveryId
   * @param {number} amount
   */
  bookPayment(kiado, deliveryId, amount) {
    const hits = [];
    for (const partner of this.partners.values()) {
      const orders = partner.record?.[0]?.MOrder;
      if (!Array.isArray(orders)) continue;
      for (const order of orders) {
        const entry = Array.isArray(order?.MT) ? order.MT[0] : undefined;
        for (const d of Array.isArray(entry?.Delivery) ? entry.Delivery : []) {
          if (d && String(d.DeliveryID) === deliveryId) hits.push({ partner, supplier: String(entry.SupplierID), delivery: d });
        }
      }
    }
    const bySupplier = hits.filter((h) => h.supplier === kiado);
    const chosen = bySupplier.length ? bySupplier : hits;
    const touched = new Set();
    for (const h of chosen) {
      h.delivery.Balance = 0;
      recordAnswers.delete(h.partner);

      const p = h.partner.record[0];
      if (!touched.has(h.partner) && typeof p.TodayBalance === 'number') p.TodayBalance -= amount;
      touched.add(h.partner);
    }
    return chosen.length > 0;
  }

  /** @param {any} input */
  addFault(input) {
    if (!input || typeof input !== 'object') throw new BadRequest('fault must be an object');
    if (typeof input.path !== 'string' || !input.path.startsWith('/')) throw new BadRequest('path must be a text starting with /');
    if (!FAULT_KINDS.has(input.kind)) throw new BadRequest(`kind must be one of ${[...FAULT_KINDS].join(', ')}`);
    if (input.kind === 'status' && !(Number.isInteger(input.status) && input.status >= 100 && input.status <= 599)) {
      throw new BadRequest('status must be an HTTP status code');
    }
    if (input.delayMs !== undefined && !(Number.isFinite(input.delayMs) && input.delayMs >= 0))
      throw new BadRequest('delayMs must be a number ≥ 0');
    if (input.kind === 'delay' && input.delayMs === undefined) throw new BadRequest('delay needs delayMs');
    if (input.times !== undefined && !(Number.isInteger(input.times) && input.times > 0))
      throw new BadRequest('times must be a positive integer');
    for (const k of ['message', 'body', 'match', 'agent', 'selector']) optText(input[k], k);
    /** @type {Fault} */
    const fault = {
      id: 'f' + ++this.faultSeq,
      path: input.path,
      kind: input.kind,
      status: input.status,
      message: input.message,
      delayMs: input.delayMs,
      body: input.body,
      match: input.match,
      agent: input.agent,
      selector: input.selector,
      times: input.times,
    };
    this.faults.push(fault);
    return fault;
  }

  /** @param {string} id */
  removeFault(id) {
    const i = this.faults.findIndex((f) => f.id === id);
    if (i < 0) return false;
    this.faults.splice(i, 1);
    return true;
  }

  /** The newest fault for this request, used up by one if it has a count. @param {LogEntry} entry */
  takeFault(entry) {
    for (let i = this.faults.length - 1; i >= 0; i--) {
      const f = this.faults[i];
      if (!f) continue;
      if (f.path !== entry.path) continue;
      if (f.match !== undefined && f.match !== entry.match) continue;
      if (f.agent !== undefined && !entry.userAgent.includes(f.agent)) continue;
      if (f.selector !== undefined && f.selector !== entry.selector) continue;
      if (f.times !== undefined && --f.times <= 0) this.faults.splice(i, 1);
      return f;
    }
    return undefined;
  }

  /** @param {Omit<LogEntry, 'seq' | 'time'>} fields */
  record(fields) {
    /** @type {LogEntry} */
    const entry = { seq: ++this.seq, time: new Date().toISOString(), ...fields };
    this.log.push(entry);
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
    return entry;
  }

  /** @param {{ server?: string | null, path?: string | null, match?: string | null, agent?: string | null, selector?: string | null, since?: string | null }} q */
  requests(q) {
    const since = q.since ? Number(q.since) : 0;
    return this.log.filter(
      (e) =>
        e.seq > since &&
        (!q.server || e.server === q.server) &&
        (!q.path || e.path === q.path) &&
        (!q.match || e.match === q.match) &&
        (!q.agent || e.userAgent.includes(q.agent)) &&
        (!q.selector || e.selector === q.selector),
    );
  }

  /** @param {any} body */
  setStoreVersion(body) {
    if (!body || typeof body.version !== 'string' || typeof body.link !== 'string') throw new BadRequest('version and link must be texts');
    optText(body.agent, 'agent');
    this.storeVersions.push({ version: body.version, link: body.link, agent: body.agent });
  }

  /** @param {string} userAgent */
  storeVersionFor(userAgent) {
    for (const v of [...this.storeVersions].reverse()) {
      if (!v.agent || userAgent.includes(v.agent)) return { version: v.version, link: v.link };
    }
    return { version: APP_VERSION, link: STORE_LINK };
  }

  /** Faults, log and overrides go; demo partners start afresh; created partners stay. */
  reset() {
    this.faults = [];
    this.log = [];
    this.storeVersions = [];
    this.loadDemoPartners();
  }
}
