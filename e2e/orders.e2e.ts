// The orders tab and an order's tracking end to end: an order placed through the backend
// under All and under its status, its tracking and totals; an order placed through the
// app with the totals its checkout showed; and a load that fails.
import { appUnderTest, visiblePage } from './harness';
import {
  backendOf,
  closeApp,
  failedTabLoad,
  loadFailures,
  looseApi,
  openAs,
  openTab,
  orderTile,
  screen as showing,
  shot,
  tabPage,
  waitForScreen,
} from './helpers';

const app = appUnderTest();
/**
 * Both reach the server under test from the test itself, beside the page: backend for ready-made
 * steps such as signing in or placing an order, api for single calls by method and path.
 */
const backend = backendOf(app);
const api = looseApi(app);

/** The amounts an order's tracking shows: items at their stored price times quantity, VAT included. */
function totalsOf(order: Record<string, any>) {
  // Prices include VAT, so the tax share is taken out of the sum, not added to it. Items of 115.00
  // with tax 15 and a fee of 10 give 115 / 1.15 = 100.00 subtotal, 15.00 VAT and 125.00 total. The
  // fee bears no VAT here, and a discount plays no part.
  const items = (order.product_orders as { price: number; quantity: number }[]).reduce((s, l) => s + l.price * l.quantity, 0);
  const vat = items - items / (1 + order.tax / 100);
  return {
    subtotal: (items - vat).toFixed(2),
    vat: vat.toFixed(2),
    fee: Number(order.delivery_fee).toFixed(2),
    total: (items + Number(order.delivery_fee)).toFixed(2),
  };
}

/**
 * The failed-load tests at the end expect the message in Arabic, so no English text is needed
 * here.
 */
const texts = { ar: { noConnection: 'تحقق من اتصالك بالإنترنت' } };

for (const locale of ['ar', 'en'] as const) {
  test(`a placed order under All and under its status, its tracking and totals (${locale})`, async () => {
    const shopper = await backend.signIn();
    const order = await backend.placeOrder(shopper.token);
    // The shop moves it on to "shipped" (status 3).
    app.server.ctx.db.prepare('UPDATE orders SET order_status_id = 3 WHERE id = ?').run(order.id);
    // The app opens after the status is written to the database, so its first load of the orders
    // already meets status 3.
    const { page, context, errors } = await openAs(app, shopper, { locale });
    await openTab(page, 3, 'OrdersWidget');
    await orderTile(page, 'all', order.id).waitFor();
    await shot(page, `orders-all-${locale}`);
    // Newest first.
    await expect(tabPage(page).locator('.orders-tab-page[data-list="all"] .order-tile').first().getAttribute('data-order')).resolves.toBe(String(order.id));
    await tabPage(page).locator('.orders-tab[data-tab="shipped"]').click();
    await orderTile(page, 'shipped', order.id).waitFor();
    // count() reads at once and does not wait, so these two checks come after the shipped tile has
    // appeared.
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
    const states = await tracking.locator('.step-list-item').evaluateAll((els) => els.map((e) => (e.classList.contains('done') ? 'done' : 'pending')));
    // Statuses count from one, steps from zero: status 3 marks steps 0, 1 and 2 done and makes
    // step 2 the current one.
    expect(states).toEqual(['done', 'done', 'done', 'pending', 'pending']);
    await expect(tracking.locator('.step-list-item.current').getAttribute('data-step')).resolves.toBe('2');
    await expect(tracking.locator('.step-list-item.current .step-subtitle').textContent()).resolves.toMatch(/^\d\d:\d\d \| \d{4}-\d\d-\d\d$/);
    const want = totalsOf(order);
    const amount = (row: string) => tracking.locator(`.tracking-total-row.${row} .price-text`).getAttribute('data-price');
    // toContain, because data-price carries a currency sign as well, while totalsOf gives bare
    // amounts such as 15.00.
    await expect(amount('subtotal')).resolves.toContain(want.subtotal);
    await expect(amount('vat')).resolves.toContain(want.vat);
    await expect(amount('delivery-fee')).resolves.toContain(want.fee);
    await expect(amount('total')).resolves.toContain(want.total);
    await expect(tracking.locator('.tracking-total-row.discount').count()).resolves.toBe(0);
    await expect(tracking.getByTestId('tracking-address').textContent()).resolves.toContain(order.delivery_address.address);
    await shot(page, `tracking-${locale}`);
    await closeApp({ context, errors });
  });
}

