/*
 * Runs the repository functions against a replaced global fetch and checks the addresses, headers
 * and bodies they send, what their streams or promises deliver, and what they log. A repository
 * call passes through the replaced fetch, which records it in a shared array and then asks the
 * current handler for an answer. Console output goes to a second shared array. A hook resets both,
 * together with the configuration, the stores and the user, so a test starts as a guest with an
 * empty-list answer. Tests that need an account or another answer must sign in or replace the
 * handler before the repository call.
 */
import { GlobalConfiguration } from '../foundation/config_store';
import { Stream } from '../foundation/stream';
import { Address } from '../models/address';
import { Brand } from '../models/brand';
import { Cart } from '../models/cart';
import { Category } from '../models/category';
import { Coupon } from '../models/coupon';
import { CreditCard } from '../models/credit_card';
import { Favorite } from '../models/favorite';
import { Field } from '../models/field';
import { Filter } from '../models/filter';
import { Notification } from '../models/notification';
import { Order } from '../models/order';
import { Payment } from '../models/payment';
import { Product } from '../models/product';
import { Review } from '../models/review';
import { Slider } from '../models/slider';
import { Store } from '../models/store';
import { User } from '../models/user';
import { MemoryPreferences, setPreferencesStore } from '../platform/preferences';
import { MemorySecureStore, setSecureStore } from '../platform/secure_store';
import * as brands from './brand_repository';
import * as carts from './cart_repository';
import * as categories from './category_repository';
import * as coupons from './coupon_repository';
import { currentUser } from './current_user';
import * as faqs from './faq_repository';
import * as fields from './field_repository';
import * as notifications from './notification_repository';
import * as orders from './order_repository';
import * as products from './product_repository';
import { isMissing, isStandIn, requestTimeoutMs } from './request';
import * as sliders from './slider_repository';
import * as stores from './store_repository';
import * as users from './user_repository';

/**
 * The two bases overlap: API equals BASE plus "api/". An expected address therefore does not show
 * by its prefix which base was used; the encoding of the query tells the address forms apart. The
 * test with a query and a fragment in base_url is the one that separates the bases.
 */
const BASE = 'http://shop.test/';
const API = 'http://shop.test/api/';
/**
 * Letters and digits only, so the token looks the same in encoded and plain addresses. That lets
 * one text search over the logs decide whether it leaked into a line.
 */
const TOKEN = 'T0K3N';

/**
 * What the tests inspect of one fetch call. The body is kept when it is text and is undefined
 * otherwise, so an undefined body marks a request such as DELETE that carries none.
 */
interface Call {
  url: string;
  method: string;
  body?: string;
  headers: Record<string, string>;
  cache?: RequestCache;
  credentials?: RequestCredentials;
}
/**
 * Assigned anew before each test. The replaced fetch looks the variable up when it is called, so
 * it writes to the array of the running test.
 */
let calls: Call[];
let prefs: MemoryPreferences;
let logs: string[];

/**
 * A handler stands for the backend's side of one request. Returning a rejected promise imitates a
 * failed connection, while returning a Response of any status means that an answer arrived. The
 * failure rules below depend on that difference.
 */
type Handler = (url: string) => Response | Promise<Response>;

/**
 * May be called again within a test to change the answer for later requests. It leaves the
 * recorded calls alone, so they add up until the next test begins.
 */
function stubFetch(handler: Handler): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string, init: RequestInit = {}) => {
      // Recorded before the handler runs, so a request whose connection then fails still counts as
      // sent. An empty array thus means that fetch was not reached at all.
      calls.push({
        url: String(input),
        method: init.method ?? 'GET',
        body: typeof init.body === 'string' ? init.body : undefined,
        headers: (init.headers ?? {}) as Record<string, string>,
        cache: init.cache,
        credentials: init.credentials,
      });
      // The handler runs once per request and must build a new Response each time, because the
      // body of a Response can be read only once and several tests send two or more requests to
      // the same handler.
      return handler(String(input));
    }),
  );
}

/**
 * Serialises whatever it is given, so json('data') answers with a quoted JSON text and json(null)
 * with the text null. Both are valid JSON of the wrong shape, which is different from a body that
 * cannot be parsed.
 */
function json(body: unknown, status = 200, contentType = 'application/json'): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': contentType } });
}

/**
 * Rejects with a TypeError, as fetch does when it gets no response. The unguarded tests look for
 * this message to show that the original error reaches the caller.
 */
const unreachable: Handler = () => Promise.reject(new TypeError('fetch failed'));
/**
 * An answer does arrive here, but its body is not JSON. This reaches the parsing step, which the
 * unreachable handler does not.
 */
const htmlPage: Handler = () =>
  new Response('<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>', { status: 502, headers: { 'content-type': 'text/html' } });

/**
 * Must run before the repository call, because the token is read when a function starts. The id is
 * the number 42 here, yet it comes back as the text '42' in request bodies.
 */
function signIn(): void {
  currentUser.value = User.fromJSON({ id: 42, name: 'Sara', api_token: TOKEN });
}

/** Listens once and collects what the stream delivers. */
function collect<T>(stream: Stream<T>): Promise<{ values: T[]; errors: unknown[] }> {
  // Resolves from onDone alone, so a stream that does not end makes the test time out. Errors are
  // gathered instead of rejecting, which lets a test see values that arrive after an error.
  return new Promise((resolve) => {
    const values: T[] = [];
    const errors: unknown[] = [];
    stream.listen((v) => values.push(v), { onError: (e) => errors.push(e), onDone: () => resolve({ values, errors }) });
  });
}

