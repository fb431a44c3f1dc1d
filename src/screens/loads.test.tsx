// Loads of the screens: each starts once per opening, however often React renders the
// screen (StrictMode's double renders and effects, a render thrown away while another
// part of the tree waits), and each list that ends empty says so.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { type ReactElement, StrictMode, Suspense } from 'react';

import { Stream, StreamController } from '../foundation/stream';
import { buildTheme, DynamicTheme } from '../helpers/dynamic_theme';
import { S } from '../l10n/l10n';
import { City } from '../models/city';
import { Product } from '../models/product';
import { RouteArgument } from '../models/route_argument';
import { Store } from '../models/store';
import { User } from '../models/user';
import * as brandRepo from '../repository/brand_repository';
import * as cartRepo from '../repository/cart_repository';
import * as categoryRepo from '../repository/category_repository';
import * as fieldRepo from '../repository/field_repository';
import * as orderRepo from '../repository/order_repository';
import * as productRepo from '../repository/product_repository';
import { setting } from '../repository/settings_repository';
import * as sliderRepo from '../repository/slider_repository';
import * as storeRepo from '../repository/store_repository';
import * as userRepo from '../repository/user_repository';
import { currentUser } from '../repository/user_repository';
import { mountController } from '../test/mount_controller';
import { stubNavigator } from '../test/navigator_stub';
import { brandOf, categoryOf, productOf, storeOf } from '../test/products';
import { CategorizedProductsWidget } from '../widgets/categorized_products_widget';
import { ShoppingCartButtonWidget } from '../widgets/shopping_cart_button_widget';
import { BrandWidget } from './brand';
import { CartWidget } from './cart';
import { CategoryWidget } from './category';
import { DeliveryPickupWidget } from './delivery_pickup';
import { FilterWidget } from './filter';
import { HomeWidget } from './home';
import { chooseLanguage } from './languages';
import { NearbyStoresWidget } from './nearby_stores';
import { OffersWidget } from './offers';
import { PagesWidget } from './pages';
import { StoreHomeTabWidget, StoreWidget } from './store';

// The tests of empty lists look for the English "No items available", so the English strings are
// loaded before the first screen renders.
beforeAll(() => S.loadSync('en'));

const product = (id: string) => productOf({ id, name: `Product ${id}`, price: 5 });
const store = (image?: string) => storeOf({ id: '7', name: 'Corner shop', information: '<p>10%</p>', image });

/** Every catalog read answers at once with nothing, unless a test says otherwise. */
function answerEmpty(): void {
  // Each mock builds its stream inside the implementation, so a second call gets a stream of its
  // own and not one that has already been listened to. A test that needs data spies on the same
  // function again and replaces the answer for itself.
  vi.spyOn(sliderRepo, 'getSliders').mockImplementation(async () => Stream.empty());
  vi.spyOn(productRepo, 'getTrendingProducts').mockImplementation(async () => Stream.empty());
  vi.spyOn(productRepo, 'getProducts').mockImplementation(async () => Stream.empty());
  vi.spyOn(productRepo, 'getFeaturedProductsOfStore').mockImplementation(async () => Stream.empty());
  vi.spyOn(productRepo, 'getProductsByBrand').mockImplementation(async () => Stream.empty());
  vi.spyOn(productRepo, 'getProductsByCategory').mockImplementation(async () => Stream.empty());
  vi.spyOn(categoryRepo, 'getCategories').mockImplementation(async () => Stream.empty());
  vi.spyOn(categoryRepo, 'getStoreCategory').mockImplementation(async () => Stream.empty());
  vi.spyOn(brandRepo, 'getBrands').mockImplementation(async () => Stream.empty());
  vi.spyOn(storeRepo, 'getNearStores').mockImplementation(async () => Stream.empty());
  vi.spyOn(storeRepo, 'getAllCities').mockImplementation(async () => Stream.empty<City>());
  // Unlike its neighbours this read resolves to a plain value, so "nothing" is null here and not
  // an empty stream.
  vi.spyOn(storeRepo, 'getCurrentCity').mockImplementation(async () => null);
  vi.spyOn(cartRepo, 'getCart').mockImplementation(async () => Stream.empty());
  // The count delivers one event, 0, before it ends.
  vi.spyOn(cartRepo, 'getCartCount').mockImplementation(async () => Stream.value(0));
}

