/*
 * Checks the cart's money rules first as plain functions, computeTotals and reachesMinimum, and
 * then CartController on top of mocked cart and coupon repositories. The controller tests share
 * the module-level setting, coupon and user values, which beforeEach puts back to a known state.
 * Most of them call loaded(), which mounts a controller and feeds it lines through a stream; a
 * test then triggers one action and reads the outcome from the lines, the totals, the snacks or
 * the recorded navigation. Streams and promises settle later than the calls that start them, so
 * many checks wait before they read.
 */
import { navigatorKey, type NavigatorState } from '../foundation/navigator';
import { Stream, StreamController } from '../foundation/stream';
import { Cart } from '../models/cart';
import { Coupon } from '../models/coupon';
import { Setting } from '../models/setting';
import { User } from '../models/user';
import * as cartRepo from '../repository/cart_repository';
import * as couponRepo from '../repository/coupon_repository';
import * as settingsRepo from '../repository/settings_repository';
import * as userRepo from '../repository/user_repository';
import { cartLine as line, type CartLineSpec as LineSpec, lineHolding } from '../test/cart_lines';
import { couponOf } from '../test/coupons';
import { mountController } from '../test/mount_controller';
import { lastSnack, shownSnacks, tapSnackAction } from '../test/snacks';
import { CartController, computeTotals, orderMinAmountOf, reachesMinimum } from './cart_controller';

// vi.mock is hoisted above the imports, so the factory has to import ValueNotifier itself instead
// of using a top-level import. The bare vi.fn() members return undefined until beforeEach or a
// test gives them an answer.
vi.mock('../repository/cart_repository', async () => ({
  // The app's cart count, a plain holder.
  cartCount: new (await import('../foundation/change_notifier')).ValueNotifier(0),
  getCart: vi.fn(),
  getCartCount: vi.fn(),
  updateCart: vi.fn(),
  removeCart: vi.fn(),
}));
vi.mock('../repository/coupon_repository', () => ({ verifyCoupon: vi.fn() }));

const coupon = (kind: 'percent' | 'fixed' | 'delivery', discount: number, targets: [string, string][]) => couponOf(kind, discount, targets, { id: '9' });

/** Applies a coupon to each line as a cart load does. */
function withCoupon(lines: Cart[], c: Coupon): Cart[] {
  // applyCoupon works on the product in place, so the lines passed in are themselves changed.
  // Build new lines for every case, or a coupon from one case would leak into another.
  for (const l of lines) l.product!.applyCoupon(c);
  return lines;
}

/**
 * Rounds to cents, because splitting the tax out leaves long fractions: 100 / 1.15 is 86.9565…,
 * compared as 86.96.
 */
const round = (n: number) => Math.round(n * 100) / 100;
const rounded = (t: ReturnType<typeof computeTotals>) => ({
  subTotal: round(t.subTotal),
  taxAmount: round(t.taxAmount),
  discount: round(t.discount),
  deliveryFee: round(t.deliveryFee),
  total: round(t.total),
});

