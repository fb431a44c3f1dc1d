// @vitest-environment node
/*
 * Every repository function against the real development backend, started
 * in-process on a free port with a fresh in-memory database.
 */
import { type RunningServer, startServer } from '../../server/app';
import { demoUsers } from '../../server/seed';
import { GlobalConfiguration } from '../foundation/config_store';
import type { Stream } from '../foundation/stream';
import { Address } from '../models/address';
import { Cart } from '../models/cart';
import { Favorite } from '../models/favorite';
import { Order } from '../models/order';
import { OrderStatus } from '../models/order_status';
import { Payment } from '../models/payment';
import { Product } from '../models/product';
import { ProductOrder } from '../models/product_order';
import { Review } from '../models/review';
import { Store } from '../models/store';
import { User } from '../models/user';
import { MemoryPreferences, setPreferencesStore } from '../platform/preferences';
import { MemorySecureStore, setSecureStore } from '../platform/secure_store';
import * as brands from './brand_repository';
import * as carts from './cart_repository';
import * as categories from './category_repository';
import * as coupons from './coupon_repository';
import * as faqs from './faq_repository';
import * as fields from './field_repository';
import * as notifications from './notification_repository';
import * as orders from './order_repository';
import * as products from './product_repository';
import * as sliders from './slider_repository';
import * as stores from './store_repository';
import * as users from './user_repository';

/**
 * One server and one database serve the whole run, so what a test changes is there for the next.
 * The cart test needs its two starting lines and must leave them, because the order test turns the
 * same two into an order and empties the cart.
 */
let server: RunningServer;
let prefs: MemoryPreferences;
/**
 * Filled by the console spy and checked after each test. It is never emptied, so one bad record
 * also fails the tests that come after it; the first failing test names the cause.
 */
const readFailures: string[] = [];
const [shopper, other] = demoUsers;

/**
 * Waits for the repository function and then for its stream to end. An error event of the stream
 * rejects the returned promise, so a failing read can be tested with `rejects`.
 */
const all = <T>(s: Promise<Stream<T>>) => s.then((stream) => stream.toList());

/**
 * Signs out first, so the login starts without an account whatever the previous test left behind.
 * A refused login rejects the returned promise.
 */
async function signInAs(email: string, password: string): Promise<User> {
  await users.logout();
  const form = new User();
  form.email = email;
  form.password = password;
  return users.login(form);
}

beforeAll(async () => {
  server = await startServer({ testControl: true });
  GlobalConfiguration.clear();
  // Possible only once the server runs, as its port is not known earlier. `api/` is appended
  // directly, so `server.url` has to end with a slash; the raw login request further down relies
  // on the same.
  GlobalConfiguration.loadFromMap({ base_url: server.url, api_base_url: `${server.url}api/` });
  // Kept in a variable so that tests can write the stored filter and look at the stored user
  // directly, without a repository function in between.
  prefs = new MemoryPreferences();
  setPreferencesStore(prefs);
  setSecureStore(new MemorySecureStore());
  // The replacement keeps the lines that contain `.fromJSON:` and drops all other `console.log`
  // output of the run. The arguments are joined first, so the text is found in whichever argument
  // it stands.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    const line = args.map(String).join(' ');
    if (line.includes('.fromJSON:')) readFailures.push(line);
  });
});

afterAll(async () => {
  vi.restoreAllMocks();
  await server.close();
});

afterEach(() => {
  // Every answer of the backend reads without a record failure.
  expect(readFailures).toEqual([]);
});

