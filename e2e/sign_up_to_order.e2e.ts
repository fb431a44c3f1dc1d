// The whole purchase road end to end, as a new shopper drives it, once in Arabic (right
// to left) and once in English: sign-up, the phone verified with the code from the
// backend's test outbox, sign-out and sign-in; a product opened from the home tab with
// an option and a quantity, added to the cart; more lines put in through the backend;
// the cart's quantities, removal, coupons and refusals; the delivery address added
// through the fake place picker; cash on delivery confirmed, placed once and found in
// the backend as the screens showed it; then the same with a card saved through the
// card dialog.
import type { Page } from 'playwright-core';

import { setSetting } from '../server/seed_settings';
import { messages as arMessages } from '../src/l10n/messages/messages_ar';
import { messages as enMessages } from '../src/l10n/messages/messages_en';
import { swipeRow } from './gestures';
import { appUnderTest, visiblePage } from './harness';
import {
  type Account,
  askForCode,
  backendOf,
  clearSnacks,
  closeApp,
  enterCode,
  money,
  newShopper,
  noCover,
  openApp,
  type OrderRow,
  pageRequests,
  pop,
  push,
  screen,
  scriptPicker,
  shot,
  signInOnScreen,
  signOutFromDrawer,
  signUpOnScreen,
  snackText,
  tap,
  until,
  waitForHome,
  waitForScreen,
} from './helpers';

const app = appUnderTest();
const backend = backendOf(app);

type Locale = 'ar' | 'en';
const text = (locale: Locale, key: string) => (locale === 'ar' ? arMessages : enMessages).messages[key] ?? enMessages.messages[key];

const MILK = 1; // store 1, 6.50, option 2 "2 litres" at 5.00
const JUICE = 15; // store 4, offer price 6.50 (was 8.00)
const CHEDDAR = 3; // store 1, 18.00

/** A tab of the main page that shows (covered main pages stay in the DOM). */
const openTab = (page: Page, tab: number) => screen(page, 'PagesWidget').locator(`.pages-tab[data-tab="${tab}"]`).click();
const cart = (page: Page) => page.locator(`${visiblePage} .cart-widget`).last();
const cartLines = (page: Page) => cart(page).locator('.cart-item');
const cartAmount = (page: Page, row: string) => cart(page).locator(`.cart-total-${row} .price-text`).getAttribute('data-price');
const quantities = async (page: Page) => (await cart(page).locator('.cart-item-count').allTextContents()).map((t) => t.trim());
const amountOn = (page: Page, name: string, row: string) => screen(page, name).getByTestId(row).locator('.price-text').getAttribute('data-price');

async function applyCoupon(page: Page, code: string) {
  await cart(page).locator('.cart-coupon-input').fill(code);
  await cart(page).locator('.cart-coupon-apply').click();
}

async function storeOf(id: number): Promise<{ delivery_fee: number; default_tax: number }> {
  return (await backend.call('GET', `stores/${id}`)).json!.data as { delivery_fee: number; default_tax: number };
}

/** Sign-up, the phone verified with the outbox's code, sign-out and sign-in again, all on screen. */
async function newShopperOnScreen(page: Page, locale: Locale): Promise<Account> {
  const shopper = newShopper();
  await push(page, '/Login');
  await waitForScreen(page, 'SignInWidget');
  await shot(page, `${locale}-01-signin`);
  await tap(page, 'SignInWidget', '[data-action="sign-up"]');
  await waitForScreen(page, 'SignUpWidget');
  await shot(page, `${locale}-02-signup`);
  await signUpOnScreen(page, shopper);
  expect(backend.userRow(shopper.email)).toMatchObject({ phone_number: shopper.phone, active: 0 });

  await push(page, '/MobileVerification');
  await waitForScreen(page, 'MobileVerification');
  await shot(page, `${locale}-03-verification-phone`);
  const code = await askForCode(page, backend, shopper.phone);
  await noCover(page);
  await shot(page, `${locale}-04-verification-code`);
  await enterCode(page, code);
  await waitForHome(page);
  expect(backend.userRow(shopper.email)?.active).toBe(1);

  await signOutFromDrawer(page);
  await signInOnScreen(page, shopper.email, shopper.password);
  await waitForHome(page);
  const user = JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.current_user'))) ?? '{}') as Record<string, unknown>;
  expect(user).toMatchObject({ email: shopper.email });
  return { user, token: String(user.api_token) };
}

