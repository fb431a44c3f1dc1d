// "/OrderSuccess" (and "/PayOnPickup"): reads the cart again and places the order once
// with the payment method of the route argument, only for the lines that were confirmed;
// shows the stored order's totals once the backend has answered, the failure with a
// retry, or that an earlier order may be on its way; "My Orders" stays in reach.
import { IonButton, IonContent, IonFooter, IonHeader, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { alertOutline, checkmarkOutline } from 'ionicons/icons';

import { PAY_ON_PICKUP } from '../controllers/cart_controller';
import { CheckoutController, totalsOfOrder } from '../controllers/checkout_controller';
import { navigatorKey } from '../foundation/navigator';
import { useController } from '../helpers/controller';
import { realText } from '../helpers/money';
import { useS } from '../l10n/l10n';
import { Payment } from '../models/payment';
import type { RouteArgument } from '../models/route_argument';
import { AppIcon } from '../widgets/app_icon';
import { AppPage } from '../widgets/app_page';
import { CircularLoadingWidget } from '../widgets/circular_loading_widget';
import { Helper } from '../widgets/helper_namespace';

import './order_success.css';

/** The payment method a route argument names, or null. */
export function methodOf(routeArgument: RouteArgument | undefined): string | null {
  // A `param` of another type, a missing argument and an empty string all give null, so callers
  // have one case to test. `OrderSuccessWidget` takes null as "nothing to place": it starts no
  // request and shows an empty body.
  const param = routeArgument?.param;
  return typeof param === 'string' && param !== '' ? param : null;
}

/**
 * One line of the totals panel. `grand` changes the class of the row and also the size and weight
 * given to `getPrice` (18 and 700 instead of 14 and 500). The colour is spread in only for a green
 * row, so other rows pass no `color` key at all.
 */
function Row({ label, amount, green, grand }: { label: string; amount: number; green?: boolean; grand?: boolean }) {
  return (
    <div className={`order-success-row${green ? ' green' : ''}${grand ? ' grand' : ''}`}>
      <span className="order-success-row-label">{label}</span>
      {Helper.getPrice(amount, null, { fontSize: grand ? 18 : 14, fontWeight: grand ? 700 : 500, ...(green ? { color: '#43a047' } : {}) })}
    </div>
  );
}

/**
 * The screen holds no state of its own: what it shows is derived on each render from the flags of
 * the `CheckoutController` and from `placedOrder`. The body is picked by an ordered chain of
 * conditions, while the footer depends only on whether an order is stored.
 */
export function OrderSuccessWidget({ routeArgument }: { routeArgument?: RouteArgument }) {
  const s = useS();
  const method = methodOf(routeArgument);
  const con = useController(
    () => {
      // Payment and key are set while the controller is being made, because the second callback
      // works on this same object and starts placing the order with whatever it then holds.
      const c = new CheckoutController();
      if (method !== null) c.payment = Payment.forMethod(method);
      const key = routeArgument?.id;
      // A missing or empty id becomes null here, so the controller sees either a usable key or
      // none.
      c.confirmationKey = typeof key === 'string' && key !== '' ? key : null;
      return c;
    },
    (c) => {
      // Without a method neither an earlier placement is resumed nor the cart read. Otherwise
      // `resumePlacement` must be asked first: its result decides whether the cart is read at all.
      if (method === null) return;
      // The same confirmation opened again shows what it placed and posts nothing.
      if (!c.resumePlacement()) void c.listenForCarts(true);
    },
  );

  // Used only to leave out the delivery fee row; the amounts themselves come from `totalsOfOrder`
  // unchanged.
  const pickup = method === PAY_ON_PICKUP;
  const placed = con.placedOrder;
  // Computed from the stored order and not from the cart, so the footer shows no sums while the
  // request is still open or after it failed.
  const totals = placed ? totalsOfOrder(placed) : null;
  // The argument 3 is the index of the orders tab in the main page. The button is built outside
  // the chain below because the footer shows it in every state, also when there is no method.
  const myOrders = (
    <IonButton expand="block" shape="round" className="order-success-my-orders" onClick={() => navigatorKey.currentState?.pushNamed('/Pages', 3)}>
      {s.my_orders}
    </IonButton>
  );

  // The first matching branch wins, so the order matters. A failed order is kept out of the
  // load-failure branch by `!con.orderFailed`, and changed lines are tested before the empty-cart
  // cases, which would otherwise be able to hide the request to confirm again.
  let body;
  if (method === null) {
    body = <div className="order-success-center" />;
  } else if (con.loadFailed && con.carts.length === 0 && !con.orderFailed) {
    body = (
      <div className="order-success-center">
        <p className="order-success-text">{s.verify_your_internet_connection}</p>
        <IonButton fill="outline" shape="round" className="order-success-retry" onClick={() => void con.retryOrder()}>
          {s.try_again}
        </IonButton>
      </div>
    );
  } else if (!placed && con.linesChanged) {
    // Nothing was posted: the shopper confirms the lines as they are now, or not at all.
    body = (
      <div className="order-success-center" data-testid="order-success-changed">
        <p className="order-success-text failure" role="alert">
          {s.cart_changed_confirm_again}
        </p>
        <IonButton fill="outline" shape="round" className="order-success-retry" onClick={() => navigatorKey.currentState?.pop()}>
          {s.review_order}
        </IonButton>
      </div>
    );
  } else if (!placed && !con.orderFailed && !con.posting && !con.checking && !con.mayBeOnItsWay && !con.cartsLoaded && con.carts.length === 0) {
    // This branch and the next differ only in `cartsLoaded`: an empty list before the cart has
    // been read means waiting, the same list afterwards means an empty cart. Both require that no
    // order is placed, failed, being posted, being checked or possibly on its way.
    body = <CircularLoadingWidget height={500} />;
  } else if (!placed && !con.orderFailed && !con.posting && !con.checking && !con.mayBeOnItsWay && con.carts.length === 0) {
    body = (
      <div className="order-success-center">
        <p className="order-success-text">{s.dont_have_any_item_in_your_cart}</p>
      </div>
    );
  } else {
    // The three values exclude one another, in the order placed, failed, pending. With a stored
    // order and `orderFailed` still true, for example, `failed` is false and the state is
    // "placed". When none applies the state is "posting", which also covers a filled cart before
    // any flag is set.
    const failed = !placed && con.orderFailed;
    const unknown = !placed && !failed && con.mayBeOnItsWay;
    const state = placed ? 'placed' : failed ? 'failed' : unknown ? 'pending' : 'posting';
    // Failed and pending share the circle style and the button but not the text: pending has its
    // own message, a failure without a verdict says the order may have gone through, and any other
    // failure shows the controller's message or the connection text. The button is disabled while
    // posting or checking, so a second press cannot start another `retryOrder` on top of a running
    // one.
    body = (
      <div className="order-success-center">
        <span className={`order-success-circle${failed || unknown ? ' failed' : ''}`} data-testid="order-success-circle" data-state={state}>
          <span className="deco deco-1" />
          <span className="deco deco-2" />
          {placed ? (
            <AppIcon icon={checkmarkOutline} className="order-success-check" />
          ) : failed || unknown ? (
            <AppIcon icon={alertOutline} className="order-success-check" />
          ) : (
            <IonSpinner name="crescent" className="order-success-spinner" aria-label={s.your_order_is_being_placed} />
          )}
        </span>
        {placed ? <p className="order-success-text">{s.your_order_has_been_successfully_submitted}</p> : null}
        {failed || unknown ? (
          <>
            <p className="order-success-text failure" role="alert">
              {unknown ? s.order_may_be_on_its_way : con.noVerdict ? s.order_may_have_gone_through : (con.failureMessage ?? s.verify_your_internet_connection)}
            </p>
            <IonButton
              fill="outline"
              shape="round"
              className="order-success-retry"
              disabled={con.posting || con.checking}
              onClick={() => void con.retryOrder()}
            >
              {unknown || con.noVerdict ? s.check_again : s.try_again}
            </IonButton>
          </>
        ) : null}
      </div>
    );
  }

  // A discount of 0 drops its row, whereas a delivery fee of 0 is still listed unless the order is
  // picked up.
  return (
    <AppPage screen="OrderSuccessWidget" className="order-success-widget">
      <IonHeader className="ion-no-border">
        <IonToolbar className="order-success-toolbar">
          <IonTitle className="order-success-title">{s.confirmation}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{body}</IonContent>
      <IonFooter className="ion-no-border">
        <div className="order-success-panel">
          {totals ? (
            <div className="order-success-totals" data-testid="order-success-totals">
              <Row label={s.subtotal} amount={totals.subTotal} />
              {totals.discount !== 0 ? <Row label={s.discount} amount={totals.discount} green /> : null}
              {pickup ? null : <Row label={s.delivery_fee} amount={totals.deliveryFee} />}
              <Row label={`${s.estimated_VAT} (${realText(totals.taxRate)}%)`} amount={totals.taxAmount} />
              <hr className="order-success-divider" />
              <Row label={s.total} amount={totals.total} grand />
            </div>
          ) : null}
          {myOrders}
        </div>
      </IonFooter>
    </AppPage>
  );
}
