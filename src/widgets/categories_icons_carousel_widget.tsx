// The home screen's category strip: a button to all categories, then one chip per
// category; choosing a chip marks it selected and reports its id.
import { navigatorKey } from '../foundation/navigator';
import { useS } from '../l10n/l10n';
import type { Category } from '../models/category';
import { CategoriesIconsCarouselLoadingWidget } from './categories_icons_carousel_loading_widget';
import { CategoryIconChips } from './category_icon_widget';
import { EmptyListView } from './empty_list_view';
import { KavrelIcon } from './kavrel_icon';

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
  if (categories.length === 0) return ended ? <EmptyListView /> : <CategoriesIconsCarouselLoadingWidget />;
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
        <CategoryIconChips categories={categories} heroTag={heroTag} onChanged={onChanged} />
      </div>
    </div>
  );
}
