/*
 * Checks how JSON becomes catalog, favorite, coupon and cart records, and how prices change
 * afterwards. Cases pass JSON text through the records' fromJSON readers and compare fields
 * exactly, so null, '' and the text 'null' count as three different results. Later groups chain
 * the records: a product is read first, then a coupon lowers its price in place, or a cart line
 * adds its option prices. A console.log spy, renewed around the cases, keeps the output quiet and
 * shows whether a failed reading was reported.
 */
import { Cart } from './cart';
import { Coupon } from './coupon';
import { Discountable } from './discountable';
import { Favorite } from './favorite';
import { defaultImageUrl } from './media';
import { Option } from './option';
import { OptionGroup } from './option_group';
import { Product } from './product';
import { Review } from './review';
import { Store } from './store';

/**
 * Starting from JSON text gives the readers decoded values: 7.0 arrives as the number 7, and an
 * absent member is undefined rather than null.
 */
const parse = (text: string): unknown => JSON.parse(text);
/**
 * The spy is shared by the whole module. `vi`, `describe`, `it` and `expect` are not imported, so
 * the test runner has to provide them as globals.
 */
let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Gives console.log back, so that calls recorded in one case do not count in the next one's call
// checks.
afterEach(() => log.mockRestore());

/**
 * The values that Product's failure handler sets. They differ from those of an empty object: id is
 * '' instead of 'null', and packageItemsCount is '' instead of '0'. categoryId is left out because
 * the handler does not reset it; callers check it themselves.
 */
function expectFailedProduct(p: Product) {
  expect([p.id, p.name, p.price, p.discountPrice, p.description, p.capacity, p.unit, p.packageItemsCount]).toEqual(['', '', 0, 0, '', '', '', '']);
  expect([p.itemsAvailable, p.featured, p.deliverable, p.rate, p.couponApplied]).toEqual(['0', false, false, '0', false]);
  expect([p.media, p.options, p.optionGroups, p.productReviews]).toEqual([[], [], [], []]);
  expect(p.store).toBeInstanceOf(Store);
  // The null id shows that this is a new Store and not one kept from the input.
  expect(p.store?.id).toBeNull();
}

describe('Product price rule', () => {
  // Columns are the input, the selling price and the former price. With 100 and 80 the product
  // sells at 80 and strikes through 100. An absent or null discount reads as 0, which means no
  // former price. With -5 the discount is not above 0, so the price stays 100, but it is not 0
  // either, so the former price is the listed 100.
  it.each([
    ['{"price": 100, "discount_price": 80}', 80, 100],
    ['{"price": 100, "discount_price": 0}', 100, 0],
    ['{"price": 100}', 100, 0],
    ['{"price": 100, "discount_price": null}', 100, 0],
    ['{"price": 100, "discount_price": -5}', 100, 100],
    ['{"price": 9.99, "discount_price": 7.5}', 7.5, 9.99],
    ['{}', 0, 0],
  ])('%s sells at %s, former price %s', (text, price, discountPrice) => {
    const p = Product.fromJSON(parse(text));
    expect([p.price, p.discountPrice]).toEqual([price, discountPrice]);
  });
});