describe('computeTotals', () => {
  // Prices include the VAT: 2 × 50 = 100 splits into 100 / 1.15 = 86.96 and 13.04 of tax, so the
  // total is 100 plus the fee. Delivery is free once the sum is at or above the threshold (100 and
  // 99.99 here, but not 101); a threshold of null or "NaN" keeps the fee, and an empty cart has
  // none.
  it.each([
    // The worked example: 2 × 50.00, VAT 15 %, fee 10, threshold 150.
    [
      '2 × 50 below the threshold',
      [line({ price: 50, quantity: 2 })],
      '150',
      {},
      { subTotal: 86.96, taxAmount: 13.04, discount: 0, deliveryFee: 10, total: 110 },
    ],
    [
      'the sum equal to the threshold',
      [line({ price: 50, quantity: 2 })],
      '100',
      {},
      { subTotal: 86.96, taxAmount: 13.04, discount: 0, deliveryFee: 0, total: 100 },
    ],
    [
      'the sum above the threshold',
      [line({ price: 50, quantity: 2 })],
      '99.99',
      {},
      { subTotal: 86.96, taxAmount: 13.04, discount: 0, deliveryFee: 0, total: 100 },
    ],
    [
      'one unit below the threshold',
      [line({ price: 50, quantity: 2 })],
      '101',
      {},
      { subTotal: 86.96, taxAmount: 13.04, discount: 0, deliveryFee: 10, total: 110 },
    ],
    ['a threshold of "NaN"', [line({ price: 50, quantity: 2 })], 'NaN', {}, { subTotal: 86.96, taxAmount: 13.04, discount: 0, deliveryFee: 10, total: 110 }],
    ['no threshold', [line({ price: 50, quantity: 2 })], null, {}, { subTotal: 86.96, taxAmount: 13.04, discount: 0, deliveryFee: 10, total: 110 }],
    ['a pickup', [line({ price: 50, quantity: 2 })], '150', { pickup: true }, { subTotal: 86.96, taxAmount: 13.04, discount: 0, deliveryFee: 0, total: 100 }],
    // 20 + options 3 and 2, counted once per unit: 2 × 25 = 50.
    [
      'a line with options',
      [line({ price: 20, quantity: 2, options: [3, 2] })],
      '150',
      {},
      { subTotal: 43.48, taxAmount: 6.52, discount: 0, deliveryFee: 10, total: 60 },
    ],
    // An offer sells at its offer price; the struck-through price is no coupon saving.
    ['an offer price', [line({ price: 30, offer: 23, quantity: 1 })], '150', {}, { subTotal: 20, taxAmount: 3, discount: 0, deliveryFee: 10, total: 33 }],
    // Two stores: the last line's fee 7 and VAT 5 %.
    [
      'two stores',
      [line({ id: '1', price: 40 }), line({ id: '2', price: 65.1, store: '2', fee: 7, tax: 5 })],
      '150',
      {},
      { subTotal: 100.1, taxAmount: 5, discount: 0, deliveryFee: 7, total: 112.1 },
    ],
    ['no lines', [], '150', {}, { subTotal: 0, taxAmount: 0, discount: 0, deliveryFee: 0, total: 0 }],
  ] as const)('%s', (_name, lines, threshold, extra, expected) => {
    // The table is readonly through "as const", so the lines are copied into a plain array before
    // the call.
    expect(rounded(computeTotals([...lines], { freeDeliveryMinAmount: threshold, ...extra }))).toEqual(expected);
  });

  // The coupon lowers the unit price, which is then multiplied by the quantity, and the saving is
  // reported as a negative discount. A fixed coupon takes a unit down to 0 at the lowest: 20 off a
  // price of 10 saves 10, leaving only the fee. The delivery coupon frees the fee although its
  // target, store 4, is not the line's store.
  it.each([
    // 10 % off store 1: 2 × 50 → 2 × 45, saving 10.
    ['a percentage coupon', coupon('percent', 10, [['Store', '1']]), [line({ price: 50, quantity: 2 })], '150', { discount: -10, deliveryFee: 10, total: 100 }],
    // 2 off product 1: 3 × 10 → 3 × 8, saving 6.
    ['a fixed coupon', coupon('fixed', 2, [['Product', '1']]), [line({ price: 10, quantity: 3 })], '150', { discount: -6, deliveryFee: 10, total: 34 }],
    [
      'a fixed coupon above the price',
      coupon('fixed', 20, [['Product', '1']]),
      [line({ price: 10, quantity: 1 })],
      '150',
      { discount: -10, deliveryFee: 10, total: 10 },
    ],
    // Savings 3 (category 5) and 5 (product 2): −8.
    [
      'two coupon lines',
      Coupon.fromJSON({ id: '9', code: 'C', discount: 1, discount_type: 'fixed', discountables: [] }),
      [line({ id: '1', price: 10, quantity: 3, category: '5' }), line({ id: '2', product: '2', price: 20, quantity: 5 })],
      '150',
      { discount: -8, deliveryFee: 10, total: 132 },
    ],
    ['a delivery coupon', coupon('delivery', 0, [['Store', '4']]), [line({ price: 50, quantity: 1 })], '150', { discount: 0, deliveryFee: 0, total: 50 }],
    [
      'a coupon that matches nothing',
      coupon('percent', 10, [['Store', '3']]),
      [line({ price: 50, quantity: 1 })],
      '150',
      { discount: 0, deliveryFee: 10, total: 60 },
    ],
    // 10 % off 9.75 is 8.775, shown 8.78: two units count 17.56, as the line and the stored
    // order show them, not the 17.55 of the unrounded unit.
    [
      'a coupon leaving a fraction of a cent',
      coupon('percent', 10, [['Store', '1']]),
      [line({ price: 9.75, quantity: 2 })],
      '150',
      { discount: -1.94, deliveryFee: 10, total: 27.56 },
    ],
    // 20 % off 1.20 and 123.80 leaves 0.96 + 99.04, which floats add up to 99.99999999999999:
    // exactly the threshold, so delivery is free.
    [
      'coupon-lowered lines adding up to exactly the threshold',
      coupon('percent', 20, [['Store', '1']]),
      [line({ id: '1', price: 1.2 }), line({ id: '2', product: '2', price: 123.8 })],
      '100',
      { discount: -25, deliveryFee: 0, total: 100 },
    ],
  ])('%s', (name, c, lines, threshold, expected) => {
    // This row's coupon starts without targets and gets one for each line here: category 5 for the
    // first, product 2 for the second. It has to happen before withCoupon runs, since that is when
    // the targets are matched. The sum is then 30 + 100 − 8 = 122, and the fee makes it 132.
    if (name === 'two coupon lines') {
      c.discountables = coupon('fixed', 1, [
        ['Category', '5'],
        ['Product', '2'],
      ]).discountables;
    }
    // The coupon takes part twice: withCoupon lowers the products' prices beforehand, and
    // computeTotals receives the coupon as well.
    const t = computeTotals(withCoupon(lines, c), { coupon: c, freeDeliveryMinAmount: threshold });
    expect({ discount: round(t.discount), deliveryFee: t.deliveryFee, total: round(t.total) }).toEqual(expected);
  });
});

