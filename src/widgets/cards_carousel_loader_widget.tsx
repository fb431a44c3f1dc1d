// Stands in for the home slider while it has no slides: three loading cards side by side.
import './cards_carousel_loader_widget.css';

const LOADING_CARD = `${import.meta.env.BASE_URL}assets/img/loading_card.gif`;

export function CardsCarouselLoaderWidget() {
  return (
    <div className="cards-carousel-loader" data-testid="cards-carousel-loader" aria-busy="true">
      {[0, 1, 2].map((i) => (
        <div key={i} className="cards-carousel-loader-card">
          <img src={LOADING_CARD} alt="" />
        </div>
      ))}
    </div>
  );
}
