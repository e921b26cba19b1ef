/*
 * Pins down how a page leaves the stack once its send is done: a back move when it is on top, a
 * removal at its own index when others cover it, and null when it is not there. The index counts
 * from the bottom.
 */
import { describe, expect, it } from 'vitest';
import { closeMove } from '../../../src/app/closeMove';

describe('closing a page after its send', () => {
  it.each([
    ['on top: back, as a back press', ['home', 'contact', 'complaint'], 'complaint', { kind: 'back', index: 2 }],
    ['alone on its stack: back', ['complaint'], 'complaint', { kind: 'back', index: 0 }],
    [
      'one page opened on top: taken out where it stands',
      ['home', 'contact', 'complaint', 'menu'],
      'complaint',
      { kind: 'remove', index: 2 },
    ],
    ['two pages on top', ['home', 'complaint', 'menu', 'about'], 'complaint', { kind: 'remove', index: 1 }],
    ['at the root under another page', ['complaint', 'menu'], 'complaint', { kind: 'remove', index: 0 }],
    ['left the stack already: nothing moves', ['home', 'contact'], 'complaint', null],
    ['an empty stack', [], 'complaint', null],
  ])('%s', (_what, stack, page, move) => {
    expect(closeMove(stack, page)).toEqual(move);
  });

  it('tells pages apart by identity, not by look', () => {
    const a = { tag: 'talvo-reclamation' };
    const b = { tag: 'talvo-reclamation' };
    // Both objects have equal content, so a comparison by look could not give index 0 for one and
    // 1 for the other.
    expect(closeMove([a, b], a)).toEqual({ kind: 'remove', index: 0 });
    expect(closeMove([a, b], b)).toEqual({ kind: 'back', index: 1 });
  });
});
