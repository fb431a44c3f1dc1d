/*
 * Drives the checkout controller through confirming a cart, posting its order and recovering when
 * no clear answer comes back. The cart and order repositories are mocked, and the tests change the
 * shared `specs` (the cart) and `latest` (the orders the backend holds) between steps to play the
 * part of the backend or another device. `place` binds a controller, sets its payment and key, and
 * then starts the cart read that leads to the post. Since the post runs on after `place` returns,
 * assertions wait with `vi.waitFor`. A reload, a second tab and the passing of time are simulated
 * by resetting the placements held in memory, by a second controller on the same store, and by a
 * moved clock.
 */
import { Stream } from '../foundation/stream';
import { Address } from '../models/address';
import { Cart } from '../models/cart';
import { Coupon } from '../models/coupon';
import { CreditCard } from '../models/credit_card';
import { Order } from '../models/order';
import { Payment } from '../models/payment';
import { Setting } from '../models/setting';
import { MemoryPreferences, setPreferencesStore } from '../platform/preferences';
import * as cartRepo from '../repository/cart_repository';
import * as orderRepo from '../repository/order_repository';
import { RequestError } from '../repository/request';
import * as settingsRepo from '../repository/settings_repository';
import * as userRepo from '../repository/user_repository';
import { cartLine, type CartLineSpec } from '../test/cart_lines';
import { couponOf } from '../test/coupons';
import { mountController } from '../test/mount_controller';
import { shownSnacks } from '../test/snacks';
import { CheckoutController, confirmLines, newConfirmationKey, resetPlacements, totalsOfOrder } from './checkout_controller';
import { ordersPlaced } from './order_posts';
import { CLAIM_SETTLE_MS, ORDER_LANDING_WINDOW_MS, readPending } from './pending_placement';

// Vitest hoists these calls above the imports, so the controller gets the mocks too. A factory
// replaces the whole module: whatever else checkout comes to use from these repositories has to be
// added here.
vi.mock('../repository/cart_repository', () => ({ getCart: vi.fn() }));
vi.mock('../repository/order_repository', () => ({ addOrder: vi.fn(), getLatestOrders: vi.fn() }));

const snacks = shownSnacks;

/**
 * The line of p1 × 2 matches the default cart, which is what lets a check after a lost answer
 * recognise this order as the one just posted. Tests pass other ids, such as 71, to tell an order
 * found or answered later from the default 70.
 */
function stored(id = 70): Order {
  return Order.fromJSON({
    id,
    tax: 15,
    delivery_fee: 10,
    updated_at: '2026-12-21T10:00:00Z',
    product_orders: [{ id: 1, price: 50, quantity: 2, product: { id: 'p1' }, updated_at: '2026-12-21T10:00:00Z' }],
  });
}

/** The orders the backend holds, newest first (what the check after a post without verdict reads). */
let latest: Order[];

/** The lines a confirmation screen shows now, as it passes them on (see `confirmLines`). */
async function shown(): Promise<string> {
  // A throwaway controller reads the cart without posting. Waiting for `cartsLoaded` makes the
  // signature cover the lines read, not a cart still empty.
  const con = new CheckoutController();
  mountController(con);
  await con.listenForCarts(false);
  await vi.waitFor(() => expect(con.cartsLoaded).toBe(true));
  return con.signature();
}

/** Moves the clock past the time a post without verdict may still land. */
function afterLandingWindow(): void {
  // The real time is taken before the spy replaces it. From then on `Date.now()` stands still, one
  // millisecond past the window, while real timers keep running, so waits and polls still end. The
  // restore matters because clearing mocks in `beforeEach` does not put the real function back.
  const now = Date.now();
  const clock = vi.spyOn(Date, 'now').mockReturnValue(now + ORDER_LANDING_WINDOW_MS + 1);
  onTestFinished(() => clock.mockRestore());
}

/** A browser that locks across tabs: each request of the lock runs once the one before it has ended. */
function withTabLocks(): void {
  // `queue` is the tail of a chain: a request starts once the one before it has settled. The
  // caller gets `run` with its own result or rejection, while the tail swallows the rejection, so
  // that one failing callback does not block the later ones. The lock name is ignored, so all
  // requests share one queue.
  let queue: Promise<unknown> = Promise.resolve();
  const request = (_name: string, callback: () => Promise<unknown>) => {
    const run = queue.then(callback);
    queue = run.catch(() => undefined);
    return run;
  };
  // `configurable` is what allows the property to be deleted after the test; left in place, it
  // would give the "cannot lock" cases a lock.
  Object.defineProperty(navigator, 'locks', { value: { request }, configurable: true });
  onTestFinished(() => {
    Reflect.deleteProperty(navigator, 'locks');
  });
}

