/*
 * Pins the rules by which orders are filtered and added up, then runs `OrderController` over
 * mocked order streams. The pure functions are tested with tables; the controller cases check how
 * one stream is spread over the lists, how a failed load is told and retried, and what happens
 * when it fails before the screen exists. The last table covers the payment text in two languages.
 */
import { Stream, StreamController } from '../foundation/stream';
import { S } from '../l10n/l10n';
import type { Order } from '../models/order';
import * as orderRepo from '../repository/order_repository';
import { mountController } from '../test/mount_controller';
import { orderOf } from '../test/orders';
import { shownSnackBars, shownSnacks, tapSnackAction } from '../test/snacks';
import { getPaymentMethod } from '../widgets/order_item_widget';
import { isUnpaidOrder, lineAmount, OrderController, orderTotals, statusTabOf } from './order_controller';

/**
 * Builds an order from short tuples of price, quantity and option prices. A `paid` of null is
 * passed on as undefined, which stands for an order without payment data.
 */
function order(id: string, status: string, paid: string | null, lines: [number, number, number[]?][] = []): Order {
  return orderOf({ id, status, paid: paid ?? undefined, lines: lines.map(([price, quantity, options]) => ({ price, quantity, options })) });
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the order filters', () => {
  // Only the word "paid" itself counts as paid, whatever its case and surrounding blanks. "Unpaid"
  // contains that word, so a substring match would get it wrong, and an empty status counts as
  // unpaid.
  it.each([
    ['Paid', false],
    ['paid', false],
    ['PAID', false],
    [' Paid ', false],
    ['Waiting for Client', true],
    ['', true],
    ['Unpaid', true],
  ])('payment status %j counts as unpaid: %s', (status, unpaid) => {
    expect(isUnpaidOrder(order('1', '1', status))).toBe(unpaid);
  });

  it('an order without payment data is unpaid', () => {
    expect(isUnpaidOrder(order('1', '1', null))).toBe(true);
  });

  // The status id is matched exactly: " 2" with its blank finds no tab, unlike the payment status
  // above, where blanks are ignored. Ids without a tab give null.
  it.each([
    ['1', null],
    ['2', 'readyForShipping'],
    ['3', 'shipped'],
    ['4', 'delivered'],
    ['5', null],
    [' 2', null],
  ])('status id %j goes to %s', (id, tab) => {
    expect(statusTabOf(order('1', id, 'Paid'))).toBe(tab);
  });
});

describe('the order totals', () => {
  // Prices already include VAT, so it is taken out of them and not put on top: 100 at 15 % is 100
  // / 1.15 = 86.96 plus 13.04 VAT, and a fee of 10 makes 110. A negative fee counts as 0.
  it.each([
    // lines, VAT %, fee, discount → subtotal, vat, fee, discount, total
    { lines: [[100, 1]], tax: 15, fee: 10, discount: 0, want: [86.96, 13.04, 10, 0, 110] },
    { lines: [[100, 1]], tax: 15, fee: 0, discount: 0, want: [86.96, 13.04, 0, 0, 100] },
    { lines: [[50, 2]], tax: 0, fee: -3, discount: 5, want: [100, 0, 0, -5, 100] },
    // the stored price already holds the option: it is not added again
    { lines: [[10, 2, [3]]], tax: 0, fee: 0, discount: 0, want: [20, 0, 0, 0, 20] },
    { lines: [], tax: 15, fee: 7, discount: 0, want: [0, 0, 7, 0, 7] },
  ] as { lines: [number, number, number[]?][]; tax: number; fee: number; discount: number; want: number[] }[])(
    'lines $lines at $tax % VAT, fee $fee, discount $discount',
    ({ lines, tax, fee, discount, want }) => {
      const t = orderTotals(orderOf({ paid: 'Paid', lines: lines.map(([price, quantity, options]) => ({ price, quantity, options })), tax, fee, discount }));
      // Rounded to two decimals because a division such as 100 / 1.15 does not come out even; the
      // totals themselves need not be rounded.
      expect([t.subTotal, t.taxAmount, t.deliveryFee, t.discount, t.total].map((n) => Math.round(n * 100) / 100)).toEqual(want);
    },
  );

  it('a line counts its stored price times its quantity', () => {
    // 12.5 × 2.5 = 31.25. Adding the option of 4 to the price first would give 41.25, and a
    // quantity cut to a whole number would give 25.
    expect(lineAmount(order('1', '1', 'Paid', [[12.5, 2.5, [4]]]).productOrders![0])).toBe(31.25);
  });
});

