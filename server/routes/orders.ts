import crypto from 'node:crypto';
import type { Router } from 'express';
import { requireUser } from '../auth';
import type { ServerContext } from '../context';
import { limitClause, orderClause, text } from '../query';
import { nowIso } from '../serialize';
import { priceOrder, type LineInput, type PricedCoupon } from '../pricing';
import { bodyOf, fail, idOf, maxCartLines, numberOf, ok, productOptionsOf, quantityOf, serializer, textOf, type Json } from './common';

type Row = Record<string, unknown>;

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
    targets: (db.prepare('SELECT discountable_type AS type, discountable_id AS id FROM discountables WHERE coupon_id = ? ORDER BY id').all(c.id) as {
      type: string;
      id: number;
    }[]),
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
   * Places an order, priced wholly here: line prices, options, the coupon, the
   * discount, the delivery fee and the VAT come from the catalog, the stores and
   * the settings; no amount the app sends is used. The phone must be verified,
   * the total must reach the minimum order and the stock must hold, each refused
   * with a 422 and its reason. The stock is taken, the cart emptied; card members
   * are never stored.
   */
  api.post('/orders', (req, res) => {
    const user = requireUser(ctx, req, res);
    if (!user) return;
    const body = bodyOf(req);
    if (user.active !== 1) return fail(res, 422, 'Verify your phone number before you order.');
    if (!Array.isArray(body.products) || body.products.length === 0) return fail(res, 422, 'The order has no products.');
    if (body.products.length > maxCartLines) return fail(res, 422, `An order holds at most ${maxCartLines} lines.`);

    const payment = body.payment !== null && typeof body.payment === 'object' ? (body.payment as Json) : {};
    const method = textOf(payment.method)?.trim().slice(0, 80) || 'Cash on Delivery';
    const pickup = method === 'Pay on Pickup';

    let addressId: number | null = null;
    if (!pickup) {
      addressId = idOf(body.delivery_address_id) ?? null;
      if (addressId === null || !db.prepare('SELECT 1 FROM delivery_addresses WHERE id = ? AND user_id = ?').get(addressId, user.id)) {
        return fail(res, 422, 'The delivery address is not valid.');
      }
    }

    let coupon: CouponRow | undefined;
    // No coupon: null, absent, "" or the app's text for a missing id, "null".
    if (body.coupon_id !== null && body.coupon_id !== undefined && body.coupon_id !== '' && body.coupon_id !== 'null') {
      coupon = usableCoupon(idOf(body.coupon_id));
      if (!coupon) return fail(res, 422, 'The coupon is not valid any more.');
    }

    const lines: { input: LineInput; options: number[]; name: string; stock: number }[] = [];
    for (const raw of body.products as unknown[]) {
      const line = raw !== null && typeof raw === 'object' ? (raw as Json) : {};
      const product = db
        .prepare('SELECT p.*, s.delivery_fee AS store_fee, s.default_tax AS store_tax FROM products p JOIN stores s ON s.id = p.store_id WHERE p.id = ?')
        .get(idOf(line.product_id) ?? -1) as Row | undefined;
      if (!product) return fail(res, 422, 'A product of the order does not exist.');
      const quantity = quantityOf(line.quantity);
      if (quantity === undefined) return fail(res, 422, 'A quantity of the order is not valid.');
      const chosen = productOptionsOf(db, product.id as number, line.options);
      if (typeof chosen === 'string') return fail(res, 422, chosen);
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
      if (w.stock < w.qty) return fail(res, 422, w.stock <= 0 ? `${w.name} is out of stock.` : `Not enough stock of ${w.name}: ${w.stock} left.`);
    }

    const prices = priceOrder(
      lines.map((l) => l.input),
      coupon ? pricedCoupon(coupon) : undefined,
      { pickup, freeDeliveryMinAmount: settingOf('free_delivery_min_amount') },
    );
    // An unreadable minimum is no minimum.
    const minimum = numberOf(settingOf('order_min_amount')) ?? 0;
    if (prices.total < minimum) return fail(res, 422, `The order is below the minimum order amount of ${minimum}.`);

    const cardGiven = typeof body.stripe_number === 'string' && body.stripe_number !== '' && body.stripe_number !== 'null';
    const paid = /card|stripe/i.test(method) && cardGiven;
    const hint = typeof body.hint === 'string' ? body.hint.slice(0, 1000) : '';

    const now = nowIso();
    const orderId = db.transaction(() => {
      const paymentId = Number(
        db.prepare('INSERT INTO payments (user_id, price, description, status, method, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
          .run(user.id, Math.round(prices.total * 100) / 100, 'Order payment', paid ? 'Paid' : 'Waiting for Client', method, now, now).lastInsertRowid,
      );
      const id = Number(
        db.prepare(`INSERT INTO orders (user_id, order_status_id, tax, delivery_fee, hint, delivery_address_id, payment_id, coupon_id, discount, created_at, updated_at)
          VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(user.id, prices.taxRate, prices.deliveryFee, hint, addressId, paymentId, coupon?.id ?? null, prices.discount, now, now)
          .lastInsertRowid,
      );
      lines.forEach((l, i) => {
        const lineId = Number(
          db.prepare('INSERT INTO product_orders (order_id, product_id, price, quantity, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)')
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
      return id;
    })();
    const row = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as Row;
    ok(res, serializer(ctx, req).order(row, user), 'Order saved successfully');
  });
}
