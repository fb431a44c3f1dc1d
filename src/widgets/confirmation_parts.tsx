// What the two confirmation screens share: the key of one confirmation, the confirm
// action that opens the order-success screen once per tap, and the wait while an
// order post is on its way.
import { IonButton, IonFooter } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';

import { type CheckoutController, confirmLines, isPlaced, newConfirmationKey } from '../controllers/checkout_controller';
import { confirmationsStale, ordersInFlight, ordersPlaced } from '../controllers/order_posts';
import { pendingPlacements } from '../controllers/pending_placement';
import { useValueNotifier } from '../foundation/change_notifier';
import { navigatorKey, useIsCurrentRoute } from '../foundation/navigator';
import { useS } from '../l10n/l10n';
import { RouteArgument } from '../models/route_argument';
import { type CheckoutTotalsProps, CheckoutTotalsWidget } from './checkout_totals_widget';
import { CircularLoadingWidget } from './circular_loading_widget';

import './confirmation_parts.css';

/**
 * The confirm action of a confirmation screen. The screen's key goes with every
 * opening of "/OrderSuccess", with the lines the screen shows, so the order of
 * this confirmation is posted once however often it is confirmed, and only for
 * those lines; the button stays disabled from the tap until the screen shows
 * again, and while any order post is on its way (`waiting`). `pending`: an
 * earlier placement of these lines has no verdict yet (in this tab, another one
 * or before a reload), so an order may already be on its way.
 *
 * Once an order has been placed since the screen read the cart, or a success
 * screen found the cart changed, the screen reads it again when it shows. Other
 * lines than those confirmed under the key are a new confirmation, with a new key,
 * so the success screen never shows an earlier order for them.
 */
export function useConfirmation(method: string, con: CheckoutController): { confirming: boolean; waiting: boolean; pending: boolean; confirm: () => void } {
  const [key, setKey] = useState(() => newConfirmationKey());
  const signed = useRef<string | null>(null);
  const [confirming, setConfirming] = useState(false);
  const waiting = useValueNotifier(ordersInFlight) > 0;
  const placedCount = useValueNotifier(ordersPlaced);
  const staleCount = useValueNotifier(confirmationsStale);
  const pending = con.pendingForLines(useValueNotifier(pendingPlacements));
  const readAt = useRef(placedCount + staleCount);
  const current = useIsCurrentRoute();
  useEffect(() => {
    if (current) setConfirming(false);
  }, [current]);
  useEffect(() => {
    if (!current || waiting || placedCount + staleCount === readAt.current) return;
    readAt.current = placedCount + staleCount;
    setConfirming(false);
    void con.listenForCarts(false);
  }, [con, current, waiting, placedCount, staleCount]);
  const confirm = () => {
    const navigator = navigatorKey.currentState;
    if (confirming || waiting || !navigator || con.carts.length === 0) return;
    const signature = con.signature();
    let confirmed = key;
    if (isPlaced(key) || (signed.current !== null && signed.current !== signature)) {
      confirmed = newConfirmationKey();
      setKey(confirmed);
    }
    signed.current = signature;
    confirmLines(confirmed, signature);
    setConfirming(true);
    navigator.pushNamed('/OrderSuccess', new RouteArgument({ id: confirmed, param: method }));
  };
  return { confirming: confirming || waiting, waiting, pending, confirm };
}

/**
 * Says that an order of the lines shown may already be on its way, with the orders one
 * tap away. It heads the screen's content, so the foot keeps its size on a small phone.
 */
export function PendingOrderNotice() {
  const s = useS();
  return (
    <div className="pending-order-notice" role="status" data-testid="pending-order-notice">
      <p>{s.order_may_be_on_its_way}</p>
      <IonButton
        fill="outline"
        shape="round"
        size="small"
        className="pending-order-my-orders"
        onClick={() => navigatorKey.currentState?.pushNamed('/Pages', 3)}
      >
        {s.my_orders}
      </IonButton>
    </div>
  );
}

/** The confirm button's text: the wait while an order post is on its way, else its label. */
export function ConfirmLabel({ label, waiting }: { label: string; waiting: boolean }) {
  const s = useS();
  return <>{waiting ? s.your_order_is_being_placed : label}</>;
}

/**
 * The foot of a confirmation screen: the totals and the confirm button. Without lines
 * there is nothing to confirm, and no button.
 */
export function ConfirmationPanel({
  label,
  confirming,
  waiting,
  onConfirm,
  ...totals
}: CheckoutTotalsProps & { label: string; confirming: boolean; waiting: boolean; onConfirm: () => void }) {
  return (
    <IonFooter className="checkout-panel" data-testid="checkout-panel">
      <CheckoutTotalsWidget {...totals} />
      {totals.withLines ? (
        <IonButton expand="block" shape="round" className="checkout-confirm" data-testid="checkout-confirm" disabled={confirming} onClick={onConfirm}>
          <ConfirmLabel label={label} waiting={waiting} />
        </IonButton>
      ) : null}
    </IonFooter>
  );
}

/**
 * What a confirmation shows while it has no lines: the loader while the cart is read,
 * the no-connection message with a retry when the read failed, and the empty cart's
 * text once the read has ended without lines (never a loader for ever).
 */
export function ConfirmationWithoutLines({ loaded, failed, onRetry }: { loaded: boolean; failed: boolean; onRetry: () => void }) {
  const s = useS();
  if (failed) {
    return (
      <div className="confirmation-without-lines" role="alert">
        <p>{s.verify_your_internet_connection}</p>
        <IonButton fill="outline" shape="round" className="confirmation-retry" onClick={onRetry}>
          {s.try_again}
        </IonButton>
      </div>
    );
  }
  if (loaded) {
    return (
      <div className="confirmation-without-lines">
        <p>{s.dont_have_any_item_in_your_cart}</p>
      </div>
    );
  }
  return <CircularLoadingWidget height={400} />;
}
