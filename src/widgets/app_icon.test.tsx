/*
 * Covers both paths of AppIcon: markup that iconMarkup accepts is drawn inline in a span, and any
 * other address goes to the ion-icon element. The function is also tested directly, against the
 * whole icon set, which it must accept, and against addresses it must answer with null.
 */
import { render } from '@testing-library/react';
import * as icons from 'ionicons/icons';
import { arrowBack, cartOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';

import { AppIcon, iconMarkup } from './app_icon';

describe('AppIcon', () => {
  it('draws the icon set picture inline, hidden from screen readers unless named', () => {
    const { container } = render(
      <div>
        <AppIcon icon={cartOutline} className="cart" data-glyph="e811" style={{ fontSize: 20 }} />
        <AppIcon icon={cartOutline} aria-label="Cart" />
      </div>,
    );
    // The query returns elements in document order, so the unnamed icon comes first and the one
    // with the label second.
    const [plain, named] = [...container.querySelectorAll('.app-icon')];
    expect(container.querySelector('ion-icon')).toBeNull();
    expect(plain.querySelector('svg')?.getAttribute('viewBox')).toBe('0 0 512 512');
    // The outline strokes keep their classes, which the icon styles give no fill.
    expect(plain.querySelectorAll('svg .ionicon-fill-none').length).toBeGreaterThan(0);
    expect(plain).toHaveClass('app-icon', 'cart');
    expect(plain).toHaveAttribute('aria-hidden', 'true');
    expect(plain).toHaveAttribute('data-glyph', 'e811');
    expect(plain).toHaveStyle({ fontSize: '20px' });
    expect(named).toHaveAttribute('role', 'img');
    expect(named).toHaveAttribute('aria-label', 'Cart');
    expect(named).not.toHaveAttribute('aria-hidden');
  });

  it('marks an icon that follows the reading direction', () => {
    const { container } = render(<AppIcon icon={arrowBack} flipRtl />);
    expect(container.firstElementChild).toHaveClass('app-icon', 'flip-rtl');
  });

  it('draws every picture of the icon set inline', () => {
    // Runs over every export of the icon module, so an icon whose markup holds a tag or text
    // outside the accepted pattern is listed by name in the failure.
    const rejected = Object.entries(icons).filter(([, icon]) => iconMarkup(icon) === null);
    expect(rejected.map(([name]) => name)).toEqual([]);
  });

  // The first two lack the exact SVG prefix and the third does not begin with an svg tag. The
  // script and foreignObject fail the tag pattern, the handler and the entity's ampersand fail the
  // ACTIVE pattern, and the link fails both.
  it.each([
    ['a file address', '/assets/icon/pin.svg'],
    ['a data address that is not SVG', 'data:image/png;base64,AAAA'],
    ['SVG data that is not a picture', "data:image/svg+xml;utf8,<img src=x onerror='alert(1)'>"],
    ['a picture with a handler', "data:image/svg+xml;utf8,<svg onload='alert(1)'><path d='M0 0'/></svg>"],
    ['a picture with a script', 'data:image/svg+xml;utf8,<svg><script>alert(1)</script></svg>'],
    ['a picture with a link', "data:image/svg+xml;utf8,<svg><a href='https://x.test'><path d='M0 0'/></a></svg>"],
    ['a picture with a foreign object', 'data:image/svg+xml;utf8,<svg><foreignObject><div/></foreignObject></svg>'],
    ['a picture with an entity', "data:image/svg+xml;utf8,<svg><path d='M0 0'/>&lt;img&gt;</svg>"],
  ])('does not draw %s inline', (_, icon) => {
    expect(iconMarkup(icon)).toBeNull();
  });

  it('leaves any other address to the icon set element, which fetches and checks it', () => {
    // A plain path has no SVG data prefix, so iconMarkup returns null and AppIcon renders IonIcon
    // instead of the span.
    const { container } = render(<AppIcon icon="/assets/icon/pin.svg" />);
    expect(container.querySelector('.app-icon')).toBeNull();
    expect(container.querySelector('ion-icon')).not.toBeNull();
  });
});
