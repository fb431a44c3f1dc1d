import type { Router } from 'express';
import type { ServerContext } from '../context';
import { settingsRoutes } from './settings';

/** Every API route, mounted under /api. */
export function registerRoutes(api: Router, ctx: ServerContext): void {
  settingsRoutes(api, ctx);
}
