/*
 * Drives a ProductController bound to a mounted screen against mocked repositories, and checks the
 * state it holds, the requests it sends and the snack bars it shows. The cart tests follow a tap:
 * stock and option rules may refuse it, otherwise it raises the line with the same product and
 * options or adds a new one, and the answer decides whether the held lines change. The loader
 * tests feed Streams and watch the load states. Stream values may arrive after the listen call has
 * resolved, so those tests wait with vi.waitFor before they compare.
 */
import { Stream, StreamController } from '../foundation/stream';
import { Cart } from '../models/cart';
import { Category } from '../models/category';
import { Favorite } from '../models/favorite';
import { Option } from '../models/option';
import { OptionGroup } from '../models/option_group';
import { Product } from '../models/product';
import * as cartRepo from '../repository/cart_repository';
import * as categoryRepo from '../repository/category_repository';
import * as productRepo from '../repository/product_repository';
import { markStandIn, RequestError } from '../repository/request';
import { lineHolding } from '../test/cart_lines';
import { mountController } from '../test/mount_controller';
import { shownSnacks } from '../test/snacks';
import { ProductController } from './product_controller';

// vi.mock is hoisted above the imports, so the factory loads ValueNotifier itself. cartCount has
// to be a working holder, since a test below compares its value before and after an add.
vi.mock('../repository/cart_repository', async () => ({
  // The app's cart count, a plain holder.
  cartCount: new (await import('../foundation/change_notifier')).ValueNotifier(0),
  getCart: vi.fn(),
  addCart: vi.fn(),
  updateCart: vi.fn(),
}));
// These mocks return undefined until told otherwise, so a test has to set the answer of each read
// it sets off.
vi.mock('../repository/product_repository', () => ({
  getProduct: vi.fn(),
  isFavoriteProduct: vi.fn(),
  getProducts: vi.fn(),
  getFavorites: vi.fn(),
  addFavorite: vi.fn(),
  removeFavorite: vi.fn(),
  getOffersProductsOfStore: vi.fn(),
  getProductsByBrand: vi.fn(),
  getProductsByCategory: vi.fn(),
  getProductsByStoreCategory: vi.fn(),
}));
vi.mock('../repository/category_repository', () => ({ getCategories: vi.fn() }));

/**
 * Price and group matter most here: a price of 0 makes an option a free one, which the rules for
 * adding to the cart treat differently from a priced one.
 */
function option(id: string, price: number, checked = false, group = '1'): Option {
  const o = new Option();
  o.id = id;
  o.name = `opt${id}`;
  o.price = price;
  o.checked = checked;
  o.optionGroupId = group;
  return o;
}

/**
 * The stock is text, as the model holds it, so a case can also pass text that is no number.
 */
function product({ id = '7', price = 10, stock = '5', options = [] as Option[] } = {}): Product {
  const p = new Product();
  p.id = id;
  p.name = 'Milk';
  p.price = price;
  p.itemsAvailable = stock;
  p.options = options;
  p.optionGroups = [];
  return p;
}

const line = (id: string, p: Product, quantity: number, options: Option[] = []) => lineHolding(p, { id, quantity, options });

/** A controller bound to a screen that is shown. */
function controller(): ProductController {
  const con = new ProductController();
  mountController(con);
  return con;
}

// clearAllMocks forgets the calls but not the replaced answers. The two cart writes are therefore
// set again here, or a test that made them fail would pass its failure on to the next one.
beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Echoes the line sent, under id 99: the id is what marks the answer as a stored line.
  // updateCart below keeps the id the line already has.
  vi.mocked(cartRepo.addCart).mockImplementation(async (c) => line('99', c.product!, c.quantity!, c.options!));
  vi.mocked(cartRepo.updateCart).mockImplementation(async (c) => line(c.id!, c.product!, c.quantity!, c.options!));
});

