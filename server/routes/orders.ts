import type { Router } from 'express';

import { requireUser } from '../auth';
import type { ServerContext } from '../context';
import { placeOrderOnce } from '../order_placement';
import { limitClause, orderClause, text } from '../query';
import { nowIso } from '../serialize';
import { bodyOf, fail, idOf, ok, serializer } from './common';

type Row = Record<string, unknown>;

/** The longest Idempotency-Key kept. */
const maxIdempotencyKey = 255;

/**
 * The Idempotency-Key header: undefined when absent, null when it is empty,
 * blanks only, longer than `maxIdempotencyKey` or holds anything but visible
 * ASCII. (Blanks around a key are not part of it.)
 */
function idempotencyKeyOf(header: string | undefined): string | undefined | null {
  if (header === undefined) return undefined;
  const key = header.trim();
  return key.length >= 1 && key.length <= maxIdempotencyKey && /^[\x21-\x7e]+$/.test(key) ? key : null;
}

export function orderRoutes(api: Router, ctx: ServerContext): void {
  const db = ctx.db;

  api.get('/coupons', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const search = text(req, 'search') ?? '';
    const m = /(?:^|;)code:([^;]*)/.exec(search);
    if (!m) return ok(res, [], 'Coupons retrieved successfully');
    const rows = db
      .prepare('SELECT * FROM coupons WHERE code = ? COLLATE NOCASE AND enabled = 1 AND (expires_at IS NULL OR expires_at >= ?) ORDER BY id')
      .all(m[1].trim(), nowIso()) as Row[];
    const s = serializer(ctx, req);
    ok(
      res,
      rows.map((c) => s.coupon(c)),
      'Coupons retrieved successfully',
    );
  });

  api.get('/order_statuses', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    ok(res, db.prepare('SELECT id, status FROM order_statuses ORDER BY id').all(), 'Order statuses retrieved successfully');
  });

  api.get('/orders', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const s = serializer(ctx, req);
    const order = orderClause(req, { id: 'id', updated_at: 'updated_at', created_at: 'created_at' }, 'id DESC');
    const rows = db.prepare(`SELECT * FROM orders WHERE user_id = ? ${order}, id DESC ${limitClause(req)}`).all(user.id) as Row[];
    ok(
      res,
      rows.map((o) => s.order(o, user)),
      'Orders retrieved successfully',
    );
  });

  api.get('/orders/:id', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const row = db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(idOf(req.params.id) ?? -1, user.id) as Row | undefined;
    if (!row) return fail(res, 404, 'Order not found');
    ok(res, serializer(ctx, req).order(row, user), 'Order retrieved successfully');
  });

  // The placement itself is order_placement.ts; this reads the header and answers.
  api.post('/orders', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    // A backend without key support (a test switch) places every post, whatever its header.
    const key = ctx.honourIdempotencyKey ? idempotencyKeyOf(req.get('idempotency-key')) : undefined;
    if (key === null) return fail(res, 422, `The Idempotency-Key header must be 1 to ${maxIdempotencyKey} visible characters.`);
    const placed = placeOrderOnce(db, user, bodyOf(req), key);
    if ('refused' in placed) return fail(res, 422, placed.refused);
    const row = db.prepare('SELECT * FROM orders WHERE id = ?').get(placed.orderId) as Row;
    ok(res, serializer(ctx, req).order(row, user), 'Order saved successfully');
  });
}
