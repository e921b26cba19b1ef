// A short note at the bottom of the screen.
import { toastController } from '@ionic/core/components';

export const SNACK_DEFAULT_MS = 4000;

export async function showSnackBar(text: string, durationMs = 2000): Promise<void> {
  const toast = await toastController.create({
    message: text,
    duration: durationMs,
    position: 'bottom',
    cssClass: 'talvo-snackbar',
    swipeGesture: 'vertical',
  });
  await toast.present();
}
