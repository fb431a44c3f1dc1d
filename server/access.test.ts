// @vitest-environment node
// Who a request reaches: the token's user only, and the control routes this machine only.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createApp, isLoopback, startServer } from './app';
import { withServer } from './test_client';

/**
 * No server runs for the whole file: the first suite starts one before each test, and the control
 * route tests start theirs with the options they need.
 */
const b = withServer('on demand');

describe('who a request reaches', () => {
  beforeEach(() => b.start());

  it("answers only the token's user, whatever user the request names", async () => {
    const t = await b.tokenOf(0);
    // Names user 2 in two ways, as a plain parameter and as a search filter. The token belongs to
    // user 1, as the expected ids show.
    const named = '&user_id=2&search=user_id:2&searchFields=user_id:=';
    const carts = await b.call('GET', `carts?api_token=${t}${named}`);
    // The exact list shows both that no row of user 2 came in and that the filter did not empty
    // the user's own list.
    expect(carts.json.data.map((c: { user_id: number }) => c.user_id)).toEqual([1, 1]);
    const addresses = await b.call('GET', `delivery_addresses?api_token=${t}${named}`);
    expect(addresses.json.data.every((a: { user_id: number }) => a.user_id === 1)).toBe(true);
    const orders = await b.call('GET', `orders?api_token=${t}&search=user.id:2&searchFields=user.id:=`);
    expect(orders.json.data.map((o: { user_id: number }) => o.user_id)).toEqual([1, 1, 1, 1]);
    // For writes the body names user 2; the stored row must still carry the token's user.
    const review = await b.call('POST', `product_reviews?api_token=${t}`, { product_id: 3, user_id: 2, rate: 4, review: 'ok' });
    expect(review.json.data.user_id).toBe(1);
    const line = await b.call('POST', `carts?api_token=${t}`, { product_id: 3, quantity: 1, user_id: 2 });
    expect(line.json.data.user_id).toBe(1);
    // The token is valid here, so the answer is 404 for a row out of its reach, not the 401 that a
    // bad token gets below.
    expect((await b.call('PUT', `carts/3?api_token=${t}`, { quantity: 2, user_id: 2 })).status).toBe(404);
    expect((await b.call('DELETE', `delivery_addresses/3?api_token=${t}`)).status).toBe(404);
  });

  it.each(['%', '%25', '_', '', '%20', '*', 'null', "' OR 1=1 --"])("gives the token %j nobody's data", async (token) => {
    // Only the token with quotes and spaces is encoded. The others go out as written, so %25
    // reaches the server as a percent sign and %20 as a space; encoding them again would test
    // other tokens.
    const q = token === "' OR 1=1 --" ? encodeURIComponent(token) : token;
    for (const p of ['carts', 'carts/count', 'delivery_addresses', 'orders', 'favorites', 'notifications', 'orders/1']) {
      const r = await b.call('GET', `${p}?api_token=${q}`);
      // Comparing the path along with the status makes a failure show which route answered.
      expect([p, r.status]).toEqual([p, 401]);
      expect(r.json).not.toHaveProperty('data');
    }
    expect((await b.call('POST', `product_reviews?api_token=${q}`, { product_id: 3, rate: 5 })).status).toBe(401);
  });
});

describe('the control routes', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.12.0.3', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['::ffff:7f00:1', true],
    ['::FFFF:127.0.0.1', true],
    ['0:0:0:0:0:0:0:1', true],
    ['::ffff:c0a8:114', false],
    ['10.0.0.5', false],
    ['192.168.1.20', false],
    ['::ffff:192.168.1.20', false],
    ['fe80::1', false],
    ['1127.0.0.1', false],
    [undefined, false],
  ])('count %s as this machine: %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback);
  });

  // The capitals check that the prefix is recognised in either case, and OPTIONS stands for the
  // preflight a browser sends before some cross-origin calls.
  it.each([
    ['GET', '__test/outbox'],
    ['GET', '__TEST/outbox'],
    ['POST', '__test/reset'],
    ['OPTIONS', '__test/outbox'],
  ])('send no CORS headers to a web page: %s /%s', async (method, p) => {
    await b.start();
    const res = await fetch(`${b.server.url}${p}`, {
      method,
      headers: { origin: 'http://evil.example', 'access-control-request-method': 'GET', 'access-control-request-headers': 'content-type' },
    });
    expect([...res.headers.keys()].filter((h) => h.startsWith('access-control-'))).toEqual([]);
    // The API still answers the app's origin.
    const api = await fetch(`${b.server.url}api/settings`, { headers: { origin: 'http://localhost:5173' } });
    expect(api.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });

  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('reset the idempotency switch to the start option %s: %s', async (honourIdempotencyKey, after) => {
    await b.start({ testControl: true, honourIdempotencyKey });
    // Both values are set in turn, so in one of the two rounds the reset has to change something.
    // Started with false, the switch goes to true and must come back to false; left out, the
    // option counts as true.
    for (const honour of [true, false]) {
      const set = await fetch(`${b.server.url}__test/idempotency`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ honour }),
      });
      expect(set.status).toBe(200);
      expect(b.server.ctx.honourIdempotencyKey).toBe(honour);
      expect((await fetch(`${b.server.url}__test/reset`, { method: 'POST' })).status).toBe(200);
      expect(b.server.ctx.honourIdempotencyKey).toBe(after);
    }
  });

  it('answer on the loopback address', async () => {
    await b.start();
    expect((await fetch(`${b.server.url}__test/outbox`)).status).toBe(200);
  });

  it('answer nothing to a peer of another address, while the API still answers it', async () => {
    // The control routes are switched on, so the 404 answers below come from the peer's address
    // and not from absent routes.
    const { app, ctx } = createApp({ testControl: true });
    const server = http.createServer(app);
    // The peer is seen as another machine of the network.
    server.on('connection', (socket) => Object.defineProperty(socket, 'remoteAddress', { value: '192.168.1.20' }));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    try {
      for (const p of ['__test/outbox', '__test/requests']) expect((await fetch(`${url}${p}`)).status).toBe(404);
      expect((await fetch(`${url}__test/reset`, { method: 'POST' })).status).toBe(404);
      expect((await fetch(`${url}api/settings`)).status).toBe(200);
    } finally {
      // fetch keeps its connections open for reuse, and close() would wait for them. The database
      // is closed last, once no request can still use it.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      ctx.db.close();
    }
  });
});

describe('the address a started backend gives', () => {
  it.each([
    ['127.0.0.1', 'http://127.0.0.1:'],
    ['::1', 'http://[::1]:'],
    ['::', 'http://[::1]:'],
    ['0.0.0.0', 'http://127.0.0.1:'],
    [undefined, 'http://127.0.0.1:'],
  ])('listening on %s: %s…, which answers', async (host, start) => {
    const running = await startServer({ host, port: 0 });
    try {
      // Port 0 was asked for, so running.port must be the port really bound. The closing slash
      // matters too, as callers append paths without one.
      expect(running.url).toBe(`${start}${running.port}/`);
      expect(new URL(running.url).port).toBe(String(running.port));
      expect((await fetch(`${running.url}api/settings`)).status).toBe(200);
    } finally {
      await running.close();
    }
  });
});
