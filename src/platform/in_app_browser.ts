// Opens a web page over the app: the in-app browser on Android and iOS, a new tab on
// the web. Answers false when the page could not be opened (a blocked pop-up).
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

export async function openWebPage(url: string): Promise<boolean> {
  if (Capacitor.isNativePlatform()) {
    await Browser.open({ url });
    return true;
  }
  const opened = window.open(url, '_blank', 'noopener');
  // With "noopener" some browsers answer null even though the tab opened.
  return opened !== null || document.visibilityState === 'hidden';
}
