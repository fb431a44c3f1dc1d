// Phone verification: a code sent by SMS (here: the test outbox), then checked.
import crypto from 'node:crypto';

import type Database from 'better-sqlite3';
import type { Router } from 'express';

import { newCode, type UserRow } from '../auth';
import type { ServerContext } from '../context';
import { RecentEvents } from '../rate_limits';
import { nowIso } from '../serialize';
import { nationalNumber, pathUser, userById } from './account_common';
import { bodyOf, fail, ok, serializer, textOf } from './common';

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

/** The codes each account asked for within the window (kept in the database, so a restart lifts no limit). */
export const codesByAccount = (db: Database.Database) => new RecentEvents(db, 'code_account', () => phoneCodeRules.windowMs);

export function phoneCodeRoutes(api: Router, ctx: ServerContext): void {
  const db = ctx.db;
  const codesByUser = codesByAccount(db);
  const codesByPhone = new RecentEvents(db, 'code_number', () => phoneCodeRules.windowMs);

  /**
   * Whether the account's wrong codes hold its checks back now (and for how long, in
   * minutes). When a code was sent and the last wrong one came are kept on the user.
   */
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

  // First step of the phone check: the code goes by SMS (here: the test outbox).
  // Codes are random, good for a few minutes, and only a few may be asked for per
  // account and per number in a window; a new code does not wipe the wrong tries.
  api.post('/user_mobile/:id', (req, res) => {
    const user = pathUser(ctx, req, res);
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
    ok(res, serializer(ctx, req).ownUser(userById(ctx, user.id)), 'Verification code sent');
  });

  // Second step: the entered code decides the account's active flag. A refusal is
  // answered without an account, so the app keeps its signed-in user.
  api.post('/user_mobile_verify/:id', (req, res) => {
    const user = pathUser(ctx, req, res);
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
      return ok(res, serializer(ctx, req).ownUser(userById(ctx, user.id)), 'Phone number verified');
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
}
