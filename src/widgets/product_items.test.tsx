/*
 * Renders the product views and checks what the shopper sees and what a tap sends to the
 * navigator. The grid tile, list row and search row run through one shared set of tests; stock
 * lines, ratings, the flash sales carousel and the long-list layout have their own. Test records
 * come from one product helper, whose fields a test overrides as needed. Tests about taps install
 * the navigator stub before rendering and then read its recorded pushNamed calls.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';

import { S } from '../l10n/l10n';
import { defaultImageUrl } from '../models/media';
import type { Product } from '../models/product';
import { RouteArgument } from '../models/route_argument';
import { stubNavigator } from '../test/navigator_stub';
import { productOf, type ProductSpec } from '../test/products';
import { FlashSalesCarouselWidget } from './flash_sales_carousel_widget';
import { ProductGridItemWidget } from './product_grid_item_widget';
import { ProductItemWidget } from './product_item_widget';
import { ProductListItemWidget } from './product_list_item_widget';
import { FIRST_BUILT, ProductsLayoutWidget } from './products_layout_widget';

// The English strings must be loaded before the first render, because some tests compare whole
// texts such as "Available Items: 40".
beforeAll(() => S.loadSync('en'));

/** Labneh at 9.75 instead of 12, 40 in stock, with a picture, sold by Hyper Riyadh. */
function product(over: ProductSpec = {}): Product {
  // The overrides are spread last and win over the defaults. A key given as undefined wins too,
  // which is how a test gets a product without a picture.
  return productOf({
    id: '7',
    name: 'Labneh',
    price: 12,
    offer: 9.75,
    stock: 40,
    rate: '4.5',
    image: 'http://shop.test/storage/product_7.png',
    store: { name: 'Hyper Riyadh' },
    ...over,
  });
}

type View = (p: Product, tag: string) => React.ReactElement;
/**
 * Each entry goes through the whole shared suite below, so a view added here must meet all of it:
 * one button, a tagged picture and the same route argument.
 */
const views: [string, View][] = [
  ['grid tile', (p, tag) => <ProductGridItemWidget product={p} heroTag={tag} />],
  ['list row', (p, tag) => <ProductListItemWidget product={p} heroTag={tag} />],
  ['search row', (p, tag) => <ProductItemWidget product={p} heroTag={tag} />],
];

