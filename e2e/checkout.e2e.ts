// The last steps of the purchase road end to end against the development backend: the
// delivery screen with the address sheet and the place picker (its scripted fake), the
// address dialog, the payment methods, the cash and the card confirmation (the card
// saved through its dialog), the order placed and found in the backend; and the
// failures of the address save and the order post, with nothing lost and no order
// placed twice.
import type { BrowserContext, Page } from 'playwright-core';

import { setSetting } from '../server/seed_settings';
import { longPress, swipeRow } from './gestures';
import { appUnderTest, visiblePage } from './harness';
import {
  type Account,
  backendOf,
  type CartRow,
  clearSnacks,
  closeApp,
  money,
  openApp as openRoad,
  pageRequests,
  pop,
  push,
  screen,
  scriptPicker,
  shot,
  snackText,
  until,
} from './helpers';

const app = appUnderTest();
const backend = backendOf(app);
const { call, signIn, addresses, keepAddresses } = backend;
const orders = backend.orders;
const putCart = backend.putCart;

/**
 * The cart of these tests: labneh (store 1) × 2 at its offer price 9.75, and fresh
 * milk (store 1) × 1 with the option "2 litres" (6.50 + 5.00). Items 31.00, below
 * the free-delivery threshold of 100, so the fee of store 1 (10.00) is added.
 */
const cartLines = [
  { product_id: 2, quantity: 2 },
  { product_id: 1, quantity: 1, options: [2] },
];
const ITEMS = 2 * 9.75 + 11.5;
const FEE = 10;

const openApp = (account: Account, locale: 'ar' | 'en') => openRoad(app, { locale, user: account.user });
const close = (context: BrowserContext, errors: string[]) => closeApp({ context, errors });

const sheet = (page: Page) => screen(page, 'DeliveryPickupWidget').getByTestId('delivery-address-bottom-sheet');
const dialog = (page: Page) => page.getByTestId('delivery-address-dialog');
const tile = (page: Page) => screen(page, 'DeliveryPickupWidget').getByTestId('delivery-address-item');
const amountOf = (page: Page, name: string, row: string) => screen(page, name).getByTestId(row).locator('.price-text').getAttribute('data-price');

/**
 * From the cart to the payment methods: checkout, the sheet opens (no current
 * address the backend holds), a new address through the fake picker, picked, given a
 * description in the dialog. Gives the id of the new address.
 */
async function cartToPaymentMethods(page: Page, account: Account, text: { place: string; description: string; shots: string }): Promise<number> {
  await push(page, '/Cart');
  const checkout = page.locator(`${visiblePage} .cart-checkout-button`);
  await until(
    () => page.locator(`${visiblePage} .cart-item`).count(),
    (n) => n === 2,
    'cart lines',
  );
  await shot(page, `${text.shots}-01-cart`);
  await checkout.click();
  await screen(page, 'DeliveryPickupWidget').waitFor();
  // The demo shopper's two saved addresses are listed under the add row.
  await until(
    () => sheet(page).getByTestId('delivery-address-sheet-row').count(),
    (n) => n === 2,
    'sheet rows',
  );
  await shot(page, `${text.shots}-02-delivery-sheet`);

  await scriptPicker(page, { address: text.place, latitude: 24.7136, longitude: 46.6753 });
  const before = (await addresses(account.token)).length;
  await sheet(page).getByTestId('delivery-address-sheet-add').click();
  // Added, listed first, made current; the sheet stays open.
  await until(
    () => sheet(page).getByTestId('delivery-address-sheet-row').count(),
    (n) => n === 3,
    'new row',
  );
  await expect(sheet(page).getByTestId('delivery-address-sheet-row').first().textContent()).resolves.toContain(text.place);
  const stored = await addresses(account.token);
  expect(stored).toHaveLength(before + 1);
  const added = stored.find((a) => a.address === text.place)!;
  expect(added).toBeTruthy();
  expect(added.latitude).toBeCloseTo(24.7136);
  await shot(page, `${text.shots}-03-sheet-added`);

  // Picking it closes the sheet; the tile shows it, with no description yet.
  await sheet(page).getByTestId('delivery-address-sheet-row').first().click();
  await sheet(page).waitFor({ state: 'detached' });
  await expect(tile(page).getAttribute('data-address-id')).resolves.toBe(String(added.id));
  await expect(tile(page).locator('.delivery-address-item-description').count()).resolves.toBe(0);
  await shot(page, `${text.shots}-04-delivery-tile`);

  // A tap asks for a description first; a too short one is refused.
  await clearSnacks(page);
  await tile(page).click();
  await dialog(page).waitFor();
  await dialog(page).locator('input[name="description"]').fill(' ab ');
  await dialog(page).locator('.app-dialog-save').click();
  await dialog(page).getByRole('alert').waitFor();
  await shot(page, `${text.shots}-05-dialog-refused`);
  await dialog(page).locator('input[name="description"]').fill(text.description);
  await dialog(page).locator('.app-dialog-save').click();
  await dialog(page).waitFor({ state: 'detached' });
  await until(
    () =>
      tile(page)
        .locator('.delivery-address-item-description')
        .textContent()
        .catch(() => ''),
    (t) => t === text.description,
    'description',
  );
  expect((await addresses(account.token)).find((a) => a.id === added.id)?.description).toBe(text.description);
  await shot(page, `${text.shots}-06-delivery-described`);

  // Now the tap goes on.
  await tile(page).click();
  await screen(page, 'PaymentMethodsWidget').waitFor();
  await shot(page, `${text.shots}-07-payment-methods`);
  return added.id;
}

