import crypto from 'node:crypto';
import type { Router } from 'express';
import { requireUser } from '../auth';
import type { ServerContext } from '../context';
import { limitClause, orderClause, text } from '../query';
import { nowIso } from '../serialize';
import { bodyOf, fail, idOf, numberOf, ok, optionIdsOf, serializer, textOf, type Json } from './common';

type Row = Record<string, unknown>;

interface CouponRow {
  id: number;
  code: string;
  discount: number;
  discount_type: string;
  expires_at: string | null;
  enabled: number;
}

/** The selling price of a product: the offer price when there is one. */
function sellingPrice(p: { price: number; discount_price: number }): number {
  return p.discount_price > 0 ? p.discount_price : p.price;
}

export function orderRoutes(api: Router, ctx: ServerContext): void {
  const db = ctx.db;

  const usableCoupon = (id: number | undefined): CouponRow | undefined => {
    if (id === undefined) return undefined;
    const c = db.prepare('SELECT * FROM coupons WHERE id = ? AND enabled = 1').get(id) as CouponRow | undefined;
    if (!c || (c.expires_at !== null && c.expires_at < nowIso())) return undefined;
    return c;
  };

  /** A line's unit price after the coupon, taken once per matching target as the app does. */
  const couponPrice = (coupon: CouponRow | undefined, product: Row, price: number): number => {
    if (!coupon || coupon.discount_type === 'delivery') return price;
    const targets = db.prepare('SELECT discountable_type AS t, discountable_id AS id FROM discountables WHERE coupon_id = ?').all(coupon.id) as { t: string; id: number }[];
    for (const target of targets) {
      const match =
        (target.t === 'App\\Models\\Product' && target.id === product.id) ||
        (target.t === 'App\\Models\\Store' && target.id === product.store_id) ||
        (target.t === 'App\\Models\\Category' && target.id === product.category_id);
      if (match) price = Math.max(0, coupon.discount_type === 'fixed' ? price - coupon.discount : price - (price * coupon.discount) / 100);
    }
    return price;
  };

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
    ok(res, rows.map((c) => s.coupon(c)), 'Coupons retrieved successfully');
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
    ok(res, rows.map((o) => s.order(o, user)), 'Orders retrieved successfully');
  });

  api.get('/orders/:id', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const row = db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(idOf(req.params.id) ?? -1, user.id) as Row | undefined;
    if (!row) return fail(res, 404, 'Order not found');
    ok(res, serializer(ctx, req).order(row, user), 'Order retrieved successfully');
  });

  /*
   * Places an order. Prices come from the catalog, not from the app; the stock
   * is checked and taken; the cart is emptied; card members are never stored.
   */
  api.post('/orders', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const body = bodyOf(req);
    if (!Array.isArray(body.products) || body.products.length === 0) return fail(res, 422, 'The order has no products.');

    const addressId = body.delivery_address_id === null || body.delivery_address_id === undefined ? null : idOf(body.delivery_address_id);
    if (addressId === undefined) return fail(res, 422, 'The delivery address is not valid.');
    if (addressId !== null && !db.prepare('SELECT 1 FROM delivery_addresses WHERE id = ? AND user_id = ?').get(addressId, user.id)) {
      return fail(res, 422, 'The delivery address is not valid.');
    }
    const coupon = usableCoupon(body.coupon_id === null ? undefined : idOf(body.coupon_id));

    const lines: { product: Row; quantity: number; options: number[]; price: number }[] = [];
    for (const raw of body.products as unknown[]) {
      const line = raw !== null && typeof raw === 'object' ? (raw as Json) : {};
      const product = db.prepare('SELECT * FROM products WHERE id = ?').get(idOf(line.product_id) ?? -1) as Row | undefined;
      if (!product) return fail(res, 422, 'A product of the order does not exist.');
      const quantity = numberOf(line.quantity);
      if (quantity === undefined || quantity <= 0 || quantity > 1000) return fail(res, 422, 'A quantity of the order is not valid.');
      const options = optionIdsOf(line.options);
      if (!options) return fail(res, 422, 'An option of the order is not valid.');
      let price = sellingPrice(product as { price: number; discount_price: number });
      for (const o of options) {
        const opt = db.prepare('SELECT price FROM options WHERE id = ? AND product_id = ?').get(o, product.id) as { price: number } | undefined;
        if (!opt) return fail(res, 422, 'An option does not belong to its product.');
        price += opt.price;
      }
      lines.push({ product, quantity, options, price: Math.round(couponPrice(coupon, product, price) * 100) / 100 });
    }
    const wanted = new Map<number, number>();
    for (const l of lines) wanted.set(l.product.id as number, (wanted.get(l.product.id as number) ?? 0) + l.quantity);
    for (const [id, qty] of wanted) {
      const p = db.prepare('SELECT name, items_available FROM products WHERE id = ?').get(id) as { name: string; items_available: number };
      if (p.items_available < qty) return fail(res, 422, `Not enough stock of ${p.name}.`);
    }

    const payment = body.payment !== null && typeof body.payment === 'object' ? (body.payment as Json) : {};
    const method = textOf(payment.method)?.slice(0, 80) || 'Cash on Delivery';
    const cardGiven = typeof body.stripe_number === 'string' && body.stripe_number !== '' && body.stripe_number !== 'null';
    const paid = /card|stripe/i.test(method) && cardGiven;
    const amount = (v: unknown) => Math.max(0, numberOf(v) ?? 0);
    // The tax of an order is its VAT rate in percent.
    const tax = Math.min(100, amount(body.tax));
    const deliveryFee = coupon?.discount_type === 'delivery' ? 0 : amount(body.delivery_fee);
    const subtotal = lines.reduce((s, l) => s + l.price * l.quantity, 0);
    const discount = Math.min(amount(body.discount), subtotal);
    const hint = body.hint === null || body.hint === undefined ? null : String(body.hint).slice(0, 1000);

    const now = nowIso();
    const orderId = db.transaction(() => {
      const paymentId = Number(
        db.prepare('INSERT INTO payments (user_id, price, description, status, method, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
          .run(user.id, Math.round((subtotal + deliveryFee) * 100) / 100, 'Order payment', paid ? 'Paid' : 'Waiting for Client', method, now, now).lastInsertRowid,
      );
      const id = Number(
        db.prepare(`INSERT INTO orders (user_id, order_status_id, tax, delivery_fee, hint, delivery_address_id, payment_id, coupon_id, discount, created_at, updated_at)
          VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(user.id, tax, deliveryFee, hint, addressId, paymentId, coupon?.id ?? null, discount, now, now).lastInsertRowid,
      );
      for (const l of lines) {
        const lineId = Number(
          db.prepare('INSERT INTO product_orders (order_id, product_id, price, quantity, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)')
            .run(id, l.product.id, l.price, l.quantity, now, now).lastInsertRowid,
        );
        for (const o of l.options) db.prepare('INSERT INTO product_order_options (product_order_id, option_id) VALUES (?, ?)').run(lineId, o);
        db.prepare('UPDATE products SET items_available = items_available - ? WHERE id = ?').run(l.quantity, l.product.id);
      }
      db.prepare('DELETE FROM carts WHERE user_id = ?').run(user.id);
      db.prepare('INSERT INTO notifications (id, type, notifiable_id, data, read_at, created_at) VALUES (?, ?, ?, ?, NULL, ?)').run(
        crypto.randomUUID(),
        'App\\Notifications\\NewOrder',
        user.id,
        JSON.stringify({ order_id: id }),
        now,
      );
      return id;
    })();
    const row = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as Row;
    ok(res, serializer(ctx, req).order(row, user), 'Order saved successfully');
  });
}
