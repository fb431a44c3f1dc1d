import { Capacitor } from '@capacitor/core';
import { startTransition } from 'react';

import { ValueNotifier } from '../foundation/change_notifier';
import { CustomTrace, print } from '../foundation/custom_trace';
import { afterFirstPaint } from '../foundation/first_paint';
import { isCurrentRoute, navigatorKey } from '../foundation/navigator';
import { ControllerMVC } from '../helpers/controller';
import { S } from '../l10n/l10n';
import { getPush, type PushMessage } from '../platform/push';
import { installPushTestHook } from '../platform/test_hooks';
import { showToast } from '../platform/toast';
import * as settingsRepo from '../repository/settings_repository';
import * as userRepo from '../repository/user_repository';

installPushTestHook();

/** Weights of the two start-up signals; the splash moves on when they sum to 100. */
export const SETTING_WEIGHT = 41;
export const USER_WEIGHT = 59;

/** How long the splash waits once both signals are in, and before it shows the no-connection notice. */
export const MOVE_DELAY_MS = 2000;
export const NOTICE_DELAY_MS = 20000;

let pushHandlersInstalled = false;

/** Forgets that the push handlers were installed (tests). */
export function resetPushHandlers(): void {
  pushHandlersInstalled = false;
}

/** Whether an opened notification is about the user's orders. */
export function isAboutOrders(data: Record<string, string>): boolean {
  return Object.values(data).some((v) => {
    const t = v.trim();
    return t.toLowerCase() === 'orders' || t === 'App\\Notifications\\StatusChangedOrder';
  });
}

export class SplashScreenController extends ControllerMVC {
  readonly progress = new ValueNotifier<Record<string, number>>({ Setting: 0, User: 0 });
  /** Unset until the settings have arrived, then `Setting.appSplash` (which may be null). */
  splashImage: string | null | undefined = undefined;
  readonly messaging = getPush();
  /** The entry of the splash route, for "is it still showing". */
  routeSeq = 0;

  private started = false;
  private moveScheduled = false;
  private moved = false;
  private noticeTimer: ReturnType<typeof setTimeout> | null = null;

  override initState(): void {
    if (this.started) return;
    this.started = true;
    const platform = Capacitor.getPlatform();
    if (platform === 'ios') {
      void this.messaging.requestPermission().catch(() => undefined);
      print('ios notification');
    } else if (platform === 'android' && this.messaging.enabled) {
      // Android 13 and later show no notification until the shopper allows them; the
      // push registration does not ask. Older versions answer "granted" at once.
      void this.messaging.requestPermission().catch(() => undefined);
    }
    this.configureFirebase();
    settingsRepo.setting.addListener(this.onSetting);
    userRepo.currentUser.addListener(this.onUser);
    // A signal that came in before the screen was listening counts as well.
    this.onSetting();
    this.onUser();
    this.noticeTimer = setTimeout(() => {
      this.noticeTimer = null;
      if (!this.moved && isCurrentRoute(this.routeSeq)) this.snackBeyondScreen(S.current.verify_your_internet_connection);
    }, NOTICE_DELAY_MS);
  }

  private readonly onSetting = (): void => {
    const s = settingsRepo.setting.value;
    if (s.appName !== null && s.appName !== '' && s.mainColor !== null) {
      this.splashImage = s.appSplash;
      this.progress.value = { ...this.progress.value, Setting: SETTING_WEIGHT };
    }
  };

  private readonly onUser = (): void => {
    const user = userRepo.currentUser.value;
    if (user.auth !== null && user.auth !== undefined) {
      this.progress.value = { ...this.progress.value, User: USER_WEIGHT };
    }
  };

  /** Subscribes the screen to the progress: once the weights reach 100, "/Pages" on the home tab 2 s later. */
  loadData(): void {
    const check = () => {
      const sum = Object.values(this.progress.value).reduce((a, b) => a + b, 0);
      if (sum === 100 && !this.moveScheduled) {
        this.moveScheduled = true;
        // The home tab's slides load during the wait, so its largest picture is there when it
        // shows; not before the splash's own first paint.
        afterFirstPaint(() => void import('./early_slides').then((m) => m.startEarlySlides()).catch(() => undefined));
        setTimeout(() => {
          this.moved = true;
          this.cancelNotice();
          // Only the splash itself is replaced: once another route has taken its place
          // (an opened notification leads to the orders tab), the move changes nothing.
          if (!isCurrentRoute(this.routeSeq)) return;
          // Built as a transition: React builds the main page in slices, between which the
          // page stays responsive.
          startTransition(() => navigatorKey.currentState?.pushReplacementNamed('/Pages', 2));
        }, MOVE_DELAY_MS);
      }
    };
    this.progress.addListener(check);
    check();
  }

  private cancelNotice(): void {
    if (this.noticeTimer !== null) clearTimeout(this.noticeTimer);
    this.noticeTimer = null;
  }

  /** Once the splash is gone nothing shows its progress: it stops listening. */
  override dispose(): void {
    this.cancelNotice();
    settingsRepo.setting.removeListener(this.onSetting);
    userRepo.currentUser.removeListener(this.onUser);
  }

  /** Installs the push handlers once per run; they outlive the splash screen. */
  configureFirebase(): void {
    if (pushHandlersInstalled) return;
    try {
      this.messaging.onMessage((message) => {
        print(`Message data: ${JSON.stringify(message.data)}`);
        void this.notificationOnMessage(message);
      });
      this.messaging.onMessageOpenedApp((message) => void this.notificationOnLaunch(message));
      pushHandlersInstalled = true;
    } catch (e) {
      print(new CustomTrace(e instanceof Error ? e : new Error(String(e)), { message: 'Error Config firebase' }).toString());
    }
  }

  /** A foreground message: its title as a long toast at the top. */
  async notificationOnMessage(message: PushMessage): Promise<void> {
    const n = message.notification;
    if (!n) return;
    const text = n.title ?? n.body;
    if (!text) return;
    try {
      await showToast(text, { duration: 'long', position: 'top' });
    } catch {
      // Nothing to show it with.
    }
  }

  /** An opened notification: once per message id, an orders message opens the orders tab. */
  async notificationOnLaunch(message: PushMessage): Promise<void> {
    let stored: string | null;
    try {
      stored = await settingsRepo.getMessageId();
    } catch {
      return;
    }
    try {
      if (stored === message.messageId) return;
      if (!isAboutOrders(message.data)) return;
      await settingsRepo.saveMessageId(message.messageId);
      const navigator = navigatorKey.currentState;
      if (!navigator) return;
      navigator.pushReplacementNamed('/Pages', 3);
    } catch {
      // A failed store or navigation ends the handler quietly.
    }
  }
}
