// The addresses of the backend's payment pages of the online payment methods. Every
// value is encoded; a value that is not set is left out (never sent as "null"), and
// without a signed-in shopper there is no address at all.

export interface PaymentPageValues {
  apiToken: string | null | undefined;
  userId: string | null | undefined;
  deliveryAddressId: string | null | undefined;
  couponCode: string | null | undefined;
}

function isSet(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '' && value !== 'null';
}

function withSlash(base: string): string {
  return base.endsWith('/') ? base : `${base}/`;
}

function address(base: string, path: string, pairs: Array<[string, string | null | undefined]>): string {
  const query = pairs
    .filter((p): p is [string, string] => isSet(p[1]))
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return `${withSlash(base)}${path}?${query}`;
}

/** "payments/paypal/express-checkout" under the fixed backend base URL; null for a guest. */
export function payPalAddress(base: string, v: PaymentPageValues): string | null {
  if (!isSet(v.apiToken) || !isSet(v.userId)) return null;
  return address(base, 'payments/paypal/express-checkout', [
    ['api_token', v.apiToken],
    ['user_id', v.userId],
    ['delivery_address_id', v.deliveryAddressId],
    ['coupon_code', v.couponCode],
  ]);
}

/** "payments/razorpay/checkout" under the configured base URL; null for a guest. */
export function razorPayAddress(base: string, v: PaymentPageValues): string | null {
  if (!isSet(v.apiToken)) return null;
  return address(base, 'payments/razorpay/checkout', [
    ['api_token', v.apiToken],
    ['delivery_address_id', v.deliveryAddressId],
    ['coupon_code', v.couponCode],
  ]);
}
