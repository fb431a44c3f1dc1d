// One card of a product carousel: the picture with a panel over its lower part holding the
// name, the price, the stock and the rating. A tap opens the product page.
import { useS } from '../l10n/l10n';
import type { Product } from '../models/product';
import { CachedNetworkImage } from './cached_network_image';
import { CircularLoadingWidget } from './circular_loading_widget';
import { MarqueeWidget } from './marquee_widget';
import { isOpenable, openProduct, PriceBlock, RatingBadge, stockLine, thumbOf } from './product_item_parts';

import './flash_sales_carousel_item_widget.css';

export interface FlashSalesCarouselItemWidgetProps {
  /** The card's hero tag; the picture's tag is this followed by the product's id. */
  heroTag: string;
  /** The card's start margin. */
  marginLeft: number;
  product: Product;
}

export function FlashSalesCarouselItemWidget({ heroTag, marginLeft, product }: FlashSalesCarouselItemWidgetProps) {
  const s = useS();
  if (!isOpenable(product)) return <CircularLoadingWidget height={100} />;
  const stock = product.itemsAvailable ?? '';
  return (
    <button
      type="button"
      className="flash-sales-item"
      data-product-id={product.id}
      style={{ marginInlineStart: marginLeft }}
      onClick={() => openProduct(product, heroTag)}
    >
      <span className="flash-sales-item-image" data-hero={`${heroTag}${product.id}`}>
        <CachedNetworkImage imageUrl={thumbOf(product)} fit="height" alt={product.name ?? ''} />
      </span>
      <span className="flash-sales-item-panel">
        <MarqueeWidget
          child={<span className="flash-sales-item-name">{product.name}</span>}
          animationDuration={4000}
          backDuration={1200}
          pauseDuration={1200}
        />
        <PriceBlock product={product} />
        <span className="flash-sales-item-stock">{stockLine(s.AvailableItems, stock !== '' ? stock : '0')}</span>
        <span className="flash-sales-item-rating">
          <RatingBadge product={product} />
        </span>
      </span>
    </button>
  );
}
