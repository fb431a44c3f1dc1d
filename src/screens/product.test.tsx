/*
 * Runs the product page inside the app's theme and checks what a user sees and what reaches the
 * repositories. Repository reads are replaced by spies that answer with streams, so each test
 * decides whether the product arrives, fails or stays pending. The shared setup signs a guest in
 * and installs a navigator stub; tests that need an account sign in before opening the page,
 * because the buttons read the current user when tapped. Quantity and total are read back from the
 * rendered page, not from the controller.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';

import { navigatorKey } from '../foundation/navigator';
import { Stream, StreamController } from '../foundation/stream';
import { buildTheme, DynamicTheme } from '../helpers/dynamic_theme';
import { Cart } from '../models/cart';
import { Product } from '../models/product';
import { RouteArgument } from '../models/route_argument';
import { User } from '../models/user';
import * as cartRepo from '../repository/cart_repository';
import * as productRepo from '../repository/product_repository';
import { markStandIn, RequestError } from '../repository/request';
import { currentUser } from '../repository/user_repository';
import { lineHolding } from '../test/cart_lines';
import { type StubNavigator, stubNavigator } from '../test/navigator_stub';
import { shownSnackBars } from '../test/snacks';
import { heroTagOf, ProductWidget } from './product';

// Vitest lifts this call above the imports, so the page gets the fake toast when it loads. The
// fake returns a promise because the page chains a catch onto it.
vi.mock('../platform/toast', () => ({ showToast: vi.fn(async () => undefined) }));

/** Price 10, stock 3, two options of one group: A at 2 (with a description) and B at 3. */
function product(): Product {
  // A new product is built on every call because tapping an option writes its checked flag onto
  // the object; a shared one would carry choices from one test into the next.
  return Product.fromJSON({
    id: 18,
    name: 'Galaxy',
    price: 10,
    discount_price: 0,
    itemsAvailable: '3',
    media: [],
    options: [
      { id: 1, option_group_id: 7, name: 'A', price: 2, description: '<p>Big</p>' },
      { id: 2, option_group_id: 7, name: 'B', price: 3, description: null },
    ],
    option_groups: [{ id: 7, name: 'Size' }],
  });
}

let nav: StubNavigator;

/**
 * Replaces the whole user, not just the token. A null token makes the page treat the visitor as a
 * guest.
 */
function signIn(token: string | null) {
  const user = new User();
  user.apiToken = token;
  currentUser.value = user;
}

beforeEach(() => {
  nav = stubNavigator();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Built per call, not once, so a second read in the same test gets its own stream and its own
  // unchecked product.
  vi.spyOn(productRepo, 'getProduct').mockImplementation(async () => Stream.value(product()));
  vi.spyOn(productRepo, 'isFavoriteProduct').mockResolvedValue(Stream.empty());
  vi.spyOn(productRepo, 'getProducts').mockResolvedValue(Stream.empty());
  vi.spyOn(cartRepo, 'getCart').mockResolvedValue(Stream.empty());
  vi.spyOn(cartRepo, 'getCartCount').mockImplementation(async () => Stream.value(0));
  signIn(null);
});
afterEach(() => {
  // The page goes first: it listens to the user that is reset below.
  cleanup();
  // The stub sits in a global key, so it is cleared here to keep a later test from navigating
  // through an old one.
  navigatorKey.currentState = null;
  signIn(null);
  vi.restoreAllMocks();
});

/**
 * Reads the data-price attribute instead of the visible text, so currency signs and layout do not
 * affect the expected amounts.
 */
const total = () => screen.getByTestId('total').querySelector('.price-text')?.getAttribute('data-price');
const quantity = () => screen.getByTestId('quantity').textContent;
const option = (name: string) => screen.getByText(name).closest('button')!;

function renderPage() {
  return render(
    <DynamicTheme themeBuilder={buildTheme} defaultBrightness="light" appBuilder={() => <ProductWidget routeArgument={new RouteArgument({ id: '18' })} />} />,
  );
}

