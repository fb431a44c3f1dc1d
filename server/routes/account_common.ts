// What the account routes share: the phone number's one form, the limits of the
// texts an account takes, the client as the limits count it, the path's user,
// and limits per e-mail address and per client address.
import type { Request, Response } from 'express';

import { requireUser, type UserRow } from '../auth';
import type { ServerContext } from '../context';
import { clientKeyOf, RecentEvents } from '../rate_limits';
import { fail, idOf } from './common';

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
export const maxEmailLength = 254;
export const maxPasswordLength = 128;

/** Mails and accounts asked for: per e-mail address and per client address within the window. */
export const requestRules = {
  maxResetMailsPerAddress: 3,
  maxResetMailsPerClient: 20,
  maxRegistrationsPerAddress: 5,
  maxRegistrationsPerClient: 30,
  windowMs: 60 * 60_000,
};

/** The client as its limits count it (the backend trusts no forwarding header). */
export const clientOf = (req: Request) => clientKeyOf(req.socket.remoteAddress);

/**
 * The account's own limits on its text members. Every body already passes the
 * limits of limits.ts (textLimits) first, so only a limit stricter than that one
 * belongs here: a looser row could never fire.
 */
export const accountTextLimits: readonly (readonly [string, number])[] = [
  ['name', maxNameLength],
  ['email', maxEmailLength],
  ['password', maxPasswordLength],
  ['phone_number', 20],
];

/** The refusal of an over-long text member, or undefined when all fit. */
export function tooLong(body: Record<string, unknown>): string | undefined {
  for (const [key, max] of accountTextLimits) {
    const v = body[key];
    if (typeof v === 'string' && v.length > max) return `The ${key.replace('_', ' ')} may not be greater than ${max} characters.`;
  }
  return undefined;
}

/** The token's user, who must be the user of the path; answers the failure otherwise. */
export function pathUser(ctx: ServerContext, req: Request, res: Response): UserRow | undefined {
  const user = requireUser(ctx, req, res);
  if (!user) return undefined;
  if (idOf(req.params.id) !== user.id) {
    fail(res, 403, 'This action is unauthorized.');
    return undefined;
  }
  return user;
}

/** The account's row, as answers serialize it. */
export const userById = (ctx: ServerContext, id: number) => ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;

/**
 * A limit on one kind of request per e-mail address and per client address, kept in the
 * database (so a restart lifts none). It counts a request against both and gives the two
 * events; when either is already at its maximum, nothing is counted and the request is
 * refused with "Too many <what>", naming the later of their ends in minutes.
 */
export function limitPerAddressAndClient(
  ctx: ServerContext,
  kinds: [string, string],
  rules: () => { windowMs: number; maxima: [number, number] },
  what: string,
) {
  const byAddress = new RecentEvents(ctx.db, kinds[0], () => rules().windowMs);
  const byClient = new RecentEvents(ctx.db, kinds[1], () => rules().windowMs);
  const count = (res: Response, address: string, client: string, now: number): { clientEvent: number } | undefined => {
    const [maxPerAddress, maxPerClient] = rules().maxima;
    const wait = (events: RecentEvents, key: string, max: number) => (events.count(key, now) >= max ? events.minutesLeft(key, now) : 0);
    const minutes = Math.max(wait(byAddress, address, maxPerAddress), wait(byClient, client, maxPerClient));
    if (minutes > 0) {
      fail(res, 429, `Too many ${what}; try again in ${minutes} minutes.`);
      return undefined;
    }
    byAddress.add(address, now);
    return { clientEvent: byClient.add(client, now) };
  };
  return { count, byAddress, byClient };
}
