// Every screen of the catalog, product, cart, checkout, order and account areas, each
// loaded from its own module the first time it is shown.
import type { ScaffoldKey } from '../helpers/scaffold_key';
import type { Filter } from '../models/filter';
import type { RouteArgument } from '../models/route_argument';
import { lazyScreen } from './lazy_screen';

/**
 * For screens that can be handed the scaffold key of a parent. The key is optional, so such a
 * screen can also be shown without one.
 */
type TabProps = { parentScaffoldKey?: ScaffoldKey };
/**
 * The argument is optional, so a screen that takes it has to cope with its absence; ReviewsWidget,
 * for one, falls back to a null order id and an empty hero tag.
 */
type ArgProps = { routeArgument?: RouteArgument };
/**
 * A record whose values are of type never: passing any named prop to a screen of this type is a
 * compile error.
 */
type NoProps = Record<string, never>;

/**
 * The pattern for the whole list: the type argument gives the props, the arrow function imports
 * the module, and the string names the export to take from it. The import has to stay inside the
 * arrow, since a call made here directly would load the module as soon as this list is read. The
 * path should stay a literal so that a bundler can split the module out. When a screen is renamed,
 * its export and this string must change together.
 */
export const CartWidget = lazyScreen<TabProps & { tabMode?: number }>(() => import('./cart'), 'CartWidget');
export const OrderSuccessWidget = lazyScreen<ArgProps>(() => import('./order_success'), 'OrderSuccessWidget');
export const DeliveryPickupWidget = lazyScreen<NoProps>(() => import('./delivery_pickup'), 'DeliveryPickupWidget');
export const DeliveryAddressesWidget = lazyScreen<NoProps>(() => import('./delivery_addresses'), 'DeliveryAddressesWidget');
export const PaymentMethodsWidget = lazyScreen<NoProps>(() => import('./payment_methods'), 'PaymentMethodsWidget');
export const CheckoutWidget = lazyScreen<NoProps>(() => import('./checkout'), 'CheckoutWidget');
export const CashCheckoutWidget = lazyScreen<NoProps>(() => import('./cash_checkout'), 'CashCheckoutWidget');
export const SignInWidget = lazyScreen<NoProps>(() => import('./signin'), 'SignInWidget');
export const SignUpWidget = lazyScreen<NoProps>(() => import('./signup'), 'SignUpWidget');
export const ForgetPasswordWidget = lazyScreen<NoProps>(() => import('./forget_password'), 'ForgetPasswordWidget');
export const MobileVerification = lazyScreen<NoProps>(() => import('./mobile_verification'), 'MobileVerification');
export const MobileVerification2 = lazyScreen<NoProps>(() => import('./mobile_verification_2'), 'MobileVerification2');
/**
 * The spelling is shared by the module path, the export name and the '/DeletAccount' route that
 * the settings page pushes, so correcting it in one place alone would break the link.
 */
export const DeletAccount = lazyScreen<NoProps>(() => import('./delet_account'), 'DeletAccount');
export const SearchModal = lazyScreen<NoProps>(() => import('./search'), 'SearchModal');
export const HomeWidget = lazyScreen<TabProps>(() => import('./home'), 'HomeWidget');
export const ProductWidget = lazyScreen<ArgProps>(() => import('./product'), 'ProductWidget');
export const OrdersWidget = lazyScreen<TabProps>(() => import('./orders'), 'OrdersWidget');
export const TrackingWidget = lazyScreen<ArgProps>(() => import('./tracking'), 'TrackingWidget');
/**
 * The route argument carries the order's id and the hero tag that is put in front of each store
 * id.
 */
export const ReviewsWidget = lazyScreen<ArgProps>(() => import('./reviews'), 'ReviewsWidget');
export const FavoritesWidget = lazyScreen<TabProps>(() => import('./favorites'), 'FavoritesWidget');
export const StoreWidget = lazyScreen<ArgProps>(() => import('./store'), 'StoreWidget');
export const BrandsWidget = lazyScreen<NoProps>(() => import('./brands'), 'BrandsWidget');
export const CategoriesWidget = lazyScreen<NoProps>(() => import('./categories'), 'CategoriesWidget');
export const BrandWidget = lazyScreen<ArgProps>(() => import('./brand'), 'BrandWidget');
export const CategoryWidget = lazyScreen<ArgProps>(() => import('./category'), 'CategoryWidget');
/**
 * The one entry with a required prop and with options: whoever shows it must supply onFilter to
 * receive the chosen Filter, and page: false sets it apart from the entries that use the default.
 */
export const FilterWidget = lazyScreen<{ onFilter: (filter: Filter) => void }>(() => import('./filter'), 'FilterWidget', { page: false });
export const OffersWidget = lazyScreen<NoProps>(() => import('./offers'), 'OffersWidget');
export const OffersByStoreWidget = lazyScreen<ArgProps>(() => import('./offers_by_store'), 'OffersByStoreWidget');
export const NearbyStoresWidget = lazyScreen<TabProps>(() => import('./nearby_stores'), 'NearbyStoresWidget');
export const HelpWidget = lazyScreen<NoProps>(() => import('./help'), 'HelpWidget');
export const NotificationsWidget = lazyScreen<NoProps>(() => import('./notifications'), 'NotificationsWidget');
export const AccountWidget = lazyScreen<NoProps>(() => import('./account'), 'AccountWidget');
export const SettingsWidget = lazyScreen<NoProps>(() => import('./settings'), 'SettingsWidget');
export const PayPalPaymentWidget = lazyScreen<NoProps>(() => import('./paypal_payment'), 'PayPalPaymentWidget');
export const RazorPayPaymentWidget = lazyScreen<NoProps>(() => import('./razorpay_payment'), 'RazorPayPaymentWidget');
export const DebugWidget = lazyScreen<NoProps>(() => import('./debug'), 'DebugWidget');
export const LanguagesWidget = lazyScreen<NoProps>(() => import('./languages'), 'LanguagesWidget');
