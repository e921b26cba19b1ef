// @ts-check
// The control API under /__sim/: partners, faults, the request log, the store version, reset.
import { BadRequest } from './state.mjs';
import { json } from './reply.mjs';

/**
 * @param {Buffer} body
 * @returns {any} whatever the test sent; each endpoint checks its shape
 */
function parseJson(body) {
  const raw = body ? body.toString('utf8').trim() : '';
  // An absent, blank or whitespace-only body counts as an empty object, so an endpoint can be
  // called without sending one.
  if (!raw) return {};
  try {
    return JSON.parse(raw);
  } catch {
    throw new BadRequest('body must be JSON');
  }
}

/**
 * @param {import('./state.mjs').SimState} sim
 * @param {string} method
 * @param {string} path
 * @param {string} query
 * @param {Buffer | null} body
 */
export async function handleControl(sim, method, path, query, body) {
  try {
    // A null body means it was too large, which is different from an empty one. The check runs
    // before routing, so even a GET gets 413 here.
    if (body === null) throw new BadRequest('body too large', 413);
    const route = `${method} ${path}`;
    const params = new URLSearchParams(query);

    if (route === 'POST /__sim/partners') return json(200, sim.createPartner(parseJson(body)));
    if (route === 'GET /__sim/partners') {
      return json(
        200,
        [...sim.partners.values()].map((p) => ({ partnerId: p.id, pin: p.pin, template: p.template, demo: p.demo })),
      );
    }
    // The pattern runs on the still-encoded path and the ID is decoded afterwards, so an ID
    // holding %2F stays one segment. With a method other than GET the request falls through to the
    // final 404.
    let m = /^\/__sim\/partners\/([^/]+)$/.exec(path);
    if (m && method === 'GET') {
      const p = sim.partners.get(decodeURIComponent(m[1] ?? ''));
      if (!p) throw new BadRequest('no such partner', 404);
      return json(200, { partnerId: p.id, pin: p.pin, record: p.record });
    }

    if (route === 'POST /__sim/faults') return json(200, { id: sim.addFault(parseJson(body)).id });
    if (route === 'GET /__sim/faults') return json(200, sim.faults);
    m = /^\/__sim\/faults\/([^/]+)$/.exec(path);
    if (m && method === 'DELETE') {
      if (!sim.removeFault(decodeURIComponent(m[1] ?? ''))) throw new BadRequest('no such fault', 404);
      return json(200, { removed: m[1] });
    }

    if (route === 'GET /__sim/requests') {
      // A filter left out arrives as null, while one given without a value arrives as an empty
      // string.
      const pick = (/** @type {string} */ k) => params.get(k);
      return json(
        200,
        sim.requests({
          server: pick('server'),
          path: pick('path'),
          match: pick('match'),
          agent: pick('agent'),
          selector: pick('selector'),
          since: pick('since'),
        }),
      );
    }
    m = /^\/__sim\/requests\/(\d+)\/files\/(\d+)$/.exec(path);
    if (m && method === 'GET') {
      // The first number is matched against the entry's seq, not its position in the log; the
      // second is a zero-based index. So /__sim/requests/12/files/0 gives the first file of entry
      // 12. An unknown entry, an entry without files and an index past the end all end in the same
      // 404.
      const entry = sim.log.find((e) => e.seq === Number(m?.[1]));
      const file = /** @type {any} */ (entry)?.fileBytes?.[Number(m[2])];
      if (!file) throw new BadRequest('no such file', 404);
      return { status: 200, type: file.type || 'application/octet-stream', body: file.bytes };
    }

    if (route === 'POST /__sim/store-version') {
      sim.setStoreVersion(parseJson(body));
      return json(200, { ok: true });
    }
    if (route === 'POST /__sim/reset') {
      sim.reset();
      return json(200, { ok: true });
    }
    throw new BadRequest(`no control endpoint ${route}`, 404);
  } catch (e) {
    // Turns every BadRequest raised above, including those from parseJson, into a JSON reply with
    // its own status. Other errors go on to the caller.
    if (e instanceof BadRequest) return json(e.status, { error: e.message });
    throw e;
  }
}
