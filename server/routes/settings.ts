import type { Router } from 'express';
import { envelope, type ServerContext } from '../context';

export function settingsRoutes(api: Router, ctx: ServerContext): void {
  api.get('/settings', (_req, res) => {
    const rows = ctx.db.prepare('SELECT key, value FROM settings').all() as { key: string; value: string }[];
    const data: Record<string, string> = {};
    for (const r of rows) data[r.key] = r.value;
    res.json(envelope(data, 'Settings retrieved successfully'));
  });
}
