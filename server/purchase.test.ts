// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { computeTotals } from '../src/controllers/cart_controller';
import { Cart } from '../src/models/cart';
import { Coupon } from '../src/models/coupon';
import { openDatabase } from './db';
import { type LineInput, priceOrder } from './pricing';
import { maxCartLines } from './routes/common';
import { setSetting } from './seed_settings';
import { type TestServer, withServer } from './test_client';

/**
 * The defaults make one unit at 50 with no offer and no options, from store 1 with fee 10 and VAT
 * rate 15. `over` is spread last, so a case names only the members it changes.
 */
const line = (over: Partial<LineInput>): LineInput => ({
  productId: 1,
  storeId: 1,
  categoryId: 2,
  price: 50,
  discountPrice: 0,
  optionPrices: [],
  quantity: 1,
  deliveryFee: 10,
  taxRate: 15,
  ...over,
});

describe('the order prices', () => {
  const twoFifties = [line({ quantity: 2 })];
  // 8.008 + 91.992 after 20 % off: 100 on paper, 99.99999999999999 in floats.
  const twentyOff = { discountType: 'percent', discount: 20, targets: [{ type: 'App\\Models\\Store', id: 1 }] };
  // Both lines keep the default store 1, which is the coupon's target, so the 20 % comes off each
  // of them. That is what brings 10.01 and 114.99 down to the sum described above.
  const loweredToHundred = [line({ price: 10.01 }), line({ productId: 2, price: 114.99 })];
  // The fee drops once the items reach the threshold, so 150 keeps it while 100 and 99.99 free it.
  // A threshold that is missing or not wholly a number frees nothing: "50abc" read leniently would
  // become 50, and 100 of items would then lose the fee that the case expects.
  it.each([
    ['below the threshold', twoFifties, undefined, '150', 10],
    ['at the threshold', twoFifties, undefined, '100', 0],
    ['above the threshold', twoFifties, undefined, '99.99', 0],
    ['at the threshold, as coupon-lowered lines that float arithmetic sums a hair short', loweredToHundred, twentyOff, '100', 0],
    ['an unreadable threshold ("NaN")', twoFifties, undefined, 'NaN', 10],
    ['a threshold with trailing text', twoFifties, undefined, '50abc', 10],
    ['no threshold', twoFifties, undefined, undefined, 10],
  ])('100 of items with tax 15 and fee 10, %s', (_name, lines, coupon, threshold, fee) => {
    const p = priceOrder(lines, coupon, { pickup: false, freeDeliveryMinAmount: threshold });
    expect(p.itemsSum.toFixed(2)).toBe('100.00');
    // VAT is contained in the prices. At 15 % the net of 100 is 100 / 1.15 = 86.96, which leaves
    // 13.04 of tax. The total is therefore items plus fee, 110 or 100, with no tax added on top.
    expect(p.taxAmount.toFixed(2)).toBe('13.04');
    expect((p.itemsSum - p.taxAmount).toFixed(2)).toBe('86.96');
    expect(p.deliveryFee).toBe(fee);
    expect(p.total.toFixed(2)).toBe((100 + fee).toFixed(2));
    expect(p.taxRate).toBe(15);
  });

  // An order has one fee and one rate even when its lines come from several stores. Neither a sum,
  // a maximum nor the first line would pass both directions of this test.
  it("takes the fee and the VAT rate of the last line's store", () => {
    const lines = [line({ storeId: 1, deliveryFee: 10, taxRate: 15 }), line({ productId: 2, storeId: 4, deliveryFee: 12, taxRate: 5 })];
    const p = priceOrder(lines, undefined, { pickup: false, freeDeliveryMinAmount: '1000' });
    expect([p.deliveryFee, p.taxRate]).toEqual([12, 5]);
    // `reverse` works in place, so it is given a copy. With the same lines swapped, store 1 comes
    // last and its 10 and 15 are expected instead of 12 and 5.
    const back = priceOrder([...lines].reverse(), undefined, { pickup: false, freeDeliveryMinAmount: '1000' });
    expect([back.deliveryFee, back.taxRate]).toEqual([10, 15]);
  });

  // Each row ends with the expected unit price and the saving. An offer price replaces the price
  // before options are added, 9.75 + 5 + 1.5 = 16.25, and counts as no coupon saving. A fixed
  // coupon stops at zero, so 30 off 20 saves 20. The coupon matching twice goes 50 to 45 to 40.5,
  // and only the last step's 4.5 is reported.
  it.each([
    ['an offer price with options', line({ price: 12, discountPrice: 9.75, optionPrices: [5, 1.5] }), undefined, 16.25, 0],
    ['a percent coupon on the store', line({ storeId: 1 }), { discountType: 'percent', discount: 10, targets: [{ type: 'App\\Models\\Store', id: 1 }] }, 45, 5],
    ['a fixed coupon above the price', line({ price: 20 }), { discountType: 'fixed', discount: 30, targets: [{ type: 'App\\Models\\Product', id: 1 }] }, 0, 20],
    [
      'a coupon of another category',
      line({ categoryId: 2 }),
      { discountType: 'fixed', discount: 5, targets: [{ type: 'App\\Models\\Category', id: 9 }] },
      50,
      0,
    ],
    // Two targets match: lowered twice, the saving reported is the last lowering's.
    [
      'a coupon matching twice',
      line({}),
      {
        discountType: 'percent',
        discount: 10,
        targets: [
          { type: 'App\\Models\\Store', id: 1 },
          { type: 'App\\Models\\Category', id: 2 },
        ],
      },
      40.5,
      4.5,
    ],
    ['a delivery coupon', line({}), { discountType: 'delivery', discount: 0, targets: [{ type: 'App\\Models\\Store', id: 4 }] }, 50, 0],
  ])('prices %s', (_name, l, coupon, price, discount) => {
    // A threshold of 1000 is far above every price in the table, so the amount can't free the fee
    // and only a delivery coupon can.
    const p = priceOrder([l], coupon, { pickup: false, freeDeliveryMinAmount: '1000' });
    // Percentages and option sums are computed in floats, so the price is compared to ten decimals
    // and not bit for bit. The saving on the next line is compared exactly.
    expect(p.lines[0].price).toBeCloseTo(price, 10);
    expect(p.discount).toBe(discount);
    // The delivery coupon in the table targets store 4 while its line is of store 1, and the fee
    // is still expected to be 0.
    expect(p.deliveryFee).toBe(coupon?.discountType === 'delivery' ? 0 : 10);
  });

  it('sums the savings to two decimals and frees the fee for pickup', () => {
    const coupon = { discountType: 'fixed', discount: 1.234, targets: [{ type: 'App\\Models\\Store', id: 1 }] };
    expect(priceOrder([line({})], coupon, { pickup: false, freeDeliveryMinAmount: '1000' }).discount).toBe(1.23);
    // The saving is per unit times quantity, summed over the lines: 2.5 × 2 + 2.5 × 1.2 = 8.
    // Pricing takes the fractional quantity as it is, while placing an order over HTTP refuses
    // one.
    const two = { discountType: 'fixed', discount: 2.5, targets: [{ type: 'App\\Models\\Store', id: 1 }] };
    expect(priceOrder([line({ quantity: 2 }), line({ productId: 2, quantity: 1.2 })], two, { pickup: true, freeDeliveryMinAmount: '1000' })).toMatchObject({
      discount: 8,
      deliveryFee: 0,
    });
  });
});

