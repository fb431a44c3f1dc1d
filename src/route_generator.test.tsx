/*
 * Checks the route table, the tab picked from a "/Pages" argument, the back button and the views
 * registered for lower layers. The table tests call a route's builder and inspect the React
 * element it returns without rendering it. The back-button tests pass a stub navigator and an exit
 * function to handleBackButton, and share the current route number and the guard stored under it,
 * so both are prepared and cleared around each test. The last group relies on importing
 * route_generator, whose module-level calls do the registering.
 */
import { alertController, menuController } from '@ionic/core/components';
import { act } from '@testing-library/react';
import type { ReactElement } from 'react';

import { currentRouteSeq, setWillPop } from './foundation/navigator';
import { HelperInstance } from './helpers/back_press';
import { overlayLoader } from './helpers/overlay_entry';
import { RouteArgument } from './models/route_argument';
import { registeredPlacePickerPage } from './platform/place_picker_registry';
import { EmptyPage, handleBackButton, RouteGenerator } from './route_generator';
import { PagesWidget, tabOf } from './screens/pages';
import * as P from './screens/screens';
import { SplashScreen } from './screens/splash_screen';
import { stubNavigator } from './test/navigator_stub';
import { PlacePickerPage } from './widgets/place_picker_page';
import { openSearch } from './widgets/search_page';

/**
 * The element's type is the component the table chose and its props are what the table passed, so
 * both can be compared without mounting a screen.
 */
function screenOf(name: string, args?: unknown): ReactElement<Record<string, unknown>> {
  return RouteGenerator.generateRoute({ name, arguments: args }).builder() as ReactElement<Record<string, unknown>>;
}

/**
 * Must be a real RouteArgument: the table turns anything else into undefined for the screens that
 * take one. One shared instance lets the tests check identity.
 */
const arg = new RouteArgument({ id: '12', heroTag: 'hero', param: ['record', 'hero'] });

