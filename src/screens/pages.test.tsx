import { act, fireEvent, render, waitFor } from '@testing-library/react';

import { navigatorKey, RouteEntryContext, willPopOf } from '../foundation/navigator';
import { Stream } from '../foundation/stream';
import { buildTheme, DynamicTheme } from '../helpers/dynamic_theme';
import { Filter } from '../models/filter';
import { RouteArgument } from '../models/route_argument';
import { MemoryPreferences, setPreferencesStore } from '../platform/preferences';
import { showToast } from '../platform/toast';
import * as cartRepo from '../repository/cart_repository';
import { setting } from '../repository/settings_repository';
import { type StubNavigator, stubNavigator } from '../test/navigator_stub';
import { shownSnackBars } from '../test/snacks';
import { ShoppingCartButtonWidget } from '../widgets/shopping_cart_button_widget';
import { PagesWidget } from './pages';

vi.mock('../platform/toast', () => ({ showToast: vi.fn(async () => undefined) }));
// The main page is tested with stand-ins for its tabs: each tab's screen has tests of its own.
const tabBuilds = vi.hoisted(() => ({ count: 0 }));
// Vitest moves `vi.mock` calls above the imports. That is why the counter comes from `vi.hoisted`
// and `AppPage` is imported inside the factory: ordinary top-level variables would not be
// initialised yet when it runs.
vi.mock('./screens', async () => {
  const { AppPage } = await import('../widgets/app_page');
  // Makes one component per name. It renders through the real `AppPage`, so that `shownTab` can
  // read the screen name from the markup.
  const tab = (screen: string) =>
    function Tab() {
      // Counts renders and not mounts, so even a re-render that leaves the DOM unchanged is
      // noticed.
      tabBuilds.count++;
      return <AppPage screen={screen}>{screen}</AppPage>;
    };
  return {
    CartWidget: tab('CartWidget'),
    NearbyStoresWidget: tab('NearbyStoresWidget'),
    HomeWidget: tab('HomeWidget'),
    OrdersWidget: tab('OrdersWidget'),
    FavoritesWidget: tab('FavoritesWidget'),
    // Reduces the filter to one button that reports a new `Filter`, enough to trigger the page's
    // `onFilter`.
    FilterWidget: ({ onFilter }: { onFilter: (f: Filter) => void }) => (
      <button type="button" className="apply-filter" onClick={() => onFilter(new Filter())}>
        apply
      </button>
    ),
  };
});

let nav: StubNavigator;

// The preferences and the navigator are new for each test. `cartCount` is a module-level notifier,
// so without the reset a badge value from one test would show up in the next.
beforeEach(() => {
  setPreferencesStore(new MemoryPreferences());
  nav = stubNavigator({ canPop: false });
  cartRepo.cartCount.value = 0;
});
// Takes the stub navigator out again and restores the spied functions, among them `Date.now`.
afterEach(() => {
  navigatorKey.currentState = null;
  vi.restoreAllMocks();
});

/**
 * `seq` stands for the route entry the page belongs to. Its guard for the back button is
 * registered under that number, which is why the back-press test passes 77 and looks up the same
 * number.
 */
function renderPages(currentTab?: unknown, seq = 0) {
  return render(
    <RouteEntryContext.Provider value={seq}>
      <DynamicTheme themeBuilder={buildTheme} defaultBrightness="light" appBuilder={() => <PagesWidget currentTab={currentTab} />} />
    </RouteEntryContext.Provider>,
  );
}

/**
 * These helpers query the document anew on each call, so they can be polled in `waitFor`. Apart
 * from `tab`, they give undefined when the element is absent.
 */
const shownTab = () => document.querySelector('.pages-current .tab-page')?.getAttribute('data-screen');
const selected = () => document.querySelector('.pages-tab[aria-selected="true"]')?.getAttribute('data-tab');
const tab = (i: number) => document.querySelector<HTMLElement>(`.pages-tab[data-tab="${i}"]`)!;
const badge = () => document.querySelector('.pages-tab[data-tab="0"] .cart-badge')?.textContent;

