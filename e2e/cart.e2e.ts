// The cart end to end against the development backend: lines put into the backend,
// shown in the cart tab, quantities, removal, coupons, the checkout refusals and the
// failures a shopper meets (backend down, an HTML error page), with nothing lost.
import type { BrowserContext, Page } from 'playwright-core';

import type { ScriptedAnswer } from '../server/context';
import { setSetting } from '../server/seed_settings';
import { pullToRefresh, swipeRow } from './gestures';
import { appUnderTest, visiblePage } from './harness';
import { type Account, backendOf, closeApp, money, nextFrames, openApp, pageRequests, pop, push, snackText, until } from './helpers';

/**
 * The whole file shares this one app and its backend, so request logs, scripted failures and
 * settings belong to them all. A test that scripts a failure calls app.reset() before it relies on
 * normal answers again.
 */
const app = appUnderTest();
const backend = backendOf(app);
const { call, signIn } = backend;
const backendCart = backend.cart;
const putCart = backend.putCart;

/**
 * The cart of the tests: fresh whole milk (store 1) × 2 with the option "2 litres"
 * (6.50 + 5.00), and orange juice (store 4) × 1 at its offer price 6.50. The last
 * line's store (4) gives the fee and the VAT rate.
 */
const twoStores = [
  { product_id: 1, quantity: 2, options: [2] },
  { product_id: 15, quantity: 1 },
];

/**
 * Fee and VAT rate are read from the backend, so the expected totals follow the store's data
 * instead of numbers copied into the tests.
 */
async function storeOf(id: number): Promise<{ delivery_fee: number; default_tax: number }> {
  return (await call('GET', `stores/${id}`)).json!.data as { delivery_fee: number; default_tax: number };
}

/**
 * Opens the app signed in as the account and goes to the cart, by the tab or by the route. Arabic
 * is the default, so the tests that pass no locale expect Arabic texts. The caller closes what it
 * gets back.
 */
async function openCart(account: Account, { locale = 'ar' as 'ar' | 'en', route = false, storage = {} as Record<string, string> } = {}) {
  const opened = await openApp(app, { locale, user: account.user, storage });
  if (route) await push(opened.page, '/Cart');
  else await opened.page.locator(`${visiblePage} .pages-tab[data-tab="0"]`).click();
  return opened;
}

/**
 * These helpers return locators, which are looked up again on every use, so they stay valid after
 * the page redraws its lines.
 */
const cart = (page: Page) => page.locator(`${visiblePage} .cart-widget`).last();
const lines = (page: Page) => cart(page).locator('.cart-item');
/**
 * Reads the price from the data-price attribute, in the form money() gives. getAttribute waits for
 * the row to exist, so a row that should be missing is checked with count() instead.
 */
const amount = (page: Page, row: string) => cart(page).locator(`.cart-total-${row} .price-text`).getAttribute('data-price');

/**
 * allTextContents does not wait: before the lines are drawn this gives an empty array. Callers
 * therefore poll it with until, or call it once the lines are known to be there.
 */
async function quantities(page: Page): Promise<string[]> {
  return (await cart(page).locator('.cart-item-count').allTextContents()).map((t) => t.trim());
}

const close = (context: BrowserContext, errors: string[]) => closeApp({ context, errors });

async function applyCoupon(page: Page, code: string) {
  // fill replaces the whole text, so a second coupon can be applied without clearing the first.
  await cart(page).locator('.cart-coupon-input').fill(code);
  await cart(page).locator('.cart-coupon-apply').click();
}

/** A swipe of the line from the reading start to its end, which removes it. */
async function swipeAway(page: Page, index: number, rtl: boolean) {
  await swipeRow(page, lines(page).nth(index), { rtl });
}

/**
 * One account, signed in once, serves nearly all the tests. Each of them puts its own lines with
 * putCart and then waits for an exact number of them, so it does not build on the cart an earlier
 * test used.
 */
let shopper: Account;

beforeAll(async () => {
  shopper = await signIn();
});

// Set again before each test because the minimum order test raises it to 50. If that test stopped
// halfway, the higher minimum would otherwise stay for the tests after it.
beforeEach(() => {
  setSetting(app.server.ctx.db, 'order_min_amount', '10');
});

