/*
 * Exercises UserController's account actions with the repository, navigator and push service
 * replaced by stubs. An action validates the form, puts a cover over the screen, sends its
 * request, and then changes the route or shows a snack bar; a failure is also printed to the
 * console. Fake timers let the cases step through the 500 ms for which the cover outlives a
 * success. The signed-in account lives in the shared userRepo.currentUser, which is set anew
 * before each case.
 */
import { act } from '@testing-library/react';

import type { FormState } from '../helpers/form';
import { S } from '../l10n/l10n';
import { User } from '../models/user';
import { FakePush } from '../platform/push';
import { RequestError } from '../repository/request';
import * as location from '../repository/settings_repository_location';
import * as userRepo from '../repository/user_repository';
import { catchConsole } from '../test/console_catch';
import { mountController } from '../test/mount_controller';
import { type StubNavigator, stubNavigator } from '../test/navigator_stub';
import { overlaysInAct } from '../test/overlay_act';
import { lastSnack, shownSnackBars, shownSnacks, tapSnackAction } from '../test/snacks';
import { failureKind, UserController } from './user_controller';

let nav: StubNavigator;

/**
 * Builds a new User on each call, so a case that changes its account does not affect another;
 * extra is applied last and overrides the defaults.
 */
const signedIn = (extra: Partial<User> = {}) => Object.assign(new User(), { id: '7', apiToken: 'tok', phoneNumber: '512345678', ...extra });
/**
 * Counts the overlay entries in the document, so 0 means that no cover is left and 2 would reveal
 * one stacked on another.
 */
const cover = () => document.querySelectorAll('.overlay-entry').length;

/** A controller bound to a screen, with a form whose validity the test sets. */
function make({ valid = true, push = new FakePush() }: { valid?: boolean; push?: FakePush } = {}) {
  const c = new UserController({ push });
  // Only the three methods listed here exist on the stub, hence the cast through unknown below.
  // The save stub writes nothing into the controller's user, so requests carry only what the
  // account and the test supply.
  const form = { validate: vi.fn(() => valid), save: vi.fn(), reset: vi.fn() };
  c.loginFormKey.currentState = form as unknown as FormState;
  const { unmount } = mountController(c);
  return { c, form, unmount };
}

/** Lets the pending promises run. */
const settle = () => act(async () => {});

beforeAll(() => S.loadSync('en'));

// The fake timers are installed before a case creates its controller, so the delayed removal of a
// cover is scheduled on the clock that the test advances.
beforeEach(() => {
  overlaysInAct();
  vi.useFakeTimers();
  nav = stubNavigator();
  userRepo.currentUser.value = signedIn();
});

// The order matters: pending timers run while the clock is still fake, so a delayed cover removal
// finishes inside its own case. Only then do the real timers return and the document get emptied.
afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('failureKind', () => {
  // Status and body both count. A 401 or 422 with a readable answer is a refusal and 429 is a
  // limit, but a 404 carrying an HTML page is unreachable, as are a 500 with JSON, a RequestError
  // without a status, and an error that is no RequestError at all.
  it.each([
    [new RequestError('{"success":false,"message":"These credentials do not match our records."}', 401), 'refused'],
    [new RequestError('The verification code is wrong.', 422), 'refused'],
    [new RequestError('Too many codes were asked for this account; try again later.', 429), 'limited'],
    [new RequestError('<html><body>Bad gateway</body></html>', 502), 'unreachable'],
    [new RequestError('<!doctype html><title>Not found</title>', 404), 'unreachable'],
    [new RequestError('{"success":false,"message":"Server error"}', 500), 'unreachable'],
    [new RequestError('no answer within 30 s'), 'unreachable'],
    [new RequestError('the account answer is not JSON'), 'unreachable'],
    [new TypeError('Failed to fetch'), 'unreachable'],
  ])('%s is %s', (error, kind) => {
    expect(failureKind(error)).toBe(kind);
  });
});

