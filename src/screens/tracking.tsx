// "/Tracking": one order of the user with its lines, its status steps, the delivery
// address, its totals and the way to rate it.
import { IonAccordion, IonAccordionGroup, IonButton, IonContent, IonFooter, IonItem } from '@ionic/react';
import { location } from 'ionicons/icons';
import { type ReactNode } from 'react';

import { currentStepOf, TrackingController } from '../controllers/tracking_controller';
import { navigatorKey } from '../foundation/navigator';
import { useController } from '../helpers/controller';
import { useS } from '../l10n/l10n';
import { RouteArgument } from '../models/route_argument';
import { AppIcon } from '../widgets/app_icon';
import { AppPage } from '../widgets/app_page';
import { CircularLoadingWidget } from '../widgets/circular_loading_widget';
import { Helper } from '../widgets/helper_namespace';
import { OrderItemWidget } from '../widgets/order_item_widget';
import { PushedAppBar } from '../widgets/pushed_app_bar';
import { StepListWidget } from '../widgets/step_list_widget';
import { OrderTileTitle } from './orders';

import '../widgets/app_bar.css';
import '../widgets/empty_message.css';
import '../widgets/order_tile.css';
import './tracking.css';

/**
 * One line of the totals. `className` does more than style the row: the value 'total' also raises
 * the price from size 14 to 18, so renaming that class would shrink the final amount.
 */
function TotalRow({ label, amount, className }: { label: ReactNode; amount: number; className?: string }) {
  return (
    <div className={`tracking-total-row ${className ?? ''}`}>
      <span className="tracking-total-label">{label}</span>
      <span className="tracking-total-amount">{Helper.getPrice(amount, undefined, { fontSize: className === 'total' ? 18 : 14 })}</span>
    </div>
  );
}

/**
 * The tracking page of one order. The controller loads the order and the list of statuses, and the
 * page shows one of three bodies: the order, a message with another try, or a loader. The rating
 * panel at the bottom follows the same condition as the order.
 */
export function TrackingWidget({ routeArgument }: { routeArgument?: RouteArgument }) {
  const s = useS();
  const orderId = routeArgument?.id ?? null;
  const con = useController(
    () => new TrackingController(),
    (c) => void c.listenForOrder(orderId),
  );

  const order = con.order;
  // Both parts are needed, since the current step is found by comparing the order with the
  // statuses. The page gives up in three cases: a reported failure, an order load that ended with
  // null, or both loads ended with no statuses. So with an order present and the list still empty,
  // it keeps waiting until `statusesDone` is set.
  const ready = order !== null && con.orderStatuses.length > 0;
  // A load that ended without an order or without statuses does not spin for ever.
  const gaveUp = !ready && (con.failed || (con.orderDone && order === null) || (con.orderDone && con.statusesDone));
  // The stars show the rating of the store behind the first order line. An order without lines, or
  // a line without product or store, gives null.
  const firstStore = order?.productOrders?.[0]?.product?.store ?? null;
  // The rate is text: '4.5' becomes 4.5, while a missing one is read as '' and gives NaN, which
  // the rating panel replaces with 0 stars.
  const rate = Number.parseFloat(firstStore?.rate ?? '');
  const address = order?.deliveryAddress;
  // An address made only of spaces counts as none, so the block does not appear with an icon and
  // no text.
  const hasAddress = typeof address?.address === 'string' && address.address.trim() !== '';

  // The order's accordion starts open. Its line keys join id and position, so lines with the same
  // id, or with none, remain distinct. Step subtitles are isolated as left-to-right text, which
  // keeps their parts in order on a right-to-left page. The discount row is left out at 0, while
  // the other rows are shown even then.
  let body: ReactNode;
  if (ready && order) {
    body = (
      <div className="tracking-body">
        <IonAccordionGroup multiple value={['order']}>
          <IonAccordion value="order" className="order-tile">
            <IonItem slot="header" lines="none" className="order-tile-header">
              <OrderTileTitle order={order} showDate={false} />
            </IonItem>
            <div slot="content" className="order-tile-lines">
              {(order.productOrders ?? []).map((line, j) => (
                <OrderItemWidget key={`${line.id ?? ''}-${j}`} productOrder={line} order={order} heroTag="tracking_orders" />
              ))}
            </div>
          </IonAccordion>
        </IonAccordionGroup>
        <div className="tracking-steps">
          <StepListWidget
            steps={con.getTrackingSteps().map((step) => ({ ...step, subtitle: step.subtitle ? <bdi dir="ltr">{step.subtitle}</bdi> : undefined }))}
            currentStep={currentStepOf(order, con.orderStatuses)}
            color="var(--app-secondary-color)"
          />
        </div>
        {hasAddress ? (
          <div className="tracking-address" data-testid="tracking-address">
            <span className="tracking-address-icon">
              <AppIcon icon={location} />
            </span>
            <span className="tracking-address-text">
              <span className="tracking-address-description">{address?.description ?? ''}</span>
              <span className="tracking-address-address" dir="auto">
                {address?.address ?? ''}
              </span>
            </span>
          </div>
        ) : null}
        <div className="tracking-totals" data-testid="tracking-totals">
          <TotalRow label={s.subtotal} amount={con.totals.subTotal} className="subtotal" />
          {con.totals.discount !== 0 ? <TotalRow label={s.discount} amount={con.totals.discount} className="discount" /> : null}
          <TotalRow label={s.delivery_fee} amount={con.totals.deliveryFee} className="delivery-fee" />
          <TotalRow label={s.estimated_VAT} amount={con.totals.taxAmount} className="vat" />
          <hr className="tracking-total-divider" />
          <TotalRow label={s.total} amount={con.totals.total} className="total" />
        </div>
      </div>
    );
  } else if (gaveUp) {
    // The same message serves all three ways of giving up, and the button starts the load again
    // with the same order id.
    body = (
      <div className="empty-list-widget tracking-failed" data-testid="tracking-failed">
        <p className="empty-text">{s.verify_your_internet_connection}</p>
        <IonButton className="empty-retry" fill="outline" shape="round" onClick={() => void con.listenForOrder(orderId)}>
          {s.try_again}
        </IonButton>
      </div>
    );
  } else {
    // Reached while a load is still running and nothing has failed.
    body = <CircularLoadingWidget height={300} />;
  }

  // The title bar stays in every state, so the page can be left while it loads or after a failure.
  // The rating button passes on the order's id, not the store's, though the stars show the store's
  // rate.
  return (
    <AppPage screen="TrackingWidget" className="tracking-widget">
      <PushedAppBar title={s.tracking_order} headerClassName="ion-no-border app-transparent-header" titleClassName="app-centered-title" />
      <IonContent>{body}</IonContent>
      {ready && order ? (
        <IonFooter className="tracking-rate-panel ion-no-border">
          <p className="tracking-rate-title">{s.how_would_you_rate_this_order}</p>
          <p className="tracking-rate-hint">{s.click_on_the_stars_below_to_leave_comments}</p>
          <button
            type="button"
            className="tracking-rate-button"
            aria-label={s.how_would_you_rate_this_order}
            data-testid="rate-order"
            onClick={() => navigatorKey.currentState?.pushNamed('/Reviews', new RouteArgument({ id: order.id, heroTag: 'store_reviews' }))}
          >
            {Helper.getStarsList(Number.isFinite(rate) ? rate : 0)}
          </button>
        </IonFooter>
      ) : null}
    </AppPage>
  );
}
