// @vitest-environment node
// The order placement called directly, without HTTP, on a freshly seeded database.
import type Database from 'better-sqlite3';

import type { UserRow } from './auth';
import { openDatabase } from './db';
import { persistOrder, placeOrder, placeOrderOnce, priceOrderOf, validateOrder } from './order_placement';

/**
 * Runs the steps of an order straight on the database: validating the body, pricing the result,
 * then storing it, and last the wrapper that ties an order to a key. A step reports a refusal as
 * an object with `refused` instead of throwing, so the tests check for that member before they
 * hand a result on. Every test gets its own in-memory database, which lets them use up stock and
 * count rows without disturbing each other. The expected ids, prices and stock come from the seed,
 * so a change there can break them.
 */
let db: Database.Database;
beforeEach(() => {
  db = openDatabase(':memory:');
});
afterEach(() => db.close());

const shopper = () => db.prepare('SELECT * FROM users WHERE id = 1').get() as UserRow;
/**
 * The table name is put into the SQL text because a bound parameter cannot stand for a name; pass
 * only literals.
 */
const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
const stockOf = (productId: number) => (db.prepare('SELECT items_available AS n FROM products WHERE id = ?').get(productId) as { n: number }).n;
const cash = { payment: { method: 'Cash on Delivery' }, delivery_address_id: 1 };
/**
 * The quantity is typed unknown so that malformed ones such as '2 ' can be passed.
 */
const line = (product_id: number, quantity: unknown = 1, options: number[] = []) => ({ product_id, quantity, options });

describe('validateOrder', () => {
  // The two lines of product 19 ask for 2 units each, which fits the 3 left when taken alone; only
  // their sum of 4 is too much, so stock must be checked per product and not per line.
  it.each([
    ['a payment as a plain text', { ...cash, payment: 'Cash on Delivery', products: [line(3)] }, 'The payment is not valid.'],
    ['an address of another shopper', { ...cash, delivery_address_id: 3, products: [line(3)] }, 'The delivery address is not valid.'],
    ['a quantity text with a blank', { ...cash, products: [line(3, '2 ')] }, 'A quantity of the order is not valid.'],
    [
      'more units than are left over two lines',
      { payment: { method: 'Pay on Pickup' }, products: [line(19, 2), line(19, 2)] },
      'Not enough stock of جالكسي S24: 3 left.',
    ],
    ['an expired coupon', { ...cash, coupon_id: 5, products: [line(3)] }, 'The coupon is not valid any more.'],
  ])('refuses %s, writing nothing', (_name, body, refused) => {
    const orders = count('orders');
    expect(validateOrder(db, shopper(), body)).toEqual({ refused });
    expect(count('orders')).toBe(orders);
  });

  it('refuses a shopper whose phone is not verified', () => {
    const unverified = db.prepare('SELECT * FROM users WHERE id = 3').get() as UserRow;
    // The body still names address 1, which the other tests use for user 1, yet the answer
    // expected is about the phone.
    expect(validateOrder(db, unverified, { ...cash, products: [line(3)] })).toEqual({ refused: 'Verify your phone number before you order.' });
  });

  it('reads a pickup without an address, with the options in id order and the stock', () => {
    // Read in descending order on purpose, so the ascending order expected below can only come
    // from sorting.
    const options = (db.prepare('SELECT id FROM options WHERE product_id = 18 ORDER BY id DESC LIMIT 2').all() as { id: number }[]).map((o) => o.id);
    // The quantity arrives as the text '1' and must come out as a number; the hint 7 is not a text
    // and becomes an empty one.
    const order = validateOrder(db, shopper(), { payment: { method: 'Pay on Pickup' }, products: [line(18, '1', options)], hint: 7 });
    expect(order).toMatchObject({ pickup: true, byCard: false, addressId: null, coupon: undefined, hint: '' });
    // Narrows the type for the lines below and, if the order was refused, fails with the reason.
    if ('refused' in order) throw new Error(order.refused);
    expect(order.lines[0]).toMatchObject({ options: [...options].sort((a, b) => a - b), input: { productId: 18, quantity: 1 } });
  });
});

