// A product as a row of the search results; the catalog's list rows share its layout.
import { useS } from '../l10n/l10n';
import type { Product } from '../models/product';
import { CachedNetworkImage } from './cached_network_image';
import { CircularLoadingWidget } from './circular_loading_widget';
import { isOpenable, openProduct, PriceBlock, stockLine, thumbOf } from './product_item_parts';

import './product_item_widget.css';

/**
 * The prefix and the product's id are joined without a separator: "search_list" and id 7 give
 * "search_list7".
 */
export interface ProductItemWidgetProps {
  /**
   * May be the record of a failed read, which shows as a spinner.
   */
  product: Product;
  /** Prefix of the picture's hero tag ("search_list"). */
  heroTag: string;
}

/**
 * Adds only its own class name to the shared row, so a change in ProductRow reaches the catalog's
 * lists too.
 */
export function ProductItemWidget({ product, heroTag }: ProductItemWidgetProps) {
  return <ProductRow product={product} heroTag={heroTag} className="product-item" />;
}

/** @internal the row of both list views. */
export function ProductRow({ product, heroTag, className }: ProductItemWidgetProps & { className: string }) {
  // Called before the early return: hooks must run in the same order on every render, also when a
  // record without an id is later replaced by a loaded one.
  const s = useS();
  if (!isOpenable(product)) return <CircularLoadingWidget height={100} />;
  // The whole row is one button, hence spans inside it, as a button may not contain block
  // elements. The picture's tag carries the id, while openProduct gets the bare prefix.
  return (
    <button type="button" className={`product-row ${className}`} data-product-id={product.id} onClick={() => openProduct(product, heroTag)}>
      <span className="product-row-image" data-hero={`${heroTag}${product.id}`}>
        <CachedNetworkImage imageUrl={thumbOf(product)} fit="height" placeholderSize={60} alt={product.name ?? ''} />
      </span>
      <span className="product-row-body">
        <span className="product-row-name">{product.name}</span>
        <span className="product-row-details">
          <span className="product-row-start">
            <span className="product-row-stock">{stockLine(s.AvailableItems, product.itemsAvailable)}</span>
            <span className="product-row-store">{product.store?.name ?? ''}</span>
          </span>
          <PriceBlock product={product} className="product-row-price" />
        </span>
      </span>
    </button>
  );
}
