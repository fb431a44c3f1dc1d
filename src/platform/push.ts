import { Capacitor } from '@capacitor/core';

import { buildSettings } from '../foundation/build_settings';
import { errorText, print, printError } from '../foundation/custom_trace';

/** A push message as the app uses it: its id, its data and the notification's title. */
export interface PushMessage {
  messageId: string | null;
  /** The message's data: a map of texts. */
  data: Record<string, string>;
  /** Absent for a data-only message. */
  notification: { title: string | null; body: string | null } | null;
}

export type PushHandler = (message: PushMessage) => void;

/** The push-messaging service (Firebase Cloud Messaging on the devices). */
export interface PushAdapter {
  /** False when push is off (no configuration): every call then does nothing. */
  readonly enabled: boolean;
  /** Prepares the service; fails when a configured service cannot start. */
  init(): Promise<void>;
  /** The device token for the backend, or null when there is none (yet). */
  getToken(): Promise<string | null>;
  /** Asks for permission to show notifications (iOS asks the user). */
  requestPermission(): Promise<void>;
  /** Messages that arrive while the app is in the foreground; returns an unsubscribe. */
  onMessage(handler: PushHandler): () => void;
  /** Notifications the user opened while the app ran; returns an unsubscribe. */
  onMessageOpenedApp(handler: PushHandler): () => void;
  /** The notification that started the app, when the service knows it. */
  getInitialMessage(): Promise<PushMessage | null>;
}

/** Thrown by `init` when a configured push service cannot start. */
export class PushInitError extends Error {}

function texts(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (v && typeof v === 'object') for (const [k, x] of Object.entries(v as Record<string, unknown>)) out[k] = typeof x === 'string' ? x : JSON.stringify(x);
  return out;
}

/** A delivered native notification as a `PushMessage`. */
export function fromNative(n: { id?: string; title?: string; body?: string; data?: unknown }): PushMessage {
  const data = texts(n.data);
  const messageId = n.id || data['google.message_id'] || data.gcm_message_id || null;
  const hasNotification = n.title !== undefined || n.body !== undefined;
  return {
    messageId,
    data,
    notification: hasNotification ? { title: n.title ?? null, body: n.body ?? null } : null,
  };
}

/** Push off: no configuration was given. Start-up goes on without push messages. */
export class NoPush implements PushAdapter {
  readonly enabled = false;
  async init() {}
  async getToken() {
    return null;
  }
  async requestPermission() {}
  onMessage() {
    return () => {};
  }
  onMessageOpenedApp() {
    return () => {};
  }
  async getInitialMessage() {
    return null;
  }
}

/** The two handler sets every push service delivers to. */
abstract class PushHandlers {
  protected readonly foreground = new Set<PushHandler>();
  protected readonly opened = new Set<PushHandler>();

  onMessage(handler: PushHandler) {
    this.foreground.add(handler);
    return () => void this.foreground.delete(handler);
  }

  onMessageOpenedApp(handler: PushHandler) {
    this.opened.add(handler);
    return () => void this.opened.delete(handler);
  }

  protected deliver(to: Set<PushHandler>, message: PushMessage): void {
    for (const h of [...to]) safely(h, message);
  }
}

/** How long a caller of `getToken` waits for the device token at most. */
const tokenWaitMs = 8000;

/**
 * Firebase Cloud Messaging on Android and iOS, through the Capacitor plugin.
 * The start waits for the service to be set up, not for the device token: without
 * a network (or on a device that cannot register) the token comes late or never,
 * and the app starts all the same; `getToken` waits for it instead.
 */
export class NativePush extends PushHandlers implements PushAdapter {
  readonly enabled = true;
  private token: string | null = null;
  private started: Promise<void> | null = null;
  private tokenReady: Promise<void> = Promise.resolve();

  init(): Promise<void> {
    if (!this.started) this.started = this.start();
    return this.started;
  }

