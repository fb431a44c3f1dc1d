// A screen looks the same whichever way it is reached: pushed in a fresh page right
// after the main page shows (only the shell's and the home tab's stylesheets loaded),
// and pushed again after a tour of other screens that loaded theirs. Every run starts
// on the splash screen, so a screen cannot be opened by its own address; the fresh
// page is the shortest way there. Key elements are compared by their computed style.
import type { Page } from 'playwright-core';

import { longPress } from './gestures';
import { appUnderTest, visiblePage } from './harness';
import { type Account, backendOf, closeApp, noCover, openApp, pop, push, waitForScreen } from './helpers';

const app = appUnderTest();
const backend = backendOf(app);

/** The properties that a stylesheet sets and the content does not change. */
const PROPS = [
  'display',
  'position',
  'flex-direction',
  'align-items',
  'justify-content',
  'gap',
  'font-size',
  'font-weight',
  'line-height',
  'text-align',
  'color',
  'background-color',
  'margin-block-start',
  'margin-block-end',
  'margin-inline-start',
  'margin-inline-end',
  'padding-block-start',
  'padding-block-end',
  'padding-inline-start',
  'padding-inline-end',
  'border-start-start-radius',
  'box-shadow',
];

interface Look {
  /** What is compared, as it reads in a failure. */
  name: string;
  /** From the main page to the screen (and the dialog) to compare. */
  reach(page: Page): Promise<void>;
  /** Where the elements are looked for: the page showing, or an open dialog. */
  scope: string;
  /** The elements compared; the first visible match of each. */
  keys: string[];
}

const dialog = (name: string) => `ion-modal.${name}:not(.overlay-hidden)`;

async function pushAndWait(page: Page, route: string, screen: string) {
  await push(page, route);
  await waitForScreen(page, screen);
}

async function openDialog(page: Page, button: string, name: string) {
  await page.locator(`${visiblePage} ${button}`).first().click();
  await page.locator(`${dialog(name)} .app-dialog-title`).waitFor();
}

const looks: Look[] = [
  {
    name: '"/DeletAccount"',
    reach: (page) => pushAndWait(page, '/DeletAccount', 'DeletAccount'),
    scope: visiblePage,
    keys: ['.account-plain-body', '.account-plain-body .block-button-widget', '.block-button-widget button'],
  },
  {
    name: '"/Settings"',
    reach: (page) => pushAndWait(page, '/Settings', 'SettingsWidget'),
    scope: visiblePage,
    keys: ['.settings-row', '.settings-value', '.search-bar-widget', '.app-bar-title'],
  },
  {
    name: 'the profile dialog of "/Settings"',
    reach: async (page) => {
      await pushAndWait(page, '/Settings', 'SettingsWidget');
      await openDialog(page, '[data-row="profile-header"] .dialog-edit-button', 'profile-settings-dialog');
    },
    scope: dialog('profile-settings-dialog'),
    keys: ['.app-dialog-body', '.app-dialog-title', '.app-dialog-actions', '.form-text-field-input'],
  },
  {
    name: 'the payment dialog of "/Settings"',
    reach: async (page) => {
      await pushAndWait(page, '/Settings', 'SettingsWidget');
      await openDialog(page, '[data-testid="payment-settings-edit"]', 'payment-settings-dialog');
    },
    scope: dialog('payment-settings-dialog'),
    keys: ['.app-dialog-body', '.app-dialog-title', '.app-dialog-title .app-icon', '.app-dialog-form', '.app-dialog-actions'],
  },
  {
    name: 'the address dialog of "/DeliveryPickup"',
    reach: async (page) => {
      await pushAndWait(page, '/DeliveryPickup', 'DeliveryPickupWidget');
      // A long press on the address tile edits it: held until the dialog shows.
      await longPress(
        page,
        page.locator(`${visiblePage} [data-testid="delivery-address-item"]`).first(),
        page.locator(`${dialog('delivery-address-dialog')} .app-dialog-title`),
      );
    },
    scope: dialog('delivery-address-dialog'),
    keys: ['.app-dialog-body', '.app-dialog-title', '.app-dialog-form', '.app-dialog-actions'],
  },
  {
    name: "a store's product grid with its layout toggle",
    reach: async (page) => {
      await page.locator(`${visiblePage} .pages-tab[data-tab="1"]`).click();
      await page.locator(`${visiblePage} .nearby-store-item`).first().click();
      await waitForScreen(page, 'StoreWidget');
      await page.locator(`${visiblePage} .store-tab[data-tab="products"]`).click();
      await page.locator(`${visiblePage} .layout-toggle`).first().waitFor();
    },
    scope: visiblePage,
    keys: ['.layout-toggle', '.layout-toggle.selected', '.product-grid-item', '.product-price-block .price-text'],
  },
  {
    name: '"/Cart"',
    reach: async (page) => {
      await pushAndWait(page, '/Cart', 'CartWidget');
      await page.locator(`${visiblePage} .cart-item`).first().waitFor();
    },
    scope: visiblePage,
    keys: ['.cart-item', '.cart-item-name', '.cart-item-prices .price-text', '.cart-checkout-button', '.cart-checkout-total .price-text'],
  },
  {
    name: 'the confirmation of "/Checkout"',
    reach: async (page) => {
      await pushAndWait(page, '/Checkout', 'CheckoutWidget');
      await page.locator(`${visiblePage} [data-testid="checkout-confirm"]`).waitFor();
    },
    scope: visiblePage,
    keys: ['.checkout-panel', '.checkout-confirm', '.checkout-totals-row', '.section-header-tile'],
  },
];