/** Everything the page keeps: local and session storage, and every IndexedDB record. */
async function pageStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const kept: unknown[] = [{ ...localStorage }, { ...sessionStorage }];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of [...db.objectStoreNames]) {
        const all = db.transaction(store).objectStore(store).getAll();
        kept.push(await new Promise((resolve) => (all.onsuccess = () => resolve(all.result))));
      }
      db.close();
    }
    return JSON.stringify(kept);
  });
}

async function expectPlaced(page: Page, account: Account, before: number, method: string, addressId: number) {
  await screen(page, 'OrderSuccessWidget').getByTestId('order-success-circle').and(page.locator('[data-state="placed"]')).waitFor({ timeout: 15000 });
  const list = await orders(account.token);
  expect(list).toHaveLength(before + 1);
  const order = list.reduce((a, b) => (a.id > b.id ? a : b));
  expect(order.payment?.method).toBe(method);
  expect(order.delivery_address?.id).toBe(addressId);
  expect(order.delivery_fee).toBe(FEE);
  expect(order.tax).toBe(15);
  const lines = (order.product_orders ?? []).map((l) => [l.product_id, l.quantity, l.price]);
  expect(lines).toEqual([
    [2, 2, 9.75],
    [1, 1, 11.5],
  ]);
  return order;
}

beforeEach(async () => {
  const account = await signIn();
  await keepAddresses(account.token, [1, 2]);
});

test.each([
  [2, 'labneh, whose store delivers', true],
  [18, 'the Galaxy A55, whose store does not', false],
])('product %i (%s): what its page says of delivery is what the delivery screen does', async (id, _what, deliverable) => {
  const account = await signIn();
  await putCart(account.token, [{ product_id: id, quantity: 1 }]);
  const { page, context, errors } = await openRoad(app, { locale: 'en', user: account.user, path: `product/${id}`, waitForPages: false });
  await screen(page, 'ProductWidget').locator('.product-badge').waitFor({ timeout: 20000 });
  expect(await screen(page, 'ProductWidget').locator('.product-badge').textContent()).toBe(deliverable ? 'Deliverable' : 'Not Deliverable');
  await push(page, '/DeliveryPickup');
  const delivery = screen(page, 'DeliveryPickupWidget');
  if (deliverable) {
    // The way on: the address tile that leads to the payment methods.
    await tile(page).waitFor({ timeout: 15000 });
  } else {
    await delivery.locator('.not-deliverable').getByText('Not Deliverable', { exact: true }).waitFor({ timeout: 15000 });
    expect(await tile(page).count()).toBe(0);
  }
  await close(context, errors);
});