/**
 * The third argument of `addOrder` is the confirmation key, so the length of this list is the
 * number of posts and its values show which key each one used.
 */
const keysPosted = () => vi.mocked(orderRepo.addOrder).mock.calls.map((c) => c[2]);

/** A success screen's controller: bound, with its payment method and key, reading the cart and placing the order. */
async function place(method: string, key: string | null = null): Promise<CheckoutController> {
  // Payment and key have to be set before `listenForCarts(true)`, because that call goes on to
  // post with them. The returned promise does not wait for the answer to the post: it resolves
  // even when `addOrder` is left pending, which the tests of overlapping posts rely on.
  const con = new CheckoutController();
  mountController(con);
  con.payment = Payment.forMethod(method);
  con.confirmationKey = key;
  await con.listenForCarts(true);
  return con;
}

/**
 * `getCart` maps this array anew at every call, so changing or replacing it between two steps
 * changes what the next cart read returns.
 */
let specs: (CartLineSpec & { id: string })[];

beforeEach(() => {
  // This clears the recorded calls but leaves implementations in place. The defaults are therefore
  // set again below; otherwise an `addOrder` that one test left pending would carry over into the
  // next.
  vi.clearAllMocks();
  resetPlacements();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Making a controller already reads the saved card, so the read is stubbed for every test, not
  // just those about cards.
  vi.spyOn(userRepo, 'getCreditCard').mockResolvedValue(new CreditCard());
  // Setting, coupon and address are module-wide values that tests alter, so they are put back
  // here. The minimum of 150 lies above the default cart of 2 × 50, so the fee of 10 applies
  // unless a test lowers the threshold.
  settingsRepo.setting.value = Object.assign(new Setting(), { freeDeliveryMinAmount: '150', orderMinAmount: '10', defaultCurrency: 'SAR' });
  settingsRepo.resetCoupon();
  settingsRepo.deliveryAddress.value = Address.fromJSON({ id: 4, address: 'Olaya St' });
  specs = [{ id: '1', price: 50, quantity: 2 }];
  latest = [];
  // A new store is a new device; resetPlacements() alone is a reload of the page.
  setPreferencesStore(new MemoryPreferences());
  // The arrow function reads `latest` at the time of the call, so an order a test adds after a
  // failed post is seen by the next check.
  vi.mocked(orderRepo.getLatestOrders).mockImplementation(async () => Stream.fromIterable(latest));
  vi.mocked(cartRepo.getCart).mockImplementation(async () => Stream.fromIterable(specs.map((s) => cartLine({ ...s, product: `p${s.id}` }))));
  vi.mocked(orderRepo.addOrder).mockResolvedValue(stored());
});

/**
 * Joins the order and payment of the n-th post, counted from 0, in the form their `toMap` gives.
 * The key is left out; `keysPosted` covers it.
 */
const posted = (n = 0) => {
  const [order, payment] = vi.mocked(orderRepo.addOrder).mock.calls[n];
  return { ...order.toMap(), payment: payment.toMap() };
};

