// The account screens end to end: sign-up, phone verification with the code from the
// backend's test outbox, sign-out and sign-in, the password reset, the account
// deletion through "/DeletAccount", and the failures a shopper meets on the way.
import type { Page } from 'playwright-core';

import { appUnderTest } from './harness';
import {
  askForCode,
  backendOf,
  clearSnacks,
  closeApp,
  enterCode,
  fillField as fill,
  newShopper,
  noCover,
  openApp as openRoad,
  type Opened,
  push,
  screen as showing,
  shot,
  signInOnScreen as signIn,
  signOutFromDrawer as signOut,
  snackText,
  tap,
  waitForHome,
  waitForScreen,
} from './helpers';

/**
 * Shared by the tests below. The checks that nothing was sent search its whole request log, so
 * they hold only while the log has no matching request from an earlier test, such as the
 * registration made by the other language's run.
 */
const app = appUnderTest();
/**
 * These go to the backend without passing through the screens, so a test can compare what the
 * shopper sees with the stored row and the messages sent.
 */
const { outbox, userRow, register } = backendOf(app);

/**
 * The home wait replaces the helper's own wait, and waitForPages stands after the spread so that
 * options cannot turn it back on. A test gets its page with the home tab showing, ready for the
 * first push.
 */
async function openApp(options: { locale?: 'ar' | 'en'; storage?: Record<string, string> } = {}) {
  const opened = await openRoad(app, { ...options, waitForPages: false });
  await waitForHome(opened.page);
  return opened;
}

const close = (context: Opened['context'], errors: string[]) => closeApp({ context, errors });

/**
 * Gives the raw JSON text, or null when no user is stored, which is how the tests below tell a
 * signed-out device.
 */
const storedUser = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.current_user'));

/**
 * Starts from the home tab of a signed-out app and ends there signed in, with the phone still
 * unverified. The prefix goes into the screenshot names only, so that the two languages do not
 * overwrite each other's pictures.
 */
async function signUp(page: Page, shopper: ReturnType<typeof newShopper>, prefix = '') {
  await push(page, '/Login');
  await waitForScreen(page, 'SignInWidget');
  await shot(page, `${prefix}signin`);
  await tap(page, 'SignInWidget', '[data-action="sign-up"]');
  await waitForScreen(page, 'SignUpWidget');
  // Nothing sent for an empty form; each field shows its message.
  await tap(page, 'SignUpWidget', '[data-action="register"]');
  // One message for each of the four fields filled in below: name, e-mail, password and phone.
  await expect(showing(page, 'SignUpWidget').locator('.account-field-error').count()).resolves.toBe(4);
  await shot(page, `${prefix}signup-invalid`);
  // Has to stay ahead of the valid submit further down, which does register and would make this
  // check fail.
  expect(app.requests().some((r) => r.url.startsWith('/api/register'))).toBe(false);
  await fill(page, 'SignUpWidget', 'name', shopper.name);
  await fill(page, 'SignUpWidget', 'email', shopper.email);
  await fill(page, 'SignUpWidget', 'password', shopper.password);
  // Only digits reach the phone field.
  await fill(page, 'SignUpWidget', 'phone', `+ ${shopper.phone}`);
  // With a phone of 512345678 the text typed is "+ 512345678": the plus and the space must be
  // gone, and the digits must be left whole and in order.
  await expect(showing(page, 'SignUpWidget').locator('[data-field="phone"] input').inputValue()).resolves.toBe(shopper.phone);
  // The eye shows the password and hides it again.
  const password = showing(page, 'SignUpWidget').locator('[data-field="password"] input');
  // The locator finds the input by its field name and looks it up again at each use, so it still
  // matches once the eye has changed the input's type.
  await expect(password.getAttribute('type')).resolves.toBe('password');
  await tap(page, 'SignUpWidget', '.account-eye');
  await expect(password.getAttribute('type')).resolves.toBe('text');
  await shot(page, `${prefix}signup-filled`);
  await tap(page, 'SignUpWidget', '.account-eye');
  await tap(page, 'SignUpWidget', '[data-action="register"]');
  await waitForHome(page);
  await noCover(page);
}