describe('priceOrderOf and persistOrder', () => {
  it('stores the amounts in cents and takes the stock, emptying the cart', () => {
    // Labneh (offer 9.75) at 10 % off: 8.775 in floats.
    const order = validateOrder(db, shopper(), { ...cash, coupon_id: 1, products: [line(2, 2), line(3)] });
    if ('refused' in order) throw new Error(order.refused);
    const prices = priceOrderOf(db, order);
    if ('refused' in prices) throw new Error(prices.refused);
    // Read after validating and pricing, so the difference found later is the work of
    // `persistOrder` alone.
    const before = [stockOf(2), stockOf(3)];
    const id = persistOrder(db, order, prices);
    const lines = db.prepare('SELECT product_id, price, quantity FROM product_orders WHERE order_id = ? ORDER BY id').all(id);
    // The price is stored per unit and rounded before any multiplying: 9.75 less 10 % is 8.775,
    // kept as 8.78, with the quantity of 2 beside it.
    expect(lines).toEqual([
      { product_id: 2, price: 8.78, quantity: 2 },
      { product_id: 3, price: Number(prices.lines[1].price.toFixed(2)), quantity: 1 },
    ]);
    const payment = db.prepare('SELECT p.price FROM orders o JOIN payments p ON p.id = o.payment_id WHERE o.id = ?').get(id) as { price: number };
    expect(payment.price).toBe(Number(prices.total.toFixed(2)));
    expect([stockOf(2), stockOf(3)]).toEqual([before[0] - 2, before[1] - 1]);
    // The cart is emptied although the lines of this order came from the body.
    expect(db.prepare('SELECT COUNT(*) AS n FROM carts WHERE user_id = 1').get()).toEqual({ n: 0 });
  });

  it('refuses a total below the minimum order', () => {
    const order = validateOrder(db, shopper(), { payment: { method: 'Pay on Pickup' }, products: [line(24)] });
    // Validation has to accept this order, as the minimum is only known to be missed once prices
    // are worked out.
    if ('refused' in order) throw new Error(order.refused);
    expect(priceOrderOf(db, order)).toEqual({ refused: 'The order is below the minimum order amount of 10.' });
  });
});

describe('placeOrderOnce', () => {
  // The phones' store sells for pickup only.
  const pickup = { payment: { method: 'Pay on Pickup' } };
  // Takes all 3 units in stock, so any second order of this body must fail.
  const body = { ...pickup, products: [line(19, 3)] };

  it('places one order per key, answering a repeat with it after the stock ran out', () => {
    const first = placeOrderOnce(db, shopper(), body, 'k-1');
    expect(first).toEqual({ orderId: expect.any(Number) });
    expect(stockOf(19)).toBe(0);
    // The same order with its members in another sequence still counts as a repeat. The key has to
    // be looked up before the stock is checked, or this would be refused as out of stock.
    expect(placeOrderOnce(db, shopper(), { products: body.products, payment: { method: 'Pay on Pickup' } }, 'k-1')).toEqual(first);
    expect(placeOrderOnce(db, shopper(), { ...body, hint: 'other' }, 'k-1')).toEqual({ refused: 'This Idempotency-Key was already used for another order.' });
    // Without a key nothing links this to the first order, so it is treated as a new one and meets
    // the empty stock.
    expect(placeOrderOnce(db, shopper(), body, undefined)).toEqual({ refused: 'جالكسي S24 is out of stock.' });
  });

  it('keeps no key for a refused order, and places nothing without a key twice over the stock', () => {
    expect(placeOrderOnce(db, shopper(), { ...cash, delivery_address_id: 3, products: body.products }, 'k-2')).toEqual({
      refused: 'The delivery address is not valid.',
    });
    // The refusal left no row behind, so k-2 is not tied to the failed attempt.
    expect(count('order_keys')).toBe(0);
    // Takes 2 of the 3 units; the same order again finds 1 left and is refused rather than filled
    // in part.
    expect('orderId' in placeOrder(db, shopper(), { ...pickup, products: [line(19, 2)] })).toBe(true);
    expect(placeOrder(db, shopper(), { ...pickup, products: [line(19, 2)] })).toEqual({ refused: 'Not enough stock of جالكسي S24: 1 left.' });
  });
});
