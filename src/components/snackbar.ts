// A short note at the bottom of the screen.
import { toastController } from '@ionic/core/components';

export const SNACK_DEFAULT_MS = 4000;

/** Shows the note; with an anchor (the page's bottom bar) it sits just above it. */
export async function showSnackBar(text: string, durationMs = 2000, anchor?: HTMLElement | null): Promise<void> {
  const toast = await toastController.create({
    positionAnchor: anchor ?? undefined,
    message: text,
    duration: durationMs,
    position: 'bottom',
    cssClass: 'talvo-snackbar',
    swipeGesture: 'vertical',
  });
  await toast.present();
}