/** From the home tab: the milk with its priced option, quantity 2, into the cart. */
async function productToCart(page: Page, locale: Locale, account: Account) {
  const tile = screen(page, 'PagesWidget').locator(`.home-category-fade .product-grid-item[data-product-id="${MILK}"]`).first();
  await tile.waitFor({ timeout: 20000 });
  await tile.click();
  await waitForScreen(page, 'ProductWidget');
  const product = screen(page, 'ProductWidget');
  const total = () => product.locator('[data-testid="total"] .price-text').getAttribute('data-price');
  await until(total, (t) => t === money(6.5), 'the price total');
  await product
    .locator('.option-item', { has: page.locator('.option-item-price') })
    .first()
    .click();
  await until(total, (t) => t === money(11.5), 'the option priced in');
  await product.locator('.product-quantity-button.increment').click();
  await until(total, (t) => t === money(23), 'two of them');
  await shot(page, `${locale}-05-product`);
  await product.locator('.product-add-to-cart').click();
  await snackText(page, text(locale, 'this_product_was_added_to_cart'));
  const rows = await backend.cart(account.token);
  expect(rows.map((r) => [r.product_id, r.quantity])).toEqual([[MILK, 2]]);
  await product.locator('.back-button').click();
  await waitForScreen(page, 'PagesWidget');
}

/** Another account, whose phone is not verified: refused below the minimum, then for the phone. */
async function refusals(locale: Locale) {
  const other = await backend.signIn('new@demo.test', 'New@1234');
  await backend.putCart(other.token, [{ product_id: 24, quantity: 1 }]);
  setSetting(app.server.ctx.db, 'order_min_amount', '50');
  try {
    const opened = await openApp(app, { locale, user: other.user });
    const { page } = opened;
    await openTab(page, 0);
    await until(
      () => cartLines(page).count(),
      (n) => n === 1,
      'one line',
    );
    await cart(page).locator('.cart-checkout-button').click();
    await snackText(page, `${text(locale, 'order_less_than')} 50.0`);
    await shot(page, `${locale}-07-cart-below-minimum`);
    await expect(screen(page, 'DeliveryPickupWidget').count()).resolves.toBe(0);
    // Enough in the cart now (read again on the next visit of the tab): the phone is what stops it.
    await backend.putCart(other.token, [{ product_id: 18, quantity: 1 }]);
    await openTab(page, 2);
    await openTab(page, 0);
    await until(
      async () => (await cart(page).locator('.cart-item-name').allTextContents()).length,
      (n) => n === 1,
      'the new line',
    );
    await until(
      () => cartAmount(page, 'grand'),
      (t) => t !== null && Number(t.replace(/[^0-9.]/g, '')) > 1000,
      'the dearer cart',
    );
    await clearSnacks(page);
    await cart(page).locator('.cart-checkout-button').click();
    await snackText(page, text(locale, 'verify_phone'));
    await shot(page, `${locale}-08-cart-unverified`);
    await expect(screen(page, 'DeliveryPickupWidget').count()).resolves.toBe(0);
    await closeApp(opened);
  } finally {
    setSetting(app.server.ctx.db, 'order_min_amount', '10');
  }
}

interface Shown {
  lines: string[];
  total: string | null;
  fee: string | null;
  discount: string | null;
}