describe('Product reading', () => {
  it('an empty object gives the defaults', () => {
    const p = Product.fromJSON(parse('{}'));
    // id, capacity and category_id are read by textForm without a fallback, so absence becomes the
    // text 'null'. name is read by text without a fallback and stays a real null. The remaining
    // members have fallbacks of their own.
    expect([p.id, p.name, p.description, p.capacity, p.unit, p.packageItemsCount, p.itemsAvailable, p.rate, p.categoryId]).toEqual([
      'null',
      null,
      '',
      'null',
      '',
      '0',
      '0',
      '0',
      'null',
    ]);
    expect([p.featured, p.deliverable, p.couponApplied, p.media, p.options]).toEqual([false, false, false, [], []]);
    expect(p.store).toBeInstanceOf(Store);
    // Absent members are not a failure, so nothing is printed.
    expect(log).not.toHaveBeenCalled();
  });

  it('reads a full product', () => {
    const p = Product.fromJSON(
      parse(`{"id": 11, "name": "Tea", "price": 20, "discount_price": 15, "description": "<b>x</b>", "capacity": 250,
        "unit": "g", "package_items_count": 2, "featured": true, "deliverable": true, "rate": "4", "itemsAvailable": "12",
        "brand": {"id": 1}, "store": {"id": 3, "name": "S"}, "category": {"id": 4}, "category_id": 4,
        "media": [{"url": "https://x/1.png"}, {"url": "https://x/2.png"}],
        "options": [{"id": 5, "name": "Big", "price": 2}, {"id": 6, "price": 3}],
        "option_groups": [{"id": 1, "name": "Size"}], "product_reviews": [{"id": 8, "rate": 5, "review": "good"}]}`),
    );
    // Numbers sent for id, capacity, package_items_count and category_id come out as text.
    // itemsAvailable has to be sent as text already, since a number there fails the whole product.
    expect([p.id, p.name, p.price, p.discountPrice, p.capacity, p.unit, p.packageItemsCount, p.itemsAvailable, p.categoryId]).toEqual([
      '11',
      'Tea',
      15,
      20,
      '250',
      'g',
      '2',
      '12',
      '4',
    ]);
    expect(p.media?.map((m) => m.url)).toEqual(['https://x/1.png', 'https://x/2.png']);
    expect(p.options?.map((o) => [o.id, o.price, o.checked])).toEqual([
      ['5', 2, false],
      ['6', 3, false],
    ]);
    expect(p.store?.name).toBe('S');
    expect(p.optionGroups?.[0].toString()).toBe('{id: 1, name: Size}');
    expect(p.productReviews?.[0].rate).toBe('5');
    expect(log).not.toHaveBeenCalled();
  });

  // The last column tells how far the reading got. category_id is read after brand, store and
  // category but before media, options and reviews, so an earlier failure leaves it null and a
  // later one leaves '4'. In the rows without category_id, a reading that had gone on would have
  // given the text 'null'. Moving that read in Product.fromJSON changes these expectations.
  it.each([
    ['a price in quotes', '{"id": 1, "name": "T", "price": "10", "category_id": 4}', null],
    ['itemsAvailable as a number', '{"id": 1, "category_id": 4, "itemsAvailable": 3}', null],
    ['featured as 1', '{"id": 1, "featured": 1}', null],
    ['a brand that is a text', '{"id": 1, "brand": "Acme"}', null],
    ['a category that is a list', '{"id": 1, "category": []}', null],
    ['a store that is a list', '{"id": 1, "store": []}', null],
    ['media that is an object', '{"id": 1, "category_id": 4, "media": {}}', '4'],
    ['an option that is not an object', '{"id": 1, "category_id": 4, "options": [1]}', '4'],
    ['reviews that are an object', '{"id": 1, "category_id": 4, "product_reviews": {}}', '4'],
  ])('%s makes the product fail', (_label, text, categoryId) => {
    const p = Product.fromJSON(parse(text));
    expectFailedProduct(p);
    expect(p.categoryId).toBe(categoryId);
    expect(log).toHaveBeenCalledTimes(1);
    // The printed message carries the record name that fromJSON passes to readRecord.
    expect(String(log.mock.calls[0][0])).toContain('Product');
  });

  // No number conversion takes place, so leading zeros survive.
  it('itemsAvailable as a text is taken unchanged', () => {
    expect(Product.fromJSON(parse('{"itemsAvailable": "007"}')).itemsAvailable).toBe('007');
  });

  it('a whole-number real id reads as that whole number', () => {
    expect(Product.fromJSON(parse('{"id": 7.0}')).id).toBe('7');
  });

  // Duplicates are dropped after the whole list is read: ids 5, 6, 5 leave 5 and 6, and the
  // earlier 5 keeps its name. The option without a name gets the text 'null'.
  it('keeps the first of two options with the same id', () => {
    const p = Product.fromJSON(parse('{"options": [{"id": 5, "name": "first"}, {"id": 6}, {"id": 5, "name": "second"}]}'));
    expect(p.options?.map((o) => [o.id, o.name])).toEqual([
      ['5', 'first'],
      ['6', 'null'],
    ]);
  });

  // The price in quotes fails inside the option, which handles it itself, so the product keeps its
  // id '1'. A list entry that is not an object fails the whole product instead. Failed options
  // have the id '', so two of them in one list would count as duplicates and only the first would
  // stay.
  it('a failing option stays in the list with its failure values', () => {
    const p = Product.fromJSON(parse('{"id": 1, "options": [{"id": 5, "price": "2"}]}'));
    expect(p.id).toBe('1');
    const o = p.options![0];
    expect([o.id, o.optionGroupId, o.name, o.price, o.description, o.checked]).toEqual(['', '0', '', 0, '', false]);
    expect(o.image?.url).toBe(defaultImageUrl());
  });

  it('products compare and hash by id', () => {
    const a = Product.fromJSON(parse('{"id": 1, "price": 1}'));
    const b = Product.fromJSON(parse('{"id": "1", "price": 2}'));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(Product.fromJSON(parse('{"id": 2}')))).toBe(false);
    // The same id is not enough: equals also requires a Product.
    expect(a.equals(Option.fromJSON(parse('{"id": 1}')))).toBe(false);
  });
});