describe('ProductController total and quantity', () => {
  it('price 10 with a checked option of 2 at quantity 3 totals 36', () => {
    const con = controller();
    const p = product({ options: [option('1', 2, true), option('2', 5)] });
    con.quantity = 3;
    con.calculateTotal(p);
    // The checked option joins the price before the quantity multiplies it: (10 + 2) * 3 = 36. The
    // unchecked option of 5 adds nothing.
    expect(con.total).toBe(36);
    con.calculateTotal(null);
    expect(con.total).toBe(0);
  });

  // The columns are the method, the starting quantity, the stock text and the quantity expected.
  // Stock caps an increment, unreadable stock allows none, and a decrement stops at 1.
  it.each([
    ['increment at the stock', 'incrementQuantity', 3, '3', 3],
    ['increment below the stock', 'incrementQuantity', 2, '3', 3],
    ['increment with stock text that is no number', 'incrementQuantity', 1, 'many', 1],
    ['decrement at 1', 'decrementQuantity', 1, '3', 1],
    ['decrement above 1', 'decrementQuantity', 2, '3', 1],
  ] as const)('%s', (_name, op, start, stock, expected) => {
    const con = controller();
    con.quantity = start;
    con[op](product({ stock }));
    expect(con.quantity).toBe(expected);
  });

  it('counts distinct group names and keeps one option checked across groups', () => {
    const con = controller();
    const a = option('1', 0, true, '1');
    const b = option('2', 0, true, '2');
    const p = product({ options: [a, b] });
    p.optionGroups = [Object.assign(new OptionGroup(), { id: '1', name: 'Size' }), Object.assign(new OptionGroup(), { id: '2', name: 'Size' })];
    // Two groups with the ids 1 and 2 share the name "Size", so they count as one.
    expect(con.countOptionGroup(p)).toBe(1);
    // The options sit in different groups, yet checking b clears a: the single choice holds for
    // the whole product, not for one group.
    con.unCheckOtherOptions(b, p);
    expect([a.checked, b.checked]).toEqual([false, true]);
  });
});