beforeEach(() => {
  calls = [];
  logs = [];
  // Cleared before loading, so the test starts from just the two entries below and not from what
  // an earlier test configured.
  GlobalConfiguration.clear();
  GlobalConfiguration.loadFromMap({ base_url: BASE, api_base_url: API });
  // Kept in a variable so that tests can put raw text under a key, even unreadable text, and can
  // look at what the repository has stored.
  prefs = new MemoryPreferences();
  setPreferencesStore(prefs);
  setSecureStore(new MemorySecureStore());
  // A user without a token makes guest the default state. The token tests rely on this, and so
  // does the first address table, where the help read sends the token as "null".
  currentUser.value = new User();
  // Silences the console and joins the arguments of a call with blanks, so one entry in logs is
  // one printed line that can be searched as a whole.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
  // The default answer is an empty list, enough for a list read to finish normally. Tests that
  // look only at the address do not need to set one of their own.
  stubFetch(() => json({ success: true, data: [] }));
});

// Fake timers must be undone here as well, since a later test that waits on a real timer would
// otherwise hang.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

// Addresses are compared as whole strings, so the order of the parameters is part of the check.
// Encoded addresses escape the signs inside a value, while the text and fixed forms leave ":", ";"
// and "=" readable and escape only the parts put into them.
describe('address forms', () => {
  // These rows run as a guest. For the store category row, the search is built as
  // "category_id:12;store.id:3" and then encoded, giving category_id%3A12%3Bstore.id%3A3. A null
  // brand id becomes the word "null" and is still sent, so the backend is asked for a brand that
  // matches it.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a blank travels as "+" and a colon as %3A',
      () => products.searchProducts('red tea'),
      `${BASE}api/products?search=name%3Ared+tea&searchFields=name%3Alike&limit=13&sortedBy=asc&orderBy=id`,
    ],
    [
      'a semicolon travels as %3B, "=" as %3D',
      () => products.getProductsByStoreCategory('12', '3'),
      `${BASE}api/products?with=store&search=category_id%3A12%3Bstore.id%3A3&searchFields=category_id%3A%3D%3Bstore.id%3A%3D&searchJoin=and`,
    ],
    [
      'non-ASCII letters travel as UTF-8 bytes',
      () => products.searchProducts('حليب'),
      `${BASE}api/products?search=name%3A%D8%AD%D9%84%D9%8A%D8%A8&searchFields=name%3Alike&limit=13&sortedBy=asc&orderBy=id`,
    ],
    [
      'the next search page adds the id term and the join',
      () => products.searchProducts('tea', { countedID: '9' }),
      `${BASE}api/products?search=name%3Atea%3Bid%3A9&searchFields=name%3Alike%3Bid%3A%3E&limit=9&sortedBy=asc&orderBy=id&searchJoin=and`,
    ],
    ['no stored filter: the categories carry only the join', () => categories.getCategories(), `${BASE}api/categories?searchJoin=and`],
    ['the featured read', () => products.getProducts(), `${BASE}api/products?search=featured%3A1&searchFields=featured%3A%3D&limit=26`],
    [
      'the featured products of a store: limit 30',
      () => products.getFeaturedProductsOfStore('4'),
      `${BASE}api/products?with=store&search=store_id%3A4%3Bfeatured%3A1&searchFields=store_id%3A%3D%3Bfeatured%3A%3D&searchJoin=and&limit=30`,
    ],
    [
      'the offers of a store: no limit',
      () => products.getOffersProductsOfStore('4'),
      `${BASE}api/products?with=store&search=store_id%3A4%3Bdiscount_price%3A0&searchFields=store_id%3A%3D%3Bdiscount_price%3A%3C%3E&searchJoin=and`,
    ],
    [
      'a missing id is written "null"',
      () => products.getProductsByBrand(null),
      `${BASE}api/products?with=store&search=brand_id%3Anull&searchFields=brand_id%3A%3D&searchJoin=and&limit=80`,
    ],
    [
      'one product',
      () => products.getProduct('7'),
      `${BASE}api/products/7?with=store%3Bcategory%3Bbrand%3Boptions%3BoptionGroups%3BproductReviews%3BproductReviews.user`,
    ],
    ['all stores', () => stores.getNearStores(), `${BASE}api/stores?limit=50&searchJoin=and`],
    ['the stores of a city', () => stores.getNearStores('0'), `${BASE}api/near_stors?city_id=0&limit=50&searchJoin=and`],
    ['text form: the store id as it is', () => categories.getStoreCategory('12'), `${API}categories?store=12`],
    ['text form: the fields', () => fields.getFields(), `${API}fields?orderBy=updated_at&sortedBy=desc`],
    ['text form: a guest asks for help with the token "null"', () => faqs.getFaqCategories(), `${API}faq_categories?api_token=null&with=faqs`],
  ])('%s', async (_name, call, expected) => {
    await call();
    // Comparing with a one-element array also proves that the call sent a single request. The
    // stream is not listened to: the request has already gone out when the function's promise
    // resolves.
    expect(calls.map((c) => c.url)).toEqual([expected]);
  });

  // These rows run signed in. In the order row the id '1/../x?y&z' becomes 1%2F..%2Fx%3Fy%26z, so
  // its slashes, question mark and ampersand stay inside one path segment. The coupon code goes
  // the encoded way instead, where the blank turns into "+".
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'the notifications of user 42',
      () => notifications.getNotifications(),
      `${API}notifications?api_token=${TOKEN}&search=notifiable_id:42&searchFields=notifiable_id:=&orderBy=created_at&sortedBy=desc&limit=10`,
    ],
    [
      'fixed address: the cart lines',
      () => carts.getCart(),
      `${BASE}api/carts?api_token=${TOKEN}&with=product;product.store;options&search=user_id:42&searchFields=user_id:=`,
    ],
    ['fixed address: the count', () => carts.getCartCount(), `${BASE}api/carts/count?api_token=${TOKEN}&search=user_id:42&searchFields=user_id:=`],
    [
      'the orders, highest id first',
      () => orders.getOrders(),
      `${API}orders?api_token=${TOKEN}&with=user;productOrders;productOrders.product;orderStatus;deliveryAddress;payment&search=user.id:42&searchFields=user.id:=&orderBy=id&sortedBy=desc`,
    ],
    [
      'the recent orders',
      () => orders.getRecentOrders(),
      `${API}orders?api_token=${TOKEN}&with=user;productOrders;productOrders.product;orderStatus;deliveryAddress;payment&search=user.id:42&searchFields=user.id:=&orderBy=updated_at&sortedBy=desc&limit=3`,
    ],
    ['the favourite test', () => products.isFavoriteProduct('7'), `${API}favorites/exist?api_token=${TOKEN}&product_id=7&user_id=42`],
    [
      'the addresses',
      () => users.getAddresses(),
      `${API}delivery_addresses?api_token=${TOKEN}&search=user_id:42&searchFields=user_id:=&orderBy=updated_at&sortedBy=desc`,
    ],
    [
      'the coupon check: encoded, token first',
      () => coupons.verifyCoupon('EID 10:X'),
      `${BASE}api/coupons?api_token=${TOKEN}&with=discountables&search=code%3AEID+10%3AX&searchFields=code%3A%3D`,
    ],
    [
      'an id from outside cannot change the path or the query',
      () => orders.getOrder('1/../x?y&z'),
      `${API}orders/1%2F..%2Fx%3Fy%26z?api_token=${TOKEN}&with=user;productOrders;productOrders.product;orderStatus;deliveryAddress;payment`,
    ],
    ['a store id from outside stays inside its parameter', () => categories.getStoreCategory('12&admin=1'), `${API}categories?store=12%26admin%3D1`],
  ])('%s', async (_name, call, expected) => {
    // Without a token the account reads of this table would return before building an address, and
    // the list of calls would be empty.
    signIn();
    await call();
    expect(calls.map((c) => c.url)).toEqual([expected]);
  });

  // Percent-encoding leaves dots unchanged, and URL parsing resolves a segment of one or two dots
  // as a step in the path. Such an id therefore cannot be escaped and has to be refused before the
  // address is used.
  it.each(['..', '.'])('an id %j that would climb the path is refused: nothing is sent', async (id) => {
    signIn();
    await expect(orders.getOrder(id)).rejects.toThrow();
    await expect(carts.removeCart(Cart.fromJSON({ id }))).rejects.toThrow();
    // The product read is guarded and builds its path inside a callback, so the refusal is thrown
    // within the guard. It ends as one record of defaults, with the id 'null', instead of a
    // rejected promise.
    const [product] = await (await products.getProduct(id)).toList();
    expect(product.id).toBe('null');
    expect(calls).toEqual([]);
  });

  it('sends fields[] once per field, in order, as fields%5B%5D', async () => {
    const filter = new Filter();
    filter.open = true;
    filter.fields = [Field.fromJSON({ id: 2 }), Field.fromJSON({ id: 5 })];
    // Written straight to the preferences under the key the repository reads. Each filtered read
    // loads the stored filter again, so it has to be in place before the first call.
    await prefs.setString('filter', JSON.stringify(filter.toMap()));
    await brands.getBrands();
    await products.getProductsByCategory('12');
    await stores.getNearStores('4');
    // The filter's search terms come before the request's own: store.closed:0 precedes
    // category_id:12, joined by a semicolon, and searchFields follows the same order. The store
    // read uses closed without the "store." prefix. The brand read takes the fields but not the
    // open switch.
    expect(calls.map((c) => c.url)).toEqual([
      `${BASE}api/brands?fields%5B%5D=2&fields%5B%5D=5&searchJoin=and`,
      `${BASE}api/products?with=store&search=store.closed%3A0%3Bcategory_id%3A12&searchFields=store.closed%3A%3D%3Bcategory_id%3A%3D&fields%5B%5D=2&fields%5B%5D=5&searchJoin=and`,
      `${BASE}api/near_stors?city_id=4&limit=50&search=closed%3A0&searchFields=closed%3A%3D&fields%5B%5D=2&fields%5B%5D=5&searchJoin=and`,
    ]);
  });

  // The trending read turns open and delivery off on the filter it has loaded and then takes just
  // the fields from it. The brand read runs second on purpose of the check: its address still
  // shows both switches, so the change did not reach the stored filter.
  it('the trending read keeps the stored fields after the join and drops the store switches; the brand read keeps its limit', async () => {
    const filter = new Filter();
    filter.open = true;
    filter.delivery = true;
    filter.fields = [Field.fromJSON({ id: 3 })];
    await prefs.setString('filter', JSON.stringify(filter.toMap()));
    await products.getTrendingProducts();
    await products.getProductsByBrand('7');
    expect(calls.map((c) => c.url)).toEqual([
      `${BASE}api/products?limit=15&trending=week&searchJoin=and&fields%5B%5D=3`,
      `${BASE}api/products?with=store&search=store.available_for_delivery%3A1%3Bstore.closed%3A0%3Bbrand_id%3A7` +
        `&searchFields=store.available_for_delivery%3A%3D%3Bstore.closed%3A%3D%3Bbrand_id%3A%3D&fields%5B%5D=3&searchJoin=and&limit=80`,
    ]);
  });

  // Two of the texts are valid JSON of the wrong kind, a list and a string, and one does not
  // parse. All three must give the same address as having no stored filter, without failing the
  // read.
  it.each([['[1]'], ['not json'], ['"text"']])('a stored filter that cannot be read (%s) counts as the empty filter', async (stored) => {
    await prefs.setString('filter', stored);
    await categories.getCategories();
    expect(calls.map((c) => c.url)).toEqual([`${BASE}api/categories?searchJoin=and`]);
  });

  it('writes carry the JSON content type and the record as UTF-8 JSON', async () => {
    signIn();
    stubFetch(() => json({ data: { id: 9, quantity: 2 } }));
    // The line carries no user and a numeric product id. The body checked below shows user_id '42'
    // taken from the signed-in user and product_id as the text '3'.
    const line = Cart.fromJSON({ quantity: 2, product: { id: 3, price: 5 } });
    await carts.addCart(line);
    expect(calls[0].method).toBe('POST');
    expect(calls[0].url).toBe(`${API}carts?api_token=${TOKEN}&reset=0`);
    expect(calls[0].headers['content-type']).toMatch(/^application\/json/);
    // Matches the listed members and ignores others, so a new member in the cart record does not
    // break this test, but a changed type of an id does.
    expect(JSON.parse(calls[0].body!)).toMatchObject({ quantity: 2, product_id: '3', user_id: '42', options: [] });
  });
});

