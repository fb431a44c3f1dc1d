// What the two confirmation screens share: the key of one confirmation and the
// confirm action that opens the order-success screen once per tap.
import { IonButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import { newConfirmationKey } from '../controllers/checkout_controller';
import { useS } from '../generated/l10n';
import { navigatorKey, useIsCurrentRoute } from '../helpers/navigator';
import { RouteArgument } from '../models/route_argument';
import { CircularLoadingWidget } from './circular_loading_widget';
import './confirmation_parts.css';

/**
 * The confirm action of a confirmation screen. The screen's key goes with every
 * opening of "/OrderSuccess", so the order of this confirmation is posted once
 * however often it is confirmed; the button stays disabled from the tap until the
 * screen shows again.
 */
export function useConfirmation(method: string): { confirming: boolean; confirm: () => void } {
  const [key] = useState(() => newConfirmationKey());
  const [confirming, setConfirming] = useState(false);
  const current = useIsCurrentRoute();
  useEffect(() => {
    if (current) setConfirming(false);
  }, [current]);
  const confirm = () => {
    const navigator = navigatorKey.currentState;
    if (confirming || !navigator) return;
    setConfirming(true);
    navigator.pushNamed('/OrderSuccess', new RouteArgument({ id: key, param: method }));
  };
  return { confirming, confirm };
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
