// Orders, tracking, reviews, the store page and the favorites tab end to end: an order
// placed through the backend in the orders tab and its tracking, rating a store and a
// product, a store opened from the nearby-stores tab and from a shared link, the
// favorites in both layouts removed by a swipe in both text directions, and the failures.
import type { BrowserContext, Page } from 'playwright-core';
import { appUnderTest, visiblePage } from './harness';
import { nextFrames, shot, snackText, waitForScreen } from './road_helpers';

const app = appUnderTest();

type Locale = 'ar' | 'en';

/**
 * Keyed by locale, so that a test run in both languages can look its text up with texts[locale].
 * The tests that pass no locale open the app in Arabic and use texts.ar.
 */
const texts = {
  ar: { noConnection: 'تحقق من اتصالك بالإنترنت', tryAgain: 'حاول مرة أخرى', storeRated: 'تم تقييم المتجر بنجاح', productRated: 'تم تقييم المنتج بنجاح', removed: 'تمت إزالة المنتج من المفضلة' },
  en: { noConnection: 'Verify your internet connection', tryAgain: 'Try again', storeRated: 'The store has been rated successfully', productRated: 'The product has been rated successfully', removed: 'The product was removed from your favorite' },
};

/**
 * What signIn gives: user is the whole record from the login answer, which openApp stores as the
 * signed-in user, and token is that record's api_token, which the direct calls put in their query.
 */
interface Shopper {
  user: Record<string, unknown>;
  token: string;
}

/**
 * Calls the backend from the test process, not from the page, to prepare data and to check what
 * was stored. The status is returned, not checked, so callers that care must expect it themselves.
 * The answer is always parsed as JSON, so an HTML error page makes the call reject.
 */
