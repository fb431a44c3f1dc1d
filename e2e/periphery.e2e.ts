// The catalog lists, the filter, offers, nearby stores, help, notifications, account,
// settings and the payment pages, end to end against the development backend, as a
// shopper opens them.
import type { BrowserContext, Page } from 'playwright-core';
import { appUnderTest, visiblePage } from './harness';
import { shot, swipeAcross, waitForScreen } from './road_helpers';

const app = appUnderTest();

/**
 * The account has to exist in the development backend. The id 1 that later tests expect, in
 * user_id=1 and /api/users/1, is the id of this shopper.
 */
const shopper = { email: 'shopper@demo.test', password: 'Demo@1234' };

/**
 * Signs in over HTTP from the test process, not through the app's login screen, and returns the
 * data object of the reply, which open() stores as the current user.
 */
async function login(): Promise<Record<string, unknown>> {
  const res = await fetch(new URL('api/login', app.server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(shopper),
  });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

/**
 * A locator is looked up anew at each use, so a saved current(page) means whichever screen is
 * showing at that moment, not the one it was made on. If several visible pages match, the last in
 * document order is taken.
 */
const current = (page: Page) => page.locator(`${visiblePage}[data-screen]`).last();
const screenOf = (page: Page, name: string) => page.locator(`${visiblePage}[data-screen="${name}"]`);
/**
 * Finds nothing while the main page is hidden under another screen, so callers go back to
 * PagesWidget before they use it.
 */
const tabPage = (page: Page) => screenOf(page, 'PagesWidget').locator('.tab-page');

/**
 * Starts the app and returns once the main page shows. Whatever the app must find at startup
 * (stored values, the test flag, the error listeners) is in place before goto. With no options the
 * app runs in Arabic with no user stored.
 */
async function open(options: { signedIn?: boolean; locale?: string; storage?: Record<string, string> } = {}) {
  const storage: Record<string, string> = { ...options.storage };
  // Capacitor's Preferences keeps its values in localStorage on the web, under the
  // CapacitorStorage. prefix. Writing the key beforehand lets the app find a user at startup, as
  // if the shopper had signed in earlier. It replaces a current_user passed in options.storage.
  if (options.signedIn) storage['CapacitorStorage.current_user'] = JSON.stringify(await login());
  // Only English is written as a stored language. For Arabic the key is left out, and the locale
  // passed to newPage is all the app is given.
  if (options.locale === 'en') storage['CapacitorStorage.language'] = 'en';
  const { page, context } = await app.newPage({ storage, locale: options.locale ?? 'ar' });
  // An init script runs before the page's own scripts on every navigation, so the flag is there at
  // first start and again after the reload in reopen(). It has to be added before goto to count
  // for the first load.
  await context.addInitScript(() => {
    (window as unknown as { __APP_TEST_HOOKS__: boolean }).__APP_TEST_HOOKS__ = true;
  });
  // Collects uncaught exceptions and console errors from the first load on. The array is handed to
  // done(), which fails the test if anything unexpected is left in it.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(app.server.url);
  await waitForScreen(page, 'PagesWidget');
  return { page, context, errors };
}

/**
 * Ends a test. The context is closed first, so a failed check on the errors does not leave it
 * open.
 */
async function done(context: BrowserContext, errors: string[]) {
  await context.close();
  // Images the backend serves slowly are no fault of the screens.
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
}

/**
 * Opens a screen from the main page's drawer, so the main page has to be the visible one when this
 * is called. The drawer button is clicked only if the menu lacks Ionic's show-menu class.
 */
async function openDrawerEntry(page: Page, entry: string, screen: string) {
  const menu = screenOf(page, 'PagesWidget').locator('ion-menu.app-drawer');
  // The drawer stays open under the screens its entries open.
  if (!((await menu.getAttribute('class')) ?? '').includes('show-menu')) await tabPage(page).locator('.open-drawer').first().click();
  const item = menu.locator(`[data-entry="${entry}"]`);
  // The entry is waited for by itself because the menu may still be sliding in.
  await item.waitFor();
  await item.click();
  await waitForScreen(page, screen);
}

/** Reloads the app; it shows the screen again, or starts on the main page, from which the drawer opens it. */
async function reopen(page: Page, entry: string, screen: string) {
  await page.reload();
  // Waits until exactly one page is visible and it is one of the two expected. During a transition
  // two pages can be visible at once, and reading the screen's name then could give the wrong one.
  await page.waitForFunction(
    ({ sel, screen }) => {
      const pages = [...document.querySelectorAll(sel)].map((e) => e.getAttribute('data-screen'));
      return pages.length === 1 && (pages[0] === screen || pages[0] === 'PagesWidget');
    },
    { sel: `${visiblePage}[data-screen]`, screen },
    { timeout: 20000 },
  );
  // If the reload brought the wanted screen back by itself, there is nothing left to open.
  if ((await current(page).getAttribute('data-screen')) === 'PagesWidget') await openDrawerEntry(page, entry, screen);
}

/**
 * Switches the main page to the tab with this zero-based data-tab number and returns once that
 * tab's content is in the document. The lists inside may still be loading, so callers wait for
 * their rows themselves.
 */
async function selectTab(page: Page, index: number, screen: string) {
  // A drawer left open over the main page closes first.
  await page.evaluate(async () => {
    // Closing with false skips the animation, and awaiting it means the menu no longer covers the
    // tab bar when the tab is clicked.
    for (const m of document.querySelectorAll('ion-menu.show-menu')) await (m as HTMLIonMenuElement).close(false);
  });
  await screenOf(page, 'PagesWidget').locator(`.pages-tab[data-tab="${index}"]`).click();
  await page.waitForFunction((s) => document.querySelector(`.tab-page[data-screen="${s}"]`) !== null, screen);
}

/** Chooses a city in the nearby-stores drop-down. */
async function chooseCity(page: Page, name: string) {
  await tabPage(page).locator('ion-select.city-select').click();
  // Accepts either element as the option. A radio usually sits inside an item with the same text,
  // so both can match, and the first is enough.
  const option = page.locator('ion-popover ion-radio, ion-popover ion-item').filter({ hasText: name }).first();
  await option.waitFor();
  await option.click();
  // Until the popover has left the document it lies over the page and could catch the next click.
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

/**
 * The ids come in the order shown on screen, as strings, so comparing them checks the order of the
 * stores as well.
 */
const storeIds = (page: Page) => tabPage(page).locator('.nearby-store-item').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));

