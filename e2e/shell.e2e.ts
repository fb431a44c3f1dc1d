// The app shell end to end: start-up and splash, the tab host, the drawer, the theme
// switch, the languages page, the debug screen, the cart badge and push messages.
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { edgeSwipe } from './gestures';
import { appUnderTest, visiblePage } from './harness';
import { advanceUntil, waitForScreenOnClock } from './helpers';

/**
 * Every test in this file shares this handle: it gives the server's base URL, new pages and the
 * log of requests the server received.
 */
const app = appUnderTest();

/** What the app puts on `window` when the test flag is set. */
interface TestHooks {
  /**
   * Both hooks are optional, and this one may also return null, hence the chained `?.` at the
   * calls. With a hook absent the call does nothing, and the test then fails at the wait that
   * follows it.
   */
  __appNavigator?: () => { pushNamed(name: string, args?: unknown): void } | null;
  __appFakePush?: {
    emitMessage(m: { notification: { title: string | null; body: string | null } }): void;
    emitOpened(m: { messageId: string; data: Record<string, string> }): void;
  };
}

/**
 * Used by signIn for the login request, and again as the expected e-mail in the signed-in drawer.
 */
const shopper = { email: 'shopper@demo.test', password: 'Demo@1234' };

/**
 * The two halves serve different sides: `user` is seeded into the page's storage, while `token`
 * goes into the tests' own API queries.
 */
interface SignedIn {
  /** The "data" member of the login answer, as the app stores it. */
  user: Record<string, unknown>;
  token: string;
}

/**
 * Logs in from the test process, not from the page. A page is signed in only when the returned
 * `user` is handed to openApp or toMainPage.
 */
async function signIn(): Promise<SignedIn> {
  const res = await fetch(new URL('api/login', app.server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(shopper),
  });
  expect(res.status).toBe(200);
  const body = (await res.json()) as { data: Record<string, unknown> };
  return { user: body.data, token: String(body.data.api_token) };
}

/**
 * `path` may carry a query string, as in `carts/count?api_token=...`. Only the answer's "data"
 * member is returned, typed unknown, so each caller casts it to the shape it expects.
 */
async function apiGet(path: string): Promise<unknown> {
  const res = await fetch(new URL(`api/${path}`, app.server.url));
  expect(res.status).toBe(200);
  return ((await res.json()) as { data: unknown }).data;
}

/** The Ionic page showing (the app element carries the page class too). */
const current = `${visiblePage}[data-screen]`;

/**
 * The locator is looked up again at each use, so it can be built before the screen exists and
 * follows whichever matching page is visible later.
 */
const showing = (page: Page, screen: string) => page.locator(`${visiblePage}[data-screen="${screen}"]`);

/** Waits until the one main page showing shows the tab page `screen`. */
async function waitForTab(page: Page, screen: string) {
  // The tab page sits inside the main page, so the main page must be showing before its
  // `data-screen` is read. The attribute is then polled, because a tab change keeps the same main
  // page.
  await waitForScreenOnClock(page, 'PagesWidget');
  await advanceUntil(page, async () => (await tabPage(page).getAttribute('data-screen')) === screen, `tab ${screen}`);
}

/**
 * Opens a page as a guest unless `user` is given, and returns without waiting for any screen.
 * Tests that must act during the splash use this directly; the others go through toMainPage.
 */
async function openApp(options: { user?: Record<string, unknown>; storage?: Record<string, string> } = {}) {
  // A copy, so that adding the user below leaves the caller's object unchanged.
  const storage: Record<string, string> = { ...options.storage };
  // Values in localStorage are strings, so the account is stored as JSON. It is written after the
  // copy and therefore wins over an entry with the same key in `options.storage`.
  if (options.user) storage['CapacitorStorage.current_user'] = JSON.stringify(options.user);
  const { page, context } = await app.newPage({ clock: true, storage });
  // Init scripts run before the page's own scripts on each navigation, so the flag has to be
  // registered before `goto`. It is set again after a reload too.
  await context.addInitScript(() => {
    (window as unknown as { __APP_TEST_HOOKS__: boolean }).__APP_TEST_HOOKS__ = true;
  });
  const errors: string[] = [];
  // Attached before `goto` so that uncaught errors during start-up are caught as well. The
  // returned array keeps filling while the test runs, and close() checks it at the end.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(app.server.url);
  return { page, context, errors };
}

