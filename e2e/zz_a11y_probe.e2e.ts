// Throwaway probe (deleted after use).
import { appUnderTest } from './harness';
import { backendOf, screen, waitForScreen } from './road_helpers';
const app = appUnderTest();
test('probe', async () => {
  const shopper = await backendOf(app).signIn();
  // The language and the user are put in storage before the app starts, under the prefix that
  // Capacitor's preferences use on the web, so no login form is needed.
  const { page, context } = await app.newPage({ locale: 'ar', storage: { 'CapacitorStorage.language': 'ar', 'CapacitorStorage.current_user': JSON.stringify(shopper.user) }, bypassCSP: true });
  // Init scripts apply to later navigations, so this has to come before goto.
  await context.addInitScript(() => { (window as any).__APP_TEST_HOOKS__ = true; });
  page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
  page.on('console', (m) => console.log('CONSOLE', m.text().slice(0, 200)));
  await page.goto(app.server.url);
  await waitForScreen(page, 'PagesWidget', 20000);
  const main = screen(page, 'PagesWidget');
  await main.locator('.pages-tab[data-tab="1"]').click();
  await main.locator('.tab-page .open-filter').click();
  await main.locator('ion-menu.app-end-drawer.show-menu').waitFor();
  // The menu can carry its show-menu class while it is still sliding in; the pause lets its
  // position and contents settle.
  await page.waitForTimeout(2000);
  console.log('MENU', await page.evaluate(() => { const m = document.querySelector('ion-menu.app-end-drawer')!; return m.innerHTML.slice(0, 1500); }));
  // A DOMRect is turned into JSON text inside the page, because its values are getters that may
  // not survive the trip back as an object.
  console.log('BOX', await page.evaluate(() => [...document.querySelectorAll('ion-menu.app-end-drawer [data-check]')].map((e) => JSON.stringify(e.getBoundingClientRect())).slice(0, 3)));
  await page.screenshot({ path: '/tmp/shots-a11y/probe-filter.png' });
  await context.close();
});
