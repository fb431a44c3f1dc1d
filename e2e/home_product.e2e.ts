// The home tab, shared links opened as the page's address, and the product page, end to
// end against the development backend in a phone-sized Chromium.
import type { Page } from 'playwright-core';

import { pullToRefresh } from './gestures';
import { appUnderTest, visiblePage } from './harness';
import {
  backendOf,
  closeApp as close,
  networkQuiet,
  openApp,
  type Opened,
  openTab,
  pageRequests,
  push,
  screen as showing,
  snackText,
  waitForScreen,
} from './helpers';

/**
 * Both are shared by the tests below, and with them one request log: app.requests() reads it and
 * app.reset() starts it again. A test that counts or orders requests first waits until the earlier
 * ones have gone out, then resets, then acts. Each test opens its own page and closes it at the
 * end.
 */
const app = appUnderTest();
const backend = backendOf(app);

const login = () => backend.signIn();

/**
 * Reads the backend directly, past the app, so a test can check what was stored and not just what
 * the screen shows. It returns the answer's data field, or undefined when the answer has no JSON
 * body; callers cast the result themselves.
 */
async function apiGet(path: string): Promise<any> {
  return (await backend.call('GET', path)).json?.data;
}

/**
 * Since waitForPages is off, the caller must wait for the screen it expects. A path may open
 * another screen than the main page, as product/18 does.
 */
function open(path = '', options: { user?: Record<string, unknown>; locale?: 'ar' | 'en' } = {}): Promise<Opened> {
  return openApp(app, { ...options, path, waitForPages: false });
}

const home = (page: Page) => showing(page, 'PagesWidget').locator('.tab-page[data-screen="HomeWidget"]');
const product = (page: Page) => showing(page, 'ProductWidget');

/**
 * Reads the direct children in document order, once and without retrying, so callers wait for the
 * home first. A hidden section comes out as "offer (hidden)", which makes the exact comparisons
 * fail for a section that is present but not shown.
 */
const sectionsOf = (page: Page) =>
  home(page)
    .locator('.home-sections > [data-section]')
    .evaluateAll((els) => els.map((e) => `${e.getAttribute('data-section')}${(e as HTMLElement).hidden ? ' (hidden)' : ''}`));

test('the home sections in their order, with their data', async () => {
  const opened = await open();
  const { page } = opened;
  await home(page).locator('.home-sections').waitFor({ timeout: 20000 });
  expect(await sectionsOf(page)).toEqual(['search', 'slider', 'offer', 'trending', 'featured', 'categories-title', 'categorized']);
  const trending = home(page).locator('[data-section="trending"]');
  await expect.poll(() => trending.locator('.flash-sales-header-title').textContent()).toBe('الأكثر رواجاً هذا الأسبوع');
  // This week's best seller leads the trending carousel.
  await expect.poll(() => trending.locator('[data-testid="flash-sales-carousel"] > *').first().textContent()).toContain('زبادي طبيعي');
  const featured = home(page).locator('[data-section="featured"]');
  await expect.poll(() => featured.locator('[data-testid="flash-sales-carousel"] > *').count()).toBe(8);
  expect(await featured.locator('.flash-sales-header-title').textContent()).toBe('منتجات مميزة');
  // The slider's pictures, and the first top-level category chosen under the strip with its products.
  await expect.poll(() => home(page).locator('[data-testid="home-slider"] img').count()).toBeGreaterThan(0);
  const strip = home(page).locator('[data-testid="categories-strip"]');
  await expect.poll(() => strip.textContent()).toContain('مواد غذائية');
  // The category id is polled before the text because the box can name its category while its
  // products are still loading.
  await expect.poll(() => home(page).locator('.home-category-fade').getAttribute('data-category')).toBe('1');
  await expect.poll(() => home(page).locator('.home-category-fade').textContent(), { timeout: 15000 }).toContain('حليب طازج كامل الدسم');
  // Another chip: the spinner for a moment, then that category's products fade in.
  await strip.getByText('صحة وعناية').click();
  await expect.poll(() => home(page).locator('.home-category-fade').getAttribute('data-category')).toBe('5');
  await expect.poll(() => home(page).locator('.home-category-fade').textContent(), { timeout: 15000 }).toContain('بنادول إكسترا');
  // Checked after the new category's product has appeared. During the spinner the old product
  // would be missing anyway, and the check would prove nothing.
  expect(await home(page).locator('.home-category-fade').textContent()).not.toContain('حليب طازج كامل الدسم');
  await close(opened);
});