for (const locale of ['ar', 'en']) {
  test(`help, brands and categories from the drawer, their pages from the tiles (${locale})`, async () => {
    const { page, context, errors } = await open({ locale });
    await openDrawerEntry(page, 'help__support', 'HelpWidget');
    const help = current(page);
    await help.locator('.faq-item').first().waitFor();
    const tabs = await help.locator('ion-segment-button').allTextContents();
    // The Arabic titles are expected in the English run too: these texts do not change with the
    // app's language.
    expect(tabs.map((t) => t.trim())).toEqual(['الطلبات والتوصيل', 'الحساب والدفع']);
    expect(await help.locator('.faq-item').count()).toBe(3);
    await shot(page, `help-${locale}`);
    await help.locator('ion-segment-button').nth(1).click();
    // The second tab has index 1, hence data-category="1". Waiting for its four questions, not for
    // any question, keeps the first tab's three from passing as the result.
    await page.waitForFunction(() => document.querySelectorAll('.help-page[data-category="1"] .faq-item').length === 4);
    await page.goBack();
    await waitForScreen(page, 'PagesWidget');

    await openDrawerEntry(page, 'brands', 'BrandsWidget');
    await current(page).locator('.record-tile').first().waitFor();
    expect(await current(page).locator('.record-tile').count()).toBe(5);
    await shot(page, `brands-${locale}`);
    await current(page).locator('.record-tile[data-id="3"]').click();
    await waitForScreen(page, 'BrandWidget');
    await expect(current(page).locator('.record-name').textContent()).resolves.toBe('سامسونج');
    await current(page).locator('.flash-sales-carousel').waitFor();
    await shot(page, `brand-${locale}`);
    await current(page).locator('.record-tabs ion-segment-button').nth(1).click();
    await current(page).locator('[data-testid="products-by-brand"]').waitFor();
    await shot(page, `brand-products-${locale}`);
    // Two steps back, brand to brands to main page. Each is waited for before the next, so the
    // second does not start in the middle of the first transition.
    await page.goBack();
    await waitForScreen(page, 'BrandsWidget');
    await page.goBack();
    await waitForScreen(page, 'PagesWidget');

    await openDrawerEntry(page, 'categories', 'CategoriesWidget');
    await current(page).locator('.record-tile').first().waitFor();
    // The expected number is read from the backend's database, so the test holds when the seeded
    // categories change. Only rows without a parent count, since the screen lists the top level
    // alone.
    const top = await app.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM categories WHERE parent_id IS NULL').get();
    expect(await current(page).locator('.record-tile').count()).toBe((top as { n: number }).n);
    await shot(page, `categories-${locale}`);
    await current(page).locator('.record-tile').first().click();
    await waitForScreen(page, 'CategoryWidget');
    await current(page).locator('.record-name').waitFor();
    await shot(page, `category-${locale}`);
    await done(context, errors);
  });
}