describe('the order post', () => {
  it.each([
    // 2 × 50 at VAT 15 % with the fee 10 under a threshold of 150.
    ['below the threshold', '150', 'Cash on Delivery', { delivery_fee: 10, tax: 15, delivery_address_id: '4' }, 110],
    ['at the threshold', '100', 'Cash on Delivery', { delivery_fee: 0, tax: 15, delivery_address_id: '4' }, 100],
    ['picked up', '150', 'Pay on Pickup', { delivery_fee: 0, tax: 15, delivery_address_id: null }, 100],
  ])('%s', async (_name, threshold, method, expected, total) => {
    settingsRepo.setting.value.freeDeliveryMinAmount = threshold;
    const con = await place(method);
    await vi.waitFor(() => expect(orderRepo.addOrder).toHaveBeenCalledTimes(1));
    expect(Math.round(con.totals.total * 100) / 100).toBe(total);
    // The prices include VAT: 100 − 100 / 1.15 = 13.04. The tax is thus a share of the 100 and is
    // not added to the total, which is 100 + 10 = 110 below the threshold. Rounding to cents keeps
    // float noise out of the comparison.
    expect(Math.round(con.totals.taxAmount * 100) / 100).toBe(13.04);
    expect(posted()).toMatchObject({
      ...expected,
      order_status_id: '1',
      hint: '',
      discount: 0,
      coupon_id: null,
      // A new order's payment has no id and no status yet.
      payment: { id: null, status: null, method },
      products: [{ id: null, price: 50, quantity: 2, product_id: 'p1', options: [] }],
    });
  });

  it("two stores: the fee and VAT rate of the last line's store on the screen and in the order", async () => {
    specs = [
      { id: '1', price: 40, quantity: 1 },
      { id: '2', price: 21, quantity: 1, store: '2', fee: 7, tax: 5, options: [4] },
    ];
    const con = await place('Cash on Delivery');
    await vi.waitFor(() => expect(orderRepo.addOrder).toHaveBeenCalled());
    // The lines come to 40 + (21 + 4 for the option) = 65, and one fee of 7 makes 72. The fees of
    // the two stores are not added up.
    expect([con.totals.deliveryFee, con.totals.taxRate, con.totals.total]).toEqual([7, 5, 72]);
    expect(posted()).toMatchObject({ delivery_fee: 7, tax: 5, products: [{ price: 40 }, { price: 25, options: ['o20'] }] });
  });

  it('a coupon saving is posted positive with two decimals, with the coupon id; a delivery coupon frees the fee', async () => {
    // 1.234 % off store 1: two units of 50 at 49.383, shown and counted 49.38 → saving 2 × 0.62.
    settingsRepo.coupon.value = couponOf('percent', 1.234, [['Store', 1]], { id: 3, code: 'X' });
    const con = await place('Cash on Delivery');
    await vi.waitFor(() => expect(orderRepo.addOrder).toHaveBeenCalled());
    // The totals carry a saving as a negative number, −1.24, while the order posts it as 1.24. A
    // change of sign on one side has to be matched on the other.
    expect(Math.round(con.totals.discount * 1000) / 1000).toBe(-1.24);
    expect(posted()).toMatchObject({ discount: 1.24, coupon_id: '3', delivery_fee: 10 });

    settingsRepo.coupon.value = Coupon.fromJSON({ id: 4, code: 'FREEDEL', discount: 0, discount_type: 'delivery', discountables: [] });
    // A new controller without a key is a placement of its own, so this is a second post, read
    // below with `posted(1)`.
    const free = await place('Cash on Delivery');
    await vi.waitFor(() => expect(orderRepo.addOrder).toHaveBeenCalledTimes(2));
    expect(free.totals.deliveryFee).toBe(0);
    expect(posted(1)).toMatchObject({ delivery_fee: 0, coupon_id: '4' });
  });

  // Both specs have the id 1, so the stream delivers the same cart line twice. Counting it twice
  // would order four units in place of two.
  it('a line that arrives twice is listed and ordered once', async () => {
    specs = [
      { id: '1', price: 50, quantity: 2 },
      { id: '1', price: 50, quantity: 2 },
    ];
    const con = await place('Cash on Delivery');
    await vi.waitFor(() => expect(orderRepo.addOrder).toHaveBeenCalled());
    expect(con.carts).toHaveLength(1);
    expect(vi.mocked(orderRepo.addOrder).mock.calls[0][0].productOrders).toHaveLength(1);
  });
});

