// Opens a web page over the app: the in-app browser on Android and iOS, a new tab on
// the web. Answers false when the page could not be opened (a blocked pop-up).
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

export async function openWebPage(url: string): Promise<boolean> {
  if (Capacitor.isNativePlatform()) {
    await Browser.open({ url });
    return true;
  }
  // Without "noopener" in the features, so that a blocked pop-up can be told from an
  // opened one; the new tab is cut from this page at once instead.
  const opened = window.open(url, '_blank');
  if (opened === null) return false;
  try {
    opened.opener = null;
  } catch {
    // A tab that no longer lets itself be reached is cut off already.
  }
  return true;
}
