/*
 * Checks how a long keyed list is cut into blocks and how a `SlicePlan` spreads their drawing over
 * several turns. `plan` returns the blocks to show, `took` reports what the last drawing cost and
 * so sets the next budget, and `pending` tells whether another turn is needed.
 */
import { describe, expect, it } from 'vitest';
import { blocksOf, SlicePlan, type Block } from '../../../src/components/slicedBlocks';

const items = (n: number, text = 'x') => Array.from({ length: n }, (_, i) => ({ key: `p${i}#0`, text }));
/**
 * Covers the text as well as the key, so a block whose item changed its text no longer matches its
 * earlier drawing.
 */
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
    // Blocks drawn earlier are returned too: 1 + 2 = 3, then 3 + 4 = 7.
    expect(plan.plan(blocks)).toHaveLength(3);
    plan.took(1);
    expect(plan.plan(blocks)).toHaveLength(7);
    // A slow drawing: fewer blocks next time, never none.
    plan.took(200);
    // 200 ms cuts the budget to one block: 7 + 1 = 8.
    expect(plan.plan(blocks)).toHaveLength(8);
    while (plan.pending) plan.plan(blocks);
    expect(plan.plan(blocks)).toHaveLength(20);
  });

  it('draws a changed block again in its turn, keeping its earlier drawing meanwhile', () => {
    // `took` is not called in this test, so the budget stays at the one block a new plan starts
    // with.
    const plan = new SlicePlan();
    const before = blocksOf(items(30), sig, 10);
    while (plan.pending || plan.plan(before).length < 3) plan.plan(before);
    // Items 5 and 25 fall in blocks 0 and 2; block 1 keeps its signature and uses up no budget.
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
    // Nothing changed, so nothing is drawn. Counted as a drawing, the 0.01 ms would look like very
    // cheap blocks and raise the pace.
    plan.plan(blocks);
    plan.took(0.01);
    expect(plan.perSlice).toBe(pace);
  });
});
