// A few browsers side by side: each flow takes a free one, runs, and gives it back.
import { randomUUID } from 'node:crypto';
import { expect } from 'vitest';
import { Sim } from '../support/sim';
import type { EngineBrowser, Look } from './browser';
import type { Flow } from './flows';

export const WORKERS = Math.max(1, Number(process.env.ENGINE_WORKERS ?? process.env.E2E_WORKERS ?? 3));

export interface Slot {
  /** A fresh browser for one flow in a look, tagged for the simulator. */
  session(tag: string, look: Look): Promise<EngineBrowser>;
}

export class Pool<S extends Slot> {
  private free: S[] = [];
  private waiting: ((s: S) => void)[] = [];
  constructor(readonly slots: S[]) {
    this.free = [...slots];
  }

  private take(): Promise<S> {
    const s = this.free.pop();
    return s ? Promise.resolve(s) : new Promise((r) => this.waiting.push(r));
  }

  private give(s: S): void {
    const next = this.waiting.shift();
    if (next) next(s);
    else this.free.push(s);
  }

  /** Runs a flow in a fresh session; fails on anything the page reported, and always quits. */
  async run(engine: string, look: Look, flow: Flow, shot?: string): Promise<void> {
    const slot = await this.take();
    try {
      const sim = new Sim(`talvo-${engine}-${look}/${randomUUID().slice(0, 8)}`);
      const b = await slot.session(sim.tag, look);
      try {
        await flow.run(b, sim);
        expect(await b.pageErrors(), 'page errors').toEqual([]);
      } catch (e) {
        if (shot) await b.screenshot(shot).catch(() => {});
        throw e;
      } finally {
        await b.close().catch(() => {});
      }
    } finally {
      this.give(slot);
    }
  }
}
