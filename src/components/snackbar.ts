// A short note at the bottom of the screen, above the bottom bar when the page has one.
import { afterPaint } from '../scheduler';
import { makeOverlay } from './ionOverlay';

let anchor: HTMLElement | null = null;

// A line of its own at the bar's top edge: the page itself may still be sliding in, so its own
// bar is no steady place to measure from. Absolute, not fixed, on the body that fills the screen:
// a fixed element has no offsetParent, which the toast takes for a hidden anchor and warns about.
function anchorAbove(bar: HTMLElement): HTMLElement {
  if (!anchor) {
    anchor = document.createElement('div');
    anchor.setAttribute('aria-hidden', 'true');
    anchor.style.cssText = 'position:absolute;left:0;right:0;height:0;pointer-events:none';
    document.body.append(anchor);
  }
  anchor.style.bottom = bar.offsetHeight + 'px';
  return anchor;
}

/** The page a note speaks to: the one whose bottom bar it sits on, or else the innermost page on view. */
function pageUnder(bottomBar?: HTMLElement | null): HTMLElement | null {
  if (bottomBar?.parentElement) return bottomBar.parentElement;
  const shown = document.querySelectorAll<HTMLElement>('ion-nav > .ion-page:not(.ion-page-hidden)');
  return shown[shown.length - 1] ?? null;
}

/** The room kept under a page's content for the note showing, and that note. */
let room: { el: HTMLElement; toast: HTMLIonToastElement } | null = null;

/** In the iOS look the content's list jumps when its box changes height: it is put back where it was. */
function resizeKeepingScroll(content: HTMLElement, change: () => void): void {
  const scroller = content.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
  const at = scroller?.scrollTop ?? 0;
  change();
  if (scroller && scroller.scrollTop !== at) scroller.scrollTop = at;
}

/**
 * The page's content ends above the note while it shows: nothing of the page (a pay button, the
 * last rows) lies under it. A box of the note's height goes between the content and the bottom
 * bar; the content gives it the room, so its top, and all it shows, stays in place.
 */
function keepClear(content: HTMLElement | null, toast: HTMLIonToastElement): void {
  const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
  if (!content?.isConnected || !wrapper) return;
  const overlap = content.getBoundingClientRect().bottom - wrapper.getBoundingClientRect().top;
  if (overlap <= 0) return;
  room?.el.remove();
  const el = document.createElement('div');
  el.className = 'talvo-snack-room';
  el.setAttribute('aria-hidden', 'true');
  el.style.height = `${Math.ceil(overlap)}px`;
  resizeKeepingScroll(content, () => content.after(el));
  room = { el, toast };
  void toast.onWillDismiss().then(() => {
    // A note that took this one's place keeps the room for itself.
    if (room?.toast !== toast) return;
    resizeKeepingScroll(content, () => el.remove());
    room = null;
  });
}

/** The note on the screen now, if any. */
let showing: HTMLIonToastElement | null = null;
/** Notes are made one after another, in the order they were asked for. */
let turn: Promise<unknown> = Promise.resolve();

/**
 * Shows the note; one that is still showing gives way to it at once.
 *
 * Inputs: the text, how long it shows, and the bottom bar of the page it speaks to (none: it sits at
 * the screen's bottom).
 * Invariants: notes show one at a time, in the order asked for, each after a painted frame once the
 * one before is up; while one shows, its page's content ends above it and keeps its scroll; the
 * promise settles once the note is up, not when it goes.
 */
export function showSnackBar(text: string, durationMs = 2000, bottomBar?: HTMLElement | null): Promise<void> {
  const shown = turn.then(() => present(text, durationMs, bottomBar));
  turn = shown.catch(() => {});
  return shown;
}

async function present(text: string, durationMs: number, bottomBar?: HTMLElement | null): Promise<void> {
  // The note follows what it speaks of: the screen's new content is drawn first, and the bar is
  // measured in a laid-out page rather than forcing the layout of a half-built one.
  await afterPaint();
  const toast = await makeOverlay('ion-toast', {
    positionAnchor: bottomBar ? anchorAbove(bottomBar) : undefined,
    message: text,
    duration: durationMs,
    position: 'bottom',
    cssClass: 'talvo-snackbar',
    swipeGesture: 'vertical',
  });
  const before = showing;
  showing = toast;
  void toast.onDidDismiss().then(() => {
    if (showing === toast) showing = null;
  });
  if (before) void before.dismiss();
  const content = pageUnder(bottomBar)?.querySelector<HTMLElement>(':scope > ion-content') ?? null;
  await toast.present();
  // Measured where the note came to rest; one already put aside leaves the room to the next.
  if (showing === toast) keepClear(content, toast);
}
