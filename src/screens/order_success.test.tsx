/*
 * Drives the order success screen through the real checkout logic, with only the repositories, the
 * navigator and the preferences replaced. Opening the screen is what posts the order, so the tests
 * follow the outcomes: stored, refused, unanswered, or nothing to post. Each route argument
 * carries a payment method and a key, and that key must reach the post unchanged. Placements
 * outlive a single mount, which is why they are reset before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';

import { resetPlacements } from '../controllers/checkout_controller';
import { ORDER_LANDING_WINDOW_MS } from '../controllers/pending_placement';
import { Stream } from '../foundation/stream';
import { S } from '../l10n/l10n';
import { Address } from '../models/address';
import { Coupon } from '../models/coupon';
import { CreditCard } from '../models/credit_card';
import { Order } from '../models/order';
import { RouteArgument } from '../models/route_argument';
import { Setting } from '../models/setting';
import { MemoryPreferences, setPreferencesStore } from '../platform/preferences';
import * as cartRepo from '../repository/cart_repository';
import * as orderRepo from '../repository/order_repository';
import { RequestError } from '../repository/request';
import * as settingsRepo from '../repository/settings_repository';
import * as userRepo from '../repository/user_repository';
import { cartLine } from '../test/cart_lines';
import { type StubNavigator, stubNavigator } from '../test/navigator_stub';
import { shownSnacks } from '../test/snacks';
import { OrderSuccessWidget } from './order_success';

const when = '2026-12-21T10:00:00Z';

/**
 * The order as the backend would return it. Two at 50 make 100 with tax included: 100 / 1.15 =
 * 86.96 before tax and 13.04 of tax. The fee of 10 comes on top, giving 110.
 */
function stored(): Order {
  return Order.fromJSON({
    id: 9,
    tax: 15,
    delivery_fee: 10,
    discount: 0,
    updated_at: when,
    product_orders: [{ id: 1, price: 50, quantity: 2, updated_at: when }],
  });
}

let nav: StubNavigator;

// A placement left from an earlier test could be taken for the current one, so both the placements
// and the preferences start anew.
beforeEach(() => {
  nav = stubNavigator();
  resetPlacements();
  setPreferencesStore(new MemoryPreferences());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(userRepo, 'getCreditCard').mockResolvedValue(new CreditCard());
  // The cart holds 100 in goods, below this minimum of 150.
  settingsRepo.setting.value = Object.assign(new Setting(), { freeDeliveryMinAmount: '150', defaultCurrency: '$' });
  settingsRepo.deliveryAddress.value = Address.fromJSON({ id: 4, address: 'Olaya St' });
  // A function instead of a fixed value, so each read of the cart gets its own stream; a retry
  // reads the cart again.
  vi.spyOn(cartRepo, 'getCart').mockImplementation(async () =>
    Stream.value(cartLine({ id: '1', product: '3', quantity: 2, price: 50, store: '1', fee: 10, tax: 15 })),
  );
});
afterEach(() => vi.restoreAllMocks());

/**
 * The `id` is the key of the confirmation, the third argument `addOrder` is called with.
 */
const arg = (param: string, id = 'k1') => new RouteArgument({ id, param });

