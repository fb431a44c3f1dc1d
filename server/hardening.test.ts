// @vitest-environment node
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Setting } from '../src/models/setting';
import type { AddressInfo } from 'node:net';
import { createApp, isLoopback, startServer } from './app';
import { requestBodyChars, requestLogSize } from './log';
import { setSetting } from './seed_settings';
import { startTestBackend, type TestBackend } from './test_client';

/**
 * Drives a real backend over HTTP and checks the bounds it keeps: what the request log holds, how
 * much a request may ask, whose records a token reaches, how numbers are read, and who may use the
 * control routes. Most tests put a new backend in the shared `b`, either themselves or in a
 * beforeEach, and afterEach closes it. Many then look at `b.server.ctx`, the state behind the
 * answers. The last two groups also start servers of their own and must close those themselves.
 */
let b: TestBackend;
afterEach(async () => {
  // `b` is undefined until a first backend has started, for example when a test that needs none
  // runs alone, hence the optional call.
  await b?.server.close();
});

describe('the request log', () => {
  it('keeps nothing without the test control, however many large bodies arrive', async () => {
    // The empty options leave the test control off, while startTestBackend() without an argument
    // has it on. So the log stays empty and the __test routes answer 404.
    b = await startTestBackend({});
    const big = JSON.stringify({ blob: 'x'.repeat(1_000_000) });
    for (let i = 0; i < 40; i++) await b.callRaw('POST', 'nowhere', big);
    expect(b.server.ctx.requests).toHaveLength(0);
    expect((await fetch(`${b.server.url}__test/requests`)).status).toBe(404);
  });

  it('keeps the newest entries with their bodies cut to a few kB', async () => {
    b = await startTestBackend();
    const big = JSON.stringify({ list: Array.from({ length: 20_000 }, (_, i) => ({ i, note: 'n'.repeat(20) })) });
    // Sends 20 requests more than the log holds, so the oldest 20 must fall out. Every 50th body
    // is the big one of roughly 800 kB, which keeps the loop quick and still puts large bodies
    // among the kept entries.
    for (let i = 0; i < requestLogSize + 20; i++) await b.callRaw('POST', `nowhere?n=${i}`, i % 50 === 0 ? big : '{}');
    const log = b.server.ctx.requests;
    expect(log).toHaveLength(requestLogSize);
    // Counting starts at 0, so the last request carries n = requestLogSize + 19. Finding it at the
    // end shows that the newest entries stay, in order of arrival.
    expect(log.at(-1)!.url).toBe(`/api/nowhere?n=${requestLogSize + 19}`);
    for (const e of log) expect(JSON.stringify(e.body).length).toBeLessThan(requestBodyChars + 200);
  });

  it('masks secrets at every depth, and still answers after a deeply nested body', async () => {
    b = await startTestBackend();
    await b.call('POST', 'nowhere', { order: { lines: [{ card: { stripe_number: '4242424242424242', stripe_cvc: '123' } }], user: { password: 'hunter2' } } });
    // Both bodies are 5000 levels deep. In the first the secret sits under a `password` key, in
    // the second it is a bare list item with no key to go by, so masking by key name alone would
    // let it through.
    await b.callRaw('POST', 'nowhere', `${'{"a":'.repeat(5000)}{"password":"deepsecret"}${'}'.repeat(5000)}`);
    await b.callRaw('POST', 'nowhere', `${'['.repeat(5000)}"deepsecret"${']'.repeat(5000)}`);
    const res = await fetch(`${b.server.url}__test/requests`);
    expect(res.status).toBe(200);
    const text = await res.text();
    // The quotes around 123 belong to the pattern: only the JSON text value matches, not the same
    // digits inside a time or another number.
    expect(text).not.toMatch(/4242|"123"|hunter2|deepsecret/);
    // An empty log would pass the check above, so the masked key itself has to be there.
    expect(text).toContain('"stripe_number":"***"');
  });
});