test('a city chosen lists its stores; a city without stores keeps the choice; the choice is kept', async () => {
  // Adds a city that no store belongs to, which gives the empty list needed further down. OR
  // IGNORE lets the insert pass if a row with this id is already there.
  app.server.ctx.db.prepare("INSERT OR IGNORE INTO cities (id, name) VALUES (3, 'الدمام')").run();
  try {
    const { page, context, errors } = await open();
    await selectTab(page, 1, 'NearbyStoresWidget');
    await tabPage(page).locator('.nearby-store-item').first().waitFor();
    // With no city chosen, the stores of all cities are listed.
    expect(await storeIds(page)).toEqual(['1', '2', '3', '4', '5', '6']);
    await shot(page, 'nearby-ar');

    await chooseCity(page, 'جدة');
    // The old rows can stay until the new answer arrives, so this polls the joined ids until just
    // the three stores of Jeddah are left.
    await page.waitForFunction(() => [...document.querySelectorAll('.nearby-store-item')].map((e) => e.getAttribute('data-id')).join() === '4,5,6');
    // The city has to reach the backend as city_id=2. The shorter list is thus the backend's
    // answer, not rows hidden in the app.
    expect(app.requests().some((r) => r.url.startsWith('/api/near_stors') && r.url.includes('city_id=2'))).toBe(true);
    await shot(page, 'nearby-city-ar');

    await chooseCity(page, 'الدمام');
    await tabPage(page).locator('[data-testid="empty-list"]').waitFor();
    // The choice stays on screen, with the label in front of it.
    await expect(tabPage(page).locator('ion-select.city-select').evaluate((el) => (el as HTMLIonSelectElement).value)).resolves.toBe('3');
    await expect(tabPage(page).locator('.city-label').textContent()).resolves.toBe('المدينه');
    await shot(page, 'nearby-empty-ar');

    // The reset: no city chosen, the stores of every city.
    await tabPage(page).locator('.city-reset').click();
    await page.waitForFunction(() => document.querySelectorAll('.nearby-store-item').length === 6);
    // An unset select has the value undefined, which is turned into null so that one check covers
    // both.
    await expect(tabPage(page).locator('ion-select.city-select').evaluate((el) => (el as HTMLIonSelectElement).value ?? null)).resolves.toBeNull();
    // getItem gives null only for an absent key, so the reset must remove the stored city, not
    // save an empty one.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.city'))).toBeNull();

    // Back to Jeddah, then to another tab and back: the tab opens on the kept city.
    await chooseCity(page, 'جدة');
    await page.waitForFunction(() => document.querySelectorAll('.nearby-store-item').length === 3);
    await selectTab(page, 2, 'HomeWidget');
    await selectTab(page, 1, 'NearbyStoresWidget');
    await page.waitForFunction(() => [...document.querySelectorAll('.nearby-store-item')].map((e) => e.getAttribute('data-id')).join() === '4,5,6');
    await tabPage(page).locator('.nearby-store-item[data-id="5"]').click();
    await waitForScreen(page, 'StoreWidget');
    await done(context, errors);
  } finally {
    // The database outlives the page, so the extra city is removed even when a step above fails.
    // Otherwise later tests would find it in the drop-down.
    app.server.ctx.db.prepare('DELETE FROM cities WHERE id = 3').run();
  }
});

