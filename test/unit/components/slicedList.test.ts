import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blocksOf, HeightHold, markupTexts, SlicePace, SlicePlan, SliceRunner, type Block } from '../../../src/components/slicedList';

const items = (n: number, text = 'x') => Array.from({ length: n }, (_, i) => ({ key: `p${i}#0`, text }));
const sig = (it: { key: string; text: string }) => it.key + it.text;
const keys = (planned: { block: Block<unknown> }[]) => planned.map((p) => p.block.key);

describe('a long list drawn in slices', () => {
  it('cuts the items into blocks, the last one shorter', () => {
    const blocks = blocksOf(items(60), sig, 25);
    expect(blocks.map((b) => b.items.length)).toEqual([25, 25, 10]);
    expect(blocks.map((b) => b.key)).toEqual(['p0#0', 'p25#0', 'p50#0']);
    expect(blocksOf([], sig)).toEqual([]);
  });

  it('draws one block first, then as many as fit the slice, until all are drawn', () => {
    const blocks = blocksOf(items(200), sig, 10);
    const plan = new SlicePlan();
    expect(keys(plan.plan(blocks))).toEqual(['p0#0']);
    expect(plan.pending).toBe(true);
    // The first block took 2 ms: the next drawing takes twice as many (at most twice), then four.
    plan.took(2);
    expect(plan.plan(blocks)).toHaveLength(3);
    plan.took(1);
    expect(plan.plan(blocks)).toHaveLength(7);
    // A slow drawing: fewer blocks next time, never none.
    plan.took(200);
    expect(plan.plan(blocks)).toHaveLength(8);
    while (plan.pending) plan.plan(blocks);
    expect(plan.plan(blocks)).toHaveLength(20);
  });

  it('draws a changed block again in its turn, keeping its earlier drawing meanwhile', () => {
    const plan = new SlicePlan();
    const before = blocksOf(items(30), sig, 10);
    while (plan.pending || plan.plan(before).length < 3) plan.plan(before);
    const after = blocksOf(
      items(30).map((it, i) => (i === 5 || i === 25 ? { ...it, text: 'y' } : it)),
      sig,
      10,
    );
    const first = plan.plan(after);
    // One block's budget: the first changed block drawn anew, the other keeps what it showed.
    expect(first.map((p) => p.sig === p.block.sig)).toEqual([true, true, false]);
    expect(first[2]!.sig).toBe(before[2]!.sig);
    expect(plan.pending).toBe(true);
    expect(plan.plan(after).every((p) => p.sig === p.block.sig)).toBe(true);
    expect(plan.pending).toBe(false);
  });

  it('a drawing that drew no block (a tap, a forecast) does not change the pace', () => {
    const plan = new SlicePlan();
    const blocks = blocksOf(items(10), sig, 10);
    plan.plan(blocks);
    plan.took(1);
    const pace = plan.perSlice;
    plan.plan(blocks);
    plan.took(0.01);
    expect(plan.perSlice).toBe(pace);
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
