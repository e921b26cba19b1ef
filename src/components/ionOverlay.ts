// Ionic's overlays made as its controllers make them, without the controllers: their code would
// bring all of Ionic's overlay handling into the first script, which the overlays' own chunks carry
// anyway. An overlay made so goes out of the page once dismissed, as a controller's does.

import { componentOnReady } from '@ionic/core/components';

type OverlayTag = 'ion-toast' | 'ion-alert';

/**
 * Makes an overlay of `tag` with `opts`, hidden and ready to present.
 *
 * Invariants: it goes into ion-app once the element is defined, into the body when there is no
 * ion-app or a dialog of ours has made it inert (a screen reader would not hear it there); the
 * promise settles when the component is ready; until present() it stays hidden, and topOverlay()
 * does not count it.
 */
export async function makeOverlay<T extends OverlayTag>(
  tag: T,
  opts: Partial<HTMLElementTagNameMap[T]>,
): Promise<HTMLElementTagNameMap[T]> {
  await customElements.whenDefined(tag);
  const el = document.createElement(tag);
  el.classList.add('overlay-hidden');
  Object.assign(el, opts, { hasController: true });
  const app = document.querySelector('ion-app');
  (app && !app.inert ? app : document.body).append(el);
  // Ionic's own wait: the components built for a bundler have no componentOnReady of their own.
  await new Promise((resolve) => componentOnReady(el, resolve));
  return el;
}

/** The topmost overlay of that kind on the screen, found as Ionic finds it. */
export function topOverlay<T extends OverlayTag>(tag: T): HTMLElementTagNameMap[T] | undefined {
  return [...document.querySelectorAll(tag)].filter((el) => el.overlayIndex > 0 && !el.classList.contains('overlay-hidden')).at(-1);
}