describe('every request', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['a read', () => categories.getCategories()],
    ['a user-bound read', () => carts.getCart()],
    ['a write', () => carts.addCart(Cart.fromJSON({ product: { id: 1 } }))],
  ])('%s asks for no cached answer and sends no cookie', async (_name, call) => {
    signIn();
    stubFetch(() => json({ data: { id: 1 } }));
    // The answer holds an object, which does not suit the list reads in this table. A failure is
    // swallowed because the test is about the request that was sent, not about its result.
    await call().catch(() => undefined);
    expect(calls).toHaveLength(1);
    // With credentials omitted the browser attaches no cookies, so the account is identified by
    // the token in the address. The no-store mode keeps an account's answers out of the HTTP
    // cache.
    expect(calls[0]).toMatchObject({ cache: 'no-store', credentials: 'omit' });
  });

  it('the fixed address drops a query and a fragment of the base', async () => {
    GlobalConfiguration.loadFromMap({ base_url: 'http://b.test/root?x=1#f', api_base_url: API });
    signIn();
    await carts.getCartCount();
    expect(calls.map((c) => c.url)).toEqual([`http://b.test/root/api/carts/count?api_token=${TOKEN}&search=user_id:42&searchFields=user_id:=`]);
  });
});

describe('the write header', () => {
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['a cart line added', () => carts.addCart(Cart.fromJSON({ product: { id: 1 } })), 'POST', 'application/json; charset=utf-8'],
    ['a cart line changed', () => carts.updateCart(Cart.fromJSON({ id: 1, product: { id: 1 } })), 'PUT', 'application/json; charset=utf-8'],
    ['a cart line removed', () => carts.removeCart(Cart.fromJSON({ id: 1 })), 'DELETE', 'application/json'],
    ['a notification removed', () => notifications.removeNotification(Notification.fromJSON({ id: 'n-1' })), 'DELETE', 'application/json'],
  ])('%s: one content-type header, the charset only with a body', async (_name, call, method, contentType) => {
    signIn();
    // The answer has to suit the call. Removing a cart line reads a boolean from data, while the
    // other three writes, including the removal of a notification, read a record.
    stubFetch(() => json({ data: method === 'DELETE' && _name.includes('cart') ? true : { id: 1 } }));
    await call();
    expect(calls).toHaveLength(1);
    expect(calls[0].method).toBe(method);
    // Compares the whole header object, so an extra header fails the test as well as a wrong
    // content type.
    expect(calls[0].headers).toEqual({ 'content-type': contentType });
    // Ties the body to the method in both directions: DELETE must send none, and POST and PUT must
    // send one.
    expect(calls[0].body === undefined).toBe(method === 'DELETE');
  });
});

