// What the two confirmation screens share: the key of one confirmation and the
// confirm action that opens the order-success screen once per tap.
import { useEffect, useState } from 'react';
import { newConfirmationKey } from '../controllers/checkout_controller';
import { navigatorKey, useIsCurrentRoute } from '../helpers/navigator';
import { RouteArgument } from '../models/route_argument';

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