/** Start-up through the splash screen to the main page. */
async function toMainPage(options: Parameters<typeof openApp>[0] = {}) {
  const opened = await openApp(options);
  await waitForScreenOnClock(opened.page, 'PagesWidget');
  return opened;
}

/**
 * Main pages can be stacked. Going through the visible one makes this and `drawer` mean the top
 * page's parts, and they move back to the lower page once the top one is gone.
 */
const tabPage = (page: Page) => showing(page, 'PagesWidget').locator('.tab-page');
const drawer = (page: Page) => showing(page, 'PagesWidget').locator('ion-menu.app-drawer');

async function openDrawer(page: Page) {
  await tabPage(page).locator('.open-drawer').click();
  // The class is polled because the click only starts the opening. A missing class attribute
  // counts as not open yet, so the polling goes on.
  await advanceUntil(page, async () => (await drawer(page).getAttribute('class'))?.includes('show-menu') ?? false, 'drawer open');
}

/**
 * The context is closed before the check, so a failed expectation here does not leave it open.
 * Each test calls this last, which makes any uncaught page error fail it.
 */
async function close(context: BrowserContext, errors: string[]) {
  await context.close();
  expect(errors).toEqual([]);
}

test('start, splash, then the main page on the home tab', async () => {
  const { page, context, errors } = await openApp();
  await showing(page, 'SplashScreen').waitFor();
  // The splash waits 2 s once the settings and the user restore are in.
  await advanceUntil(page, async () => app.requests().some((r) => r.url.startsWith('/api/settings')), 'settings request');
  await waitForScreenOnClock(page, 'PagesWidget');
  // Zero matches means the splash is no longer showing once the main page is.
  await expect(showing(page, 'SplashScreen').count()).resolves.toBe(0);
  await expect(page.locator(`${current} .pages-tab[data-tab="2"]`).getAttribute('aria-selected')).resolves.toBe('true');
  await expect(tabPage(page).getAttribute('data-screen')).resolves.toBe('HomeWidget');
  // The home item carries the "home" message; the nearby-stores item its own.
  const labels = await page.locator(`${current} .pages-tab-label`).allTextContents();
  // Array positions are the `data-tab` numbers used throughout: 0 cart, 1 nearby stores, 2 home, 3
  // orders, 4 favorites.
  expect(labels.map((l) => l.trim())).toEqual(['سلة التسوق', 'المتاجر القريبة', 'الرئيسية', 'طلباتي', 'المفضلة']);
  // A guest's badge is 0 without a count request.
  await expect(page.locator(`${current} .pages-tab[data-tab="0"] .cart-badge`).textContent()).resolves.toBe('0');
  // The text "0" could also come from a count the server answered, so the request log is what
  // proves that none was asked for.
  expect(app.requests().some((r) => r.url.includes('carts/count'))).toBe(false);
  await close(context, errors);
});

test('each bottom-bar item selects its tab', async () => {
  const { page, context, errors } = await toMainPage();
  const screens = ['CartWidget', 'NearbyStoresWidget', 'HomeWidget', 'OrdersWidget', 'FavoritesWidget'];
  // The app starts on tab 2, so home comes last: by then tab 4 is selected and the click has to
  // change something. `screens[index]` gives the screen expected for each number.
  for (const index of [0, 1, 3, 4, 2]) {
    await page.locator(`${current} .pages-tab[data-tab="${index}"]`).click();
    await waitForTab(page, screens[index]);
    // Playwright's getAttribute throws when a locator matches several elements, so this also fails
    // if two items are marked as selected.
    const selected = await page.locator(`${current} .pages-tab[aria-selected="true"]`).getAttribute('data-tab');
    expect(selected).toBe(String(index));
  }
  await close(context, errors);
});