/**
 * Waits for the name and then for the total, so the tests that use it start from quantity 1, no
 * option checked and a total of 10.00.
 */
async function openPage() {
  renderPage();
  await waitFor(() => expect(screen.getByText('Galaxy')).toBeInTheDocument());
  await waitFor(() => expect(total()).toBe('10.00'));
}

describe('ProductWidget', () => {
  it('shows the spinner with an inert bottom bar until the product arrives', async () => {
    // The controller keeps the stream open without a value, which holds the page in its loading
    // state until the test adds the product.
    const c = new StreamController<Product>();
    vi.mocked(productRepo.getProduct).mockResolvedValue(c.stream);
    renderPage();
    expect(screen.getAllByTestId('circular-loading').length).toBeGreaterThan(0);
    // With no product loaded the button's handler stops before it reaches the controller, so the
    // quantity stays at 1 and the total at 0.00.
    fireEvent.click(screen.getByLabelText('Increase'));
    expect(quantity()).toBe('1');
    expect(total()).toBe('0.00');
    await act(async () => {
      c.add(product());
      c.close();
    });
    await waitFor(() => expect(total()).toBe('10.00'));
    expect(vi.mocked(productRepo.getProduct)).toHaveBeenCalledWith('18');
  });

  it.each([
    ['a stream error', () => Stream.error<Product>(new Error('bad answer'))],
    ['the stand-in of a read that got no answer', () => Stream.value(markStandIn(Product.fromJSON({})))],
  ])('after %s shows a notice with a retry that reads the product again', async (_name, answer) => {
    // Replaces the first read alone. The retry falls through to the setup's answer and finds the
    // product, which is why two calls are expected below.
    vi.mocked(productRepo.getProduct).mockImplementationOnce(async () => answer());
    renderPage();
    await waitFor(() => expect(screen.getByTestId('empty-list')).toBeInTheDocument());
    expect(screen.queryByText('Add to Cart')).toBeNull();
    fireEvent.click(screen.getByText('Try again'));
    await waitFor(() => expect(screen.getByText('Galaxy')).toBeInTheDocument());
    expect(vi.mocked(productRepo.getProduct)).toHaveBeenCalledTimes(2);
  });

  it('a product the backend does not have says so, with nothing to try again and nothing to buy', async () => {
    // Status 404 is what separates a product that does not exist from a failed read; the cases
    // above give a plain error or a marked product and keep the retry button.
    vi.mocked(productRepo.getProduct).mockImplementationOnce(async () => Stream.error<Product>(new RequestError('the record is not there', 404)));
    renderPage();
    await waitFor(() => expect(screen.getByText('This product does not exist')).toBeInTheDocument());
    expect(screen.queryByText('Try again')).toBeNull();
    expect(screen.queryByText('Add to Cart')).toBeNull();
    expect(screen.queryByText('Verify your internet connection')).toBeNull();
  });

  it('raises the quantity up to the stock and lowers it down to 1, the total following', async () => {
    await openPage();
    const plus = screen.getByLabelText('Increase');
    const minus = screen.getByLabelText('Decrease');
    fireEvent.click(plus);
    expect(quantity()).toBe('2');
    expect(total()).toBe('20.00');
    // Stock is 3, so from 2 the first of these clicks reaches 3 and the second changes nothing.
    fireEvent.click(plus);
    fireEvent.click(plus);
    expect(quantity()).toBe('3');
    expect(total()).toBe('30.00');
    // Four clicks from 3 go to 2 and 1, and the remaining two are ignored at the lower limit.
    for (let i = 0; i < 4; i++) fireEvent.click(minus);
    expect(quantity()).toBe('1');
    expect(total()).toBe('10.00');
  });

  it('keeps at most one option checked and prices (price + option) × quantity', async () => {
    await openPage();
    fireEvent.click(screen.getByLabelText('Increase'));
    // At quantity 2, option A gives (10 + 2) × 2 = 24, option B gives (10 + 3) × 2 = 26, and no
    // option gives 10 × 2 = 20.
    fireEvent.click(option('A'));
    expect(option('A')).toHaveAttribute('aria-pressed', 'true');
    expect(total()).toBe('24.00');
    fireEvent.click(option('B'));
    expect(option('A')).toHaveAttribute('aria-pressed', 'false');
    expect(option('B')).toHaveAttribute('aria-pressed', 'true');
    expect(total()).toBe('26.00');
    // Tapping the checked option again leaves none checked.
    fireEvent.click(option('B'));
    expect(option('B')).toHaveAttribute('aria-pressed', 'false');
    expect(total()).toBe('20.00');
  });

  it('shows an option description as plain text, and none for an option without one', async () => {
    await openPage();
    expect(option('A').querySelector('.option-item-description')?.textContent).toBe('Big');
    expect(option('B').querySelector('.option-item-description')).toBeNull();
  });

  it('sends a guest to "/Login" from the cart and heart buttons without a request', async () => {
    const add = vi.spyOn(cartRepo, 'addCart');
    const fav = vi.spyOn(productRepo, 'addFavorite');
    await openPage();
    fireEvent.click(screen.getByText('Add to Cart'));
    fireEvent.click(screen.getByLabelText('Favorites'));
    // One entry per tap, in order: both buttons lead to the sign-in page, and neither add call may
    // have been made.
    expect(nav.pushNamed.mock.calls).toEqual([['/Login'], ['/Login']]);
    expect(add).not.toHaveBeenCalled();
    expect(fav).not.toHaveBeenCalled();
  });

  it('adds the chosen quantity with the checked option for a signed-in user', async () => {
    signIn('token-1');
    const stored = lineHolding(null, { id: '99' });
    const add = vi.spyOn(cartRepo, 'addCart').mockResolvedValue(stored);
    await openPage();
    fireEvent.click(screen.getByLabelText('Increase'));
    fireEvent.click(option('B'));
    fireEvent.click(screen.getByText('Add to Cart'));
    await waitFor(() => expect(add).toHaveBeenCalledTimes(1));
    // The line handed to the repository is inspected, not the stored answer, since it shows what
    // the page put together from the quantity and the checked option.
    const line = add.mock.calls[0][0];
    expect(line.quantity).toBe(2);
    expect(line.options?.map((o) => o.name)).toEqual(['B']);
    await waitFor(() => expect(shownSnackBars()).toContainEqual({ message: 'This product was added to cart' }));
    expect(nav.pushNamed).not.toHaveBeenCalled();
  });

  it('disables the add-to-cart button while the add is under way, and enables it after the answer', async () => {
    signIn('token-1');
    // Keeps the promise's resolve function so the test decides when the add finishes; until then
    // the button has to stay disabled.
    let answer: (c: Cart) => void = () => undefined;
    const add = vi.spyOn(cartRepo, 'addCart').mockImplementation(() => new Promise<Cart>((resolve) => (answer = resolve)));
    await openPage();
    const button = () => screen.getByText('Add to Cart').closest('button')!;
    fireEvent.click(option('A'));
    fireEvent.click(button());
    await waitFor(() => expect(button()).toBeDisabled());
    // A click on a disabled button does not run its handler, so the call count must still be 1.
    fireEvent.click(button());
    expect(add).toHaveBeenCalledTimes(1);
    const stored = lineHolding(null, { id: '99' });
    await act(async () => answer(stored));
    await waitFor(() => expect(button()).not.toBeDisabled());
  });
});

describe('heroTagOf', () => {
  // The second entry of the list is the prefix; both a missing list and a missing argument fall
  // back to "123".
  it.each([
    [new RouteArgument({ id: '1', param: [new Product(), 'home_flash_sales'] }), 'home_flash_sales'],
    [new RouteArgument({ id: '1' }), '123'],
    [undefined, '123'],
  ])('%s → %s', (arg, tag) => {
    expect(heroTagOf(arg)).toBe(tag);
  });
});
