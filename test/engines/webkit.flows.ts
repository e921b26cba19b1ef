// The flow table in WebKit, in the iOS look: one driver per worker, a fresh session per flow.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, test } from 'vitest';
import { FLOWS } from './flows';
import { Pool, WORKERS } from './pool';
import { WebKitDriver } from './webkit';

const OUT = 'test-results/webkit';
let pool: Pool<WebKitDriver>;

beforeAll(async () => {
  mkdirSync(OUT, { recursive: true });
  pool = new Pool(await Promise.all(Array.from({ length: WORKERS }, () => WebKitDriver.start())));
}, 60_000);

afterAll(() => {
  for (const d of pool?.slots ?? []) d.stop();
});

describe.concurrent('WebKit (iOS look)', () => {
  for (const [i, flow] of FLOWS.entries()) {
    test(flow.name, () => pool.run('webkit', flow, `${OUT}/${i + 1}-failed.png`), 90_000);
  }
});
