/*
 * Drives the home controller through its refresh, the location request and incoming links, with
 * the repositories replaced by spies. The refresh tests hold back or release single answers to
 * observe the order of requests and what becomes of a refresh overtaken by a newer one. The link
 * tests use a fake link service and a navigator that only records its pushes. Many checks poll,
 * because a load completes once it is subscribed, which can be before its records have arrived.
 */
import { navigatorKey, type NavigatorState } from '../foundation/navigator';
import { Stream, StreamController } from '../foundation/stream';
import { Address } from '../models/address';
import { Brand } from '../models/brand';
import { Category } from '../models/category';
import { Product } from '../models/product';
import { RouteArgument } from '../models/route_argument';
import { Store } from '../models/store';
import { FakeDynamicLinks, setDynamicLinks } from '../platform/dynamic_links';
import * as brandRepo from '../repository/brand_repository';
import * as categoryRepo from '../repository/category_repository';
import * as productRepo from '../repository/product_repository';
import * as settingsRepo from '../repository/settings_repository';
import { addressOf } from '../test/addresses';
import { mountController } from '../test/mount_controller';
import { overlaysInAct } from '../test/overlay_act';
import { brandOf, categoryOf, productOf } from '../test/products';
import { HomeController, resetIncomingLinks } from './home_controller';

const product = (id: string) => productOf({ id });
/**
 * Without a parent the category is top-level and belongs in the strip; with one it is a
 * subcategory.
 */
const category = (id: string, parent?: string) => categoryOf(id, { parent });

const brand = (id: string) => brandOf(id);

/** A repository read whose answer begins when the test says so. */
function deferred<T>() {
  // The promise runs its callback at once, so `open` is set before `begin` can be called; the `!`
  // tells the type checker so.
  let open!: (s: Stream<T>) => void;
  const promise = new Promise<Stream<T>>((r) => (open = r));
  const controller = new StreamController<T>();
  return { promise, controller, begin: () => open(controller.stream) };
}

