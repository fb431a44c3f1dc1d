import Database from 'better-sqlite3';

import { addMissingTables, createSchema } from './schema';
import { seed } from './seed';

/** Opens (and when new, creates and seeds) the development database. ':memory:' for tests. */
export function openDatabase(file = ':memory:', options: { fresh?: boolean } = {}): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // A file from an older layout (without the shop tables) is rebuilt too.
  const tables = db.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type='table' AND name IN ('settings', 'products', 'notifications')").get() as {
    n: number;
  };
  const isNew = tables.n < 3;
  if (isNew || options.fresh) {
    createSchema(db);
    seed(db);
  } else {
    addMissingTables(db);
  }
  return db;
}

const statements = new WeakMap<Database.Database, Map<string, Database.Statement>>();

/** The prepared statement of `sql` on `db`, prepared once and kept (the hot reads of every list). */
export function prepared(db: Database.Database, sql: string): Database.Statement {
  let bySql = statements.get(db);
  if (!bySql) statements.set(db, (bySql = new Map()));
  let st = bySql.get(sql);
  if (!st) bySql.set(sql, (st = db.prepare(sql)));
  return st;
}
