// The home slider: the backend's slider pictures, one at a time, turning by themselves
// every 5 seconds and by swipes, with one indicator bar per slide. Used by the home screen
// and the store, brand and category home tabs; it loads its slides when it is first shown.
import { useState } from 'react';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';

import { SliderController } from '../controllers/slider_controller';
import { useController } from '../helpers/controller';
import { CardsCarouselLoaderWidget } from './cards_carousel_loader_widget';
import { useIdleMount } from './progressive_mount';

import 'swiper/css';
import './home_slider_widget.css';

/** Time each slide stays, and the length of the move to the next, in ms. */
export const SLIDE_DELAY_MS = 5000;
export const SLIDE_SPEED_MS = 800;

/**
 * `controller` is one the screen made beforehand so that the slides load while the rest
 * of the screen does; without it the slider makes its own when it is first shown.
 */
export function HomeSliderWidget({ controller: given }: { controller?: SliderController } = {}) {
  const controller = useController(() => given ?? new SliderController());
  const [index, setIndex] = useState(0);
  // The first picture is shown at once as it stands; the carousel around it is set up in
  // the next idle moment, apart from the rest of the screen.
  const moving = useIdleMount();
  const sliders = controller.sliders;
  if (sliders.length === 0) return <CardsCarouselLoaderWidget />;
  const several = sliders.length > 1;
  return (
    <div className="home-slider" data-testid="home-slider">
      {!moving ? (
        <div className="home-slider-swiper">
          <div className="home-slider-slide" data-index={0}>
            <img src={sliders[0].image?.url ?? ''} alt="" draggable={false} fetchPriority="high" decoding="async" />
          </div>
        </div>
      ) : (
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
              {/* The first picture is the largest thing on the home screen: fetched first;
                  the others wait until they are about to be shown. */}
              <img
                src={slider.image?.url ?? ''}
                alt=""
                draggable={false}
                loading={i === 0 ? 'eager' : 'lazy'}
                fetchPriority={i === 0 ? 'high' : 'low'}
                decoding="async"
              />
            </SwiperSlide>
          ))}
        </Swiper>
      )}
      <div className="home-slider-indicator" aria-hidden="true">
        {sliders.map((slider, i) => (
          <span key={`${slider.id ?? ''}-${i}`} className={`home-slider-bar${i === index ? ' active' : ''}`} />
        ))}
      </div>
    </div>
  );
}
