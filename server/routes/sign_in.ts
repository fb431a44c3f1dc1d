// Sign-in and registration.
import crypto from 'node:crypto';

import type { Router } from 'express';

import { hashPassword, hashPasswordNow, newApiToken, type UserRow, verifyPassword } from '../auth';
import type { ServerContext } from '../context';
import { emailPattern } from '../email_pattern';
import { nowIso } from '../serialize';
import { clientOf, limitPerAddressAndClient, maxEmailLength, maxPasswordLength, nationalNumber, requestRules, tooLong, userById } from './account_common';
import { bodyOf, fail, ok, serializer, textOf } from './common';

/** Password guesses: failed sign-ins allowed per account and per client address within the window. */
export const signInRules = {
  maxFailuresPerAccount: 10,
  maxFailuresPerClient: 50,
  windowMs: 15 * 60_000,
};

// Compared against when the e-mail is unknown, so a sign-in takes as long either way.
const dummyHash = hashPasswordNow(crypto.randomBytes(16).toString('hex'));

export function signInRoutes(api: Router, ctx: ServerContext): void {
  const db = ctx.db;
  const failedSignIns = limitPerAddressAndClient(
    ctx,
    ['sign_in_account', 'sign_in_client'],
    () => ({ windowMs: signInRules.windowMs, maxima: [signInRules.maxFailuresPerAccount, signInRules.maxFailuresPerClient] }),
    'failed sign-ins',
  );
  const registrations = limitPerAddressAndClient(
    ctx,
    ['register_address', 'register_client'],
    () => ({ windowMs: requestRules.windowMs, maxima: [requestRules.maxRegistrationsPerAddress, requestRules.maxRegistrationsPerClient] }),
    'registrations were asked for',
  );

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
    const attempt = failedSignIns.count(res, account, clientOf(req), now);
    if (!attempt) return;
    const found = db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
    const matches = await verifyPassword(password, found?.password_hash ?? dummyHash);
    // Read again: the account may have changed or gone while the hash was checked. The
    // token goes only with the hash that was checked: a password changed meanwhile wins.
    const user =
      found && matches
        ? (db.prepare('SELECT * FROM users WHERE id = ? AND password_hash = ?').get(found.id, found.password_hash) as UserRow | undefined)
        : undefined;
    if (!user) {
      return fail(res, 401, 'These credentials do not match our records.');
    }
    failedSignIns.byAddress.forget(account);
    failedSignIns.byClient.drop(attempt.clientEvent);
    const token = user.api_token ?? newApiToken();
    const device = textOf(body.device_token);
    db.prepare('UPDATE users SET api_token = ?, device_token = COALESCE(?, device_token), updated_at = ? WHERE id = ?').run(
      token,
      device ?? null,
      nowIso(),
      user.id,
    );
    ok(res, serializer(ctx, req).ownUser(userById(ctx, user.id)), 'User retrieved successfully');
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
    if (!registrations.count(res, address, clientOf(req), at)) return;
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
    ok(res, serializer(ctx, req).ownUser(userById(ctx, Number(info.lastInsertRowid))), 'User registered successfully');
  });
}