describe('Option, OptionGroup and Review', () => {
  it('an empty option', () => {
    const o = Option.fromJSON(parse('{}'));
    // The text 'null' in id and name tells an option with absent members from a failed one, which
    // has '' there.
    expect([o.id, o.optionGroupId, o.name, o.price, o.description, o.checked]).toEqual(['null', '0', 'null', 0, null, false]);
    expect(o.image?.url).toBe(defaultImageUrl());
  });

  it.each([
    ['{}', '0'],
    ['{"rate": 4}', '4'],
    ['{"rate": "3"}', '3'],
  ])('review %s has rate %s', (text, rate) => {
    expect(Review.fromJSON(parse(text)).rate).toBe(rate);
  });

  it('a new review has rate "0"', () => {
    // The '0' comes from the field's initial value, so a review that was not read from JSON still
    // has a rate to send.
    expect(new Review().rate).toBe('0');
    expect(new Review().toMap()).toEqual({ id: null, review: null, rate: '0', user_id: null });
  });

  it('writes a review of a product or a store', () => {
    const r = Review.fromJSON(parse('{"id": 2, "review": "ok", "rate": 4, "user": {"id": 7, "name": "U"}}'));
    const product = Product.fromJSON(parse('{"id": 11}'));
    const store = Store.fromJSON(parse('{"id": 3}'));
    // Comparing entries also fixes the key order, which toEqual on plain objects ignores.
    // product_id comes last because it is added after the spread of toMap().
    expect(Object.entries(r.ofProductToMap(product))).toEqual([
      ['id', '2'],
      ['review', 'ok'],
      ['rate', '4'],
      ['user_id', '7'],
      ['product_id', '11'],
    ]);
    expect(r.ofStoreToMap(store)).toEqual({ id: '2', review: 'ok', rate: '4', user_id: '7', store_id: '3' });
    expect(r.toString()).toBe('{id: 2, review: ok, rate: 4, user_id: 7}');
  });

  it('a review whose user is not an object fails', () => {
    const r = Review.fromJSON(parse('{"id": 2, "review": "ok", "user": 7}'));
    // The id and text were read before the user failed, yet the failure handler clears them too
    // and puts a new User, with a null id, in place.
    expect([r.id, r.review, r.rate, r.user?.id]).toEqual(['', '', '0', null]);
  });

  it('an option group that fails', () => {
    const g = OptionGroup.fromJSON(parse('{"id": 1, "name": 2}'));
    expect(g.toMap()).toEqual({ id: '', name: '' });
  });
});