describe('placing once', () => {
  it('resets the coupon once the stored order is back, and holds that order', async () => {
    settingsRepo.coupon.value = Coupon.fromJSON({ id: 3, code: 'X', discount: 10, discountables: [] });
    const con = await place('Cash on Delivery');
    await vi.waitFor(() => expect(con.loading).toBe(false));
    expect(con.placedOrder?.id).toBe('70');
    expect(settingsRepo.coupon.value.code).toBe('');
  });

  it('a second post of the same controller, or of the same confirmation, sends nothing', async () => {
    const key = newConfirmationKey();
    const con = await place('Cash on Delivery', key);
    await vi.waitFor(() => expect(con.loading).toBe(false));
    // Three ways to send the same order again: a direct post, a retry, and a new controller with
    // the same key. Each ends with the order already placed, so the count at the end stays at one.
    await con.addOrder(con.carts);
    await con.retryOrder();
    const again = await place('Cash on Delivery', key);
    await vi.waitFor(() => expect(again.loading).toBe(false));
    // The success screen opened again takes up the placement without reading the cart.
    const reopened = new CheckoutController();
    reopened.confirmationKey = key;
    expect(reopened.resumePlacement()).toBe(true);
    await vi.waitFor(() => expect(reopened.placedOrder?.id).toBe('70'));
    // A key that was not placed has nothing to take up. The `false` tells the caller that this
    // confirmation has no placement yet.
    const other = new CheckoutController();
    other.confirmationKey = newConfirmationKey();
    expect(other.resumePlacement()).toBe(false);
    expect(orderRepo.addOrder).toHaveBeenCalledTimes(1);
    expect(vi.mocked(orderRepo.addOrder).mock.calls[0][2]).toBe(key);
    expect(again.placedOrder?.id).toBe('70');
  });

  it('a second opening while the first post runs waits for it', async () => {
    let answer!: (o: Order) => void;
    // The mock hands its `resolve` to the test, which keeps the post on its way until `answer` is
    // called. Both controllers report `posting` meanwhile, though one request was sent, and the
    // second takes its order from that same answer. The id 71 shows that the order does not come
    // from the default mock.
    vi.mocked(orderRepo.addOrder).mockImplementation(() => new Promise<Order>((r) => (answer = r)));
    const key = newConfirmationKey();
    const first = await place('Cash on Delivery', key);
    await vi.waitFor(() => expect(first.posting).toBe(true));
    const second = await place('Cash on Delivery', key);
    await vi.waitFor(() => expect(second.posting).toBe(true));
    answer(stored(71));
    await vi.waitFor(() => expect(second.placedOrder?.id).toBe('71'));
    expect(orderRepo.addOrder).toHaveBeenCalledTimes(1);
  });

  it.each([
    // No verdict came: the order may be stored or still on its way. Once it can no longer
    // land and the cart still holds its lines, the retry posts them again under the same key.
    [
      'no answer',
      new Error('offline'),
      'No answer came about your order, so it may have gone through. Look in My Orders before you order again, or check here.',
      true,
    ],
    [
      'an HTML error page',
      new RequestError('<html>502</html>', 502),
      'No answer came about your order, so it may have gone through. Look in My Orders before you order again, or check here.',
      true,
    ],
    // A 2xx answer without the stored order is no order either: no success, the coupon kept.
    [
      'a 2xx answer without an id',
      Order.fromJSON({ tax: 15, updated_at: '2026-12-21T10:00:00Z' }),
      'No answer came about your order, so it may have gone through. Look in My Orders before you order again, or check here.',
      true,
    ],
    // Refused, nothing placed: the retry reads the cart again and composes the order anew.
    ['a refusal', new RequestError('{"success":false,"message":"Not enough stock of Milk: 1 left."}', 422), 'Not enough stock of Milk: 1 left.', false],
  ])('a failed post (%s) says so on the screen, keeps the coupon, and the retry goes under the same key', async (_name, outcome, message, kept) => {
    const coupon = Coupon.fromJSON({ id: 3, code: 'X', discount: 10, discountables: [] });
    settingsRepo.coupon.value = coupon;
    // An `Order` outcome is an answer that resolves, any other a rejection. Both are set for one
    // call, so the retry gets the default order 70 and succeeds.
    if (outcome instanceof Order) vi.mocked(orderRepo.addOrder).mockResolvedValueOnce(outcome);
    else vi.mocked(orderRepo.addOrder).mockRejectedValueOnce(outcome);
    const key = newConfirmationKey();
    const con = await place('Cash on Delivery', key);
    await vi.waitFor(() => expect(con.orderFailed).toBe(true));
    // A failure does not end `loading`; it turns false further down, when the retry has brought
    // the order.
    expect(con.loading).toBe(true);
    expect(con.placedOrder).toBeNull();
    expect(con.failureMessage).toBe(message);
    expect(con.noVerdict).toBe(kept);
    // Said on the screen, beside "My Orders": no snack bar over it.
    expect(snacks()).toEqual([]);
    expect(settingsRepo.coupon.value).toBe(coupon);
    // A placement stays in the preferences while its outcome is unknown. A refusal is an outcome,
    // so nothing is kept and the retry may post at once. The other cases need the clock moved
    // first, or the retry would just report that the order may still be on its way.
    expect((await readPending(''))?.key ?? null).toBe(kept ? key : null);
    if (kept) afterLandingWindow();
    const reads = vi.mocked(cartRepo.getCart).mock.calls.length;
    await con.retryOrder();
    await vi.waitFor(() => expect(con.loading).toBe(false));
    // The cart was read anew before the retry posted.
    expect(vi.mocked(cartRepo.getCart).mock.calls.length).toBeGreaterThan(reads);
    // Vitest numbers calls across all mocks, so the two orders can be compared: the last cart read
    // comes before the second post. Posting first would send lines that may be out of date.
    expect(vi.mocked(cartRepo.getCart).mock.invocationCallOrder.at(-1)).toBeLessThan(vi.mocked(orderRepo.addOrder).mock.invocationCallOrder[1]);
    expect(keysPosted()).toEqual([key, key]);
    expect(await readPending('')).toBeNull();
  });

  describe.each([
    ['without the window passed', false],
    ['after the window', true],
  ])('after a post without verdict, a retry first checks whether the order went through (%s)', (_when, late) => {
    // A stored order settles the matter whatever the clock says: 71 is found and nothing more is
    // posted. With no such order, the window decides. Inside it, both other cases wait with one
    // post. After it, unchanged lines are posted again and give 70, while a cart with an added
    // line is reported as changed and not posted.
    it.each([
      // A backend that ignores the key took it: the cart is empty, the newest order holds the lines.
      ['the order stored', () => ((specs = []), (latest = [stored(71)])), { placed: '71', posts: 1, changed: false, onItsWay: false }],
      [
        'the cart still holding the lines',
        () => undefined,
        late ? { placed: '70', posts: 2, changed: false, onItsWay: false } : { placed: null, posts: 1, changed: false, onItsWay: true },
      ],
      // Another device added a line: the old lines are never posted over it.
      [
        'a line added meanwhile',
        () => specs.push({ id: '2', price: 12, quantity: 1 }),
        late ? { placed: null, posts: 1, changed: true, onItsWay: false } : { placed: null, posts: 1, changed: false, onItsWay: true },
      ],
    ])('%s', async (_name, meanwhile, expected) => {
      vi.mocked(orderRepo.addOrder).mockRejectedValueOnce(new Error('timeout'));
      const key = newConfirmationKey();
      const con = await place('Cash on Delivery', key);
      await vi.waitFor(() => expect(con.orderFailed).toBe(true));
      meanwhile();
      if (late) afterLandingWindow();
      // The counter is compared with its value just before the retry, so the difference is what
      // the retry added: 1 when an order was found or placed, 0 otherwise.
      const placedBefore = ordersPlaced.value;
      await con.retryOrder();
      await vi.waitFor(() => expect(con.checking || con.posting).toBe(false));
      await vi.waitFor(() =>
        expect([con.placedOrder?.id ?? null, con.linesChanged, con.mayBeOnItsWay]).toEqual([expected.placed, expected.changed, expected.onItsWay]),
      );
      expect(keysPosted()).toEqual(Array(expected.posts).fill(key));
      // The cart and the confirmation screens learn of the order however it was found, and read the cart again.
      expect(ordersPlaced.value - placedBefore).toBe(expected.placed === null ? 0 : 1);
    });
  });

  it.each([
    // The shopper's page was reloaded (or another tab confirms): what the preferences keep is the placement.
    ['a reload', () => resetPlacements()],
    ['another tab', () => undefined],
  ])('a placement without verdict outlives %s: the same lines use its key and post nothing while it may land', async (_name, between) => {
    vi.mocked(orderRepo.addOrder).mockRejectedValueOnce(new Error('timeout'));
    const first = newConfirmationKey();
    const con = await place('Cash on Delivery', first);
    await vi.waitFor(() => expect(con.orderFailed).toBe(true));
    between();
    const signature = await shown();
    const again = new CheckoutController();
    mountController(again);
    // Before the cart is read there are no lines to compare with the kept placement, so the answer
    // is false. Once the read brings the same lines, it turns true.
    expect(again.pendingForLines()).toBe(false);
    await again.listenForCarts(false);
    await vi.waitFor(() => expect(again.pendingForLines()).toBe(true));
    const second = newConfirmationKey();
    confirmLines(second, signature);
    const checked = await place('Cash on Delivery', second);
    await vi.waitFor(() => expect(checked.mayBeOnItsWay).toBe(true));
    // The screen was confirmed under `second` but takes over `first`, because the kept placement
    // holds the same lines. Posting under `second` would let a backend that goes by the key store
    // two orders.
    expect(checked.confirmationKey).toBe(first);
    expect(keysPosted()).toEqual([first]);
    // Later, with the lines still in the cart, they are posted again under the first key.
    afterLandingWindow();
    await checked.retryOrder();
    await vi.waitFor(() => expect(checked.placedOrder?.id).toBe('70'));
    expect(keysPosted()).toEqual([first, first]);
    // The verdict is known: the same lines may be ordered again, under a new key.
    const third = newConfirmationKey();
    confirmLines(third, signature);
    const anew = await place('Cash on Delivery', third);
    await vi.waitFor(() => expect(anew.placedOrder?.id).toBe('70'));
    expect(keysPosted()).toEqual([first, first, third]);
  });

  it.each([
    // The screen takes up the first key; the lines it was confirmed with are the ones it places, or none.
    [
      'a reload, a new confirmation of the same lines, then a line added from another device',
      async () => {
        vi.mocked(orderRepo.addOrder).mockRejectedValueOnce(new Error('timeout'));
        const first = await place('Cash on Delivery', newConfirmationKey());
        await vi.waitFor(() => expect(first.orderFailed).toBe(true));
        resetPlacements();
        const key = newConfirmationKey();
        confirmLines(key, await shown());
        const con = await place('Cash on Delivery', key);
        await vi.waitFor(() => expect(con.mayBeOnItsWay).toBe(true));
        // The line is added after the new confirmation, so the cart no longer matches what was
        // confirmed. Even past the window, the retry reports the change and leaves the count at
        // the one post that failed.
        specs.push({ id: '2', price: 12, quantity: 1 });
        afterLandingWindow();
        await con.retryOrder();
        return con;
      },
      { placed: null, changed: true, posts: 1 },
    ],
    // A pickup has no key: the earlier order, landed meanwhile, is not the order of the line in the cart now.
    [
      'a pickup after an earlier order landed, with a new line in the cart',
      async () => {
        vi.mocked(orderRepo.addOrder).mockRejectedValueOnce(new Error('timeout'));
        const first = await place('Cash on Delivery', newConfirmationKey());
        await vi.waitFor(() => expect(first.orderFailed).toBe(true));
        specs = [{ id: '2', price: 12, quantity: 1 }];
        // Order 71 holds p1 × 2 while the cart now holds p2 × 1. The pickup does not take it over,
        // but posts its own lines and gets 70, which makes two posts.
        latest = [stored(71)];
        return place('Pay on Pickup');
      },
      { placed: '70', changed: false, posts: 2 },
    ],
  ])('what was confirmed holds when the screen takes up an earlier key (%s)', async (_name, scenario, expected) => {
    const con = await scenario();
    await vi.waitFor(() => expect(con.checking || con.posting).toBe(false));
    await vi.waitFor(() => expect([con.placedOrder?.id ?? null, con.linesChanged]).toEqual([expected.placed, expected.changed]));
    expect(keysPosted()).toHaveLength(expected.posts);
  });

  it.each([
    ['its placement kept', 'CapacitorStorage.pending_order', true],
    ['another preference', 'CapacitorStorage.language', false],
  ])("another tab's change of the store (%s) reaches this tab's confirmation", async (_name, key, pending) => {
    const con = new CheckoutController();
    mountController(con);
    await con.listenForCarts(false);
    await vi.waitFor(() => expect(con.cartsLoaded).toBe(true));
    // The signature comes from the controller itself, so this placement matches its lines, and
    // `startedAt` is now, so it may still land. It is not written to the store: the controller can
    // learn of it from the event alone.
    const kept = {
      key: 'k1',
      userId: '',
      signature: con.signature(),
      cartIds: ['1'],
      lines: [],
      startedAt: Date.now(),
      newestBefore: 0,
      posts: 1,
      claim: 'c1',
    };
    // A browser sends `storage` events to the other tabs, not to the one that wrote, so the event
    // is dispatched by hand. Its value maps a user id to that user's placement. The language case
    // carries the same value under another key and has to be ignored.
    window.dispatchEvent(new StorageEvent('storage', { key, newValue: JSON.stringify({ '': kept }) }));
    expect(con.pendingForLines()).toBe(pending);
    // The store cleared (the site's data removed) keeps nothing.
    window.dispatchEvent(new StorageEvent('storage', { key: null }));
    expect(con.pendingForLines()).toBe(false);
  });

  it('two tabs confirming the same cart at once post one order', async () => {
    let answer!: (o: Order) => void;
    vi.mocked(orderRepo.addOrder).mockImplementation(() => new Promise<Order>((r) => (answer = r)));
    // Two controllers sharing one preferences store play the two tabs. Their keys differ, so it is
    // the claim in the store, not the key, that lets one post and makes the other wait.
    const [a, b] = await Promise.all([place('Cash on Delivery', newConfirmationKey()), place('Cash on Delivery', newConfirmationKey())]);
    await vi.waitFor(() => expect([a, b].filter((c) => c.posting)).toHaveLength(1));
    await vi.waitFor(() => expect([a, b].filter((c) => c.mayBeOnItsWay)).toHaveLength(1));
    // The backend stores it and empties the cart.
    specs = [];
    latest = [stored(72)];
    answer(stored(72));
    await vi.waitFor(() => expect([a, b].filter((c) => c.placedOrder !== null)).toHaveLength(1));
    // The other tab, checking again, shows that order: the same intent.
    const waiting = [a, b].find((c) => c.mayBeOnItsWay)!;
    // The waiting tab is not told of the answer. Its own retry finds order 72 among the latest
    // orders, with the lines it had confirmed, and shows it without a post.
    await waiting.retryOrder();
    await vi.waitFor(() => expect(waiting.placedOrder?.id).toBe('72'));
    expect(orderRepo.addOrder).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['where tabs cannot lock', false],
    ['under a lock across tabs', true],
  ])('two tabs checking again at once, once the post can no longer land, post it again once (%s)', async (_name, locks) => {
    if (locks) withTabLocks();
    vi.mocked(orderRepo.addOrder).mockRejectedValueOnce(new Error('timeout'));
    const first = newConfirmationKey();
    const con = await place('Cash on Delivery', first);
    await vi.waitFor(() => expect(con.orderFailed).toBe(true));
    afterLandingWindow();
    let answer!: (o: Order) => void;
    vi.mocked(orderRepo.addOrder).mockImplementation(() => new Promise<Order>((r) => (answer = r)));
    const signature = await shown();
    const tabs = await Promise.all(
      [newConfirmationKey(), newConfirmationKey()].map((key) => {
        // Both new keys are confirmed with the lines of the failed placement, so both tabs take up
        // `first`. The keys posted are then `first` twice: the failed try and a single repeat,
        // whichever tab wins.
        confirmLines(key, signature);
        return place('Cash on Delivery', key);
      }),
    );
    await vi.waitFor(() => expect(tabs.filter((c) => c.posting)).toHaveLength(1));
    await vi.waitFor(() => expect(tabs.filter((c) => c.mayBeOnItsWay && !c.checking)).toHaveLength(1));
    expect(keysPosted()).toEqual([first, first]);
    specs = [];
    latest = [stored(72)];
    answer(stored(72));
    // The default sort compares values as text, and "72" comes before "null", so the check holds
    // whichever tab posted. The other one stays without an order because it has not checked again.
    await vi.waitFor(() => expect(tabs.map((c) => c.placedOrder?.id ?? null).sort()).toEqual(['72', null]));
    expect(keysPosted()).toEqual([first, first]);
  });

  it.each([
    // Two tabs that wrote their claims at about the same time read the store again after a moment.
    ['where tabs cannot lock', false, 1],
    // The lock settles the claim: the order is posted without that wait.
    ['under a lock across tabs', true, 0],
  ])('a claim %s pauses to read the store again %i time(s)', async (_name, locks, waits) => {
    if (locks) withTabLocks();
    const timers = vi.spyOn(globalThis, 'setTimeout');
    const con = await place('Cash on Delivery', newConfirmationKey());
    await vi.waitFor(() => expect(con.placedOrder?.id).toBe('70'));
    // The spy lets the timers run and records them. Filtering by the delay leaves out other
    // timers, such as the polling of `waitFor`.
    expect(timers.mock.calls.filter(([, ms]) => ms === CLAIM_SETTLE_MS)).toHaveLength(waits);
  });

  it("another tab's order taking the lines between the cart read and the claim: nothing is posted", async () => {
    // The first read gives the lines and later ones an empty cart. The order is held back because
    // the cart is read once more after the claim, just before the post, and the claim is then
    // removed from the preferences.
    vi.mocked(cartRepo.getCart)
      .mockImplementationOnce(async () => Stream.fromIterable(specs.map((s) => cartLine({ ...s, product: `p${s.id}` }))))
      .mockImplementation(async () => Stream.empty());
    const con = await place('Cash on Delivery');
    await vi.waitFor(() => expect(con.cartsLoaded && con.carts.length === 0 && !con.checking).toBe(true));
    expect(orderRepo.addOrder).not.toHaveBeenCalled();
    expect(con.placedOrder).toBeNull();
    expect(await readPending('')).toBeNull();
  });

  it.each([
    // Lines added from another device after the confirmation showed the cart.
    ['a line added', () => specs.push({ id: '2', price: 12, quantity: 1 })],
    ['a quantity changed', () => (specs[0].quantity = 3)],
    // After the order, nothing is left to confirm: no success shown as new.
    ['the cart emptied', () => (specs = [])],
  ])('lines read at placement that differ from the confirmed ones (%s) are not posted', async (_name, change) => {
    const key = newConfirmationKey();
    confirmLines(key, await shown());
    change();
    const con = await place('Cash on Delivery', key);
    await vi.waitFor(() => expect(con.cartsLoaded).toBe(true));
    await vi.waitFor(() => expect(con.checking).toBe(false));
    // An added line or a changed quantity leaves something to confirm again, so the flag is set.
    // An emptied cart leaves nothing, so it stays false although the lines differ as well.
    expect(con.linesChanged).toBe(specs.length > 0);
    expect(con.placedOrder).toBeNull();
    expect(orderRepo.addOrder).not.toHaveBeenCalled();
  });

  it('a refusal of a repeat post looks for the order first: a first try stored meanwhile is the order', async () => {
    vi.mocked(orderRepo.addOrder)
      .mockRejectedValueOnce(new Error('timeout'))
      .mockImplementationOnce(async () => {
        // The first try landed at last (a backend that ignores the key): the stock is gone, the cart emptied.
        specs = [];
        latest = [stored(73)];
        throw new RequestError('{"success":false,"message":"Not enough stock of Milk: 0 left."}', 422);
      });
    const con = await place('Cash on Delivery');
    await vi.waitFor(() => expect(con.orderFailed).toBe(true));
    afterLandingWindow();
    await con.retryOrder();
    await vi.waitFor(() => expect(con.placedOrder?.id).toBe('73'));
    expect(orderRepo.addOrder).toHaveBeenCalledTimes(2);
    expect(await readPending('')).toBeNull();
  });

  it('an order found for an earlier placement is not taken for a newer one of the same lines', async () => {
    // The newest order before the post already holds these lines: it is not this placement's.
    latest = [stored(69)];
    vi.mocked(orderRepo.addOrder).mockRejectedValueOnce(new Error('timeout'));
    const con = await place('Cash on Delivery');
    await vi.waitFor(() => expect(con.orderFailed).toBe(true));
    specs = [];
    await con.retryOrder();
    await vi.waitFor(() => expect(con.mayBeOnItsWay).toBe(true));
    expect(con.placedOrder).toBeNull();
  });

  it('while one order post is on its way, another confirmation reads the cart only after it', async () => {
    let answer!: (o: Order) => void;
    vi.mocked(orderRepo.addOrder).mockImplementationOnce(() => new Promise<Order>((r) => (answer = r)));
    const first = await place('Cash on Delivery', newConfirmationKey());
    await vi.waitFor(() => expect(first.posting).toBe(true));
    const reads = vi.mocked(cartRepo.getCart).mock.calls.length;
    // Not awaited here, because `place` does not return until the first post is answered. The zero
    // timeout gives a premature cart read the chance to show up before the count is compared.
    const second = place('Cash on Delivery', newConfirmationKey());
    await new Promise((r) => setTimeout(r, 0));
    expect(cartRepo.getCart).toHaveBeenCalledTimes(reads);
    // The first order took the lines.
    specs = [];
    answer(stored(71));
    const con = await second;
    await vi.waitFor(() => expect(con.cartsLoaded).toBe(true));
    expect(cartRepo.getCart).toHaveBeenCalledTimes(reads + 1);
    expect(orderRepo.addOrder).toHaveBeenCalledTimes(1);
    expect(con.placedOrder).toBeNull();
  });

  it.each([
    ['the cart read cannot be sent', () => Promise.reject(new Error('offline'))],
    ['the cart answer cannot be read', async () => Stream.error<Cart>(new SyntaxError('Unexpected token <'))],
  ])('no order when %s', async (_name, fail) => {
    vi.mocked(cartRepo.getCart).mockImplementation(fail);
    const con = await place('Cash on Delivery');
    await vi.waitFor(() => expect(con.loadFailed).toBe(true));
    // `loadFailed` may be set before a wrongly started post would be recorded, so one more turn of
    // the event loop passes before the check that nothing was sent.
    await new Promise((r) => setTimeout(r, 0));
    expect(orderRepo.addOrder).not.toHaveBeenCalled();
    expect(snacks()).toEqual(['Verify your internet connection']);
  });

  it('a delivery order without an address the backend holds is not posted', async () => {
    // This address has text but no id, and the order refers to its address by id. The placement
    // ends as failed before anything is sent.
    settingsRepo.deliveryAddress.value = Address.fromJSON({ address: 'from the map' });
    const con = await place('Cash on Delivery');
    await vi.waitFor(() => expect(con.orderFailed).toBe(true));
    expect(orderRepo.addOrder).not.toHaveBeenCalled();
  });

  it('the confirmation screens read the cart without posting', async () => {
    const con = new CheckoutController();
    mountController(con);
    await con.listenForCarts(false);
    await vi.waitFor(() => expect(con.cartsLoaded).toBe(true));
    expect(con.totals.total).toBe(110);
    expect(orderRepo.addOrder).not.toHaveBeenCalled();
  });
});