describe('settings texts', () => {
  // Totals are compared in whole cents: 99.99999999999999 counts as 100.00 and passes, while
  // 99.994 counts as 99.99 and fails. A minimum that is empty, null or "NaN" does not block the
  // order, but a total that is NaN never passes a real minimum of 10.
  it.each([
    [10, '10', true],
    [9.99, '10', false],
    // The float sum of the coupon-lowered 0.96 and 99.04 reaches a minimum of 100.
    [99.99999999999999, '100', true],
    [99.994, '100', false],
    [0, '', true],
    [0, null, true],
    [100, 'NaN', true],
    [9, '9abc', true],
    [Number.NaN, '10', false],
  ])('a total of %s under the minimum %s may check out: %s', (total, min, expected) => {
    expect(reachesMinimum(total, orderMinAmountOf(min))).toBe(expected);
  });
});

// ---- the controller ----

const snacks = shownSnacks;
/**
 * Only pushNamed exists here, so a controller calling another navigator method would fail with a
 * TypeError.
 */
const navigator = { pushNamed: vi.fn() };

/**
 * Builds a new Setting each time, so values left out go back to the class defaults and not to
 * those set in beforeEach. A test that sets only the minimum and the currency thereby loses the
 * free delivery threshold of 150.
 */
function setSettings(values: Partial<Setting>): void {
  settingsRepo.setting.value = Object.assign(new Setting(), values);
}

/**
 * Mounting starts no cart load by itself; a test that needs lines calls listenForCarts or uses
 * loaded(). The request counts further down depend on this.
 */
function controller(): CartController {
  const con = new CartController();
  mountController(con);
  return con;
}

/** A controller that has loaded the lines; every later load reads them anew from the same specs. */
async function loaded(specs: LineSpec[], count = specs.length): Promise<CartController> {
  // An implementation and not one fixed answer, so every load gets a new stream with new Cart
  // objects. Reused objects would keep the quantities and coupon prices of the load before.
  vi.mocked(cartRepo.getCart).mockImplementation(async () => Stream.fromIterable(specs.map(line)));
  const con = controller();
  await con.listenForCarts();
  // The lines may arrive after listenForCarts has returned, so this waits for them. The count is
  // that of the lines shown, which is smaller than the number of specs when ids repeat.
  await vi.waitFor(() => expect(con.carts).toHaveLength(count));
  // One more turn of the event loop lets the work at the end of the stream finish, such as the
  // totals, before a test reads it.
  await new Promise((r) => setTimeout(r, 0));
  return con;
}