async function api(method: string, path: string, body?: unknown): Promise<{ status: number; json: Record<string, any> }> {
  const res = await fetch(new URL(`api/${path}`, app.server.url), {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, any> };
}

async function signIn(email = 'shopper@demo.test', password = 'Demo@1234'): Promise<Shopper> {
  const r = await api('POST', 'login', { email, password });
  // Without this check a refused login would show up only later, as an error on a missing
  // api_token.
  expect(r.status).toBe(200);
  return { user: r.json.data, token: String(r.json.data.api_token) };
}

/**
 * Ionic keeps earlier screens in the document below the current one. Limiting the match to the
 * visible page keeps a covered screen of the same name from being picked.
 */
const showing = (page: Page, screen: string) => page.locator(`${visiblePage}[data-screen="${screen}"]`);
const tabPage = (page: Page) => showing(page, 'PagesWidget').locator('.tab-page');

/**
 * Opens the app with its state already in storage, so no test has to go through the login or
 * language screens. A null shopper means signed out. An empty path opens the start page, while one
 * like product/5 opens the app as a link would. The caller ends with close, handing back context
 * and errors.
 */
async function openApp(shopper: Shopper | null, { locale = 'ar', path = '' }: { locale?: Locale; path?: string } = {}) {
  const storage: Record<string, string> = { 'CapacitorStorage.language': locale };
  if (shopper) storage['CapacitorStorage.current_user'] = JSON.stringify(shopper.user);
  const { page, context } = await app.newPage({ storage, locale });
  // An init script runs before the page's own scripts, so the flag is there when the app starts.
  // It has to be registered before goto.
  await context.addInitScript(() => {
    (window as unknown as { __APP_TEST_HOOKS__: boolean }).__APP_TEST_HOOKS__ = true;
  });
  // Filled by the listener for as long as the page lives; close reads the same array at the end.
  // Listening starts before goto, so that errors during startup count as well.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(new URL(path, app.server.url).toString());
  return { page, context, errors };
}

async function openTab(page: Page, index: number, screen: string) {
  await waitForScreen(page, 'PagesWidget');
  await showing(page, 'PagesWidget').locator(`.pages-tab[data-tab="${index}"]`).click();
  // A click alone does not mean the tab has changed, so this waits until the tab page names the
  // expected screen. The function runs in the browser and can't see the test's variables, hence
  // the object passed in with scope and screen.
  await page.waitForFunction(
    ({ scope, screen }) => document.querySelector(`${scope}[data-screen="PagesWidget"] .tab-page`)?.getAttribute('data-screen') === screen,
    { scope: visiblePage, screen },
  );
}

/**
 * Takes the toasts out of the page at once. The failure test expects the same message twice on one
 * page, and a toast left from the first failure could pass for the second.
 */
async function dropSnacks(page: Page) {
  await page.evaluate(() => document.querySelectorAll('ion-toast').forEach((t) => t.remove()));
}

/**
 * The context closes first, so it is gone even when the check below fails. One uncaught page error
 * is enough to fail the test.
 */
async function close(context: BrowserContext, errors: string[]) {
  await context.close();
  expect(errors).toEqual([]);
}

/** Places an order of two lines through the backend and gives its stored record. */
async function placeOrder(shopper: Shopper): Promise<Record<string, any>> {
  // Posts the lines directly, without filling a cart first. Tax 15 and fee 10 are the figures
  // totalsOf later reads back from the stored order.
  const r = await api('POST', `orders?api_token=${shopper.token}`, {
    products: [
      { product_id: 1, quantity: 2, options: [] },
      { product_id: 4, quantity: 1, options: [] },
    ],
    payment: { method: 'Cash on Delivery' },
    delivery_address_id: 1,
    tax: 15,
    delivery_fee: 10,
  });
  expect(r.status).toBe(200);
  return r.json.data;
}

/** The amounts an order's tracking shows: items at their stored price times quantity, VAT included. */
function totalsOf(order: Record<string, any>) {
  // Works from the stored lines, not from today's product prices. For example, lines of 2 × 17.00
  // and 1 × 12.00 give items of 46.00.
  const items = (order.product_orders as { price: number; quantity: number }[]).reduce((s, l) => s + l.price * l.quantity, 0);
  // The part of a VAT-inclusive sum that is tax. At 15 percent, 46.00 / 1.15 = 40.00, so the VAT
  // is 6.00; with the fee of 10 the total is 56.00. Taking 15 percent of 46.00 would give 6.90,
  // which is wrong for prices that already include it.
  const vat = items - items / (1 + order.tax / 100);
  return { subtotal: (items - vat).toFixed(2), vat: vat.toFixed(2), fee: Number(order.delivery_fee).toFixed(2), total: (items + Number(order.delivery_fee)).toFixed(2) };
}

/**
 * One order can stand in several lists at once, such as all, shipped and unpaid, so a tile is
 * found by its list as well as by its id.
 */
const orderTile = (page: Page, list: string, id: unknown) =>
  tabPage(page).locator(`.orders-tab-page[data-list="${list}"] .order-tile[data-order="${String(id)}"]`);

for (const locale of ['ar', 'en'] as const) {
  test(`a placed order under All and under its status, its tracking and totals (${locale})`, async () => {
    const shopper = await signIn();
    const order = await placeOrder(shopper);
    // The shop moves it on to "shipped" (status 3).
    app.server.ctx.db.prepare('UPDATE orders SET order_status_id = 3 WHERE id = ?').run(order.id);
    // Opened only now, with the order already moved on, so the orders are loaded once with their
    // final status and no refresh is needed.
    const { page, context, errors } = await openApp(shopper, { locale });
    await openTab(page, 3, 'OrdersWidget');
    await orderTile(page, 'all', order.id).waitFor();
    await shot(page, `orders-all-${locale}`);
    // Newest first.
    await expect(tabPage(page).locator('.orders-tab-page[data-list="all"] .order-tile').first().getAttribute('data-order')).resolves.toBe(String(order.id));
    await tabPage(page).locator('.orders-tab[data-tab="shipped"]').click();
    await orderTile(page, 'shipped', order.id).waitFor();
    // These read the lists as they are, without waiting; the shipped tile awaited above shows that
    // the orders have arrived.
    await expect(orderTile(page, 'ready', order.id).count()).resolves.toBe(0);
    await expect(orderTile(page, 'delivered', order.id).count()).resolves.toBe(0);
    // Cash on delivery waits for the client: unpaid.
    await tabPage(page).locator('.orders-tab[data-tab="unpaid"]').click();
    await orderTile(page, 'unpaid', order.id).waitFor();
    await shot(page, `orders-unpaid-${locale}`);
    await tabPage(page).locator('.orders-tab[data-tab="all"]').click();
    const line = orderTile(page, 'all', order.id).locator('.order-item-widget').first();
    await expect(line.locator('.order-item-image').getAttribute('data-hero')).resolves.toBe(`my_orders${order.product_orders[0].id}`);
    await line.click();

    await waitForScreen(page, 'TrackingWidget');
    const tracking = showing(page, 'TrackingWidget');
    await tracking.locator('.step-list').waitFor();
    await expect(tracking.locator('.step-list-item').count()).resolves.toBe(5);
    // Turns the class of each step into a word, so a failed comparison shows the whole row of
    // steps at once.
    const states = await tracking.locator('.step-list-item').evaluateAll((els) => els.map((e) => (e.classList.contains('done') ? 'done' : 'pending')));
    expect(states).toEqual(['done', 'done', 'done', 'pending', 'pending']);
    // The current step is the last one done. data-step starts at 0, so status 3 stands at 2.
    await expect(tracking.locator('.step-list-item.current').getAttribute('data-step')).resolves.toBe('2');
    // A time and a date, as in 14:05 | 2024-01-31. The pattern checks the form and leaves the
    // value open, since it depends on when the test runs. It also holds for the Arabic run, so the
    // digits must be Western there too.
    await expect(tracking.locator('.step-list-item.current .step-subtitle').textContent()).resolves.toMatch(/^\d\d:\d\d \| \d{4}-\d\d-\d\d$/);
    const want = totalsOf(order);
    const amount = (row: string) => tracking.locator(`.tracking-total-row.${row} .price-text`).getAttribute('data-price');
    await expect(amount('subtotal')).resolves.toContain(want.subtotal);
    await expect(amount('vat')).resolves.toContain(want.vat);
    await expect(amount('delivery-fee')).resolves.toContain(want.fee);
    await expect(amount('total')).resolves.toContain(want.total);
    await expect(tracking.locator('.tracking-total-row.discount').count()).resolves.toBe(0);
    await expect(tracking.getByTestId('tracking-address').textContent()).resolves.toContain(order.delivery_address.address);
    await shot(page, `tracking-${locale}`);
    await close(context, errors);
  });
}

test('an order placed through the app shows in the orders tab and its tracking with the totals the checkout showed', async () => {
  const shopper = await signIn();
  // A cart of one store: two of product 2 and one of product 1.
  for (const c of (await api('GET', `carts?api_token=${shopper.token}`)).json.data as { id: number }[]) await api('DELETE', `carts/${c.id}?api_token=${shopper.token}`);
  for (const l of [{ product_id: 2, quantity: 2 }, { product_id: 1, quantity: 1 }]) expect((await api('POST', `carts?api_token=${shopper.token}`, { ...l, options: [] })).status).toBe(200);
  const { page, context, errors } = await openApp(shopper);
  await waitForScreen(page, 'PagesWidget');
  // Opens the cart by its route name instead of through the tabs. The wait for PagesWidget comes
  // first, so the app has started by the time the navigator is called.
  await page.evaluate(() => (window as unknown as { __appNavigator: () => { pushNamed(n: string): void } }).__appNavigator().pushNamed('/Cart'));
  await page.locator(`${visiblePage} .cart-item`).nth(1).waitFor();
  await page.locator(`${visiblePage} .cart-checkout-button`).click();
  await waitForScreen(page, 'DeliveryPickupWidget');
  const delivery = showing(page, 'DeliveryPickupWidget');
  const sheetRow = delivery.getByTestId('delivery-address-bottom-sheet').getByTestId('delivery-address-sheet-row');
  // The sheet asks for an address when none is current: the saved home address.
  const asked = await sheetRow.first().waitFor({ timeout: 8000 }).then(() => true, () => false);
  // Both cases are valid. With the sheet up, the saved address is chosen by its text; without it,
  // an address is already current and the step is skipped.
  if (asked) {
    const home = ((await api('GET', `delivery_addresses?api_token=${shopper.token}`)).json.data as { id: number; address: string }[]).find((a) => a.id === 1)!;
    await sheetRow.filter({ hasText: home.address }).first().click();
    // Waits for the sheet to leave the document, so that the next click reaches the address on the
    // screen and not the sheet.
    await delivery.getByTestId('delivery-address-bottom-sheet').waitFor({ state: 'detached' });
  }
  await delivery.getByTestId('delivery-address-item').click();
  await waitForScreen(page, 'PaymentMethodsWidget');
  await showing(page, 'PaymentMethodsWidget').locator('[data-method="cod"]').click();
  await waitForScreen(page, 'CashCheckoutWidget');
  const cash = showing(page, 'CashCheckoutWidget');
  await cash.getByTestId('product-checkout-item').nth(1).waitFor();
  const shown = async (name: string, row: string) => showing(page, name).getByTestId(row).locator('.price-text').getAttribute('data-price');
  // The three amounts are kept as the raw data-price strings, read before the confirmation takes
  // this screen away.
  const checkout = {
    total: await shown('CashCheckoutWidget', 'totals-total'),
    fee: await shown('CashCheckoutWidget', 'totals-delivery-fee'),
    subtotal: await shown('CashCheckoutWidget', 'totals-subtotal'),
  };
  // Guards the comparisons at the end: a missing attribute reads as null, and two nulls would
  // count as equal.
  expect(checkout.total).toMatch(/\d/);
  await cash.getByTestId('checkout-confirm').click();
  await waitForScreen(page, 'OrderSuccessWidget');
  // The circle must reach the placed state before the orders are read from the backend; earlier,
  // the post may still be on its way and the first record would be an older order.
  await showing(page, 'OrderSuccessWidget').locator('[data-testid="order-success-circle"][data-state="placed"]').waitFor({ timeout: 15000 });
  const placed = ((await api('GET', `orders?api_token=${shopper.token}`)).json.data as { id: number }[])[0];
  await showing(page, 'OrderSuccessWidget').locator('.order-success-my-orders').click();
  await waitForScreen(page, 'PagesWidget');
  await orderTile(page, 'all', placed.id).waitFor();
  // A new order is received (status 1): under All, in no status tab.
  for (const list of ['ready', 'shipped', 'delivered']) await expect(orderTile(page, list, placed.id).count()).resolves.toBe(0);
  await orderTile(page, 'all', placed.id).locator('.order-item-widget').first().click();
  await waitForScreen(page, 'TrackingWidget');
  const tracking = showing(page, 'TrackingWidget');
  await tracking.locator('.step-list').waitFor();
  await expect(tracking.locator('.step-list-item.current').getAttribute('data-step')).resolves.toBe('0');
  const states = await tracking.locator('.step-list-item').evaluateAll((els) => els.map((e) => e.classList.contains('done')));
  // Only the first of the five steps is done for a new order, which matches the current step 0
  // above.
  expect(states).toEqual([true, false, false, false, false]);
  const amount = (row: string) => tracking.locator(`.tracking-total-row.${row} .price-text`).getAttribute('data-price');
  // Compared as whole strings, so the tracking must format the amounts just as the checkout did,
  // and the stored order must give the same sums as the cart.
  await expect(amount('total')).resolves.toBe(checkout.total);
  await expect(amount('delivery-fee')).resolves.toBe(checkout.fee);
  await expect(amount('subtotal')).resolves.toBe(checkout.subtotal);
  await shot(page, 'tracking-placed-ar');
  await close(context, errors);
});

test('rating a store and a product of an order: the store’s new rating after the reload, the review on the product page', async () => {
  const shopper = await signIn();
  const order = await placeOrder(shopper);
  // The ids come from the stored order's first line, so the test does not depend on which store
  // sells the product.
  const storeId = order.product_orders[0].product.store.id as number;
  const productId = order.product_orders[0].product_id as number;
  const { page, context, errors } = await openApp(shopper);
  await openTab(page, 3, 'OrdersWidget');
  await orderTile(page, 'all', order.id).locator('.order-item-widget').first().click();
  await waitForScreen(page, 'TrackingWidget');
  await showing(page, 'TrackingWidget').getByTestId('rate-order').click();
  await waitForScreen(page, 'ReviewsWidget');
  const reviews = showing(page, 'ReviewsWidget');
  const storeCard = reviews.locator(`.review-store[data-store="${storeId}"] .review-card`);
  await storeCard.waitFor();
  // No star, no post.
  await expect(storeCard.locator('.review-submit').evaluate((b) => (b as unknown as { disabled: boolean }).disabled)).resolves.toBe(true);
  await storeCard.locator('.review-star[aria-label="4"]').click();
  await storeCard.locator('textarea').fill('خدمة ممتازة');
  await storeCard.locator('.review-submit').click();
  // The store's review must be confirmed before the product is rated; the two posts then go out
  // one after the other.
  await snackText(page, texts.ar.storeRated);
  const productCard = reviews.locator(`.review-product[data-product="${productId}"] .review-card`);
  await productCard.locator('.review-star[aria-label="5"]').click();
  await productCard.locator('textarea').fill('طازج');
  await productCard.locator('.review-submit').click();
  await snackText(page, texts.ar.productRated);
  await shot(page, 'reviews-ar');
  // Two posts in all: one for the store and one for the product. A click that sent its review
  // twice would make three.
  const posts = app.requests().filter((r) => r.method === 'POST' && /(store|product)_reviews/.test(r.url));
  expect(posts).toHaveLength(2);
  // Read from the database itself, to see that the rating and the Arabic text were stored as
  // entered, and in one row for this shopper and store.
  const storeRow = app.server.ctx.db.prepare('SELECT rate, review FROM store_reviews WHERE store_id = ? AND user_id = 1').all(storeId);
  expect(storeRow).toEqual([{ rate: 4, review: 'خدمة ممتازة' }]);
  // The reload after the store review shows the store's new average.
  const avg = (app.server.ctx.db.prepare('SELECT AVG(rate) AS a FROM store_reviews WHERE store_id = ?').get(storeId) as { a: number }).a;
  // The average is rounded to one decimal the way the screen shows it: 4.25 becomes 42.5, rounds
  // to 43 and gives 4.3, while a whole 4 is written as 4 with no decimal. The filter keeps waiting
  // until the reloaded value appears.
  await reviews.locator(`.review-store[data-store="${storeId}"] [data-testid="store-rate"]`).filter({ hasText: String(Math.round(avg * 10) / 10) }).waitFor();
  await context.close();
  expect(errors).toEqual([]);

  // The product page lists the review.
  const second = await openApp(shopper, { path: `product/${productId}` });
  await waitForScreen(second.page, 'ProductWidget');
  // innerText leaves out text that is not rendered, so the text content of the product screen is
  // searched as well. Either one is enough.
  await second.page.waitForFunction((text) => document.body.innerText.includes(text) || [...document.querySelectorAll('[data-screen="ProductWidget"]')].some((e) => (e.textContent ?? '').includes(text)), 'طازج', { timeout: 15000 });
  await close(second.context, second.errors);
});

test('a refused review says so and keeps what was written', async () => {
  const shopper = await signIn();
  const order = await placeOrder(shopper);
  const { page, context, errors } = await openApp(shopper);
  await openTab(page, 3, 'OrdersWidget');
  await orderTile(page, 'all', order.id).locator('.order-item-widget').first().click();
  await waitForScreen(page, 'TrackingWidget');
  await showing(page, 'TrackingWidget').getByTestId('rate-order').click();
  await waitForScreen(page, 'ReviewsWidget');
  // Set only once the reviews screen is open, so that opening it is not affected and the refusal
  // meets the post.
  await app.script('store_reviews', { status: 422, json: { success: false, message: 'refused' } });
  const card = showing(page, 'ReviewsWidget').locator('.review-store .review-card').first();
  await card.locator('.review-star[aria-label="2"]').click();
  await card.locator('textarea').fill('بطيء');
  await card.locator('.review-submit').click();
  // The app shows its connection message for a refused review too, even though the backend did
  // answer, here with 422.
  await snackText(page, texts.ar.noConnection);
  await expect(card.locator('textarea').inputValue()).resolves.toBe('بطيء');
  // Two filled stars are the rating of 2 chosen above: the refusal clears neither the text nor the
  // stars.
  await expect(card.locator('.review-star.filled').count()).resolves.toBe(2);
  await close(context, errors);
});

test('a store from the nearby-stores tab and from a shared link: its sections and only its own products', async () => {
  const shopper = await signIn();
  const { page, context, errors } = await openApp(shopper);
  await openTab(page, 1, 'NearbyStoresWidget');
  const row = tabPage(page).locator('.nearby-store-item').first();
  await row.waitFor();
  // Read before the click, while the row is still on the visible page.
  const rowId = await row.getAttribute('data-id');
  await row.click();
  await waitForScreen(page, 'StoreWidget');
  const store = showing(page, 'StoreWidget');
  await store.getByTestId('store-home-tab').waitFor();
  // No request for the store itself: the row handed it over.
  expect(app.requests().filter((r) => r.url.startsWith(`/api/stores/${rowId}`)).map((r) => r.url)).toEqual([]);
  // Fetched after the check on the requests, so the test's own call for this store comes later
  // than the list that was examined.
  const backend = (await api('GET', `stores/${rowId}`)).json.data;
  await expect(store.locator('.store-name-text').textContent()).resolves.toBe(backend.name);
  await close(context, errors);

  // Opened by a link there is no row to hand the store over, so the screen has just the id to
  // start from and must load the rest.
  const linked = await openApp(shopper, { path: 'store/1' });
  await waitForScreen(linked.page, 'StoreWidget');
  const page2 = linked.page;
  const s2 = showing(page2, 'StoreWidget');
  await s2.getByTestId('store-home-tab').waitFor();
  await expect(s2.locator('.store-name-text').textContent()).resolves.toBe((await api('GET', 'stores/1')).json.data.name);
  // At least one character that is not a space, so an empty description element does not count.
  await s2.locator('.store-description').filter({ hasText: /\S/ }).waitFor();
  await s2.getByTestId('home-slider').waitFor();
  await s2.locator('.flash-sales-carousel').waitFor();
  await shot(page2, 'store-ar');
  await s2.locator('.store-tab[data-tab="products"]').click();
  await s2.getByTestId('products-by-store').waitFor();
  await s2.getByTestId('sub-categories-strip').waitFor();
  // The first category's products of this store, and of no other store.
  const categories = (await api('GET', 'categories?store=1')).json.data as { id: number }[];
  // Asks the backend for the list the tab should show: both conditions must hold at once, the
  // category and store 1.
  const own = (await api('GET', `products?search=category_id:${categories[0].id};store.id:1&searchFields=category_id:=;store.id:=&searchJoin=and`)).json.data as { id: number; name: string; store: { id: number } }[];
  // every() is true for an empty list, so without this line the checks that follow would pass with
  // no products at all.
  expect(own.length).toBeGreaterThan(0);
  expect(own.every((p) => p.store.id === 1)).toBe(true);
  // Waits until each expected name is in the list's text. A missing list reads as an empty text
  // and the wait goes on, up to 15 seconds.
  await page2.waitForFunction(
    ({ scope, names }) => {
      const text = document.querySelector(`${scope}[data-screen="StoreWidget"] .store-category-products`)?.textContent ?? '';
      return names.every((n) => text.includes(n));
    },
    { scope: visiblePage, names: own.map((p) => p.name) },
    { timeout: 15000 },
  );
  const others = (await api('GET', 'products?limit=100')).json.data as { name: string; store: { id: number } }[];
  const shown = (await s2.locator('.store-category-products').textContent()) ?? '';
  // The text was read after the wait for the store's own products, so the list was filled by then.
  // No name sold by another store may occur in it.
  for (const p of others.filter((x) => x.store.id !== 1)) expect(shown).not.toContain(p.name);
  // The products tab asks for this store's products of the category.
  const reads = app.requests().map((r) => decodeURIComponent(r.url));
  expect(reads.some((u) => u.startsWith('/api/products') && u.includes(`category_id:${categories[0].id}`) && u.includes('store.id:1'))).toBe(true);
  await shot(page2, 'store-products-ar');
  await close(linked.context, linked.errors);
});

/**
 * Drags a row along its middle with the mouse button held. The direction is that of the text, not
 * of the language, so Arabic callers pass rtl. A row that is not visible has no box, and the error
 * says so before any mouse movement.
 */
async function swipe(page: Page, row: ReturnType<Page['locator']>, direction: 'ltr' | 'rtl') {
  const box = await row.boundingBox();
  if (!box) throw new Error('no row');
  const y = box.y + box.height / 2;
  // From the start edge towards the end: rightwards left to right, leftwards right to left.
  const [from, to] = direction === 'ltr' ? [box.x + 10, box.x + box.width - 5] : [box.x + box.width - 10, box.x + 5];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Twelve even moves with a frame between them, so the app sees a drag and not one jump. For a
  // row at x 0 and 390 wide, left to right runs from 10 to 385 and stands at 197.5 after the sixth
  // move.
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(from + ((to - from) * i) / 12, y);
    await nextFrames(page, 1);
  }
  await page.mouse.up();
}

