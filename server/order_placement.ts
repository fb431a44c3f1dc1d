/*
 * Placing an order, without HTTP: `validateOrder` reads the body against the
 * account, the catalog, the stores and the stock; `priceOrderOf` works out every
 * amount (no amount the app sends is used) and holds it to the minimum order;
 * `persistOrder` stores the payment, the order and its lines, takes the stock,
 * empties the cart and leaves a notification. `placeOrder` runs the three in
 * turn; `placeOrderOnce` does so under an Idempotency-Key. Each refusal is a
 * reason the app can show (answered 422 by the route). Card members are checked,
 * never stored.
 */
import crypto from 'node:crypto';

import type Database from 'better-sqlite3';

import type { UserRow } from './auth';
import { cardRefusal } from './payment_card';
import { type LineInput, type OrderPrices, type PricedCoupon, priceOrder, reaches } from './pricing';
import { idOf, type Json, maxCartLines, numberOf, productOptionsOf, quantityOf, textOf } from './routes/common';
import { nowIso } from './serialize';

type Row = Record<string, unknown>;

/** What placing an order came to: the order's id, or the reason it was refused. */
export type Placed = { orderId: number } | { refused: string };

type Refused = { refused: string };

export interface CouponRow {
  id: number;
  code: string;
  discount: number;
  discount_type: string;
  expires_at: string | null;
  enabled: number;
}

/** One line of a valid order: what the pricing reads, the chosen options, and the product's name and stock. */
interface ValidLine {
  input: LineInput;
  options: number[];
  name: string;
  stock: number;
}

/** An order body that passed every check, read into what pricing and storing need. */
export interface ValidOrder {
  user: UserRow;
  method: string;
  pickup: boolean;
  /** Paid with its card, which passed the check: its payment is "Paid". */
  byCard: boolean;
  /** Null for pickup. */
  addressId: number | null;
  coupon: CouponRow | undefined;
  lines: ValidLine[];
  hint: string;
}

/** A setting's text, or undefined when it is unset. */
export function settingOf(db: Database.Database, key: string): string | undefined {
  return (db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string | null } | undefined)?.value ?? undefined;
}

/** The coupon with its targets, as the pricing reads it. */
export function pricedCoupon(db: Database.Database, c: Pick<CouponRow, 'id' | 'discount' | 'discount_type'>): PricedCoupon {
  return {
    discountType: String(c.discount_type),
    discount: Number(c.discount),
    targets: db.prepare('SELECT discountable_type AS type, discountable_id AS id FROM discountables WHERE coupon_id = ? ORDER BY id').all(c.id) as {
      type: string;
      id: number;
    }[],
  };
}

function usableCoupon(db: Database.Database, id: number | undefined): CouponRow | undefined {
  if (id === undefined) return undefined;
  const c = db.prepare('SELECT * FROM coupons WHERE id = ? AND enabled = 1').get(id) as CouponRow | undefined;
  if (!c || (c.expires_at !== null && c.expires_at < nowIso())) return undefined;
  return c;
}

/** The payment member: absent or null is cash on delivery; anything but an object (a plain "Cash on Delivery" too) is refused. */
function paymentOf(body: Json): Json | Refused {
  const p = body.payment;
  if (p === undefined || p === null) return {};
  if (typeof p !== 'object' || Array.isArray(p)) return { refused: 'The payment is not valid.' };
  return p as Json;
}

/** One line of the body, read against its product: delivered only what the app offers to deliver, in whole units. */
function validLine(db: Database.Database, raw: unknown, pickup: boolean): ValidLine | Refused {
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
  // An order carries the app's own quantities, never a typed text with blanks ("2 ").
  const quantity = typeof line.quantity === 'string' && line.quantity !== line.quantity.trim() ? undefined : quantityOf(line.quantity);
  if (quantity === undefined) return { refused: 'A quantity of the order is not valid.' };
  // The stock is counted in whole units, and the app orders whole units only.
  if (!Number.isInteger(quantity)) return { refused: 'A quantity of the order must be whole units.' };
  const chosen = productOptionsOf(db, product.id as number, line.options);
  if (typeof chosen === 'string') return { refused: chosen };
  return {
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
  };
}

/** The refusal of lines that want more of a product than is left (over all its lines), if any. */
function stockRefusal(lines: ValidLine[]): Refused | undefined {
  const wanted = new Map<number, { qty: number; stock: number; name: string }>();
  for (const l of lines) {
    const w = wanted.get(l.input.productId) ?? { qty: 0, stock: l.stock, name: l.name };
    w.qty += l.input.quantity;
    wanted.set(l.input.productId, w);
  }
  for (const w of wanted.values()) {
    if (w.stock < w.qty) return { refused: w.stock <= 0 ? `${w.name} is out of stock.` : `Not enough stock of ${w.name}: ${w.stock} left.` };
  }
  return undefined;
}

/**
 * The order a body asks for, or the first reason it cannot be placed: the phone
 * verified, 1 to `maxCartLines` lines, a payment object (a card order with a card
 * that can pay), a delivery address of the shopper unless picked up, a usable
 * coupon when one is named, known products that can be delivered, valid whole
 * quantities, the product's own options, and the stock.
 */