describe('OrderSuccessWidget', () => {
  it('posts once, then shows the check mark with the stored order\'s totals; "My Orders" opens the orders tab', async () => {
    const post = vi.spyOn(orderRepo, 'addOrder').mockResolvedValue(stored());
    const { container, rerender } = render(<OrderSuccessWidget routeArgument={arg('Cash on Delivery')} />);
    await waitFor(() => expect(screen.getByText('Your order has been successfully submitted!')).toBeInTheDocument());
    // The argument is a new object with equal content, as any parent render may produce; it must
    // not cause a second post.
    rerender(<OrderSuccessWidget routeArgument={arg('Cash on Delivery')} />);
    expect(post).toHaveBeenCalledTimes(1);
    const amounts = [...container.querySelectorAll('.order-success-row .price-text')].map((e) => e.getAttribute('data-price'));
    // In row order: goods before tax, fee, tax, total. They come from the stored order: 86.96 +
    // 10.00 + 13.04 = 110.00.
    expect(amounts).toEqual(['$86.96', '$10.00', '$13.04', '$110.00']);
    expect(screen.getByText('Estimated VAT amount (15.0%)')).toBeInTheDocument();
    fireEvent.click(screen.getByText('My Orders'));
    expect(nav.pushNamed).toHaveBeenCalledWith('/Pages', 3);
  });

  it('a post without verdict shows no success and no totals, says the order may have gone through, and checks before posting again', async () => {
    // The first call fails with a plain error, not a `RequestError`, so no answer from the backend
    // is known. Later calls succeed.
    const post = vi.spyOn(orderRepo, 'addOrder').mockRejectedValueOnce(new Error('offline')).mockResolvedValue(stored());
    const { container } = render(<OrderSuccessWidget routeArgument={arg('Cash on Delivery', 'k2')} />);
    await waitFor(() => expect(screen.getByText('Check again')).toBeInTheDocument());
    expect(screen.getByRole('alert').textContent).toBe(
      'No answer came about your order, so it may have gone through. Look in My Orders before you order again, or check here.',
    );
    expect(screen.queryByText('Your order has been successfully submitted!')).toBeNull();
    expect(container.querySelector('[data-testid="order-success-totals"]')).toBeNull();
    // The warning stands on the page itself, so no passing snack may repeat it.
    expect(shownSnacks()).toEqual([]);
    expect(screen.getByText('My Orders')).toBeInTheDocument();
    // At once, the post may still land: nothing is posted, the shopper is told so.
    fireEvent.click(screen.getByText('Check again'));
    await waitFor(() => expect(container.querySelector('[data-state="pending"]')).not.toBeNull());
    expect(post).toHaveBeenCalledTimes(1);
    // Once it can no longer land, with the lines still in the cart, they are posted again.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + ORDER_LANDING_WINDOW_MS + 1);
    // The clock now reads one millisecond past the landing window, so the same button that only
    // checked before is allowed to post.
    fireEvent.click(screen.getByText('Check again'));
    await waitFor(() => expect(screen.getByText('Your order has been successfully submitted!')).toBeInTheDocument());
    // The repeat goes out under the key of the first post, not a new one.
    expect(post.mock.calls.map((c) => c[2])).toEqual(['k2', 'k2']);
  });

  it.each([
    // The same confirmation again: its own order, with its lines.
    ['the same key', 'k4', '$110.00'],
    // A confirmation of its own finding the cart empty claims no success for the earlier order.
    ['a key of its own', 'k5', null],
  ])('opened again after an order was placed, with %s, once the cart is empty: posts nothing more', async (_name, key, total) => {
    const post = vi.spyOn(orderRepo, 'addOrder').mockResolvedValue(stored());
    const first = render(<OrderSuccessWidget routeArgument={arg('Cash on Delivery', 'k4')} />);
    await waitFor(() => expect(screen.getByText('Your order has been successfully submitted!')).toBeInTheDocument());
    // Unmounting makes the second render a fresh opening of the screen, so whatever it knows of
    // the order was kept outside the component.
    first.unmount();
    vi.mocked(cartRepo.getCart).mockImplementation(async () => Stream.empty());
    const { container } = render(<OrderSuccessWidget routeArgument={arg('Cash on Delivery', key)} />);
    if (total === null) {
      await waitFor(() => expect(screen.getByText("Don't have any item in your cart")).toBeInTheDocument());
      expect(screen.queryByText('Your order has been successfully submitted!')).toBeNull();
      expect(container.querySelector('[data-testid="order-success-totals"]')).toBeNull();
    } else {
      await waitFor(() => expect(screen.getByText('Your order has been successfully submitted!')).toBeInTheDocument());
      // The last amount is the total; $110.00 shows that the earlier order came back with its
      // lines, though the cart is now empty.
      expect([...container.querySelectorAll('.order-success-row .price-text')].map((e) => e.getAttribute('data-price')).at(-1)).toBe(total);
    }
    // The count covers both mounts: the one call is the first opening's.
    expect(post).toHaveBeenCalledTimes(1);
  });

  // The two failures lead to different retries, "check again" and "try again", and the difference
  // must survive the redraw in Arabic.
  it.each([
    ['no answer', new Error('offline'), 'تحقق مرة أخرى', 'لم يصلنا رد بشأن طلبك، فربما تم تقديمه. انظر في طلباتي قبل أن تطلب من جديد، أو تحقق هنا.'],
    [
      'a refusal',
      new RequestError('{"success":false,"message":"Not enough stock of Milk: 1 left."}', 422),
      'حاول مرة أخرى',
      'Not enough stock of Milk: 1 left.',
    ],
  ])('after %s, a switch of language keeps what the retry does', async (_name, failure, label, message) => {
    vi.spyOn(orderRepo, 'addOrder').mockRejectedValue(failure);
    render(<OrderSuccessWidget routeArgument={arg('Cash on Delivery', 'k7')} />);
    await waitFor(() => expect(screen.getByRole('alert')).toBeInTheDocument());
    // Registered before the switch, so English returns even when an assertion below fails; the
    // other tests look up English texts.
    onTestFinished(() => S.load('en').then(() => undefined));
    await act(() => S.load('ar'));
    // The notice about a missing answer is translated, while a refusal stays in the words the
    // backend sent.
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(screen.getByText(label)).toBeInTheDocument();
  });

  it('posts a new payment with no id and no status, under the key of its confirmation', async () => {
    const post = vi.spyOn(orderRepo, 'addOrder').mockResolvedValue(stored());
    render(<OrderSuccessWidget routeArgument={arg('Cash on Delivery', 'k8')} />);
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    // The arguments of the first post are the order, the payment and the key, in that order.
    const [, payment, key] = post.mock.calls[0];
    expect(payment.toMap()).toEqual({ id: null, status: null, method: 'Cash on Delivery' });
    expect(key).toBe('k8');
  });

  // A `RequestError` with status 422 is a definite answer, so its message is shown instead of the
  // "may have gone through" warning.
  it("a refused post shows the backend's reason, keeps the coupon and claims no success", async () => {
    const kept = Coupon.fromJSON({ id: 3, code: 'X', discount: 10, discountables: [] });
    settingsRepo.coupon.value = kept;
    vi.spyOn(orderRepo, 'addOrder').mockRejectedValue(new RequestError('{"success":false,"message":"The card number is not valid."}', 422));
    render(<OrderSuccessWidget routeArgument={arg('Credit Card (Stripe Gateway)', 'k9')} />);
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('The card number is not valid.'));
    expect(screen.queryByText('Your order has been successfully submitted!')).toBeNull();
    // `toBe` compares identity: the very same coupon object must remain, ready for another
    // attempt.
    expect(settingsRepo.coupon.value).toBe(kept);
  });

  it('an empty cart with no order placed by that method says the cart is empty', async () => {
    const post = vi.spyOn(orderRepo, 'addOrder').mockResolvedValue(stored());
    vi.mocked(cartRepo.getCart).mockImplementation(async () => Stream.empty());
    render(<OrderSuccessWidget routeArgument={arg('Cash on Delivery', 'k6')} />);
    await waitFor(() => expect(screen.getByText("Don't have any item in your cart")).toBeInTheDocument());
    // Checked after the empty-cart text has appeared, when the cart has been read and the decision
    // made.
    expect(post).not.toHaveBeenCalled();
  });

  it('a pickup shows no fee row; no payment method places nothing', async () => {
    vi.spyOn(orderRepo, 'addOrder').mockResolvedValue(Order.fromJSON({ id: 9, tax: 15, delivery_fee: 0, updated_at: when, product_orders: [] }));
    const { container } = render(<OrderSuccessWidget routeArgument={arg('Pay on Pickup', 'k3')} />);
    await waitFor(() => expect(container.querySelector('[data-testid="order-success-totals"]')).not.toBeNull());
    expect(screen.queryByText('SHipping Fee')).toBeNull();
    // A delivery address with id 4 is set before each test, yet a pickup order must be posted
    // without it.
    expect(vi.mocked(orderRepo.addOrder).mock.calls[0][0].deliveryAddress?.id).toBeNull();

    // Clears the recorded calls but keeps the mocked answer, so the check below counts the second
    // render alone.
    vi.mocked(orderRepo.addOrder).mockClear();
    render(<OrderSuccessWidget />);
    // Nothing visible marks the absence of a post, so a short real wait gives pending work time to
    // run before the check.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(orderRepo.addOrder).not.toHaveBeenCalled();
  });
});
