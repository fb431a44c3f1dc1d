// The route table and the app's navigator.
//
// Screens are opened by name (`navigatorKey.currentState.pushNamed("/Product", arg)`);
// `RouteGenerator.generateRoute` maps the name to its screen. Each shown route is one
// Ionic page in one IonRouterOutlet, so a covered route keeps its screen's state.
import { App as CapacitorApp } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { actionSheetController, alertController, menuController, modalController, popoverController } from '@ionic/core/components';
import { IonButtons, IonContent, IonHeader, IonRouterOutlet, IonToolbar, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { type ReactElement, useEffect, useMemo, useRef } from 'react';
import { Route, useLocation, useParams } from 'react-router-dom';

import { printError } from './foundation/custom_trace';
import {
  createEntry,
  currentRouteSeq,
  findEntry,
  forgetAllEntriesBut,
  forgetEntry,
  nameOfSegment,
  navigatorKey,
  type NavigatorState,
  type PageRoute,
  type RouteEntry,
  RouteEntryContext,
  urlOf,
  willPopOf,
} from './foundation/navigator';
import { closeApp } from './helpers/back_press';
import { registerLoadingCover } from './helpers/overlay_entry';
import { RouteArgument } from './models/route_argument';
import { recordLaunchPath } from './platform/launch_address';
import { registerPlacePickerPage } from './platform/place_picker_registry';
import { installNavigatorTestHook } from './platform/test_hooks';
import { PagesWidget } from './screens/pages';
import * as P from './screens/screens';
import { SplashScreen } from './screens/splash_screen';
import { BackButtonWidget, backOrHome } from './widgets/app_bar_buttons';
import { AppPage } from './widgets/app_page';
import { LoadingCover } from './widgets/loading_cover';
import { registerSearchPage } from './widgets/search_page';

// The web implementation travels with the start-up code: the back-button listener is
// added with the first screen, and Capacitor would fetch it then.
import '@capacitor/app/dist/esm/web';

export interface RouteSettings {
  name: string;
  /** The argument the opener gave. */
  arguments?: unknown;
}

function asRouteArgument(args: unknown): RouteArgument | undefined {
  return args instanceof RouteArgument ? args : undefined;
}

/**
 * The screen of a name that is in no entry: a page with an empty body, and an app bar
 * whose back arrow leads back, or home when nothing is underneath.
 */
export function EmptyPage() {
  return (
    <AppPage screen="EmptyPage">
      <IonHeader className="ion-no-border">
        <IonToolbar className="transparent-toolbar">
          <IonButtons slot="start">
            <BackButtonWidget onPressed={backOrHome} color="var(--app-hint-color)" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ blockSize: 0 }} />
      </IonContent>
    </AppPage>
  );
}

type Builder = (args: unknown) => ReactElement;

