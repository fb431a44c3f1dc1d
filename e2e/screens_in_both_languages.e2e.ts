// What a shopper sees, in Arabic and English, at two phone sizes: every screen is
// photographed into e2e/screenshots/ (git-ignored) to be looked at, and the page is
// measured where a fault hides from a glance: the guest notice's buttons lie in view
// without scrolling, and no one-line or clamped text cuts its glyphs at the top or the
// bottom (Arabic marks reach further than latin letters).
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { type FaultProxy, startFaultProxy } from './fault_proxy';
import { appUnderTest, visiblePage } from './harness';
import { backendOf, closeApp, openApp, type Opened, pageRequests, pop, push, screen, shot, tabPage, waitForScreen } from './helpers';

const app = appUnderTest();
const backend = backendOf(app);
/**
 * Resolved from this file's own directory, so the pictures land in the same folder whatever
 * directory the run is started from.
 */
const shotsDir = path.resolve(import.meta.dirname, 'screenshots');

/**
 * The const assertion keeps the two literal values, from which Locale is derived; a locale added
 * here widens the type and adds a run to the describe blocks that loop over this list.
 */
const locales = ['ar', 'en'] as const;
type Locale = (typeof locales)[number];
/**
 * The order matters: the tests of reading direction open sizes[0] and write "390x844" into their
 * picture names by hand, so another first entry would mislabel those pictures.
 */
const sizes = [
  { name: '390x844', width: 390, height: 844 },
  { name: '360x740', width: 360, height: 740 },
] as const;

/** Opens "/Pages" on a tab as a new main page and waits for that tab. */
async function openTab(page: Page, index: number, tabScreen: string): Promise<void> {
  // Goes through the navigator that the app exposes on window, with the tab's index as the route's
  // argument. The new main page lies on top of the one already open, so a caller that wants the
  // first one back has to pop once.
  await page.evaluate(
    (i) => (window as unknown as { __appNavigator: () => { pushNamed(n: string, a: unknown): void } }).__appNavigator().pushNamed('/Pages', i),
    index,
  );
  // Asks for exactly one showing screen. While the old and the new main page both match, as they
  // may during a transition, the wait goes on, and the tab is judged by the screen name on its tab
  // page, not by its index.
  await page.waitForFunction(
    ({ scope, tabScreen }) => {
      const pages = [...document.querySelectorAll(`${scope}[data-screen]`)];
      return pages.length === 1 && pages[0].querySelector('.tab-page')?.getAttribute('data-screen') === tabScreen;
    },
    { scope: visiblePage, tabScreen },
    { timeout: 15000 },
  );
}

/**
 * The boxes of the guest notice's two buttons that fall outside the window or are hidden
 * under something else (the tab bar) where a tap would land: empty when both can be tapped.
 */
async function guestButtonsOutOfReach(page: Page): Promise<string[]> {
  // The function runs inside the browser page and cannot reach this module's variables, so the
  // selector is handed in as an argument and the faults come back as plain strings.
  return page.evaluate((scope) => {
    // Elements under a display: none ancestor have no offsetParent. That skips notices which are
    // still in the document but belong to a tab or page that is not shown.
    const notice = [...document.querySelectorAll(`${scope} [data-testid="permission-denied"]`)].find((e) => (e as HTMLElement).offsetParent !== null);
    // A missing notice is reported as a fault. An empty list would read as "both buttons can be
    // tapped" and let a page without the notice pass.
    if (!notice) return ['no notice showing'];
    const faults: string[] = [];
    for (const cls of ['permission-denied-login', 'permission-denied-signup']) {
      const button = notice.querySelector(`.${cls}`) as HTMLElement | null;
      if (!button) {
        faults.push(`${cls}: missing`);
        continue;
      }
      const r = button.getBoundingClientRect();
      // The whole button must lie within the window. In a window 640 high, a button from 600 to
      // 648 gives "600..648 of 640". A button that sticks out sideways is reported with its
      // vertical numbers too, so a range that seems to fit points to a horizontal fault.
      if (r.top < 0 || r.bottom > innerHeight || r.left < 0 || r.right > innerWidth) {
        faults.push(`${cls}: ${Math.round(r.top)}..${Math.round(r.bottom)} of ${innerHeight}`);
        continue;
      }
      // Asks the browser what lies topmost at the button's centre. This comes after the window
      // check because a point outside the viewport yields null, which would be reported as
      // "covered by nothing".
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      // A hit on the button or on something inside it, such as its label, counts as reachable.
      // Anything else is named by tag and class, so the failure tells what lies on top.
      if (!hit || !(button === hit || button.contains(hit) || hit.closest(`.${cls}`) === button))
        faults.push(`${cls}: covered by ${hit ? `${hit.tagName.toLowerCase()}.${hit.getAttribute('class') ?? ''}` : 'nothing'}`);
    }
    return faults;
  }, visiblePage);
}

/**
 * Every element of the showing page that keeps its text to a fixed number of lines (a
 * line clamp, or hidden overflow with a text that does not wrap) and whose lines do not
 * fit its box top to bottom: the font's full height (ascent to descent, where Arabic dots
 * and marks lie) of each line shown must lie inside the element's padding box.
 */