describe('the saved card', () => {
  it('is read when the controller is made and saved with a confirmation', async () => {
    const card = CreditCard.fromJSON({ stripe_number: '4242', stripe_exp_month: '1', stripe_exp_year: '30', stripe_cvc: '1' });
    // The card has to be in place before the controller is made, since the constructor starts the
    // read.
    vi.mocked(userRepo.getCreditCard).mockResolvedValue(card);
    const set = vi.spyOn(userRepo, 'setCreditCard').mockResolvedValue();
    const con = new CheckoutController();
    mountController(con);
    await vi.waitFor(() => expect(con.creditCard).toBe(card));
    await con.updateCreditCard(card);
    expect(set).toHaveBeenCalledWith(card);
    expect(snacks()).toEqual(['Payment card updated successfully']);
  });
});

describe('totalsOfOrder', () => {
  it('takes the stored prices, fee, VAT rate and discount', () => {
    const t = totalsOfOrder(
      Order.fromJSON({
        id: 1,
        tax: 15,
        delivery_fee: 10,
        discount: 8,
        updated_at: '2026-12-21T10:00:00Z',
        product_orders: [{ id: 1, price: 46, quantity: 2, updated_at: '2026-12-21T10:00:00Z' }],
      }),
    );
    // The stored price is already net of the discount: 2 × 46 = 92, plus the fee of 10, gives 102.
    // The −8 is there to be shown and is not taken off again. The VAT is 92 − 92 / 1.15 = 12.
    expect([Math.round(t.taxAmount * 100) / 100, t.discount, t.deliveryFee, t.total]).toEqual([12, -8, 10, 102]);
  });
});
