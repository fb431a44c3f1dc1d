// Snack bars: a short message at the bottom of the screen, with an optional action.
import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

export interface SnackBarAction {
  label: string;
  onPressed: () => void;
}

export async function showSnackBar(message: string, options: { action?: SnackBarAction; durationMs?: number } = {}): Promise<void> {
  defineCustomElement();
  const toast = await toastController.create({
    message,
    duration: options.durationMs ?? 4000,
    position: 'bottom',
    cssClass: 'app-snack-bar',
    buttons: options.action ? [{ text: options.action.label, handler: options.action.onPressed }] : undefined,
  });
  await toast.present();
}
