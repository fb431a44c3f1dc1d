/*
 * Checks the readers and writers of orders, lines, addresses, cards, statuses and payments on
 * fixed JSON texts. A test parses a text, reads it through fromJSON and compares the fields or the
 * map written from them, covering full records, missing members and members of the wrong kind. The
 * console spy is shared state that shows whether a reading failed and what it reported. The
 * language is shared as well, so the test that switches it has to put it back.
 */
import { S } from '../l10n/l10n';
import { Address } from './address';
import { CreditCard } from './credit_card';
import { Order } from './order';
import { OrderStatus } from './order_status';
import { Payment } from './payment';
import { ProductOrder } from './product_order';
import { User } from './user';

// A zone away from UTC, so that local and UTC times differ.
process.env.TZ = 'Asia/Riyadh';

const parse = (text: string): unknown => JSON.parse(text);
let log: ReturnType<typeof vi.spyOn>;
// A fresh spy for each test keeps the call counts from adding up across tests.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * The failure date is local midnight on 1 January of year 0, so the local getters are used; UTC
 * ones would show another hour in this zone.
 */
const isFailureDate = (d: Date | null) =>
  d !== null && d.getFullYear() === 0 && d.getMonth() === 0 && d.getDate() === 1 && d.getHours() === 0 && d.getMinutes() === 0;

/**
 * The order's date ends in Z while the line's date names no zone, so one text covers both ways of
 * reading a time.
 */
const FULL_ORDER = `{"id": 31, "tax": 15, "delivery_fee": 5.5, "hint": "ring twice", "order_status": {"id": 1, "status": "Received"},
  "updated_at": "2024-03-05T10:20:30.000000Z", "user": {"id": 7, "name": "U"},
  "delivery_address": {"id": 2, "address": "Main St", "latitude": 24.7, "longitude": 46.6, "is_default": true},
  "product_orders": [{"id": 41, "price": 12.5, "quantity": 2, "product": {"id": 11, "price": 12.5}, "updated_at": "2024-03-05 10:20:30",
    "options": [{"id": 5, "price": 1}]}],
  "payment": {"id": 9, "status": "Paid", "method": "Cash on Delivery"}, "discount": 3, "coupon_id": 4}`;

