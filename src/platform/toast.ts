// Short system messages. On a phone the platform's own toast; in the browser an
// Ionic toast in the same spirit (white text on black).
import { Capacitor } from '@capacitor/core';
import { Toast } from '@capacitor/toast';
import { toastController } from '@ionic/core/components';

import { loadToastElement } from '../foundation/toast_element';

export interface ToastOptions {
  /** "short" about 2 s, "long" about 3.5 s (5 s on iOS). */
  duration?: 'short' | 'long';
  position?: 'top' | 'center' | 'bottom';
}

export async function showToast(text: string, options: ToastOptions = {}): Promise<void> {
  const duration = options.duration ?? 'short';
  const position = options.position ?? 'bottom';
  if (Capacitor.isNativePlatform()) {
    await Toast.show({ text, duration, position });
    return;
  }
  await loadToastElement();
  const toast = await toastController.create({
    message: text,
    duration: duration === 'long' ? 3500 : 2000,
    position: position === 'center' ? 'middle' : position,
    cssClass: 'app-toast',
    color: 'dark',
  });
  await toast.present();
}