test('the drawer opens and its entries open their routes', async () => {
  const { page, context, errors } = await toMainPage();
  await openDrawer(page);
  // A guest's header and rows.
  await expect(drawer(page).locator('.drawer-guest').textContent()).resolves.toContain('زائر');
  await expect(drawer(page).locator('[data-entry="register"]').count()).resolves.toBe(1);

  // Pairs of drawer entry and the screen it opens. For a guest both the header and the login row
  // lead to sign-in.
  const entries: [string, string][] = [
    ['notifications', 'NotificationsWidget'],
    ['categories', 'CategoriesWidget'],
    ['brands', 'BrandsWidget'],
    ['help__support', 'HelpWidget'],
    ['delivery_addresses', 'DeliveryAddressesWidget'],
    ['languages', 'LanguagesWidget'],
    ['header', 'SignInWidget'],
    ['login', 'SignInWidget'],
    ['register', 'SignUpWidget'],
  ];
  // The drawer is opened once, before the loop, and each round relies on finding it still open
  // after going back. Even positions return by the screen's button and odd ones by the browser, so
  // `header` (6) and `login` (7) cover both ways for the sign-in screen.
  for (const [i, [entry, screen]] of entries.entries()) {
    await drawer(page).locator(`[data-entry="${entry}"]`).click();
    await waitForScreenOnClock(page, screen);
    // Back by the screen's own button, or by the browser's.
    if (i % 2 === 0) await page.locator(`${current} .back-button`).click();
    else await page.goBack();
    await waitForScreenOnClock(page, 'PagesWidget');
    // The drawer was not closed before the route opened.
    expect(await drawer(page).getAttribute('class')).toContain('show-menu');
  }

  // The tab rows open a further main page on their tab, over the current one.
  for (const [entry, tab, screen] of [
    ['my_orders', '3', 'OrdersWidget'],
    ['favorite_products', '4', 'FavoritesWidget'],
    ['home', '2', 'HomeWidget'],
  ] as const) {
    await drawer(page).locator(`[data-entry="${entry}"]`).click();
    await waitForTab(page, screen);
    expect(await page.locator(`${current} .pages-tab[aria-selected="true"]`).getAttribute('data-tab')).toBe(tab);
    // The tab rows push a route of their own, with a number after `/Pages/`.
    expect(new URL(page.url()).pathname).toMatch(/^\/Pages\/\d+$/);
    await page.goBack();
    // The lower main page was never switched, so it is still on home, and its open drawer serves
    // the next row.
    await waitForTab(page, 'HomeWidget');
  }

  // A guest's "Settings" replaces the main page by the sign-in screen.
  await drawer(page).locator('[data-entry="settings"]').click();
  await waitForScreenOnClock(page, 'SignInWidget');
  // The selector leaves out the visibility filter on purpose: a main page merely covered by the
  // sign-in screen would still be counted.
  await expect(page.locator('.ion-page[data-screen="PagesWidget"]').count()).resolves.toBe(0);
  await close(context, errors);
});

/** An edge swipe from x0 to x1 on the test clock, waiting until `takenBy` (a menu) has taken it. */
const swipe = (page: Page, x0: number, x1: number, takenBy?: Locator) => edgeSwipe(page, { from: x0, to: x1 }, { takenBy, clock: true });

test('edge swipes open the drawer and the filter end drawer', async () => {
  const { page, context, errors } = await toMainPage();
  const endDrawer = showing(page, 'PagesWidget').locator('ion-menu.app-end-drawer');
  // Open once the opening has ended (a menu still moving ignores a close).
  const isOpen = (menu: typeof endDrawer) => menu.evaluate((m) => (m as HTMLIonMenuElement).isOpen());
  // Right to left: the start side is on the right.
  await swipe(page, 386, 60, drawer(page));
  await advanceUntil(page, () => isOpen(drawer(page)), 'drawer open by swipe');
  // `close(false)` skips the closing animation.
  await drawer(page).evaluate((m) => (m as HTMLIonMenuElement).close(false));
  await advanceUntil(page, async () => !(await isOpen(drawer(page))), 'drawer closed');
  // The opposite direction, from x 4 to 330, starts at the left edge and belongs to the end
  // drawer.
  await swipe(page, 4, 330, endDrawer);
  await advanceUntil(page, () => isOpen(endDrawer), 'filter open by swipe');
  await expect(endDrawer.locator('[data-screen="FilterWidget"]').count()).resolves.toBe(1);
  await endDrawer.evaluate((m) => (m as HTMLIonMenuElement).close(false));
  await advanceUntil(page, async () => !(await isOpen(endDrawer)), 'filter closed');

  // A covered main page's drawers do not answer the swipe.
  await page.evaluate(() => (window as unknown as TestHooks).__appNavigator?.()?.pushNamed('/Languages'));
  await waitForScreenOnClock(page, 'LanguagesWidget');
  // No menu is passed as `takenBy`, since none is expected to take this swipe.
  await swipe(page, 386, 60);
  // Gives a wrongly started opening a second of test time to show up before the count below, which
  // includes covered main pages.
  await page.clock.runFor(1000);
  expect(await page.locator('.ion-page[data-screen="PagesWidget"] ion-menu.show-menu').count()).toBe(0);
  await close(context, errors);
});