/**
 * Lets a test decide when, and in which order, requests are answered. The "!" is sound because a
 * Promise runs its executor at once, so both functions are set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so an answer set by one test lasts
  // into the next. That is why updateCart and removeCart get their default answers again below.
  vi.clearAllMocks();
  // Keeps the output quiet and also lets a test count the logged failures.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  setSettings({ freeDeliveryMinAmount: '150', orderMinAmount: '50', defaultCurrency: 'SAR' });
  // The coupon in use lives in the repository module and outlasts a controller, so without this
  // reset a coupon would lower the prices of the next test.
  settingsRepo.resetCoupon();
  userRepo.currentUser.value = Object.assign(new User(), { id: '1', apiToken: 't', active: true });
  navigatorKey.currentState = navigator as unknown as NavigatorState;
  // By default the backend accepts a change and answers with the id and quantity it was sent.
  vi.mocked(cartRepo.updateCart).mockImplementation(async (c) => lineHolding(null, { id: c.id, quantity: c.quantity }));
  vi.mocked(cartRepo.removeCart).mockResolvedValue(true);
});

describe('CartController loading', () => {
  it('lists each line once, applies the coupon in use and totals at the end', async () => {
    settingsRepo.coupon.value = coupon('percent', 10, [['Store', '1']]);
    // Three lines arrive but two share id 1, so the expected count of shown lines is 2.
    const con = await loaded(
      [
        { id: '1', price: 50, quantity: 2 },
        { id: '1', price: 50, quantity: 2 },
        { id: '2', price: 20, store: '2' },
      ],
      2,
    );
    expect(con.carts.map((c) => c.id)).toEqual(['1', '2']);
    expect(settingsRepo.coupon.value.valid).toBe(true);
    expect(round(con.totals.discount)).toBe(-10);
    // Store 1's line costs 2 × 45 = 90 after the coupon, store 2's line stays at 20, and the sum
    // of 110 is below 150, so the fee of 10 is added.
    expect(round(con.totals.total)).toBe(90 + 20 + 10);
  });

  it('a delivery coupon counts as valid once a line has arrived and frees the fee', async () => {
    settingsRepo.coupon.value = coupon('delivery', 0, []);
    const con = await loaded([{ price: 20 }]);
    expect(settingsRepo.coupon.value.valid).toBe(true);
    // A sum of 20 is far below the threshold of 150, so the fee can only be gone because of the
    // coupon.
    expect(con.totals.deliveryFee).toBe(0);
  });

  // A load can fail in two places: the request is rejected before there is a stream, or the stream
  // itself delivers an error. Both have to end the same way.
  it.each([
    ['the request cannot be sent', () => Promise.reject(new Error('offline'))],
    ['the answer is an HTML page', async () => Stream.error<Cart>(new SyntaxError('Unexpected token <'))],
  ])('when %s the shown lines stay and the shopper is told', async (_name, fail) => {
    const con = await loaded([{ price: 20 }]);
    // Set after loaded(), which installs its own getCart answer and would overwrite this one.
    vi.mocked(cartRepo.getCart).mockImplementation(fail);
    await con.listenForCarts({ message: 'refreshed' });
    // The exact list also shows that "refreshed" is not said after a failed load.
    await vi.waitFor(() => expect(snacks()).toEqual(['Verify your internet connection']));
    expect(con.carts).toHaveLength(1);
  });

  it('a load that ends empty empties the list and still shows its message', async () => {
    const con = await loaded([{ price: 20 }]);
    // An empty stream delivers no line that could replace the old ones, so they have to go when
    // the stream ends.
    vi.mocked(cartRepo.getCart).mockResolvedValue(Stream.empty());
    await con.refreshCarts();
    await vi.waitFor(() => expect(snacks()).toEqual(['Carts refreshed successfully']));
    expect(con.carts).toEqual([]);
  });

  it('the lines of a load that a later one replaced are dropped', async () => {
    const old = new StreamController<Cart>();
    vi.mocked(cartRepo.getCart)
      .mockResolvedValueOnce(old.stream)
      .mockResolvedValueOnce(Stream.fromIterable([line({ id: '2', price: 5 })]));
    const con = controller();
    await con.listenForCarts();
    await con.listenForCarts();
    // The first load delivers only after the second has begun, as a slow answer would.
    old.add(line({ id: '1', price: 9 }));
    old.close();
    await vi.waitFor(() => expect(con.carts.map((c) => c.id)).toEqual(['2']));
    // Gives a late line of the old load another turn to show up, then checks again; the first
    // check alone could pass too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(con.carts.map((c) => c.id)).toEqual(['2']);
  });

  it.each([
    ['ends', (old: StreamController<Cart>) => old.close(), ['refreshed']],
    ['fails', (old: StreamController<Cart>) => (old.addError(new SyntaxError('<html>')), old.close()), []],
  ])('a load that a later one replaced still says its message when it %s, and nothing of a failure', async (_name, end, said) => {
    const old = new StreamController<Cart>();
    // This stream neither delivers nor ends, so any message or log entry must come from the old
    // load.
    const later = new StreamController<Cart>();
    vi.mocked(cartRepo.getCart).mockResolvedValueOnce(old.stream).mockResolvedValueOnce(later.stream);
    const con = controller();
    await con.listenForCarts({ message: 'refreshed' });
    await con.listenForCarts();
    end(old);
    // When the old load fails, one log entry is awaited. When it ends normally, zero calls hold at
    // once, and the extra turn below is what leaves time for its message.
    await vi.waitFor(() => expect(console.log).toHaveBeenCalledTimes(said.length === 0 ? 1 : 0));
    await new Promise((r) => setTimeout(r, 0));
    expect(snacks()).toEqual(said);
    // The failure of a replaced load must not mark the current one as failed.
    expect(con.loadFailed).toBe(false);
  });

  it('counts the lines for the cart button', async () => {
    vi.mocked(cartRepo.getCartCount).mockResolvedValue(Stream.value(3));
    const con = controller();
    await con.listenForCartsCount();
    await vi.waitFor(() => expect(con.cartCount).toBe(3));
  });
});

describe('CartController quantities', () => {
  // The last three numbers are the stock, the quantity expected afterwards and the requests sent.
  // The quantity stays between 1 and the stock, and a tap at either end sends nothing.
  it.each([
    ['+ below the stock', 'incrementQuantity', 2, 3, 3, 1],
    ['+ at the stock', 'incrementQuantity', 3, 3, 3, 0],
    ['− above 1', 'decrementQuantity', 2, 3, 1, 1],
    ['− at 1', 'decrementQuantity', 1, 3, 1, 0],
  ] as const)('%s', async (_name, op, quantity, stock, expected, requests) => {
    const con = await loaded([{ price: 50, quantity, stock }]);
    await con[op](con.carts[0]);
    expect(con.carts[0].quantity).toBe(expected);
    expect(cartRepo.updateCart).toHaveBeenCalledTimes(requests);
    // Three units make 150, which reaches the free delivery threshold, so the total is 150; one
    // unit makes 50 plus the fee, 60.
    expect(round(con.totals.total)).toBe(expected * 50 + (expected * 50 >= 150 ? 0 : 10));
  });

  it('a change the backend does not take is rolled back with a message', async () => {
    vi.mocked(cartRepo.updateCart).mockRejectedValue(new Error('offline'));
    const con = await loaded([{ price: 50, quantity: 1 }]);
    const pending = con.incrementQuantity(con.carts[0]);
    // Read before the request is awaited: the new quantity shows at once and is taken back only on
    // failure.
    expect(con.carts[0].quantity).toBe(2);
    await pending;
    expect(con.carts[0].quantity).toBe(1);
    expect(round(con.totals.total)).toBe(60);
    expect(snacks()).toEqual(['Verify your internet connection']);
  });

  it('changes to one line reach the backend in order, and a failed one leaves the others right', async () => {
    const answers = [deferred<Cart>(), deferred<Cart>(), deferred<Cart>()];
    let n = 0;
    vi.mocked(cartRepo.updateCart).mockImplementation(() => answers[n++].promise);
    const con = await loaded([{ price: 10, quantity: 1 }]);
    const c = con.carts[0];
    const all = [con.incrementQuantity(c), con.incrementQuantity(c), con.decrementQuantity(c)];
    // The three taps show at once, 1 → 2 → 3 → 2, before any answer has come.
    expect(c.quantity).toBe(2);
    await Promise.resolve();
    // Only the first change has been sent; the others wait for their turn, so the backend cannot
    // receive them out of order.
    expect(cartRepo.updateCart).toHaveBeenCalledTimes(1);
    answers[0].resolve(lineHolding(null, { id: '1', quantity: 2 }));
    await vi.waitFor(() => expect(cartRepo.updateCart).toHaveBeenCalledTimes(2));
    // The second change, to 3, fails. Its +1 is taken back, so the waiting −1 counts from the
    // accepted 2 and the third request carries 1.
    answers[1].reject(new Error('offline'));
    await vi.waitFor(() => expect(cartRepo.updateCart).toHaveBeenCalledTimes(3));
    answers[2].resolve(lineHolding(null, { id: '1', quantity: 1 }));
    await Promise.all(all);
    // The mock keeps references to its arguments, so three different quantities also show that
    // each request got its own Cart object. One shared object would read the same three times.
    expect(vi.mocked(cartRepo.updateCart).mock.calls.map((call) => call[0].quantity)).toEqual([2, 3, 1]);
    expect(c.quantity).toBe(1);
  });
});

describe('CartController removal', () => {
  it('a confirmed removal reloads and is reported', async () => {
    const con = await loaded([
      { id: '1', price: 10 },
      { id: '2', price: 20 },
    ]);
    vi.mocked(cartRepo.getCart).mockResolvedValue(Stream.fromIterable([line({ id: '2', price: 20 })]));
    await con.removeFromCart(con.carts[0]);
    expect(con.carts.map((c) => c.id)).toEqual(['2']);
    await vi.waitFor(() => expect(snacks()).toEqual(['The p1 was removed from your cart']));
    // One call is from loaded(), the other is the reload after the removal.
    expect(cartRepo.getCart).toHaveBeenCalledTimes(2);
  });

  // An answer of false and a rejected request both count as a removal that did not happen.
  it.each([
    ['answers false', async () => false],
    ['fails', () => Promise.reject(new Error('not JSON'))],
  ])('a removal the backend %s brings the line back where it was', async (_name, fail) => {
    vi.mocked(cartRepo.removeCart).mockImplementation(fail);
    const con = await loaded([
      { id: '1', price: 10 },
      { id: '2', price: 20 },
    ]);
    const first = con.carts[0];
    const pending = con.removeFromCart(first);
    // The line disappears at once, before the backend has answered.
    expect(con.carts.map((c) => c.id)).toEqual(['2']);
    await pending;
    // The line returns to its old place at the front and is not appended at the end.
    expect(con.carts.map((c) => c.id)).toEqual(['1', '2']);
    // The totals are restored too: 10 + 20 plus the fee of 10.
    expect(round(con.totals.total)).toBe(40);
    expect(snacks()).toEqual(['Verify your internet connection']);
    // The line comes back from memory; the single call is the one made by loaded().
    expect(cartRepo.getCart).toHaveBeenCalledTimes(1);
  });
});

describe('CartController coupon', () => {
  it('clearing sends no request and reloads with the empty coupon', async () => {
    settingsRepo.coupon.value = coupon('percent', 10, [['Store', '1']]);
    const con = await loaded([{ price: 50 }]);
    await con.doApplyCoupon(undefined);
    expect(couponRepo.verifyCoupon).not.toHaveBeenCalled();
    expect(settingsRepo.coupon.value.code).toBe('');
    expect(con.getCouponIconColor()).toContain('0.7');
  });

  // A coupon that is found still has to match a line in the cart to be valid. The unknown code is
  // an empty stream, so the controller has to decide when the stream ends without a coupon.
  it.each([
    ['a matching coupon is valid', [coupon('percent', 10, [['Store', '1']])], true, '#4caf50'],
    ['a coupon matching no line is invalid', [coupon('percent', 10, [['Store', '8']])], false, '#ff5252'],
    ['an unknown code is invalid', [], false, '#ff5252'],
  ])('%s', async (_name, found, valid, color) => {
    const con = await loaded([{ price: 50 }]);
    vi.mocked(couponRepo.verifyCoupon).mockResolvedValue(Stream.fromIterable(found));
    await con.doApplyCoupon('C1');
    await vi.waitFor(() => expect(settingsRepo.coupon.value.valid).toBe(valid));
    expect(vi.mocked(couponRepo.verifyCoupon).mock.calls[0][0]).toBe('C1');
    expect(con.getCouponIconColor()).toBe(color);
  });

  // A check that could not be sent arrives as an empty coupon and not as an error, so it must be
  // told apart from an unknown code, which yields no coupon at all.
  it.each([
    ['cannot be sent', async () => Stream.value(Coupon.fromJSON({}))],
    ['is answered with an HTML page', async () => Stream.error<Coupon>(new SyntaxError('Unexpected token <'))],
  ])('a check that %s says so and keeps the coupon in use', async (_name, fail) => {
    const kept = coupon('percent', 10, [['Store', '1']]);
    settingsRepo.coupon.value = kept;
    const con = await loaded([{ price: 50 }]);
    vi.mocked(couponRepo.verifyCoupon).mockImplementation(fail);
    await con.doApplyCoupon('OTHER');
    await vi.waitFor(() => expect(snacks()).toEqual(['Verify your internet connection']));
    // toBe asks for the very same object, so the coupon in use was not even replaced by an equal
    // one.
    expect(settingsRepo.coupon.value).toBe(kept);
    expect(con.carts).toHaveLength(1);
  });
});

describe('CartController.goCheckout', () => {
  // The minimum of 50 comes from beforeEach, and a total equal to it is enough. The last row is
  // well above it, so only the inactive user holds the order back.
  it.each([
    ['a total below the minimum', 49.99, true, 'Sorry, your order less than  50.0 SAR', null],
    ['a total equal to the minimum', 50, true, null, '/DeliveryPickup'],
    ['an unverified phone', 80, false, 'Verify Phone', null],
  ])('%s', (_name, total, active, message, route) => {
    userRepo.currentUser.value = Object.assign(new User(), { id: '1', apiToken: 't', active });
    const con = controller();
    // The total is set directly and no lines are loaded, since the checkout decision reads the
    // totals.
    con.totals = { ...con.totals, total: total };
    con.goCheckout();
    expect(snacks()).toEqual(message === null ? [] : [message]);
    expect(navigator.pushNamed.mock.calls.map((c) => c[0])).toEqual(route === null ? [] : [route]);
  });

  // The minimum as the settings give it, not rounded: 9.99 is no "10.0".
  it.each([
    ['9.99', 9.98, '9.99'],
    ['50', 49.99, '50.0'],
    ['12.5', 12.49, '12.5'],
    ['0.05', 0.04, '0.05'],
    ['1250.75', 1250, '1250.75'],
  ])('a minimum of %s is written %s in the refusal', (minimum, total, written) => {
    // A whole amount is written with one decimal, so "50" becomes "50.0", while other amounts keep
    // the decimals they have. Every total lies below its minimum, so each row ends in the refusal.
    setSettings({ orderMinAmount: minimum, defaultCurrency: 'SAR' });
    const con = controller();
    con.totals = { ...con.totals, total };
    con.goCheckout();
    expect(snacks()).toEqual([`Sorry, your order less than  ${written} SAR`]);
    expect(navigator.pushNamed).not.toHaveBeenCalled();
  });

  it('the verify action opens the phone verification', () => {
    userRepo.currentUser.value = Object.assign(new User(), { id: '1', apiToken: 't', active: false });
    const con = controller();
    con.totals = { ...con.totals, total: 80 };
    con.goCheckout();
    expect(lastSnack()?.action?.label).toBe('Verify');
    // goCheckout only offers the verification; the screen opens when the shopper taps the snack's
    // action.
    tapSnackAction();
    expect(navigator.pushNamed).toHaveBeenCalledWith('/MobileVerification');
  });
});