test('cash on delivery, in Arabic: a new address through the picker, confirmed, placed once', async () => {
  const account = await signIn();
  await putCart(account.token, cartLines);
  const before = (await orders(account.token)).length;
  const { page, context, errors } = await openApp(account, 'ar');
  const addressId = await cartToPaymentMethods(page, account, { place: 'شارع التحلية، الرياض', description: 'البيت', shots: 'ar-cash' });

  await screen(page, 'PaymentMethodsWidget').locator('[data-method="cod"]').click();
  await screen(page, 'CashCheckoutWidget').waitFor();
  const cash = screen(page, 'CashCheckoutWidget');
  await until(
    () => cash.getByTestId('product-checkout-item').count(),
    (n) => n === 2,
    'cash lines',
  );
  // The address the order goes to, and the totals of the one computation.
  await expect(cash.getByTestId('delivery-address-item').getAttribute('data-address-id')).resolves.toBe(String(addressId));
  await expect(cash.locator('.delivery-address-item-description').textContent()).resolves.toBe('البيت');
  await expect(amountOf(page, 'CashCheckoutWidget', 'totals-total')).resolves.toBe(money(ITEMS + FEE));
  await expect(amountOf(page, 'CashCheckoutWidget', 'totals-delivery-fee')).resolves.toBe(money(FEE));
  await expect(amountOf(page, 'CashCheckoutWidget', 'totals-subtotal')).resolves.toBe(money(ITEMS / 1.15));
  await expect(cash.getByTestId('totals-tax').locator('.checkout-totals-label').textContent()).resolves.toContain('(15.0%)');
  // No coupon: no discount row on the cash screen.
  await expect(cash.getByTestId('totals-discount').count()).resolves.toBe(0);
  await shot(page, 'ar-cash-08-confirmation');

  await cash.getByTestId('checkout-confirm').click();
  await expectPlaced(page, account, before, 'Cash on Delivery', addressId);
  await shot(page, 'ar-cash-09-success');
  // The order emptied the cart; back on the confirmation there is nothing to confirm, and no button.
  const posts = () => app.requests().filter((r) => r.method === 'POST' && r.url.startsWith('/api/orders')).length;
  expect(posts()).toBe(1);
  const sent = pageRequests(page);
  await page.evaluate(() => (window as unknown as { __appNavigator: () => { pop(): void } }).__appNavigator().pop());
  await cash.waitFor();
  await cash.locator('.confirmation-without-lines').waitFor();
  await expect(cash.getByTestId('checkout-confirm').count()).resolves.toBe(0);
  await sent.flush();
  expect(sent.count('POST', '/api/orders')).toBe(0);
  expect(posts()).toBe(1);
  expect(await orders(account.token)).toHaveLength(before + 1);
  await close(context, errors);
});

test('card, in English: the card saved through its dialog, its CVC kept off the device', async () => {
  const account = await signIn();
  await putCart(account.token, cartLines);
  const before = (await orders(account.token)).length;
  // The mada card is offered when the card gateway is on.
  setSetting(app.server.ctx.db, 'enable_stripe', '1');
  onTestFinished(() => setSetting(app.server.ctx.db, 'enable_stripe', '0'));
  const { page, context, errors } = await openApp(account, 'en');
  const addressId = await cartToPaymentMethods(page, account, { place: 'Tahlia Street, Riyadh', description: 'Home', shots: 'en-card' });

  await screen(page, 'PaymentMethodsWidget').locator('[data-method="mada"]').click();
  const card = screen(page, 'CheckoutWidget');
  await card.getByTestId('credit-cards-widget').waitFor();
  await expect(amountOf(page, 'CheckoutWidget', 'totals-total')).resolves.toBe(money(ITEMS + FEE));
  // Without a coupon the card screen shows a discount of 0.00.
  await expect(amountOf(page, 'CheckoutWidget', 'totals-discount')).resolves.toBe(money(0));
  await shot(page, 'en-card-08-checkout-empty-card');

  // An empty card is refused.
  await clearSnacks(page);
  await card.getByTestId('checkout-confirm').click();
  await snackText(page, 'Your credit card not valid');
  await expect(screen(page, 'CheckoutWidget').count()).resolves.toBe(1);

  await card.getByTestId('payment-settings-edit').click();
  const form = page.getByTestId('payment-settings-dialog');
  await form.waitFor();
  await form.locator('input[name="number"]').fill('4242 4242 4242 4242');
  await form.locator('input[name="expiry"]').fill('1230');
  await form.locator('input[name="cvc"]').fill('12');
  await form.locator('.app-dialog-save').click();
  await expect(form.getByRole('alert').allTextContents()).resolves.toEqual(['Not a valid number', 'Not a valid date', 'Not a valid CVC']);
  await shot(page, 'en-card-09-card-dialog-refused');
  await form.locator('input[name="number"]').fill('4242424242424242');
  await form.locator('input[name="expiry"]').fill('12/30');
  await form.locator('input[name="cvc"]').fill('123');
  await form.locator('.app-dialog-save').click();
  await form.waitFor({ state: 'detached' });
  await snackText(page, 'Payment card updated successfully');
  await expect(card.getByTestId('credit-card-number').textContent()).resolves.toBe('...4242');
  await expect(card.getByTestId('credit-card-expiry').textContent()).resolves.toBe('12/30');
  await expect(card.getByTestId('credit-card-cvc').textContent()).resolves.toBe('•••');
  // The browser has no protected store: the card stays in memory for the run, and
  // nothing the page keeps holds its number or its expiry.
  await expect(pageStorage(page)).resolves.not.toMatch(/4242424242424242|stripe_|12\/30/);
  await shot(page, 'en-card-10-checkout-card');

  await card.getByTestId('checkout-confirm').click();
  await expectPlaced(page, account, before, 'Credit Card (Stripe Gateway)', addressId);
  await shot(page, 'en-card-11-success');
  await close(context, errors);
});