// In the table's order; names are compared exactly, case included.
const table: ReadonlyArray<readonly [string, Builder]> = [
  ['/Debug', () => <P.DebugWidget />],
  ['/Splash', () => <SplashScreen />],
  ['/SignUp', () => <P.SignUpWidget />],
  ['/MobileVerification', () => <P.MobileVerification />],
  ['/MobileVerification2', () => <P.MobileVerification2 />],
  ['/DeletAccount', () => <P.DeletAccount />],
  ['/Login', () => <P.SignInWidget />],
  ['/ForgetPassword', () => <P.ForgetPasswordWidget />],
  ['/Pages', (args) => <PagesWidget currentTab={args} />],
  ['/Product', (args) => <P.ProductWidget routeArgument={asRouteArgument(args)} />],
  ['/Brand', (args) => <P.BrandWidget routeArgument={asRouteArgument(args)} />],
  ['/Brands', () => <P.BrandsWidget />],
  ['/Category', (args) => <P.CategoryWidget routeArgument={asRouteArgument(args)} />],
  ['/Categories', () => <P.CategoriesWidget />],
  ['/Cart', () => <P.CartWidget />],
  ['/DeliveryPickup', () => <P.DeliveryPickupWidget />],
  ['/Tracking', (args) => <P.TrackingWidget routeArgument={asRouteArgument(args)} />],
  ['/Reviews', (args) => <P.ReviewsWidget routeArgument={asRouteArgument(args)} />],
  ['/PaymentMethod', () => <P.PaymentMethodsWidget />],
  ['/DeliveryAddresses', () => <P.DeliveryAddressesWidget />],
  ['/Checkout', () => <P.CheckoutWidget />],
  ['/CashOnDelivery', () => <P.CashCheckoutWidget />],
  ['/PayOnPickup', () => <P.OrderSuccessWidget routeArgument={new RouteArgument({ param: 'Pay on Pickup' })} />],
  ['/PayPal', () => <P.PayPalPaymentWidget />],
  ['/RazorPay', () => <P.RazorPayPaymentWidget />],
  ['/OrderSuccess', (args) => <P.OrderSuccessWidget routeArgument={asRouteArgument(args)} />],
  ['/Languages', () => <P.LanguagesWidget />],
  ['/Help', () => <P.HelpWidget />],
  ['/Settings', () => <P.SettingsWidget />],
  ['/Store', (args) => <P.StoreWidget routeArgument={asRouteArgument(args)} />],
  ['/Account', () => <P.AccountWidget />],
  ['/Notifications', () => <P.NotificationsWidget />],
  ['/Offers', () => <P.OffersWidget />],
  ['/StoreOffers', (args) => <P.OffersByStoreWidget routeArgument={asRouteArgument(args)} />],
];

export const RouteGenerator = {
  /** The route to push for a navigation request; an unknown name gives the empty page. */
  generateRoute(settings: RouteSettings): PageRoute {
    const found = table.find(([name]) => name === settings.name);
    const build: Builder = found ? found[1] : () => <EmptyPage />;
    // The route records neither the name nor the argument.
    const args = settings.arguments;
    return { builder: () => build(args) };
  },
  /** Every route name of the table, in order. */
  get routeNames(): string[] {
    return table.map(([name]) => name);
  },
};

// ---- Navigation ---------------------------------------------------------------------

const basename = (import.meta.env.BASE_URL ?? '/').replace(/\/$/, '');

