// "/Category": one category with its home and products tabs.
import { useState } from 'react';

import { useS } from '../l10n/l10n';
import { Category } from '../models/category';
import type { RouteArgument } from '../models/route_argument';
import { ProductsByCategoryWidget } from '../widgets/products_by_category_widget';
import { RecordHomeTab, RecordPage } from './record_page';

export function CategoryHomeTabWidget({ category }: { category: Category }) {
  return <RecordHomeTab record={category} nameGlyph={0xe82e} heroTag="category_featured_products" />;
}

export function CategoryWidget({ routeArgument }: { routeArgument?: RouteArgument }) {
  const s = useS();
  // The initializer runs on the first render only, so a later routeArgument does not change the
  // record while this page stays mounted.
  const [category] = useState(() => {
    const param = routeArgument?.param;
    const first: unknown = Array.isArray(param) ? param[0] : undefined;
    // Only a real Category instance passes: [category, 1] gives that category, while a plain
    // object, an empty array or a param that is no array gives null, and then both tabs get null
    // too.
    return first instanceof Category ? first : null;
  });
  return (
    <RecordPage
      screen="CategoryWidget"
      record={category}
      headerHeight={160}
      firstTabLabel={s.category}
      home={category ? <CategoryHomeTabWidget category={category} /> : null}
      products={category ? <ProductsByCategoryWidget category={category} /> : null}
    />
  );
}
