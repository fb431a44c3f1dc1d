/*
 * Runs the account functions against a scripted fetch and in-memory stores, then checks the
 * holder, the stored text and the requests sent. A test queues its answers, calls a function and
 * reads back what was recorded. Much of the work under test is started without being awaited, so
 * the tests hold an answer back, yield with flush or poll with waitFor to see its effect. The
 * stored user is looked up in the preferences, which requires the run to count as a non-native
 * platform.
 */
import { GlobalConfiguration } from '../foundation/config_store';
import { CreditCard } from '../models/credit_card';
import { User } from '../models/user';
import { MemoryPreferences, setPreferencesStore } from '../platform/preferences';
import { MemorySecureStore, setSecureStore } from '../platform/secure_store';
import * as users from './user_repository';

const API = 'http://shop.test/api/';

let prefs: MemoryPreferences;
let secure: MemorySecureStore;
let calls: { url: string; body?: string }[];
/**
 * Functions rather than ready responses, so that a test can return a promise it settles later and
 * decide when a request gets its answer.
 */
let answers: Array<() => Response | Promise<Response>>;
let notified: number;
const listener = () => notified++;

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

/** Answers each request with the next scripted answer. */
function stubFetch(): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // Recorded before the queue is consulted, so a request without a scripted answer still shows
      // up in the call list. Here an empty queue makes fetch reject, as a failed connection would.
      calls.push({ url: String(url), body: typeof init.body === 'string' ? init.body : undefined });
      const next = answers.shift();
      if (!next) throw new TypeError('fetch failed');
      return next();
    }),
  );
}