/** The entry of an address that is not in memory (an entry of an earlier run). */
function entryFromAddress(segment: string, seq: number, search: string): RouteEntry {
  const name = nameOfSegment(safeDecode(segment));
  const id = new URLSearchParams(search).get('id');
  let args: unknown;
  if (id !== null) args = name === '/Pages' && /^\d+$/.test(id) ? Number(id) : new RouteArgument({ id });
  return { seq, name, args };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function seqOfPath(pathname: string): number {
  const last = pathname.split('/').filter(Boolean).pop() ?? '';
  return /^\d+$/.test(last) ? Number(last) : 0;
}

/** Shows the screen of one history entry. */
function RouteHost() {
  const params = useParams();
  const location = useLocation();
  const seq = Number(params.seq ?? 0);
  const search = useRef(location.search).current;
  const element = useMemo(() => {
    const entry = findEntry(seq) ?? entryFromAddress(params.name ?? '', seq, search);
    const route = entry.route ?? RouteGenerator.generateRoute({ name: entry.name, arguments: entry.args });
    return route.builder();
    // The screen is made once, when its route is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [seq]);
  return <RouteEntryContext.Provider value={seq}>{element}</RouteEntryContext.Provider>;
}

type IonRouter = ReturnType<typeof useIonRouter>;

function createNavigator(router: () => IonRouter): NavigatorState {
  return {
    pushNamed(name, args) {
      router().push(urlOf(createEntry(name, args)), 'forward', 'push');
    },
    pushReplacementNamed(name, args) {
      const leaving = currentRouteSeq.value;
      router().push(urlOf(createEntry(name, args)), 'forward', 'replace');
      if (leaving) forgetEntry(leaving);
    },
    pushNamedAndRemoveUntil(name, args) {
      const entry = createEntry(name, args);
      router().navigateRoot(urlOf(entry));
      forgetAllEntriesBut(entry.seq);
    },
    push(route) {
      router().push(urlOf(createEntry(route.name ?? '/route', undefined, route)), 'forward', 'push');
    },
    pop() {
      if (router().canGoBack()) router().goBack();
    },
    canPop() {
      return router().canGoBack();
    },
  };
}

/**
 * The Android back button: closes an open dialog or drawer, else asks the showing route's guard,
 * else closes the route, and leaves the app from the first route.
 */
export async function handleBackButton(navigator: NavigatorState | null, exitApp: () => unknown): Promise<void> {
  // A dialog or sheet over the screen closes first, as a dialog route would.
  for (const controller of [alertController, actionSheetController, popoverController, modalController]) {
    const top = await controller.getTop().catch(() => undefined);
    if (top) {
      if (top.backdropDismiss !== false) await top.dismiss(undefined, 'backdrop');
      return;
    }
  }
  // A drawer left open on a covered page stays open; only the showing page's counts.
  const menu = await menuController.getOpen().catch(() => undefined);
  if (menu && !menu.closest('.ion-page-hidden')) {
    await menuController.close(menu.menuId);
    return;
  }
  const guard = willPopOf(currentRouteSeq.value);
  if (guard && !(await guard())) return;
  if (navigator?.canPop()) navigator.pop();
  else {
    try {
      await exitApp();
    } catch (e) {
      // The platform may refuse (the web cannot close its page).
      printError(e);
    }
  }
}

function NavigatorBinder() {
  const router = useIonRouter();
  const location = useLocation();
  const routerRef = useRef(router);
  useEffect(() => {
    routerRef.current = router;
  });

  useEffect(() => {
    currentRouteSeq.value = seqOfPath(location.pathname);
  }, [location.pathname]);

  useEffect(() => {
    const navigator = createNavigator(() => routerRef.current);
    navigatorKey.currentState = navigator;
    let handle: PluginListenerHandle | null = null;
    let cancelled = false;
    void CapacitorApp.addListener('backButton', () => {
      void handleBackButton(navigator, closeApp);
    })
      .then((h) => {
        if (cancelled) void h.remove();
        else handle = h;
      })
      .catch(() => undefined);
    // The listener above handles the button; keep Ionic's outlet from going back as well.
    const swallow = (ev: Event) => {
      (ev as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(1000, () => undefined);
    };
    document.addEventListener('ionBackButton', swallow);
    return () => {
      cancelled = true;
      void handle?.remove();
      document.removeEventListener('ionBackButton', swallow);
      if (navigatorKey.currentState === navigator) navigatorKey.currentState = null;
    };
  }, []);
  return null;
}

let initialUrl: string | null = null;

/** The app's navigator: every run starts on "/Splash". */
function initialAddress(): string {
  if (initialUrl === null) {
    initialUrl = urlOf(createEntry('/Splash'));
    if (typeof window !== 'undefined') {
      // A shared store or product link opened the page: keep its path for the home tab.
      const path = window.location.pathname;
      recordLaunchPath(basename && path.startsWith(basename) ? path.slice(basename.length) || '/' : path);
      window.history.replaceState(null, '', basename + initialUrl);
    }
  }
  return initialUrl;
}

installNavigatorTestHook(() => navigatorKey.currentState);
registerPlacePickerPage(() => import('./widgets/place_picker_page').then((m) => m.PlacePickerPage));
registerSearchPage(() => <P.SearchModal />);
registerLoadingCover(LoadingCover);

export function AppNavigator() {
  initialAddress();
  return (
    <IonReactRouter basename={basename || undefined}>
      <NavigatorBinder />
      <IonRouterOutlet>
        <Route path="/:name/:seq" element={<RouteHost />} />
      </IonRouterOutlet>
    </IonReactRouter>
  );
}
