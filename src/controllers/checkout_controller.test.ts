import { showSnackBar } from '../foundation/snack_bar';
import { Stream } from '../foundation/stream';
import { Address } from '../models/address';
import { Cart } from '../models/cart';
import { Coupon } from '../models/coupon';
import { CreditCard } from '../models/credit_card';
import { Order } from '../models/order';
import { Payment } from '../models/payment';
import { Setting } from '../models/setting';
import * as cartRepo from '../repository/cart_repository';
import * as orderRepo from '../repository/order_repository';
import { RequestError } from '../repository/request';
import * as settingsRepo from '../repository/settings_repository';
import * as userRepo from '../repository/user_repository';
import { cartLine, type CartLineSpec } from '../test/cart_lines';
import { couponOf } from '../test/coupons';
import { CheckoutController, newConfirmationKey, resetPlacements, totalsOfOrder } from './checkout_controller';

vi.mock('../foundation/snack_bar', () => ({ showSnackBar: vi.fn(async () => undefined) }));
vi.mock('../repository/cart_repository', () => ({ getCart: vi.fn() }));
vi.mock('../repository/order_repository', () => ({ addOrder: vi.fn() }));

const snacks = () => vi.mocked(showSnackBar).mock.calls.map((c) => c[0]);

function stored(id = 70): Order {
  return Order.fromJSON({
    id,
    tax: 15,
    delivery_fee: 10,
    updated_at: '2026-12-21T10:00:00Z',
    product_orders: [{ id: 1, price: 50, quantity: 2, updated_at: '2026-12-21T10:00:00Z' }],
  });
}

/** A success screen's controller: bound, with its payment method and key, reading the cart and placing the order. */
async function place(method: string, key: string | null = null): Promise<CheckoutController> {
  const con = new CheckoutController();
  con._attach(() => undefined);
  con.payment = Payment.forMethod(method);
  con.confirmationKey = key;
  await con.listenForCarts(true);
  return con;
}

let specs: (CartLineSpec & { id: string })[];

