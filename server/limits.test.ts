// @vitest-environment node
// What the backend refuses to take: sizes, counts and forms of a request's values.
import { textLimits } from './limits';
import { accountTextLimits } from './routes/account_common';
import { withServer } from './test_client';

/**
 * Sends requests that overstep the backend's bounds and expects 422, next to requests inside the
 * bounds that must still pass. An over-long text can be stopped in two places, by `checkTexts`
 * over the whole body or by the tighter account limits, so the wording of the message tells which
 * one answered. Some tests go through `b.server.ctx.db` behind the server's back, to set up a
 * state or to show that a refusal changed nothing.
 */
const b = withServer();

describe('limits of what a request may ask', () => {
  it.each(accountTextLimits.map(([member, max]) => [member, max]))(
    "holds the account's %s to %i characters, stricter than every body's limit",
    async (member, max) => {
      // Needed for the request below to prove anything: max + 1 characters then still fit
      // `textLimits`, so `checkTexts` lets the body through and the 422 comes from the account
      // rule.
      expect(max).toBeLessThan(textLimits[member]);
      // The computed member stands last, so a name, email or password under test replaces the
      // valid value before it.
      const r = await b.call('POST', 'register', { name: 'A', email: 'long@test.example', password: 'secret1', [member]: 'x'.repeat(max + 1) });
      expect(r.status).toBe(422);
      expect(r.json.message).toBe(`The ${member.replace('_', ' ')} may not be greater than ${max} characters.`);
    },
  );

  it("refuses an options list longer than the product's options, quickly", async () => {
    const t = await b.tokenOf(0);
    // As JSON this list is about 939,000 characters long; the time measured below covers sending,
    // reading and refusing it.
    const options = Array.from({ length: 150_000 }, (_, i) => i + 1);
    const started = Date.now();
    const r = await b.call('POST', `carts?api_token=${t}`, { product_id: 11, quantity: 1, options });
    expect(r.status).toBe(422);
    expect(r.json.message).toMatch(/more options/i);
    expect(Date.now() - started).toBeLessThan(1500);
    // As many as the product has (four), duplicates included, are read.
    const own = (b.server.ctx.db.prepare('SELECT id FROM options WHERE product_id = 11').all() as { id: number }[]).map((o) => o.id);
    // Three ids naming two options: three is within the four allowed, and the repeated one counts
    // once in the stored line.
    const ok = await b.call('POST', `carts?api_token=${t}`, { product_id: 11, quantity: 1, options: [own[0], own[2], own[2]] });
    expect(ok.status).toBe(200);
    expect(ok.json.data.options).toHaveLength(2);
    // Changing a line is held to the same bound as adding one.
    const put = await b.call('PUT', `carts/${ok.json.data.id}?api_token=${t}`, { quantity: 1, options });
    expect(put.status).toBe(422);
  });

  it('caps the search terms and the chosen fields', async () => {
    const many = Array.from({ length: 1200 }, () => 'id:1').join(';');
    const r = await b.call('GET', `products?search=${encodeURIComponent(many)}&searchJoin=or`);
    expect(r.status).toBe(422);
    expect(r.json.message).toMatch(/terms/);
    expect((await b.call('GET', `stores?search=${encodeURIComponent(many)}`)).status).toBe(422);
    const fields = Array.from({ length: 500 }, (_, i) => `fields%5B%5D=${i}`).join('&');
    expect((await b.call('GET', `products?${fields}`)).status).toBe(422);
    // Joined by "or", the terms each bring their own product; under "and" no product could match
    // three different ids.
    const few = await b.call('GET', `products?search=${encodeURIComponent('id:1;id:2;id:3')}&searchJoin=or`);
    expect(few.json.data.map((p: { id: number }) => p.id)).toEqual([1, 2, 3]);
  });

  it('caps the lines of a cart', async () => {
    const t = await b.tokenOf(0);
    const db = b.server.ctx.db;
    const ins = db.prepare("INSERT INTO carts (user_id, product_id, quantity, created_at, updated_at) VALUES (1, 3, 1, '', '')");
    const n = (db.prepare('SELECT COUNT(*) AS n FROM carts WHERE user_id = 1').get() as { n: number }).n;
    // Tops the cart up to 99 lines whatever it held before, so the first POST below adds the
    // hundredth and the second is one too many.
    for (let i = n; i < 99; i++) ins.run();
    expect((await b.call('POST', `carts?api_token=${t}`, { product_id: 3, quantity: 1 })).status).toBe(200);
    const full = await b.call('POST', `carts?api_token=${t}`, { product_id: 3, quantity: 1 });
    expect(full.status).toBe(422);
    expect(full.json.message).toMatch(/cart is full/);
    // Starting a new cart is still possible.
    expect((await b.call('POST', `carts?api_token=${t}&reset=1`, { product_id: 3, quantity: 1 })).status).toBe(200);
    expect((await b.call('GET', `carts/count?api_token=${t}`)).json.data).toBe(1);
  });

  // Plain conversion would let several of these through: Number() makes 16 of '0x10', 1000 of
  // '1e3', 1 of true and 2 of [2], and parseFloat reads '2abc' as 2. So the form must be checked,
  // not just the converted value. 5e-324 is above zero, yet rounds to 0 at three decimals.
  it.each([
    ['hexadecimal text', '0x10'],
    ['a tiny fraction', 5e-324],
    ['more than three decimals', 1.0001],
    ['exponent text', '1e3'],
    ['a number with trailing text', '2abc'],
    ['zero', 0],
    ['a negative number', -1],
    ['more than the line may hold', 1001],
    ['an empty text', ''],
    ['a flag', true],
    ['a list', [2]],
  ])('refuses a quantity of %s', async (_name, quantity) => {
    const t = await b.tokenOf(0);
    expect((await b.call('POST', `carts?api_token=${t}`, { product_id: 3, quantity })).status).toBe(422);
    expect((await b.call('PUT', `carts/2?api_token=${t}`, { quantity })).status).toBe(422);
    const order = await b.call('POST', `orders?api_token=${t}`, { products: [{ product_id: 3, quantity }], delivery_address_id: 1 });
    expect(order.status).toBe(422);
    // A refused order must leave the stock alone; 25 is what product 3 has before the request.
    expect(b.server.ctx.db.prepare('SELECT items_available AS n FROM products WHERE id = 3').get()).toEqual({ n: 25 });
  });

  // Blanks around a number are accepted for a cart line, while `validateOrder` refuses '2 ' in an
  // order.
  it.each([2, '2', '2.5', 0.125, ' 3 '])('takes a quantity of %j', async (quantity) => {
    const t = await b.tokenOf(0);
    const r = await b.call('POST', `carts?api_token=${t}`, { product_id: 3, quantity });
    expect(r.status).toBe(200);
    expect(r.json.data.quantity).toBe(Number(quantity));
  });

  // The address, name and hint are one character over their limits of 500, 255 and 1000. `deep`
  // has no entry in `textLimits`, so the default of 2000 applies, and a list item is judged and
  // reported under the key of its list.
  it.each([
    ['a 1.9 MB address description', 'delivery_addresses', { description: 'x'.repeat(1_900_000), address: 'a' }, /description/],
    ['a long address', 'delivery_addresses', { description: 'Home', address: 'a'.repeat(501) }, /address/],
    ['a long account name', 'users/1', { name: 'n'.repeat(256) }, /name/],
    ['a long hint', 'orders', { products: [{ product_id: 3, quantity: 1 }], delivery_address_id: 1, hint: 'h'.repeat(1001) }, /hint/],
    ['a long text nested in a line', 'carts', { product_id: 3, quantity: 1, extra: { deep: ['z'.repeat(2001)] } }, /deep/],
  ])('refuses %s', async (_name, route, body, reason) => {
    const t = await b.tokenOf(0);
    const r = await b.call('POST', `${route}?api_token=${t}`, body);
    expect(r.status).toBe(422);
    expect(r.json.message).toMatch(reason);
    expect(r.json.message).toMatch(/too long/);
  });

  it('refuses an address whose texts are not texts', async () => {
    const t = await b.tokenOf(0);
    // `checkTexts` passes all three bodies, since it measures strings and ignores other types, so
    // the 422 has to come from a later check of the types.
    for (const body of [{ address: { street: 'x' } }, { description: ['Home'], address: 'a' }, { description: 7, address: 'a' }]) {
      expect((await b.call('POST', `delivery_addresses?api_token=${t}`, body)).status).toBe(422);
    }
  });

  it('refuses a long name at registration, and takes texts within their limits', async () => {
    const r = await b.call('POST', 'register', { name: 'n'.repeat(10_000), email: 'long@demo.test', password: 'Secret@123' });
    expect(r.status).toBe(422);
    const t = await b.tokenOf(0);
    // The description is exactly at its limit of 500. The address has 6 × 80 = 480 characters but
    // 880 bytes in UTF-8, so a limit counted in bytes would wrongly refuse it.
    const fine = await b.call('POST', `delivery_addresses?api_token=${t}`, {
      description: 'd'.repeat(500),
      address: 'عنوان '.repeat(80),
      latitude: 24.5,
      longitude: 46.5,
    });
    expect(fine.status).toBe(200);
  });
});
