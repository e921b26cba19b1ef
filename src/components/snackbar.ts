// A short note at the bottom of the screen, above the bottom bar when the page has one.
import { toastController } from '@ionic/core/components';
import { afterPaint } from '../platform/afterPaint';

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

let queue: Promise<unknown> = Promise.resolve();

/** Shows the note once the one before it has gone, as snack bars take turns. */
export function showSnackBar(text: string, durationMs = 2000, bottomBar?: HTMLElement | null): Promise<void> {
  const shown = queue.then(() => present(text, durationMs, bottomBar));
  queue = shown.then((toast) => toast.onDidDismiss()).catch(() => {});
  return shown.then(() => {});
}

async function present(text: string, durationMs: number, bottomBar?: HTMLElement | null): Promise<HTMLIonToastElement> {
  // The note follows what it speaks of: the screen's new content is drawn first, and the bar is
  // measured in a laid-out page rather than forcing the layout of a half-built one.
  await afterPaint();
  const toast = await toastController.create({
    positionAnchor: bottomBar ? anchorAbove(bottomBar) : undefined,
    message: text,
    duration: durationMs,
    position: 'bottom',
    cssClass: 'talvo-snackbar',
    swipeGesture: 'vertical',
  });
  await toast.present();
  return toast;
}