for (const locale of ['ar', 'en'] as const) {
  test(`favorites in both layouts, one removed by a swipe (${locale})`, async () => {
    const shopper = await signIn();
    // The count before the change, so the test does not depend on how many favorites the shopper
    // starts with.
    const before = (await api('GET', `favorites?api_token=${shopper.token}`)).json.data as { id: number }[];
    // Marked from the product page, opened by a product link.
    const { page, context, errors } = await openApp(shopper, { locale, path: 'product/5' });
    await waitForScreen(page, 'ProductWidget');
    // The selector asks for an unpressed button: product 5 must not be a favorite yet, or the
    // click finds nothing and times out.
    await showing(page, 'ProductWidget').locator('.product-favorite-button[aria-pressed="false"]').click();
    await showing(page, 'ProductWidget').locator('.product-favorite-button[aria-pressed="true"]').waitFor();
    const favorites = (await api('GET', `favorites?api_token=${shopper.token}`)).json.data as { id: number; product_id: number }[];
    expect(favorites).toHaveLength(before.length + 1);
    // A favorite has an id of its own, apart from the product's. The row and the removal are
    // checked by that id, so it is looked up through product_id 5.
    const added = { json: { data: favorites.find((f) => f.product_id === 5)! } };
    expect(added.json.data).toBeDefined();
    // Leaves the product page for the main page, where openTab waits for PagesWidget.
    await page.evaluate(() => (window as unknown as { __appNavigator: () => { pop(): void } }).__appNavigator().pop());
    await openTab(page, 4, 'FavoritesWidget');
    const tab = tabPage(page);
    await tab.locator('.favorite-grid-item').first().waitFor();
    await expect(tab.locator('.favorites-grid .favorite-grid-item').count()).resolves.toBe(favorites.length);
    await expect(tab.locator('.favorites-list').isHidden()).resolves.toBe(true);
    await shot(page, `favorites-grid-${locale}`);
    // Taken just before the switch and compared after it: changing the layout must show the same
    // favorites without asking the backend again.
    const reads = app.requests().filter((r) => r.url.startsWith('/api/favorites')).length;
    await tab.locator('.layout-toggle[data-layout="list"]').click();
    await expect(tab.locator('.favorites-grid').isHidden()).resolves.toBe(true);
    await expect(tab.locator('.favorites-list .favorite-list-item').count()).resolves.toBe(favorites.length);
    expect(app.requests().filter((r) => r.url.startsWith('/api/favorites')).length).toBe(reads);
    await shot(page, `favorites-list-${locale}`);
    const target = tab.locator(`.favorite-list-item[data-favorite="${added.json.data.id}"]`);
    // The swipe follows the text: leftwards in Arabic, rightwards in English.
    await swipe(page, target, locale === 'ar' ? 'rtl' : 'ltr');
    await snackText(page, texts[locale].removed);
    await expect(tab.locator(`.favorite-list-item[data-favorite="${added.json.data.id}"]`).count()).resolves.toBe(0);
    const left = (await api('GET', `favorites?api_token=${shopper.token}`)).json.data as { id: number }[];
    // The backend is asked as well, since a row gone from the screen does not prove the favorite
    // was removed. Exactly one must be missing.
    expect(left.map((f) => f.id)).not.toContain(added.json.data.id);
    expect(left).toHaveLength(favorites.length - 1);
    await close(context, errors);
  });
}

