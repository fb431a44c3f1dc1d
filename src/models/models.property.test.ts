/*
 * Feeds random JSON to the fromJSON reader of each record class in the CASES table and checks that
 * it returns an instance of the class without throwing. A case row names the class, its JSON
 * members and what a failed reading must hold. The generators build values from those member
 * names, check performs one reading and sorts it by whether the outer failure count rose, and the
 * test at the end runs three kinds of input through it and counts both outcomes. Console output is
 * silenced around each test.
 */
import fc from 'fast-check';

import { S } from '../l10n/l10n';
import { Address } from './address';
import { Brand } from './brand';
import { Cart } from './cart';
import { Category } from './category';
import { City, UNKNOWN_CITY_NAME } from './city';
import { Coupon } from './coupon';
import { CreditCard } from './credit_card';
import { Discountable } from './discountable';
import { Faq } from './faq';
import { FaqCategory } from './faq_category';
import { Favorite } from './favorite';
import { Field } from './field';
import { Filter } from './filter';
import { isJsonObject, jsonTextForm, outerReadFailures } from './json_reader';
import { defaultImageUrl, Media } from './media';
import { Notification } from './notification';
import { Option } from './option';
import { OptionGroup } from './option_group';
import { Order } from './order';
import { OrderStatus } from './order_status';
import { Payment } from './payment';
import { Product } from './product';
import { ProductOrder } from './product_order';
import { Review } from './review';
import { Slider } from './slider';
import { Store } from './store';
import { User } from './user';

type AnyRecord = Record<string, any>;

/**
 * One row of the table; id, failed and failedCheck are optional, and a row without them gets only
 * the checks on throwing, on the class and on non-object input.
 */
interface RecordCase {
  name: string;
  /**
   * Called detached from its class, with the row as "this", so a reader has to name its class
   * instead of using "this".
   */
  fromJSON: (json: unknown) => AnyRecord;
  type: new () => AnyRecord;
  members: string[];
  /** The field holding the id, its JSON key and the id of an absent member. */
  id?: { field: string; key: string; absent: string | null };
  /** The fields a failed reading must hold (its failure values). */
  failed?: () => AnyRecord;
  /** Extra checks on a failed reading. */
  failedCheck?: (r: AnyRecord) => void;
}

/**
 * Asserts that the field holds the default image: a Media whose three addresses equal
 * defaultImageUrl, as a new Media has them.
 */
const image = (r: AnyRecord, field = 'image') => {
  const m = r[field];
  expect(m).toBeInstanceOf(Media);
  expect([m.url, m.thumb, m.icon]).toEqual([defaultImageUrl(), defaultImageUrl(), defaultImageUrl()]);
};
/**
 * The failure date lies in year 0 of local time. A null date gives undefined here and so fails the
 * check.
 */
const yearZero = (d: Date | null) => expect(d?.getFullYear()).toBe(0);

/**
 * Rows differ in what an absent id reads as: the text "null" in many, null for City and Favorite,
 * empty text for Coupon. Record fields made with "new" keep a null id, which is how the failure
 * checks tell them from a nested record that was read and failed.
 */
