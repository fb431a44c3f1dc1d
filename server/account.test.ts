// @vitest-environment node
import { startServer, type RunningServer } from './app';
import { phoneCodeRules } from './routes/account';
import { demoUsers } from './seed';

let server: RunningServer;

async function call(method: string, path: string, body?: unknown): Promise<{ status: number; json: Record<string, any> }> {
  const res = await fetch(`${server.url}api/${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, any> };
}

let serial = 0;

/** Registers a new shopper; gives its id and token. */
async function newShopper(extra: Record<string, unknown> = {}): Promise<{ id: number; token: string; email: string }> {
  serial++;
  const email = `shopper${serial}@test.example`;
  const r = await call('POST', 'register', { name: `Shopper ${serial}`, email, password: 'secret12', phone_number: '', ...extra });
  expect(r.status).toBe(200);
  return { id: r.json.data.id as number, token: r.json.data.api_token as string, email };
}

const askCode = (u: { id: number; token: string }, phone: string) => call('POST', `user_mobile/${u.id}?api_token=${u.token}`, { phone_number: phone });
const check = (u: { id: number; token: string }, code: string) => call('POST', `user_mobile_verify/${u.id}?api_token=${u.token}`, { code });
const lastCode = () => server.ctx.outbox.at(-1)!.code;
const wrongFor = (code: string) => (code === '1111' ? '2222' : '1111');

beforeEach(async () => {
  server = await startServer({ testControl: true });
});

afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

describe('registration and sign-in', () => {
  it('registers an unverified shopper who can then sign in, with the device token kept', async () => {
    const r = await call('POST', 'register', { name: 'Nora', email: 'nora@test.example', password: 'secret12', phone_number: '512345678', device_token: 'dev-1' });
    expect(r.status).toBe(200);
    expect(r.json.data).toMatchObject({ name: 'Nora', email: 'nora@test.example', phone_number: '512345678', active: false, device_token: 'dev-1' });
    expect(r.json.data.api_token).toMatch(/^[0-9a-f]{60}$/);
    expect(JSON.stringify(r.json)).not.toMatch(/secret12|password|verify_code/);
    const signIn = await call('POST', 'login', { email: 'NORA@test.example', password: 'secret12' });
    expect(signIn.status).toBe(200);
    expect(signIn.json.data.api_token).toBe(r.json.data.api_token);
  });

  it.each([
    ['a taken e-mail', { email: demoUsers[0].email }, 'The email has already been taken.'],
    ['a short password', { password: '12345' }, 'The password must be at least 6 characters.'],
    ['no name', { name: '  ' }, 'The name field is required.'],
    ['an e-mail without a domain', { email: 'x@y' }, 'The email must be a valid email address.'],
    ['a very long name', { name: 'x'.repeat(100_000) }, expect.stringMatching(/^The name (is too long|may not be greater than 120 characters)\.$/)],
    ['a phone number with letters', { phone_number: '5123abc78' }, 'The phone number is not valid.'],
  ] as [string, Record<string, unknown>, unknown][])('refuses a registration with %s (422, no account)', async (_name, change, message) => {
    const r = await call('POST', 'register', { name: 'Nora', email: 'fresh@test.example', password: 'secret12', ...change });
    expect(r.status).toBe(422);
    expect(r.json).toEqual({ success: false, message });
  });

  it.each([
    ['a wrong password', demoUsers[0].email, 'wrong-one'],
    ['an unknown e-mail', 'nobody@test.example', 'whatever1'],
  ])('answers a sign-in with %s alike: 401 and no account', async (_name, email, password) => {
    const r = await call('POST', 'login', { email, password });
    expect(r.status).toBe(401);
    expect(r.json).toEqual({ success: false, message: 'These credentials do not match our records.' });
  });
});

describe('password reset', () => {
  it('answers a known and an unknown e-mail with the same answer; only the known one gets mail', async () => {
    const known = await call('POST', 'send_reset_link_email', { email: demoUsers[0].email });
    const unknown = await call('POST', 'send_reset_link_email', { email: 'nobody@test.example' });
    expect(known).toEqual(unknown);
    expect(known).toEqual({ status: 200, json: { success: true, data: true, message: 'Reset link was sent successfully' } });
    expect(server.ctx.outbox.map((m) => m.to)).toEqual([demoUsers[0].email]);
    expect(JSON.stringify(known.json)).not.toContain(server.ctx.outbox[0].code);
  });
});

describe('phone verification', () => {
  it('sends a random four-digit code and verifies with it; no answer carries the code', async () => {
    const u = await newShopper();
    const sent = await askCode(u, '512345678');
    expect(sent.status).toBe(200);
    expect(sent.json.data).toMatchObject({ phone_number: '512345678', active: false });
    const code = lastCode();
    expect(code).toMatch(/^\d{4}$/);
    expect(server.ctx.outbox.at(-1)).toMatchObject({ to: '512345678', kind: 'sms' });
    expect(JSON.stringify(sent.json)).not.toContain(`"${code}"`);
    const wrong = await check(u, wrongFor(code));
    expect(wrong.status).toBe(422);
    expect(wrong.json).not.toHaveProperty('data');
    const right = await check(u, code);
    expect(right.status).toBe(200);
    expect(right.json.data.active).toBe(true);
    expect(JSON.stringify(right.json)).not.toContain(`"${code}"`);
    // A used code is gone.
    expect((await check(u, code)).status).toBe(422);
  });

  it('gives different codes over many requests', async () => {
    const codes = new Set<string>();
    for (let i = 0; i < 4; i++) {
      const u = await newShopper();
      for (let j = 0; j < 4; j++) {
        expect((await askCode(u, `5${i}${j}000000`)).status).toBe(200);
        codes.add(lastCode());
      }
    }
    expect(codes.size).toBeGreaterThan(8);
  });

  it('lets a code expire', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const u = await newShopper();
    await askCode(u, '512345678');
    const code = lastCode();
    vi.setSystemTime(Date.now() + phoneCodeRules.codeTtlMs + 1000);
    const late = await check(u, code);
    expect(late.status).toBe(422);
    expect(late.json.message).toMatch(/expired/);
    const me = await call('POST', `users/${u.id}?api_token=${u.token}`, {});
    expect(me.json.data.active).toBe(false);
  });

  it('limits the codes one account may ask for in a window, with a reason, and allows them again after it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const u = await newShopper();
    for (let i = 0; i < phoneCodeRules.maxCodesPerAccount; i++) expect((await askCode(u, `51234567${i}`)).status).toBe(200);
    const refused = await askCode(u, '519999999');
    expect(refused.status).toBe(429);
    expect(refused.json).toEqual({ success: false, message: 'Too many codes were asked for this account; try again later.' });
    expect(server.ctx.outbox).toHaveLength(phoneCodeRules.maxCodesPerAccount);
    vi.setSystemTime(Date.now() + phoneCodeRules.windowMs + 1000);
    expect((await askCode(u, '519999999')).status).toBe(200);
  });

  it('limits the codes one number may get, across accounts', async () => {
    for (let i = 0; i < phoneCodeRules.maxCodesPerNumber; i++) expect((await askCode(await newShopper(), '+966512345678')).status).toBe(200);
    const refused = await askCode(await newShopper(), '966512345678');
    expect(refused.status).toBe(429);
    expect(refused.json.message).toBe('Too many codes were asked for this phone number; try again later.');
  });

  it('keeps the wrong tries across new codes: asking again does not give more guesses', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const u = await newShopper();
    let tries = 0;
    // Two wrong codes on each of three codes: the fifth wrong try locks the checks.
    for (let round = 0; round < 3 && tries < phoneCodeRules.maxWrongTries; round++) {
      expect((await askCode(u, '512345678')).status).toBe(200);
      for (let i = 0; i < 2 && tries < phoneCodeRules.maxWrongTries; i++, tries++) expect((await check(u, wrongFor(lastCode()))).status).toBe(422);
    }
    expect(tries).toBe(phoneCodeRules.maxWrongTries);
    const again = await askCode(u, '512345678');
    expect(again.status).toBe(429);
    expect(again.json.message).toMatch(/^Too many wrong codes; try again in \d+ minutes\.$/);
    // Even the right code of the last round is refused now, as a limit.
    expect((await check(u, server.ctx.outbox.at(-1)!.code)).status).toBe(429);
    // After the lock a new code verifies, and a success clears the count.
    vi.setSystemTime(Date.now() + phoneCodeRules.wrongTryLockMs + 1000);
    expect((await askCode(u, '512345678')).status).toBe(200);
    expect((await check(u, wrongFor(lastCode()))).status).toBe(422);
    const ok = await check(u, lastCode());
    expect(ok.status).toBe(200);
    expect(ok.json.data.active).toBe(true);
  });

  it('refuses another account\'s verification and a token such as "%"', async () => {
    const a = await newShopper();
    const b = await newShopper();
    expect((await call('POST', `user_mobile/${a.id}?api_token=${b.token}`, { phone_number: '512345678' })).status).toBe(403);
    expect((await call('POST', `user_mobile/${a.id}?api_token=%25`, { phone_number: '512345678' })).status).toBe(401);
    expect((await call('POST', `user_mobile_verify/${a.id}?api_token=_`, { code: '1234' })).status).toBe(401);
    expect(server.ctx.outbox).toHaveLength(0);
  });
});

describe('account deletion', () => {
  it('deletes the account and its data; its token and password stop working', async () => {
    const u = await newShopper();
    expect((await call('POST', `carts?api_token=${u.token}`, { product_id: 1, quantity: 1, user_id: u.id })).status).toBe(200);
    const r = await call('POST', `RemoveAccount/${u.id}?api_token=${u.token}`, '');
    expect(r).toEqual({ status: 200, json: { success: true, data: true, message: 'Account deleted' } });
    expect((await call('GET', `carts?api_token=${u.token}`)).status).toBe(401);
    expect((await call('POST', 'login', { email: u.email, password: 'secret12' })).status).toBe(401);
    expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM carts WHERE user_id = ?').get(u.id)).toEqual({ n: 0 });
    // The e-mail may be used again.
    expect((await call('POST', 'register', { name: 'Again', email: u.email, password: 'secret12' })).status).toBe(200);
  });

  it('refuses without a token and for another account', async () => {
    const a = await newShopper();
    const b = await newShopper();
    expect((await call('POST', `RemoveAccount/${a.id}`, '')).status).toBe(401);
    expect((await call('POST', `RemoveAccount/${a.id}?api_token=${b.token}`, '')).status).toBe(403);
    expect((await call('POST', 'login', { email: a.email, password: 'secret12' })).status).toBe(200);
  });
});