describe('ProductController.addToCart', () => {
  // With two free options and no priced one, exactly one has to be checked, so none and both are
  // refused with the same message.
  it.each([
    ['stock 0', product({ stock: '0' }), 'No items available'],
    ['two free options and none checked', product({ options: [option('1', 0), option('2', 0)] }), 'Must choose an option'],
    ['two free options and both checked', product({ options: [option('1', 0, true), option('2', 0, true)] }), 'Must choose an option'],
  ])('refuses with %s and sends nothing', async (_name, p, message) => {
    const con = controller();
    await con.addToCart(p);
    expect(shownSnacks()).toEqual([message]);
    expect(cartRepo.addCart).not.toHaveBeenCalled();
    // loadCart is up while an add runs, so a refusal has to leave it down.
    expect(con.loadCart).toBe(false);
  });

  // A priced option among them lifts the demand for a choice: with option 1 at 3 and nothing
  // checked, the line goes out with an empty option list.
  it.each([
    ['one free option checked', [option('1', 0, true), option('2', 0)], ['1']],
    ['a priced option and none checked', [option('1', 3), option('2', 0)], []],
    ['no options', [], []],
  ])('adds a new line with %s', async (_name, options, ids) => {
    const con = controller();
    await con.addToCart(product({ options }));
    const sent = vi.mocked(cartRepo.addCart).mock.calls[0][0];
    expect(sent.options!.map((o) => o.id)).toEqual(ids);
    expect(sent.quantity).toBe(1);
    expect(shownSnacks()).toEqual(['This product was added to cart']);
    expect(con.loadCart).toBe(false);
  });

  it('raises a matching line to 3 under stock 3, refuses it under stock 2', async () => {
    const con = controller();
    const p = product({ stock: '3' });
    // One more makes 2 + 1 = 3, which just fits a stock of 3. In the second half the same sum
    // exceeds a stock of 2, and the line stays at 2.
    con.carts = [line('5', p, 2)];
    await con.addToCart(p);
    expect(vi.mocked(cartRepo.updateCart).mock.calls[0][0].quantity).toBe(3);
    expect(con.carts[0].quantity).toBe(3);

    // The first half has called updateCart, so without this the check that nothing was sent would
    // fail on that earlier call.
    vi.clearAllMocks();
    const q = product({ stock: '2' });
    const con2 = controller();
    con2.carts = [line('5', q, 2)];
    await con2.addToCart(q);
    expect(cartRepo.updateCart).not.toHaveBeenCalled();
    expect(shownSnacks()).toEqual(['No items available']);
    expect(con2.carts[0].quantity).toBe(2);
    expect(con2.loadCart).toBe(false);
  });

  it('a different option set adds a new line', async () => {
    const con = controller();
    const p = product({ options: [option('1', 2, true), option('2', 3)] });
    // The held line has option 2 while the product now has option 1 checked. The product is the
    // same but the option sets differ, so the line is not raised.
    con.carts = [line('5', p, 1, [option('2', 3)])];
    await con.addToCart(p);
    expect(cartRepo.addCart).toHaveBeenCalledTimes(1);
    expect(cartRepo.updateCart).not.toHaveBeenCalled();
  });

  it('the line a first add creates is raised by the second add', async () => {
    const con = controller();
    const p = product();
    await con.addToCart(p);
    await con.addToCart(p);
    expect(cartRepo.addCart).toHaveBeenCalledTimes(1);
    // No cart was read here: the line answered to the first add, id 99 with quantity 1, has joined
    // the held lines. The second add finds it there and sends 1 + 1 = 2.
    expect(vi.mocked(cartRepo.updateCart).mock.calls[0][0]).toMatchObject({ id: '99', quantity: 2 });
  });

  it('a second tap while the first add runs sends nothing', async () => {
    let answer!: (c: Cart) => void;
    // Keeps the resolver outside the promise, so the first add stays open until the test answers
    // it.
    vi.mocked(cartRepo.addCart).mockImplementation(() => new Promise<Cart>((r) => (answer = r)));
    const con = controller();
    const p = product();
    const first = con.addToCart(p);
    // Read without awaiting the first add: the flag must go up before the method first gives way,
    // or a quick second tap would slip through.
    expect(con.loadCart).toBe(true);
    await con.addToCart(p);
    expect(cartRepo.addCart).toHaveBeenCalledTimes(1);
    answer(line('99', p, 1));
    await first;
    expect(con.loadCart).toBe(false);
  });

  it.each([
    ['no answer', () => Promise.reject(new Error('offline'))],
    ['an answer holding no stored line', async () => new Cart()],
  ])('an update with %s keeps the quantity and says so', async (_name, fail) => {
    vi.mocked(cartRepo.updateCart).mockImplementation(fail);
    const con = controller();
    const p = product();
    con.carts = [line('5', p, 2)];
    await con.addToCart(p);
    // The raise to 3 was not confirmed, so the held line must still say 2. An answer without a
    // stored line counts as a failure just like no answer.
    expect(con.carts[0].quantity).toBe(2);
    expect(con.loadCart).toBe(false);
    expect(shownSnacks()).toEqual(['Verify your internet connection']);
  });

  it.each([
    ['a failed add', () => vi.mocked(cartRepo.addCart).mockRejectedValue(new Error('offline'))],
    // A refusal ("the cart is full") reads as a line whose id is the text "null".
    ['a refused add', () => vi.mocked(cartRepo.addCart).mockResolvedValue(Cart.fromJSON({}))],
  ])('%s joins nothing to the lines and counts nothing', async (_case, answer) => {
    answer();
    // Clearing the mocks does not reset the count, so it is compared with its value before the
    // add.
    const before = cartRepo.cartCount.value;
    const con = controller();
    await con.addToCart(product());
    expect(con.carts).toEqual([]);
    expect(cartRepo.cartCount.value).toBe(before);
    expect(shownSnacks()).toEqual(['Verify your internet connection']);
  });
});

