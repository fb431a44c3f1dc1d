/*
 * Checks the drawer, the cart button and the language screen against state that lives outside
 * them: the current user, the settings, the preferences store and the navigator. beforeEach
 * replaces these with a guest, fresh settings, an empty store and a stub navigator, and a test
 * then changes what it needs, usually before it renders. Taps lead to no real route change; the
 * tests read the calls the stub recorded. Results that arrive through promises, such as the cart
 * count, a sign-out or a stored choice, are awaited with `waitFor` or an async `act` before they
 * are checked.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';

import { navigatorKey } from '../foundation/navigator';
import { Stream } from '../foundation/stream';
import { buildTheme, DynamicTheme } from '../helpers/dynamic_theme';
import { S } from '../l10n/l10n';
import { RouteArgument } from '../models/route_argument';
import { Locale, Setting } from '../models/setting';
import { User } from '../models/user';
import { MemoryPreferences, setPreferencesStore } from '../platform/preferences';
import * as cartRepo from '../repository/cart_repository';
import { setting } from '../repository/settings_repository';
import * as userRepo from '../repository/user_repository';
import { LanguagesWidget } from '../screens/languages';
import { type StubNavigator, stubNavigator } from '../test/navigator_stub';
import { productOf } from '../test/products';
import { shopperUser } from '../test/users';
import { DrawerWidget } from './drawer_widget';
import { registerSearchPage } from './search_page';
import { ShoppingCartButtonWidget } from './shopping_cart_button_widget';

/**
 * Puts a user with a token into the shared holder. It needs no undoing, as beforeEach puts a user
 * without a token back before the next test.
 */
function signedIn(): User {
  const u = shopperUser({ apiToken: 'token-1' });
  userRepo.currentUser.value = u;
  return u;
}

let prefs: MemoryPreferences;
let nav: StubNavigator;

beforeEach(() => {
  prefs = new MemoryPreferences();
  setPreferencesStore(prefs);
  nav = stubNavigator();
  userRepo.currentUser.value = new User();
  // Only the value is replaced; the `setting` holder itself, with any listeners added to it, lives
  // on from test to test.
  setting.value = new Setting();
  // Cart buttons ask for the count when they mount, also inside other screens. This answers 0 in
  // place of the repository, and a test that needs another count overrides it before rendering.
  vi.spyOn(cartRepo, 'getCartCount').mockImplementation(async () => Stream.value(0));
});

afterEach(() => {
  navigatorKey.currentState = null;
  // Also undoes the spies that single tests put on `logout` and `console.log`.
  vi.restoreAllMocks();
});

function renderDrawer() {
  // The theme host starts light, so the theme row first offers the dark mode, and a tap on that
  // row has a theme to switch.
  return render(<DynamicTheme themeBuilder={buildTheme} defaultBrightness="light" appBuilder={() => <DrawerWidget />} />);
}

/**
 * Gives null for a row that is not drawn, which the tests use to check absence. It takes the first
 * match in the whole document, so only one drawer should be mounted at a time.
 */
const entry = (name: string) => document.querySelector<HTMLElement>(`[data-entry="${name}"]`);

