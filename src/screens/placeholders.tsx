// Placeholder screens: each stands in for a screen of the catalog, product, cart and
// account areas until that screen lands. A placeholder shows its title, takes the
// arguments the real screen takes, and offers a way back when it is a route.
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import type { Filter } from '../models/filter';
import type { RouteArgument } from '../models/route_argument';
import { navigatorKey } from '../helpers/navigator';
import type { ScaffoldKey } from '../helpers/scaffold_key';
import { AppPage } from '../widgets/app_page';
import { KavrelIcon } from '../widgets/kavrel_icon';

interface PlaceholderProps {
  screen: string;
  title: string;
  /** A tab page opens the main page's drawer through this key. */
  parentScaffoldKey?: ScaffoldKey;
  routeArgument?: RouteArgument;
  children?: ReactNode;
}

function PlaceholderPage({ screen, title, parentScaffoldKey, routeArgument, children }: PlaceholderProps) {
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
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h2 className="placeholder-title">{title}</h2>
        {routeArgument ? <p className="placeholder-argument">{routeArgument.toString()}</p> : null}
        {children}
      </IonContent>
    </AppPage>
  );
}

type TabProps = { parentScaffoldKey?: ScaffoldKey };
type ArgProps = { routeArgument?: RouteArgument };

// ---- Catalog and discovery: placeholder until the catalog screens land ----

export function HomeWidget({ parentScaffoldKey }: TabProps) {
  return <PlaceholderPage screen="HomeWidget" title="Home" parentScaffoldKey={parentScaffoldKey} />;
}
export function NearbyStoresWidget({ parentScaffoldKey }: TabProps) {
  return <PlaceholderPage screen="NearbyStoresWidget" title="Nearby Stores" parentScaffoldKey={parentScaffoldKey} />;
}
/** The catalog filter drawer's content; placeholder until the filter lands. */
export function FilterWidget({ onFilter }: { onFilter: (filter: Filter) => void }) {
  void onFilter;
  return (
    <div className="filter-widget placeholder-page" data-screen="FilterWidget">
      <h2 className="placeholder-title">Filter</h2>
    </div>
  );
}
/** The search page, pushed as a route object; placeholder until the search lands. */
export function SearchModal() {
  return <PlaceholderPage screen="SearchModal" title="Search" />;
}
export function BrandWidget({ routeArgument }: ArgProps) {
  return <PlaceholderPage screen="BrandWidget" title="Brand" routeArgument={routeArgument} />;
}
export function BrandsWidget() {
  return <PlaceholderPage screen="BrandsWidget" title="Brands" />;
}
export function CategoryWidget({ routeArgument }: ArgProps) {
  return <PlaceholderPage screen="CategoryWidget" title="Category" routeArgument={routeArgument} />;
}
export function CategoriesWidget() {
  return <PlaceholderPage screen="CategoriesWidget" title="Categories" />;
}
export function StoreWidget({ routeArgument }: ArgProps) {
  return <PlaceholderPage screen="StoreWidget" title="Store" routeArgument={routeArgument} />;
}
export function OffersWidget() {
  return <PlaceholderPage screen="OffersWidget" title="Offers" />;
}
export function OffersByStoreWidget({ routeArgument }: ArgProps) {
  return <PlaceholderPage screen="OffersByStoreWidget" title="Store Offers" routeArgument={routeArgument} />;
}

// ---- Product detail, reviews and favorites: placeholder until those screens land ----

export function ProductWidget({ routeArgument }: ArgProps) {
  return <PlaceholderPage screen="ProductWidget" title="Product" routeArgument={routeArgument} />;
}
export function ReviewsWidget({ routeArgument }: ArgProps) {
  return <PlaceholderPage screen="ReviewsWidget" title="Reviews" routeArgument={routeArgument} />;
}
export function FavoritesWidget({ parentScaffoldKey }: TabProps) {
  return <PlaceholderPage screen="FavoritesWidget" title="Favorites" parentScaffoldKey={parentScaffoldKey} />;
}

// ---- Cart, checkout, delivery and orders: placeholder until the cart screens land ----

/** As a tab: the main page's key and tab mode 1; as "/Cart": neither, with a back arrow. */
export function CartWidget({ parentScaffoldKey, tabMode }: TabProps & { tabMode?: number }) {
  return (
    <PlaceholderPage
      screen="CartWidget"
      title="Shopping Cart"
      parentScaffoldKey={tabMode === 1 ? parentScaffoldKey : undefined}
    />
  );
}
export function OrdersWidget({ parentScaffoldKey }: TabProps) {
  return <PlaceholderPage screen="OrdersWidget" title="My Orders" parentScaffoldKey={parentScaffoldKey} />;
}
export function DeliveryPickupWidget() {
  return <PlaceholderPage screen="DeliveryPickupWidget" title="Delivery or Pickup" />;
}
export function TrackingWidget({ routeArgument }: ArgProps) {
  return <PlaceholderPage screen="TrackingWidget" title="Tracking Order" routeArgument={routeArgument} />;
}
export function PaymentMethodsWidget() {
  return <PlaceholderPage screen="PaymentMethodsWidget" title="Payment Mode" />;
}
export function DeliveryAddressesWidget() {
  return <PlaceholderPage screen="DeliveryAddressesWidget" title="Delivery Addresses" />;
}
export function CheckoutWidget() {
  return <PlaceholderPage screen="CheckoutWidget" title="Checkout" />;
}
export function CashCheckoutWidget() {
  return <PlaceholderPage screen="CashCheckoutWidget" title="Cash on Delivery" />;
}
/** `routeArgument.param` is the payment-method text. */
export function OrderSuccessWidget({ routeArgument }: ArgProps) {
  return (
    <PlaceholderPage screen="OrderSuccessWidget" title="Order Success" routeArgument={routeArgument}>
      <p className="placeholder-payment-method">{String(routeArgument?.param ?? '')}</p>
    </PlaceholderPage>
  );
}
export function PayPalPaymentWidget() {
  return <PlaceholderPage screen="PayPalPaymentWidget" title="PayPal Payment" />;
}
export function RazorPayPaymentWidget() {
  return <PlaceholderPage screen="RazorPayPaymentWidget" title="RazorPay Payment" />;
}

// ---- Account, notifications and help: placeholder until the account screens land ----

export function SignInWidget() {
  return <PlaceholderPage screen="SignInWidget" title="Login" />;
}
export function SignUpWidget() {
  return <PlaceholderPage screen="SignUpWidget" title="Register" />;
}
export function ForgetPasswordWidget() {
  return <PlaceholderPage screen="ForgetPasswordWidget" title="Forgot Password" />;
}
export function MobileVerification() {
  return <PlaceholderPage screen="MobileVerification" title="Mobile Verification" />;
}
export function MobileVerification2() {
  return <PlaceholderPage screen="MobileVerification2" title="Mobile Verification" />;
}
export function DeletAccount() {
  return <PlaceholderPage screen="DeletAccount" title="Delete Account" />;
}
export function AccountWidget() {
  return <PlaceholderPage screen="AccountWidget" title="Account" />;
}
export function SettingsWidget() {
  return <PlaceholderPage screen="SettingsWidget" title="Settings" />;
}
export function HelpWidget() {
  return <PlaceholderPage screen="HelpWidget" title="Help & Support" />;
}
export function NotificationsWidget() {
  return <PlaceholderPage screen="NotificationsWidget" title="Notifications" />;
}
