import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blocksOf, blockTurns, HeightHold, markupTexts, SlicePace, SliceRunner } from '../../../src/components/slicedList';

const items = (n: number, text = 'x') => Array.from({ length: n }, (_, i) => ({ key: `p${i}#0`, text }));
const sig = (it: { key: string; text: string }) => it.key + it.text;

describe('a keyed list made again a slice at a time', () => {
  it('cuts the items into blocks, the last one shorter', () => {
    const blocks = blocksOf(items(60), sig, 25);
    expect(blocks.map((b) => b.items.length)).toEqual([25, 25, 10]);
    expect(blocks.map((b) => b.key)).toEqual(['p0#0', 'p25#0', 'p50#0']);
    expect(blocksOf([], sig)).toEqual([]);
  });

  it('makes the blocks not shown as wanted, in order, as many as the slice takes', () => {
    const wanted = blocksOf(items(50), sig, 10);
    // Nothing shown yet: one block first, then the next ones.
    expect(blockTurns([], wanted, 0, 1)).toEqual({ places: [0], next: 1 });
    expect(blockTurns([wanted[0]!.sig], wanted, 1, 2)).toEqual({ places: [1, 2], next: 3 });
    // Blocks 1 and 3 changed: the unchanged ones cost nothing, the changed ones come in their turn.
    const changed = blocksOf(
      items(50).map((it, i) => (i === 15 || i === 35 ? { ...it, text: 'y' } : it)),
      sig,
      10,
    );
    const shown = wanted.map((b) => b.sig);
    expect(blockTurns(shown, changed, 0, 1)).toEqual({ places: [1], next: 2 });
    expect(blockTurns(shown, changed, 2, 1)).toEqual({ places: [3], next: 4 });
    expect(blockTurns(shown, changed, 4, 1)).toEqual({ places: [], next: 5 });
    // A shorter list: what is shown past its end is not its to make.
    expect(blockTurns(shown, wanted.slice(0, 2), 0, 8)).toEqual({ places: [], next: 2 });
  });
});

describe('the pace of a list drawn a slice per frame', () => {
  it.each([
    // [blocks per slice before, blocks drawn, ms they took with their layout, blocks per slice after]
    [1, 1, 2, 2], // cheap: twice as many, not more
    [8, 8, 32, 2], // 4 ms a block: two fit the 8 ms
    [8, 8, 400, 1], // far too dear: still one
    [32, 32, 0, 64], // no measurable cost: as many as the slice may take
    [64, 64, 1, 64],
  ])('from %i per slice, %i blocks in %i ms make %i', (before, blocks, ms, after) => {
    const pace = new SlicePace();
    pace.perSlice = before;
    pace.took(blocks, ms);
    expect(pace.perSlice).toBe(after);
  });
});

