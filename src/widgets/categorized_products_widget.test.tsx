/*
 * Checks when a category level shows its own products and when it opens a strip of subcategories
 * instead. `catalog` replaces the repository reads with streams over a small in-memory tree; a
 * test then renders a widget, waits for the loads and reads the product ids in the visible grids.
 * The spies also tell which reads were made, and with which ids. Some tests hold one category's
 * products back to look at the screen in the middle of a load.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';

import { Stream, StreamController } from '../foundation/stream';
import { S } from '../l10n/l10n';
import { Product } from '../models/product';
import * as categoryRepo from '../repository/category_repository';
import * as productRepo from '../repository/product_repository';
import { markStandIn } from '../repository/request';
import { categoryOf, productOf } from '../test/products';
import { shownSnackBars, shownSnacks } from '../test/snacks';
import { CategorizedProductsWidget } from './categorized_products_widget';
import { ProductsByCategoryWidget } from './products_by_category_widget';

// The tests look for English texts such as "No items available", so the strings must be loaded
// before the first render.
beforeAll(() => S.loadSync('en'));
// Puts the real repository functions and the console back, so that one test's catalog does not
// reach the next.
afterEach(() => vi.restoreAllMocks());

const category = (id: string, parent: string | null, name = `Category ${id}`) => categoryOf(id, { parent: parent ?? undefined, name });
const product = (id: string) => productOf({ id, name: `Product ${id}`, price: 1 });

/** A catalog: the categories (id → parent) and the products of each category (and of each store's). */
function catalog(tree: [string, string | null][], products: Record<string, string[]>) {
  // Answers with the whole tree whatever is asked, so picking out a category's children is left to
  // the code under test.
  vi.spyOn(categoryRepo, 'getCategories').mockImplementation(async () => Stream.fromIterable(tree.map(([id, parent]) => category(id, parent))));
  // A category missing from the table gives a stream that ends without a product: an empty
  // category, not a failed read.
  const byCategory = vi
    .spyOn(productRepo, 'getProductsByCategory')
    .mockImplementation(async (id) => Stream.fromIterable((products[id ?? ''] ?? []).map(product)));
  // Store products are keyed by store and category, so 's9/2' holds what store s9 sells in
  // category 2, apart from the plain '2'.
  const byStore = vi
    .spyOn(productRepo, 'getProductsByStoreCategory')
    .mockImplementation(async (id, store) => Stream.fromIterable((products[`${store}/${id}`] ?? []).map(product)));
  return { byCategory, byStore };
}

/** Lets every answer on its way arrive and every effect run. */
async function settle(): Promise<void> {
  // One turn lets waiting promises and their effects run, but those effects may start further
  // loads, hence several turns. Needed before checking that something is absent, since such a
  // check would pass at once if made too early.
  for (let i = 0; i < 5; i++) await act(async () => new Promise((r) => setTimeout(r, 0)));
}

/**
 * The list and the grid can both be in the DOM with one of them hidden, so hidden grids are
 * skipped. The ids come in document order.
 */
const shownIds = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-testid="products-grid"]:not([hidden]) [data-product-id]')].map((e) => e.getAttribute('data-product-id'));

