// Focus follows the screen: a page that comes on top takes the focus to its title (its h1); a page
// that comes back gives it to what opened the next one, as a dialog does when it closes. The web
// build's document title names the screen on top.

import { afterPaint } from '../scheduler';

export type Move = 'push' | 'back';

/** The brand the document title ends in; the login frame keeps the title it always had. */
const BRAND = 'OLMARK';
export const LOGIN_TITLE = 'OLMARK login';

/**
 * Where the focus goes once a page is on top: nowhere while a dialog or alert holds it or while
 * it is already on the page (the user went into a field as the page came in); back on a page, to
 * its opener while that is still on the page; otherwise to the page's heading.
 */
export function focusTarget<T>(move: Move, opener: T | null, heading: T | null, overlayHasFocus: boolean, focusOnPage = false): T | null {
  if (overlayHasFocus || focusOnPage) return null;
  if (move === 'back' && opener !== null) return opener;
  return heading;
}

/** The document title for the screen on top, from its heading's text. */
export function documentTitle(tag: string, heading: string | null | undefined): string {
  if (tag === 'talvo-login') return LOGIN_TITLE;
  const text = (heading ?? '').replace(/\s+/g, ' ').trim();
  return text ? `${text} – ${BRAND}` : BRAND;
}

/** Per page, what had the focus on it when it opened the page above. */
const openers = new WeakMap<Element, HTMLElement>();

/** Notes what has the focus on `page` as it opens another page over itself. */
export function noteOpener(page: Element): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && page.contains(active)) openers.set(page, active);
  else openers.delete(page);
}

const OVERLAYS = 'ion-alert, ion-modal, ion-action-sheet, ion-picker, .talvo-dialog-backdrop';

function overlayHasFocus(): boolean {
  if (document.querySelector('ion-app')?.inert) return true;
  return !!document.activeElement?.closest(OVERLAYS);
}

/** The page's heading: the app bar's title or the h1 of a page with a layout of its own. */
export function headingOf(page: Element): HTMLElement | null {
  return page.querySelector<HTMLElement>('h1');
}

/** The latest landing: an earlier one still waiting for its frame gives way to it. */
let landing = 0;

/** Once `page` is on top: the focus and the document title follow it. */
export async function landOn(page: Element, move: Move): Promise<void> {
  const mine = ++landing;
  await (page as { updateComplete?: Promise<unknown> }).updateComplete;
  // After the frame that shows the page: a focus while the move ends would lay out the whole
  // page (thousands of cards on a long home screen) inside that task.
  await afterPaint();
  if (mine !== landing || !page.isConnected) return;
  const heading = headingOf(page);
  document.title = documentTitle(page.localName, heading?.textContent);
  const noted = openers.get(page);
  const opener = noted?.isConnected && page.contains(noted) ? noted : null;
  const active = document.activeElement;
  const onPage = active instanceof HTMLElement && active !== page && page.contains(active);
  const target = focusTarget(move, opener, heading, overlayHasFocus(), onPage);
  if (!target) return;
  // The title sits in the app bar: focusing it must not scroll the content.
  target.focus({ preventScroll: target === heading });
  // An app bar button is a kit's element: its own button inside takes the focus.
  if (document.activeElement !== target) target.shadowRoot?.querySelector<HTMLElement>('button, a, [tabindex]')?.focus();
  if (!target.contains(document.activeElement) && document.activeElement !== target) heading?.focus({ preventScroll: true });
}
