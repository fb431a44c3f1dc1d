// @vitest-environment node
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { createApp } from './app';
import { clientKeyOf } from './rate_limits';
import { nationalNumber, requestRules } from './routes/account_common';
import { phoneCodeRules } from './routes/phone_codes';
import { signInRules } from './routes/sign_in';
import { demoUsers } from './seed';
import { withServer } from './test_client';

/**
 * The tests count on starting with the seeded accounts, an empty outbox and no limits used up:
 * several compare the whole outbox, or use up the limits of the first demo user.
 */
const backend = withServer();

/**
 * Not reset between tests, so two shoppers made anywhere in this file never share a generated
 * e-mail address.
 */
let serial = 0;

/** Registers a new shopper; gives its id and token. */
async function newShopper(extra: Record<string, unknown> = {}): Promise<{ id: number; token: string; email: string }> {
  serial++;
  const email = `shopper${serial}@test.example`;
  // The extra fields are spread last so they win over the defaults, such as the empty phone
  // number. Each call also counts as a registration from the test's client address, so a test that
  // makes many shoppers has to stay under requestRules.maxRegistrationsPerClient.
  const r = await backend.call('POST', 'register', { name: `Shopper ${serial}`, email, password: 'secret12', phone_number: '', ...extra });
  expect(r.status).toBe(200);
  return { id: r.json.data.id as number, token: r.json.data.api_token as string, email };
}

/**
 * Asks for a code by SMS. The account comes from the path and the token from the query, so a test
 * can pair one account's id with another's token.
 */
const askCode = (u: { id: number; token: string }, phone: string) => backend.call('POST', `user_mobile/${u.id}?api_token=${u.token}`, { phone_number: phone });
const check = (u: { id: number; token: string }, code: string) => backend.call('POST', `user_mobile_verify/${u.id}?api_token=${u.token}`, { code });
/**
 * Reads the newest message, whoever it was sent to, so call it before anything else is sent. With
 * an empty outbox it throws, because the exclamation mark only quiets the type checker.
 */
const lastCode = () => backend.server.ctx.outbox.at(-1)!.code;
/**
 * A fixed wrong guess would be the right one for one code in ten thousand. Code 1111 gives 2222
 * here, and any other code gives 1111.
 */
const wrongFor = (code: string) => (code === '1111' ? '2222' : '1111');

/**
 * The routes read these objects while they serve requests, so a test changes a limit by writing to
 * the object itself, even with the server already running.
 */
const ruleSets = [phoneCodeRules, signInRules, requestRules] as Record<string, number>[];
let savedRules: Record<string, number>[] = [];

beforeEach(() => {
  // A shallow copy is enough because the rules are plain numbers. It has to be a copy: keeping the
  // same references would save the changed values along with the objects.
  savedRules = ruleSets.map((r) => ({ ...r }));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The saved values are written back into the same objects, since the routes hold references to
  // those. Without this, a limit lowered to 3 in one test would stay in force for the tests after
  // it.
  ruleSets.forEach((r, i) => Object.assign(r, savedRules[i]));
});

const signIn = (email: string, password: string) => backend.call('POST', 'login', { email, password });
const update = (u: { id: number; token: string }, body: Record<string, unknown>) => backend.call('POST', `users/${u.id}?api_token=${u.token}`, body);

