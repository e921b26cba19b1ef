// @ts-check
// The three stand-in servers on loopback, sharing one state: CORS, the request log, faults,
// the control API under /__sim/ and a root page on each.
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import busboy from 'busboy';
import { loadSettings } from '../settings/settings.mjs';
import { createBackend } from './backend.mjs';
import { handleControl } from './control.mjs';
import { createGateway } from './gateway.mjs';
import { rootPage } from './pages.mjs';
import { createPostal } from './postal.mjs';
import { json, text, toLatin1 } from './reply.mjs';
import { SimState } from './state.mjs';

export { SimState };

const MB = 1024 * 1024;
const BODY_LIMIT = { backend: 1 * MB, gateway: 20 * MB, postal: 1 * MB };

/**
 * A file part of a multipart body, its bytes kept in memory.
 * @typedef {{ field: string, filename: string, contentType: string, size: number, sha256: string, bytes: Buffer }} SimFile
 */

/**
 * What a handler sees of one request.
 * @typedef {{ server: string, method: string, path: string, query: string, headers: [string, string][],
 *   header: (name: string) => string | undefined, userAgent: string, contentType: string, bodyText: string,
 *   form: URLSearchParams | null, multipart: boolean, fields: [string, string][], files: SimFile[],
 *   fieldValue: (name: string) => string | undefined, jsonBody: () => any }} Ctx
 */

/** @typedef {import('./reply.mjs').Reply} Reply */

/** @param {string[]} raw name, value, name, value, ... */
function pairs(raw) {
  /** @type {[string, string][]} */
  const out = [];
  for (let i = 0; i + 1 < raw.length; i += 2) out.push([/** @type {string} */ (raw[i]), /** @type {string} */ (raw[i + 1])]);
  return out;
}

/**
 * The whole body, or null when it is larger than the limit.
 * @param {import('node:http').IncomingMessage} req
 * @param {number} limit bytes
 */
async function readBody(req, limit) {
  /** @type {Buffer[]} */
  const chunks = [];
  let size = 0;
  let tooLarge = false;
  for await (const data of req) {
    const chunk = /** @type {Buffer} */ (data);
    size += chunk.length;
    if (size > limit) tooLarge = true;
    else chunks.push(chunk);
  }
  return tooLarge ? null : Buffer.concat(chunks);
}

/**
 * Fields and file parts in the order received; file bytes stay in memory.
 * @param {Buffer} body
 * @param {string} contentType
 * @returns {Promise<{ fields: [string, string][], files: SimFile[], parts: { type: 'field' | 'file', name: string }[] }>}
 */
