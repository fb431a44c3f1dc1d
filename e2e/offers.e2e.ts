// The offers screens end to end: from the home banner and a store's card, and opened
// while the home tab still builds.
import { appUnderTest } from './harness';
import { closeApp, openMainPage, shot, tabPage, topScreen, waitForScreen } from './helpers';

const app = appUnderTest();

test("offers from the home banner, a store's offers from its card", async () => {
  const { page, context, errors } = await openMainPage(app);
  await tabPage(page).locator('[data-section="offer"]').click();
  await waitForScreen(page, 'OffersWidget');
  await topScreen(page).locator('.offer-card').first().waitFor();
  expect(await topScreen(page).locator('.offer-card').count()).toBe(6);
  await shot(page, 'offers-ar');
  await topScreen(page).locator('.offer-card[data-id="1"]').click();
  await waitForScreen(page, 'OffersByStoreWidget');
  await topScreen(page).locator('.products-layout').waitFor();
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-testid="products-grid"] .product-grid-item, .products-layout [data-product-id]').length > 0 ||
      !!document.querySelector('.products-empty'),
  );
  await shot(page, 'store-offers-ar');
  await closeApp({ context, errors });
});

test('offers opened while the home tab still builds ask for their stores once; a pull asks once more', async () => {
  const { page, context, errors } = await openMainPage(app);
  const storesAsked = () => app.requests().filter((r) => r.method === 'GET' && r.url.startsWith('/api/stores?')).length;
  // The main page has just shown: the home tab builds, and asks for its lists, while the offers open.
  await page.evaluate(() => (window as unknown as { __appNavigator: () => { pushNamed(n: string): void } }).__appNavigator().pushNamed('/Offers'));
  await waitForScreen(page, 'OffersWidget');
  await topScreen(page).locator('.offer-card').first().waitFor();
  await expect.poll(() => app.requests().some((r) => r.url.startsWith('/api/brands'))).toBe(true);
  expect(storesAsked()).toBe(1);
  // Pull to refresh: the list is asked for once more, and shows each store once.
  await page.evaluate(() =>
    (document.querySelector('.ion-page:not(.ion-page-hidden)[data-screen="OffersWidget"] ion-refresher') as HTMLElement).dispatchEvent(
      new CustomEvent('ionRefresh', { detail: { complete: () => Promise.resolve() } }),
    ),
  );
  await expect.poll(storesAsked).toBe(2);
  const ids = () =>
    topScreen(page)
      .locator('.offer-card')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-id')));
  await expect.poll(async () => (await ids()).length).toBe(6);
  expect(new Set(await ids()).size).toBe(6);
  await closeApp({ context, errors });
});
