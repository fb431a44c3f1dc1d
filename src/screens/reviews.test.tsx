/*
 * Renders ReviewsWidget for a stubbed order and checks how its cards are built, filled in and
 * sent. A test opens the page through openReviews, picks a card by position, sets stars and text
 * and clicks submit; the stubbed answer then decides which snack bar is expected and whether the
 * input stays. The order request is stubbed before each test and the spies are restored after it,
 * so a test replaces only the review call it is about.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';

import { Stream } from '../foundation/stream';
import type { Order } from '../models/order';
import { Review } from '../models/review';
import { RouteArgument } from '../models/route_argument';
import * as orderRepo from '../repository/order_repository';
import * as productRepo from '../repository/product_repository';
import * as storeRepo from '../repository/store_repository';
import { orderOf } from '../test/orders';
import { shownSnackBars, shownSnacks } from '../test/snacks';
import { ReviewsWidget } from './reviews';

/** Order 9: three lines of the store Shop, two of them of the same product. */
function anOrder(): Order {
  // The line ids differ while the product ids repeat, so a widget that told products apart by line
  // would show three product cards instead of 10 and 11.
  const line = (id: string, product: string) => ({ id, product: { id: product, name: `Product ${product}`, store: { id: '1', name: 'Shop', rate: '4' } } });
  return orderOf({ id: '9', lines: [line('a', '10'), line('b', '10'), line('c', '11')] });
}

/**
 * The answer used for a successful post. What sets it apart is the id: new Review() and
 * Review.fromJSON({}) are expected to count as failures further down.
 */
function stored(id: string): Review {
  const r = new Review();
  r.id = id;
  return r;
}

function deferred<T>() {
  // A Promise runs its executor at once, so resolve is set before the function returns; the "!"
  // tells the compiler as much. A test can hold an answer open, look at the page meanwhile and
  // then release it.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  // An implementation rather than a fixed value builds a new order and stream at each call, so the
  // reload in the last test does not get objects the first load has already worked with.
  vi.spyOn(orderRepo, 'getOrder').mockImplementation(async () => Stream.fromIterable([anOrder()]));
});
afterEach(() => {
  vi.restoreAllMocks();
});

async function openReviews() {
  render(<ReviewsWidget routeArgument={new RouteArgument({ id: '9', heroTag: 'store_reviews' })} />);
  // The order arrives asynchronously. Waiting for the store's name makes sure the cards exist
  // before a test picks one by index.
  await screen.findByText('Shop');
}

/**
 * Queried afresh at each call, in document order: index 0 is the store's card, index 1 that of
 * product 10.
 */
const cards = () => Array.from(document.querySelectorAll('.review-card')) as HTMLElement[];
const submitOf = (card: HTMLElement) => card.querySelector('.review-submit') as HTMLElement;
/**
 * Reads the property, not the attribute; the cast is needed because HTMLElement does not declare
 * it.
 */
const disabled = (card: HTMLElement) => (submitOf(card) as unknown as { disabled: boolean }).disabled;
const starOf = (card: HTMLElement, n: number) => card.querySelector(`[aria-label="${n}"]`) as HTMLElement;

describe('ReviewsWidget', () => {
  it('shows one store section and one card per distinct product', async () => {
    await openReviews();
    expect(document.querySelectorAll('.review-store')).toHaveLength(1);
    expect(Array.from(document.querySelectorAll('.review-product')).map((e) => e.getAttribute('data-product'))).toEqual(['10', '11']);
    // The hero tag is the route's tag followed by the store id, here 'store_reviews' and '1'.
    expect(document.querySelector('.review-store [data-hero]')?.getAttribute('data-hero')).toBe('store_reviews1');
  });

  it('sends nothing without a star; the stars set the rate', async () => {
    const post = vi.spyOn(productRepo, 'addProductReview');
    await openReviews();
    const card = cards()[1];
    expect(disabled(card)).toBe(true);
    fireEvent.click(submitOf(card));
    expect(post).not.toHaveBeenCalled();
    fireEvent.click(starOf(card, 3));
    expect(card.querySelectorAll('.review-star.filled')).toHaveLength(3);
    // A lower star chosen later must take the rate down from 3 to 1, not leave the higher ones
    // filled.
    fireEvent.click(starOf(card, 1));
    expect(card.querySelectorAll('.review-star.filled')).toHaveLength(1);
    expect(disabled(card)).toBe(false);
  });

  it('a submit sends once and waits for the answer', async () => {
    const answer = deferred<Review>();
    const post = vi.spyOn(productRepo, 'addProductReview').mockReturnValue(answer.promise);
    await openReviews();
    const card = cards()[1];
    fireEvent.click(starOf(card, 4));
    fireEvent.change(card.querySelector('textarea')!, { target: { value: 'Fresh' } });
    fireEvent.click(submitOf(card));
    // The answer is still open at this second click, so a count of one shows that a waiting card
    // sends nothing more.
    fireEvent.click(submitOf(card));
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0][0]).toMatchObject({ rate: '4', review: 'Fresh' });
    expect(post.mock.calls[0][1].id).toBe('10');
    expect(disabled(card)).toBe(true);
    // Resolving inside act lets the follow-up work and its state updates finish before the checks
    // below.
    await act(async () => answer.resolve(stored('55')));
    expect(shownSnackBars()).toContainEqual({ message: 'The product has been rated successfully' });
    expect(disabled(card)).toBe(false);
  });

  // Two of these answers resolve and one rejects, yet all must end alike: a fulfilled promise
  // alone does not mean the review was stored.
  it.each([
    ['an empty record', async () => new Review()],
    ['a record of defaults', async () => Review.fromJSON({})],
    ['a refusal', async () => Promise.reject(new Error('422'))],
  ])('%s says so and keeps what was written', async (_what, answer) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(storeRepo, 'addStoreReview').mockImplementation(answer as () => Promise<Review>);
    await openReviews();
    const card = cards()[0];
    fireEvent.click(starOf(card, 2));
    fireEvent.change(card.querySelector('textarea')!, { target: { value: 'Slow delivery' } });
    fireEvent.click(submitOf(card));
    await waitFor(() => expect(shownSnackBars()).toContainEqual({ message: 'Verify your internet connection' }));
    expect(shownSnacks()).not.toContain('The store has been rated successfully');
    expect(cards()[0].querySelector('textarea')).toHaveValue('Slow delivery');
    expect(cards()[0].querySelectorAll('.review-star.filled')).toHaveLength(2);
  });

  it('a stored store review reloads the order and says so twice, in order', async () => {
    vi.spyOn(storeRepo, 'addStoreReview').mockResolvedValue(stored('8'));
    await openReviews();
    const card = cards()[0];
    fireEvent.click(starOf(card, 5));
    fireEvent.click(submitOf(card));
    await waitFor(() => expect(shownSnacks()).toEqual(['The store has been rated successfully', 'Reviews refreshed successfully!']));
    // One call opens the page and the other is the reload. The card is then expected without its
    // five stars, unlike after a failure, where the input stays.
    expect(orderRepo.getOrder).toHaveBeenCalledTimes(2);
    expect(cards()[0].querySelectorAll('.review-star.filled')).toHaveLength(0);
  });
});
