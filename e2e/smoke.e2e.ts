import { appUnderTest } from './harness';

const app = appUnderTest();

test('the production build loads its configuration from the backend that serves it', async () => {
  const { page, context } = await app.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const cfg = page.waitForResponse((r) => r.url().endsWith('/assets/cfg/configurations.json'));
  await page.goto(app.server.url);
  expect((await cfg).status()).toBe(200);
  await page.locator('ion-app').waitFor({ state: 'attached' });
  expect(errors).toEqual([]);
  await context.close();
});
