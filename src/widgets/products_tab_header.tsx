// The head of the brand's and the category's products tabs: a search bar, the title and
// the list/grid toggle.
import { KavrelIcon } from './kavrel_icon';
import { LayoutToggleWidget } from './layout_toggle_widget';
import type { ProductsLayout } from './products_layout_widget';
import { SearchBarWidget } from './search_bar_widget';

import './products_tab_header.css';

export function ProductsTabHeader({ title, layout, onLayout }: { title: string; layout: ProductsLayout; onLayout: (layout: ProductsLayout) => void }) {
  return (
    <>
      <div className="products-tab-search">
        <SearchBarWidget />
      </div>
      <div className="products-tab-header">
        <KavrelIcon code={0xe823} color="var(--app-hint-color)" />
        <h3 className="products-tab-title">{title}</h3>
        <LayoutToggleWidget layout={layout} onLayout={onLayout} />
      </div>
    </>
  );
}