describe('CategorizedProductsWidget', () => {
  // Category 2 has product 20, which would turn up in the ids if the level opened its subcategory
  // as well.
  it('a category with products shows them, and no strip, even when it has subcategories', async () => {
    catalog(
      [
        ['1', null],
        ['2', '1'],
      ],
      { '1': ['10', '11'], '2': ['20'] },
    );
    const { container } = render(<CategorizedProductsWidget category={category('1', null)} layout="grid" />);
    await waitFor(() => expect(shownIds(container)).toEqual(['10', '11']));
    expect(screen.queryByTestId('sub-categories-strip')).toBeNull();
  });

  it('without products it opens the first subcategory by itself; a chip switches to another', async () => {
    catalog(
      [
        ['1', null],
        ['2', '1'],
        ['3', '1'],
      ],
      { '2': ['20'], '3': ['30', '31'] },
    );
    const { container } = render(<CategorizedProductsWidget category={category('1', null)} layout="list" />);
    // Nothing has been clicked yet: 2 is the first child of 1 in the tree's order, so its products
    // come by themselves.
    await waitFor(() => expect(shownIds(container)).toEqual(['20']));
    expect(screen.getByText('Category 2').closest('button')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByText('Category 3'));
    // The loader stands in during the fade, then the chosen subcategory's products come.
    expect(shownIds(container)).toEqual([]);
    await waitFor(() => expect(shownIds(container)).toEqual(['30', '31']));
    // The level below keeps to the grid whatever this one was given.
    expect(container.querySelector('.categorized-nested [data-testid="products-grid"]')).not.toHaveAttribute('hidden');
  });

  it("below a store's category the nested levels ask for that store's products only", async () => {
    const { byCategory, byStore } = catalog(
      [
        ['1', null],
        ['2', '1'],
      ],
      { 's9/2': ['90'], '2': ['20'] },
    );
    const { container } = render(<CategorizedProductsWidget category={category('1', null)} layout="grid" storeId="s9" />);
    await waitFor(() => expect(shownIds(container)).toEqual(['90']));
    // Category 1 is asked first and has no 's9/1' entry, so it comes back empty; only then is 2
    // asked, for the same store.
    expect(byStore.mock.calls.map((c) => c[0])).toEqual(['1', '2']);
    // The plain read would have brought product 20, which is not the store's.
    expect(byCategory).not.toHaveBeenCalled();
  });

  it('a category that is its own ancestor stops nesting where it repeats', async () => {
    catalog(
      [
        ['1', '2'],
        ['2', '1'],
      ],
      {},
    );
    render(<CategorizedProductsWidget category={category('1', '2')} layout="grid" />);
    // 1 opens 2; 2 would open 1 again, so it ends as an empty level.
    await waitFor(() => expect(screen.getByText('No items available')).toBeInTheDocument());
    // Only the level of category 1 draws a strip. A second one would mean that 2 had offered 1
    // again, and the nesting would have no end.
    expect(screen.getAllByTestId('sub-categories-strip')).toHaveLength(1);
  });

  it('a category with neither products nor subcategories says so once its loads have ended', async () => {
    catalog([['1', null]], {});
    render(<CategorizedProductsWidget category={category('1', null)} layout="grid" />);
    await waitFor(() => expect(screen.getByText('No items available')).toBeInTheDocument());
    expect(screen.queryByTestId('circular-loading')).toBeNull();
  });
});