/**
 * Keyed by the screenshot prefix, so one value both names the pictures and picks the message to
 * expect. A language added to the runs without its message here fails the type check.
 */
const wrongCode = { 'ar-': 'رمز خاطئ', 'en-': 'Wrong code' } as const;

/**
 * Needs a signed-in shopper whose phone is not verified yet, and no code asked for so far in the
 * request log. It tries an invalid number, a wrong code and then the right code, and ends on the
 * home tab with the account active.
 */
async function verifyPhone(page: Page, shopper: ReturnType<typeof newShopper>, prefix: keyof typeof wrongCode) {
  await push(page, '/MobileVerification');
  await waitForScreen(page, 'MobileVerification');
  const phone = showing(page, 'MobileVerification').locator('[data-field="phone"] input');
  // The screen opens with the number given at sign-up already filled in.
  await expect(phone.inputValue()).resolves.toBe(shopper.phone);
  await shot(page, `${prefix}verification-phone`);
  // An invalid number sends nothing.
  await phone.fill('0123');
  await tap(page, 'MobileVerification', '.block-button-widget button');
  // Reading the text waits for the message to appear, so the form has already refused the number
  // by the time the request log is checked.
  await expect(showing(page, 'MobileVerification').locator('.account-field-error').textContent()).resolves.not.toBe('');
  expect(app.requests().some((r) => r.url.startsWith('/api/user_mobile/'))).toBe(false);
  await phone.fill(shopper.phone);
  await tap(page, 'MobileVerification', '.block-button-widget button');
  await waitForScreen(page, 'MobileVerification2');
  const line = await showing(page, 'MobileVerification2').locator('.account-sms-line').textContent();
  // The line shows the number with 966 in front: for 512345678 it must contain 966512345678. The
  // outbox lookup below uses the number without that prefix.
  expect(line).toContain(`966${shopper.phone}`);
  // The outbox may hold messages for other shoppers or earlier codes, so it is narrowed to this
  // phone and the last entry is taken.
  const sms = (await outbox()).filter((m) => m.kind === 'sms' && m.to === shopper.phone).at(-1);
  // If no message was sent, the code is undefined and the test stops here with a clear failure,
  // before the non-null assertion below relies on it.
  expect(sms?.code).toMatch(/^\d{4}$/);
  // No answer to the app carried the code.
  await shot(page, `${prefix}verification-code`);
  const code = sms!.code;
  // Always differs from the real code: 4821 gives 1111, and 1111 itself gives 2222. A fixed wrong
  // code would now and then be the right one.
  const wrong = code === '1111' ? '2222' : '1111';
  const field = showing(page, 'MobileVerification2').locator('[data-field="code"] input');
  await field.fill(wrong);
  await tap(page, 'MobileVerification2', '.block-button-widget button');
  await snackText(page, wrongCode[prefix]);
  await noCover(page);
  // A refusal leaves both the typed code and the screen in place, so the shopper can correct it
  // without asking for another message.
  await expect(field.inputValue()).resolves.toBe(wrong);
  await expect(showing(page, 'MobileVerification2').count()).resolves.toBe(1);
  // The same code is still accepted after one wrong try; the lock after repeated tries has its own
  // test below.
  await field.fill(code);
  await tap(page, 'MobileVerification2', '.block-button-widget button');
  await waitForHome(page);
  expect(userRow(shopper.email)?.active).toBe(1);
}

