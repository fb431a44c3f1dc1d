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