describe('a level is laid out once', () => {
  /** A catalog whose products of category 1 come only when `release` is called. */
  function slowProducts(tree: [string, string | null][], products: Record<string, string[]>) {
    // `catalog` must run first, since it creates the spy whose answer is replaced below.
    const { byCategory } = catalog(tree, products);
    const slow = new StreamController<Product>();
    // Only category 1 waits for `release`; the others answer at once, so a subcategory opened too
    // early would show its products.
    byCategory.mockImplementation(async (id) => (id === '1' ? slow.stream : Stream.fromIterable((products[id ?? ''] ?? []).map(product))));
    const release = () =>
      act(async () => {
        for (const id of products['1'] ?? []) slow.add(product(id));
        // Closing is what ends the load. For a category without products nothing is added, and the
        // end of the stream alone says that it is empty.
        slow.close();
      });
    return { byCategory, release };
  }
  const tree: [string, string | null][] = [
    ['1', null],
    ['2', '1'],
  ];

  // Both cases must behave alike: already knowing the subcategories is no reason to show the strip
  // before the products have answered.
  it.each([
    ['to be read by the level', undefined],
    ['handed down by the screen', [category('1', null), category('2', '1')]],
  ])('with its subcategories %s: no strip while slow products load, then the products alone', async (_name, known) => {
    const { byCategory, release } = slowProducts(tree, { '1': ['10'], '2': ['20'] });
    const { container } = render(<CategorizedProductsWidget category={category('1', null)} layout="grid" knownCategories={known} />);
    await waitFor(() => expect(byCategory).toHaveBeenCalled());
    // Gives a strip that should not be there the time to appear before its absence is checked.
    await settle();
    expect(screen.queryByTestId('sub-categories-strip')).toBeNull();
    expect(screen.getByTestId('circular-loading')).toBeInTheDocument();
    await release();
    await waitFor(() => expect(shownIds(container)).toEqual(['10']));
    expect(screen.queryByTestId('sub-categories-strip')).toBeNull();
    // Neither the subcategory's products nor the categories are asked for.
    expect(byCategory.mock.calls.map((c) => c[0])).toEqual(['1']);
    // Holds for the first case too: once products have come, the level has no need to know its
    // subcategories.
    expect(categoryRepo.getCategories).not.toHaveBeenCalled();
  });

  it('a category without products opens its strip once they have come back empty; the levels below read no categories', async () => {
    // Categories 1 and 2 have no entry, so `release` just closes the stream of 1, and the chain
    // goes on to 3, which has product 30.
    const { byCategory, release } = slowProducts([...tree, ['3', '2']], { '3': ['30'] });
    const { container } = render(<CategorizedProductsWidget category={category('1', null)} layout="grid" />);
    await waitFor(() => expect(byCategory).toHaveBeenCalled());
    await settle();
    expect(screen.queryByTestId('sub-categories-strip')).toBeNull();
    await release();
    // 1 has none: its strip opens 2, which has none either: its strip opens 3.
    await waitFor(() => expect(shownIds(container)).toEqual(['30']));
    // One strip for 1 and one for 2; the level of 3 shows products and draws none.
    expect(screen.getAllByTestId('sub-categories-strip')).toHaveLength(2);
    // Three levels but a single read: the two lower ones work from the categories the top one has
    // read.
    expect(categoryRepo.getCategories).toHaveBeenCalledTimes(1);
  });
});

describe('ProductsByCategoryWidget', () => {
  // Unlike the widget tested above, this one passes over product 10 of category 1 and goes
  // straight to the subcategory.
  it("the strip takes the place of the category's own products; the level below follows the toggle", async () => {
    catalog(
      [
        ['1', null],
        ['2', '1'],
      ],
      { '1': ['10'], '2': ['20'] },
    );
    const { container } = render(<ProductsByCategoryWidget category={category('1', null, 'Food')} />);
    await waitFor(() => expect(container.querySelector('.categorized-nested [data-product-id="20"]')).not.toBeNull());
    expect(container.querySelector('[data-product-id="10"]')).toBeNull();
    // The comparison is exact, so the space after the name counts.
    expect(container.querySelector('.products-tab-title')?.textContent).toBe('Food ');
    fireEvent.click(container.querySelector('.layout-toggle[data-layout="list"]') as Element);
    // Both layouts stay in the DOM and the toggle moves the `hidden` attribute, so the attribute
    // is checked and not the presence of the element.
    expect(container.querySelector('.categorized-nested [data-testid="products-list"]')).not.toHaveAttribute('hidden');
    expect(container.querySelector('.categorized-nested [data-testid="products-grid"]')).toHaveAttribute('hidden');
  });
});

describe('a failed read', () => {
  it('shows the no-connection message once and no product of defaults', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(categoryRepo, 'getCategories').mockImplementation(async () => Stream.fromIterable([category('1', null)]));
    vi.spyOn(productRepo, 'getProductsByCategory').mockImplementation(async () => Stream.value(markStandIn(Product.fromJSON({}))));
    const { container } = render(<CategorizedProductsWidget category={category('1', null)} layout="grid" />);
    await waitFor(() => expect(shownSnackBars()).toContainEqual({ message: 'Verify your internet connection' }));
    // The check above passes if the message is among several; this one makes sure it came once.
    expect(shownSnacks()).toHaveLength(1);
    expect(container.querySelector('[data-product-id]')).toBeNull();
  });
});