/** Screens that load stylesheets of their own, visited before the second look. */
const tour: [string, string][] = [
  ['/MobileVerification', 'MobileVerification'],
  ['/PaymentMethod', 'PaymentMethodsWidget'],
  ['/DeliveryAddresses', 'DeliveryAddressesWidget'],
  ['/CashOnDelivery', 'CashCheckoutWidget'],
  ['/Offers', 'OffersWidget'],
  ['/Notifications', 'NotificationsWidget'],
  ['/Account', 'AccountWidget'],
  ['/Help', 'HelpWidget'],
  ['/Brands', 'BrandsWidget'],
];

type Styles = Record<string, Record<string, string>>;

async function stylesOf(page: Page, look: Look): Promise<Styles> {
  // A lazily loaded screen shows its placeholder first: wait for every key element.
  for (const key of look.keys) await page.locator(`${look.scope} ${key}`).filter({ visible: true }).first().waitFor();
  return page.evaluate(
    ({ scope, keys, props }) => {
      const out: Record<string, Record<string, string>> = {};
      const roots = [...document.querySelectorAll(scope)];
      for (const key of keys) {
        const el = roots.flatMap((r) => [...r.querySelectorAll(key)]).find((e) => (e as HTMLElement).getClientRects().length > 0)!;
        const cs = getComputedStyle(el);
        out[key] = Object.fromEntries(props.map((p) => [p, cs.getPropertyValue(p)]));
      }
      return out;
    },
    { scope: look.scope, keys: look.keys, props: PROPS },
  );
}

/** Closes any dialog and goes back to the main page. */
async function backToMain(page: Page) {
  await page.evaluate(async () => {
    for (const m of document.querySelectorAll('ion-modal')) await (m as HTMLIonModalElement).dismiss().catch(() => false);
  });
  await noCover(page);
  for (let i = 0; i < 5; i++) {
    const was = await page.evaluate((scope) => document.querySelector(`${scope}[data-screen]`)?.getAttribute('data-screen') ?? null, visiblePage);
    if (was === 'PagesWidget') return;
    await pop(page);
    await page.waitForFunction(({ scope, was }) => document.querySelector(`${scope}[data-screen]`)?.getAttribute('data-screen') !== was, {
      scope: visiblePage,
      was,
    });
  }
  await waitForScreen(page, 'PagesWidget');
}

for (const locale of ['ar', 'en'] as const) {
  test(`each screen looks the same in a fresh page and after other screens (${locale})`, { timeout: 240000 }, async () => {
    const shopper: Account = await backend.signIn();
    await backend.putCart(shopper.token, [
      { product_id: 1, quantity: 2, options: [2] },
      { product_id: 15, quantity: 1 },
    ]);
    const [address] = await backend.addresses(shopper.token);
    const storage = { 'CapacitorStorage.delivery_address': JSON.stringify(address) };

    const fresh: Styles[] = [];
    for (const look of looks) {
      const opened = await openApp(app, { locale, user: shopper.user, storage });
      await look.reach(opened.page);
      fresh.push(await stylesOf(opened.page, look));
      await closeApp(opened);
    }

    const opened = await openApp(app, { locale, user: shopper.user, storage });
    const { page } = opened;
    for (const [route, screen] of tour) {
      await pushAndWait(page, route, screen);
      await backToMain(page);
    }
    for (const look of looks) {
      await look.reach(page);
      await backToMain(page);
    }
    const after: Styles[] = [];
    for (const look of looks) {
      await look.reach(page);
      after.push(await stylesOf(page, look));
      await backToMain(page);
    }
    await closeApp(opened);

    // One comparison of every look, so that a failure lists each screen that differs.
    const byName = (styles: Styles[]) => Object.fromEntries(looks.map((look, i) => [look.name, styles[i]]));
    expect(byName(after)).toEqual(byName(fresh));
  });
}