describe('limits of what a request may ask', () => {
  beforeEach(async () => {
    b = await startTestBackend();
  });

  it('refuses an options list longer than the product\'s options, quickly', async () => {
    const t = await b.tokenOf(0);
    const options = Array.from({ length: 150_000 }, (_, i) => i + 1);
    const started = Date.now();
    const r = await b.call('POST', `carts?api_token=${t}`, { product_id: 11, quantity: 1, options });
    expect(r.status).toBe(422);
    expect(r.json.message).toMatch(/more options/i);
    // The time bound guards the order of the checks: the length of the list has to be compared
    // before its 150,000 ids are looked at one by one. Raising the bound would hide a slow path.
    expect(Date.now() - started).toBeLessThan(1500);
    // As many as the product has (four), duplicates included, are read.
    const own = (b.server.ctx.db.prepare('SELECT id FROM options WHERE product_id = 11').all() as { id: number }[]).map((o) => o.id);
    // Three ids are sent, within the product's four, and one of them twice. The duplicate
    // collapses, so the line ends up with two options.
    const ok = await b.call('POST', `carts?api_token=${t}`, { product_id: 11, quantity: 1, options: [own[0], own[2], own[2]] });
    expect(ok.status).toBe(200);
    expect(ok.json.data.options).toHaveLength(2);
    // Changing a line takes an options list too, so the same limit has to hold there and not just
    // when the line is added.
    const put = await b.call('PUT', `carts/${ok.json.data.id}?api_token=${t}`, { quantity: 1, options });
    expect(put.status).toBe(422);
  });

  it('caps the search terms and the chosen fields', async () => {
    const many = Array.from({ length: 1200 }, () => 'id:1').join(';');
    const r = await b.call('GET', `products?search=${encodeURIComponent(many)}&searchJoin=or`);
    expect(r.status).toBe(422);
    expect(r.json.message).toMatch(/terms/);
    expect((await b.call('GET', `stores?search=${encodeURIComponent(many)}`)).status).toBe(422);
    // %5B%5D is the encoded [], so this builds a list parameter of 500 fields.
    const fields = Array.from({ length: 500 }, (_, i) => `fields%5B%5D=${i}`).join('&');
    expect((await b.call('GET', `products?${fields}`)).status).toBe(422);
    // A short search still works under the cap: three terms joined by `or` give the union of their
    // matches.
    const few = await b.call('GET', `products?search=${encodeURIComponent('id:1;id:2;id:3')}&searchJoin=or`);
    expect(few.json.data.map((p: { id: number }) => p.id)).toEqual([1, 2, 3]);
  });

  it('caps the lines of a cart', async () => {
    const t = await b.tokenOf(0);
    const db = b.server.ctx.db;
    const ins = db.prepare("INSERT INTO carts (user_id, product_id, quantity, created_at, updated_at) VALUES (1, 3, 1, '', '')");
    const n = (db.prepare('SELECT COUNT(*) AS n FROM carts WHERE user_id = 1').get() as { n: number }).n;
    // Fills the cart up to 99 lines straight in the database, starting from the seeded count. The
    // first POST then adds the hundredth line and succeeds, and the next one is refused.
    for (let i = n; i < 99; i++) ins.run();
    expect((await b.call('POST', `carts?api_token=${t}`, { product_id: 3, quantity: 1 })).status).toBe(200);
    const full = await b.call('POST', `carts?api_token=${t}`, { product_id: 3, quantity: 1 });
    expect(full.status).toBe(422);
    expect(full.json.message).toMatch(/cart is full/);
    // Starting a new cart is still possible.
    expect((await b.call('POST', `carts?api_token=${t}&reset=1`, { product_id: 3, quantity: 1 })).status).toBe(200);
    // A count of 1 shows that `reset=1` emptied the full cart before the new line went in, and
    // that the limit did not get in the way.
    expect((await b.call('GET', `carts/count?api_token=${t}`)).json.data).toBe(1);
  });

  // Most of these values would slip through a loose conversion: Number('0x10') is 16,
  // Number('1e3') is 1000, parseFloat('2abc') is 2, Number(true) is 1 and Number([2]) is 2. The
  // tiny fraction is greater than zero, so a plain sign check would not stop it either.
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
    // A refused order must leave the stock alone: product 3 still has its 25 items after all three
    // requests.
    expect(b.server.ctx.db.prepare('SELECT items_available AS n FROM products WHERE id = 3').get()).toEqual({ n: 25 });
  });

  // These mark the accepted side of the rule: whole numbers, numbers as text, exactly three
  // decimals (0.125) and spaces around the digits. The answer holds a number even where text was
  // sent.
  it.each([2, '2', '2.5', 0.125, ' 3 '])('takes a quantity of %j', async (quantity) => {
    const t = await b.tokenOf(0);
    const r = await b.call('POST', `carts?api_token=${t}`, { product_id: 3, quantity });
    expect(r.status).toBe(200);
    expect(r.json.data.quantity).toBe(Number(quantity));
  });

  // The address, account name, hint and nested text are each one character longer than 500, 255,
  // 1000 and 2000. The pattern in the last column makes sure the message names the field at fault,
  // which for nested data is the inner key `deep` and not `extra`.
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
    // An object, a list and a number in place of a text: each has to be refused, not turned into a
    // text such as '[object Object]' or '7'.
    for (const body of [{ address: { street: 'x' } }, { description: ['Home'], address: 'a' }, { description: 7, address: 'a' }]) {
      expect((await b.call('POST', `delivery_addresses?api_token=${t}`, body)).status).toBe(422);
    }
  });

  it('refuses a long name at registration, and takes texts within their limits', async () => {
    const r = await b.call('POST', 'register', { name: 'n'.repeat(10_000), email: 'long@demo.test', password: 'Secret@123' });
    expect(r.status).toBe(422);
    const t = await b.tokenOf(0);
    // The Arabic address has 6 × 80 = 480 characters but 880 bytes in UTF-8. It passes where 501
    // Latin letters are refused, so the limit counts characters, not bytes.
    const fine = await b.call('POST', `delivery_addresses?api_token=${t}`, { description: 'd'.repeat(500), address: 'عنوان '.repeat(80), latitude: 24.5, longitude: 46.5 });
    expect(fine.status).toBe(200);
  });
});