describe('a list drawn by a slice runner', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A list of `n` blocks; records the most each slice was allowed. */
  function list(n: number, shown = true) {
    // Only the height is read: 0 stands for a list whose page is not laid out.
    const box = { offsetHeight: shown ? 100 : 0 } as HTMLElement;
    const asked: number[] = [];
    let done = 0;
    const runner = new SliceRunner((max) => {
      asked.push(max);
      const drawn = Math.min(max, n - done);
      done += drawn;
      return { drawn, more: done < n, inPage: done, total: n };
    });
    return { draw: (first: boolean, wanted: () => boolean) => runner.draw(box, first, wanted), asked, done: () => done };
  }

  it('draws one block first, then a growing slice per painted frame, until all are in', async () => {
    const l = list(20);
    l.draw(true, () => true);
    expect(l.asked).toEqual([1]);
    await vi.runAllTimersAsync();
    expect(l.done()).toBe(20);
    expect(l.asked).toEqual([1, 2, 4, 8, 16]);
  });

  it('keeps to one block a frame while the list is not laid out: its cost is not known yet', async () => {
    const l = list(5, false);
    l.draw(true, () => true);
    await vi.runAllTimersAsync();
    expect(l.asked).toEqual([1, 1, 1, 1, 1]);
  });

  it('stops when the list is no longer wanted, and waits for one frame at a time', async () => {
    const l = list(100);
    let wanted = true;
    l.draw(true, () => wanted);
    // A drawing of the screen meanwhile (a tap) draws a slice of its own, but no second frame is awaited.
    l.draw(false, () => wanted);
    expect(l.asked).toEqual([1, 2]);
    await vi.advanceTimersToNextTimerAsync();
    expect(l.asked).toHaveLength(3);
    wanted = false;
    await vi.runAllTimersAsync();
    expect(l.asked).toHaveLength(3);
    expect(l.done()).toBeLessThan(100);
  });

  it('goes on to the end of a list that replaced the one whose frame it awaited', async () => {
    // A second search answer while the first one's cards still come in.
    const box = { offsetHeight: 100 } as HTMLElement;
    let shown = { n: 20, done: 0 };
    const runner = new SliceRunner((max) => {
      const drawn = Math.min(max, shown.n - shown.done);
      shown.done += drawn;
      return { drawn, more: shown.done < shown.n, inPage: shown.done, total: shown.n };
    });
    const first = shown;
    runner.draw(box, true, () => shown === first);
    const second = (shown = { n: 20, done: 0 });
    runner.draw(box, true, () => shown === second);
    await vi.runAllTimersAsync();
    expect([first.done, second.done]).toEqual([1, 20]);
  });
});

describe('the height a list is held at while its blocks come in', () => {
  it('holds the estimated whole, keeps it while the blocks fit, raises it once they outgrow it, lets go when all are in', () => {
    const hold = new HeightHold();
    const steps: [natural: number, inPage: number, total: number, expected: number | null][] = [
      // One block of 40, 100 high: the whole list, and a little more.
      [100, 1, 40, 4200],
      [800, 8, 40, null],
      // Taller blocks than the first: the hold grows to the new estimate.
      [4300, 39, 40, 4631],
      [4400, 40, 40, 0],
      [4400, 40, 40, null],
    ];
    for (const [natural, inPage, total, expected] of steps) expect(hold.next(() => natural, inPage, total)).toBe(expected);
  });

  it.each([
    ['a list not laid out', 0, 1, 40],
    ['an empty list', 0, 0, 0],
    ['a list shorter than before, its old blocks still in the page', 900, 12, 9],
  ])('holds nothing for %s', (_, natural, inPage, total) => {
    const hold = new HeightHold();
    expect(hold.next(() => natural, inPage, total)).toBeNull();
    expect(hold.held).toBe(0);
  });

  it('measures the list only while some of it is still to come', () => {
    const natural = vi.fn(() => 100);
    const hold = new HeightHold();
    hold.next(natural, 40, 40);
    expect(natural).not.toHaveBeenCalled();
    hold.next(natural, 1, 40);
    expect(natural).toHaveBeenCalledTimes(1);
  });
});

describe("a card's texts as markup", () => {
  it.each<[string, string[], string[] | null]>([
    ['plain texts as they are', ['890000', 'Marvel 1. szám'], ['890000', 'Marvel 1. szám']],
    ['markup and entities escaped', ['<b>Co</b> & &amp;', '1 < 2 > 0'], ['&lt;b&gt;Co&lt;/b&gt; &amp; &amp;amp;', '1 &lt; 2 &gt; 0']],
    // The parser would not give these back: the card gets all its texts through the DOM.
    ['none when one holds a NUL', ['890000', 'A\u0000B'], null],
    ['none when one holds a CR', ['A\rB', 'x'], null],
    ['none when one holds a surrogate', ['\ud83d\udcf0 1. szám'], null],
  ])('%s', (_, texts, expected) => {
    expect(markupTexts(texts)).toEqual(expected);
  });
});