export function validateOrder(db: Database.Database, user: UserRow, body: Json): ValidOrder | Refused {
  if (user.active !== 1) return { refused: 'Verify your phone number before you order.' };
  if (!Array.isArray(body.products) || body.products.length === 0) return { refused: 'The order has no products.' };
  if (body.products.length > maxCartLines) return { refused: `An order holds at most ${maxCartLines} lines.` };

  const payment = paymentOf(body);
  if ('refused' in payment) return payment as Refused;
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
    coupon = usableCoupon(db, idOf(body.coupon_id));
    if (!coupon) return { refused: 'The coupon is not valid any more.' };
  }

  const lines: ValidLine[] = [];
  for (const raw of body.products as unknown[]) {
    const line = validLine(db, raw, pickup);
    if ('refused' in line) return line;
    lines.push(line);
  }
  const short = stockRefusal(lines);
  if (short) return short;

  const hint = typeof body.hint === 'string' ? body.hint.slice(0, 1000) : '';
  return { user, method, pickup, byCard, addressId, coupon, lines, hint };
}

/** The order's amounts from the catalog, the coupon and the settings, or the refusal of a total below the minimum order. */
export function priceOrderOf(db: Database.Database, order: ValidOrder): OrderPrices | Refused {
  const prices = priceOrder(
    order.lines.map((l) => l.input),
    order.coupon ? pricedCoupon(db, order.coupon) : undefined,
    { pickup: order.pickup, freeDeliveryMinAmount: settingOf(db, 'free_delivery_min_amount') },
  );
  // An unreadable minimum is no minimum; compared in cents, as the threshold.
  const minimum = numberOf(settingOf(db, 'order_min_amount')) ?? 0;
  if (!reaches(prices.total, minimum)) return { refused: `The order is below the minimum order amount of ${minimum}.` };
  return prices;
}

/** Stores a priced order (amounts in cents), takes its stock, empties the shopper's cart and notifies; gives the order's id. */
export function persistOrder(db: Database.Database, order: ValidOrder, prices: OrderPrices): number {
  const { user } = order;
  const now = nowIso();
  const paymentId = Number(
    db
      .prepare('INSERT INTO payments (user_id, price, description, status, method, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(user.id, prices.stored.total, 'Order payment', order.byCard ? 'Paid' : 'Waiting for Client', order.method, now, now).lastInsertRowid,
  );
  const id = Number(
    db
      .prepare(
        `INSERT INTO orders (user_id, order_status_id, tax, delivery_fee, hint, delivery_address_id, payment_id, coupon_id, discount, created_at, updated_at)
      VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(user.id, prices.taxRate, prices.stored.deliveryFee, order.hint, order.addressId, paymentId, order.coupon?.id ?? null, prices.discount, now, now)
      .lastInsertRowid,
  );
  order.lines.forEach((l, i) => {
    const lineId = Number(
      db
        .prepare('INSERT INTO product_orders (order_id, product_id, price, quantity, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(id, l.input.productId, prices.stored.linePrices[i], l.input.quantity, now, now).lastInsertRowid,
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
}

/** Validates, prices and stores an order; runs inside the caller's transaction. */
export function placeOrder(db: Database.Database, user: UserRow, body: Json): Placed {
  const order = validateOrder(db, user, body);
  if ('refused' in order) return order;
  const prices = priceOrderOf(db, order);
  if ('refused' in prices) return prices;
  return { orderId: persistOrder(db, order, prices) };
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

/** A repeated key of this shopper: its order when the body is the same, else the refusal; undefined for a new key. */
function repeatOf(db: Database.Database, userId: number, key: string, fingerprint: string): Placed | undefined {
  const prior = db.prepare('SELECT order_id, fingerprint FROM order_keys WHERE user_id = ? AND key = ?').get(userId, key) as
    { order_id: number; fingerprint: string } | undefined;
  if (!prior) return undefined;
  return prior.fingerprint === fingerprint ? { orderId: prior.order_id } : { refused: 'This Idempotency-Key was already used for another order.' };
}

/*
 * With an Idempotency-Key, at most one order per key and shopper: a repeat (a
 * retry after a lost answer, a second tap, or posts arriving together) answers
 * the order the key placed, and a key reused for another body is refused. The
 * key is looked up and kept in the transaction that places the order, with
 * nothing asynchronous between, and the key table's primary key backs that up.
 * A refused order keeps no key, so its retry is judged afresh. Without a key
 * every call places an order.
 */
export function placeOrderOnce(db: Database.Database, user: UserRow, body: Json, key: string | undefined): Placed {
  const fingerprint = key === undefined ? '' : orderFingerprint(body);
  try {
    return db
      .transaction((): Placed => {
        if (key !== undefined) {
          const repeat = repeatOf(db, user.id, key, fingerprint);
          if (repeat) return repeat;
        }
        const result = placeOrder(db, user, body);
        if ('orderId' in result && key !== undefined) {
          db.prepare('INSERT INTO order_keys (user_id, key, fingerprint, order_id) VALUES (?, ?, ?, ?)').run(user.id, key, fingerprint, result.orderId);
        }
        return result;
      })
      .immediate();
  } catch (e) {
    // Another connection to the database placed the key first: answer its order.
    const repeat = key !== undefined && isUniqueViolation(e) ? repeatOf(db, user.id, key, fingerprint) : undefined;
    if (!repeat) throw e;
    return repeat;
  }
}