/** The cart tab: quantities up and down, a line swiped away, the coupons; leaves MILK2 in use. */
async function cartTab(page: Page, locale: Locale, account: Account): Promise<Shown> {
  await openTab(page, 0);
  await until(
    () => cartLines(page).count(),
    (n) => n === 3,
    'three lines',
  );
  expect(await quantities(page)).toEqual(['2.0', '1.0', '1.0']);
  // The offer line shows its former price struck through.
  await expect(cartLines(page).nth(1).locator('.cart-item-old-price .price-text').getAttribute('data-price')).resolves.toBe(money(8));
  await shot(page, `${locale}-06-cart`);
  const milkLine = (await backend.cart(account.token)).find((r) => r.product_id === MILK)!;
  const milkQuantity = async () => (await backend.cart(account.token)).find((r) => r.id === milkLine.id)?.quantity;

  await cartLines(page).nth(0).locator('.cart-item-plus').click();
  await until(
    () => quantities(page),
    (q) => q[0] === '3.0',
    'raised',
  );
  await until(milkQuantity, (q) => q === 3, 'raised on the backend');
  await cartLines(page).nth(0).locator('.cart-item-minus').click();
  await until(
    () => quantities(page),
    (q) => q[0] === '2.0',
    'lowered',
  );
  await until(milkQuantity, (q) => q === 2, 'lowered on the backend');

  const removed = (await cartLines(page).nth(2).locator('.cart-item-name').textContent())!.trim();
  await swipeRow(page, cartLines(page).nth(2), { rtl: locale === 'ar' });
  await snackText(page, text(locale, 'the_product_was_removed_from_your_cart').replace('$productName', removed));
  await until(
    () => cartLines(page).count(),
    (n) => n === 2,
    'two lines left',
  );
  expect((await backend.cart(account.token)).map((r) => r.product_id)).toEqual([MILK, JUICE]);

  // The last line's store (the juice's) gives the fee and the VAT rate.
  const juiceStore = await storeOf(4);
  const items = 2 * 11.5 + 6.5;
  await until(
    () => cartAmount(page, 'grand'),
    (t) => t === money(items + juiceStore.delivery_fee),
    'the total of two lines',
  );
  const status = () => cart(page).locator('.cart-coupon-status').textContent();
  const valid = text(locale, 'validCouponCode');
  const invalid = text(locale, 'invalidCouponCode');
  // Fixed: 2 off each milk.
  await applyCoupon(page, 'MILK2');
  await until(status, (t) => t === valid, 'MILK2 valid');
  await until(
    () => cartAmount(page, 'discount'),
    (a) => a === money(-4),
    'MILK2 discount',
  );
  // Percent: 10 % off the lines of store 1.
  await applyCoupon(page, 'WELCOME10');
  await until(
    () => cartAmount(page, 'discount'),
    (a) => a === money(-2.3),
    'WELCOME10 discount',
  );
  // Free delivery.
  await applyCoupon(page, 'FREEDEL');
  await until(
    () => cartAmount(page, 'fee'),
    (a) => a === money(0),
    'FREEDEL frees the fee',
  );
  await shot(page, `${locale}-09-cart-free-delivery`);
  await applyCoupon(page, 'NOPE');
  await until(status, (t) => t === invalid, 'NOPE invalid');
  await until(
    () => cartAmount(page, 'fee'),
    (a) => a === money(juiceStore.delivery_fee),
    'the fee back',
  );
  await shot(page, `${locale}-10-cart-invalid-coupon`);
  await applyCoupon(page, 'MILK2');
  await until(
    () => cartAmount(page, 'discount'),
    (a) => a === money(-4),
    'MILK2 again',
  );
  await until(
    () => cartAmount(page, 'grand'),
    (t) => t === money(items - 4 + juiceStore.delivery_fee),
    'the total with MILK2',
  );
  return {
    lines: await cart(page).locator('.cart-item-name').allTextContents(),
    total: await cartAmount(page, 'grand'),
    fee: await cartAmount(page, 'fee'),
    discount: await cartAmount(page, 'discount'),
  };
}

const sheet = (page: Page) => screen(page, 'DeliveryPickupWidget').getByTestId('delivery-address-bottom-sheet');
const tile = (page: Page) => screen(page, 'DeliveryPickupWidget').getByTestId('delivery-address-item');

