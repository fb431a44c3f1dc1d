// @vitest-environment node
import { startServer, type RunningServer } from './app';
import { demoUsers } from './seed';

/**
 * Replaced before each test, so the helpers below must read it when they are called and not keep a
 * copy.
 */
let server: RunningServer;

/**
 * Sends one request to the current server and parses the answer as JSON whatever its status, so
 * that refusals can be inspected too. An answer that is not JSON makes the call reject.
 */
async function call(method: string, path: string, body?: unknown): Promise<{ status: number; json: Record<string, any> }> {
  // The path follows api/ directly, so it is given without a leading slash, and server.url has to
  // end in one.
  const res = await fetch(`${server.url}api/${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, any> };
}

/**
 * Logs in through the API like a client would. The index counts demoUsers from 0; the tests below
 * expect index 0 to be the user with id 1.
 */
async function tokenOf(index: number): Promise<string> {
  const u = demoUsers[index];
  const { json } = await call('POST', 'login', { email: u.email, password: u.password });
  return json.data.api_token as string;
}

const relations = 'user;productOrders;productOrders.product;orderStatus;deliveryAddress;payment';

// Every test gets a server of its own, as several of them write reviews and favorites or delete
// rows directly.
beforeEach(async () => {
  server = await startServer({ testControl: true });
});

// Awaited, so that the old server has closed before the next test starts another.
afterEach(async () => {
  await server.close();
});

describe('orders, statuses, stores, reviews and favorites', () => {
  it('lists only the shopper’s orders, newest first, with lines, status, payment and address', async () => {
    const t = await tokenOf(0);
    // The search names user 2 but the token is that of user 1; the orders must still be those of
    // user 1.
    const r = await call('GET', `orders?api_token=${t}&with=${relations}&search=user.id:2&searchFields=user.id:=&orderBy=id&sortedBy=desc`);
    expect(r.status).toBe(200);
    const orders = r.json.data as Record<string, any>[];
    expect(orders.length).toBeGreaterThan(0);
    // This check holds for an empty list as well, which is why the length is checked first.
    expect(orders.every((o) => o.user.id === 1)).toBe(true);
    const ids = orders.map((o) => o.id as number);
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);
    const statuses = new Set(orders.map((o) => String(o.order_status.id)));
    for (const id of ['2', '3', '4']) expect(statuses).toContain(id);
    for (const o of orders) {
      expect(o.product_orders.length).toBeGreaterThan(0);
      expect(o.product_orders[0].product.store.name).toBeTruthy();
      expect(o).toHaveProperty('payment.method');
      expect(o).toHaveProperty('delivery_address');
    }
    const other = await tokenOf(1);
    // ids[0] is the newest order of the first shopper, so it surely exists when the second shopper
    // is answered 404.
    const mine = await call('GET', `orders/${ids[0]}?api_token=${other}`);
    expect(mine.status).toBe(404);
    const st = await call('GET', `order_statuses?api_token=${t}`);
    expect(st.json.data.map((s: { id: number }) => s.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it('a store carries its rate and media; its categories hold only categories it sells in', async () => {
    const store = await call('GET', 'stores/1');
    expect(store.json.data).toMatchObject({ id: 1, rate: expect.any(String) });
    expect(store.json.data.media[0].url).toMatch(/^http/);
    const cats = await call('GET', 'categories?store=1');
    expect(cats.json.data.length).toBeGreaterThan(0);
    for (const c of cats.json.data as { id: number }[]) {
      // The conditions are parted by semicolons in both search and searchFields and belong
      // together by name. For a category 4 this asks for products with category_id 4 and store.id
      // 1, joined by and.
      const products = await call('GET', `products?with=store&search=category_id:${c.id};store.id:1&searchFields=category_id:=;store.id:=&searchJoin=and`);
      expect(products.json.data.length).toBeGreaterThan(0);
      expect(products.json.data.every((p: { store: { id: number } }) => p.store.id === 1)).toBe(true);
    }
    expect((await call('GET', 'stores/999')).status).toBe(404);
  });

  // Both kinds of review go through the same steps. A row gives the path, which is also the table
  // name, then the column of the target and the target's id.
  it.each([
    ['store_reviews', 'store_id', 1],
    ['product_reviews', 'product_id', 1],
  ])('%s: one review per shopper and target, a second replacing the first, the author from the token', async (path, key, target) => {
    const t = await tokenOf(0);
    // The body claims user 2 under the token of user 1, and the answer must name user 1. The rate
    // is sent as text here and as a number in the second post.
    const first = await call('POST', `${path}?api_token=${t}`, { [key]: target, rate: '2', review: 'so so', user_id: 2 });
    expect(first.status).toBe(200);
    expect(first.json.data.user_id).toBe(1);
    const second = await call('POST', `${path}?api_token=${t}`, { [key]: target, rate: 5, review: 'great', user_id: 2 });
    expect(second.status).toBe(200);
    // The unchanged id shows that the second post replaced the first review instead of adding one.
    expect(second.json.data).toMatchObject({ id: first.json.data.id, rate: 5, review: 'great', user_id: 1 });
    const table = path;
    // Table and column names cannot be bound as parameters, so they come from the fixed rows
    // above, while the target is bound.
    const rows = server.ctx.db.prepare(`SELECT * FROM ${table} WHERE ${key} = ? AND user_id = 1`).all(target);
    expect(rows).toHaveLength(1);
    expect(server.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = 2 AND review = 'great'`).get()).toEqual({ n: 0 });
  });

  // The mark T stands for a real token, which cannot be written into the table because the rows
  // are built before any server runs.
  it.each([
    ['no token', '', { store_id: 1, rate: 3 }, 401],
    ['no star', 'T', { store_id: 1, rate: 0 }, 422],
    ['a broken rate', 'T', { store_id: 1, rate: 'x' }, 422],
    ['an unknown store', 'T', { store_id: 999, rate: 3 }, 422],
  ])('a store review with %s is refused', async (_what, token, body, status) => {
    const t = token === 'T' ? await tokenOf(0) : '';
    const r = await call('POST', `store_reviews?api_token=${t}`, body);
    expect(r.status).toBe(status);
    expect(r.json).not.toHaveProperty('data');
  });

  it('a store’s rate follows its reviews', async () => {
    const [a, b] = [await tokenOf(0), await tokenOf(1)];
    // With the existing reviews of store 2 gone, the rate depends on the two posts alone: (5 + 2)
    // / 2 = 3.5. Two shoppers are needed, since a second review by the same one would replace the
    // first.
    server.ctx.db.prepare('DELETE FROM store_reviews WHERE store_id = 2').run();
    await call('POST', `store_reviews?api_token=${a}`, { store_id: 2, rate: 5 });
    await call('POST', `store_reviews?api_token=${b}`, { store_id: 2, rate: 2 });
    expect((await call('GET', 'stores/2')).json.data.rate).toBe('3.5');
  });

  it('favorites are added once and removed by their owner only', async () => {
    const [a, b] = [await tokenOf(0), await tokenOf(1)];
    const added = await call('POST', `favorites?api_token=${a}`, { product_id: 3, user_id: 2, options: [] });
    expect(added.status).toBe(200);
    expect(added.json.data.user_id).toBe(1);
    const again = await call('POST', `favorites?api_token=${a}`, { product_id: 3, options: [] });
    expect(again.json.data.id).toBe(added.json.data.id);
    // Tried while the favorite still exists, so the 404 comes from the wrong owner and not from a
    // missing row.
    expect((await call('DELETE', `favorites/${added.json.data.id}?api_token=${b}`)).status).toBe(404);
    const removed = await call('DELETE', `favorites/${added.json.data.id}?api_token=${a}`);
    expect(removed.status).toBe(200);
    expect(removed.json.data.id).toBe(added.json.data.id);
    // The owner's second removal finds nothing left.
    expect((await call('DELETE', `favorites/${added.json.data.id}?api_token=${a}`)).status).toBe(404);
  });
});
