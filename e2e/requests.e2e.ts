// The request layer in the browser: the start-up restore and refresh of the
// stored user, the token kept out of the console, and a damaged stored user.
import { appUnderTest, visiblePage } from './harness';
import { advanceUntil } from './helpers';

/**
 * Signs in from the test process, plants the returned user in the browser's storage, and then
 * checks what the app sends, stores and logs while it starts. Both tests go through open, which
 * hands back the page, its context and a console list that keeps growing while the page lives.
 * What the server received is read from app.requests(), where the token reads as ***.
 */
const app = appUnderTest();

async function login(): Promise<Record<string, unknown>> {
  const res = await fetch(new URL('api/login', app.server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'shopper@demo.test', password: 'Demo@1234' }),
  });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

async function open(storage: Record<string, string>) {
  const { page, context } = await app.newPage({ clock: true, storage });
  const consoleLines: string[] = [];
  // Attached before the first navigation, so lines logged during start-up are collected too.
  page.on('console', (m) => consoleLines.push(m.text()));
  await page.goto(app.server.url);
  const mainPage = page.locator(`${visiblePage}[data-screen="PagesWidget"]`);
  await advanceUntil(page, async () => (await mainPage.count()) === 1, 'main page');
  return { page, context, consoleLines };
}

test('a stored user is restored at start and refreshed with its token; no console line holds the token', async () => {
  const user = await login();
  const token = String(user.api_token);
  const { page, context, consoleLines } = await open({ 'CapacitorStorage.current_user': JSON.stringify(user) });
  await advanceUntil(page, () => app.requests().some((r) => r.method === 'POST' && r.url.startsWith('/api/users/1?')), 'refresh request');
  const refresh = app.requests().find((r) => r.url.startsWith('/api/users/1?'))!;
  expect(refresh.url).toBe('/api/users/1?api_token=***');
  // The refreshed account is stored again, token and all.
  await advanceUntil(
    page,
    async () => {
      // A missing key reads as null, and JSON.parse(null) gives null, whose api_token would throw;
      // the null check turns that moment into a plain "not yet".
      const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.current_user'));
      return stored !== null && JSON.parse(stored).api_token === token;
    },
    'stored user',
  );
  // Requests that carry the token travelled with it as the first query parameter.
  const cartCount = app.requests().find((r) => r.url.startsWith('/api/carts/count'));
  // If no such request was made, the optional chain passes undefined, which toMatch fails.
  expect(cartCount?.url).toMatch(/^\/api\/carts\/count\?api_token=\*\*\*&search=user_id:1&searchFields=user_id:=$/);
  expect(consoleLines.join('\n')).not.toContain(token);
  await context.close();
});

test('a stored user that cannot be read: the app starts as a guest and the value is removed', async () => {
  const { page, context } = await open({ 'CapacitorStorage.current_user': '{not json' });
  await advanceUntil(page, async () => (await page.evaluate(() => localStorage.getItem('CapacitorStorage.current_user'))) === null, 'bad value removed');
  // Counts only requests of this test: the test above does send one to /api/users/, so the record
  // must not carry over.
  expect(app.requests().some((r) => r.url.startsWith('/api/users/'))).toBe(false);
  expect(app.requests().some((r) => r.url.includes('api_token=***'))).toBe(false);
  await context.close();
});
