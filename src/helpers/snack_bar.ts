// Snack bars: a short message at the bottom of the screen, with an optional action.
import { toastController } from '@ionic/core/components';

export interface SnackBarAction {
  label: string;
  onPressed: () => void;
}

export async function showSnackBar(message: string, options: { action?: SnackBarAction; durationMs?: number } = {}): Promise<void> {
  // The toast element loads with the first message, not at start.
  (await import('@ionic/core/components/ion-toast.js')).defineCustomElement();
  const toast = await toastController.create({
    message,
    duration: options.durationMs ?? 4000,
    position: 'bottom',
    cssClass: 'app-snack-bar',
    buttons: options.action ? [{ text: options.action.label, handler: options.action.onPressed }] : undefined,
  });
  await toast.present();
}