describe('the route table', () => {
  // The argument is given to each name, also to those whose entry ignores it. "/PayOnPickup" and
  // "/OrderSuccess" share a component, so the type alone can't tell them apart.
  it.each([
    ['/Debug', P.DebugWidget],
    ['/Splash', SplashScreen],
    ['/SignUp', P.SignUpWidget],
    ['/MobileVerification', P.MobileVerification],
    ['/MobileVerification2', P.MobileVerification2],
    ['/DeletAccount', P.DeletAccount],
    ['/Login', P.SignInWidget],
    ['/ForgetPassword', P.ForgetPasswordWidget],
    ['/Pages', PagesWidget],
    ['/Product', P.ProductWidget],
    ['/Brand', P.BrandWidget],
    ['/Brands', P.BrandsWidget],
    ['/Category', P.CategoryWidget],
    ['/Categories', P.CategoriesWidget],
    ['/Cart', P.CartWidget],
    ['/DeliveryPickup', P.DeliveryPickupWidget],
    ['/Tracking', P.TrackingWidget],
    ['/Reviews', P.ReviewsWidget],
    ['/PaymentMethod', P.PaymentMethodsWidget],
    ['/DeliveryAddresses', P.DeliveryAddressesWidget],
    ['/Checkout', P.CheckoutWidget],
    ['/CashOnDelivery', P.CashCheckoutWidget],
    ['/PayOnPickup', P.OrderSuccessWidget],
    ['/PayPal', P.PayPalPaymentWidget],
    ['/RazorPay', P.RazorPayPaymentWidget],
    ['/OrderSuccess', P.OrderSuccessWidget],
    ['/Languages', P.LanguagesWidget],
    ['/Help', P.HelpWidget],
    ['/Settings', P.SettingsWidget],
    ['/Store', P.StoreWidget],
    ['/Account', P.AccountWidget],
    ['/Notifications', P.NotificationsWidget],
    ['/Offers', P.OffersWidget],
    ['/StoreOffers', P.OffersByStoreWidget],
  ])('%s opens its screen', (name, screen) => {
    expect(screenOf(name, arg).type).toBe(screen);
  });

  it('lists 34 names, each once', () => {
    expect(RouteGenerator.routeNames).toHaveLength(34);
    // The lookup takes the first match, so a repeated name would hide its later entry. A set drops
    // repeats, so 34 here means no name occurs twice.
    expect(new Set(RouteGenerator.routeNames).size).toBe(34);
  });

  it.each(['/Product', '/Brand', '/Category', '/Tracking', '/Reviews', '/OrderSuccess', '/Store', '/StoreOffers'])(
    "%s hands its screen the opener's RouteArgument itself",
    (name) => {
      expect(screenOf(name, arg).props.routeArgument).toBe(arg);
    },
  );

  it.each([[3], [arg], [undefined]])('"/Pages" hands the argument %o on unchanged', (a) => {
    // This entry skips the RouteArgument filter, because a plain tab number such as 3 is valid
    // here too; tabOf sorts out the kinds later.
    expect(screenOf('/Pages', a).props.currentTab).toBe(a);
  });

  it('"/PayOnPickup" gives "Pay on Pickup", whatever the opener passed', () => {
    // The entry builds its own argument holding only param, so the id "12" and hero tag of the
    // opener must not come through.
    for (const a of [undefined, arg, new RouteArgument({ param: 'Cash on Delivery' })]) {
      const ra = screenOf('/PayOnPickup', a).props.routeArgument as RouteArgument;
      expect(ra).toBeInstanceOf(RouteArgument);
      expect(ra.param).toBe('Pay on Pickup');
      expect(ra.id).toBeUndefined();
      expect(ra.heroTag).toBeUndefined();
    }
  });

  it('"/Cart" with a RouteArgument opens the same cart screen as without one, not in tab mode', () => {
    // Each call makes a new props object, so the comparison is by value.
    expect(screenOf('/Cart', arg).props).toEqual(screenOf('/Cart').props);
    expect(screenOf('/Cart').props.tabMode).toBeUndefined();
  });

  // Names are compared exactly: a different case, a missing or extra slash, or a leading space is
  // enough to miss the entry.
  it.each(['/pages', '/Nowhere', '', 'Pages', '/Pages/', ' /Pages'])('%o gives the empty page', (name) => {
    expect(screenOf(name).type).toBe(EmptyPage);
  });

  it('makes a new screen each time a route is shown, with the argument the opener gave', () => {
    // The route keeps the argument in a closure and runs the table's function at each builder
    // call, so the elements differ while the argument stays the same object.
    const route = RouteGenerator.generateRoute({ name: '/Product', arguments: arg });
    const a = route.builder() as ReactElement<Record<string, unknown>>;
    const b = route.builder() as ReactElement<Record<string, unknown>>;
    expect(a).not.toBe(b);
    expect(b.props.routeArgument).toBe(arg);
  });
});

describe('the tab of a "/Pages" argument', () => {
  // Only a missing argument falls back to tab 2. The number 0 stays 0, so a plain falsy check
  // would break it, and the id "4" becomes the number 4.
  it.each([
    [undefined, 2],
    [null, 2],
    [3, 3],
    [0, 0],
    [new RouteArgument({ id: '4' }), 4],
    [new RouteArgument({ id: '1' }), 1],
  ])('%o opens tab %i', (a, tab) => {
    expect(tabOf(a)).toBe(tab);
  });

  // A RouteArgument without a numeric id gives NaN, not the default tab 2.
  it.each([[new RouteArgument({ id: 'x' })], [new RouteArgument({})]])('%o is no tab index', (a) => {
    expect(Number.isNaN(tabOf(a))).toBe(true);
  });
});

