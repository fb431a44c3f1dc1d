/*
 * Drives the cart screen, the note under its header, the empty-cart view and the cart button, with
 * repository reads replaced by spies that answer with streams. The setting, coupon, user and cart
 * count are module-level values shared by the tests, so they are set again before each one, and a
 * test changes them before it renders. Several tests swap a spy's answer halfway and then trigger
 * another read or check, to see that the screen follows the new answer. Results are read from the
 * DOM and from the calls the navigator stub records.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';

import { resetOrderPosts, trackOrderPost } from '../controllers/order_posts';
import { Stream } from '../foundation/stream';
import { ScaffoldKey } from '../helpers/scaffold_key';
import { S } from '../l10n/l10n';
import { Cart } from '../models/cart';
import { Coupon } from '../models/coupon';
import { Order } from '../models/order';
import { Setting } from '../models/setting';
import { User } from '../models/user';
import * as cartRepo from '../repository/cart_repository';
import * as couponRepo from '../repository/coupon_repository';
import * as settingsRepo from '../repository/settings_repository';
import { currentUser } from '../repository/user_repository';
import { cartLine, type CartLineSpec } from '../test/cart_lines';
import { couponOf } from '../test/coupons';
import { type StubNavigator, stubNavigator } from '../test/navigator_stub';
import { shownSnackBars } from '../test/snacks';
import { EMPTY_CART_LOADING_MS, EmptyCartWidget } from '../widgets/empty_cart_widget';
import { ShoppingCartButtonWidget } from '../widgets/shopping_cart_button_widget';
import { cartNote, CartWidget } from './cart';

/** A line of a deliverable product of store 1. */
function line(id: string, price: number, quantity: number, spec: Partial<CartLineSpec> = {}): Cart {
  return cartLine({ id, product: `p${id}`, name: `Product ${id}`, price, quantity, stock: 9, deliverable: true, storeDelivers: true, ...spec });
}

/** The cart screen with one line; `apply` types a code into the coupon field and taps APPLY. */
async function cartWithOneLine() {
  // The stream is built inside the function, so each read of the cart gets its own instead of one
  // that was already listened to.
  vi.spyOn(cartRepo, 'getCart').mockImplementation(async () => Stream.fromIterable([line('1', 20, 1)]));
  const { container } = render(<CartWidget />);
  const input = () => container.querySelector('.cart-coupon-input') as HTMLInputElement;
  // The coupon field is rendered only when the cart has lines, so waiting for it also waits for
  // the load.
  await waitFor(() => expect(input()).not.toBeNull());
  const apply = (code: string) => {
    fireEvent.change(input(), { target: { value: code } });
    fireEvent.click(screen.getByText('APPLY'));
  };
  return { container, input, apply };
}

let nav: StubNavigator;

beforeEach(() => {
  nav = stubNavigator();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The currency set here is the one in the expected prices, such as $53.00.
  settingsRepo.setting.value = Object.assign(new Setting(), { freeDeliveryMinAmount: '150', orderMinAmount: '10', defaultCurrency: '$' });
  // The coupon outlives a rendered page; without this, one test's code would fill the next test's
  // field.
  settingsRepo.resetCoupon();
  currentUser.value = Object.assign(new User(), { id: '1', apiToken: 't', active: true });
  cartRepo.cartCount.value = 0;
});
afterEach(() => {
  // The page goes first: it listens to the user that is reset below.
  cleanup();
  vi.restoreAllMocks();
  // The empty-cart test installs fake timers; left in place, they would hang the real `setTimeout`
  // wait of the last test.
  vi.useRealTimers();
  currentUser.value = new User();
});

