import Database from 'better-sqlite3';
import { createSchema } from './schema';
import { seed } from './seed';

/** Opens (and when new, creates and seeds) the development database. ':memory:' for tests. */
export function openDatabase(file = ':memory:', options: { fresh?: boolean } = {}): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const isNew = !db.prepare("SELECT name FROM sqlite_master WHERE type='table' AND name='settings'").get();
  if (isNew || options.fresh) {
    createSchema(db);
    seed(db);
  }
  return db;
}