test('the theme switch holds after a reload', async () => {
  const { page, context, errors } = await toMainPage();
  expect(await page.locator('html').getAttribute('data-theme')).toBe('light');
  await openDrawer(page);
  const row = drawer(page).locator('[data-entry="theme"]');
  // The row names the mode a tap would switch to, so it reads "dark" while the theme is light and
  // "light" afterwards.
  await expect(row.textContent()).resolves.toContain('الوضع الداكن');
  await row.click();
  await advanceUntil(page, async () => (await page.locator('html').getAttribute('data-theme')) === 'dark', 'dark theme');
  await advanceUntil(page, async () => (await row.textContent())?.includes('الوضع الفاتح') ?? false, 'row label follows');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isDark'))).toBe('true');

  // localStorage outlives the reload, so the dark theme must now come from the stored value and
  // not from the click.
  await page.reload();
  await waitForScreenOnClock(page, 'PagesWidget');
  expect(await page.locator('html').getAttribute('data-theme')).toBe('dark');
  await close(context, errors);
});

test('the languages page turns the app to English, left to right, and back', async () => {
  const { page, context, errors } = await toMainPage();
  expect(await page.locator('html').getAttribute('dir')).toBe('rtl');
  await openDrawer(page);
  await drawer(page).locator('[data-entry="languages"]').click();
  await waitForScreenOnClock(page, 'LanguagesWidget');
  const languages = showing(page, 'LanguagesWidget');
  // Nothing stored: the language the settings ask for is marked.
  await advanceUntil(page, async () => (await languages.locator('.language-entry.selected').count()) === 1, 'a mark');
  const asked = await languages.locator('.language-entry.selected').getAttribute('data-code');
  expect(asked).toBe('ar');

  await languages.locator('[data-code="en"]').click();
  await advanceUntil(page, async () => (await page.locator('html').getAttribute('dir')) === 'ltr', 'left to right');
  // Accepts a plain `en` as well as a regional form such as `en-US`.
  expect(await page.locator('html').getAttribute('lang')).toMatch(/^en/);
  // No reload happens in between, so the new title shows that the open page itself is translated
  // again.
  await expect(languages.locator('ion-title').textContent()).resolves.toBe('Languages');
  expect(await languages.locator('.language-entry.selected').getAttribute('data-code')).toBe('en');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.language'))).toBe('en');

  await languages.locator('[data-code="ar"]').click();
  await advanceUntil(page, async () => (await page.locator('html').getAttribute('dir')) === 'rtl', 'right to left');
  await expect(languages.locator('ion-title').textContent()).resolves.toBe('اللغات');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.language'))).toBe('ar');

  // The search look-alike opens the search page over the languages page.
  await languages.locator('.search-bar-widget').click();
  await waitForScreenOnClock(page, 'SearchModal');
  await page.locator(`${current} .back-button`).click();
  await waitForScreenOnClock(page, 'LanguagesWidget');
  await close(context, errors);
});

