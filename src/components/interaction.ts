// What every tappable control and scroll area shares: the platform's touch feedback, the guard
// against the second tap of a double tap, and keyboard access to scroll areas.
import { html, nothing } from 'lit';

/**
 * Android's ripple inside a control that has the classes "talvo-tap ion-activatable"; the iOS look
 * dims the control while pressed instead (styles/app.css).
 */
export function ripple() {
  return document.documentElement.classList.contains('md') ? html`<ion-ripple-effect aria-hidden="true"></ion-ripple-effect>` : nothing;
}

/**
 * For long lists of cards: the ripple element is put into a card when it is pressed, not drawn in
 * every card up front (thousands of them for a long-standing subscriber). Ionic adds the ripple a
 * moment after the press begins, so one put in on pointerdown is there in time.
 */
export function rippleOnPress(ev: Event): void {
  if (!document.documentElement.classList.contains('md')) return;
  const card = ev.target instanceof Element ? ev.target.closest('.ion-activatable') : null;
  if (!card || card.querySelector(':scope > ion-ripple-effect')) return;
  const effect = document.createElement('ion-ripple-effect');
  effect.setAttribute('aria-hidden', 'true');
  card.append(effect);
}

/**
 * The second (third, ...) tap of a quick double tap. A page that lands at once (no transition)
 * would otherwise take it on its own bar and open one more page.
 */
export function repeatedTap(ev: Event): boolean {
  return ev instanceof MouseEvent && ev.detail > 1;
}

/** Lets a keyboard reach the scroll areas of a page's ion-content, which sit inside their shadow roots. */
export function focusableScrolls(page: Element): void {
  for (const content of page.querySelectorAll<HTMLIonContentElement>(':scope > ion-content')) {
    void content
      .getScrollElement()
      .then((scroll) => {
        scroll.tabIndex = 0;
      })
      .catch(() => {});
  }
}
