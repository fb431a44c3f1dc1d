// One product row of the cash confirmation: the thumbnail, the name, the quantity and
// the store, and the price with the former price struck through.
import { useS } from '../l10n/l10n';
import { formerUnitPrice } from '../models/cart';
import type { Option } from '../models/option';
import type { Product } from '../models/product';
import { CachedNetworkImage } from './cached_network_image';
import { CircularLoadingWidget } from './circular_loading_widget';
import { Helper } from './helper_namespace';

import './product_checkout_item_widget.css';

/** A quantity as a whole number (2.0 shows as 2). */
export function wholeQuantity(quantity: number | null | undefined): number {
  return Math.trunc(quantity ?? 0);
}

/** One product row; `options` are the line's chosen options, which its former price is read with. */
export function ProductCheckoutItemWidget({ product, quantity, options }: { product: Product; quantity: number; options?: readonly Option[] | null }) {
  const s = useS();
  const media = product.media ?? [];
  if (media.length === 0) return <CircularLoadingWidget height={100} />;
  const former = formerUnitPrice(product, options);
  return (
    <div className="product-checkout-item" data-testid="product-checkout-item" data-product-id={product.id ?? ''}>
      <CachedNetworkImage className="product-checkout-item-image" imageUrl={media[0].thumb} fit="height" placeholderSize={60} alt={product.name ?? ''} />
      <div className="product-checkout-item-body">
        <div className="product-checkout-item-name">{product.name}</div>
        <div className="product-checkout-item-row">
          <div className="product-checkout-item-details">
            <span className="product-checkout-item-quantity">{`${s.quantity}: ${quantity}`}</span>
            <span className="product-checkout-item-store">{product.store?.name ?? ''}</span>
          </div>
          <div className="product-checkout-item-prices">
            {Helper.getPrice(product.price ?? 0, null, { fontSize: 16, fontWeight: 600 })}
            {former > 0 ? (
              <span className="product-checkout-item-former">
                {Helper.getPrice(former, null, { fontSize: 12, color: '#e53935', textDecoration: 'line-through' })}
              </span>
            ) : null}
          </div>
        </div>
      </div>
    </div>
  );
}