beforeEach(() => {
  vi.clearAllMocks();
  resetPlacements();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(userRepo, 'getCreditCard').mockResolvedValue(new CreditCard());
  settingsRepo.setting.value = Object.assign(new Setting(), { freeDeliveryMinAmount: '150', orderMinAmount: '10', defaultCurrency: 'SAR' });
  settingsRepo.resetCoupon();
  settingsRepo.deliveryAddress.value = Address.fromJSON({ id: 4, address: 'Olaya St' });
  specs = [{ id: '1', price: 50, quantity: 2 }];
  vi.mocked(cartRepo.getCart).mockImplementation(async () => Stream.fromIterable(specs.map((s) => cartLine({ ...s, product: `p${s.id}` }))));
  vi.mocked(orderRepo.addOrder).mockResolvedValue(stored());
});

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
    expect([con.totals.deliveryFee, con.totals.taxRate, con.totals.total]).toEqual([7, 5, 72]);
    expect(posted()).toMatchObject({ delivery_fee: 7, tax: 5, products: [{ price: 40 }, { price: 25, options: ['o20'] }] });
  });

  it('a coupon saving is posted positive with two decimals, with the coupon id; a delivery coupon frees the fee', async () => {
    // 1.234 % off store 1: two units of 50 at 49.383, shown and counted 49.38 → saving 2 × 0.62.
    settingsRepo.coupon.value = couponOf('percent', 1.234, [['Store', 1]], { id: 3, code: 'X' });
    const con = await place('Cash on Delivery');
    await vi.waitFor(() => expect(orderRepo.addOrder).toHaveBeenCalled());
    expect(Math.round(con.totals.discount * 1000) / 1000).toBe(-1.24);
    expect(posted()).toMatchObject({ discount: 1.24, coupon_id: '3', delivery_fee: 10 });

    settingsRepo.coupon.value = Coupon.fromJSON({ id: 4, code: 'FREEDEL', discount: 0, discount_type: 'delivery', discountables: [] });
    const free = await place('Cash on Delivery');
    await vi.waitFor(() => expect(orderRepo.addOrder).toHaveBeenCalledTimes(2));
    expect(free.totals.deliveryFee).toBe(0);
    expect(posted(1)).toMatchObject({ delivery_fee: 0, coupon_id: '4' });
  });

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
    await con.addOrder(con.carts);
    await con.retryOrder();
    const again = await place('Cash on Delivery', key);
    await vi.waitFor(() => expect(again.loading).toBe(false));
    // The success screen opened again takes up the placement without reading the cart.
    const reopened = new CheckoutController();
    reopened.confirmationKey = key;
    expect(reopened.resumePlacement()).toBe(true);
    await vi.waitFor(() => expect(reopened.placedOrder?.id).toBe('70'));
    const other = new CheckoutController();
    other.confirmationKey = newConfirmationKey();
    expect(other.resumePlacement()).toBe(false);
    expect(orderRepo.addOrder).toHaveBeenCalledTimes(1);
    expect(vi.mocked(orderRepo.addOrder).mock.calls[0][2]).toBe(key);
    expect(again.placedOrder?.id).toBe('70');
  });

  it('a second opening while the first post runs waits for it', async () => {
    let answer!: (o: Order) => void;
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
    // No verdict came: the order may be stored, so the retry posts it again as it was, under its key.
    ['no answer', new Error('offline'), 'Verify your internet connection', 1],
    ['an HTML error page', new RequestError('<html>502</html>', 502), 'Verify your internet connection', 1],
    // Refused, nothing placed: the retry reads the cart again and composes the order anew.
    ['a refusal', new RequestError('{"success":false,"message":"Not enough stock of Milk: 1 left."}', 422), 'Not enough stock of Milk: 1 left.', 2],
  ])('a failed post (%s) says so, keeps the coupon, and the retry goes under the same key', async (_name, error, message, cartReads) => {
    const kept = Coupon.fromJSON({ id: 3, code: 'X', discount: 10, discountables: [] });
    settingsRepo.coupon.value = kept;
    vi.mocked(orderRepo.addOrder).mockRejectedValueOnce(error);
    const key = newConfirmationKey();
    const con = await place('Cash on Delivery', key);
    await vi.waitFor(() => expect(con.orderFailed).toBe(true));
    expect(con.loading).toBe(true);
    expect(con.failureMessage).toBe(message);
    expect(snacks()).toEqual([message]);
    expect(settingsRepo.coupon.value).toBe(kept);
    await con.retryOrder();
    await vi.waitFor(() => expect(con.loading).toBe(false));
    expect(cartRepo.getCart).toHaveBeenCalledTimes(cartReads);
    expect(vi.mocked(orderRepo.addOrder).mock.calls.map((c) => c[2])).toEqual([key, key]);
  });

  it('a retry after a post whose answer was lost posts the same order again, whatever the cart holds now', async () => {
    vi.mocked(orderRepo.addOrder).mockRejectedValueOnce(new Error('timeout'));
    const con = await place('Cash on Delivery');
    await vi.waitFor(() => expect(con.orderFailed).toBe(true));
    // The backend stored it and emptied the cart.
    specs = [];
    await con.retryOrder();
    await vi.waitFor(() => expect(con.placedOrder?.id).toBe('70'));
    const [first, second] = vi.mocked(orderRepo.addOrder).mock.calls;
    expect(second[0].toMap()).toEqual(first[0].toMap());
    expect(second[2]).toBe(first[2]);
    expect(first[2]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('while one order post is on its way, another confirmation reads the cart only after it', async () => {
    let answer!: (o: Order) => void;
    vi.mocked(orderRepo.addOrder).mockImplementationOnce(() => new Promise<Order>((r) => (answer = r)));
    const first = await place('Cash on Delivery', newConfirmationKey());
    await vi.waitFor(() => expect(first.posting).toBe(true));
    const second = place('Cash on Delivery', newConfirmationKey());
    await new Promise((r) => setTimeout(r, 0));
    expect(cartRepo.getCart).toHaveBeenCalledTimes(1);
    // The first order took the lines.
    specs = [];
    answer(stored(71));
    const con = await second;
    await vi.waitFor(() => expect(con.cartsLoaded).toBe(true));
    expect(cartRepo.getCart).toHaveBeenCalledTimes(2);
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
    await new Promise((r) => setTimeout(r, 0));
    expect(orderRepo.addOrder).not.toHaveBeenCalled();
    expect(snacks()).toEqual(['Verify your internet connection']);
  });

  it('a delivery order without an address the backend holds is not posted', async () => {
    settingsRepo.deliveryAddress.value = Address.fromJSON({ address: 'from the map' });
    const con = await place('Cash on Delivery');
    await vi.waitFor(() => expect(con.orderFailed).toBe(true));
    expect(orderRepo.addOrder).not.toHaveBeenCalled();
  });

  it('the confirmation screens read the cart without posting', async () => {
    const con = new CheckoutController();
    con._attach(() => undefined);
    await con.listenForCarts(false);
    await vi.waitFor(() => expect(con.cartsLoaded).toBe(true));
    expect(con.totals.total).toBe(110);
    expect(orderRepo.addOrder).not.toHaveBeenCalled();
  });
});

describe('the saved card', () => {
  it('is read when the controller is made and saved with a confirmation', async () => {
    const card = CreditCard.fromJSON({ stripe_number: '4242', stripe_exp_month: '1', stripe_exp_year: '30', stripe_cvc: '1' });
    vi.mocked(userRepo.getCreditCard).mockResolvedValue(card);
    const set = vi.spyOn(userRepo, 'setCreditCard').mockResolvedValue();
    const con = new CheckoutController();
    con._attach(() => undefined);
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
    expect([Math.round(t.taxAmount * 100) / 100, t.discount, t.deliveryFee, t.total]).toEqual([12, -8, 10, 102]);
  });
});
