/*
 * Renders the favorites page with mocked product and cart repositories and checks what a shopper
 * sees. The tests cover the guest prompt, the switch between grid and list, a failed load with its
 * retry, and a removal that is refused. The signed-in user is shared module state: it is given a
 * token before each test and replaced by an empty user afterwards. Work that ends in a state
 * update is wrapped in act, so the checks read the settled page.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';

import { Stream } from '../foundation/stream';
import { Favorite } from '../models/favorite';
import { User } from '../models/user';
import * as cartRepo from '../repository/cart_repository';
import * as productRepo from '../repository/product_repository';
import { currentUser } from '../repository/user_repository';
import { favoriteOf } from '../test/products';
import { shownSnackBars } from '../test/snacks';
import { FavoritesWidget } from './favorites';

/**
 * The favorite and its product get different ids, "1" and "p1", so a check can tell which of the
 * two an attribute carries.
 */
const favorite = (id: string, name: string) => favoriteOf(id, { id: `p${id}`, name, image: `https://cdn.example/p${id}.png` });

beforeEach(() => {
  const user = new User();
  user.apiToken = 'token';
  currentUser.value = user;
  // The app bar's cart button asks for its count; no count is under test here.
  vi.spyOn(cartRepo, 'getCartCount').mockResolvedValue(Stream.empty());
});
afterEach(() => {
  // The page goes first: it listens to the user that is reset below.
  cleanup();
  // A user without a token is left behind, so the signed-in state does not leak into the next
  // test.
  currentUser.value = new User();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('FavoritesWidget', () => {
  it('a guest sees the sign-in prompt', async () => {
    // Replaces the user with the token from beforeEach before rendering, so the page starts out as
    // a guest's.
    currentUser.value = new User();
    vi.spyOn(productRepo, 'getFavorites').mockResolvedValue(Stream.empty());
    // The page still asks for the list, which ends at once.
    await act(async () => {
      render(<FavoritesWidget />);
    });
    expect(screen.getByTestId('permission-denied')).toBeInTheDocument();
  });

  // Both layouts stay in the document and the toggle only moves the hidden attribute, so each name
  // occurs twice and the query has to be findAllByText.
  it('shows both layouts of the same favorites; the toggle needs no request', async () => {
    const get = vi.spyOn(productRepo, 'getFavorites').mockResolvedValue(Stream.fromIterable([favorite('1', 'Tea'), favorite('2', 'Rice')]));
    render(<FavoritesWidget />);
    await screen.findAllByText('Tea');
    expect(document.querySelectorAll('.favorite-grid-item')).toHaveLength(2);
    expect(document.querySelector('.favorites-list')).toHaveAttribute('hidden');
    fireEvent.click(screen.getByRole('button', { name: 'List view' }));
    expect(document.querySelector('.favorites-grid')).toHaveAttribute('hidden');
    expect(document.querySelectorAll('.favorites-list .favorite-list-item')).toHaveLength(2);
    // The hero tag is the layout's prefix followed by the product id: "favorites_grid" and "p1",
    // not the favorite's own id "1".
    expect(document.querySelector('.favorite-grid-item [data-hero]')?.getAttribute('data-hero')).toBe('favorites_gridp1');
    // Still one call after the toggle, so the list was drawn from the favorites already loaded.
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('a failed load says so and its empty view offers to try again', async () => {
    // The fake clock goes in before the render, so timers started by the page are under the test's
    // control from the beginning.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const get = vi.spyOn(productRepo, 'getFavorites').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    render(<FavoritesWidget />);
    await act(async () => {
      // Moves the clock 3.1 seconds without a real wait and lets pending promises settle along the
      // way.
      await vi.advanceTimersByTimeAsync(3100);
    });
    // The action has to be present here, unlike in the refused removal below, where the message
    // comes without one.
    expect(shownSnackBars()).toContainEqual({ message: 'Verify your internet connection', action: expect.anything() });
    // The repository answers from here on, before the retry is clicked, so the second load brings
    // one favorite.
    get.mockResolvedValue(Stream.fromIterable([favorite('1', 'Tea')]));
    const retry = document.querySelector('.favorites-grid .empty-retry') as HTMLElement;
    expect(retry).not.toBeNull();
    fireEvent.click(retry);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(document.querySelectorAll('.favorite-grid-item')).toHaveLength(1);
  });

  it('a removal the backend refuses says so and the favorite comes back', async () => {
    vi.spyOn(productRepo, 'getFavorites').mockResolvedValue(Stream.fromIterable([favorite('1', 'Tea'), favorite('2', 'Rice')]));
    // The refusal is modelled as a favorite without any data, not as a rejected promise.
    vi.spyOn(productRepo, 'removeFavorite').mockResolvedValue(Favorite.fromJSON({}));
    render(<FavoritesWidget />);
    await screen.findAllByText('Tea');
    fireEvent.click(screen.getByRole('button', { name: 'List view' }));
    await act(async () => {
      // The remove button is looked up in the list layout, which is why the test switches to it
      // first.
      fireEvent.click(document.querySelector('.favorite-list-item[data-favorite="1"] .favorite-remove')!);
    });
    expect(shownSnackBars()).toContainEqual({ message: 'Verify your internet connection' });
    // Checks the order as well as the presence: the refused favorite returns to its old place
    // ahead of "2", not to the end.
    expect(Array.from(document.querySelectorAll('.favorite-list-item')).map((e) => e.getAttribute('data-favorite'))).toEqual(['1', '2']);
  });
});