/**
 * Waits one timer turn, which lets promise callbacks already queued run first. Work that needs
 * several turns takes several calls, or waitFor.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// Rebuilds the shared state for each test. The CVC held in the user module's memory is not reset
// here: the tests that save a card end by removing it, through logout or removeCreditCard.
beforeEach(() => {
  GlobalConfiguration.clear();
  GlobalConfiguration.loadFromMap({ base_url: 'http://shop.test/', api_base_url: API });
  prefs = new MemoryPreferences();
  secure = new MemorySecureStore();
  setPreferencesStore(prefs);
  setSecureStore(secure);
  // getCurrentUser reads the store while the held user's auth is null or undefined, so a user left
  // from an earlier test would suppress the restore. The assignment comes before addListener,
  // which keeps it out of the notification count.
  users.currentUser.value = new User();
  calls = [];
  answers = [];
  notified = 0;
  users.currentUser.addListener(listener);
  stubFetch();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  users.currentUser.removeListener(listener);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const stored = { id: 5, name: 'Sara', email: 's@x.test', api_token: 'OLD', active: true };

describe('the start-up restore', () => {
  it('with nothing stored sends nothing, sets the flag false and notifies once', async () => {
    const user = await users.getCurrentUser();
    expect(user.auth).toBe(false);
    expect(user.apiToken).toBeNull();
    expect(notified).toBe(1);
    expect(calls).toEqual([]);
  });

  // The first notification comes from putting the restored record into the holder, the second from
  // the explicit notifyListeners call once the flag is set. The returned user still carries OLD
  // because the refresh is not awaited and its answer is held back.
  it('restores the stored user, notifies twice and refreshes it with its stored token', async () => {
    await prefs.setString('current_user', JSON.stringify(stored));
    let release!: () => void;
    answers.push(() => new Promise((r) => (release = () => r(json({ data: { ...stored, name: 'Sara Updated', api_token: 'NEW' } })))));
    const user = await users.getCurrentUser();
    expect(user.auth).toBe(true);
    expect(user.apiToken).toBe('OLD');
    expect(notified).toBe(2);
    // release gets its value when fetch runs the scripted answer, so the request must have gone
    // out before release is called.
    await flush();
    expect(calls.map((c) => c.url)).toEqual([`${API}users/5?api_token=OLD`]);
    release();
    await vi.waitFor(() => expect(users.currentUser.value.name).toBe('Sara Updated'));
    expect(users.currentUser.value.apiToken).toBe('NEW');
    // The write to the preferences is started without waiting, so the stored token can lag behind
    // the one in memory.
    await vi.waitFor(async () => expect(JSON.parse((await prefs.getString('current_user'))!).api_token).toBe('NEW'));
  });

  // The first call sets auth to true, so the second skips the store, finds nothing restored and
  // sets the flag to false. The answer that never settles keeps the refresh from replacing the
  // user in between.
  it('a second call while the flag is set restores nothing', async () => {
    await prefs.setString('current_user', JSON.stringify(stored));
    answers.push(() => new Promise(() => {}));
    await users.getCurrentUser();
    const again = await users.getCurrentUser();
    expect(again.auth).toBe(false);
    expect(calls).toHaveLength(1);
  });

  // The first text fails in JSON.parse; the other three parse but are not JSON objects. Both paths
  // lead to the guest branch, and the removal is not awaited, hence the polling.
  it.each(['not json', '"a text"', 'null', '[1,2]'])('a stored value %j that cannot be read: restored as a guest, flag set, value removed', async (text) => {
    await prefs.setString('current_user', text);
    const user = await users.getCurrentUser();
    expect(user.auth).toBe(false);
    expect(user.apiToken).toBeNull();
    expect(notified).toBeGreaterThan(0);
    await vi.waitFor(async () => expect(await prefs.containsKey('current_user')).toBe(false));
    expect(calls).toEqual([]);
  });

  // Signing out puts another record into the holder, so refresh finds that its user is no longer
  // the held one and returns before the answer is decoded or stored.
  it('a refresh answer that arrives after a sign-out is dropped', async () => {
    await prefs.setString('current_user', JSON.stringify(stored));
    let release!: () => void;
    answers.push(() => new Promise((r) => (release = () => r(json({ data: { ...stored, api_token: 'LATE' } })))));
    await users.getCurrentUser();
    await flush();
    await users.logout();
    release();
    await flush();
    await flush();
    expect(users.currentUser.value.apiToken).toBeNull();
    expect(await prefs.containsKey('current_user')).toBe(false);
  });

  // A direct assignment leaves accountEpoch unchanged, so the epoch comparison alone would accept
  // this answer. The identity check in refresh is what drops it.
  it('a refresh answer that arrives after the caller cleared the user itself is dropped', async () => {
    await prefs.setString('current_user', JSON.stringify(stored));
    let release!: () => void;
    answers.push(() => new Promise((r) => (release = () => r(json({ data: { ...stored, api_token: 'LATE' } })))));
    await users.getCurrentUser();
    await flush();
    // As after an account deletion: the caller empties the holder and the stored user without logout().
    users.currentUser.value = new User();
    await prefs.remove('current_user');
    release();
    await flush();
    await flush();
    expect(users.currentUser.value.apiToken).toBeNull();
    expect(await prefs.containsKey('current_user')).toBe(false);
  });

  it('a refresh answer that arrives after another sign-in is dropped', async () => {
    await prefs.setString('current_user', JSON.stringify(stored));
    let release!: () => void;
    answers.push(() => new Promise((r) => (release = () => r(json({ data: { ...stored, api_token: 'LATE' } })))));
    answers.push(() => json({ data: { id: 9, name: 'Other', api_token: 'OTHER' } }));
    await users.getCurrentUser();
    // Lets the refresh take the first queued answer; otherwise the sign-in could take it, since
    // answers are handed out in request order.
    await flush();
    await users.login(User.fromJSON({ email: 'o@x.test' }));
    release();
    await flush();
    await flush();
    expect(users.currentUser.value.apiToken).toBe('OTHER');
    expect(JSON.parse((await prefs.getString('current_user'))!).api_token).toBe('OTHER');
  });
});

describe('account answers', () => {
  // The extra key shows the difference: it survives because the data member is encoded again as
  // received, without passing through User.
  it("a sign-in stores the answer's data member itself, not a rebuilt user", async () => {
    answers.push(() => json({ success: true, data: { id: 3, name: 'N', api_token: 'TOK', extra: 'kept' } }));
    const form = User.fromJSON({ email: 'n@x.test' });
    form.password = 'secret';
    const user = await users.login(form);
    expect(user.apiToken).toBe('TOK');
    expect(users.currentUser.value).toBe(user);
    expect(JSON.parse(calls[0].body!)).toMatchObject({ email: 'n@x.test', password: 'secret' });
    await vi.waitFor(async () => expect(JSON.parse((await prefs.getString('current_user'))!)).toEqual({ id: 3, name: 'N', api_token: 'TOK', extra: 'kept' }));
  });

  // The status check throws before the answer is decoded, so neither the holder nor the store is
  // touched, and the error text is the whole body.
  it('a sign-in answered 401 fails with the body text and changes nothing', async () => {
    users.currentUser.value = User.fromJSON({ id: 1, api_token: 'KEEP' });
    const body = { success: false, message: 'These credentials do not match our records.' };
    answers.push(() => json(body, 401));
    await expect(users.login(new User())).rejects.toThrow(JSON.stringify(body));
    expect(users.currentUser.value.apiToken).toBe('KEEP');
    expect(await prefs.containsKey('current_user')).toBe(false);
  });

  // The sign-in passes the status check and fails on the absent data member. The update has no
  // such check: its 403 answer reaches the same branch, where the message becomes the error text.
  it('an answer without a user keeps the current user and fails', async () => {
    users.currentUser.value = User.fromJSON({ id: 1, api_token: 'KEEP' });
    answers.push(() => json({ success: true }));
    await expect(users.login(new User())).rejects.toThrow();
    answers.push(() => json({ success: false, message: 'This action is unauthorized.' }, 403));
    await expect(users.update(users.currentUser.value)).rejects.toThrow('This action is unauthorized.');
    expect(users.currentUser.value.apiToken).toBe('KEEP');
    expect(await prefs.containsKey('current_user')).toBe(false);
  });

  // In both bodies the token stands where a parser's error message might quote it. The decoder
  // replaces that error with a fixed text, which keeps the token out.
  it.each([['{"data":{"id":3,"api_token":SECRET-T0K3N}}'], ['SECRET-T0K3N {']])(
    'an account answer that is not JSON (%s) fails without quoting the token, on the console or in the error',
    async (body) => {
      const lines: string[] = [];
      vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(' '));
      });
      answers.push(() => new Response(body, { status: 200, headers: { 'content-type': 'application/json' } }));
      const failure = await users.login(new User()).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(Error);
      // Leaves time for a log line written after the rejection, so that it is collected before the
      // check.
      await flush();
      expect(String((failure as Error).message)).not.toContain('SECRET');
      expect(lines.join('\n')).not.toContain('SECRET');
      expect(users.currentUser.value.apiToken).toBeNull();
      expect(await prefs.containsKey('current_user')).toBe(false);
    },
  );

  it('a password change keeps the shopper signed in with the new token the answer carries, in memory and stored', async () => {
    users.currentUser.value = User.fromJSON({ id: 4, name: 'N', api_token: 'OLD' });
    await prefs.setString('current_user', '{"id":4,"name":"N","api_token":"OLD"}');
    answers.push(() => json({ success: true, data: { id: 4, name: 'N', api_token: 'NEW' } }));
    // A separate record: the password is put on the copy, while the held user still supplies the
    // id and the OLD token for the address.
    const form = Object.assign(new User(), users.currentUser.value, { password: 'another12' });
    const user = await users.update(form);
    expect(calls[0].url).toBe(`${API}users/4?api_token=OLD`);
    expect(JSON.parse(calls[0].body!)).toMatchObject({ password: 'another12', api_token: 'OLD' });
    expect(user.apiToken).toBe('NEW');
    expect(users.currentUser.value.apiToken).toBe('NEW');
    await vi.waitFor(async () => expect(JSON.parse((await prefs.getString('current_user'))!)).toEqual({ id: 4, name: 'N', api_token: 'NEW' }));
    // The next request is signed with the new token.
    answers.push(() => json({ data: [] }));
    await users.getAddresses();
    expect(calls[1].url).toContain('api_token=NEW');
    expect(calls[1].url).not.toContain('OLD');
  });

  // The 422 status does not cause a failure here, because the answer holds a user and mobileVerify
  // leaves the status unchecked. The verdict is read from that user's active value.
  it("the phone check sends the entered code and takes the backend's verdict", async () => {
    users.currentUser.value = User.fromJSON({ id: 4, api_token: 'T', active: false });
    answers.push(() => json({ success: false, data: { id: 4, api_token: 'T', active: false }, message: 'wrong code' }, 422));
    const user = users.currentUser.value;
    user.code = '123456';
    expect((await users.mobileVerify(user)).active).toBe(false);
    expect(calls[0].url).toBe(`${API}user_mobile_verify/4?api_token=T`);
    expect(JSON.parse(calls[0].body!).code).toBe('123456');
  });

  // The result depends on the status alone: the body of a 200 answer is discarded, while for
  // another status it becomes the error text.
  it('a password reset answered 200 gives true even when the body reports an error', async () => {
    answers.push(() => json({ success: false, message: 'whatever' }));
    expect(await users.resetPassword(User.fromJSON({ email: 'a@b.c' }))).toBe(true);
    answers.push(() => json({ message: 'invalid' }, 422));
    await expect(users.resetPassword(new User())).rejects.toThrow('invalid');
  });

  // The empty string is sent as JSON, which gives a body of two quote characters. The answer's
  // data is true rather than a user, which is harmless as deleteUser does not decode it and
  // returns the held user.
  it('a deletion sends the JSON empty text and leaves the user until the caller signs out', async () => {
    users.currentUser.value = User.fromJSON({ id: 4, api_token: 'T' });
    await prefs.setString('current_user', '{"id":4,"api_token":"T"}');
    answers.push(() => json({ success: true, data: true }));
    const user = await users.deleteUser(users.currentUser.value);
    expect(calls[0]).toEqual({ url: `${API}RemoveAccount/4?api_token=T`, body: '""' });
    expect(user.apiToken).toBe('T');
    expect(await prefs.containsKey('current_user')).toBe(true);
  });
});

describe('the saved card', () => {
  // With no stored text a new card is returned before the CVC in memory is considered, and a null
  // card returns before anything is written.
  it('is empty when nothing is stored, and nothing is written without a card', async () => {
    const card = await users.getCreditCard();
    expect([card.id, card.number, card.expMonth, card.expYear, card.cvc]).toEqual([null, '', '', '', '']);
    await users.setCreditCard(null);
    expect(secure.map.size).toBe(0);
  });

  // Both stores are searched for the digits themselves, so a copy under another key would also be
  // found. Sign-out clears the card through removeCreditCard.
  it('lives in the protected store, never in the preferences, and is removed at sign-out', async () => {
    const card = CreditCard.fromJSON({ stripe_number: '4242424242424242', stripe_exp_month: '12', stripe_exp_year: '30', stripe_cvc: '123' });
    await users.setCreditCard(card);
    expect([...prefs.map.values()].join()).not.toContain('4242');
    const again = await users.getCreditCard();
    expect(again.number).toBe('4242424242424242');
    await users.logout();
    expect((await users.getCreditCard()).number).toBe('');
    expect([...secure.map.values()].join()).not.toContain('4242');
  });

  // The CVC is blanked in the stored text and joined again on reading when the card numbers match.
  // The value 123 occurs in none of the other fields, so finding it would mean the CVC was
  // written.
  it('keeps the CVC in memory only, for the card it was typed with', async () => {
    await users.setCreditCard(CreditCard.fromJSON({ stripe_number: '4242424242424242', stripe_exp_month: '12', stripe_exp_year: '30', stripe_cvc: '123' }));
    expect([...secure.map.values()].join()).not.toContain('123');
    expect((await users.getCreditCard()).cvc).toBe('123');
    // Another card stored on the device (an earlier run) has no CVC.
    secure.map.set('credit_card', JSON.stringify({ stripe_number: '5555555555554444', stripe_exp_month: '1', stripe_exp_year: '31', stripe_cvc: '' }));
    // The number in memory is still 4242424242424242 while the stored one is 5555555555554444, so
    // the remembered 123 is not applied.
    expect((await users.getCreditCard()).cvc).toBe('');
    await users.removeCreditCard();
    expect((await users.getCreditCard()).number).toBe('');
  });
});
