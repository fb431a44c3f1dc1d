import type Database from 'better-sqlite3';
import { seedSettings } from './seed_settings';

/** Fills a new database with the demo data. */
export function seed(db: Database.Database): void {
  seedSettings(db);
}
