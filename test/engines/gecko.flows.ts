// The Gecko smoke run: the rows of the flow table marked for it, in Firefox ESR.
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, test } from 'vitest';
import { FLOWS } from './flows';
import { GeckoSlot } from './gecko';
import { Pool, WORKERS } from './pool';

const OUT = 'test-results/gecko';
// A Firefox is heavier than a MiniBrowser: two at most.
const pool = new Pool(Array.from({ length: Math.min(WORKERS, 2) }, () => new GeckoSlot()));

beforeAll(() => {
  mkdirSync(OUT, { recursive: true });
});

describe.concurrent('Gecko (smoke)', () => {
  for (const [i, flow] of FLOWS.entries()) {
    if (flow.gecko) test(flow.name, () => pool.run('gecko', flow, `${OUT}/${i + 1}-failed.png`), 90_000);
  }
});