describe('who a request reaches', () => {
  beforeEach(async () => {
    b = await startTestBackend();
  });

  it('answers only the token\'s user, whatever user the request names', async () => {
    const t = await b.tokenOf(0);
    // Names user 2 both as a plain parameter and as a search filter. Neither may widen or replace
    // the restriction to the token's user, so the lists below still hold user 1's rows.
    const named = '&user_id=2&search=user_id:2&searchFields=user_id:=';
    const carts = await b.call('GET', `carts?api_token=${t}${named}`);
    expect(carts.json.data.map((c: { user_id: number }) => c.user_id)).toEqual([1, 1]);
    const addresses = await b.call('GET', `delivery_addresses?api_token=${t}${named}`);
    expect(addresses.json.data.every((a: { user_id: number }) => a.user_id === 1)).toBe(true);
    const orders = await b.call('GET', `orders?api_token=${t}&search=user.id:2&searchFields=user.id:=`);
    expect(orders.json.data.map((o: { user_id: number }) => o.user_id)).toEqual([1, 1, 1, 1]);
    const review = await b.call('POST', `product_reviews?api_token=${t}`, { product_id: 3, user_id: 2, rate: 4, review: 'ok' });
    expect(review.json.data.user_id).toBe(1);
    const line = await b.call('POST', `carts?api_token=${t}`, { product_id: 3, quantity: 1, user_id: 2 });
    expect(line.json.data.user_id).toBe(1);
    // A cart line or address that is not the token's user's own answers 404, even when the body
    // names another user.
    expect((await b.call('PUT', `carts/3?api_token=${t}`, { quantity: 2, user_id: 2 })).status).toBe(404);
    expect((await b.call('DELETE', `delivery_addresses/3?api_token=${t}`)).status).toBe(404);
  });

  // The list mixes SQL wildcards, blank values, the text 'null' that a guest sends and a quoted
  // SQL fragment. A token has to match exactly, so each of them gives 401.
  it.each(['%', '%25', '_', '', '%20', '*', 'null', "' OR 1=1 --"])('gives the token %j nobody\'s data', async (token) => {
    // Just the SQL fragment is encoded here. The others go as written, so that %25 and %20 reach
    // the server as escapes and a lone % as a malformed one.
    const q = token === "' OR 1=1 --" ? encodeURIComponent(token) : token;
    for (const p of ['carts', 'carts/count', 'delivery_addresses', 'orders', 'favorites', 'notifications', 'orders/1']) {
      const r = await b.call('GET', `${p}?api_token=${q}`);
      // Comparing the path together with the status makes a failure say which endpoint answered
      // wrongly.
      expect([p, r.status]).toEqual([p, 401]);
      expect(r.json).not.toHaveProperty('data');
    }
    expect((await b.call('POST', `product_reviews?api_token=${q}`, { product_id: 3, rate: 5 })).status).toBe(401);
  });
});

describe('numbers read from the settings and the stores', () => {
  it('does not read a default tax of "12abc" as 12', async () => {
    b = await startTestBackend();
    const db = b.server.ctx.db;
    setSetting(db, 'default_tax', '12abc');
    db.prepare("UPDATE stores SET default_tax = '12abc' WHERE id = 1").run();
    const t = await b.tokenOf(0);
    // The order also sends its own `tax: 12`. The answer must be 0, so neither the leading digits
    // of '12abc' nor the figure in the request may count.
    const r = await b.call('POST', `orders?api_token=${t}`, { products: [{ product_id: 3, quantity: 1 }], delivery_address_id: 1, tax: 12 });
    expect(r.status).toBe(200);
    expect(r.json.data.tax).toBe(0);
    const settings = (await b.call('GET', 'settings')).json.data;
    // The app's own model reads the same setting, so it must not take the leading 12 either.
    expect(Setting.fromJSON(settings).defaultTax).not.toBe(12);
    // With a valid text in the store and '12abc' still in the settings, the next order uses the
    // store's 12.5.
    db.prepare("UPDATE stores SET default_tax = '12.5' WHERE id = 1").run();
    const again = await b.call('POST', `orders?api_token=${t}`, { products: [{ product_id: 3, quantity: 1 }], delivery_address_id: 1 });
    expect(again.json.data.tax).toBe(12.5);
  });
});

