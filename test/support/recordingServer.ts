// A loopback HTTP server that keeps every request as received and answers as the test says.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';
import { settings } from '../../src/settings';

export interface Recorded {
  method: string;
  path: string;
  /** Header names and values in the order and case they arrived. */
  headers: [name: string, value: string][];
  body: Buffer;
}

export interface Reply {
  status?: number;
  /** Content-Type of the answer; none is sent when null. */
  type?: string | null;
  body?: string | Buffer;
  /** The answer goes out once this settles: the test decides when. */
  until?: Promise<void>;
  /** Close the connection without answering. */
  drop?: boolean;
}

export type Responder = (req: Recorded) => Reply;

/** A door the test opens by hand: `wait` settles when `open()` is called. */
export interface Gate {
  wait: Promise<void>;
  open(): void;
}

export function gate(): Gate {
  let open = () => {};
  const wait = new Promise<void>((resolve) => (open = resolve));
  return { wait, open: () => open() };
}

export interface RecordingServer {
  url: string;
  requests: Recorded[];
  /** Replies by path; a path without one gets 404 with an empty body. */
  replies: Map<string, Reply | Responder>;
  close(): Promise<void>;
}

function pairs(raw: string[]): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) out.push([raw[i]!, raw[i + 1]!]);
  return out;
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: Recorded[] = [];
  const replies = new Map<string, Reply | Responder>();
  const server = createServer((req, res) => void answer(req, res));
  async function answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const rec: Recorded = {
      method: req.method ?? '',
      path: req.url ?? '',
      headers: pairs(req.rawHeaders),
      body: await readBody(req),
    };
    requests.push(rec);
    const r = replies.get(rec.path);
    const reply: Reply = typeof r === 'function' ? r(rec) : (r ?? { status: 404, body: '' });
    if (reply.until) await reply.until;
    if (reply.drop) {
      req.socket.destroy();
      return;
    }
    const type = reply.type === undefined ? 'application/json; charset=utf-8' : reply.type;
    if (type !== null) res.setHeader('Content-Type', type);
    res.statusCode = reply.status ?? 200;
    res.end(reply.body ?? '');
  }
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    replies,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

/**
 * A recording server standing in for the gateway for the whole test file: the app's gateway
 * address points at it from the first test on and goes back afterwards.
 */
export function useGatewayRecorder(): { readonly server: RecordingServer } {
  const original = settings.gatewayUrl;
  let server: RecordingServer | null = null;
  beforeAll(async () => {
    server = await startRecordingServer();
    settings.gatewayUrl = server.url + '/mobileapi.php';
  });
  afterAll(async () => {
    settings.gatewayUrl = original;
    await server?.close();
  });
  return {
    get server() {
      if (!server) throw new Error('the gateway recorder runs from the first test on');
      return server;
    },
  };
}
