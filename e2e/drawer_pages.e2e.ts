// The drawer's help, brands and categories pages end to end, and the pages their tiles
// open, in both languages; a FAQ that fails to load.
import { appUnderTest } from './harness';
import { closeApp, openDrawerEntry, openMainPage, shot, topScreen, waitForScreen } from './helpers';

/**
 * The returned object is a proxy that throws until beforeAll has started the app, so read its
 * members inside tests and not at module level. Scripted answers and the request log are cleared
 * before each test.
 */
const app = appUnderTest();

for (const locale of ['ar', 'en'] as const) {
  test(`help, brands and categories from the drawer, their pages from the tiles (${locale})`, async () => {
    const { page, context, errors } = await openMainPage(app, { locale });
    await openDrawerEntry(page, 'help__support', 'HelpWidget');
    const help = topScreen(page);
    await help.locator('.faq-item').first().waitFor();
    const tabs = await help.locator('ion-segment-button').allTextContents();
    // Both locales expect the same Arabic labels, so only the drawer and app around them follow
    // the language chosen.
    expect(tabs.map((t) => t.trim())).toEqual(['الطلبات والتوصيل', 'الحساب والدفع']);
    expect(await help.locator('.faq-item').count()).toBe(3);
    await shot(page, `help-${locale}`);
    await help.locator('ion-segment-button').nth(1).click();
    // The wait is also the assertion: it times out unless the second category shows exactly 4
    // questions, against 3 in the first.
    await page.waitForFunction(() => document.querySelectorAll('.help-page[data-category="1"] .faq-item').length === 4);
    await page.goBack();
    await waitForScreen(page, 'PagesWidget');

    await openDrawerEntry(page, 'brands', 'BrandsWidget');
    // count() reads the page at once without waiting, so the first tile has to be there before the
    // tiles are counted.
    await topScreen(page).locator('.record-tile').first().waitFor();
    expect(await topScreen(page).locator('.record-tile').count()).toBe(5);
    await shot(page, `brands-${locale}`);
    await topScreen(page).locator('.record-tile[data-id="3"]').click();
    await waitForScreen(page, 'BrandWidget');
    await expect(topScreen(page).locator('.record-name').textContent()).resolves.toBe('سامسونج');
    await topScreen(page).locator('.flash-sales-carousel').waitFor();
    await shot(page, `brand-${locale}`);
    await topScreen(page).locator('.record-tabs ion-segment-button').nth(1).click();
    await topScreen(page).locator('[data-testid="products-by-brand"]').waitFor();
    await shot(page, `brand-products-${locale}`);
    await page.goBack();
    await waitForScreen(page, 'BrandsWidget');
    // The second step back leaves the brands list. The next drawer entry is looked up inside the
    // main page, which must be the one screen showing by then.
    await page.goBack();
    await waitForScreen(page, 'PagesWidget');

    await openDrawerEntry(page, 'categories', 'CategoriesWidget');
    await topScreen(page).locator('.record-tile').first().waitFor();
    // The expected number comes from the backend's own database, counting root categories only, so
    // a change to the seeded categories needs no edit here.
    const top = await app.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM categories WHERE parent_id IS NULL').get();
    expect(await topScreen(page).locator('.record-tile').count()).toBe((top as { n: number }).n);
    await shot(page, `categories-${locale}`);
    await topScreen(page).locator('.record-tile').first().click();
    await waitForScreen(page, 'CategoryWidget');
    await topScreen(page).locator('.record-name').waitFor();
    await shot(page, `category-${locale}`);
    await closeApp({ context, errors });
  });
}

test('a FAQ that fails to load keeps its app bar and offers to try again (en)', async () => {
  // Scripted before the app opens, so the page's first load of the FAQ already meets the failure.
  await app.script('faq_categories', { fail: 'network' });
  const { page, context, errors } = await openMainPage(app, { locale: 'en' });
  await openDrawerEntry(page, 'help__support', 'HelpWidget');
  const retry = topScreen(page).locator('.empty-list-retry');
  await retry.waitFor();
  await expect(topScreen(page).locator('ion-title').textContent()).resolves.toBe('Faq');
  await shot(page, 'help-failed-en');
  // Clearing the scripted failure must come before the click, so that the retry gets the backend's
  // real answer.
  await app.reset();
  await retry.click();
  await topScreen(page).locator('.faq-item').first().waitFor();
  // openMainPage records console errors too, and the forced failure may log some. Messages
  // matching ERR_ or network are dropped, and whatever remains still fails the test.
  await closeApp({ context, errors: errors.filter((e) => !/ERR_|network/i.test(e)) });
});
