/*
 * Two browser checks against the served app: that it starts with its configuration loaded and no
 * uncaught page error, and that its content security policy stays quiet in normal use yet stops a
 * foreign script. Both tests share one app instance, but each opens its own page and context and
 * closes the context at the end. Listeners go on before the page is opened, since they cannot
 * report what happened earlier.
 */
import { appUnderTest } from './harness';
import { networkQuiet } from './helpers';

const app = appUnderTest();

test('the production build loads its configuration from the backend that serves it', async () => {
  const { page, context } = await app.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Created before goto and awaited after it, or a response that arrives during the navigation
  // would be missed.
  const cfg = page.waitForResponse((r) => r.url().endsWith('/assets/cfg/configurations.json'));
  await page.goto(app.server.url);
  expect((await cfg).status()).toBe(200);
  await page.locator('ion-app').waitFor({ state: 'attached' });
  expect(errors).toEqual([]);
  await context.close();
});

test('the page carries a content security policy that the app itself never trips', async () => {
  const { page, context } = await app.newPage();
  const settled = networkQuiet(page);
  // Init scripts run ahead of the page's own scripts, so violations during startup are recorded
  // too.
  await page.addInitScript(() => {
    (window as unknown as { __violations: string[] }).__violations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { __violations: string[] }).__violations.push(`${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  await page.goto(app.server.url);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("object-src 'none'");
  expect(policy).toMatch(/script-src 'self'/);
  // Through the splash to the home tab, which loads images and data from the backend.
  await page.locator('[data-screen="PagesWidget"]').waitFor({ timeout: 10_000 });
  await settled();
  // Read before the foreign script is added, because that script puts its own entry in the same
  // list.
  expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([]);
  // A script from anywhere else is refused by the policy (not merely unreachable).
  await page.evaluate(() => {
    const s = document.createElement('script');
    s.src = 'https://evil.example/x.js';
    document.head.append(s);
  });
  // Polled because the violation event arrives some time after the append.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations))
    .toEqual([expect.stringMatching(/^script-src.* https:\/\/evil\.example\/x\.js$/)]);
  await context.close();
});