describe('the request pattern', () => {
  it('sends nothing and shows no cover when a field is not valid', async () => {
    // This spy has no replacement, so a call would reach the real login; the invalid form has to
    // stop the action before that.
    const login = vi.spyOn(userRepo, 'login');
    const { c, form } = make({ valid: false });
    await c.login();
    expect(login).not.toHaveBeenCalled();
    expect(form.save).not.toHaveBeenCalled();
    expect(cover()).toBe(0);
    expect(shownSnacks()).toEqual([]);
  });

  it('keeps the cover 500 ms after a success and removes it at once on a failure', async () => {
    // The two answers are used up in order: the first login succeeds and the second is refused,
    // both on the same controller.
    vi.spyOn(userRepo, 'login').mockResolvedValueOnce(signedIn()).mockRejectedValueOnce(new RequestError('{"success":false}', 401));
    const print = catchConsole();
    const { c } = make();
    await c.login();
    expect(cover()).toBe(1);
    // Stepping 499 ms and then 1 ms pins the removal to exactly 500 ms after the success.
    vi.advanceTimersByTime(499);
    expect(cover()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(cover()).toBe(0);
    expect(print).not.toHaveBeenCalled();
    await c.login();
    expect(cover()).toBe(0);
    expect(print).toHaveBeenCalledWith('{"success":false}');
  });

  it("never lets an earlier request's delayed removal take away a later request's cover", async () => {
    // Starts as a function that does nothing and is replaced when the mocked login is called,
    // because a Promise runs its executor at once. The test can then decide when the second
    // request is answered.
    let answer: (u: User) => void = () => {};
    vi.spyOn(userRepo, 'login')
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockImplementationOnce(() => new Promise<User>((r) => (answer = r)));
    const print = catchConsole();
    const { c } = make();
    await c.login();
    expect(cover()).toBe(0);
    expect(print).toHaveBeenCalledWith('Failed to fetch');
    const second = c.login();
    // Checked without awaiting: the cover is put up synchronously, before the request has an
    // answer.
    expect(cover()).toBe(1);
    // 600 ms is longer than the 500 ms delay, so a removal still scheduled by the first, failed
    // request would have fired by now and taken the second request's cover.
    vi.advanceTimersByTime(600);
    expect(cover()).toBe(1);
    answer(signedIn());
    await second;
    vi.advanceTimersByTime(500);
    expect(cover()).toBe(0);
  });

  it('sends the device token once it has arrived, and goes on without it when push fails', async () => {
    const login = vi.spyOn(userRepo, 'login').mockResolvedValue(signedIn());
    const { c } = make();
    // The controller asks for the device token on its own; without this pause the login could be
    // built before the token had arrived.
    await settle();
    await c.login();
    expect(login.mock.calls[0][0].toMap()).toMatchObject({ device_token: 'fake-device-token' });

    const failing = new FakePush();
    // Replaced before the controller is created, since the token is requested without any further
    // call from the test.
    failing.getToken = () => Promise.reject(new Error('no service'));
    const print = catchConsole();
    const { c: other } = make({ push: failing });
    await settle();
    expect(print).toHaveBeenCalledWith('Notification not configured');
    await other.login();
    // The same spy records both controllers, so the second login is at index 1. The key must be
    // absent altogether, not present with a null value.
    expect(login.mock.calls[1][0].toMap()).not.toHaveProperty('device_token');
  });

  it('changes no route and shows nothing when the answer comes after the screen has gone, but removes the cover', async () => {
    let answer: (u: User) => void = () => {};
    vi.spyOn(userRepo, 'login').mockImplementation(() => new Promise<User>((r) => (answer = r)));
    const { c, unmount } = make();
    const pending = c.login();
    // The screen goes while the request is pending. The answer that follows is a success, which on
    // a mounted screen would open /Pages, so the absence of a route call is due to the unmounting.
    unmount();
    answer(signedIn());
    await pending;
    vi.advanceTimersByTime(500);
    expect(nav.pushReplacementNamed).not.toHaveBeenCalled();
    expect(shownSnacks()).toEqual([]);
    // The cover lies outside the unmounted screen's own content, so it has to be removed even when
    // nothing else may happen any more.
    expect(cover()).toBe(0);
  });
});

// [action, repository function, outcome, expected route call or message]
type Outcome = { resolve: unknown } | { reject: unknown };
/**
 * The body carries a message of its own, "refused". Rows that expect a fixed text therefore also
 * show that the backend's wording is not passed on; only registration with a 422 displays the
 * reason it was given.
 */
const refusal = (status: number) => new RequestError('{"success":false,"message":"refused"}', status);
const offline = new TypeError('Failed to fetch');
const htmlPage = new RequestError('<html><body>502 Bad Gateway</body></html>', 502);

/**
 * The rows read S.current while the file is being collected, before the beforeAll hook runs. An
 * answer without a token resolves normally and yet counts as a failed sign-in or registration,
 * with a message and no route change.
 */
const outcomes: [string, 'login' | 'register' | 'mobileVerification' | 'mobileVerify', keyof typeof userRepo, Outcome, string][] = [
  ['signs in', 'login', 'login', { resolve: signedIn() }, 'route:/Pages'],
  ['sign-in answered without a token', 'login', 'login', { resolve: new User() }, S.current.wrong_email_or_password],
  ['sign-in refused', 'login', 'login', { reject: refusal(401) }, S.current.this_account_not_exist],
  ['sign-in with the backend down', 'login', 'login', { reject: offline }, S.current.verify_your_internet_connection],
  ['sign-in past the limit of failed sign-ins', 'login', 'login', { reject: refusal(429) }, S.current.too_many_attempts_try_again_later],
  ['sign-in answered by an HTML page', 'login', 'login', { reject: htmlPage }, S.current.verify_your_internet_connection],
  ['registers', 'register', 'register', { resolve: signedIn() }, 'route:/Pages'],
  ['registration answered without a token', 'register', 'register', { resolve: new User() }, S.current.wrong_email_or_password],
  [
    'registration refused with a reason',
    'register',
    'register',
    { reject: new RequestError('{"success":false,"message":"The email must be a valid email address."}', 422) },
    'The email must be a valid email address.',
  ],
  [
    'registration refused without a reason',
    'register',
    'register',
    { reject: new RequestError('{"success":false}', 422) },
    S.current.this_email_account_exists,
  ],
  ['registration with the backend down', 'register', 'register', { reject: offline }, S.current.verify_your_internet_connection],
  ['registration past the limit', 'register', 'register', { reject: refusal(429) }, S.current.too_many_attempts_try_again_later],
  ['sends the phone number', 'mobileVerification', 'mobileVerification', { resolve: signedIn() }, 'push:/MobileVerification2'],
  [
    'phone refused',
    'mobileVerification',
    'mobileVerification',
    { reject: new RequestError('The phone number is not valid.', 422) },
    S.current.not_a_valid_phone,
  ],
  [
    'phone past the limit',
    'mobileVerification',
    'mobileVerification',
    { reject: new RequestError('Too many codes', 429) },
    S.current.too_many_attempts_try_again_later,
  ],
  ['phone with the backend down', 'mobileVerification', 'mobileVerification', { reject: offline }, S.current.verify_your_internet_connection],
  ['verifies', 'mobileVerify', 'mobileVerify', { resolve: signedIn({ active: true }) }, 'route:/Pages'],
  ['wrong code', 'mobileVerify', 'mobileVerify', { reject: new RequestError('The verification code is wrong.', 422) }, S.current.wrong_code],
  ['code with the backend down', 'mobileVerify', 'mobileVerify', { reject: offline }, S.current.verify_your_internet_connection],
  [
    'code check locked after too many wrong codes',
    'mobileVerify',
    'mobileVerify',
    { reject: new RequestError('Too many wrong codes; try again in 60 minutes.', 429) },
    S.current.too_many_attempts_try_again_later,
  ],
];

describe("the actions' outcomes", () => {
  it.each(outcomes)('%s', async (_name, action, repoFn, outcome, expected) => {
    // The cast gives spyOn a single function type in place of the union of names; at run time the
    // spy sits on the function that the row names.
    const spy = vi.spyOn(userRepo, repoFn as 'login');
    if ('resolve' in outcome) spy.mockResolvedValue(outcome.resolve as User);
    else spy.mockRejectedValue(outcome.reject);
    const print = catchConsole();
    const { c } = make();
    await c[action]();
    // A failure prints the error's message; a success prints nothing.
    if ('reject' in outcome) expect(print).toHaveBeenCalledWith((outcome.reject as Error).message);
    else expect(print).not.toHaveBeenCalled();
    if (expected === 'route:/Pages') {
      expect(nav.pushReplacementNamed).toHaveBeenCalledWith('/Pages', 2);
      // Of the actions that end on /Pages, only mobileVerify announces its success, so the others
      // must leave the snack list empty.
      expect(shownSnacks()).toHaveLength(action === 'mobileVerify' ? 1 : 0);
      if (action === 'mobileVerify') expect(shownSnackBars()).toContainEqual({ message: S.current.your_account_is_verified });
    } else if (expected === 'push:/MobileVerification2') {
      expect(nav.pushNamed).toHaveBeenCalledWith('/MobileVerification2');
    } else {
      // The expected object holds a message alone, so a snack bar that also offered an action
      // would not match.
      expect(shownSnackBars()).toContainEqual({ message: expected });
      expect(nav.pushReplacementNamed).not.toHaveBeenCalled();
      expect(nav.pushNamed).not.toHaveBeenCalled();
    }
    // A failure takes the cover away at once.
    if ('reject' in outcome) expect(cover()).toBe(0);
  });

  it('sends the entered code with the signed-in account, leaving the held record as it was', async () => {
    const verify = vi.spyOn(userRepo, 'mobileVerify').mockResolvedValue(signedIn({ active: true }));
    const { c } = make();
    c.enteredCode = '4321';
    await c.mobileVerify();
    expect(verify.mock.calls[0][0].toMap()).toMatchObject({ id: '7', api_token: 'tok', code: '4321' });
    // The code travels on a separate record. Had it been written to the held account, this would
    // read 4321 instead of null.
    expect(userRepo.currentUser.value.code).toBeNull();
  });
});

describe('the password reset', () => {
  it('shows the sent message for 10 s with a Login action that replaces the screen', async () => {
    vi.spyOn(userRepo, 'resetPassword').mockResolvedValue(true);
    const { c } = make();
    // Not awaited here; settle lets the mocked answer and the steps that depend on it run before
    // the snack is read.
    c.resetPassword();
    await settle();
    expect(shownSnacks()).toHaveLength(1);
    const shown = lastSnack();
    expect(shown?.message).toBe(S.current.your_reset_link_has_been_sent_to_your_email);
    expect(shown?.durationMs).toBe(10_000);
    expect(shown?.action?.label).toBe(S.current.login);
    // Runs the snack's action as a tap would. The reset screen is replaced rather than covered, so
    // going back does not return to it.
    tapSnackAction();
    expect(nav.pushReplacementNamed).toHaveBeenCalledWith('/Login');
  });

  // One row for each kind of failure: refused, unreachable and limited. Each has its own message,
  // and the cover goes at once.
  it.each([
    [refusal(422), S.current.error_verify_email_settings],
    [offline, S.current.verify_your_internet_connection],
    [refusal(429), S.current.too_many_attempts_try_again_later],
  ])('answers the failure %s with its message', async (error, message) => {
    vi.spyOn(userRepo, 'resetPassword').mockRejectedValue(error);
    const print = catchConsole();
    const { c } = make();
    c.resetPassword();
    await settle();
    expect(shownSnackBars()).toContainEqual({ message });
    expect(print).toHaveBeenCalledWith(error.message);
    expect(cover()).toBe(0);
  });
});

describe('the account deletion', () => {
  it('signs out, forgets the card and the address, and opens the home tab alone, only once the backend confirms', async () => {
    // Holds the backend's answer back, so the case can look at the state between sending the
    // request and its confirmation.
    let confirm: (u: User) => void = () => {};
    const remove = vi.spyOn(userRepo, 'deleteUser').mockImplementation(() => new Promise<User>((r) => (confirm = r)));
    const logout = vi.spyOn(userRepo, 'logout').mockResolvedValue();
    const forget = vi.spyOn(location, 'removeCurrentLocation').mockResolvedValue();
    const { c } = make();
    const pending = c.DeleteUSer();
    // The request must carry the token of the account being deleted, which is why signing out
    // cannot come first.
    expect(remove.mock.calls[0][0].apiToken).toBe('tok');
    expect(cover()).toBe(1);
    await settle();
    expect(logout).not.toHaveBeenCalled();
    expect(nav.pushNamedAndRemoveUntil).not.toHaveBeenCalled();
    // The confirming user has no token. Unlike at sign-in, that is no failure here: the promise
    // being fulfilled is what confirms the deletion.
    confirm(new User());
    await pending;
    await settle();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(forget).toHaveBeenCalledTimes(1);
    expect(nav.pushNamedAndRemoveUntil).toHaveBeenCalledWith('/Pages', 2);
    expect(shownSnacks()).toEqual([]);
    // The cover is still up after the route has changed and goes 500 ms later, as after other
    // successes.
    expect(cover()).toBe(1);
    vi.advanceTimersByTime(500);
    expect(cover()).toBe(0);
  });

  // An unreachable backend and a refusal give different messages, but neither may sign the shopper
  // out or change the route.
  it.each([
    [offline, S.current.verify_your_internet_connection],
    [refusal(403), S.current.account_not_removed_try_again],
  ])('keeps the shopper signed in after the failure %s and says so', async (error, message) => {
    vi.spyOn(userRepo, 'deleteUser').mockRejectedValue(error);
    const logout = vi.spyOn(userRepo, 'logout');
    const print = catchConsole();
    const { c } = make();
    await c.DeleteUSer();
    await settle();
    expect(print).toHaveBeenCalledWith(error.message);
    expect(logout).not.toHaveBeenCalled();
    expect(nav.pushNamedAndRemoveUntil).not.toHaveBeenCalled();
    expect(shownSnackBars()).toContainEqual({ message });
    expect(cover()).toBe(0);
  });

  it('sends a guest to "/Login" and sends nothing', async () => {
    // A new User has no token, which makes the shopper a guest; it replaces the signed-in account
    // set before each case.
    userRepo.currentUser.value = new User();
    const remove = vi.spyOn(userRepo, 'deleteUser');
    const { c } = make();
    await c.DeleteUSer();
    expect(remove).not.toHaveBeenCalled();
    expect(nav.pushNamed).toHaveBeenCalledWith('/Login');
    expect(cover()).toBe(0);
  });
});
