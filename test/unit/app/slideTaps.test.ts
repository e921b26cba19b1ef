/*
 * Checks how a tap made while a page slides is held for its nav and turned into at most one
 * control when the slide ends. A case feeds its taps to `tapped`, then calls `slideEnded` with a
 * description of the page left on top. Pages, controls and navs are plain strings here, so no DOM
 * is needed.
 */
import { describe, expect, it } from 'vitest';
import { SlideTaps, type HeldTap, type SlideEnd } from '../../../src/app/slideTaps';

type Tap = HeldTap<string, string> | null;

/** The end of a slide with `top` on top, whose bottom bar holds "top-bar-<slot>". */
const endWith = (top: string | undefined, gone: string[] = []): SlideEnd<string, string> => ({
  top,
  // Controls count as present unless the case lists them in `gone`.
  present: (c) => !gone.includes(c),
  inTop: (slot) => (top ? `${top}-bar-${slot}` : null),
});

describe('taps while a page slides', () => {
  it.each<[string, [Tap, boolean][], string | undefined, string | null]>([
    ['a tap on the page that stays: carried out when the slide ends', [[{ page: 'profile', control: 'card' }, false]], 'profile', 'card'],
    ['a tap on a control of the page that leaves: nothing', [[{ page: 'edit', control: 'send' }, false]], 'profile', null],
    [
      'a tap on the bar of the page that leaves: the same item of the bar of the page that stays',
      [[{ page: 'edit', control: 'edit-bar-1', slot: '1' }, false]],
      'profile',
      'profile-bar-1',
    ],
    ['a tap on nothing: nothing', [[null, false]], 'profile', null],
    [
      'two taps: the last one counts, once',
      [
        [{ page: 'profile', control: 'bar-1', slot: '1' }, false],
        [{ page: 'profile', control: 'bar-2', slot: '2' }, false],
      ],
      'profile',
      'bar-2',
    ],
    [
      'a later tap on nothing drops the earlier one',
      [
        [{ page: 'profile', control: 'card' }, false],
        [null, false],
      ],
      'profile',
      null,
    ],
    [
      'the second tap of a double tap is no tap of its own',
      [
        [{ page: 'profile', control: 'card' }, false],
        [null, true],
      ],
      'profile',
      'card',
    ],
    ['no page on top after the slide', [[{ page: 'profile', control: 'bar-1', slot: '1' }, false]], undefined, null],
  ])('%s', (_what, taps, top, tapped) => {
    const held = new SlideTaps<string, string, string>();
    // The flag marks the second tap of a double tap: [null, true] leaves the held 'card' alone,
    // while [null, false] clears it.
    for (const [tap, repeated] of taps) held.tapped('nav', tap, repeated);
    // A bar tap on the page that stays gives that very control, 'bar-2' and not 'profile-bar-2'.
    // The lookup by slot shows where the tapped page left: 'edit-bar-1' becomes 'profile-bar-1'.
    expect(held.slideEnded('nav', endWith(top))).toBe(tapped);
  });

  it('carries a tap out once, and only on the nav it landed on', () => {
    const held = new SlideTaps<string, string, string>();
    held.tapped('inner', { page: 'login', control: 'button' });
    // The end of another nav's slide must leave the tap on 'inner' held, or the next check would
    // get null.
    expect(held.slideEnded('root', endWith('login'))).toBeNull();
    expect(held.slideEnded('inner', endWith('login'))).toBe('button');
    expect(held.slideEnded('inner', endWith('login'))).toBeNull();
  });

  it('does not tap a control that left its page during the slide', () => {
    const held = new SlideTaps<string, string, string>();
    held.tapped('nav', { page: 'home', control: 'card' });
    expect(held.slideEnded('nav', endWith('home', ['card']))).toBeNull();
  });
});
