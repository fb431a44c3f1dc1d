// Snack bars: a short message at the bottom of the screen, with an optional action.
// They are shown one after another in the order they are raised: a message waits until
// the one before it has gone.
import { toastController } from '@ionic/core/components';

import { loadToastElement } from './toast_element';

export interface SnackBarAction {
  label: string;
  onPressed: () => void;
}

/** Settles when the snack bar shown last has gone (or could not be shown). */
let previousGone: Promise<unknown> = Promise.resolve();

/** Shows the message once those raised before it have gone; settles when it shows. */
export function showSnackBar(message: string, options: { action?: SnackBarAction; durationMs?: number } = {}): Promise<void> {
  const shown = previousGone.then(async () => {
    // Loaded after the first paint already (start-up); waits only when that failed.
    await loadToastElement();
    const toast = await toastController.create({
      message,
      duration: options.durationMs ?? 4000,
      position: 'bottom',
      cssClass: 'app-snack-bar',
      buttons: options.action ? [{ text: options.action.label, handler: options.action.onPressed }] : undefined,
    });
    await toast.present();
    return toast;
  });
  const duration = options.durationMs ?? 4000;
  // A snack bar taken off the screen some other way never reports its end: the next one
  // waits no longer than this one's time (and a moment) either way.
  previousGone = shown
    .then((toast) => Promise.race([toast.onDidDismiss(), new Promise((resolve) => setTimeout(resolve, duration + 500))]))
    .catch(() => undefined);
  return shown.then(() => undefined);
}