test('a refused favorite removal says so and the favorite stays', async () => {
  const shopper = await signIn();
  const favorites = (await api('GET', `favorites?api_token=${shopper.token}`)).json.data as { id: number }[];
  const { page, context, errors } = await openApp(shopper, { locale: 'en' });
  await openTab(page, 4, 'FavoritesWidget');
  const tab = tabPage(page);
  await tab.locator('.favorite-grid-item').first().waitFor();
  await tab.locator('.layout-toggle[data-layout="list"]').click();
  const id = favorites[0].id;
  // Scripted for this one favorite, and after the list has loaded, so the list shows as usual and
  // the refusal meets the removal.
  await app.script(`favorites/${id}`, { status: 500, contentType: 'text/html', body: '<html><body>Server Error</body></html>' });
  await swipe(page, tab.locator(`.favorite-list-item[data-favorite="${id}"]`), 'ltr');
  await snackText(page, texts.en.noConnection);
  await tab.locator(`.favorite-list-item[data-favorite="${id}"]`).waitFor();
  // On the backend the favorite must still exist, so the row on the screen and the stored data
  // agree.
  expect(((await api('GET', `favorites?api_token=${shopper.token}`)).json.data as { id: number }[]).map((f) => f.id)).toContain(id);
  await close(context, errors);
});

