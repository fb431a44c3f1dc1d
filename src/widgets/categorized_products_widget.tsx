// The products of one category (of one store when a store id is given), as a grid or a
// list. A category without products of its own shows the strip of its subcategories with
// the chosen subcategory's products below it, level by level. Used by the home screen below
// its category strip, by the store's products tab and by the category page.
//
// A level is laid out once its first load has said what it shows: the products, or, when
// there are none, the strip. The loader holds the place until then, so a strip never
// shows only to give way to the products. The category list is read once for the whole
// tree: a level given the list (read above it) asks for none, and hands it down.
import { ProductController } from '../controllers/product_controller';
import { printError } from '../foundation/custom_trace';
import { useCategoryFade } from '../helpers/category_fade';
import { useController } from '../helpers/controller';
import { useS } from '../l10n/l10n';
import type { Category } from '../models/category';
import { CircularLoadingWidget } from './circular_loading_widget';
import { type ProductsLayout, ProductsLayoutWidget } from './products_layout_widget';
import { SubCategoriesIconsCarouselWidget } from './sub_categories_icons_carousel_widget';

import './categorized_products_widget.css';
import './empty_message.css';

export const CATEGORY_LIST_HERO_TAG = 'products_by_category_list';
export const CATEGORY_GRID_HERO_TAG = 'products_by_category_grid';

export interface CategorizedProductsWidgetProps {
  category: Category;
  /** "grid" or "list"; the levels opened below this one always show the grid. */
  layout: ProductsLayout | string;
  /** Only this store's products, at this level and the levels below it. */
  storeId?: string | null;
  /** Every category, when the screen has read them already: the subcategories are taken from it. */
  knownCategories?: readonly Category[];
}

export function CategorizedProductsWidget({ category, layout, storeId, knownCategories }: CategorizedProductsWidgetProps) {
  // Another category or store is another list, with loads of its own.
  return (
    <CategoryLevel
      key={`${category.id ?? ''}|${storeId ?? ''}`}
      category={category}
      layout={layout}
      storeId={storeId ?? null}
      ancestors={[]}
      stripFirst={false}
      knownCategories={knownCategories}
    />
  );
}

export interface CategoryLevelProps {
  category: Category;
  layout: ProductsLayout | string;
  storeId: string | null;
  /** Ids of the categories above this level. */
  ancestors: readonly string[];
  /**
   * The category page's way: a category with subcategories shows their strip in place of
   * its own products, and the level below follows `layout`.
   */
  stripFirst: boolean;
  /** Every category, read above this level; none when this level is to read them. */
  knownCategories?: readonly Category[];
}

/** @internal one level of the category tree. */
export function CategoryLevel({ category, layout, storeId, ancestors, stripFirst, knownCategories }: CategoryLevelProps) {
  const s = useS();
  // The level loads once; another category gets another level. What decides the layout is
  // asked first (the products; on the category page the subcategories), the other list
  // only when the first has come back empty.
  const controller = useController(
    () => new ProductController({ ancestors }),
    (c) => {
      const products = (then?: () => void) => void c.listenForProductsByCategory(category.id, { store_id: storeId, then }).catch(printError);
      const subCategories = (then?: () => void) => void c.listenForSubCategories(category.id, { known: knownCategories, then }).catch(printError);
      if (stripFirst) subCategories(() => c.subCategories.length === 0 && products());
      else products(() => c.categoriesProducts.length === 0 && subCategories());
    },
  );
  // The content turns into the loader, and the chosen subcategory's products fade in after it.
  const fade = useCategoryFade(controller, (id) => controller.subCategories.find((c) => c.id === id) ?? null);

  const products = controller.categoriesProducts;
  const subCategories = controller.subCategories;
  const productsEnded = controller.productsLoad.ended;
  const subCategoriesEnded = controller.subCategoriesLoad.ended;

  const shapes = (
    <div className="products-fade">
      <ProductsLayoutWidget
        products={products}
        layout={layout}
        listHeroTag={CATEGORY_LIST_HERO_TAG}
        gridHeroTag={CATEGORY_GRID_HERO_TAG}
        ended={productsEnded}
      />
    </div>
  );

  // Each level shows one of: the loader, the products, the strip, the empty notice.
  let showStrip: boolean;
  if (stripFirst) {
    if (!subCategoriesEnded) return <CircularLoadingWidget height={200} />;
    showStrip = subCategories.length > 0;
    if (!showStrip) return shapes;
  } else {
    if (products.length > 0) return shapes;
    if (!productsEnded || (subCategories.length === 0 && !subCategoriesEnded)) return <CircularLoadingWidget height={100} />;
    showStrip = subCategories.length > 0;
    if (!showStrip) return <p className="products-empty">{s.No_items_available}</p>;
  }

  const selected = controller.categorySelected;
  return (
    <div className="categorized-products" data-category-id={category.id}>
      <div className="categorized-sticky-head">
        <SubCategoriesIconsCarouselWidget categories={subCategories} heroTag="home_categories" onChanged={fade.choose} />
      </div>
      <div className="categorized-nested">
        {selected === null ? (
          <CircularLoadingWidget height={200} />
        ) : (
          <CategoryLevel
            key={`${selected.id ?? ''}#${fade.choice}`}
            category={selected}
            // Below the category page's strip the products follow its toggle; further down, the grid.
            layout={stripFirst ? layout : 'grid'}
            // Below a store's category the levels keep to that store.
            storeId={stripFirst ? null : storeId}
            ancestors={[...ancestors, category.id ?? '']}
            stripFirst={false}
            knownCategories={controller.allCategories}
          />
        )}
      </div>
    </div>
  );
}
