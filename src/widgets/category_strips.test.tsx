/*
 * Puts two category strip components through the same checks, then tests one button of the home
 * strip. The strips set `selected` directly on the models they are given, so the tests read a
 * tap's outcome both from their own list and from the rendered chips. Each test therefore builds a
 * new list with `category`. The English texts are loaded before the tests run, as the last one
 * finds its button by its label.
 */
import { fireEvent, render, screen } from '@testing-library/react';

import { S } from '../l10n/l10n';
import { Category } from '../models/category';
import { Media } from '../models/media';
import { stubNavigator } from '../test/navigator_stub';
import { CategoriesIconsCarouselWidget } from './categories_icons_carousel_widget';
import { SubCategoriesIconsCarouselWidget } from './sub_categories_icons_carousel_widget';

beforeAll(() => S.loadSync('en'));

/**
 * The default address ends in .png, so a chip shows a picture unless a test passes another `url`.
 * Image and thumb share the address, so a check on `src` holds whichever of them a strip reads.
 */
function category(id: string, name: string, url = `http://shop.test/storage/category_${id}.png`): Category {
  const c = new Category();
  c.id = id;
  c.name = name;
  c.image = new Media();
  c.image.url = url;
  c.image.thumb = url;
  return c;
}

/**
 * `as const` keeps each row a pair of name and component; without it `Strip` would be typed as a
 * string or a component and could not be rendered.
 */
const strips = [
  ['home strip', CategoriesIconsCarouselWidget],
  ['subcategory strip', SubCategoriesIconsCarouselWidget],
] as const;

describe.each(strips)('%s', (_name, Strip) => {
  it('with no categories shows the loading picture', () => {
    render(<Strip categories={[]} heroTag="home_categories" onChanged={() => undefined} />);
    expect(screen.getByTestId('categories-loading')).toBeInTheDocument();
  });

  it('a tap marks exactly the tapped category before the callback runs, and the chip shows it', () => {
    const list = [category('2', 'Dairy'), category('3', 'Bakery'), category('4', 'Beverages')];
    list[0].selected = true;
    const seen: [string | null, boolean[]][] = [];
    // The flags are copied inside the callback because the list is changed in place: read after
    // the click, they could not show whether the marks were set before `onChanged`. Dairy starts
    // selected, so [false, false, true] also proves that the old mark is cleared.
    render(<Strip categories={list} heroTag="home_categories" onChanged={(id) => seen.push([id, list.map((c) => c.selected)])} />);
    fireEvent.click(screen.getByText('Beverages'));
    expect(seen).toEqual([['4', [false, false, true]]]);
    expect(screen.getByText('Beverages').closest('button')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('Dairy').closest('button')).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(screen.getByText('Bakery'));
    expect(list.filter((c) => c.selected).map((c) => c.id)).toEqual(['3']);
  });

  it('chips carry the prefix, a fresh key and the id as hero tag; only the first has a start margin', () => {
    const list = [category('2', 'Dairy'), category('3', 'Bakery')];
    const { container } = render(<Strip categories={list} heroTag="home_categories" onChanged={() => undefined} />);
    const tags = [...container.querySelectorAll('.category-icon-image')].map((e) => e.getAttribute('data-hero') ?? '');
    expect(tags[0]).toMatch(/^home_categories\[#[0-9a-f]+\]2$/);
    expect(tags[1]).toMatch(/^home_categories\[#[0-9a-f]+\]3$/);
    const chips = [...container.querySelectorAll<HTMLElement>('button.category-icon')];
    expect(chips.map((c) => c.style.marginInlineStart)).toEqual(['12px', '0px']);
  });

  it('an SVG icon is drawn tinted, other icons as a picture', () => {
    // The upper-case extension checks that an SVG is recognised whatever the case of its address.
    const list = [category('2', 'Dairy', 'http://shop.test/icons/DAIRY.SVG'), category('3', 'Bakery')];
    const { container } = render(<Strip categories={list} heroTag="t" onChanged={() => undefined} />);
    const [svgChip, pngChip] = container.querySelectorAll('.category-icon-image');
    expect(svgChip.querySelector('.category-icon-svg')).not.toBeNull();
    expect(pngChip.querySelector('img.cached-network-image-img')?.getAttribute('src')).toBe('http://shop.test/storage/category_3.png');
  });
});

it('the home strip leads with a button to all categories', () => {
  const nav = stubNavigator();
  render(<CategoriesIconsCarouselWidget categories={[category('1', 'Food')]} heroTag="home_categories" onChanged={() => undefined} />);
  fireEvent.click(screen.getByRole('button', { name: 'Categories' }));
  expect(nav.pushNamed).toHaveBeenCalledWith('/Categories');
});
