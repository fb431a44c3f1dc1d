// The home screen's category strip: a button to all categories, then one chip per
// category; choosing a chip marks it selected and reports its id.
import { useReducer } from 'react';

import { navigatorKey } from '../helpers/navigator';
import { useS } from '../l10n/l10n';
import type { Category } from '../models/category';
import { CategoriesIconsCarouselLoadingWidget } from './categories_icons_carousel_loading_widget';
import { CategoryIconWidget, selectCategory } from './category_icon_widget';
import { EmptyListView } from './empty_list_view';
import { KavrelIcon } from './kavrel_icon';
import { uniqueKey } from './unique_key';

import './icon_strip.css';
import './categories_icons_carousel_widget.css';

export interface CategoriesIconsCarouselWidgetProps {
  categories: Category[];
  /** The chips' hero-tag prefix ("home_categories"). */
  heroTag: string;
  onChanged: (id: string | null) => void;
  /** Whether the load of the categories has ended: an ended empty strip says so instead of loading on. */
  ended?: boolean;
}

export function CategoriesIconsCarouselWidget({ categories, heroTag, onChanged, ended = false }: CategoriesIconsCarouselWidgetProps) {
  const s = useS();
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  if (categories.length === 0) return ended ? <EmptyListView /> : <CategoriesIconsCarouselLoadingWidget />;
  const changed = (id: string | null) => {
    selectCategory(categories, id);
    rebuild();
    onChanged(id);
  };
  return (
    <div className="categories-icons-carousel" data-testid="categories-strip">
      <button
        type="button"
        className="categories-icons-carousel-all"
        aria-label={s.categories}
        onClick={() => navigatorKey.currentState?.pushNamed('/Categories')}
      >
        <KavrelIcon code={0xe80f} size={28} color="var(--app-primary-color)" />
      </button>
      <div className="categories-icons-carousel-list icon-strip">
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
    </div>
  );
}
