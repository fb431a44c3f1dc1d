// The account itself: the profile update (a new password ends the token) and the deletion.
import type { Router } from 'express';

import { hashPassword, newApiToken, type UserRow } from '../auth';
import type { ServerContext } from '../context';
import { emailPattern } from '../email_pattern';
import { nowIso } from '../serialize';
import { nationalNumber, pathUser, tooLong, userById } from './account_common';
import { bodyOf, fail, ok, serializer, textOf } from './common';
import { codesByAccount } from './phone_codes';

export function profileRoutes(api: Router, ctx: ServerContext): void {
  const db = ctx.db;
  const codesByUser = codesByAccount(db);

  // The account update. A phone number follows the registration's rule (an empty one
  // only for an account that has none: it changes nothing); only another number
  // clears the verified flag. A new password ends the token in use: the answer
  // carries the new one, and the old one is refused from then on.
  api.post('/users/:id', async (req, res) => {
    const held = pathUser(ctx, req, res);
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
    ok(res, serializer(ctx, req).ownUser(userById(ctx, user.id)), 'User updated successfully');
  });

  api.post('/RemoveAccount/:id', (req, res) => {
    const user = pathUser(ctx, req, res);
    if (!user) return;
    db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
    codesByUser.forget(String(user.id));
    ok(res, true, 'Account deleted');
  });
}