const CASES: RecordCase[] = [
  {
    name: 'Media',
    fromJSON: Media.fromJSON,
    type: Media,
    members: ['id', 'name', 'url', 'icon', 'formated_size'],
    id: { field: 'id', key: 'id', absent: 'null' },
    failedCheck: (r) => image({ image: r }),
  },
  {
    name: 'Brand',
    fromJSON: Brand.fromJSON,
    type: Brand,
    members: ['id', 'name', 'media', 'description'],
    id: { field: 'id', key: 'id', absent: 'null' },
    failed: () => ({ id: '', name: '', description: '' }),
    failedCheck: (r) => image(r),
  },
  {
    name: 'Category',
    fromJSON: Category.fromJSON,
    type: Category,
    members: ['id', 'parent_id', 'name', 'media', 'description'],
    id: { field: 'id', key: 'id', absent: 'null' },
    failed: () => ({ id: '', name: '', parent_id: null, description: '', selected: false }),
    failedCheck: (r) => image(r),
  },
  {
    name: 'Store',
    fromJSON: Store.fromJSON,
    type: Store,
    members: [
      'id',
      'name',
      'media',
      'rate',
      'delivery_fee',
      'admin_commission',
      'delivery_range',
      'description',
      'phone',
      'mobile',
      'default_tax',
      'information',
      'closed',
      'available_for_delivery',
      'distance',
    ],
    id: { field: 'id', key: 'id', absent: 'null' },
    failed: () => ({ id: '', name: '', rate: '0', description: '', information: '', deliveryFee: 0, defaultTax: 0, availableForDelivery: false }),
    failedCheck: (r) => image(r),
  },
  {
    name: 'Slider',
    fromJSON: Slider.fromJSON,
    type: Slider,
    members: ['id', 'media', 'description'],
    id: { field: 'id', key: 'id', absent: 'null' },
    failedCheck: (r) => image(r),
  },
  {
    name: 'Field',
    fromJSON: Field.fromJSON,
    type: Field,
    members: ['id', 'selected', 'name', 'description', 'media'],
    id: { field: 'id', key: 'id', absent: 'null' },
    failed: () => ({ id: '', selected: false }),
  },
  {
    name: 'City',
    fromJSON: City.fromJSON,
    type: City,
    members: ['city_id', 'city_name'],
    id: { field: 'id', key: 'city_id', absent: null },
    // A failed city gets id "1" and the unknown name, not the empty id that other rows expect.
    failed: () => ({ id: '1', cityName: UNKNOWN_CITY_NAME }),
  },
  {
    name: 'Product',
    fromJSON: Product.fromJSON,
    type: Product,
    members: [
      'id',
      'name',
      'price',
      'discount_price',
      'description',
      'capacity',
      'unit',
      'package_items_count',
      'featured',
      'deliverable',
      'rate',
      'itemsAvailable',
      'brand',
      'store',
      'category',
      'category_id',
      'media',
      'options',
      'option_groups',
      'product_reviews',
    ],
    id: { field: 'id', key: 'id', absent: 'null' },
    // A product holds a list of images, so a failure leaves an empty list instead of the default
    // image. An empty array here matches only an empty array. The rate and the available items are
    // texts, hence "0" beside the numeric 0 of the prices.
    failed: () => ({
      id: '',
      name: '',
      price: 0,
      discountPrice: 0,
      media: [],
      description: '',
      capacity: '',
      unit: '',
      packageItemsCount: '',
      itemsAvailable: '0',
      featured: false,
      deliverable: false,
      rate: '0',
      options: [],
      optionGroups: [],
      productReviews: [],
      couponApplied: false,
    }),
    failedCheck: (r) => expect(r.store.id).toBeNull(),
  },
  {
    name: 'Option',
    fromJSON: Option.fromJSON,
    type: Option,
    members: ['id', 'option_group_id', 'name', 'price', 'description', 'media'],
    id: { field: 'id', key: 'id', absent: 'null' },
    failed: () => ({ id: '', optionGroupId: '0', name: '', price: 0, description: '', checked: false }),
    failedCheck: (r) => image(r),
  },
  {
    name: 'OptionGroup',
    fromJSON: OptionGroup.fromJSON,
    type: OptionGroup,
    members: ['id', 'name'],
    id: { field: 'id', key: 'id', absent: 'null' },
    failed: () => ({ id: '', name: '' }),
  },
  {
    name: 'Review',
    fromJSON: Review.fromJSON,
    type: Review,
    members: ['id', 'review', 'rate', 'user'],
    id: { field: 'id', key: 'id', absent: 'null' },
    failed: () => ({ id: '', review: '', rate: '0' }),
    failedCheck: (r) => expect(r.user.id).toBeNull(),
  },
  {
    name: 'Favorite',
    fromJSON: Favorite.fromJSON,
    type: Favorite,
    members: ['id', 'product', 'options'],
    id: { field: 'id', key: 'id', absent: null },
    failed: () => ({ id: '', options: [] }),
    failedCheck: (r) => expect(r.product.id).toBeNull(),
  },
  {
    name: 'Cart',
    fromJSON: Cart.fromJSON,
    type: Cart,
    members: ['id', 'quantity', 'product', 'options'],
    id: { field: 'id', key: 'id', absent: 'null' },
    failed: () => ({ id: '', quantity: 0, options: [] }),
    failedCheck: (r) => expect(r.product.id).toBeNull(),
  },
  {
    name: 'Coupon',
    fromJSON: Coupon.fromJSON,
    type: Coupon,
    members: ['id', 'code', 'discount', 'discount_type', 'discountables', 'valid'],
    id: { field: 'id', key: 'id', absent: '' },
    failed: () => ({ id: '', code: '', discount: 0, discountType: '', discountables: [], valid: null }),
  },
  {
    name: 'Discountable',
    fromJSON: Discountable.fromJSON,
    type: Discountable,
    members: ['id', 'discountable_type', 'discountable_id'],
    id: { field: 'id', key: 'id', absent: 'null' },
  },
  {
    name: 'Order',
    fromJSON: Order.fromJSON,
    type: Order,
    members: [
      'id',
      'tax',
      'delivery_fee',
      'hint',
      'order_status',
      'updated_at',
      'user',
      'delivery_address',
      'product_orders',
      'payment',
      'discount',
      'coupon_id',
    ],
    id: { field: 'id', key: 'id', absent: 'null' },
    failed: () => ({ id: '', productOrders: [], tax: 0, deliveryFee: 0, hint: '', couponId: '', discount: 0 }),
    failedCheck: (r) => {
      yearZero(r.updatedAt);
      // These four are newly made records, so their ids are null although the order's own id is
      // empty text.
      expect([r.orderStatus.id, r.user.id, r.payment.id, r.deliveryAddress.id]).toEqual([null, null, null, null]);
    },
  },
  {
    name: 'ProductOrder',
    fromJSON: ProductOrder.fromJSON,
    type: ProductOrder,
    members: ['id', 'price', 'quantity', 'product', 'updated_at', 'options'],
    id: { field: 'id', key: 'id', absent: 'null' },
    failed: () => ({ id: '', price: 0, quantity: 0, options: [] }),
    failedCheck: (r) => {
      yearZero(r.updatedAt);
      expect(r.product.id).toBeNull();
    },
  },
  {
    name: 'OrderStatus',
    fromJSON: OrderStatus.fromJSON,
    type: OrderStatus,
    members: ['id', 'status'],
    id: { field: 'id', key: 'id', absent: 'null' },
    failed: () => ({ id: '', status: '' }),
  },
  {
    name: 'Payment',
    fromJSON: Payment.fromJSON,
    type: Payment,
    members: ['id', 'status', 'method'],
    id: { field: 'id', key: 'id', absent: 'null' },
    failed: () => ({ id: '', status: '', method: '' }),
  },
  {
    name: 'Address',
    fromJSON: Address.fromJSON,
    type: Address,
    members: ['id', 'description', 'address', 'latitude', 'longitude', 'is_default'],
    id: { field: 'id', key: 'id', absent: 'null' },
    // Built when the check runs, so the address is compared with the message of the language in
    // use at that moment.
    failed: () => ({ id: '', description: '', address: S.current.unknown, latitude: null, longitude: null, isDefault: false }),
  },
  {
    name: 'CreditCard',
    fromJSON: CreditCard.fromJSON,
    type: CreditCard,
    members: ['id', 'stripe_number', 'stripe_exp_month', 'stripe_exp_year', 'stripe_cvc'],
    id: { field: 'id', key: 'id', absent: 'null' },
    failed: () => ({ id: '', number: '', expMonth: '', expYear: '', cvc: '' }),
  },
  {
    name: 'User',
    fromJSON: User.fromJSON,
    type: User,
    members: ['id', 'name', 'email', 'api_token', 'device_token', 'phone_number', 'media', 'active', 'code'],
    id: { field: 'id', key: 'id', absent: 'null' },
  },
  {
    name: 'Filter',
    fromJSON: Filter.fromJSON,
    type: Filter,
    members: ['open', 'delivery', 'fields'],
    failed: () => ({ fields: [] }),
  },
  {
    name: 'Faq',
    fromJSON: Faq.fromJSON,
    type: Faq,
    members: ['id', 'question', 'answer'],
    id: { field: 'id', key: 'id', absent: 'null' },
    failed: () => ({ id: '', question: '', answer: '' }),
  },
  {
    name: 'FaqCategory',
    fromJSON: FaqCategory.fromJSON,
    type: FaqCategory,
    members: ['id', 'name', 'faqs'],
    id: { field: 'id', key: 'id', absent: 'null' },
    failed: () => ({ id: '', name: '', faqs: [] }),
  },
  {
    name: 'Notification',
    fromJSON: Notification.fromJSON,
    type: Notification,
    members: ['id', 'type', 'read_at', 'created_at', 'data'],
    id: { field: 'id', key: 'id', absent: 'null' },
    failed: () => ({ id: '', type: '', read: false }),
    failedCheck: (r) => yearZero(r.createdAt),
  },
];

