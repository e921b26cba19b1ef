// What every tappable control and scroll area shares: the platform's touch feedback, the guard
// against the second tap of a double tap, and keyboard access to scroll areas.
import { html, nothing } from 'lit';
import { ref } from 'lit/directives/ref.js';

/**
 * Android's ripple inside a control that has the classes "talvo-tap ion-activatable"; the iOS look
 * dims the control while pressed instead (styles/app.css).
 */
export function ripple() {
  return document.documentElement.classList.contains('md') ? html`<ion-ripple-effect aria-hidden="true"></ion-ripple-effect>` : nothing;
}

/**
 * The second (third, ...) tap of a quick double tap. A page that lands at once (no transition)
 * would otherwise take it on its own bar and open one more page.
 */
export function repeatedTap(ev: Event): boolean {
  return ev instanceof MouseEvent && ev.detail > 1;
}

/** Lets a keyboard reach an ion-content's scroll area, which sits inside its shadow root. */
export const focusableScroll = ref((el?: Element) => {
  const content = el as HTMLIonContentElement | undefined;
  if (!content?.getScrollElement) return;
  void content
    .getScrollElement()
    .then((scroll) => {
      scroll.tabIndex = 0;
    })
    .catch(() => {});
});
