// What every tappable control and scroll area shares: the platform's touch feedback, the guard
// against the second tap of a double tap, and keyboard access to scroll areas.

/** The mark of a control that holds its ripple. */
export const RIPPLED = 'talvo-rippled';

/**
 * Android's ripple in every control with the classes "talvo-tap ion-activatable": put into the
 * control when it is pressed, not drawn into every control up front (a long-standing subscriber's
 * home screen has thousands of cards). Ionic adds the ripple a moment after the press begins, so
 * one put in on pointerdown is there in time. The iOS look dims the control instead (styles/app.css).
 * The control is marked "talvo-rippled" as well: the cards of the long lists become the ripple's
 * frame only then (styles/app.css).
 *
 * Invariants: installed once, at the start; a ripple goes in as the control's last element and
 * stays there, with the mark, for as long as the control lives.
 */
export function installRipples(doc: Document = document): void {
  doc.addEventListener(
    'pointerdown',
    (ev) => {
      if (!doc.documentElement.classList.contains('md')) return;
      const control = ev.target instanceof Element ? ev.target.closest('.talvo-tap.ion-activatable') : null;
      // Ionic's own controls carry their ripple in their shadow root.
      if (!control || control.localName.startsWith('ion-') || control.querySelector(':scope > ion-ripple-effect')) return;
      const effect = doc.createElement('ion-ripple-effect');
      effect.setAttribute('aria-hidden', 'true');
      control.classList.add(RIPPLED);
      control.append(effect);
    },
    { capture: true, passive: true },
  );
}

/**
 * The second (third, ...) tap of a quick double tap. A page that lands at once (no transition)
 * would otherwise take it on its own bar and open one more page.
 */
export function repeatedTap(ev: Event): boolean {
  return ev instanceof MouseEvent && ev.detail > 1;
}

/** The name of a page's scroll area, which the keyboard reaches as a stop of its own. */
export const SCROLL_AREA = 'Az oldal tartalma';

/**
 * Lets a keyboard reach the scroll areas of a page's ion-content, which sit inside their shadow roots.
 *
 * Invariants: only the page's own contents, not those of pages nested in it; each scroll area
 * becomes a named region once Ionic has made it, after the call has returned.
 */
export function focusableScrolls(page: Element): void {
  for (const content of page.querySelectorAll<HTMLIonContentElement>(':scope > ion-content')) {
    void content
      .getScrollElement()
      .then((scroll) => {
        scroll.tabIndex = 0;
        scroll.setAttribute('role', 'region');
        scroll.setAttribute('aria-label', SCROLL_AREA);
      })
      .catch(() => {});
  }
}