describe('OrderController', () => {
  it('sorts each order into All, Unpaid and its status list, in arrival order', async () => {
    const c = new StreamController<Order>();
    // Mocked before the controller is made, because making it starts the load without waiting for
    // the screen.
    vi.spyOn(orderRepo, 'getOrders').mockResolvedValue(c.stream);
    const con = new OrderController();
    mountController(con);
    c.add(order('5', '1', 'paid'));
    // The lists overlap: this order is unpaid and has status "2", so it belongs to All, Unpaid and
    // ready for shipping at once. Order "5", paid with status "1", appears in All only.
    c.add(order('4', '2', 'Waiting for Client'));
    c.add(order('3', '3', 'Paid'));
    c.add(order('2', '4', null));
    c.close();
    await vi.waitFor(() => expect(con.loading).toBe(false));
    const ids = (l: Order[]) => l.map((o) => o.id);
    expect(ids(con.orders)).toEqual(['5', '4', '3', '2']);
    expect(ids(con.unpaidOrders)).toEqual(['4', '2']);
    expect(ids(con.readyForShippingOrders)).toEqual(['4']);
    expect(ids(con.shippedOrders)).toEqual(['3']);
    expect(ids(con.deliveredOrders)).toEqual(['2']);
    expect(con.failed).toBe(false);
  });

  it.each([
    ['a request that cannot be sent', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an answer that cannot be read', () => Promise.resolve(Stream.error<Order>(new SyntaxError('Unexpected token <')))],
  ])('%s ends the load as failed, says so and offers to try again', async (_what, answer) => {
    // Both failures are printed, so the console is silenced to keep the test output readable.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const get = vi.spyOn(orderRepo, 'getOrders').mockImplementation(answer as () => Promise<Stream<Order>>);
    const con = new OrderController();
    mountController(con);
    // The two rows fail at different points, one before there is a stream and one while it is
    // read, but must leave the controller in the same state.
    await vi.waitFor(() => expect(con.failed).toBe(true));
    expect(con.loading).toBe(false);
    expect(shownSnackBars()).toContainEqual({ message: 'Verify your internet connection', action: expect.objectContaining({ label: 'Try again' }) });
    // The good answer has to be in place before the tap, since the action asks the repository
    // again. The later check on `failed` shows that a successful retry clears the flag.
    get.mockResolvedValue(Stream.fromIterable([order('1', '2', 'Paid')]));
    tapSnackAction();
    await vi.waitFor(() => expect(con.orders.map((o) => o.id)).toEqual(['1']));
    expect(con.failed).toBe(false);
  });
});

describe('OrderController before its screen is shown', () => {
  it('a load that fails before the screen is shown says so once the screen is there', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(orderRepo, 'getOrders').mockRejectedValue(new TypeError('Failed to fetch'));
    const con = new OrderController();
    await vi.waitFor(() => expect(con.failed).toBe(true));
    // With no screen there is nowhere to show a snack bar, so the failure has to be remembered
    // until mounting.
    expect(shownSnacks()).toEqual([]);
    mountController(con);
    // Checked right after mounting, without a wait, and exactly one is expected: the remembered
    // failure is told once.
    expect(shownSnacks()).toHaveLength(1);
  });
});

describe('the payment text of an order line', () => {
  // Known methods are translated by their stored English name, and this holds in English too,
  // where "Cash on Delivery" becomes "Cash on delivery". A method without a translation is shown
  // as it is stored, in either language.
  it.each([
    ['en', 'Cash on Delivery', 'Cash on delivery'],
    ['ar', 'Cash on Delivery', 'الدفع عند الاستلام'],
    ['ar', 'mada', 'بطاقة مدى'],
    ['ar', 'Pay on Pickup', 'الدفع عند الاستلام من المتجر'],
    ['en', 'Credit Card (Stripe Gateway)', 'Credit Card (Stripe Gateway)'],
    ['ar', 'Credit Card (Stripe Gateway)', 'Credit Card (Stripe Gateway)'],
    ['ar', 'Bank transfer', 'Bank transfer'],
  ] as const)('in %s, the payment method %j shows %j', async (locale, method, shown) => {
    // `S.current` is shared, so each row loads its own language first; otherwise it would read the
    // one left by the row before.
    await S.load(locale);
    expect(getPaymentMethod(method)).toBe(shown);
  });
});