describe('the back button', () => {
  beforeEach(() => {
    // With no drawer open, handleBackButton goes on to the guard and the navigator.
    vi.spyOn(menuController, 'getOpen').mockResolvedValue(undefined);
    currentRouteSeq.value = 41;
  });
  afterEach(() => {
    // Guards are stored outside the test, so one left under 41 would also answer the next test's
    // press.
    setWillPop(41, null);
    vi.restoreAllMocks();
  });

  it.each([
    [true, 'pops'],
    [false, 'leaves the app'],
  ])('without a guard, with canPop %s, it %s', async (canPop) => {
    const n = stubNavigator({ canPop });
    const exit = vi.fn();
    await handleBackButton(n, exit);
    expect(n.pop).toHaveBeenCalledTimes(canPop ? 1 : 0);
    expect(exit).toHaveBeenCalledTimes(canPop ? 0 : 1);
  });

  it("asks the showing route's guard first; a refusal keeps the route", async () => {
    const n = stubNavigator({ canPop: true });
    const exit = vi.fn();
    // The first press is refused and the second allowed, so two presses give two guard calls but
    // one pop.
    const guard = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    setWillPop(41, guard);
    await handleBackButton(n, exit);
    expect(n.pop).not.toHaveBeenCalled();
    await handleBackButton(n, exit);
    expect(guard).toHaveBeenCalledTimes(2);
    expect(n.pop).toHaveBeenCalledTimes(1);
  });

  it('leaves once after two presses on the first route, and a platform refusal throws nothing', async () => {
    const n = stubNavigator({ canPop: false });
    // Rejects as an async function does; handleBackButton must await it inside its try block to
    // catch this.
    const exit = vi.fn(async () => {
      throw new Error('Not implemented on web');
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // One helper serves both presses: it refuses the first and lets the second through, so a new
    // helper for each press would never reach exit.
    const helper = new HelperInstance(undefined, { toast: vi.fn() });
    setWillPop(41, () => helper.onWillPop());
    await handleBackButton(n, exit);
    expect(exit).not.toHaveBeenCalled();
    await expect(handleBackButton(n, exit)).resolves.toBeUndefined();
    expect(exit).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  it('closes an open dialog instead', async () => {
    const dismiss = vi.fn(async () => true);
    // Only the two members that handleBackButton reads are given. With backdropDismiss false the
    // dialog would stay open, yet the press would still be used up.
    vi.spyOn(alertController, 'getTop').mockResolvedValue({ backdropDismiss: true, dismiss } as unknown as HTMLIonAlertElement);
    const n = stubNavigator({ canPop: true });
    await handleBackButton(n, vi.fn());
    expect(dismiss).toHaveBeenCalled();
    expect(n.pop).not.toHaveBeenCalled();
  });

  it('closes an open drawer of the showing page instead', async () => {
    // A new element has no ancestor with the class ion-page-hidden, so the drawer counts as
    // belonging to the showing page.
    const menu = document.createElement('ion-menu') as unknown as HTMLIonMenuElement;
    vi.mocked(menuController.getOpen).mockResolvedValue(menu);
    const close = vi.spyOn(menuController, 'close').mockResolvedValue(true);
    const n = stubNavigator({ canPop: true });
    await handleBackButton(n, vi.fn());
    expect(close).toHaveBeenCalled();
    expect(n.pop).not.toHaveBeenCalled();
  });
});

describe('the views the shell names for the lower layers', () => {
  it('the place picker pushes the picker page', async () => {
    // The registered value is a loader that imports the page on demand, hence the await. If
    // nothing were registered, the optional call would give undefined and the comparison would
    // fail.
    expect(await registeredPlacePickerPage()?.()).toBe(PlacePickerPage);
  });

  it('the search look-alike pushes the search screen', () => {
    // The stub has to be in place before openSearch, which takes no navigator of its own.
    const nav = stubNavigator();
    openSearch();
    expect(nav.push).toHaveBeenCalledTimes(1);
    const route = nav.push.mock.calls[0][0];
    expect(route.name).toBe('/Search');
    expect((route.builder() as ReactElement).type).toBe(P.SearchModal);
  });

  it('the loading cover shows the spinner', () => {
    const cover = overlayLoader();
    // Inside act, React finishes rendering the cover before the document is searched.
    act(() => cover.insert());
    expect(document.querySelector('[data-testid="overlay-loader"] [data-testid="circular-loading"]')).toBeTruthy();
    // Takes the cover out again so that it doesn't stay in the document after the test.
    act(() => cover.remove());
  });
});
