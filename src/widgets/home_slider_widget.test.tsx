/*
 * Renders the slider with `getSliders` replaced by a ready stream, so slides arrive without a
 * backend. Each test first waits for a sign that loading ran, then reads the DOM: an empty stream
 * must leave the loader in place, a filled one gives a bar per slide.
 */
import { render, screen, waitFor } from '@testing-library/react';

import { Stream } from '../foundation/stream';
import { Media } from '../models/media';
import { Slider } from '../models/slider';
import * as sliderRepo from '../repository/slider_repository';
import { HomeSliderWidget } from './home_slider_widget';

// Puts the real `getSliders` back, so each test counts only its own calls.
afterEach(() => vi.restoreAllMocks());

function slider(id: string): Slider {
  const s = new Slider();
  s.id = id;
  s.image = new Media();
  s.image.url = `http://shop.test/storage/slider_${id}.png`;
  return s;
}

describe('HomeSliderWidget', () => {
  it('without sliders shows the three loading cards and no bar', async () => {
    vi.spyOn(sliderRepo, 'getSliders').mockResolvedValue(Stream.empty());
    const { container } = render(<HomeSliderWidget />);
    await waitFor(() => expect(sliderRepo.getSliders).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('cards-carousel-loader').querySelectorAll('img')).toHaveLength(3);
    expect(container.querySelector('.home-slider-bar')).toBeNull();
  });

  it.each([
    [['1'], 1],
    [['1', '2', '3'], 3],
  ])('with sliders %j shows their pictures and %s bar(s), the first highlighted', async (ids, bars) => {
    vi.spyOn(sliderRepo, 'getSliders').mockResolvedValue(Stream.fromIterable(ids.map(slider)));
    const { container } = render(<HomeSliderWidget />);
    await waitFor(() => expect(container.querySelectorAll('.home-slider-bar')).toHaveLength(bars));
    // The index starts at 0 and moves only on a slide change, so three ids expect [true, false,
    // false].
    expect([...container.querySelectorAll('.home-slider-bar')].map((b) => b.classList.contains('active'))).toEqual(ids.map((_, i) => i === 0));
    expect(container.querySelector('.home-slider-slide img')?.getAttribute('src')).toBe('http://shop.test/storage/slider_1.png');
  });
});