/** Checkout, then a first address through the picker with a description; on to the payment methods. */
async function deliveryToPayment(page: Page, locale: Locale, account: Account, place: string, description: string): Promise<number> {
  await cart(page).locator('.cart-checkout-button').click();
  await waitForScreen(page, 'DeliveryPickupWidget');
  // A new shopper has no address: the sheet opens with its add row alone.
  await sheet(page).waitFor();
  await expect(sheet(page).getByTestId('delivery-address-sheet-row').count()).resolves.toBe(0);
  await shot(page, `${locale}-11-delivery-sheet`);
  await scriptPicker(page, { address: place, latitude: 24.7136, longitude: 46.6753 });
  await sheet(page).getByTestId('delivery-address-sheet-add').click();
  await until(
    () => sheet(page).getByTestId('delivery-address-sheet-row').count(),
    (n) => n === 1,
    'the new row',
  );
  const stored = await backend.addresses(account.token);
  expect(stored.map((a) => a.address)).toEqual([place]);
  await sheet(page).getByTestId('delivery-address-sheet-row').first().click();
  await sheet(page).waitFor({ state: 'detached' });
  await expect(tile(page).getAttribute('data-address-id')).resolves.toBe(String(stored[0].id));
  await shot(page, `${locale}-12-delivery-tile`);
  // The first tap asks for a description.
  await tile(page).click();
  const dialog = page.getByTestId('delivery-address-dialog');
  await dialog.waitFor();
  await dialog.locator('input[name="description"]').fill(description);
  await shot(page, `${locale}-13-address-dialog`);
  await dialog.locator('.app-dialog-save').click();
  await dialog.waitFor({ state: 'detached' });
  await until(
    () =>
      tile(page)
        .locator('.delivery-address-item-description')
        .textContent()
        .catch(() => ''),
    (t) => t === description,
    'the description',
  );
  await tile(page).click();
  await waitForScreen(page, 'PaymentMethodsWidget');
  await shot(page, `${locale}-14-payment-methods`);
  return stored[0].id;
}

/** The stored order matches what the screens showed: its lines, total, fee, discount and address. */
function expectOrder(order: OrderRow, shown: Shown, addressId: number, method: string) {
  expect(order.payment?.method).toBe(method);
  expect(order.delivery_address?.id ?? order.delivery_address_id).toBe(addressId);
  const lines = (order.product_orders ?? []).map((l) => [l.product_id ?? l.product?.id, l.quantity, l.price, (l.options ?? []).map((o) => o.id)]);
  expect(lines).toEqual([
    // The coupon's 2 off is taken from the milk's stored price.
    [MILK, 2, 9.5, [2]],
    [JUICE, 1, 6.5, []],
  ]);
  const items = (order.product_orders ?? []).reduce((s, l) => s + l.price * l.quantity, 0);
  expect(money(-order.discount)).toBe(shown.discount);
  expect(money(order.delivery_fee)).toBe(shown.fee);
  expect(money(items + order.delivery_fee)).toBe(shown.total);
}