describe('registration and sign-in', () => {
  // The token from registration is the one that sign-in gives back, so signing in does not end a
  // session that is already open.
  it('registers an unverified shopper who can then sign in, with the device token kept', async () => {
    const r = await backend.call('POST', 'register', {
      name: 'Nora',
      email: 'nora@test.example',
      password: 'secret12',
      phone_number: '512345678',
      device_token: 'dev-1',
    });
    expect(r.status).toBe(200);
    expect(r.json.data).toMatchObject({ name: 'Nora', email: 'nora@test.example', phone_number: '512345678', active: false, device_token: 'dev-1' });
    // Sixty lower-case hex digits, which is the length of 30 bytes written as hex.
    expect(r.json.data.api_token).toMatch(/^[0-9a-f]{60}$/);
    // Searches the whole answer as text, so a password or a verification code under any key, at
    // any depth, makes the test fail.
    expect(JSON.stringify(r.json)).not.toMatch(/secret12|password|verify_code/);
    // The address was registered in lower case, so this shows that sign-in ignores case. The local
    // name hides the signIn helper for the rest of this test.
    const signIn = await backend.call('POST', 'login', { email: 'NORA@test.example', password: 'secret12' });
    expect(signIn.status).toBe(200);
    expect(signIn.json.data.api_token).toBe(r.json.data.api_token);
  });

  // Each row changes one field of an otherwise valid registration, so the message can come only
  // from that field. The very long name may be refused with either of two wordings.
  it.each([
    ['a taken e-mail', { email: demoUsers[0].email }, 'The email has already been taken.'],
    ['a short password', { password: '12345' }, 'The password must be at least 6 characters.'],
    ['no name', { name: '  ' }, 'The name field is required.'],
    ['an e-mail without a domain', { email: 'x@y' }, 'The email must be a valid email address.'],
    ['a very long name', { name: 'x'.repeat(100_000) }, expect.stringMatching(/^The name (is too long|may not be greater than 120 characters)\.$/)],
    ['a phone number with letters', { phone_number: '5123abc78' }, 'The phone number is not valid.'],
  ] as [string, Record<string, unknown>, unknown][])('refuses a registration with %s (422, no account)', async (_name, change, message) => {
    const r = await backend.call('POST', 'register', { name: 'Nora', email: 'fresh@test.example', password: 'secret12', ...change });
    expect(r.status).toBe(422);
    expect(r.json).toEqual({ success: false, message });
  });

  it('keeps the device token sent at sign-in, and the last one when none is sent', async () => {
    const signedIn = await backend.call('POST', 'login', { email: demoUsers[0].email, password: demoUsers[0].password, device_token: 'push-7' });
    expect(signedIn.json.data.device_token).toBe('push-7');
    // Reads the row directly instead of trusting the answer. Id 1 is the first demo user, so the
    // order of the seed matters here.
    const stored = () => backend.server.ctx.db.prepare('SELECT device_token FROM users WHERE id = 1').get();
    expect(stored()).toEqual({ device_token: 'push-7' });
    // The helper sends no device_token at all, and the stored one has to survive that.
    await signIn(demoUsers[0].email, demoUsers[0].password);
    expect(stored()).toEqual({ device_token: 'push-7' });
    await backend.call('POST', 'login', { email: demoUsers[0].email, password: demoUsers[0].password, device_token: 'push-8' });
    expect(stored()).toEqual({ device_token: 'push-8' });
  });

  // Status and message are the same in both rows, so the answer does not tell whether an e-mail
  // address has an account.
  it.each([
    ['a wrong password', demoUsers[0].email, 'wrong-one'],
    ['an unknown e-mail', 'nobody@test.example', 'whatever1'],
  ])('answers a sign-in with %s alike: 401 and no account', async (_name, email, password) => {
    const r = await backend.call('POST', 'login', { email, password });
    expect(r.status).toBe(401);
    expect(r.json).toEqual({ success: false, message: 'These credentials do not match our records.' });
  });
});