describe('ProductController loaders', () => {
  it('reads the product, then totals it; a stream error shows the no-connection snack bar', async () => {
    vi.mocked(productRepo.getProduct).mockResolvedValue(Stream.value(product({ price: 4 })));
    const con = controller();
    con.quantity = 2;
    await con.listenForProduct('7');
    // The total follows once the stream has delivered the product: 4 * 2 = 8, with the quantity
    // set before the read.
    await vi.waitFor(() => expect(con.total).toBe(8));

    // Here the read itself succeeds and the error comes through the stream, a different path from
    // a rejected getProduct. The product stays null and the total 0.
    vi.mocked(productRepo.getProduct).mockResolvedValue(Stream.error(new Error('bad json')));
    const con2 = controller();
    await con2.listenForProduct('7');
    await vi.waitFor(() => expect(shownSnacks()).toEqual(['Verify your internet connection']));
    expect(con2.product).toBeNull();
    expect(con2.total).toBe(0);
  });

  it('a late answer after the screen is gone shows nothing', async () => {
    const c = new StreamController<Product>();
    vi.mocked(productRepo.getProduct).mockResolvedValue(c.stream);
    const con = new ProductController();
    const { leave } = mountController(con);
    await con.listenForProduct('7');
    // The screen is gone but the read still answers: unmounting would dispose of the
    // controller and cancel the read, and the late answer would never come.
    leave();
    c.addError(new Error('late'));
    c.close();
    // Gives the stream a timer turn to deliver the late error; checked at once, the empty list
    // would prove nothing.
    await new Promise((r) => setTimeout(r, 0));
    expect(shownSnacks()).toEqual([]);
  });

  it('reads the cart lines and the sub-categories, the first one selected', async () => {
    vi.mocked(cartRepo.getCart).mockResolvedValue(Stream.fromIterable([line('1', product(), 1)]));
    // Makes the ids 10, 11 and 12 with the parents 1, 2 and 1, so a read for parent 1 keeps 10 and
    // 12.
    const cats = ['1', '2', '1'].map((parent, i) => Object.assign(new Category(), { id: String(i + 10), parent_id: parent, selected: false }));
    vi.mocked(categoryRepo.getCategories).mockResolvedValue(Stream.fromIterable(cats));
    const con = controller();
    await con.listenForCart();
    await con.listenForSubCategories('1');
    await vi.waitFor(() => expect(con.categorySelected?.id).toBe('10'));
    expect(con.carts).toHaveLength(1);
    expect(con.subCategories.map((c) => c.id)).toEqual(['10', '12']);
    // The selection is marked on the category record itself as well as held in categorySelected.
    expect(cats[0].selected).toBe(true);
  });
});