test('the filter saved in the end drawer narrows the lists and survives a reload', async () => {
  const { page, context, errors } = await open();
  await selectTab(page, 1, 'NearbyStoresWidget');
  await tabPage(page).locator('.open-filter').click();
  const drawer = screenOf(page, 'PagesWidget').locator('ion-menu.app-end-drawer');
  await drawer.locator('[data-check="field-4"]').waitFor();
  // The state before any change: pickup and field-0, the "All" entry, are ticked.
  await expect(drawer.locator('[data-check="pickup"] [role="checkbox"]').getAttribute('aria-checked')).resolves.toBe('true');
  await expect(drawer.locator('[data-check="field-0"] [role="checkbox"]').getAttribute('aria-checked')).resolves.toBe('true');
  await shot(page, 'filter-ar');
  await drawer.locator('[data-check="open"]').click();
  await drawer.locator('[data-check="field-4"]').click();
  // Picking a single kind of market must untick "All" by itself; nothing here clicks field-0.
  await expect(drawer.locator('[data-check="field-0"] [role="checkbox"]').getAttribute('aria-checked')).resolves.toBe('false');
  app.requests().length = 0;
  await drawer.locator('.filter-apply').click();
  // The main page opens again on the same tab, whose stores now follow the filter.
  await page.waitForFunction(() => [...document.querySelectorAll('.nearby-store-item')].map((e) => e.getAttribute('data-id')).join() === '5');
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.filter'));
  // The saved form of the choices: open was ticked, delivery is false because pickup stayed on,
  // and fields holds only the chosen id, as a string. "All" is not saved as a field.
  expect(JSON.parse(stored ?? 'null')).toEqual({ open: true, delivery: false, fields: [{ id: '4' }] });
  // The home tab's reads keep the kinds of market and drop the store switches.
  app.requests().length = 0;
  await selectTab(page, 2, 'HomeWidget');
  await page.waitForFunction(() => document.querySelector('[data-section="trending"]') !== null);
  // The request may still be on its way when the section shows, so it is polled for.
  // fields%5B%5D=4 is the encoded form of fields[]=4.
  await expect.poll(() => app.requests().find((r) => r.url.startsWith('/api/products') && r.url.includes('trending=week'))?.url).toContain('fields%5B%5D=4');
  expect(app.requests().find((r) => r.url.includes('trending=week'))?.url).not.toContain('closed');

  // Needs the main page on top, as it goes through the drawer, and leaves the categories screen
  // open.
  const categoriesShown = async () => {
    await openDrawerEntry(page, 'categories', 'CategoriesWidget');
    await current(page).locator('.record-tile').first().waitFor();
    return current(page).locator('.record-tile').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
  };
  expect(await categoriesShown()).toEqual(['8']);
  const catalogRequests = app.requests().filter((r) => r.url.startsWith('/api/categories'));
  // The log was last emptied before the home tab opened and may hold earlier category requests, so
  // the latest one is checked.
  expect(catalogRequests.at(-1)?.url).toContain('fields%5B%5D=4');

  // After the reload nothing is left in memory, so getting the single category 8 again shows that
  // the filter was read back from storage.
  await reopen(page, 'categories', 'CategoriesWidget');
  await current(page).locator('.record-tile').first().waitFor();
  expect(await current(page).locator('.record-tile').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(['8']);
  await page.goBack();
  await waitForScreen(page, 'PagesWidget');

  // "All" again: no field ids are sent and every category is back.
  await selectTab(page, 1, 'NearbyStoresWidget');
  await tabPage(page).locator('.open-filter').click();
  // The entries have to be in the drawer before the filter is cleared.
  await drawer.locator('[data-check="field-0"]').waitFor();
  await drawer.locator('.filter-clear').click();
  // Emptying the log here makes the check below cover only requests sent after the filter was
  // cleared. Those sent earlier did carry field ids.
  app.requests().length = 0;
  await drawer.locator('.filter-apply').click();
  await page.waitForFunction(() => document.querySelectorAll('.nearby-store-item').length === 6);
  expect(app.requests().some((r) => r.url.includes('fields%5B%5D'))).toBe(false);
  expect((await categoriesShown()).length).toBeGreaterThan(1);
  await done(context, errors);
});

test('a notification removed by a swipe stays removed after a reload; a refused removal comes back', async () => {
  const { page, context, errors } = await open({ signedIn: true });
  await openDrawerEntry(page, 'notifications', 'NotificationsWidget');
  const rows = () => current(page).locator('.notification-item');
  await rows().first().waitFor();
  // The ids are noted before anything is removed; the later steps name rows by them, since
  // positions shift with each removal.
  const before = await rows().evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
  expect(before).toHaveLength(6);
  await shot(page, 'notifications-ar');

  // In a right-to-left layout the row is swiped from the right edge towards the left, by touch.
  const swipe = async (index: number) => swipeAcross(page, (await rows().nth(index).boundingBox())!, true);
  // The row's box is measured at the time of the swipe, so index 0 means whichever row is first at
  // that moment.
  await swipe(0);
  await page.waitForFunction((id) => !document.querySelector(`.notification-item[data-id="${id}"]`), before[0]);
  await page.locator('ion-toast').filter({ hasText: 'تم حذف' }).first().waitFor();

  // The backend refuses the next removal: the row comes back.
  await app.script('notifications', { status: 500, json: { success: false, message: 'no' } });
  // The first row is gone, so index 0 is now the row with id before[1].
  await swipe(0);
  // Five rows must be there with the refused one among them: six at the start, less the one that
  // was really removed.
  await page.waitForFunction((id) => document.querySelector(`.notification-item[data-id="${id}"]`) !== null && document.querySelectorAll('.notification-item').length === 5, before[1]);
  // Takes the scripted refusal away, so the reload below gets the backend's real answer.
  await app.reset();

  await reopen(page, 'notifications', 'NotificationsWidget');
  await rows().first().waitFor();
  const after = await rows().evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
  // Only the first notification is missing and the others keep their order, so the refused removal
  // left no trace in the backend either.
  expect(after).toEqual(before.slice(1));
  await done(context, errors);
});

test('the profile edited in settings shows on the account screen', async () => {
  const { page, context, errors } = await open({ signedIn: true, locale: 'en' });
  await openDrawerEntry(page, 'settings', 'SettingsWidget');
  const settings = current(page);
  await settings.locator('[data-row="name"]').waitFor();
  await shot(page, 'settings-en');
  await settings.locator('[data-row="profile-header"] .dialog-edit-button').click();
  const dialog = page.locator('ion-modal.profile-settings-dialog');
  await dialog.locator('input[name="name"]').fill('Sara Edited');
  // The field drops what is not a digit: 5a5512345 becomes 55512345, as the next check shows.
  await dialog.locator('input[name="phone"]').fill('5a5512345');
  await expect(dialog.locator('input[name="phone"]').inputValue()).resolves.toBe('55512345');
  await dialog.locator('input[name="phone"]').fill('555123456');
  await shot(page, 'settings-dialog-en');
  await dialog.locator('.dialog-save').click();
  await page.locator('ion-toast').filter({ hasText: 'Profile settings updated successfully' }).first().waitFor();
  await expect(settings.locator('[data-row="name"] .settings-value').textContent()).resolves.toBe('Sara Edited');
  // The number typed was 555123456. It is shown with the country code 966 in front.
  await expect(settings.locator('[data-row="phone"] .settings-value').textContent()).resolves.toBe('966555123456');
  const sent = app.requests().find((r) => r.method === 'POST' && r.url.startsWith('/api/users/1'));
  // Saving the profile must not send a device token along with the edited fields.
  expect(sent?.body).not.toHaveProperty('device_token');

  await settings.locator('.settings-avatar').click();
  await waitForScreen(page, 'AccountWidget');
  // The account screen has to show the new name without a reload or a fresh sign-in.
  await expect(current(page).locator('.profile-avatar-name').textContent()).resolves.toBe('Sara Edited');
  await current(page).locator('.recent-order').first().waitFor();
  expect(await current(page).locator('.recent-order').count()).toBe(3);
  await shot(page, 'account-en');
  await done(context, errors);
});

test('a profile change the backend refuses shows its reason and keeps the profile', async () => {
  const { page, context, errors } = await open({ signedIn: true, locale: 'en' });
  await openDrawerEntry(page, 'settings', 'SettingsWidget');
  const settings = current(page);
  await settings.locator('[data-row="email"]').waitFor();
  // Read before the edit, to compare with what the row shows after the refusal.
  const email = await settings.locator('[data-row="email"] .settings-value').textContent();
  await settings.locator('[data-row="profile-header"] .dialog-edit-button').click();
  const dialog = page.locator('ion-modal.profile-settings-dialog');
  // The second demo shopper's address.
  await dialog.locator('input[name="email"]').fill('other@demo.test');
  await dialog.locator('.dialog-save').click();
  await page.locator('ion-toast').filter({ hasText: 'The email has already been taken.' }).first().waitFor();
  // A refusal is an answer from the backend, so it must not also be reported as a lost connection.
  expect(await page.locator('ion-toast').filter({ hasText: 'Verify your internet connection' }).count()).toBe(0);
  await expect(settings.locator('[data-row="email"] .settings-value').textContent()).resolves.toBe(email);
  await done(context, errors);
});

test('offers from the home banner, a store\'s offers from its card', async () => {
  const { page, context, errors } = await open();
  await tabPage(page).locator('[data-section="offer"]').click();
  await waitForScreen(page, 'OffersWidget');
  await current(page).locator('.offer-card').first().waitFor();
  expect(await current(page).locator('.offer-card').count()).toBe(6);
  await shot(page, 'offers-ar');
  await current(page).locator('.offer-card[data-id="1"]').click();
  await waitForScreen(page, 'OffersByStoreWidget');
  await current(page).locator('.products-layout').waitFor();
  // Either products or the empty notice will do. The step only makes sure that the list has
  // settled before the screenshot.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="products-grid"] .product-grid-item, .products-layout [data-product-id]').length > 0 || !!document.querySelector('.products-empty'));
  await shot(page, 'store-offers-ar');
  await done(context, errors);
});

test('offers opened while the home tab still builds ask for their stores once; a pull asks once more', async () => {
  const { page, context, errors } = await open();
  // The question mark in the prefix limits the count to requests for the list; an address such as
  // /api/stores/1 is not counted.
  const storesAsked = () => app.requests().filter((r) => r.method === 'GET' && r.url.startsWith('/api/stores?')).length;
  // The main page has just shown: the home tab builds, and asks for its lists, while the offers open.
  await page.evaluate(() => (window as unknown as { __appNavigator: () => { pushNamed(n: string): void } }).__appNavigator().pushNamed('/Offers'));
  await waitForScreen(page, 'OffersWidget');
  await current(page).locator('.offer-card').first().waitFor();
  // The request for brands shows that the home tab is sending its own requests. Counting before
  // that could find one request for stores merely because the second had not gone out yet.
  await expect.poll(() => app.requests().some((r) => r.url.startsWith('/api/brands'))).toBe(true);
  expect(storesAsked()).toBe(1);
  // Pull to refresh: the list is asked for once more, and shows each store once.
  await page.evaluate(() => (document.querySelector('.ion-page:not(.ion-page-hidden)[data-screen="OffersWidget"] ion-refresher') as HTMLElement).dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => Promise.resolve() } })));
  await expect.poll(storesAsked).toBe(2);
  const ids = () => current(page).locator('.offer-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-id')));
  // Six cards again after the refresh, not twelve: the new answer replaces the old list and is not
  // added to it.
  await expect.poll(async () => (await ids()).length).toBe(6);
  // A Set drops repeated ids, so a size of six means six different stores.
  expect(new Set(await ids()).size).toBe(6);
  await done(context, errors);
});