test("the cart tab shows the backend's lines of two stores with the totals of the last line's store", async () => {
  await putCart(shopper.token, twoStores);
  const juiceStore = await storeOf(4);
  const { page, context, errors } = await openCart(shopper);
  await until(
    () => lines(page).count(),
    (n) => n === 2,
    'two lines',
  );
  // The drawer button of the tab, not a back arrow.
  await expect(cart(page).locator('.open-drawer').count()).resolves.toBe(1);
  await expect(cart(page).locator('.back-button').count()).resolves.toBe(0);
  // The lines come in the order they were put, so index 0 is the milk and index 1 the juice
  // throughout the tests with two stores.
  expect(await quantities(page)).toEqual(['2.0', '1.0']);
  const names = await cart(page).locator('.cart-item-name').allTextContents();
  expect(names).toEqual(['حليب طازج كامل الدسم', 'عصير برتقال']);
  await expect(lines(page).nth(0).locator('.cart-item-option').allTextContents()).resolves.toHaveLength(1);
  // The offer line shows its struck-through former price.
  await expect(lines(page).nth(1).locator('.cart-item-old-price .price-text').getAttribute('data-price')).resolves.toBe(money(8));
  // Milk with its option is 6.50 + 5.00 = 11.50, twice that is 23.00, and the juice at 6.50 brings
  // the items to 29.50.
  const items = 2 * 11.5 + 6.5;
  // From 100 on the delivery is free. At 29.50 the store's own fee applies, so this cart takes the
  // second branch.
  const fee = items >= 100 ? 0 : juiceStore.delivery_fee;
  // The prices already contain the VAT, so it is taken out of the sum rather than added. At a rate
  // of 15, for example, 29.50 would hold 29.50 − 29.50 / 1.15, about 3.85.
  const vat = items - items / (1 + juiceStore.default_tax / 100);
  await expect(amount(page, 'grand')).resolves.toBe(money(items + fee));
  await expect(amount(page, 'fee')).resolves.toBe(money(fee));
  await expect(amount(page, 'vat')).resolves.toBe(money(vat));
  // The subtotal is the sum without its VAT, so subtotal, VAT and fee together make the grand
  // total.
  await expect(amount(page, 'subtotal')).resolves.toBe(money(items - vat));
  // Without a coupon the discount row is not drawn at all, rather than drawn with a zero.
  await expect(cart(page).locator('.cart-total-discount').count()).resolves.toBe(0);
  await expect(cart(page).locator('.cart-checkout-total .price-text').getAttribute('data-price')).resolves.toBe(money(items + fee));
  await close(context, errors);
});

test('raise and lower a quantity: the backend follows, and the totals with it', async () => {
  // The returned rows carry the ids the backend gave the lines, which is how the right line is
  // found there later.
  const rows = await putCart(shopper.token, twoStores);
  const { page, context, errors } = await openCart(shopper);
  await until(
    () => lines(page).count(),
    (n) => n === 2,
    'two lines',
  );
  await lines(page).nth(0).locator('.cart-item-plus').click();
  await until(
    () => quantities(page),
    (q) => q[0] === '3.0',
    'raised on screen',
  );
  // Screen and backend are polled apart, because the number on screen may change before the
  // request has been stored.
  await until(
    async () => (await backendCart(shopper.token)).find((c) => c.id === rows[0].id)?.quantity,
    (q) => q === 3,
    'raised on the backend',
  );
  // Two taps without a wait between them take the line from 3 to 1.
  await lines(page).nth(0).locator('.cart-item-minus').click();
  await lines(page).nth(0).locator('.cart-item-minus').click();
  await until(
    () => quantities(page),
    (q) => q[0] === '1.0',
    'lowered on screen',
  );
  await until(
    async () => (await backendCart(shopper.token)).find((c) => c.id === rows[0].id)?.quantity,
    (q) => q === 1,
    'lowered on the backend',
  );
  // At 1 the minus does nothing: once the page has drawn and its requests are flushed
  // (see pageRequests), the line still says 1 and no change was sent.
  const sent = pageRequests(page);
  // The recording has to be running before this tap, or a request sent at once would be missed.
  await lines(page).nth(0).locator('.cart-item-minus').click();
  await sent.flush();
  expect(sent.count('PUT', '/api/carts')).toBe(0);
  expect(await quantities(page)).toEqual(['1.0', '1.0']);
  // The server's own count agrees: one PUT for the raise and two for the lowering, with none added
  // by the last tap.
  expect(app.requests().filter((r) => r.method === 'PUT').length).toBe(3);
  await close(context, errors);
});