describe.each([
  ['ar', 'ar-'],
  ['en', 'en-'],
] as const)('a new shopper (%s)', (locale, prefix) => {
  // One continuous journey on one page: each step uses the account and the device state left by
  // the step before, so the order matters.
  test('signs up, verifies the phone with the code from the outbox, signs out and in again', async () => {
    const { page, context, errors } = await openApp({ locale });
    const shopper = newShopper();
    await signUp(page, shopper, prefix);
    const row = userRow(shopper.email);
    // Read before the verification, while active is still 0. The device token shows that the
    // registration carried the device's token along with the form's fields.
    expect(row).toMatchObject({ name: shopper.name, phone_number: shopper.phone, active: 0, device_token: 'fake-device-token' });
    await verifyPhone(page, shopper, prefix);
    await shot(page, `${prefix}verified-home`);
    // A card saved on the device goes with the sign-out.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.credit_card', '{"stripe_number":"4242424242424242"}'));
    await signOut(page);
    // The card was written straight into storage, without the payment screens, so this checks the
    // sign-out's cleaning alone.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.credit_card'))).toBeNull();
    await signIn(page, shopper.email, shopper.password);
    await waitForHome(page);
    // The stored user holds active as true, where the backend's row holds 1. The empty object
    // stands in for a missing entry, so the failure then shows the absent fields.
    expect(JSON.parse((await storedUser(page)) ?? '{}')).toMatchObject({ email: shopper.email, active: true });
    // Opening "/Login" while signed in shows the home tab at once.
    await push(page, '/Login');
    await waitForHome(page);
    await close(context, errors);
  });
});

