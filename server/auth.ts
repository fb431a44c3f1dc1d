import crypto from 'node:crypto';

import type { Request, Response } from 'express';

import type { ServerContext } from './context';

/** scrypt on the thread pool: a hash never holds up the requests being answered meanwhile. */
function scrypt(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => crypto.scrypt(password, salt, length, (err, key) => (err ? reject(err) : resolve(key))));
}

const storedForm = (salt: Buffer, key: Buffer) => `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;

/** A stored password: "scrypt$<salt hex>$<key hex>". */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  return storedForm(salt, await scrypt(password, salt, 32));
}

/** The same stored form, made at once: for the seed, before the backend answers anything. */
export function hashPasswordNow(password: string): string {
  const salt = crypto.randomBytes(16);
  return storedForm(salt, crypto.scryptSync(password, salt, 32));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, keyHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const key = await scrypt(password, Buffer.from(saltHex, 'hex'), expected.length);
  return crypto.timingSafeEqual(key, expected);
}

export function newApiToken(): string {
  return crypto.randomBytes(30).toString('hex');
}

/** A four-digit verification code (the app's code field takes four digits). */
export function newCode(): string {
  return String(crypto.randomInt(0, 10_000)).padStart(4, '0');
}

export interface UserRow {
  id: number;
  name: string;
  email: string;
  password_hash: string;
  api_token: string | null;
  device_token: string | null;
  phone_number: string;
  active: number;
  verify_code: string | null;
  verify_attempts: number;
  /** When the last code was sent (ms since the epoch), while one is pending. */
  verify_sent_at: number | null;
  /** When the last wrong code came (ms since the epoch); the lock counts from it. */
  verify_failed_at: number | null;
  created_at: string;
  updated_at: string;
}

/** The user whose api_token the request's query carries, or undefined. */
export function userOfRequest(ctx: ServerContext, req: Request): UserRow | undefined {
  const token = req.query.api_token;
  if (typeof token !== 'string' || token === '' || token === 'null') return undefined;
  return ctx.db.prepare('SELECT * FROM users WHERE api_token = ?').get(token) as UserRow | undefined;
}

/** The request's user; answers 401 and gives undefined when the token is missing or unknown. */
export function requireUser(ctx: ServerContext, req: Request, res: Response): UserRow | undefined {
  const user = userOfRequest(ctx, req);
  if (!user) res.status(401).json({ success: false, message: 'Unauthenticated.' });
  return user;
}