test('the PayPal and RazorPay entries open the backend\'s payment pages; back returns', async () => {
  const { page, context, errors } = await open({ signedIn: true, locale: 'en' });
  await page.evaluate(() => (window as unknown as { __appNavigator: () => { pushNamed(n: string): void } }).__appNavigator().pushNamed('/PaymentMethod'));
  await waitForScreen(page, 'PaymentMethodsWidget');
  // The listener is in place before the click, because the page can open before the click call
  // returns.
  const popup = context.waitForEvent('page');
  await current(page).locator('[data-method="paypal"]').click();
  const payment = await popup;
  await payment.waitForLoadState();
  // The group at the end demands that the user id stops after 1, so user_id=12 would fail.
  expect(payment.url()).toMatch(/\/payments\/paypal\/express-checkout\?api_token=[0-9a-f]+&user_id=1(&|$)/);
  expect(payment.url()).not.toContain('null');
  await expect(payment.locator('h1').textContent()).resolves.toBe('PayPal payment');
  await expect(payment.locator('[data-total]').count()).resolves.toBe(1);
  await payment.close();
  // While the payment page was open, the app moved on to a screen of its own, which is what
  // remains once that page is closed.
  await waitForScreen(page, 'PayPalPaymentWidget');
  await expect(current(page).locator('ion-title').textContent()).resolves.toBe('PayPal Payment');
  // The page was opened, so no link to open it stands in its place.
  await expect(current(page).locator('.payment-open-link').count()).resolves.toBe(0);
  await shot(page, 'paypal-en');
  await current(page).locator('.back-button').click();
  await waitForScreen(page, 'PaymentMethodsWidget');

  const razorPopup = context.waitForEvent('page');
  await current(page).locator('[data-method="razorpay"]').click();
  const razor = await razorPopup;
  await razor.waitForLoadState();
  expect(razor.url()).toMatch(/\/payments\/razorpay\/checkout\?api_token=[0-9a-f]+(&|$)/);
  // Unlike the PayPal address, this one must not name the user; the token is what the test expects
  // in it.
  expect(razor.url()).not.toContain('user_id');
  await expect(razor.locator('h1').textContent()).resolves.toBe('RazorPay payment');
  await razor.close();
  await waitForScreen(page, 'RazorPayPaymentWidget');
  await expect(current(page).locator('ion-title').textContent()).resolves.toBe('RazorPay Payment');
  await current(page).locator('.back-button').click();
  await waitForScreen(page, 'PaymentMethodsWidget');
  await done(context, errors);
});