describe('placing an order', () => {
  const b = withServer();
  let t: string;
  // The token has to come from the backend running for this test, so this hook is registered after
  // `withServer` has been called.
  beforeEach(async () => {
    t = await b.tokenOf(0);
    // Removes the cart lines of every shopper, so a cart holds just what the test adds. The totals
    // below and the cart count of 1 after a refusal depend on it.
    b.server.ctx.db.prepare('DELETE FROM carts').run();
  });

  // Option ids are looked up by product and name so the tests don't rest on seeded ids. A name
  // that isn't there makes `get` return undefined, and reading `id` then throws here, before any
  // request is sent.
  const optionId = (product: number, name: string) =>
    (b.server.ctx.db.prepare('SELECT id FROM options WHERE product_id = ? AND name = ?').get(product, name) as { id: number }).id;

  /** Adds lines through the backend and reads the cart as the app does, with the coupon applied by its records. */
  const cartAsTheAppSees = async (lines: { product_id: number; quantity: number; options?: number[] }[], code?: string) => {
    // The lines are posted one after another, not in parallel, because their order matters: the
    // last line's store decides the fee and the VAT rate. Lines already in the cart stay, so a
    // second call in one test builds on what the first left unless an order has emptied it.
    for (const l of lines) expect((await b.call('POST', `carts?api_token=${t}`, l)).status).toBe(200);
    const carts = ((await b.call('GET', `carts?api_token=${t}`)).json.data as unknown[]).map((c) => Cart.fromJSON(c));
    let coupon = Coupon.fromJSON({ code: code ?? '' });
    if (code) {
      const found = (await b.call('GET', `coupons?api_token=${t}&search=code:${code}&searchFields=code:=`)).json.data as unknown[];
      // The search must find exactly one coupon. With none, the helper would go on to price a cart
      // without the coupon and the comparison would prove nothing.
      expect(found).toHaveLength(1);
      coupon = Coupon.fromJSON(found[0]);
    }
    // `applyCoupon` changes the product's price in place and returns the coupon to hand to the
    // next product, so what one line learns about it travels on to the caller. The sums below must
    // come after this loop, or they would use prices without the coupon.
    for (const c of carts) coupon = c.product!.applyCoupon(coupon);
    const itemsSum = carts.reduce((s, c) => s + c.quantity! * c.product!.price!, 0);
    // Counts only lines the coupon lowered. For those `discountPrice` holds the higher figure, so
    // quantity × (discountPrice − price) is the saving; a product that merely has an offer price
    // adds nothing.
    const saving = carts.reduce(
      (s, c) => (c.product!.couponApplied && c.product!.discountPrice! > 0 ? s + c.quantity! * c.product!.discountPrice! - c.quantity! * c.product!.price! : s),
      0,
    );
    // The app's own totals computation, under the backend's settings.
    const settings = (await b.call('GET', 'settings')).json.data as Record<string, string>;
    // The threshold comes from the settings endpoint and not from a constant, so the app's side
    // and the backend decide free delivery from the same value.
    const totals = computeTotals(carts, { coupon, freeDeliveryMinAmount: settings.free_delivery_min_amount });
    return { carts, coupon, itemsSum, saving, totals };
  };

  // Price, tax, fee and discount are sent deliberately wrong. Tests that expect the right amounts
  // back thereby show that the backend prices the order itself and takes only products, options,
  // quantities and choices from the request. `extra` is spread last, so it can replace any of the
  // defaults.
  const post = (carts: Cart[], extra: Record<string, unknown> = {}) =>
    b.call('POST', `orders?api_token=${t}`, {
      products: carts.map((c) => ({ price: 0.01, quantity: c.quantity, product_id: c.product!.id, options: c.options!.map((o) => o.id) })),
      payment: { method: 'Cash on Delivery' },
      delivery_address_id: 1,
      tax: 99,
      delivery_fee: 0,
      discount: 500,
      ...extra,
    });

  it.each(['WELCOME10', 'PHONE200', 'FREEDEL', 'MILK2'])('stores the prices the app shows for the coupon %s', async (code) => {
    // The phones' store delivers here, so the phone line travels with the others.
    b.server.ctx.db.prepare('UPDATE stores SET available_for_delivery = 1 WHERE id = 5').run();
    // The order of the lines is part of the case: product 15 is last, so its store supplies the
    // rate of 15 expected below. The four products give each coupon something to match or to leave
    // alone.
    const { carts, coupon, itemsSum, saving, totals } = await cartAsTheAppSees(
      [
        { product_id: 1, quantity: 2, options: [optionId(1, 'لترين')] },
        { product_id: 2, quantity: 1 },
        { product_id: 18, quantity: 1, options: [optionId(18, 'أزرق'), optionId(18, '256 جيجا')] },
        { product_id: 15, quantity: 3, options: [optionId(15, '1.75 لتر')] },
      ],
      code,
    );
    expect(coupon.valid).toBe(true);
    const r = await post(carts, { coupon_id: coupon.id });
    expect(r.status).toBe(200);
    const order = r.json.data;
    // Unit prices are compared exactly and by position, so the backend must apply offer, options
    // and coupon with the same arithmetic as the app and keep the lines in cart order.
    expect(order.product_orders.map((l: { price: number }) => l.price)).toEqual(carts.map((c) => c.product!.price));
    expect(order.discount).toBe(Number(saving.toFixed(2)));
    // Guards against a coupon that matches no line: both sides would agree on 0 and the test would
    // pass without testing anything. Only the free delivery coupon may save nothing on the items.
    expect(order.discount).toBeGreaterThanOrEqual(code === 'FREEDEL' ? 0 : 0.01);
    // Over the free-delivery threshold; the last line's store (Jeddah Hyper) sets the VAT rate.
    expect(order.delivery_fee).toBe(0);
    expect(order.tax).toBe(15);
    // The fee is 0 here, so the amount to pay is the items' sum alone, rounded to cents. VAT is
    // already inside the prices.
    expect(order.payment.price).toBe(Math.round(itemsSum * 100) / 100);
    // What the cart and the confirmation screens show is what was stored.
    expect([order.delivery_fee, order.tax, order.discount, order.payment.price]).toEqual([
      totals.deliveryFee,
      totals.taxRate,
      Number((-totals.discount).toFixed(2)),
      Math.round(totals.total * 100) / 100,
    ]);
    expect(order.coupon_id).toBe(Number(coupon.id));
    expect(order.hint).toBe('');
  });

  it("charges the last line's store fee below the threshold, and a delivery coupon frees it", async () => {
    // Gives store 4 a rate of its own, so the 5 expected below can only come from the last line
    // and not from a rate that the stores share.
    b.server.ctx.db.prepare('UPDATE stores SET default_tax = 5 WHERE id = 4').run();
    const { carts, itemsSum, totals } = await cartAsTheAppSees([
      { product_id: 1, quantity: 1 },
      { product_id: 14, quantity: 1 },
    ]);
    expect(itemsSum).toBe(10.75);
    // 10.75 of items plus the fee of 12 makes 22.75. The rate of 5 is reported but adds nothing to
    // the total.
    expect([totals.deliveryFee, totals.taxRate, totals.total]).toEqual([12, 5, 22.75]);
    const r = await post(carts, { hint: null });
    expect(r.status).toBe(200);
    expect(r.json.data).toMatchObject({ delivery_fee: 12, tax: 5, discount: 0, hint: '' });
    expect(r.json.data.payment.price).toBe(22.75);

    // Placing the first order emptied the cart, so this one holds only the four units. They come
    // to 4 × 3 = 12, which passes the minimum of 10 without the bakery's fee.
    const free = await cartAsTheAppSees([{ product_id: 24, quantity: 4 }], 'FREEDEL');
    const r2 = await post(free.carts, { coupon_id: free.coupon.id });
    expect(free.totals.deliveryFee).toBe(0);
    expect(r2.json.data).toMatchObject({ delivery_fee: 0, discount: 0 });
    expect(r2.json.data.payment.price).toBe(12);
  });

  // The fee counts towards the minimum: an offer of 3 plus 6 makes 9, which passes a minimum of 9
  // and fails one of 9.01. The comparison has to tolerate float error, and a minimum that can't be
  // read must not turn the order away.
  it.each([
    ['below the minimum', 3, '9.01', 422],
    ['at the minimum', 3, '9', 200],
    // 2.88 with its VAT taken out and put back, plus 6, sums to 8.879999999999999.
    ['at a minimum float arithmetic falls a hair short of', 2.88, '8.88', 200],
    ['with an unreadable minimum', 3, '9abc', 200],
  ])('checks the total with the fee against the minimum order: %s', async (_name, offer, minimum, status) => {
    setSetting(b.server.ctx.db, 'order_min_amount', minimum);
    // The offer price is changed before the line is added and the cart read, so the cart and the
    // order are both priced with it.
    b.server.ctx.db.prepare('UPDATE products SET discount_price = ? WHERE id = 24').run(offer);
    // Karak tea at its offer price, and the bakery's fee of 6.
    const { carts } = await cartAsTheAppSees([{ product_id: 24, quantity: 1 }]);
    const r = await post(carts);
    expect(r.status).toBe(status);
    if (status === 422) {
      expect(r.json.message).toMatch(/minimum/);
      // A refused order must leave the cart alone, so that the shopper can add to it and try
      // again.
      expect((await b.call('GET', `carts/count?api_token=${t}`)).json.data).toBe(1);
    }
  });

  // The tea at 3 and the fee of 6 make 9, one short of the seeded minimum.
  it('refuses below the seeded minimum of 10', async () => {
    const { carts } = await cartAsTheAppSees([{ product_id: 24, quantity: 1 }]);
    expect((await post(carts)).json.message).toBe('The order is below the minimum order amount of 10.');
  });

  it('refuses a shopper whose phone is not verified', async () => {
    // `tokenOf` counts shoppers from 0 while user ids start at 1, so index 2 is the user with id 3
    // whose orders are counted below.
    const token = await b.tokenOf(2);
    const r = await b.call('POST', `orders?api_token=${token}`, { products: [{ product_id: 1, quantity: 3 }], payment: { method: 'Pay on Pickup' } });
    expect(r.status).toBe(422);
    expect(r.json.message).toMatch(/verify your phone/i);
    expect(b.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = 3').get()).toEqual({ n: 0 });
  });

  // Coupons 5 and 6 are seeded and 999 doesn't exist. Dropping a bad coupon silently would charge
  // more than the cart showed, so the whole order has to be refused.
  it.each([
    ['an expired coupon', 5],
    ['a disabled coupon', 6],
    ['an unknown coupon', 999],
  ])('refuses %s rather than pricing differently from the cart', async (_name, couponId) => {
    const { carts } = await cartAsTheAppSees([{ product_id: 3, quantity: 1 }]);
    const r = await post(carts, { coupon_id: couponId });
    expect(r.status).toBe(422);
    expect(r.json.message).toMatch(/coupon/);
  });

  it('finds no coupon for an expired or disabled code', async () => {
    for (const code of ['OLD50', 'PAUSED15', 'NOPE']) {
      expect((await b.call('GET', `coupons?api_token=${t}&search=code:${code}&searchFields=code:=`)).json.data).toEqual([]);
    }
  });

  it('takes pickup without a fee or an address, and a delivery only with an address of the shopper', async () => {
    const { carts } = await cartAsTheAppSees([{ product_id: 21, quantity: 1 }]);
    expect((await post(carts, { delivery_address_id: null })).status).toBe(422);
    expect((await post(carts, { delivery_address_id: 3 })).status).toBe(422);
    // The address id is sent along with a pickup on purpose: the order must ignore it and store
    // null, not keep an address nobody delivers to.
    const r = await post(carts, { payment: { method: 'Pay on Pickup' }, delivery_address_id: 1 });
    expect(r.status).toBe(200);
    expect(r.json.data).toMatchObject({ delivery_fee: 0, delivery_address_id: null, delivery_address: null });
    expect(r.json.data.payment.method).toBe('Pay on Pickup');
  });

  it('keeps the hint, stores and answers "" for an order without one, and takes the stock', async () => {
    const { carts } = await cartAsTheAppSees([{ product_id: 19, quantity: 2 }]);
    // The text "null" as a coupon id has to count as no coupon; treated as an unknown one it would
    // get the order refused.
    const r = await post(carts, { hint: 'الباب الخلفي', coupon_id: 'null', payment: { method: 'Pay on Pickup' } });
    expect(r.json.data.hint).toBe('الباب الخلفي');
    // Product 19 starts with 3 units, so an order of 2 leaves 1.
    expect(b.server.ctx.db.prepare('SELECT items_available AS n FROM products WHERE id = 19').get()).toEqual({ n: 1 });
    // An undefined member is left out of JSON, so the backend sees a body with no `hint` at all.
    // That differs from the null sent in the fee test above, and both must end as an empty text.
    const none = await post((await cartAsTheAppSees([{ product_id: 3, quantity: 1 }])).carts, { hint: undefined });
    expect(b.server.ctx.db.prepare('SELECT hint FROM orders WHERE id = ?').get(none.json.data.id)).toEqual({ hint: '' });
    const back = await b.call('GET', `orders/${none.json.data.id}?api_token=${t}`);
    expect(back.json.data.hint).toBe('');
    // The list is checked as well as the single order, and over all its entries, so seeded orders
    // too must answer a text for the hint.
    const list = await b.call('GET', `orders?api_token=${t}`);
    expect(list.json.data.every((o: { hint: unknown }) => typeof o.hint === 'string')).toBe(true);
  });
});

/** A fresh backend before each test of the enclosing block: `b`, and `t`, the demo shopper's token. */
function freshBackend(): { b: TestServer; t: string } {
  // Callers must keep this object and read `k.t` inside their tests. Destructuring it while the
  // describe block is being set up would copy the empty text, because the token is filled in only
  // when the hook runs.
  const k = { b: withServer(), t: '' };
  beforeEach(async () => {
    k.t = await k.b.tokenOf(0);
  });
  return k;
}

describe('one order per Idempotency-Key', () => {
  const k = freshBackend();
  /** The orders each shopper held before the test. */
  let seeded: [number, number];
  beforeEach(() => {
    // Counted anew for each test, after the backend is up. Index 0 is user 1, the demo shopper,
    // and index 1 is user 2; the tests expect differences from these counts and so don't depend on
    // how many orders are seeded.
    seeded = [ordersOf(1), ordersOf(2)];
  });

  // A function and not a stored handle, because the server and its database are replaced between
  // tests, and once within a test that calls `start` itself.
  const db = () => k.b.server.ctx.db;
  const ordersOf = (userId: number) => (db().prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(userId) as { n: number }).n;
  const stockOf = (productId: number) => (db().prepare('SELECT items_available AS n FROM products WHERE id = ?').get(productId) as { n: number }).n;
  // A second placement shows in the stock too.
  const order = {
    products: [{ id: null, price: 1, quantity: 1, product_id: 17, options: [] }],
    payment: { id: null, status: null, method: 'Cash on Delivery' },
    delivery_address_id: 1,
    hint: '',
  };
  // Without a key no header is sent at all, which is a different case from sending an empty one.
  // The key is passed on unchanged, so tests can send malformed ones.
  const post = (body: unknown, key?: string, token = k.t) =>
    k.b.call('POST', `orders?api_token=${token}`, body, key === undefined ? {} : { 'Idempotency-Key': key });

  it('places one order for posts with one key arriving together, and answers each with it', async () => {
    // The six requests are started before any is answered, so the backend can't rely on a finished
    // first order to recognise the others.
    const answers = await Promise.all(Array.from({ length: 6 }, () => post(order, 'confirm-7f3a')));
    expect(answers.map((a) => a.status)).toEqual(answers.map(() => 200));
    for (const a of answers) expect(a.json).toEqual(answers[0].json);
    expect(ordersOf(1)).toBe(seeded[0] + 1);
    // Product 17 starts with 12 units and the order takes one. A second placement would leave 10
    // even if its order row were missed.
    expect(stockOf(17)).toBe(11);
  });

  it('answers a repeat with the stored order, with its members in another order too', async () => {
    const first = await post(order, 'k-1');
    // The cart is empty and the stock lower now; the repeat still answers the first order.
    const reordered = { hint: '', delivery_address_id: 1, payment: { method: 'Cash on Delivery', status: null, id: null }, products: order.products };
    const again = await post(reordered, 'k-1');
    expect(again).toEqual(first);
    expect(first.json.message).toBe('Order saved successfully');
    expect(ordersOf(1)).toBe(seeded[0] + 1);
  });

  it.each([
    ['another quantity', { ...order, products: [{ ...order.products[0], quantity: 2 }] }],
    ['another method', { ...order, payment: { ...order.payment, method: 'Pay on Pickup' } }],
    ['another hint', { ...order, hint: 'ring twice' }],
  ])('refuses the key reused with %s', async (_name, other) => {
    // The key is first bound to the original order. Each variant then differs from it in a single
    // value, so every one of these members must take part in the comparison.
    const first = await post(order, 'k-2');
    const reused = await post(other, 'k-2');
    expect(reused.status).toBe(422);
    expect(reused.json).toEqual({ success: false, message: 'This Idempotency-Key was already used for another order.' });
    expect(ordersOf(1)).toBe(seeded[0] + 1);
    // The refused request must not replace what is stored under the key: the original body still
    // gets the original order.
    expect((await post(order, 'k-2')).json.data.id).toBe(first.json.data.id);
  });

  it('keeps the keys of each shopper apart, and a refused order keeps no key', async () => {
    expect((await post(order, 'shared')).status).toBe(200);
    const other = await k.b.tokenOf(1);
    // Address 3 belongs to the second shopper, so the body differs from the first one under the
    // same key. Were keys shared between shoppers, this would be refused as a reuse for another
    // order.
    const theirs = await post({ ...order, delivery_address_id: 3 }, 'shared', other);
    expect(theirs.status).toBe(200);
    expect(ordersOf(2)).toBe(seeded[1] + 1);
    // Refused for its address, then sent again right: placed.
    expect((await post({ ...order, delivery_address_id: 3 }, 'retry')).status).toBe(422);
    expect((await post(order, 'retry')).status).toBe(200);
    // Two orders, one under "shared" and one under "retry". Had the refused post kept its key, the
    // corrected body, which has another address, would have been answered with 422.
    expect(ordersOf(1)).toBe(seeded[0] + 2);
  });

  it('places every post without the header, and refuses a key that cannot be kept', async () => {
    expect((await post(order)).status).toBe(200);
    expect((await post(order)).status).toBe(200);
    expect(ordersOf(1)).toBe(seeded[0] + 2);
    expect(stockOf(17)).toBe(10);
    // One key is too long at 256 characters and the other contains a space. Refusing them beats
    // placing the order without its protection, since the client would believe a repeat is
    // harmless.
    for (const key of ['x'.repeat(256), 'two words']) {
      const r = await post(order, key);
      expect(r.status).toBe(422);
      expect(r.json.message).toMatch(/Idempotency-Key/);
    }
    expect(ordersOf(1)).toBe(seeded[0] + 2);
  });

  // Posts to the backend's test routes, which need no token. It returns the raw fetch response, so
  // callers read `status` directly. The parameter `path` hides the imported module within this
  // function.
  const control = (path: string, body?: unknown) =>
    fetch(`${k.b.server.url}__test/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) });

  it('ignores the header while told to answer as a backend without key support, until a reset', async () => {
    expect((await control('idempotency', { honour: false })).status).toBe(200);
    const first = await post(order, 'no-support');
    const second = await post(order, 'no-support');
    expect([first.status, second.status]).toEqual([200, 200]);
    // With the switch off, the same key and body place two separate orders, as they would without
    // the header.
    expect(second.json.data.id).not.toBe(first.json.data.id);
    // Not even read: a key that would be refused places an order too.
    expect((await post(order, 'two words')).status).toBe(200);
    expect(ordersOf(1)).toBe(seeded[0] + 3);
    // The switch takes booleans only. The text "no" is refused, not read as true or false.
    expect((await control('idempotency', { honour: 'no' })).status).toBe(422);

    expect((await control('reset')).status).toBe(200);
    const kept = await post(order, 'after-reset');
    expect((await post(order, 'after-reset')).json.data.id).toBe(kept.json.data.id);
    expect((await post(order, 'two words')).status).toBe(422);
    // Three orders were placed while the header was ignored and one after the reset; its repeat
    // and the malformed key add none. The three are still counted, so the reset restores the
    // switch without removing orders.
    expect(ordersOf(1)).toBe(seeded[0] + 4);
  });

  it('starts without key support when the option says so', async () => {
    await k.b.start({ testControl: true, honourIdempotencyKey: false });
    // `k.t` was issued by the server started before this test. The restart calls for a token from
    // the one now running, and it is passed to each post in place of the default.
    const t = await k.b.tokenOf(0);
    const first = await post(order, 'k-3', t);
    expect((await post(order, 'k-3', t)).json.data.id).not.toBe(first.json.data.id);
    await control('idempotency', { honour: true });
    const kept = await post(order, 'k-4', t);
    expect((await post(order, 'k-4', t)).json.data.id).toBe(kept.json.data.id);
  });

  it('lets the app send the header across origins', async () => {
    // Fetch in Node makes no preflight request of its own, so the test sends the one a browser
    // would. If the answer didn't list the header, the browser would withhold the order's POST
    // altogether.
    const res = await fetch(`${k.b.server.url}api/orders`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,idempotency-key' },
    });
    expect(res.status).toBe(204);
    // The header is one comma-separated text. It is split so that the name must match a whole
    // entry, whatever the order or spacing.
    expect(res.headers.get('access-control-allow-headers')?.split(/,\s*/)).toContain('idempotency-key');
  });
});

it('adds the key table to a database kept from before it, keeping its orders', () => {
  // The database must be a real file, since one in memory would be gone after the first `close`
  // and couldn't be opened a second time.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orders-kept-'));
  try {
    const file = path.join(dir, 'dev.sqlite');
    const old = openDatabase(file);
    // Dropping the table turns the new database into one from before the keys existed. Opening it
    // again has to create the missing table by itself.
    old.exec('DROP TABLE order_keys');
    const orders = old.prepare('SELECT COUNT(*) AS n FROM orders').get();
    old.close();
    const kept = openDatabase(file);
    expect(kept.prepare("SELECT name FROM sqlite_master WHERE name = 'order_keys'").get()).toEqual({ name: 'order_keys' });
    // The same count means that reopening neither recreated the tables nor seeded the orders a
    // second time.
    expect(kept.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual(orders);
    kept.close();
  } finally {
    // Runs after a failed expectation too, so no temporary directory is left behind. On the normal
    // path the database is closed first, because some systems refuse to delete an open file.
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

describe('the payment of an order', () => {
  const k = freshBackend();

  const CARD = 'Credit Card (Stripe Gateway)';
  const now = new Date();
  // Two-digit year as on a card: 2031 gives "31", and 2105 would give "05" thanks to the padding.
  const twoDigits = (n: number) => String(n % 100).padStart(2, '0');
  // In January the month becomes -1, which `Date.UTC` turns into December of the year before. Day
  // 15 exists in every month; day 31 could spill over into the next one.
  const lastMonth = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 1, 15));
  // The expiry lies three years ahead of the current date, so the default card doesn't run out as
  // time passes. The number passes the Luhn check.
  const card = (over: Record<string, string> = {}) => ({
    id: null,
    stripe_number: '4242424242424242',
    stripe_exp_month: '12',
    stripe_exp_year: twoDigits(now.getUTCFullYear() + 3),
    stripe_cvc: '123',
    ...over,
  });
  // What the app posts with no card saved.
  const noCard = { id: null, stripe_number: '', stripe_exp_month: '', stripe_exp_year: '', stripe_cvc: '' };
  // The card members are spread into the top level of the body, beside `payment` and not inside
  // it. That is where the backend looks for them.
  const place = (method: string, cardMembers: object) =>
    k.b.call('POST', `orders?api_token=${k.t}`, {
      products: [{ id: null, price: 1, quantity: 1, product_id: 3, options: [] }],
      payment: { id: null, status: null, method },
      delivery_address_id: 1,
      hint: '',
      ...cardMembers,
    });
  const db = () => k.b.server.ctx.db;
  const count = () => (db().prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;

  // The method decides the payment's status, not the presence of a card: a saved card goes along
  // with cash and pickup orders too, and those must stay unpaid. A card is good through the whole
  // of its expiry month, and spaces in the number and a four-digit year are accepted.
  it.each([
    ['a card order with a valid card', CARD, card(), 'Paid'],
    [
      "a card order in the card's expiry month",
      CARD,
      card({ stripe_exp_month: String(now.getUTCMonth() + 1), stripe_exp_year: twoDigits(now.getUTCFullYear()) }),
      'Paid',
    ],
    [
      'a card order with a number in groups and a four-digit year',
      CARD,
      card({ stripe_number: '4242 4242 4242 4242', stripe_exp_year: String(now.getUTCFullYear() + 1) }),
      'Paid',
    ],
    ['a cash order with a valid card saved', 'Cash on Delivery', card(), 'Waiting for Client'],
    ['a cash order without a card', 'Cash on Delivery', noCard, 'Waiting for Client'],
    ['a pickup order with a valid card saved', 'Pay on Pickup', card(), 'Waiting for Client'],
  ])('%s is placed and its payment is "%s"', async (_name, method, members, status) => {
    const r = await place(method, members);
    expect(r.status).toBe(200);
    expect(r.json.data.payment).toMatchObject({ method, status });
    // Read from the table as well, so the status is known to be stored and not just put into the
    // answer.
    expect(db().prepare('SELECT status FROM payments WHERE id = ?').get(r.json.data.payment.id)).toEqual({ status });
    // Nothing of the card is kept with the order.
    const kept = JSON.stringify([
      db().prepare('SELECT * FROM payments').all(),
      db().prepare('SELECT * FROM orders').all(),
      db().prepare('SELECT * FROM order_keys').all(),
    ]);
    // The CVC is searched for with its quotes, because a bare 123 could turn up inside an id or an
    // amount.
    expect(kept).not.toMatch(/4242|"123"/);
  });

  // The number is checked first: cases with both a bad number and an empty CVC expect the message
  // about the number. Changing the last digit to 1 brings the Luhn sum from 80 to 79, no multiple
  // of 10. "42" sums to 8 + 2 = 10 and would pass, so its length must be checked too. A month that
  // can't exist is reported apart from one that has passed.
  it.each([
    ['no card saved (empty texts)', noCard, 'The card number is not valid.'],
    ['the text "x" for a number and no CVC', card({ stripe_number: 'x', stripe_cvc: '' }), 'The card number is not valid.'],
    [
      'the texts "null" of a card read without its members',
      { stripe_number: 'null', stripe_exp_month: 'null', stripe_exp_year: 'null', stripe_cvc: 'null' },
      'The card number is not valid.',
    ],
    ['no card members at all', {}, 'The card number is not valid.'],
    ['a number that fails the Luhn check', card({ stripe_number: '4242424242424241' }), 'The card number is not valid.'],
    ['a number too short to be a card', card({ stripe_number: '42' }), 'The card number is not valid.'],
    [
      'an expiry in the past month',
      card({ stripe_exp_month: String(lastMonth.getUTCMonth() + 1), stripe_exp_year: twoDigits(lastMonth.getUTCFullYear()) }),
      'The card has expired.',
    ],
    ['month 13', card({ stripe_exp_month: '13' }), 'The card expiry date is not valid.'],
    ['a year of three digits', card({ stripe_exp_year: '203' }), 'The card expiry date is not valid.'],
    ['an empty CVC', card({ stripe_cvc: '' }), 'The card security code is not valid.'],
  ])('a card order with %s is refused with the reason', async (_name, members, message) => {
    const before = count();
    const r = await place(CARD, members);
    expect(r.status).toBe(422);
    expect(r.json).toEqual({ success: false, message });
    // The card is judged before anything is stored, so a refusal leaves no unpaid order behind.
    expect(count()).toBe(before);
  });
});

describe('what an order may hold', () => {
  const k = freshBackend();
  const db = () => k.b.server.ctx.db;
  const count = () => (db().prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
  // Units still available. Refusals compare it with the seeded figure to show that no part of the
  // order was taken.
  const stockOf = (productId: number) => (db().prepare('SELECT items_available AS n FROM products WHERE id = ?').get(productId) as { n: number }).n;
  const delivery = { payment: { id: null, status: null, method: 'Cash on Delivery' }, delivery_address_id: 1 };
  const pickup = { payment: { id: null, status: null, method: 'Pay on Pickup' } };
  // `body` comes after the default hint and may replace it. A test builds the body by spreading
  // `delivery` or `pickup` and adding `products`, and leaving `products` out is a case of its own.
  const place = (body: object, token = k.t) => k.b.call('POST', `orders?api_token=${token}`, { hint: '', ...body });
  // `quantity` also accepts text, so a test can send numbers the way a form might. The price of 1
  // is a filler, since the backend sets prices itself.
  const lineOf = (product_id: number, quantity: number | string = 1) => ({ id: null, price: 1, quantity, product_id, options: [] });

  it.each([
    // Seeded: 20 and 21 are sold by a pickup-only store, 21 is not deliverable either; 11 is of the closed restaurant.
    ['a product marked not deliverable', 'UPDATE products SET deliverable = 0 WHERE id = 3', [lineOf(3)], /^جبنة شيدر cannot be delivered\.$/],
    ['a product of a store that does not deliver', '', [lineOf(20)], /^سماعات لاسلكية cannot be delivered\.$/],
    ['a product of a closed store', '', [lineOf(11)], /^مطعم البيت الشامي is closed/],
    ['a deliverable line with one that is not', '', [lineOf(3), lineOf(21)], /cannot be delivered/],
  ])('refuses the delivery of %s', async (_name, sql, products, message) => {
    // Just the first case needs a changed row; the others rely on the seeded stores and products
    // and pass an empty statement.
    if (sql) db().prepare(sql).run();
    const before = count();
    const r = await place({ ...delivery, products });
    expect(r.status).toBe(422);
    expect(r.json.message).toMatch(message);
    expect(count()).toBe(before);
  });

  // These are products whose delivery is refused above, so the restriction has to depend on the
  // chosen method and not on the product alone.
  it.each([
    ['a product of a store that does not deliver', 20],
    ['a product that is not deliverable', 21],
  ])('takes the pickup of %s', async (_name, product) => {
    const r = await place({ ...pickup, products: [lineOf(product)] });
    expect(r.status).toBe(200);
    expect(r.json.data.delivery_address_id).toBeNull();
  });

  // Malformed lines must be answered with a reason and not crash the handler. In the mixed case a
  // valid line precedes the number 3, and the order is still refused as a whole. The text "1.5" is
  // read as a number and then refused for not being whole.
  it.each([
    ['an unknown product', { products: [lineOf(999)] }, 'A product of the order does not exist.'],
    ['a null line', { products: [null] }, 'A line of the order is not valid.'],
    ['a line that is a number', { products: [lineOf(3), 3] }, 'A line of the order is not valid.'],
    ['a line that is a list', { products: [[lineOf(3)]] }, 'A line of the order is not valid.'],
    ['an empty line list', { products: [] }, 'The order has no products.'],
    ['no line list', {}, 'The order has no products.'],
    ['half a unit', { products: [lineOf(3, 0.5)] }, 'A quantity of the order must be whole units.'],
    ['one and a half units as text', { products: [lineOf(3, '1.5')] }, 'A quantity of the order must be whole units.'],
  ])('refuses %s with a 422 and its reason', async (_name, body, message) => {
    const before = count();
    const r = await place({ ...delivery, ...body });
    expect(r.status).toBe(422);
    expect(r.json).toEqual({ success: false, message });
    expect(count()).toBe(before);
    // All 25 seeded units remain, so a good line ahead of a bad one has taken nothing.
    expect(stockOf(3)).toBe(25);
  });

  it('takes an order without a payment as cash on delivery', async () => {
    // `payment: null` stands after the spread and so replaces the method in `delivery`. The
    // address stays, as cash on delivery needs one.
    const r = await place({ ...delivery, payment: null, products: [lineOf(3)] });
    expect(r.status).toBe(200);
    expect(r.json.data.payment).toMatchObject({ method: 'Cash on Delivery', status: 'Waiting for Client' });
  });

  // Stock is checked per product across the whole order. Two lines of 2 would each fit into 3, but
  // together they ask for 4 and must fail.
  it.each([
    ['exactly the units left', [3], 200, 0],
    ['the units left over two lines', [2, 1], 200, 0],
    ['one unit more than is left', [4], 422, 3],
    ['one unit more over two lines', [2, 2], 422, 3],
  ])('with %s of a product (3 left)', async (_name, quantities, status, left) => {
    const r = await place({ ...pickup, products: quantities.map((q) => lineOf(19, q)) });
    expect(r.status).toBe(status);
    // The message names the units before this order, 3, and not the 1 that would remain after the
    // first of two lines.
    if (status === 422) expect(r.json.message).toBe('Not enough stock of جالكسي S24: 3 left.');
    expect(stockOf(19)).toBe(left);
  });

  it('refuses the next unit once the stock is bought out', async () => {
    expect((await place({ ...pickup, products: [lineOf(19, 3)] })).status).toBe(200);
    const r = await place({ ...pickup, products: [lineOf(19, 1)] });
    expect(r.status).toBe(422);
    // With nothing left the wording changes, so the shopper doesn't read "0 left".
    expect(r.json.message).toBe('جالكسي S24 is out of stock.');
  });

  it('orders a cart filled to its line cap, and no line more', async () => {
    // Seeded cart lines would count towards the cap and make the loop below fail early.
    db().prepare('DELETE FROM carts').run();
    // Posting the same product again has to add a line and not raise a quantity, otherwise the
    // cart would never reach its cap.
    for (let i = 0; i < maxCartLines; i++) expect((await k.b.call('POST', `carts?api_token=${k.t}`, { product_id: 4, quantity: 1 })).status).toBe(200);
    expect((await k.b.call('POST', `carts?api_token=${k.t}`, { product_id: 4, quantity: 1 })).status).toBe(422);
    const carts = (await k.b.call('GET', `carts?api_token=${k.t}`)).json.data as { product_id: number; quantity: number }[];
    expect(carts).toHaveLength(maxCartLines);
    const lines = carts.map((c) => lineOf(c.product_id, c.quantity));
    // The cart can't hold this many lines, so the extra one is added to the order's body directly.
    // The order must enforce the same limit by itself.
    const over = await place({ ...delivery, products: [...lines, lineOf(4)] });
    expect(over.status).toBe(422);
    expect(over.json.message).toBe(`An order holds at most ${maxCartLines} lines.`);
    const r = await place({ ...delivery, products: lines });
    expect(r.status).toBe(200);
    expect(r.json.data.product_orders).toHaveLength(maxCartLines);
    // Each line takes one of 200 units. The refused order with one line more must have taken none,
    // or the figure would be lower.
    expect(stockOf(4)).toBe(200 - maxCartLines);
  });

  it('empties the cart of the shopper who ordered, and no other', async () => {
    const other = await k.b.tokenOf(1);
    expect((await k.b.call('POST', `carts?api_token=${other}`, { product_id: 3, quantity: 2 })).status).toBe(200);
    const countOf = async (token: string) => (await k.b.call('GET', `carts/count?api_token=${token}`)).json.data as number;
    // The demo shopper's cart must hold something beforehand, or finding 0 afterwards would prove
    // nothing.
    expect(await countOf(k.t)).toBeGreaterThan(0);
    const theirs = await countOf(other);
    // Only product 3 is ordered, whatever the cart contains. The whole cart is emptied, not just
    // the lines that were ordered.
    expect((await place({ ...delivery, products: [lineOf(3)] })).status).toBe(200);
    expect(await countOf(k.t)).toBe(0);
    expect(await countOf(other)).toBe(theirs);
  });

  it('tells each new order to its shopper, naming it', async () => {
    // Other kinds of notification may be in the list, so it is narrowed to new orders, and the
    // test compares with the count taken before.
    const newOrderNotes = async () =>
      ((await k.b.call('GET', `notifications?api_token=${k.t}`)).json.data as { type: string; data: { order_id?: unknown } }[]).filter(
        (n) => n.type === 'App\\Notifications\\NewOrder',
      );
    const before = (await newOrderNotes()).length;
    const ids: unknown[] = [];
    for (const product of [3, 4]) ids.push((await place({ ...delivery, products: [lineOf(product)] })).json.data.id);
    const notes = await newOrderNotes();
    expect(notes).toHaveLength(before + 2);
    // The length rules out doubled notifications, and this line checks that both orders are named.
    // The order of the list is left open.
    expect(notes.map((n) => n.data.order_id)).toEqual(expect.arrayContaining(ids));
    const other = await k.b.tokenOf(1);
    const theirs = (await k.b.call('GET', `notifications?api_token=${other}`)).json.data as { data: { order_id?: unknown } }[];
    expect(theirs.filter((n) => ids.includes(n.data.order_id))).toEqual([]);
  });
});