async function cutLines(page: Page): Promise<string[]> {
  return page.evaluate((scope) => {
    const faults: string[] = [];
    const roots = [...document.querySelectorAll(`${scope}`)];
    for (const root of roots) {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        // Skips containers whose own text nodes are blank. In a div holding just a span with
        // "Milk", the div is passed over and the span is measured. An element that mixes text of
        // its own with child elements is still measured.
        if (el.children.length > 0 && [...el.childNodes].every((n) => n.nodeType !== Node.TEXT_NODE || (n.nodeValue ?? '').trim() === '')) continue;
        const text = (el.textContent ?? '').trim();
        if (text === '') continue;
        const cs = getComputedStyle(el);
        // A line clamp is enough by itself to have the element measured. Without one, both
        // conditions below must hold: text that is kept to one line but overflows visibly is not
        // cut, and a hiding box whose text wraps is not held to a number of lines.
        const clamp = cs.webkitLineClamp !== 'none' && cs.webkitLineClamp !== '';
        const hides = ['hidden', 'clip'].includes(cs.overflowY) || ['hidden', 'clip'].includes(cs.overflowX);
        const oneLine = ['nowrap', 'pre'].includes(cs.whiteSpace) || cs.textOverflow === 'ellipsis';
        if (!clamp && !(hides && oneLine)) continue;
        const box = el.getBoundingClientRect();
        // Leaves out elements without a size and those wholly above or below the window. Text
        // further down a page is therefore measured only after the caller has scrolled to it.
        if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > innerHeight) continue;
        // getBoundingClientRect includes the borders, while hidden overflow is clipped at the
        // padding box. The border widths are taken off to get the edges where glyphs are really
        // cut.
        const top = box.top + parseFloat(cs.borderTopWidth);
        const bottom = box.bottom - parseFloat(cs.borderBottomWidth);
        // A range over the contents gives rectangles for the laid out text, line by line, where
        // the element's own rectangle would only repeat the box.
        const range = document.createRange();
        range.selectNodeContents(el);
        for (const line of range.getClientRects()) {
          if (line.height === 0 || line.top >= bottom - 1) continue; // a line the clamp hides below the box
          // One pixel of slack absorbs fractional layout. For a box from 100 to 120, a line from
          // 99.5 to 120.5 passes and one from 98 to 122 is a fault, while a line that starts at
          // 119 or lower has already been skipped as clamped away.
          if (line.top < top - 1 || line.bottom > bottom + 1) {
            faults.push(
              `${el.className || el.tagName} "${text.slice(0, 24)}": line ${Math.round(line.top)}..${Math.round(line.bottom)} in box ${Math.round(top)}..${Math.round(bottom)}`,
            );
            // One fault names the element well enough; its further lines would add near copies of
            // the same message.
            break;
          }
        }
      }
    }
    return faults;
  }, visiblePage);
}

async function signedInUser(): Promise<Record<string, unknown>> {
  return (await backend.signIn()).user;
}

/**
 * Without a user the app opens as a guest. The viewport is set after the app has opened, so the
 * page is laid out again at the wanted size before a test measures it.
 */
async function openAt(locale: Locale, size: { width: number; height: number }, user?: Record<string, unknown>): Promise<Opened> {
  const opened = await openApp(app, { locale, user });
  await opened.page.setViewportSize({ width: size.width, height: size.height });
  return opened;
}

// Each entry opens its screen as one route above the main page. The single pop at the end of the
// loop relies on that, so an entry that pushed two routes would leave the next one starting from
// the wrong screen.
describe.each(locales)('as a guest (%s)', (locale) => {
  const guestScreens: [string, (page: Page) => Promise<void>][] = [
    ['orders-tab', (page) => openTab(page, 3, 'OrdersWidget')],
    ['favorites-tab', (page) => openTab(page, 4, 'FavoritesWidget')],
    ['notifications', (page) => push(page, '/Notifications').then(() => waitForScreen(page, 'NotificationsWidget'))],
    ['account', (page) => push(page, '/Account').then(() => waitForScreen(page, 'AccountWidget'))],
  ];
  // Guests get a third, shorter size, 360x640, because the notice has the least height there and
  // its lower button is the first to slip under the tab bar or out of the window.
  test.each([...sizes, { name: '360x640', width: 360, height: 640 }])('the sign-in notice shows both its buttons at $name', async (size) => {
    const opened = await openAt(locale, size);
    const { page } = opened;
    for (const [name, open] of guestScreens) {
      await open(page);
      // guestButtonsOutOfReach measures once and does not retry, so the notice has to be on the
      // screen before it is called.
      await page.locator(`${visiblePage} [data-testid="permission-denied"] .permission-denied-signup`).first().waitFor();
      await shot(page, `guest-${name}-${locale}-${size.name}`, { dir: shotsDir });
      // The screen's name is passed as the message, since one test goes through several screens
      // and the fault strings name just the buttons.
      expect(await guestButtonsOutOfReach(page), name).toEqual([]);
      await pop(page);
      await waitForScreen(page, 'PagesWidget');
    }
    await closeApp(opened);
  });
});

