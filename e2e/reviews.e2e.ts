// Rating a store and a product of an order end to end: the store's new rating after a
// reload, the review on the product page, and a review the backend refuses.
import { appUnderTest } from './harness';
import { type Account, backendOf, closeApp, openAs, openTab, orderTile, screen as showing, shot, snackText, waitForScreen } from './helpers';

/**
 * Places an order through the backend, rates its store and product in the browser, and checks the
 * result on the screen, in the recorded requests and in the server's own database. reviewsOf takes
 * both tests to the reviews screen and returns the opened session, which the caller has to close.
 * The order must be placed before that, since its tile is looked up by id.
 */
const app = appUnderTest();
const backend = backendOf(app);

/**
 * No locale is passed when the app is opened here, and the messages waited for are the Arabic
 * ones.
 */
const texts = { ar: { noConnection: 'تحقق من اتصالك بالإنترنت', storeRated: 'تم تقييم المتجر بنجاح', productRated: 'تم تقييم المنتج بنجاح' } };

/** Opens the reviews screen of an order from its tracking, as the shopper reaches it. */
async function reviewsOf(shopper: Account, orderId: unknown) {
  const opened = await openAs(app, shopper);
  const { page } = opened;
  await openTab(page, 3, 'OrdersWidget');
  await orderTile(page, 'all', orderId).locator('.order-item-widget').first().click();
  await waitForScreen(page, 'TrackingWidget');
  await showing(page, 'TrackingWidget').getByTestId('rate-order').click();
  await waitForScreen(page, 'ReviewsWidget');
  return opened;
}

test('rating a store and a product of an order: the store’s new rating after the reload, the review on the product page', async () => {
  const shopper = await backend.signIn();
  const order = await backend.placeOrder(shopper.token);
  // The ids come from the order just placed, so the cards below are found by data attribute and do
  // not depend on which product the backend picked.
  const storeId = order.product_orders[0].product.store.id as number;
  const productId = order.product_orders[0].product_id as number;
  const { page, context, errors } = await reviewsOf(shopper, order.id);
  const reviews = showing(page, 'ReviewsWidget');
  const storeCard = reviews.locator(`.review-store[data-store="${storeId}"] .review-card`);
  await storeCard.waitFor();
  // No star, no post.
  await expect(storeCard.locator('.review-submit').evaluate((b) => (b as unknown as { disabled: boolean }).disabled)).resolves.toBe(true);
  await storeCard.locator('.review-star[aria-label="4"]').click();
  await storeCard.locator('textarea').fill('خدمة ممتازة');
  await storeCard.locator('.review-submit').click();
  // The store's message is awaited before the product is rated, so each message is matched to its
  // own post.
  await snackText(page, texts.ar.storeRated);
  const productCard = reviews.locator(`.review-product[data-product="${productId}"] .review-card`);
  await productCard.locator('.review-star[aria-label="5"]').click();
  await productCard.locator('textarea').fill('طازج');
  await productCard.locator('.review-submit').click();
  await snackText(page, texts.ar.productRated);
  await shot(page, 'reviews-ar');
  // Exactly two posts: one for each submit button pressed, so a submit sent twice would fail here.
  const posts = app.requests().filter((r) => r.method === 'POST' && /(store|product)_reviews/.test(r.url));
  expect(posts).toHaveLength(2);
  // One row is expected for user 1 and this store, so the signed-in shopper must be user 1 and
  // must have no earlier review of the store.
  const storeRow = app.server.ctx.db.prepare('SELECT rate, review FROM store_reviews WHERE store_id = ? AND user_id = 1').all(storeId);
  expect(storeRow).toEqual([{ rate: 4, review: 'خدمة ممتازة' }]);
  // The reload after the store review shows the store's new average.
  const avg = (app.server.ctx.db.prepare('SELECT AVG(rate) AS a FROM store_reviews WHERE store_id = ?').get(storeId) as { a: number }).a;
  // The average is looked for with at most one decimal: 3.6667 times 10 is 36.667, rounds to 37
  // and gives "3.7", while a whole 4 is looked for as "4", not "4.0".
  await reviews
    .locator(`.review-store[data-store="${storeId}"] [data-testid="store-rate"]`)
    .filter({ hasText: String(Math.round(avg * 10) / 10) })
    .waitFor();
  await context.close();
  // Compared after the context has closed, so errors raised up to the end of the session count as
  // well.
  expect(errors).toEqual([]);

  // The product page lists the review.
  const second = await openAs(app, shopper, { path: `product/${productId}` });
  await waitForScreen(second.page, 'ProductWidget');
  // innerText leaves out text that is not rendered, so the textContent of the product screen is
  // tried as well; the review counts as listed even in a part of the page that is not displayed.
  await second.page.waitForFunction(
    (text) =>
      document.body.innerText.includes(text) ||
      [...document.querySelectorAll('[data-screen="ProductWidget"]')].some((e) => (e.textContent ?? '').includes(text)),
    'طازج',
    { timeout: 15000 },
  );
  await closeApp(second);
});

test('a refused review says so and keeps what was written', async () => {
  const shopper = await backend.signIn();
  const order = await backend.placeOrder(shopper.token);
  const { page, context, errors } = await reviewsOf(shopper, order.id);
  // Scripted once the reviews screen is open, so the steps that lead there run against the
  // ordinary backend.
  await app.script('store_reviews', { status: 422, json: { success: false, message: 'refused' } });
  const card = showing(page, 'ReviewsWidget').locator('.review-store .review-card').first();
  await card.locator('.review-star[aria-label="2"]').click();
  await card.locator('textarea').fill('بطيء');
  await card.locator('.review-submit').click();
  // The shopper sees the app's own connection message, not the "refused" text of the response.
  await snackText(page, texts.ar.noConnection);
  await expect(card.locator('textarea').inputValue()).resolves.toBe('بطيء');
  // Choosing star 2 fills stars 1 and 2, so two filled stars mean that the rating survived the
  // refusal.
  await expect(card.locator('.review-star.filled').count()).resolves.toBe(2);
  await closeApp({ context, errors });
});