beforeEach(() => {
  stubNavigator();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Needed before each test, because the restore after the previous one took the mocks away.
  answerEmpty();
  // The user and the cart count are shared module state, so each test starts from the same
  // signed-in user and a count of zero, whatever the test before it left there.
  currentUser.value = Object.assign(new User(), { id: '1', apiToken: 't' });
  cartRepo.cartCount.value = 0;
});
afterEach(() => {
  // The screens go first: they listen to the user that is reset below.
  cleanup();
  // With the screens unmounted, none of them can call the real repository functions that are put
  // back here.
  vi.restoreAllMocks();
  currentUser.value = new User();
});

/** A part of the tree that keeps its boundary waiting on its first renders, so the render of everything beside it is thrown away. */
function holdFirstRenders(): { Holder: () => null; release: () => void } {
  // The promise's executor runs synchronously, so this placeholder has been replaced by the real
  // function before the helper returns.
  let release = () => undefined as void;
  let waiting: Promise<void> | null = new Promise<void>((resolve) => {
    // `waiting` is cleared before the promise resolves: React renders the holder again once it
    // settles, and a holder that still saw the promise would throw it again.
    release = () => {
      waiting = null;
      resolve();
    };
  });
  function Holder() {
    // Throwing a promise suspends the nearest Suspense boundary until that promise settles.
    if (waiting) throw waiting;
    return null;
  }
  return { Holder, release: () => release() };
}

/** `ui` under the app's theme, as the app shows it (the drawer of a page reads the theme). */
function themed(ui: ReactElement): ReactElement {
  // `appBuilder` ignores what it is given and returns the same element each time, so a rebuild by
  // the theme brings no new element of its own.
  return <DynamicTheme themeBuilder={buildTheme} defaultBrightness="light" appBuilder={() => ui} />;
}

/** Renders `ui` as React does at its most wasteful: StrictMode, with its first render thrown away. */
async function renderWastefully(ui: ReactElement) {
  // The holder sits beside `ui` in one boundary. On the first pass `ui` may render, but the holder
  // suspends, so React shows the fallback and throws that unfinished tree away, state included.
  // After the release `ui` is built from scratch. A load started during render, and not in a
  // mounted effect, would therefore be asked for more than once.
  const { Holder, release } = holdFirstRenders();
  const view = render(
    <StrictMode>
      <Suspense fallback={<p>waiting</p>}>
        {themed(ui)}
        <Holder />
      </Suspense>
    </StrictMode>,
  );
  // Inside `act`, so the retry that the resolved promise sets off is flushed before the test goes
  // on.
  await act(async () => release());
  // Once the fallback is gone, the second build of `ui` has been committed and its effects can be
  // counted on.
  await waitFor(() => expect(screen.queryByText('waiting')).toBeNull());
  return view;
}

/** Lets every answer that is on its way arrive and every effect run. */
async function settle(): Promise<void> {
  // Each round waits one timer turn inside `act`, which lets settled promises run their callbacks
  // and flushes the renders and effects they cause. Five rounds cover short chains, such as an
  // effect that loads, an answer that renders a child, and a child that loads in turn. A longer
  // chain, or a real delay, needs a `waitFor`.
  for (let i = 0; i < 5; i++) await act(async () => new Promise((r) => setTimeout(r, 0)));
}

/**
 * With `never[]` as parameters, functions of different signatures all fit this type; the tests
 * only count their calls and never call them through it.
 */
type Read = (...args: never[]) => unknown;

/**
 * Each row holds a name, the screen and the reads it must ask for. The last two are functions
 * because the table is built while the module loads, before `beforeEach` installs the spies: a
 * plain list would hold the real functions, whose calls cannot be counted. Building the screen
 * late also gives each test fresh models.
 */
const openings: [string, () => ReactElement, () => Read[]][] = [
  ['the offers screen', () => <OffersWidget />, () => [storeRepo.getNearStores]],
  [
    'the brand page',
    () => <BrandWidget routeArgument={new RouteArgument({ param: [brandOf('3', 'Dairy farm')] })} />,
    () => [sliderRepo.getSliders, productRepo.getTrendingProducts, productRepo.getProductsByBrand, cartRepo.getCartCount],
  ],
  [
    'the category page',
    () => <CategoryWidget routeArgument={new RouteArgument({ param: [categoryOf('4', { name: 'Bakery' })] })} />,
    () => [sliderRepo.getSliders, productRepo.getTrendingProducts, productRepo.getProductsByCategory, categoryRepo.getCategories],
  ],
  ['the store tab', () => <StoreHomeTabWidget store={store()} />, () => [sliderRepo.getSliders, productRepo.getFeaturedProductsOfStore]],
  ['the nearby-stores tab', () => <NearbyStoresWidget />, () => [storeRepo.getAllCities, storeRepo.getNearStores, cartRepo.getCartCount]],
  ['the cart', () => <CartWidget />, () => [cartRepo.getCart]],
  ['a cart button', () => <ShoppingCartButtonWidget />, () => [cartRepo.getCartCount]],
  [
    'a category level',
    () => <CategorizedProductsWidget category={categoryOf('4', { name: 'Bakery' })} layout="grid" />,
    () => [productRepo.getProductsByCategory, categoryRepo.getCategories],
  ],
];

