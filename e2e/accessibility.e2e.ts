// Every built screen checked by an accessibility engine (axe-core), in Arabic (right to
// left) and in English, signed in as the demo shopper, at phone size. One page per
// language walks from screen to screen; each screen is checked where it shows, with the
// dialogs and drawers that are open over it, and any critical or serious finding fails.
//
// axe-core is injected into the page under test only; it never enters the app's build.
import { createRequire } from 'node:module';

import { appUnderTest, visiblePage } from './harness';
import { backendOf, closeApp, networkQuiet, type Opened, pop, push, screen, shot, signOutFromDrawer, waitForScreen } from './helpers';

const app = appUnderTest();
const backend = backendOf(app);
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

async function walk(opened: Opened, locale: 'ar' | 'en'): Promise<Finding[]> {
  const { page } = opened;
  const settle = networkQuiet(page);
  const findings: Finding[] = [];
  const main = screen(page, 'PagesWidget');
  const tabPage = main.locator('.tab-page');

  /** Checks the page showing (Ionic keeps covered pages in the DOM) and the overlays over it. */
  async function audit(label: string) {
    await settle();
    if (!(await page.evaluate(() => 'axe' in window))) {
      await page.addScriptTag({ path: axePath });
      // An overlay (its box is a named dialog) and a named dialog such as the address sheet
      // are regions of their own: their content needs no landmark around it.
      await page.evaluate(() => {
        const axe = (window as unknown as { axe: { configure(spec: unknown): void } }).axe;
        const regionMatcher = [
          'ion-modal',
          'ion-alert',
          'ion-action-sheet',
          'ion-popover',
          'ion-loading',
          'ion-toast',
          '[role="dialog"][aria-label]',
          '[role="dialog"][aria-labelledby]',
        ].join(', ');
        axe.configure({ checks: [{ id: 'region', options: { regionMatcher } }] });
      });
    }
    const results = await page.evaluate(async (scope) => {
      // The whole document, so that the page-wide rules (landmarks, one main region) run,
      // less the pages Ionic keeps covered and the overlays that are closed.
      const hidden = [...document.querySelectorAll('.ion-page[data-screen]')].filter((e) => !e.matches(scope));
      const closed = [
        ...document.querySelectorAll('ion-modal.overlay-hidden, ion-popover.overlay-hidden, ion-alert.overlay-hidden, ion-action-sheet.overlay-hidden'),
      ];
      const axe = (
        window as unknown as {
          axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: { id: string; impact: string; help: string; nodes: { target: unknown[] }[] }[] }> };
        }
      ).axe;
      const r = await axe.run(
        { include: [document], exclude: [...hidden, ...closed] },
        {
          resultTypes: ['violations'],
          // The colours that the backend's settings choose (main, accent, second colours)
          // are the shop's to pick; their contrast is not the app's to fix.
          rules: { 'color-contrast': { enabled: false } },
        },
      );
      return r.violations.map((v) => ({ rule: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => JSON.stringify(n.target)) }));
    }, `${visiblePage}[data-screen]`);
    for (const v of results) findings.push({ screen: `${label} (${locale})`, ...v });
    await shot(page, `a11y-${locale}-${label.replace(/[^A-Za-z0-9]+/g, '_')}`);
  }

  async function tab(index: number, name: string) {
    await main.locator(`.pages-tab[data-tab="${index}"]`).click();
    await page.waitForFunction(
      ({ scope, name }) => document.querySelector(`${scope}[data-screen="PagesWidget"] .tab-page`)?.getAttribute('data-screen') === name,
      { scope: visiblePage, name },
    );
    await audit(name);
  }

  async function route(name: string, screenName: string) {
    await push(page, name);
    await waitForScreen(page, screenName);
    await audit(name);
  }

  async function back(to: string) {
    await pop(page);
    await waitForScreen(page, to);
  }

  async function closeMenus() {
    await page.evaluate(async () => {
      for (const m of document.querySelectorAll('ion-menu.show-menu')) await (m as HTMLIonMenuElement).close(false);
    });
  }

  // The five tabs, the drawer and the filter drawer.
  await tab(0, 'CartWidget');
  await tab(1, 'NearbyStoresWidget');
  await tabPage.locator('.open-filter').click();
  await main.locator('ion-menu.app-end-drawer.show-menu [data-check]').first().waitFor();
  await audit('filter drawer');
  await closeMenus();
  await tab(3, 'OrdersWidget');
  await tab(4, 'FavoritesWidget');
  await main.locator('.pages-tab[data-tab="2"]').click();
  // The home sections further down mount as they come near: scroll through them first.
  await page.waitForFunction(
    (scope) => document.querySelector(`${scope}[data-screen="PagesWidget"] .tab-page[data-screen="HomeWidget"] ion-content`) !== null,
    visiblePage,
  );
  for (const to of ['bottom', 'top']) {
    await tabPage
      .locator('ion-content')
      .first()
      .evaluate((c, to) => (to === 'bottom' ? (c as HTMLIonContentElement).scrollToBottom(0) : (c as HTMLIonContentElement).scrollToTop(0)), to);
    await settle();
  }
  await audit('HomeWidget');
  await tabPage.locator('.open-drawer').click();
  await main.locator('ion-menu.app-drawer.show-menu [data-entry="home"]').waitFor();
  await audit('drawer');
  await closeMenus();

  // A store from the nearby-stores tab, its products, and one of them.
  await main.locator('.pages-tab[data-tab="1"]').click();
  await tabPage.locator('.nearby-store-item').first().click();
  await waitForScreen(page, 'StoreWidget');
  await audit('/Store');
  const store = screen(page, 'StoreWidget');
  await store.locator('.store-tab[data-tab="products"]').click();
  await audit('/Store, products tab');
  await store.locator('[data-product-id]:visible').first().click();
  await waitForScreen(page, 'ProductWidget');
  await audit('/Product');
  await screen(page, 'ProductWidget').locator('.product-tab').nth(2).click();
  await audit('/Product, reviews tab');
  await back('StoreWidget');
  await back('PagesWidget');
  await main.locator('.pages-tab[data-tab="2"]').click();

  // The search page, from the search bar of the languages page.
  await route('/Languages', 'LanguagesWidget');
  await screen(page, 'LanguagesWidget').locator('.search-bar-widget').first().click();
  await waitForScreen(page, 'SearchModal');
  await audit('search');
  await back('LanguagesWidget');
  await back('PagesWidget');

  // Brands and categories, and one of each from their tiles.
  await route('/Brands', 'BrandsWidget');
  await screen(page, 'BrandsWidget').locator('.record-tile').first().click();
  await waitForScreen(page, 'BrandWidget');
  await audit('/Brand');
  await back('BrandsWidget');
  await back('PagesWidget');
  await route('/Categories', 'CategoriesWidget');
  await screen(page, 'CategoriesWidget').locator('.record-tile').first().click();
  await waitForScreen(page, 'CategoryWidget');
  await audit('/Category');
  await back('CategoriesWidget');
  await back('PagesWidget');

  // Offers, and one store's offers from its card.
  await route('/Offers', 'OffersWidget');
  await screen(page, 'OffersWidget').locator('.offer-card').first().click();
  await waitForScreen(page, 'OffersByStoreWidget');
  await audit('/StoreOffers');
  await back('OffersWidget');
  await back('PagesWidget');

  // An order's tracking and its reviews, from the orders tab.
  await main.locator('.pages-tab[data-tab="3"]').click();
  await tabPage.locator('.order-item-widget').first().click();
  await waitForScreen(page, 'TrackingWidget');
  await audit('/Tracking');
  await screen(page, 'TrackingWidget').getByTestId('rate-order').click();
  await waitForScreen(page, 'ReviewsWidget');
  await audit('/Reviews');
  await back('TrackingWidget');
  await back('PagesWidget');
  await main.locator('.pages-tab[data-tab="2"]').click();

  // The routes that open without an argument.
  const plain: [string, string][] = [
    ['/Cart', 'CartWidget'],
    ['/DeliveryPickup', 'DeliveryPickupWidget'],
    ['/DeliveryAddresses', 'DeliveryAddressesWidget'],
    ['/PaymentMethod', 'PaymentMethodsWidget'],
    ['/CashOnDelivery', 'CashCheckoutWidget'],
    ['/Checkout', 'CheckoutWidget'],
    ['/MobileVerification', 'MobileVerification'],
    ['/MobileVerification2', 'MobileVerification2'],
    ['/DeletAccount', 'DeletAccount'],
    ['/Account', 'AccountWidget'],
    ['/Help', 'HelpWidget'],
    ['/Notifications', 'NotificationsWidget'],
    ['/PayPal', 'PayPalPaymentWidget'],
  ];
  for (const [name, screenName] of plain) {
    await route(name, screenName);
    await back('PagesWidget');
  }

  // The settings and their two dialogs.
  await route('/Settings', 'SettingsWidget');
  const settings = screen(page, 'SettingsWidget');
  for (const [open, dialog, cancel] of [
    ['[data-row="profile-header"] .dialog-edit-button', 'ion-modal.profile-settings-dialog', '.dialog-cancel'],
    ['[data-testid="payment-settings-edit"]', 'ion-modal.payment-settings-dialog', '.app-dialog-cancel'],
  ]) {
    await settings.locator(open).first().click();
    await page.locator(dialog).locator(cancel).waitFor();
    await audit(`/Settings, ${dialog.split('.')[1]}`);
    await page.locator(dialog).locator(cancel).click();
    await page.locator(dialog).waitFor({ state: 'hidden' });
  }
  await back('PagesWidget');

  // Last, the confirmation, which places an order of the cart.
  await push(page, '/PayOnPickup');
  await waitForScreen(page, 'OrderSuccessWidget');
  await screen(page, 'OrderSuccessWidget').locator('.order-success-my-orders').waitFor({ timeout: 15000 });
  await audit('/OrderSuccess');

  // Signed out from the drawer: the guest's drawer and the sign-in screens (a signed-in
  // shopper is sent on from them).
  await screen(page, 'OrderSuccessWidget').locator('.order-success-my-orders').click();
  await waitForScreen(page, 'PagesWidget');
  await signOutFromDrawer(page);
  await tabPage.locator('.open-drawer').click();
  await main.locator('ion-menu.app-drawer.show-menu [data-entry="register"]').waitFor();
  await audit('drawer, guest');
  await closeMenus();
  for (const [name, screenName] of [
    ['/Login', 'SignInWidget'],
    ['/SignUp', 'SignUpWidget'],
    ['/ForgetPassword', 'ForgetPasswordWidget'],
  ]) {
    await route(name, screenName);
    await back('PagesWidget');
  }
  return findings;
}

