/*
 * Drives the cash and card confirmation screens against mocked repositories and a stub navigator.
 * The tests follow a tap on the confirm button to the route it pushes, whose argument carries the
 * payment method and a confirmation key. They also cover the states that hold a tap back: an
 * incomplete card, a cart without lines, and an order post still on its way. Placements and the
 * settings are module-level state shared by the tests, so they are set afresh before each one. The
 * last group builds a CheckoutController by hand to play the part of the success screen.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';

import { CheckoutController, resetPlacements } from '../controllers/checkout_controller';
import { trackOrderPost } from '../controllers/order_posts';
import { Stream } from '../foundation/stream';
import { Address } from '../models/address';
import { CreditCard } from '../models/credit_card';
import { defaultImageUrl } from '../models/media';
import { Order } from '../models/order';
import { Payment } from '../models/payment';
import { RouteArgument } from '../models/route_argument';
import { MemoryPreferences, setPreferencesStore } from '../platform/preferences';
import * as cartRepo from '../repository/cart_repository';
import * as orderRepo from '../repository/order_repository';
import * as settingsRepo from '../repository/settings_repository';
import * as userRepo from '../repository/user_repository';
import { cartLine } from '../test/cart_lines';
import { type StubNavigator, stubNavigator } from '../test/navigator_stub';
import { shownSnacks } from '../test/snacks';
import { CashCheckoutWidget } from './cash_checkout';
import { CheckoutWidget } from './checkout';

// Without animations, the overlay of the card dialog does not have to wait for a transition to
// run.
setupIonicReact({ animated: false });

/**
 * Builds a cart line whose product id is derived from the line id, so line "1" holds product "p1"
 * named "Product 1". Fee and tax are grouped because they belong to the store.
 */
const line = (id: string, price: number, quantity: number, store: { fee: number; tax: number }) =>
  cartLine({ id, product: `p${id}`, name: `Product ${id}`, price, quantity, fee: store.fee, tax: store.tax, image: defaultImageUrl() });