test('a failed address save says so and adds nothing; the next try adds it once', async () => {
  const account = await signIn();
  await putCart(account.token, cartLines);
  const { page, context, errors } = await openApp(account, 'en');
  await push(page, '/DeliveryPickup');
  await screen(page, 'DeliveryPickupWidget').waitFor();
  await until(
    () => sheet(page).getByTestId('delivery-address-sheet-row').count(),
    (n) => n === 2,
    'sheet rows',
  );
  const before = await addresses(account.token);

  await scriptPicker(page, { address: 'King Fahd Road, Riyadh', latitude: 24.7, longitude: 46.68 });
  await app.script('delivery_addresses', { status: 500, contentType: 'text/html', body: '<html><body>Server Error</body></html>' });
  await clearSnacks(page);
  await sheet(page).getByTestId('delivery-address-sheet-add').click();
  await snackText(page, 'The address could not be saved');
  await shot(page, 'en-fail-address-save');
  app.server.ctx.scripted.delete('delivery_addresses');
  // Nothing was added, here or in the backend, and nothing became current.
  await expect(sheet(page).getByTestId('delivery-address-sheet-row').count()).resolves.toBe(2);
  expect(await addresses(account.token)).toHaveLength(before.length);
  await expect(page.evaluate(() => localStorage.getItem('CapacitorStorage.delivery_address'))).resolves.toBeNull();

  // The picker left without a place adds nothing either.
  await scriptPicker(page, null);
  const sent = pageRequests(page);
  const picks = () => page.evaluate(() => (window as unknown as { __appFakePlacePicker: { requests: unknown[] } }).__appFakePlacePicker.requests.length);
  const picked = await picks();
  await sheet(page).getByTestId('delivery-address-sheet-add').click();
  // The picker was asked and answered nothing; what the sheet does with that answer has
  // been sent and drawn once the page's requests are flushed.
  await until(picks, (n) => n === picked + 1, 'picker asked');
  await sent.flush();
  expect(sent.count('POST', '/api/delivery_addresses')).toBe(0);
  await expect(sheet(page).getByTestId('delivery-address-sheet-row').count()).resolves.toBe(2);

  await scriptPicker(page, { address: 'King Fahd Road, Riyadh', latitude: 24.7, longitude: 46.68 });
  await sheet(page).getByTestId('delivery-address-sheet-add').click();
  await until(
    () => sheet(page).getByTestId('delivery-address-sheet-row').count(),
    (n) => n === 3,
    'added',
  );
  const after = await addresses(account.token);
  expect(after.filter((a) => a.address === 'King Fahd Road, Riyadh')).toHaveLength(1);
  await close(context, errors);
});

test('a failed order post says so, keeps the cart, and the retry places one order', async () => {
  const account = await signIn();
  await putCart(account.token, cartLines);
  const before = (await orders(account.token)).length;
  const { page, context, errors } = await openApp(account, 'ar');
  const addressId = await cartToPaymentMethods(page, account, { place: 'حي العليا، الرياض', description: 'العمل', shots: 'ar-fail' });
  await screen(page, 'PaymentMethodsWidget').locator('[data-method="cod"]').click();
  const cash = screen(page, 'CashCheckoutWidget');
  await until(
    () => cash.getByTestId('product-checkout-item').count(),
    (n) => n === 2,
    'cash lines',
  );

  await app.script('orders', { fail: 'network' });
  await cash.getByTestId('checkout-confirm').click();
  const success = screen(page, 'OrderSuccessWidget');
  await success.locator('[data-state="failed"]').waitFor({ timeout: 15000 });
  await shot(page, 'ar-fail-order-post');
  app.server.ctx.scripted.delete('orders');
  // Nothing placed, the cart kept.
  expect(await orders(account.token)).toHaveLength(before);
  expect(((await call('GET', `carts?api_token=${account.token}`)).json!.data as CartRow[]).length).toBe(2);

  await success.locator('.order-success-retry').click();
  await expectPlaced(page, account, before, 'Cash on Delivery', addressId);
  expect(await orders(account.token)).toHaveLength(before + 1);
  await close(context, errors);
});

