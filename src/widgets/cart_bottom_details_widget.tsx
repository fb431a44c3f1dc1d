// The cart's checkout bar: one pill-shaped button with the total.
import type { CartController } from '../controllers/cart_controller';
import { useS } from '../generated/l10n';
import { Helper } from '../helpers/helper';
import './cart_bottom_details_widget.css';

export function CartBottomDetailsWidget({ con }: { con: CartController }) {
  const s = useS();
  if (con.carts.length === 0) return null;
  return (
    <div className="cart-bottom-details">
      <button type="button" className="cart-checkout-button" onClick={() => con.goCheckout()}>
        <span className="cart-checkout-label">{s.checkout}</span>
        <span className="cart-checkout-total">{Helper.getPrice(con.total, null, { fontSize: 18, fontWeight: 700, color: 'var(--app-primary-color)' })}</span>
      </button>
    </div>
  );
}