for (const locale of ['ar', 'en'] as const) {
  test(`no critical or serious accessibility finding on any screen (${locale})`, { timeout: 240000 }, async () => {
    const shopper = await backend.signIn();
    await backend.putCart(shopper.token, [
      { product_id: 1, quantity: 2 },
      { product_id: 4, quantity: 1 },
    ]);
    const storage = { 'CapacitorStorage.language': locale, 'CapacitorStorage.current_user': JSON.stringify(shopper.user) };
    const { page, context } = await app.newPage({ locale, storage, bypassCSP: true });
    await context.addInitScript(() => {
      (window as unknown as { __APP_TEST_HOOKS__: boolean }).__APP_TEST_HOOKS__ = true;
    });
    const opened: Opened = { page, context, errors: [] };
    page.on('pageerror', (e) => opened.errors.push(e.message));
    await page.goto(app.server.url);
    await waitForScreen(page, 'PagesWidget', 20000);
    // The PayPal page opens the backend's payment page beside the app.
    opened.context.on('page', (p) => void p.close());
    const findings = await walk(opened, locale);
    // Content outside every landmark is only "moderate" for the engine, but a screen reader
    // shopper jumping by regions would never reach it: it fails too.
    const grave = findings.filter((f) => f.impact === 'critical' || f.impact === 'serious' || f.rule === 'region');
    if (findings.length) console.log(JSON.stringify(findings, null, 1));
    expect(grave).toEqual([]);
    await closeApp(opened);
  });
}
