// One intent, one order, one amount, end to end in Chromium through the fault proxy,
// against the development backend as it is and as a backend that ignores the
// Idempotency-Key: a post that ends without a verdict is checked before anything is
// posted again, from the same screen, a new checkout, a reloaded or reopened tab and a
// second tab; lines changed after the confirmation are shown again, never placed; a
// confirmation with nothing left in the cart offers nothing to confirm.
import type { Page } from 'playwright-core';

import { messages as enMessages } from '../src/l10n/messages/messages_en';
import { type FaultProxy, type Landing, startFaultProxy } from './fault_proxy';
import { appUnderTest } from './harness';
import { type Account, backendOf, closeApp, openApp, type Opened, pop, push, screen, shot, until } from './helpers';

const app = appUnderTest();
const backend = backendOf(app);
const text = (key: string) => enMessages.messages[key];

/** Cheddar cheese (store 1) × 2: 36.00, with the fee 46.00. */
const cartLines = [{ product_id: 3, quantity: 2 }];

let proxy: FaultProxy;
beforeAll(async () => {
  proxy = await startFaultProxy(app.server.url);
});
afterAll(async () => {
  await honourKeys(true);
  await proxy?.close();
});

async function honourKeys(honour: boolean): Promise<void> {
  const res = await fetch(new URL('__test/idempotency', app.server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ honour }),
  });
  expect(res.status).toBe(200);
}

const success = (page: Page) => screen(page, 'OrderSuccessWidget');
const cash = (page: Page) => screen(page, 'CashCheckoutWidget');
/** The success screen's circle: "posting", "placed", "failed" or "pending"; null when it shows none. */
async function successState(page: Page): Promise<string | null> {
  const circle = success(page).getByTestId('order-success-circle');
  return (await circle.count()) === 0 ? null : circle.getAttribute('data-state');
}
const grandTotal = (page: Page, scope: 'success' | 'cash') =>
  (scope === 'success' ? success(page).getByTestId('order-success-totals') : cash(page).getByTestId('checkout-panel'))
    .locator('.price-text')
    .last()
    .getAttribute('data-price');

/** Opens the cash confirmation in this page and waits for its `lines` lines. */
async function toCashConfirmation(page: Page, lines = 1): Promise<void> {
  await push(page, '/CashOnDelivery');
  await until(
    () => cash(page).getByTestId('product-checkout-item').count(),
    (n) => n === lines,
    'cash lines',
  );
}

/** The demo shopper with the cart of these tests, on the cash confirmation, through the proxy. */
async function onCashConfirmation(): Promise<{ account: Account; before: number; opened: Opened; storage: Record<string, string> }> {
  const account = await backend.signIn();
  await backend.putCart(account.token, cartLines);
  const [address] = await backend.addresses(account.token);
  const before = (await backend.orders(account.token)).length;
  const storage = { 'CapacitorStorage.delivery_address': JSON.stringify(address) };
  const opened = await openApp(app, { locale: 'en', user: account.user, origin: proxy.url, storage });
  await toCashConfirmation(opened.page);
  return { account, before, opened, storage };
}

/** The shopper's orders since `before`, as [product, quantity] lines each. */
async function ordersSince(account: Account, before: number): Promise<[number | undefined, number][][]> {
  const list = await backend.orders(account.token);
  return list.slice(0, list.length - before).map((o) => (o.product_orders ?? []).map((l) => [l.product_id ?? l.product?.id, l.quantity]));
}

async function expectOneOrder(account: Account, before: number, lines: [number | undefined, number][] = [[3, 2]]): Promise<void> {
  expect(await ordersSince(account, before)).toEqual([lines]);
}

/** Taps "Check again" until the success screen is in `state` (each tap checks the cart and the orders anew). */
async function checkUntil(page: Page, state: string): Promise<void> {
  await until(
    async () => {
      const now = await successState(page);
      if (now === state) return now;
      const retry = success(page).locator('.order-success-retry');
      if (now !== 'posting' && (await retry.count()) > 0 && !(await retry.evaluate((b) => (b as HTMLButtonElement).disabled))) await retry.click();
      return now;
    },
    (s) => s === state,
    `success screen ${state}`,
    20000,
  );
}

/** A success screen that shows a check mark shows an order the backend has, with the total shown. */
async function expectShownOrderStored(page: Page, account: Account, before: number, total = '$46.00'): Promise<void> {
  await expect(grandTotal(page, 'success')).resolves.toBe(total);
  expect(await ordersSince(account, before)).toHaveLength(1);
}

