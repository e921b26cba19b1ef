// The flow table in WebKit, in both looks: one driver per worker, a fresh session per flow.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, test } from 'vitest';
import { LOOKS } from './browser';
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

for (const look of LOOKS) {
  describe.concurrent(`WebKit (${look} look)`, () => {
    for (const [i, flow] of FLOWS.entries()) {
      test(flow.name, () => pool.run('webkit', look, flow, `${OUT}/${look}-${i + 1}-failed.png`), 90_000);
    }
  });
}