/**
 * A timer fires after the promise callbacks already queued, so one tick lets a refresh run on to
 * its next unanswered request.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Keeps the printed links and errors out of the test output, and records them for the tests that
  // check what was printed.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('HomeController.refreshHome', () => {
  it('asks for trending, categories, brands, featured, each once the previous answer has begun; featured is not waited for', async () => {
    const order: string[] = [];
    const trending = deferred<Product>();
    const categories = deferred<Category>();
    const brands = deferred<Brand>();
    const featured = deferred<Product>();
    // The comma expression notes the call and then returns the held-back promise, so `order` shows
    // when each request is sent, not when it is answered.
    vi.spyOn(productRepo, 'getTrendingProducts').mockImplementation(() => (order.push('trending'), trending.promise));
    vi.spyOn(categoryRepo, 'getCategories').mockImplementation(() => (order.push('categories'), categories.promise));
    vi.spyOn(brandRepo, 'getBrands').mockImplementation(() => (order.push('brands'), brands.promise));
    vi.spyOn(productRepo, 'getProducts').mockImplementation(() => (order.push('featured'), featured.promise));

    const con = new HomeController();
    let done = false;
    // Not awaited, since the refresh cannot finish until the answers below are begun by hand.
    void con.refreshHome().then(() => (done = true));
    await tick();
    expect(order).toEqual(['trending']);
    trending.begin();
    await tick();
    expect(order).toEqual(['trending', 'categories']);
    categories.begin();
    await tick();
    expect(order).toEqual(['trending', 'categories', 'brands']);
    // All three awaited requests are sent, but the brand answer has not begun, so the refresh is
    // still waiting.
    expect(done).toBe(false);
    brands.begin();
    await tick();
    expect(order).toEqual(['trending', 'categories', 'brands', 'featured']);
    // The featured answer has not begun, yet the refresh is complete.
    expect(done).toBe(true);
    expect(con.featuredLoaded).toBe(false);
    featured.begin();
    // Closing without a record still ends the load, so `featuredLoaded` turns true for an empty
    // list too.
    featured.controller.close();
    await vi.waitFor(() => expect(con.featuredLoaded).toBe(true));
  });

  it('keeps top-level categories, selects the first at the end, and notes the end of the brand load even without brands', async () => {
    vi.spyOn(productRepo, 'getTrendingProducts').mockResolvedValue(Stream.fromIterable([product('1'), product('2')]));
    // Category '2' has the parent '1', so `categories` keeps only '1' and '5', and '1' is selected
    // when the load ends.
    vi.spyOn(categoryRepo, 'getCategories').mockResolvedValue(Stream.fromIterable([category('1'), category('2', '1'), category('5')]));
    vi.spyOn(brandRepo, 'getBrands').mockResolvedValue(Stream.empty());
    vi.spyOn(productRepo, 'getProducts').mockResolvedValue(Stream.fromIterable([product('7')]));
    const con = new HomeController();
    mountController(con);
    await con.refreshHome();
    // `refreshHome` does not wait for the end of the brand stream, and the featured load is not
    // awaited at all, so both are polled.
    await vi.waitFor(() => expect(con.brandsLoaded).toBe(true));
    await vi.waitFor(() => expect(con.featuredProducts.map((p) => p.id)).toEqual(['7']));
    expect(con.trendingProducts.map((p) => p.id)).toEqual(['1', '2']);
    expect(con.categories.map((c) => c.id)).toEqual(['1', '5']);
    expect(con.categorySelected?.id).toBe('1');
    expect(con.categories.map((c) => c.selected)).toEqual([true, false]);
    expect(con.brands).toEqual([]);
    expect(con.featuredLoaded).toBe(true);
  });

  it('a failed brand read still ends the brand load', async () => {
    vi.spyOn(productRepo, 'getTrendingProducts').mockResolvedValue(Stream.empty());
    vi.spyOn(categoryRepo, 'getCategories').mockResolvedValue(Stream.empty());
    vi.spyOn(brandRepo, 'getBrands').mockRejectedValue(new Error('offline api_token=secret'));
    vi.spyOn(productRepo, 'getProducts').mockResolvedValue(Stream.empty());
    const con = new HomeController();
    await con.refreshHome();
    // Checked without polling: a read that fails has its end noted before `listenForBrands`
    // completes, and the refresh goes on from there.
    expect(con.brandsLoaded).toBe(true);
    expect(con.categorySelected).toBeNull();
    // The error's text holds a token value, which must not show up in anything printed.
    expect(vi.mocked(console.log).mock.calls.flat().join(' ')).not.toContain('secret');
  });

  it('drops what a superseded refresh delivers late, and the superseded refresh sends nothing more', async () => {
    const firstTrending = new StreamController<Product>();
    const firstCategories = new StreamController<Category>();
    let trendingCalls = 0;
    let categoryCalls = 0;
    let gateFirstCategories!: () => void;
    vi.spyOn(productRepo, 'getTrendingProducts').mockImplementation(async () => {
      trendingCalls++;
      // The first call gets the stream kept open by hand, later calls a finished one, so old and
      // new records can be told apart by id.
      return trendingCalls === 1 ? firstTrending.stream : Stream.fromIterable([product('new-t')]);
    });
    vi.spyOn(categoryRepo, 'getCategories').mockImplementation(() => {
      categoryCalls++;
      // The first category request stays unanswered until the gate is called, which holds the
      // first refresh at its second step.
      if (categoryCalls === 1) return new Promise((r) => (gateFirstCategories = () => r(firstCategories.stream)));
      return Promise.resolve(Stream.fromIterable([category('9')]));
    });
    const brandsRead = vi.spyOn(brandRepo, 'getBrands').mockImplementation(async () => Stream.fromIterable([brand('1')]));
    const featuredRead = vi.spyOn(productRepo, 'getProducts').mockImplementation(async () => Stream.fromIterable([product('f')]));

    const con = new HomeController();
    mountController(con);
    const first = con.refreshHome();
    await tick();
    // The first refresh waits for its category answer; a second refresh starts meanwhile.
    expect(categoryCalls).toBe(1);
    // Raises the generation from 1 to 2 and clears the lists; its own answers are ready, so it
    // runs through while the first refresh still hangs.
    await con.refreshHome();
    await vi.waitFor(() => expect(con.featuredProducts).toHaveLength(1));
    await vi.waitFor(() => expect(con.categorySelected?.id).toBe('9'));

    // Late records of the first refresh's loads are dropped.
    firstTrending.add(product('old-t'));
    // Lets the first refresh go on. It finds its generation 1 is no longer the current 2 and
    // returns before asking for brands.
    gateFirstCategories();
    await first;
    firstCategories.add(category('old-c'));
    firstCategories.close();
    await tick();
    await tick();
    // 'old-t' was added to a stream whose load belongs to generation 1, so it never reaches the
    // list.
    expect(con.trendingProducts.map((p) => p.id)).toEqual(['new-t']);
    expect(con.categories.map((c) => c.id)).toEqual(['9']);
    expect(con.categorySelected?.id).toBe('9');
    expect(con.brands.map((b) => b.id)).toEqual(['1']);
    // The first refresh stopped at its category step.
    expect(brandsRead).toHaveBeenCalledTimes(1);
    // One call each, both from the second refresh.
    expect(featuredRead).toHaveBeenCalledTimes(1);
  });

  it("a guest's location: the overlay covers the screen until the refresh has sent its awaited requests", async () => {
    const address = addressOf(null, { address: 'Olaya' });
    let answer!: (a: Address) => void;
    // Keeps the resolver in `answer`, so the test can look at the overlay while the position is
    // still being found.
    vi.spyOn(settingsRepo, 'setCurrentLocation').mockImplementation(() => new Promise((r) => (answer = r)));
    const brands = deferred<Brand>();
    vi.spyOn(productRepo, 'getTrendingProducts').mockResolvedValue(Stream.empty());
    vi.spyOn(categoryRepo, 'getCategories').mockResolvedValue(Stream.empty());
    vi.spyOn(brandRepo, 'getBrands').mockReturnValue(brands.promise);
    vi.spyOn(productRepo, 'getProducts').mockResolvedValue(Stream.empty());
    const overlay = () => document.querySelector('[data-testid="overlay-loader"]');
    overlaysInAct();
    const con = new HomeController();
    const done = con.requestForCurrentLocation();
    await vi.waitFor(() => expect(overlay()).not.toBeNull());
    answer(address);
    await tick();
    // The address is set before the refresh starts, so it is already in place while the brand
    // request waits.
    expect(settingsRepo.deliveryAddress.value).toBe(address);
    // The brand answer has not begun: still covered.
    expect(overlay()).not.toBeNull();
    brands.begin();
    // Completes only after the `finally` step has removed the loader.
    await done;
    await vi.waitFor(() => expect(overlay()).toBeNull());
  });

  it("the store home tab loads that store's featured products", async () => {
    const read = vi.spyOn(productRepo, 'getFeaturedProductsOfStore').mockResolvedValue(Stream.fromIterable([product('3')]));
    const con = new HomeController();
    // Called without a refresh before it: the load takes the current generation, so its records
    // are kept.
    await con.listenForFeaturedProductsOfStore('5');
    await vi.waitFor(() => expect(con.featuredProducts.map((p) => p.id)).toEqual(['3']));
    expect(read).toHaveBeenCalledWith('5');
  });
});

describe('HomeController incoming links', () => {
  let pushed: [string, unknown][];
  let links: FakeDynamicLinks;

  beforeEach(() => {
    pushed = [];
    navigatorKey.currentState = { pushNamed: (name: string, args?: unknown) => pushed.push([name, args]) } as unknown as NavigatorState;
    links = new FakeDynamicLinks();
    setDynamicLinks(links);
    // The two "once" flags belong to the module, not to a controller. Left set by the first test,
    // they would stop the next one from registering a listener, and its emitted links would go
    // nowhere.
    resetIncomingLinks();
  });
  afterEach(() => {
    // The key and the link service are shared by the whole module, so both are cleared for
    // whatever runs next.
    navigatorKey.currentState = null;
    setDynamicLinks(null);
  });

  it('opens the launch link once per start and registers the listener once', async () => {
    links.initialLink = { link: new URL('https://marketplace.page.link/product/34') };
    await new HomeController().initDynamicLinks();
    // A second controller finds both flags set, so it neither reads the launch link again nor adds
    // a listener; a second listener would open each later link twice.
    await new HomeController().initDynamicLinks();
    expect(links.initialLinkReads).toBe(1);
    expect(links.registrations).toBe(1);
    expect(pushed).toHaveLength(1);
    const [name, arg] = pushed[0];
    expect(name).toBe('/Product');
    expect(arg).toBeInstanceOf(RouteArgument);
    expect((arg as RouteArgument).id).toBe('34');
    // A product page gets the id alone, unlike a store page, which also gets a `param` pair.
    expect((arg as RouteArgument).param).toBeUndefined();
    expect((arg as RouteArgument).heroTag).toBeUndefined();
  });

  it('routes later links: a store link opens "/Store" with an empty store and the id; errors and other links open nothing', async () => {
    await new HomeController().initDynamicLinks();
    // No launch link was given, so set-up alone opens nothing.
    expect(pushed).toEqual([]);
    links.emit('https://marketplace.page.link/store/12');
    links.emit('https://marketplace.page.link/offers');
    links.emit(null);
    links.emitError('boom');
    // Of the four events only the store link leads to a push: '/offers' names no store or product,
    // the null carries no link, and the error goes to the other callback.
    expect(pushed).toHaveLength(1);
    const [name, arg] = pushed[0] as [string, RouteArgument];
    expect(name).toBe('/Store');
    expect(arg.id).toBe('12');
    // `param` is the pair [store, id]. The store is a new, empty one, so its own id is null and
    // the page has to take '12' from the argument.
    const [store, id] = arg.param as [Store, string];
    expect(store).toBeInstanceOf(Store);
    expect(store.id).toBeNull();
    expect(id).toBe('12');
    expect(console.log).toHaveBeenCalledWith('onLinkError');
  });
});
