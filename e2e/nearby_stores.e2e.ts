// The nearby-stores tab end to end: the city chosen and kept, the filter saved in the end
// drawer narrowing the lists and surviving a reload, and the tab in English.
import type { Page } from 'playwright-core';

import { appUnderTest } from './harness';
import { closeApp, openDrawerEntry, openMainPage, openTab, reopenScreen, screen, shot, tabPage, topScreen, waitForScreen } from './helpers';

const app = appUnderTest();

/** Chooses a city in the nearby-stores drop-down. */
async function chooseCity(page: Page, name: string) {
  await tabPage(page).locator('ion-select.city-select').click();
  // The filter can match both a list item and the radio inside it for the same name, so the first
  // match is taken to keep the click on a single element.
  const option = page.locator('ion-popover ion-radio, ion-popover ion-item').filter({ hasText: name }).first();
  await option.waitFor();
  await option.click();
  // The popover has to be gone before returning, or it could still cover the page for the next
  // click and a second call could find the old options.
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

/**
 * Reads the ids in the order shown, without waiting, so a caller first waits for the list to fill.
 * The ids come back as strings, such as '1'.
 */
const storeIds = (page: Page) =>
  tabPage(page)
    .locator('.nearby-store-item')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));

test('a city chosen lists its stores; a city without stores keeps the choice; the choice is kept', async () => {
  // City 3 gets no stores, which is what makes the empty list reachable. It is added before the
  // page opens so that the drop-down can offer it, and OR IGNORE lets the insert pass when the row
  // is already there.
  app.server.ctx.db.prepare("INSERT OR IGNORE INTO cities (id, name) VALUES (3, 'الدمام')").run();
  try {
    const { page, context, errors } = await openMainPage(app);
    await openTab(page, 1, 'NearbyStoresWidget');
    await tabPage(page).locator('.nearby-store-item').first().waitFor();
    expect(await storeIds(page)).toEqual(['1', '2', '3', '4', '5', '6']);
    await shot(page, 'nearby-ar');

    await chooseCity(page, 'جدة');
    // The six earlier stores can stay on screen until the new answer arrives, so this polls for
    // the exact ids in order: 1 to 6 becomes '4,5,6'.
    await page.waitForFunction(() => [...document.querySelectorAll('.nearby-store-item')].map((e) => e.getAttribute('data-id')).join() === '4,5,6');
    // Proves that the city went to the backend with the request and that the list was not merely
    // narrowed on the page.
    expect(app.requests().some((r) => r.url.startsWith('/api/near_stors') && r.url.includes('city_id=2'))).toBe(true);
    await shot(page, 'nearby-city-ar');

    await chooseCity(page, 'الدمام');
    await tabPage(page).locator('[data-testid="empty-list"]').waitFor();
    // The choice stays on screen, with the label in front of it.
    await expect(
      tabPage(page)
        .locator('ion-select.city-select')
        .evaluate((el) => (el as HTMLIonSelectElement).value),
    ).resolves.toBe('3');
    await expect(tabPage(page).locator('.city-label').textContent()).resolves.toBe('المدينه');
    await shot(page, 'nearby-empty-ar');

    // The reset: no city chosen, the stores of every city.
    await tabPage(page).locator('.city-reset').click();
    // The list was empty just before, so a count of six can only come from the stores loaded after
    // the reset.
    await page.waitForFunction(() => document.querySelectorAll('.nearby-store-item').length === 6);
    await expect(
      tabPage(page)
        .locator('ion-select.city-select')
        .evaluate((el) => (el as HTMLIonSelectElement).value ?? null),
    ).resolves.toBeNull();
    // getItem gives null only for a key that is absent, so the reset must remove the stored city,
    // not store a blank one.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.city'))).toBeNull();

    // Back to Jeddah, then to another tab and back: the tab opens on the kept city.
    await chooseCity(page, 'جدة');
    await page.waitForFunction(() => document.querySelectorAll('.nearby-store-item').length === 3);
    await openTab(page, 2, 'HomeWidget');
    await openTab(page, 1, 'NearbyStoresWidget');
    // No city is picked after the tab change, so these three ids can only come from the kept
    // choice.
    await page.waitForFunction(() => [...document.querySelectorAll('.nearby-store-item')].map((e) => e.getAttribute('data-id')).join() === '4,5,6');
    await tabPage(page).locator('.nearby-store-item[data-id="5"]').click();
    await waitForScreen(page, 'StoreWidget');
    await closeApp({ context, errors });
  } finally {
    // Runs even when an expectation above fails, so the extra city does not stay in the database.
    app.server.ctx.db.prepare('DELETE FROM cities WHERE id = 3').run();
  }
});