describe('Favorite', () => {
  it('without "options" has an empty list, written as an empty list', () => {
    const f = Favorite.fromJSON(parse('{"id": 4, "product": {"id": 11}}'));
    // The user is set by hand, since this input names none.
    f.userId = '7';
    expect(f.options).toEqual([]);
    expect(Object.entries(f.toMap())).toEqual([
      ['id', '4'],
      ['product_id', '11'],
      ['user_id', '7'],
      ['options', []],
    ]);
  });

  it('an absent id stays unset; options are written as their ids', () => {
    const f = Favorite.fromJSON(parse('{"product": {"id": 11}, "options": [{"id": 5}, {"id": 6}]}'));
    // Unlike a product, whose absent id becomes the text 'null', a favorite keeps null.
    expect(f.id).toBeNull();
    expect(f.toMap().options).toEqual(['5', '6']);
  });

  it('a new favorite writes without failing', () => {
    // Here options is null, not the empty list that a reading without the member gives, so toMap
    // must cope with a null list and a null product.
    expect(new Favorite().toMap()).toEqual({ id: null, product_id: null, user_id: null, options: null });
  });

  it('a product that is not an object fails', () => {
    const f = Favorite.fromJSON(parse('{"id": 4, "product": "x", "options": [{"id": 5}]}'));
    // One bad member discards the whole favorite, even the options that were well formed.
    expect([f.id, f.options]).toEqual(['', []]);
    expect(f.product?.id).toBeNull();
  });
});

/**
 * Gives a case its own coupon, because applyCoupon writes the verdict into the object it receives.
 */
function coupon(text: string): Coupon {
  return Coupon.fromJSON(parse(text));
}

/**
 * A fresh product per case matters for the same reason: applyCoupon changes the price in place,
 * and a second call would lower it again.
 */
function product(text: string): Product {
  return Product.fromJSON(parse(text));
}