describe('the token rule', () => {
  // For a guest these reads end as an empty stream, with no record and no error. A screen
  // therefore sees "nothing there" and not a failure.
  it.each<[string, () => Promise<Stream<unknown>>]>([
    ['cart lines', () => carts.getCart()],
    ['favourites', () => products.getFavorites()],
    ['favourite test', () => products.isFavoriteProduct('1')],
    ['orders', () => orders.getOrders()],
    ['recent orders', () => orders.getRecentOrders()],
    ['one order', () => orders.getOrder('1')],
    ['order statuses', () => orders.getOrderStatus()],
    ['notifications', () => notifications.getNotifications()],
    ['addresses', () => users.getAddresses()],
    ['coupon check', () => coupons.verifyCoupon('X')],
  ])('a guest sends nothing and reads no %s', async (_name, call) => {
    const { values, errors } = await collect(await call());
    expect(values).toEqual([]);
    expect(errors).toEqual([]);
    expect(calls).toEqual([]);
    // An empty token is no token.
    currentUser.value = User.fromJSON({ id: 42, api_token: '' });
    // The second pass uses a user who has an id but an empty token, which shows that the token
    // decides and not the id. The calls are not reset in between, so the last check covers both
    // passes.
    await collect(await call());
    expect(calls).toEqual([]);
  });

  // The empty result depends on the kind of call: the count still delivers one value, 0, the
  // removal of a cart line gives false, and the other writes resolve to a new record. None of them
  // rejects, so callers cannot take a resolved promise as proof that something was saved.
  it('a guest writes nothing and gets empty results', async () => {
    expect(await (await carts.getCartCount()).toList()).toEqual([0]);
    expect(await carts.addCart(new Cart())).toEqual(new Cart());
    expect(await carts.updateCart(new Cart())).toEqual(new Cart());
    expect(await carts.removeCart(new Cart())).toBe(false);
    expect(await products.addFavorite(new Favorite())).toEqual(new Favorite());
    expect(await products.removeFavorite(new Favorite())).toEqual(new Favorite());
    expect(await notifications.removeNotification(new Notification())).toEqual(new Notification());
    expect(await orders.addOrder(new Order(), new Payment())).toEqual(new Order());
    expect(calls).toEqual([]);
  });

  // Account changes differ from the writes above: without a token they reject, so the caller
  // learns that nothing was done.
  it('an account request without a token sends nothing and fails', async () => {
    await expect(users.update(new User())).rejects.toThrow();
    await expect(users.mobileVerification(new User())).rejects.toThrow();
    await expect(users.deleteUser(new User())).rejects.toThrow();
    expect(calls).toEqual([]);
  });
});