test('a card the backend refuses shows its reason and places nothing; the card mended, one order', async () => {
  const account = await signIn();
  await putCart(account.token, cartLines);
  const [address] = await addresses(account.token);
  const before = (await orders(account.token)).length;
  const { page, context, errors } = await openRoad(app, {
    locale: 'en',
    user: account.user,
    storage: { 'CapacitorStorage.delivery_address': JSON.stringify(address) },
  });
  await push(page, '/Checkout');
  const card = screen(page, 'CheckoutWidget');
  const saveCard = async (number: string) => {
    await card.getByTestId('payment-settings-edit').click();
    const form = page.getByTestId('payment-settings-dialog');
    await form.waitFor();
    await form.locator('input[name="number"]').fill(number);
    await form.locator('input[name="expiry"]').fill('12/30');
    await form.locator('input[name="cvc"]').fill('123');
    await form.locator('.app-dialog-save').click();
    await form.waitFor({ state: 'detached' });
  };
  // Sixteen digits pass the dialog; the last one breaks the checksum, which the backend checks.
  await saveCard('4242424242424241');
  await card.getByTestId('checkout-confirm').click();
  const success = screen(page, 'OrderSuccessWidget');
  await success.locator('[data-state="failed"]').waitFor({ timeout: 15000 });
  await expect(success.getByRole('alert').textContent()).resolves.toBe('The card number is not valid.');
  await expect(success.getByText('Your order has been successfully submitted!').count()).resolves.toBe(0);
  await shot(page, 'en-card-refused');
  expect(await orders(account.token)).toHaveLength(before);
  expect(((await call('GET', `carts?api_token=${account.token}`)).json!.data as CartRow[]).length).toBe(2);

  // Back to the card, mended: the same confirmation now places the order.
  await pop(page);
  await card.waitFor();
  await saveCard('4242424242424242');
  await card.getByTestId('checkout-confirm').click();
  await expectPlaced(page, account, before, 'Credit Card (Stripe Gateway)', address.id);
  expect((await orders(account.token))[0].payment?.status).toBe('Paid');
  await close(context, errors);
});

test('the address book: a tap makes an address current, a long press edits it, a swipe removes it', async () => {
  const account = await signIn();
  const { page, context, errors } = await openApp(account, 'ar');
  await push(page, '/DeliveryAddresses');
  const book = screen(page, 'DeliveryAddressesWidget');
  const rows = book.getByTestId('delivery-address-item');
  await until(
    () => rows.count(),
    (n) => n === 2,
    'rows',
  );
  const [firstId, secondId] = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-address-id')));

  // A tap: stored as the current delivery address, the screen stays.
  await clearSnacks(page);
  await rows.nth(1).click();
  await snackText(page, 'تم تحديث العنوان بنجاح');
  const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.delivery_address') ?? 'null') as { id: string } | null);
  await expect(stored()).resolves.toMatchObject({ id: secondId });
  await expect(book.count()).resolves.toBe(1);

  // A long press opens the dialog; its save reaches the backend and the list is read again.
  await longPress(page, rows.first(), dialog(page));
  await dialog(page).locator('input[name="description"]').fill('المكتب');
  await dialog(page).locator('.app-dialog-save').click();
  await dialog(page).waitFor({ state: 'detached' });
  await until(
    () =>
      book
        .locator(`[data-address-id="${firstId}"] .delivery-address-item-description`)
        .textContent()
        .catch(() => ''),
    (t) => t === 'المكتب',
    'edited',
  );
  expect((await addresses(account.token)).find((a) => String(a.id) === firstId)?.description).toBe('المكتب');
  // The stored current address is not rewritten by an edit.
  await expect(stored()).resolves.toMatchObject({ id: secondId });

  // A swipe from the start edge (the right, in Arabic) shows the remove action.
  const swipe = async (id: string) => {
    await swipeRow(page, book.locator(`[data-address-id="${id}"]`), { rtl: true, distance: 180 });
    // The click waits until the action has slid out, stands still and takes the tap.
    await book
      .locator('ion-item-sliding', { has: page.locator(`[data-address-id="${id}"]`) })
      .locator('.delivery-address-dismiss')
      .click();
  };
  // Removing the address that is not current leaves the current one.
  await swipe(firstId!);
  await until(
    () => rows.count(),
    (n) => n === 1,
    'removed',
  );
  expect((await addresses(account.token)).map((a) => String(a.id))).toEqual([secondId]);
  await expect(stored()).resolves.toMatchObject({ id: secondId });
  // Removing the current one clears it.
  await swipe(secondId!);
  await book.getByTestId('empty-address').waitFor();
  await until(
    () => stored(),
    (v) => v !== null && (v.id === null || v.id === undefined),
    'current cleared',
  );
  await close(context, errors);
});