describe('cartNote', () => {
  const setting = (free: boolean, message: boolean, cartMessage = 'Hello') =>
    Object.assign(new Setting(), {
      enableFreeDelivery: free,
      enableCartMessage: message,
      freeDeliveryMinAmount: '100',
      defaultCurrency: '$',
      cartMessage,
    });
  it.each([
    ['en', false, false, 'Verify your quantity and click checkout '],
    ['en', true, false, 'Verify your quantity and click checkout ، FREE delivery when your order is 100$ or more '],
    ['en', false, true, 'Verify your quantity and click checkout  ، \u2068Hello\u2069'],
    ['en', true, true, 'Verify your quantity and click checkout ، FREE delivery when your order is 100$ or more  ، \u2068Hello\u2069'],
    ['ar', false, false, 'تحقق من الكمية ثم انقر على إتمام الطلب '],
    ['ar', true, true, 'تحقق من الكمية ثم انقر على إتمام الطلب ، التوصيل مجاني عند الطلب بـ 100$ أو أكثر  ، \u2068Hello\u2069'],
  ] as const)('%s: free delivery %s, cart message %s', async (locale, free, message, expected) => {
    await S.load(locale);
    expect(cartNote(S.current, setting(free, message))).toBe(expected);
  });

  it('keeps a cart message as it stands, blanks included', async () => {
    // The last row above loaded Arabic, so English has to be loaded again.
    await S.load('en');
    // A blank message is still appended but gets no isolation marks: the separator's closing blank
    // and the message's two make three after the comma.
    expect(cartNote(S.current, setting(false, true, '  '))).toBe('Verify your quantity and click checkout  ،   ');
  });
});