// Three outcomes are kept apart. A guarded call that gets no answer yields a record of defaults
// and a trace line; an unguarded one rejects its promise. When an answer arrives but a read cannot
// use it, the promise resolves and the stream carries an error event, guarded or not.
describe('the failure rules', () => {
  it('a guarded read of an unreachable backend yields one record of defaults and one trace line', async () => {
    stubFetch(unreachable);
    const { values, errors } = await collect(await categories.getCategories());
    expect(errors).toEqual([]);
    expect(values).toHaveLength(1);
    // An absent id becomes the text 'null', while an absent name stays a real null. Code that
    // tests the id against null would not recognise such a record.
    expect(values[0].id).toBe('null');
    expect(values[0].name).toBeNull();
    // Trace lines begin with "Log [", which separates them from other printed lines such as a
    // request's address. The line names the address that failed, and there must be exactly one.
    expect(logs.filter((l) => l.startsWith('Log ['))).toEqual([expect.stringContaining(`${BASE}api/categories?searchJoin=and`)]);

    const product = await (await products.getProduct('3')).toList();
    expect(product).toHaveLength(1);
    expect(product[0]).toBeInstanceOf(Product);
    expect(product[0].id).toBe('null');
  });

  // The token is part of these addresses, and the guard names the failed address in its trace
  // line, so it has to be taken out before printing. addFavorite is included because its address
  // changes from the plain path to the one with the token just before sending.
  it('a guarded trace line never holds the token', async () => {
    signIn();
    stubFetch(unreachable);
    const found = await (await coupons.verifyCoupon('SAVE')).toList();
    expect(found).toHaveLength(1);
    expect(found[0].valid).toBeNull();
    await (await products.isFavoriteProduct('1')).toList();
    expect(await products.addFavorite(Favorite.fromJSON({ product: { id: 1 } }))).toBeInstanceOf(Favorite);
    // Without this check the next one would also pass if nothing had been logged.
    expect(logs.length).toBeGreaterThan(0);
    expect(logs.join('\n')).not.toContain(TOKEN);
  });

  // The expected records are functions because the table is built while the tests are being
  // collected, before the hook has loaded the configuration that the defaults depend on.
  it.each<[string, () => Promise<Stream<unknown>>, () => unknown]>([
    ['categories', () => categories.getCategories(), () => Category.fromJSON({})],
    ['store categories', () => categories.getStoreCategory('3'), () => Category.fromJSON({})],
    ['brands', () => brands.getBrands(), () => Brand.fromJSON({})],
    ['sliders', () => sliders.getSliders(), () => Slider.fromJSON({})],
    ['featured products', () => products.getProducts(), () => Product.fromJSON({})],
    ['trending products', () => products.getTrendingProducts(), () => Product.fromJSON({})],
    ['products of a category', () => products.getProductsByCategory('1'), () => Product.fromJSON({})],
    ['products of a store category', () => products.getProductsByStoreCategory('1', '2'), () => Product.fromJSON({})],
    ['products of a brand', () => products.getProductsByBrand('1'), () => Product.fromJSON({})],
    ['featured products of a store', () => products.getFeaturedProductsOfStore('1'), () => Product.fromJSON({})],
    ['offers of a store', () => products.getOffersProductsOfStore('1'), () => Product.fromJSON({})],
    ['name search', () => products.searchProducts('tea'), () => Product.fromJSON({})],
    ['one product', () => products.getProduct('1'), () => Product.fromJSON({})],
    ['favourite test', () => products.isFavoriteProduct('1'), () => Favorite.fromJSON({})],
    ['one store', () => stores.getStore('1'), () => Store.fromJSON({})],
    ['near stores', () => stores.getNearStores('1'), () => Store.fromJSON({})],
    ['coupon check', () => coupons.verifyCoupon('X'), () => Coupon.fromJSON({})],
  ])('guarded %s: an unreachable backend gives exactly one record of defaults', async (_name, call, defaults) => {
    // The defaults hold the default image, which lies under the configured backend.
    signIn();
    stubFetch(unreachable);
    const { values, errors } = await collect(await call());
    expect(errors).toEqual([]);
    expect(values).toEqual([defaults()]);
    // Marked as the stand-in it is, so no screen has to guess from its fields.
    expect(isStandIn(values[0])).toBe(true);
    // Checks for at least one trace line and not for an exact number of log entries, since some of
    // these reads also print their address.
    expect(logs.some((l) => l.startsWith('Log ['))).toBe(true);
    expect(logs.join('\n')).not.toContain(TOKEN);
  });

  // The favourites list stands here while the favourite test is in the guarded table: getFavorites
  // calls readList without the guarded option and isFavoriteProduct passes it. Moving a call from
  // one table to the other changes what its callers must handle.
  it.each<[string, () => Promise<unknown>]>([
    ['fields', () => fields.getFields()],
    ['help', () => faqs.getFaqCategories()],
    ['notifications', () => notifications.getNotifications()],
    ['cart lines', () => carts.getCart()],
    ['cart count', () => carts.getCartCount()],
    ['favourites', () => products.getFavorites()],
    ['orders', () => orders.getOrders()],
    ['recent orders', () => orders.getRecentOrders()],
    ['one order', () => orders.getOrder('1')],
    ['order statuses', () => orders.getOrderStatus()],
    ['addresses', () => users.getAddresses()],
    ['cart line added', () => carts.addCart(Cart.fromJSON({ product: { id: 1 } }))],
    ['cart line removed', () => carts.removeCart(Cart.fromJSON({ id: 1 }))],
    ['address added', () => users.addAddress(new Address())],
  ])('unguarded %s: an unreachable backend fails the promise', async (_name, call) => {
    signIn();
    stubFetch(unreachable);
    await expect(call()).rejects.toThrow('fetch failed');
  });

  it('an unguarded read of an unreachable backend fails its promise', async () => {
    signIn();
    stubFetch(unreachable);
    await expect(carts.getCart()).rejects.toThrow('fetch failed');
    await expect(fields.getFields()).rejects.toThrow();
    await expect(faqs.getFaqCategories()).rejects.toThrow();
  });

  // A third way to report a failed connection: the promise resolves to null in place of a stream,
  // so callers have to check for null before they listen.
  it('the city list gives no stream when the backend is unreachable', async () => {
    stubFetch(unreachable);
    expect(await stores.getAllCities()).toBeNull();
  });

  // The guard covers a failed exchange, not an unreadable answer to a read. Even the guarded
  // product list and store report the HTML page as an error, so a broken backend is not shown as a
  // record of defaults.
  it.each<[string, () => Promise<Stream<unknown>>]>([
    ['guarded product list', () => products.getProducts()],
    ['guarded store', () => stores.getStore('1')],
    ['unguarded cart', () => carts.getCart()],
  ])('an HTML error page gives the %s an error event, not records', async (_name, call) => {
    signIn();
    stubFetch(htmlPage);
    const { values, errors } = await collect(await call());
    expect(values).toEqual([]);
    expect(errors).toHaveLength(1);
  });

  // A list read expects an object whose data member is a list. A single object is not wrapped into
  // a list, and a bare list is not accepted in place of the object.
  it.each<[string, unknown]>([
    ['a data member that is not a list', { data: { id: 1 } }],
    ['a body that is a JSON list', [{ id: 1 }]],
    ['a body that is a JSON text', 'data'],
    ['a body that is JSON null', null],
  ])('a list read answered with %s gives one error event and no records', async (_name, body) => {
    stubFetch(() => json(body));
    const { values, errors } = await collect(await brands.getBrands());
    expect(values).toEqual([]);
    expect(errors).toHaveLength(1);
  });

  // The count is not converted: the text '3' is refused although it looks like a number, and 2.5
  // is refused because a count must be whole.
  it.each<[string, unknown]>([
    ['a text', { data: '3' }],
    ['a fraction', { data: 2.5 }],
  ])('a count answered with %s gives an error event, not a count', async (_name, body) => {
    signIn();
    stubFetch(() => json(body));
    const { values, errors } = await collect(await carts.getCartCount());
    expect(values).toEqual([]);
    expect(errors).toHaveLength(1);
  });

  // Elements are converted one at a time, and the stream goes on after a bad one. Of the three
  // elements, 1 and 3 arrive as records and the 7 between them becomes the single error.
  it('a list whose element is not an object gives an error event in its place', async () => {
    stubFetch(() => json({ data: [{ id: 1, name: 'A' }, 7, { id: 3, name: 'C' }] }));
    const { values, errors } = await collect(await brands.getBrands());
    expect(values.map((b) => b.id)).toEqual(['1', '3']);
    expect(errors).toHaveLength(1);
  });

  it('a body that is not UTF-8 gives an error event', async () => {
    // The byte 0xff does not occur in valid UTF-8. The exchange itself succeeded with status 200,
    // so the failure comes through the stream and the promise still resolves.
    stubFetch(() => new Response(new Uint8Array([0x7b, 0x22, 0x64, 0x22, 0x3a, 0xff, 0x7d]), { status: 200 }));
    const { values, errors } = await collect(await brands.getBrands());
    expect(values).toEqual([]);
    expect(errors).toHaveLength(1);
  });

  // For lists and the count an absent data member means "nothing", and the status is not
  // consulted: a 404 gives an empty list and the count 0. Reads of one object treat the same
  // answer as an error.
  it('a JSON error answer without data yields an empty list, whatever its status', async () => {
    signIn();
    stubFetch(() => json({ success: false, message: 'Not found' }, 404));
    expect(await collect(await carts.getCart())).toEqual({ values: [], errors: [] });
    expect(await (await carts.getCartCount()).toList()).toEqual([0]);
  });

  it.each<[string, unknown, number]>([
    ['data 3', { data: 3 }, 3],
    ['no data', { success: false }, 0],
    ['data null', { data: null }, 0],
  ])('the count answered with %s gives %i', async (_name, body, count) => {
    signIn();
    stubFetch(() => json(body));
    expect(await (await carts.getCartCount()).toList()).toEqual([count]);
  });

  // The result is taken from data, and an answer without it means that nothing was removed. The
  // promise resolves in all three cases.
  it.each<[string, unknown, boolean]>([
    ['data true', { data: true }, true],
    ['no data', { success: false, message: 'Cart not found' }, false],
    ['data false', { data: false }, false],
  ])('a cart line removal answered with %s gives %s', async (_name, body, flag) => {
    signIn();
    stubFetch(() => json(body, flag ? 200 : 404));
    expect(await carts.removeCart(Cart.fromJSON({ id: 1 }))).toBe(flag);
  });

  // A status of 422 does not make these writes reject. addFavorite, for one, hands the answer's
  // text to recordOf without looking at the status, and absent or null data then becomes a record
  // of defaults.
  it.each<[string, unknown]>([
    ['data null', { success: true, data: null }],
    ['no data', { success: false, message: 'Not valid' }],
  ])('a write answered with %s yields a record of defaults', async (_name, body) => {
    signIn();
    stubFetch(() => json(body, 422));
    expect(await carts.updateCart(Cart.fromJSON({ id: 1, quantity: 2, product: { id: 1 } }))).toEqual(Cart.fromJSON({}));
    expect(await products.addFavorite(Favorite.fromJSON({ product: { id: 1 } }))).toEqual(Favorite.fromJSON({}));
    expect(await users.updateAddress(Address.fromJSON({ id: 4 }))).toEqual(Address.fromJSON({}));
  });

  // Absent data gives defaults, but data of the wrong kind is an error. A list is refused here and
  // not read as an object without known members.
  it('a write answered with a data member that is not an object fails', async () => {
    signIn();
    stubFetch(() => json({ data: [1, 2] }));
    await expect(carts.updateCart(Cart.fromJSON({ id: 1, product: { id: 1 } }))).rejects.toThrow();
    await expect(users.addAddress(new Address())).rejects.toThrow();
  });

  // The mark follows where a record came from, not what it holds. An answer with an empty data
  // object gives the same field values as a failed guarded read, yet isStandIn must be false for
  // it.
  it.each<[string, () => Promise<Stream<unknown>>, unknown]>([
    ['a product answered with defaults', () => products.getProduct('1'), { success: true, data: {} }],
    ['a product', () => products.getProduct('1'), { success: true, data: { id: 1, name: 'Tea' } }],
    ['a list of categories', () => categories.getCategories(), { success: true, data: [{}, { id: 2 }] }],
  ])('%s from an answer is no stand-in, even when it holds only defaults', async (_name, call, body) => {
    stubFetch(() => json(body));
    const { values, errors } = await collect(await call());
    expect(errors).toEqual([]);
    // Keeps the next check meaningful, since "some" over an empty array is false whatever the
    // reads do.
    expect(values.length).toBeGreaterThan(0);
    expect(values.some(isStandIn)).toBe(false);
  });

  // The body is the same in all three rows, so it is the status that decides: 404 counts as a
  // missing record and 500 does not. A screen can thus tell "not found" from "try again".
  it.each<[string, () => Promise<Stream<unknown>>, number, boolean]>([
    ['a store that is not there', () => stores.getStore('999999'), 404, true],
    ['a product that is not there', () => products.getProduct('999999'), 404, true],
    ['a product answered by a failing backend', () => products.getProduct('1'), 500, false],
  ])('%s: an error event that tells a missing record from a broken backend', async (_name, call, status, missing) => {
    stubFetch(() => json({ success: false, message: 'Not found' }, status));
    const { values, errors } = await collect(await call());
    expect(values).toEqual([]);
    expect(errors).toHaveLength(1);
    expect(isMissing(errors[0])).toBe(missing);
  });

  it('a one-object read without data gives an error event', async () => {
    signIn();
    stubFetch(() => json({ success: false, message: 'Order not found' }, 404));
    const { values, errors } = await collect(await orders.getOrder('5'));
    expect(values).toEqual([]);
    expect(errors).toHaveLength(1);
  });

  // The two cart writes are unguarded, so a body that cannot be parsed rejects their promise. The
  // removal of a notification, tested further down, gets the same page and resolves with defaults.
  it('adding a cart line whose answer is not JSON fails', async () => {
    signIn();
    stubFetch(htmlPage);
    await expect(carts.addCart(Cart.fromJSON({ product: { id: 1 } }))).rejects.toThrow();
    await expect(carts.updateCart(Cart.fromJSON({ id: 1, product: { id: 1 } }))).rejects.toThrow();
  });

  // The Response encodes its text as UTF-8 but its header names no charset. Reading the bytes in a
  // one-byte encoding would garble the Arabic name, which plain ASCII test data would not reveal.
  it('a write answer labelled JSON without a charset is read as UTF-8', async () => {
    signIn();
    stubFetch(
      () =>
        new Response(JSON.stringify({ data: { id: 1, quantity: 1, product: { id: 2, name: 'حليب طازج', price: 5 } } }), {
          headers: { 'content-type': 'application/json' },
        }),
    );
    const line = await carts.addCart(Cart.fromJSON({ product: { id: 2 } }));
    expect(line.product?.name).toBe('حليب طازج');
  });

  // Placing an order is stricter than the other writes. A 200 answer without data rejects here,
  // where updateCart would give a record of defaults, so a default order cannot be taken for a
  // placed one.
  it.each<[string, Handler]>([
    ['a 422 answer', () => json({ success: false, message: 'Not enough stock' }, 422)],
    ['a 200 answer without the order', () => json({ success: true })],
    ['a 200 answer that is not JSON', () => new Response('<html></html>', { status: 200 })],
  ])('an order post fails on %s', async (_name, handler) => {
    signIn();
    stubFetch(handler);
    await expect(orders.addOrder(new Order(), new Payment())).rejects.toThrow();
  });

  it('an order post carries the saved card after the order members', async () => {
    signIn();
    stubFetch(() => json({ data: { id: 77, updated_at: '2026-01-01T10:00:00Z' } }));
    const order = Order.fromJSON({ id: 5, tax: 1.5, hint: 'x', updated_at: '2026-01-01' });
    const placed = await orders.addOrder(order, Payment.fromJSON({ method: 'Cash on Delivery' }));
    expect(placed.id).toBe('77');
    const body = JSON.parse(calls[0].body!);
    // Object.keys keeps the order in which members were added, so this pins both the set of
    // members and their sequence, with the card members at the end. The updated_at given to the
    // order is not sent.
    expect(Object.keys(body)).toEqual([
      'id',
      'user_id',
      'order_status_id',
      'tax',
      'delivery_fee',
      'products',
      'payment',
      'delivery_address_id',
      'discount',
      'coupon_id',
      'hint',
      'stripe_number',
      'stripe_exp_month',
      'stripe_exp_year',
      'stripe_cvc',
    ]);
    // The order was built with id 5 but the body has null. The id member carries the id of the
    // saved card, and this test has saved none; the test with a saved card shows 'c1' in the same
    // place.
    expect(body).toMatchObject({ id: null, user_id: '42', stripe_number: '', stripe_cvc: '' });
  });

  // The key is an optional third argument and is passed on unchanged. Without it the headers hold
  // just the content type. Since toEqual treats an undefined member as absent, the second row does
  // not distinguish the two.
  it.each([
    [
      'a confirmation key',
      'b7e4c7d2-52f1-4e36-9a1e-0f6d2c1e8a90',
      { 'content-type': 'application/json; charset=utf-8', 'Idempotency-Key': 'b7e4c7d2-52f1-4e36-9a1e-0f6d2c1e8a90' },
    ],
    ['no key', undefined, { 'content-type': 'application/json; charset=utf-8' }],
  ])('an order post with %s carries it as its Idempotency-Key header', async (_name, key, headers) => {
    signIn();
    stubFetch(() => json({ data: { id: 79 } }));
    await orders.addOrder(Order.fromJSON({ id: 5, updated_at: '2026-01-01' }), Payment.forMethod('Cash on Delivery'), key);
    expect(calls[0].headers).toEqual(headers);
    expect(JSON.parse(calls[0].body!).payment).toEqual({ id: null, status: null, method: 'Cash on Delivery' });
  });

  // The same card is saved for all three methods, but its number, dates and code go out with the
  // Stripe method alone. For cash and pickup the members are still present, as empty texts with a
  // null id.
  it.each([
    ['Cash on Delivery', { id: null, stripe_number: '', stripe_exp_month: '', stripe_exp_year: '', stripe_cvc: '' }],
    ['Pay on Pickup', { id: null, stripe_number: '', stripe_exp_month: '', stripe_exp_year: '', stripe_cvc: '' }],
    ['Credit Card (Stripe Gateway)', { id: 'c1', stripe_number: '4242424242424242', stripe_exp_month: '12', stripe_exp_year: '30', stripe_cvc: '123' }],
  ])('an order paid by %s carries the card members %o', async (method, card) => {
    signIn();
    await users.setCreditCard(
      CreditCard.fromJSON({ id: 'c1', stripe_number: '4242424242424242', stripe_exp_month: '12', stripe_exp_year: '30', stripe_cvc: '123' }),
    );
    stubFetch(() => json({ data: { id: 78 } }));
    await orders.addOrder(Order.fromJSON({ id: 5, updated_at: '2026-01-01' }), Payment.fromJSON({ method }));
    const body = JSON.parse(calls[0].body!);
    expect(Object.keys(body)[0]).toBe('id');
    expect(body).toMatchObject({ payment: { method }, ...card });
    // Searches for the first digits and not the whole number, so a shortened card number in a log
    // line would be caught too.
    expect(logs.join('\n')).not.toContain('4242');
  });

  // Success means exactly 200, so even a 201 with a valid review rejects. No user is signed in,
  // and with a null token postReview leaves the query out, which is why the address ends at
  // store_reviews.
  it.each([201, 422, 500])('a store review answered %i fails and sends nothing more', async (status) => {
    stubFetch(() => json({ success: true, data: { id: 1, rate: '5' } }, status));
    await expect(stores.addStoreReview(new Review(), Store.fromJSON({ id: 2 }))).rejects.toThrow();
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe(`${API}store_reviews`);
  });

  // The refused answer leaves guardedWrite as an ordinary value and is thrown afterwards. Throwing
  // it inside would let the guard turn it into a review of defaults. The error's message is the
  // raw answer body, so the backend's sentence can be found in it.
  it('a review post answered with anything but 200 fails, after a trace line with the body', async () => {
    stubFetch(() => json({ success: false, message: 'The rate must be between 1 and 5.' }, 422));
    await expect(products.addProductReview(new Review(), Product.fromJSON({ id: 1 }))).rejects.toThrow('The rate must be between 1 and 5.');
    expect(logs.some((l) => l.startsWith('Log [') && l.includes('The rate must be'))).toBe(true);
  });

  // The counterpart to the refusal: when no answer arrives the guard applies, and the promise
  // resolves with a review whose id is 'null'. Callers see a rejection for a refused review but
  // not for a lost connection.
  it('a review post to an unreachable backend gives a review of defaults', async () => {
    stubFetch(unreachable);
    const review = await products.addProductReview(new Review(), Product.fromJSON({ id: 1 }));
    expect(review.id).toBe('null');
  });

  // For this guarded write the guard also covers reading the answer, so the HTML page leads to
  // defaults and one trace line. The default id is an empty text here, unlike the 'null' of
  // products and categories.
  it('the notification removal answered with a body that is not JSON gives the default notification', async () => {
    signIn();
    stubFetch(htmlPage);
    const n = await notifications.removeNotification(Notification.fromJSON({ id: 'a-1', created_at: '2026-01-01' }));
    expect(n.id).toBe('');
    expect(n.read).toBe(false);
    expect(logs.filter((l) => l.startsWith('Log ['))).toHaveLength(1);
    expect(logs.join('\n')).not.toContain(TOKEN);
  });

  it('a request without an answer fails after the time-out', async () => {
    signIn();
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => {
            // Imitates how fetch ends on an aborted signal, rejecting with the signal's reason.
            // Nothing else settles this promise, so the test passes only if the request code
            // aborts it.
            init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
          }),
      ),
    );
    const pending = carts.getCart();
    // The expectation is attached before the clock moves. Otherwise the promise would reject
    // during the advance with nobody handling it, and the runner would report an unhandled
    // rejection.
    const outcome = expect(pending).rejects.toThrow(/30 s/);
    // The asynchronous variant lets pending promise steps run between timers, which the request
    // needs to get as far as its time-out and to pass the rejection on.
    await vi.advanceTimersByTimeAsync(requestTimeoutMs);
    await outcome;
  });
});