test('a FAQ that fails to load keeps its app bar and offers to try again (en)', async () => {
  // Scripted before the app starts, so the very first request for the questions fails.
  await app.script('faq_categories', { fail: 'network' });
  const { page, context, errors } = await open({ locale: 'en' });
  await openDrawerEntry(page, 'help__support', 'HelpWidget');
  const retry = current(page).locator('.empty-list-retry');
  await retry.waitFor();
  // The title is still there although the content could not be loaded, so the shopper can see
  // which screen failed.
  await expect(current(page).locator('ion-title').textContent()).resolves.toBe('Faq');
  await shot(page, 'help-failed-en');
  // The failure has to be lifted before the retry is clicked, or the second attempt would fail as
  // well.
  await app.reset();
  await retry.click();
  await current(page).locator('.faq-item').first().waitFor();
  // The failed request leaves its own messages in the console. They are expected here and taken
  // out before done() checks the rest.
  await done(context, errors.filter((e) => !/ERR_|network/i.test(e)));
});

test('in English: the city label, the filter drawer and the offers', async () => {
  const { page, context, errors } = await open({ locale: 'en' });
  await selectTab(page, 1, 'NearbyStoresWidget');
  await tabPage(page).locator('.nearby-store-item').first().waitFor();
  // The same label reads المدينه in the Arabic run above.
  await expect(tabPage(page).locator('.city-label').textContent()).resolves.toBe('City');
  await shot(page, 'nearby-en');
  await tabPage(page).locator('.open-filter').click();
  // The filter's entries have to be there before the screenshot, or it could show a drawer still
  // being filled.
  await screenOf(page, 'PagesWidget').locator('ion-menu.app-end-drawer [data-check="field-4"]').waitFor();
  await shot(page, 'filter-en');
  await page.evaluate(async () => {
    for (const m of document.querySelectorAll('ion-menu.show-menu')) await (m as HTMLIonMenuElement).close(false);
  });
  await selectTab(page, 2, 'HomeWidget');
  await tabPage(page).locator('[data-section="offer"]').click();
  await waitForScreen(page, 'OffersWidget');
  await current(page).locator('.offer-card').first().waitFor();
  await shot(page, 'offers-en');
  await done(context, errors);
});

test('in Arabic: the settings and account screens of a signed-in shopper', async () => {
  const { page, context, errors } = await open({ signedIn: true });
  await openDrawerEntry(page, 'settings', 'SettingsWidget');
  await current(page).locator('[data-row="name"]').waitFor();
  // The language's name is shown in the language itself.
  await expect(current(page).locator('[data-row="languages"] .settings-value').textContent()).resolves.toBe('العربية');
  await shot(page, 'settings-ar');
  await current(page).locator('.settings-avatar').click();
  await waitForScreen(page, 'AccountWidget');
  await current(page).locator('.recent-order').first().waitFor();
  await shot(page, 'account-ar');
  await done(context, errors);
});
