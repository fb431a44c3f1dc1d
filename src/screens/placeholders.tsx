// Placeholder screens: each stands in for a screen of the catalog, product, cart and
// account areas until that screen lands. A placeholder shows its title, takes the
// arguments the real screen takes, and offers a way back when it is a route.
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { useS, type S } from '../generated/l10n';
import type { Filter } from '../models/filter';
import type { RouteArgument } from '../models/route_argument';
import { navigatorKey } from '../helpers/navigator';
import type { ScaffoldKey } from '../helpers/scaffold_key';
import { AppPage } from '../widgets/app_page';
import { KavrelIcon } from '../widgets/kavrel_icon';

/**
 * What the screens below hand to the shared page: a fixed name, a way to pick the title and, where
 * they have them, the key, argument or extra content.
 */
interface PlaceholderProps {
  screen: string;
  /**
   * A function rather than a text, so the wrappers need no hook of their own: the page calls it
   * with the current strings on each render, and the title follows the language.
   */
  title: (s: S) => string;
  /** A tab page opens the main page's drawer through this key. */
  parentScaffoldKey?: ScaffoldKey;
  /**
   * Shown as text under the heading. The test is on the object, so an argument with no id still
   * prints its paragraph, and only a missing one prints nothing.
   */
  routeArgument?: RouteArgument;
  /**
   * Comes last in the content, after the argument's paragraph.
   */
  children?: ReactNode;
}

/**
 * Chooses the start button by the presence of `parentScaffoldKey` alone: with a key it is the menu
 * button that opens the drawer, without one it is a back arrow that pops the current route. A
 * screen used as a tab must therefore pass its key on, or it would show a back arrow that pops the
 * page holding the tabs. The promise of `openDrawer` is dropped, so nothing waits for the drawer.
 */
function PlaceholderPage({ screen, title, parentScaffoldKey, routeArgument, children }: PlaceholderProps) {
  // The same text fills both the bar and the heading, so a lookup by title text finds two
  // elements; the `screen` name tells pages apart better.
  const text = title(useS());
  return (
    <AppPage screen={screen} className="placeholder-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            {parentScaffoldKey ? (
              <IonButton aria-label="menu" className="open-drawer" onClick={() => void parentScaffoldKey.openDrawer()}>
                <KavrelIcon code={0xe82e} />
              </IonButton>
            ) : (
              <IonButton aria-label="back" className="back-button" onClick={() => navigatorKey.currentState?.pop()}>
                <KavrelIcon code={0xe867} />
              </IonButton>
            )}
          </IonButtons>
          <IonTitle>{text}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h2 className="placeholder-title">{text}</h2>
        {routeArgument ? <p className="placeholder-argument">{routeArgument.toString()}</p> : null}
        {children}
      </IonContent>
    </AppPage>
  );
}

/**
 * The key is optional because the same component can also be opened as a route, where no drawer
 * belongs to it.
 */
type TabProps = { parentScaffoldKey?: ScaffoldKey };
/**
 * Optional too: a route opened without an argument still renders, just without the argument's
 * paragraph.
 */
type ArgProps = { routeArgument?: RouteArgument };

// ---- Catalog and discovery: placeholder until the catalog screens land ----

export function HomeWidget({ parentScaffoldKey }: TabProps) {
  // Passes the key through unchanged, as the other tab screens do; only the cart looks at a second
  // prop before doing so.
  return <PlaceholderPage screen="HomeWidget" title={(s) => s.home} parentScaffoldKey={parentScaffoldKey} />;
}
export function NearbyStoresWidget({ parentScaffoldKey }: TabProps) {
  return <PlaceholderPage screen="NearbyStoresWidget" title={(s) => s.stores_near_to} parentScaffoldKey={parentScaffoldKey} />;
}
/** The catalog filter drawer's content; placeholder until the filter lands. */
export function FilterWidget({ onFilter }: { onFilter: (filter: Filter) => void }) {
  // Reads the prop without calling it, which keeps it from counting as unused. No filter is ever
  // reported from here.
  void onFilter;
  const s = useS();
  // A bare block with no `AppPage`, bar or `IonContent`, unlike the other screens, because it is
  // drawn inside a drawer of a page that already has them. The host supplies the scrolling content
  // around it.
  return (
    <div className="filter-widget placeholder-page" data-screen="FilterWidget">
      <h2 className="placeholder-title">{s.filter}</h2>
    </div>
  );
}
/** The search page, pushed as a route object; placeholder until the search lands. */
export function SearchModal() {
  // Neither key nor argument is passed, so this page gets the back arrow and no argument text.
  return <PlaceholderPage screen="SearchModal" title={(s) => s.search} />;
}
export function BrandWidget({ routeArgument }: ArgProps) {
  return <PlaceholderPage screen="BrandWidget" title={(s) => s.brand} routeArgument={routeArgument} />;
}
export function BrandsWidget() {
  return <PlaceholderPage screen="BrandsWidget" title={(s) => s.brands} />;
}
export function CategoryWidget({ routeArgument }: ArgProps) {
  return <PlaceholderPage screen="CategoryWidget" title={(s) => s.category} routeArgument={routeArgument} />;
}
export function CategoriesWidget() {
  return <PlaceholderPage screen="CategoriesWidget" title={(s) => s.categories} />;
}
export function StoreWidget({ routeArgument }: ArgProps) {
  return <PlaceholderPage screen="StoreWidget" title={(s) => s.store} routeArgument={routeArgument} />;
}
export function OffersWidget() {
  return <PlaceholderPage screen="OffersWidget" title={(s) => s.offers} />;
}
/**
 * Shares its title with `OffersWidget`; the `screen` name and the printed argument are what tell
 * the two apart.
 */
