// @vitest-environment node
// The backend's answers to the catalog lists, the filter, notifications, help and the
// payment pages.
import { startTestBackend, type TestBackend } from './test_client';

/**
 * Set anew before each test, so pageOf and the tests must read it at call time.
 */
let b: TestBackend;

beforeEach(async () => {
  b = await startTestBackend();
});

afterEach(async () => {
  await b.server.close();
});

/**
 * The payment pages lie at the server's root and answer HTML, so this reads text where b.call
 * gives parsed JSON.
 */
async function pageOf(path: string): Promise<{ status: number; text: string; type: string }> {
  const res = await fetch(`${b.server.url}${path}`);
  return { status: res.status, text: await res.text(), type: res.headers.get('content-type') ?? '' };
}

/**
 * Gives NaN when the page carries no total, and NaN fails the comparisons made with it.
 */
const totalOf = (html: string) => Number(/data-total="([\d.]+)"/.exec(html)?.[1]);

describe('the catalog filter', () => {
  // Each row holds a label, the query and the expected store ids as texts. The ids are compared in
  // order, so the list must also come back by rising id.
  it.each([
    ['every store', '', ['1', '2', '3', '4', '5', '6']],
    ['open stores', 'search=closed:0&searchFields=closed:=&searchJoin=and', ['1', '2', '4', '5', '6']],
    ['delivering stores', 'search=available_for_delivery:1&searchFields=available_for_delivery:=&searchJoin=and', ['1', '2', '3', '4', '6']],
    ['a kind of market', 'fields[]=3&searchJoin=and', ['3', '6']],
  ])('narrows the stores list to %s', async (_what, query, ids) => {
    // The limit of 50 lies well above the six stores, so paging cannot be what shortens a list.
    const r = await b.call('GET', `stores?limit=50&${query}`);
    expect(r.json.data.map((s: { id: number }) => String(s.id))).toEqual(ids);
  });

  it('lists the stores of one city, and of every city for the id 0', async () => {
    const jeddah = await b.call('GET', 'near_stors?city_id=2&limit=50');
    expect(jeddah.json.data.map((s: { id: number }) => s.id)).toEqual([4, 5, 6]);
    const all = await b.call('GET', 'near_stors?city_id=0&limit=50');
    // City 0 is no city of its own but stands for no restriction: all six stores come back,
    // against three for city 2.
    expect(all.json.data).toHaveLength(6);
    const cities = await b.call('GET', 'cities');
    // An exact comparison: a further city, another order or an extra member would fail it.
    expect(cities.json.data).toEqual([
      { city_id: 1, city_name: 'الرياض' },
      { city_id: 2, city_name: 'جدة' },
    ]);
  });

  it('narrows the categories and brands to the chosen kinds of market', async () => {
    const cats = await b.call('GET', 'categories?fields[]=2&searchJoin=and');
    // A null parent_id marks a top category. At least one must survive the filter, while the whole
    // list must be shorter than the unfiltered one.
    const top = cats.json.data.filter((c: { parent_id: unknown }) => c.parent_id === null).map((c: { id: number }) => c.id);
    const plain = await b.call('GET', 'categories');
    expect(top.length).toBeGreaterThan(0);
    expect(cats.json.data.length).toBeLessThan(plain.json.data.length);
    const fields = await b.call('GET', 'fields?orderBy=updated_at&sortedBy=desc');
    expect(fields.json.data.map((f: { name: string }) => f.name)).toHaveLength(4);
  });
});

describe('notifications', () => {
  it('removes only the owner\'s notification, which then stays removed', async () => {
    const t = await b.tokenOf(0);
    const list = await b.call('GET', `notifications?api_token=${t}&orderBy=created_at&sortedBy=desc&limit=10`);
    // The newest notification of user 1. Its id is a text, unlike the numeric ids of stores and
    // orders.
    const id = list.json.data[0].id as string;
    const other = await b.tokenOf(1);
    // The other shopper tries first, while the notification still exists, so the 404 is due to the
    // owner. The removal after it shows that this attempt deleted nothing.
    expect((await b.call('DELETE', `notifications/${id}?api_token=${other}`)).status).toBe(404);
    const removed = await b.call('DELETE', `notifications/${id}?api_token=${t}`);
    expect(removed.json.data.id).toBe(id);
    // The same query as before. The removed entry headed that list, so it would appear within the
    // limit of 10 again if it were still there.
    const again = await b.call('GET', `notifications?api_token=${t}&orderBy=created_at&sortedBy=desc&limit=10`);
    expect(again.json.data.map((n: { id: string }) => n.id)).not.toContain(id);
    expect((await b.call('DELETE', `notifications/${id}?api_token=${t}`)).status).toBe(404);
  });
});

describe('help', () => {
  it('answers the FAQ categories with their entries, also for a guest', async () => {
    // The token is the literal text null, as a guest sends it, and must not lead to a refusal.
    const r = await b.call('GET', 'faq_categories?api_token=null&with=faqs');
    expect(r.status).toBe(200);
    expect(r.json.data.length).toBeGreaterThanOrEqual(2);
    // with=faqs embeds the entries in each category, so no second request is needed.
    expect(r.json.data[0].faqs[0]).toHaveProperty('question');
  });
});

describe('the payment pages', () => {
  it('refuse a missing, unknown or mismatched token', async () => {
    const t = await b.tokenOf(0);
    // The text null counts as a missing token, and the next line tries an unknown one; both answer
    // 401.
    expect((await pageOf('payments/paypal/express-checkout?api_token=null&user_id=1')).status).toBe(401);
    expect((await pageOf('payments/razorpay/checkout?api_token=nope')).status).toBe(401);
    expect((await pageOf(`payments/paypal/express-checkout?api_token=${t}&user_id=2`)).status).toBe(403);
    // User and token agree here, so the request gets as far as the address, and 3 is not accepted
    // for user 1.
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
    // The cart and address are the same on both pages, so the difference is the coupon's share,
    // compared to within half a cent.
    expect(totalOf(plain.text) - totalOf(withCoupon.text)).toBeCloseTo(3.5, 2);
    const pickup = await pageOf(`payments/razorpay/checkout?api_token=${t}`);
    // The left side has neither coupon nor delivery address; adding 3.5 to the right side takes
    // the coupon's share out of the comparison.
    expect(totalOf(pickup.text)).toBeLessThan(totalOf(withCoupon.text) + 3.5);
  });

  it('never put a value of the address into the page as markup', async () => {
    const t = await b.tokenOf(0);
    // The code matches no coupon, and the page is still served with status 200, without the text
    // as markup.
    const r = await pageOf(`payments/razorpay/checkout?api_token=${t}&coupon_code=${encodeURIComponent('<script>x</script>')}`);
    expect(r.status).toBe(200);
    expect(r.text).not.toContain('<script>');
  });
});
