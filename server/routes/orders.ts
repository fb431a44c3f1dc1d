import crypto from 'node:crypto';

import type { Router } from 'express';

import { requireUser, type UserRow } from '../auth';
import type { ServerContext } from '../context';
import { cardRefusal } from '../payment_card';
import { cents, type LineInput, type PricedCoupon, priceOrder, reaches } from '../pricing';
import { limitClause, orderClause, text } from '../query';
import { nowIso } from '../serialize';
import { bodyOf, fail, idOf, type Json, maxCartLines, numberOf, ok, productOptionsOf, quantityOf, serializer, textOf } from './common';

type Row = Record<string, unknown>;

/** What placing an order came to: the order's id, or the reason it was refused (422). */
type Placed = { orderId: number } | { refused: string };

/** The longest Idempotency-Key kept. */
const maxIdempotencyKey = 255;

/**
 * The Idempotency-Key header: undefined when absent or empty, null when it is
 * longer than `maxIdempotencyKey` or holds anything but visible ASCII.
 */
function idempotencyKeyOf(header: string | undefined): string | undefined | null {
  const key = header?.trim();
  if (!key) return undefined;
  return key.length <= maxIdempotencyKey && /^[\x21-\x7e]+$/.test(key) ? key : null;
}

/** The card members of an order body, left out of its fingerprint: nothing taken from a card is kept. */
const cardMembers = new Set(['stripe_number', 'stripe_exp_month', 'stripe_exp_year', 'stripe_cvc']);

/** A JSON value with every object's members in name order, so equal bodies give equal texts. */
function canonical(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(canonical);
  if (v === null || typeof v !== 'object') return v;
  // No prototype, so a member named "__proto__" is kept as a member.
  const out = Object.create(null) as Json;
  for (const k of Object.keys(v).sort()) out[k] = canonical((v as Json)[k]);
  return out;
}

/** A hash of the order body without its card members: two posts of one order give the same. */
function orderFingerprint(body: Json): string {
  const kept: Json = {};
  for (const [k, v] of Object.entries(body)) if (!cardMembers.has(k)) kept[k] = v;
  return crypto
    .createHash('sha256')
    .update(JSON.stringify(canonical(kept)))
    .digest('hex');
}

const isUniqueViolation = (e: unknown): boolean => e instanceof Error && /^SQLITE_CONSTRAINT_(PRIMARYKEY|UNIQUE)$/.test((e as { code?: string }).code ?? '');

interface CouponRow {
  id: number;
  code: string;
  discount: number;
  discount_type: string;
  expires_at: string | null;
  enabled: number;
}