/**
 * Two ways a load can fail: no answer at all, and an answer that has an error status and a body
 * that is not JSON. The app is expected to treat both alike.
 */
const failures = [
  ['the backend down', { fail: 'network' as const }],
  ['an HTML error page', { status: 500, contentType: 'text/html', body: '<!doctype html><h1>502 Bad Gateway</h1>' }],
] as const;

for (const [what, answer] of failures) {
  test(`the orders, favorites and store loads with ${what} say so and offer to try again`, async () => {
    const shopper = await signIn();
    // Set before the app opens, so the first load of each list fails and not a later refresh.
    await app.script('orders', answer);
    await app.script('favorites', answer);
    await app.script('stores', answer);
    const { page, context, errors } = await openApp(shopper);
    await openTab(page, 3, 'OrdersWidget');
    await snackText(page, texts.ar.noConnection);
    // The lists of the other statuses are in the page but hidden, so the selector takes the retry
    // button of the shown one.
    const retry = tabPage(page).locator('.orders-tab-page:not([hidden]) .empty-retry');
    await retry.waitFor({ timeout: 15000 });
    await shot(page, `orders-failed-${what.replace(/\W+/g, '-')}`);
    // Back up: trying again shows the orders.
    await app.reset();
    // Clears the message of the orders, as the favorites are about to fail with the same words.
    await dropSnacks(page);
    await retry.click();
    await tabPage(page).locator('.orders-tab-page:not([hidden]) .order-tile').first().waitFor();

    // The reset above took away the scripted answers, so the favorites need theirs again before
    // their tab is opened.
    await app.script('favorites', answer);
    await openTab(page, 4, 'FavoritesWidget');
    await snackText(page, texts.ar.noConnection);
    // Names the grid because the favorites have two layouts in the page, and the grid is the one
    // shown at first.
    const favRetry = tabPage(page).locator('.favorites-grid .empty-retry');
    await favRetry.waitFor({ timeout: 15000 });
    await shot(page, `favorites-failed-${what.replace(/\W+/g, '-')}`);
    await app.reset();
    await dropSnacks(page);
    await favRetry.click();
    await tabPage(page).locator('.favorite-grid-item').first().waitFor();
    await close(context, errors);

    // Scripted anew after the reset, and before the link opens the store, which has to load it by
    // id.
    await app.script('stores', answer);
    const linked = await openApp(shopper, { path: 'store/2' });
    await waitForScreen(linked.page, 'StoreWidget');
    const store = showing(linked.page, 'StoreWidget');
    await store.getByTestId('store-failed').waitFor({ timeout: 15000 });
    await snackText(linked.page, texts.ar.noConnection);
    await shot(linked.page, `store-failed-${what.replace(/\W+/g, '-')}`);
    await app.reset();
    // With the backend answering again, the button on the failed screen must bring up the store in
    // place, with no new navigation.
    await store.locator('.empty-retry').click();
    await store.getByTestId('store-home-tab').waitFor();
    await close(linked.context, linked.errors);
  });
}
