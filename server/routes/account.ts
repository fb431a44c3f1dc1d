import crypto from 'node:crypto';
import type { Request, Response, Router } from 'express';
import { hashPassword, newApiToken, newCode, requireUser, verifyPassword, type UserRow } from '../auth';
import type { ServerContext } from '../context';
import { nowIso } from '../serialize';
import { bodyOf, fail, idOf, ok, serializer, textOf } from './common';

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const maxCodeAttempts = 5;

export function accountRoutes(api: Router, ctx: ServerContext): void {
  const db = ctx.db;
  const byId = (id: number) => db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;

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
    const user = db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
    if (!user || !verifyPassword(password, user.password_hash)) {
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
    if (name === '') return fail(res, 422, 'The name field is required.');
    if (!emailPattern.test(email)) return fail(res, 422, 'The email must be a valid email address.');
    if (password.length < 6) return fail(res, 422, 'The password must be at least 6 characters.');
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
    if (!emailPattern.test(email)) return fail(res, 422, 'The email must be a valid email address.');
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
  api.post('/user_mobile/:id', (req, res) => {
    const user = pathUser(req, res);
    if (!user) return;
    const phone = textOf(bodyOf(req).phone_number)?.trim() ?? '';
    if (!/^\+?[0-9]{6,15}$/.test(phone)) return fail(res, 422, 'The phone number is not valid.');
    const code = newCode();
    db.prepare('UPDATE users SET phone_number = ?, active = 0, verify_code = ?, verify_attempts = 0, updated_at = ? WHERE id = ?').run(
      phone,
      code,
      nowIso(),
      user.id,
    );
    ctx.outbox.push({ to: phone, kind: 'sms', code, at: Date.now() });
    ok(res, serializer(ctx, req).ownUser(byId(user.id)), 'Verification code sent');
  });

  // Second step: the entered code decides the account's active flag.
  api.post('/user_mobile_verify/:id', (req, res) => {
    const user = pathUser(req, res);
    if (!user) return;
    // A refused code is answered without an account, so the app keeps its signed-in user.
    const entered = String(bodyOf(req).code ?? '').trim();
    if (!user.verify_code) return fail(res, 422, 'No verification code was requested.');
    const expected = Buffer.from(user.verify_code);
    const given = Buffer.from(entered);
    if (given.length === expected.length && crypto.timingSafeEqual(given, expected)) {
      db.prepare('UPDATE users SET active = 1, verify_code = NULL, verify_attempts = 0, updated_at = ? WHERE id = ?').run(nowIso(), user.id);
      return ok(res, serializer(ctx, req).ownUser(byId(user.id)), 'Phone number verified');
    }
    const attempts = user.verify_attempts + 1;
    // Too many wrong codes: the code is dropped and a new one must be asked for.
    db.prepare('UPDATE users SET verify_attempts = ?, verify_code = CASE WHEN ? THEN NULL ELSE verify_code END WHERE id = ?').run(
      attempts,
      attempts >= maxCodeAttempts ? 1 : 0,
      user.id,
    );
    fail(res, 422, attempts >= maxCodeAttempts ? 'Too many wrong codes; ask for a new one.' : 'The verification code is wrong.');
  });

  api.post('/RemoveAccount/:id', (req, res) => {
    const user = pathUser(req, res);
    if (!user) return;
    db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
    ok(res, true, 'Account deleted');
  });
}