test('a swipe removes a line once the backend confirms; the last one leaves the empty view', async () => {
  await putCart(shopper.token, twoStores);
  const { page, context, errors } = await openCart(shopper);
  await until(
    () => lines(page).count(),
    (n) => n === 2,
    'two lines',
  );
  // The page is in Arabic, hence true for right to left.
  await swipeAway(page, 0, true);
  await snackText(page, 'تمت إزالة حليب طازج كامل الدسم من سلتك');
  await until(
    () => lines(page).count(),
    (n) => n === 1,
    'one line left',
  );
  expect((await backendCart(shopper.token)).map((c) => c.product_id)).toEqual([15]);
  // With the milk gone the juice has moved up, so index 0 now means the last line.
  await swipeAway(page, 0, true);
  await cart(page).locator('[data-testid="empty-cart"]').waitFor();
  await expect(cart(page).locator('.cart-bottom-details').count()).resolves.toBe(0);
  expect(await backendCart(shopper.token)).toEqual([]);
  // The button to the home tab comes after the first seconds.
  await cart(page).locator('.empty-cart-start').waitFor({ timeout: 8000 });
  await close(context, errors);
});

test('coupons of each kind, an unknown one, and the clear button that sends no check', async () => {
  await putCart(shopper.token, twoStores);
  const juiceStore = await storeOf(4);
  const { page, context, errors } = await openCart(shopper);
  await until(
    () => lines(page).count(),
    (n) => n === 2,
    'two lines',
  );
  // A function and not a value, so that until reads the text afresh on each try.
  const status = () => cart(page).locator('.cart-coupon-status').textContent();
  // 2 off product 1 (fixed): 2 × 2 saved.
  await applyCoupon(page, 'MILK2');
  await until(status, (t) => t === 'قسيمة صالحة', 'MILK2 valid');
  await until(
    () => amount(page, 'discount'),
    (a) => a === money(-4),
    'MILK2 discount',
  );
  // MILK2 takes 2 off each milk, so the items are 2 × 9.50 + 6.50 = 25.50, and the fee is added to
  // that.
  await expect(amount(page, 'grand')).resolves.toBe(money(2 * 9.5 + 6.5 + juiceStore.delivery_fee));
  // 10 % off store 1: 2 × 1.15 saved.
  await applyCoupon(page, 'WELCOME10');
  // A tenth of 11.50 is 1.15, for two pieces 2.30; the juice of store 4 is not reduced. The amount
  // also shows that a new coupon replaces the one before: added together they would give more than
  // 4.
  await until(
    () => amount(page, 'discount'),
    (a) => a === money(-2.3),
    'WELCOME10 discount',
  );
  // Free delivery.
  await applyCoupon(page, 'FREEDEL');
  await until(
    () => amount(page, 'fee'),
    (a) => a === money(0),
    'FREEDEL frees the fee',
  );
  await expect(status()).resolves.toBe('قسيمة صالحة');
  // A coupon of the phones category matches no line; an unknown code is invalid too.
  await applyCoupon(page, 'PHONE200');
  // The status still says valid from FREEDEL, so the change to invalid can only come from the
  // answer to this code.
  await until(status, (t) => t === 'قسيمة غير صالحة', 'PHONE200 invalid');
  await applyCoupon(page, 'NOPE');
  await until(status, (t) => t === 'قسيمة غير صالحة', 'NOPE invalid');
  // An invalid code also ends the free delivery of the coupon before it, so the store's fee is
  // charged again.
  await until(
    () => amount(page, 'fee'),
    (a) => a === money(juiceStore.delivery_fee),
    'fee back',
  );
  // Counted just before the tap on clear and compared once the status is gone, so a check sent by
  // the clearing would show as a difference.
  const checks = app.requests().filter((r) => r.url.startsWith('/api/coupons')).length;
  await cart(page).locator('.cart-coupon-clear').click();
  await until(
    () => cart(page).locator('.cart-coupon-status').count(),
    (n) => n === 0,
    'status cleared',
  );
  await expect(cart(page).locator('.cart-coupon-input').inputValue()).resolves.toBe('');
  expect(app.requests().filter((r) => r.url.startsWith('/api/coupons')).length).toBe(checks);
  expect(app.requests().some((r) => r.url.includes('code:null'))).toBe(false);
  await close(context, errors);
});