// The form is filled once and sent three times. The second and third attempts type nothing, so
// they also depend on the fields surviving the failure before them.
test('the sign-in refusals and failures each show their message and keep the typed text', async () => {
  const { page, context, errors } = await openApp();
  await push(page, '/Login');
  await waitForScreen(page, 'SignInWidget');
  await fill(page, 'SignInWidget', 'email', 'shopper@demo.test');
  await fill(page, 'SignInWidget', 'password', 'wrong-password');
  await tap(page, 'SignInWidget', '[data-action="login"]');
  await snackText(page, 'هذا الحساب غير موجود');
  await noCover(page);
  await shot(page, 'ar-signin-refused');

  await app.script('login', { fail: 'network' });
  await tap(page, 'SignInWidget', '[data-action="login"]');
  await snackText(page, 'تحقق من اتصالك');
  await noCover(page);

  // Here an answer does arrive, but as a gateway's HTML page instead of JSON. The shopper must
  // read the same message as when the network is down.
  await app.script('login', { status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' });
  // The message expected next has the same text as the one just shown. Without clearing, the old
  // one could satisfy the wait before the new attempt has answered.
  await clearSnacks(page);
  await tap(page, 'SignInWidget', '[data-action="login"]');
  await snackText(page, 'تحقق من اتصالك');
  await noCover(page);
  await shot(page, 'ar-signin-offline');
  await expect(showing(page, 'SignInWidget').locator('[data-field="email"] input').inputValue()).resolves.toBe('shopper@demo.test');
  // None of the three failed attempts may leave a user on the device.
  expect(await storedUser(page)).toBeNull();
  await close(context, errors);
});

test('a registration refused by the backend, or without the backend, says why', async () => {
  const { page, context, errors } = await openApp({ locale: 'en' });
  await push(page, '/SignUp');
  await waitForScreen(page, 'SignUpWidget');
  await fill(page, 'SignUpWidget', 'name', 'Someone');
  await fill(page, 'SignUpWidget', 'email', 'shopper@demo.test');
  await fill(page, 'SignUpWidget', 'password', 'secret12');
  await fill(page, 'SignUpWidget', 'phone', '512345678');
  await tap(page, 'SignUpWidget', '[data-action="register"]');
  await snackText(page, 'The email has already been taken.');
  await noCover(page);
  // The form takes an internationalised address as typed; this backend does not
  // take one for a new account, and its reason is what the shopper reads.
  await clearSnacks(page);
  // The wait is set up before the tap and awaited after it; started later, it could miss a request
  // that had already gone out.
  const sent = page.waitForRequest((r) => r.url().includes('/register'));
  await fill(page, 'SignUpWidget', 'email', 'user@bücher.example');
  await tap(page, 'SignUpWidget', '[data-action="register"]');
  // The address must leave the app exactly as typed, with its ü, not converted to an ASCII form.
  expect((await sent).postDataJSON()).toMatchObject({ email: 'user@bücher.example' });
  await snackText(page, 'The email must be a valid email address.');
  await noCover(page);
  await app.script('register', { status: 500, contentType: 'text/html', body: '<!doctype html><title>Server Error</title>' });
  await clearSnacks(page);
  // A fresh, ordinary address, so neither of the two refusals above can be the cause: what fails
  // this time is the scripted server error.
  await fill(page, 'SignUpWidget', 'email', 'another@shop.test');
  await tap(page, 'SignUpWidget', '[data-action="register"]');
  await snackText(page, 'Verify your internet connection');
  await shot(page, 'en-signup-offline');
  expect(userRow('another@shop.test')).toBeUndefined();
  await close(context, errors);
});

test('the reset answers a known and an unknown e-mail alike; only the known one gets mail', async () => {
  const { page, context, errors } = await openApp({ locale: 'en' });
  await push(page, '/ForgetPassword');
  await waitForScreen(page, 'ForgetPasswordWidget');
  await shot(page, 'en-reset');
  // Mail already in the outbox is skipped by position: with 3 messages before, slice(3) leaves
  // those sent by the two requests below.
  const before = (await outbox()).length;
  for (const email of ['shopper@demo.test', 'nobody@shop.test']) {
    // Both passes expect the same sentence, so the first one's message must be gone before the
    // second is sent.
    await clearSnacks(page);
    await fill(page, 'ForgetPasswordWidget', 'email', email);
    await tap(page, 'ForgetPasswordWidget', '[data-action="send-link"]');
    await snackText(page, 'Your reset link has been sent to your email');
  }
  await shot(page, 'en-reset-sent');
  const mail = (await outbox()).slice(before);
  // Comparing the whole list proves two things at once: the known address got exactly one mail,
  // and the unknown one got none.
  expect(mail.map((m) => m.to)).toEqual(['shopper@demo.test']);
  // The message's Login action replaces the screen by "/Login".
  await page.locator('ion-toast.app-snack-bar').last().locator('button').first().click();
  await waitForScreen(page, 'SignInWidget');
  await close(context, errors);
});

test('deletion asks first on "/DeletAccount"; a failure keeps the shopper; a confirmed one signs out and forgets the device data', async () => {
  const shopper = newShopper();
  // The account is made directly on the backend and its user put into storage, so the app starts
  // signed in without going through the sign-up screens.
  const { user } = await register(shopper);
  const { page, context, errors } = await openApp({
    storage: {
      'CapacitorStorage.current_user': JSON.stringify(user),
      'CapacitorStorage.credit_card': '{"stripe_number":"4242424242424242"}',
      'CapacitorStorage.delivery_address': '{"id":"1","address":"Somewhere"}',
    },
  });
  await push(page, '/MobileVerification');
  await waitForScreen(page, 'MobileVerification');
  // The remove button sends nothing itself: it opens the confirmation.
  await showing(page, 'MobileVerification').locator('.block-button-widget button').nth(1).click();
  await waitForScreen(page, 'DeletAccount');
  await shot(page, 'ar-delete');
  expect(app.requests().some((r) => r.url.startsWith('/api/RemoveAccount'))).toBe(false);

  // Two kinds of failure, no answer at all and an answer that is not JSON, must end the same way.
  // The second pass taps the same screen, so the first failure must not have left it.
  for (const answer of [{ fail: 'network' as const }, { status: 502, contentType: 'text/html', body: '<html><body>Bad Gateway</body></html>' }]) {
    await clearSnacks(page);
    await app.script('RemoveAccount', answer);
    await tap(page, 'DeletAccount', '.block-button-widget button');
    await snackText(page, 'تحقق من اتصالك');
    await noCover(page);
  }
  await shot(page, 'ar-delete-failed');
  await expect(showing(page, 'DeletAccount').count()).resolves.toBe(1);
  // After a failed deletion both sides must be intact: the user on the device and the row in the
  // backend.
  expect(await storedUser(page)).not.toBeNull();
  expect(userRow(shopper.email)).toBeDefined();

  // Ends the scripted failures, so that the next tap gets the backend's own answer and the account
  // is really removed.
  await app.reset();
  await tap(page, 'DeletAccount', '.block-button-widget button');
  await waitForHome(page);
  expect(userRow(shopper.email)).toBeUndefined();
  expect(await storedUser(page)).toBeNull();
  expect(await page.evaluate(() => [localStorage.getItem('CapacitorStorage.credit_card'), localStorage.getItem('CapacitorStorage.delivery_address')])).toEqual([
    null,
    null,
  ]);
  await noCover(page);
  // The home tab is alone in the history.
  expect(await page.evaluate(() => (window as unknown as { __appNavigator: () => { canPop(): boolean } }).__appNavigator().canPop())).toBe(false);
  await close(context, errors);
});

// The code is asked for once and stays the same throughout, so the refusal of the right code at
// the end can only come from the wrong tries before it.
test('after five wrong codes the code screen tells of the lock, for the right code too', async () => {
  const shopper = newShopper();
  const { user } = await register(shopper);
  const { page, context, errors } = await openApp({ locale: 'en', storage: { 'CapacitorStorage.current_user': JSON.stringify(user) } });
  await push(page, '/MobileVerification');
  await waitForScreen(page, 'MobileVerification');
  const code = await askForCode(page, backendOf(app), shopper.phone);
  const wrong = code === '1111' ? '2222' : '1111';
  // All five tries still answer "Wrong code"; the lock shows on the sixth, which carries the right
  // code. The message repeats, so it is cleared before each try to make sure a new one came.
  for (let i = 0; i < 5; i++) {
    await clearSnacks(page);
    await enterCode(page, wrong);
    await snackText(page, wrongCode['en-']);
    await noCover(page);
  }
  await clearSnacks(page);
  await enterCode(page, code);
  await snackText(page, 'Too many attempts try again later');
  await noCover(page);
  await expect(showing(page, 'MobileVerification2').count()).resolves.toBe(1);
  // The right code sent during the lock must not have activated the account behind the message.
  expect(userRow(shopper.email)?.active).toBe(0);
  await close(context, errors);
});

test('the verification refused past the limit or without the backend says so and stays', async () => {
  const shopper = newShopper();
  const { user } = await register(shopper);
  const { page, context, errors } = await openApp({ locale: 'en', storage: { 'CapacitorStorage.current_user': JSON.stringify(user) } });
  // The sentence expected on screen is the app's own wording for this refusal, not the message in
  // the scripted body.
  await app.script('user_mobile', { status: 429, json: { success: false, message: 'Too many codes were asked for this account; try again later.' } });
  await push(page, '/MobileVerification');
  await waitForScreen(page, 'MobileVerification');
  await tap(page, 'MobileVerification', '.block-button-widget button');
  await snackText(page, 'Too many attempts try again later');
  await shot(page, 'en-verification-limited');
  await expect(showing(page, 'MobileVerification').count()).resolves.toBe(1);
  await clearSnacks(page);
  // Takes the place of the 429 answer for the same request, so the second tap meets a lost
  // connection and must show the other message.
  await app.script('user_mobile', { fail: 'network' });
  await tap(page, 'MobileVerification', '.block-button-widget button');
  await snackText(page, 'Verify your internet connection');
  await noCover(page);
  await expect(showing(page, 'MobileVerification').count()).resolves.toBe(1);
  await close(context, errors);
});
