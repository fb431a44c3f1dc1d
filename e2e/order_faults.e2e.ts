// The order post under faults, end to end in Chromium against the development backend,
// with the app served through a loopback proxy that can lose an order post's answer or
// hold the post: one confirmation places one order however its answer fares, no second
// checkout starts while a post is on its way, and a confirmation reached again after
// its order claims no success.
import type { Page } from 'playwright-core';

import { messages as arMessages } from '../src/l10n/messages/messages_ar';
import { messages as enMessages } from '../src/l10n/messages/messages_en';
import { type FaultProxy, startFaultProxy } from './fault_proxy';
import { appUnderTest, visiblePage } from './harness';
import { type Account, backendOf, closeApp, openApp, type Opened, pop, push, screen, shot, until } from './helpers';

const app = appUnderTest();
const backend = backendOf(app);

/** Cheddar cheese (store 1) × 2: 36.00, below the free-delivery threshold. */
const cartLines = [{ product_id: 3, quantity: 2 }];

let proxy: FaultProxy;
beforeAll(async () => {
  proxy = await startFaultProxy(app.server.url);
});
afterAll(async () => {
  await proxy?.close();
});
beforeEach(() => {
  proxy.orderPosts.length = 0;
});

const success = (page: Page) => screen(page, 'OrderSuccessWidget');
const cash = (page: Page) => screen(page, 'CashCheckoutWidget');

/** The demo shopper with the cart of these tests, on the cash confirmation, through the proxy. */
async function onCashConfirmation(locale: 'ar' | 'en'): Promise<{ account: Account; before: number; opened: Opened }> {
  const account = await backend.signIn();
  await backend.putCart(account.token, cartLines);
  const [address] = await backend.addresses(account.token);
  const before = (await backend.orders(account.token)).length;
  const opened = await openApp(app, {
    locale,
    user: account.user,
    origin: proxy.url,
    storage: { 'CapacitorStorage.delivery_address': JSON.stringify(address) },
  });
  await push(opened.page, '/CashOnDelivery');
  await until(
    () => cash(opened.page).getByTestId('product-checkout-item').count(),
    (n) => n === 1,
    'cash line',
  );
  return { account, before, opened };
}

async function expectOneMoreOrder(account: Account, before: number): Promise<void> {
  const list = await backend.orders(account.token);
  expect(list).toHaveLength(before + 1);
  expect(list[0].product_orders?.map((l) => [l.product_id ?? l.product?.id, l.quantity])).toEqual([[3, 2]]);
}

test('a confirmation whose answer is lost places one order, and the success screen shows it', async () => {
  const { account, before, opened } = await onCashConfirmation('en');
  const { page } = opened;
  proxy.dropNextOrderAnswer();
  await cash(page).getByTestId('checkout-confirm').click();
  await success(page).locator('[data-state="placed"]').waitFor({ timeout: 30000 });
  await shot(page, 'en-lost-answer-placed');
  // The backend stored the first post; Chromium sent it again on its own, under the same key.
  expect(proxy.orderPosts.map((p) => p.fate)).toEqual(['answer dropped', 'passed']);
  const [first, again] = proxy.orderPosts;
  expect(first.key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(again.key).toBe(first.key);
  await expectOneMoreOrder(account, before);
  // The screen shows the stored order: 36.00 + 10.00.
  await expect(success(page).getByTestId('order-success-totals').locator('.price-text').last().getAttribute('data-price')).resolves.toBe('$46.00');
  await closeApp(opened);
});

describe.each(['ar', 'en'] as const)('a slow order post (%s)', (locale) => {
  const text = (key: string) => (locale === 'ar' ? arMessages : enMessages).messages[key];

  test('back in the cart, checkout waits for it and says so; one order is placed', async () => {
    const { account, before, opened } = await onCashConfirmation(locale);
    const { page } = opened;
    const gate = proxy.holdOrderPosts();
    onTestFinished(() => gate.release());
    await cash(page).getByTestId('checkout-confirm').click();
    await gate.held;
    await success(page).locator('[data-state="posting"]').waitFor();
    // Back past the confirmation to the main page, and on to the cart tab: its lines are still there.
    await pop(page);
    await cash(page).waitFor();
    await expect(cash(page).getByTestId('checkout-confirm').textContent()).resolves.toBe(text('your_order_is_being_placed'));
    await expect(
      cash(page)
        .getByTestId('checkout-confirm')
        .evaluate((b) => (b as HTMLButtonElement).disabled),
    ).resolves.toBe(true);
    await pop(page);
    await screen(page, 'PagesWidget').locator('.pages-tab[data-tab="0"]').click();
    const cart = page.locator(`${visiblePage} .cart-widget`).last();
    await until(
      () => cart.locator('.cart-item').count(),
      (n) => n === 1,
      'cart line',
    );
    const checkout = cart.locator('.cart-checkout-button');
    await until(
      () => checkout.textContent(),
      (t) => (t ?? '').includes(text('your_order_is_being_placed')),
      'waiting checkout',
    );
    await expect(checkout.isDisabled()).resolves.toBe(true);
    await shot(page, `${locale}-slow-post-cart-waits`);
    await checkout.click({ force: true });
    await expect(screen(page, 'DeliveryPickupWidget').count()).resolves.toBe(0);

    gate.release();
    // The post ends with the order placed: the cart is read again and holds nothing.
    await cart.getByTestId('empty-cart').waitFor({ timeout: 15000 });
    expect(proxy.orderPosts).toHaveLength(1);
    await expectOneMoreOrder(account, before);
    await closeApp(opened);
  });
});

test('a confirmation reached again after its order shows no success for lines it did not order', async () => {
  const { account, before, opened } = await onCashConfirmation('en');
  const { page } = opened;
  await cash(page).getByTestId('checkout-confirm').click();
  await success(page).locator('[data-state="placed"]').waitFor({ timeout: 15000 });
  // Meanwhile the cart gets another line (mineral water, store 1, 12.00 on offer).
  await backend.putCart(account.token, [{ product_id: 4, quantity: 1 }]);
  await pop(page);
  // Back on the confirmation: it read the cart again, and lists the new line only.
  await until(
    () =>
      cash(page)
        .getByTestId('product-checkout-item')
        .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-product-id'))),
    (ids) => ids.join() === '4',
    'the new line',
  );
  await shot(page, 'en-confirmation-again');
  // Confirming it places that line, under a key of its own; the success shows that order, not the first.
  await cash(page).getByTestId('checkout-confirm').click();
  await success(page).locator('[data-state="placed"]').waitFor({ timeout: 15000 });
  await expect(success(page).getByTestId('order-success-totals').locator('.price-text').last().getAttribute('data-price')).resolves.toBe('$22.00');
  expect(proxy.orderPosts).toHaveLength(2);
  expect(proxy.orderPosts[1].key).not.toBe(proxy.orderPosts[0].key);
  const list = await backend.orders(account.token);
  expect(list).toHaveLength(before + 2);
  expect(list[0].product_orders?.map((l) => [l.product_id ?? l.product?.id, l.quantity])).toEqual([[4, 1]]);
  await closeApp(opened);
});
