/*
 * Checks both payment addresses against one table. Each row gives the values, then the expected
 * PayPal and Razorpay results, with null where no address may be built. The two differ in what
 * they require: PayPal needs a token and a user id, Razorpay only the token.
 */
import { type PaymentPageValues, payPalAddress, razorPayAddress } from './payment_page';

/**
 * A complete set of values; rows spread it and override single fields, so the named difference
 * alone decides the result.
 */
const shopper: PaymentPageValues = { apiToken: 'tok', userId: '1', deliveryAddressId: '7', couponCode: 'WELCOME10' };

describe('the payment page addresses', () => {
  it.each<[string, PaymentPageValues, string | null, string | null]>([
    [
      'a shopper with an address and a coupon',
      shopper,
      'http://b/payments/paypal/express-checkout?api_token=tok&user_id=1&delivery_address_id=7&coupon_code=WELCOME10',
      'http://c/payments/razorpay/checkout?api_token=tok&delivery_address_id=7&coupon_code=WELCOME10',
    ],
    [
      'values that would change the query are encoded',
      { apiToken: 'a&b=c', userId: '1 2', deliveryAddressId: '#3', couponCode: 'off/50%?' },
      'http://b/payments/paypal/express-checkout?api_token=a%26b%3Dc&user_id=1%202&delivery_address_id=%233&coupon_code=off%2F50%25%3F',
      'http://c/payments/razorpay/checkout?api_token=a%26b%3Dc&delivery_address_id=%233&coupon_code=off%2F50%25%3F',
    ],
    [
      'no address and no coupon leave their parameters out',
      { ...shopper, deliveryAddressId: null, couponCode: '' },
      'http://b/payments/paypal/express-checkout?api_token=tok&user_id=1',
      'http://c/payments/razorpay/checkout?api_token=tok',
    ],
    ['a guest gets no page', { apiToken: null, userId: null, deliveryAddressId: '7', couponCode: 'X' }, null, null],
    ['the text "null" counts as no token', { ...shopper, apiToken: 'null' }, null, null],
    [
      'a user without an id gets no PayPal page',
      { ...shopper, userId: undefined },
      null,
      'http://c/payments/razorpay/checkout?api_token=tok&delivery_address_id=7&coupon_code=WELCOME10',
    ],
  ])('%s', (_what, values, paypal, razorpay) => {
    // One base ends with a slash and the other does not, so a row with addresses also shows that
    // exactly one slash lands before "payments".
    expect(payPalAddress('http://b/', values)).toBe(paypal);
    expect(razorPayAddress('http://c', values)).toBe(razorpay);
    // Null results are skipped; in the others, an unset value turned into text would show up as
    // "null".
    for (const url of [paypal, razorpay]) if (url) expect(url).not.toContain('null');
  });
});