test('checkout is refused below the minimum order, and for a phone not verified', async () => {
  await putCart(shopper.token, [{ product_id: 24, quantity: 1 }]);
  // Written straight into the server's database before the page opens, in place of the 10 that
  // beforeEach has set.
  setSetting(app.server.ctx.db, 'order_min_amount', '50');
  const { page, context, errors } = await openCart(shopper);
  await until(
    () => lines(page).count(),
    (n) => n === 1,
    'one line',
  );
  const address = page.url();
  await cart(page).locator('.cart-checkout-button').click();
  await snackText(page, 'نعتذر، طلبكم أقل من  50.0 $');
  // The refusal is taken where a move on would be, and a move changes the page's address
  // at once: with the snack up and the page drawn since, the address is still the cart's.
  await nextFrames(page);
  expect(page.url()).toBe(address);
  await expect(page.locator(`${visiblePage}[data-screen="DeliveryPickupWidget"]`).count()).resolves.toBe(0);
  await close(context, errors);

  // The minimum goes back to 10 so that the refusal met by the second account is the one about its
  // phone and not about the amount.
  setSetting(app.server.ctx.db, 'order_min_amount', '10');
  const fresh = await signIn('new@demo.test', 'New@1234');
  await putCart(fresh.token, [{ product_id: 3, quantity: 1 }]);
  const second = await openCart(fresh, { locale: 'en' });
  await until(
    () => lines(second.page).count(),
    (n) => n === 1,
    'one line',
  );
  await cart(second.page).locator('.cart-checkout-button').click();
  await snackText(second.page, 'Verify Phone');
  // The button inside the message is the way on to the verification screen, so the test goes
  // through it instead of opening the route.
  await second.page.locator('ion-toast.app-snack-bar').last().locator('button', { hasText: 'Verify' }).click();
  await second.page.locator(`${visiblePage}[data-screen="MobileVerification"]`).waitFor({ timeout: 10000 });
  await close(second.context, second.errors);
});

test('the "/Cart" route leads with the back arrow; a guest\'s cart button opens the sign-in', async () => {
  await putCart(shopper.token, twoStores);
  const { page, context, errors } = await openCart(shopper, { route: true });
  await until(
    () => lines(page).count(),
    (n) => n === 2,
    'two lines',
  );
  await expect(cart(page).locator('.back-button').count()).resolves.toBe(1);
  await expect(cart(page).locator('.open-drawer').count()).resolves.toBe(0);
  // The cart was pushed on top of the tabs, so going back has to show the tabs page again.
  await cart(page).locator('.back-button').click();
  await page.locator(`${visiblePage}[data-screen="PagesWidget"]`).waitFor();
  await close(context, errors);

  // Opened without a user, which makes this a guest. The notifications screen is used because it
  // has a cart button to tap.
  const guest = await openApp(app);
  await push(guest.page, '/Notifications');
  await guest.page.locator(`${visiblePage} .shopping-cart-button-tap`).first().click();
  await guest.page.locator(`${visiblePage}[data-screen="SignInWidget"]`).waitFor({ timeout: 10000 });
  await guest.context.close();
});