describe('CartWidget', () => {
  // `tabMode` 1 selects the drawer button; without it the screen shows the back arrow. Each row
  // names the button that must show and the one that must not.
  it.each([
    ['the cart tab', { parentScaffoldKey: new ScaffoldKey(), tabMode: 1 }, '.open-drawer', '.back-button'],
    ['the "/Cart" route', {}, '.back-button', '.open-drawer'],
  ])('%s leads with its own button', async (_name, props, shown, hidden) => {
    vi.spyOn(cartRepo, 'getCart').mockResolvedValue(Stream.empty());
    const { container } = render(<CartWidget {...props} />);
    await waitFor(() => expect(container.querySelector(shown)).not.toBeNull());
    expect(container.querySelector(hidden)).toBeNull();
    expect(screen.getByTestId('empty-cart')).toBeInTheDocument();
    // The checkout bar is rendered only when there is at least one line.
    expect(container.querySelector('.cart-bottom-details')).toBeNull();
  });

  it('shows the lines and totals; a discount shows its row, and checkout runs the gate', async () => {
    settingsRepo.coupon.value = couponOf('fixed', 1, [['Product', 'p1']], { id: 2, code: 'C' });
    vi.spyOn(cartRepo, 'getCart').mockImplementation(async () => Stream.fromIterable([line('1', 20, 2), line('2', 5, 1, { deliverable: false })]));
    const { container } = render(<CartWidget />);
    await waitFor(() => expect(container.querySelectorAll('.cart-item')).toHaveLength(2));
    // Gives undefined when the row is missing, so a row that never appears fails the comparison
    // instead of throwing.
    const price = (row: string) => container.querySelector(`.cart-total-${row} .price-text`)?.getAttribute('data-price');
    // Two pieces at 20 and one at 5 make 45; the coupon takes 1 off each of the two p1 pieces, and
    // the fee adds 10: 45 - 2 + 10 = 53.
    await waitFor(() => expect(price('grand')).toBe('$53.00'));
    expect(price('discount')).toBe('$-2.00');
    expect(price('fee')).toBe('$10.00');
    expect([...container.querySelectorAll('.cart-item-count')].map((e) => e.textContent)).toEqual(['2.0', '1.0']);
    expect(screen.getByText('Not Deliverable')).toBeInTheDocument();
    expect(screen.getByText('Valid Coupon')).toBeInTheDocument();
    // The second line cannot be delivered, yet checkout still goes on to the delivery or pickup
    // page.
    fireEvent.click(container.querySelector('.cart-checkout-button')!);
    expect(nav.pushNamed).toHaveBeenCalledWith('/DeliveryPickup');
  });

  it('while an order post is on its way, checkout waits and says so; once placed, the cart is read again', async () => {
    // Order posts are tracked outside the component, so the tracking is reset before the screen
    // first reads it.
    resetOrderPosts();
    vi.spyOn(cartRepo, 'getCart').mockImplementation(async () => Stream.fromIterable([line('1', 20, 2)]));
    const { container } = render(<CartWidget />);
    await waitFor(() => expect(container.querySelectorAll('.cart-item')).toHaveLength(1));
    // The promise's executor runs at once and assigns `placed`, which TypeScript cannot see; hence
    // the `!`.
    let placed!: (o: Order) => void;
    // `void` makes the callback return nothing, so `act` stays synchronous and does not wait for a
    // post that is still open.
    act(() => void trackOrderPost(new Promise<Order>((r) => (placed = r))));
    await waitFor(() => expect(container.querySelector('.cart-checkout-button')).toHaveTextContent('Your order is being placed'));
    const checkout = container.querySelector<HTMLButtonElement>('.cart-checkout-button')!;
    expect(checkout.disabled).toBe(true);
    // Even a tap that reaches it starts nothing.
    fireEvent.click(container.querySelector('.cart-checkout-label')!);
    expect(nav.pushNamed).not.toHaveBeenCalled();
    // The answer has to change before the order is placed: placing it sets off the second read,
    // which would otherwise return the old line.
    vi.mocked(cartRepo.getCart).mockImplementation(async () => Stream.empty());
    await act(async () => placed(new Order()));
    await waitFor(() => expect(screen.getByTestId('empty-cart')).toBeInTheDocument());
    // One read on mount and one after the order. `CartWidget` remembers the placed count it
    // mounted with, so its effect adds no extra read at the start.
    expect(cartRepo.getCart).toHaveBeenCalledTimes(2);
  });

  it('an offer line strikes through its listed price with the options, a coupon line the price before the coupon', async () => {
    // The option's 4.50 counts on both sides: 8 + 4.50 = 12.50 is struck through and 6.50 + 4.50 =
    // 11.00 is charged.
    const offer = cartLine({ product: '5', name: 'Juice', price: 8, offer: 6.5, deliverable: true, options: [{ name: 'Big', price: 4.5 }] });
    vi.spyOn(cartRepo, 'getCart').mockResolvedValue(Stream.fromIterable([offer]));
    const { container } = render(<CartWidget />);
    await waitFor(() => expect(container.querySelector('.cart-item-old-price .price-text')?.getAttribute('data-price')).toBe('$12.50'));
    // The child selector `>` matches the price standing directly in the block and passes over the
    // one nested in the old price.
    expect(container.querySelector('.cart-item-prices > .price-text')?.getAttribute('data-price')).toBe('$11.00');
    expect(screen.getByText('Big')).toBeInTheDocument();
  });

  it('a tap on a line opens its product with the "cart" tag', async () => {
    vi.spyOn(cartRepo, 'getCart').mockResolvedValue(Stream.fromIterable([line('1', 20, 1)]));
    const { container } = render(<CartWidget />);
    await waitFor(() => expect(container.querySelector('.cart-item-open')).not.toBeNull());
    fireEvent.click(container.querySelector('.cart-item-open')!);
    // The stub records route name and argument in order; the tag is expected as the second entry
    // of `param`.
    const [name, arg] = nav.pushNamed.mock.calls[0] as [string, { id: string; param: unknown[] }];
    expect(name).toBe('/Product');
    expect(arg.id).toBe('p1');
    expect(arg.param[1]).toBe('cart');
  });

  // The same failure in three shapes: a promise that rejects before there is a stream, a stream
  // that delivers a coupon without id or code, and a stream that carries an error. All must end in
  // the same message and the same coupon.
  it.each([
    ['a check that cannot be sent', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a check answered by a coupon of defaults (a request that failed)', () => Promise.resolve(Stream.value(Coupon.fromJSON({})))],
    ['a check whose answer cannot be read', () => Promise.resolve(Stream.error<Coupon>(new SyntaxError('<html>')))],
  ])('after %s the field shows the coupon still in use, with its status and discount', async (_what, answer) => {
    // Set before the render, because the field takes its first text from the coupon in use at that
    // moment.
    settingsRepo.coupon.value = couponOf('fixed', 1, [['Product', 'p1']], { id: 2, code: 'SAVE' });
    vi.spyOn(couponRepo, 'verifyCoupon').mockImplementation(answer as typeof couponRepo.verifyCoupon);
    const { container, input, apply } = await cartWithOneLine();
    await waitFor(() => expect(screen.getByText('Valid Coupon')).toBeInTheDocument());
    const discount = container.querySelector('.cart-total-discount')?.textContent;
    // Without this check, a missing row would give undefined both before and after, and the
    // comparison at the end would pass for nothing.
    expect(discount).toBeTruthy();
    apply('BAD');
    await waitFor(() => expect(shownSnackBars()).toContainEqual({ message: 'Verify your internet connection' }));
    // The field holds the typed BAD until `CartWidget` copies the code in use back into it, hence
    // the wait.
    await waitFor(() => expect(input().value).toBe('SAVE'));
    expect(settingsRepo.coupon.value.code).toBe('SAVE');
    expect(screen.getByText('Valid Coupon')).toBeInTheDocument();
    expect(container.querySelector('.cart-total-discount')?.textContent).toBe(discount);
  });

  it('with no coupon in use, a check that cannot be sent leaves the typed code for another try', async () => {
    // Only the first check is rejected; the answer for the second is set further down, before
    // APPLY is tapped again.
    const verify = vi.spyOn(couponRepo, 'verifyCoupon').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const { container, input, apply } = await cartWithOneLine();
    apply('MILK2');
    await waitFor(() => expect(shownSnackBars()).toContainEqual({ message: 'Verify your internet connection' }));
    // The coupon in use has no code here, and `CartWidget` overwrites the field only with a code
    // that is not empty.
    expect(input().value).toBe('MILK2');
    expect(container.querySelector('.cart-coupon-status')).toBeNull();
    // Tried again and refused: the refused code is the coupon in use, and stays.
    verify.mockImplementation(async () => Stream.value(Coupon.fromJSON({ id: 3, code: 'MILK2', discountables: [] })));
    // Nothing is typed again: the second check sends the text that stayed in the field.
    fireEvent.click(screen.getByText('APPLY'));
    await waitFor(() => expect(screen.getByText('Invalid Coupon')).toBeInTheDocument());
    expect(verify).toHaveBeenLastCalledWith('MILK2');
    expect(input().value).toBe('MILK2');
  });

  it.each([
    ['a load that cannot be sent', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an answer that cannot be read', () => Promise.resolve(Stream.error<Cart>(new SyntaxError('<html>')))],
  ])('%s shows the failure with a retry, not the empty cart', async (_what, answer) => {
    // Just the first load fails, so the retry can meet a different answer.
    const getCart = vi.spyOn(cartRepo, 'getCart').mockImplementationOnce(answer as typeof cartRepo.getCart);
    render(<CartWidget />);
    await waitFor(() => expect(screen.getByText('Verify your internet connection')).toBeInTheDocument());
    // Both views belong to a cart without lines; the controller's `loadFailed` decides between
    // them, and a failure must not pass for an empty cart.
    expect(screen.queryByText("Don't have any item in your cart")).toBeNull();
    // Set before the tap, because the retry reads the cart through the same spy.
    getCart.mockImplementation(async () => Stream.fromIterable([line('1', 20, 1)]));
    fireEvent.click(screen.getByText('Try again'));
    await waitFor(() => expect(screen.getByText('Product 1')).toBeInTheDocument());
    expect(screen.queryByText('Verify your internet connection')).toBeNull();
  });

  it('the clear button empties the field and sends no coupon check', async () => {
    // The clear button is shown when `valid` is true or false, not when it is unset, so the coupon
    // is marked invalid to bring it up.
    settingsRepo.coupon.value = Object.assign(Coupon.fromJSON({ id: 2, code: 'OLD', discountables: [] }), { valid: false });
    const verify = vi.spyOn(couponRepo, 'verifyCoupon');
    vi.spyOn(cartRepo, 'getCart').mockImplementation(async () => Stream.fromIterable([line('1', 20, 1)]));
    const { container } = render(<CartWidget />);
    await waitFor(() => expect(screen.getByText('Invalid Coupon')).toBeInTheDocument());
    expect((container.querySelector('.cart-coupon-input') as HTMLInputElement).value).toBe('OLD');
    fireEvent.click(container.querySelector('.cart-coupon-clear')!);
    await waitFor(() => expect(container.querySelector('.cart-coupon-status')).toBeNull());
    expect((container.querySelector('.cart-coupon-input') as HTMLInputElement).value).toBe('');
    // Clearing applies null as the code, which must reset the coupon without asking the backend
    // about it.
    expect(verify).not.toHaveBeenCalled();
  });
});

describe('EmptyCartWidget', () => {
  it('offers "Start Exploring" only once its loading time is over', () => {
    // Installed before the render, so that the timer the widget starts is already a fake one.
    vi.useFakeTimers();
    render(<EmptyCartWidget />);
    expect(screen.queryByText('Start Exploring')).toBeNull();
    // Inside `act`, the state change made by the timer is rendered before the button is looked up.
    act(() => {
      vi.advanceTimersByTime(EMPTY_CART_LOADING_MS);
    });
    fireEvent.click(screen.getByText('Start Exploring'));
    expect(nav.pushNamed).toHaveBeenCalledWith('/Pages', 2);
  });
});

describe('ShoppingCartButtonWidget', () => {
  it('shows its own count and opens the cart; a guest goes to the sign-in', async () => {
    vi.spyOn(cartRepo, 'getCartCount').mockImplementation(async () => Stream.value(4));
    const { container, unmount } = render(<ShoppingCartButtonWidget />);
    await waitFor(() => expect(container.querySelector('.cart-badge')?.textContent).toBe('4'));
    fireEvent.click(container.querySelector('button')!);
    expect(nav.pushNamed.mock.calls[0][0]).toBe('/Cart');
    // The first button goes before the user changes, so it cannot react to the guest.
    unmount();

    currentUser.value = new User();
    // The guest's button asks for its count too, which arrives at once.
    const guest = await act(async () => render(<ShoppingCartButtonWidget />));
    fireEvent.click(guest.container.querySelector('button')!);
    // The navigator stub is the same for both halves, so the guest's tap is the second recorded
    // call.
    expect(nav.pushNamed.mock.calls[1][0]).toBe('/Login');
  });

  it('every button shows the count the latest cart read learnt', async () => {
    vi.spyOn(cartRepo, 'getCartCount').mockImplementation(async () => Stream.value(4));
    // The button stays mounted while the cart is rendered as a separate React tree, so the new
    // count can reach it only through shared state, not through props.
    const button = render(<ShoppingCartButtonWidget />);
    await waitFor(() => expect(button.container.querySelector('.cart-badge')?.textContent).toBe('4'));
    vi.spyOn(cartRepo, 'getCart').mockImplementation(async () => Stream.fromIterable([line('1', 20, 1), line('2', 5, 1)]));
    render(<CartWidget />);
    // The cart read brings two lines, so the badge goes from 4 to 2.
    await waitFor(() => expect(button.container.querySelector('.cart-badge')?.textContent).toBe('2'));
    // Still the one request from the button's mount: the new number came from the cart read, not
    // from a second count request.
    expect(cartRepo.getCartCount).toHaveBeenCalledTimes(1);
  });

  it('in the bottom bar shows the count it is given', async () => {
    vi.spyOn(cartRepo, 'getCartCount').mockImplementation(async () => Stream.value(4));
    const { container } = render(<ShoppingCartButtonWidget tabMode={1} cartCount={2} />);
    // Gives a count request started on mount the time to show up, so the check that none was sent
    // means something.
    await new Promise((r) => setTimeout(r, 0));
    // The given 2 wins over the 4 the repository would have answered.
    expect(container.querySelector('.cart-badge')?.textContent).toBe('2');
    expect(cartRepo.getCartCount).not.toHaveBeenCalled();
  });
});
