// The home slider: the backend's slider pictures, one at a time, turning by themselves
// every 5 seconds and by swipes, with one indicator bar per slide. Used by the home screen
// and the store, brand and category home tabs; it loads its slides when it is first shown.
import { useState } from 'react';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { SliderController } from '../controllers/slider_controller';
import { useController } from '../helpers/controller';
import { CardsCarouselLoaderWidget } from './cards_carousel_loader_widget';
import './catalog_widgets.css';

/** Time each slide stays, and the length of the move to the next, in ms. */
export const SLIDE_DELAY_MS = 5000;
export const SLIDE_SPEED_MS = 800;

export function HomeSliderWidget() {
  const controller = useController(() => new SliderController());
  const [index, setIndex] = useState(0);
  const sliders = controller.sliders;
  if (sliders.length === 0) return <CardsCarouselLoaderWidget />;
  const several = sliders.length > 1;
  return (
    <div className="home-slider" data-testid="home-slider">
      <Swiper
        className="home-slider-swiper"
        modules={[Autoplay]}
        slidesPerView={1}
        // Endless with three slides or more; two slides go back and forth.
        loop={sliders.length > 2}
        rewind={sliders.length === 2}
        speed={SLIDE_SPEED_MS}
        autoplay={several ? { delay: SLIDE_DELAY_MS, disableOnInteraction: false, pauseOnMouseEnter: false } : false}
        allowTouchMove={several}
        onSlideChange={(swiper) => setIndex(swiper.realIndex)}
      >
        {sliders.map((slider, i) => (
          <SwiperSlide key={`${slider.id ?? ''}-${i}`} className="home-slider-slide" data-index={i}>
            <img src={slider.image?.url ?? ''} alt="" draggable={false} />
          </SwiperSlide>
        ))}
      </Swiper>
      <div className="home-slider-indicator" aria-hidden="true">
        {sliders.map((slider, i) => (
          <span key={`${slider.id ?? ''}-${i}`} className={`home-slider-bar${i === index ? ' active' : ''}`} />
        ))}
      </div>
    </div>
  );
}
