// One line of the cart: its product, options and price, the quantity buttons, and a
// swipe from the reading start that removes it.
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { addCircleOutline, removeCircleOutline } from 'ionicons/icons';
import { useRef } from 'react';

import { navigatorKey } from '../foundation/navigator';
import { realText } from '../helpers/money';
import { useS } from '../l10n/l10n';
import { type Cart, formerUnitPrice } from '../models/cart';
import { canBeDelivered } from '../models/product';
import { RouteArgument } from '../models/route_argument';
import { AppIcon } from './app_icon';
import { CachedNetworkImage } from './cached_network_image';
import { CircularLoadingWidget } from './circular_loading_widget';
import { Helper } from './helper_namespace';
import { KavrelIcon } from './kavrel_icon';

import './cart_item_widget.css';

/**
 * The widget keeps no copy of the line: quantity, options and prices are read from `cart` on each
 * render, so the owner has to render again after changing it.
 */
export interface CartItemWidgetProps {
  cart: Cart;
  increment: () => void;
  decrement: () => void;
  /**
   * Called at most once per mounted widget, by the swipe or by the delete button. The row does not
   * hide itself; it stays until the owner stops rendering it.
   */
  onDismissed: () => void;
}

export function CartItemWidget({ cart, increment, decrement, onDismissed }: CartItemWidgetProps) {
  const s = useS();
  const product = cart.product;
  // Undefined when the product, its media or the first picture is missing; the row then draws the
  // loading widget in the picture's place.
  const image = product?.media?.[0];
  // A ref takes its new value at once, so a second report arriving before any render already sees
  // it. It is not reset while the widget is mounted, so an owner must key rows by line rather than
  // reuse one for another line.
  const dismissed = useRef(false);
  const dismiss = () => {
    // A swipe may report itself more than once; the line goes once.
    if (dismissed.current) return;
    // Set before the callback runs, so a report that arrives during `onDismissed` is dropped as
    // well.
    dismissed.current = true;
    onDismissed();
  };
  const open = () => {
    // A line without a product still renders, with an empty name and a price of 0, but has no page
    // to open.
    if (!product) return;
    // Hands over the loaded product along with its id, and 'cart' as the place the page was opened
    // from. Without a current navigator state the tap does nothing.
    navigatorKey.currentState?.pushNamed('/Product', new RouteArgument({ id: product.id, param: [product, 'cart'] }));
  };
  // Options with a missing or empty name are left out so that no blank label is drawn; when none
  // remain, the whole options block is skipped.
  const options = (cart.options ?? []).map((o) => o.name ?? '').filter((n) => n !== '');
  // A result of 0 or less means there is no former price, and nothing is struck through. For
  // example, a product listed at 8.00 and sold at 6.50 with an option of 2.00 gives 10.00 here.
  const oldPrice = formerUnitPrice(product, cart.options);
  return (
    <IonItemSliding className="cart-item" data-id={cart.id ?? ''}>
      <IonItemOptions side="start" onIonSwipe={dismiss}>
        <IonItemOption expandable color="danger" className="cart-item-delete" onClick={dismiss} aria-label={s.remove}>
          <KavrelIcon code={0xe813} color="#fff" />
        </IonItemOption>
      </IonItemOptions>
      <IonItem lines="none" className="cart-item-row">
        <div className="cart-item-content">
          <button type="button" className="cart-item-open" onClick={open}>
            <span className="cart-item-image">
              {image ? <CachedNetworkImage imageUrl={image.thumb} alt={product?.name ?? ''} /> : <CircularLoadingWidget height={100} />}
            </span>
            <span className="cart-item-text">
              <span className="cart-item-name">{product?.name ?? ''}</span>
              {options.length > 0 ? (
                <span className="cart-item-options">
                  {options.map((name, i) => (
                    <span key={i} className="cart-item-option">
                      {name}
                    </span>
                  ))}
                </span>
              ) : null}
              <span className="cart-item-prices">
                {Helper.getPrice(product?.price ?? 0, null, { fontSize: 14, fontWeight: 600 })}
                {oldPrice > 0 ? <span className="cart-item-old-price">{Helper.getPrice(oldPrice, null, { fontSize: 11, color: '#e53935' })}</span> : null}
              </span>
              {product && !canBeDelivered(product) ? <span className="cart-item-not-deliverable">{s.not_deliverable}</span> : null}
            </span>
          </button>
          <span className="cart-item-quantity">
            <button type="button" className="cart-item-plus" aria-label={s.increase} onClick={increment}>
              <AppIcon icon={addCircleOutline} />
            </button>
            <span className="cart-item-count" data-testid="cart-quantity">
              {realText(cart.quantity ?? 0)}
            </span>
            <button type="button" className="cart-item-minus" aria-label={s.decrease} onClick={decrement}>
              <AppIcon icon={removeCircleOutline} />
            </button>
          </span>
        </div>
      </IonItem>
    </IonItemSliding>
  );
}
