import type Database from 'better-sqlite3';

import { prepared } from './db';

/**
 * Counts recent events of one kind per key (an account, an e-mail address, a
 * client address, a phone number) within a sliding window. The events live in
 * the database, so a restart of the backend does not lift a limit.
 */
export class RecentEvents {
  constructor(
    private readonly db: Database.Database,
    private readonly kind: string,
    /** Read at every use, so a test may shorten the window. */
    private readonly windowMs: () => number,
  ) {}

  /** The events of `key` within the window before `now`; older ones are dropped. */
  count(key: string, now: number): number {
    prepared(this.db, 'DELETE FROM limit_events WHERE kind = ? AND key = ? AND at <= ?').run(this.kind, key, now - this.windowMs());
    return (prepared(this.db, 'SELECT COUNT(*) AS n FROM limit_events WHERE kind = ? AND key = ?').get(this.kind, key) as { n: number }).n;
  }

  /** Counts an event; gives its id, for `drop`. */
  add(key: string, now: number): number {
    return Number(prepared(this.db, 'INSERT INTO limit_events (kind, key, at) VALUES (?, ?, ?)').run(this.kind, key, now).lastInsertRowid);
  }

  /** Takes back one event counted by `add`. */
  drop(id: number): void {
    prepared(this.db, 'DELETE FROM limit_events WHERE rowid = ?').run(id);
  }

  forget(key: string): void {
    prepared(this.db, 'DELETE FROM limit_events WHERE kind = ? AND key = ?').run(this.kind, key);
  }

  /** Whole minutes (at least 1) until the oldest event of `key` leaves the window. */
  minutesLeft(key: string, now: number): number {
    const oldest = (prepared(this.db, 'SELECT MIN(at) AS at FROM limit_events WHERE kind = ? AND key = ?').get(this.kind, key) as { at: number | null }).at;
    if (oldest === null) return 1;
    return Math.max(1, Math.ceil((oldest + this.windowMs() - now) / 60_000));
  }
}

/** The eight 16-bit groups of an IPv6 address ("::" expanded, a dotted IPv4 tail read as two groups), or undefined. */
function ipv6Groups(address: string): number[] | undefined {
  let text = address.replace(/%.*$/, '').toLowerCase();
  const v4 = /(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(text);
  if (v4) {
    const b = v4.slice(1).map(Number);
    if (b.some((n) => n > 255)) return undefined;
    text = `${text.slice(0, v4.index)}${((b[0] << 8) | b[1]).toString(16)}:${((b[2] << 8) | b[3]).toString(16)}`;
  }
  const halves = text.split('::');
  if (halves.length > 2) return undefined;
  const part = (h: string) => (h === '' ? [] : h.split(':'));
  const head = part(halves[0]);
  const tail = halves.length === 2 ? part(halves[1]) : [];
  const missing = 8 - head.length - tail.length;
  if (halves.length === 2 ? missing < 1 : missing !== 0) return undefined;
  const groups = [...head, ...Array<string>(halves.length === 2 ? missing : 0).fill('0'), ...tail];
  if (!groups.every((g) => /^[0-9a-f]{1,4}$/.test(g))) return undefined;
  return groups.map((g) => parseInt(g, 16));
}

/**
 * The key under which a client address is counted: an IPv4 address as it is
 * (also when it comes mapped into IPv6, "::ffff:10.0.0.5"; "::1" as
 * "127.0.0.1"), any other IPv6 address by its /64, the block one subscriber is
 * handed, so every address of it is one client.
 */
export function clientKeyOf(address: string | undefined): string {
  if (!address) return '';
  if (/^\d{1,3}(\.\d{1,3}){3}$/.test(address)) return address;
  const groups = ipv6Groups(address);
  if (!groups) return address;
  const zeros = (n: number) => groups.slice(0, n).every((g) => g === 0);
  if (zeros(5) && groups[5] === 0xffff) return [groups[6] >> 8, groups[6] & 255, groups[7] >> 8, groups[7] & 255].join('.');
  // This machine over IPv6 is the one client it is over IPv4.
  if (zeros(7) && groups[7] === 1) return '127.0.0.1';
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}