describe('PagesWidget', () => {
  // The rows cover no argument (home), a plain index, an index as text in a `RouteArgument`, and
  // 0, which must open the cart and not be taken for a missing argument.
  it.each([
    [undefined, '2', 'HomeWidget'],
    [3, '3', 'OrdersWidget'],
    [new RouteArgument({ id: '4' }), '4', 'FavoritesWidget'],
    [0, '0', 'CartWidget'],
  ])('opened with %o shows tab %s', async (arg, index, screen) => {
    vi.spyOn(cartRepo, 'getCartCount').mockImplementation(async () => Stream.value(0));
    renderPages(arg);
    // Lets the pending effects run, including the transition in which the page adds its tab body
    // after the first frame.
    await act(async () => undefined);
    expect(selected()).toBe(index);
    expect(shownTab()).toBe(screen);
  });

  it('asks for the count at start and on every selection; the last answer shows on the badge', async () => {
    // Each request takes the next answer: mounting gives 2, choosing tab 1 gives 5, choosing it
    // again gives 1. That accounts for the three calls expected at the end.
    const counts = [2, 5, 1];
    const spy = vi.spyOn(cartRepo, 'getCartCount').mockImplementation(async () => Stream.value(counts.shift() ?? 0));
    renderPages();
    await waitFor(() => expect(badge()).toBe('2'));
    fireEvent.click(tab(1));
    await waitFor(() => expect(badge()).toBe('5'));
    // The tab already shown keeps its page and only refreshes the badge.
    const page = document.querySelector('.pages-current');
    fireEvent.click(tab(1));
    await waitFor(() => expect(badge()).toBe('1'));
    // Compares the DOM node itself: the wrapper is keyed by the tab index, so choosing the same
    // index must leave the very same element in place.
    expect(document.querySelector('.pages-current')).toBe(page);
    expect(spy).toHaveBeenCalledTimes(3);
  });

  it('a new cart count or an opened drawer rebuilds the bar, not the tab', async () => {
    vi.spyOn(cartRepo, 'getCartCount').mockImplementation(async () => Stream.value(7));
    renderPages();
    await act(async () => undefined);
    await waitFor(() => expect(shownTab()).toBe('HomeWidget'));
    // Taken once the home tab is on screen, so its first renders are not counted. The test then
    // selects the tab already shown, since another one would build a new page anyway.
    const builds = tabBuilds.count;
    fireEvent.click(tab(2));
    await waitFor(() => expect(badge()).toBe('7'));
    act(() => {
      // The page listens for this event on the menu element, so dispatching it has the effect of
      // an opening drawer without any animation.
      document.querySelector('ion-menu.app-drawer')!.dispatchEvent(new CustomEvent('ionWillOpen'));
    });
    await act(async () => undefined);
    expect(tabBuilds.count).toBe(builds);
  });

  it('switching away and back builds a fresh page', async () => {
    vi.spyOn(cartRepo, 'getCartCount').mockImplementation(async () => Stream.value(0));
    renderPages(0);
    await act(async () => undefined);
    // The node is kept to show that returning to tab 0 creates a new element. The screen name
    // alone would be equal in both cases.
    const first = document.querySelector('.pages-current');
    fireEvent.click(tab(1));
    fireEvent.click(tab(0));
    await act(async () => undefined);
    expect(shownTab()).toBe('CartWidget');
    expect(document.querySelector('.pages-current')).not.toBe(first);
  });

  it("a cart button beside the bar shows the bar's count, also when it was built with an older one", async () => {
    // Two answers of 0 (the bar's first ask and the button's), then 2 once a tab is chosen.
    const counts = [0, 0, 2];
    vi.spyOn(cartRepo, 'getCartCount').mockImplementation(async () => Stream.value(counts.shift() ?? 0));
    render(
      <RouteEntryContext.Provider value={0}>
        <DynamicTheme
          themeBuilder={buildTheme}
          defaultBrightness="light"
          appBuilder={() => (
            <>
              <PagesWidget />
              <div className="app-bar">
                <ShoppingCartButtonWidget />
              </div>
            </>
          )}
        />
      </RouteEntryContext.Provider>,
    );
    // Both first requests must have taken their 0 before the click; otherwise the 2 could go to
    // one of them. As the click makes only the bar ask again, the 2 on the separate button has to
    // come from the shared count.
    await waitFor(() => expect(cartRepo.getCartCount).toHaveBeenCalledTimes(2));
    fireEvent.click(tab(1));
    await waitFor(() => expect(badge()).toBe('2'));
    expect(document.querySelector('.app-bar .cart-badge')?.textContent).toBe('2');
  });

  it('a failed count keeps the badge and shows the no-connection snack bar', async () => {
    // There are exactly two answers, one for the start and one for the click; a third request
    // would get undefined.
    const answers = [Stream.value(4), Stream.error<number>(new Error('offline'))];
    vi.spyOn(cartRepo, 'getCartCount').mockImplementation(async () => answers.shift()!);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    renderPages();
    await waitFor(() => expect(badge()).toBe('4'));
    fireEvent.click(tab(3));
    await waitFor(() => expect(shownSnackBars()).toContainEqual({ message: 'Verify your internet connection' }));
    // Checked after the snack bar has appeared, so the failure has already been handled and the
    // old 4 was really kept.
    expect(badge()).toBe('4');
  });

  it('the home item and the nearby-stores item carry different labels', async () => {
    vi.spyOn(cartRepo, 'getCartCount').mockImplementation(async () => Stream.value(0));
    renderPages();
    await act(async () => undefined);
    // Labels are collected in document order, so the position in the array equals the tab index.
    const labels = [...document.querySelectorAll('.pages-tab-label')].map((e) => e.textContent);
    expect(labels[2]).toBe('Home');
    expect(labels[1]).toBe('Nearby Stores');
  });

  it('the bar holds the five items in tab order, each with its message and glyph', async () => {
    vi.spyOn(cartRepo, 'getCartCount').mockImplementation(async () => Stream.value(0));
    renderPages();
    await act(async () => undefined);
    // Each item is reduced to index, label and glyph, so one comparison covers the order and the
    // content. The glyph is the hexadecimal code of the icon: 0xe851 is expected as "e851".
    const items = [...document.querySelectorAll('.pages-tab')].map((e) => [
      e.getAttribute('data-tab'),
      e.querySelector('.pages-tab-label')?.textContent,
      e.querySelector('[data-glyph]')?.getAttribute('data-glyph'),
    ]);
    expect(items).toEqual([
      ['0', 'Shopping Cart', 'e811'],
      ['1', 'Nearby Stores', 'e851'],
      ['2', 'Home', 'e800'],
      ['3', 'My Orders', 'e84a'],
      ['4', 'Favorites', 'e801'],
    ]);
    expect(tab(2).querySelector('.home-tab-button')).not.toBeNull();
  });

  it('a saved filter replaces the host by a new one on the same tab', async () => {
    vi.spyOn(cartRepo, 'getCartCount').mockImplementation(async () => Stream.value(0));
    renderPages();
    await act(async () => undefined);
    fireEvent.click(tab(1));
    // The end drawer builds its content when it first opens.
    expect(document.querySelector('.apply-filter')).toBeNull();
    // The async `act` lets the state change caused by the event render the filter before its
    // button is clicked.
    await act(async () => {
      document.querySelector('ion-menu.app-end-drawer')!.dispatchEvent(new CustomEvent('ionWillOpen'));
    });
    fireEvent.click(document.querySelector('.apply-filter')!);
    // The page was opened on tab 2 and then switched to 1. The expected 1 shows that the tab in
    // view is passed on, not the initial one.
    expect(nav.pushReplacementNamed).toHaveBeenCalledWith('/Pages', 1);
  });

  it('a settings change keeps the tab the user chose and asks for no count more', async () => {
    const spy = vi.spyOn(cartRepo, 'getCartCount').mockImplementation(async () => Stream.value(0));
    renderPages();
    await act(async () => undefined);
    fireEvent.click(tab(4));
    await act(async () => undefined);
    // One request from the start and one from choosing tab 4. The same number is expected after
    // the notifications, so a settings change must add none.
    expect(spy).toHaveBeenCalledTimes(2);
    const page = document.querySelector('.pages-current');
    // The settings fetch notifies twice for one record.
    await act(async () => {
      setting.notifyListeners();
      setting.notifyListeners();
    });
    expect(selected()).toBe('4');
    expect(shownTab()).toBe('FavoritesWidget');
    expect(document.querySelector('.pages-current')).toBe(page);
    expect(spy).toHaveBeenCalledTimes(2);
  });

  // The limit is inclusive: a second press after exactly 2000 ms still leaves, one after 2500 ms
  // counts as a first press again.
  it.each([
    [1500, true],
    [2000, true],
    [2500, false],
  ])('back presses %i ms apart: the second leaves the app: %s', async (gap, leaves) => {
    vi.spyOn(cartRepo, 'getCartCount').mockImplementation(async () => Stream.value(0));
    // The toast mock is shared by all rows, so its calls are cleared for the counts below to hold.
    vi.mocked(showToast).mockClear();
    // The clock is fixed so that the gap is exact: with 2000 the second press happens at 12000,
    // with 2500 at 12500, however long the test itself takes.
    const now = vi.spyOn(Date, 'now').mockReturnValue(10_000);
    renderPages(undefined, 77);
    await act(async () => undefined);
    const guard = willPopOf(77)!;
    expect(guard).toBeTypeOf('function');
    // False means the page stays open; the first press only shows the hint.
    await expect(guard()).resolves.toBe(false);
    expect(showToast).toHaveBeenCalledWith('Tap again to leave', expect.anything());
    now.mockReturnValue(10_000 + gap);
    await expect(guard()).resolves.toBe(leaves);
    // A press that leaves shows no further hint, so one toast remains. A late press starts over
    // and shows it a second time.
    expect(showToast).toHaveBeenCalledTimes(leaves ? 1 : 2);
  });
});
