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

/** A dialog in the platform's own alert look; a tap outside closes it. */
export async function showPlatformAlert(opts: AlertOptions): Promise<void> {
  const alert = await makeOverlay('ion-alert', {
    header: opts.header,
    message: opts.message,
    cssClass: opts.cssClass,
    backdropDismiss: true,
    buttons: opts.buttons.map((b) => ({ text: b.text, role: b.cancel ? 'cancel' : undefined, handler: b.action })),
  });
  if (opts.stillWanted && !opts.stillWanted()) return;
  await alert.present();
}
