// "/Brand": one brand with its home and products tabs.
import { useState } from 'react';

import { useS } from '../l10n/l10n';
import { Brand } from '../models/brand';
import type { RouteArgument } from '../models/route_argument';
import { ProductsByBrandWidget } from '../widgets/products_by_brand_widget';
import { RecordHomeTab, RecordPage } from './record_page';

export function BrandHomeTabWidget({ brand }: { brand: Brand }) {
  return <RecordHomeTab record={brand} nameGlyph={0xe835} heroTag="brand_featured_products" />;
}

/**
 * Without a usable brand the page still renders, but with a null record and null tabs.
 */
export function BrandWidget({ routeArgument }: { routeArgument?: RouteArgument }) {
  const s = useS();
  // The initialiser runs once per mount, so a later routeArgument does not change the brand shown.
  const [brand] = useState(() => {
    const param = routeArgument?.param;
    // Only the first item of an array counts: [brand, 'tag'] gives the brand, while a bare Brand
    // or an empty array gives null.
    const first: unknown = Array.isArray(param) ? param[0] : undefined;
    return first instanceof Brand ? first : null;
  });
  return (
    <RecordPage
      screen="BrandWidget"
      record={brand}
      headerHeight={250}
      firstTabLabel={s.brand}
      home={brand ? <BrandHomeTabWidget brand={brand} /> : null}
      products={brand ? <ProductsByBrandWidget brand={brand} /> : null}
    />
  );
}
