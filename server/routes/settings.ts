import type Database from 'better-sqlite3';
import type { Router } from 'express';

import { envelope, originOf, type ServerContext } from '../context';
import { imageSettings } from '../seed_settings';

/**
 * The settings answer's `data`: every member a text, as the backend sends them
 * (switches "0"/"1", the tax and the amounts as decimal texts), the images as
 * absolute addresses under this server's root.
 */
export function settingsData(db: Database.Database, origin: string): Record<string, string> {
  const rows = db.prepare('SELECT key, value FROM settings ORDER BY rowid').all() as { key: string; value: string | null }[];
  const data: Record<string, string> = {};
  for (const r of rows) {
    if (r.value === null) continue;
    const image = (imageSettings as readonly string[]).includes(r.key);
    data[r.key] = image && r.value !== '' && !/^https?:\/\//.test(r.value) ? new URL(r.value, origin).toString() : r.value;
  }
  return data;
}

/** The whole settings answer with some members replaced (`null` drops one), for scripted answers. */
export function settingsAnswer(db: Database.Database, origin: string, changes: Record<string, unknown> = {}) {
  const data: Record<string, unknown> = { ...settingsData(db, origin) };
  for (const [k, v] of Object.entries(changes)) {
    if (v === null) delete data[k];
    else data[k] = v;
  }
  return envelope(data, 'Settings retrieved successfully');
}

export function settingsRoutes(api: Router, ctx: ServerContext): void {
  api.get('/settings', (req, res) => {
    res.json(envelope(settingsData(ctx.db, originOf(req)), 'Settings retrieved successfully'));
  });
}
