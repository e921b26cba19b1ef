// The long lists (the payable cards, the parcels on the way, the places of a search) run into
// thousands of cards. Each list is drawn in blocks: the first block at once, the rest a slice per
// painted frame. Every card is laid out for good, so that each stays in the accessibility tree; it
// is that layout, more than making the elements, that would hold the page. So a slice lays out what
// it added before it ends (the next frame would do it anyway, before its frame callbacks even run,
// to find what the pointer is over), and the time that took, the layout included, sets how many
// blocks the next slice takes.
//
// Every list is written as markup into a container of its own (`SliceRunner`, `parseCards`).
import { afterPaint } from '../scheduler';

/** What one slice may cost, its layout included. */
const SLICE_MS = 8;
const MAX_PER_SLICE = 64;

/**
 * How many blocks a slice draws: one at first, then as many as fit SLICE_MS at the cost per block
 * measured last, at most twice as many as the slice before and never none.
 */
export class SlicePace {
  perSlice = 1;

  /** `blocks` new or changed blocks cost `ms` in all, their layout included. */
  took(blocks: number, ms: number): void {
    if (blocks === 0) return;
    const fit = ms > 0 ? Math.floor((blocks * SLICE_MS) / ms) : MAX_PER_SLICE;
    this.perSlice = Math.min(MAX_PER_SLICE, this.perSlice * 2, Math.max(1, fit));
  }
}

/**
 * Lays out the page now and tells the time it took with the drawing that came before (`since`),
 * or null when `box` is not laid out at all (a page not shown yet): its layout then comes later, at
 * a cost nobody measured, and the pace should not grow on it.
 */
function laidOut(box: HTMLElement, since: number): number | null {
  return box.offsetHeight > 0 ? performance.now() - since : null;
}

/** What a slice did: the blocks it drew (new or changed), whether any are left, and how many of all stand in the page. */
export interface Slice {
  readonly drawn: number;
  readonly more: boolean;
  readonly inPage: number;
  readonly total: number;
}

/** Room held beyond the estimate, so that blocks a little taller than the first ones fit in it. */
const HOLD_MARGIN = 1.05;

/**
 * The height a list is held at while its slices come in: its whole length, estimated from the
 * blocks in the page. WebKit repaints all it shows whenever the scrolled content changes height,
 * so a list that grew every frame cost it frames of 30–40 ms, against 14 with its height held.
 * Pure: reached by unit tests.
 *
 * Invariants: nothing is held for a list that is all in the page or not laid out; the hold is set
 * once and raised only when the blocks outgrow it, since each change is such a repaint.
 */
export class HeightHold {
  held = 0;

  /**
   * The list stands with `inPage` of its `total` blocks, `natural()` high (asked only when it
   * matters): the height to hold it at (0 for none), or null to leave the hold as it is.
   */
  next(natural: () => number, inPage: number, total: number): number | null {
    const all = inPage >= total || inPage === 0;
    const height = all ? 0 : natural();
    const want = height <= 0 ? 0 : height < this.held ? this.held : Math.ceil((height * total * HOLD_MARGIN) / inPage);
    if (want === this.held) return null;
    this.held = want;
    return want;
  }
}

/** Holds `box` at the height `hold` asks for, from the bottom of its last block. */
function holdHeight(hold: HeightHold, box: HTMLElement, inPage: number, total: number): void {
  const natural = () => {
    const last = box.lastElementChild;
    return last ? last.getBoundingClientRect().bottom - box.getBoundingClientRect().top : 0;
  };
  const height = hold.next(natural, inPage, total);
  if (height !== null) box.style.minHeight = height > 0 ? `${height}px` : '';
}

/**
 * Draws a list written into `box` by `slice(max)`, which brings up to `max` blocks in line.
 *
 * Invariants: `draw` brings a slice at once (one block for a list's first drawing) and the rest
 * one slice per painted frame while the latest drawing's `wanted()` holds (a list gone from the
 * page draws no more; one replaced goes on as the list that replaced it); at most one frame is
 * awaited at a time.
 */
export class SliceRunner {
  private readonly pace = new SlicePace();
  private hold = new HeightHold();
  private box: HTMLElement | null = null;
  private waiting = false;
  /** Whether the latest drawing still stands: the frame awaited for an earlier one goes on with it. */
  private wanted: () => boolean = () => false;

  constructor(private readonly slice: (max: number) => Slice) {}

  draw(box: HTMLElement, first: boolean, wanted: () => boolean): void {
    // Another box holds nothing yet.
    if (box !== this.box) [this.box, this.hold] = [box, new HeightHold()];
    this.wanted = wanted;
    const started = performance.now();
    const { drawn, more, inPage, total } = this.slice(first ? 1 : this.pace.perSlice);
    const ms = drawn > 0 ? laidOut(box, started) : null;
    if (ms !== null) this.pace.took(drawn, ms);
    // A list all in lets go of its hold, laid out or not.
    if (ms !== null || !more) holdHeight(this.hold, box, inPage, total);
    if (!more || this.waiting) return;
    this.waiting = true;
    void afterPaint().then(() => {
      this.waiting = false;
      const [latest, stands] = [this.box, this.wanted];
      if (latest && stands()) this.draw(latest, false, stands);
    });
  }
}

// The record's texts go into markup escaped. A text that the parser would not give back as it is
// (a NUL dropped, a carriage return turned into a line feed, a surrogate) is set through the DOM
// instead. Nearly every text has none of these characters: one test tells.
const SPECIAL = /[&<>\0\r\ud800-\udfff]/;
const NOT_AS_MARKUP = /[\0\r\ud800-\udfff]/;

/** The text as markup, or null when it must go in through the DOM. */
export function markupText(text: string): string | null {
  if (!SPECIAL.test(text)) return text;
  if (NOT_AS_MARKUP.test(text)) return null;
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The texts as markup, in order; null when one of them must go in through the DOM. */
export function markupTexts(texts: readonly string[]): string[] | null {
  const out: string[] = [];
  for (const text of texts) {
    const markup = markupText(text);
    if (markup === null) return null;
    out.push(markup);
  }
  return out;
}

/** A card's markup; not `whole` when one of its texts must go in through the DOM (the markup then leaves it empty). */
export interface CardMarkup {
  readonly html: string;
  readonly whole: boolean;
}

/**
 * Makes the cards of `items` inside `into`, parsed from one piece of markup; a card whose markup is
 * not whole gets its texts from `fill`. Returns the cards in order.
 */
export function parseCards<T>(
  into: Element,
  items: readonly T[],
  markup: (item: T) => CardMarkup,
  fill: (card: HTMLElement, item: T) => void,
): HTMLElement[] {
  const made = items.map(markup);
  into.innerHTML = made.map((m) => m.html).join('');
  const cards = Array.from(into.children) as HTMLElement[];
  made.forEach((m, i) => {
    if (!m.whole) fill(cards[i]!, items[i]!);
  });
  return cards;
}

/** Items per block of a keyed list (the on-the-way cards). */
const WAY_BLOCK = 25;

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

/**
 * The places of the blocks a slice makes anew: from `from` on, the first `max` whose signature
 * differs from the one shown there (a block shown as wanted costs nothing), and the place the
 * next slice starts from. Pure: reached by unit tests.
 */
export function blockTurns(
  shown: readonly (string | undefined)[],
  wanted: readonly { readonly sig: string }[],
  from: number,
  max: number,
): { places: number[]; next: number } {
  const places: number[] = [];
  let at = from;
  for (; at < wanted.length && places.length < max; at++) if (shown[at] !== wanted[at]!.sig) places.push(at);
  return { places, next: at };
}
