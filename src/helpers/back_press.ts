// The back button's rule on the app's first screens: a second press within 2 seconds
// leaves the app.
import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

import { printError } from '../foundation/custom_trace';
import { S } from '../l10n/l10n';
import { showToast } from '../platform/toast';

export interface BackPressDeps {
  now?: () => number;
  toast?: (text: string) => Promise<void> | void;
}

/**
 * Leaves the app. Only the phones can; a refusal of the platform (the web has no such
 * call) is logged, never thrown.
 */
export async function closeApp(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await CapacitorApp.exitApp();
  } catch (e) {
    printError(e);
  }
}

/**
 * The back-button rule of a screen: the first press shows "tap again to leave" and
 * keeps the screen; a second press within 2 seconds lets the screen go, and the back
 * button's handler then leaves the app (once).
 */
export class HelperInstance {
  /** The time of the last press that showed the notice (ms), or null. */
  lastBackPressTime: number | null = null;
  private readonly deps: Required<BackPressDeps>;

  constructor(
    readonly context?: unknown,
    deps: BackPressDeps = {},
  ) {
    this.deps = {
      now: deps.now ?? (() => Date.now()),
      toast: deps.toast ?? ((text) => showToast(text, { duration: 'short' })),
    };
  }

  /** Whether the screen may be left by the back button. */
  async onWillPop(): Promise<boolean> {
    const now = this.deps.now();
    if (this.lastBackPressTime === null || now - this.lastBackPressTime > 2000) {
      this.lastBackPressTime = now;
      try {
        await this.deps.toast(S.current.tap_again_to_leave);
      } catch (e) {
        printError(e);
      }
      return false;
    }
    return true;
  }
}