describe('Product.applyCoupon', () => {
  it('a coupon with the empty code leaves the product untouched and its verdict unset', () => {
    const p = product('{"id": 1, "price": 50}');
    // The target matches this product, so only the empty code stops the discount. The four
    // backslashes become two in the string and one after JSON parsing, which is the form the type
    // constants have.
    const c = coupon('{"code": "", "discount": 10, "discountables": [{"discountable_type": "App\\\\Models\\\\Product", "discountable_id": 1}]}');
    expect(p.applyCoupon(c)).toBe(c);
    expect([p.price, p.discountPrice, p.couponApplied, c.valid]).toEqual([50, 0, false, null]);
  });

  it('a fixed coupon larger than the price brings it to 0', () => {
    const p = product('{"id": 1, "price": 20}');
    const c = coupon(
      '{"code": "X", "discount": 30, "discount_type": "fixed", "discountables": [{"discountable_type": "App\\\\Models\\\\Product", "discountable_id": 1}]}',
    );
    p.applyCoupon(c);
    // 20 - 30 gives -10, which is raised to 0; the former price is the 20 from before the coupon.
    expect([p.price, p.discountPrice, p.couponApplied, c.valid]).toEqual([0, 20, true, true]);
  });

  it('a percentage coupon that matches twice takes its discount twice', () => {
    const p = product('{"id": 1, "price": 50, "category_id": 9}');
    // The category id is a number in the product and a text in the coupon. Both are read as the
    // text '9', so the strict comparison matches.
    const c = coupon(`{"code": "X", "discount": 10, "discount_type": "percent", "discountables": [
      {"discountable_type": "App\\\\Models\\\\Product", "discountable_id": 1},
      {"discountable_type": "App\\\\Models\\\\Category", "discountable_id": "9"}]}`);
    p.applyCoupon(c);
    expect(p.price).toBeCloseTo(40.5, 10);
    // The discounts build on each other: 50 becomes 45, then 45 becomes 40.5. The former price is
    // the one before the last step, so it is 45 and not 50.
    expect(p.discountPrice).toBe(45);
    expect(c.valid).toBe(true);
  });

  it('matches the product’s store', () => {
    const p = product('{"id": 1, "price": 40, "store": {"id": 3}}');
    // No discount_type is given, and whatever is not 'fixed' counts as a percentage: 40 - 40 * 25
    // / 100 = 30.
    const c = coupon('{"code": "X", "discount": 25, "discountables": [{"discountable_type": "App\\\\Models\\\\Store", "discountable_id": 3}]}');
    p.applyCoupon(c);
    expect([p.price, p.discountPrice, c.valid]).toEqual([30, 40, true]);
  });

  it.each([
    ['other products only', '[{"discountable_type": "App\\\\Models\\\\Product", "discountable_id": 2}]'],
    ['an unknown kind', '[{"discountable_type": "App\\\\Models\\\\Brand", "discountable_id": 1}]'],
    ['no target id', '[{"discountable_type": "App\\\\Models\\\\Product"}]'],
    ['no discountables', 'null'],
  ])('a coupon naming %s leaves the product untouched and marks the coupon invalid', (_label, discountables) => {
    const p = product('{"id": 1, "price": 50, "discount_price": 0}');
    const c = coupon(`{"code": "X", "discount": 10, "discountables": ${discountables}}`);
    p.applyCoupon(c);
    // The verdict starts as null and is set to false before the targets are compared; false
    // therefore means judged without a match.
    expect([p.price, p.discountPrice, p.couponApplied, c.valid]).toEqual([50, 0, false, false]);
  });

  // The product, its store and its category share the id 7: only the target's type decides.
  it.each([
    ['App\\Models\\Product', 45],
    ['App\\Models\\Store', 45],
    ['App\\Models\\Category', 45],
    ['App\\Models\\Brand', 50],
    ['App\\Models\\category', 50],
    ['Category', 50],
    ['', 50],
  ])('a coupon target of type "%s" lowers the price to %s, as the backend prices the order', (type, price) => {
    const p = product('{"id": 7, "price": 50, "category_id": 7, "store": {"id": 7}}');
    // JSON.stringify adds the JSON escapes itself, so the table can hold the type names in their
    // plain form.
    const c = coupon(JSON.stringify({ code: 'X', discount: 10, discountables: [{ discountable_type: type, discountable_id: 7 }] }));
    p.applyCoupon(c);
    // A match takes 10 percent off 50, giving 45, so a price other than 50 also stands for the
    // applied mark and a valid verdict. Types compare exactly: a different case or a shortened
    // name does not match.
    expect([p.price, p.couponApplied, c.valid]).toEqual([price, price !== 50, price !== 50]);
  });

  // Only an unset verdict is turned into false. A coupon applied to several products in turn thus
  // keeps the true it got from one when a later one does not match.
  it('a coupon already judged keeps its verdict when nothing matches', () => {
    const c = coupon('{"code": "X", "discount": 10, "valid": true, "discountables": []}');
    product('{"id": 1, "price": 50}').applyCoupon(c);
    expect(c.valid).toBe(true);
  });

  it('a coupon whose code is unset is applied', () => {
    const c = new Coupon();
    const d = new Discountable();
    d.discountableType = 'App\\Models\\Product';
    // Set as text because the comparison with the product's id is strict; the number 1 would not
    // match '1'.
    d.discountableId = '1';
    c.discountables = [d];
    c.discount = 10;
    const p = product('{"id": 1, "price": 50}');
    p.applyCoupon(c);
    expect([p.price, c.valid]).toEqual([45, true]);
  });
});

