// The "Products" tab of a brand page: a search bar, the brand's name with the list/grid
// toggle, then the brand's products.
import { useState } from 'react';

import { ProductController } from '../controllers/product_controller';
import { printError } from '../foundation/custom_trace';
import { useController } from '../helpers/controller';
import { fillIn } from '../helpers/fill_in';
import { useS } from '../l10n/l10n';
import type { Brand } from '../models/brand';
import { type ProductsLayout, ProductsLayoutWidget } from './products_layout_widget';
import { ProductsTabHeader } from './products_tab_header';

/**
 * The list and the grid are both built at the same time, one of them hidden, so one product can be
 * on the page twice; separate prefixes keep its two hero tags apart.
 */
export const BRAND_LIST_HERO_TAG = 'products_by_brand_list';
export const BRAND_GRID_HERO_TAG = 'products_by_brand_grid';

/**
 * Keying by the brand's id remounts everything below when the brand changes, which brings a new
 * controller and load and puts the layout back to the grid. A brand without an id gets the key ''.
 */
export function ProductsByBrandWidget({ brand }: { brand: Brand }) {
  return <BrandProducts key={brand.id ?? ''} brand={brand} />;
}

function BrandProducts({ brand }: { brand: Brand }) {
  const s = useS();
  // Loads once; another brand gets another list.
  const controller = useController(
    () => new ProductController(),
    (c) => void c.listenForProductsByBrand(brand.id).catch(printError),
  );
  // Kept here because the header's toggle sets it and the product layout reads it; switching does
  // not load again.
  const [layout, setLayout] = useState<ProductsLayout>('grid');
  return (
    <div className="products-by-brand" data-testid="products-by-brand">
      <ProductsTabHeader title={fillIn(s.brand_products, '$brandName', brand.name)} layout={layout} onLayout={setLayout} />
      <ProductsLayoutWidget
        products={controller.brandsProducts}
        layout={layout}
        listHeroTag={BRAND_LIST_HERO_TAG}
        gridHeroTag={BRAND_GRID_HERO_TAG}
        ended={controller.productsLoad.ended}
      />
    </div>
  );
}
