// A product as a tile of the catalog's 2-column grids (products of a brand, a category or
// a store's offers): picture, name, price with the rating, and the stock line.
import { useS } from '../l10n/l10n';
import type { Product } from '../models/product';
import { CachedNetworkImage } from './cached_network_image';
import { CircularLoadingWidget } from './circular_loading_widget';
import { isOpenable, openProduct, PriceBlock, RatingBadge, stockLine, thumbOf } from './product_item_parts';

import './product_grid_item_widget.css';

export interface ProductGridItemWidgetProps {
  product: Product;
  /** Prefix of the picture's hero tag ("products_by_category_grid", "products_by_brand_grid"). */
  heroTag: string;
}

export function ProductGridItemWidget({ product, heroTag }: ProductGridItemWidgetProps) {
  const s = useS();
  if (!isOpenable(product)) return <CircularLoadingWidget height={100} />;
  return (
    <button type="button" className="product-grid-item" data-product-id={product.id} onClick={() => openProduct(product, heroTag)}>
      <span className="product-grid-item-image" data-hero={`${heroTag}${product.id}`}>
        <CachedNetworkImage imageUrl={thumbOf(product)} fit="cover" alt={product.name ?? ''} />
      </span>
      <span className="product-grid-item-name">{product.name}</span>
      <span className="product-grid-item-price-row">
        <PriceBlock product={product} />
        <RatingBadge product={product} />
      </span>
      <span className="product-grid-item-stock">{stockLine(s.AvailableItems, product.itemsAvailable)}</span>
    </button>
  );
}
