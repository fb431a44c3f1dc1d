import type Database from 'better-sqlite3';

/** Creates every table, dropping what was there. */
export function createSchema(db: Database.Database): void {
  db.exec(`
    DROP TABLE IF EXISTS settings;
    CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT);
  `);
}