function parseMultipart(body, contentType) {
  return new Promise((resolve, reject) => {
    /** @type {[string, string][]} */
    const fields = [];
    /** @type {SimFile[]} */
    const files = [];
    /** @type {{ type: 'field' | 'file', name: string }[]} */
    const parts = [];
    /** @type {Promise<void>[]} */
    const pending = [];
    let bb;
    try {
      bb = busboy({
        headers: { 'content-type': contentType },
        defCharset: 'utf8',
        defParamCharset: 'utf8',
        limits: { fileSize: 20 * MB, fieldSize: 2 * MB, fields: 500, files: 50 },
      });
    } catch (e) {
      reject(e instanceof Error ? e : new Error(String(e)));
      return;
    }
    bb.on('field', (name, value) => {
      fields.push([name, value]);
      parts.push({ type: 'field', name });
    });
    bb.on('file', (name, stream, info) => {
      const file = { field: name, filename: info.filename ?? '', contentType: info.mimeType, size: 0, sha256: '', bytes: Buffer.alloc(0) };
      files.push(file);
      parts.push({ type: 'file', name });
      /** @type {Buffer[]} */
      const chunks = [];
      pending.push(
        new Promise((done) => {
          stream.on('data', (/** @type {Buffer} */ c) => chunks.push(c));
          stream.on('end', () => {
            file.bytes = Buffer.concat(chunks);
            file.size = file.bytes.length;
            file.sha256 = createHash('sha256').update(file.bytes).digest('hex');
            done();
          });
        }),
      );
    });
    bb.on('error', (e) => reject(e instanceof Error ? e : new Error(String(e))));
    bb.on('close', () => {
      Promise.all(pending).then(() => resolve({ fields, files, parts }), reject);
    });
    bb.end(body);
  });
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {Reply} reply
 */
function send(res, reply) {
  /** @type {Record<string, string | number>} */
  const headers = { ...(reply.headers ?? {}) };
  if (reply.type) headers['Content-Type'] = reply.type;
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
  headers['Content-Length'] = body.length;
  res.writeHead(reply.status, headers);
  res.end(body);
}

/**
 * A fault's answer in place of the normal one; undefined means "answer normally".
 * @param {import('./state.mjs').Fault} fault
 * @returns {Reply | undefined}
 */
function faultReply(fault) {
  switch (fault.kind) {
    case 'status': {
      const body = fault.body ?? JSON.stringify({ error: 'simulated', status: fault.status });
      const type = /^\s*[[{]/.test(body)
        ? 'application/json; charset=utf-8'
        : /^\s*</.test(body)
          ? 'text/html; charset=utf-8'
          : 'text/plain; charset=utf-8';
      return { status: /** @type {number} */ (fault.status), type, body };
    }
    case 'empty':
      return { status: 200, type: 'application/json; charset=utf-8', body: '' };
    case 'notjson':
      return { status: 200, type: 'text/html; charset=utf-8', body: fault.body ?? '<html>oops</html>' };
    case 'envelope':
      return json(200, { error: true, message: fault.message ?? 'Szimulált szerverhiba!' });
    default:
      return undefined;
  }
}

/**
 * @param {SimState} sim
 * @param {{ name: 'backend' | 'gateway' | 'postal', scope: (ctx: Ctx) => string | undefined, handle: (ctx: Ctx) => Reply | Promise<Reply>, selector?: (ctx: Ctx) => string | undefined }} service
 * @param {boolean} quiet
 */
function requestHandler(sim, service, quiet) {
  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  return async (req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Expose-Headers', 'WWW-Authenticate');
    const method = req.method ?? 'GET';
    const rawUrl = req.url ?? '/';
    const q = rawUrl.indexOf('?');
    const path = q < 0 ? rawUrl : rawUrl.slice(0, q);
    const query = q < 0 ? '' : rawUrl.slice(q + 1);

    if (method === 'OPTIONS') {
      /** @type {Record<string, string>} */
      const headers = {
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Max-Age': '600',
        Vary: 'Access-Control-Request-Headers',
      };
      const asked = req.headers['access-control-request-headers'];
      if (asked) headers['Access-Control-Allow-Headers'] = String(asked);
      if (req.headers['access-control-request-private-network']) headers['Access-Control-Allow-Private-Network'] = 'true';
      res.writeHead(204, headers);
      res.end();
      return;
    }

    try {
      if (path.startsWith('/__sim/')) {
        const body = await readBody(req, 25 * MB);
        send(res, await handleControl(sim, method, path, query, body));
        return;
      }
      if (method === 'GET' && (path === '/' || path === '/favicon.ico')) {
        // The page that shows the log is not itself logged.
        if (path === '/favicon.ico') send(res, text(404, 'Not found'));
        else
          send(res, {
            status: 200,
            type: 'text/html; charset=utf-8',
            body: rootPage(
              service.name,
              sim.log.filter((e) => e.server === service.name),
            ),
          });
        return;
      }

      const headers = pairs(req.rawHeaders);
      const contentType = String(req.headers['content-type'] ?? '');
      const userAgent = String(req.headers['user-agent'] ?? '');
      const body = await readBody(req, BODY_LIMIT[service.name]);
      const urlencoded = /^application\/x-www-form-urlencoded\b/i.test(contentType);
      const multipart = /^multipart\/form-data\b/i.test(contentType);
      const bodyText = body ? body.toString('utf8') : '';
      /** @type {[string, string][]} */
      let fields = [];
      /** @type {SimFile[]} */
      let files = [];
      /** @type {{ type: 'field' | 'file', name: string }[] | undefined} */
      let parts;
      let parseProblem = body ? '' : 'body too large';
      if (body && urlencoded) fields = [...new URLSearchParams(bodyText)];
      if (body && multipart) {
        try {
          ({ fields, files, parts } = await parseMultipart(body, contentType));
        } catch (e) {
          parseProblem = 'malformed multipart body: ' + (e instanceof Error ? e.message : String(e));
        }
      }
      /** @type {{ value: unknown } | undefined} */
      let parsedJson;
      /** @type {Ctx} */
      const ctx = {
        server: service.name,
        method,
        path,
        query,
        headers,
        header: (name) => {
          const v = req.headers[name.toLowerCase()];
          return Array.isArray(v) ? v.join(', ') : v;
        },
        userAgent,
        contentType,
        bodyText,
        form: urlencoded && body ? new URLSearchParams(bodyText) : null,
        multipart,
        fields,
        files,
        fieldValue: (name) => fields.find(([k]) => k === name)?.[1],
        jsonBody: () => {
          if (parsedJson === undefined) {
            try {
              parsedJson = { value: JSON.parse(bodyText) };
            } catch {
              parsedJson = { value: undefined };
            }
          }
          return parsedJson.value;
        },
      };

      const entry = sim.record({
        server: service.name,
        method,
        path,
        query,
        headers,
        contentType,
        ...(multipart ? {} : { bodyText }),
        ...(urlencoded || multipart ? { fields } : {}),
        ...(multipart ? { files: files.map(({ bytes: _bytes, ...meta }) => meta), parts } : {}),
        userAgent,
        match: service.scope(ctx),
        ...(service.selector ? { selector: service.selector(ctx) } : {}),
      });
      // Kept out of the JSON log, but reachable through /__sim/requests/<seq>/files/<i>.
      Object.defineProperty(entry, 'fileBytes', { value: files.map((f) => ({ type: f.contentType, bytes: f.bytes })), enumerable: false });

      const fault = sim.takeFault(entry);
      /** @type {Reply | undefined} */
      let reply;
      if (fault) {
        entry.fault = `${fault.id} ${fault.kind}`;
        if (fault.delayMs) await sleep(fault.delayMs);
        if (fault.kind === 'drop') {
          req.socket.destroy();
          if (!quiet) console.log(`${service.name.padEnd(7)} ${method} ${path} → dropped`);
          return;
        }
        reply = faultReply(fault);
      }
      if (!reply) {
        if (parseProblem) reply = parseProblem === 'body too large' ? text(413, 'Payload too large') : text(400, parseProblem);
        else reply = await service.handle(ctx);
        if (fault?.kind === 'latin1') reply = toLatin1(reply);
      }
      entry.status = reply.status;
      send(res, reply);
      // Path and status only: forms, bodies and credentials stay out of the console.
      if (!quiet) console.log(`${service.name.padEnd(7)} ${method} ${path} → ${reply.status}`);
    } catch (e) {
      if (!quiet) console.error(`${service.name} ${method} ${path}: internal error: ${e instanceof Error ? e.message : String(e)}`);
      if (!res.headersSent) send(res, text(500, 'simulator error'));
      else res.destroy();
    }
  };
}

/**
 * @param {import('node:http').Server} server
 * @param {number} port
 * @returns {Promise<number>} the port it listens on
 */
function listen(server, port) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve(/** @type {import('node:net').AddressInfo} */ (server.address()).port);
    });
  });
}