test('pull to refresh loads the home again, in order', async () => {
  const opened = await open();
  const { page } = opened;
  await home(page).locator('.home-category-fade').waitFor({ timeout: 20000 });
  // The chosen category's level sends its own read (its products) once it has mounted,
  // after its box shows: let it reach the backend before the log starts again, so it is
  // not taken for the refresh's.
  const paths = () => app.requests().map((r) => r.url);
  // The colon in the query may be sent raw or as %3A, so the pattern takes either form.
  await expect
    .poll(() => paths().some((u) => u.startsWith('/api/products') && /category_id(%3A|:)/.test(u)), {
      timeout: 15000,
    })
    .toBe(true);
  await app.reset();
  await pullToRefresh(page, home(page).locator('ion-content'));
  // Turns the log into short names in the order of arrival and drops every other request. The
  // trending and featured markers are tested first; a categories or brands address then loses its
  // query and its first five characters, "/api/", so /api/brands?page=1 gives "brands".
  const reads = () =>
    app
      .requests()
      .map((r) => r.url)
      .map((u) =>
        u.includes('trending=week')
          ? 'trending'
          : /featured(%3A|:)1/.test(u)
            ? 'featured'
            : /^\/api\/(categories|brands)/.test(u)
              ? u.split('?')[0].slice(5)
              : null,
      )
      .filter((u) => u !== null);
  // Compares the first four names alone, so reads that follow them, such as those of the chosen
  // category, don't matter. A wrong order among the four never matches and ends in the timeout.
  await expect.poll(() => reads().slice(0, 4), { timeout: 15000 }).toEqual(['trending', 'categories', 'brands', 'featured']);
  await home(page).locator('.home-category-fade').waitFor({ timeout: 15000 });
  expect(await sectionsOf(page)).toEqual(['search', 'slider', 'offer', 'trending', 'featured', 'categories-title', 'categorized']);
  await close(opened);
});

test("with the category's products 600 ms slow, the home category section loads once and lays out once", async () => {
  // Not anchored at the start, so it fits both the full address that page.route sees and the bare
  // path in the request log. It has no g flag, so repeated test() calls keep no position between
  // them.
  const categoryProducts = /\/api\/products\?.*category_id(%3A|:)/;
  const opened = await openApp(app, {
    waitForPages: false,
    // An init script takes effect from the next page load on, so the recorder has to be installed
    // before the app opens. The open() helper above takes no prepare, hence the direct call to
    // openApp.
    prepare: async (page) => {
      await page.route(categoryProducts, async (route) => {
        await new Promise((r) => setTimeout(r, 600));
        await route.continue();
      });
      // Every change of what the products area shows, in order.
      await page.addInitScript(() => {
        const seen: string[] = [];
        // The window holds the same array that the observer pushes to, so the test can read the
        // whole history at the end.
        (window as unknown as { __categoryAreaShows: string[] }).__categoryAreaShows = seen;
        // Gives null while the products area doesn't exist. A strip wins over a grid, so a second
        // strip can't pass unnoticed behind products, and "loader" stands for an area with neither
        // of them.
        const now = () => {
          const area = document.querySelector('.home-category-products');
          if (!area) return null;
          const grid = area.querySelector('[data-testid="products-grid"] [data-product-id]');
          if (area.querySelector('[data-testid="sub-categories-strip"]')) return 'strip';
          return grid ? 'grid' : 'loader';
        };
        new MutationObserver(() => {
          const shows = now();
          // Repeats in a row are collapsed: loader, loader, grid is kept as loader, grid. A second
          // load that showed the loader again would leave loader, grid, loader, grid and fail the
          // comparison below.
          if (shows !== null && seen[seen.length - 1] !== shows) seen.push(shows);
        }).observe(document, { subtree: true, childList: true });
      });
    },
  });
  const { page } = opened;
  await expect.poll(() => home(page).locator('.home-category-fade').textContent(), { timeout: 20000 }).toContain('حليب طازج كامل الدسم');
  // The level's reads have gone out; nothing more comes after the grid.
  await pageRequests(page).flush();
  expect(await page.evaluate(() => (window as unknown as { __categoryAreaShows: string[] }).__categoryAreaShows)).toEqual(['loader', 'grid']);
  const urls = app.requests().map((r) => r.url);
  expect(urls.filter((u) => u.startsWith('/api/categories'))).toHaveLength(1);
  expect(urls.filter((u) => categoryProducts.test(u))).toHaveLength(1);
  // One strip only: the home's own.
  expect(await home(page).locator('[data-testid="sub-categories-strip"]').count()).toBe(0);
  await close(opened);
});

