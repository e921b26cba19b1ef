// A long list drawn through templates in slices: thousands of cards made in one drawing hold the
// page for a tenth of a second and more. The list goes in blocks; a drawing brings the first block
// at once and then, one drawing per frame, as many new or changed blocks as fit a few milliseconds.
// A block that did not change is not drawn again (its signature guards it).
import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { afterPaint } from '../scheduler';

/** Items per block. */
export const WAY_BLOCK = 25;

export interface Block<T> {
  /** Stays the same while the block holds the same parcels. */
  readonly key: string;
  /** Changes whenever anything the block shows changes. */
  readonly sig: string;
  readonly items: readonly T[];
}

/** Cuts keyed items into blocks; `sig` tells what an item shows. */
export function blocksOf<T extends { readonly key: string }>(items: readonly T[], sig: (item: T) => string, size = WAY_BLOCK): Block<T>[] {
  const out: Block<T>[] = [];
  for (let i = 0; i < items.length; i += size) {
    const part = items.slice(i, i + size);
    out.push({ key: part[0]!.key, sig: part.map(sig).join('\u0001'), items: part });
  }
  return out;
}

/** A block as this drawing draws it: with the signature it is drawn for (an older one keeps its earlier drawing). */
export interface Planned<T> {
  readonly block: Block<T>;
  readonly sig: string;
}

/** How long one drawing's share of the list may take. */
const SLICE_MS = 8;
const MAX_PER_SLICE = 64;

/**
 * Which blocks a drawing draws. Pure apart from the clock the host measures: reached by unit tests.
 *
 * Invariants: the blocks come in order with no gap; a block whose signature was drawn costs nothing;
 * each drawing draws at most `perSlice` new or changed blocks (one in a list's first drawing); a
 * changed block keeps its earlier drawing until its turn; `pending` says more drawings are needed.
 */
export class SlicePlan {
  private drawn = new Map<string, string>();
  /** New or changed blocks per drawing, adapted to how long a drawing took. */
  perSlice = 1;
  pending = false;
  /** New or changed blocks the last plan drew. */
  private fresh = 0;

  plan<T>(blocks: readonly Block<T>[]): Planned<T>[] {
    const out: Planned<T>[] = [];
    const drawn = new Map<string, string>();
    let budget = this.perSlice;
    this.pending = false;
    for (const block of blocks) {
      const before = this.drawn.get(block.key);
      let sig: string | undefined;
      if (before === block.sig) sig = before;
      else if (budget > 0) {
        budget--;
        sig = block.sig;
      } else {
        this.pending = true;
        // A block not drawn yet ends the list for now: no gap before the blocks after it.
        if (before === undefined) break;
        sig = before;
      }
      drawn.set(block.key, sig);
      out.push({ block, sig });
    }
    this.drawn = drawn;
    this.fresh = this.perSlice - budget;
    return out;
  }

  /**
   * The drawing of the last plan took `ms` in all: the next one takes as many blocks as fit the
   * slice at that cost per block (the rest of the drawing counted in), at most twice as many.
   */
  took(ms: number): void {
    if (this.fresh === 0) return;
    const per = ms > 0 ? Math.floor((this.fresh * SLICE_MS) / ms) : MAX_PER_SLICE;
    this.perSlice = Math.min(MAX_PER_SLICE, this.perSlice * 2, Math.max(1, per));
  }
}

/** The plan bound to a Lit host: it times each drawing and asks for the next one after a painted frame. */
export class SlicedBlocks implements ReactiveController {
  private readonly slices = new SlicePlan();
  private started = 0;
  private planned = false;
  private waiting = false;

  constructor(private readonly host: ReactiveControllerHost & Element) {
    host.addController(this);
  }

  /** The blocks to draw in this drawing (call it from render). */
  plan<T>(blocks: readonly Block<T>[]): Planned<T>[] {
    this.planned = true;
    return this.slices.plan(blocks);
  }

  hostUpdate(): void {
    this.started = performance.now();
    this.planned = false;
  }

  hostUpdated(): void {
    if (!this.planned) return;
    this.slices.took(performance.now() - this.started);
    if (!this.slices.pending || this.waiting) return;
    this.waiting = true;
    void afterPaint().then(() => {
      this.waiting = false;
      if (this.host.isConnected) this.host.requestUpdate();
    });
  }
}