describe('password guesses', () => {
  it('refuses the right password once an account has had too many wrong ones in the window, and lets it in after', async () => {
    // Only Date is faked. Sockets and real timers keep running, so requests still complete, while
    // the clock stands still until the test moves it and slow hashing cannot carry the test out of
    // the window.
    vi.useFakeTimers({ toFake: ['Date'] });
    const u = await newShopper();
    const answers = [];
    for (let i = 0; i < 100; i++) answers.push((await signIn(u.email, `wrong-${i}`)).status);
    // Exactly the allowed number of wrong passwords is answered with 401, and the rest of the
    // hundred with 429. With a limit of 10 that would be 10 and 90.
    expect(answers.slice(0, signInRules.maxFailuresPerAccount)).toEqual(Array(signInRules.maxFailuresPerAccount).fill(401));
    expect(new Set(answers.slice(signInRules.maxFailuresPerAccount))).toEqual(new Set([429]));
    // The right password is refused too, otherwise the change of answer would give it away. The
    // upper-case address shows that another spelling does not get a count of its own.
    const right = await signIn(u.email.toUpperCase(), 'secret12');
    expect(right.status).toBe(429);
    expect(right.json).toEqual({ success: false, message: expect.stringMatching(/^Too many failed sign-ins; try again in \d+ minutes\.$/) });
    // One second past the window, so that the result does not hang on whether its last millisecond
    // still counts.
    vi.setSystemTime(Date.now() + signInRules.windowMs + 1000);
    const later = await signIn(u.email, 'secret12');
    expect(later.status).toBe(200);
    expect(later.json.data.api_token).toBe(u.token);
  });

  it('limits the failures of one client address across accounts, unknown e-mails included', async () => {
    // Lowered so that three failures use up the client's limit while each account has at most one.
    // A refusal after that can come only from the address's count.
    signInRules.maxFailuresPerClient = 3;
    const u = await newShopper();
    for (const email of ['a@test.example', 'b@test.example', demoUsers[0].email]) expect((await signIn(email, 'wrong-one')).status).toBe(401);
    // This shopper has no failures and sends the right password, yet is refused because the three
    // failures before it came from the same address.
    expect((await signIn(u.email, 'secret12')).status).toBe(429);
  });

  it('takes successful sign-ins back from the count of their address: many shoppers behind one address still get in', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const answers = [];
    // Ten more sign-ins than the address may have failures. If a success stayed in the count, the
    // last ten would be answered with 429. The clock stands still, so no entry can age out
    // meanwhile.
    for (let i = 0; i < signInRules.maxFailuresPerClient + 10; i++) answers.push((await signIn(demoUsers[i % 2].email, demoUsers[i % 2].password)).status);
    expect(new Set(answers)).toEqual(new Set([200]));
    // The failures are still counted: the address reaches its limit with them alone.
    for (let i = 0; i < signInRules.maxFailuresPerClient; i++) expect((await signIn(`guess${i}@test.example`, 'wrong-one')).status).toBe(401);
    // Each guess used a different e-mail address, so no account is near its own limit and the
    // address's count alone causes this refusal.
    expect((await signIn(demoUsers[0].email, demoUsers[0].password)).status).toBe(429);
  });

  // IPv4 written inside IPv6 comes back in dotted form: in a00:5, hex 0a 00 00 05 is 10.0.0.5. The
  // IPv6 loopback address counts as 127.0.0.1. Any other IPv6 address is cut to its first four
  // groups, in lower case and without leading zeros or a zone such as %eth0, because one client
  // commonly has a whole /64 to pick addresses from.
  it.each([
    ['10.0.0.5', '10.0.0.5'],
    ['::ffff:10.0.0.5', '10.0.0.5'],
    ['::FFFF:10.0.0.5', '10.0.0.5'],
    ['0:0:0:0:0:ffff:a00:5', '10.0.0.5'],
    ['::ffff:127.0.0.1', '127.0.0.1'],
    ['127.0.0.1', '127.0.0.1'],
    ['::1', '127.0.0.1'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:0000:0000:0000:0009', '2001:db8:1:2::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['2001:db8:1:3::1', '2001:db8:1:3::/64'],
  ])('counts the client %s as %s', (address, key) => {
    expect(clientKeyOf(address)).toBe(key);
  });

  it('holds the failures of one client to its limit whichever form of its address a connection shows', async () => {
    signInRules.maxFailuresPerClient = 3;
    // This test needs an HTTP server of its own, because it has to get at the sockets to decide
    // which peer address the app sees.
    const { app, ctx } = createApp({});
    const server = http.createServer(app);
    let peer = '';
    // The getter reads peer on each access, not once at connect time. The logins therefore have to
    // run one after another: two at once would see each other's address.
    server.on('connection', (socket) => Object.defineProperty(socket, 'remoteAddress', { get: () => peer }));
    // Port 0 lets the system pick a free port, which login then reads from server.address().
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const login = (from: string, password: string) => {
      peer = from;
      return fetch(`http://127.0.0.1:${(server.address() as AddressInfo).port}/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', connection: 'close' },
        body: JSON.stringify({ email: demoUsers[0].email, password }),
      }).then((r) => r.status);
    };
    try {
      // Three failures in two spellings of one address use up the limit of 3. If the spellings
      // were counted apart, the fourth sign-in would succeed.
      for (const from of ['10.0.0.5', '::ffff:10.0.0.5', '10.0.0.5']) expect(await login(from, 'wrong-one')).toBe(401);
      expect(await login('::ffff:10.0.0.5', demoUsers[0].password)).toBe(429);
      // All three share the first four groups, 2001:db8:1:2, and so one count. The demo account
      // has six wrong passwords by now, so the successful sign-in at the end also needs
      // maxFailuresPerAccount to be above six.
      for (const from of ['2001:db8:1:2::1', '2001:db8:1:2::2', '2001:db8:1:2:ab::3']) expect(await login(from, 'wrong-one')).toBe(401);
      expect(await login('2001:db8:1:2::99', demoUsers[0].password)).toBe(429);
      // Another /64 is another client.
      expect(await login('2001:db8:1:3::1', demoUsers[0].password)).toBe(200);
    } finally {
      // The callback of close waits for open connections to end, so they are cut first. The
      // database is closed last, when no request can still be using it.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      ctx.db.close();
    }
  });

  // Hashing takes time, so requests sent together overlap. An attempt has to be counted before the
  // wait for its hash; if it were counted afterwards, all 30 could pass the check while the count
  // was still zero.
  it('holds guesses sent at the same moment to the limit', async () => {
    const u = await newShopper();
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => signIn(u.email, `wrong-${i}`)));
    expect(answers.filter((a) => a.status === 401)).toHaveLength(signInRules.maxFailuresPerAccount);
    // The two numbers have to add up to 30, so no guess may end in another status. This also needs
    // maxFailuresPerAccount to be no higher than 30.
    expect(answers.filter((a) => a.status === 429)).toHaveLength(30 - signInRules.maxFailuresPerAccount);
  });

  it("a success clears the account's failures", async () => {
    const u = await newShopper();
    // Each round stops one failure short of the limit. With a limit of 10 that makes 27 failures
    // in all, which pass only if every success sets the account's count back to zero.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < signInRules.maxFailuresPerAccount - 1; i++) expect((await signIn(u.email, 'wrong-one')).status).toBe(401);
      expect((await signIn(u.email, 'secret12')).status).toBe(200);
    }
  });

  it('checks passwords off the event loop: sign-ins waiting on their hash hold up no other request', async () => {
    const held: (() => void)[] = [];
    // Taken before the spy is put in place, as crypto.scrypt is the mock afterwards. The held
    // calls need the real function to finish.
    const real = crypto.scrypt.bind(crypto) as (...a: unknown[]) => void;
    // Every hash waits until the test lets it finish, as a slow one would.
    vi.spyOn(crypto, 'scrypt').mockImplementation(((...args: unknown[]) => {
      held.push(() => real(...args));
    }) as unknown as typeof crypto.scrypt);
    // This spy still calls through. It only records, so a hash done on the event loop would show
    // up here.
    const blocking = vi.spyOn(crypto, 'scryptSync');
    let settled = 0;
    // The guesses are split over two accounts, four each, to keep both under the failure limit. A
    // refused guess would not get to the hash, and the wait for eight held calls would time out.
    const guesses = Array.from({ length: 8 }, (_, i) => signIn(demoUsers[i % 2].email, `wrong-${i}`).finally(() => settled++));
    await vi.waitFor(() => expect(held).toHaveLength(8));
    // Asked while all eight hashes are held. An answer with settled still at 0 proves that the
    // server serves others while sign-ins wait.
    const settings = await backend.call('GET', 'settings');
    expect(settings.status).toBe(200);
    expect(settled).toBe(0);
    expect(blocking).not.toHaveBeenCalled();
    // Lets the hashes run, so that the sign-ins finish before the test ends.
    held.forEach((go) => go());
    expect((await Promise.all(guesses)).map((g) => g.status)).toEqual(Array(8).fill(401));
  });
});

describe('password change', () => {
  it('ends the old token and answers a new one; the new password signs in', async () => {
    const u = await newShopper();
    const changed = await update(u, { password: 'another12' });
    expect(changed.status).toBe(200);
    const fresh = changed.json.data.api_token as string;
    expect(fresh).toMatch(/^[0-9a-f]{60}$/);
    expect(fresh).not.toBe(u.token);
    // The old token has to fail on other routes as well as on the profile update, so that a
    // session opened before the change is shut out everywhere it is tried.
    expect((await backend.call('GET', `carts?api_token=${u.token}`)).status).toBe(401);
    expect((await update(u, {})).status).toBe(401);
    expect((await backend.call('GET', `carts?api_token=${fresh}`)).status).toBe(200);
    expect((await signIn(u.email, 'secret12')).status).toBe(401);
    const signedIn = await signIn(u.email, 'another12');
    // Signing in gives the token that was issued by the change and does not make another one.
    expect(signedIn.json.data.api_token).toBe(fresh);
  });

  it('gives no token to a sign-in with the old password whose check overlaps the change', async () => {
    const u = await newShopper();
    const held: (() => void)[] = [];
    const real = crypto.scrypt.bind(crypto) as (...a: unknown[]) => void;
    // The sign-in's check of the old password waits until the change is done.
    const hold = vi.spyOn(crypto, 'scrypt').mockImplementationOnce(((...args: unknown[]) => {
      // Keeps the arguments the sign-in passed, and with them the old password. Just the first
      // call is held, so the hashing for the password change goes ahead.
      held.push(() => real(...args));
    }) as unknown as typeof crypto.scrypt);
    const racing = signIn(u.email, 'secret12');
    // The change may start only once the sign-in is inside its hash. Started earlier, it could be
    // finished before the sign-in looked at the account, and nothing would overlap.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    hold.mockRestore();
    const changed = await update(u, { password: 'another12' });
    expect(changed.status).toBe(200);
    // The held hash now finishes with input from before the change. The sign-in has to go by the
    // account as it stands at this point; trusting what it read earlier would hand the new token
    // to someone with the old password.
    held[0]();
    const late = await racing;
    expect(late).toEqual({ status: 401, json: { success: false, message: 'These credentials do not match our records.' } });
    expect(JSON.stringify(late.json)).not.toContain(changed.json.data.api_token as string);
    expect((await signIn(u.email, 'another12')).json.data.api_token).toBe(changed.json.data.api_token);
  });

  it('keeps the token through an update without a password', async () => {
    const u = await newShopper();
    // An empty password means no change, as a form sends it when the field is left blank. If it
    // counted as a change, the token would be replaced.
    const r = await update(u, { name: 'Renamed', password: '' });
    expect(r.json.data).toMatchObject({ name: 'Renamed', api_token: u.token });
    expect((await backend.call('GET', `carts?api_token=${u.token}`)).status).toBe(200);
  });
});

describe('the profile update', () => {
  // The empty string is refused here because the account already has a number, which an update may
  // replace but not remove.
  it.each(['abc', '12 34', '+', '', '5123abc78'])('refuses the phone number %j with a reason and keeps the one there', async (phone) => {
    const u = await newShopper({ phone_number: '512345678' });
    const r = await update(u, { name: 'Renamed', phone_number: phone });
    expect(r).toEqual({ status: 422, json: { success: false, message: 'The phone number is not valid.' } });
    // An update with an empty body changes nothing and answers with the account, so tests use it
    // to read the present state.
    const me = await update(u, {});
    // The name is still the old one although the new one was valid: an update with one bad field
    // saves none of its fields.
    expect(me.json.data).toMatchObject({ name: expect.stringMatching(/^Shopper/), phone_number: '512345678' });
  });

  // The counterpart of the refusal above. A shopper without a number can send the whole form back
  // with that field still blank.
  it('takes an empty phone number from an account that has none, changing nothing', async () => {
    const u = await newShopper();
    const r = await update(u, { name: 'Renamed', phone_number: '' });
    expect(r.status).toBe(200);
    expect(r.json.data).toMatchObject({ name: 'Renamed', phone_number: '' });
  });

  it('keeps the verified flag for the same number in another form, and clears it for another number', async () => {
    const t = (await signIn(demoUsers[0].email, demoUsers[0].password)).json.data.api_token as string;
    const shopper = { id: 1, token: t };
    // Both forms are reduced to the national number before they are compared: +966500000001
    // becomes 500000001, which the account already has, so the flag stays.
    const same = await update(shopper, { phone_number: '+966500000001' });
    expect(same.json.data).toMatchObject({ phone_number: '500000001', active: true });
    // 0512345678 becomes 512345678, a different number that nobody has verified, so the flag is
    // cleared.
    const other = await update(shopper, { phone_number: '0512345678' });
    expect(other.json.data).toMatchObject({ phone_number: '512345678', active: false });
  });
});

describe('the e-mail rule', () => {
  // Letters outside ASCII and an underscore in the domain are allowed. None of these needs an
  // account, since a reset request for an unknown address is answered with 200 too.
  it.each(['user@bücher.example', 'a@my_host.example', 'نورة@example.com'])('takes %j for a password reset, as any other address', async (email) => {
    const r = await backend.call('POST', 'send_reset_link_email', { email });
    expect(r.status).toBe(200);
  });

  // Covers spaces, angle brackets, a second address after a comma, an empty domain label and a
  // label that starts with a hyphen. Registration and profile update have to refuse the same ones,
  // or an address could get in through the other route.
  it.each(['a@b.com x', 'a@b.com<script>', 'a@b.com,c@d.com', '<a>@b.com', 'a@b..com', 'a@-b.com', 'a b@c.com'])(
    'refuses %j at registration and in the profile update',
    async (email) => {
      const r = await backend.call('POST', 'register', { name: 'Nora', email, password: 'secret12' });
      expect(r).toEqual({ status: 422, json: { success: false, message: 'The email must be a valid email address.' } });
      const u = await newShopper();
      expect((await update(u, { email })).status).toBe(422);
    },
  );

  it('takes addresses with dots, a plus and sub-domains', async () => {
    expect((await backend.call('POST', 'register', { name: 'Nora', email: 'nora.n+shop@mail.sub.example', password: 'secret12' })).status).toBe(200);
  });
});

describe('limits of mails and registrations', () => {
  it.each([
    ['the same e-mail address', 'maxResetMailsPerAddress', () => demoUsers[0].email],
    ['an unknown e-mail address, alike', 'maxResetMailsPerAddress', () => 'nobody@test.example'],
    ['one client, over many addresses', 'maxResetMailsPerClient', (i: number) => `person${i}@test.example`],
  ] as [string, keyof typeof requestRules, (i: number) => string][])('limits reset mails to %s (429 with a reason)', async (_name, rule, emailOf) => {
    // Small enough to reach quickly in the row about one client. The two rows about one address
    // also run under it, so maxResetMailsPerAddress may not be above 6, or their loops would be
    // refused early.
    requestRules.maxResetMailsPerClient = 6;
    for (let i = 0; i < requestRules[rule]; i++) expect((await backend.call('POST', 'send_reset_link_email', { email: emailOf(i) })).status).toBe(200);
    const refused = await backend.call('POST', 'send_reset_link_email', { email: emailOf(requestRules[rule]) });
    expect(refused).toEqual({
      status: 429,
      json: { success: false, message: expect.stringMatching(/^Too many reset mails were asked for; try again in \d+ minutes\.$/) },
    });
    // Not an exact count, because an unknown address gets no mail although its requests are
    // counted.
    expect(backend.server.ctx.outbox.length).toBeLessThanOrEqual(requestRules[rule]);
  });

  it('limits registrations per e-mail address and per client, and allows them again after the window', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Has to stay above maxRegistrationsPerAddress, or the client's limit would be reached during
    // the first loop.
    requestRules.maxRegistrationsPerClient = 8;
    // The first call creates the account and the later ones find the e-mail taken. Their answers
    // are not checked, because refused attempts count towards the limit as well.
    for (let i = 0; i < requestRules.maxRegistrationsPerAddress; i++)
      await backend.call('POST', 'register', { name: 'Nora', email: 'same@test.example', password: 'secret12' });
    const sameAddress = await backend.call('POST', 'register', { name: 'Nora', email: 'SAME@test.example', password: 'secret12' });
    expect(sameAddress.status).toBe(429);
    expect(sameAddress.json.message).toMatch(/^Too many registrations were asked for; try again in \d+ minutes\.$/);
    // Starts at the number of registrations already counted, so the client's total comes to
    // exactly 8. The request answered with 429 is not part of it: if it counted, the last
    // newShopper would fail.
    for (let i = requestRules.maxRegistrationsPerAddress; i < requestRules.maxRegistrationsPerClient; i++) await newShopper();
    expect((await backend.call('POST', 'register', { name: 'Nora', email: 'fresh@test.example', password: 'secret12' })).status).toBe(429);
    vi.setSystemTime(Date.now() + requestRules.windowMs + 1000);
    expect((await backend.call('POST', 'register', { name: 'Nora', email: 'fresh@test.example', password: 'secret12' })).status).toBe(200);
  });
});

describe('password reset', () => {
  it('answers a known and an unknown e-mail with the same answer; only the known one gets mail', async () => {
    const known = await backend.call('POST', 'send_reset_link_email', { email: demoUsers[0].email });
    const unknown = await backend.call('POST', 'send_reset_link_email', { email: 'nobody@test.example' });
    expect(known).toEqual(unknown);
    expect(known).toEqual({ status: 200, json: { success: true, data: true, message: 'Reset link was sent successfully' } });
    // The answers are equal, so the outbox is the one place where the two cases differ.
    expect(backend.server.ctx.outbox.map((m) => m.to)).toEqual([demoUsers[0].email]);
    expect(JSON.stringify(known.json)).not.toContain(backend.server.ctx.outbox[0].code);
  });
});

describe('phone verification', () => {
  it('sends a random four-digit code and verifies with it; no answer carries the code', async () => {
    const u = await newShopper();
    const sent = await askCode(u, '512345678');
    expect(sent.status).toBe(200);
    expect(sent.json.data).toMatchObject({ phone_number: '512345678', active: false });
    const code = lastCode();
    expect(code).toMatch(/^\d{4}$/);
    expect(backend.server.ctx.outbox.at(-1)).toMatchObject({ to: '512345678', kind: 'sms' });
    // Looks for the code in quotes, as a JSON value. The bare digits could turn up by chance: 1234
    // is part of the phone number 512345678.
    expect(JSON.stringify(sent.json)).not.toContain(`"${code}"`);
    const wrong = await check(u, wrongFor(code));
    expect(wrong.status).toBe(422);
    expect(wrong.json).not.toHaveProperty('data');
    const right = await check(u, code);
    expect(right.status).toBe(200);
    expect(right.json.data.active).toBe(true);
    expect(JSON.stringify(right.json)).not.toContain(`"${code}"`);
    // A used code is gone.
    expect((await check(u, code)).status).toBe(422);
  });

  it('gives different codes over many requests', async () => {
    const codes = new Set<string>();
    for (let i = 0; i < 4; i++) {
      const u = await newShopper();
      for (let j = 0; j < 4; j++) {
        // Gives nine digits, such as 512000000 for i = 1 and j = 2. Every request has its own
        // number and each account asks four times, which keeps clear of the limits per number and
        // per account.
        expect((await askCode(u, `5${i}${j}000000`)).status).toBe(200);
        codes.add(lastCode());
      }
    }
    // Sixteen draws from ten thousand codes rarely repeat. Asking for nine different ones leaves
    // room for chance, yet still catches a fixed code or one fixed per account.
    expect(codes.size).toBeGreaterThan(8);
  });

  it('lets a code expire', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const u = await newShopper();
    await askCode(u, '512345678');
    const code = lastCode();
    vi.setSystemTime(Date.now() + phoneCodeRules.codeTtlMs + 1000);
    const late = await check(u, code);
    expect(late.status).toBe(422);
    expect(late.json.message).toMatch(/expired/);
    const me = await backend.call('POST', `users/${u.id}?api_token=${u.token}`, {});
    expect(me.json.data.active).toBe(false);
  });

  it('limits the codes one account may ask for in a window, with a reason, and allows them again after it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const u = await newShopper();
    // A new number each time, so that the limit per number plays no part. The last digit is i,
    // which gives nine digits as long as the limit is at most 10.
    for (let i = 0; i < phoneCodeRules.maxCodesPerAccount; i++) expect((await askCode(u, `51234567${i}`)).status).toBe(200);
    const refused = await askCode(u, '519999999');
    expect(refused.status).toBe(429);
    expect(refused.json).toEqual({ success: false, message: 'Too many codes were asked for this account; try again later.' });
    // The refused request must not have sent a message.
    expect(backend.server.ctx.outbox).toHaveLength(phoneCodeRules.maxCodesPerAccount);
    vi.setSystemTime(Date.now() + phoneCodeRules.windowMs + 1000);
    expect((await askCode(u, '519999999')).status).toBe(200);
  });

  it('limits the codes one number may get, across accounts', async () => {
    // Every code goes to a new account, so none gets near its own limit. The refused request
    // leaves out the plus sign and still counts as the same number.
    for (let i = 0; i < phoneCodeRules.maxCodesPerNumber; i++) expect((await askCode(await newShopper(), '+966512345678')).status).toBe(200);
    const refused = await askCode(await newShopper(), '966512345678');
    expect(refused.status).toBe(429);
    expect(refused.json.message).toBe('Too many codes were asked for this phone number; try again later.');
  });

  it('keeps the wrong tries across new codes: asking again does not give more guesses', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const u = await newShopper();
    let tries = 0;
    // Two wrong codes on each of three codes: the fifth wrong try locks the checks.
    for (let round = 0; round < 3 && tries < phoneCodeRules.maxWrongTries; round++) {
      expect((await askCode(u, '512345678')).status).toBe(200);
      // Runs 2, 2 and 1 wrong tries for a limit of 5. The try that reaches the limit is still
      // answered with 422; the lock shows from the next request on.
      for (let i = 0; i < 2 && tries < phoneCodeRules.maxWrongTries; i++, tries++) expect((await check(u, wrongFor(lastCode()))).status).toBe(422);
    }
    // Makes sure the loops got as far as the limit. With a higher limit they would end after six
    // tries, and the checks below would test nothing.
    expect(tries).toBe(phoneCodeRules.maxWrongTries);
    // The lock covers asking for a code as well as checking one, and its message differs from the
    // one for too many codes.
    const again = await askCode(u, '512345678');
    expect(again.status).toBe(429);
    expect(again.json.message).toMatch(/^Too many wrong codes; try again in \d+ minutes\.$/);
    // Even the right code of the last round is refused now, as a limit.
    expect((await check(u, backend.server.ctx.outbox.at(-1)!.code)).status).toBe(429);
    // After the lock a new code verifies, and a success clears the count.
    vi.setSystemTime(Date.now() + phoneCodeRules.wrongTryLockMs + 1000);
    expect((await askCode(u, '512345678')).status).toBe(200);
    expect((await check(u, wrongFor(lastCode()))).status).toBe(422);
    const ok = await check(u, lastCode());
    expect(ok.status).toBe(200);
    expect(ok.json.data.active).toBe(true);
  });

  // Codes are strings with leading zeros: 7 has to become 0007, both in the message and in the
  // check that follows.
  it.each([
    [7, '0007'],
    [0, '0000'],
    [42, '0042'],
    [9999, '9999'],
  ])('writes the random number %i as the four-digit code %s', async (n, code) => {
    vi.spyOn(crypto, 'randomInt').mockImplementation((() => n) as unknown as typeof crypto.randomInt);
    const u = await newShopper();
    expect((await askCode(u, '512345678')).status).toBe(200);
    expect(lastCode()).toBe(code);
    expect((await check(u, code)).json.data.active).toBe(true);
  });

  // A plus sign, zeros, the country code 966 and more zeros may come before the number, and spaces
  // around it are dropped. +00966000500000065 loses the plus, 00, 966 and 000, which leaves the
  // nine digits 500000065.
  it.each([
    ['500000009', '500000009'],
    ['0500000009', '500000009'],
    ['966500000009', '500000009'],
    ['+966500000009', '500000009'],
    ['00966500000009', '500000009'],
    ['+9660500000065', '500000065'],
    ['9660500000065', '500000065'],
    ['0966500000065', '500000065'],
    ['000966500000065', '500000065'],
    ['0000500000065', '500000065'],
    ['+00966000500000065', '500000065'],
    [' 0500000065 ', '500000065'],
  ])('reads %s as the number %s', (typed, national) => {
    expect(nationalNumber(typed)).toBe(national);
  });

  // What remains must be exactly nine digits: 96650000006 leaves eight and 9665000000651 leaves
  // ten. A second plus sign, letters and digits of another script are refused, not skipped.
  it.each(['+14155550100', '96650000006', '9665000000651', '50000006', '5000000651', '0000000000', '966', '+', '', '5123abc78', '++500000065', '٥٠٠٠٠٠٠٦٥'])(
    'refuses %j, which comes to no nine national digits',
    (typed) => {
      expect(nationalNumber(typed)).toBeUndefined();
    },
  );

  it('counts the spellings with a zero after the country code as the one number, past its limit too', async () => {
    const forms = ['+9660500000065', '9660500000065', '0966500000065', '000966500000065', '0000500000065'];
    // The modulo goes through the spellings in turn, whatever the limit is. If each spelling had a
    // count of its own, none of them would be refused below.
    for (let i = 0; i < phoneCodeRules.maxCodesPerNumber; i++) {
      const sent = await askCode(await newShopper(), forms[i % forms.length]);
      expect(sent.status).toBe(200);
      expect(sent.json.data.phone_number).toBe('500000065');
    }
    for (const form of [...forms, '500000065']) expect((await askCode(await newShopper(), form)).status).toBe(429);
    // Nor does the profile keep a longer spelling.
    const u = await newShopper();
    // The profile update stores the same reduced form, 500000066. With one digit more, ten remain
    // after the prefix, and the number is refused.
    expect((await update(u, { phone_number: '+9660500000066' })).json.data.phone_number).toBe('500000066');
    expect((await update(u, { phone_number: '+96605000000661' })).status).toBe(422);
  });

  it('counts the codes of one number in every form it is written in, and keeps it in one form', async () => {
    const forms = ['500000009', '966500000009', '+966500000009', '0500000009'];
    for (let i = 0; i < phoneCodeRules.maxCodesPerNumber; i++) {
      const sent = await askCode(await newShopper(), forms[i % forms.length]);
      expect(sent.status).toBe(200);
      expect(sent.json.data.phone_number).toBe('500000009');
    }
    // Every form is tried once the limit is reached, since a single one left out would be a way
    // around it.
    for (const form of forms) expect((await askCode(await newShopper(), form)).status).toBe(429);
  });

  it('keeps the verified flag when a code is asked for the number the account has; another number clears it', async () => {
    const t = (await signIn(demoUsers[0].email, demoUsers[0].password)).json.data.api_token as string;
    const shopper = { id: 1, token: t };
    // The first demo user is already verified with this number. Asking for a code again must not
    // take that away, however the number is written.
    for (const form of ['500000001', '+966500000001']) {
      const sent = await askCode(shopper, form);
      expect(sent.json.data).toMatchObject({ phone_number: '500000001', active: true });
    }
    expect((await update(shopper, {})).json.data.active).toBe(true);
    const other = await askCode(shopper, '512345678');
    expect(other.json.data).toMatchObject({ phone_number: '512345678', active: false });
  });

  it('keeps the wrong-try lock and a pending code through a restart of the backend', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'account-db-'));
    const file = path.join(dir, 'dev.sqlite');
    try {
      await backend.start({ testControl: true, dbFile: file });
      const locked = await newShopper();
      const pending = await newShopper();
      expect((await askCode(locked, '512345678')).status).toBe(200);
      // The lock goes to the first shopper alone. The second asks for a code only afterwards,
      // because lastCode would otherwise return the wrong one here.
      for (let i = 0; i < phoneCodeRules.maxWrongTries; i++) expect((await check(locked, wrongFor(lastCode()))).status).toBe(422);
      expect((await askCode(pending, '512345679')).status).toBe(200);
      // Read before the restart, so that the check below does not depend on the outbox outliving
      // the server.
      const pendingCode = lastCode();
      // Started again on the same file, so the lock and the pending code have to come from the
      // database and not from memory.
      await backend.start({ testControl: true, dbFile: file });
      const again = await askCode(locked, '512345678');
      expect(again.status).toBe(429);
      expect(again.json.message).toMatch(/^Too many wrong codes; try again in \d+ minutes\.$/);
      // Any code will do: the answer is 429 and not 422, so the lock is looked at before the code
      // is compared.
      expect((await check(locked, '1234')).status).toBe(429);
      const ok = await check(pending, pendingCode);
      expect(ok.status).toBe(200);
      expect(ok.json.data.active).toBe(true);
    } finally {
      // The server is stopped before its directory is removed, because it has the database file
      // open until then.
      await backend.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it("opens a database file kept from before the phone check's times and the limits were stored", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'account-db-'));
    const file = path.join(dir, 'dev.sqlite');
    try {
      await backend.stop();
      const old = new Database(file);
      const { createSchema } = await import('./schema');
      const { seed } = await import('./seed');
      createSchema(old);
      seed(old);
      // Turns a file with the present schema into an older one by removing a table and two
      // columns. Starting the backend on it has to add them while keeping the seeded users.
      old.exec('DROP TABLE limit_events; ALTER TABLE users DROP COLUMN verify_sent_at; ALTER TABLE users DROP COLUMN verify_failed_at;');
      old.close();
      await backend.start({ testControl: true, dbFile: file });
      const t = (await signIn(demoUsers[2].email, demoUsers[2].password)).json.data.api_token as string;
      // Asking for a code and checking it use what was removed, so this fails if the start merely
      // opened the file without bringing it up to date. Id 3 belongs to the third demo user.
      expect((await askCode({ id: 3, token: t }, '512345678')).status).toBe(200);
      expect((await check({ id: 3, token: t }, lastCode())).json.data.active).toBe(true);
    } finally {
      await backend.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses another account\'s verification and a token such as "%"', async () => {
    const a = await newShopper();
    const b = await newShopper();
    // A valid token of another account gives 403, while a token that belongs to nobody gives 401.
    expect((await backend.call('POST', `user_mobile/${a.id}?api_token=${b.token}`, { phone_number: '512345678' })).status).toBe(403);
    // %25 is a percent sign in a URL. In an SQL LIKE pattern, % matches any text and _ any single
    // character, so these requests show that tokens are compared exactly.
    expect((await backend.call('POST', `user_mobile/${a.id}?api_token=%25`, { phone_number: '512345678' })).status).toBe(401);
    expect((await backend.call('POST', `user_mobile_verify/${a.id}?api_token=_`, { code: '1234' })).status).toBe(401);
    expect(backend.server.ctx.outbox).toHaveLength(0);
  });
});

describe('account deletion', () => {
  it('deletes the account and its data; its token and password stop working', async () => {
    const u = await newShopper();
    // Puts a row in the cart first. Without it, the count of zero after the deletion would prove
    // nothing.
    expect((await backend.call('POST', `carts?api_token=${u.token}`, { product_id: 1, quantity: 1, user_id: u.id })).status).toBe(200);
    const r = await backend.call('POST', `RemoveAccount/${u.id}?api_token=${u.token}`, '');
    expect(r).toEqual({ status: 200, json: { success: true, data: true, message: 'Account deleted' } });
    expect((await backend.call('GET', `carts?api_token=${u.token}`)).status).toBe(401);
    expect((await backend.call('POST', 'login', { email: u.email, password: 'secret12' })).status).toBe(401);
    // Asks the database directly, since the token no longer works and the route could not show
    // leftover rows.
    expect(backend.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM carts WHERE user_id = ?').get(u.id)).toEqual({ n: 0 });
    // The e-mail may be used again.
    expect((await backend.call('POST', 'register', { name: 'Again', email: u.email, password: 'secret12' })).status).toBe(200);
  });

  it('refuses without a token and for another account', async () => {
    const a = await newShopper();
    const b = await newShopper();
    expect((await backend.call('POST', `RemoveAccount/${a.id}`, '')).status).toBe(401);
    expect((await backend.call('POST', `RemoveAccount/${a.id}?api_token=${b.token}`, '')).status).toBe(403);
    // After both refusals the account has to be there still, with its password unchanged.
    expect((await backend.call('POST', 'login', { email: a.email, password: 'secret12' })).status).toBe(200);
  });
});