describe('catalog reads', () => {
  it('categories, brands, sliders, fields and cities', async () => {
    const cats = await all(categories.getCategories());
    expect(cats.length).toBeGreaterThanOrEqual(10);
    expect(cats.some((c) => c.parent_id !== null)).toBe(true);
    // The port is matched as digits because the server takes a free one at each start.
    expect(cats[0].image?.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/storage\/.+\.png$/);
    expect((await all(categories.getStoreCategory('5'))).map((c) => c.id)).toEqual(['9', '10']);
    expect((await all(brands.getBrands())).length).toBeGreaterThanOrEqual(5);
    const slides = await all(sliders.getSliders());
    expect(slides.length).toBe(3);
    expect(slides[0].image?.url).toContain('/storage/slider_');
    const kinds = await all(fields.getFields());
    expect(kinds.map((f) => f.id)).toEqual(['1', '2', '3', '4']);
    // The result type allows for no stream at all, which `all` does not accept, so this read is
    // unwrapped by hand.
    const cities = await (await stores.getAllCities())!.toList();
    expect(cities.map((c) => c.cityName)).toEqual(['الرياض', 'جدة']);
  });

  it('the stored filter narrows the categories and brands to a kind of market', async () => {
    // Written straight into the preferences, where the repositories look for it. `open` is set on
    // purpose: `getCategories` switches it off again, so its result follows from field 4 alone.
    await prefs.setString('filter', JSON.stringify({ open: true, delivery: false, fields: [{ id: '4' }] }));
    try {
      // The ids are text and sort as text, which puts '10' before '8'.
      expect((await all(categories.getCategories())).map((c) => c.id).sort()).toEqual(['10', '8', '9']);
      expect((await all(brands.getBrands())).map((b) => b.name)).toEqual(['سامسونج']);
    } finally {
      // Runs even when an expectation above fails. A filter left behind would narrow the lists
      // that later tests read.
      await prefs.remove('filter');
    }
  });

  it('product lists', async () => {
    const featured = await all(products.getProducts());
    expect(featured.length).toBeGreaterThan(3);
    expect(featured.every((p) => p.featured === true)).toBe(true);
    expect((await all(products.getTrendingProducts())).length).toBeGreaterThan(0);
    // A parent category lists the products of its sub-categories.
    const food = await all(products.getProductsByCategory('1'));
    expect(food.length).toBeGreaterThan(5);
    expect((await all(products.getProductsByStoreCategory('2', '1'))).map((p) => p.id)).toEqual(['1', '2', '3']);
    expect((await all(products.getProductsByBrand('3'))).every((p) => p.store?.id === '5')).toBe(true);
    expect((await all(products.getFeaturedProductsOfStore('5'))).map((p) => p.id)).toEqual(['18']);
    const offers = await all(products.getOffersProductsOfStore('1'));
    expect(offers.map((p) => p.id)).toEqual(['2', '4']);
    // On offer: sells at the offer price and shows the former one.
    expect([offers[0].price, offers[0].discountPrice]).toEqual([9.75, 12]);
  });

  it('the name search and its pages', async () => {
    const first = await all(products.searchProducts('جالكسي'));
    expect(first.map((p) => p.id)).toEqual(['18', '19']);
    // Passing 18, the id already received, as `countedID` leaves it out: of 18 and 19 just 19
    // comes back.
    expect((await all(products.searchProducts('جالكسي', { countedID: '18' }))).map((p) => p.id)).toEqual(['19']);
    // A search without a match is an empty list, not an error, unlike the read of a single missing
    // product.
    expect(await all(products.searchProducts('no such thing'))).toEqual([]);
  });

  it('one product with everything it holds', async () => {
    const [p] = await all(products.getProduct('18'));
    expect(p).toBeInstanceOf(Product);
    expect(p.name).toBe('جالكسي A55');
    expect(p.store?.name).toBe('تقنية بلس');
    expect(p.options?.length).toBe(4);
    expect(p.optionGroups?.map((g) => g.name)).toEqual(['اللون', 'السعة']);
    expect(p.productReviews?.length).toBe(2);
    expect(p.productReviews?.[0].user?.name).toBeTruthy();
    expect(p.rate).toBe('4.5');
    expect(p.itemsAvailable).toBe('8');
    expect(p.media?.length).toBe(3);
    // The read itself resolves to a stream; the failure arrives while the stream is drained, hence
    // the `catch` on `toList`. It turns the error into a value, so a list returned by mistake
    // would fail the next line.
    const missing = await (await products.getProduct('9999')).toList().catch((e: unknown) => e);
    expect(missing).toBeInstanceOf(Error);
  });

  it('stores', async () => {
    const [store] = await all(stores.getStore('3'));
    expect(store).toBeInstanceOf(Store);
    expect(store.name).toBe('مطعم البيت الشامي');
    expect(store.rate).toBe('5');
    expect(store.deliveryFee).toBe(7.5);
    expect((await all(stores.getNearStores('1'))).map((s) => s.id)).toEqual(['1', '2', '3']);
    // '0' has the same effect as no argument: all six stores, where '1' gives three.
    expect((await all(stores.getNearStores('0'))).length).toBe(6);
    expect((await all(stores.getNearStores())).length).toBe(6);
    // An empty `fields` list narrows nothing, so just the two switches act and six stores become
    // four.
    await prefs.setString('filter', JSON.stringify({ open: true, delivery: true, fields: [] }));
    try {
      // The closed restaurant and the pickup-only shop drop out.
      expect((await all(stores.getNearStores())).map((s) => s.id)).toEqual(['1', '2', '4', '6']);
    } finally {
      await prefs.remove('filter');
    }
  });
});

