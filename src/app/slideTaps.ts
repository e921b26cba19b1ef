// Taps while a page slides. For the length of a slide Ionic takes pointer events off both pages, so
// a tap lands on the nav and does nothing. The nav keeps the tap instead, and once the slide ends
// taps the control under the finger on the page that stays. Kept apart from the DOM so that the
// rule is reached without a browser.

export interface HeldTap<P, C> {
  /** The page, a direct child of the sliding nav, that the control belongs to. */
  page: P;
  control: C;
  /**
   * For a control every page repeats in the same place (the bottom bar's items), its place: a tap
   * on it on the page that leaves stands for the same item on the page that stays.
   */
  slot?: string;
}

export interface SlideEnd<P, C> {
  /** The page on top of the nav once the slide ended. */
  top: P | undefined;
  /** Whether the control is still on its page. */
  present(control: C): boolean;
  /** The control in that place on the top page, if it has one. */
  inTop(slot: string): C | null;
}

/**
 * One tap held per sliding nav, the last one: a later tap (on nothing, or on a control of the page
 * that leaves) takes its place, and the second tap of a double tap is no tap of its own. So one
 * slide carries out one tap at most, and a tap never opens more than one page.
 */
export class SlideTaps<N, P, C> {
  private readonly held = new Map<N, HeldTap<P, C> | null>();

  /** A tap landed on a sliding nav: on a control of one of its pages, or on nothing (null). */
  tapped(nav: N, tap: HeldTap<P, C> | null, repeated = false): void {
    if (!repeated) this.held.set(nav, tap);
  }

  /** The slide of that nav ended: the control to tap now, or null. */
  slideEnded(nav: N, end: SlideEnd<P, C>): C | null {
    const tap = this.held.get(nav);
    this.held.delete(nav);
    if (!tap || end.top === undefined) return null;
    if (tap.page === end.top) return end.present(tap.control) ? tap.control : null;
    return tap.slot === undefined ? null : end.inTop(tap.slot);
  }
}
