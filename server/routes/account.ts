import crypto from 'node:crypto';

import type { Request, Response, Router } from 'express';

import { emailPattern } from '../../src/helpers/email_pattern';
import { hashPassword, hashPasswordNow, newApiToken, newCode, requireUser, type UserRow, verifyPassword } from '../auth';
import type { ServerContext } from '../context';
import { clientKeyOf, RecentEvents } from '../rate_limits';
import { nowIso } from '../serialize';
import { bodyOf, fail, idOf, ok, serializer, textOf } from './common';

/**
 * The one form in which a number is kept and counted: its nine national digits.
 * Every spelling of a Saudi number reduces to them: "500000001", "0500000001",
 * "966500000001", "+966500000001", "00966500000001", and also "+9660500000001",
 * "0966…" or a run of leading zeros. Digits with an optional "+" before them;
 * anything else, or a number that does not come to nine digits, is refused
 * (undefined).
 */
export function nationalNumber(phone: string): string | undefined {
  const typed = phone.trim();
  if (!/^\+?[0-9]{1,20}$/.test(typed)) return undefined;
  let digits = typed.replace(/^\+/, '').replace(/^0+/, '');
  if (digits.length > 9 && digits.startsWith('966')) digits = digits.slice(3).replace(/^0+/, '');
  return /^[1-9][0-9]{8}$/.test(digits) ? digits : undefined;
}

/** Longest name, e-mail and password an account takes. */
const maxNameLength = 120;
const maxEmailLength = 254;
const maxPasswordLength = 128;

/** Phone verification: how long a code holds, and how often one may be asked for. */
export const phoneCodeRules = {
  /** A code is good for 10 minutes. */
  codeTtlMs: 10 * 60_000,
  /** Wrong codes in a row (across new codes) before the checks are refused for a while. */
  maxWrongTries: 5,
  /** How long the refusal lasts, counted from the last wrong code. */
  wrongTryLockMs: 60 * 60_000,
  /** At most this many codes per account, and per number, within the window. */
  maxCodesPerAccount: 5,
  maxCodesPerNumber: 10,
  windowMs: 60 * 60_000,
};

/** Password guesses: failed sign-ins allowed per account and per client address within the window. */
export const signInRules = {
  maxFailuresPerAccount: 10,
  maxFailuresPerClient: 50,
  windowMs: 15 * 60_000,
};

/** Mails and accounts asked for: per e-mail address and per client address within the window. */
export const requestRules = {
  maxResetMailsPerAddress: 3,
  maxResetMailsPerClient: 20,
  maxRegistrationsPerAddress: 5,
  maxRegistrationsPerClient: 30,
  windowMs: 60 * 60_000,
};

// Compared against when the e-mail is unknown, so a sign-in takes as long either way.
const dummyHash = hashPasswordNow(crypto.randomBytes(16).toString('hex'));

/** The client as its limits count it (the backend trusts no forwarding header). */
const clientOf = (req: Request) => clientKeyOf(req.socket.remoteAddress);

