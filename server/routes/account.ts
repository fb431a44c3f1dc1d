import crypto from 'node:crypto';
import type { Request, Response, Router } from 'express';
import { hashPassword, newApiToken, newCode, requireUser, verifyPassword, type UserRow } from '../auth';
import type { ServerContext } from '../context';
import { nowIso } from '../serialize';
import { bodyOf, fail, idOf, ok, serializer, textOf } from './common';

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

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

// Compared against when the e-mail is unknown, so a sign-in takes as long either way.
const dummyHash = hashPassword(crypto.randomBytes(16).toString('hex'));

/** The times of recent events per key, kept only as long as the window. */
class RecentTimes {
  private readonly times = new Map<string, number[]>();

  constructor(private readonly windowMs: number) {}

  count(key: string, now: number): number {
    const kept = (this.times.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (kept.length === 0) this.times.delete(key);
    else this.times.set(key, kept);
    return kept.length;
  }

  add(key: string, now: number): void {
    this.count(key, now);
    this.times.set(key, [...(this.times.get(key) ?? []), now]);
  }

  forget(key: string): void {
    this.times.delete(key);
  }
}

export function accountRoutes(api: Router, ctx: ServerContext): void {
  const db = ctx.db;
  const byId = (id: number) => db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;

  // The state of the phone check lives with the running backend: when each
  // account's code was sent, when it last sent a wrong one, and the codes
  // recently asked for by account and by number.
  const codeSentAt = new Map<number, number>();
  const lastWrongAt = new Map<number, number>();
  const codesByUser = new RecentTimes(phoneCodeRules.windowMs);
  const codesByPhone = new RecentTimes(phoneCodeRules.windowMs);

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
    const last = lastWrongAt.get(user.id);
    if (last === undefined || now - last >= phoneCodeRules.wrongTryLockMs) {
      // The refusal has run out: the count starts again (the code stays dropped).
      db.prepare('UPDATE users SET verify_attempts = 0 WHERE id = ?').run(user.id);
      user.verify_attempts = 0;
      lastWrongAt.delete(user.id);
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

  api.post('/login', (req, res) => {
    const body = bodyOf(req);
    const email = textOf(body.email)?.trim() ?? '';
    const password = textOf(body.password) ?? '';
    if (email.length > maxEmailLength || password.length > maxPasswordLength) return fail(res, 401, 'These credentials do not match our records.');
    const user = db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
    const matches = verifyPassword(password, user?.password_hash ?? dummyHash);
    if (!user || !matches) {
      return fail(res, 401, 'These credentials do not match our records.');
    }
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

  api.post('/register', (req, res) => {
    const body = bodyOf(req);
    const name = textOf(body.name)?.trim() ?? '';
    const email = textOf(body.email)?.trim() ?? '';
    const password = textOf(body.password) ?? '';
    const phone = textOf(body.phone_number)?.trim() ?? '';
    const long = tooLong(body);
    if (long) return fail(res, 422, long);
    if (name === '') return fail(res, 422, 'The name field is required.');
    if (!emailPattern.test(email)) return fail(res, 422, 'The email must be a valid email address.');
    if (password.length < 6) return fail(res, 422, 'The password must be at least 6 characters.');
    if (phone !== '' && !/^\+?[0-9]{6,15}$/.test(phone)) return fail(res, 422, 'The phone number is not valid.');
    if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) return fail(res, 422, 'The email has already been taken.');
    const now = nowIso();
    const info = db
      .prepare('INSERT INTO users (name, email, password_hash, api_token, device_token, phone_number, active, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)')
      .run(name, email, hashPassword(password), newApiToken(), textOf(body.device_token) ?? null, phone, now, now);
    ok(res, serializer(ctx, req).ownUser(byId(Number(info.lastInsertRowid))), 'User registered successfully');
  });

  // Answers alike whether or not the address is known, so it cannot be used to probe for accounts.
  api.post('/send_reset_link_email', (req, res) => {
    const email = textOf(bodyOf(req).email)?.trim() ?? '';
    if (email.length > maxEmailLength || !emailPattern.test(email)) return fail(res, 422, 'The email must be a valid email address.');
    const user = db.prepare('SELECT id, email FROM users WHERE email = ?').get(email) as { id: number; email: string } | undefined;
    if (user) ctx.outbox.push({ to: user.email, kind: 'password_reset', code: crypto.randomBytes(16).toString('hex'), at: Date.now() });
    ok(res, true, 'Reset link was sent successfully');
  });

  api.post('/users/:id', (req, res) => {
    const user = pathUser(req, res);
    if (!user) return;
    const body = bodyOf(req);
    const name = textOf(body.name)?.trim();
    const email = textOf(body.email)?.trim();
    const phone = textOf(body.phone_number)?.trim();
    const password = textOf(body.password);
    const device = textOf(body.device_token);
    const long = tooLong(body);
    if (long) return fail(res, 422, long);
    if (email !== undefined && email !== '' && email.toLowerCase() !== user.email.toLowerCase()) {
      if (!emailPattern.test(email)) return fail(res, 422, 'The email must be a valid email address.');
      if (db.prepare('SELECT 1 FROM users WHERE email = ? AND id <> ?').get(email, user.id)) return fail(res, 422, 'The email has already been taken.');
    }
    if (password !== undefined && password !== '' && password.length < 6) return fail(res, 422, 'The password must be at least 6 characters.');
    const phoneChanged = phone !== undefined && phone !== user.phone_number;
    db.prepare(
      `UPDATE users SET name = ?, email = ?, phone_number = ?, active = ?, device_token = ?, password_hash = ?,
       verify_code = CASE WHEN ? THEN NULL ELSE verify_code END, updated_at = ? WHERE id = ?`,
    ).run(
      name || user.name,
      email || user.email,
      phone ?? user.phone_number,
      phoneChanged ? 0 : user.active,
      device ?? user.device_token,
      password ? hashPassword(password) : user.password_hash,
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
    const phone = textOf(bodyOf(req).phone_number)?.trim() ?? '';
    if (!/^\+?[0-9]{6,15}$/.test(phone)) return fail(res, 422, 'The phone number is not valid.');
    const now = Date.now();
    const locked = lockedFor(user, now);
    if (locked > 0) return fail(res, 429, `Too many wrong codes; try again in ${locked} minutes.`);
    const number = phone.replace(/^\+/, '');
    if (codesByUser.count(String(user.id), now) >= phoneCodeRules.maxCodesPerAccount) {
      return fail(res, 429, 'Too many codes were asked for this account; try again later.');
    }
    if (codesByPhone.count(number, now) >= phoneCodeRules.maxCodesPerNumber) {
      return fail(res, 429, 'Too many codes were asked for this phone number; try again later.');
    }
    codesByUser.add(String(user.id), now);
    codesByPhone.add(number, now);
    const code = newCode();
    db.prepare('UPDATE users SET phone_number = ?, active = 0, verify_code = ?, updated_at = ? WHERE id = ?').run(phone, code, nowIso(), user.id);
    codeSentAt.set(user.id, now);
    ctx.outbox.push({ to: phone, kind: 'sms', code, at: now });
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
    const locked = lockedFor(user, now);
    if (locked > 0) return fail(res, 422, `Too many wrong codes; try again in ${locked} minutes.`);
    const sentAt = codeSentAt.get(user.id);
    if (!user.verify_code || sentAt === undefined) return fail(res, 422, 'No verification code was requested.');
    if (now - sentAt > phoneCodeRules.codeTtlMs) {
      db.prepare('UPDATE users SET verify_code = NULL WHERE id = ?').run(user.id);
      codeSentAt.delete(user.id);
      return fail(res, 422, 'The verification code has expired; ask for a new one.');
    }
    const expected = Buffer.from(user.verify_code);
    const given = Buffer.from(entered);
    if (given.length === expected.length && crypto.timingSafeEqual(given, expected)) {
      db.prepare('UPDATE users SET active = 1, verify_code = NULL, verify_attempts = 0, updated_at = ? WHERE id = ?').run(nowIso(), user.id);
      codeSentAt.delete(user.id);
      lastWrongAt.delete(user.id);
      codesByUser.forget(String(user.id));
      return ok(res, serializer(ctx, req).ownUser(byId(user.id)), 'Phone number verified');
    }
    const attempts = user.verify_attempts + 1;
    lastWrongAt.set(user.id, now);
    // Too many wrong codes: the code is dropped and the checks wait a while.
    const dropped = attempts >= phoneCodeRules.maxWrongTries;
    db.prepare('UPDATE users SET verify_attempts = ?, verify_code = CASE WHEN ? THEN NULL ELSE verify_code END WHERE id = ?').run(
      attempts,
      dropped ? 1 : 0,
      user.id,
    );
    if (dropped) codeSentAt.delete(user.id);
    fail(res, 422, dropped ? 'Too many wrong codes; ask for a new one later.' : 'The verification code is wrong.');
  });

  api.post('/RemoveAccount/:id', (req, res) => {
    const user = pathUser(req, res);
    if (!user) return;
    db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
    codeSentAt.delete(user.id);
    lastWrongAt.delete(user.id);
    ok(res, true, 'Account deleted');
  });
}