describe('one request per screen opening', () => {
  it.each(openings)('%s asks each of its reads once', async (_name, ui, reads) => {
    await renderWastefully(ui());
    // The count is taken only after things have settled, so that a late second request is caught
    // too.
    await settle();
    // Exactly one call is asked for, so the check fails for a screen that never loads as well as
    // for one that loads twice.
    for (const read of reads()) expect(read).toHaveBeenCalledTimes(1);
  });

  it('the home tab asks each of its lists once, and the offers opened beside it its stores once', async () => {
    vi.spyOn(brandRepo, 'getBrands').mockImplementation(async () => Stream.value(brandOf('1', 'Dairy farm')));
    // Both screens share one tree, so the counts below are totals for the two. If the home tab
    // asked for the near stores as well, that count would be two.
    await renderWastefully(
      <>
        <HomeWidget />
        <OffersWidget />
      </>,
    );
    await settle();
    for (const read of [productRepo.getTrendingProducts, categoryRepo.getCategories, brandRepo.getBrands, productRepo.getProducts, storeRepo.getNearStores]) {
      expect(read).toHaveBeenCalledTimes(1);
    }
    // The slides of a home that has not been refreshed are asked for once too.
    expect(sliderRepo.getSliders).toHaveBeenCalledTimes(1);
  });

  it('a store page opened from a link loads the store once', async () => {
    const loaded = store('http://shop.test/s.png');
    const getStore = vi.spyOn(storeRepo, 'getStore').mockImplementation(async () => Stream.value(loaded));
    // The argument carries a blank store and the id '7', so what the page shows has to come from
    // `getStore`.
    await renderWastefully(<StoreWidget routeArgument={new RouteArgument({ id: '7', param: [new Store(), '7'] })} />);
    await settle();
    expect(getStore).toHaveBeenCalledTimes(1);
  });
});

/** A category tree: 4 with its subcategory 5 below it, neither with products. */
function categoryTree(): void {
  // A function, so each read gets new category objects and nothing one reader changes on them can
  // reach another.
  const tree = () => [categoryOf('4', { name: 'Bakery' }), categoryOf('5', { name: 'Bread', parent: '4' })];
  vi.spyOn(categoryRepo, 'getCategories').mockImplementation(async () => Stream.fromIterable(tree()));
}