describe.each([
  ['the development backend', true],
  ['a backend without key support', false],
])('against %s', (_kind, honour) => {
  const tag = honour ? 'keys' : 'no-keys';
  beforeEach(async () => {
    await honourKeys(honour);
    proxy.orderPosts.length = 0;
    // Every test orders these lines: the stock is put back, so no test is refused for want of it.
    app.server.ctx.db.prepare('UPDATE products SET items_available = 50 WHERE id IN (3, 4)').run();
  });

  test('a 504 after the order was stored: the shopper is told it may have gone through, and checking finds it', async () => {
    const { account, before, opened } = await onCashConfirmation();
    const { page } = opened;
    proxy.gatewayTimeoutOnNextOrderPost('stored first');
    await cash(page).getByTestId('checkout-confirm').click();
    await success(page).locator('[data-state="failed"]').waitFor({ timeout: 15000 });
    await expect(success(page).getByRole('alert').textContent()).resolves.toBe(text('order_may_have_gone_through'));
    // Nothing covers "My Orders": it takes the tap.
    await success(page).locator('.order-success-my-orders').click({ trial: true, timeout: 3000 });
    await shot(page, `en-${tag}-504-may-have-gone-through`);
    await success(page).locator('.order-success-retry').click();
    await success(page).locator('[data-state="placed"]').waitFor({ timeout: 15000 });
    expect(proxy.orderPosts.map((p) => p.fate)).toEqual(['504, stored first']);
    await expectOneOrder(account, before);
    await expectShownOrderStored(page, account, before);
    await closeApp(opened);
  });

  test.each<[string, Landing]>([
    ['lands late', 'landing later'],
    ['never lands', 'never landing'],
  ])('a 504, then a new checkout of the same cart while the post %s: one order', async (_name, landing) => {
    const { account, before, opened } = await onCashConfirmation();
    const { page } = opened;
    // The window in which a post without verdict may still land, shortened for the one that never does.
    if (landing === 'never landing') await page.evaluate(() => ((window as unknown as { __appOrderLandingWindowMs: number }).__appOrderLandingWindowMs = 1500));
    const post = proxy.gatewayTimeoutOnNextOrderPost(landing);
    await cash(page).getByTestId('checkout-confirm').click();
    await success(page).locator('[data-state="failed"]').waitFor({ timeout: 15000 });
    // Back to the main page and a new checkout of the cart, which still holds the lines.
    await pop(page);
    await cash(page).waitFor();
    await pop(page);
    await screen(page, 'PagesWidget').waitFor();
    await toCashConfirmation(page);
    await cash(page).getByTestId('pending-order-notice').waitFor();
    await expect(cash(page).getByTestId('pending-order-notice').textContent()).resolves.toContain(text('order_may_be_on_its_way'));
    await cash(page).getByTestId('checkout-confirm').click();
    if (landing === 'landing later') {
      await success(page).locator('[data-state="pending"]').waitFor({ timeout: 15000 });
      await shot(page, `en-${tag}-504-new-checkout-pending`);
      expect(proxy.orderPosts).toHaveLength(1);
      post.land();
      await post.landed;
      await checkUntil(page, 'placed');
      expect(proxy.orderPosts).toHaveLength(1);
    } else {
      // Once the post can no longer land and the cart still holds the lines, they are posted again under the same key.
      await checkUntil(page, 'placed');
      expect(proxy.orderPosts.map((p) => p.fate)).toEqual(['504, never landing', 'passed']);
      expect(proxy.orderPosts[1].key).toBe(proxy.orderPosts[0].key);
    }
    await expectOneOrder(account, before);
    await expectShownOrderStored(page, account, before);
    await closeApp(opened);
  });

  test.each([
    ['a reload', 'reload'],
    ['the tab closed and opened again', 'reopen'],
  ] as const)('%s while the post is on its way: the new confirmation says so and places nothing twice', async (_name, how) => {
    const { account, before, opened } = await onCashConfirmation();
    let { page } = opened;
    const gate = proxy.holdOrderPosts();
    onTestFinished(() => gate.release());
    await cash(page).getByTestId('checkout-confirm').click();
    await gate.held;
    if (how === 'reload') {
      await page.reload();
    } else {
      await page.close();
      page = await opened.context.newPage();
      page.on('pageerror', (e) => opened.errors.push(e.message));
      await page.goto(proxy.url);
    }
    await screen(page, 'PagesWidget').waitFor({ timeout: 20000 });
    await toCashConfirmation(page);
    await cash(page).getByTestId('pending-order-notice').waitFor();
    await shot(page, `en-${tag}-${how}-pending-notice`);
    await cash(page).getByTestId('checkout-confirm').click();
    await success(page).locator('[data-state="pending"]').waitFor({ timeout: 15000 });
    gate.release();
    await until(
      () => ordersSince(account, before),
      (o) => o.length === 1,
      'the held post stored',
    );
    await checkUntil(page, 'placed');
    expect(proxy.orderPosts).toHaveLength(1);
    await expectOneOrder(account, before);
    await expectShownOrderStored(page, account, before);
    await closeApp({ context: opened.context, errors: opened.errors });
  });

  test('a reload after a post without verdict, then a line added by another device: checking again places nothing unconfirmed', async () => {
    const { account, before, opened } = await onCashConfirmation();
    const { page } = opened;
    proxy.gatewayTimeoutOnNextOrderPost('never landing');
    await cash(page).getByTestId('checkout-confirm').click();
    await success(page).locator('[data-state="failed"]').waitFor({ timeout: 15000 });
    await page.reload();
    await screen(page, 'PagesWidget').waitFor({ timeout: 20000 });
    await toCashConfirmation(page);
    await cash(page).getByTestId('pending-order-notice').waitFor();
    await cash(page).getByTestId('checkout-confirm').click();
    await success(page).locator('[data-state="pending"]').waitFor({ timeout: 15000 });
    await backend.putCart(account.token, [{ product_id: 4, quantity: 1 }], { empty: false });
    // The first post can no longer land: checking again finds lines the shopper never confirmed.
    await page.evaluate(() => ((window as unknown as { __appOrderLandingWindowMs: number }).__appOrderLandingWindowMs = 1));
    await success(page).locator('.order-success-retry').click();
    await success(page).getByTestId('order-success-changed').waitFor({ timeout: 15000 });
    expect(proxy.orderPosts.map((p) => p.fate)).toEqual(['504, never landing']);
    expect(await ordersSince(account, before)).toEqual([]);
    await closeApp(opened);
  });

  test.each([
    ['at once', false],
    ['while the first post is held', true],
  ])('two tabs confirming the same cart %s: one order', async (_name, held) => {
    const { account, before, opened } = await onCashConfirmation();
    const a = opened.page;
    const b = await opened.context.newPage();
    b.on('pageerror', (e) => opened.errors.push(e.message));
    await b.goto(proxy.url);
    await screen(b, 'PagesWidget').waitFor({ timeout: 20000 });
    await toCashConfirmation(b);
    if (held) {
      const gate = proxy.holdOrderPosts();
      onTestFinished(() => gate.release());
      await cash(a).getByTestId('checkout-confirm').click();
      await gate.held;
      await cash(b).getByTestId('pending-order-notice').waitFor();
      await cash(b).getByTestId('checkout-confirm').click();
      await success(b).locator('[data-state="pending"]').waitFor({ timeout: 15000 });
      gate.release();
      await success(a).locator('[data-state="placed"]').waitFor({ timeout: 15000 });
      await checkUntil(b, 'placed');
      await expectShownOrderStored(b, account, before);
    } else {
      await Promise.all([cash(a).getByTestId('checkout-confirm').click(), cash(b).getByTestId('checkout-confirm').click()]);
      // One tab places the order; the other says it may be on its way, or finds the cart taken.
      await until(
        () => Promise.all([successState(a), successState(b)]),
        (states) => states.includes('placed'),
        'one tab placed',
        20000,
      );
      for (const page of [a, b]) if ((await successState(page)) === 'placed') await expectShownOrderStored(page, account, before);
    }
    expect(proxy.orderPosts).toHaveLength(1);
    await expectOneOrder(account, before);
    await closeApp(opened);
  });

  test('lines added by another device after the confirmation: nothing placed until they are confirmed again', async () => {
    const { account, before, opened } = await onCashConfirmation();
    const { page } = opened;
    await expect(grandTotal(page, 'cash')).resolves.toBe('$46.00');
    // Mineral water (store 1), added through the API as another device does.
    await backend.putCart(account.token, [{ product_id: 4, quantity: 1 }], { empty: false });
    await cash(page).getByTestId('checkout-confirm').click();
    await success(page).getByTestId('order-success-changed').waitFor({ timeout: 15000 });
    await expect(success(page).getByRole('alert').textContent()).resolves.toBe(text('cart_changed_confirm_again'));
    await shot(page, `en-${tag}-lines-changed`);
    expect(proxy.orderPosts).toHaveLength(0);
    expect(await ordersSince(account, before)).toEqual([]);
    // Shown again, they are confirmed at the total the confirmation now shows.
    await success(page).locator('.order-success-retry').click();
    await until(
      () => cash(page).getByTestId('product-checkout-item').count(),
      (n) => n === 2,
      'both lines',
    );
    const shown = await grandTotal(page, 'cash');
    expect(shown).not.toBe('$46.00');
    await cash(page).getByTestId('checkout-confirm').click();
    await success(page).locator('[data-state="placed"]').waitFor({ timeout: 15000 });
    await expect(grandTotal(page, 'success')).resolves.toBe(shown);
    expect(proxy.orderPosts).toHaveLength(1);
    const [lines] = await ordersSince(account, before);
    expect(lines.sort()).toEqual([
      [3, 2],
      [4, 1],
    ]);
    await expectOneOrder(account, before, lines);
    await closeApp(opened);
  });

  test('back on the confirmation after the order: nothing to confirm, no button', async () => {
    const { account, before, opened } = await onCashConfirmation();
    const { page } = opened;
    await cash(page).getByTestId('checkout-confirm').click();
    await success(page).locator('[data-state="placed"]').waitFor({ timeout: 15000 });
    await pop(page);
    await cash(page).getByText(text('dont_have_any_item_in_your_cart')).waitFor();
    await expect(cash(page).getByTestId('checkout-confirm').count()).resolves.toBe(0);
    await shot(page, `en-${tag}-empty-confirmation`);
    expect(proxy.orderPosts).toHaveLength(1);
    await expectOneOrder(account, before);
    await closeApp(opened);
  });
});