  private async start(): Promise<void> {
    let PushNotifications: typeof import('@capacitor/push-notifications').PushNotifications;
    try {
      ({ PushNotifications } = await import('@capacitor/push-notifications'));
    } catch (e) {
      throw new PushInitError(errorText(e));
    }
    let settle: () => void = () => {};
    this.tokenReady = new Promise<void>((resolve) => {
      settle = resolve;
    });
    const timer = setTimeout(() => settle(), tokenWaitMs);
    const done = () => {
      clearTimeout(timer);
      settle();
    };
    try {
      await PushNotifications.addListener('pushNotificationReceived', (n) => {
        this.deliver(this.foreground, fromNative(n));
      });
      await PushNotifications.addListener('pushNotificationActionPerformed', (a) => {
        this.deliver(this.opened, fromNative(a.notification));
      });
      await PushNotifications.addListener('registration', (t) => {
        this.token = t.value;
        done();
      });
      await PushNotifications.addListener('registrationError', (e) => {
        // The app runs on without a device token.
        print(`push: no device token: ${e.error}`);
        done();
      });
      await PushNotifications.register();
    } catch (e) {
      done();
      throw new PushInitError(errorText(e));
    }
  }

  /** The device token; waits for the registration to answer (at most a few seconds). */
  async getToken() {
    if (this.started) await this.started.catch(() => undefined);
    await this.tokenReady;
    return this.token;
  }

  async requestPermission() {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    await PushNotifications.requestPermissions();
  }

  async getInitialMessage() {
    // The plugin delivers the opening notification as an ordinary "opened" event.
    return null;
  }
}

/**
 * The web build with a Firebase configuration: the configuration is checked, but
 * the web build carries no messaging client, so it then runs without push.
 */
export class WebConfiguredPush extends NoPush {
  constructor(private readonly config: string) {
    super();
  }

  override async init() {
    let parsed: unknown;
    try {
      parsed = JSON.parse(this.config);
    } catch {
      throw new PushInitError('the push configuration is not JSON');
    }
    const c = parsed as Record<string, unknown> | null;
    if (!c || typeof c !== 'object' || typeof c.projectId !== 'string' || typeof c.appId !== 'string') {
      throw new PushInitError('the push configuration lacks projectId or appId');
    }
    print('push: the web build has no messaging client; push messages are off');
  }
}

function safely(h: PushHandler, m: PushMessage): void {
  try {
    h(m);
  } catch (e) {
    printError(e);
  }
}

/** A scriptable push service for tests. */
export class FakePush extends PushHandlers implements PushAdapter {
  enabled = true;
  token: string | null = 'fake-device-token';
  initialMessage: PushMessage | null = null;
  /** When set, `init` fails with it. */
  initError: Error | null = null;
  permissionRequests = 0;
  initCalls = 0;

  async init() {
    this.initCalls++;
    if (this.initError) throw this.initError;
  }
  async getToken() {
    return this.token;
  }
  async requestPermission() {
    this.permissionRequests++;
  }
  async getInitialMessage() {
    return this.initialMessage;
  }

  /** Delivers a message as if it arrived while the app is in the foreground. */
  emitMessage(message: Partial<PushMessage>): void {
    this.deliver(this.foreground, complete(message));
  }

  /** Delivers a notification as if the user opened it. */
  emitOpened(message: Partial<PushMessage>): void {
    this.deliver(this.opened, complete(message));
  }

  get listenerCount(): { foreground: number; opened: number } {
    return { foreground: this.foreground.size, opened: this.opened.size };
  }
}

function complete(m: Partial<PushMessage>): PushMessage {
  return { messageId: m.messageId ?? null, data: m.data ?? {}, notification: m.notification ?? null };
}

let current: PushAdapter | null = null;

/** The push service picked for this platform and build. */
export function getPush(): PushAdapter {
  if (!current) {
    // Without a Firebase configuration push is off on every platform: a phone build
    // without its messaging configuration file must not register with the service.
    if (buildSettings.firebaseConfig.trim() === '') current = new NoPush();
    else if (Capacitor.isNativePlatform()) current = new NativePush();
    else current = new WebConfiguredPush(buildSettings.firebaseConfig);
  }
  return current;
}

/** Swaps the push service (tests); null goes back to the platform's. */
export function setPush(adapter: PushAdapter | null): void {
  current = adapter;
}

/** Start-up step: initialises the push platform. Push off returns at once. */
export async function initPushPlatform(): Promise<void> {
  await getPush().init();
}
