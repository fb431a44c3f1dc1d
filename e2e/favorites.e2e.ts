// The favorites tab end to end: favorites in both layouts removed by a swipe in both
// text directions, a removal the backend refuses, and a load that fails.
import type { Locator, Page } from 'playwright-core';

import { swipeRow } from './gestures';
import { appUnderTest } from './harness';
import {
  backendOf,
  closeApp,
  failedTabLoad,
  loadFailures,
  looseApi,
  openAs,
  openTab,
  screen as showing,
  shot,
  snackText,
  tabPage,
  waitForScreen,
} from './helpers';

const app = appUnderTest();
const backend = backendOf(app);
const api = looseApi(app);

/**
 * The product's name stays Arabic inside the English message too, so both removal texts carry the
 * same name.
 */
const texts = {
  ar: { noConnection: 'تحقق من اتصالك بالإنترنت', removed: 'تمت إزالة قهوة سريعة التحضير من المفضلة' },
  en: { noConnection: 'Verify your internet connection', removed: 'The قهوة سريعة التحضير was removed from your favorite' },
};

/** From the start edge towards the end: rightwards left to right, leftwards right to left. */
const swipe = (page: Page, row: Locator, direction: 'ltr' | 'rtl') => swipeRow(page, row, { rtl: direction === 'rtl' });

for (const locale of ['ar', 'en'] as const) {
  test(`favorites in both layouts, one removed by a swipe (${locale})`, async () => {
    const shopper = await backend.signIn();
    // Counted before the marking, so the checks hold however many favorites the shopper starts
    // with: with 2 here, 3 are expected after the click and 2 after the swipe.
    const before = (await api('GET', `favorites?api_token=${shopper.token}`)).json.data as { id: number }[];
    // Marked from the product page, opened by a product link.
    const { page, context, errors } = await openAs(app, shopper, { locale, path: 'product/5' });
    await waitForScreen(page, 'ProductWidget');
    // The selector matches only while product 5 is not yet a favorite; for a shopper who already
    // has it the click would find nothing and time out.
    await showing(page, 'ProductWidget').locator('.product-favorite-button[aria-pressed="false"]').click();
    await showing(page, 'ProductWidget').locator('.product-favorite-button[aria-pressed="true"]').waitFor();
    const favorites = (await api('GET', `favorites?api_token=${shopper.token}`)).json.data as { id: number; product_id: number }[];
    expect(favorites).toHaveLength(before.length + 1);
    // Found by product, because the row and the removal go by the favorite's own id. The `!`
    // checks nothing at run time; the expectation below catches a missing one.
    const added = { json: { data: favorites.find((f) => f.product_id === 5)! } };
    expect(added.json.data).toBeDefined();
    await page.evaluate(() => (window as unknown as { __appNavigator: () => { pop(): void } }).__appNavigator().pop());
    await openTab(page, 4, 'FavoritesWidget');
    const tab = tabPage(page);
    // `count()` does not wait for anything, so the first item has to be there before the items are
    // counted.
    await tab.locator('.favorite-grid-item').first().waitFor();
    await expect(tab.locator('.favorites-grid .favorite-grid-item').count()).resolves.toBe(favorites.length);
    await expect(tab.locator('.favorites-list').isHidden()).resolves.toBe(true);
    await shot(page, `favorites-grid-${locale}`);
    // Taken before the layout changes and compared after it: the list must show what the grid
    // already loaded, without another favorites request.
    const reads = app.requests().filter((r) => r.url.startsWith('/api/favorites')).length;
    await tab.locator('.layout-toggle[data-layout="list"]').click();
    await expect(tab.locator('.favorites-grid').isHidden()).resolves.toBe(true);
    await expect(tab.locator('.favorites-list .favorite-list-item').count()).resolves.toBe(favorites.length);
    expect(app.requests().filter((r) => r.url.startsWith('/api/favorites')).length).toBe(reads);
    await shot(page, `favorites-list-${locale}`);
    const target = tab.locator(`.favorite-list-item[data-favorite="${added.json.data.id}"]`);
    // With no distance given the swipe crosses the row: on a row 400 px wide at x 0, it runs from
    // 60 to 390 in English and from 340 to 10 in Arabic.
    await swipe(page, target, locale === 'ar' ? 'rtl' : 'ltr');
    await snackText(page, texts[locale].removed);
    await expect(tab.locator(`.favorite-list-item[data-favorite="${added.json.data.id}"]`).count()).resolves.toBe(0);
    const left = (await api('GET', `favorites?api_token=${shopper.token}`)).json.data as { id: number }[];
    expect(left.map((f) => f.id)).not.toContain(added.json.data.id);
    expect(left).toHaveLength(favorites.length - 1);
    await closeApp({ context, errors });
  });
}

test('a refused favorite removal says so and the favorite stays', async () => {
  const shopper = await backend.signIn();
  // Nothing is marked in this test, so the shopper must come with at least one favorite for
  // `favorites[0]` to exist.
  const favorites = (await api('GET', `favorites?api_token=${shopper.token}`)).json.data as { id: number }[];
  const { page, context, errors } = await openAs(app, shopper, { locale: 'en' });
  await openTab(page, 4, 'FavoritesWidget');
  const tab = tabPage(page);
  await tab.locator('.favorite-grid-item').first().waitFor();
  await tab.locator('.layout-toggle[data-layout="list"]').click();
  const id = favorites[0].id;
  // Set up before the swipe, so the removal request meets the 500 answer. The app is expected to
  // show its no-connection text for it.
  await app.script(`favorites/${id}`, { status: 500, contentType: 'text/html', body: '<html><body>Server Error</body></html>' });
  await swipe(page, tab.locator(`.favorite-list-item[data-favorite="${id}"]`), 'ltr');
  await snackText(page, texts.en.noConnection);
  await tab.locator(`.favorite-list-item[data-favorite="${id}"]`).waitFor();
  // The row alone could be stale, so the backend is asked as well.
  expect(((await api('GET', `favorites?api_token=${shopper.token}`)).json.data as { id: number }[]).map((f) => f.id)).toContain(id);
  await closeApp({ context, errors });
});

for (const [what, answer] of loadFailures) {
  test(`the favorites load with ${what} says so and offers to try again`, async () => {
    await failedTabLoad(app, answer, {
      endpoint: 'favorites',
      index: 4,
      name: 'FavoritesWidget',
      retry: '.favorites-grid .empty-retry',
      shown: '.favorite-grid-item',
      snack: texts.ar.noConnection,
      shotName: `favorites-failed-${what.replace(/\W+/g, '-')}`,
    });
  });
}