const noConnection = 'تحقق من اتصالك بالإنترنت';
const htmlPage = { status: 502, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' };

/** The cart tab opened on the two lines of `twoStores`, shown. */
async function openTwoLines(): Promise<{ rows: Awaited<ReturnType<typeof putCart>>; page: Page; context: BrowserContext; errors: string[] }> {
  const rows = await putCart(shopper.token, twoStores);
  const opened = await openCart(shopper);
  await until(
    () => lines(opened.page).count(),
    (n) => n === 2,
    'two lines',
  );
  return { rows, ...opened };
}

/**
 * The cart opened while the backend fails with `answer`: the message, and in place of the
 * lines the failure, not the empty cart; once the backend is back, a pull to refresh
 * brings the lines.
 */
async function openedWhileFailing(answer: ScriptedAnswer): Promise<void> {
  await putCart(shopper.token, twoStores);
  await app.script('carts', answer);
  const again = await openCart(shopper);
  await snackText(again.page, noConnection);
  await cart(again.page).locator('[data-testid="empty-list"]').filter({ hasText: noConnection }).waitFor();
  await expect(cart(again.page).locator('[data-testid="empty-cart"]').count()).resolves.toBe(0);
  await app.reset();
  await pullToRefresh(again.page, cart(again.page).locator('ion-content'));
  await until(
    () => lines(again.page).count(),
    (n) => n === 2,
    'lines after the pull',
  );
  await close(again.context, again.errors);
}

// Each failure a shopper meets in the cart loses nothing and says so.
test.each([
  {
    // A quantity change the backend does not take is rolled back.
    failure: 'a refused quantity change rolls back',
    run: async () => {
      const { rows, page, context, errors } = await openTwoLines();
      await app.script(`carts/${rows[0].id}`, { fail: 'network' });
      await lines(page).nth(0).locator('.cart-item-plus').click();
      await snackText(page, noConnection);
      await until(
        () => quantities(page),
        (q) => q[0] === '2.0',
        'rolled back',
      );
      expect((await backendCart(shopper.token))[0].quantity).toBe(2);
      await close(context, errors);
    },
  },
  {
    // A removal the backend answers with an HTML page brings the line back.
    failure: 'a removal answered by HTML comes back',
    run: async () => {
      const { rows, page, context, errors } = await openTwoLines();
      await app.script(`carts/${rows[0].id}`, htmlPage);
      await swipeAway(page, 0, true);
      await snackText(page, noConnection);
      await until(
        () => lines(page).count(),
        (n) => n === 2,
        'line back',
      );
      expect(await backendCart(shopper.token)).toHaveLength(2);
      await close(context, errors);
    },
  },
  {
    // A coupon check that fails keeps the coupon field's text and the lines.
    failure: 'a failed coupon check keeps the code',
    run: async () => {
      const { page, context, errors } = await openTwoLines();
      await app.script('coupons', htmlPage);
      await applyCoupon(page, 'MILK2');
      await snackText(page, noConnection);
      await expect(cart(page).locator('.cart-coupon-input').inputValue()).resolves.toBe('MILK2');
      await expect(cart(page).locator('.cart-coupon-status').count()).resolves.toBe(0);
      expect(await lines(page).count()).toBe(2);
      await close(context, errors);
    },
  },
  {
    // A change while the backend is down keeps the lines on screen.
    failure: 'a change while down keeps the lines',
    run: async () => {
      const { page, context, errors } = await openTwoLines();
      await app.script('carts', { fail: 'network' });
      await lines(page).nth(1).locator('.cart-item-plus').click();
      await snackText(page, noConnection);
      await until(
        () => quantities(page),
        (q) => q[1] === '1.0',
        'rolled back while down',
      );
      expect(await lines(page).count()).toBe(2);
      await app.reset();
      await close(context, errors);
    },
  },
  { failure: 'opened while down, then pulled', run: () => openedWhileFailing({ fail: 'network' }) },
  { failure: 'opened on an HTML answer, then pulled', run: () => openedWhileFailing(htmlPage) },
])('failures: $failure', async ({ run }) => {
  await run();
  expect(await backendCart(shopper.token)).toHaveLength(2);
});

test('with the server that serves the app gone, a failed quantity change is rolled back and says so', async () => {
  const rows = await putCart(shopper.token, twoStores);
  const { page, context, errors } = await openCart(shopper);
  await until(
    () => lines(page).count(),
    (n) => n === 2,
    'two lines',
  );
  // No message has been shown yet; the toast's code came after the first paint.
  expect(await page.locator('ion-toast').count()).toBe(0);
  // The toast's element must be registered before the network is cut. Otherwise its code might
  // still have to load, and the message about the lost connection could not appear.
  await page.waitForFunction(() => customElements.get('ion-toast') !== undefined);
  // Nothing answers any more: neither the app's files nor the API.
  await context.route('**/*', (route) => route.abort('connectionrefused'));
  await lines(page).nth(0).locator('.cart-item-plus').click();
  await snackText(page, 'تحقق من اتصالك بالإنترنت');
  await until(
    () => quantities(page),
    (q) => q[0] === '2.0',
    'rolled back',
  );
  await context.unroute('**/*');
  // This call does not go through the page, so the blocked routes do not touch it. It shows that
  // the change did not reach the backend.
  expect((await backendCart(shopper.token)).find((l) => l.id === rows[0].id)?.quantity).toBe(2);
  await close(context, errors);
});

const backendOrders = async (token: string) => (await backend.orders(token)) as unknown as Array<Record<string, unknown>>;

const success = (page: Page) => page.locator(`${visiblePage}[data-screen="OrderSuccessWidget"]`);
/**
 * The index counts the prices of the panel from zero: 1 is the discount, 2 the fee and 4 the
 * total.
 */
const successAmount = (page: Page, index: number) => success(page).locator('.order-success-row .price-text').nth(index).getAttribute('data-price');

test('a coupon in the cart, cash on delivery confirmed: one order stored with what the screens showed', async () => {
  await putCart(shopper.token, twoStores);
  const address = ((await call('GET', `delivery_addresses?api_token=${shopper.token}`)).json!.data as Array<{ id: number }>)[0];
  const before = (await backendOrders(shopper.token)).length;
  // The current delivery address is stored as the delivery screen leaves it.
  const { page, context, errors } = await openCart(shopper, { storage: { 'CapacitorStorage.delivery_address': JSON.stringify(address) } });
  await until(
    () => lines(page).count(),
    (n) => n === 2,
    'two lines',
  );
  await applyCoupon(page, 'MILK2');
  await until(
    () => amount(page, 'discount'),
    (a) => a === money(-4),
    'MILK2 discount',
  );
  const cartTotal = await amount(page, 'grand');
  const bodies: Array<Record<string, unknown>> = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/orders') bodies.push(JSON.parse(r.postData() ?? '{}') as Record<string, unknown>);
  });

  // The post fails first, answered by a gateway that never passed it on: the message, a
  // retry, and the coupon still in use. Such a post might still land for a while; here
  // that while is over at once, so the retry, finding the lines still in the cart, posts again.
  await page.evaluate(() => ((window as unknown as { __appOrderLandingWindowMs: number }).__appOrderLandingWindowMs = 0));
  let failPost = true;
  await page.route('**/api/orders?*', (route) =>
    failPost && route.request().method() === 'POST'
      ? route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' })
      : route.continue(),
  );
  await push(page, '/CashOnDelivery');
  const confirm = page.locator(`${visiblePage} [data-testid="checkout-confirm"]`);
  await confirm.waitFor({ timeout: 10000 });
  await confirm.click();
  await success(page).locator('.order-success-retry').waitFor({ timeout: 10000 });
  await expect(success(page).locator('.order-success-circle').getAttribute('data-state')).resolves.toBe('failed');
  await expect(success(page).locator('[data-testid="order-success-totals"]').count()).resolves.toBe(0);
  failPost = false;
  expect((await backendOrders(shopper.token)).length).toBe(before);
  expect(await backendCart(shopper.token)).toHaveLength(2);
  await success(page).locator('.order-success-retry').click();
  await until(
    () => success(page).locator('.order-success-circle').getAttribute('data-state'),
    (s) => s === 'placed',
    'placed',
  );
  const orders = await backendOrders(shopper.token);
  expect(orders.length).toBe(before + 1);
  const order = orders[0] as {
    delivery_fee: number;
    discount: number;
    tax: number;
    coupon_id: number;
    delivery_address_id: number;
    product_orders: Array<{ price: number; quantity: number }>;
  };
  expect(order.delivery_address_id).toBe(address.id);
  expect(order.discount).toBe(4);
  expect(order.coupon_id).not.toBeNull();
  const items = order.product_orders.reduce((s, l) => s + l.price * l.quantity, 0);
  expect(money(items + order.delivery_fee)).toBe(cartTotal);
  // The panel: subtotal, discount, fee, VAT, total: as stored.
  await expect(successAmount(page, 1)).resolves.toBe(money(-4));
  await expect(successAmount(page, 2)).resolves.toBe(money(order.delivery_fee));
  await expect(successAmount(page, 4)).resolves.toBe(cartTotal);
  expect(await backendCart(shopper.token)).toEqual([]);
  // An order paid cash carries the card members empty, as with no saved card.
  expect(bodies).toHaveLength(2);
  expect(bodies[1]).toMatchObject({
    id: null,
    stripe_number: '',
    stripe_exp_month: '',
    stripe_exp_year: '',
    stripe_cvc: '',
    payment: { method: 'Cash on Delivery' },
  });

  // "My Orders" leads to the orders tab.
  await success(page).locator('.order-success-my-orders').click();
  await page.locator(`${visiblePage}[data-screen="PagesWidget"] .pages-tab[data-tab="3"][aria-selected="true"]`).waitFor({ timeout: 10000 });
  await pop(page);
  await success(page).waitFor();

  // Back on the confirmation, the cart read empty: nothing to confirm, no button, no post.
  const posts = app.requests().filter((r) => r.method === 'POST' && r.url.startsWith('/api/orders')).length;
  const sent = pageRequests(page);
  await pop(page);
  await page.locator(`${visiblePage}[data-screen="CashCheckoutWidget"] .confirmation-without-lines`).waitFor();
  await expect(confirm.count()).resolves.toBe(0);
  await sent.flush();
  expect(sent.count('POST', '/api/orders')).toBe(0);
  expect(app.requests().filter((r) => r.method === 'POST' && r.url.startsWith('/api/orders')).length).toBe(posts);
  expect((await backendOrders(shopper.token)).length).toBe(before + 1);
  await close(context, errors);
});

