// @vitest-environment node
import { demoUsers } from './seed';
import { withServer } from './test_client';

/**
 * Drives the backend over HTTP and checks what it refuses, what it works out for itself and what
 * it keeps out of its answers. Some cases also look straight into the server's context: its
 * request log, outbox and scripted answers. They rest on seeded data: a placed order leaves the
 * first user's cart at 0, while the refused orders expect 2 there, so one case's changes must not
 * reach the next.
 */
const backend = withServer();

describe('the development backend', () => {
  it('answers a missing or unknown token with 401 and no data', async () => {
    // An empty token, an unknown one and no parameter at all: userOfRequest drops the first and
    // the last before any query, and looks up the second without finding a user.
    for (const path of ['carts?api_token=', 'orders?api_token=nope', 'delivery_addresses']) {
      const r = await backend.call('GET', path);
      expect(r.status).toBe(401);
      expect(r.json).not.toHaveProperty('data');
    }
  });

  it('prices an order from the catalog and the coupon, not from the app', async () => {
    const t = await backend.tokenOf(0);
    // The user_id and the price of 0.01 are false claims the answer must not repeat; the card
    // fields are sent to be searched for afterwards.
    const r = await backend.call('POST', `orders?api_token=${t}`, {
      user_id: 2,
      products: [{ product_id: 4, quantity: 2, price: 0.01, options: [] }],
      payment: { method: 'Cash on Delivery' },
      delivery_address_id: 1,
      coupon_id: 1,
      stripe_number: '4242424242424242',
      stripe_cvc: '123',
    });
    expect(r.status).toBe(200);
    // Offer price 12, WELCOME10 takes 10 % off store 1.
    expect(r.json.data.product_orders[0].price).toBe(10.8);
    // The owner comes from the token, although the body named user 2. The price above is per unit:
    // two units would make 21.6.
    expect(r.json.data.user.id).toBe(1);
    // The quotes around 123 limit the match to a whole JSON string, so a number holding these
    // digits doesn't fail the check.
    expect(JSON.stringify(r.json)).not.toMatch(/4242424242424242|"123"/);
    // The log's times are left out: a time can hold the digits 4242 too.
    const logged = backend.server.ctx.requests.map(({ method, url, body }) => ({ method, url, body }));
    expect(JSON.stringify(logged)).not.toMatch(/4242|"123"/);
    const cart = await backend.call('GET', `carts/count?api_token=${t}`);
    expect(cart.json.data).toBe(0);
  });

  it.each([
    ['more than the stock', { products: [{ product_id: 17, quantity: 13 }], delivery_address_id: 1 }],
    ['an out-of-stock product', { products: [{ product_id: 6, quantity: 1 }], delivery_address_id: 1 }],
    ["another user's address", { products: [{ product_id: 1, quantity: 1 }], delivery_address_id: 3 }],
    ['an option of another product', { products: [{ product_id: 1, quantity: 1, options: [5] }], delivery_address_id: 1 }],
    ['no lines', { products: [], delivery_address_id: 1 }],
  ])('refuses an order with %s and keeps the cart', async (_name, body) => {
    const t = await backend.tokenOf(0);
    const r = await backend.call('POST', `orders?api_token=${t}`, { payment: { method: 'Cash on Delivery' }, ...body });
    expect(r.status).toBe(422);
    expect(r.json).not.toHaveProperty('data');
    expect((await backend.call('GET', `carts/count?api_token=${t}`)).json.data).toBe(2);
  });

  it('drops a phone code after five wrong tries', async () => {
    const t = await backend.tokenOf(2);
    await backend.call('POST', `user_mobile/3?api_token=${t}`, { phone_number: '512345678' });
    const code = backend.server.ctx.outbox.at(-1)!.code;
    expect(code).toMatch(/^\d{4}$/);
    // The real code is random, so a fixed wrong one could equal it: for 9999 the test sends 8888,
    // otherwise 9999.
    const wrong = code === '9999' ? '8888' : '9999';
    for (let i = 0; i < 5; i++) {
      const r = await backend.call('POST', `user_mobile_verify/3?api_token=${t}`, { code: wrong });
      expect(r.status).toBe(422);
      // No account in a refusal: the app counts it as a wrong code and keeps its user.
      expect(r.json).not.toHaveProperty('data');
    }
    // Locked now: even the right code is refused, as a limit (429), not as a wrong code.
    const late = await backend.call('POST', `user_mobile_verify/3?api_token=${t}`, { code });
    expect(late.status).toBe(429);
    expect(late.json).not.toHaveProperty('data');
    // An empty update serves to read the account back: still inactive, as the right code came too
    // late.
    const me = await backend.call('POST', `users/3?api_token=${t}`, {});
    expect(me.json.data.active).toBe(false);
    expect(JSON.stringify(me.json)).not.toContain(`"${code}"`);
  });

  it("refuses account actions on another user's id", async () => {
    const t = await backend.tokenOf(1);
    expect((await backend.call('POST', `users/1?api_token=${t}`, { name: 'x' })).status).toBe(403);
    expect((await backend.call('POST', `RemoveAccount/1?api_token=${t}`, '')).status).toBe(403);
    // Logging in with the seeded email and password shows that account 1 survived both the rename
    // and the removal.
    expect((await backend.call('POST', 'login', { email: demoUsers[0].email, password: demoUsers[0].password })).status).toBe(200);
  });

  it('keeps one default address per user', async () => {
    const t = await backend.tokenOf(0);
    await backend.call('POST', `delivery_addresses?api_token=${t}`, { description: 'x', address: 'y', latitude: 24.5, longitude: 46.5, is_default: true });
    const list = (await backend.call('GET', `delivery_addresses?api_token=${t}`)).json.data as { is_default: boolean }[];
    expect(list.filter((a) => a.is_default)).toHaveLength(1);
    const bad = await backend.call('POST', `delivery_addresses?api_token=${t}`, { latitude: 123.4, longitude: 0.5 });
    expect(bad.status).toBe(422);
  });

  it('serves the generated images and the default image', async () => {
    for (const [path, type] of [
      ['images/image_default.png', 'image/png'],
      ['storage/product_1.jpg', 'image/jpeg'],
      ['storage/slider_1.jpg', 'image/jpeg'],
      ['storage/store_1.png', 'image/png'],
      ['images/offer.jpg', 'image/jpeg'],
    ]) {
      const res = await fetch(`${backend.server.url}${path}`);
      expect(res.status, path).toBe(200);
      expect(res.headers.get('content-type')).toBe(type);
    }
  });

  it('takes over an endpoint with a scripted answer', async () => {
    // The key carts also covers carts/count: the full path is looked up first, then its first
    // segment. The answer goes out before the routes run, so the unknown token x gets 500 here and
    // not 401.
    backend.server.ctx.scripted.set('carts', { status: 500, contentType: 'text/html', body: '<html>down</html>' });
    const res = await fetch(`${backend.server.url}api/carts/count?api_token=x`);
    expect(res.status).toBe(500);
    expect(await res.text()).toBe('<html>down</html>');
  });
});