describe('ProductController favorites', () => {
  // A null id stands for an answer in which the backend stored or removed nothing.
  function fav(id: string | null): Favorite {
    const f = new Favorite();
    f.id = id;
    f.product = product();
    return f;
  }

  it('add holds the stored favorite and confirms; an answer without id says so', async () => {
    vi.mocked(productRepo.addFavorite).mockResolvedValue(fav('3'));
    const con = controller();
    const p = product({ options: [option('1', 1, true)] });
    await con.addToFavorite(p);
    expect(vi.mocked(productRepo.addFavorite).mock.calls[0][0].options!.map((o) => o.id)).toEqual(['1']);
    expect(con.favorite?.id).toBe('3');
    vi.mocked(productRepo.addFavorite).mockResolvedValue(fav(null));
    await con.addToFavorite(p);
    // The answer without an id still replaces the favorite held before, so the id 3 is gone and
    // the message tells of the failure.
    expect(con.favorite?.id).toBeNull();
    expect(shownSnacks()).toEqual(['This product was added to favorite', 'Verify your internet connection']);
  });

  it('remove drops the favorite; when the backend does not confirm it comes back', async () => {
    const a = fav('1');
    const b = fav('2');
    const con = controller();
    con.favorites = [a, b];
    con.favorite = a;
    vi.mocked(productRepo.removeFavorite).mockResolvedValue(fav(null));
    await con.removeFromFavorite(a);
    // An unconfirmed removal must leave the list in its old order and the same object as the
    // current favorite, not a copy.
    expect(con.favorites).toEqual([a, b]);
    expect(con.favorite).toBe(a);
    vi.mocked(productRepo.removeFavorite).mockResolvedValue(a);
    await con.removeFromFavorite(a);
    expect(con.favorites).toEqual([b]);
    expect(con.favorite).toBeNull();
    expect(shownSnacks()).toEqual(['Verify your internet connection', 'The Milk was removed from your favorite']);
  });

  it('refresh empties the list and ends with its message', async () => {
    // An implementation rather than a fixed value, so that each read gets a stream of its own.
    vi.mocked(productRepo.getFavorites).mockImplementation(async () => Stream.fromIterable([fav('1')]));
    const con = controller();
    con.favorites = [fav('8'), fav('9')];
    await con.refreshFavorites();
    // refreshFavorites resolves when the list has been emptied and the read begun, before the
    // stream delivers; the message comes only at the end of the stream.
    expect(con.favorites).toHaveLength(0);
    await vi.waitFor(() => expect(shownSnacks()).toEqual(['Favorite refreshed successfully']));
    expect(con.favorites.map((f) => f.id)).toEqual(['1']);
  });
});

describe('ProductController reads that cannot be sent', () => {
  it('end quietly, the favorites with the no-connection snack bar', async () => {
    vi.mocked(cartRepo.getCart).mockRejectedValue(new Error('offline'));
    vi.mocked(productRepo.getFavorites).mockRejectedValue(new Error('offline'));
    const con = controller();
    // The callers do not catch, so a read that cannot be sent must resolve and not reject. The
    // single message below belongs to the favorites; the cart read fails silently.
    await expect(con.listenForCart()).resolves.toBeUndefined();
    await expect(con.listenForFavorites()).resolves.toBeUndefined();
    expect(shownSnacks()).toEqual(['Verify your internet connection']);
  });
});