describe.each(locales)('as a shopper (%s)', (locale) => {
  // One long walk through the app in a single page, hence the limit of 240,000 ms, four minutes.
  // The steps build on each other: a section starts from the main page, so one that does not
  // return there breaks those after it.
  test.each(sizes)(
    'every screen at $name, with no cut text line on the catalog, favorites and cart',
    async (size) => {
      // The test puts nothing in the cart, the favorites or the orders itself. The account that
      // signs in must bring at least one of each, or the waits for their first item run out.
      const user = await signedInUser();
      const opened = await openAt(locale, size, user);
      const { page } = opened;
      const main = screen(page, 'PagesWidget');
      // Hides the imported helper of the same name within this test. A locator is looked up anew
      // at each use, so this one follows whichever tab is selected.
      const tabPage = main.locator('.tab-page');
      const tag = `${locale}-${size.name}`;
      // Faults are gathered here and asserted once at the end. A cut line on the first screen thus
      // does not stop the walk, and the failure lists the screens by name, as in "cart: ...".
      const cut: string[] = [];
      const checkLines = async (name: string) => cut.push(...(await cutLines(page)).map((f) => `${name}: ${f}`));

      // The home tab and its trending cards.
      await tabPage
        .locator('.flash-sales-item')
        .first()
        .waitFor({ timeout: 15000 })
        .catch(() => undefined);
      // The wait above swallows its timeout, so after 15 seconds without a trending card the
      // picture is taken all the same and the walk goes on.
      await shot(page, `home-${tag}`, { dir: shotsDir });
      await checkLines('home');
      // The first category's products, in full view before the picture.
      await tabPage.locator('.home-category-fade .products-layout').first().waitFor({ timeout: 15000 });
      // The scroll has a duration of 0 and jumps at once. Without it the products below the window
      // would be left out by cutLines, which skips what lies outside the view.
      await tabPage
        .locator('ion-content')
        .first()
        .evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
      await shot(page, `home-bottom-${tag}`, { dir: shotsDir });
      await checkLines('home, further down');

      // The drawer.
      await tabPage.locator('.open-drawer').first().click();
      await main.locator('ion-menu.app-drawer.show-menu [data-entry="home"]').waitFor();
      await shot(page, `drawer-${tag}`, { dir: shotsDir });
      // Closes the drawer through its element and without animation. Left open, it would lie over
      // the tab bar and take the next tap.
      await page.evaluate(async () => {
        for (const m of document.querySelectorAll('ion-menu.show-menu')) await (m as HTMLIonMenuElement).close(false);
      });

      // Favorites in both layouts, and the cart.
      await main.locator('.pages-tab[data-tab="4"]').click();
      await tabPage.locator('.favorite-grid-item').first().waitFor();
      await shot(page, `favorites-grid-${tag}`, { dir: shotsDir });
      await checkLines('favorites grid');
      // Switches to the list to measure the other layout. The grid is selected again below, so the
      // favorites are left in the layout they were found in.
      await tabPage.locator('.layout-toggle[data-layout="list"]').click();
      await tabPage.locator('.favorite-list-item').first().waitFor();
      await shot(page, `favorites-list-${tag}`, { dir: shotsDir });
      await checkLines('favorites list');
      await tabPage.locator('.layout-toggle[data-layout="grid"]').click();
      await main.locator('.pages-tab[data-tab="0"]').click();
      await tabPage.locator('.cart-item').first().waitFor();
      await shot(page, `cart-${tag}`, { dir: shotsDir });
      await checkLines('cart');

      // The orders tab, and one order's tracking.
      await main.locator('.pages-tab[data-tab="3"]').click();
      await tabPage.locator('.order-item-widget').first().waitFor();
      await shot(page, `orders-${tag}`, { dir: shotsDir });
      await tabPage.locator('.order-item-widget').first().click();
      await waitForScreen(page, 'TrackingWidget');
      const tracking = screen(page, 'TrackingWidget');
      await tracking.getByTestId('tracking-totals').waitFor();
      await shot(page, `tracking-${tag}`, { dir: shotsDir });
      // Scrolled to its end, the totals stand clear of the pinned rating panel.
      await tracking.locator('ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
      // Both boxes are read after the scroll, when the totals have reached their final place.
      // boundingBox gives null for an element that is not visible, in which case the assertion
      // below throws instead of passing.
      const [totals, panel] = await Promise.all([
        tracking.getByTestId('tracking-totals').boundingBox(),
        tracking.locator('.tracking-rate-panel').boundingBox(),
      ]);
      // The totals' lower edge may pass the panel's upper edge by one pixel at most. Totals at 600
      // with a height of 80 end at 680: a panel that starts at 680 passes, one at 678 fails.
      expect(totals!.y + totals!.height).toBeLessThanOrEqual(panel!.y + 1);
      await pop(page);
      await waitForScreen(page, 'PagesWidget');
      // Back to the home tab, so that the catalog part begins where the test began.
      await main.locator('.pages-tab[data-tab="2"]').click();

      // The catalog: brands, a brand, categories, a category, a store.
      for (const [list, one] of [
        ['/Brands', 'BrandWidget'],
        ['/Categories', 'CategoryWidget'],
      ] as const) {
        const listScreen = list === '/Brands' ? 'BrandsWidget' : 'CategoriesWidget';
        await push(page, list);
        await waitForScreen(page, listScreen);
        await screen(page, listScreen).locator('.record-tile').first().waitFor();
        await shot(page, `${listScreen}-${tag}`, { dir: shotsDir });
        await checkLines(list);
        // Opens the first record, whichever it is. Two routes now lie above the main page, the
        // list and the record, and the end of the loop pops both.
        await screen(page, listScreen).locator('.record-tile').first().click();
        await waitForScreen(page, one);
        await screen(page, one).locator('.record-name').waitFor();
        await shot(page, `${one}-${tag}`, { dir: shotsDir });
        await checkLines(one);
        // The index counts from zero, so this is the second segment, the one with the products.
        await screen(page, one).locator('.record-tabs ion-segment-button').nth(1).click();
        await screen(page, one).locator('.products-tab-title').waitFor();
        await shot(page, `${one}-products-${tag}`, { dir: shotsDir });
        await checkLines(`${one}, products`);
        // Its drawer opens from its app bar.
        await screen(page, one).locator('.open-drawer').first().click();
        await screen(page, one).locator('ion-menu.app-drawer.show-menu [data-entry="home"]').waitFor();
        await shot(page, `${one}-drawer-${tag}`, { dir: shotsDir });
        await page.evaluate(async () => {
          for (const m of document.querySelectorAll('ion-menu.show-menu')) await (m as HTMLIonMenuElement).close(false);
        });
        // Waits after this pop before popping again, so the second pop acts on the list and not on
        // a record page that is still leaving.
        await pop(page);
        await waitForScreen(page, listScreen);
        await pop(page);
        await waitForScreen(page, 'PagesWidget');
      }
      await main.locator('.pages-tab[data-tab="1"]').click();
      await tabPage.locator('.nearby-store-item').first().click();
      await waitForScreen(page, 'StoreWidget');
      await screen(page, 'StoreWidget').locator('.store-tab[data-tab="store"]').waitFor();
      await shot(page, `store-${tag}`, { dir: shotsDir });
      await checkLines('store');
      // Here the drawer is only proved to open from the store's app bar; no picture is taken. It
      // is closed again before the pop.
      await screen(page, 'StoreWidget').locator('.open-drawer').first().click();
      await screen(page, 'StoreWidget').locator('ion-menu.app-drawer.show-menu [data-entry="home"]').waitFor();
      await page.evaluate(async () => {
        for (const m of document.querySelectorAll('ion-menu.show-menu')) await (m as HTMLIonMenuElement).close(false);
      });
      await pop(page);
      await waitForScreen(page, 'PagesWidget');
      await main.locator('.pages-tab[data-tab="2"]').click();

      // Offers.
      await push(page, '/Offers');
      await waitForScreen(page, 'OffersWidget');
      await screen(page, 'OffersWidget').locator('.offer-card').first().waitFor();
      await shot(page, `offers-${tag}`, { dir: shotsDir });
      await pop(page);
      await waitForScreen(page, 'PagesWidget');

      // The payment methods, and the two online payment pages once their page has opened.
      await push(page, '/PaymentMethod');
      await waitForScreen(page, 'PaymentMethodsWidget');
      await screen(page, 'PaymentMethodsWidget').getByTestId('payment-method-item').first().waitFor();
      await shot(page, `payment-methods-${tag}`, { dir: shotsDir });
      // A description too long for its row ends with an ellipsis.
      const descriptions = await screen(page, 'PaymentMethodsWidget')
        .locator('.payment-method-description')
        .evaluateAll((els) => els.map((e) => ({ cut: e.scrollWidth > e.clientWidth + 1, ellipsis: getComputedStyle(e).textOverflow === 'ellipsis' })));
      // Only a description that is wider than its row and lacks the ellipsis is listed. One 260
      // wide in a row of 220 with textOverflow "clip" is a fault; one that fits passes whatever
      // its style.
      expect(descriptions.filter((d) => d.cut && !d.ellipsis)).toEqual([]);
      await checkLines('payment methods');
      for (const [route, name] of [
        ['/PayPal', 'PayPalPaymentWidget'],
        ['/RazorPay', 'RazorPayPaymentWidget'],
      ] as const) {
        // The listener is set before the route is pushed and awaited afterwards. The payment page
        // may open while the screen is still coming up, and a listener added later would miss it.
        const tab = page.context().waitForEvent('page');
        await push(page, route);
        await waitForScreen(page, name);
        // Closing the opened page leaves the app's own page, where the screen must now say that
        // the payment was opened.
        await (await tab).close();
        await screen(page, name).getByTestId('payment-opened').waitFor();
        await shot(page, `${name}-${tag}`, { dir: shotsDir });
        // The same order for the button that opens the payment page again: listen, tap, then
        // await. If the tap opened nothing, this wait would run out and fail the test.
        const again = page.context().waitForEvent('page');
        await screen(page, name).locator('.payment-reopen').click();
        await (await again).close();
        await pop(page);
        await waitForScreen(page, 'PaymentMethodsWidget');
      }
      await pop(page);
      await waitForScreen(page, 'PagesWidget');

      // Settings, and the account removal screen opened from it.
      await push(page, '/Settings');
      await waitForScreen(page, 'SettingsWidget');
      await shot(page, `settings-${tag}`, { dir: shotsDir });
      await screen(page, 'SettingsWidget').locator('[data-row="remove-account"]').first().click();
      await waitForScreen(page, 'DeletAccount');
      await shot(page, `delete-account-${tag}`, { dir: shotsDir });
      await pop(page);
      await waitForScreen(page, 'SettingsWidget');
      await pop(page);
      await waitForScreen(page, 'PagesWidget');

      // The set drops equal strings, such as two cards with the same text and the same fault on
      // one screen. The same text on two screens stays twice, because the screen's name is part of
      // the string.
      expect([...new Set(cut)]).toEqual([]);
      await closeApp(opened);
    },
    240_000,
  );

  // Opened without a user, so both screens are reached as a guest.
  test.each(sizes)('the debug screen and an unknown route lead back, or home when they are the only screen, at $name', async (size) => {
    const opened = await openAt(locale, size);
    const { page } = opened;
    for (const [route, name] of [
      ['/Debug', 'DebugWidget'],
      ['/Nowhere', 'EmptyPage'],
    ] as const) {
      // Over the main page: back to it.
      await push(page, route);
      await waitForScreen(page, name);
      await shot(page, `${name}-${locale}-${size.name}`, { dir: shotsDir });
      await screen(page, name).locator('.back-button').click();
      await waitForScreen(page, 'PagesWidget');
      // The only screen: home.
      await page.evaluate(
        (r) => (window as unknown as { __appNavigator: () => { pushNamedAndRemoveUntil(n: string): void } }).__appNavigator().pushNamedAndRemoveUntil(r),
        route,
      );
      await waitForScreen(page, name);
      // With no screen beneath this one there is nothing to go back to, so the same button has to
      // bring up the main page. The next turn of the loop also starts from there.
      await screen(page, name).locator('.back-button').click();
      await waitForScreen(page, 'PagesWidget');
    }
    await closeApp(opened);
  });
});

/**
 * The horizontal place of each given piece of the element's text (its first occurrence):
 * the left and right of its glyphs on the screen.
 */
async function textBoxes(el: Locator, pieces: string[]): Promise<{ left: number; right: number }[]> {
  return el.evaluate((root, pieces) => {
    // Collects the text nodes in document order, because a range needs a text node and an offset,
    // and the element's text may be spread over several nested elements.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
    // The boxes come back in the order of the pieces, which lets callers destructure them by
    // position.
    return pieces.map((piece) => {
      for (const node of nodes) {
        // A piece is looked for within one text node at a time. A phrase that runs across two
        // elements is not found, so callers pass single words.
        const at = (node.nodeValue ?? '').indexOf(piece);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        // The end of a range is exclusive: "12" found at 5 spans 5 to 7.
        range.setEnd(node, at + piece.length);
        const r = range.getBoundingClientRect();
        return { left: r.left, right: r.right };
      }
      // Thrown inside the page, this rejects the evaluate call and fails the test with the missing
      // piece named, where an empty box could satisfy a comparison by accident.
      throw new Error(`"${piece}" is not in the text`);
    });
  }, pieces);
}

describe.each([
  ['ar', 'هذا المتجر غير موجود', 'هذا المنتج غير موجود'],
  ['en', 'This store does not exist', 'This product does not exist'],
] as const)('in %s, a link to what is not there', (locale, storeText, productText) => {
  // Two sizes times two links make four tests for a locale. The number 999999 has to stay unused
  // by both stores and products in the backend.
  test.each(
    sizes.flatMap((size) => [
      { size, path: 'store/999999', name: 'StoreWidget', text: storeText },
      { size, path: 'product/999999', name: 'ProductWidget', text: productText },
    ]),
  )('$path at $size.name says so, with no retry and nothing to buy', async ({ size, path: linkPath, name, text }) => {
    // The link leads straight to a store or product screen, so the usual wait for the main page is
    // turned off and the screen is awaited by its own name.
    const opened = await openApp(app, { locale, path: linkPath, waitForPages: false });
    const { page } = opened;
    await page.setViewportSize({ width: size.width, height: size.height });
    await waitForScreen(page, name);
    await screen(page, name).getByText(text).waitFor({ timeout: 15000 });
    // count() reads once and does not wait. These checks for absence come after the text has
    // shown, since a zero during loading would prove nothing.
    expect(await screen(page, name).locator('.empty-retry, .empty-list-retry').count()).toBe(0);
    expect(await screen(page, name).locator('.product-add-to-cart, .product-bottom-bar').count()).toBe(0);
    // Not a connection failure: no snack bar says so.
    await pageRequests(page).flush();
    expect(await page.locator('ion-toast.app-snack-bar').count()).toBe(0);
    await shot(page, `missing-${name}-${locale}-${size.name}`, { dir: shotsDir });
    await closeApp(opened);
  });
});

describe.each(locales)('the order road when an answer is lost (%s)', (locale) => {
  let proxy: FaultProxy;
  beforeAll(async () => {
    proxy = await startFaultProxy(app.server.url);
  });
  afterAll(async () => {
    // The optional call covers a proxy that failed to start, so the clean-up does not add an error
    // of its own.
    await proxy?.close();
  });
  const cash = (page: Page) => screen(page, 'CashCheckoutWidget');
  const success = (page: Page) => screen(page, 'OrderSuccessWidget');
  // Waiting for the first line matters, as the confirm button is to be tapped for a cart that has
  // loaded. It is used again after the reload, which puts the app back on the main page.
  const toCash = async (page: Page) => {
    await push(page, '/CashOnDelivery');
    await cash(page).getByTestId('product-checkout-item').first().waitFor({ timeout: 15000 });
  };

  test.each(sizes)('every state at $name: found after a lost answer, then nothing left to confirm; may be on its way after a reload', async (size) => {
    const tag = `${locale}-${size.name}`;
    const account = await backend.signIn();
    await backend.putCart(account.token, [{ product_id: 3, quantity: 2 }]);
    const [address] = await backend.addresses(account.token);
    // The key has the prefix under which Capacitor's Preferences plugin keeps values in web
    // storage, so the app starts with the account's first address as its chosen delivery address.
    const storage = { 'CapacitorStorage.delivery_address': JSON.stringify(address) };
    // The page is loaded from the proxy's address, so its order posts pass through the proxy.
    // Opened from the app server directly, the faults set up below would not touch them.
    const opened = await openApp(app, { locale, user: account.user, origin: proxy.url, storage });
    const { page } = opened;
    await page.setViewportSize({ width: size.width, height: size.height });

    await toCash(page);
    await shot(page, `order-confirmation-${tag}`, { dir: shotsDir });
    // The order is stored, its answer lost: the success screen says it may have gone through.
    proxy.gatewayTimeoutOnNextOrderPost('stored first');
    // The fault applies to the next order post, so it has to be set before this tap.
    await cash(page).getByTestId('checkout-confirm').click();
    // "failed" stands here for an answer that brought no verdict, not for a refused order; the
    // check that follows turns it into "placed".
    await success(page).locator('[data-state="failed"]').waitFor({ timeout: 15000 });
    await shot(page, `order-no-verdict-${tag}`, { dir: shotsDir });
    // Checking finds it; back on the confirmation, nothing is left to confirm.
    await success(page).locator('.order-success-retry').click();
    await success(page).locator('[data-state="placed"]').waitFor({ timeout: 15000 });
    await shot(page, `order-found-${tag}`, { dir: shotsDir });
    await pop(page);
    // The stored order has emptied the cart, so the confirmation beneath the success screen comes
    // back without lines. The cart is filled again below for the second half.
    await cash(page).locator('.confirmation-without-lines').waitFor({ timeout: 15000 });
    expect(await cash(page).getByTestId('checkout-confirm').count()).toBe(0);
    await shot(page, `order-confirmation-after-${tag}`, { dir: shotsDir });
    await pop(page);
    await waitForScreen(page, 'PagesWidget');

    // A post held on its way, then a reload: the new confirmation says an order may be on its
    // way, in its content, and the foot still leaves the lines in view.
    await backend.putCart(account.token, [{ product_id: 3, quantity: 2 }]);
    await toCash(page);
    const gate = proxy.holdOrderPosts();
    await cash(page).getByTestId('checkout-confirm').click();
    // The reload must wait until the post has reached the proxy. A reload before that could cancel
    // the request, and then no order would be on its way for the notice to tell of.
    await gate.held;
    await page.reload();
    await waitForScreen(page, 'PagesWidget');
    await toCash(page);
    const notice = cash(page).getByTestId('pending-order-notice');
    await notice.waitFor({ timeout: 15000 });
    // Looks for the notice inside the panel at the foot and expects none there. Together with the
    // wait above, this shows that it stands in the scrolling content.
    expect(await cash(page).getByTestId('checkout-panel').getByTestId('pending-order-notice').count()).toBe(0);
    const foot = (await cash(page).getByTestId('checkout-panel').boundingBox())!;
    // The foot must take less than half the window: under 422 at a height of 844, under 370 at
    // 740.
    expect(foot.height).toBeLessThan(size.height / 2);
    await shot(page, `order-may-be-on-its-way-${tag}`, { dir: shotsDir });
    // Lets the held post go on before the app is closed, so that no request is left hanging in the
    // proxy.
    gate.release();
    await closeApp(opened);
  });
});

describe.each(locales)('texts that read in their own direction (%s)', (locale) => {
  // Fits the tests that open sizes[0]. The last test of this block runs at both sizes and builds
  // its picture name itself.
  const tag = `${locale}-390x844`;

  test('the card dialog: a typed number reads left to right, and its hint is a number it takes', async () => {
    const opened = await openAt(locale, sizes[0], await signedInUser());
    const { page } = opened;
    await push(page, '/Settings');
    await waitForScreen(page, 'SettingsWidget');
    await screen(page, 'SettingsWidget').getByTestId('payment-settings-edit').click();
    const dialog = page.getByTestId('payment-settings-dialog');
    const number = dialog.locator('input[name="number"]');
    await number.fill('4111222233334444');
    await dialog.locator('input[name="expiry"]').fill('12/29');
    await shot(page, `card-dialog-${tag}`, { dir: shotsDir });
    // Where a tap lands in the field, the caret goes: from the field's left to its right
    // the caret's place in the text only grows, from the first group to the last.
    const offsets = await number.evaluate((input) => {
      const r = input.getBoundingClientRect();
      const out: number[] = [];
      // Samples the middle line of the field every 4 pixels, starting one pixel inside its edge.
      for (let x = r.left + 1; x < r.right - 1; x += 4) {
        // For a point on the text of an input, the node returned is the input itself and the
        // offset is a place in its value. Points that resolve to something else are dropped.
        const at = document.caretPositionFromPoint(x, r.top + r.height / 2);
        if (at && at.offsetNode === input) out.push(at.offset);
      }
      return out;
    });
    // Guards the comparison below: an empty list equals its sorted copy and would pass without a
    // single point measured.
    expect(offsets.length).toBeGreaterThan(10);
    // The list must equal its sorted copy, so it may repeat but not fall. 0, 0, 1, 1, 2 passes;
    // groups laid out from the right, as in 12, 13, 8, 9, fail.
    expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
    expect(Math.min(...offsets)).toBe(0);
    // 0 and 16 are the places before the first and after the last of the sixteen digits. Reaching
    // both shows that the whole number can be reached within the field.
    expect(Math.max(...offsets)).toBe(16);
    // The hint reads as the number does, and the rule takes it.
    const hint = await number.getAttribute('placeholder');
    expect(hint).toMatch(/^\d{16}$/);
    await number.fill(hint!);
    await dialog.locator('input[name="cvc"]').fill('123');
    await dialog.locator('.app-dialog-save').click();
    // The dialog leaving the document is the sign that the form took the hint as a valid number,
    // together with the expiry typed earlier.
    await dialog.waitFor({ state: 'detached' });
    await closeApp(opened);
  });

  test('a snack bar over the add-to-cart bar lets a tap beside its text reach the bar', async () => {
    const account = await backend.signIn();
    // Starts from an empty cart, so that the quantities 1 and 2 checked below come from this
    // test's two taps alone.
    await backend.putCart(account.token, []);
    const opened = await openApp(app, { locale, user: account.user, path: 'product/2', waitForPages: false });
    const { page } = opened;
    await waitForScreen(page, 'ProductWidget');
    const addToCart = screen(page, 'ProductWidget').locator('.product-add-to-cart');
    await expect.poll(() => addToCart.isEnabled()).toBe(true);
    await addToCart.click();
    await page.locator('ion-toast.app-snack-bar').waitFor();
    // Polls the backend's cart, not the screen. Until the line exists the lookup gives undefined,
    // which keeps the poll going.
    await expect.poll(async () => (await backend.cart(account.token)).find((c) => c.product_id === 2)?.quantity).toBe(1);
    // The second tap must find the button enabled. If it were still disabled after the first, a
    // missing second item would say nothing about the snack bar.
    await expect.poll(() => addToCart.isEnabled()).toBe(true);
    // A point of the button that the snack bar covers, beside its text.
    const spot = await page.locator('ion-toast.app-snack-bar').evaluate(
      (toast, buttonBox) => {
        // The toast keeps its parts in its shadow root. The ~= selector matches one word in the
        // part attribute, so a part that carries several names is found too.
        const part = (name: string) => toast.shadowRoot!.querySelector(`[part~="${name}"]`)!.getBoundingClientRect();
        const bar = part('wrapper');
        const text = part('message');
        // Takes the band where bar and button overlap, two pixels in from its edges. A bar from
        // 700 to 750 over a button from 720 to 780 gives 722 to 748 and y = 735. A bar from 600 to
        // 650 gives 722 to 648, so covered is false.
        const top = Math.max(bar.top, buttonBox.y) + 2;
        const bottom = Math.min(bar.bottom, buttonBox.y + buttonBox.height) - 2;
        const y = (top + bottom) / 2;
        // Beside the text on its reading end, inside the button.
        const xs = [text.left - 6, text.right + 6].filter(
          (x) => x > Math.max(bar.left, buttonBox.x) + 2 && x < Math.min(bar.right, buttonBox.x + buttonBox.width) - 2,
        );
        // x is the first candidate that lies within both the bar and the button, the left of the
        // text before its right. With neither it is undefined, which the test checks before it
        // taps.
        return { x: xs[0], y, covered: top < bottom };
      },
      (await addToCart.boundingBox())!,
    );
    expect(spot.covered).toBe(true);
    expect(spot.x).toBeDefined();
    await shot(page, `snack-over-add-to-cart-${tag}`, { dir: shotsDir });
    // A tap at bare coordinates goes to whatever lies on top there. A tap through the button's
    // locator would first check that the button is not covered, and so would not show what a
    // finger does.
    await page.touchscreen.tap(spot.x, spot.y);
    await expect.poll(async () => (await backend.cart(account.token)).find((c) => c.product_id === 2)?.quantity).toBe(2);
    // Empties the cart again, so the added product is not left in the account.
    await backend.putCart(account.token, []);
    await closeApp(opened);
  });

  test("the store page's menu button is as clear as the brand page's", async () => {
    const opened = await openAt(locale, sizes[0], await signedInUser());
    const { page } = opened;
    const look = (name: string) =>
      screen(page, name)
        .locator('.open-drawer')
        .first()
        .evaluate((b) => {
          // An ion-button paints its background and shadow on a native element in its shadow root,
          // not on the host. The host is the fallback where that element is not found.
          const native = b.shadowRoot?.querySelector('.button-native') ?? b;
          const cs = getComputedStyle(native);
          return { background: cs.backgroundColor, shadow: cs.boxShadow };
        });
    await push(page, '/Brands');
    await waitForScreen(page, 'BrandsWidget');
    await screen(page, 'BrandsWidget').locator('.record-tile').first().click();
    await waitForScreen(page, 'BrandWidget');
    await screen(page, 'BrandWidget').locator('.record-name').waitFor();
    // The brand's look is read while its screen is showing and kept as plain strings, so it can
    // still be compared after that screen has been left.
    const brand = await look('BrandWidget');
    await pop(page);
    await waitForScreen(page, 'BrandsWidget');
    await pop(page);
    await waitForScreen(page, 'PagesWidget');
    await screen(page, 'PagesWidget').locator('.pages-tab[data-tab="1"]').click();
    await tabPage(page).locator('.nearby-store-item').first().click();
    await waitForScreen(page, 'StoreWidget');
    await screen(page, 'StoreWidget').locator('.store-tab[data-tab="store"]').waitFor();
    await shot(page, `store-header-${tag}`, { dir: shotsDir });
    expect(await look('StoreWidget')).toEqual(brand);
    // Equality alone would also hold if both buttons had the same shadow, so its absence is
    // checked separately.
    expect(brand.shadow).toBe('none');
    await closeApp(opened);
  });

  test('a description and addresses of both languages: each paragraph reads and lines up in its own direction', async () => {
    const opened = await openAt(locale, sizes[0], await signedInUser());
    const { page } = opened;

    // The product description: an Arabic paragraph, then an English one.
    const product = await openApp(app, { locale, path: 'product/18', waitForPages: false });
    await waitForScreen(product.page, 'ProductWidget');
    const p = screen(product.page, 'ProductWidget');
    // The second tab, counted from zero, holds the description.
    await p.locator('.product-tab').nth(1).click();
    const description = p.locator('.product-description');
    await description.locator('[data-rich-text]').first().waitFor();
    await shot(product.page, `mixed-description-${tag}`, { dir: shotsDir });
    // The text's own box, inside the description's padding.
    const box = (await description.locator('[data-rich-text]').first().boundingBox())!;
    // The names follow the reading order: a word near the start and one near the end of each
    // paragraph. textBoxes takes the first occurrence, so a word repeated earlier in the text
    // would shift the measurement.
    const [arStart, arEnd, enStart, enEnd] = await textBoxes(description, ['جالكسي', 'موثوق', 'Galaxy', 'store']);
    // Arabic: read from the right, from the right edge; English: from the left, from the left edge.
    expect(arStart.left).toBeGreaterThan(arEnd.right);
    // Less than 4 pixels may lie between the first Arabic word and the right edge. With a box at
    // 20 and 350 wide the edge is at 370: a word that ends at 368 leaves 2 and passes.
    expect(box.x + box.width - arStart.right).toBeLessThan(4);
    expect(enStart.right).toBeLessThan(enEnd.left);
    // The mirror of the Arabic check, measured from the box's left edge. Both hold in either
    // locale, since a paragraph's direction is to come from its own text and not from the app's
    // language.
    expect(enStart.left - box.x).toBeLessThan(4);
    await closeApp(product);

    // The delivery addresses: one written in Arabic, one in English.
    await push(page, '/DeliveryAddresses');
    await waitForScreen(page, 'DeliveryAddressesWidget');
    const lines = screen(page, 'DeliveryAddressesWidget').locator('.delivery-address-item-line');
    await lines.first().waitFor();
    await shot(page, `mixed-addresses-${tag}`, { dir: shotsDir });
    // Reads the computed direction, so it does not matter whether an attribute or a style sets it.
    // The comparison below allows other addresses and another order, but the two texts must match
    // in full.
    const read = await lines.evaluateAll((els) => els.map((e) => ({ text: e.textContent ?? '', direction: getComputedStyle(e).direction })));
    expect(read).toEqual(
      expect.arrayContaining([
        { text: 'الرياض، حي العليا، شارع التحلية 12', direction: 'rtl' },
        { text: 'Riyadh, King Fahd Road, Tower 3', direction: 'ltr' },
      ]),
    );
    // The house number ends the Arabic address: on its left.
    const arabic = lines.filter({ hasText: 'التحلية' });
    // The filter must leave exactly one line, because evaluating a locator that matches several
    // elements throws.
    const [street, houseNumber] = await textBoxes(arabic, ['التحلية', '12']);
    // In text read from the right, what comes later stands further left, so the number's right
    // edge may not pass the street's left edge by more than a pixel. Read from the left, the
    // number would stand on the other side.
    expect(houseNumber.right).toBeLessThanOrEqual(street.left + 1);
    await closeApp(opened);
  });

  test.each(sizes)('the tab labels keep to one line whole, and the phone prefix stands before the number, at $name', async (size) => {
    const opened = await openAt(locale, size);
    const { page } = opened;
    // The number of lines is the label's height divided by its line height, rounded: 32 over 16
    // gives 2 and fails. A label that is not rendered has no rectangles and gives 0, which fails
    // as well.
    const labels = await screen(page, 'PagesWidget')
      .locator('.pages-tab-label')
      .evaluateAll((els) =>
        els.map((e) => ({
          text: e.textContent,
          lines: e.getClientRects().length && Math.round(e.getBoundingClientRect().height / parseFloat(getComputedStyle(e).lineHeight)),
          cut: e.scrollWidth > e.clientWidth + 1,
        })),
      );
    // Fixes the number of tabs, so that the loop below cannot pass on an empty list.
    expect(labels.length).toBe(5);
    for (const label of labels) expect(label, label.text ?? '').toMatchObject({ lines: 1, cut: false });
    await push(page, '/SignUp');
    await waitForScreen(page, 'SignUpWidget');
    const row = screen(page, 'SignUpWidget').locator('.account-phone-row');
    await row.locator('input').fill('500000001');
    await shot(page, `signup-phone-${locale}-${size.name}`, { dir: shotsDir });
    const [prefix, field] = await Promise.all([row.locator('.account-phone-prefix').boundingBox(), row.locator('input').boundingBox()]);
    // The prefix must end where the field begins or to its left, with a pixel of slack. This holds
    // for Arabic too, where a row that followed the page's direction would put the prefix on the
    // right.
    expect(prefix!.x + prefix!.width).toBeLessThanOrEqual(field!.x + 1);
    await closeApp(opened);
  });
});
