/*
 * Checks the star kinds for ratings inside and outside 0 to 5, then that the rendered icons follow
 * the same order.
 */
import { render } from '@testing-library/react';

import { getStarsList, starKinds } from './rating_stars';

describe('stars', () => {
  const F = 'full';
  const H = 'half';
  const O = 'outline';
  it.each([
    [0, [O, O, O, O, O]],
    [0.5, [H, O, O, O, O]],
    [1, [F, O, O, O, O]],
    [1.5, [F, H, O, O, O]],
    [2, [F, F, O, O, O]],
    [2.5, [F, F, H, O, O]],
    [3, [F, F, F, O, O]],
    [3.5, [F, F, F, H, O]],
    [4, [F, F, F, F, O]],
    [4.2, [F, F, F, F, H]],
    [4.5, [F, F, F, F, H]],
    [5, [F, F, F, F, F]],
    // out of range: clamped
    [-1, [O, O, O, O, O]],
    [7.5, [F, F, F, F, F]],
    [Number.NaN, [O, O, O, O, O]],
  ])('%s gives %j', (rate, kinds) => {
    // Any fraction gives one half star: 4.2 has four full stars and 0.2 left over, so its fifth
    // star is a half, just as for 4.5.
    expect(starKinds(rate)).toEqual(kinds);
  });

  it('renders five icons of the kinds in order', () => {
    // The function returns a bare array of elements, so a `div` holds them; each kind is read back
    // from `data-star`.
    const { container } = render(<div>{getStarsList(3.5)}</div>);
    const icons = [...container.querySelectorAll('.rating-star')];
    expect(icons.map((i) => i.getAttribute('data-star'))).toEqual(['full', 'full', 'full', 'half', 'outline']);
    for (const i of icons) expect(i).toHaveClass('rating-star');
  });
});