test('an order placed through the app shows in the orders tab and its tracking with the totals the checkout showed', async () => {
  const shopper = await backend.signIn();
  // A cart of one store: two of product 2 and one of product 1.
  for (const c of (await api('GET', `carts?api_token=${shopper.token}`)).json.data as { id: number }[])
    await api('DELETE', `carts/${c.id}?api_token=${shopper.token}`);
  // Each line is checked for 200 as it is posted, so a refused one stops the test here and not
  // later at a missing cart row.
  for (const l of [
    { product_id: 2, quantity: 2 },
    { product_id: 1, quantity: 1 },
  ])
    expect((await api('POST', `carts?api_token=${shopper.token}`, { ...l, options: [] })).status).toBe(200);
  const { page, context, errors } = await openAs(app, shopper);
  await waitForScreen(page, 'PagesWidget');
  await page.evaluate(() => (window as unknown as { __appNavigator: () => { pushNamed(n: string): void } }).__appNavigator().pushNamed('/Cart'));
  // nth(1) is the second row: both lines must be listed before checkout is pressed.
  await page.locator(`${visiblePage} .cart-item`).nth(1).waitFor();
  await page.locator(`${visiblePage} .cart-checkout-button`).click();
  await waitForScreen(page, 'DeliveryPickupWidget');
  const delivery = showing(page, 'DeliveryPickupWidget');
  const sheetRow = delivery.getByTestId('delivery-address-bottom-sheet').getByTestId('delivery-address-sheet-row');
  // The sheet asks for an address when none is current: the saved home address.
  const asked = await sheetRow
    .first()
    .waitFor({ timeout: 8000 })
    .then(
      () => true,
      () => false,
    );
  // When no address row shows within 8 seconds, asked is false instead of the test failing, and
  // the flow goes on with the address that is already current.
  if (asked) {
    const home = ((await api('GET', `delivery_addresses?api_token=${shopper.token}`)).json.data as { id: number; address: string }[]).find((a) => a.id === 1)!;
    await sheetRow.filter({ hasText: home.address }).first().click();
    await delivery.getByTestId('delivery-address-bottom-sheet').waitFor({ state: 'detached' });
  }
  await delivery.getByTestId('delivery-address-item').click();
  await waitForScreen(page, 'PaymentMethodsWidget');
  await showing(page, 'PaymentMethodsWidget').locator('[data-method="cod"]').click();
  await waitForScreen(page, 'CashCheckoutWidget');
  const cash = showing(page, 'CashCheckoutWidget');
  await cash.getByTestId('product-checkout-item').nth(1).waitFor();
  const shown = async (name: string, row: string) => showing(page, name).getByTestId(row).locator('.price-text').getAttribute('data-price');
  // Read now, since confirming leaves this screen. The tracking's amounts are compared with these
  // strings at the end.
  const checkout = {
    total: await shown('CashCheckoutWidget', 'totals-total'),
    fee: await shown('CashCheckoutWidget', 'totals-delivery-fee'),
    subtotal: await shown('CashCheckoutWidget', 'totals-subtotal'),
  };
  // getAttribute gives null for a missing attribute, and null on both screens would compare equal
  // later. Asking for a digit rules that out for the total.
  expect(checkout.total).toMatch(/\d/);
  await cash.getByTestId('checkout-confirm').click();
  await waitForScreen(page, 'OrderSuccessWidget');
  await showing(page, 'OrderSuccessWidget').locator('[data-testid="order-success-circle"][data-state="placed"]').waitFor({ timeout: 15000 });
  // Takes the first record as the order just placed, which relies on the backend listing the
  // newest first.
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
  // Status 1 is the first step: step 0 is current, and it alone is done.
  await expect(tracking.locator('.step-list-item.current').getAttribute('data-step')).resolves.toBe('0');
  const states = await tracking.locator('.step-list-item').evaluateAll((els) => els.map((e) => e.classList.contains('done')));
  expect(states).toEqual([true, false, false, false, false]);
  const amount = (row: string) => tracking.locator(`.tracking-total-row.${row} .price-text`).getAttribute('data-price');
  // toBe, not toContain as in the test above: both sides are data-price strings from the app, so
  // the currency sign and the decimals must agree too.
  await expect(amount('total')).resolves.toBe(checkout.total);
  await expect(amount('delivery-fee')).resolves.toBe(checkout.fee);
  await expect(amount('subtotal')).resolves.toBe(checkout.subtotal);
  await shot(page, 'tracking-placed-ar');
  await closeApp({ context, errors });
});

for (const [what, answer] of loadFailures) {
  test(`the orders load with ${what} says so and offers to try again`, async () => {
    // The selectors leave out hidden lists, because the lists of the other statuses stay in the
    // page. The shot's name turns each run of characters other than letters, digits and
    // underscores into one dash.
    await failedTabLoad(app, answer, {
      endpoint: 'orders',
      index: 3,
      name: 'OrdersWidget',
      retry: '.orders-tab-page:not([hidden]) .empty-retry',
      shown: '.orders-tab-page:not([hidden]) .order-tile',
      snack: texts.ar.noConnection,
      shotName: `orders-failed-${what.replace(/\W+/g, '-')}`,
    });
  });
}