describe.each(['ar', 'en'] as const)('the purchase road (%s)', (locale) => {
  test('a new shopper from sign-up to an order paid cash and one paid by card', { timeout: 240000 }, async () => {
    // The card gateway is on from the start: the payment methods offer the mada card.
    setSetting(app.server.ctx.db, 'enable_stripe', '1');
    onTestFinished(() => setSetting(app.server.ctx.db, 'enable_stripe', '0'));
    const opened = await openApp(app, { locale });
    const { page } = opened;
    const account = await newShopperOnScreen(page, locale);
    await productToCart(page, locale, account);
    // An offer line of a second store and a line to remove, through the backend.
    await backend.putCart(
      account.token,
      [
        { product_id: JUICE, quantity: 1 },
        { product_id: CHEDDAR, quantity: 1 },
      ],
      { empty: false },
    );
    await refusals(locale);
    const shown = await cartTab(page, locale, account);

    // Cash on delivery.
    const place = locale === 'ar' ? 'شارع التحلية، الرياض' : 'Tahlia Street, Riyadh';
    const addressId = await deliveryToPayment(page, locale, account, place, locale === 'ar' ? 'البيت' : 'Home');
    await screen(page, 'PaymentMethodsWidget').locator('[data-method="cod"]').click();
    await waitForScreen(page, 'CashCheckoutWidget');
    const cash = screen(page, 'CashCheckoutWidget');
    await until(
      () => cash.getByTestId('product-checkout-item').count(),
      (n) => n === 2,
      'the lines to confirm',
    );
    await expect(cash.getByTestId('delivery-address-item').getAttribute('data-address-id')).resolves.toBe(String(addressId));
    await expect(amountOn(page, 'CashCheckoutWidget', 'totals-total')).resolves.toBe(shown.total);
    await expect(amountOn(page, 'CashCheckoutWidget', 'totals-delivery-fee')).resolves.toBe(shown.fee);
    await shot(page, `${locale}-15-cash-confirmation`);
    await cash.getByTestId('checkout-confirm').click();
    const success = screen(page, 'OrderSuccessWidget');
    await success.locator('[data-testid="order-success-circle"][data-state="placed"]').waitFor({ timeout: 15000 });
    await expect(success.locator('.order-success-text').textContent()).resolves.toBe(text(locale, 'your_order_has_been_successfully_submitted'));
    await shot(page, `${locale}-16-success`);
    const placedTotal = await success.locator('.order-success-row.grand .price-text').getAttribute('data-price');
    expect(placedTotal).toBe(shown.total);
    let orders = await backend.orders(account.token);
    expect(orders).toHaveLength(1);
    expectOrder(orders[0], shown, addressId, 'Cash on Delivery');
    expect(await backend.cart(account.token)).toEqual([]);

    // Back to the confirmation: the cart is empty, nothing to confirm, no button, nothing posted.
    const posts = backend.orderPosts();
    const sent = pageRequests(page);
    await pop(page);
    await waitForScreen(page, 'CashCheckoutWidget');
    await cash.locator('.confirmation-without-lines').waitFor();
    await expect(cash.getByTestId('checkout-confirm').count()).resolves.toBe(0);
    await sent.flush();
    expect(sent.count('POST', '/api/orders')).toBe(0);
    expect(backend.orderPosts()).toBe(posts);
    expect(await backend.orders(account.token)).toHaveLength(1);

    // The same lines again, paid by a card saved through the card dialog.
    {
      await backend.putCart(account.token, [
        { product_id: MILK, quantity: 2, options: [2] },
        { product_id: JUICE, quantity: 1 },
      ]);
      // Where "My Orders" of the success screen leads.
      await page.evaluate(() =>
        (window as unknown as { __appNavigator: () => { pushNamed(n: string, a: number): void } }).__appNavigator().pushNamed('/Pages', 3),
      );
      await waitForScreen(page, 'PagesWidget');
      await openTab(page, 0);
      await until(
        () => cartLines(page).count(),
        (n) => n === 2,
        "the card order's lines",
      );
      await applyCoupon(page, 'MILK2');
      await until(
        () => cartAmount(page, 'discount'),
        (a) => a === money(-4),
        'MILK2 for the card order',
      );
      const again: Shown = { ...shown, total: await cartAmount(page, 'grand'), fee: await cartAmount(page, 'fee') };
      expect(again.total).toBe(shown.total);
      await cart(page).locator('.cart-checkout-button').click();
      await waitForScreen(page, 'DeliveryPickupWidget');
      // The address saved before is current: a tap goes on.
      await expect(tile(page).getAttribute('data-address-id')).resolves.toBe(String(addressId));
      await tile(page).click();
      await waitForScreen(page, 'PaymentMethodsWidget');
      await screen(page, 'PaymentMethodsWidget').locator('[data-method="mada"]').click();
      await waitForScreen(page, 'CheckoutWidget');
      const checkout = screen(page, 'CheckoutWidget');
      await checkout.getByTestId('credit-cards-widget').waitFor();
      await until(
        () => amountOn(page, 'CheckoutWidget', 'totals-total'),
        (t) => t === shown.total,
        "the card screen's total",
      );
      await checkout.getByTestId('payment-settings-edit').click();
      const form = page.getByTestId('payment-settings-dialog');
      await form.waitFor();
      await form.locator('input[name="number"]').fill('4242424242424242');
      await form.locator('input[name="expiry"]').fill('12/30');
      await form.locator('input[name="cvc"]').fill('123');
      await shot(page, `${locale}-17-card-dialog`);
      await form.locator('.app-dialog-save').click();
      await form.waitFor({ state: 'detached' });
      await snackText(page, text(locale, 'payment_card_updated_successfully'));
      await expect(checkout.getByTestId('credit-card-number').textContent()).resolves.toBe('...4242');
      await shot(page, `${locale}-18-card-checkout`);
      await checkout.getByTestId('checkout-confirm').click();
      await waitForScreen(page, 'OrderSuccessWidget');
      await screen(page, 'OrderSuccessWidget').locator('[data-testid="order-success-circle"][data-state="placed"]').waitFor({ timeout: 15000 });
      await shot(page, `${locale}-19-card-success`);
      orders = await backend.orders(account.token);
      expect(orders).toHaveLength(2);
      expectOrder(orders[0], again, addressId, 'Credit Card (Stripe Gateway)');
      expect(orders[0].payment?.status).toBe('Paid');
    }
    await closeApp(opened);
  });
});