test('the filter saved in the end drawer narrows the lists and survives a reload', async () => {
  const { page, context, errors } = await openMainPage(app);
  await openTab(page, 1, 'NearbyStoresWidget');
  await tabPage(page).locator('.open-filter').click();
  const drawer = screen(page, 'PagesWidget').locator('ion-menu.app-end-drawer');
  await drawer.locator('[data-check="field-4"]').waitFor();
  await expect(drawer.locator('[data-check="pickup"] [role="checkbox"]').getAttribute('aria-checked')).resolves.toBe('true');
  await expect(drawer.locator('[data-check="field-0"] [role="checkbox"]').getAttribute('aria-checked')).resolves.toBe('true');
  await shot(page, 'filter-ar');
  await drawer.locator('[data-check="open"]').click();
  await drawer.locator('[data-check="field-4"]').click();
  // Choosing one kind of market unchecks field-0, the "All" entry that was checked at the start.
  await expect(drawer.locator('[data-check="field-0"] [role="checkbox"]').getAttribute('aria-checked')).resolves.toBe('false');
  app.requests().length = 0;
  await drawer.locator('.filter-apply').click();
  // The main page opens again on the same tab, whose stores now follow the filter.
  await page.waitForFunction(() => [...document.querySelectorAll('.nearby-store-item')].map((e) => e.getAttribute('data-id')).join() === '5');
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.filter'));
  // Only "open" and field 4 were clicked: pickup stays checked and delivery is stored as false,
  // and the kind is kept as the string '4'. With nothing stored, the 'null' fallback parses to
  // null and the comparison fails plainly.
  expect(JSON.parse(stored ?? 'null')).toEqual({ open: true, delivery: false, fields: [{ id: '4' }] });
  // The home tab's reads keep the kinds of market and drop the store switches.
  app.requests().length = 0;
  await openTab(page, 2, 'HomeWidget');
  await page.waitForFunction(() => document.querySelector('[data-section="trending"]') !== null);
  // %5B%5D is the encoded [], so the address carries fields[]=4. It is polled because the section
  // can be in the page before its request is logged.
  await expect.poll(() => app.requests().find((r) => r.url.startsWith('/api/products') && r.url.includes('trending=week'))?.url).toContain('fields%5B%5D=4');
  expect(app.requests().find((r) => r.url.includes('trending=week'))?.url).not.toContain('closed');

  // Leaves the categories screen on top, so the caller has to go back before using the tabs again.
  const categoriesShown = async () => {
    await openDrawerEntry(page, 'categories', 'CategoriesWidget');
    await topScreen(page).locator('.record-tile').first().waitFor();
    return topScreen(page)
      .locator('.record-tile')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
  };
  expect(await categoriesShown()).toEqual(['8']);
  const catalogRequests = app.requests().filter((r) => r.url.startsWith('/api/categories'));
  // The home tab reads categories too, so the last such request is taken as the one the categories
  // screen sent.
  expect(catalogRequests.at(-1)?.url).toContain('fields%5B%5D=4');

  await reopenScreen(page, 'categories', 'CategoriesWidget');
  await topScreen(page).locator('.record-tile').first().waitFor();
  expect(
    await topScreen(page)
      .locator('.record-tile')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-id'))),
  ).toEqual(['8']);
  await page.goBack();
  await waitForScreen(page, 'PagesWidget');

  // "All" again: no field ids are sent and every category is back.
  await openTab(page, 1, 'NearbyStoresWidget');
  await tabPage(page).locator('.open-filter').click();
  await drawer.locator('[data-check="field-0"]').waitFor();
  await drawer.locator('.filter-clear').click();
  // Earlier reads carried fields%5B%5D=4. Unless they are dropped from the log here, the check
  // below that no request carries it would fail.
  app.requests().length = 0;
  await drawer.locator('.filter-apply').click();
  await page.waitForFunction(() => document.querySelectorAll('.nearby-store-item').length === 6);
  expect(app.requests().some((r) => r.url.includes('fields%5B%5D'))).toBe(false);
  // More than one is enough to show that the filter is gone, without tying the test to how many
  // categories the data holds.
  expect((await categoriesShown()).length).toBeGreaterThan(1);
  await closeApp({ context, errors });
});

test('in English: the city label, the filter drawer and the offers', async () => {
  const { page, context, errors } = await openMainPage(app, { locale: 'en' });
  await openTab(page, 1, 'NearbyStoresWidget');
  await tabPage(page).locator('.nearby-store-item').first().waitFor();
  await expect(tabPage(page).locator('.city-label').textContent()).resolves.toBe('City');
  await shot(page, 'nearby-en');
  await tabPage(page).locator('.open-filter').click();
  await screen(page, 'PagesWidget').locator('ion-menu.app-end-drawer [data-check="field-4"]').waitFor();
  await shot(page, 'filter-en');
  // An open drawer would cover the tabs, so it is closed first. Passing false skips the animation,
  // and the await holds the test until the menu is shut.
  await page.evaluate(async () => {
    for (const m of document.querySelectorAll('ion-menu.show-menu')) await (m as HTMLIonMenuElement).close(false);
  });
  await openTab(page, 2, 'HomeWidget');
  await tabPage(page).locator('[data-section="offer"]').click();
  await waitForScreen(page, 'OffersWidget');
  await topScreen(page).locator('.offer-card').first().waitFor();
  await shot(page, 'offers-en');
  await closeApp({ context, errors });
});
