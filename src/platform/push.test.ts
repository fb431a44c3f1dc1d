/*
 * Checks the push module on three fronts: which service `getPush` picks, how `FakePush` hands
 * messages to handlers, and how `fromNative` maps a plugin notification. `getPush` keeps its pick
 * in a module variable, so the reset to null after each test makes the next call pick afresh.
 */
import { FakePush, fromNative, getPush, NoPush, setPush } from './push';

afterEach(() => setPush(null));

describe('push', () => {
  it('is off in a web build without a configuration', async () => {
    const push = getPush();
    expect(push).toBeInstanceOf(NoPush);
    expect(push.enabled).toBe(false);
    await expect(push.init()).resolves.toBeUndefined();
    expect(await push.getToken()).toBeNull();
  });

  it('is off on a phone build without a configuration, and never registers', async () => {
    const { Capacitor } = await import('@capacitor/core');
    // `getPush` looks at the configuration before the platform, so a blank one gives `NoPush` even
    // where this spy reports a phone.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const push = getPush();
    expect(push).toBeInstanceOf(NoPush);
    await expect(push.init()).resolves.toBeUndefined();
    vi.restoreAllMocks();
  });

  it('lets tests script foreground and opened messages', () => {
    const fake = new FakePush();
    setPush(fake);
    const foreground: unknown[] = [];
    const opened: unknown[] = [];
    const off = getPush().onMessage((m) => foreground.push(m.notification?.title));
    getPush().onMessageOpenedApp((m) => opened.push([m.messageId, m.data.type]));
    fake.emitMessage({ notification: { title: 'Hello', body: null } });
    fake.emitOpened({ messageId: 'm1', data: { type: 'orders' } });
    // Only the foreground handler is dropped, so "Again" reaches nobody and the list stays at
    // "Hello".
    off();
    fake.emitMessage({ notification: { title: 'Again', body: null } });
    expect(foreground).toEqual(['Hello']);
    expect(opened).toEqual([['m1', 'orders']]);
  });

  it('keeps delivering after a handler fails', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const fake = new FakePush();
    const seen: string[] = [];
    // Handlers run in the order they were added, so the throwing one must come first to show that
    // the second still gets both messages.
    fake.onMessage(() => {
      throw new Error('handler broke');
    });
    fake.onMessage((m) => seen.push(m.messageId ?? ''));
    fake.emitMessage({ messageId: 'a' });
    fake.emitMessage({ messageId: 'b' });
    expect(seen).toEqual(['a', 'b']);
    vi.restoreAllMocks();
  });

  it('can fail its initialisation', async () => {
    const fake = new FakePush();
    fake.initError = new Error('no service');
    await expect(fake.init()).rejects.toThrow('no service');
  });

  // In the first row the number 3 becomes the text "3", as data values must be texts. In the
  // second the empty id falls through to `google.message_id`, and with neither title nor body the
  // notification is null.
  it.each([
    [
      { id: 'n1', title: 'T', body: 'B', data: { type: 'orders', n: 3 } },
      { messageId: 'n1', data: { type: 'orders', n: '3' }, notification: { title: 'T', body: 'B' } },
    ],
    [
      { id: '', data: { 'google.message_id': 'g1' } },
      { messageId: 'g1', data: { 'google.message_id': 'g1' }, notification: null },
    ],
  ])('reads a native notification %#', (native, expected) => {
    expect(fromNative(native)).toEqual(expected);
  });
});
