// @vitest-environment node
import { redactBody, redactUrl, requestBodyChars, requestLogSize } from './log';
import { withServer } from './test_client';

/**
 * Checks the masking of secrets first on the two pure functions, then on the log a running server
 * keeps. The server is started inside the tests that need it, because they differ in whether the
 * test control is on, and that decides whether requests are kept at all. Requests go to a route
 * named nowhere, as only the log matters and not the answer.
 */
const b = withServer('on demand');

describe('redactUrl', () => {
  // Only the value is replaced; the key stays as it was written. The key is decoded and split into
  // parts, so "api_token%zz" yields "api_token" and "zz" and is masked, while "coupon_code" is a
  // single part that is not "code" and stays. A value ends at "&", ";" or "#": in
  // "api_token=a=b;c" the "a=b" is masked and "c" is left.
  it.each([
    ['/api/carts?api_token=abc&with=product', '/api/carts?api_token=***&with=product'],
    ['/api/carts?with=product&api%5Ftoken=abc', '/api/carts?with=product&api%5Ftoken=***'],
    ['/api/users/1?API_TOKEN=abc#x', '/api/users/1?API_TOKEN=***#x'],
    ['/api/login?password=secret&email=a', '/api/login?password=***&email=a'],
    ['/api/products?search=token', '/api/products?search=token'],
    ['/api/settings', '/api/settings'],
    ['/api/carts?api_token[]=abc&api_token[]=def', '/api/carts?api_token[]=***&api_token[]=***'],
    ['/api/carts?api_token[a]=abc', '/api/carts?api_token[a]=***'],
    ['/api/carts?api_token%5B%5D=abc', '/api/carts?api_token%5B%5D=***'],
    ['/api/carts?api_token%5ba%5d=abc&x=1', '/api/carts?api_token%5ba%5d=***&x=1'],
    ['/api/carts?api%5Ftoken%5B0%5D=abc', '/api/carts?api%5Ftoken%5B0%5D=***'],
    ['/api/carts?api_token[a][b]=abc', '/api/carts?api_token[a][b]=***'],
    ['/api/carts?api_token+=abc', '/api/carts?api_token+=***'],
    ['/api/products?tokens=abc&my_api_token=x', '/api/products?tokens=***&my_api_token=***'],
    ['/api/products?coupon_code=SAVE&phone_number=500000001&codex=1', '/api/products?coupon_code=SAVE&phone_number=500000001&codex=1'],
    // Any name the body rule masks is masked in a query too.
    ['/api/carts?access_token=T&x=1', '/api/carts?access_token=***&x=1'],
    ['/api/users/1?device_token=T', '/api/users/1?device_token=***'],
    ['/api/carts?x[api_token]=T', '/api/carts?x[api_token]=***'],
    ['/api/carts?x%5Bapi_token%5D=T', '/api/carts?x%5Bapi_token%5D=***'],
    ['/api/orders?stripe_number=4111111111111111&stripe_cvc=123', '/api/orders?stripe_number=***&stripe_cvc=***'],
    ['/api/orders?stripe_exp_month=12&stripe_exp_year=2030&code=1234', '/api/orders?stripe_exp_month=***&stripe_exp_year=***&code=***'],
    // Forms the query parser refuses or reads as another key still look like the key.
    ['/api/carts?a=1;api_token=T', '/api/carts?a=1;api_token=***'],
    ['/api/carts?api_token%=T', '/api/carts?api_token%=***'],
    ['/api/carts?api_token%zz=T&x=1', '/api/carts?api_token%zz=***&x=1'],
    ['/api/carts?api_token.x=T', '/api/carts?api_token.x=***'],
    ['/api/carts?a=1#&api_token=T', '/api/carts?a=1#&api_token=***'],
    ['/api/carts#api_token=T', '/api/carts#api_token=***'],
    ['/api/carts?api_token=a=b;c&d=1', '/api/carts?api_token=***;c&d=1'],
  ])('%s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});

describe('redactBody', () => {
  it.each([
    'api_token',
    'device_token',
    'token',
    'access_token',
    'password',
    'stripe_number',
    'stripe_cvc',
    'stripe_exp_month',
    'code',
    'API_TOKEN',
    'x[api_token]',
  ])('masks the member %s', (member) => {
    // The second copy sits in an object within a list, so the walk has to go through lists as
    // well; the email shows that neighbours are untouched.
    expect(redactBody({ [member]: 'S3cr3t', nested: [{ [member]: 'S3cr3t' }], email: 'a@b.test' })).toEqual({
      [member]: '***',
      nested: [{ [member]: '***' }],
      email: 'a@b.test',
    });
  });

  it('shows the phone number and the rest of the body', () => {
    // phone_number contains "number" and would be masked but for its entry in `shownParts`. The
    // body fits the budget, so it comes back in its own shape, with 2 still a number.
    expect(redactBody({ phone_number: '500000001', quantity: 2, hint: 'ring', coupon_code: 'SAVE' })).toEqual({
      phone_number: '500000001',
      quantity: 2,
      hint: 'ring',
      coupon_code: 'SAVE',
    });
  });
});

describe('the request log', () => {
  it('keeps nothing without the test control, however many large bodies arrive', async () => {
    // The empty settings leave the test control off, unlike the plain `b.start()` of the tests
    // below.
    await b.start({});
    const big = JSON.stringify({ blob: 'x'.repeat(1_000_000) });
    for (let i = 0; i < 40; i++) await b.callRaw('POST', 'nowhere', big);
    expect(b.server.ctx.requests).toHaveLength(0);
    expect((await fetch(`${b.server.url}__test/requests`)).status).toBe(404);
  });

  it('keeps the newest entries with their bodies cut to a few kB', async () => {
    await b.start();
    const big = JSON.stringify({ list: Array.from({ length: 20_000 }, (_, i) => ({ i, note: 'n'.repeat(20) })) });
    // Sends 320 requests, of which n = 0 to 19 must drop out again. Every fiftieth is big, so
    // those from 50 to 300 are still in the log when the sizes are checked.
    for (let i = 0; i < requestLogSize + 20; i++) await b.callRaw('POST', `nowhere?n=${i}`, i % 50 === 0 ? big : '{}');
    const log = b.server.ctx.requests;
    expect(log).toHaveLength(requestLogSize);
    expect(log.at(-1)!.url).toBe(`/api/nowhere?n=${requestLogSize + 19}`);
    // `redactBody` spends its budget on the list of the big body after 600 items, all still empty
    // objects, and returns a text of 1,810 characters. The 200 spare characters leave room for the
    // quotes and escapes that JSON.stringify adds.
    for (const e of log) expect(JSON.stringify(e.body).length).toBeLessThan(requestBodyChars + 200);
  });

  it('masks secrets at every depth, and still answers after a deeply nested body', async () => {
    await b.start();
    await b.call('POST', 'nowhere', { order: { lines: [{ card: { stripe_number: '4242424242424242', stripe_cvc: '123' } }], user: { password: 'hunter2' } } });
    // The walk stops at `redactDepth` and puts "…" there, so the password 5,000 levels down is
    // never copied.
    await b.callRaw('POST', 'nowhere', `${'{"a":'.repeat(5000)}{"password":"deepsecret"}${'}'.repeat(5000)}`);
    // Here the secret is a bare list item with no telling name, so the depth bound alone keeps it
    // out.
    await b.callRaw('POST', 'nowhere', `${'['.repeat(5000)}"deepsecret"${']'.repeat(5000)}`);
    const res = await fetch(`${b.server.url}__test/requests`);
    expect(res.status).toBe(200);
    const text = await res.text();
    // 123 is looked for with its quotes, since the bare digits could turn up in some other number.
    expect(text).not.toMatch(/4242|"123"|hunter2|deepsecret/);
    // The first body is small enough to keep its shape. Had it been cut to a JSON text, its quotes
    // would be escaped in the answer and this would not match.
    expect(text).toContain('"stripe_number":"***"');
  });
});
