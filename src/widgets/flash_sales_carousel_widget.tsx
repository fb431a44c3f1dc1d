// A horizontal strip of product cards (the home's trending and featured products, a store's,
// brand's or category's featured products, the product page's related products).
import { useState } from 'react';

import type { Product } from '../models/product';
import { EmptyListView } from './empty_list_view';
import { FlashSalesCarouselItemWidget } from './flash_sales_carousel_item_widget';
import { ProductsCarouselLoaderWidget } from './products_carousel_loader_widget';
import { useProgressiveCount } from './progressive_mount';
import { uniqueKey } from './unique_key';

import './flash_sales_carousel_item_widget.css';
import './flash_sales_carousel_widget.css';

/** Cards built with the strip; the first screen shows at most these. */
const FIRST_CARDS = 3;

export interface FlashSalesCarouselWidgetProps {
  productsList: Product[];
  /** Prefix of the cards' hero tags ("home_flash_sales", "product_details_related_products", …). */
  heroTag: string;
  /** Cards built with the strip (fewer for a strip below the first screen); 3 by default. */
  firstCards?: number;
  /** Whether the load of the list has ended: an ended empty list says so instead of loading on. */
  ended?: boolean;
}

export function FlashSalesCarouselWidget({ productsList, heroTag, firstCards = FIRST_CARDS, ended = false }: FlashSalesCarouselWidgetProps) {
  // Cards past the first screen are built a few at a time when the page is idle, and all
  // at once as soon as the strip is scrolled; until then an empty box of a card's size
  // holds each one's place.
  const [scrolled, setScrolled] = useState(false);
  const built = useProgressiveCount(productsList.length, firstCards, 2, scrolled);
  if (productsList.length === 0) return ended ? <EmptyListView /> : <ProductsCarouselLoaderWidget />;
  return (
    <div className="flash-sales-carousel" data-testid="flash-sales-carousel" onScroll={scrolled ? undefined : () => setScrolled(true)}>
      {productsList.map((product, i) =>
        i < built ? (
          <FlashSalesCarouselItemWidget key={`${product.id ?? ''}-${i}`} heroTag={`${heroTag}${uniqueKey()}`} marginLeft={i === 0 ? 20 : 0} product={product} />
        ) : (
          <span
            key={`${product.id ?? ''}-${i}`}
            className="flash-sales-item flash-sales-item-slot"
            aria-hidden="true"
            style={{ marginInlineStart: i === 0 ? 20 : 0 }}
          />
        ),
      )}
    </div>
  );
}