describe('DrawerWidget', () => {
  it('a guest sees "Guest", "Login" and "Register"; the header and "Login" push "/Login"', () => {
    renderDrawer();
    expect(screen.getByText(S.current.guest)).toBeInTheDocument();
    expect(entry('login')).toHaveTextContent(S.current.login);
    expect(entry('register')).toHaveTextContent(S.current.register);
    fireEvent.click(entry('header')!);
    fireEvent.click(entry('login')!);
    fireEvent.click(entry('register')!);
    // Comparing the whole call list checks the order as well, and that each tap pushed exactly
    // once. The header and "Login" lead a guest to the same route.
    expect(nav.pushNamed.mock.calls).toEqual([
      ['/Login', undefined],
      ['/Login', undefined],
      ['/SignUp', undefined],
    ]);
  });

  it('a signed-in user sees name and e-mail, "Log out" and no "Register"; the header opens "/Account"', () => {
    signedIn();
    renderDrawer();
    expect(screen.getByText('Sara')).toBeInTheDocument();
    expect(screen.getByText('sara@demo.test')).toBeInTheDocument();
    // The row keeps the name "login" in both states; only its text and its action change, so the
    // sign-out tests tap `entry('login')` too.
    expect(entry('login')).toHaveTextContent(S.current.log_out);
    expect(entry('register')).toBeNull();
    fireEvent.click(entry('header')!);
    expect(nav.pushNamed).toHaveBeenCalledWith('/Account', undefined);
  });

  it('lists its rows in order, each with its icon and message', () => {
    setting.value.appVersion = '3.0';
    renderDrawer();
    // Reduces each row to name, icon code and text, in document order. A row without a glyph gives
    // null, so a missing icon shows up in the comparison.
    const rows = [...document.querySelectorAll<HTMLElement>('[data-entry]')].map((e) => [
      e.getAttribute('data-entry'),
      e.querySelector('[data-glyph]')?.getAttribute('data-glyph') ?? null,
      e.textContent?.trim(),
    ]);
    const m = S.current;
    expect(rows).toEqual([
      ['header', null, m.guest],
      ['home', 'e800', m.home],
      ['notifications', 'e820', m.notifications],
      ['my_orders', 'e84a', m.my_orders],
      ['favorite_products', 'e801', m.favorite_products],
      ['categories', 'e82e', m.categories],
      ['brands', 'e82e', m.brands],
      ['application_preferences', null, m.application_preferences],
      ['help__support', 'e849', m.help__support],
      ['settings', 'e80e', m.settings],
      ['delivery_addresses', 'e851', m.delivery_addresses],
      ['languages', 'e843', m.languages],
      ['theme', null, m.dark_mode],
      ['login', null, m.login],
      ['register', null, m.register],
      ['version', null, `${m.version} 3.0`],
    ]);
    expect(entry('delivery_addresses')).toHaveClass('dense');
    // The sign-in and sign-out arrow points along the reading direction.
    expect(entry('login')!.querySelector('.flip-rtl')).not.toBeNull();
  });

  // The third value is the route's argument. For "/Pages" it is the tab to open: 2 for home, 3 for
  // the orders, 4 for the favorites; the other routes get undefined. The rows are tapped as a
  // guest, so none of them asks for a sign-in first.
  it.each([
    ['home', '/Pages', 2],
    ['notifications', '/Notifications', undefined],
    ['my_orders', '/Pages', 3],
    ['favorite_products', '/Pages', 4],
    ['categories', '/Categories', undefined],
    ['brands', '/Brands', undefined],
    ['help__support', '/Help', undefined],
    ['delivery_addresses', '/DeliveryAddresses', undefined],
    ['languages', '/Languages', undefined],
  ])('"%s" pushes %s', (name, route, args) => {
    renderDrawer();
    fireEvent.click(entry(name)!);
    expect(nav.pushNamed).toHaveBeenCalledWith(route, args);
  });

  it('"Settings" replaces the route with "/Login" for a guest and pushes "/Settings" otherwise', () => {
    const view = renderDrawer();
    fireEvent.click(entry('settings')!);
    expect(nav.pushReplacementNamed).toHaveBeenCalledWith('/Login');
    // The guest's drawer has to go before the second render, or `entry` would find its row first.
    view.unmount();
    signedIn();
    renderDrawer();
    fireEvent.click(entry('settings')!);
    expect(nav.pushNamed).toHaveBeenCalledWith('/Settings', undefined);
  });

  it('signs out, then leaves the main page on the home tab as the only route', async () => {
    signedIn();
    const logout = vi.spyOn(userRepo, 'logout').mockResolvedValue(undefined);
    renderDrawer();
    fireEvent.click(entry('login')!);
    // The sign-out is asynchronous, so navigation comes some time after the tap. The argument 2 is
    // the same tab the "home" row opens.
    await waitFor(() => expect(nav.pushNamedAndRemoveUntil).toHaveBeenCalledWith('/Pages', 2));
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('a failed sign-out does not navigate', async () => {
    signedIn();
    vi.spyOn(userRepo, 'logout').mockRejectedValue(new Error('store failed'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    renderDrawer();
    fireEvent.click(entry('login')!);
    // Lets the rejected promise be handled before the check. Without this wait the expectation
    // would pass simply because nothing had happened yet.
    await act(async () => undefined);
    expect(nav.pushNamedAndRemoveUntil).not.toHaveBeenCalled();
  });

  it('the theme row switches to dark, stores the choice, and then reads "Light Mode"', async () => {
    renderDrawer();
    // Let the stored choice be read first.
    await act(async () => undefined);
    // The row names the theme a tap would switch to, not the one in use: "Dark Mode" while the app
    // is light.
    expect(entry('theme')).toHaveTextContent(S.current.dark_mode);
    fireEvent.click(entry('theme')!);
    await waitFor(() => expect(entry('theme')).toHaveTextContent(S.current.light_mode));
    // Preferences hold text, so the flag is compared with 'true' and not with a boolean. It is
    // awaited apart from the label, as the write may end later than the redraw.
    await waitFor(() => expect(prefs.map.get('isDark')).toBe('true'));
    fireEvent.click(entry('theme')!);
    await waitFor(() => expect(entry('theme')).toHaveTextContent(S.current.dark_mode));
    await waitFor(() => expect(prefs.map.get('isDark')).toBe('false'));
  });

  // A null text means that no version row is drawn at all. `S.current` is read here while the
  // tests are being collected, before any beforeEach has run.
  it.each([
    [false, null],
    [true, `${S.current.version} 2.1.0`],
  ])('with enableVersion %s the version row is %o', (enabled, text) => {
    const s = new Setting();
    s.enableVersion = enabled;
    s.appVersion = '2.1.0';
    setting.value = s;
    renderDrawer();
    if (text === null) expect(entry('version')).toBeNull();
    else expect(entry('version')).toHaveTextContent(text);
  });
});

describe('ShoppingCartButtonWidget', () => {
  it('in tab mode shows the given count, asks for nothing and leaves taps to the bar', () => {
    render(<ShoppingCartButtonWidget tabMode={1} cartCount={7} />);
    expect(document.querySelector('.cart-badge')).toHaveTextContent('7');
    // With `tabMode` 1 the widget skips the request on mount and returns the bare icon and badge
    // without a button, so the 7 can only come from the prop.
    expect(cartRepo.getCartCount).not.toHaveBeenCalled();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('otherwise shows its own count from the cart repository', async () => {
    // Must come before the render, since the button asks once, on mount.
    vi.mocked(cartRepo.getCartCount).mockImplementation(async () => Stream.value(3));
    render(<ShoppingCartButtonWidget />);
    await waitFor(() => expect(document.querySelector('.cart-badge')).toHaveTextContent('3'));
  });

  // The button asks for its own count as it mounts; the answer comes at once, inside act.
  const renderButton = (ui: ReactElement) => act(async () => render(ui));

  it('a guest\'s tap opens "/Login"', async () => {
    await renderButton(<ShoppingCartButtonWidget />);
    fireEvent.click(screen.getByRole('button'));
    expect(nav.pushNamed).toHaveBeenCalledWith('/Login');
  });

  it('a signed-in tap opens "/Cart" to return to "/Account", or with a product to return to "/Product"', async () => {
    signedIn();
    const view = await renderButton(<ShoppingCartButtonWidget />);
    fireEvent.click(screen.getByRole('button'));
    // The mock keeps its calls through the whole test, so the second button's tap is found at
    // index 1 below.
    const [name, a] = nav.pushNamed.mock.calls[0] as [string, RouteArgument];
    expect(name).toBe('/Cart');
    expect(a.param).toBe('/Account');
    expect(a.id).toBeUndefined();
    // `getByRole` throws when it finds two buttons, so the first one is removed before the next
    // render.
    view.unmount();
    await renderButton(<ShoppingCartButtonWidget product={productOf({ id: '42' })} />);
    fireEvent.click(screen.getByRole('button'));
    const [, b] = nav.pushNamed.mock.calls[1] as [string, RouteArgument];
    expect(b.id).toBe('42');
    expect(b.param).toBe('/Product');
  });
});

describe('LanguagesWidget', () => {
  // Collects the code of every selected entry, so comparing with a one-item list also proves that
  // no other language is marked.
  const marked = () => [...document.querySelectorAll('.language-entry.selected')].map((e) => e.getAttribute('data-code'));

  it('without a stored choice marks the language the settings ask for', async () => {
    setting.value.mobileLanguage.value = new Locale('ar');
    render(<LanguagesWidget />);
    await waitFor(() => expect(marked()).toEqual(['ar']));
  });

  it('a stored "en" is marked whatever the current locale', async () => {
    prefs.map.set('language', 'en');
    setting.value.mobileLanguage.value = new Locale('ar');
    render(<LanguagesWidget />);
    await waitFor(() => expect(marked()).toEqual(['en']));
  });

  it('tapping English asks for "en", notifies the settings holder, marks English alone and stores it; tapping it again repeats', async () => {
    render(<LanguagesWidget />);
    // Fresh settings start on "ar", so the tap on English below is a real change. Waiting also
    // keeps the first reading of the stored choice from overlapping with the tap.
    await waitFor(() => expect(marked()).toEqual(['ar']));
    const notified = vi.fn();
    setting.addListener(notified);
    fireEvent.click(document.querySelector('[data-code="en"]')!);
    expect(setting.value.mobileLanguage.value.languageCode).toBe('en');
    expect(setting.value.mobileLanguage.value.countryCode).toBe('');
    // The holder is notified during the tap itself, while the write to the preferences is awaited
    // further down.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(marked()).toEqual(['en']);
    await waitFor(() => expect(prefs.map.get('language')).toBe('en'));
    // Removes the first tap's entry; otherwise the last check would pass without a second write.
    prefs.map.delete('language');
    fireEvent.click(document.querySelector('[data-code="en"]')!);
    // The language is already "en" here, yet the listener runs again: choosing the current
    // language is not skipped.
    expect(notified).toHaveBeenCalledTimes(2);
    expect(marked()).toEqual(['en']);
    await waitFor(() => expect(prefs.map.get('language')).toBe('en'));
    // The holder outlives the test, so a listener left on it would still be called in later ones.
    setting.removeListener(notified);
  });

  it('the search look-alike pushes the search page as a route object', async () => {
    // Kept in a variable so that `toBe` can check below that the route's builder returns this very
    // element.
    const searchPage = <p>the search page</p>;
    registerSearchPage(() => searchPage);
    // Its app bar's cart button asks for its count as it mounts.
    await act(async () => render(<LanguagesWidget />));
    fireEvent.click(document.querySelector('.search-bar-widget')!);
    expect(nav.push).toHaveBeenCalledTimes(1);
    expect(nav.push.mock.calls[0][0].name).toBe('/Search');
    expect(nav.push.mock.calls[0][0].builder()).toBe(searchPage);
    expect(nav.pushNamed).not.toHaveBeenCalled();
  });
});