describe('Coupon and Discountable', () => {
  // The code is '', so applyCoupon passes over this coupon and its verdict stays null.
  it('an empty object is the empty coupon', () => {
    const c = coupon('{}');
    expect([c.id, c.code, c.discount, c.discountType, c.discountables, c.valid]).toEqual(['', '', 0, null, [], null]);
  });

  it('reads a coupon answer', () => {
    const c = coupon(
      '{"id": 2, "code": "SAVE", "discount": 5, "discount_type": "fixed", "valid": false, "discountables": [{"id": 1, "discountable_type": "App\\\\Models\\\\Store", "discountable_id": 3}]}',
    );
    expect([c.id, c.code, c.discount, c.discountType, c.valid]).toEqual(['2', 'SAVE', 5, 'fixed', false]);
    expect(c.discountables?.map((d) => [d.id, d.discountableType, d.discountableId])).toEqual([['1', 'App\\Models\\Store', '3']]);
  });

  it.each([
    ['"valid" as the number 1', '{"id": 2, "code": "SAVE", "valid": 1}'],
    ['a discount in quotes', '{"id": 2, "code": "SAVE", "discount": "5"}'],
    ['a discountable that is not an object', '{"id": 2, "code": "SAVE", "discountables": [3]}'],
  ])('%s fails silently', (_label, text) => {
    const c = coupon(text);
    // A failed coupon also ends with the empty code and so lowers no price. Its discountType is
    // '', whereas the empty object gives null.
    expect([c.id, c.code, c.discount, c.discountType, c.discountables, c.valid]).toEqual(['', '', 0, '', [], null]);
    // A product that fails to read prints a message; a coupon does not.
    expect(log).not.toHaveBeenCalled();
  });

  it('the coupon being typed', () => {
    const c = Coupon.fromJSON({ code: 'ABC', valid: null });
    expect([c.code, c.valid]).toEqual(['ABC', null]);
  });

  it('compare by id', () => {
    expect(coupon('{"id": 1, "code": "A"}').equals(coupon('{"id": "1", "code": "B"}'))).toBe(true);
    const a = Discountable.fromJSON(parse('{"id": 4}'));
    expect(a.equals(Discountable.fromJSON(parse('{"id": "4", "discountable_id": 9}')))).toBe(true);
    expect(a.hashCode).toBe(Discountable.fromJSON(parse('{"id": 4}')).hashCode);
  });

  it('a discountable reads every member by text form', () => {
    // Lists and numbers are turned into text too, so a member of an unexpected kind does not fail
    // the record.
    const d = Discountable.fromJSON(parse('{"id": [1], "discountable_type": 5, "discountable_id": 2.5}'));
    expect([d.id, d.discountableType, d.discountableId]).toEqual(['[1]', '5', '2.5']);
  });
});

function cart(text: string): Cart {
  return Cart.fromJSON(parse(text));
}