describe('one request per screen opening, with data that opens more', () => {
  it('the home tab reads the categories once for its strip and the levels below it', async () => {
    vi.spyOn(brandRepo, 'getBrands').mockImplementation(async () => Stream.value(brandOf('1', 'Dairy farm')));
    categoryTree();
    const { container } = await renderWastefully(<HomeWidget />);
    // The level of 4 has no products: the strip of its subcategory opens, and 5's level below it.
    await waitFor(() => expect(container.querySelector('.home-category-products [data-category-id="4"]')).not.toBeNull(), { timeout: 5000 });
    // One call for category 4, whose answer is empty, and one for 5, which is asked for only once
    // the nested level opens.
    await waitFor(() => expect(productRepo.getProductsByCategory).toHaveBeenCalledTimes(2));
    await settle();
    // The strip and both levels need the categories, so a single call shows that they share one
    // answer.
    expect(categoryRepo.getCategories).toHaveBeenCalledTimes(1);
    // `mock.calls` keeps the argument lists in call order and `c[0]` is the category id, so ['4',
    // '5'] rules out a repeat of 4 as well as 5 being asked for first.
    expect(vi.mocked(productRepo.getProductsByCategory).mock.calls.map((c) => c[0])).toEqual(['4', '5']);
  });

  it('the category page reads the categories once for its strip and the level below it', async () => {
    categoryTree();
    const { container } = await renderWastefully(<CategoryWidget routeArgument={new RouteArgument({ param: [categoryOf('4', { name: 'Bakery' })] })} />);
    // Its products tab is built beside its home tab.
    await waitFor(() => expect(container.querySelector('.categorized-nested')).not.toBeNull());
    // Waiting for the call with '5' makes sure the nested level has really started its load before
    // the categories are counted.
    await waitFor(() => expect(productRepo.getProductsByCategory).toHaveBeenCalledWith('5'));
    await settle();
    expect(categoryRepo.getCategories).toHaveBeenCalledTimes(1);
  });

  it('the filter drawer asks for the kinds of market once at its first opening', async () => {
    const getFields = vi.spyOn(fieldRepo, 'getFields').mockImplementation(async () => Stream.empty());
    // The drawer of a page, with the content it slides over.
    const page = document.createElement('div');
    // The menu element serves as React's container below, so the filter is rendered as the
    // drawer's own content.
    const menu = document.createElement('ion-menu');
    const content = document.createElement('div');
    content.setAttribute('main', '');
    page.append(menu, content);
    // The main page builds the drawer's content when the drawer first opens.
    menu.classList.add('show-menu');
    // Testing Library does not attach a container that is handed to it, so the page is put into
    // the document here and has to be taken out again by the test.
    document.body.append(page);
    try {
      // The wasteful render is spelled out here because the shared helper has no way to pass a
      // container.
      const { Holder, release } = holdFirstRenders();
      render(
        <StrictMode>
          <Suspense fallback={<p>waiting</p>}>
            <FilterWidget onFilter={() => undefined} />
            <Holder />
          </Suspense>
        </StrictMode>,
        { container: menu },
      );
      await act(async () => release());
      await settle();
      expect(getFields).toHaveBeenCalledTimes(1);
    } finally {
      // React unmounts from the menu while it is still in the document, and only then is the page
      // removed. Being in `finally`, this also happens when the assertion fails, so no drawer is
      // left over for the next test.
      cleanup();
      page.remove();
    }
  });

  it('the delivery screen and the address sheet it opens read the addresses once', async () => {
    // An empty answer is what leaves the screen without an address and brings up the sheet.
    const getAddresses = vi.spyOn(userRepo, 'getAddresses').mockImplementation(async () => Stream.empty());
    await renderWastefully(<DeliveryPickupWidget />);
    // No address is usable: the sheet opens over the screen.
    await screen.findByTestId('delivery-address-bottom-sheet');
    await settle();
    // The total covers the screen and the sheet; a sheet with a load of its own would make it two.
    expect(getAddresses).toHaveBeenCalledTimes(1);
  });

  // What shows once the tab's screen is built (its module comes on demand).
  const cartButton = '.pages-current .shopping-cart-button-tap';
  // The columns are the name, the tab's `data-tab` index and a selector that matches once that
  // tab's screen is built. Three tabs are recognised by their cart button, the home tab by its own
  // root element.
  it.each([
    ['the nearby-stores tab', 1, cartButton],
    ['the orders tab', 3, cartButton],
    ['the favorites tab', 4, cartButton],
    ['the home tab', 2, '.pages-current .home-widget'],
  ])('a change to %s asks for the cart count once, a language switch beneath another page none', async (_name, index, built) => {
    // Orders and favorites are not among the default answers, so the tabs that read them get
    // theirs here.
    vi.spyOn(orderRepo, 'getOrders').mockImplementation(async () => Stream.empty());
    vi.spyOn(productRepo, 'getFavorites').mockImplementation(async () => Stream.empty());
    // Tab 0 is in none of the rows, so each click below is a real change of tab.
    const { container } = await renderWastefully(<PagesWidget currentTab={0} />);
    await waitFor(() => expect(container.querySelector('.pages-current .tab-page')).not.toBeNull());
    await settle();
    const count = vi.mocked(cartRepo.getCartCount);
    // Drops the calls made while the page opened but keeps the mocked answer, so what is counted
    // from here on belongs to the tab change.
    count.mockClear();
    fireEvent.click(container.querySelector<HTMLElement>(`.pages-tab[data-tab="${index}"]`)!);
    await waitFor(() => expect(container.querySelector(built)).not.toBeNull());
    await settle();
    expect(count).toHaveBeenCalledTimes(1);
    // A language switch asks nothing of the main page: the languages page on top asks.
    await act(async () => chooseLanguage(setting.value.mobileLanguage.value.languageCode === 'ar' ? 'en' : 'ar'));
    await settle();
    // The count is not cleared in between, so it is still one only if the switch added no call.
    expect(count).toHaveBeenCalledTimes(1);
  });
});

