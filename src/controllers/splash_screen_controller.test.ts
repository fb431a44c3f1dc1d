/*
 * Runs the splash controller on a fake clock against in-memory push, preferences and navigator
 * doubles. Helpers imitate the arrival of settings and user through the shared notifiers, and the
 * tests then advance time to see when the main page opens or the notice shows. The second group
 * sends push messages and checks the toast, the stored message id and the tab opened. Because the
 * notifiers and the push-handler flag live at module level, they are reset before each test and
 * the controllers are disposed after it.
 */
import { Capacitor } from '@capacitor/core';

import { resetFirstPaint } from '../foundation/first_paint';
import { currentRouteSeq, navigatorKey } from '../foundation/navigator';
import { Stream } from '../foundation/stream';
import { Setting } from '../models/setting';
import { User } from '../models/user';
import { MemoryPreferences, setPreferencesStore } from '../platform/preferences';
import { FakePush, setPush } from '../platform/push';
import { showToast } from '../platform/toast';
import { setting } from '../repository/settings_repository';
import * as sliderRepo from '../repository/slider_repository';
import { currentUser } from '../repository/user_repository';
import { type StubNavigator, stubNavigator } from '../test/navigator_stub';
import { fakePaintTiming } from '../test/paint_timing';
import { shownSnackBars, shownSnacks } from '../test/snacks';
import { isAboutOrders, resetPushHandlers, SplashScreenController } from './splash_screen_controller';

vi.mock('../platform/toast', () => ({ showToast: vi.fn(async () => undefined) }));

function settingsArrive({ appName = 'Souq', mainColor = '#ea5c44' as string | null, appSplash = null as string | null } = {}) {
  const s = new Setting();
  s.appName = appName;
  s.mainColor = mainColor;
  s.appSplash = appSplash;
  // Assigning the value is the first notification and the explicit call below the second. The
  // controller sets the weight to 41 rather than adding it, so the repeat does not change the sum.
  setting.value = s;
  // The settings fetch notifies twice for one record.
  setting.notifyListeners();
}

function userRestored() {
  // The restore notifies first with the flag unset, then with it set.
  const u = new User();
  currentUser.value = u;
  // False means restored but not signed in. The controller only ignores an unset flag, so this
  // counts for the full 59.
  u.auth = false;
  currentUser.notifyListeners();
}

let push: FakePush;
let nav: StubNavigator;
let prefs: MemoryPreferences;

beforeEach(() => {
  // Fake timers go in before a controller exists, so its 2 s and 20 s timers are created on the
  // fake clock.
  vi.useFakeTimers();
  vi.mocked(showToast).mockClear();
  push = new FakePush();
  // Must precede construction: the controller reads the push service once, in a field initialiser.
  setPush(push);
  // The installed flag outlives a controller. Left set, it would make `configureFirebase` return
  // early and this test's new `FakePush` would get no handlers.
  resetPushHandlers();
  prefs = new MemoryPreferences();
  setPreferencesStore(prefs);
  nav = stubNavigator({ canPop: false });
  // Fresh records take away the signals of the previous test, which `initState` would otherwise
  // count at once.
  setting.value = new Setting();
  currentUser.value = new User();
});

const made: SplashScreenController[] = [];

afterEach(() => {
  resetFirstPaint();
  vi.unstubAllGlobals();
  // Disposing removes the listeners from the shared notifiers and clears the notice timer, so it
  // comes before the real timers return. `splice(0)` empties the list for the next test.
  for (const con of made.splice(0)) con.dispose();
  vi.useRealTimers();
  navigatorKey.currentState = null;
});

/**
 * `initState` reads signals already present and `loadData` then checks the sum, so the order of
 * the two calls follows the path of the data.
 */
function start(): SplashScreenController {
  const con = new SplashScreenController();
  made.push(con);
  con.initState();
  con.loadData();
  return con;
}