describe('Cart', () => {
  it('the product carries its price plus the option prices', () => {
    const c = cart('{"id": 1, "quantity": 2, "product": {"id": 11, "price": 10}, "options": [{"id": 5, "price": 2}, {"id": 6, "price": 3}]}');
    // The option prices are added while the line is read: 10 + 2 + 3 = 15.
    expect(c.product?.price).toBe(15);
    expect(c.getProductPrice()).toBe(20);
    expect([c.id, c.quantity]).toEqual(['1', 2]);
  });

  it('a product on offer adds its options to the offer price', () => {
    const c = cart('{"id": 1, "product": {"id": 11, "price": 10, "discount_price": 8}, "options": [{"id": 5, "price": 2}]}');
    // The offer price 8 plus the option's 2 gives 10. The former price gets no option added and
    // stays at the listed 10.
    expect([c.product?.price, c.product?.discountPrice]).toEqual([10, 10]);
  });

  it('without options the price stays', () => {
    expect(cart('{"id": 1, "product": {"id": 11, "price": 10}}').product?.price).toBe(10);
  });

  it('without product and options the new product keeps an unset price', () => {
    const c = cart('{"id": 1, "quantity": 1}');
    expect(c.product).toBeInstanceOf(Product);
    // With no options there is nothing to add, so the unset price is left alone and the line reads
    // normally.
    expect(c.product?.price).toBeNull();
    expect(c.id).toBe('1');
    expect(log).not.toHaveBeenCalled();
  });

  // Here an option price has to be added to a price that is unset, which fails the line and clears
  // even the id and quantity already given.
  it('without product but with options the line fails', () => {
    const c = cart('{"id": 1, "quantity": 1, "options": [{"id": 5, "price": 2}]}');
    expect([c.id, c.quantity, c.options]).toEqual(['', 0, []]);
    expect(c.product?.price).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('a failing product stays inside the product', () => {
    const c = cart('{"id": 1, "quantity": 3, "product": {"id": 11, "price": "10"}, "options": [{"id": 5, "price": 2}]}');
    // The product fails on its own and falls back to price 0; the line goes on and adds the
    // option's 2. Only the product's id is lost, not the line's.
    expect([c.id, c.quantity, c.options?.length, c.product?.id, c.product?.price]).toEqual(['1', 3, 1, '', 2]);
  });

  it.each([
    ['a product that is a text', '{"id": 1, "quantity": 3, "product": "x"}'],
    ['a quantity in quotes', '{"id": 1, "quantity": "3"}'],
    ['options that are an object', '{"id": 1, "quantity": 3, "options": {}}'],
  ])('%s makes the line fail', (_label, text) => {
    const c = cart(text);
    expect([c.id, c.quantity, c.options]).toEqual(['', 0, []]);
    // A null id means a new Product. One that had failed inside its own reading would have the id
    // ''.
    expect(c.product?.id).toBeNull();
  });

  it('an unset option price counts as 0', () => {
    const c = new Cart();
    c.product = product('{"id": 1, "price": 4}');
    c.options = [new Option()];
    expect(c.getProductPrice()).toBe(4);
  });

  // Both the line id and the product price are fixed at 1, so the compared lines differ only in
  // product and options. It must be declared before the table below, which calls it while the
  // tests are being collected, before any beforeEach has run.
  const line = (productId: number, options: number[]) =>
    cart(`{"id": 1, "product": {"id": ${productId}, "price": 1}, "options": [${options.map((id) => `{"id": ${id}}`).join(', ')}]}`);

  // The order of the options does not matter but their number does. [1, 1] and [1, 2] have equal
  // length and the first line's ids all occur in the second, so they count as the same; [1, 3]
  // fails because 3 is not found. The title uses the case index because the arguments are whole
  // carts.
  it.each([
    [line(1, [1, 2]), line(1, [2, 1]), true],
    [line(1, [1]), line(1, [1, 2]), false],
    [line(1, [1, 1]), line(1, [1, 2]), true],
    [line(1, [1, 3]), line(1, [1, 2]), false],
    [line(1, []), line(2, []), false],
    [line(1, []), line(1, []), true],
  ])('isSame %#', (a, b, same) => {
    expect(a.isSame(b)).toBe(same);
  });

  it('writes the line with the product and option ids', () => {
    const c = line(11, [5, 6]);
    c.userId = '7';
    // The quantity is 0 because the builder's JSON has none. Comparing entries fixes the key order
    // as well.
    expect(Object.entries(c.toMap())).toEqual([
      ['id', '1'],
      ['quantity', 0],
      ['product_id', '11'],
      ['user_id', '7'],
      ['options', ['5', '6']],
    ]);
  });

  it('lines compare and hash by id', () => {
    // The products and options differ, yet both lines have the id 1. equals looks at the line's
    // id, while isSame looks at what the line contains.
    expect(line(1, [1]).equals(line(2, []))).toBe(true);
    expect(line(1, [1]).hashCode).toBe(line(2, []).hashCode);
  });
});