test("the debug screen lists the names of the demo shopper's favorite products", async () => {
  const { user, token } = await signIn();
  const favorites = (await apiGet(`favorites?api_token=${token}&with=product;user;options`)) as { product: { name: string } }[];
  // With an empty list the row count below would match at once, 0 against 0, and the test would
  // prove nothing.
  expect(favorites.length).toBeGreaterThan(0);
  const { page, context, errors } = await toMainPage({ user });
  await page.evaluate(() => (window as unknown as TestHooks).__appNavigator?.()?.pushNamed('/Debug'));
  await waitForScreenOnClock(page, 'DebugWidget');
  const rows = showing(page, 'DebugWidget').locator('.debug-favorite');
  await advanceUntil(page, async () => (await rows.count()) === favorites.length, 'favorite rows');
  // Compares the order as well as the names: the rows must follow the backend's answer.
  expect(await rows.allTextContents()).toEqual(favorites.map((f) => f.product.name));
  await close(context, errors);
});

test("the demo shopper's cart badge shows the count from the backend", async () => {
  const { user, token } = await signIn();
  const count = (await apiGet(`carts/count?api_token=${token}`)) as number;
  // A guest's badge reads 0, so only a count above that can show that the backend's number
  // arrived.
  expect(count).toBeGreaterThan(0);
  const { page, context, errors } = await toMainPage({ user });
  const badge = page.locator(`${current} .pages-tab[data-tab="0"] .cart-badge`);
  // Polled, because the main page can be showing before the count has been answered.
  await advanceUntil(page, async () => (await badge.textContent()) === String(count), 'badge count');
  // The signed-in drawer shows the account and "Log out".
  await openDrawer(page);
  await expect(drawer(page).locator('.drawer-user-email').textContent()).resolves.toBe(shopper.email);
  await expect(drawer(page).locator('[data-entry="register"]').count()).resolves.toBe(0);

  // Sign-out leaves a new main page on the home tab as the only route.
  await drawer(page).locator('[data-entry="notifications"]').click();
  await waitForScreenOnClock(page, 'NotificationsWidget');
  await page.goBack();
  await waitForScreenOnClock(page, 'PagesWidget');
  await drawer(page).locator('[data-entry="login"]').click();
  // Counts covered pages too, so 1 means that the earlier routes are gone and not just hidden.
  await advanceUntil(page, async () => (await page.locator('.ion-page[data-screen]').count()) === 1, 'one route left');
  await waitForTab(page, 'HomeWidget');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.current_user'))).toBeNull();
  // The drawer opened earlier belonged to the main page that sign-out removed, so the new page's
  // drawer has to be opened before its guest header is checked.
  await openDrawer(page);
  await expect(drawer(page).locator('.drawer-guest').count()).resolves.toBe(1);
  await close(context, errors);
});

test('a foreground push message shows its title; an opened orders notification opens the orders tab', async () => {
  const { page, context, errors } = await toMainPage();
  // The body is null, so the title alone must be enough for the message to appear.
  await page.evaluate(() => (window as unknown as TestHooks).__appFakePush?.emitMessage({ notification: { title: 'Your order is on its way', body: null } }));
  await advanceUntil(page, () => page.getByText('Your order is on its way').isVisible(), 'toast');

  await page.evaluate(() => (window as unknown as TestHooks).__appFakePush?.emitOpened({ messageId: 'm-1', data: { type: 'orders' } }));
  await waitForTab(page, 'OrdersWidget');
  // Opening the notification also stores its id.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.google.message_id'))).toBe('m-1');
  await close(context, errors);
});

test('an orders notification opened while the splash waits leads to the orders tab, which the splash then leaves alone', async () => {
  const { page, context, errors } = await openApp();
  // Waiting for the splash makes sure the app is running, and still before its move to the main
  // page, when the notification is emitted.
  await showing(page, 'SplashScreen').waitFor();
  await page.evaluate(() => (window as unknown as TestHooks).__appFakePush?.emitOpened({ messageId: 'm-7', data: { type: 'orders' } }));
  await waitForTab(page, 'OrdersWidget');
  // Well past the splash's 2-second move: the orders tab is still the one route.
  await page.clock.runFor(5000);
  await waitForTab(page, 'OrdersWidget');
  // One page in the document means that the splash is gone and that its delayed move added no
  // second main page.
  expect(await page.locator('.ion-page[data-screen]').count()).toBe(1);
  expect(await page.locator(`${current} .pages-tab[aria-selected="true"]`).getAttribute('data-tab')).toBe('3');
  await close(context, errors);
});