describe('a list that ends empty says so', () => {
  const noItems = 'No items available';

  it.each([
    ["the store tab's featured carousel", () => <StoreHomeTabWidget store={store()} />],
    ["the brand page's trending carousel", () => <BrandWidget routeArgument={new RouteArgument({ param: [brandOf('3', 'Dairy farm')] })} />],
    ["the category page's trending carousel", () => <CategoryWidget routeArgument={new RouteArgument({ param: [categoryOf('4', { name: 'Bakery' })] })} />],
  ])('%s', async (_name, ui) => {
    const { container } = render(themed(ui()));
    // The loader is looked for by test id and by class; the empty text is checked only after
    // neither is left.
    await waitFor(() => expect(container.querySelector('[data-testid="products-carousel-loader"], .products-carousel-loader')).toBeNull());
    // `getByText` fails on several matches as well as on none, so the search is kept to the home
    // tab, away from other lists on the same page.
    const home = container.querySelector<HTMLElement>('.store-home-tab, .record-home-tab')!;
    expect(within(home).getByText(noItems)).toBeInTheDocument();
  });

  it("keeps the carousel's placeholder while the load runs", async () => {
    // A stream driven by hand: until `close` is called, the load counts as running although
    // nothing has arrived.
    const featured = new StreamController<Product>();
    vi.spyOn(productRepo, 'getFeaturedProductsOfStore').mockImplementation(async () => featured.stream);
    const { container } = render(<StoreHomeTabWidget store={store()} />);
    await settle();
    // No product has come yet, but the stream is open, so the list must not call itself empty.
    expect(within(container.querySelector<HTMLElement>('.store-home-tab')!).queryByText(noItems)).toBeNull();
    await act(async () => {
      // The product arrives before the end, so the list is never both finished and empty.
      featured.add(product('9'));
      featured.close();
    });
    await waitFor(() => expect(container.querySelector('.flash-sales-item')).not.toBeNull());
    expect(screen.queryByText(noItems)).toBeNull();
  });

  it("the home tab's category strip", async () => {
    vi.spyOn(brandRepo, 'getBrands').mockImplementation(async () => Stream.value(brandOf('1', 'Dairy farm')));
    const { container } = render(<HomeWidget />);
    // `waitFor` hands back what its callback returns, so `strip` is the element found by the
    // attempt that passed.
    const strip = await waitFor(() => {
      const found = container.querySelector<HTMLElement>('.home-category-strip');
      expect(found).not.toBeNull();
      return found!;
    });
    await waitFor(() => expect(within(strip).getByText(noItems)).toBeInTheDocument());
    expect(strip.querySelector('[data-testid="categories-loading"]')).toBeNull();
    // No category, so no products to wait for beneath it.
    expect(container.querySelector('.home-category-products .circular-loading')).toBeNull();
  });
});

describe('a refresh of the offers', () => {
  it('drops the stores the load before it still delivers', async () => {
    const first = new StreamController<Store>();
    const second = new StreamController<Store>();
    // A queue with one stream per load: the first call takes `first`, the refresh takes `second`.
    // A third call would find it empty and throw.
    const answers = [first, second];
    vi.spyOn(storeRepo, 'getNearStores').mockImplementation(async () => answers.shift()!.stream);
    const { StoreController } = await import('../controllers/store_controller');
    const con = new StoreController();
    mountController(con);
    // `first` is still open when the refresh begins, which is the overlap this test is about.
    await con.listenForOffersStores();
    await con.refreshOffersStores();
    await waitFor(() => expect(storeRepo.getNearStores).toHaveBeenCalledTimes(2));
    await act(async () => {
      // Store 1 comes from the load that the refresh replaced, and that load also ends here, while
      // `second` delivers store 2 and stays open.
      first.add(Object.assign(store(), { id: '1' }));
      first.close();
      second.add(Object.assign(store(), { id: '2' }));
    });
    // Only store 2 is listed: store 1 was delivered first, yet after the refresh, so it was
    // dropped.
    await waitFor(() => expect(con.offersStores.map((s) => s.id)).toEqual(['2']));
    // The first load's end does not end the second.
    expect(con.offersStoresDone).toBe(false);
    await act(async () => second.close());
    await waitFor(() => expect(con.offersStoresDone).toBe(true));
    // Checked again after the end, so that finishing the load does not bring store 1 back.
    expect(con.offersStores.map((s) => s.id)).toEqual(['2']);
  });
});