test('a tab change and a language switch ask for the cart count once each', async () => {
  const opened = await open('', { user: (await login()).user });
  const { page } = opened;
  await home(page).locator('.home-category-fade').waitFor({ timeout: 20000 });
  const quiet = networkQuiet(page);
  // Lets the requests of the opening finish, so that a late cart count isn't charged to the first
  // tab.
  await quiet();
  const counts = () => app.requests().filter((r) => r.url.startsWith('/api/carts/count')).length;
  for (const [index, name] of [
    [1, 'NearbyStoresWidget'],
    [4, 'FavoritesWidget'],
    [3, 'OrdersWidget'],
  ] as const) {
    await app.reset();
    await openTab(page, index, name);
    await showing(page, 'PagesWidget').locator('.tab-page .shopping-cart-button-tap').waitFor({ timeout: 15000 });
    // Waiting for quiet before counting gives a second, unwanted request the time to show up;
    // counting as soon as the button appears could miss it.
    await quiet();
    expect(counts(), name).toBe(1);
  }
  await push(page, '/Languages');
  await waitForScreen(page, 'LanguagesWidget');
  await quiet();
  // Opening the languages screen may send requests of its own. The log starts again here so that
  // the count covers the switch alone.
  await app.reset();
  await showing(page, 'LanguagesWidget').locator('[data-code="en"]').click();
  await page.waitForFunction(() => document.documentElement.dir === 'ltr');
  await quiet();
  expect(counts()).toBe(1);
  await close(opened);
});

