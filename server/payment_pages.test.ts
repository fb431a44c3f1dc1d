// @vitest-environment node
import { withServer } from './test_client';

const b = withServer();

/**
 * Fetches a page from the server's root, not from under api/, and keeps the body as text because
 * it is HTML.
 */
async function pageOf(path: string): Promise<{ status: number; text: string; type: string }> {
  const res = await fetch(`${b.server.url}${path}`);
  return { status: res.status, text: await res.text(), type: res.headers.get('content-type') ?? '' };
}

/**
 * Reads the total from the data-total attribute, free of currency. A page without it gives NaN,
 * which fails the comparisons below.
 */
const totalOf = (html: string) => Number(/data-total="([\d.]+)"/.exec(html)?.[1]);

describe('the payment pages', () => {
  it('refuse a missing, unknown or mismatched token', async () => {
    const t = await b.tokenOf(0);
    expect((await pageOf('payments/paypal/express-checkout?api_token=null&user_id=1')).status).toBe(401);
    expect((await pageOf('payments/razorpay/checkout?api_token=nope')).status).toBe(401);
    // The token is that of user 1, so user_id 2 does not match. On the next line the user matches,
    // but address 3 is refused.
    expect((await pageOf(`payments/paypal/express-checkout?api_token=${t}&user_id=2`)).status).toBe(403);
    expect((await pageOf(`payments/paypal/express-checkout?api_token=${t}&user_id=1&delivery_address_id=3`)).status).toBe(422);
  });

  it('show what the cart would cost, with the coupon and the delivery fee', async () => {
    const t = await b.tokenOf(0);
    const plain = await pageOf(`payments/paypal/express-checkout?api_token=${t}&user_id=1&delivery_address_id=1&coupon_code=null`);
    expect(plain.status).toBe(200);
    expect(plain.type).toContain('text/html');
    expect(plain.text).toContain('No payment is taken');
    const withCoupon = await pageOf(`payments/razorpay/checkout?api_token=${t}&delivery_address_id=1&coupon_code=WELCOME10`);
    expect(withCoupon.text).toContain('WELCOME10');
    // Both pages price the same cart for the same address, so the difference of 3.5 is what the
    // coupon takes off; coupon_code=null counts as no coupon.
    expect(totalOf(plain.text) - totalOf(withCoupon.text)).toBeCloseTo(3.5, 2);
    // Without an address the cart is priced as a pickup.
    const pickup = await pageOf(`payments/razorpay/checkout?api_token=${t}`);
    expect(totalOf(pickup.text)).toBeLessThan(totalOf(withCoupon.text) + 3.5);
  });

  it('never put a value of the address into the page as markup', async () => {
    const t = await b.tokenOf(0);
    const r = await pageOf(`payments/razorpay/checkout?api_token=${t}&coupon_code=${encodeURIComponent('<script>x</script>')}`);
    expect(r.status).toBe(200);
    expect(r.text).not.toContain('<script>');
  });
});
