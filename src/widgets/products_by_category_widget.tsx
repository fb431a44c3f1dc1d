// The "Products" tab of a category page: a search bar, the category's name with the
// list/grid toggle, then the category's products, or, when it has subcategories, their
// strip with the chosen subcategory's products.
import { useState } from 'react';

import type { Category } from '../models/category';
import { CategoryLevel } from './categorized_products_widget';
import type { ProductsLayout } from './products_layout_widget';
import { ProductsTabHeader } from './products_tab_header';

export function ProductsByCategoryWidget({ category }: { category: Category }) {
  const [layout, setLayout] = useState<ProductsLayout>('grid');
  return (
    <div className="products-by-category" data-testid="products-by-category">
      <ProductsTabHeader title={`${category.name ?? ''} `} layout={layout} onLayout={setLayout} />
      <CategoryLevel key={category.id ?? ''} category={category} layout={layout} storeId={null} ancestors={[]} stripFirst />
    </div>
  );
}
