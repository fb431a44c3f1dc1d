/*
 * Hands the same router and context to each route module in turn. Express tries routes in
 * registration order, so an earlier module's handler runs first if paths overlap.
 */
import type { Router } from 'express';

import type { ServerContext } from '../context';
import { accountRoutes } from './account';
import { catalogRoutes } from './catalog';
import { contentRoutes } from './content';
import { orderRoutes } from './orders';
import { settingsRoutes } from './settings';
import { userDataRoutes } from './user_data';

/** Every API route, mounted under /api. */
export function registerRoutes(api: Router, ctx: ServerContext): void {
  settingsRoutes(api, ctx);
  catalogRoutes(api, ctx);
  accountRoutes(api, ctx);
  userDataRoutes(api, ctx);
  orderRoutes(api, ctx);
  contentRoutes(api, ctx);
}
