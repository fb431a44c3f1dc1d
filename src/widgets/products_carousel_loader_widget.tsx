// Stands in for a product carousel while it has no products: four loading cards.
import './products_carousel_loader_widget.css';

const LOADING_TREND = `${import.meta.env.BASE_URL}assets/img/loading_trend.gif`;

export function ProductsCarouselLoaderWidget() {
  return (
    <div className="products-carousel-loader" data-testid="products-carousel-loader" aria-busy="true">
      {[0, 1, 2, 3].map((i) => (
        <div key={i} className="products-carousel-loader-card">
          <img src={LOADING_TREND} alt="" />
        </div>
      ))}
    </div>
  );
}