describe('Order', () => {
  it('reads a full order', () => {
    const o = Order.fromJSON(parse(FULL_ORDER));
    expect([o.id, o.tax, o.deliveryFee, o.hint, o.discount, o.couponId]).toEqual(['31', 15, 5.5, 'ring twice', 3, '4']);
    expect([o.orderStatus?.id, o.orderStatus?.status]).toEqual(['1', 'Received']);
    expect(o.updatedAt?.getTime()).toBe(Date.UTC(2024, 2, 5, 10, 20, 30));
    expect(o.user?.id).toBe('7');
    expect([o.deliveryAddress?.address, o.deliveryAddress?.latitude, o.deliveryAddress?.isDefault]).toEqual(['Main St', 24.7, true]);
    const line = o.productOrders![0];
    expect([line.id, line.price, line.quantity, line.product?.id, line.options?.length]).toEqual(['41', 12.5, 2, '11', 1]);
    // Without a zone the text means local time: 10:20 in Riyadh, three hours ahead of UTC, is 7:20
    // UTC.
    expect(line.updatedAt?.getTime()).toBe(new Date(2024, 2, 5, 10, 20, 30).getTime());
    expect(line.updatedAt?.getUTCHours()).toBe(7);
    expect([o.payment?.method, o.payment?.status]).toEqual(['Cash on Delivery', 'Paid']);
    expect(log).not.toHaveBeenCalled();
  });

  // The id, tax, hint and coupon in the text are valid, yet they are dropped with the rest once
  // the date is missing.
  it('an order without "updated_at" takes its failure values', () => {
    const o = Order.fromJSON(parse('{"id": 31, "tax": 15, "hint": "h", "coupon_id": 4}'));
    expect([o.id, o.tax, o.deliveryFee, o.hint, o.productOrders, o.discount, o.couponId]).toEqual(['', 0, 0, '', [], 0, '']);
    expect(o.orderStatus).toBeInstanceOf(OrderStatus);
    expect(o.orderStatus?.id).toBeNull();
    expect(o.user).toBeInstanceOf(User);
    expect(o.deliveryAddress).toBeInstanceOf(Address);
    expect(o.deliveryAddress?.id).toBeNull();
    expect(o.payment).toBeInstanceOf(Payment);
    expect(isFailureDate(o.updatedAt)).toBe(true);
    // Filling in new nested records as failure values logs nothing more, so one failed order gives
    // one message.
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toMatch(/Order.*"updated_at"/);
  });

  // A number is not taken as a timestamp; only a date text is accepted.
  it.each([
    ['a date that does not parse', '"5 March"'],
    ['a date as a number', '1709633000'],
  ])('%s fails the order', (_label, value) => {
    const o = Order.fromJSON(parse(`{"id": 31, "updated_at": ${value}}`));
    expect(o.id).toBe('');
    expect(isFailureDate(o.updatedAt)).toBe(true);
  });

  // Both members are read by their text form, so null becomes a four-letter text and not a null
  // field.
  it('a hint and a coupon id of null read as "null"', () => {
    const o = Order.fromJSON(parse('{"id": 1, "hint": null, "coupon_id": null, "updated_at": "2024-01-01"}'));
    expect([o.hint, o.couponId]).toEqual(['null', 'null']);
  });

  // The date is valid in each row, so only the named member can cause the failure. A tax in quotes
  // is not converted to a number.
  it.each([
    ['order_status', '[]'],
    ['user', '"u"'],
    ['delivery_address', '5'],
    ['payment', 'true'],
    ['product_orders', '{}'],
    ['tax', '"15"'],
  ])('a "%s" of the wrong kind fails the order', (member, value) => {
    const o = Order.fromJSON(parse(`{"id": 1, "updated_at": "2024-01-01", "${member}": ${value}}`));
    expect(o.id).toBe('');
    expect(String(log.mock.calls[0][0])).toContain(`"${member}"`);
  });

  // The line has no "updated_at" and fails by itself: its id is empty while the order keeps "1".
  it('a failing line stays inside the order', () => {
    const o = Order.fromJSON(parse('{"id": 1, "updated_at": "2024-01-01", "product_orders": [{"id": 2, "price": 1}]}'));
    expect(o.id).toBe('1');
    expect(o.productOrders?.[0].id).toBe('');
    expect(isFailureDate(o.productOrders![0].updatedAt)).toBe(true);
  });

  it('writes the order to post', () => {
    const o = Order.fromJSON(parse(FULL_ORDER));
    // Comparing entries instead of the object also fixes the order of the keys. The line's product
    // and options appear as ids only.
    expect(Object.entries(o.toMap())).toEqual([
      ['id', '31'],
      ['user_id', '7'],
      ['order_status_id', '1'],
      ['tax', 15],
      ['delivery_fee', 5.5],
      ['products', [{ id: '41', price: 12.5, quantity: 2, product_id: '11', options: ['5'] }]],
      ['payment', { id: '9', status: 'Paid', method: 'Cash on Delivery' }],
      ['delivery_address_id', '2'],
      ['discount', 3],
      ['coupon_id', '4'],
      ['hint', 'ring twice'],
    ]);
  });

  // The absent records were filled with new ones whose ids are null, and the absent list of lines
  // with an empty list, so "products" is an empty array here.
  it('an order read without address, user or status refers to them as null', () => {
    const map = Order.fromJSON(parse('{"id": 1, "updated_at": "2024-01-01"}')).toMap();
    expect([map.user_id, map.order_status_id, map.delivery_address_id, map.products]).toEqual([null, null, null, []]);
  });

  // Here the user, status and address are null fields, not new records, and toMap has to cope with
  // both. Lines that were never set write null, unlike the empty array of a read order.
  it('a new order, filled by the checkout, writes without its unset parts', () => {
    const o = new Order();
    o.productOrders = [ProductOrder.fromJSON(parse('{"price": 2, "quantity": 1, "updated_at": "2024-01-01"}'))];
    o.payment = new Payment();
    o.payment.method = 'Pay on Pickup';
    const map = o.toMap();
    expect([map.user_id, map.order_status_id, map.delivery_address_id]).toEqual([null, null, null]);
    expect(map.payment).toEqual({ id: null, status: null, method: 'Pay on Pickup' });
    expect(new Order().toMap().products).toBeNull();
  });
});

