// A product list in its two shapes, a staggered 2-column grid (tiles 15 px apart) and a
// list (10 px between rows). Both stay built; the one not chosen is hidden, so a toggle
// shows the other at once without a reload. A long list is built a few screens' worth at
// a time: the first products at once, the rest in the browser's idle moments while the
// end of what is built is within a few screens of the shopper, so a large category never
// holds the page, nor fills it with thousands of products no one has scrolled to.
import { useRef } from 'react';

import { useS } from '../l10n/l10n';
import type { Product } from '../models/product';
import { CircularLoadingWidget } from './circular_loading_widget';
import { ProductGridItemWidget } from './product_grid_item_widget';
import { ProductListItemWidget } from './product_list_item_widget';
import { useNearScreen, useProgressiveCount } from './progressive_mount';

import './empty_message.css';
import './products_layout_widget.css';

export type ProductsLayout = 'grid' | 'list';

export interface ProductsLayoutWidgetProps {
  products: Product[];
  /** "grid" or "list". */
  layout: ProductsLayout | string;
  /** Hero-tag prefixes of the rows and of the tiles. */
  listHeroTag: string;
  gridHeroTag: string;
  /** The load has ended: an empty list then says so instead of loading for ever. */
  ended?: boolean;
}

/** Products built at once (more than a tall phone's first screen shows), and per idle moment after. */
export const FIRST_BUILT = 12;
export const BUILT_PER_STEP = 8;
/** How far from the screen (px) the end of the built products may be for more to be built. */
export const BUILD_AHEAD_PX = 1600;

/** The grid's two columns: tiles go row by row, alternately to the start and the end column. */
export function gridColumns<T>(items: readonly T[]): [T[], T[]] {
  const start: T[] = [];
  const end: T[] = [];
  items.forEach((item, i) => (i % 2 === 0 ? start : end).push(item));
  return [start, end];
}

export function ProductsLayoutWidget({ products, layout, listHeroTag, gridHeroTag, ended = false }: ProductsLayoutWidgetProps) {
  const s = useS();
  const empty = products.length === 0 ? ended ? <p className="products-empty">{s.No_items_available}</p> : <CircularLoadingWidget height={200} /> : null;
  const end = useRef<HTMLDivElement | null>(null);
  const near = useNearScreen(end, BUILD_AHEAD_PX);
  const built = useProgressiveCount(products.length, FIRST_BUILT, BUILT_PER_STEP, false, !near);
  const shown = built < products.length ? products.slice(0, built) : products;
  const [startColumn, endColumn] = gridColumns(shown);
  return (
    <div className="products-layout" data-layout={layout}>
      <div className="products-list" data-testid="products-list" hidden={layout !== 'list'}>
        {empty ?? shown.map((product, i) => <ProductListItemWidget key={`${product.id ?? ''}-${i}`} product={product} heroTag={listHeroTag} />)}
      </div>
      <div className="products-grid" data-testid="products-grid" hidden={layout === 'list'}>
        {empty ?? (
          <>
            <div className="products-grid-column">
              {startColumn.map((product, i) => (
                <ProductGridItemWidget key={`${product.id ?? ''}-${i}`} product={product} heroTag={gridHeroTag} />
              ))}
            </div>
            <div className="products-grid-column">
              {endColumn.map((product, i) => (
                <ProductGridItemWidget key={`${product.id ?? ''}-${i}`} product={product} heroTag={gridHeroTag} />
              ))}
            </div>
          </>
        )}
      </div>
      {/* The end of what is built: more is built while it is near the screen. */}
      <div ref={end} className="products-built-end" aria-hidden="true" />
    </div>
  );
}