describe('the chosen city', () => {
  it('is kept, cleared, and read back', async () => {
    const { City } = await import('../models/city');
    await stores.setCurrentCity(City.fromJSON({ city_id: 2, city_name: 'جدة' }));
    // Polls until the stored text is there, so the test does not assume that saving is finished
    // when setCurrentCity resolves. The numeric id 2 is stored as the text "2".
    await vi.waitFor(async () => expect(await prefs.getString('city')).toBe('{"city_id":"2","city_name":"جدة"}'));
    expect((await stores.getCurrentCity())?.cityName).toBe('جدة');
    await stores.setCurrentCity(null);
    // Choosing null removes the key and does not store an empty value. The read that follows gives
    // null and prints the message checked below, which must match as a whole line.
    await vi.waitFor(async () => expect(await prefs.containsKey('city')).toBe(false));
    expect(await stores.getCurrentCity()).toBeNull();
    expect(logs).toContain('pref jsn is empty,,,,,,,,,,,,,,,,,,,,,,,,');
  });

  // An empty object is a readable city whose id and name are real nulls, whereas unreadable text
  // gives no city at all. The failed read logs a line and leaves the stored text in place, as the
  // last check shows.
  it('a stored "{}" gives a city without id or name; a text that is not JSON gives none and stays', async () => {
    await prefs.setString('city', '{}');
    const city = await stores.getCurrentCity();
    expect([city?.id, city?.cityName]).toEqual([null, null]);
    await prefs.setString('city', 'oops');
    expect(await stores.getCurrentCity()).toBeNull();
    expect(logs.some((l) => l.startsWith('gettin Crnt Cty err '))).toBe(true);
    expect(await prefs.getString('city')).toBe('oops');
  });
});