test('a product link and a store link opened as the page address show their screens', async () => {
  const linked = await open('product/18');
  await waitForScreen(linked.page, 'ProductWidget');
  await expect.poll(() => product(linked.page).locator('.product-name').textContent()).toBe('جالكسي A55');
  // A product link carries no hero prefix: the gallery's tag is "123" and the id.
  expect(await product(linked.page).locator('.product-gallery').getAttribute('data-hero-tag')).toBe('12318');
  await close(linked);

  const store = await open('store/1');
  await waitForScreen(store.page, 'StoreWidget');
  await close(store);

  // Anything else opens nothing.
  const other = await open('stores/1');
  // The address tried here differs from the store link above by a single letter, so this also
  // shows that a near match isn't taken for a store.
  await waitForScreen(other.page, 'PagesWidget');
  const address = other.page.url();
  await home(other.page).waitFor();
  // The home reads the opening link as it mounts, and a screen opened changes the page's
  // address at once; the home's lists come in after that.
  await home(other.page).locator('.home-category-fade').waitFor({ timeout: 15000 });
  await pageRequests(other.page).flush();
  expect(other.page.url()).toBe(address);
  // Lists every visible screen, so one opened on top of the main page would appear as a second
  // entry even if the address had stayed the same.
  expect(await other.page.locator(`${visiblePage}[data-screen]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-screen')))).toEqual(['PagesWidget']);
  await close(other);
});

test('the product page: an option, the quantity, the cart (badge on the next tab change) and the favorites', async () => {
  // The user signs the app in, while the token lets the test read the same account's cart and
  // favorites from the backend.
  const { user, token } = await login();
  const opened = await open('product/22', { user });
  const { page } = opened;
  await waitForScreen(page, 'ProductWidget');
  const p = product(page);
  const total = () => p.locator('[data-testid="total"] .price-text').getAttribute('data-price');
  await expect.poll(total).toBe('$35.00');
  // The priced option "كيلوين" (30) is checked, then the quantity raised to 2.
  await p.locator('.option-item', { hasText: 'كيلوين' }).click();
  // The array must hold exactly one entry, so no other option may be checked; the partial match
  // allows for further text in the option's row.
  await expect.poll(() => p.locator('.option-item.checked').allTextContents()).toEqual([expect.stringContaining('كيلوين')]);
  await p.getByRole('button', { name: 'زيادة' }).click();
  expect(await p.getByTestId('quantity').textContent()).toBe('2');
  // The option's price counts for each piece: (35 + 30) × 2 = 130.
  await expect.poll(total).toBe('$130.00');

  await p.locator('.product-add-to-cart').click();
  await snackText(page, 'تمت إضافة هذا المنتج إلى السلة');
  const lines = (await apiGet(`carts?api_token=${token}&with=product;options`)) as {
    product_id?: number;
    product?: { id: number };
    quantity: number;
    options: { name: string }[];
  }[];
  // A line may carry the whole product or just its id, so both are tried. If the product isn't in
  // the cart, the next line throws and the test fails there.
  const line = lines.find((l) => (l.product?.id ?? l.product_id) === 22)!;
  expect(line.quantity).toBe(2);
  expect(line.options.map((o) => o.name)).toEqual(['كيلوين']);

  await p.locator('.product-favorite-button.filled').click();
  await snackText(page, 'تمت إضافة هذا المنتج إلى المفضلة');
  // The button is .filled before the product is a favorite and .outlined afterwards, so this waits
  // for the changed state before the backend is asked.
  await p.locator('.product-favorite-button.outlined').waitFor();
  const favorites = (await apiGet(`favorites?api_token=${token}&with=product`)) as { product?: { id: number }; product_id?: number }[];
  expect(favorites.some((f) => (f.product?.id ?? f.product_id) === 22)).toBe(true);

  // Back on the main page the cart badge follows on the next tab change.
  await p.locator('.back-button').click();
  await waitForScreen(page, 'PagesWidget');
  const badge = page.locator(`${visiblePage}[data-screen="PagesWidget"] .pages-tab[data-tab="0"] .cart-badge`);
  await page.locator(`${visiblePage}[data-screen="PagesWidget"] .pages-tab[data-tab="4"]`).click();
  await expect.poll(() => badge.textContent()).toBe('3');
  await close(opened);
});

test('a guest who adds to the cart or the favorites is sent to the sign-in page, and nothing is sent', async () => {
  const opened = await open('product/22');
  const { page } = opened;
  await waitForScreen(page, 'ProductWidget');
  // The product's own reads have to be shown on the page before the log starts again and the
  // buttons are used.
  await product(page).locator('.product-name').waitFor();
  await app.reset();
  await product(page).locator('.product-add-to-cart').click();
  await waitForScreen(page, 'SignInWidget');
  await page.goBack();
  await waitForScreen(page, 'ProductWidget');
  await product(page).locator('.product-favorite-button').click();
  await waitForScreen(page, 'SignInWidget');
  // The log isn't reset between the two clicks, so this one check covers both the cart and the
  // favorites. Reads are allowed; any other method fails it.
  expect(app.requests().filter((r) => r.method !== 'GET')).toEqual([]);
  await close(opened);
});

test('in English the product page reads left to right', async () => {
  const opened = await open('product/18', { locale: 'en' });
  const { page } = opened;
  await waitForScreen(page, 'ProductWidget');
  await expect.poll(() => product(page).locator('.product-tab').allTextContents()).toEqual(['Product', 'Detail', 'Review']);
  // The tab texts come in document order whatever the direction, so the computed direction is
  // checked separately.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).direction)).toBe('ltr');
  await close(opened);
});