describe.each(views)('%s', (_name, view) => {
  it('opens the product page with its id and [product, prefix], and tags the picture prefix + id', () => {
    const nav = stubNavigator();
    const p = product();
    const { container } = render(view(p, 'products_by_brand_grid'));
    expect(container.querySelector('[data-hero]')?.getAttribute('data-hero')).toBe('products_by_brand_grid7');
    fireEvent.click(screen.getByRole('button'));
    expect(nav.pushNamed).toHaveBeenCalledTimes(1);
    const [name, arg] = nav.pushNamed.mock.calls[0];
    expect(name).toBe('/Product');
    expect(arg).toBeInstanceOf(RouteArgument);
    expect((arg as RouteArgument).id).toBe('7');
    expect((arg as RouteArgument).param).toEqual([p, 'products_by_brand_grid']);
    // toEqual above would accept a copy; this asks for the very same product object.
    expect(((arg as RouteArgument).param as unknown[])[0]).toBe(p);
  });

  it.each([
    [12, 2],
    [0, 1],
  ])('a former price of %s shows %s price line(s)', (former, lines) => {
    // For 12, the fixture's offer of 9.75 becomes the selling price and 12 the former one, so two
    // lines appear. For 0, the price is 9.75 without an offer, so there is no former price and one
    // line is left.
    const { container } = render(view(product(former > 0 ? { price: former } : { price: 9.75, offer: 0 }), 'x'));
    expect(container.querySelectorAll('.price-text')).toHaveLength(lines);
    const struck = container.querySelector('.product-former-price .price-amount') as HTMLElement | null;
    if (lines === 2) expect(struck?.style.textDecoration).toBe('line-through');
  });

  it('a product without images shows the default picture lazily and still opens', () => {
    const nav = stubNavigator();
    const { container } = render(view(product({ image: undefined }), 'x'));
    const img = container.querySelector('img.cached-network-image-img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe(defaultImageUrl());
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(container.querySelector('img.cached-network-image-placeholder')?.getAttribute('src')).toMatch(/assets\/img\/loading\.gif$/);
    fireEvent.click(screen.getByRole('button'));
    expect(nav.pushNamed).toHaveBeenCalledWith('/Product', expect.any(RouteArgument));
  });

  it('a picture that fails to load gives way to the error icon', () => {
    const { container } = render(view(product(), 'x'));
    // The error is fired by hand, so the test depends on no network.
    fireEvent.error(container.querySelector('img.cached-network-image-img') as HTMLImageElement);
    expect(container.querySelector('.cached-network-image-error')).not.toBeNull();
    expect(container.querySelector('img.cached-network-image-img')).toBeNull();
  });

  it('the record of a failed read (no id) is a spinner that opens nothing', () => {
    const nav = stubNavigator();
    render(view(product({ id: '' }), 'x'));
    // queryByRole gives null where getByRole would throw, which suits a check that something is
    // absent.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('circular-loading')).toBeInTheDocument();
    expect(nav.pushNamed).not.toHaveBeenCalled();
  });
});

describe('stock lines and ratings', () => {
  it('tiles and rows join the message, which has its own colon, to the stock with one blank', () => {
    const { container: tile } = render(<ProductGridItemWidget product={product()} heroTag="x" />);
    // stockLine trims the end of the message and adds a single blank itself, so a message with or
    // without a trailing blank gives this same text.
    expect(tile.querySelector('.product-grid-item-stock')?.textContent).toBe('Available Items: 40');
    const { container: row } = render(<ProductListItemWidget product={product()} heroTag="x" />);
    expect(row.querySelector('.product-row-stock')?.textContent).toBe('Available Items: 40');
    expect(row.querySelector('.product-row-store')?.textContent).toBe('Hyper Riyadh');
  });

  // A rate shows only as a finite number above 0: "0" fails the comparison and "n/a" does not
  // parse as a number.
  it.each([
    ['4.5', true],
    ['0', false],
    ['n/a', false],
  ])('a rate of %s shows a rating: %s', (rate, shown) => {
    const { container } = render(<ProductGridItemWidget product={product({ rate })} heroTag="x" />);
    expect(container.querySelector('.product-rating') !== null).toBe(shown);
  });
});

describe('FlashSalesCarouselWidget', () => {
  it('an empty list shows the four trend placeholders', () => {
    const { container } = render(<FlashSalesCarouselWidget productsList={[]} heroTag="home_flash_sales" />);
    expect(container.querySelectorAll('.products-carousel-loader-card')).toHaveLength(4);
  });

  it('each build gives new hero tags, and a tap passes the tag of the build tapped', () => {
    const nav = stubNavigator();
    const list = [product(), product({ id: '8', stock: '' })];
    const { container, rerender } = render(<FlashSalesCarouselWidget productsList={list} heroTag="home_flash_sales" />);
    // The tags are copied out as strings before the rerender, since the second build updates the
    // same container.
    const first = [...container.querySelectorAll('[data-hero]')].map((e) => e.getAttribute('data-hero'));
    rerender(<FlashSalesCarouselWidget productsList={list} heroTag="home_flash_sales" />);
    const second = [...container.querySelectorAll('[data-hero]')].map((e) => e.getAttribute('data-hero'));
    expect(second[0]).not.toBe(first[0]);
    // A bracketed hex part, new in each build, stands between the prefix and the product id.
    expect(second[0]).toMatch(/^home_flash_sales\[#[0-9a-f]+\]7$/);
    expect(container.querySelectorAll('.flash-sales-item-stock')[1].textContent).toBe('Available Items: 0');
    fireEvent.click(container.querySelectorAll('button.flash-sales-item')[0]);
    const arg = nav.pushNamed.mock.calls[0][1] as RouteArgument;
    // The route argument carries the prefix without the id, so adding 7 must give the tag now on
    // screen. A click handler left over from the first build would fail here.
    expect(`${(arg.param as unknown[])[1] as string}7`).toBe(second[0]);
    expect((container.querySelectorAll('button.flash-sales-item')[0] as HTMLElement).style.marginInlineStart).toBe('20px');
  });
});

describe('ProductsLayoutWidget', () => {
  const many = Array.from({ length: 40 }, (_, i) => product({ id: String(i + 1) }));
  // Both shapes are in the document at the same time, so ids are read within one test id;
  // otherwise each product would be counted twice.
  const ids = (container: HTMLElement, shape: string) =>
    [...container.querySelectorAll(`[data-testid="${shape}"] [data-product-id]`)].map((e) => e.getAttribute('data-product-id'));

  // The rest of a list is built a few products a task; on a busy machine that takes more than
  // the default second of a wait.
  it('builds a long list a few at a time, in order, in both shapes, until every product is there', async () => {
    const { container } = render(<ProductsLayoutWidget products={many} layout="grid" listHeroTag="l" gridHeroTag="g" />);
    // The first screens at once, not the whole list in one task.
    expect(ids(container, 'products-list')).toHaveLength(FIRST_BUILT);
    await waitFor(() => expect(ids(container, 'products-list')).toHaveLength(40), { timeout: 10_000 });
    expect(ids(container, 'products-list')).toEqual(many.map((p) => p.id));
    // Both sides are sorted, so this checks that the grid holds each product once, while its order
    // in the document is left open. The sort is by text, with "10" before "2", which does no harm
    // as both sides use it.
    expect([...ids(container, 'products-grid')].sort()).toEqual(many.map((p) => p.id).sort());
  });

  it('builds more only while the end of what is built is near the screen', async () => {
    // A browser that says where the end of the built products is.
    let report: ((near: boolean) => void) | null = null;
    const margins: string[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: (entries: { isIntersecting: boolean }[]) => void, options: { rootMargin: string }) {
          margins.push(options.rootMargin);
          report = (near) => cb([{ isIntersecting: near }]);
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      const { container } = render(<ProductsLayoutWidget products={many} layout="grid" listHeroTag="l" gridHeroTag="g" />);
      // The observer may be created after the first render, and report is null until its
      // constructor has run.
      await waitFor(() => expect(report).not.toBeNull());
      // The margin must be at least 100px, so building starts before the end of the list comes
      // into view.
      expect(margins[0]).toMatch(/^[1-9]\d{2,}px$/);
      act(() => report!(false));
      // A waitFor would pass at once here, because the count is already right. The pause gives an
      // unwanted batch time to run and be noticed.
      await new Promise((r) => setTimeout(r, 50));
      expect(ids(container, 'products-list')).toHaveLength(FIRST_BUILT);
      // The shopper scrolls near the end: the rest is built, in order.
      act(() => report!(true));
      await waitFor(() => expect(ids(container, 'products-list')).toHaveLength(40), { timeout: 10_000 });
      expect(ids(container, 'products-grid')).toHaveLength(40);
    } finally {
      // Done in finally so that a failed expectation does not leave the fake observer in place for
      // later tests.
      vi.unstubAllGlobals();
    }
  });
});
