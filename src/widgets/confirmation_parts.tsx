// What the two confirmation screens share: the key of one confirmation, the confirm
// action that opens the order-success screen once per tap, and the wait while an
// order post is on its way.
import { IonButton, IonFooter } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';

import { type CheckoutController, isPlaced, newConfirmationKey } from '../controllers/checkout_controller';
import { ordersInFlight, ordersPlaced } from '../controllers/order_posts';
import { useValueNotifier } from '../foundation/change_notifier';
import { navigatorKey, useIsCurrentRoute } from '../foundation/navigator';
import { useS } from '../l10n/l10n';
import { RouteArgument } from '../models/route_argument';
import { type CheckoutTotalsProps, CheckoutTotalsWidget } from './checkout_totals_widget';
import { CircularLoadingWidget } from './circular_loading_widget';

import './confirmation_parts.css';

/**
 * The confirm action of a confirmation screen. The screen's key goes with every
 * opening of "/OrderSuccess", so the order of this confirmation is posted once
 * however often it is confirmed; the button stays disabled from the tap until the
 * screen shows again, and while any order post is on its way (`waiting`).
 *
 * Once an order has been placed since the screen read the cart, the screen reads
 * it again when it shows (the lines it listed may be ordered now). Lines it lists
 * after its own order was placed are confirmed as a new confirmation, with a new
 * key, so the success screen never shows that order for them.
 */
export function useConfirmation(method: string, con: CheckoutController): { confirming: boolean; waiting: boolean; confirm: () => void } {
  const [key, setKey] = useState(() => newConfirmationKey());
  const [confirming, setConfirming] = useState(false);
  const waiting = useValueNotifier(ordersInFlight) > 0;
  const placedCount = useValueNotifier(ordersPlaced);
  const readAt = useRef(placedCount);
  const current = useIsCurrentRoute();
  useEffect(() => {
    if (current) setConfirming(false);
  }, [current]);
  useEffect(() => {
    if (!current || waiting || placedCount === readAt.current) return;
    readAt.current = placedCount;
    setConfirming(false);
    void con.listenForCarts(false);
  }, [con, current, waiting, placedCount]);
  const confirm = () => {
    const navigator = navigatorKey.currentState;
    if (confirming || waiting || !navigator) return;
    // Lines listed once this confirmation's order is placed are not in that order: confirming
    // them is a new confirmation. With the cart empty, confirming again shows the order placed.
    let confirmed = key;
    if (isPlaced(key) && con.carts.length > 0) {
      confirmed = newConfirmationKey();
      setKey(confirmed);
    }
    setConfirming(true);
    navigator.pushNamed('/OrderSuccess', new RouteArgument({ id: confirmed, param: method }));
  };
  return { confirming: confirming || waiting, waiting, confirm };
}

/** The confirm button's text: the wait while an order post is on its way, else its label. */
export function ConfirmLabel({ label, waiting }: { label: string; waiting: boolean }) {
  const s = useS();
  return <>{waiting ? s.your_order_is_being_placed : label}</>;
}

/** The foot of a confirmation screen: the totals and the confirm button. */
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
      <IonButton expand="block" shape="round" className="checkout-confirm" data-testid="checkout-confirm" disabled={confirming} onClick={onConfirm}>
        <ConfirmLabel label={label} waiting={waiting} />
      </IonButton>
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