describe('ProductOrder', () => {
  // The missing product does not fail the line; the new product's null id is what ends up in
  // "product_id".
  it('a line without product holds a new product and writes its id as null', () => {
    const l = ProductOrder.fromJSON(parse('{"id": 2, "price": 4, "quantity": 3, "updated_at": "2024-01-01T00:00:00Z", "options": [{"id": 1}]}'));
    expect([l.id, l.price, l.quantity, l.options?.length, l.product?.id]).toEqual(['2', 4, 3, 1, null]);
    expect(l.toMap()).toEqual({ id: '2', price: 4, quantity: 3, product_id: null, options: ['1'] });
  });
  it('a line without options has an empty option list', () => {
    expect(ProductOrder.fromJSON(parse('{"id": 2, "updated_at": "2024-01-01"}')).options).toEqual([]);
  });
});

describe('Address', () => {
  it('reads and writes an address', () => {
    const a = Address.fromJSON(parse('{"id": 2, "description": "Home", "address": "Main St", "latitude": 24.5, "longitude": 46.25, "is_default": true}'));
    // The text names no user, so the id is set by hand to appear in the written map.
    a.userId = '7';
    expect(Object.entries(a.toMap())).toEqual([
      ['id', '2'],
      ['description', 'Home'],
      ['address', 'Main St'],
      ['latitude', 24.5],
      ['longitude', 46.25],
      ['is_default', true],
      ['user_id', '7'],
    ]);
    // The written form, with its extra "user_id", has to be readable again without loss of the
    // coordinates.
    const again = Address.fromJSON(JSON.parse(JSON.stringify(a.toMap())));
    expect([again.latitude, again.longitude]).toEqual([24.5, 46.25]);
  });

  // JavaScript has one kind of number, so 44.0 parses to 44 and neither value counts as a wrong
  // kind.
  it('a whole-number latitude reads as that real', () => {
    const a = Address.fromJSON(parse('{"id": 2, "address": "A", "latitude": 33, "longitude": 44.0}'));
    expect([a.id, a.latitude, a.longitude]).toEqual(['2', 33, 44]);
    expect(log).not.toHaveBeenCalled();
  });

  // One wrong member resets the whole address, id included. Coordinates fall back to null and not
  // to 0, and a flag of 1 is not read as true.
  it.each([
    ['a latitude in quotes', '{"id": 2, "address": "A", "latitude": "33.1"}'],
    ['an address line as a number', '{"id": 2, "address": 5}'],
    ['a default flag as 1', '{"id": 2, "address": "A", "is_default": 1}'],
  ])('%s fails', (_label, text) => {
    const a = Address.fromJSON(parse(text));
    expect([a.id, a.description, a.address, a.latitude, a.longitude, a.isDefault]).toEqual(['', '', S.current.unknown, null, null, false]);
  });

  // This is a successful reading, as the id "null" shows; a failed one would have an empty id.
  it('an address without a line reads it as the message "unknown"', () => {
    const a = Address.fromJSON(parse('{}'));
    expect([a.id, a.description, a.address, a.latitude, a.isDefault]).toEqual(['null', null, S.current.unknown, null, false]);
  });

  // The message is taken when the address is read: one read under Arabic keeps its text after the
  // switch to English.
  it('the message "unknown" follows the language in use', () => {
    S.loadSync('ar');
    try {
      const ar = Address.fromJSON(parse('{}')).address;
      expect(ar).toBe(S.current.unknown);
      S.loadSync('en');
      expect(Address.fromJSON(parse('{}')).address).toBe('Unknown');
      expect(ar).not.toBe('Unknown');
    } finally {
      // Runs even when an expectation throws, so that later tests see English messages again.
      S.loadSync('en');
    }
  });
});