export function orderRoutes(api: Router, ctx: ServerContext): void {
  const db = ctx.db;

  const settingOf = (key: string): string | undefined =>
    (db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string | null } | undefined)?.value ?? undefined;

  const usableCoupon = (id: number | undefined): CouponRow | undefined => {
    if (id === undefined) return undefined;
    const c = db.prepare('SELECT * FROM coupons WHERE id = ? AND enabled = 1').get(id) as CouponRow | undefined;
    if (!c || (c.expires_at !== null && c.expires_at < nowIso())) return undefined;
    return c;
  };

  /** The coupon with its targets, as the pricing reads it. */
  const pricedCoupon = (c: CouponRow): PricedCoupon => ({
    discountType: c.discount_type,
    discount: c.discount,
    targets: db.prepare('SELECT discountable_type AS type, discountable_id AS id FROM discountables WHERE coupon_id = ? ORDER BY id').all(c.id) as {
      type: string;
      id: number;
    }[],
  });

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

  /** The stored order a key of this shopper placed, with the fingerprint of its body. */
  const keyedOrder = (userId: number, key: string) =>
    db.prepare('SELECT order_id, fingerprint FROM order_keys WHERE user_id = ? AND key = ?').get(userId, key) as
      { order_id: number; fingerprint: string } | undefined;

  /** A repeated key: its order when the body is the same, else the refusal. */
  const repeatOf = (userId: number, key: string, fingerprint: string): Placed | undefined => {
    const prior = keyedOrder(userId, key);
    if (!prior) return undefined;
    return prior.fingerprint === fingerprint ? { orderId: prior.order_id } : { refused: 'This Idempotency-Key was already used for another order.' };
  };

  /*
   * Places an order, priced wholly here: line prices, options, the coupon, the
   * discount, the delivery fee and the VAT come from the catalog, the stores and
   * the settings; no amount the app sends is used. The phone must be verified,
   * the total must reach the minimum order and the stock must hold, each refused
   * with a 422 and its reason. The stock is taken, the cart emptied; card members
   * are never stored. Runs inside the caller's transaction.
   */
  const placeOrder = (user: UserRow, body: Json): Placed => {
    if (user.active !== 1) return { refused: 'Verify your phone number before you order.' };
    if (!Array.isArray(body.products) || body.products.length === 0) return { refused: 'The order has no products.' };
    if (body.products.length > maxCartLines) return { refused: `An order holds at most ${maxCartLines} lines.` };

    const payment = body.payment !== null && typeof body.payment === 'object' ? (body.payment as Json) : {};
    const method = textOf(payment.method)?.trim().slice(0, 80) || 'Cash on Delivery';
    const pickup = method === 'Pay on Pickup';
    // A card order is paid with its card, which must pass the check; cash and pickup are paid later, never "Paid" here.
    const byCard = !pickup && /card|stripe/i.test(method);
    if (byCard) {
      const refusal = cardRefusal(body);
      if (refusal) return { refused: refusal };
    }

    let addressId: number | null = null;
    if (!pickup) {
      addressId = idOf(body.delivery_address_id) ?? null;
      if (addressId === null || !db.prepare('SELECT 1 FROM delivery_addresses WHERE id = ? AND user_id = ?').get(addressId, user.id)) {
        return { refused: 'The delivery address is not valid.' };
      }
    }

    let coupon: CouponRow | undefined;
    // No coupon: null, absent, "" or the app's text for a missing id, "null".
    if (body.coupon_id !== null && body.coupon_id !== undefined && body.coupon_id !== '' && body.coupon_id !== 'null') {
      coupon = usableCoupon(idOf(body.coupon_id));
      if (!coupon) return { refused: 'The coupon is not valid any more.' };
    }

    const lines: { input: LineInput; options: number[]; name: string; stock: number }[] = [];
    for (const raw of body.products as unknown[]) {
      if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return { refused: 'A line of the order is not valid.' };
      const line = raw as Json;
      const product = db
        .prepare(
          `SELECT p.*, s.delivery_fee AS store_fee, s.default_tax AS store_tax, s.name AS store_name, s.closed AS store_closed,
          s.available_for_delivery AS store_delivers FROM products p JOIN stores s ON s.id = p.store_id WHERE p.id = ?`,
        )
        .get(idOf(line.product_id) ?? -1) as Row | undefined;
      if (!product) return { refused: 'A product of the order does not exist.' };
      // Delivered only what the app offers to deliver (the product and its store deliver), and never from a closed store.
      if (!pickup) {
        if (product.store_closed !== 0) return { refused: `${product.store_name as string} is closed: its products cannot be delivered now.` };
        if (product.deliverable !== 1 || product.store_delivers !== 1) return { refused: `${product.name as string} cannot be delivered.` };
      }
      const quantity = quantityOf(line.quantity);
      if (quantity === undefined) return { refused: 'A quantity of the order is not valid.' };
      // The stock is counted in whole units, and the app orders whole units only.
      if (!Number.isInteger(quantity)) return { refused: 'A quantity of the order must be whole units.' };
      const chosen = productOptionsOf(db, product.id as number, line.options);
      if (typeof chosen === 'string') return { refused: chosen };
      lines.push({
        input: {
          productId: product.id as number,
          storeId: product.store_id as number,
          categoryId: (product.category_id as number | null) ?? null,
          price: product.price as number,
          discountPrice: product.discount_price as number,
          optionPrices: chosen.prices,
          quantity,
          deliveryFee: numberOf(product.store_fee) ?? 0,
          // A rate that cannot be read is none, as the app reads the store.
          taxRate: numberOf(product.store_tax) ?? 0,
        },
        options: chosen.ids,
        name: product.name as string,
        stock: product.items_available as number,
      });
    }

    const wanted = new Map<number, { qty: number; stock: number; name: string }>();
    for (const l of lines) {
      const w = wanted.get(l.input.productId) ?? { qty: 0, stock: l.stock, name: l.name };
      w.qty += l.input.quantity;
      wanted.set(l.input.productId, w);
    }
    for (const w of wanted.values()) {
      if (w.stock < w.qty) return { refused: w.stock <= 0 ? `${w.name} is out of stock.` : `Not enough stock of ${w.name}: ${w.stock} left.` };
    }

    const prices = priceOrder(
      lines.map((l) => l.input),
      coupon ? pricedCoupon(coupon) : undefined,
      { pickup, freeDeliveryMinAmount: settingOf('free_delivery_min_amount') },
    );
    // An unreadable minimum is no minimum; compared in cents, as the threshold.
    const minimum = numberOf(settingOf('order_min_amount')) ?? 0;
    if (!reaches(prices.total, minimum)) return { refused: `The order is below the minimum order amount of ${minimum}.` };

    const hint = typeof body.hint === 'string' ? body.hint.slice(0, 1000) : '';

    const now = nowIso();
    const paymentId = Number(
      db
        .prepare('INSERT INTO payments (user_id, price, description, status, method, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(user.id, cents(prices.total) / 100, 'Order payment', byCard ? 'Paid' : 'Waiting for Client', method, now, now).lastInsertRowid,
    );
    const id = Number(
      db
        .prepare(
          `INSERT INTO orders (user_id, order_status_id, tax, delivery_fee, hint, delivery_address_id, payment_id, coupon_id, discount, created_at, updated_at)
        VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(user.id, prices.taxRate, prices.deliveryFee, hint, addressId, paymentId, coupon?.id ?? null, prices.discount, now, now).lastInsertRowid,
    );
    lines.forEach((l, i) => {
      const lineId = Number(
        db
          .prepare('INSERT INTO product_orders (order_id, product_id, price, quantity, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)')
          .run(id, l.input.productId, prices.lines[i].price, l.input.quantity, now, now).lastInsertRowid,
      );
      for (const o of l.options) db.prepare('INSERT INTO product_order_options (product_order_id, option_id) VALUES (?, ?)').run(lineId, o);
      db.prepare('UPDATE products SET items_available = items_available - ? WHERE id = ?').run(l.input.quantity, l.input.productId);
    });
    db.prepare('DELETE FROM carts WHERE user_id = ?').run(user.id);
    db.prepare('INSERT INTO notifications (id, type, notifiable_id, data, read_at, created_at) VALUES (?, ?, ?, ?, NULL, ?)').run(
      crypto.randomUUID(),
      'App\\Notifications\\NewOrder',
      user.id,
      JSON.stringify({ order_id: id }),
      now,
    );
    return { orderId: id };
  };

  /*
   * An order post with an Idempotency-Key places at most one order per key and
   * shopper: a repeat (a retry after a lost answer, a second tap, or posts
   * arriving together) answers the order the key placed, and a key reused for
   * another body is refused. The key is looked up and kept in the transaction
   * that places the order, with nothing asynchronous between, and the key table's
   * primary key backs that up. A refused order keeps no key, so its retry is
   * judged afresh. Without the header every post places an order.
   */
  api.post('/orders', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const body = bodyOf(req);
    // A backend without key support (a test switch) places every post, whatever its header.
    const key = ctx.honourIdempotencyKey ? idempotencyKeyOf(req.get('idempotency-key')) : undefined;
    if (key === null) return fail(res, 422, `The Idempotency-Key header must be 1 to ${maxIdempotencyKey} visible characters.`);
    const fingerprint = key === undefined ? '' : orderFingerprint(body);
    let placed: Placed;
    try {
      placed = db
        .transaction((): Placed => {
          if (key !== undefined) {
            const repeat = repeatOf(user.id, key, fingerprint);
            if (repeat) return repeat;
          }
          const result = placeOrder(user, body);
          if ('orderId' in result && key !== undefined) {
            db.prepare('INSERT INTO order_keys (user_id, key, fingerprint, order_id) VALUES (?, ?, ?, ?)').run(user.id, key, fingerprint, result.orderId);
          }
          return result;
        })
        .immediate();
    } catch (e) {
      // Another connection to the database placed the key first: answer its order.
      const repeat = key !== undefined && isUniqueViolation(e) ? repeatOf(user.id, key, fingerprint) : undefined;
      if (!repeat) throw e;
      placed = repeat;
    }
    if ('refused' in placed) return fail(res, 422, placed.refused);
    const row = db.prepare('SELECT * FROM orders WHERE id = ?').get(placed.orderId) as Row;
    ok(res, serializer(ctx, req).order(row, user), 'Order saved successfully');
  });
}
