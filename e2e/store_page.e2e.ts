// A store's page end to end: opened from the nearby-stores tab and from a shared link,
// its sections and only its own products, and a load that fails.
import { appUnderTest, visiblePage } from './harness';
import { backendOf, closeApp, loadFailures, looseApi, openAs, openTab, screen as showing, shot, snackText, tabPage, waitForScreen } from './helpers';

const app = appUnderTest();
const backend = backendOf(app);
const api = looseApi(app);

const texts = { ar: { noConnection: 'تحقق من اتصالك بالإنترنت' } };

test('a store from the nearby-stores tab and from a shared link: its sections and only its own products', async () => {
  const shopper = await backend.signIn();
  const { page, context, errors } = await openAs(app, shopper);
  await openTab(page, 1, 'NearbyStoresWidget');
  const row = tabPage(page).locator('.nearby-store-item').first();
  await row.waitFor();
  // Read before the click, while the row is still on the visible page. It ties the request filter
  // and the API lookup further down to this row.
  const rowId = await row.getAttribute('data-id');
  await row.click();
  await waitForScreen(page, 'StoreWidget');
  const store = showing(page, 'StoreWidget');
  await store.getByTestId('store-home-tab').waitFor();
  // No request for the store itself: the row handed it over.
  expect(
    app
      .requests()
      .filter((r) => r.url.startsWith(`/api/stores/${rowId}`))
      .map((r) => r.url),
  ).toEqual([]);
  // Fetched after the request check, so this call cannot turn up in the list that was just
  // compared with an empty one.
  const stored = (await api('GET', `stores/${rowId}`)).json.data;
  await expect(store.locator('.store-name-text').textContent()).resolves.toBe(stored.name);
  await closeApp({ context, errors });

  // A second session that starts on the store's path, so no list row is passed on the way.
  const linked = await openAs(app, shopper, { path: 'store/1' });
  await waitForScreen(linked.page, 'StoreWidget');
  const page2 = linked.page;
  const s2 = showing(page2, 'StoreWidget');
  await s2.getByTestId('store-home-tab').waitFor();
  await expect(s2.locator('.store-name-text').textContent()).resolves.toBe((await api('GET', 'stores/1')).json.data.name);
  // The filter holds out for a description with visible text; an element that is empty or blank
  // does not end the wait.
  await s2.locator('.store-description').filter({ hasText: /\S/ }).waitFor();
  await s2.getByTestId('home-slider').waitFor();
  await s2.locator('.flash-sales-carousel').waitFor();
  await shot(page2, 'store-ar');
  await s2.locator('.store-tab[data-tab="products"]').click();
  await s2.getByTestId('products-by-store').waitFor();
  await s2.getByTestId('sub-categories-strip').waitFor();
  // The first category's products of this store, and of no other store.
  const categories = (await api('GET', 'categories?store=1')).json.data as { id: number }[];
  // Both conditions must hold, each compared with an equals sign. With a first category of id 3
  // the search reads category_id:3;store.id:1.
  const own = (await api('GET', `products?search=category_id:${categories[0].id};store.id:1&searchFields=category_id:=;store.id:=&searchJoin=and`)).json
    .data as { id: number; name: string; store: { id: number } }[];
  // An empty list would satisfy every() and the wait for the names below, so both would pass
  // without a single product loaded.
  expect(own.length).toBeGreaterThan(0);
  expect(own.every((p) => p.store.id === 1)).toBe(true);
  // The function runs in the browser and cannot see this test's variables, so the selector prefix
  // and the names go in as an argument. A missing section counts as empty text, which keeps the
  // wait going until the names appear or 15 seconds pass.
  await page2.waitForFunction(
    ({ scope, names }) => {
      const text = document.querySelector(`${scope}[data-screen="StoreWidget"] .store-category-products`)?.textContent ?? '';
      return names.every((n) => text.includes(n));
    },
    { scope: visiblePage, names: own.map((p) => p.name) },
    { timeout: 15000 },
  );
  const others = (await api('GET', 'products?limit=100')).json.data as { name: string; store: { id: number } }[];
  const shown = (await s2.locator('.store-category-products').textContent()) ?? '';
  // This is a substring test, so the seeded names matter: a product of another store must not have
  // a name that is part of any text shown here.
  for (const p of others.filter((x) => x.store.id !== 1)) expect(shown).not.toContain(p.name);
  // The products tab asks for this store's products of the category.
  const reads = app.requests().map((r) => decodeURIComponent(r.url));
  // The addresses were decoded first, so that escaped colons and semicolons in the query match the
  // plain text looked for here.
  expect(reads.some((u) => u.startsWith('/api/products') && u.includes(`category_id:${categories[0].id}`) && u.includes('store.id:1'))).toBe(true);
  await shot(page2, 'store-products-ar');
  await closeApp(linked);
});

// Each pair of label and scripted answer becomes a test of its own, so one failing case does not
// hide the others.
for (const [what, answer] of loadFailures) {
  test(`the store load with ${what} says so and offers to try again`, async () => {
    const shopper = await backend.signIn();
    // Scripted before the page opens, so that the very first load of the store meets the failure.
    await app.script('stores', answer);
    const linked = await openAs(app, shopper, { path: 'store/2' });
    await waitForScreen(linked.page, 'StoreWidget');
    const store = showing(linked.page, 'StoreWidget');
    await store.getByTestId('store-failed').waitFor({ timeout: 15000 });
    await snackText(linked.page, texts.ar.noConnection);
    // Each run of non-word characters becomes one dash: a label such as "status 500, html" gives
    // store-failed-status-500-html.
    await shot(linked.page, `store-failed-${what.replace(/\W+/g, '-')}`);
    // Comes before the click on retry, so that the second load is no longer answered with the
    // scripted failure.
    await app.reset();
    await store.locator('.empty-retry').click();
    await store.getByTestId('store-home-tab').waitFor();
    await closeApp(linked);
  });
}
