// The strip of subcategory chips at the head of a category's products; choosing a chip
// marks it selected and reports its id.
import type { Category } from '../models/category';
import { CategoriesIconsCarouselLoadingWidget } from './categories_icons_carousel_loading_widget';
import { CategoryIconChips } from './category_icon_widget';

import './icon_strip.css';
import './sub_categories_icons_carousel_widget.css';

export interface SubCategoriesIconsCarouselWidgetProps {
  /** The subcategories; their `selected` marks are the strip's selection. */
  categories: Category[];
  /** The chips' hero-tag prefix ("home_categories"). */
  heroTag: string;
  onChanged: (id: string | null) => void;
}

export function SubCategoriesIconsCarouselWidget({ categories, heroTag, onChanged }: SubCategoriesIconsCarouselWidgetProps) {
  if (categories.length === 0) return <CategoriesIconsCarouselLoadingWidget />;
  return (
    <div className="sub-categories-icons-carousel icon-strip" data-testid="sub-categories-strip">
      <CategoryIconChips categories={categories} heroTag={heroTag} onChanged={onChanged} />
    </div>
  );
}
