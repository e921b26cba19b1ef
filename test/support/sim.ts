// The simulator's control API for the browser tests (the Chromium suite and the engine flows):
// its ports, a test's own partner, faults scoped to the test's browser, and what it received.

/** The simulator's first port; SIM_PORT moves it, as it moves the build's addresses. */
export const SIM_PORT = Number(process.env.SIM_PORT || 8701);
export const SIM = `http://127.0.0.1:${SIM_PORT}`;
export const GATEWAY = `http://127.0.0.1:${SIM_PORT + 1}/mobileapi.php`;

export interface SimPartner {
  partnerId: string;
  pin: string;
  record: unknown[];
}

export interface SimRequest {
  server: string;
  method: string;
  path: string;
  query: string;
  headers: [string, string][];
  bodyText?: string;
  fields?: [string, string][];
  files?: { field: string; filename: string; contentType: string; size: number }[];
  userAgent: string;
  match?: string;
  /** The status it was answered with; missing while the answer is still held back. */
  status?: number;
}

async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(SIM + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`simulator ${method} ${path}: ${res.status}`);
  return (await res.json()) as T;
}

export class Sim {
  /** Every request this test's browser sends carries the tag in its User-Agent. */
  constructor(readonly tag: string) {}

  partner(opts: Record<string, unknown> = { template: 'rich' }): Promise<SimPartner> {
    return call('POST', '/__sim/partners', opts);
  }

  /** A fault for this test's requests only. */
  fault(fault: {
    path: string;
    kind: string;
    status?: number;
    message?: string;
    delayMs?: number;
    body?: string;
    match?: string;
    times?: number;
    /** Gateway only: just this submission, e.g. "sendOrder". */
    selector?: string;
  }) {
    return call<{ id: string }>('POST', '/__sim/faults', { agent: this.tag, ...fault });
  }

  storeVersion(version: string, link = 'https://apps.example/talvo') {
    return call('POST', '/__sim/store-version', { version, link, agent: this.tag });
  }

  async requests(filter: { server?: string; path?: string; match?: string } = {}): Promise<SimRequest[]> {
    const q = new URLSearchParams({ agent: this.tag, ...filter });
    return call('GET', '/__sim/requests?' + q.toString());
  }
}