describe('CreditCard', () => {
  const card = (text: string) => CreditCard.fromJSON(parse(text));
  const FULL = '{"id": 1, "stripe_number": "4242", "stripe_exp_month": "1", "stripe_exp_year": "30", "stripe_cvc": "9"}';

  it('a new card has empty fields and is not validated', () => {
    const c = new CreditCard();
    expect([c.id, c.number, c.expMonth, c.expYear, c.cvc, c.validated()]).toEqual([null, '', '', '', '', false]);
  });

  it('reads and writes its stored form', () => {
    const c = card(FULL);
    expect(Object.entries(c.toMap())).toEqual([
      ['id', '1'],
      ['stripe_number', '4242'],
      ['stripe_exp_month', '1'],
      ['stripe_exp_year', '30'],
      ['stripe_cvc', '9'],
    ]);
    // Reading the written text must give the same map, since a card is stored in this form.
    expect(card(JSON.stringify(c.toMap())).toMap()).toEqual(c.toMap());
  });

  // Card members given as numbers are read as text, so 4242 counts as filled. One empty member is
  // enough to fail the validation.
  it.each([
    [FULL, true],
    ['{"stripe_number": 4242, "stripe_exp_month": 1, "stripe_exp_year": 30, "stripe_cvc": 9}', true],
    ['{}', true],
    ['{"stripe_number": "", "stripe_exp_month": "1", "stripe_exp_year": "30", "stripe_cvc": "9"}', false],
    ['{"stripe_number": "4", "stripe_exp_month": "1", "stripe_exp_year": "30", "stripe_cvc": ""}', false],
  ])('%s validated: %s', (text, ok) => {
    expect(card(text).validated()).toBe(ok);
  });

  // A null field counts as missing, just like an empty one.
  it('an unset field is not validated', () => {
    const c = card(FULL);
    c.expYear = null;
    expect(c.validated()).toBe(false);
  });

  it('a card read from an object without card members holds "null" in each', () => {
    const c = card('{}');
    expect([c.id, c.number, c.expMonth, c.expYear, c.cvc]).toEqual(['null', 'null', 'null', 'null', 'null']);
  });

  // The message may report the failure but not the value that was read; the quoted row is the one
  // that could leak its digits.
  it.each(['null', '[]', '"4242"'])('a stored %s fails without showing card data', (text) => {
    const c = card(text);
    expect([c.id, c.number, c.validated()]).toEqual(['', '', false]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).not.toContain('4242');
  });

  // Covers no text, a text that does not parse, and valid JSON that is not an object. None of them
  // throws, and each gives a card with an empty number.
  it.each([null, 'garbage', '[]', 'null'])('a stored text %j counts as no card', (text) => {
    const c = CreditCard.fromStoredText(text);
    expect([c.number, c.validated()]).toEqual(['', false]);
  });

  it('a stored card text reads as that card', () => {
    expect(CreditCard.fromStoredText(FULL).toMap()).toEqual(card(FULL).toMap());
  });
});

describe('OrderStatus and Payment', () => {
  // An absent id reads as the text "null", while an absent status or method reads as empty text.
  it('empty objects', () => {
    const s = OrderStatus.fromJSON(parse('{}'));
    const p = Payment.fromJSON(parse('{}'));
    expect([s.id, s.status, p.id, p.status, p.method]).toEqual(['null', '', 'null', '', '']);
  });
  // A status or method must be a text; a number or boolean fails the record and empties its valid
  // id too.
  it('failures', () => {
    const s = OrderStatus.fromJSON(parse('{"id": 1, "status": 2}'));
    const p = Payment.fromJSON(parse('{"id": 1, "method": false}'));
    expect([s.id, s.status, p.id, p.status, p.method]).toEqual(['', '', '', '', '']);
  });
});