describe('moving on to the main page', () => {
  it.each([
    ['settings first', () => (settingsArrive(), userRestored())],
    ['user first', () => (userRestored(), settingsArrive())],
  ])('%s: the move is scheduled at the second signal and opens tab 2 two seconds later, once', (_name, signals) => {
    const con = start();
    signals();
    expect(con.progress.value).toEqual({ Setting: 41, User: 59 });
    vi.advanceTimersByTime(1999);
    expect(nav.pushReplacementNamed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(nav.pushReplacementNamed).toHaveBeenCalledTimes(1);
    expect(nav.pushReplacementNamed).toHaveBeenCalledWith('/Pages', 2);
    // Later notifications at 100 schedule nothing more.
    settingsArrive();
    // The sum is still 100 at these notifications, but `moveScheduled` is set, so no second timer
    // starts.
    vi.advanceTimersByTime(5000);
    expect(nav.pushReplacementNamed).toHaveBeenCalledTimes(1);
  });

  it("the home tab's slides are asked for during the wait and handed to that tab once", async () => {
    // A stream is listened to once: each read gets its own.
    const read = vi.spyOn(sliderRepo, 'getSliders').mockImplementation(async () => Stream.empty());
    // The splash loads the slider's module on demand. Loaded here first, that load takes no
    // real time below, where waiting moves the fake clock on towards the splash's 2 s.
    await import('../widgets/home_slider_widget');
    start();
    settingsArrive();
    userRestored();
    await vi.waitFor(() => expect(read).toHaveBeenCalledTimes(1));
    expect(nav.pushReplacementNamed).not.toHaveBeenCalled();
    const { takeEarlySlides } = await import('./early_slides');
    // Takes the load begun during the wait, so the number of reads stays at one.
    const first = takeEarlySlides();
    expect(read).toHaveBeenCalledTimes(1);
    // The hand-over is once: the next home slider asks again.
    expect(takeEarlySlides()).not.toBe(first);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it("the home tab's slides are not asked for before the splash's first paint", async () => {
    const paints = fakePaintTiming();
    // Turns animation frames into 16 ms timers, which the fake clock can advance.
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => setTimeout(() => f(0), 16));
    const read = vi.spyOn(sliderRepo, 'getSliders').mockResolvedValue(Stream.empty());
    // Clears calls the spy may still hold from an earlier test, since the shared clean-up does not
    // restore spies.
    read.mockClear();
    start();
    settingsArrive();
    userRestored();
    // Both signals are in and 100 ms have passed, so only the missing paint can be holding the
    // read back.
    await vi.advanceTimersByTimeAsync(100);
    expect(read).not.toHaveBeenCalled();
    paints.deliver('first-contentful-paint');
    await vi.advanceTimersByTimeAsync(100);
    await vi.waitFor(() => expect(read).toHaveBeenCalledTimes(1));
    vi.unstubAllGlobals();
    vi.mocked(performance.getEntriesByType).mockRestore();
  });

  // No notification comes after the start here. `initState` calls both handlers itself, and
  // `loadData` runs its check once without waiting for a change.
  it('counts signals that came in before the screen listened', () => {
    settingsArrive();
    userRestored();
    start();
    vi.advanceTimersByTime(2000);
    expect(nav.pushReplacementNamed).toHaveBeenCalledWith('/Pages', 2);
  });

  it('takes the splash image from the settings', () => {
    const con = start();
    expect(con.splashImage).toBeUndefined();
    settingsArrive({ appSplash: 'http://example.test/splash.png' });
    expect(con.splashImage).toBe('http://example.test/splash.png');
  });

  // Assigning a user notifies the controller, but an unset `auth` adds no weight, so the progress
  // stays at 41.
  it('a user put in without the restore flag counts for nothing', () => {
    const con = start();
    settingsArrive();
    currentUser.value = new User();
    expect(con.progress.value.User).toBe(0);
  });

  it.each([
    ['an empty app name', { appName: '' }],
    ['no main colour', { mainColor: null }],
  ])('settings with %s: the splash stays and shows the notice at 20 s', (_name, settings) => {
    // Incomplete settings leave their weight at 0, so the sum stops at 59 and no move is scheduled
    // to cancel the notice.
    start();
    settingsArrive(settings);
    userRestored();
    vi.advanceTimersByTime(19999);
    expect(shownSnacks()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shownSnackBars()).toContainEqual({ message: 'Verify your internet connection' });
    expect(nav.pushReplacementNamed).not.toHaveBeenCalled();
  });

  // The notice is cancelled when the move runs, not when it is scheduled. Signals at 19 s put the
  // move at 19 + 2 = 21 s, so the notice at 20 s still shows.
  it('both signals at second 19: the notice at 20 s, the main page at 21 s', () => {
    start();
    vi.advanceTimersByTime(19000);
    settingsArrive();
    userRestored();
    vi.advanceTimersByTime(1000);
    expect(shownSnacks()).toHaveLength(1);
    expect(nav.pushReplacementNamed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(nav.pushReplacementNamed).toHaveBeenCalledWith('/Pages', 2);
  });

  it('the notice is cancelled once the splash has moved on', () => {
    start();
    settingsArrive();
    userRestored();
    vi.advanceTimersByTime(60000);
    expect(nav.pushReplacementNamed).toHaveBeenCalledTimes(1);
    expect(shownSnacks()).toEqual([]);
  });
});

describe('push messages', () => {
  it('shows a foreground message title as a long toast at the top; a data-only message shows nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    start();
    push.emitMessage({ data: { a: '1' } });
    await vi.runAllTimersAsync();
    expect(log).toHaveBeenCalledWith('Message data: {"a":"1"}');
    expect(showToast).not.toHaveBeenCalled();
    push.emitMessage({ notification: { title: 'Order shipped', body: 'soon' } });
    // One microtask turn is enough, as the handler has no await before it calls `showToast`.
    await Promise.resolve();
    expect(showToast).toHaveBeenCalledWith('Order shipped', { duration: 'long', position: 'top' });
    log.mockRestore();
  });

  it('a push service that cannot be subscribed to prints the trace line; the splash still moves on', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The throw happens inside `configureFirebase`, which catches it. `initState` can therefore go
    // on to add the setting and user listeners that the move depends on.
    vi.spyOn(push, 'onMessage').mockImplementation(() => {
      throw new Error('no messaging');
    });
    start();
    expect(log.mock.calls.some(([line]) => /^Log \[Error Config firebase\] \| \(/.test(String(line)))).toBe(true);
    settingsArrive();
    userRestored();
    vi.advanceTimersByTime(2000);
    expect(nav.pushReplacementNamed).toHaveBeenCalledWith('/Pages', 2);
    log.mockRestore();
    vi.restoreAllMocks();
  });

  it('on iOS asks for the notification permission without waiting and prints "ios notification"', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    start();
    expect(push.permissionRequests).toBe(1);
    expect(log).toHaveBeenCalledWith('ios notification');
    log.mockRestore();
    vi.restoreAllMocks();
  });

  // Android asks only when push is enabled, and the web does not ask at all. In each case the move
  // must still happen, as it does not depend on the permission.
  it.each([
    ['android', true, 1],
    ['android', false, 0],
    ['web', true, 0],
  ] as const)('on %s with push configured: %s asks for the notification permission %i time(s)', (platform, configured, asks) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    push.enabled = configured;
    start();
    expect(push.permissionRequests).toBe(asks);
    settingsArrive();
    userRestored();
    vi.advanceTimersByTime(2000);
    expect(nav.pushReplacementNamed).toHaveBeenCalledWith('/Pages', 2);
    vi.restoreAllMocks();
  });

  it('moves on when the permission request fails', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    vi.spyOn(push, 'requestPermission').mockRejectedValue(new Error('denied'));
    start();
    settingsArrive();
    userRestored();
    // The async form also lets promise callbacks run, so the rejected request is settled while the
    // clock moves to the 2 s mark.
    await vi.advanceTimersByTimeAsync(2000);
    expect(push.requestPermission).toHaveBeenCalledTimes(1);
    expect(nav.pushReplacementNamed).toHaveBeenCalledWith('/Pages', 2);
    vi.restoreAllMocks();
  });

  // The second controller finds the flag set and adds nothing; a doubled handler would show each
  // toast twice.
  it('installs its handlers once per run', () => {
    start();
    start();
    expect(push.listenerCount).toEqual({ foreground: 1, opened: 1 });
  });

  async function opened(messageId: string | null, data: Record<string, string>) {
    push.emitOpened({ messageId, data });
    // Opening a message reads and writes the stored id asynchronously; this lets those steps
    // finish before the test looks at the result.
    await vi.runAllTimersAsync();
  }

  it('an opened orders notification is stored, then opens the orders tab in place of the current route', async () => {
    start();
    await opened('m-1', { type: 'orders' });
    expect(prefs.map.get('google.message_id')).toBe('m-1');
    expect(nav.pushReplacementNamed).toHaveBeenCalledWith('/Pages', 3);
  });

  it('an orders notification opened while the splash waits keeps the orders tab: the later move changes nothing', async () => {
    const con = start();
    con.routeSeq = 5;
    currentRouteSeq.value = 5;
    settingsArrive();
    userRestored();
    push.emitOpened({ messageId: 'm-9', data: { type: 'orders' } });
    // Advancing by 0 ms finishes the handler's awaits without bringing the 2 s move any closer.
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.pushReplacementNamed).toHaveBeenCalledWith('/Pages', 3);
    // The orders tab has taken the splash's place.
    currentRouteSeq.value = 6;
    // The move's timer does fire here, but the current route is 6 and the splash's is 5, so it
    // returns before navigating.
    await vi.advanceTimersByTimeAsync(2000);
    expect(nav.pushReplacementNamed).toHaveBeenCalledTimes(1);
    // Restores the shared route number to 0, the default `routeSeq` of the controllers in the
    // other tests.
    currentRouteSeq.value = 0;
  });

  // The stored id is compared first, so a repeated message ends there even though it is about
  // orders.
  it('a notification already acted on changes nothing', async () => {
    prefs.map.set('google.message_id', 'm-1');
    start();
    await opened('m-1', { type: 'orders' });
    expect(nav.pushReplacementNamed).not.toHaveBeenCalled();
  });

  // The subject is checked before the id is saved, so unrelated messages do not overwrite the id
  // of the last orders message.
  it('a new notification that is not about orders is neither stored nor acted on', async () => {
    start();
    await opened('m-2', { type: 'news' });
    expect(prefs.map.has('google.message_id')).toBe(false);
    expect(nav.pushReplacementNamed).not.toHaveBeenCalled();
  });

  it('without a navigator the handler ends quietly', async () => {
    navigatorKey.currentState = null;
    start();
    await expect(opened('m-3', { type: 'orders' })).resolves.toBeUndefined();
    // The id is saved before the navigator is looked up, so the message counts as handled although
    // no tab was opened.
    expect(prefs.map.get('google.message_id')).toBe('m-3');
  });

  // Any value may match, whatever its key. 'orders' is compared trimmed and without regard to
  // case, so ' Orders ' passes; the class name must match exactly, and the singular 'order' does
  // not count.
  it.each([
    [{ type: 'orders' }, true],
    [{ route: ' Orders ' }, true],
    [{ type: 'App\\Notifications\\StatusChangedOrder' }, true],
    [{ type: 'order' }, false],
    [{}, false],
  ])('%o is about orders: %s', (data, expected) => {
    expect(isAboutOrders(data)).toBe(expected);
  });
});