test('in English: a card saved through the card dialog pays the order, and only a card order carries it', async () => {
  await putCart(shopper.token, twoStores);
  const address = ((await call('GET', `delivery_addresses?api_token=${shopper.token}`)).json!.data as Array<{ id: number }>)[0];
  const before = (await backendOrders(shopper.token)).length;
  // The address is put into the page's storage as JSON at opening, since this test goes straight
  // to the checkout and passes no delivery screen.
  const { page, context, errors } = await openCart(shopper, { locale: 'en', storage: { 'CapacitorStorage.delivery_address': JSON.stringify(address) } });
  await until(
    () => lines(page).count(),
    (n) => n === 2,
    'two lines',
  );
  const cartTotal = await amount(page, 'grand');
  const bodies: Array<Record<string, unknown>> = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/orders') bodies.push(JSON.parse(r.postData() ?? '{}') as Record<string, unknown>);
  });
  await push(page, '/Checkout');
  const checkout = page.locator(`${visiblePage}[data-screen="CheckoutWidget"]`);
  await checkout.locator('[data-testid="payment-settings-edit"]').click();
  const dialog = page.locator('ion-modal.payment-settings-dialog');
  // This is the public test card number of Stripe.
  await dialog.locator('input[name="number"]').fill('4242424242424242');
  await dialog.locator('input[name="expiry"]').fill('12/30');
  await dialog.locator('input[name="cvc"]').fill('123');
  await dialog.locator('.app-dialog-save').click();
  await snackText(page, 'Payment card updated successfully');
  // The web build keeps the card in memory for the run: the page's storage holds no card field.
  const stored = await page.evaluate(() => JSON.stringify([{ ...localStorage }, { ...sessionStorage }]));
  // The pattern looks for the number, for any key or value containing stripe_ and for the expiry
  // as it was typed.
  expect(stored).not.toMatch(/4242424242424242|stripe_|12\/30/);
  await checkout.locator('[data-testid="checkout-confirm"]').click();
  await until(
    () => success(page).locator('.order-success-circle').getAttribute('data-state'),
    (s) => s === 'placed',
    'placed',
  );
  expect(bodies).toHaveLength(1);
  // The expiry typed as 12/30 is split, so the month is sent alone as 12.
  expect(bodies[0]).toMatchObject({
    stripe_number: '4242424242424242',
    stripe_exp_month: '12',
    stripe_cvc: '123',
    payment: { method: 'Credit Card (Stripe Gateway)' },
  });
  const orders = await backendOrders(shopper.token);
  expect(orders.length).toBe(before + 1);
  const order = orders[0] as { payment: { status: string }; delivery_fee: number; product_orders: Array<{ price: number; quantity: number }> };
  expect(order.payment.status).toBe('Paid');
  const items = order.product_orders.reduce((s, l) => s + l.price * l.quantity, 0);
  // Without a coupon the lines keep their full prices, 2 × 11.50 + 6.50 = 29.50, and with the fee
  // they must give the total the cart showed.
  expect(money(items + order.delivery_fee)).toBe(cartTotal);
  await expect(success(page).locator('.order-success-text').textContent()).resolves.toBe('Your order has been successfully submitted!');
  await close(context, errors);
});
