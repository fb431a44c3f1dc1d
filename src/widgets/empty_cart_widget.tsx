// The cart's empty view, also shown while the lines are on their way: a thin progress
// bar for the first seconds, then the button that leads to the home tab.
import { IonButton, IonProgressBar } from '@ionic/react';
import { useEffect, useState } from 'react';

import { navigatorKey } from '../foundation/navigator';
import { useS } from '../l10n/l10n';
import { KavrelIcon } from './kavrel_icon';

import './empty_cart_widget.css';

/** How long the empty view counts as loading before it offers its button. */
export const EMPTY_CART_LOADING_MS = 5000;

export function EmptyCartWidget() {
  const s = useS();
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setLoading(false), EMPTY_CART_LOADING_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className="empty-cart" data-testid="empty-cart" data-loading={loading}>
      {loading ? <IonProgressBar type="indeterminate" className="empty-cart-progress" aria-hidden="true" /> : <div className="empty-cart-progress-space" />}
      <div className="empty-cart-body">
        <span className="empty-cart-badge" aria-hidden="true">
          <span className="deco deco-1" />
          <span className="deco deco-2" />
          <KavrelIcon code={0xe811} size={70} color="var(--app-scaffold-color, #fff)" />
        </span>
        <p className="empty-cart-text">{s.dont_have_any_item_in_your_cart}</p>
        {loading ? null : (
          <IonButton shape="round" className="empty-cart-start" onClick={() => navigatorKey.currentState?.pushNamed('/Pages', 2)}>
            {s.start_exploring}
          </IonButton>
        )}
      </div>
    </div>
  );
}