/**
 * A nested object is drawn without knowing which record will read it, so it picks from the members
 * of the whole table. The set drops repeats such as "id", giving each key the same chance.
 */
const ALL_MEMBERS = [...new Set(CASES.flatMap((c) => c.members))];

/**
 * Gives one moment in three spellings, for example 2024-03-05T10:20:30.000Z, 2024-03-05 and
 * 2024-03-05 10:20:30. Years from 1990 to 2100 have four digits, which the cuts at 10 and 19
 * characters depend on. Records such as Order need a valid date, which random text would hardly
 * ever supply.
 */
const isoDate = fc
  .date({ min: new Date('1990-01-01T00:00:00Z'), max: new Date('2100-01-01T00:00:00Z'), noInvalidDate: true })
  .chain((d) => fc.constantFrom(d.toISOString(), d.toISOString().slice(0, 10), d.toISOString().replace('T', ' ').slice(0, 19)));

/** Values of the kinds that members hold, right or wrong. */
const memberValue: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof(
    { weight: 3, arbitrary: fc.string({ maxLength: 6 }) },
    { weight: 2, arbitrary: fc.integer({ min: -1000, max: 1000 }) },
    { weight: 2, arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }) },
    { weight: 2, arbitrary: fc.boolean() },
    { weight: 3, arbitrary: fc.constant(null) },
    { weight: 2, arbitrary: isoDate },
    { weight: 1, arbitrary: fc.constantFrom('1', 'true', '0', '12.5', '3 km', '') },
    { weight: 2, arbitrary: fc.array(tie('object'), { maxLength: 3 }) },
    { weight: 1, arbitrary: tie('object') },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  ),
  object: fc.dictionary(fc.oneof(fc.constantFrom(...ALL_MEMBERS), fc.string({ maxLength: 4 })), tie('value'), {
    maxKeys: 5,
    depthIdentifier: 'member',
  }),
})).value;