describe('ProductController load states', () => {
  // The entries are functions, so a rejected promise comes into being only when the controller
  // asks for it. Made in the table, it would be reported as an unhandled rejection.
  const reads = {
    answered: () => Promise.resolve(Stream.value(product())),
    'broken off': () => Promise.resolve(Stream.error<Product>(new Error('bad json'))),
    'not sent': () => Promise.reject(new Error('offline')),
    'without an answer': () => Promise.resolve(Stream.value(markStandIn(Product.fromJSON({})))),
    'of a product that is not there': () => Promise.resolve(Stream.error<Product>(new RequestError('the record is not there', 404))),
  };
  // The columns after the kind are failed, missing and the messages shown. A 404 sets both flags
  // but shows no connection message, since the backend did answer.
  it.each([
    ['answered', false, false, []],
    ['broken off', true, false, ['Verify your internet connection']],
    ['not sent', true, false, ['Verify your internet connection']],
    ['without an answer', true, false, ['Verify your internet connection']],
    ['of a product that is not there', true, true, []],
  ] as const)('a product read %s has ended, failed: %s, missing: %s, showing %j', async (kind, failed, missing, shown) => {
    vi.mocked(productRepo.getProduct).mockImplementation(reads[kind]);
    const con = controller();
    const read = con.listenForProduct('7');
    // Compared before awaiting, so the loading state has to be set in the synchronous part of the
    // call.
    expect(con.productLoad).toEqual({ loading: true, ended: false, failed: false, missing: false });
    await read;
    await vi.waitFor(() => expect(con.productLoad.ended).toBe(true));
    expect(con.productLoad).toEqual({ loading: false, ended: true, failed, missing });
    // Only a product that was read is shown; the stand-in is not one.
    expect(con.product === null).toBe(failed);
    expect(shownSnacks()).toEqual(shown);
  });

  it('the favorites read says when it failed, and a refresh that ends well clears that', async () => {
    vi.mocked(productRepo.getFavorites).mockRejectedValueOnce(new Error('offline'));
    const con = controller();
    await con.listenForFavorites();
    expect(con.favoritesLoad).toEqual({ loading: false, ended: true, failed: true, missing: false });
    // An empty stream is a good answer, a shopper without favorites, so it must clear the failed
    // flag left by the first read.
    vi.mocked(productRepo.getFavorites).mockResolvedValue(Stream.empty());
    await con.refreshFavorites();
    await vi.waitFor(() => expect(con.favoritesLoad).toEqual({ loading: false, ended: true, failed: false, missing: false }));
    expect(shownSnacks()).toEqual(['Verify your internet connection', 'Favorite refreshed successfully']);
  });

  it('a product list holds each product once, drops the stand-in of unanswered reads with one message, and ends', async () => {
    const records = [product({ id: '1' }), product({ id: '1' }), product({ id: '2' })];
    vi.mocked(productRepo.getProductsByBrand).mockResolvedValue(Stream.fromIterable(records));
    const con = controller();
    await con.listenForProductsByBrand('3');
    await vi.waitFor(() => expect(con.productsLoad.ended).toBe(true));
    expect(con.brandsProducts.map((p) => p.id)).toEqual(['1', '2']);
    expect(shownSnacks()).toEqual([]);
    // Two unanswered reads in a row: both end as failed, but the message appears once for the two.
    for (let i = 0; i < 2; i++) {
      vi.mocked(productRepo.getProductsByBrand).mockResolvedValue(Stream.value(markStandIn(Product.fromJSON({}))));
      await con.listenForProductsByBrand('3');
      await vi.waitFor(() => expect(con.productsLoad.ended).toBe(true));
    }
    expect(con.productsLoad.failed).toBe(true);
    // A failed read takes nothing away, so the products of the first read are still held.
    expect(con.brandsProducts.map((p) => p.id)).toEqual(['1', '2']);
    expect(shownSnacks()).toEqual(['Verify your internet connection']);
  });

  it('the subcategories leave out the category itself and those above it; the loads stop with the screen', async () => {
    const cats = [
      ['10', '1'],
      ['1', '1'],
      ['5', '1'],
      ['11', '1'],
    ].map(([id, parent]) => Object.assign(new Category(), { id, parent_id: parent, selected: false }));
    vi.mocked(categoryRepo.getCategories).mockResolvedValue(Stream.fromIterable(cats));
    // Category 5 is passed as one above the page. It and category 1, which names itself as its
    // parent, both have parent 1 and would otherwise be listed below it, leading round in a
    // circle.
    const con = new ProductController({ ancestors: ['5'] });
    const { unmount } = mountController(con);
    await con.listenForSubCategories('1');
    await vi.waitFor(() => expect(con.subCategoriesLoad.ended).toBe(true));
    expect(con.subCategories.map((c) => c.id)).toEqual(['10', '11']);

    const c = new StreamController<Product>();
    vi.mocked(productRepo.getProductsByCategory).mockResolvedValue(c.stream);
    await con.listenForProductsByCategory('1');
    // Unmounting disposes of the controller, which stops the read. The product added afterwards
    // must not reach the list, and the close must not mark the load as ended.
    unmount();
    c.add(product({ id: '4' }));
    c.close();
    await new Promise((r) => setTimeout(r, 0));
    expect(con.categoriesProducts).toEqual([]);
    expect(con.productsLoad.ended).toBe(false);
  });
});
