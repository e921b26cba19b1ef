// The flow table in Firefox ESR at a phone's size, in both looks.
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, test } from 'vitest';
import { LOOKS } from './browser';
import { FLOWS } from './flows';
import { GeckoSlot } from './gecko';
import { Pool, WORKERS } from './pool';

const OUT = 'test-results/gecko';
// A Firefox is heavier than a MiniBrowser: two at most.
const pool = new Pool(Array.from({ length: Math.min(WORKERS, 2) }, () => new GeckoSlot()));

beforeAll(() => {
  mkdirSync(OUT, { recursive: true });
});

for (const look of LOOKS) {
  describe.concurrent(`Gecko (${look} look)`, () => {
    for (const [i, flow] of FLOWS.entries()) {
      test(flow.name, () => pool.run('gecko', look, flow, `${OUT}/${look}-${i + 1}-failed.png`), 90_000);
    }
  });
}
