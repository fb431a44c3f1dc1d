// The cart's checkout bar: one pill-shaped button with the total; while an order post
// is on its way it waits, and says so.
import type { CartController } from '../controllers/cart_controller';
import { ordersInFlight } from '../controllers/order_posts';
import { useValueNotifier } from '../foundation/change_notifier';
import { useS } from '../l10n/l10n';
import { Helper } from './helper_namespace';

import './cart_bottom_details_widget.css';

export function CartBottomDetailsWidget({ con }: { con: CartController }) {
  const s = useS();
  const waiting = useValueNotifier(ordersInFlight) > 0;
  if (con.carts.length === 0) return null;
  return (
    <div className="cart-bottom-details">
      <button type="button" className="cart-checkout-button" data-waiting={waiting} disabled={waiting} onClick={() => con.goCheckout()}>
        <span className="cart-checkout-label">{waiting ? s.your_order_is_being_placed : s.checkout}</span>
        <span className="cart-checkout-total">
          {Helper.getPrice(con.totals.total, null, { fontSize: 18, fontWeight: 700, color: 'var(--app-primary-color)' })}
        </span>
      </button>
    </div>
  );
}
