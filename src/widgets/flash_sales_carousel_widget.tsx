// A horizontal strip of product cards (the home's trending and featured products, a store's,
// brand's or category's featured products, the product page's related products).
import type { Product } from '../models/product';
import { FlashSalesCarouselItemWidget } from './flash_sales_carousel_item_widget';
import { ProductsCarouselLoaderWidget } from './products_carousel_loader_widget';
import { uniqueKey } from './unique_key';
import './catalog_widgets.css';

export interface FlashSalesCarouselWidgetProps {
  productsList: Product[];
  /** Prefix of the cards' hero tags ("home_flash_sales", "product_details_related_products", …). */
  heroTag: string;
}

export function FlashSalesCarouselWidget({ productsList, heroTag }: FlashSalesCarouselWidgetProps) {
  if (productsList.length === 0) return <ProductsCarouselLoaderWidget />;
  return (
    <div className="flash-sales-carousel" data-testid="flash-sales-carousel">
      {productsList.map((product, i) => (
        <FlashSalesCarouselItemWidget key={`${product.id ?? ''}-${i}`} heroTag={`${heroTag}${uniqueKey()}`} marginLeft={i === 0 ? 20 : 0} product={product} />
      ))}
    </div>
  );
}
