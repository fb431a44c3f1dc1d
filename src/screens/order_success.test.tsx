import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { resetPlacements } from '../controllers/checkout_controller';
import { showSnackBar } from '../helpers/snack_bar';
import { Stream } from '../helpers/stream';
import { Address } from '../models/address';
import { Cart } from '../models/cart';
import { CreditCard } from '../models/credit_card';
import { Order } from '../models/order';
import { RouteArgument } from '../models/route_argument';
import { Setting } from '../models/setting';
import * as cartRepo from '../repository/cart_repository';
import * as orderRepo from '../repository/order_repository';
import * as settingsRepo from '../repository/settings_repository';
import * as userRepo from '../repository/user_repository';
import { stubNavigator, type StubNavigator } from '../test/navigator_stub';
import { OrderSuccessWidget } from './order_success';

vi.mock('../helpers/snack_bar', () => ({ showSnackBar: vi.fn(async () => undefined) }));

const when = '2026-12-21T10:00:00Z';

function stored(): Order {
  return Order.fromJSON({ id: 9, tax: 15, delivery_fee: 10, discount: 0, updated_at: when, product_orders: [{ id: 1, price: 50, quantity: 2, updated_at: when }] });
}

let nav: StubNavigator;

beforeEach(() => {
  nav = stubNavigator();
  resetPlacements();
  vi.mocked(showSnackBar).mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(userRepo, 'getCreditCard').mockResolvedValue(new CreditCard());
  settingsRepo.setting.value = Object.assign(new Setting(), { freeDeliveryMinAmount: '150', defaultCurrency: '$' });
  settingsRepo.deliveryAddress.value = Address.fromJSON({ id: 4, address: 'Olaya St' });
  vi.spyOn(cartRepo, 'getCart').mockImplementation(async () =>
    Stream.value(Cart.fromJSON({ id: 1, quantity: 2, product: { id: 3, price: 50, store: { id: 1, delivery_fee: 10, default_tax: 15 } }, options: [] })),
  );
});
afterEach(() => vi.restoreAllMocks());

const arg = (param: string, id = 'k1') => new RouteArgument({ id, param });

describe('OrderSuccessWidget', () => {
  it('posts once, then shows the check mark with the stored order\'s totals; "My Orders" opens the orders tab', async () => {
    const post = vi.spyOn(orderRepo, 'addOrder').mockResolvedValue(stored());
    const { container, rerender } = render(<OrderSuccessWidget routeArgument={arg('Cash on Delivery')} />);
    await waitFor(() => expect(screen.getByText('Your order has been successfully submitted!')).toBeInTheDocument());
    rerender(<OrderSuccessWidget routeArgument={arg('Cash on Delivery')} />);
    expect(post).toHaveBeenCalledTimes(1);
    const amounts = [...container.querySelectorAll('.order-success-row .price-text')].map((e) => e.getAttribute('data-price'));
    expect(amounts).toEqual(['$86.96', '$10.00', '$13.04', '$110.00']);
    expect(screen.getByText('Estimated VAT amount (15.0%)')).toBeInTheDocument();
    fireEvent.click(screen.getByText('My Orders'));
    expect(nav.pushNamed).toHaveBeenCalledWith('/Pages', 3);
  });

  it('a failed post shows no success and no totals, and offers a retry', async () => {
    const post = vi.spyOn(orderRepo, 'addOrder').mockRejectedValueOnce(new Error('offline')).mockResolvedValue(stored());
    const { container } = render(<OrderSuccessWidget routeArgument={arg('Cash on Delivery', 'k2')} />);
    await waitFor(() => expect(screen.getByText('Try again')).toBeInTheDocument());
    expect(screen.queryByText('Your order has been successfully submitted!')).toBeNull();
    expect(container.querySelector('[data-testid="order-success-totals"]')).toBeNull();
    fireEvent.click(screen.getByText('Try again'));
    await waitFor(() => expect(screen.getByText('Your order has been successfully submitted!')).toBeInTheDocument());
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('a confirmation confirmed again once its cart went into the order shows that order and posts nothing', async () => {
    const post = vi.spyOn(orderRepo, 'addOrder').mockResolvedValue(stored());
    const first = render(<OrderSuccessWidget routeArgument={arg('Cash on Delivery', 'k4')} />);
    await waitFor(() => expect(screen.getByText('Your order has been successfully submitted!')).toBeInTheDocument());
    first.unmount();
    // The cart is empty now; a confirmation opened anew has a key of its own.
    vi.mocked(cartRepo.getCart).mockImplementation(async () => Stream.empty());
    const { container } = render(<OrderSuccessWidget routeArgument={arg('Cash on Delivery', 'k5')} />);
    await waitFor(() => expect(screen.getByText('Your order has been successfully submitted!')).toBeInTheDocument());
    expect(screen.queryByText("Don't have any item in your cart")).toBeNull();
    expect([...container.querySelectorAll('.order-success-row .price-text')].map((e) => e.getAttribute('data-price')).at(-1)).toBe('$110.00');
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('an empty cart with no order placed by that method says the cart is empty', async () => {
    const post = vi.spyOn(orderRepo, 'addOrder').mockResolvedValue(stored());
    vi.mocked(cartRepo.getCart).mockImplementation(async () => Stream.empty());
    render(<OrderSuccessWidget routeArgument={arg('Cash on Delivery', 'k6')} />);
    await waitFor(() => expect(screen.getByText("Don't have any item in your cart")).toBeInTheDocument());
    expect(post).not.toHaveBeenCalled();
  });

  it('a pickup shows no fee row; no payment method places nothing', async () => {
    vi.spyOn(orderRepo, 'addOrder').mockResolvedValue(Order.fromJSON({ id: 9, tax: 15, delivery_fee: 0, updated_at: when, product_orders: [] }));
    const { container } = render(<OrderSuccessWidget routeArgument={arg('Pay on Pickup', 'k3')} />);
    await waitFor(() => expect(container.querySelector('[data-testid="order-success-totals"]')).not.toBeNull());
    expect(screen.queryByText('SHipping Fee')).toBeNull();
    expect(vi.mocked(orderRepo.addOrder).mock.calls[0][0].deliveryAddress?.id).toBeNull();

    vi.mocked(orderRepo.addOrder).mockClear();
    render(<OrderSuccessWidget />);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(orderRepo.addOrder).not.toHaveBeenCalled();
  });
});
