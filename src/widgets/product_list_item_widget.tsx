// A product as a row of the catalog's lists (products of a brand, a category or a store's
// offers): picture, name, stock and store on the start side, the price on the end side.
import type { Product } from '../models/product';
import { ProductRow } from './product_item_widget';

export interface ProductListItemWidgetProps {
  product: Product;
  /** Prefix of the picture's hero tag ("products_by_category_list", "products_by_brand_list"). */
  heroTag: string;
}

export function ProductListItemWidget({ product, heroTag }: ProductListItemWidgetProps) {
  return <ProductRow product={product} heroTag={heroTag} className="product-list-item" />;
}