/** @param {string} url */
const portOf = (url) => {
  const u = new URL(url);
  return Number(u.port || (u.protocol === 'https:' ? 443 : 80));
};

/**
 * Starts the three servers. Ports default to those of the settings; 0 takes any free port.
 * @param {{ settings?: any, backendPort?: number, gatewayPort?: number, postalPort?: number, quiet?: boolean }} [opts]
 * @returns {Promise<{ backendUrl: string, gatewayUrl: string, postalUrl: string, close: () => Promise<void> }>}
 */
export async function startSimulator(opts = {}) {
  const settings = opts.settings ?? loadSettings();
  const quiet = opts.quiet ?? false;
  const sim = new SimState(settings);
  const services = [
    { service: createBackend(sim), port: opts.backendPort ?? portOf(settings.backendUrl) },
    { service: createGateway(sim), port: opts.gatewayPort ?? portOf(settings.gatewayUrl) },
    { service: createPostal(sim), port: opts.postalPort ?? portOf(settings.postalUrl) },
  ];
  /** @type {import('node:http').Server[]} */
  const servers = [];
  /** @type {number[]} */
  const ports = [];
  try {
    for (const { service, port } of services) {
      const handle = requestHandler(sim, service, quiet);
      // The handler answers its own failures; nothing is left to await.
      const server = createServer({ keepAliveTimeout: 5000 }, (req, res) => void handle(req, res));
      servers.push(server);
      ports.push(await listen(server, port));
    }
  } catch (e) {
    for (const s of servers) s.close();
    throw e;
  }
  return {
    backendUrl: `http://127.0.0.1:${ports[0]}`,
    gatewayUrl: `http://127.0.0.1:${ports[1]}/mobileapi.php`,
    postalUrl: `http://127.0.0.1:${ports[2]}`,
    close: async () => {
      await Promise.all(
        servers.map(
          (s) =>
            new Promise((resolve) => {
              s.close(() => resolve(undefined));
              s.closeAllConnections();
            }),
        ),
      );
    },
  };
}