/**
 * Builds an object for one record: about four in five drawn keys are its own members, the others
 * short random texts. Up to two more entries than members leaves room for unknown keys, and a
 * smaller draw leaves members out, which exercises the absent cases.
 */
function objectOf(members: string[]): fc.Arbitrary<unknown> {
  return fc.dictionary(fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...members) }, { weight: 1, arbitrary: fc.string({ maxLength: 4 }) }), memberValue, {
    maxKeys: members.length + 2,
  });
}

/** As JSON text would give it. */
const viaText = (v: unknown): unknown => JSON.parse(JSON.stringify(v) ?? 'null');

/**
 * Failed readings write to the console, and random inputs fail in large numbers, so the spy
 * swallows the output.
 */
let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * Reads one value and throws if the result breaks a rule, otherwise tells whether the reading
 * failed. fast-check takes the throw as a counterexample and shrinks the input.
 */
function check(c: RecordCase, json: unknown): { failed: boolean } {
  // The counter keeps running across readings, so only its rise counts. It has to leave out nested
  // failures: an order whose line failed is still a read order and must not be compared with the
  // failure values.
  const before = outerReadFailures();
  let r: AnyRecord;
  try {
    r = c.fromJSON(json);
  } catch (e) {
    throw new Error(`${c.name}.fromJSON threw for ${JSON.stringify(json)}`, { cause: e });
  }
  if (!(r instanceof c.type)) throw new Error(`${c.name}.fromJSON gave no ${c.name}`);
  const failed = outerReadFailures() > before;
  if (failed) {
    if (c.failed) expect(r).toMatchObject(c.failed());
    c.failedCheck?.(r);
  } else {
    // A bare null, number, text or array has to end in the failure branch, so reaching this point
    // with one is an error.
    if (!isJsonObject(json)) throw new Error(`${c.name}: a value that is not an object was read as a record`);
    if (c.id) {
      const v = (json as AnyRecord)[c.id.key];
      // An id of null counts as absent. Otherwise the id is the text form of the value: an id of
      // 31 must read as "31", and an order without one as "null".
      const expected = v === undefined || v === null ? c.id.absent : jsonTextForm(v);
      if (r[c.id.field] !== expected) expect(r[c.id.field]).toBe(expected);
    }
  }
  return { failed };
}

describe('fromJSON on random JSON', () => {
  // Each row makes 3500 readings in three properties that share the two counters.
  it.each(CASES)('$name never throws and gives a read record or its failure values', (c) => {
    let reads = 0;
    let failures = 0;
    const count = ({ failed }: { failed: boolean }) => (failed ? failures++ : reads++);
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        // The braces matter: the property fails by throwing, and the number that count returns
        // must not become its result.
        count(check(c, v));
      }),
      { numRuns: 1000 },
    );
    fc.assert(
      fc.property(fc.json(), (text) => {
        count(check(c, JSON.parse(text)));
      }),
      { numRuns: 500 },
    );
    fc.assert(
      fc.property(objectOf(c.members), (v) => {
        // The trip through text turns values that JSON cannot carry into what a response would
        // hold, such as -0 into 0.
        count(check(c, viaText(v)));
      }),
      { numRuns: 2000 },
    );
    // Both paths were taken.
    expect(failures).toBeGreaterThan(0);
    // Without this a reader that failed on each input would still pass, as its failure values
    // would be correct.
    expect(reads).toBeGreaterThan(0);
  });
});
