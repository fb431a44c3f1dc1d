// The strip of subcategory chips at the head of a category's products; choosing a chip
// marks it selected and reports its id.
import { useReducer } from 'react';

import type { Category } from '../models/category';
import { CategoriesIconsCarouselLoadingWidget } from './categories_icons_carousel_loading_widget';
import { CategoryIconWidget, selectCategory } from './category_icon_widget';
import { uniqueKey } from './unique_key';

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
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  if (categories.length === 0) return <CategoriesIconsCarouselLoadingWidget />;
  const changed = (id: string | null) => {
    selectCategory(categories, id);
    rebuild();
    onChanged(id);
  };
  return (
    <div className="sub-categories-icons-carousel icon-strip" data-testid="sub-categories-strip">
      {categories.map((category, i) => (
        <CategoryIconWidget
          key={`${category.id ?? ''}-${i}`}
          category={category}
          heroTag={`${heroTag}${uniqueKey()}`}
          marginLeft={i === 0 ? 12 : 0}
          onPressed={changed}
        />
      ))}
    </div>
  );
}