describe('the signed-in shopper', () => {
  it('signs in with the demo credentials; a wrong password fails with the answer text', async () => {
    await expect(signInAs(shopper.email, 'wrong')).rejects.toThrow('These credentials do not match our records.');
    const user = await signInAs(shopper.email, shopper.password);
    expect(user.apiToken).toMatch(/^[0-9a-f]{60}$/);
    expect(user.id).toBe('1');
    expect(user.active).toBe(true);
    // The form held the typed password, but the copy of the user kept in the preferences must not.
    expect(JSON.parse((await prefs.getString('current_user'))!)).not.toHaveProperty('password');
  });

  it('never sees a password hash or a verification code in an answer', async () => {
    // Goes past the repository on purpose. A parsed `User` shows only the members it reads, while
    // the raw text shows everything the backend sent.
    const res = await fetch(`${server.url}api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: shopper.email, password: shopper.password }),
    });
    const text = await res.text();
    expect(text).not.toMatch(/password|scrypt|verify_code/);
  });

  it('reads and changes the cart', async () => {
    await signInAs(shopper.email, shopper.password);
    const lines = await all(carts.getCart());
    expect(lines.map((l) => l.product?.id)).toEqual(['1', '4']);
    // The line's product carries its price plus the chosen option (6.5 + 5).
    expect(lines[0].product?.price).toBe(11.5);
    expect(lines[0].product?.store?.name).toBe('أسواق النخبة');
    expect(await all(carts.getCartCount())).toEqual([2]);

    // A new line needs no more than the product's id, a quantity and its options; the backend
    // assigns the line's id.
    const line = new Cart();
    line.product = Product.fromJSON({ id: 3 });
    line.quantity = 2;
    line.options = [];
    const added = await carts.addCart(line);
    // An absent id reads as the text 'null', not as the value null, so the comparison is with the
    // text. The refused address update in the last test gives the same text.
    expect(added.id).not.toBe('null');
    expect(added.quantity).toBe(2);
    expect(await all(carts.getCartCount())).toEqual([3]);

    added.quantity = 5;
    const changed = await carts.updateCart(added);
    expect(changed.quantity).toBe(5);
    expect(await carts.removeCart(changed)).toBe(true);
    // Removing a line that is already gone answers false and does not throw. The count then
    // returns to two, which restores the cart for the order test.
    expect(await carts.removeCart(changed)).toBe(false);
    expect(await all(carts.getCartCount())).toEqual([2]);
  });

  it('checks coupon codes', async () => {
    await signInAs(shopper.email, shopper.password);
    const [welcome] = await all(coupons.verifyCoupon('WELCOME10'));
    expect([welcome.code, welcome.discount, welcome.discountType]).toEqual(['WELCOME10', 10, 'percent']);
    // Reading a coupon leaves `valid` undecided; the record alone does not say whether the coupon
    // applies.
    expect(welcome.valid).toBeNull();
    expect(welcome.discountables?.map((d) => [d.discountableType, d.discountableId])).toEqual([['App\\Models\\Store', '1']]);
    // A code that cannot be used and one that does not exist look the same to the caller: an empty
    // list. The next code holds a space and a colon, the character that also separates the field
    // from the value in the search.
    expect(await all(coupons.verifyCoupon('OLD50'))).toEqual([]);
    expect(await all(coupons.verifyCoupon('no such: code'))).toEqual([]);
  });

  it('keeps favorites', async () => {
    await signInAs(shopper.email, shopper.password);
    const favs = await all(products.getFavorites());
    expect(favs.map((f) => f.product?.id).sort()).toEqual(['18', '7']);
    // The question is answered with one record in both cases. Its id tells them apart: set for a
    // favorite, null for a product that is none.
    const [known] = await all(products.isFavoriteProduct('7'));
    expect(known.id).not.toBeNull();
    const [none] = await all(products.isFavoriteProduct('1'));
    expect(none.id).toBeNull();

    const fav = new Favorite();
    fav.product = Product.fromJSON({ id: 1 });
    fav.options = [];
    const added = await products.addFavorite(fav);
    // `addFavorite` writes the user's id into the record it was given; the form above never set
    // it.
    expect(fav.userId).toBe('1');
    expect(added.product?.id).toBe('1');
    expect((await all(products.isFavoriteProduct('1')))[0].id).toBe(added.id);
    const removed = await products.removeFavorite(added);
    expect(removed.id).toBe(added.id);
    expect((await all(products.isFavoriteProduct('1')))[0].id).toBeNull();
  });

  it('keeps delivery addresses', async () => {
    await signInAs(shopper.email, shopper.password);
    const list = await all(users.getAddresses());
    expect(list.map((a) => a.description)).toEqual(['المنزل', 'Work']);
    expect(list[0].isDefault).toBe(true);

    const a = new Address();
    a.description = 'النادي';
    a.address = 'الرياض، طريق الملك عبدالله';
    a.latitude = 24.7512;
    a.longitude = 46.7023;
    a.isDefault = false;
    const added = await users.addAddress(a);
    expect(added.id).not.toBe('null');
    expect([added.latitude, added.longitude]).toEqual([24.7512, 46.7023]);

    added.description = 'Gym';
    // Making this address the default has to take the mark from the earlier one. The list read
    // afterwards shows it first and as the sole default.
    added.isDefault = true;
    const changed = await users.updateAddress(added);
    expect(changed.description).toBe('Gym');
    const after = await all(users.getAddresses());
    expect(after[0].id).toBe(added.id);
    expect(after.filter((x) => x.isDefault).map((x) => x.id)).toEqual([added.id]);

    const removed = await users.removeDeliveryAddress(changed);
    expect(removed.id).toBe(added.id);
    // Back to the two addresses the test began with.
    expect((await all(users.getAddresses())).length).toBe(2);
  });

  it('places an order, reads it back, and finds the cart emptied', async () => {
    await signInAs(shopper.email, shopper.password);
    const statuses = await all(orders.getOrderStatus());
    expect(statuses.length).toBe(5);
    expect(statuses[0]).toBeInstanceOf(OrderStatus);

    const lines = await all(carts.getCart());
    const [address] = await all(users.getAddresses());
    const order = new Order();
    order.productOrders = lines.map((l) => {
      const po = new ProductOrder();
      // The product's price in a cart line already includes the chosen option, 6.5 + 5 = 11.5.
      // Adding the options here would count them twice.
      po.price = l.product?.price ?? 0;
      po.quantity = l.quantity;
      po.product = l.product;
      po.options = l.options;
      return po;
    });
    order.orderStatus = OrderStatus.fromJSON({ id: 1 });
    order.tax = 3.2;
    order.deliveryFee = 10;
    order.discount = 0;
    order.hint = 'اتصل قبل الوصول';
    order.deliveryAddress = address;
    const payment = new Payment();
    payment.method = 'Cash on Delivery';
    // Cash is not `CARD_PAYMENT_METHOD`, so `addOrder` sends the members of an empty card and
    // never reads the saved one.
    const placed = await orders.addOrder(order, payment);
    expect(placed.id).not.toBe('null');
    expect(placed.productOrders?.length).toBe(2);
    expect(placed.productOrders?.[0].price).toBe(11.5);
    expect(placed.payment?.method).toBe('Cash on Delivery');

    const [back] = await all(orders.getOrder(placed.id));
    expect(back.id).toBe(placed.id);
    // The order was sent with nothing but the id of its status. The text comes from the backend,
    // through the relations that `getOrder` asks for.
    expect(back.orderStatus?.status).toBe('تم استلام الطلب');
    expect(back.deliveryAddress?.id).toBe(address.id);
    expect(back.hint).toBe('اتصل قبل الوصول');
    expect(back.productOrders?.map((l) => l.product?.id)).toEqual(['1', '4']);
    expect(back.productOrders?.[0].options?.map((o) => o.name)).toEqual(['لترين']);
    expect(back.updatedAt?.getFullYear()).toBeGreaterThan(2000);

    // No call here removes a line: storing the order empties the cart on the backend.
    expect(await all(carts.getCart())).toEqual([]);
    const list = await all(orders.getOrders());
    expect(list[0].id).toBe(placed.id);
    // The ids are compared as numbers, since as text '9' would rank above '10'.
    expect(list.map((o) => Number(o.id))).toEqual([...list.map((o) => Number(o.id))].sort((x, y) => y - x));
    const recent = await all(orders.getRecentOrders());
    expect(recent.length).toBe(3);
    expect(recent[0].id).toBe(placed.id);
    // No card data reached the request log.
    expect(JSON.stringify(server.ctx.requests)).not.toMatch(/stripe_number":"\d/);
  });

  it('reads and removes notifications', async () => {
    await signInAs(shopper.email, shopper.password);
    const list = await all(notifications.getNotifications());
    expect(list.length).toBeGreaterThanOrEqual(5);
    // The repository asks for ten at most, which sets the upper bound.
    expect(list.length).toBeLessThanOrEqual(10);
    const times = list.map((n) => n.createdAt!.getTime());
    // `sort` works in place, so it gets a copy. Sorting `times` itself would compare the array
    // with itself and pass for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(list.some((n) => n.read === true)).toBe(true);
    expect(list[0].type).toBe('App\\Notifications\\NewOrder');
    const removed = await notifications.removeNotification(list[0]);
    expect(removed.id).toBe(list[0].id);
    // Holds while no more than ten notifications are stored; with more, the next one would move up
    // and the length would stay the same.
    expect((await all(notifications.getNotifications())).length).toBe(list.length - 1);
  });

  it('reads the FAQ, signed in or not', async () => {
    await signInAs(shopper.email, shopper.password);
    const cats = await all(faqs.getFaqCategories());
    expect(cats.length).toBe(2);
    expect(cats[0].faqs?.length).toBe(3);
    await users.logout();
    expect((await all(faqs.getFaqCategories())).length).toBe(2);
  });

  it('posts reviews as the signed-in user; a guest is refused', async () => {
    await signInAs(shopper.email, shopper.password);
    const review = new Review();
    review.rate = '4';
    review.review = 'ممتاز';
    const posted = await products.addProductReview(review, Product.fromJSON({ id: 3 }));
    expect(posted.id).not.toBe('null');
    // The review was posted without a user, so the name shows that the backend took the author
    // from the token.
    expect(posted.user?.name).toBe(shopper.name);
    const storeReview = new Review();
    storeReview.rate = '5';
    expect((await stores.addStoreReview(storeReview, Store.fromJSON({ id: 2 }))).rate).toBe('5');
    await users.logout();
    // A guest's review is rejected, whereas removing a notification as a guest quietly returns an
    // empty record.
    await expect(products.addProductReview(review, Product.fromJSON({ id: 3 }))).rejects.toThrow();
  });
});

describe('accounts', () => {
  it('registers, updates, verifies the phone and deletes the account', async () => {
    await users.logout();
    const form = new User();
    form.name = 'Test Shopper';
    form.email = 'test.shopper@demo.test';
    form.password = 'secret99';
    form.phoneNumber = '';
    const user = await users.register(form);
    expect(user.apiToken).toBeTruthy();
    expect(user.active).toBe(false);
    // The same email a second time is refused with the backend's text, of which this matches a
    // part. The first registration stays signed in, and the next steps work on it.
    await expect(users.register(form)).rejects.toThrow('already been taken');

    // This is the held record itself, not a copy. Each step fetches it anew, because an account
    // answer may have put another record in its place.
    const renamed = users.currentUser.value;
    renamed.name = 'Renamed';
    expect((await users.update(renamed)).name).toBe('Renamed');

    const phone = users.currentUser.value;
    phone.phoneNumber = '511111111';
    const asked = await users.mobileVerification(phone);
    expect(asked.active).toBe(false);
    const sent = server.ctx.outbox.filter((m) => m.to === '511111111');
    expect(sent).toHaveLength(1);

    // A wrong code fails and leaves the user signed in, not verified.
    const wrong = users.currentUser.value;
    // Picks a code that is certain to differ: '0000', or '1111' when '0000' happens to be the real
    // one.
    wrong.code = sent[0].code === '0000' ? '1111' : '0000';
    await expect(users.mobileVerify(wrong)).rejects.toThrow('wrong');
    expect(users.currentUser.value.apiToken).toBeTruthy();
    expect(users.currentUser.value.active).toBe(false);
    const right = users.currentUser.value;
    right.code = sent[0].code;
    expect((await users.mobileVerify(right)).active).toBe(true);

    expect(await users.resetPassword(User.fromJSON({ email: 'test.shopper@demo.test' }))).toBe(true);
    // An unknown email gets the same answer as a known one, so the result does not tell whether an
    // account exists.
    expect(await users.resetPassword(User.fromJSON({ email: 'unknown@demo.test' }))).toBe(true);

    await users.deleteUser(users.currentUser.value);
    await users.logout();
    await expect(signInAs('test.shopper@demo.test', 'secret99')).rejects.toThrow();
  });

  it('restores the stored user at start and refreshes it', async () => {
    await signInAs(shopper.email, shopper.password);
    // Imitates a fresh start: the user in memory is gone, while the preferences and the secure
    // store still hold theirs.
    users.currentUser.value = new User();
    const restored = await users.getCurrentUser();
    expect(restored.auth).toBe(true);
    expect(restored.email).toBe(shopper.email);
    // `getCurrentUser` returns the stored user, with `auth` true, before the refresh has finished.
    // The refreshed record has `auth` null, so the test polls until it has replaced the first,
    // then checks that the token survived.
    await vi.waitFor(() => expect(users.currentUser.value.auth).toBeNull());
    expect(users.currentUser.value.apiToken).toBe(restored.apiToken);
  });

  it("one user cannot reach another user's data", async () => {
    await signInAs(shopper.email, shopper.password);
    const [mine] = await all(orders.getOrders());
    const myAddresses = await all(users.getAddresses());

    await signInAs(other.email, other.password);
    const theirs = await all(orders.getOrders());
    expect(theirs.map((o) => o.id)).not.toContain(mine.id);
    await expect(all(orders.getOrder(mine.id))).rejects.toThrow();

    const foreign = Address.fromJSON({ id: Number(myAddresses[0].id), description: 'taken over' });
    // The refusal shows as a record without an id, not as an error. Signing in as the owner at the
    // end confirms that the description is unchanged.
    expect((await users.updateAddress(foreign)).id).toBe('null');
    expect(await carts.removeCart(Cart.fromJSON({ id: 1 }))).toBe(false);

    // The path's user id is not the token's user: refused, the current user kept.
    const me = users.currentUser.value;
    // Changes the held record in place: it now names the first user while the token still belongs
    // to the second.
    me.id = '1';
    await expect(users.update(me)).rejects.toThrow();

    await signInAs(shopper.email, shopper.password);
    expect((await all(users.getAddresses()))[0].description).toBe(myAddresses[0].description);
  });
});