export function OffersByStoreWidget({ routeArgument }: ArgProps) {
  return <PlaceholderPage screen="OffersByStoreWidget" title={(s) => s.offers} routeArgument={routeArgument} />;
}

// ---- Product detail, reviews and favorites: placeholder until those screens land ----

export function ProductWidget({ routeArgument }: ArgProps) {
  return <PlaceholderPage screen="ProductWidget" title={(s) => s.product} routeArgument={routeArgument} />;
}
export function ReviewsWidget({ routeArgument }: ArgProps) {
  return <PlaceholderPage screen="ReviewsWidget" title={(s) => s.reviews} routeArgument={routeArgument} />;
}
export function FavoritesWidget({ parentScaffoldKey }: TabProps) {
  return <PlaceholderPage screen="FavoritesWidget" title={(s) => s.favorites} parentScaffoldKey={parentScaffoldKey} />;
}

// ---- Cart, checkout, delivery and orders: placeholder until the cart screens land ----

/** As a tab: the main page's key and tab mode 1; as "/Cart": neither, with a back arrow. */
export function CartWidget({ parentScaffoldKey, tabMode }: TabProps & { tabMode?: number }) {
  // The key counts only together with tab mode 1. Key and mode 1 give the menu button; a key
  // without the mode, or the mode without a key, gives the back arrow.
  return (
    <PlaceholderPage
      screen="CartWidget"
      title={(s) => s.shopping_cart}
      parentScaffoldKey={tabMode === 1 ? parentScaffoldKey : undefined}
    />
  );
}
export function OrdersWidget({ parentScaffoldKey }: TabProps) {
  return <PlaceholderPage screen="OrdersWidget" title={(s) => s.my_orders} parentScaffoldKey={parentScaffoldKey} />;
}
export function DeliveryPickupWidget() {
  return <PlaceholderPage screen="DeliveryPickupWidget" title={(s) => s.delivery_or_pickup} />;
}
export function TrackingWidget({ routeArgument }: ArgProps) {
  return <PlaceholderPage screen="TrackingWidget" title={(s) => s.tracking_order} routeArgument={routeArgument} />;
}
/**
 * `payment_methods.tsx` exports a component of the same name, so the import path decides which one
 * a route shows. A module that re-exports both must name the one it wants, since two `export *`
 * lines would clash.
 */
export function PaymentMethodsWidget() {
  return <PlaceholderPage screen="PaymentMethodsWidget" title={(s) => s.payment_mode} />;
}
export function DeliveryAddressesWidget() {
  return <PlaceholderPage screen="DeliveryAddressesWidget" title={(s) => s.delivery_addresses} />;
}
export function CheckoutWidget() {
  return <PlaceholderPage screen="CheckoutWidget" title={(s) => s.checkout} />;
}
export function CashCheckoutWidget() {
  return <PlaceholderPage screen="CashCheckoutWidget" title={(s) => s.cash_on_delivery} />;
}
/** `routeArgument.param` is the payment-method text. */
export function OrderSuccessWidget({ routeArgument }: ArgProps) {
  // A missing argument or a null `param` gives an empty paragraph rather than the word "null" or
  // "undefined". Because `??` replaces just those two values, a `param` of 0 would still show as
  // "0".
  return (
    <PlaceholderPage screen="OrderSuccessWidget" title={(s) => s.your_order} routeArgument={routeArgument}>
      <p className="placeholder-payment-method">{String(routeArgument?.param ?? '')}</p>
    </PlaceholderPage>
  );
}
/**
 * Also the name of a component in `paypal_payment.tsx`, so the same care with import paths
 * applies.
 */
export function PayPalPaymentWidget() {
  return <PlaceholderPage screen="PayPalPaymentWidget" title={(s) => s.paypal_payment} />;
}
/**
 * `RazorPayPage` in `paypal_payment.tsx` uses this same `screen` name under a different component
 * name, so code that looks for the screen by name matches either.
 */
export function RazorPayPaymentWidget() {
  return <PlaceholderPage screen="RazorPayPaymentWidget" title={(s) => s.razorpay} />;
}

// ---- Account, notifications and help: placeholder until the account screens land ----

export function SignInWidget() {
  return <PlaceholderPage screen="SignInWidget" title={(s) => s.login} />;
}
export function SignUpWidget() {
  return <PlaceholderPage screen="SignUpWidget" title={(s) => s.register} />;
}
export function ForgetPasswordWidget() {
  return <PlaceholderPage screen="ForgetPasswordWidget" title={(s) => s.i_forgot_password} />;
}
export function MobileVerification() {
  return <PlaceholderPage screen="MobileVerification" title={(s) => s.verify_phone} />;
}
/**
 * Has the same title as `MobileVerification`, so only the `screen` name shows which of the two
 * steps is open.
 */
export function MobileVerification2() {
  return <PlaceholderPage screen="MobileVerification2" title={(s) => s.verify_phone} />;
}
/**
 * The export and the `screen` text share this spelling; a rename has to change both, along with
 * the places that import it.
 */
export function DeletAccount() {
  return <PlaceholderPage screen="DeletAccount" title={(s) => s.remove_account} />;
}
export function AccountWidget() {
  return <PlaceholderPage screen="AccountWidget" title={(s) => s.profile} />;
}
export function SettingsWidget() {
  return <PlaceholderPage screen="SettingsWidget" title={(s) => s.settings} />;
}
export function HelpWidget() {
  return <PlaceholderPage screen="HelpWidget" title={(s) => s.help__support} />;
}
export function NotificationsWidget() {
  return <PlaceholderPage screen="NotificationsWidget" title={(s) => s.notifications} />;
}