let nav: StubNavigator;
// Placements outlive a rendered screen, so a key or a placed order left by one test would change
// how the next one confirms.
beforeEach(() => {
  nav = stubNavigator();
  resetPlacements();
  setPreferencesStore(new MemoryPreferences());
  // The default cart comes to 2 × 50 = 100, below this 150, and the cash test expects the $10.00
  // delivery fee to be charged.
  settingsRepo.setting.value.freeDeliveryMinAmount = '150';
  settingsRepo.setting.value.defaultCurrency = '$';
  // An implementation rather than a fixed value gives each read a new stream, which matters
  // because several tests read the cart more than once.
  vi.spyOn(cartRepo, 'getCart').mockImplementation(async () => Stream.fromIterable([line('1', 50, 2, { fee: 10, tax: 15 })]));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Finds the amount in a totals row by its class instead of its text, then reads the data-price
 * attribute. A row that is absent, or has no price element, makes the query throw.
 */
const price = (testId: string) =>
  within(screen.getByTestId(testId))
    .getAllByText((_t, el) => el?.classList.contains('price-text') ?? false)[0]
    .getAttribute('data-price');

describe('the cash confirmation', () => {
  // The two clicks come with no wait between them, so the second lands before the first could have
  // settled and must still not push another route.
  it('shows the totals of the one computation and confirms with its key, once per tap', async () => {
    render(<CashCheckoutWidget />);
    await screen.findByTestId('product-checkout-item');
    // The expected prices include tax: 100 / 1.15 = 86.96, which leaves 13.04 as tax at 15%. The
    // total is then 86.96 + 13.04 + 10.00 = 110.00.
    expect(price('totals-subtotal')).toBe('$86.96');
    expect(price('totals-tax')).toBe('$13.04');
    expect(price('totals-delivery-fee')).toBe('$10.00');
    expect(price('totals-total')).toBe('$110.00');
    // The cash screen asks for the discount row only as "saving", and this cart has no discount.
    // The card screen passes "always" and so shows $0.00.
    expect(screen.queryByTestId('totals-discount')).toBeNull();
    expect(screen.getByTestId('totals-tax')).toHaveTextContent('TAX (15.0%)');
    expect(screen.getByTestId('product-checkout-item')).toHaveTextContent('Quantity: 2');
    const confirm = screen.getByTestId('checkout-confirm');
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    expect(nav.pushNamed).toHaveBeenCalledTimes(1);
    const [name, arg] = nav.pushNamed.mock.calls[0];
    expect(name).toBe('/OrderSuccess');
    expect(arg).toBeInstanceOf(RouteArgument);
    expect((arg as RouteArgument).param).toBe('Cash on Delivery');
    // The key differs from run to run, so the test only requires at least one character that is
    // not white space.
    expect((arg as RouteArgument).id).toMatch(/\S/);
  });
});

describe('the card confirmation', () => {
  // An empty card lacks more than its CVC, so the tap falls through to the message without opening
  // the dialog.
  it('refuses an empty card', async () => {
    vi.spyOn(userRepo, 'getCreditCard').mockResolvedValue(new CreditCard());
    render(<CheckoutWidget />);
    await screen.findByTestId('credit-cards-widget');
    expect(price('totals-discount')).toBe('$0.00');
    fireEvent.click(screen.getByTestId('checkout-confirm'));
    expect(shownSnacks()).toContain('Your credit card not valid');
    expect(nav.pushNamed).not.toHaveBeenCalled();
  });

  it('asks for the CVC that the device does not keep, then confirms with the card method', async () => {
    // Everything but the CVC is filled in, which is the one case that opens the dialog instead of
    // refusing the card.
    const saved = Object.assign(new CreditCard(), { number: '4242424242424242', expMonth: '12', expYear: '30', cvc: '' });
    vi.spyOn(userRepo, 'getCreditCard').mockResolvedValue(saved);
    const store = vi.spyOn(userRepo, 'setCreditCard').mockResolvedValue();
    render(<CheckoutWidget />);
    // The saved card arrives asynchronously. A tap before it is shown would be judged against
    // whatever card the controller held until then.
    await waitFor(() => expect(screen.getByTestId('credit-card-number')).toHaveTextContent('...4242'));
    fireEvent.click(screen.getByTestId('checkout-confirm'));
    const dialog = await screen.findByTestId('payment-settings-dialog');
    expect(dialog).toHaveTextContent('Enter the security code of your card');
    expect(nav.pushNamed).not.toHaveBeenCalled();
    fireEvent.change(dialog.querySelector('input[name="cvc"]')!, { target: { value: '321' } });
    fireEvent.click(within(dialog).getByText('Save'));
    await waitFor(() => expect(store).toHaveBeenCalledTimes(1));
    // The dialog writes into the same card object that the repository returned, so the check can
    // read it from saved.
    expect(saved.cvc).toBe('321');
    await waitFor(() => expect(screen.getByTestId('credit-card-cvc')).toHaveTextContent('•••'));
    // Saving the code does not confirm by itself. A second tap is needed, and this time the card
    // passes validated().
    fireEvent.click(screen.getByTestId('checkout-confirm'));
    expect(nav.pushNamed).toHaveBeenCalledTimes(1);
    expect((nav.pushNamed.mock.calls[0][1] as RouteArgument).param).toBe('Credit Card (Stripe Gateway)');
  });
});

describe('a confirmation without lines', () => {
  // The view is a function, so each render gets a new element. The same steps run for the cash and
  // the card screen.
  it.each([
    ['cash', () => <CashCheckoutWidget />],
    ['card', () => <CheckoutWidget />],
  ])('%s: an empty cart says so instead of loading for ever; a failed read offers a retry that reads again', async (_name, view) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.mocked(cartRepo.getCart).mockImplementation(async () => Stream.empty());
    const empty = render(view());
    await waitFor(() => expect(screen.getByText("Don't have any item in your cart")).toBeInTheDocument());
    // The first screen has to go before the second render, or its empty-cart text would satisfy
    // the last query too early.
    empty.unmount();

    // Only the next read fails. The retry falls back to the empty stream set above, so the change
    // from the alert to the empty-cart text proves that the cart was read again.
    vi.mocked(cartRepo.getCart).mockRejectedValueOnce(new Error('offline'));
    render(view());
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Verify your internet connection'));
    fireEvent.click(screen.getByText('Try again'));
    await waitFor(() => expect(screen.getByText("Don't have any item in your cart")).toBeInTheDocument());
  });
});

describe('a confirmation while an order post is on its way', () => {
  it.each([
    ['cash', () => <CashCheckoutWidget />, 'Confirmation'],
    ['card', () => <CheckoutWidget />, 'Confirm Payment'],
  ])('%s: waits and says so, then reads the cart again', async (_name, view, label) => {
    // The card is complete, CVC included, so on the card screen nothing but the pending post can
    // hold the tap back.
    vi.spyOn(userRepo, 'getCreditCard').mockResolvedValue(
      Object.assign(new CreditCard(), { number: '4242424242424242', expMonth: '12', expYear: '30', cvc: '123' }),
    );
    render(view());
    await waitFor(() => expect(screen.getByTestId('checkout-confirm')).toHaveTextContent(label));
    // A promise runs its executor at once, so placed is assigned before it is used. It lets the
    // test decide when the tracked post ends.
    let placed!: (o: Order) => void;
    trackOrderPost(new Promise<Order>((r) => (placed = r)));
    await waitFor(() => expect(screen.getByTestId('checkout-confirm')).toHaveTextContent('Your order is being placed'));
    fireEvent.click(screen.getByTestId('checkout-confirm'));
    // A tap during the wait neither navigates nor reads the cart. The second read comes only after
    // the post has resolved.
    expect(nav.pushNamed).not.toHaveBeenCalled();
    expect(cartRepo.getCart).toHaveBeenCalledTimes(1);
    // That order took the lines.
    vi.mocked(cartRepo.getCart).mockImplementation(async () => Stream.empty());
    placed(Order.fromJSON({ id: 5 }));
    await waitFor(() => expect(screen.getByText("Don't have any item in your cart")).toBeInTheDocument());
    expect(cartRepo.getCart).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Your order is being placed')).toBeNull();
  });

  // Both cases follow the same order to its end and differ only in what the cart holds afterwards.
  // That decides whether a new confirmation is possible.
  it.each([
    ['lines in the cart again: a new confirmation with a new key', true],
    // Nothing is left to confirm: no button, so no earlier success shown as new.
    ['the cart empty: nothing to confirm, no button', false],
  ])('once its own order is placed and the cart is read again, %s', async (_name, linesAgain) => {
    settingsRepo.deliveryAddress.value = Address.fromJSON({ id: 4, address: 'Olaya St' });
    vi.spyOn(userRepo, 'getCreditCard').mockResolvedValue(new CreditCard());
    // The cart mock is switched inside the post, so reads before it still find the line and only
    // later reads come back empty.
    vi.spyOn(orderRepo, 'addOrder').mockImplementation(async () => {
      // The backend empties the cart as it stores the order.
      if (!linesAgain) vi.mocked(cartRepo.getCart).mockImplementation(async () => Stream.empty());
      return Order.fromJSON({ id: 5, updated_at: '2026-12-21T10:00:00Z' });
    });
    render(<CashCheckoutWidget />);
    await screen.findByTestId('product-checkout-item');
    fireEvent.click(screen.getByTestId('checkout-confirm'));
    // The id of the route argument is the confirmation key, which the controller below must carry
    // to place this very order.
    const first = (nav.pushNamed.mock.calls[0][1] as RouteArgument).id as string;
    // The success screen places the order of that key; the backend's cart is read again after it.
    const success = new CheckoutController();
    // The payment and the key are set before the cart is read, because the placement follows from
    // that read and needs both.
    success.payment = Payment.forMethod('Cash on Delivery');
    success.confirmationKey = first;
    await success.listenForCarts(true);
    await waitFor(() => expect(success.placedOrder?.id).toBe('5'));
    // Read by the confirmation, by the success screen before and after keeping its placement, and by the confirmation again.
    await waitFor(() => expect(cartRepo.getCart).toHaveBeenCalledTimes(4));
    if (linesAgain) await screen.findByTestId('product-checkout-item');
    else await screen.findByText("Don't have any item in your cart");
    if (!linesAgain) {
      expect(screen.queryByTestId('checkout-confirm')).toBeNull();
      return;
    }
    fireEvent.click(screen.getByTestId('checkout-confirm'));
    await waitFor(() => expect(nav.pushNamed).toHaveBeenCalledTimes(2));
    const second = (nav.pushNamed.mock.calls[1][1] as RouteArgument).id as string;
    // Reusing the first key would tie the new confirmation to the order already placed.
    expect(second).not.toBe(first);
  });
});