describe('the product list', () => {
  it('loads a page\'s relations in a few queries, whatever the page size', async () => {
    b = await startTestBackend();
    // Prepared statements share one prototype, so spying there counts `all` and `get` on every
    // statement, including those prepared earlier and kept.
    const statement = Object.getPrototypeOf(b.server.ctx.db.prepare('SELECT 1')) as { all: () => unknown; get: () => unknown };
    const all = vi.spyOn(statement, 'all');
    const get = vi.spyOn(statement, 'get');
    const count = async (limit: number) => {
      all.mockClear();
      get.mockClear();
      const r = await b.call('GET', `products?limit=${limit}`);
      expect(r.json.data).toHaveLength(limit);
      return all.mock.calls.length + get.mock.calls.length;
    };
    const small = await count(3);
    const page = await count(24);
    // One query per product would make the larger page cost at least 21 more calls (24 - 3). Equal
    // counts show that relations are loaded for the whole page together.
    expect(page).toBe(small);
    expect(page).toBeLessThanOrEqual(10);
    // The prototype outlives this database, so spies left on it would also wrap the statements of
    // later tests.
    all.mockRestore();
    get.mockRestore();
  });
});

describe('the control routes', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.12.0.3', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.5', false],
    ['192.168.1.20', false],
    ['::ffff:192.168.1.20', false],
    ['fe80::1', false],
    ['1127.0.0.1', false],
    [undefined, false],
  ])('count %s as this machine: %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback);
  });

  it('answer on the loopback address', async () => {
    b = await startTestBackend();
    expect((await fetch(`${b.server.url}__test/outbox`)).status).toBe(200);
  });

  it('answer nothing to a peer of another address, while the API still answers it', async () => {
    // Builds the app without starting it, so that the test can own the HTTP server and change each
    // socket before a request is handled.
    const { app, ctx } = createApp({ testControl: true });
    const server = http.createServer(app);
    // The peer is seen as another machine of the network.
    server.on('connection', (socket) => Object.defineProperty(socket, 'remoteAddress', { value: '192.168.1.20' }));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    try {
      for (const p of ['__test/outbox', '__test/requests']) expect((await fetch(`${url}${p}`)).status).toBe(404);
      expect((await fetch(`${url}__test/reset`, { method: 'POST' })).status).toBe(404);
      // The API answers the same peer, so the 404s above come from the address and not from a
      // broken server.
      expect((await fetch(`${url}api/settings`)).status).toBe(200);
    } finally {
      // fetch keeps its connections open for reuse and server.close waits for open ones, so they
      // are cut first. The database is closed last, once no request can need it.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      ctx.db.close();
    }
  });
});

describe('serving the built app', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'static-'));
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'index.html'), `<!doctype html><html><body>${'<p>shop</p>'.repeat(200)}</body></html>`);
    // The content is long and repetitive, so compressing it is worthwhile. The name carries a hash
    // like a bundler's output, while loading.gif beside it has none, which is what separates the
    // two cache rules.
    fs.writeFileSync(path.join(dir, 'assets', 'index-B4x_9kQe.js'), `export const a = ${JSON.stringify('x'.repeat(5000))};\n`.repeat(4));
    fs.writeFileSync(path.join(dir, 'assets', 'loading.gif'), 'GIF89a');
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  // http.get sends exactly the given accept-encoding and does not unpack the body. The body is
  // drained unread, because just the headers matter and an unread one would hold the connection.
  const get = (url: string, encoding: string) =>
    new Promise<http.IncomingMessage>((resolve, reject) => {
      http.get(url, { headers: { 'accept-encoding': encoding } }, (res) => {
        res.resume();
        resolve(res);
      }).on('error', reject);
    });

  it('compresses with brotli or gzip and gives hashed files a long immutable cache', async () => {
    const s = await startServer({ staticDir: dir });
    try {
      const br = await get(`${s.url}assets/index-B4x_9kQe.js`, 'br, gzip');
      expect(br.headers['content-encoding']).toBe('br');
      expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      const gz = await get(`${s.url}assets/index-B4x_9kQe.js`, 'gzip');
      expect(gz.headers['content-encoding']).toBe('gzip');
      const page = await get(`${s.url}`, 'gzip');
      expect(page.headers['content-encoding']).toBe('gzip');
      expect(page.headers['cache-control']).toBe('no-cache');
      // Cart is no file in the folder but a route of the app, and it must carry `no-cache` like
      // the start page, so that a new build is noticed.
      const route = await get(`${s.url}Cart`, 'br');
      expect(route.headers['cache-control']).toBe('no-cache');
      expect((await get(`${s.url}assets/loading.gif`, 'gzip')).headers['cache-control']).toBe('no-cache');
    } finally {
      await s.close();
    }
  });
});
