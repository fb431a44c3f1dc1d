// One line of an order: the product's picture, name and store, the payment method,
// the line's amount, quantity and time. Used by the orders tab, the tracking
// screen and the account screen's recent orders.
import { CASH_ON_DELIVERY, PAY_ON_PICKUP } from '../controllers/cart_controller';
import { formatDate, lineAmount } from '../controllers/order_controller';
import { navigatorKey } from '../foundation/navigator';
import { S, useS } from '../l10n/l10n';
import type { Order } from '../models/order';
import type { ProductOrder } from '../models/product_order';
import { RouteArgument } from '../models/route_argument';
import { CachedNetworkImage } from './cached_network_image';
import { CircularLoadingWidget } from './circular_loading_widget';
import { Helper } from './helper_namespace';

import './order_item_widget.css';

export { formatDate };

/**
 * The text shown for an order's payment method: cash on delivery, mada and pay on pickup
 * in the shopper's language; any other method as the backend names it.
 */
export function getPaymentMethod(method: string | null | undefined): string {
  switch (method) {
    case CASH_ON_DELIVERY:
      return S.current.cash_on_delivery;
    case 'mada':
      return S.current.mada_card;
    case PAY_ON_PICKUP:
      return S.current.pay_on_pickup;
    default:
      return method ?? '';
  }
}

/** A network picture inside a box that carries its hero tag. */
export function HeroImage({ src, className, alt = '', hero }: { src: string | null | undefined; className?: string; alt?: string; hero?: string }) {
  return (
    <span className={`hero-image ${className ?? ''}`} data-hero={hero}>
      <CachedNetworkImage imageUrl={src} fit="cover" alt={alt} />
    </span>
  );
}

export interface OrderItemWidgetProps {
  productOrder: ProductOrder;
  order: Order;
  heroTag: string;
  /** A tap opens the order's tracking; otherwise it opens the product page. */
  openTracking?: boolean;
}

export function OrderItemWidget({ productOrder, order, heroTag, openTracking }: OrderItemWidgetProps) {
  const s = useS();
  const product = productOrder.product;
  const image = product?.media?.[0];
  if (!product || !image) return <CircularLoadingWidget height={100} />;

  const onTap = () => {
    if (openTracking === true) {
      navigatorKey.currentState?.pushNamed('/Tracking', new RouteArgument({ id: order.id, heroTag }));
    } else {
      navigatorKey.currentState?.pushNamed('/Product', new RouteArgument({ id: product.id, param: [product, heroTag] }));
    }
  };
  const quantity = Number.isFinite(productOrder.quantity) ? Math.trunc(productOrder.quantity as number) : 0;
  return (
    <button type="button" className="order-item-widget" data-line={productOrder.id ?? ''} onClick={onTap}>
      <HeroImage className="order-item-image" src={image.thumb} hero={`${heroTag}${productOrder.id ?? ''}`} />
      <span className="order-item-body">
        <span className="order-item-name">{product.name ?? ''}</span>
        <span className="order-item-store">{product.store?.name ?? ''}</span>
        <span className="order-item-payment">{getPaymentMethod(order.payment?.method)}</span>
        <span className="order-item-date">{formatDate(productOrder.updatedAt)}</span>
      </span>
      <span className="order-item-end">
        <span className="order-item-amount">{Helper.getPrice(lineAmount(productOrder), undefined, { fontSize: 16, fontWeight: 600 })}</span>
        <span className="order-item-quantity">{`${s.quantity} ${quantity}`}</span>
        <span className="order-item-time">{formatDate(productOrder.updatedAt, 'HH:mm')}</span>
      </span>
    </button>
  );
}
