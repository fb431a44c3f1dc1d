// Temporary: screenshots of the purchase screens' states (not kept in the repo).
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { setSetting } from '../server/seed_settings';
import { appUnderTest, visiblePage } from './harness';

const app = appUnderTest();
const dir = '/tmp/shots-purchase-screens/states';
// Runs at load, before a test writes an image. The recursive option creates missing parents and
// accepts a directory that already exists.
fs.mkdirSync(dir, { recursive: true });

/**
 * Returns the parsed body whatever the HTTP status, and null when the reply is not JSON, so
 * callers must look at the data themselves. Give the path without a leading slash: carts becomes
 * api/carts on the server's address.
 */
async function call(method: string, path: string, body?: unknown) {
  const res = await fetch(new URL(`api/${path}`, app.server.url), { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await res.json().catch(() => null)) as { data?: unknown } | null;
}
/**
 * Gives back the whole user for the browser's storage, and its token as text for direct API calls.
 * A reply without data throws here.
 */
async function signIn() {
  const r = await call('POST', 'login', { email: 'shopper@demo.test', password: 'Demo@1234' });
  const user = r!.data as Record<string, unknown>;
  return { user, token: String(user.api_token) };
}
/**
 * Leaves the cart with just the given lines: existing rows are deleted first, then the new ones
 * are posted one after another, in order. A line without options sends an empty array.
 */
async function putCart(token: string, lines: { product_id: number; quantity: number; options?: number[] }[]) {
  const rows = (await call('GET', `carts?api_token=${token}`))!.data as { id: number }[];
  for (const c of rows) await call('DELETE', `carts/${c.id}?api_token=${token}`);
  for (const l of lines) await call('POST', `carts?api_token=${token}`, { ...l, options: l.options ?? [] });
}
/**
 * There is no space between the two parts of the selector, so the same element has to match both.
 */
const screen = (page: Page, name: string) => page.locator(`${visiblePage}[data-screen="${name}"]`);
/**
 * Starts the app in its own context and returns once the home screen is visible. Without a user
 * the storage key is left out and the app opens as a guest.
 */
async function open(locale: 'ar' | 'en', user?: Record<string, unknown>, hooks = true) {
  const storage: Record<string, string> = { 'CapacitorStorage.language': locale };
  if (user) storage['CapacitorStorage.current_user'] = JSON.stringify(user);
  const { page, context } = await app.newPage({ locale, storage });
  // Added before goto, because an init script has no effect on a page that is already loaded.
  if (hooks) await context.addInitScript(() => ((window as unknown as { __APP_TEST_HOOKS__: boolean }).__APP_TEST_HOOKS__ = true));
  await page.goto(app.server.url);
  await screen(page, 'PagesWidget').waitFor({ timeout: 20000 });
  return { page, context };
}
/**
 * Goes straight to a route through the navigator found on window. The plain picker test, which
 * opens the app without the hooks flag, gets around by clicks instead.
 */
async function push(page: Page, name: string) {
  await page.evaluate((n) => (window as unknown as { __appNavigator: () => { pushNamed(n: string): void } }).__appNavigator().pushNamed(n), name);
}
/**
 * The wait is in milliseconds and gives animations time to end; callers shorten it to catch a
 * passing state or lengthen it for a slow one.
 */
async function shot(page: Page, name: string, wait = 400) {
  await page.waitForTimeout(wait);
  await page.screenshot({ path: `${dir}/${name}.png` });
}

// The whole set runs once per language. The locale starts each image's name, so the second run
// does not overwrite the first.
for (const locale of ['ar', 'en'] as const) {
  test(`address book ${locale}`, async () => {
    const a = await signIn();
    const { page, context } = await open(locale, a.user);
    await push(page, '/DeliveryAddresses');
    await screen(page, 'DeliveryAddressesWidget').getByTestId('delivery-address-item').first().waitFor();
    await shot(page, `${locale}-book`);
    // long press -> dialog
    const first = screen(page, 'DeliveryAddressesWidget').getByTestId('delivery-address-item').first();
    // Measured before the dialog opens and used again for the swipe, which relies on the row being
    // back in the same place once the dialog is gone.
    const box = (await first.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button stays down for 700 ms without moving, so that the press counts as a long one and
    // not as a click.
    await page.waitForTimeout(700);
    await page.mouse.up();
    await page.getByTestId('delivery-address-dialog').waitFor();
    await shot(page, `${locale}-book-dialog`);
    await page.locator('.app-dialog-cancel').click();
    await page.getByTestId('delivery-address-dialog').waitFor({ state: 'detached' });
    // swipe the first row from its start edge towards its end edge, with touches
    const cdp = await context.newCDPSession(page);
    const y = box.y + box.height / 2;
    // The start edge depends on the direction: in Arabic the finger goes from 360 to 180, in
    // English from 30 to 210, so both travel 180 pixels.
    const xs = locale === 'ar' ? [360, 320, 280, 240, 200, 180] : [30, 70, 110, 150, 190, 210];
    // Touches are sent through the DevTools protocol because page.mouse produces mouse input only.
    // The first point starts the touch and the other five follow as moves, 30 ms apart.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: xs[0], y }] });
    for (const x of xs.slice(1)) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await page.waitForTimeout(30);
    }
    // The list is empty because no finger is left on the screen when a touch ends.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await shot(page, `${locale}-book-swipe`, 500);
    console.log('SLIDE', locale, await page.evaluate(() => { const s = document.querySelector('.ion-page:not(.ion-page-hidden) ion-item-sliding'); return [document.documentElement.dir, s?.outerHTML.slice(0, 300), (s?.querySelector('ion-item') as HTMLElement | null)?.style.transform, s?.querySelector('ion-item-options')?.className]; }));
    await context.close();
  });

  test(`address book empty, guest ${locale}`, async () => {
    const a = await signIn();
    const list = (await call('GET', `delivery_addresses?api_token=${a.token}`))!.data as { id: number }[];
    const { page, context } = await open(locale, a.user);
    // Set before the screen is pushed, so its load gets a successful but empty answer. The
    // account's stored addresses are not touched.
    app.server.ctx.scripted.set('delivery_addresses', { json: { success: true, data: [], message: '' } });
    await push(page, '/DeliveryAddresses');
    await screen(page, 'DeliveryAddressesWidget').getByTestId('empty-address').waitFor();
    await shot(page, `${locale}-book-empty`);
    // Taken away before the guest part, and so that later tests on the same server get real
    // addresses again.
    app.server.ctx.scripted.delete('delivery_addresses');
    void list;
    await context.close();
    const g = await open(locale);
    await push(g.page, '/DeliveryAddresses');
    await screen(g.page, 'DeliveryAddressesWidget').getByTestId('permission-denied').waitFor();
    await shot(g.page, `${locale}-book-guest`);
    await g.context.close();
  });

  test(`plain picker ${locale}`, async () => {
    const a = await signIn();
    // The last argument leaves the test hooks flag unset, so this flow sees the picker as it is
    // without it.
    const { page, context } = await open(locale, a.user, false);
    await page.locator(`${visiblePage} .tab-page .open-drawer`).first().click();
    await page.locator('[data-entry="delivery_addresses"]').click();
    await screen(page, 'DeliveryAddressesWidget').waitFor();
    await screen(page, 'DeliveryAddressesWidget').locator('.delivery-addresses-add').click();
    await screen(page, 'PlacePickerPage').waitFor();
    await shot(page, `${locale}-picker-plain`);
    // Saved once with the text area untouched to picture the refusal. The picker stays open after
    // that, so the same screen can be filled in and saved again.
    await screen(page, 'PlacePickerPage').locator('.place-picker-save').click();
    await shot(page, `${locale}-picker-plain-refused`);
    await screen(page, 'PlacePickerPage').locator('textarea').fill(locale === 'ar' ? 'الرياض، حي الملقا، شارع أنس بن مالك' : 'Al Malqa, Anas Bin Malik Road, Riyadh');
    await screen(page, 'PlacePickerPage').locator('.place-picker-save').click();
    await screen(page, 'DeliveryAddressesWidget').waitFor();
    await shot(page, `${locale}-picker-plain-added`, 800);
    await context.close();
  });

  test(`delivery states ${locale}`, async () => {
    const a = await signIn();
    await putCart(a.token, [{ product_id: 21, quantity: 1 }]);
    const { page, context } = await open(locale, a.user);
    await push(page, '/DeliveryPickup');
    await screen(page, 'DeliveryPickupWidget').waitFor();
    // A short wait on purpose: the loading state has to be caught before the not-deliverable
    // message replaces it.
    await shot(page, `${locale}-delivery-loading`, 300);
    await screen(page, 'DeliveryPickupWidget').locator('.not-deliverable').waitFor({ timeout: 8000 });
    // Hovering puts the pointer on the middle of the handle, so the press that follows grabs the
    // sheet there. The move to y 800 goes in five steps, which gives the page intermediate
    // positions to follow as in a real drag.
    await page.getByTestId('delivery-address-bottom-sheet').locator('.delivery-address-bottom-sheet-handle').hover();
    await page.mouse.down();
    await page.mouse.move(200, 800, { steps: 5 });
    await page.mouse.up();
    await shot(page, `${locale}-delivery-not-deliverable`);
    await context.close();
  });

  test(`payments and confirmations ${locale}`, async () => {
    const a = await signIn();
    await putCart(a.token, [{ product_id: 2, quantity: 2 }, { product_id: 7, quantity: 1 }]);
    // Written straight into the server's database before the app opens, so the payment screen is
    // reached with both methods off.
    setSetting(app.server.ctx.db, 'enable_paypal', '0');
    setSetting(app.server.ctx.db, 'enable_razorpay', '0');
    const { page, context } = await open(locale, a.user);
    await push(page, '/PaymentMethod');
    await screen(page, 'PaymentMethodsWidget').waitFor();
    await shot(page, `${locale}-payments-cash-only`);
    // Switched back on once the picture is taken, because the later screens and tests use the same
    // database.
    setSetting(app.server.ctx.db, 'enable_paypal', '1');
    setSetting(app.server.ctx.db, 'enable_razorpay', '1');
    // An error status with an HTML body makes the cart load fail while the cart itself keeps its
    // lines, which the last picture needs.
    app.server.ctx.scripted.set('carts', { status: 500, contentType: 'text/html', body: '<html>oops</html>' });
    await push(page, '/CashOnDelivery');
    await screen(page, 'CashCheckoutWidget').waitFor();
    await shot(page, `${locale}-cash-failed-load`, 1500);
    app.server.ctx.scripted.delete('carts');
    await push(page, '/Checkout');
    await screen(page, 'CheckoutWidget').getByTestId('credit-cards-widget').waitFor();
    await shot(page, `${locale}-card-empty`);
    // Two pops undo the pushes of the card and cash screens and lead back to the payment methods.
    // The push after them opens the cash screen anew, this time with the real cart. The pauses let
    // each transition finish before the next step.
    await page.evaluate(() => (window as unknown as { __appNavigator: () => { pop(): void } }).__appNavigator().pop());
    await page.waitForTimeout(300);
    await page.evaluate(() => (window as unknown as { __appNavigator: () => { pop(): void } }).__appNavigator().pop());
    await page.waitForTimeout(300);
    await push(page, '/CashOnDelivery');
    await screen(page, 'CashCheckoutWidget').getByTestId('product-checkout-item').first().waitFor();
    await shot(page, `${locale}-cash-two-stores`);
    await context.close();
  });
}
