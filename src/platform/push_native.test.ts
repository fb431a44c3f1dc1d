// The native push service over a scripted Capacitor plugin.
import { PushNotifications } from '@capacitor/push-notifications';

import { NativePush, PushInitError } from './push';

/**
 * This type is erased when the tests run, so the mock factory below can use it although that
 * factory is moved above this line.
 */
type Handler = (event: unknown) => void;

/**
 * `vi.mock` is moved to the top of the module, so the state its factory reads has to be created
 * through `vi.hoisted`, or it would not exist yet.
 */
const plugin = vi.hoisted(() => {
  const handlers = new Map<string, ((event: unknown) => void)[]>();
  return {
    handlers,
    registerError: null as Error | null,
    // Calls the listeners synchronously in the order they were added; an event nobody listens to
    // does nothing.
    emit(name: string, event: unknown) {
      for (const h of handlers.get(name) ?? []) h(event);
    },
  };
});

// Stands in for the plugin both for the import above and for the dynamic imports inside
// `NativePush`.
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: vi.fn(async (name: string, h: Handler) => {
      // Appends rather than replaces, so that a second registration under the same name shows up
      // in the length check of the last test.
      plugin.handlers.set(name, [...(plugin.handlers.get(name) ?? []), h]);
      return { remove: async () => {} };
    }),
    register: vi.fn(async () => {
      if (plugin.registerError) throw plugin.registerError;
    }),
    requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
  },
}));

// The scripted plugin is shared by the whole file: without this reset, listeners of an earlier
// `NativePush` would still receive events.
beforeEach(() => {
  plugin.handlers.clear();
  plugin.registerError = null;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('NativePush', () => {
  it('starts without waiting for the device token, which getToken then waits for', async () => {
    const push = new NativePush();
    await push.init();
    let token: string | null | undefined;
    void push.getToken().then((t) => (token = t));
    await Promise.resolve();
    expect(token).toBeUndefined();
    // The event stores the token at once, but `getToken` resumes only some promise turns later,
    // hence the polling on the next line.
    plugin.emit('registration', { value: 'device-1' });
    await vi.waitFor(() => expect(token).toBe('device-1'));
  });

  it('starts all the same when the registration fails; there is then no token', async () => {
    const push = new NativePush();
    await push.init();
    plugin.emit('registrationError', { error: 'no Play services' });
    expect(await push.getToken()).toBeNull();
    expect(console.log).toHaveBeenCalledWith('push: no device token: no Play services');
  });

  // The fake clock must be in place before `init`, because the start sets the 8000 ms timer, not
  // `getToken`.
  it('gives up waiting for a token that never comes', async () => {
    vi.useFakeTimers();
    const push = new NativePush();
    await push.init();
    const token = push.getToken();
    await vi.advanceTimersByTimeAsync(8000);
    expect(await token).toBeNull();
  });

  it('fails its start when the service cannot be set up', async () => {
    plugin.registerError = new Error('FirebaseApp is not initialized');
    const push = new NativePush();
    await expect(push.init()).rejects.toBeInstanceOf(PushInitError);
    // `getToken` swallows the failed start, and the failure has already ended the token wait, so
    // this answers null without the 8 seconds.
    expect(await push.getToken()).toBeNull();
  });

  it('delivers foreground and opened messages to their handlers', async () => {
    const push = new NativePush();
    await push.init();
    const seen: unknown[] = [];
    // Handlers added after `init` still get events, since the handler sets are read at each
    // delivery.
    push.onMessage((m) => seen.push(['foreground', m.notification?.title]));
    push.onMessageOpenedApp((m) => seen.push(['opened', m.messageId, m.data.type]));
    plugin.emit('pushNotificationReceived', { id: 'a', title: 'Hello', data: {} });
    plugin.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: 'b', data: { type: 'orders' } } });
    expect(seen).toEqual([
      ['foreground', 'Hello'],
      ['opened', 'b', 'orders'],
    ]);
  });

  it('asks the plugin for the notification permission, which register alone does not', async () => {
    // The mock function lives as long as the file, so its calls are cleared before counting.
    vi.mocked(PushNotifications.requestPermissions).mockClear();
    const push = new NativePush();
    await push.init();
    expect(PushNotifications.requestPermissions).not.toHaveBeenCalled();
    await push.requestPermission();
    expect(PushNotifications.requestPermissions).toHaveBeenCalledTimes(1);
  });

  it('sets itself up once', async () => {
    const push = new NativePush();
    // The second call comes before the first has finished and must share its promise; two starts
    // would leave two listeners.
    await Promise.all([push.init(), push.init()]);
    expect(plugin.handlers.get('registration')).toHaveLength(1);
  });
});
