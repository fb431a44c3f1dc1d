import { Capacitor } from '@capacitor/core';

import { errorText, print } from '../foundation/custom_trace';

/**
 * Makes the system status bar transparent, the app drawing beneath it. Only the
 * native builds have a status bar to style; the web build has nothing to do. A
 * status bar that refuses the style does not stop the start.
 */
export async function setTransparentStatusBar(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { StatusBar } = await import('@capacitor/status-bar');
    if (Capacitor.getPlatform() === 'android') {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setBackgroundColor({ color: '#00000000' });
    }
  } catch (e) {
    print(`status bar: ${errorText(e)}`);
  }
}
