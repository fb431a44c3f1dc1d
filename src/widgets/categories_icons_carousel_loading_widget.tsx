// Stands in for a category strip while it has no categories.
import './categories_icons_carousel_loading_widget.css';

const LOADING_CATEGORIES = `${import.meta.env.BASE_URL}assets/img/loading_categories.gif`;

export function CategoriesIconsCarouselLoadingWidget() {
  return (
    <div className="categories-icons-carousel-loading" data-testid="categories-loading" aria-busy="true">
      <img src={LOADING_CATEGORIES} alt="" />
    </div>
  );
}
