// The animated scroll to a page's end that a choice starts. Ionic's own scrollToBottom eases out
// cubically and takes no curve, so the fast-out, slow-in curve is solved here, once.

/** The fast-out, slow-in curve, cubic Bézier (0.4, 0, 0.2, 1): progress at time t, both in 0..1. */
export function fastOutSlowIn(t: number): number {
  // Solve x(u) = t for the curve parameter by bisection, then return y(u).
  const bez = (u: number, a: number, b: number) => 3 * a * u * (1 - u) ** 2 + 3 * b * u ** 2 * (1 - u) + u ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, 0.4, 0.2) < t) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, 0, 1);
}

/**
 * Scrolls a page's content to its end as drawn now, over the given time; stops early once
 * `going()` turns false (the page was closed). Settles when the scroll ends.
 *
 * Invariants: the end is measured once, at the start, so what is drawn later is not scrolled to; a
 * content already at its end, or none, settles at once; one step per animation frame.
 */
export async function scrollToEnd(content: HTMLIonContentElement | null | undefined, ms: number, going: () => boolean): Promise<void> {
  const scroller = await content?.getScrollElement();
  if (!scroller) return;
  const from = scroller.scrollTop;
  const to = scroller.scrollHeight - scroller.clientHeight;
  if (to <= from) return;
  const start = performance.now();
  await new Promise<void>((done) => {
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / ms);
      scroller.scrollTop = from + (to - from) * fastOutSlowIn(t);
      if (t < 1 && going()) requestAnimationFrame(step);
      else done();
    };
    requestAnimationFrame(step);
  });
}
