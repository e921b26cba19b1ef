// A dialog in the platform's own alert look (the home screen's update offer). It comes with the
// store's answer, not with the first script.
import { makeOverlay } from './ionOverlay';

export interface AlertOptions {
  header: string;
  /** Plain text; line breaks are kept by the alert's stylesheet class. */
  message: string;
  cssClass: string;
  buttons: { text: string; action?: () => void; cancel?: boolean }[];
  /** Asked once the alert is ready; false drops it unseen. */
  stillWanted?: () => boolean;
}

/**
 * A dialog in the platform's own alert look; a tap outside closes it.
 *
 * Inputs: `opts`, the texts and the buttons in their order; a button's `action` runs as its tap
 * closes the alert, a `cancel` button's also when the alert goes otherwise (a tap outside, back).
 * Invariants: it shows only if `stillWanted()` holds once the alert is made, and leaves the page
 * otherwise; the promise settles when it is up, not when it closes.
 */
export async function showPlatformAlert(opts: AlertOptions): Promise<void> {
  const alert = await makeOverlay('ion-alert', {
    header: opts.header,
    message: opts.message,
    cssClass: opts.cssClass,
    backdropDismiss: true,
    buttons: opts.buttons.map((b) => ({ text: b.text, role: b.cancel ? 'cancel' : undefined, handler: b.action })),
  });
  if (opts.stillWanted && !opts.stillWanted()) {
    alert.remove();
    return;
  }
  await alert.present();
}