export function accountRoutes(api: Router, ctx: ServerContext): void {
  const db = ctx.db;
  const byId = (id: number) => db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;

  // Every limit is kept in the database, so a restart lifts none: the codes asked
  // for by account and by number, failed sign-ins, reset mails and registrations.
  // (When a code was sent and the last wrong one came are kept on the user.)
  const limit = (kind: string, windowMs: () => number) => new RecentEvents(db, kind, windowMs);
  const codesByUser = limit('code_account', () => phoneCodeRules.windowMs);
  const codesByPhone = limit('code_number', () => phoneCodeRules.windowMs);
  const failedSignInsByAccount = limit('sign_in_account', () => signInRules.windowMs);
  const failedSignInsByClient = limit('sign_in_client', () => signInRules.windowMs);
  const resetsByAddress = limit('reset_address', () => requestRules.windowMs);
  const resetsByClient = limit('reset_client', () => requestRules.windowMs);
  const registrationsByAddress = limit('register_address', () => requestRules.windowMs);
  const registrationsByClient = limit('register_client', () => requestRules.windowMs);

  /**
   * A limit on one kind of request per e-mail address and per client address. It counts a
   * request against both and gives the two events' ids; when either is already at its
   * maximum, nothing is counted and the request is refused with "Too many <what>", naming
   * the later of their ends in minutes.
   */
  const limitPerAddressAndClient =
    (byAddress: RecentEvents, byClient: RecentEvents, maxima: () => [number, number], what: string) =>
    (res: Response, address: string, client: string, now: number): [number, number] | undefined => {
      const [maxPerAddress, maxPerClient] = maxima();
      const wait = (events: RecentEvents, key: string, max: number) => (events.count(key, now) >= max ? events.minutesLeft(key, now) : 0);
      const minutes = Math.max(wait(byAddress, address, maxPerAddress), wait(byClient, client, maxPerClient));
      if (minutes > 0) {
        fail(res, 429, `Too many ${what}; try again in ${minutes} minutes.`);
        return undefined;
      }
      return [byAddress.add(address, now), byClient.add(client, now)];
    };
  const countFailedSignIn = limitPerAddressAndClient(
    failedSignInsByAccount,
    failedSignInsByClient,
    () => [signInRules.maxFailuresPerAccount, signInRules.maxFailuresPerClient],
    'failed sign-ins',
  );
  const countRegistration = limitPerAddressAndClient(
    registrationsByAddress,
    registrationsByClient,
    () => [requestRules.maxRegistrationsPerAddress, requestRules.maxRegistrationsPerClient],
    'registrations were asked for',
  );
  const countResetMail = limitPerAddressAndClient(
    resetsByAddress,
    resetsByClient,
    () => [requestRules.maxResetMailsPerAddress, requestRules.maxResetMailsPerClient],
    'reset mails were asked for',
  );

  /** The refusal of an over-long text member, or undefined when all fit. */
  const tooLong = (body: Record<string, unknown>): string | undefined => {
    const limits: [string, number][] = [
      ['name', maxNameLength],
      ['email', maxEmailLength],
      ['password', maxPasswordLength],
      ['phone_number', 20],
      ['device_token', 4096],
    ];
    for (const [key, max] of limits) {
      const v = body[key];
      if (typeof v === 'string' && v.length > max) return `The ${key.replace('_', ' ')} may not be greater than ${max} characters.`;
    }
    return undefined;
  };

  /** Whether the account's wrong codes hold its checks back now (and for how long, in minutes). */
  const lockedFor = (user: UserRow, now: number): number => {
    if (user.verify_attempts < phoneCodeRules.maxWrongTries) return 0;
    const last = user.verify_failed_at;
    if (last === null || now - last >= phoneCodeRules.wrongTryLockMs) {
      // The refusal has run out: the count starts again (the code stays dropped).
      db.prepare('UPDATE users SET verify_attempts = 0, verify_failed_at = NULL WHERE id = ?').run(user.id);
      user.verify_attempts = 0;
      user.verify_failed_at = null;
      return 0;
    }
    return Math.ceil((phoneCodeRules.wrongTryLockMs - (now - last)) / 60_000);
  };

  /** The token's user, who must be the user of the path; answers the failure otherwise. */
  const pathUser = (req: Request, res: Response): UserRow | undefined => {
    const user = requireUser(ctx, req, res);
    if (!user) return undefined;
    if (idOf(req.params.id) !== user.id) {
      fail(res, 403, 'This action is unauthorized.');
      return undefined;
    }
    return user;
  };

  // Failed sign-ins are limited per account and per client address. A guess is
  // counted before its hash is checked, so guesses sent at the same moment are
  // held to the limit as well; a success takes its own count back and clears the
  // account's failures. Past the limit even the right password waits.
  api.post('/login', async (req, res) => {
    const body = bodyOf(req);
    const email = textOf(body.email)?.trim() ?? '';
    const password = textOf(body.password) ?? '';
    if (email.length > maxEmailLength || password.length > maxPasswordLength) return fail(res, 401, 'These credentials do not match our records.');
    const now = Date.now();
    const account = email.toLowerCase();
    const attempts = countFailedSignIn(res, account, clientOf(req), now);
    if (!attempts) return;
    const [, clientAttempt] = attempts;
    const found = db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
    const matches = await verifyPassword(password, found?.password_hash ?? dummyHash);
    // Read again: the account may have changed or gone while the hash was checked. The
    // token goes only with the hash that was checked: a password changed meanwhile wins.
    const current = found && matches ? (db.prepare('SELECT * FROM users WHERE id = ?').get(found.id) as UserRow | undefined) : undefined;
    const user = current && current.password_hash === found?.password_hash ? current : undefined;
    if (!user) {
      return fail(res, 401, 'These credentials do not match our records.');
    }
    failedSignInsByAccount.forget(account);
    failedSignInsByClient.drop(clientAttempt);
    const token = user.api_token ?? newApiToken();
    const device = textOf(body.device_token);
    db.prepare('UPDATE users SET api_token = ?, device_token = COALESCE(?, device_token), updated_at = ? WHERE id = ?').run(
      token,
      device ?? null,
      nowIso(),
      user.id,
    );
    ok(res, serializer(ctx, req).ownUser(byId(user.id)), 'User retrieved successfully');
  });

  // Registrations are limited per e-mail address and per client address, counted
  // whatever their outcome.
  api.post('/register', async (req, res) => {
    const body = bodyOf(req);
    const name = textOf(body.name)?.trim() ?? '';
    const email = textOf(body.email)?.trim() ?? '';
    const password = textOf(body.password) ?? '';
    const phone = textOf(body.phone_number)?.trim() ?? '';
    const long = tooLong(body);
    if (long) return fail(res, 422, long);
    const at = Date.now();
    const address = email.toLowerCase();
    if (!countRegistration(res, address, clientOf(req), at)) return;
    if (name === '') return fail(res, 422, 'The name field is required.');
    if (!emailPattern.test(email)) return fail(res, 422, 'The email must be a valid email address.');
    if (password.length < 6) return fail(res, 422, 'The password must be at least 6 characters.');
    const number = phone === '' ? '' : nationalNumber(phone);
    if (number === undefined) return fail(res, 422, 'The phone number is not valid.');
    if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) return fail(res, 422, 'The email has already been taken.');
    const hash = await hashPassword(password);
    // Asked again after the hash: another registration may have taken the address meanwhile.
    if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) return fail(res, 422, 'The email has already been taken.');
    const now = nowIso();
    const info = db
      .prepare(
        'INSERT INTO users (name, email, password_hash, api_token, device_token, phone_number, active, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)',
      )
      .run(name, email, hash, newApiToken(), textOf(body.device_token) ?? null, number, now, now);
    ok(res, serializer(ctx, req).ownUser(byId(Number(info.lastInsertRowid))), 'User registered successfully');
  });

  // Answers alike whether or not the address is known, so it cannot be used to probe
  // for accounts; the mails are limited per e-mail address and per client address.
  api.post('/send_reset_link_email', (req, res) => {
    const email = textOf(bodyOf(req).email)?.trim() ?? '';
    if (email.length > maxEmailLength || !emailPattern.test(email)) return fail(res, 422, 'The email must be a valid email address.');
    const now = Date.now();
    const address = email.toLowerCase();
    if (!countResetMail(res, address, clientOf(req), now)) return;
    const user = db.prepare('SELECT id, email FROM users WHERE email = ?').get(email) as { id: number; email: string } | undefined;
    if (user) ctx.outbox.push({ to: user.email, kind: 'password_reset', code: crypto.randomBytes(16).toString('hex'), at: Date.now() });
    ok(res, true, 'Reset link was sent successfully');
  });

  // The account update. A phone number follows the registration's rule (an empty one
  // only for an account that has none: it changes nothing); only another number
  // clears the verified flag. A new password ends the token in use: the answer
  // carries the new one, and the old one is refused from then on.
  api.post('/users/:id', async (req, res) => {
    const held = pathUser(req, res);
    if (!held) return;
    const body = bodyOf(req);
    const name = textOf(body.name)?.trim();
    const email = textOf(body.email)?.trim();
    const phone = textOf(body.phone_number)?.trim();
    const password = textOf(body.password);
    const device = textOf(body.device_token);
    const long = tooLong(body);
    if (long) return fail(res, 422, long);
    const typedNumber = phone === undefined || phone === '' ? undefined : nationalNumber(phone);
    if (phone !== undefined && !(phone === '' && held.phone_number === '') && typedNumber === undefined) {
      return fail(res, 422, 'The phone number is not valid.');
    }
    if (password !== undefined && password !== '' && password.length < 6) return fail(res, 422, 'The password must be at least 6 characters.');
    const hash = password ? await hashPassword(password) : undefined;
    // Read again after the hash: another request may have changed the account meanwhile.
    const user = db.prepare('SELECT * FROM users WHERE id = ? AND api_token = ?').get(held.id, held.api_token) as UserRow | undefined;
    if (!user) return fail(res, 401, 'Unauthenticated.');
    if (email !== undefined && email !== '' && email.toLowerCase() !== user.email.toLowerCase()) {
      if (!emailPattern.test(email)) return fail(res, 422, 'The email must be a valid email address.');
      if (db.prepare('SELECT 1 FROM users WHERE email = ? AND id <> ?').get(email, user.id)) return fail(res, 422, 'The email has already been taken.');
    }
    const number = typedNumber ?? user.phone_number;
    const phoneChanged = number !== (nationalNumber(user.phone_number) ?? user.phone_number);
    db.prepare(
      `UPDATE users SET name = ?, email = ?, phone_number = ?, active = ?, device_token = ?, password_hash = ?, api_token = ?,
       verify_code = CASE WHEN ? THEN NULL ELSE verify_code END, updated_at = ? WHERE id = ?`,
    ).run(
      name || user.name,
      email || user.email,
      number,
      phoneChanged ? 0 : user.active,
      device ?? user.device_token,
      hash ?? user.password_hash,
      hash ? newApiToken() : user.api_token,
      phoneChanged ? 1 : 0,
      nowIso(),
      user.id,
    );
    ok(res, serializer(ctx, req).ownUser(byId(user.id)), 'User updated successfully');
  });

  // First step of the phone check: the code goes by SMS (here: the test outbox).
  // Codes are random, good for a few minutes, and only a few may be asked for per
  // account and per number in a window; a new code does not wipe the wrong tries.
  api.post('/user_mobile/:id', (req, res) => {
    const user = pathUser(req, res);
    if (!user) return;
    const number = nationalNumber(textOf(bodyOf(req).phone_number) ?? '');
    if (number === undefined) return fail(res, 422, 'The phone number is not valid.');
    const now = Date.now();
    const locked = lockedFor(user, now);
    if (locked > 0) return fail(res, 429, `Too many wrong codes; try again in ${locked} minutes.`);
    if (codesByUser.count(String(user.id), now) >= phoneCodeRules.maxCodesPerAccount) {
      return fail(res, 429, 'Too many codes were asked for this account; try again later.');
    }
    if (codesByPhone.count(number, now) >= phoneCodeRules.maxCodesPerNumber) {
      return fail(res, 429, 'Too many codes were asked for this phone number; try again later.');
    }
    codesByUser.add(String(user.id), now);
    codesByPhone.add(number, now);
    const code = newCode();
    // A code for the number the account already has keeps its verified flag: a shopper
    // who leaves before the second step can still order. Another number clears it.
    const sameNumber = number === nationalNumber(user.phone_number);
    db.prepare('UPDATE users SET phone_number = ?, active = ?, verify_code = ?, verify_sent_at = ?, updated_at = ? WHERE id = ?').run(
      number,
      sameNumber ? user.active : 0,
      code,
      now,
      nowIso(),
      user.id,
    );
    ctx.outbox.push({ to: number, kind: 'sms', code, at: now });
    ok(res, serializer(ctx, req).ownUser(byId(user.id)), 'Verification code sent');
  });

  // Second step: the entered code decides the account's active flag. A refusal is
  // answered without an account, so the app keeps its signed-in user.
  api.post('/user_mobile_verify/:id', (req, res) => {
    const user = pathUser(req, res);
    if (!user) return;
    const raw = bodyOf(req).code;
    const entered = typeof raw === 'string' || typeof raw === 'number' ? String(raw).trim() : '';
    const now = Date.now();
    // The lock is a limit, told apart from a wrong code by its status.
    const locked = lockedFor(user, now);
    if (locked > 0) return fail(res, 429, `Too many wrong codes; try again in ${locked} minutes.`);
    const sentAt = user.verify_sent_at;
    if (!user.verify_code || sentAt === null) return fail(res, 422, 'No verification code was requested.');
    if (now - sentAt > phoneCodeRules.codeTtlMs) {
      db.prepare('UPDATE users SET verify_code = NULL, verify_sent_at = NULL WHERE id = ?').run(user.id);
      return fail(res, 422, 'The verification code has expired; ask for a new one.');
    }
    const expected = Buffer.from(user.verify_code);
    const given = Buffer.from(entered);
    if (given.length === expected.length && crypto.timingSafeEqual(given, expected)) {
      db.prepare(
        'UPDATE users SET active = 1, verify_code = NULL, verify_sent_at = NULL, verify_attempts = 0, verify_failed_at = NULL, updated_at = ? WHERE id = ?',
      ).run(nowIso(), user.id);
      codesByUser.forget(String(user.id));
      return ok(res, serializer(ctx, req).ownUser(byId(user.id)), 'Phone number verified');
    }
    const attempts = user.verify_attempts + 1;
    // Too many wrong codes: the code is dropped and the checks wait a while.
    const dropped = attempts >= phoneCodeRules.maxWrongTries;
    db.prepare(
      `UPDATE users SET verify_attempts = ?, verify_failed_at = ?, verify_code = CASE WHEN ? THEN NULL ELSE verify_code END,
       verify_sent_at = CASE WHEN ? THEN NULL ELSE verify_sent_at END WHERE id = ?`,
    ).run(attempts, now, dropped ? 1 : 0, dropped ? 1 : 0, user.id);
    fail(res, 422, dropped ? 'Too many wrong codes; ask for a new one later.' : 'The verification code is wrong.');
  });

  api.post('/RemoveAccount/:id', (req, res) => {
    const user = pathUser(req, res);
    if (!user) return;
    db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
    codesByUser.forget(String(user.id));
    ok(res, true, 'Account deleted');
  });
}
